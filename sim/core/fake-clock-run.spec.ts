/*
 * Checks that onFakeClock returns a promise's result or rejection, and that it gives up on one
 * that never settles. Real and faked delays are mixed to show that fake time and real idle time
 * are limited separately.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { onFakeClock } from './fake-clock-run';

const realSetTimeout = globalThis.setTimeout;
const realDelay = (ms: number) => new Promise<void>((resolve) => realSetTimeout(resolve, ms));
/**
 * Looks up setTimeout at each call, so it gets the fake one that beforeEach installs.
 */
const clockDelay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

describe('running the fake clock until a promise settles', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] }));
  afterEach(() => vi.useRealTimers());

  it('real work between waits on the clock does not use up the clock', async () => {
    // Like an update that checks its image's digest (real time) and then waits 30 s on the clock.
    const work = (async () => {
      await realDelay(150);
      await clockDelay(30_000);
      await realDelay(50);
      await clockDelay(5_000);
      return 'ended';
    })();
    // The clock waits take 35,000 ms, 175 steps of 200, within the budget; the 200 real ms add
    // nothing.
    expect(await onFakeClock(work, { budgetMs: 40_000, stepMs: 200 })).toBe('ended');
  });

  it('hands back the rejection of the promise', async () => {
    const work = clockDelay(1000).then(() => Promise.reject(new Error('refused')));
    await expect(onFakeClock(work, { budgetMs: 5000, stepMs: 100 })).rejects.toThrow('refused');
  });

  // The waits are functions so that their timers start inside the test, after the fakes are in
  // place.
  it.each<[string, () => Promise<unknown>, string]>([
    ['a wait on the clock beyond the budget', () => clockDelay(60_000), 'still running after 10000 ms of the fake clock'],
    ['a wait on nothing', () => new Promise(() => undefined), 'no timer pending and still running after 100 ms of real time'],
  ])('%s counts as hung', async (_name, work, message) => {
    await expect(onFakeClock(work(), { budgetMs: 10_000, stepMs: 500, realIdleMs: 100 })).rejects.toThrow(message);
  });
});
