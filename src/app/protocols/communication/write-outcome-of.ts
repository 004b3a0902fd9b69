/** Turns what a protocol service rejects a write with into the write's outcome. */
import { ModbusErrorCode, VegaErrorCode, isModbusProtocolError, isVegaProtocolError } from '../protocol-error';
import { ProtocolType } from '../protocol-type';
import { RequestNotSentCode, isRequestBuildError, type WriteFailure, type WriteOutcome } from '../write-outcome';

const NOT_SENT_CODES = new Set<number>(Object.values(RequestNotSentCode));
const MODBUS_TIME_OUTS = new Set<number>([ModbusErrorCode.readTimeout, ModbusErrorCode.writeTimeoutOrCleared, ModbusErrorCode.adapterTimeout]);
const VEGA_TIME_OUTS = new Set<number>([VegaErrorCode.readTimeout, VegaErrorCode.writeTimeoutOrCleared]);

export function notSent(code: number, message: string): WriteFailure {
  return { kind: 'notSent', code, message };
}

function messageOf(e: unknown): string | undefined {
  if (typeof e !== 'object' || e === null) return undefined;
  const m = (e as { errorMessage?: unknown; message?: unknown }).errorMessage ?? (e as { message?: unknown }).message;
  return typeof m === 'string' && m !== '' ? m : undefined;
}

/**
 * The outcome of a rejected write. A device code is a refusal; the time-out and
 * cancel codes mean no answer of its own came; this app's codes mean nothing
 * went out; a Vega write reply that does not echo what was sent is answered but
 * unconfirmed. Anything else (a malformed or foreign answer) is not a
 * confirmation, so it counts as no answer in time.
 */
export function writeFailureOf(e: unknown, protocol: ProtocolType | undefined): WriteFailure {
  if (isRequestBuildError(e)) return notSent(e.code, e.message);
  const code = protocol === ProtocolType.vega ? (isVegaProtocolError(e) ? e.code : undefined) : isModbusProtocolError(e) ? e.errorCode : isVegaProtocolError(e) ? e.code : undefined;
  const text = messageOf(e);
  if (code === undefined) return { kind: 'timedOut', code: ModbusErrorCode.generic, message: text ?? 'write failed without an answer' };
  if (NOT_SENT_CODES.has(code)) return notSent(code, text ?? 'write not sent');
  if (protocol === ProtocolType.vega) {
    if (VEGA_TIME_OUTS.has(code)) return { kind: 'timedOut', code, message: text ?? 'no answer to the write in time' };
    if (code === VegaErrorCode.tooShort) return { kind: 'timedOut', code, message: text ?? 'answer to the write too short' };
    if (code === VegaErrorCode.writeNotEchoed) {
      const taken = isVegaProtocolError(e) ? e.taken : undefined;
      return { kind: 'unconfirmed', code, message: text ?? 'the reply does not echo the write', ...(taken && taken.length > 0 ? { taken } : {}) };
    }
    return { kind: 'refused', code, message: text ?? `device refused the write (status ${code})` };
  }
  if (MODBUS_TIME_OUTS.has(code)) return { kind: 'timedOut', code, message: text ?? 'no answer to the write in time' };
  if (code > 0) return { kind: 'refused', code, message: text ?? `device refused the write (exception ${code})` };
  return { kind: 'timedOut', code, message: text ?? 'write not confirmed' };
}

/** The first failure among several outcomes, else the last written one. */
export function combineOutcomes(outcomes: WriteOutcome[], none: WriteOutcome): WriteOutcome {
  return outcomes.find((o) => o.kind !== 'written') ?? outcomes.at(-1) ?? none;
}
