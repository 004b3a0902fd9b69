/** What one polling loop asks of its page. */
export interface PollingLoopPort {
  /** The loop may go on: connected, on its own route, something to read. */
  canRun(): boolean;
  /** One pass; true when the next pass should follow. */
  pass(): Promise<boolean>;
  /** Pause between passes, 0 for back to back. */
  readonly pauseMs: number;
  now(): number;
}

/**
 * At most one polling loop per page: a start while it runs adds no second loop (the running one takes
 * up the page's new state at its next pass); a stop ends it at its next step.
 */
export class PollingLoop {
  /** Start of the last pass, ms since 1970; unset until the first. */
  lastPassAt: number | undefined;
  private generation = 0;
  private active = false;

  constructor(private readonly port: PollingLoopPort) {}

  /** The page's `refreshValues`. */
  get running(): boolean {
    return this.active;
  }

  start(): void {
    if (this.active) return;
    this.active = true;
    void this.run(++this.generation);
  }

  stop(): void {
    this.active = false;
    this.generation++;
  }

  private current(generation: number): boolean {
    return this.active && generation === this.generation;
  }

  private async run(generation: number): Promise<void> {
    try {
      while (this.current(generation)) {
        this.lastPassAt = this.port.now();
        if (!this.port.canRun()) break;
        const again = await this.port.pass();
        if (!again || !this.current(generation) || !this.port.canRun()) break;
        if (this.port.pauseMs > 0) await new Promise<void>((resolve) => setTimeout(resolve, this.port.pauseMs));
      }
    } catch (error) {
      console.error('polling loop', error instanceof Error ? error.message : String(error));
    } finally {
      if (generation === this.generation) this.active = false;
    }
  }
}

/**
 * One-shot check 12 s after a page is about to be shown: when the last pass began longer ago than
 * `staleMs` the loop is restarted. Without any pass it does nothing, unless the page counts its
 * showing as one (`markShown`).
 */
export class PollingWatchdog {
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly loop: { lastPassAt: number | undefined },
    private readonly staleMs: number,
    private readonly restart: () => void,
    private readonly now: () => number = Date.now,
    private readonly delayMs = 12_000,
  ) {}

  arm(): void {
    this.cancel();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      const last = this.loop.lastPassAt;
      if (last !== undefined && this.now() - last > this.staleMs) this.restart();
    }, this.delayMs);
  }

  cancel(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
