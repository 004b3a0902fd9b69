/*
 * Runs the iOS change source against an in-memory plugin and checks which handler is called, what
 * is left after unregistering, and that a failing plugin does no harm. Registering returns before
 * the plugin's promises settle, so the tests flush before they send changes or count listeners.
 */
import { describe, expect, it } from 'vitest';

import { IOS_LOCATION_STATE_EVENT, IosLocationStateChanges, type IosLocationPlugin } from './ios-location-state-changes';

/** A stand-in for the plugin's native side: it sends the event while its watch runs. */
function plugin() {
  const listeners = new Set<() => void>();
  const calls: string[] = [];
  let watching = false;
  const api: IosLocationPlugin = {
    startLocationStateWatch: async () => void (calls.push('start'), (watching = true)),
    stopLocationStateWatch: async () => void (calls.push('stop'), (watching = false)),
    addListener: async (event, listener) => {
      expect(event).toBe(IOS_LOCATION_STATE_EVENT);
      listeners.add(listener);
      return { remove: async () => void listeners.delete(listener) };
    },
  };
  // A change reaches the listeners only between start and stop, so a watch that was not running
  // would show as missing calls.
  return { api, calls, change: () => watching && listeners.forEach((l) => l()), listeners };
}

/**
 * A zero timer fires after the queued promise callbacks, by which time listeners have been added
 * or removed.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('location state changes on iOS', () => {
  it('runs the handler on every change while registered, the last handler only, and nothing after unregister', async () => {
    const p = plugin();
    const changes = new IosLocationStateChanges(p.api);
    const seen: string[] = [];
    changes.register(() => seen.push('first'));
    // Registering again unregisters first, so the plugin sees start, stop, start. If the first
    // listener stayed, both would call the current handler and two changes would give four
    // entries.
    changes.register(() => seen.push('second'));
    await flush();
    p.change();
    p.change();
    expect(seen).toEqual(['second', 'second']);
    expect(p.listeners.size).toBe(1);
    changes.unregister();
    await flush();
    p.change();
    expect(seen).toEqual(['second', 'second']);
    expect(p.listeners.size).toBe(0);
    expect(p.calls.at(-1)).toBe('stop');
  });

  it('a plugin that cannot listen leaves the page working without changes', async () => {
    const p = plugin();
    // Both rejections must be swallowed inside register, since nobody awaits them there.
    const changes = new IosLocationStateChanges({ ...p.api, addListener: async () => Promise.reject(new Error('not implemented')), startLocationStateWatch: async () => Promise.reject(new Error('x')) });
    changes.register(() => undefined);
    await flush();
    expect(() => changes.unregister()).not.toThrow();
  });
});
