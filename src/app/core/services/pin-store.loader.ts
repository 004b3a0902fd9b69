import { Injector, inject } from '@angular/core';

import { OnFirstUse } from '../../ground/util/on-first-use';
import type { PinStoreService } from './pin-store.service';

const pinStoreClass = new OnFirstUse(() => import('./pin-store.service').then((m) => m.PinStoreService));

/** Loads the stored-secrets code ahead of its first use (the first login). */
export function preloadPinStore(): Promise<unknown> {
  return pinStoreClass.load();
}

/**
 * The stored device secrets for the start-up, the scan page and the login service, their code
 * (with the secure stores behind it) loaded with the first call: the first screen reads none.
 * Each call answers the one service of the caller's injector.
 */
export function injectPinStore(): () => Promise<PinStoreService> {
  const injector = inject(Injector);
  return async () => injector.get(await pinStoreClass.load());
}
