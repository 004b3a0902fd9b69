/*
 * Plays a user in a real browser against a simulated radar and checks what the app says after a
 * write. One hook bundles the fake radio into a string, and setupRoot injects it into a fresh
 * browser context before walking through connect, PIN and cockpit to the setup page. From there a
 * test switches the device's behaviour through window.simVega and writes a value through the page.
 * It then compares the message, the value the device holds and the value the page shows. Each test
 * has its own context and closes it as its last step.
 */
import { build } from 'esbuild';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';

import type { SimVegaApi } from './support/vega-radio-page';
import { useServedApp } from './support/served-app';
import { SETUP, level } from './support/setup-level';

const app = useServedApp();
const COCKPIT = '/sidemenu/tabs/tabs/DeviceCockpit';
const PIN = '4711';

/**
 * Filled once by the hook below; setupRoot reads it, so it may only be called from inside a test.
 */
let radioScript = '';

// The simulated device and the fake radio go into the page as an init script, never into the build.
beforeAll(async () => {
  // With write off the bundle stays in memory and is picked up from outputFiles, where the single
  // entry point gives one file. The iife format lets it run as a plain script without module
  // loading.
  const out = await build({ entryPoints: ['e2e/support/vega-radio-page.ts'], bundle: true, format: 'iife', platform: 'browser', target: 'es2022', write: false, logLevel: 'silent' });
  radioScript = out.outputFiles[0].text;
});

/**
 * The callback travels as source text and runs inside the page, so it cannot see variables of the
 * test. It may use only its parameter and literals, as in refuseDampingWrites(134), and its result
 * must survive being sent back.
 */
const sim = <T>(page: Page, read: (api: SimVegaApi) => T): Promise<T> => page.evaluate(`(${read.toString()})(window.simVega)`) as Promise<T>;

/** The browser build connected to the simulated compact radar, on its setup page (at a phone's size with `phone`). */
async function setupRoot(phone = false): Promise<Page> {
  // The locale is fixed because the tests match English messages. A new context shares no storage
  // with other tests.
  const context = await app.browser.newContext({ locale: 'en-US', ...(phone ? { viewport: { width: 390, height: 844 } } : {}) });
  // Must come before the navigation: init scripts run ahead of the page's own scripts, so the app
  // finds the fake radio when it starts.
  await context.addInitScript({ content: radioScript });
  const page = await context.newPage();
  await page.goto(`${app.baseUrl}/`);
  await page.locator('#browser_select_device').click({ timeout: 15000 });
  const popup = page.locator('app-vega-password-popup');
  await popup.waitFor({ timeout: 15000 });
  await popup.locator('ion-input input').fill(PIN);
  await popup.locator('#connect_button').click();
  await page.waitForURL(`**${COCKPIT}`, { timeout: 20000 });
  // The URL can change before the cockpit is drawn, so the heading is awaited before the tab is
  // clicked.
  await expect.poll(() => page.locator('app-device-cockpit #cockpit_device_heading').count(), { timeout: 20000 }).toBe(1);
  await page.locator('#tab-button-setup').click();
  await page.waitForURL(`**${SETUP}`, { timeout: 10000 });
  return page;
}

/** The same, on its measurement setup page. */
async function measurementSetup(phone = false): Promise<Page> {
  const page = await setupRoot(phone);
  await level(page).locator('#setup_menu_label_MeasurementSetup').click({ timeout: 20000 });
  await page.waitForURL(`**${SETUP}/MeasurementSetup`, { timeout: 10000 });
  return page;
}

/**
 * Returns right after the click on save. The outcome is still open then, so callers first wait for
 * a message.
 */
async function saveDamping(page: Page, text: string): Promise<void> {
  const m = level(page);
  await m.locator('#setup_item_varDamping').click();
  const input = m.locator('#parameter_input_varDamping input');
  await input.waitFor({ timeout: 10000 });
  await input.fill(text);
  await m.locator('#save_btn_id').click();
}

describe('a setup row on a simulated radar tells what the device did', () => {
  it('a refused damping: the refusal and its code are told, the row shows what the device holds; once taken, the new value', async () => {
    const page = await measurementSetup();
    const value = level(page).locator('#setup_item_value_varDamping');
    // Waits until the starting value has been read, so that a later '2' means kept or restored and
    // not merely unloaded.
    await expect.poll(() => value.textContent(), { timeout: 20000 }).toBe('2');
    await sim(page, (api) => api.refuseDampingWrites(134));
    await saveDamping(page, '5');
    await page.getByText('Action failed, try again. (refused by the device (134))').first().waitFor({ timeout: 15000 });
    // count() does not wait. It proves something only because the failure message has already
    // appeared by now.
    expect(await page.getByText('Request sent to device').count()).toBe(0);
    expect(await sim(page, (api) => api.damping())).toBe(2);
    await expect.poll(() => value.textContent(), { timeout: 10000 }).toBe('2');
    await page.screenshot({ path: 'test-results/write-outcome-refused.png' });

    // Lifts the refusal on the same page and sends the same 5 again, which also shows that a
    // refused write leaves the row usable.
    await sim(page, (api) => api.refuseDampingWrites(undefined));
    await saveDamping(page, '5');
    await page.getByText('Request sent to device').first().waitFor({ timeout: 15000 });
    expect(await sim(page, (api) => api.damping())).toBe(5);
    await expect.poll(() => value.textContent(), { timeout: 10000 }).toBe('5');
    await page.context().close();
  });
});

