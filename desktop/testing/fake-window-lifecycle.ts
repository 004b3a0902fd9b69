/**
 * What the fake Electron windows share: the calls made on them, and "closed" emitted once, when
 * the window is closed or destroyed, whichever comes first.
 */
export abstract class FakeWindowLifecycle {
  readonly calls: string[] = [];
  private destroyed = false;
  private readonly closedListeners: (() => void)[] = [];

  show(): void {
    this.calls.push('show');
  }

  hide(): void {
    this.calls.push('hide');
  }

  close(): void {
    this.calls.push('close');
    this.end();
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  on(_event: 'closed', listener: () => void): this {
    this.closedListeners.push(listener);
    return this;
  }

  protected end(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    for (const l of this.closedListeners) l();
  }
}
