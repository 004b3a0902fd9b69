/*
 * Checks in demo mode that a changed choice in Setup takes effect elsewhere: the medium decides
 * which application row is listed, and the distance unit changes how the cockpit shows its level.
 * Both tests change the choice through choose, which returns only once the row shows the new text,
 * so the checks after it do not run against the old state. The cases are table rows, as the
 * devices use different ids for the same thing.
 */
import { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { openDemoDevice } from './support/demo-device';
import { SETUP, choose as chooseAndSave, level } from './support/setup-level';
import { useServedApp } from './support/served-app';

const app = useServedApp();

/** Opens the setup's measurement menu of a demo device. */
async function openMeasurementSetup(serial: string, name: string): Promise<Page> {
  const page = await openDemoDevice(app, serial, name);
  await page.locator('#tab-button-setup').click();
  await page.waitForURL(`**${SETUP}`, { timeout: 10000 });
  await level(page).locator('#setup_menu_label_MeasurementSetup').click({ timeout: 20000 });
  await page.waitForURL(`**${SETUP}/MeasurementSetup`);
  return page;
}

/** Picks a choice of a choice row, saves it and waits for the row to show it. */
async function choose(page: Page, id: string, choice: string): Promise<void> {
  // chooseAndSave is the shared helper under another name, since this function adds the wait for
  // the row and takes over the name choose.
  await chooseAndSave(page, id, choice);
  await expect.poll(() => level(page).locator(`#setup_item_value_${id}`).textContent(), { timeout: 10000 }).toBe(choice);
}

/** The number and the unit of a cockpit value text such as "3.664 m". */
async function cockpitValue(page: Page, valueId: string): Promise<[number, string]> {
  const text = ((await page.locator('app-device-cockpit').locator(`#${valueId}`).textContent()) ?? '').trim();
  const [number, unit] = text.split(/\s+/);
  // A text without a unit gives an empty string, so a poll for "m" or "cm" keeps waiting until the
  // value has been drawn.
  return [Number(number), unit ?? ''];
}

describe('shipped descriptions in demo mode', () => {
  // [serial, device name, medium, liquid application, solid application]
  it.each([
    ['PBD_KO190107', 'VARDEN Probe KM310', 'varMediumType', 'varApplicationTypeLiquids', 'varApplicationTypeSolids'],
    ['JNB/L8260000159', 'VARDEN QB220', 'varApplication_MediumType', 'varApplication_ApplicationTypeLiquids', 'varApplication_ApplicationTypeSolids'],
  ])('%s %s: the medium shows the application type of that medium only', async (serial, name, medium, liquids, solids) => {
    const page = await openMeasurementSetup(serial, name);
    const m = level(page);
    const shown = (id: string) => m.locator(`#setup_item_${id}`).count();
    await expect.poll(() => m.locator(`#setup_item_value_${medium}`).textContent(), { timeout: 15000 }).toBe('Liquid');
    // The row that must appear is polled first and the absence of the other is checked after it.
    // count() does not wait, so checking absence first could pass on a menu that has not been
    // drawn yet.
    await expect.poll(() => shown(liquids), { timeout: 10000 }).toBe(1);
    expect(await shown(solids)).toBe(0);
    await choose(page, medium, 'Bulk solid');
    await expect.poll(() => shown(solids), { timeout: 10000 }).toBe(1);
    expect(await shown(liquids)).toBe(0);
    // Switching back shows that the choice works in both directions and that the solid row goes
    // away again.
    await choose(page, medium, 'Liquid');
    await expect.poll(() => shown(liquids), { timeout: 10000 }).toBe(1);
    expect(await shown(solids)).toBe(0);
    // Runs of characters other than letters, digits and underscores become a hyphen, so "VARDEN
    // QB220" ends up as "VARDEN-QB220" in the file name.
    await page.screenshot({ path: `test-results/descriptions-medium-${name.replace(/\W+/g, '-')}.png` });
    await page.context().close();
  });

  // [serial, device name, menu holding the distance unit ('' for the root), distance unit, cockpit value of the level]
  it.each([
    ['PBD_KO190107', 'VARDEN Probe KM310', '', 'var_qs_entry_units', 'cockpit_current_value_Level'],
    ['PBD_KO190107', 'VARDEN DX900', 'MeasurementSetup', 'var_unit_distance', 'cockpit_current_value_PAR_PV_LEVEL_1'],
  ])('%s %s: a new distance unit changes the unit and the value of the cockpit\'s level', async (serial, name, menu, unitId, levelId) => {
    const page = await openDemoDevice(app, serial, name);
    await expect.poll(async () => (await cockpitValue(page, levelId))[1], { timeout: 15000 }).toBe('m');
    // Read only after the unit has appeared, so the number is a real level and not an empty text
    // counted as 0.
    const [metres] = await cockpitValue(page, levelId);
    await page.locator('#tab-button-setup').click();
    await page.waitForURL(`**${SETUP}`, { timeout: 10000 });
    // An empty menu means that the unit row is on the root level, which is already open.
    if (menu) {
      await level(page).locator(`#setup_menu_label_${menu}`).click({ timeout: 20000 });
      await page.waitForURL(`**${SETUP}/${menu}`);
    }
    await expect.poll(() => level(page).locator(`#setup_item_value_${unitId}`).textContent(), { timeout: 15000 }).toBe('m');
    await choose(page, unitId, 'cm');
    await page.locator('#tab-button-DeviceCockpit').click();
    await page.waitForURL('**/sidemenu/tabs/tabs/DeviceCockpit', { timeout: 10000 });
    await expect.poll(async () => (await cockpitValue(page, levelId))[1], { timeout: 15000 }).toBe('cm');
    // The demo level swings slowly; within the seconds of the test it stays within a few centimetres.
    const [centimetres] = await cockpitValue(page, levelId);
    // A level of 3.664 m should read about 366.4 cm. If only the unit changed and the number
    // stayed, the difference would be over 360, far beyond the 10 allowed for the swing.
    expect(Math.abs(centimetres - metres * 100)).toBeLessThan(10);
    await page.screenshot({ path: `test-results/descriptions-unit-${name.replace(/\W+/g, '-')}.png` });
    await page.context().close();
  });
});
