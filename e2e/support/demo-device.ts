import { Page } from 'playwright-core';
import { expect } from 'vitest';

import { ServedApp } from './served-app';

export const DEMO_DEVICE_COUNT = 11;

export function scanRows(page: Page) {
  return page.locator('app-device-scan ion-item.device-row');
}

export interface ScanPageOptions {
  logPageErrors?: boolean;
  /** The browser's language, also stored as the app's language (English when not given). */
  locale?: string;
  viewport?: { width: number; height: number };
}

/** Opens the app in a fresh context (English unless told) and waits for the scan page's demo switch. */
export async function openScanPage(app: ServedApp, options: ScanPageOptions = {}): Promise<Page> {
  const context = await app.browser.newContext({ locale: options.locale ?? 'en-US', ...(options.viewport ? { viewport: options.viewport } : {}) });
  if (options.locale) await context.addInitScript((language) => localStorage.setItem('user_lang', language), options.locale.split('-')[0]);
  const page = await context.newPage();
  if (options.logPageErrors) page.on('pageerror', (e) => console.log('page error:', e.message));
  await page.goto(`${app.baseUrl}/`);
  await page.waitForURL('**/sidemenu/DeviceScan');
  await page.locator('app-device-scan #toggle_demo_mode').waitFor();
  return page;
}

/** Turns demo mode on and waits until every demo device is listed. */
export async function turnOnDemoMode(page: Page): Promise<void> {
  await page.locator('app-device-scan #toggle_demo_mode').click();
  await expect.poll(() => scanRows(page).count(), { timeout: 10000 }).toBe(DEMO_DEVICE_COUNT);
}

/** Waits for the connected device's cockpit after a scan row was tapped. */
export async function waitForCockpit(page: Page): Promise<void> {
  await page.waitForURL('**/sidemenu/tabs/tabs/DeviceCockpit', { timeout: 15000 });
}

/** Opens the app, turns demo mode on and connects the demo device with that serial number and name. */
export async function openDemoDevice(app: ServedApp, serial: string, name: string, options: ScanPageOptions = {}): Promise<Page> {
  const page = await openScanPage(app, { logPageErrors: true, ...options });
  await turnOnDemoMode(page);
  // Several demo devices share a serial number; the row is chosen by its device name too.
  await page.locator(`[id="serial_number_${serial}"]`).filter({ hasText: name }).first().click();
  await waitForCockpit(page);
  return page;
}

/** Opens the app, turns demo mode on and connects the demo Provexa; it starts on its instrument cockpit. */
export async function openDemoProvexa(app: ServedApp, options: ScanPageOptions = {}): Promise<Page> {
  const page = await openScanPage(app, { logPageErrors: true, ...options });
  await turnOnDemoMode(page);
  await page.locator('ion-item.device-row', { hasText: 'Flow Provexa' }).click();
  await page.waitForURL('**/sidemenu/tabs/tabs/home', { timeout: 15000 });
  return page;
}
