/*
 * Uses mock importers to check that OnFirstUse shares one load between callers and drops a failed
 * one.
 */
import { describe, expect, it, vi } from 'vitest';

import { OnFirstUse } from './on-first-use';

describe('OnFirstUse', () => {
  it('loads once for callers that ask together and then hands the value out at once', async () => {
    const importer = vi.fn(async () => ({ name: 'part' }));
    const part = new OnFirstUse(importer);
    expect(part.value).toBeUndefined();
    // Both calls are made before the import settles, so the second must join the pending promise;
    // awaiting them in turn would leave that untested.
    const [a, b] = await Promise.all([part.load(), part.load()]);
    expect(a).toBe(b);
    expect(part.value).toBe(a);
    expect(await part.load()).toBe(a);
    expect(importer).toHaveBeenCalledTimes(1);
  });

  it('tries again after a failed load', async () => {
    // Rejects once, then gives 7: a rejected promise kept in the loader would fail the second
    // load.
    const importer = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(7);
    const part = new OnFirstUse<number>(importer);
    await expect(part.load()).rejects.toThrow('offline');
    expect(part.value).toBeUndefined();
    expect(await part.load()).toBe(7);
    expect(importer).toHaveBeenCalledTimes(2);
  });
});
