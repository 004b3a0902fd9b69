/** Whether a protocol service has a request outstanding, and who hears when it has none any more. */
export class BusyMark {
  private busy = false;
  private readonly listeners = new Set<() => void>();

  get on(): boolean {
    return this.busy;
  }

  /** Listeners hear of idleness in a microtask: the service finishes its own bookkeeping first. */
  set(on: boolean): void {
    const wasBusy = this.busy;
    this.busy = on;
    if (!wasBusy || on) return;
    queueMicrotask(() => {
      if (this.busy) return;
      for (const l of [...this.listeners]) l();
    });
  }

  /** Calls `listener` each time the service becomes idle; returns the way to stop. */
  onIdle(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
