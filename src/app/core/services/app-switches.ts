import { inject, InjectionToken, Injector } from '@angular/core';
import { UtilService } from './util.service';

/** The app-wide switches the storage services consult. */
export interface AppSwitches {
  isDemoMode(): boolean;
  isAppLogEnabled(): boolean;
}

/** Replaces the utility service as the source of the switches (tests). */
export const APP_SWITCHES = new InjectionToken<AppSwitches>('APP_SWITCHES');

/**
 * The switches for a service being created: a provided `APP_SWITCHES`, else the
 * utility service of the same injector, looked up on first use so that
 * creating the service does not create the utility service with it.
 */
export function injectAppSwitches(): AppSwitches {
  const provided = inject(APP_SWITCHES, { optional: true });
  if (provided) {
    return provided;
  }
  const injector = inject(Injector);
  let util: UtilService | undefined;
  const source = () => (util ??= injector.get(UtilService));
  return {
    isDemoMode: () => source().isDemoMode(),
    isAppLogEnabled: () => source().isAppLogEnabled(),
  };
}
