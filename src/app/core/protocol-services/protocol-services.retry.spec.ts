// @vitest-environment jsdom
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';

import type { ProtocolServices } from './protocol-services';
import { ProtocolServicesLoader } from './protocol-services.loader';

/**
 * vi.mock is lifted above the imports, so the counter is lifted as well and exists whenever the
 * mocked factory reads it.
 */
const built = vi.hoisted(() => ({ calls: 0 }));

// The first build fails, as a chunk that could not be fetched does.
vi.mock('./protocol-services.factory', () => ({
  createProtocolServices: (): ProtocolServices => {
    built.calls += 1;
    if (built.calls === 1) throw new Error('chunk not loaded');
    return { communication: {} } as ProtocolServices;
  },
}));

afterEach(() => TestBed.resetTestingModule());

describe('a failed protocol load', () => {
  it('is told to its callers and tried again by the next one', async () => {
    const loader = TestBed.inject(ProtocolServicesLoader);
    // Both calls start before either settles and share one attempt, so the count below stays at 1.
    await expect(Promise.all([loader.load(), loader.load()])).rejects.toThrow('chunk not loaded');
    expect(built.calls).toBe(1);
    expect(loader.current).toBeUndefined();

    // The failure is not kept: this call builds again, taking the count from 1 to 2.
    const services = await loader.load();
    expect(built.calls).toBe(2);
    expect(loader.current).toBe(services);
  });
});
