/*
 * Types values into the demo probe's damping field with the app set to German, and checks how they
 * are judged and shown. The two refused inputs come first and must each bring their message and a
 * disabled save button; the valid "5,5" must then clear both before it is saved.
 */
import { describe, expect, it } from 'vitest';

import { DEMO_DEVICE_COUNT, scanRows, waitForCockpit } from './support/demo-device';
import { useServedApp } from './support/served-app';

const app = useServedApp();
const SETUP = '/sidemenu/tabs/tabs/setup';

describe('typed values in German', () => {
  it('a damping of "5,5" is saved on the demo probe as 5.5 s; "1.5e3" is refused above the maximum, "2e-46" (0 as a Float32) below the minimum, and neither sends anything', async () => {
    const context = await app.browser.newContext({ locale: 'de-DE' });
    // The stored language is set besides the browser's locale, and before the app starts.
    await context.addInitScript(() => localStorage.setItem('user_lang', 'de'));
    const page = await context.newPage();
    page.on('pageerror', (e) => console.log('page error:', e.message));
    await page.goto(`${app.baseUrl}/`);
    await page.waitForURL('**/sidemenu/DeviceScan');
    await page.locator('app-device-scan #toggle_demo_mode').click();
    await expect.poll(() => scanRows(page).count(), { timeout: 10000 }).toBe(DEMO_DEVICE_COUNT);
    await page.locator('[id="serial_number_PBD_KO190107"]').filter({ hasText: 'VARDEN Probe KM310' }).first().click();
    await waitForCockpit(page);
    await page.locator('#tab-button-setup').click();
    await page.waitForURL(`**${SETUP}`, { timeout: 10000 });
    await page.locator('app-setup').last().locator('#setup_menu_label_MeasurementSetup').click();
    await page.waitForURL(`**${SETUP}/MeasurementSetup`);
    const m = page.locator('app-setup').last();
    // The starting value has to be shown before editing, so that the later reading is known to be
    // a change.
    await expect.poll(() => m.locator('#setup_item_value_var_damping').textContent(), { timeout: 15000 }).toBe('1');

    await m.locator('#setup_item_var_damping').click();
    const input = m.locator('#parameter_input_var_damping input');
    await input.waitFor();
    const save = m.locator('#save_btn_id');
    // The exponent form is understood as a number: 1.5e3 is 1500, above the maximum.
    await input.fill('1.5e3');
    await expect.poll(() => m.getByText('Eingegebener Wert über dem Maximum').count()).toBe(1);
    // getAttribute gives null when the attribute is absent, so anything else means the button is
    // disabled.
    expect(await save.getAttribute('disabled')).not.toBeNull();

    // The smallest Float32 above 0 is about 1.4e-45; 2e-46 is less than half of that and rounds to
    // 0, below the minimum.
    await input.fill('2e-46');
    await expect.poll(() => m.getByText('Eingegebener Wert unter dem Minimum').count()).toBe(1);
    expect(await save.getAttribute('disabled')).not.toBeNull();

    await input.fill('5,5');
    await expect.poll(() => save.getAttribute('disabled')).toBeNull();
    expect(await m.getByText('Eingegebener Wert über dem Maximum').count()).toBe(0);
    expect(await m.getByText('Eingegebener Wert unter dem Minimum').count()).toBe(0);
    await save.click();
    // Either decimal mark is accepted; the digits are what counts.
    await expect.poll(() => m.locator('#setup_item_value_var_damping').textContent(), { timeout: 10000 }).toMatch(/^5[.,]5$/);
    await page.screenshot({ path: 'test-results/input-road-german-damping.png' });
    await context.close();
  });
});
