import { inject } from '@angular/core';
import { CanDeactivateFn, Router } from '@angular/router';

/** A device page whose own header button asks before disconnecting. */
export interface AsksBeforeDisconnect {
  askDisconnect(): void;
}

const SIDE_MENU_PREFIX = '/sidemenu/';
const SCAN_URL = '/sidemenu/DeviceScan';

/** Whether an address leaves the connected device's pages (the scan list, or anything outside the side menu). */
export function leavesDevicePages(url: string): boolean {
  const path = url.split(/[?#]/)[0];
  return !path.startsWith(SIDE_MENU_PREFIX) || path === SCAN_URL || path.startsWith(SCAN_URL + '/');
}

/**
 * The browser's Back (or a swipe back) off such a page would leave the device
 * connected behind the scan list: it asks as the page's header button does and
 * stays. Navigations the app makes itself, and Back to another device page, pass.
 */
export const backAsksDisconnectGuard: CanDeactivateFn<AsksBeforeDisconnect | null> = (page, _route, _state, next) => {
  // Without a shown page there is nothing to stay on.
  if (!page || inject(Router).currentNavigation()?.trigger !== 'popstate') return true;
  if (!leavesDevicePages(next.url)) return true;
  page.askDisconnect();
  return false;
};
