/**
 * A request held back before its bytes go out (the channel drains or settles after a time-out):
 * while held, nothing received is its answer. A bound, when set, ends a hold that lasts too long.
 */
export class SendHold {
  private held = false;
  private timer: ReturnType<typeof setTimeout> | undefined;

  get on(): boolean {
    return this.held;
  }

  hold(): void {
    this.held = true;
  }

  /** `onGiveUp` runs if it is still held after `ms`. */
  atMost(ms: number, onGiveUp: () => void): void {
    this.stop();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      if (this.held) onGiveUp();
    }, ms);
  }

  /** Its bytes go out now. */
  release(): void {
    this.held = false;
    this.stop();
  }

  /** The request ended: the bound goes, whether it went out stays known. */
  stop(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
