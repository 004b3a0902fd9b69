/**
 * Whether received bytes are the answer to the request in flight. Modbus over
 * BLE carries no transaction id, so an answer is taken only when everything it
 * carries fits the request: its channel, function code (or the exception to that
 * function), byte count, echoed register and quantity, multi-read block ids.
 * Anything else is someone else's answer or noise and must not end the request.
 */

export type ModbusChannel = 'main' | 'mcs' | 'multiRead' | 'multiWrite' | 'fota';

export interface MultiReadExpectation {
  register: number;
  count: number;
}

export type ExpectedAnswer =
  | { channel: 'main' | 'mcs'; functionCode: 0x01 | 0x03; byteCount: number }
  /** `echo`: the four bytes behind the function code that the device sends back. */
  | { channel: 'main' | 'mcs'; functionCode: 0x05 | 0x08 | 0x10; echo: Uint8Array }
  | { channel: 'multiRead'; entries: MultiReadExpectation[] }
  | { channel: 'multiWrite' }
  | { channel: 'fota' };

export type AnswerJudgement =
  | { kind: 'partial' }
  | { kind: 'complete' }
  | { kind: 'exception'; code: number }
  | { kind: 'adapterTimeout' }
  | { kind: 'tooLong' }
  | { kind: 'foreign'; reason: string };

const PARTIAL: AnswerJudgement = { kind: 'partial' };
const COMPLETE: AnswerJudgement = { kind: 'complete' };

function foreign(reason: string): AnswerJudgement {
  return { kind: 'foreign', reason };
}

/** Main and MCS frames: byte 0 is the device's length byte and is not judged. */
function judgeFrame(buffer: Uint8Array, expected: Extract<ExpectedAnswer, { functionCode: number }>): AnswerJudgement {
  if (buffer.length === 0) return PARTIAL;
  // A lone 0x00 is the wireless adapter's time-out, on the main channel only.
  if (buffer.length === 1) return buffer[0] === 0 && expected.channel === 'main' ? { kind: 'adapterTimeout' } : PARTIAL;
  const fc = buffer[1];
  if (fc === (expected.functionCode | 0x80)) {
    if (buffer.length < 3) return PARTIAL;
    return buffer.length === 3 ? { kind: 'exception', code: buffer[2] } : { kind: 'tooLong' };
  }
  if (fc !== expected.functionCode) return foreign(`function 0x${fc.toString(16)}`);
  if ('byteCount' in expected) {
    if (buffer.length < 3) return PARTIAL;
    if (buffer[2] !== expected.byteCount) return foreign(`byte count ${buffer[2]}`);
    const total = expected.byteCount + 3;
    if (buffer.length < total) return PARTIAL;
    return buffer.length === total ? COMPLETE : { kind: 'tooLong' };
  }
  for (let i = 2; i < Math.min(buffer.length, 6); i++) if (buffer[i] !== expected.echo[i - 2]) return foreign('echo of another register');
  if (buffer.length < 6) return PARTIAL;
  return buffer.length === 6 ? COMPLETE : { kind: 'tooLong' };
}

/** Multi-read: one block per entry, in order: register (16 bits), count (its own or 0), data. */
function judgeMultiRead(buffer: Uint8Array, entries: MultiReadExpectation[]): AnswerJudgement {
  if (buffer.length === 1 && buffer[0] === 0) return { kind: 'adapterTimeout' };
  let offset = 0;
  for (const e of entries) {
    const header = [(e.register >> 8) & 0xff, e.register & 0xff];
    for (let k = 0; k < 2; k++) {
      if (offset + k >= buffer.length) return PARTIAL;
      if (buffer[offset + k] !== header[k]) return foreign('block of another register');
    }
    if (offset + 2 >= buffer.length) return PARTIAL;
    const count = buffer[offset + 2];
    if (count !== e.count && count !== 0) return foreign(`block count ${count}`);
    offset += 3 + 2 * count;
    if (offset > buffer.length) return PARTIAL;
  }
  return buffer.length === offset ? COMPLETE : { kind: 'tooLong' };
}

export function judgeAnswer(buffer: Uint8Array, expected: ExpectedAnswer): AnswerJudgement {
  switch (expected.channel) {
    case 'multiRead':
      return judgeMultiRead(buffer, expected.entries);
    case 'multiWrite':
    case 'fota':
      // Any notification on its own channel confirms a multi-write; OTA writes complete on the transport.
      return buffer.length > 0 ? COMPLETE : PARTIAL;
    default:
      return judgeFrame(buffer, expected);
  }
}

export interface Assembled {
  /** What the request keeps for the next notification (empty once judged). */
  buffer: Uint8Array;
  judgement: AnswerJudgement;
  /** Bytes thrown away because they were no part of the answer. */
  dropped: number;
  /** Why they were thrown away. */
  reason?: string;
}

function concat(a: Uint8Array, b: Uint8Array): Uint8Array {
  const out = new Uint8Array(a.length + b.length);
  out.set(a);
  out.set(b, a.length);
  return out;
}

/**
 * Adds one notification to the bytes kept so far. When the two together don't
 * fit, the kept bytes were noise and the notification is judged on its own (a
 * notification is where a device's answer starts); when neither fits, both go.
 */
export function assembleAnswer(kept: Uint8Array, value: Uint8Array, expected: ExpectedAnswer): Assembled {
  const joined = kept.length === 0 ? value : concat(kept, value);
  let judgement = judgeAnswer(joined, expected);
  let buffer = joined;
  let dropped = 0;
  let reason: string | undefined;
  if (kept.length > 0 && (judgement.kind === 'foreign' || judgement.kind === 'tooLong')) {
    const alone = judgeAnswer(value, expected);
    if (alone.kind !== 'foreign') {
      reason = judgement.kind === 'foreign' ? judgement.reason : 'bytes before the answer';
      dropped = kept.length;
      judgement = alone;
      buffer = value;
    }
  }
  if (judgement.kind === 'foreign') return { buffer: new Uint8Array(0), judgement, dropped: dropped + buffer.length, reason: judgement.reason };
  return { buffer, judgement, dropped, reason };
}
