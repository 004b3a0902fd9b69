/*
 * Checks that held-back work runs once, after the first page is marked shown or the fallback time
 * has passed, and then only at an idle moment. Fake timers drive the waits, and advancing them
 * asynchronously also lets the promise chain between marking and running proceed. The idle step is
 * passed in, so the first group controls it, while the second group tests `nextIdle` against a
 * made-up host.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { FirstScreenService, nextIdle } from './first-screen.service';

describe('work held back until the first screen is up', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const immediate = (): Promise<void> => Promise.resolve();

  it('waits for the first page to enter, then runs once', async () => {
    const screen = new FirstScreenService();
    const work = vi.fn();
    screen.afterShown(work, 3000, immediate);
    await vi.advanceTimersByTimeAsync(2000);
    expect(work).not.toHaveBeenCalled();
    screen.markShown();
    screen.markShown();
    await vi.advanceTimersByTimeAsync(0);
    expect(work).toHaveBeenCalledTimes(1);
    // The clock now stands at 7000 ms, past the 3000 ms fallback, so a second run started by the
    // timer would show here.
    await vi.advanceTimersByTimeAsync(5000);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('runs anyway when the start opens on a page that never marks it', async () => {
    const work = vi.fn();
    new FirstScreenService().afterShown(work, 3000, immediate);
    await vi.advanceTimersByTimeAsync(2999);
    expect(work).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('work asked for after the screen is up still waits for an idle moment', async () => {
    const screen = new FirstScreenService();
    screen.markShown();
    let idle!: () => void;
    const work = vi.fn();
    screen.afterShown(work, 3000, () => new Promise<void>((resolve) => (idle = resolve)));
    // Lets the chain reach the idle step, which is what assigns `idle`; calling it before this
    // would throw.
    await vi.advanceTimersByTimeAsync(0);
    expect(work).not.toHaveBeenCalled();
    idle();
    await vi.advanceTimersByTimeAsync(0);
    expect(work).toHaveBeenCalledTimes(1);
  });
});

describe('the next idle moment', () => {
  // The limit of 1500 goes through unchanged as the callback's timeout, while the timer path takes
  // min(1500, 200) = 200.
  it.each([
    { host: 'with an idle callback', idleCallback: true, limit: 1500, expected: 1500 },
    { host: 'without one (older WebViews)', idleCallback: false, limit: 1500, expected: 200 },
  ])('$host: asks with the limit, or waits a short while', async ({ idleCallback, limit, expected }) => {
    const asked: number[] = [];
    const host = {
      requestIdleCallback: idleCallback ? (cb: () => void, options?: { timeout: number }) => (asked.push(options?.timeout ?? -1), cb()) : undefined,
      setTimeout: (cb: () => void, ms: number) => (asked.push(ms), cb()),
    };
    await nextIdle(host, limit);
    expect(asked).toEqual([expected]);
  });
});
