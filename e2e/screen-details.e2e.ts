/*
 * Checks finer points of single screens by reading element boxes and states inside the page:
 * settings labels beside their values, the hint under an emptied editor, and the place of
 * Disconnect in the cockpit headers. The two page functions return plain data, a list of faults or
 * three booleans, which the tests compare with the expected result. Measurements wait for, or are
 * polled past, the page's entry animation.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { openDemoDevice, openDemoProvexa, openScanPage } from './support/demo-device';
import { dictionary } from './support/demo-verification';
import { goTo } from './support/in-app-navigation';
import { useServedApp } from './support/served-app';
import { level, SETUP } from './support/setup-level';

const app = useServedApp();

const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1280, height: 800 };
type Window = typeof PHONE;

/** Labels of the settings list that are cut (an ellipsis, a clipped end) or run into their value. */
function settingsLabelFaults(page: Page): Promise<string[]> {
  // The callback runs in the browser and is sent there as text, so its helper `cut` has to be
  // defined inside it. Only the list of strings comes back.
  return page.locator('app-language ion-list').evaluate((list) => {
    const faults: string[] = [];
    const cut = (el: Element, name: string) => {
      // Content wider than its box is cut. One pixel is allowed for rounding: in a box of 100, a
      // content width of 101 passes and 102 is reported.
      if (el.scrollWidth > el.clientWidth + 1) faults.push(`${name} is cut`);
    };
    for (const select of list.querySelectorAll('ion-select')) {
      // A select's label can be slotted in from outside or drawn inside the shadow root from a
      // property, so both places are tried.
      const label = select.querySelector('[slot=label]') ?? select.shadowRoot?.querySelector('.label-text');
      const value = select.shadowRoot?.querySelector('.select-text');
      const name = `"${label?.textContent?.trim()}"`;
      // A missing part is reported as a fault, so changed markup cannot pass unnoticed. The
      // measurements below need both elements.
      if (!label || !value) {
        faults.push(`${select.id} has no label or value`);
        continue;
      }
      cut(label, name);
      cut(value, `the value of ${name}`);
      // The value's own box can be whole yet stand partly outside the list's row.
      if (value.getBoundingClientRect().right > select.getBoundingClientRect().right + 1) faults.push(`the value of ${name} leaves its row`);
      // Compares the label's right edge with the value's left edge: a label ending at 202 beside a
      // value starting at 200 is reported, one ending at 201 is not.
      if (label.getBoundingClientRect().right > value.getBoundingClientRect().left + 1) faults.push(`${name} runs into its value`);
    }
    // Covers the labels that stand in an ion-label, which the loop over the selects does not look
    // for.
    for (const label of list.querySelectorAll('ion-label')) cut(label, `"${label.textContent?.trim()}"`);
    return faults;
  });
}

describe('app settings', () => {
  it.each<[string, Window]>([
    ['de-DE', PHONE],
    ['en-US', PHONE],
    ['zh-CN', PHONE],
    ['de-DE', DESKTOP],
  ])('(%s, %o): every label reads whole beside its value', async (locale, window) => {
    const page = await openScanPage(app, { locale, viewport: window });
    await goTo(page, '/sidemenu/language');
    await page.locator('app-language #settings_row_decimalSeparator ion-select').waitFor({ timeout: 10000 });
    // After the page's entry, with the list at rest.
    await page.waitForTimeout(500);
    expect(await settingsLabelFaults(page)).toEqual([]);
    await page.screenshot({ path: `test-results/screen-details-settings-${locale}-${window.width}.png` });
    await page.context().close();
  });
});

