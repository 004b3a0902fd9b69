import { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { openDemoDevice } from './support/demo-device';
import { useServedApp } from './support/served-app';

const app = useServedApp();
const SETUP = '/sidemenu/tabs/tabs/setup';

function level(page: Page) {
  return page.locator('app-setup').last();
}

/** Opens the setup's measurement menu of a demo device. */
async function openMeasurementSetup(serial: string, name: string): Promise<Page> {
  const page = await openDemoDevice(app, serial, name);
  await page.locator('#tab-button-setup').click();
  await page.waitForURL(`**${SETUP}`, { timeout: 10000 });
  await level(page).locator('#setup_menu_label_MeasurementSetup').click({ timeout: 20000 });
  await page.waitForURL(`**${SETUP}/MeasurementSetup`);
  return page;
}

/** Picks a choice of a choice row and saves it. */
async function choose(page: Page, id: string, choice: string): Promise<void> {
  const m = level(page);
  await m.locator(`#setup_item_${id}`).click();
  await m.locator(`#parameter_dropdown_${id}`).click();
  await page.locator('ion-popover ion-radio, ion-popover ion-item').filter({ hasText: choice }).first().click();
  await m.locator('#save_btn_id').click();
  await expect.poll(() => m.locator(`#setup_item_value_${id}`).textContent(), { timeout: 10000 }).toBe(choice);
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
    await expect.poll(() => shown(liquids), { timeout: 10000 }).toBe(1);
    expect(await shown(solids)).toBe(0);
    await choose(page, medium, 'Bulk solid');
    await expect.poll(() => shown(solids), { timeout: 10000 }).toBe(1);
    expect(await shown(liquids)).toBe(0);
    await choose(page, medium, 'Liquid');
    await expect.poll(() => shown(liquids), { timeout: 10000 }).toBe(1);
    expect(await shown(solids)).toBe(0);
    await page.screenshot({ path: `test-results/descriptions-medium-${name.replace(/\W+/g, '-')}.png` });
    await page.context().close();
  });
});
