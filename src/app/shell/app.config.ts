/*
 * Gathers the providers of the root injector: error handling, HTTP, Ionic, routing, translation,
 * store and services. Two entries shape start-up: a token tells the database layer whether to wait
 * for its first statement, and an initializer makes Angular wait for the device profiles before it
 * creates the root component, which can therefore ask at once whether they loaded.
 */
import { provideHttpClient } from '@angular/common/http';
import {
  ApplicationConfig,
  ErrorHandler,
  inject,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
} from '@angular/core';
import { provideRouter, RouteReuseStrategy, withRouterConfig } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateLoader, provideTranslateParser, provideTranslateService } from '@ngx-translate/core';

import { routes } from './app.routes';
import { DATABASE_OPENED_ON_FIRST_USE } from '../core/services/app-database';
import { PlatformInfo } from '../core/platform/platform-info';
import { DatabaseNames } from '../ground/config/database-names';
import { protocolsFirst } from './protocols-first.routes';
import { ScreenProfileService } from '../core/services/device-profile.service';
import { GlobalErrorHandler } from './startup/global-error-handler';
import { BraceTranslateParser } from '../core/translation/brace-translate-parser';
import { DictionaryLoader } from '../core/translation/dictionary-loader';
import { provideAppStore } from './providers/app-store.providers';
import { provideAppServices } from './providers/app-services.providers';

/**
 * With 'reload', navigating to the address already shown runs through the router again instead of
 * being ignored. The fallback language 'en' holds only until the root component starts and sets
 * the stored language, if there is one, in its place.
 */
export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    { provide: ErrorHandler, useClass: GlobalErrorHandler },
    provideHttpClient(),
    provideIonicAngular({ swipeBackEnabled: true, innerHTMLTemplatesEnabled: true, persistConfig: true }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    // A refused Back (the cockpit's disconnect question) puts the browser history back where it was.
    provideRouter(
      protocolsFirst(routes, (route) => route.path === 'DeviceScan'),
      withRouterConfig({ onSameUrlNavigation: 'reload', canceledNavigationResolution: 'computed' }),
    ),
    provideTranslateService({
      loader: provideTranslateLoader(DictionaryLoader),
      parser: provideTranslateParser(BraceTranslateParser),
      fallbackLang: 'en',
    }),
    provideAppStore(),
    provideAppServices(),
    // The browser build reads nothing from its database at start-up: any statement opens it.
    {
      provide: DATABASE_OPENED_ON_FIRST_USE,
      // Gives the database name in the browser build and undefined on phones and desktop, where
      // the root component creates the database during start-up. Runs in an injection context, so
      // inject() works here.
      useFactory: () => (inject(PlatformInfo).isBrowser() ? DatabaseNames.dataBaseName : undefined),
    },
    // Profiles come first: the first screen needs them. A failed load is shown by the root, not thrown.
    provideAppInitializer(() => inject(ScreenProfileService).loadDeviceProfileJson().then(() => undefined)),
  ],
};
