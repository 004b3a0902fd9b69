/*
 * Offers the Capacitor Preferences plugin app-wide through an injection token whose type leaves
 * four operations, so a replacement provider needs no more than those.
 */
import { injectablePlugin } from './injectable-plugin';
import { InjectionToken } from '@angular/core';
import { Preferences, PreferencesPlugin } from '@capacitor/preferences';

/** The key-value preferences the app uses. */
export type KeyValuePreferences = Pick<PreferencesPlugin, 'get' | 'set' | 'remove' | 'keys'>;

export const KEY_VALUE_PREFERENCES = new InjectionToken<KeyValuePreferences>('KEY_VALUE_PREFERENCES', {
  providedIn: 'root',
  factory: () => injectablePlugin(Preferences),
});
