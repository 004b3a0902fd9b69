/**
 * The one place that decides when a device request goes out. Queued entries run
 * one at a time, first in, first out, while the gate is open. Immediate commands
 * run one at a time and go before the next queued entry; each waits at most its
 * budget for its turn, then gives up, and waits for the protocol services itself.
 * A queued entry does not start while a protocol service has a request outstanding. A
 * transfer that talks to the device by itself holds the lane and hands it back.
 * Nothing here polls: the lane moves when an entry comes, a turn ends, a hold is
 * released or a protocol service becomes idle (the gate's opening waits for one of them).
 */

/** A transfer's claim on the lane; nothing else goes out until it is released. */
export interface LaneHold {
  release(): void;
}

export interface RequestLaneParts<E> {
  /** Runs one queued entry; the lane's next queued turn waits until it settles. */
  run(entry: E): Promise<unknown>;
  /** Whether queued entries may run (logged in, or demo mode). */
  open(): boolean;
  /** A protocol service has a request outstanding. */
  devicesBusy(): boolean;
  /** A queued turn was due and the lane found nothing to run (the queue is empty). */
  drained(): void;
}

interface ImmediateTurn {
  start(): void;
}

export class RequestLane<E> {
  private waiting: E[] = [];
  private queuedRunning = false;
  /** Entries that ran a refresh method: their commands are immediate ones and must not wait for them. */
  private methodRunning = false;
  private readonly immediates: ImmediateTurn[] = [];
  private immediateRunning = false;
  private readonly holds = new Set<LaneHold>();
  private emptyWaiters: (() => void)[] = [];

  constructor(private readonly parts: RequestLaneParts<E>) {}

  /** The entries waiting, oldest first. */
  get entries(): readonly E[] {
    return this.waiting;
  }

  /** A queued entry runs now. */
  get running(): boolean {
    return this.queuedRunning;
  }

  /** A queued entry runs a refresh method now. */
  get runningMethod(): boolean {
    return this.methodRunning;
  }

  /** Anything holds the lane: a queued or immediate turn, a waiting immediate command, or a transfer. */
  get occupied(): boolean {
    return this.queuedRunning || this.immediateRunning || this.immediates.length > 0 || this.holds.size > 0;
  }

  enqueue(entry: E): void {
    this.waiting.push(entry);
    this.pump();
  }

  /** An entry handed to the lane while a queued one runs goes first once it is done. */
  putFirst(entry: E): void {
    this.waiting.unshift(entry);
  }

  /** Drops every waiting entry (a running one goes on) and hands them back; empty-queue waiters are released. */
  drop(): E[] {
    const dropped = this.waiting;
    this.waiting = [];
    this.releaseEmptyWaiters();
    return dropped;
  }

  /** The link ended: no turn counts as running any more, waiters are forgotten. */
  reset(): void {
    this.queuedRunning = false;
    this.methodRunning = false;
    this.emptyWaiters = [];
  }

  /** Resolves once no entry waits (at once when none does). */
  whenEmpty(): Promise<void> {
    if (this.waiting.length === 0) return Promise.resolve();
    return new Promise((resolve) => this.emptyWaiters.push(resolve));
  }

  /**
   * Runs a queued entry in the lane's name, outside the order (an immediate command handed a queue
   * element): the caller has its turn already. Returns false when a queued entry runs.
   */
  async runNow<T>(work: (markMethod: () => void) => Promise<T>): Promise<{ ran: true; value: T } | { ran: false }> {
    if (this.queuedRunning) return { ran: false };
    this.queuedRunning = true;
    try {
      return { ran: true, value: await work(() => (this.methodRunning = true)) };
    } finally {
      this.queuedRunning = false;
      this.methodRunning = false;
      this.pump();
    }
  }

  /**
   * Runs `fn` in the next immediate turn. Gives up (resolves nothing) when the turn did not come
   * within `budgetMs`, so a command started from inside another one cannot lock both up. The
   * command waits for the protocol services itself, within its own budget, as a busy wait does.
   */
  immediate<T>(fn: () => Promise<T>, budgetMs: number): Promise<T | undefined> {
    // A free lane starts the turn at once; only a command that has to wait gets a budget timer.
    if (this.immediates.length === 0 && this.holds.size === 0 && !this.immediateRunning) return this.runImmediate(fn);
    return new Promise<T | undefined>((resolve, reject) => {
      const turn: ImmediateTurn = {
        start: () => {
          clearTimeout(timer);
          this.runImmediate(fn).then(resolve, reject);
        },
      };
      const timer = setTimeout(() => {
        const at = this.immediates.indexOf(turn);
        if (at < 0) return;
        this.immediates.splice(at, 1);
        resolve(undefined);
        this.pump();
      }, budgetMs);
      this.immediates.push(turn);
      this.pump();
    });
  }

  private async runImmediate<T>(fn: () => Promise<T>): Promise<T> {
    this.immediateRunning = true;
    try {
      return await fn();
    } finally {
      this.immediateRunning = false;
      this.pump();
    }
  }

  /** Takes the lane for a transfer from its next free moment on; the request running now goes on. */
  hold(): LaneHold {
    const hold: LaneHold = {
      release: () => {
        if (this.holds.delete(hold)) this.pump();
      },
    };
    this.holds.add(hold);
    return hold;
  }

  /** Starts what is due: a waiting immediate command first, else the oldest queued entry. */
  pump(): void {
    const next = this.immediates[0];
    if (next && this.holds.size === 0 && !this.immediateRunning) {
      // Not held back by a running queued entry: its own commands (a refresh method's, a value a
      // request needs) come as immediate ones; the protocol services keep one request out.
      this.immediates.shift();
      next.start();
      return;
    }
    if (!this.parts.open()) return;
    if (this.waiting.length === 0) {
      this.parts.drained();
      return;
    }
    if (this.occupied || this.parts.devicesBusy()) return;
    const entry = this.waiting.shift() as E;
    this.releaseEmptyWaiters();
    this.queuedRunning = true;
    void this.parts
      .run(entry)
      .catch(() => undefined)
      .finally(() => {
        this.queuedRunning = false;
        this.methodRunning = false;
        this.pump();
      });
  }

  /** The entry that runs now is a refresh method. */
  markMethod(): void {
    if (this.queuedRunning) this.methodRunning = true;
  }

  private releaseEmptyWaiters(): void {
    if (this.waiting.length > 0 || this.emptyWaiters.length === 0) return;
    const waiters = this.emptyWaiters;
    this.emptyWaiters = [];
    waiters.forEach((w) => w());
  }
}
