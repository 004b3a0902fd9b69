/**
 * The one place that decides when a device request goes out. Queued entries run one at a time,
 * first in, first out, while the gate is open. Immediate commands run one at a time and go before
 * holds and queued entries; each has one budget for its turn and for the protocol services to be
 * idle, then gives up. A hold is granted once nothing runs and no request is out; while it is held
 * only its holder sends. Nothing here polls: the lane moves when an entry or a turn comes, a turn
 * ends, a hold is released or a protocol service becomes idle.
 */

/** A claim that only its holder hands back; handing it back twice is harmless. */
export interface LaneHold {
  release(): void;
}

/** The lane's hold: granted once the request out has ended; a reset ends it as well. */
export interface HeldLane extends LaneHold {
  /** Still the lane's holder: neither released nor ended by a reset. */
  readonly active: boolean;
}

/** The lane's life between two resets; a loop that sends several requests stops once it has ended. */
export interface LaneEra {
  readonly active: boolean;
}

class Era implements LaneEra {
  private live = true;

  get active(): boolean {
    return this.live;
  }

  end(): void {
    this.live = false;
  }
}

/** Why an immediate command never ran: its budget ran out, or a reset ended its wait. */
export type ImmediateRefusal = 'budget' | 'reset';

export interface RequestLaneParts<E> {
  /** Runs one queued entry; `markMethod` says it runs a refresh method. The next queued turn waits until it settles. */
  run(entry: E, markMethod: () => void): Promise<unknown>;
  /** Whether queued entries may run (logged in, or demo mode). */
  open(): boolean;
  /** A protocol service has a request outstanding. */
  devicesBusy(): boolean;
  /** The queue ran dry after running entries. */
  drained(): void;
}

/** A queued turn; after a reset the lane no longer counts it, whatever it still does. */
interface QueuedTurn {
  method: boolean;
}

interface WaitingImmediate {
  start(): void;
  refuse(why: ImmediateRefusal): void;
}

class Grant implements HeldLane {
  private live = true;

  constructor(private readonly released: (g: Grant) => void) {}

  get active(): boolean {
    return this.live;
  }

  release(): void {
    if (!this.live) return;
    this.live = false;
    this.released(this);
  }

  end(): void {
    this.live = false;
  }
}

const ENDED: Grant = new Grant(() => undefined);
ENDED.end();

export class RequestLane<E> {
  private waiting: E[] = [];
  private queued: QueuedTurn | undefined;
  private immediateTurn: object | undefined;
  private holder: Grant | undefined;
  private readonly immediates: WaitingImmediate[] = [];
  private holdsWaiting: ((g: Grant) => void)[] = [];
  private emptyWaiters: (() => void)[] = [];
  private current = new Era();
  /** A queued entry ran since the queue last ran dry. */
  private ranSinceDrained = false;

  constructor(private readonly parts: RequestLaneParts<E>) {}

  /** Ends at the next reset: what a running turn sends after that would outlive it. */
  get era(): LaneEra {
    return this.current;
  }

  /** The entries waiting, oldest first. */
  get entries(): readonly E[] {
    return this.waiting;
  }

  /** A queued entry runs now. */
  get running(): boolean {
    return this.queued !== undefined;
  }

  /** A queued entry runs a refresh method now. */
  get runningMethod(): boolean {
    return this.queued?.method === true;
  }

