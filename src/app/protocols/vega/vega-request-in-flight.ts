/** One Vega request from its start to its end: what it waits for, the pieces so far, its timers and its promise. */
import { Deferred } from '../../ground/util/deferred';
import type { CommandLayout, ValueStorePort } from '../description-port';
import type { ProtocolAnswer } from '../parameter-value-map';
import type { TakenValue } from '../write-outcome';
import type { VegaProtocolError } from '../protocol-error';
import { SendHold } from '../send-hold';
import { SilenceTimer } from '../silence-timer';
import { type VegaAnswerExpectation, type VegaAnswerVerdict, judgeVegaAnswer, writeReplyEcho } from './vega-answer-fit';
import { VEGA_PIECE_SIZE, type VegaOldStyleEntry, computeVegaCrc, firstPieceAddress, isVegaError } from './vega-telegram';

type Timer = ReturnType<typeof setTimeout>;

/** Notes a dropped answer: reason, address and length only. */
export type DropNote = (reason: string, bytes: Uint8Array, address?: number) => void;

/** Why a write's own reply confirms nothing, and the values it holds in place of those sent. */
export type VegaFailureDetail = Pick<VegaProtocolError, 'message' | 'taken'>;

/** What a request asks and how its answer is decoded. */
export interface VegaRequestShape {
  expected: VegaAnswerExpectation;
  timeoutCode: number;
  reply: CommandLayout | VegaOldStyleEntry[] | undefined;
  scope?: string;
  valueStore?: ValueStorePort;
  onlyRaw: boolean;
  standardHart: boolean;
  oldStyle: boolean;
  oldStyleIsRead: boolean;
}

/** How a probe's wait ended without its answer: a whole time-out of silence, or never quiet within the limit. */
export interface ProbeWaitEnd {
  silent: () => void;
  noisy: () => void;
}

/** Pieces kept while an answer is assembled; older ones are given up. */
const MAX_PIECES = 48;
/**
 * Reordering tries every ordering of the middle pieces. Each try has a 1 in 256
 * chance of a CRC-8 match by accident, so beyond this many it gives up rather
 * than take a wrongly ordered answer.
 */
const MAX_REORDERED_MIDDLE = 4;

function concat(a: Uint8Array, b: Uint8Array): Uint8Array {
  const out = new Uint8Array(a.length + b.length);
  out.set(a);
  out.set(b, a.length);
  return out;
}

function concatAll(parts: Uint8Array[]): Uint8Array {
  return parts.reduce((acc, p) => concat(acc, p), new Uint8Array(0));
}

function crcHolds(bytes: Uint8Array): boolean {
  return bytes.length >= 2 && bytes[bytes.length - 1] === computeVegaCrc(bytes.subarray(0, bytes.length - 1));
}

/** Every ordering of the items, each position in turn first. */
function* orderings<T>(items: T[]): Generator<T[]> {
  if (items.length <= 1) {
    yield items.slice();
    return;
  }
  for (let i = 0; i < items.length; i++) {
    const rest = items.slice(0, i).concat(items.slice(i + 1));
    for (const tail of orderings(rest)) yield [items[i], ...tail];
  }
}

const DROP_REASON: Record<Exclude<VegaAnswerVerdict, 'fits' | 'cutEcho' | 'otherEcho'>, string> = {
  otherAddress: 'another address',
  tooLittleData: 'too little data for the request',
};

export function isLayout(x: unknown): x is CommandLayout {
  return x instanceof Map;
}

function literalAt(layout: CommandLayout, key: string): number | undefined {
  const item = layout.get(key)?.get(key);
  return typeof item === 'object' && item !== null && !(item instanceof Map) ? item.LiteralValue : undefined;
}

/** Names the fields only: the values go to the technician through `taken`, never into a log. */
function notEchoedDetail(verdict: 'cutEcho' | 'otherEcho', taken: TakenValue[]): VegaFailureDetail {
  const which = taken.length > 0 ? ` (${taken.map((t) => t.id).join(', ')})` : '';
  const message =
    verdict === 'cutEcho'
      ? `the device's reply to the write is cut short of the values sent${which}; the write is not confirmed`
      : `the device answered the write with other values than were sent${which}; the write is not confirmed`;
  return { message, taken };
}

