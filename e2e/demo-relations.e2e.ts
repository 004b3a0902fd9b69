/*
 * Checks that demo values stay consistent with each other and follow a setting changed in Setup.
 * Each test opens a device, polls a relation between cockpit values read through shown, changes
 * one parameter with editInSetup and polls the same relation with the new number. editInSetup ends
 * on the cockpit again, which shown needs because it reads only there.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { openDemoDevice } from './support/demo-device';
import { level, SETUP } from './support/setup-level';
import { useServedApp } from './support/served-app';

const app = useServedApp();

/** A cockpit value's number, as shown. */
async function shown(page: Page, id: string): Promise<number> {
  const text = ((await page.locator(`app-device-cockpit #cockpit_current_value_${id}`).textContent()) ?? '').trim();
  // "2.34 m" gives 2.34. Text that is not a number gives NaN, which fails the comparisons, so the
  // surrounding polls simply try again.
  return Number(text.split(/\s+/)[0]);
}

/** Opens the menus on the way to a setting, types its new value in demo Setup, saves it and returns to the cockpit. */
async function editInSetup(page: Page, menus: string[], id: string, typed: string): Promise<void> {
  await page.locator('#tab-button-setup').click();
  await page.waitForURL(`**${SETUP}`, { timeout: 10000 });
  for (const menu of menus) {
    await level(page).locator(`#setup_menu_label_${menu}`).click({ timeout: 20000 });
    await page.waitForURL(`**/${menu}`);
  }
  const m = level(page);
  await m.locator(`#setup_item_${id}`).click({ timeout: 15000 });
  await m.locator(`#parameter_input_${id} input`).fill(typed);
  const save = m.locator('#save_btn_id');
  // The save button has to lose its disabled attribute before the click, which shows that the
  // typed value was taken up.
  await expect.poll(() => save.getAttribute('disabled')).toBeNull();
  await save.click();
  // Compared as numbers, so a row showing "10.000" still matches a typed "10".
  await expect.poll(async () => Number(await m.locator(`#setup_item_value_${id}`).textContent()), { timeout: 10000 }).toBe(Number(typed));
  await page.locator('#tab-button-DeviceCockpit').click();
  await page.waitForURL('**/sidemenu/tabs/tabs/DeviceCockpit', { timeout: 10000 });
}

describe('demo values agree with what is edited in demo Setup', () => {
  it('KM310: level and distance add up to the vessel height, also after the height is edited', async () => {
    const page = await openDemoDevice(app, 'PBD_KO190107', 'VARDEN Probe KM310');
    // The two values are read one after the other and may come from different updates, which is
    // why the sum is polled and not checked once.
    const sum = async () => (await shown(page, 'Level')) + (await shown(page, 'var_distance_pv'));
    // Both shown to the millimetre, so their sum to within two.
    await expect.poll(async () => Math.abs((await sum()) - 6), { timeout: 15000 }).toBeLessThanOrEqual(0.002);
    await editInSetup(page, ['MeasurementSetup'], 'var_vessel_height', '10');
    await expect.poll(async () => Math.abs((await sum()) - 10), { timeout: 15000 }).toBeLessThanOrEqual(0.002);
    await page.screenshot({ path: 'test-results/demo-relations-km310-height.png' });
    await page.context().close();
  });

  it('TEM4000: the total counts the flow, and the current output carries the flow over the range edited in Setup', async () => {
    const page = await openDemoDevice(app, 'N1KN07740033', 'VARDEN VQ TEM4000');
    // Distance between the shown current and the one expected from a 4 to 20 scale. A flow of 42
    // with an upper limit of 120 should give 4 + 16 × 42 / 120 = 9.6, and with a limit of 60 it
    // should give 15.2.
    const current = async (upper: number) => Math.abs((await shown(page, 'CurrentOutput')) - (4 + (16 * (await shown(page, 'PID_VOLUME_FLOW'))) / upper));
    await expect.poll(() => current(120), { timeout: 15000 }).toBeLessThanOrEqual(0.006);
    // Read once as the starting point. At about 0.0117 a second, the growth of 0.03 awaited below
    // takes around three seconds.
    const total = await shown(page, 'PID_TOTALIZER_1');
    // About 42 m³/h: a hundredth of a cubic metre a second.
    await expect.poll(async () => (await shown(page, 'PID_TOTALIZER_1')) - total, { timeout: 15000 }).toBeGreaterThanOrEqual(0.03);
    await editInSetup(page, ['Outputs'], 'PID_CURRENT_RANGE_UPPER', '60');
    await expect.poll(() => current(60), { timeout: 15000 }).toBeLessThanOrEqual(0.006);
    await page.screenshot({ path: 'test-results/demo-relations-tem4000-range.png' });
    await page.context().close();
  });
});
