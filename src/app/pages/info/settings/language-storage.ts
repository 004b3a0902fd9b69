import { InjectionToken } from '@angular/core';

/** The web view's key-value storage as far as the chosen language goes. */
export interface LanguageStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

export const LANGUAGE_STORAGE = new InjectionToken<LanguageStorage>('LANGUAGE_STORAGE', {
  providedIn: 'root',
  factory: () => localStorage,
});
