/*
 * Walks through the setup tab of one demo device: moving between menu levels, editing a number and
 * a choice, conditional containers, menu methods and the status group. Each test starts with
 * openSetup and ends by closing the browser context, so pages are not handed from one test to the
 * next. All access to a menu level goes through level, which resolves to the last setup page in
 * the DOM. Edits follow one pattern: wait for the starting value, open the row, change it, save,
 * and poll the row until it shows the result.
 */
import { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { openDemoDevice } from './support/demo-device';
import { useServedApp } from './support/served-app';

const app = useServedApp();
const SETUP = '/sidemenu/tabs/tabs/setup';

/** Connects the KM310 demo device and opens the setup tab. */
async function openSetup(): Promise<Page> {
  const page = await openDemoDevice(app, 'PBD_KO190107', 'VARDEN Probe KM310');
  await page.locator('#tab-button-setup').click();
  await page.waitForURL(`**${SETUP}`, { timeout: 10000 });
  return page;
}

/**
 * Ionic keeps pages it has navigated away from in the DOM, so several app-setup elements can exist
 * at once and the last one is taken as the level shown. The locator is lazy: one made before a
 * navigation points to the new level afterwards, so wait for the URL before using it.
 */
function level(page: Page) {
  return page.locator('app-setup').last();
}

describe('setup pages in demo mode', () => {
  it('lists the root menu, opens a sub-menu with labelled values, and hides nothing that is valid', async () => {
    const page = await openSetup();
    const root = level(page);
    await root.locator('#setup_menu_label_Identification').waitFor({ timeout: 20000 });
    expect(await root.locator('#method_QuickSetup').textContent()).toContain('Quick setup');
    expect(await root.locator('#setup_menu_label_MeasurementSetup').textContent()).toContain('Measurement setup');
    // The root level has nothing above it, so it must not offer a back button; the sub-menu below
    // does, and the test returns through it.
    expect(await root.locator('#page_btn_back').count()).toBe(0);
    await root.locator('#setup_menu_label_Identification').click();
    await page.waitForURL(`**${SETUP}/Identification`);
    const ident = level(page);
    await ident.locator('#page_heading_Setup_Identification').waitFor({ timeout: 10000 });
    expect(await ident.locator('#page_heading_Setup_Identification').textContent()).toContain('Identification');
    // The value can arrive after the heading, hence the poll. The expected number is the serial
    // with which openSetup chose the device, so this also shows that the right one is connected.
    await expect.poll(() => ident.locator('#setup_item_value_PID_SERIAL_NUMBER').textContent(), { timeout: 10000 }).toContain('PBD_KO190107');
    expect(await ident.locator('#setup_item_label_PID_SERIAL_NUMBER').textContent()).not.toBe('');
    await page.screenshot({ path: 'test-results/setup-identification.png' });
    await ident.locator('#page_btn_back').click();
    // The pattern ends with the setup path, so the address of a sub-level does not match it and
    // the wait ends only once the root is back.
    await page.waitForURL(`**${SETUP}`);
    await page.context().close();
  });

  it('checks a number against its range, writes it into the demo store and shows it with unit and format', async () => {
    const page = await openSetup();
    await level(page).locator('#setup_menu_label_MeasurementSetup').click();
    await page.waitForURL(`**${SETUP}/MeasurementSetup`);
    const m = level(page);
    // The starting value is pinned so that the 2.6 seen at the end can only come from the write.
    await expect.poll(() => m.locator('#setup_item_value_var_damping').textContent(), { timeout: 15000 }).toBe('1');
    expect(await m.locator('#setup_item_unit_var_damping').textContent()).toBe('s');
    // Inline groups list their members under their heading on the same page.
    expect(await m.locator('#setup_menu_label_MeasurementSetupDamping').count()).toBe(1);
    expect(await m.locator('#setup_item_varMediumType').count()).toBe(1);
    await m.locator('#setup_item_var_damping').click();
    // The id sits on a wrapper; fill needs the native input inside it.
    const input = m.locator('#parameter_input_var_damping input');
    await input.waitFor();
    const save = m.locator('#save_btn_id');
    // getAttribute gives null when the attribute is absent, so "not null" means disabled. Save is
    // blocked as long as nothing has been changed.
    expect(await save.getAttribute('disabled')).not.toBeNull();
    await input.fill('1000');
    await expect.poll(() => m.getByText('Entered value above maximum').count()).toBe(1);
    expect(await save.getAttribute('disabled')).not.toBeNull();
    // This value does two jobs: it lies within the range, so save becomes available, and it has
    // one decimal more than the row displays.
    await input.fill('2.57');
    await expect.poll(() => save.getAttribute('disabled')).toBeNull();
    await save.click();
    // The row shows the formatted value and not the typed text: 2.57 is rounded to one decimal,
    // 2.6, where cutting it off would give 2.5.
    await expect.poll(() => m.locator('#setup_item_value_var_damping').textContent(), { timeout: 10000 }).toBe('2.6');
    await page.screenshot({ path: 'test-results/setup-damping-written.png' });
    await page.context().close();
  });

  it('keeps a container hidden while its validity condition fails and shows it once a choice makes it valid', async () => {
    const page = await openSetup();
    await level(page).locator('#setup_menu_label_MeasurementSetup').click();
    await page.waitForURL(`**${SETUP}/MeasurementSetup`);
    const m = level(page);
    // Waiting for this value first gives the next check its meaning: a count of 0 on a page that
    // has not loaded yet would pass for the wrong reason.
    await expect.poll(() => m.locator('#setup_item_value_var_lin_type').textContent(), { timeout: 15000 }).toBe('Linear');
    expect(await m.locator('#setup_menu_label_MeasurementSetupLinTable').count()).toBe(0);
    await m.locator('#setup_item_var_lin_type').click();
    await m.locator('#parameter_dropdown_var_lin_type').click();
    // The popover is looked up from the page because Ionic presents overlays outside the page that
    // opened them. An option can match both as item and as radio, so first() keeps the click to
    // one element.
    await page.locator('ion-popover ion-radio, ion-popover ion-item').filter({ hasText: 'User programmable' }).first().click();
    await m.locator('#save_btn_id').click();
    // Saving the choice has to bring up the container on the level already open, without leaving
    // and entering it again.
    await expect.poll(() => m.locator('#setup_menu_label_MeasurementSetupLinTable').count(), { timeout: 10000 }).toBe(1);
    await page.context().close();
  });

  it('starts a menu method through the method queue: its first dialog opens and the entry shows it runs', async () => {
    const page = await openSetup();
    const entry = level(page).locator('#method_QuickSetup');
    await entry.waitFor({ timeout: 20000 });
    await entry.click();
    await page.locator('app-wizard-modal-controller .wizard-title').filter({ hasText: 'Quick setup' }).waitFor({ timeout: 10000 });
    // The first dialog is still waiting for an answer at this point, so the method has not ended
    // and its entry must show exactly one spinner.
    expect(await entry.locator('ion-spinner').count()).toBe(1);
    await page.screenshot({ path: 'test-results/setup-method-dialog.png' });
    await page.context().close();
  });

  it('shows the device health of an inline status group as its status symbol and the health message as text', async () => {
    const page = await openSetup();
    await level(page).locator('#setup_menu_label_MaintenanceAndDiagnostic').click();
    await page.waitForURL(`**${SETUP}/MaintenanceAndDiagnostic`);
    const status = level(page);
    await status.locator('#page_heading_Setup_MaintenanceAndDiagnostic').waitFor({ timeout: 10000 });
    await status.locator('#setup_menu_label_DiagnosticsStatus').click();
    // An inline group opens on the page it belongs to, so the click must leave the address at the
    // same level.
    expect(page.url()).toContain(`${SETUP}/MaintenanceAndDiagnostic`);
    // The id is searched beneath the health row, so an image with the same id elsewhere in the
    // document is not picked up.
    const symbol = status.locator('#setup_item_PID_DEVICE_HEALTH #cockpit_device_status_img');
    // The icon files are assets still to come, so the image is attached but has no size.
    await symbol.waitFor({ state: 'attached', timeout: 10000 });
    expect(await symbol.getAttribute('src')).toContain('namur-ok-filled-green');
    await expect.poll(() => status.locator('#setup_item_value_HealthStatusMessage').textContent(), { timeout: 10000 }).toBe('Device OK');
    await page.context().close();
  });

  it('changes a choice through its list and shows the new choice text', async () => {
    const page = await openSetup();
    const root = level(page);
    await root.locator('#setup_item_var_coil_reset_peaks').waitFor({ timeout: 20000 });
    await level(page).locator('#setup_menu_label_OutputSettings').waitFor();
    await root.locator('#setup_menu_label_MeasurementSetup').click();
    await page.waitForURL(`**${SETUP}/MeasurementSetup`);
    // Going into a sub-level and back through the browser history first makes sure that the root
    // level can still be edited after a return, not just when freshly opened.
    await page.goBack();
    await page.waitForURL(`**${SETUP}`);
    const r = level(page);
    // 'Level' must be showing before the edit, otherwise 'Distance' at the end would not prove a
    // change.
    await expect.poll(() => r.locator('#setup_item_value_var_output_mode').textContent(), { timeout: 10000 }).toBe('Level');
    await r.locator('#setup_item_var_output_mode').click();
    await r.locator('#parameter_dropdown_var_output_mode').click();
    await page.locator('ion-popover ion-radio, ion-popover ion-item').filter({ hasText: 'Distance' }).first().click();
    await r.locator('#save_btn_id').click();
    await expect.poll(() => r.locator('#setup_item_value_var_output_mode').textContent(), { timeout: 10000 }).toBe('Distance');
    await page.context().close();
  });
});
