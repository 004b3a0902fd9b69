/*
 * Drives two table editors on demo devices: a linearisation table and the set points of a
 * positioner. Each test opens the setup tab, picks the "User programmable" choice, opens the table
 * from the menu, edits cells, saves, and then checks that the inputs still hold the values. The
 * steps depend on each other, because menu entries and choices are looked up on the setup level
 * currently on top.
 */
import { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { openDemoDevice } from './support/demo-device';
import { SETUP, choose, level } from './support/setup-level';
import { useServedApp } from './support/served-app';

const app = useServedApp();

/** Opens a menu entry of the shown level and waits for its page. */
async function open(page: Page, id: string, path: string): Promise<ReturnType<typeof level>> {
  const entry = level(page).locator(`#setup_menu_label_${id}`);
  await entry.waitFor({ timeout: 20000 });
  await entry.click();
  // Waiting for the address first matters: the returned locator means the last setup page at the
  // time it is used, which should be the newly opened one.
  await page.waitForURL(`**${SETUP}${path}`, { timeout: 10000 });
  return level(page);
}

describe('table editors in demo mode', () => {
  it('a linearisation table opens with its points, takes an edited point and keeps it after Save', async () => {
    const page = await openDemoDevice(app, 'PBD_KO190107', 'VARDEN Probe KM310');
    await page.locator('#tab-button-setup').click();
    await page.waitForURL(`**${SETUP}`, { timeout: 10000 });
    await open(page, 'MeasurementSetup', '/MeasurementSetup');
    await choose(page, 'var_lin_type', 'User programmable');
    // An empty first level means the values have not arrived yet, so editing waits until the cell
    // is filled.
    const table = await open(page, 'MeasurementSetupLinTable', '/MeasurementSetup/MeasurementSetupLinTable');
    // The table is read ten seconds after it appears.
    await expect.poll(() => table.locator('#linear_level_1').inputValue(), { timeout: 20000 }).not.toBe('');
    expect(await table.getByText('Index').count()).toBeGreaterThan(0);
    // getAttribute gives null only when the attribute is absent, so an empty readonly attribute
    // still counts as present.
    expect(await table.locator('#linear_level_0').getAttribute('readonly')).not.toBeNull();
    const cell = table.locator('#linear_volume_3');
    await cell.fill('123.4567');
    // Leaving the cell comes before the check of its format: 123.4567 is then shown with three
    // decimals, as 123.457.
    await cell.blur();
    await expect.poll(() => cell.inputValue()).toBe('123.457');
    await table.locator('#linear_level_2').fill('-1');
    await expect.poll(() => table.getByText('Entered value below minimum').count()).toBe(1);
    // The value below the minimum is replaced by a valid 2 before saving, so the save covers two
    // edited cells, both checked afterwards.
    await table.locator('#linear_level_2').fill('2');
    await table.locator('app-linear-table #save_btn_id').click();
    await page.getByText('Request sent to device').first().waitFor({ timeout: 15000 });
    await expect.poll(() => table.locator('#linear_volume_3').inputValue()).toBe('123.457');
    await expect.poll(() => table.locator('#linear_level_2').inputValue()).toBe('2');
    await page.screenshot({ path: 'test-results/tables-linearisation.png' });
    await page.context().close();
  });

  it('the set points of a positioner are shown from its one array and saved', async () => {
    const page = await openDemoDevice(app, 'N1L6127400397', 'OSKAL JA200');
    await page.locator('#tab-button-setup').click();
    await page.waitForURL(`**${SETUP}`, { timeout: 10000 });
    await open(page, 'ValveSetup', '/ValveSetup');
    await choose(page, 'PID_CHARACTERISTIC', 'User programmable');
    const table = await open(page, 'CharacteristicSetPoints', '/ValveSetup/CharacteristicSetPoints');
    await expect.poll(() => table.locator('#setpoint_input_1').inputValue(), { timeout: 15000 }).toBe('10.000');
    expect(await table.getByText('Set point 2').count()).toBe(1);
    await table.locator('#setpoint_input_1').fill('12.5');
    await table.locator('app-set-point-table #save_btn_id').click();
    // Every point was written: the save says so.
    await page.getByText('Request sent to device').first().waitFor({ timeout: 15000 });
    // The typed 12.5 comes back as 12.500, the same three-decimal form as the initial 10.000.
    await expect.poll(() => table.locator('#setpoint_input_1').inputValue(), { timeout: 10000 }).toBe('12.500');
    await page.screenshot({ path: 'test-results/tables-set-points.png' });
    await page.context().close();
  });
});
