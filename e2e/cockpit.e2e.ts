/*
 * Checks the device cockpit against the demo devices: that related live values agree with each
 * other, that identification, picture and battery are shown, and that leaving asks for a
 * disconnect. The live value tests read the numbers off the screen and hand them to the relations
 * listed per device, so a relation knows only what a user can see. One group of tests opens a
 * device by serial number and name, another by its position in the scan list. All share the served
 * app, but each opens its own page and closes that page's context.
 */
import { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { openDemoDevice, openScanPage, scanRows, turnOnDemoMode, waitForCockpit } from './support/demo-device';
import { useServedApp } from './support/served-app';

const app = useServedApp();

function cockpit(page: Page) {
  return page.locator('app-device-cockpit');
}

/** The numbers of the cockpit's current values, by the id after "cockpit_current_value_". */
async function currentNumbers(page: Page): Promise<Record<string, number>> {
  // All elements are read in one call inside the browser. Reading them one after another could mix
  // values from before and after an update, and the relations would then fail without cause.
  const shown = await cockpit(page)
    .locator('[id^="cockpit_current_value_"]')
    .evaluateAll((els) => els.map((e) => [e.id.replace('cockpit_current_value_', ''), (e as HTMLElement).innerText] as const));
  // Keeps the part before the first white space, so "4.123 m" becomes 4.123. A text that does not
  // start with a plain number gives NaN, and an empty one gives 0.
  return Object.fromEntries(shown.map(([id, text]) => [id, Number(text.trim().split(/\s+/)[0])]));
}

/**
 * Keys are element ids without their prefix. A key that is not on screen reads as undefined, which
 * turns the sum in a relation into NaN and so fails the comparison.
 */
type Shown = Record<string, number>;
// Device, and what its shown live values must keep while the demo moves them: [what, left, right, allowed difference].
const TOGETHER: [string, string, [string, (v: Shown) => number, (v: Shown) => number, number][]][] = [
  ['PBD_KO190107', 'VARDEN Probe KM310', [
    ['level + distance = the 6 m vessel', (v) => v['Level'] + v['var_distance_pv'], () => 6, 0.0015],
    ['volume from the percent (50 m³ at 100 %)', (v) => v['var_volume_pv'], (v) => v['var_percent_pv'] / 2, 0.15],
  ]],
  ['JNB/L8260000159', 'VARDEN QB220', [
    ['level + distance = the 8 m vessel', (v) => v['varLevel_PhysicalDistanceAndHeightValues_Value2'] + v['varLevel_PhysicalDistanceAndHeightValues_Value1'], () => 8, 0.0015],
    ['loop current from the percent', (v) => v['varLoopCurrent'], (v) => 4 + (16 * v['varLevel_PercentValue']) / 100, 0.01],
  ]],
  ['N1KN07740033', 'VARDEN VQ TEM4000', [['current output from the flow over 120 m³/h', (v) => v['CurrentOutput'], (v) => 4 + (16 * v['PID_VOLUME_FLOW']) / 120, 0.006]]],
];

describe('device cockpit in demo mode', () => {
  it.each(TOGETHER)('%s %s: the live values that belong together agree on screen while they move', async (serial, name, relations) => {
    const page = await openDemoDevice(app, serial, name);
    // Reading does not wait for elements by itself, so the first value has to be on screen before
    // sampling begins.
    await cockpit(page).locator('[id^="cockpit_current_value_"]').first().waitFor({ timeout: 20000 });
    const samples: Shown[] = [];
    for (let i = 0; i < 3; i++) {
      // The pause gives the demo time to move the values; three rounds take at least 7.5 seconds
      // of the test's 60.
      await new Promise((r) => setTimeout(r, 2500));
      const v = await currentNumbers(page);
      samples.push(v);
      // Example: a percent value of 50 asks for a loop current of 4 + 16 * 50 / 100 = 12, so
      // 12.008 passes with the allowed 0.01 and 12.02 does not. The message carries the whole
      // sample, because the screen has moved on by the time a failure is read.
      for (const [what, left, right, allowed] of relations) expect(Math.abs(left(v) - right(v)), `${what}: ${JSON.stringify(v)}`).toBeLessThanOrEqual(allowed);
    }
    // The first sample equals itself, so this holds only if the second or third differs from it;
    // relations that agree on frozen values would prove little.
    expect(samples.some((v) => JSON.stringify(v) !== JSON.stringify(samples[0]))).toBe(true);
    await page.context().close();
  }, 60000);

  it('shows the KM310 cockpit with labelled identification values, picture, status and current values', async () => {
    const page = await openDemoDevice(app, 'PBD_KO190107', 'VARDEN Probe KM310');
    const c = cockpit(page);
    await c.locator('#cockpit_device_heading').waitFor({ timeout: 20000 });
    expect(await c.locator('#cockpit_device_heading').textContent()).toContain('Device cockpit');
    // Polled because the heading can be there before the identification values are filled in.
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
    // The row is chosen by position because names overlap: "VARDEN DX900" is also part of "VARDEN
    // DX900 Ultrasonic". Checking the text before the click catches a changed list order.
    expect(await rows.nth(index).innerText()).toContain(name);
    await rows.nth(index).click();
    await waitForCockpit(page);
    const c = cockpit(page);
    await c.locator('#cockpit_device_heading').waitFor({ timeout: 20000 });
    await c.locator('#cockpitPicture').waitFor({ timeout: 10000 });
    // The prefix does not match the live values, whose ids start with "cockpit_current_value_", so
    // exactly six identification values are expected for each device.
    await expect.poll(() => c.locator('[id^="cockpit_value_"]').count(), { timeout: 10000 }).toBe(6);
    expect(await c.locator('[id^="cockpit_current_value_"]').count()).toBeGreaterThan(0);
    // Read after values have appeared, so a missing card is not merely one that has yet to be
    // drawn.
    expect(await c.locator('#cockpit_unsupported_card').count()).toBe(0);
    await page.context().close();
  });

  it('shows the battery gauge of a battery-powered demo device', async () => {
    const page = await openDemoDevice(app, 'PBD_KO190123', 'VARDEN DX900 Ultrasonic');
    const c = cockpit(page);
    await c.locator('#cockpit_device_heading').waitFor({ timeout: 20000 });
    // The pattern needs digits directly followed by a percent sign, so an empty reading or a
    // placeholder keeps the poll going.
    await expect.poll(() => c.locator('battery-status-tsq #cockpit_battery_percentage').textContent(), { timeout: 10000 }).toMatch(/^\d+%$/);
    expect(await c.locator('battery-status-tsq .battery-segment').count()).toBe(5);
    await page.context().close();
  });

  it('asks for a disconnect from the header button and returns to the scan page on confirmation', async () => {
    const page = await openDemoDevice(app, 'PBD_KO190107', 'VARDEN Probe KM310');
    const c = cockpit(page);
    await c.locator('#cockpit_device_heading').waitFor({ timeout: 20000 });
    await c.locator('#page_btn_back').click();
    // The header button alone does not leave the cockpit; the scan page is expected only after
    // this confirmation.
    await page.locator('#disconnect_ok_btn').click();
    await page.waitForURL('**/sidemenu/DeviceScan', { timeout: 10000 });
    await page.context().close();
  });
});
