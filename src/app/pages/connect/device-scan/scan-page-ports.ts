import { InjectionToken, type Type } from '@angular/core';

/** The web view's persistent key-value storage, as far as the scan page uses it. */
export type ScanStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

function memoryStorage(): ScanStorage {
  const entries = new Map<string, string>();
  return {
    getItem: (key) => entries.get(key) ?? null,
    setItem: (key, value) => void entries.set(key, String(value)),
    removeItem: (key) => void entries.delete(key),
  };
}

export const SCAN_STORAGE = new InjectionToken<ScanStorage>('SCAN_STORAGE', {
  providedIn: 'root',
  factory: () => {
    try {
      if (typeof localStorage !== 'undefined') return localStorage;
    } catch {
      // Storage can be refused by the browser; the page then keeps its keys for this run only.
    }
    return memoryStorage();
  },
});

/**
 * Loads the location agreement modal of the info pages (it answers with the role "agree" or another);
 * loaded when first asked, so it never rides with the first screen. Without it the agreement counts as declined.
 */
export const LOCATION_AGREEMENT_COMPONENT = new InjectionToken<() => Promise<Type<unknown>>>('LOCATION_AGREEMENT_COMPONENT');

/** Leaves the app (the hardware back button on the scan page). */
export const APP_EXIT = new InjectionToken<() => void>('APP_EXIT', {
  providedIn: 'root',
  factory: () => () => {
    void import('@capacitor/app').then(({ App }) => App.exitApp()).catch(() => undefined);
  },
});

/** Hides the splash screen of the phone builds. */
export const SPLASH_HIDE = new InjectionToken<() => void>('SPLASH_HIDE', {
  providedIn: 'root',
  factory: () => () => {
    void import('@capacitor/splash-screen').then(({ SplashScreen }) => SplashScreen.hide()).catch(() => undefined);
  },
});
