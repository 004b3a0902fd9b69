import { vi } from 'vitest';

// Taken before any test fakes the timers: real turns let the work that is not on the clock come back.
const realSetTimeout = globalThis.setTimeout;
const realNow = performance.now.bind(performance);
const REAL_TURN_MS = 2;

export interface FakeClockRun {
  /** Fake time the run may use before it counts as hung. */
  budgetMs: number;
  /** How far the clock moves at a time while a timer is pending. */
  stepMs: number;
  /** Real time the run may spend with no timer pending (a digest, a file read, a module load). */
  realIdleMs?: number;
}

/**
 * Runs the fake clock until the promise settles and hands back its outcome. The clock moves only
 * while a timer is pending: while the code waits on real work, the clock stands and the real time
 * goes by, so a slow machine cannot run the clock out from under a digest or a module load.
 */
export async function onFakeClock<T>(p: Promise<T>, { budgetMs, stepMs, realIdleMs = 15_000 }: FakeClockRun): Promise<T> {
  let done = false;
  p.then(
    () => (done = true),
    () => (done = true),
  );
  let clock = 0;
  let idleSince: number | undefined;
  await Promise.resolve();
  while (!done) {
    if (vi.getTimerCount() > 0) {
      if (clock >= budgetMs) throw new Error(`still running after ${clock} ms of the fake clock`);
      idleSince = undefined;
      await vi.advanceTimersByTimeAsync(stepMs);
      clock += stepMs;
      continue;
    }
    idleSince ??= realNow();
    if (realNow() - idleSince > realIdleMs) throw new Error(`no timer pending and still running after ${realIdleMs} ms of real time`);
    await new Promise<void>((resolve) => realSetTimeout(resolve, REAL_TURN_MS));
  }
  return p;
}
