/**
 * The app's own services as the shell provides them, for a test module standing in for one build:
 * router, translations, the Bluetooth store and the platform answer; a test adds its own fakes after.
 */
import type { EnvironmentProviders, Provider } from '@angular/core';
import { type Routes, provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';

import { type BuildKind, PlatformInfo, PlatformInfoState } from '../../src/app/core/platform/platform-info';
import { provideBluetoothStore } from '../../src/app/core/store/provide-bluetooth-store';
import { provideAppServices } from '../../src/app/shell/providers/app-services.providers';

/** Every route leads to an empty page, so a navigation a road makes is taken and goes nowhere. */
export const ANY_ROUTE: Routes = [{ path: '**', children: [] }];

export function appProviders(build: BuildKind, routes: Routes = []): (Provider | EnvironmentProviders)[] {
  return [
    provideRouter(routes),
    provideTranslateService({ fallbackLang: 'en' }),
    ...provideBluetoothStore(),
    ...provideAppServices(),
    { provide: PlatformInfo, useValue: new PlatformInfoState(build) },
  ];
}
