/** A claim taken by one holder; only that holder lets it go, and letting go twice is harmless. */
export interface Hold {
  release(): void;
}

/**
 * The claims several holders have on one thing (bulk reads, the data loader's passes). It counts
 * as held while any holder has not let go; nothing here lets go of another holder's claim.
 */
export class HoldSet {
  private readonly claims = new Set<object>();

  take(): Hold {
    const claim = {};
    this.claims.add(claim);
    return { release: () => void this.claims.delete(claim) };
  }

  get held(): boolean {
    return this.claims.size > 0;
  }
}
