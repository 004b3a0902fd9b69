/**
 * Faults a simulated protocol channel injects into its next answers. Tests push
 * faults; each answer takes the oldest one (or none).
 */
export type ChannelFault =
  | { kind: 'silence' }
  /** The request is lost on the way: the device neither applies nor answers it. */
  | { kind: 'drop' }
  | { kind: 'delay'; ms: number }
  | { kind: 'split'; at: number[] }
  | { kind: 'loneZero' }
  | { kind: 'exception'; code: number }
  | { kind: 'status'; code: number }
  | { kind: 'garbage'; bytes: Uint8Array }
  | { kind: 'wrongCrc' }
  | { kind: 'shuffle'; order: number[] }
  | { kind: 'pieceSize'; size: number };

export class FaultQueue {
  private readonly pending: ChannelFault[] = [];
  /** Applied to every answer until cleared. */
  always: ChannelFault[] = [];

  push(...faults: ChannelFault[]): void {
    this.pending.push(...faults);
  }

  /** The faults for the next answer. */
  take(): ChannelFault[] {
    const next = this.pending.shift();
    return next ? [next, ...this.always] : [...this.always];
  }

  clear(): void {
    this.pending.length = 0;
    this.always = [];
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