describe('a setup row on a simulated radar tells a write reply that confirms nothing', () => {
  it('on a phone, a damping the device keeps at its resolution: told which value it took, the row shows it; a reply cut short: told as not confirmed', async () => {
    const page = await measurementSetup(true);
    const value = level(page).locator('#setup_item_value_varDamping');
    await expect.poll(() => value.textContent(), { timeout: 20000 }).toBe('2');
    // At a resolution of 0.1 the 12.53 sent below is kept as 12.5, and the message has to name
    // both numbers.
    await sim(page, (api) => api.keepDampingAt(0.1));
    await saveDamping(page, '12.53');
    await page.getByText('Action failed, try again. (the device took 12.5 s instead of 12.53 s)').first().waitFor({ timeout: 15000 });
    expect(await page.getByText('Request sent to device').count()).toBe(0);
    expect(await page.getByText('no answer in time').count()).toBe(0);
    expect(await sim(page, (api) => api.damping())).toBe(12.5);
    await expect.poll(() => value.textContent(), { timeout: 10000 }).toBe('12.5');
    await page.screenshot({ path: 'test-results/write-outcome-nearest.png' });

    // The 0.1 resolution is not reset, but 7.2 fits it exactly. The row is therefore expected to
    // show 7.2 even though the reply could not confirm it.
    await sim(page, (api) => api.cutDampingReplies(true));
    await saveDamping(page, '7.2');
    await page.getByText("Action failed, try again. (the device's answer does not confirm the values sent)").first().waitFor({ timeout: 15000 });
    expect(await page.getByText('Request sent to device').count()).toBe(0);
    await expect.poll(() => value.textContent(), { timeout: 10000 }).toBe('7.2');
    await page.context().close();
  });
});

const wizard = (page: Page) => page.locator('app-wizard-modal-controller');

async function writeVesselHeight(page: Page, text: string): Promise<void> {
  const input = wizard(page).locator('app-wizard-input input');
  await input.fill(text);
  // Leaves the field before Write is clicked, so handlers that run on blur have finished with the
  // new text.
  await input.blur();
  await wizard(page).locator('.wizard-action').filter({ hasText: 'Write' }).click();
}

describe('a wizard page on a simulated radar tells what the device did', () => {
  it('a refused vessel height: the refusal and its code are told, the field shows what the device holds; once taken, the new value', async () => {
    const page = await setupRoot();
    // Set before the wizard opens: only writes are refused, so the page can still load the 12.5 it
    // starts from.
    await sim(page, (api) => api.refuseApplicationWrites(134));
    await level(page).locator('#method_QuickSetup').click({ timeout: 20000 });
    await wizard(page).locator('.wizard-title').filter({ hasText: 'Quick setup' }).waitFor({ timeout: 15000 });
    const height = wizard(page).locator('app-wizard-input input');
    // Accepts any number of trailing zeros, such as 12.5 or 12.500, but not 12.51.
    await expect.poll(() => height.inputValue(), { timeout: 20000 }).toMatch(/^12\.50*$/);
    await expect.poll(() => wizard(page).locator('app-wizard-dropdown ion-select').first().textContent(), { timeout: 10000 }).toContain('Liquid');

    await writeVesselHeight(page, '20');
    const failed = wizard(page).locator('.wizard-write-failed');
    await failed.waitFor({ timeout: 15000 });
    expect(await failed.textContent()).toContain('refused by the device (134)');
    expect(await sim(page, (api) => api.vesselHeight())).toBe(12.5);
    await expect.poll(() => height.inputValue(), { timeout: 10000 }).toMatch(/^12\.50*$/);
    // A refused write must not carry the wizard on to its closing message.
    expect(await page.getByText('Quick setup finished').count()).toBe(0);
    await page.screenshot({ path: 'test-results/write-outcome-wizard-refused.png' });

    await sim(page, (api) => api.refuseApplicationWrites(undefined));
    await writeVesselHeight(page, '20');
    await page.getByText('Quick setup finished. Level:').first().waitFor({ timeout: 20000 });
    expect(await sim(page, (api) => api.vesselHeight())).toBe(20);
    await page.locator('#acknowledge_ok').click();
    // The alert has to be gone from the page, or it would still cover the menu entry clicked next.
    await page.locator('ion-alert').waitFor({ state: 'detached', timeout: 10000 });
    await level(page).locator('#setup_menu_label_MeasurementSetup').click({ timeout: 20000 });
    await page.waitForURL(`**${SETUP}/MeasurementSetup`, { timeout: 10000 });
    const shown = level(page).locator('#setup_item_value_varApplication_VesselHeight');
    // Matches "20" or "20.000 m" but not "200", because a word boundary must follow the number.
    await expect.poll(() => shown.textContent(), { timeout: 20000 }).toMatch(/^\s*20(\.0+)?\b/);
    await page.context().close();
  });
});
