import { Page } from 'playwright-core';
import { expect } from 'vitest';

import { ServedApp } from './served-app';

export const DEMO_DEVICE_COUNT = 11;

export function scanRows(page: Page) {
  return page.locator('app-device-scan ion-item.device-row');
}

/** Opens the app in a fresh English context and waits for the scan page's demo switch. */
export async function openScanPage(app: ServedApp, options: { logPageErrors?: boolean } = {}): Promise<Page> {
  const context = await app.browser.newContext({ locale: 'en-US' });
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
export async function openDemoDevice(app: ServedApp, serial: string, name: string): Promise<Page> {
  const page = await openScanPage(app, { logPageErrors: true });
  await turnOnDemoMode(page);
  // Several demo devices share a serial number; the row is chosen by its device name too.
  await page.locator(`[id="serial_number_${serial}"]`).filter({ hasText: name }).first().click();
  await waitForCockpit(page);
  return page;
}

/** Opens the app, turns demo mode on and connects the demo Provexa; it starts on its instrument cockpit. */
export async function openDemoProvexa(app: ServedApp): Promise<Page> {
  const page = await openScanPage(app, { logPageErrors: true });
  await turnOnDemoMode(page);
  await page.locator('ion-item.device-row', { hasText: 'Flow Provexa' }).click();
  await page.waitForURL('**/sidemenu/tabs/tabs/home', { timeout: 15000 });
  return page;
}
