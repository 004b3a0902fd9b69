/**
 * Waits until nothing was heard on a channel for a whole `ms`: each thing heard starts the wait
 * again. With a limit, it gives up once that much time passed without such a silence, so a peer
 * that never stops talking can't hold a request for ever.
 */
type Timer = ReturnType<typeof setTimeout>;

export class SilenceTimer {
  private timer: Timer | undefined;
  private limit: Timer | undefined;

  constructor(
    private readonly ms: number,
    private readonly onSilence: () => void,
    limit?: { ms: number; onNoisy: () => void },
  ) {
    this.arm();
    if (limit) {
      this.limit = setTimeout(() => {
        this.stop();
        limit.onNoisy();
      }, limit.ms);
    }
  }

  get running(): boolean {
    return this.timer !== undefined;
  }

  /** Something arrived: the silence starts again from now. */
  heard(): void {
    if (this.timer !== undefined) this.arm();
  }

  stop(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    if (this.limit !== undefined) clearTimeout(this.limit);
    this.timer = undefined;
    this.limit = undefined;
  }

  private arm(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.stop();
      this.onSilence();
    }, this.ms);
  }
}
