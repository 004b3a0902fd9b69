/** The row's timed retries, all dropped when the row goes away. */
export class RowLifetime {
  private removed = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  get ended(): boolean {
    return this.removed;
  }

  later(fn: () => void, ms: number): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.removed) fn();
    }, ms);
    this.timers.add(timer);
  }

  end(): void {
    this.removed = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }
}
