/** The row message that stops the setup page's cyclic refresh while a table is read and written. */
export const STOP_REFRESH = { parameter: 'xxx', value: -50000 };
/** The table is read this long after its row appears. */
export const TABLE_READ_DELAY_MS = 10000;

/** The pieces of a table start: the app-wide loader and a timer. */
export interface TableStartPorts {
  dismissLoading(): Promise<unknown>;
  setTimer(fn: () => void, ms: number): unknown;
  clearTimer(handle: unknown): void;
}

/**
 * The delayed first read of a table, which runs under the loader its row opened. A row that goes
 * before the read starts (closed, its page left) closes that loader itself: the read that would
 * have closed it never runs.
 */
export class DelayedTableRead {
  private handle: unknown;
  private pending = false;

  constructor(private readonly ports: TableStartPorts) {}

  start(read: () => void, ms = TABLE_READ_DELAY_MS): void {
    this.pending = true;
    this.handle = this.ports.setTimer(() => {
      this.pending = false;
      read();
    }, ms);
  }

  stop(): void {
    this.ports.clearTimer(this.handle);
    if (this.pending) void this.ports.dismissLoading();
    this.pending = false;
  }
}
