/**
 * After a request times out, its answer may still be on the way. Neither
 * protocol carries a transaction id, so that late answer would end the next
 * request of the same shape with a value it was never given (or confirm a
 * write the device never got). Like a serial master, the channel is drained
 * first: for a guard time after a time-out nothing goes out and nothing that
 * arrives is taken; bytes arriving meanwhile restart the guard, a few times at
 * most, so a chattering peer can't hold the channel for ever.
 */

/** How long a channel stays drained after a time-out. */
export const LATE_ANSWER_GUARD_MS = 1000;
/** Restarts of the guard by bytes that arrive while it runs. */
const MAX_RESTARTS = 3;
/** The longest a request can wait for a drained channel. */
export const LATE_ANSWER_MAX_HOLD_MS = LATE_ANSWER_GUARD_MS * (1 + MAX_RESTARTS);

export class LateAnswerGuard {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private restarts = 0;
  private waiting: (() => void)[] = [];

  constructor(private readonly guardMs = LATE_ANSWER_GUARD_MS) {}

  /** True while the channel is drained: nothing received now is an answer. */
  get draining(): boolean {
    return this.timer !== undefined;
  }

  /** A request on this channel timed out. */
  timedOut(): void {
    this.restarts = 0;
    this.arm();
  }

  /** Bytes arrived that no request takes; while draining they restart the guard. */
  noise(): void {
    if (!this.draining || this.restarts >= MAX_RESTARTS) return;
    this.restarts++;
    this.arm();
  }

  /** Runs `send` at once when the channel is quiet, else once the guard has run out. */
  whenQuiet(send: () => void): void {
    if (this.draining) this.waiting.push(send);
    else send();
  }

  /** The link ended: nothing of it can still arrive, and nothing waits to go out on it. */
  reset(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.restarts = 0;
    this.waiting = [];
  }

  private arm(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      const ready = this.waiting;
      this.waiting = [];
      for (const send of ready) send();
    }, this.guardMs);
  }
}
