import { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { openDemoDevice, openScanPage, scanRows, turnOnDemoMode, waitForCockpit } from './support/demo-device';
import { useServedApp } from './support/served-app';

const app = useServedApp();

function cockpit(page: Page) {
  return page.locator('app-device-cockpit');
}

describe('device cockpit in demo mode', () => {
  it('shows the KM310 cockpit with labelled identification values, picture, status and current values', async () => {
    const page = await openDemoDevice(app, 'PBD_KO190107', 'VARDEN Probe KM310');
    const c = cockpit(page);
    await c.locator('#cockpit_device_heading').waitFor({ timeout: 20000 });
    expect(await c.locator('#cockpit_device_heading').textContent()).toContain('Device cockpit');
    await expect.poll(() => c.locator('#cockpit_value_PID_SERIAL_NUMBER').textContent(), { timeout: 10000 }).toContain('PBD_KO190107');
    expect((await c.locator('#cockpit_label_PID_SERIAL_NUMBER').textContent())?.trim()).not.toBe('');
    expect((await c.locator('#cockpit_value_PID_PRODUCT_NAME').textContent())?.trim()).not.toBe('');
    await c.locator('#cockpitPicture').waitFor({ timeout: 10000 });
    expect(await c.locator('#cockpitPicture').getAttribute('src')).toMatch(/\.(png|jpe?g|svg)$/i);
    await expect.poll(() => c.locator('[id^="cockpit_current_value_"]').count(), { timeout: 10000 }).toBeGreaterThan(0);
    const texts = await c.locator('[id^="cockpit_current_value_"]').allInnerTexts();
    expect(texts.some((t) => t.trim() !== '')).toBe(true);
    await page.screenshot({ path: 'test-results/cockpit-km310.png', fullPage: true });
    await page.context().close();
  });

  // Scan list order of the demo devices; the verification instrument opens its own start page.
  it.each([
    'VARDEN Probe KM310', 'OSKAL JA200', 'OSKAL JA3', 'VARDEN QB700', 'VARDEN QB220', 'VARDEN VQ TEM4000',
    'VARDEN RVX030', 'VARDEN DX900', 'VARDEN DX900 Ultrasonic', 'VARDEN RV590',
  ].map((name, index) => [name, index] as const))('%s: cockpit with identification, picture and current values', async (name, index) => {
    const page = await openScanPage(app);
    await turnOnDemoMode(page);
    const rows = scanRows(page);
    expect(await rows.nth(index).innerText()).toContain(name);
    await rows.nth(index).click();
    await waitForCockpit(page);
    const c = cockpit(page);
    await c.locator('#cockpit_device_heading').waitFor({ timeout: 20000 });
    await c.locator('#cockpitPicture').waitFor({ timeout: 10000 });
    await expect.poll(() => c.locator('[id^="cockpit_value_"]').count(), { timeout: 10000 }).toBe(6);
    expect(await c.locator('[id^="cockpit_current_value_"]').count()).toBeGreaterThan(0);
    expect(await c.locator('#cockpit_unsupported_card').count()).toBe(0);
    await page.context().close();
  });

  it('shows the battery gauge of a battery-powered demo device', async () => {
    const page = await openDemoDevice(app, 'PBD_KO190123', 'VARDEN DX900 Ultrasonic');
    const c = cockpit(page);
    await c.locator('#cockpit_device_heading').waitFor({ timeout: 20000 });
    await expect.poll(() => c.locator('battery-status-tsq #cockpit_battery_percentage').textContent(), { timeout: 10000 }).toMatch(/^\d+%$/);
    expect(await c.locator('battery-status-tsq .battery-segment').count()).toBe(5);
    await page.context().close();
  });

  it('asks for a disconnect from the header button and returns to the scan page on confirmation', async () => {
    const page = await openDemoDevice(app, 'PBD_KO190107', 'VARDEN Probe KM310');
    const c = cockpit(page);
    await c.locator('#cockpit_device_heading').waitFor({ timeout: 20000 });
    await c.locator('#page_btn_back').click();
    await page.locator('#disconnect_ok_btn').click();
    await page.waitForURL('**/sidemenu/DeviceScan', { timeout: 10000 });
    await page.context().close();
  });
});
