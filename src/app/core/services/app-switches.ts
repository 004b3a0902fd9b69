import { InjectionToken } from '@angular/core';

/** The app-wide switches the storage services consult. */
export interface AppSwitches {
  isDemoMode(): boolean;
  isAppLogEnabled(): boolean;
}

/**
 * Where the switches come from: the utility service in the app. Without a
 * provider both stay off, so nothing is logged and no demo answers are given.
 */
export const APP_SWITCHES = new InjectionToken<AppSwitches>('APP_SWITCHES', {
  providedIn: 'root',
  factory: () => ({ isDemoMode: () => false, isAppLogEnabled: () => false }),
});
