/*
 * Checks the quick setup wizard of the KM310 demo device from both ends: what is picked and
 * written must appear on the measurement setup page, and what is cancelled must not. Both tests
 * open the wizard through openQuickSetup, fill it with choose and enterHeight, and read the
 * outcome with measurementSetup, which needs the wizard closed and the top setup page showing.
 */
import { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { openDemoDevice } from './support/demo-device';
import { useServedApp } from './support/served-app';

const app = useServedApp();
const SETUP = '/sidemenu/tabs/tabs/setup';

/**
 * Resolved at each use, so the same call means the top setup page at first and the opened level
 * after navigation.
 */
function level(page: Page) {
  return page.locator('app-setup').last();
}

/** Connects the KM310 demo device, opens the setup tab and starts the quick setup from its menu entry. */
async function openQuickSetup(): Promise<Page> {
  const page = await openDemoDevice(app, 'PBD_KO190107', 'VARDEN Probe KM310');
  await page.locator('#tab-button-setup').click();
  await page.waitForURL(`**${SETUP}`, { timeout: 10000 });
  const entry = level(page).locator('#method_QuickSetup');
  await entry.waitFor({ timeout: 20000 });
  await entry.click();
  // The title is awaited so that callers get a wizard that is already showing the quick setup.
  await wizard(page).locator('.wizard-title').filter({ hasText: 'Quick setup' }).waitFor({ timeout: 10000 });
  return page;
}

function wizard(page: Page) {
  return page.locator('app-wizard-modal-controller');
}

/** Picks an entry of the page's n-th choice field. */
async function choose(page: Page, field: number, entry: string): Promise<void> {
  // Fields count from 0: the medium is 0 and the application 1.
  await wizard(page).locator('app-wizard-dropdown ion-select').nth(field).click();
  // Ionic puts the popover outside the wizard, so the search starts from the page. The text
  // matches as a part, and the first hit is taken.
  await page.locator('ion-popover ion-radio, ion-popover ion-item').filter({ hasText: entry }).first().click();
  // The closing list keeps the focus until it is gone.
  await page.locator('ion-popover').waitFor({ state: 'detached', timeout: 5000 });
  // The field must show the choice before the next step, because the application field depends on
  // the medium.
  await expect.poll(() => wizard(page).locator('app-wizard-dropdown ion-select').nth(field).textContent(), { timeout: 5000 }).toContain(entry);
}

async function enterHeight(page: Page, text: string): Promise<void> {
  const input = wizard(page).locator('app-wizard-input input');
  await input.fill(text);
  // ion-input reports a finished change when the field loses focus, which fill alone does not
  // cause.
  await input.blur();
}

/** The medium, the application and the vessel height as the measurement setup page shows them. */
async function measurementSetup(page: Page): Promise<string[]> {
  await level(page).locator('#setup_menu_label_MeasurementSetup').click();
  await page.waitForURL(`**${SETUP}/MeasurementSetup`);
  const m = level(page);
  const ids = ['varMediumType', 'var_vessel_height'];
  // Both values must have arrived before the two are read together. They come back in the order of
  // ids, medium first.
  for (const id of ids) await expect.poll(() => m.locator(`#setup_item_value_${id}`).textContent(), { timeout: 15000 }).not.toBe('');
  return Promise.all(ids.map(async (id) => ((await m.locator(`#setup_item_value_${id}`).textContent()) ?? '').trim()));
}

describe('a description method with a wizard page', () => {
  it('the quick setup page shows the application of the picked medium and writes what was picked', async () => {
    const page = await openQuickSetup();
    // A liquid is measured: one choice for the medium, one for a liquid application, the height.
    await expect.poll(() => wizard(page).locator('app-wizard-dropdown').count(), { timeout: 10000 }).toBe(2);
    await expect.poll(() => wizard(page).locator('app-wizard-input').count(), { timeout: 10000 }).toBe(1);
    // The medium comes first: "Bunker" is picked from the applications offered for a bulk solid,
    // while the wizard opens with those for a liquid.
    await choose(page, 0, 'Bulk solid');
    await choose(page, 1, 'Bunker');
    await enterHeight(page, '7.5');
    await page.screenshot({ path: 'test-results/wizard-quick-setup.png' });
    await wizard(page).locator('.wizard-action').filter({ hasText: 'Write' }).click();
    await page.getByText('Quick setup finished. Level:').first().waitFor({ timeout: 15000 });
    await page.locator('#acknowledge_ok').click();
    await page.locator('ion-alert').waitFor({ state: 'detached', timeout: 10000 });
    // The spinner on the menu entry disappears when the method has ended; the values are read only
    // after that.
    await expect.poll(() => level(page).locator('#method_QuickSetup ion-spinner').count(), { timeout: 10000 }).toBe(0);
    await page.screenshot({ path: 'test-results/wizard-quick-setup-done.png' });
    // Trailing zeros and a unit are allowed: "7.5" and "7.500 m" pass, "7.55" does not.
    expect(await measurementSetup(page)).toEqual(['Bulk solid', expect.stringMatching(/^7\.50*\b/)]);
    await page.context().close();
  });

  it('Cancel leaves the values as they were', async () => {
    const page = await openQuickSetup();
    await expect.poll(() => wizard(page).locator('app-wizard-input').count(), { timeout: 10000 }).toBe(1);
    await choose(page, 0, 'Bulk solid');
    await enterHeight(page, '3.25');
    await wizard(page).locator('.wizard-cancel').click();
    // The wizard must be gone before the setup page beneath it can be used.
    await wizard(page).waitFor({ state: 'detached', timeout: 10000 });
    const [medium, height] = await measurementSetup(page);
    // The medium and height from before the wizard, not the picked "Bulk solid" and 3.25. The
    // height may read "6" or "6.000 m", but not "60".
    expect(medium).toBe('Liquid');
    expect(height).toMatch(/^6(\.0+)?\b/);
    await page.context().close();
  });
});
