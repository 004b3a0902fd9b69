import { EnvironmentProviders, Provider } from '@angular/core';

import { storeInspectionProviders } from '../../../environments/store-inspection';
import { provideBluetoothStore } from '../../core/store';

/** The state store; the inspection hook only in development builds (swapped out by the release build). */
export function provideAppStore(): (Provider | EnvironmentProviders)[] {
  return [...provideBluetoothStore(), ...storeInspectionProviders()];
}
