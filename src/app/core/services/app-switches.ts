import { inject, InjectionToken } from '@angular/core';
import { UtilService } from './util.service';

/** The app-wide switches the storage services consult. */
export interface AppSwitches {
  isDemoMode(): boolean;
  isAppLogEnabled(): boolean;
}

/** Where the switches come from: the utility service; tests provide their own. */
export const APP_SWITCHES = new InjectionToken<AppSwitches>('APP_SWITCHES', {
  providedIn: 'root',
  factory: () => inject(UtilService),
});
