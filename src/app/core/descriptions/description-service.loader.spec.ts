/*
 * Checks that the description service loader forgets a failed load, using a fake protocols loader
 * that rejects each time.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';

import { ProtocolServicesLoader } from '../protocol-services/protocol-services.loader';
import { DescriptionServiceLoader } from './description-service.loader';

describe('description engine loaded on first use', () => {
  it('a failed load is not kept: the next call loads again', async () => {
    let fail = true;
    // Both outcomes reject, but with different messages: seeing the second one proves that load
    // ran again, and rejecting there too means no real service has to be built.
    const protocols = {
      load: vi.fn(() => (fail ? Promise.reject(new Error('chunk did not arrive')) : Promise.reject(new Error('stop here')))),
    };
    TestBed.configureTestingModule({ providers: [{ provide: ProtocolServicesLoader, useValue: protocols }] });
    const loader = TestBed.inject(DescriptionServiceLoader);
    await expect(loader.load()).rejects.toThrow('chunk did not arrive');
    fail = false;
    await expect(loader.load()).rejects.toThrow('stop here');
    expect(protocols.load).toHaveBeenCalledTimes(2);
    expect(loader.current).toBeUndefined();
  });
});
