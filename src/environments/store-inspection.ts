import { EnvironmentProviders } from '@angular/core';
import { provideStoreDevtools } from '@ngrx/store-devtools';

import { actionSanitizer, stateSanitizer } from '../app/core/store/devtools-sanitizer';

/** Development builds: the store's inspection hook, last 10 states, log only, secrets blanked. */
export function storeInspectionProviders(): EnvironmentProviders[] {
  return [provideStoreDevtools({ maxAge: 10, logOnly: true, autoPause: true, actionSanitizer, stateSanitizer })];
}