describe('a setup editor', () => {
  it.each<[string, Window]>([
    ['phone', PHONE],
    ['desktop', DESKTOP],
  ])('emptied on a %s, tells under its field why Save is held', async (_name, window) => {
    const page = await openDemoDevice(app, 'PBD_KO190107', 'VARDEN Probe KM310', { viewport: window });
    await page.locator('#tab-button-setup').click();
    await page.waitForURL(`**${SETUP}`, { timeout: 10000 });
    await level(page).locator('#setup_menu_label_MeasurementSetup').click();
    await page.waitForURL(`**${SETUP}/MeasurementSetup`);
    const m = level(page);
    await m.locator('#setup_item_var_damping').click();
    const field = m.locator('#parameter_input_var_damping input');
    await field.waitFor({ timeout: 5000 });
    const hint = m.locator('#parameter_empty_var_damping');
    const save = m.locator('#save_btn_id');
    // A valid change comes first and enables Save. That ties the later disabled state to the
    // emptied field and not to an untouched editor.
    await field.fill('2');
    await expect.poll(() => save.evaluate((b) => (b as HTMLIonButtonElement).disabled), { timeout: 5000 }).toBe(false);
    expect(await hint.count()).toBe(0);
    await field.fill('');
    // The expected text is looked up in the dictionary, so rewording the translation does not
    // break the test.
    await expect.poll(() => hint.textContent(), { timeout: 5000 }).toBe(dictionary()['TID_EnterAValidValue']);
    expect(await save.evaluate((b) => (b as HTMLIonButtonElement).disabled)).toBe(true);
    const under = await hint.boundingBox();
    const input = await m.locator('#parameter_input_var_damping').boundingBox();
    // The hint has to start at or below the field's lower edge: a field at y 300 with height 56
    // needs a hint at 356 or more. A missing box makes the expression null, which also fails.
    expect(under && input && under.y >= input.y + input.height).toBe(true);
    await page.screenshot({ path: `test-results/screen-details-empty-editor-${window.width}.png` });
    await page.context().close();
  });
});

/** Where the header's Disconnect stands against the title and the side menu button. */
function disconnectPlace(page: Page, host: string): Promise<{ afterTitle: boolean; beforeMenu: boolean; rightHalf: boolean }> {
  return page.locator(`${host} ion-header ion-toolbar`).first().evaluate((toolbar) => {
    const box = (selector: string) => {
      const el = toolbar.querySelector(selector);
      // Names the missing selector instead of failing later on a null box.
      if (!el) throw new Error(`no ${selector}`);
      return el.getBoundingClientRect();
    };
    // The two cockpits give their Disconnect different ids, and this selector finds whichever the
    // toolbar holds.
    const disconnect = box('#page_btn_back, #sidemenu_label_disconnect');
    const title = box('ion-title');
    const menu = box('ion-menu-button');
    const bar = toolbar.getBoundingClientRect();
    // The first two values compare edges, the third compares centres: in a bar from 0 to 390 the
    // middle is 195, so a button 40 wide starting at 300 has its centre at 320 and lies in the
    // right half.
    return {
      afterTitle: disconnect.left >= title.left,
      beforeMenu: disconnect.right <= menu.left + 1,
      rightHalf: disconnect.left + disconnect.width / 2 > bar.left + bar.width / 2,
    };
  });
}

describe('the cockpits\' headers', () => {
  it.each<[string, Window]>([
    ['phone', PHONE],
    ['desktop', DESKTOP],
  ])('on a %s, a device\'s Disconnect and the Provexa\'s stand on the same side: after the title, before the menu', async (_name, window) => {
    // One expected result serves both devices, which is what makes their headers agree.
    const same = { afterTitle: true, beforeMenu: true, rightHalf: true };
    const km310 = await openDemoDevice(app, 'PBD_KO190107', 'VARDEN Probe KM310', { viewport: window });
    await km310.locator('app-device-cockpit #page_btn_back').waitFor({ timeout: 15000 });
    // Measured once the page's entry has settled: during it the header's buttons still move.
    await expect.poll(() => disconnectPlace(km310, 'app-device-cockpit'), { timeout: 5000 }).toEqual(same);
    await km310.context().close();
    const provexa = await openDemoProvexa(app, { viewport: window });
    await provexa.locator('#sidemenu_label_disconnect').waitFor({ timeout: 15000 });
    await expect.poll(() => disconnectPlace(provexa, 'app-device-cockpit'), { timeout: 5000 }).toEqual(same);
    await provexa.context().close();
  });
});
