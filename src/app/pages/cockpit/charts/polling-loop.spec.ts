/*
 * Drives the polling loop and its watchdog on fake timers, which also move Date.now, so pass times
 * and ages are exact. The loop tests change a shared state object while the loop runs and read
 * back when passes began; the watchdog tests set the last pass time by hand and count restarts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { PollingLoop, PollingWatchdog } from './polling-loop';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The port reads state at every call, so a test can change a flag in mid-run; passMs 0 makes a
 * pass end without waiting on a timer.
 */
function loop(pauseMs = 1000) {
  const state = { connected: true, route: true, passes: [] as number[], passMs: 0, again: true };
  const l = new PollingLoop({
    canRun: () => state.connected && state.route,
    pass: async () => {
      state.passes.push(Date.now());
      if (state.passMs) await new Promise((r) => setTimeout(r, state.passMs));
      return state.again;
    },
    pauseMs,
    now: () => Date.now(),
  });
  return { l, state };
}

describe('polling loop', () => {
  it('runs a pass, waits 1 s, runs the next; a second start adds no second loop', async () => {
    const { l, state } = loop();
    const t0 = Date.now();
    l.start();
    l.start();
    await vi.advanceTimersByTimeAsync(3000);
    l.start();
    await vi.advanceTimersByTimeAsync(10);
    // The first pass begins inside start() itself, hence the 0.
    expect(state.passes.map((t) => t - t0)).toEqual([0, 1000, 2000, 3000]);
    expect(l.running).toBe(true);
  });

  it.each([
    ['the link is lost', (s: { connected: boolean }) => void (s.connected = false)],
    ['the route is left', (s: { route: boolean }) => void (s.route = false)],
    ['no group is selected any more', (s: { again: boolean }) => void (s.again = false)],
  ])('ends at its next step when %s, and runs again only on the next start', async (_n, change) => {
    const { l, state } = loop();
    l.start();
    await vi.advanceTimersByTimeAsync(1500);
    // The change lands in the pause after the pass at 1000. A lost link or left route ends the
    // loop at 2000 before a pass; again = false still lets that pass run.
    change(state as never);
    await vi.advanceTimersByTimeAsync(5000);
    expect(l.running).toBe(false);
    const count = state.passes.length;
    await vi.advanceTimersByTimeAsync(5000);
    expect(state.passes).toHaveLength(count);
  });

  it('a stop during a pass leaves no pass behind it; a start right after runs one loop', async () => {
    const { l, state } = loop();
    state.passMs = 500;
    const t0 = Date.now();
    l.start();
    await vi.advanceTimersByTimeAsync(100);
    l.stop();
    l.start();
    await vi.advanceTimersByTimeAsync(2600);
    // The stopped loop ends after its pass; the new one passes at 100, 1600 (pass 500 + pause 1000).
    expect(state.passes.map((t) => t - t0)).toEqual([0, 100, 1600]);
    expect(l.running).toBe(true);
  });
});

describe('polling watchdog', () => {
  function rig(staleMs: number) {
    const state = { lastPassAt: undefined as number | undefined, restarts: 0 };
    const dog = new PollingWatchdog(state, staleMs, () => void state.restarts++);
    return { dog, state };
  }

  // The check fires at 12 s and needs an age strictly above 7000 ms: 12000 - 5000 = 7000 is still
  // fresh, 12000 - 4999 = 7001 is not.
  it.each([
    ['no pass yet', undefined, 0],
    ['last pass 7 s before it fires', 5000, 0],
    ['last pass 7.001 s before it fires', 4999, 1],
  ])('trend page, %s: %s restarts', async (_n, passAt, restarts) => {
    const { dog, state } = rig(7000);
    const t0 = Date.now();
    state.lastPassAt = passAt === undefined ? undefined : t0 + passAt;
    dog.arm();
    await vi.advanceTimersByTimeAsync(12_000);
    expect(state.restarts).toBe(restarts);
  });

  it('showing the page again replaces the pending check; leaving cancels it', async () => {
    const { dog, state } = rig(7000);
    state.lastPassAt = Date.now() - 60_000;
    dog.arm();
    await vi.advanceTimersByTimeAsync(6000);
    // Moves the check from 12 s to 18 s; the last pass is old enough that any check that fires
    // would restart.
    dog.arm();
    await vi.advanceTimersByTimeAsync(6000);
    expect(state.restarts).toBe(0);
    await vi.advanceTimersByTimeAsync(6000);
    expect(state.restarts).toBe(1);
    dog.arm();
    dog.cancel();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(state.restarts).toBe(1);
  });
});
