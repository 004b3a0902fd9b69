/*
 * Takes the demo positioner into manual operation and writes a set-point, checking what the page
 * shows after each request. manualOperation opens the page through the trend charts' options, and
 * checked reads the switch. The order matters: the set-point field is used only after the switch
 * has settled on manual.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { openDemoDevice } from './support/demo-device';
import { useServedApp } from './support/served-app';

const app = useServedApp();
const MANUAL = '/sidemenu/tabs/tabs/device-charts/manual-chart';

/** The demo positioner's manual operation page, opened from the trend charts' options. */
async function manualOperation(): Promise<Page> {
  const page = await openDemoDevice(app, 'N1L6127400397', 'OSKAL JA200');
  await page.locator('#tab-button-device-charts').click();
  await page.waitForURL('**/sidemenu/tabs/tabs/device-charts', { timeout: 15000 });
  await page.locator('#charts_btn_chartOptions').click({ timeout: 20000 });
  // The id is matched by its beginning, so whatever follows in it is left open.
  await page.locator('ambrel-chart-options-popover [id^="chart_option_action_ControlType1__PositionerManual"]').first().click({ timeout: 10000 });
  await page.waitForURL(`**${MANUAL}`, { timeout: 10000 });
  return page;
}

/**
 * Reads the Ionic element's property, which holds the current state of the switch.
 */
const checked = (page: Page) => page.locator('app-manual-chart #ManualOperation').evaluate((t) => (t as HTMLIonToggleElement).checked);

describe('manual operation in demo mode', () => {
  it('switching manual mode on shows the mode the positioner took and tells it; the set-point is written and told', async () => {
    const page = await manualOperation();
    const toggle = page.locator('app-manual-chart #ManualOperation');
    await toggle.waitFor({ timeout: 15000 });
    await expect.poll(() => checked(page), { timeout: 15000 }).toBe(false);
    // The toggle may still be disabled while the page loads; a tap at that time would have no
    // effect.
    await expect.poll(() => toggle.evaluate((t) => (t as HTMLIonToggleElement).disabled), { timeout: 15000 }).toBe(false);
    // In demo mode a tap may first bring up the device-lock notice; it is closed and the toggle tapped again.
    for (let i = 0; i < 3 && !(await checked(page)); i++) {
      const alert = page.locator('ion-alert');
      // The notice lies over the page, so it is closed before the toggle is tapped.
      if ((await alert.count()) > 0) await alert.locator('button').first().click();
      await toggle.click();
      // Leaves time for the mode to be taken over or a notice to come up. The loop then reads the
      // switch again before it taps, so one that is already on is not switched off.
      await page.waitForTimeout(1500);
    }
    await expect.poll(() => checked(page), { timeout: 15000 }).toBe(true);
    await page.getByText('Request sent to device').first().waitFor({ timeout: 15000 });
    const input = page.locator('app-manual-chart #setpointInput input');
    await input.waitFor({ timeout: 10000 });
    await input.fill('55.5');
    await page.locator('app-manual-chart #setpoint_btn_save').click();
    await expect.poll(() => page.getByText('Request sent to device').count(), { timeout: 15000 }).toBeGreaterThan(0);
    // The field must still hold the written value after the request.
    await expect.poll(() => input.inputValue(), { timeout: 10000 }).toBe('55.5');
    await page.screenshot({ path: 'test-results/manual-operation-demo.png' });
    await page.context().close();
  });
});