  /** A hold is granted and not yet handed back. */
  get held(): boolean {
    return this.holder !== undefined;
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

  /**
   * Ends everything for a new link or a restart: no turn counts as running, waiting immediate
   * commands end unsent, the hold and the holds not yet granted end, empty-queue waiters are
   * released. Waiting entries are the caller's to drop first, so their writes are told.
   */
  reset(): void {
    this.current.end();
    this.current = new Era();
    this.queued = undefined;
    this.immediateTurn = undefined;
    this.ranSinceDrained = false;
    this.holder?.end();
    this.holder = undefined;
    const holds = this.holdsWaiting;
    this.holdsWaiting = [];
    holds.forEach((grant) => grant(ENDED));
    this.immediates.splice(0).forEach((w) => w.refuse('reset'));
    this.releaseEmptyWaiters();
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
    if (this.queued) return { ran: false };
    const turn: QueuedTurn = { method: false };
    this.queued = turn;
    this.ranSinceDrained = true;
    try {
      return { ran: true, value: await work(() => (turn.method = true)) };
    } finally {
      if (this.queued === turn) this.queued = undefined;
      this.pump();
    }
  }

  /**
   * Runs `fn` in the next immediate turn, once no other immediate command runs, no hold is held,
   * no queued entry sends and no request is out. Gives up with `refused` when that did not come
   * within `budgetMs` or a reset ended the wait, so a command started from inside another one
   * cannot lock both up.
   */
  immediate<T, R>(fn: () => Promise<T>, budgetMs: number, refused: (why: ImmediateRefusal) => R): Promise<T | R> {
    // A free lane starts the turn at once; only a command that has to wait gets a budget timer.
    if (this.immediates.length === 0 && this.immediateMayStart()) return this.runImmediate(fn);
    return new Promise<T | R>((resolve, reject) => {
      const waiting: WaitingImmediate = {
        start: () => {
          clearTimeout(timer);
          this.runImmediate(fn).then(resolve, reject);
        },
        refuse: (why) => {
          clearTimeout(timer);
          resolve(refused(why));
        },
      };
      const timer = setTimeout(() => {
        const at = this.immediates.indexOf(waiting);
        if (at < 0) return;
        this.immediates.splice(at, 1);
        waiting.refuse('budget');
        this.pump();
      }, budgetMs);
      this.immediates.push(waiting);
      this.pump();
    });
  }

  /** Another immediate command, a hold, a sending queued entry or a request out keeps it back; a refresh method does not: its commands are immediate ones. */
  private immediateMayStart(): boolean {
    return !this.holder && !this.immediateTurn && (!this.queued || this.queued.method) && !this.parts.devicesBusy();
  }

  private async runImmediate<T>(fn: () => Promise<T>): Promise<T> {
    const turn = {};
    this.immediateTurn = turn;
    try {
      return await fn();
    } finally {
      if (this.immediateTurn === turn) this.immediateTurn = undefined;
      this.pump();
    }
  }

  /** Resolves with the hold once nothing runs and no request is out; the holder awaits it. */
  hold(): Promise<HeldLane> {
    return new Promise<HeldLane>((resolve) => {
      this.holdsWaiting.push(resolve);
      this.pump();
    });
  }

  private released(g: Grant): void {
    if (this.holder !== g) return;
    this.holder = undefined;
    this.pump();
  }

  /** Starts what is due: a waiting immediate command first, then a hold, then the oldest queued entry. */
  pump(): void {
    if (!this.queued && this.waiting.length === 0 && this.ranSinceDrained) {
      this.ranSinceDrained = false;
      this.parts.drained();
    }
    if (this.holder) return;
    if (this.immediates.length > 0) {
      if (this.immediateMayStart()) (this.immediates.shift() as WaitingImmediate).start();
      return;
    }
    if (this.immediateTurn) return;
    const busy = this.queued !== undefined || this.parts.devicesBusy();
    if (this.holdsWaiting.length > 0) {
      if (busy) return;
      const grant = new Grant((g) => this.released(g));
      this.holder = grant;
      (this.holdsWaiting.shift() as (g: Grant) => void)(grant);
      return;
    }
    if (busy || this.waiting.length === 0 || !this.parts.open()) return;
    const entry = this.waiting.shift() as E;
    this.releaseEmptyWaiters();
    const turn: QueuedTurn = { method: false };
    this.queued = turn;
    this.ranSinceDrained = true;
    void this.parts
      .run(entry, () => (turn.method = true))
      .catch(() => undefined)
      .finally(() => {
        if (this.queued === turn) this.queued = undefined;
        this.pump();
      });
  }

  private releaseEmptyWaiters(): void {
    if (this.waiting.length > 0 || this.emptyWaiters.length === 0) return;
    const waiters = this.emptyWaiters;
    this.emptyWaiters = [];
    waiters.forEach((w) => w());
  }
}
