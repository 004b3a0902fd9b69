/** A claim taken by one holder; only that holder lets it go, and letting go twice is harmless. */
export interface Hold {
  release(): void;
}

/** What a waiter sees of a hold set: whether it is held, and a call once it is free again. */
export interface HoldsView {
  readonly held: boolean;
  /** Calls `go` once, when the last holder lets go (at once when nothing is held); the returned function cancels it. */
  onceFree(go: () => void): () => void;
}

/**
 * The claims several holders have on one thing (bulk reads, the data loader's passes). It counts
 * as held while any holder has not let go; nothing here lets go of another holder's claim.
 */
export class HoldSet implements HoldsView {
  private readonly claims = new Set<object>();
  private waiters = new Set<() => void>();

  take(): Hold {
    const claim = {};
    this.claims.add(claim);
    return { release: () => this.release(claim) };
  }

  get held(): boolean {
    return this.claims.size > 0;
  }

  onceFree(go: () => void): () => void {
    if (!this.held) {
      go();
      return () => undefined;
    }
    const waiter = () => go();
    this.waiters.add(waiter);
    return () => void this.waiters.delete(waiter);
  }

  private release(claim: object): void {
    if (!this.claims.delete(claim) || this.held) return;
    const free = this.waiters;
    this.waiters = new Set();
    free.forEach((go) => go());
  }
}