export class VegaRequestInFlight {
  private readonly deferred = new Deferred<ProtocolAnswer>();
  private readonly expected: VegaAnswerExpectation;
  private timer: Timer | undefined;
  private currentBuffer: Uint8Array | undefined;
  private currentDataSegment: Uint8Array[] = [];
  private currentDataSegmentLengthIndex = -1;
  private currentDataSegmentCRCIndex = -1;
  private isDataJumblePossible = false;
  /** Starts of pieces already found not to begin this request's answer. */
  private readonly deadStarts = new WeakSet<Uint8Array>();
  /** Set once an answer is taken: later pieces are not another answer to the same request. */
  private answerTaken = false;
  /** The request waits for the drained channel; nothing received yet is its answer. */
  private readonly sendHold = new SendHold();
  /** The taken answer is this write's reply, but it does not echo what was sent. */
  private notEchoed: VegaFailureDetail | undefined;
  /** The probe going before it after a time-out: the bytes assembled so far, its wait, and what sends the request. */
  private probe: { buffer: Uint8Array | undefined; silence: SilenceTimer; then: () => void } | undefined;
  private ended = false;

  constructor(
    readonly shape: VegaRequestShape,
    private readonly dropped: DropNote,
  ) {
    this.expected = shape.expected;
  }

  get promise(): Promise<ProtocolAnswer> {
    return this.deferred.promise;
  }

  /** Pieces can be its answer: it went out and no answer was taken yet. */
  get accepting(): boolean {
    return !this.answerTaken && !this.sendHold.on;
  }

  get probing(): boolean {
    return this.probe !== undefined;
  }

  /** Set when the answer taken is a write reply that confirms nothing: why, and what it holds instead. */
  get unconfirmed(): VegaFailureDetail | undefined {
    return this.notEchoed;
  }

  /** What was received for it so far, for the error that ends it. */
  get bytesSoFar(): Uint8Array | undefined {
    return this.currentBuffer;
  }

  /** Its bytes have gone out (or it was never held back). */
  get sent(): boolean {
    return !this.sendHold.on;
  }

  hold(): void {
    this.sendHold.hold();
  }

  /** While it waits for a quiet channel: `onGiveUp` ends it if it has not gone out after `ms`. */
  holdAtMost(ms: number, onGiveUp: () => void): void {
    this.sendHold.atMost(ms, onGiveUp);
  }

