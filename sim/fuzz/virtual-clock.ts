/**
 * A clock for long simulated runs: while installed, setTimeout and clearTimeout
 * are served from a virtual timeline that only moves when the run says so, so
 * ten-second time-outs cost nothing. Between timers every pending promise job
 * runs (one real macrotask turn), so async code sees the order it would see live.
 * Install it only while real timers are in place.
 */
interface Timer {
  at: number;
  seq: number;
  run: () => void;
}

export class VirtualClock {
  now = 0;
  private timers = new Map<number, Timer>();
  private seq = 0;
  private nextId = 1;
  private restore: (() => void) | undefined;
  private realImmediate: ((cb: () => void) => unknown) | undefined;

  install(): void {
    const g = globalThis as unknown as Record<string, unknown>;
    const saved = { setTimeout: g['setTimeout'], clearTimeout: g['clearTimeout'] };
    const immediate = g['setImmediate'] as ((cb: () => void) => unknown) | undefined;
    this.realImmediate = immediate ? (cb) => immediate(cb) : (cb) => (saved.setTimeout as (cb: () => void, ms: number) => unknown)(cb, 0);
    g['setTimeout'] = (fn: (...a: unknown[]) => void, ms?: number, ...args: unknown[]) => this.schedule(() => fn(...args), ms ?? 0);
    g['clearTimeout'] = (id: unknown) => {
      if (typeof id === 'number') this.timers.delete(id);
    };
    this.restore = () => {
      g['setTimeout'] = saved.setTimeout;
      g['clearTimeout'] = saved.clearTimeout;
    };
  }

  uninstall(): void {
    this.restore?.();
    this.restore = undefined;
    this.timers.clear();
  }

  schedule(run: () => void, ms: number): number {
    const id = this.nextId++;
    this.timers.set(id, { at: this.now + Math.max(0, ms), seq: this.seq++, run });
    return id;
  }

  cancel(id: number): void {
    this.timers.delete(id);
  }

  /** Lets every pending promise job run. */
  flush(): Promise<void> {
    return new Promise((resolve) => this.realImmediate!(resolve));
  }

  private next(): [number, Timer] | undefined {
    let best: [number, Timer] | undefined;
    for (const e of this.timers) if (!best || e[1].at < best[1].at || (e[1].at === best[1].at && e[1].seq < best[1].seq)) best = e;
    return best;
  }

  /** Runs timers in order until `done()` holds or `ms` have passed; true when `done()` held. */
  async runUntil(done: () => boolean, ms: number): Promise<boolean> {
    const end = this.now + ms;
    await this.flush();
    while (!done()) {
      const n = this.next();
      if (!n || n[1].at > end) {
        this.now = end;
        return done();
      }
      this.timers.delete(n[0]);
      this.now = Math.max(this.now, n[1].at);
      n[1].run();
      await this.flush();
    }
    return true;
  }

  /** Moves the clock on by `ms`, running every timer that falls due. */
  async advance(ms: number): Promise<void> {
    await this.runUntil(() => false, ms);
  }
}
