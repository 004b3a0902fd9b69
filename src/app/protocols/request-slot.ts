/**
 * The one request a protocol service has out. A request claims the slot before it is built and
 * only that claim can put it out, so while one is out or being built no other can start and none
 * is ever replaced. A reset ends the claim too: a request whose building outlived it never goes out.
 */
import { BusyMark } from './busy-mark';

/** The right to put one request out, held while it is built. */
export interface SlotClaim {
  /** True until its request went out, it was given back, or a reset ended it. */
  readonly held: boolean;
  /** Gives the slot back unused (the request could not be built); nothing once its request went out. */
  release(): void;
}

class Claim implements SlotClaim {
  constructor(private readonly owner: { isClaim(c: Claim): boolean; giveBack(c: Claim): void }) {}

  get held(): boolean {
    return this.owner.isClaim(this);
  }

  release(): void {
    this.owner.giveBack(this);
  }
}

export class RequestSlot<F> {
  /** Read by the request lane; on while a request is out or being built. */
  private readonly busy = new BusyMark();
  private claimed: Claim | undefined;
  private out: F | undefined;
  private readonly owner = {
    isClaim: (c: Claim) => this.claimed === c,
    giveBack: (c: Claim) => {
      if (this.claimed !== c) return;
      this.claimed = undefined;
      this.busy.set(false);
    },
  };

  get busyOn(): boolean {
    return this.busy.on;
  }

  /** The request out, if any. */
  get current(): F | undefined {
    return this.out;
  }

  /** Calls `listener` each time no request is out or being built any more. */
  onIdle(listener: () => void): () => void {
    return this.busy.onIdle(listener);
  }

  /** The slot for a request about to be built; none while another is out or being built. */
  claim(): SlotClaim | undefined {
    if (this.busy.on) return undefined;
    const claim = new Claim(this.owner);
    this.claimed = claim;
    this.busy.set(true);
    return claim;
  }

  /** The claim's request is out from now on; false (and nothing changes) when the claim no longer holds. */
  fill(claim: SlotClaim, request: F): boolean {
    if (!(claim instanceof Claim) || this.claimed !== claim) return false;
    this.claimed = undefined;
    this.out = request;
    return true;
  }

  /** Ends `request` if it is the one out; false when it is not (it ended already). */
  end(request: F): boolean {
    if (this.out !== request) return false;
    this.out = undefined;
    this.busy.set(false);
    return true;
  }

  /** A reset: the claim and the request out both end. Returns the request that was out, for its caller to be told. */
  clear(): F | undefined {
    const request = this.out;
    this.out = undefined;
    this.claimed = undefined;
    if (this.busy.on) this.busy.set(false);
    return request;
  }
}
