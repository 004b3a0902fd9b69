import { EnvironmentProviders, Provider, isDevMode } from '@angular/core';
import { provideStoreDevtools } from '@ngrx/store-devtools';

import { actionSanitizer, provideBluetoothStore, stateSanitizer } from './store';

/** The state store; the inspection hook only in development builds, and never with secrets. */
export function provideAppStore(): (Provider | EnvironmentProviders)[] {
  const providers: (Provider | EnvironmentProviders)[] = [...provideBluetoothStore()];
  if (isDevMode()) {
    providers.push(provideStoreDevtools({ maxAge: 10, logOnly: true, autoPause: true, actionSanitizer, stateSanitizer }));
  }
  return providers;
}
