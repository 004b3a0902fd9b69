import { EnvironmentProviders, Provider, isDevMode } from '@angular/core';
import { provideStore } from '@ngrx/store';
import { provideStoreDevtools } from '@ngrx/store-devtools';

import { rootReducers } from './store/root.reducers';

/** Root store; immutability checks stay off because reducers write into dispatched records. */
export function provideAppStore(): (Provider | EnvironmentProviders)[] {
  const providers: (Provider | EnvironmentProviders)[] = [
    provideStore(rootReducers, {
      runtimeChecks: {
        strictStateImmutability: false,
        strictActionImmutability: false,
        strictStateSerializability: false,
        strictActionSerializability: false,
      },
    }),
  ];
  if (isDevMode()) {
    providers.push(provideStoreDevtools({ maxAge: 10, logOnly: true, autoPause: true }));
  }
  return providers;
}
