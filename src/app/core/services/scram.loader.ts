import { InjectionToken } from '@angular/core';

import type { ScramAuthenticationService } from '../../ble/auth/scram-authentication.service';
import type { ScramReceiver } from '../../ble/strategies/bluetooth-strategy';

/**
 * The SCRAM login service, built on first use (the first maker login, or the connect road's
 * warm-up), so its code leaves the first screen. A failed load is tried again by the next call.
 */
export interface ScramLoader {
  /** The service once built; undefined before, when no login step can be pending. */
  readonly value: ScramAuthenticationService | undefined;
  load(): Promise<ScramAuthenticationService>;
}

export const SCRAM_SERVICE = new InjectionToken<ScramLoader>('SCRAM_SERVICE');

/**
 * Hands the device's authentication answers to the login service. Before it is built no login
 * step has sent a request, so no answer can belong to one.
 */
export function scramReceiver(loader: Pick<ScramLoader, 'value'>): ScramReceiver {
  return {
    authDataReceived: (bytes) => loader.value?.authDataReceived(bytes),
    parseDeviceType: (bytes) => loader.value?.parseDeviceType(bytes),
  };
}
