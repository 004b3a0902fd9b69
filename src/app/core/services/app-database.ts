import { InjectionToken } from '@angular/core';
import { versionString } from '../../ground/config/app-version';

/** The running version text stored with the agreement answer. */
export const DATABASE_APP_VERSION = new InjectionToken<string>('DATABASE_APP_VERSION', {
  providedIn: 'root',
  factory: () => versionString(),
});

/**
 * The database the app's database service opens with its first statement rather than at
 * start-up (the browser build's, which start-up reads nothing from); none where start-up opens it.
 */
export const DATABASE_OPENED_ON_FIRST_USE = new InjectionToken<string | undefined>('DATABASE_OPENED_ON_FIRST_USE', {
  providedIn: 'root',
  factory: () => undefined,
});

/** Sets the date of the last app-update reminder; the scan page runs it through `updateTableValue`. */
export const UPDATE_APP_UPDATE_NOTIFY_DATE = 'UPDATE app_update_notify SET last_notify_date = ?';
