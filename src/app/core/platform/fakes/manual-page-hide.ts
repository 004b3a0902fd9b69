import type { PageHideSource } from '../page-hide';

/** A page whose hiding a test decides: `hide()` stands for a tab switch, a reload or a closed tab. */
export class ManualPageHide {
  private readonly listeners = new Set<() => void>();

  readonly source: PageHideSource = (listener) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  hide(): void {
    for (const listener of [...this.listeners]) listener();
  }

  /** Listeners still registered (a closed database leaves none). */
  get listening(): number {
    return this.listeners.size;
  }
}
