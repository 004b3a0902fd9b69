/*
 * Checks a lazily loaded plugin from its caller's side: calls reach the web implementation off the
 * phone, a method without an implementation rejects, and the plugin object can itself pass through
 * a promise.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { lazyPlugin } from './lazy-plugin';

interface Probe {
  echo(options: { value: string }): Promise<{ value: string }>;
  missing(): Promise<void>;
}

afterEach(() => vi.restoreAllMocks());

describe('a native plugin loaded with its first call', () => {
  it('answers through the runtime, with the web implementation off the phone', async () => {
    const plugin = lazyPlugin<Probe>('LazyProbe', { web: () => ({ echo: async ({ value }: { value: string }) => ({ value: `web ${value}` }) }) });
    await expect(plugin.echo({ value: 'a' })).resolves.toEqual({ value: 'web a' });
    await expect(plugin.echo({ value: 'b' })).resolves.toEqual({ value: 'web b' });
  });

  it.each([
    ['a method the web implementation lacks', { web: () => ({}) }],
    ['a plugin without any web implementation', undefined],
  ])('%s rejects instead of hanging', async (_case, implementations) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The cases use the names LazyProbeWeb and LazyProbeNone, so neither shares a registration
    // with the other.
    const plugin = lazyPlugin<Probe>(`LazyProbe${implementations ? 'Web' : 'None'}`, implementations);
    await expect(plugin.missing()).rejects.toThrow(/not implemented/);
  });

  it('is not taken for a promise', async () => {
    const plugin = lazyPlugin<Probe>('LazyProbeAwait');
    // Resolving a promise with an object that has a callable "then" calls that method instead of
    // handing over the object. The plugin must therefore not offer one, or it could not be
    // returned from an async function.
    expect(await Promise.resolve(plugin)).toBe(plugin);
  });
});
