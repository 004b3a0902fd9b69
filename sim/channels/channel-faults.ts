/**
 * Faults a simulated protocol channel injects into its next answers. Tests push
 * faults; each answer takes the oldest one (or none).
 */
export type ChannelFault =
  | { kind: 'silence' }
  /** The request is lost on the way: the device neither applies nor answers it. */
  | { kind: 'drop' }
  | { kind: 'delay'; ms: number }
  /** The answer goes out `ms` late and, with `againMs`, once more that long after, as a peer that repeats itself. */
  | { kind: 'late'; ms: number; againMs?: number }
  | { kind: 'split'; at: number[] }
  | { kind: 'loneZero' }
  | { kind: 'exception'; code: number }
  /** The device refuses the request: it is not applied and answered with the code (Modbus exception or Vega status). */
  | { kind: 'refuse'; code: number }
  /** The link is gone: this request and every later one are lost, unanswered. */
  | { kind: 'linkLost' }
  | { kind: 'status'; code: number }
  | { kind: 'garbage'; bytes: Uint8Array }
  | { kind: 'wrongCrc' }
  | { kind: 'shuffle'; order: number[] }
  | { kind: 'pieceSize'; size: number }
  /** Vega: the reply of the first entry loses its last `drop` data bytes (the request is applied). */
  | { kind: 'cutReply'; drop: number }
  /** Vega: the device takes a value close to the one sent (a low bit of the payload's last value flipped), applies and answers it. */
  | { kind: 'nearestValue' };

export class FaultQueue {
  private readonly pending: ChannelFault[] = [];
  /** Applied to every answer until cleared (only to requests `alwaysWhen` picks, when set). */
  always: ChannelFault[] = [];
  alwaysWhen: ((request: Uint8Array) => boolean) | undefined;
  /** Set once the link is lost; every later request is lost. */
  linkDown = false;
  private answersBeforeLoss: number | undefined;
  private onLinkLost: (() => void) | undefined;
  /** Set when the device works through its requests in order: when its last answer goes out. */
  private order: { now: () => number; freeAt: number } | undefined;

  /**
   * From now on the device answers in the order it got its requests, as a peripheral working
   * through them does: an answer never goes out before the one ahead of it, a late one included.
   */
  answerInOrder(now: () => number = () => Date.now()): void {
    this.order = { now, freeAt: 0 };
  }

  /** How long from now an answer due in `ms` goes out. */
  answerDelay(ms: number | undefined): number | undefined {
    const o = this.order;
    if (!o) return ms;
    const now = o.now();
    const at = Math.max(now + (ms ?? 0), o.freeAt);
    o.freeAt = at;
    return at - now;
  }

  /** The device takes the app's probe after a time-out but never answers it. */
  ignoreProbes = false;

  /** The device answers the app's probes, but this long late (as one working through a queue of late answers). */
  lateProbeAnswersMs: number | undefined;

  /** The faults for the probe by which the app settles a channel after a time-out: the link's state only, no test's fault. */
  forProbe(): ChannelFault[] {
    if (this.linkDown) return [{ kind: 'linkLost' }];
    if (this.ignoreProbes) return [{ kind: 'silence' }];
    return this.lateProbeAnswersMs === undefined ? [] : [{ kind: 'late', ms: this.lateProbeAnswersMs }];
  }

  /**
   * The link drops after `answers` more answers: the next request after them is lost and so is
   * every later one. `onLost` hears of it a moment later, as a central notices a dropped link.
   */
  loseLinkAfter(answers: number, onLost?: () => void): void {
    this.answersBeforeLoss = answers;
    this.onLinkLost = onLost;
  }

  push(...faults: ChannelFault[]): void {
    this.pending.push(...faults);
  }

  /** The faults for the next answer. */
  take(request?: Uint8Array): ChannelFault[] {
    if (this.answersBeforeLoss !== undefined && this.answersBeforeLoss-- <= 0) {
      this.answersBeforeLoss = undefined;
      this.linkDown = true;
      const lost = this.onLinkLost;
      this.onLinkLost = undefined;
      if (lost) setTimeout(lost, 0);
    }
    if (this.linkDown) return [{ kind: 'linkLost' }];
    const next = this.pending.shift();
    const always = this.alwaysWhen && request && !this.alwaysWhen(request) ? [] : this.always;
    return next ? [next, ...always] : [...always];
  }

  clear(): void {
    this.pending.length = 0;
    this.always = [];
    this.alwaysWhen = undefined;
    this.linkDown = false;
    this.answersBeforeLoss = undefined;
    this.onLinkLost = undefined;
  }
}

/** Splits bytes at the given offsets (ascending, inside the buffer). */
export function splitAt(bytes: Uint8Array, at: number[]): Uint8Array[] {
  const cuts = [...new Set(at.filter((n) => n > 0 && n < bytes.length))].sort((a, b) => a - b);
  const out: Uint8Array[] = [];
  let start = 0;
  for (const c of cuts) {
    out.push(bytes.slice(start, c));
    start = c;
  }
  out.push(bytes.slice(start));
  return out;
}

/** Delivers pieces in order, after an optional delay; nothing when silent. */
export function deliver(pieces: Uint8Array[], delayMs: number | undefined, send: (piece: Uint8Array) => void): void {
  const run = () => pieces.forEach((p) => send(p));
  if (delayMs !== undefined && delayMs > 0) setTimeout(run, delayMs);
  else run();
}

/** The request never reaches the device's logic: lost on the way or with the link. */
export function requestLost(faults: readonly ChannelFault[]): boolean {
  return faults.some((f) => f.kind === 'drop' || f.kind === 'linkLost');
}

/** The code a refusing device answers with, if it refuses. */
export function refusal(faults: readonly ChannelFault[]): number | undefined {
  const f = faults.find((x): x is { kind: 'refuse'; code: number } => x.kind === 'refuse');
  return f?.code;
}