  /** Its bytes go out now; armed before they leave, so an answer that comes at once finds the timer to end. */
  goesOut(ms: number, onTimeout: () => void): void {
    this.sendHold.release();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      if (!this.ended) onTimeout();
    }, ms);
  }

  /**
   * A probe goes first; `then` sends the request once it is answered. Its wait lasts `ms`; pieces
   * that are not its answer start the wait again, at most until `limitMs`.
   */
  probeFirst(then: () => void, ms: number, limitMs: number, end: ProbeWaitEnd): void {
    const ended = (next: () => void) => () => {
      this.probe = undefined;
      if (!this.ended) next();
    };
    const silence = new SilenceTimer(ms, ended(end.silent), { ms: limitMs, onNoisy: ended(end.noisy) });
    this.probe = { buffer: undefined, silence, then };
  }

  /** Pieces while the probe waits: only a whole answer naming its address settles the channel; then returns what sends the request. */
  probeReceived(n: Uint8Array, probeAddress: number): (() => void) | undefined {
    const probe = this.probe;
    if (!probe) return undefined;
    if (firstPieceAddress(n) === probeAddress) probe.buffer = n.slice();
    else if (probe.buffer) probe.buffer = concat(probe.buffer, n);
    const buf = probe.buffer;
    // Not its answer (yet): the channel was not silent.
    probe.silence.heard();
    if (!buf) {
      this.dropped('the channel settles after a time-out', n);
      return undefined;
    }
    if (buf.length < buf[1] + 1) return undefined;
    if (!crcHolds(buf.subarray(0, buf[1] + 1))) {
      probe.buffer = undefined;
      return undefined;
    }
    probe.silence.stop();
    this.probe = undefined;
    return probe.then;
  }

  /** A piece of its answer, perhaps; returns the whole answer once one fits, and takes it. */
  receive(n: Uint8Array, reorder: boolean): Uint8Array | undefined {
    if (!this.currentBuffer) this.currentBuffer = new Uint8Array(0);
    // A first piece that names another address belongs to another request.
    const shown = firstPieceAddress(n);
    if (shown !== undefined && this.expected.address !== undefined && shown !== this.expected.address) {
      this.dropped('another address', n, shown);
      return undefined;
    }
    this.currentDataSegment.push(n.slice());
    if (this.currentDataSegment.length > MAX_PIECES) {
      this.currentDataSegment.shift();
      this.currentDataSegmentLengthIndex = Math.max(-1, this.currentDataSegmentLengthIndex - 1);
      this.currentDataSegmentCRCIndex = Math.max(-1, this.currentDataSegmentCRCIndex - 1);
    }
    this.currentBuffer = concat(this.currentBuffer, n);
    const reply = this.shape.reply;
    const answer = this.inOrderAnswer() ?? (reorder && isLayout(reply) ? this.reorderedAnswer(n, reply) : undefined);
    if (answer) {
      this.answerTaken = true;
      this.currentBuffer = answer;
    }
    return answer;
  }

  /** The taken answer could not be decoded: a later good one may still come. */
  untake(): void {
    this.answerTaken = false;
  }

  /** The answer that starts at one of the pieces and runs on in arrival order, if one is complete and fits. */
  private inOrderAnswer(): Uint8Array | undefined {
    const pieces = this.currentDataSegment;
    for (let h = 0; h < pieces.length; h++) {
      const first = pieces[h];
      if (first[0] !== 0x01 || this.deadStarts.has(first)) continue;
      const bytes = concatAll(pieces.slice(h));
      if (bytes.length < 2 || bytes.length < bytes[1] + 1) continue;
      // The device ends a telegram with a notification; one that ends inside a piece was joined from others.
      if (bytes.length === bytes[1] + 1 && this.fits(bytes)) return bytes;
      this.deadStarts.add(first);
    }
    return undefined;
  }

  /**
   * Checks CRC, address and data of a complete candidate; logs why one is dropped. A write reply
   * naming this request's address that is cut short of its echo, or echoes other values, is taken:
   * while this request is out on a known channel (after a time-out the probe settles it first)
   * nothing else can be answering it.
   */
  private fits(candidate: Uint8Array): boolean {
    if (!crcHolds(candidate)) return false;
    const answer = candidate.subarray(0, candidate.length - 1);
    const verdict = judgeVegaAnswer(answer, this.expected, answer.length > 5 && isVegaError(answer[3]) !== '');
    if (verdict === 'fits') return true;
    if (verdict === 'cutEcho' || verdict === 'otherEcho') {
      this.notEchoed = notEchoedDetail(verdict, writeReplyEcho(answer, this.expected)?.differ ?? []);
      return true;
    }
    this.dropped(DROP_REASON[verdict], candidate);
    return false;
  }

  /** Puts pieces that came out of order back in place; nothing while waiting for more. */
  private reorderedAnswer(n: Uint8Array, reply: CommandLayout): Uint8Array | undefined {
    const buf = this.currentBuffer!;
    if (buf.length > VEGA_PIECE_SIZE) this.isDataJumblePossible = true;
    const index = this.currentDataSegment.length - 1;
    const lit4 = literalAt(reply, 'INDEX_4');
    const lit5 = literalAt(reply, 'INDEX_5');
    const candidate = n[0] === 0x01 || (n.length > 5 && n[4] === lit4 && n[5] === lit5);
    if (candidate) {
      const current = this.currentDataSegment[this.currentDataSegmentLengthIndex];
      if (!current || current[0] !== 0x01) this.currentDataSegmentLengthIndex = index;
    } else if (n.length < VEGA_PIECE_SIZE) {
      this.currentDataSegmentCRCIndex = index;
    }
    if (!this.isDataJumblePossible) return undefined;
    const lengthPiece = this.currentDataSegment[this.currentDataSegmentLengthIndex];
    if (!lengthPiece || buf.length - 1 !== lengthPiece[1]) return undefined;
    const pieces = this.currentDataSegment.slice();
    const li = this.currentDataSegmentLengthIndex;
    [pieces[0], pieces[li]] = [pieces[li], pieces[0]];
    let ci = this.currentDataSegmentCRCIndex;
    if (ci >= 0) {
      if (ci === 0) ci = li;
      const last = pieces.length - 1;
      [pieces[last], pieces[ci]] = [pieces[ci], pieces[last]];
    }
    const straight = concatAll(pieces);
    if (crcHolds(straight)) return this.fits(straight) ? straight : undefined;
    if (pieces.length > 2 && pieces.length - 2 <= MAX_REORDERED_MIDDLE) {
      const first = pieces[0];
      const last = pieces[pieces.length - 1];
      for (const middle of orderings(pieces.slice(1, -1))) {
        const candidateBytes = concatAll([first, ...middle, last]);
        if (crcHolds(candidateBytes)) return this.fits(candidateBytes) ? candidateBytes : undefined;
      }
    }
    return undefined;
  }

  /** Ends it: with the answer when `code` is 0, otherwise with an error carrying `rawBytes` and the detail. */
  settle(code: number, answer: ProtocolAnswer | undefined, rawBytes: Uint8Array | undefined, detail?: VegaFailureDetail): void {
    this.ended = true;
    this.probe?.silence.stop();
    this.probe = undefined;
    this.sendHold.stop();
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.currentBuffer = undefined;
    this.currentDataSegment = [];
    if (code !== 0) {
      const error: VegaProtocolError = { code, rawBytes: rawBytes ?? new Uint8Array(0), ...detail };
      this.deferred.reject(error);
    } else {
      this.deferred.resolve(answer ?? { value: undefined });
    }
  }
}
