import { afterEach, beforeEach, vi } from 'vitest';

/** Runs the fake clock in steps until the promise settles (or the budget is spent), then hands back its outcome. */
export async function settle<T>(p: Promise<T>, budgetMs = 700_000, stepMs = 250): Promise<T> {
  let done = false;
  let value: T | undefined;
  let error: unknown;
  p.then(
    (v) => ((done = true), (value = v)),
    (e: unknown) => ((done = true), (error = e)),
  );
  for (let t = 0; t < budgetMs && !done; t += stepMs) await vi.advanceTimersByTimeAsync(stepMs);
  if (!done) throw new Error('did not settle');
  if (error) throw error;
  return value as T;
}

/** A fake clock for each test, standing at a fixed morning so dates in results and reminders are repeatable. */
export function useRunClock(): void {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    vi.setSystemTime(new Date('2026-12-01T08:00:00Z'));
  });
  afterEach(() => vi.useRealTimers());
}
