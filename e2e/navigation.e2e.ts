/*
 * Drives the served app in a real browser through Playwright and checks where taps, menu entries,
 * direct addresses and browser Back lead, and what state the app is in afterwards. A test opens a
 * page on a demo device or in a fresh context, acts, waits for the address or element that marks
 * the arrival, and then reads the page. That order matters because count() and path() read the
 * current moment without waiting. The tests share one served app and browser through `app`, so
 * they close the context they used as their last step.
 */
import { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { openDemoDevice, openScanPage, scanRows, turnOnDemoMode } from './support/demo-device';
import { useServedApp } from './support/served-app';

/**
 * Called while the tests are being collected. The browser and base address on `app` are read
 * inside helpers and test bodies, not at this level.
 */
const app = useServedApp();
const COCKPIT = '/sidemenu/tabs/tabs/DeviceCockpit';
const SCAN = '/sidemenu/DeviceScan';
const SETUP = '/sidemenu/tabs/tabs/setup';
/**
 * Keep this equal to the wording the app shows. The tests expect a count of zero for it, and a
 * text that has drifted from the app's would also count zero.
 */
const NOT_AVAILABLE = 'This page is not available yet.';

/** Connects the KM310 demo device and waits until its cockpit has loaded (its loader closes open dialogs). */
async function openKm310(): Promise<Page> {
  const page = await openDemoDevice(app, 'PBD_KO190107', 'VARDEN Probe KM310');
  const cockpit = page.locator('app-device-cockpit');
  // The title and layout can be there before the device data, so the serial number is polled until
  // it holds the expected text.
  await expect.poll(() => cockpit.locator('#cockpit_value_PID_SERIAL_NUMBER').textContent(), { timeout: 20000 }).toContain('PBD_KO190107');
  // The id prefix matches the current-value elements whatever their number. At least one has to
  // exist before a test goes on.
  await expect.poll(() => cockpit.locator('[id^="cockpit_current_value_"]').count(), { timeout: 10000 }).toBeGreaterThan(0);
  return page;
}

/**
 * Returns a lazy locator. Callers count it after the destination has been reached, since count()
 * does not wait for a toast to come up.
 */
function notice(page: Page) {
  return page.locator('ion-toast', { hasText: NOT_AVAILABLE });
}

/**
 * Drops the origin and query, so the result compares exactly with the route constants whatever
 * port the app is served on.
 */
function path(page: Page): string {
  return new URL(page.url()).pathname;
}

/** The device stays connected: still selected, its cockpit title shows it and no disconnect alert is open. */
async function expectStillConnected(page: Page, url: string): Promise<void> {
  // None of the first two checks waits. Callers first wait for the address, or for a closing
  // dialog to be gone, or a fading alert would still be counted here.
  expect(path(page)).toBe(url);
  expect(await page.locator('ion-alert').count()).toBe(0);
  expect(await page.locator('app-device-cockpit ion-title').textContent()).toContain('KM310');
}

/**
 * `from` names the page whose button is meant. Ionic keeps earlier pages in the DOM, so the same
 * button id can exist more than once, and Playwright refuses to click an ambiguous match.
 */
async function openMenu(page: Page, from: Locator): Promise<void> {
  await from.locator('#sidemenu_label_hamburger').click();
  // Ionic puts the show-menu class on a menu that is open, so entries can be clicked after this
  // wait.
  await page.locator('ion-menu.show-menu').waitFor({ timeout: 5000 });
}

describe('tabs and menu entries keep the connection; pages not built yet say so', () => {
  it.each(['device-charts', 'copy'])('the %s tab opens its page and the device stays connected', async (tab) => {
    const page = await openKm310();
    await page.locator(`#tab-button-${tab}`).click();
    // The ending accepts the tab itself or a route below it: for `copy`, both `/copy` and
    // `/copy/x` match, while `/copy-old` does not.
    await page.waitForURL(new RegExp(`/sidemenu/tabs/tabs/${tab}(/|$)`), { timeout: 10000 });
    expect(await notice(page).count()).toBe(0);
    await page.locator('#tab-button-DeviceCockpit').click();
    // The glob has to match the whole address: `**` stands for the origin, and a route below the
    // cockpit would not satisfy it.
    await page.waitForURL(`**${COCKPIT}`, { timeout: 10000 });
    await expectStillConnected(page, COCKPIT);
    await page.context().close();
  });

  it('the Export entry of the side menu opens the export page; its back button returns to the connected cockpit', async () => {
    const page = await openKm310();
    await openMenu(page, page.locator('app-device-cockpit'));
    await page.locator('ion-menu #sidemenu_label_TID_Export').click();
    await page.waitForURL('**/sidemenu/export-xml', { timeout: 10000 });
    // The menu closes with an animation after the route has changed. Waiting for it to go keeps it
    // from covering the back button clicked next.
    await expect.poll(() => page.locator('ion-menu.show-menu').count()).toBe(0);
    expect(await notice(page).count()).toBe(0);
    await page.locator('app-export-xml #export_btn_back').click();
    await page.waitForURL(`**${COCKPIT}`, { timeout: 10000 });
    await expectStillConnected(page, COCKPIT);
    await page.context().close();
  });

  it('the echo curve entry of a setup level opens the echo profile page', async () => {
    const page = await openKm310();
    await page.locator('#tab-button-setup').click();
    await page.waitForURL(`**${SETUP}`);
    // Ionic leaves the earlier setup levels in the DOM and adds the new one after them, so the
    // last app-setup is the level on screen. A locator is resolved anew at each use, so the same
    // expression follows the navigation.
    const root = page.locator('app-setup').last();
    await root.locator('#setup_menu_label_MaintenanceAndDiagnostic').click();
    await page.waitForURL(`**${SETUP}/MaintenanceAndDiagnostic`);
    const echoCurve = page.locator('app-setup').last().locator('[id="EchoCurve"]');
    await echoCurve.waitFor({ timeout: 10000 });
    await echoCurve.click();
    // The chart's route hangs directly below setup, not below the level it was opened from.
    await page.waitForURL(`**${SETUP}/graphView`, { timeout: 10000 });
    // The address alone would not show which profile was drawn, so the test also waits for this
    // device's own profile element inside the chart page.
    await page.locator('app-echo-chart echo-profile-km310').waitFor({ timeout: 10000 });
    expect(await notice(page).count()).toBe(0);
    await page.context().close();
  });

  it('the download entry of a report level downloads its file and shows no missing-page notice', async () => {
    const page = await openDemoDevice(app, 'VQ26000155', 'VARDEN RV590');
    await page.locator('#tab-button-setup').click();
    await page.waitForURL(`**${SETUP}`);
    // The entry gets a longer limit than the later clicks, as the setup menu may still be filling
    // when the address has already changed.
    await page.locator('app-setup').last().locator('#setup_menu_label_MaintenanceAndDiagnostic').click({ timeout: 20000 });
    await page.waitForURL(`**${SETUP}/MaintenanceAndDiagnostic`);
    await page.locator('app-setup').last().locator('#setup_menu_label_MaintenanceAndDiagnosticDiagLog').click({ timeout: 10000 });
    await page.waitForURL(`**/MaintenanceAndDiagnosticDiagLog`);
    const level = page.locator('app-setup').last();
    // The download listener is registered before the click, because an event fired between a
    // finished click and a later wait would be lost. Both promises have to resolve, and the first
    // result is the download.
    const [file] = await Promise.all([page.waitForEvent('download', { timeout: 30000 }), level.locator('ion-item', { hasText: 'Download' }).click({ timeout: 10000 })]);
    expect(file.suggestedFilename()).toMatch(/\.csv$/);
    expect(await notice(page).count()).toBe(0);
    // The download has to leave the user on the report level, so the address is checked after the
    // file has arrived.
    expect(path(page)).toContain('MaintenanceAndDiagnosticDiagLog');
    await page.context().close();
  });

  it('an unknown first address opens the scan page', async () => {
    // The context is made by hand because the first address is the subject here: the page must not
    // have visited the scan page before.
    const context = await app.browser.newContext({ locale: 'en-US' });
    const page = await context.newPage();
    await page.goto(`${app.baseUrl}/sidemenu/no-such-page`);
    await page.waitForURL(`**${SCAN}`, { timeout: 15000 });
    await context.close();
  });

  it('the Provexa demo device opens its own start page, the instrument cockpit, without the missing-page notice', async () => {
    const page = await openScanPage(app);
    await turnOnDemoMode(page);
    // This device lands on the home tab, while openKm310 ends on DeviceCockpit. The host element
    // awaited below is the same app-device-cockpit, so a control of the instrument cockpit tells
    // the two apart.
    await page.locator('ion-item.device-row', { hasText: 'Flow Provexa' }).click();
    await page.waitForURL('**/sidemenu/tabs/tabs/home', { timeout: 15000 });
    await page.locator('app-device-cockpit #pxa_start_full_verification').waitFor({ timeout: 15000 });
    expect(await notice(page).count()).toBe(0);
    await page.context().close();
  });
});

describe('Back off the cockpit', () => {
  it('asks as the header button does, stays on Cancel and disconnects on Disconnect', async () => {
    const page = await openKm310();
    // Leaving is held until the user answers: while the alert is open, the address must still be
    // the cockpit's.
    await page.goBack();
    const alert = page.locator('ion-alert', { hasText: 'Disconnect device?' });
    await alert.waitFor({ timeout: 5000 });
    expect(path(page)).toBe(COCKPIT);
    await page.locator('#disconnect_cancel_btn').click();
    // The alert leaves the DOM after its closing animation, and expectStillConnected demands that
    // no ion-alert is present.
    await expect.poll(() => alert.count()).toBe(0);
    await expectStillConnected(page, COCKPIT);
    // A second Back has to ask again, which shows that Cancel left the history and the question
    // intact.
    await page.goBack();
    await alert.waitFor({ timeout: 5000 });
    await page.locator('#disconnect_ok_btn').click();
    await page.waitForURL(`**${SCAN}`, { timeout: 10000 });
    await page.context().close();
  });

  it('Back to another page of the device does not ask', async () => {
    const page = await openKm310();
    await page.locator('#tab-button-setup').click();
    await page.waitForURL(`**${SETUP}`);
    await page.locator('#tab-button-DeviceCockpit').click();
    await page.waitForURL(`**${COCKPIT}`);
    // The history now ends with setup, then cockpit, so Back goes to setup, a page of the same
    // connected device.
    await page.goBack();
    await page.waitForURL(`**${SETUP}`);
    expect(await page.locator('ion-alert').count()).toBe(0);
    await page.context().close();
  });
});

describe('side menu after a method', () => {
  it('is enabled again, with its button, once a cancelled method has ended', async () => {
    const page = await openKm310();
    await page.locator('#tab-button-setup').click();
    await page.waitForURL(`**${SETUP}`);
    const entry = page.locator('app-setup').last().locator('#method_QuickSetup');
    await entry.waitFor({ timeout: 20000 });
    await entry.click();
    await page.locator('app-wizard-modal-controller .wizard-title').filter({ hasText: 'Quick setup' }).waitFor({ timeout: 10000 });
    // Reads the live `disabled` property of the first ion-menu in the document. As a function it
    // can be read once during the method and polled after it.
    const menuDisabled = () => page.evaluate(() => (document.querySelector('ion-menu') as HTMLIonMenuElement).disabled);
    expect(await menuDisabled()).toBe(true);
    await page.locator('app-wizard-modal-controller .wizard-cancel').click();
    // Cancelling ends the method asynchronously, so the menu's state is polled here, whereas the
    // open wizard above allowed a single read.
    await expect.poll(menuDisabled, { timeout: 10000 }).toBe(false);
    const button = page.locator('app-setup').last().locator('#sidemenu_label_hamburger');
    // An enabled menu does not prove that its button is back. Visibility is checked separately,
    // and openMenu then shows that a tap opens the menu.
    await expect.poll(() => button.isVisible(), { timeout: 5000 }).toBe(true);
    await openMenu(page, page.locator('app-setup').last());
    await page.context().close();
  });
});

describe('a Vega device writes its choices', () => {
  it('shows Save after a choice on the QB220', async () => {
    const page = await openDemoDevice(app, 'JNB/L8260000159', 'VARDEN QB220');
    await page.locator('#tab-button-setup').click();
    await page.waitForURL(`**${SETUP}`);
    await page.locator('app-setup').last().locator('#setup_menu_label_MeasurementSetup').click();
    await page.waitForURL(`**${SETUP}/MeasurementSetup`);
    const level = page.locator('app-setup').last();
    // Waits for the stored value to arrive. The choice below is picked by being different from
    // `Linear`, so this has to be the starting value.
    await expect.poll(() => level.locator('#setup_item_value_varLinearisation_Type').textContent(), { timeout: 15000 }).toBe('Linear');
    await level.locator('#setup_item_varLinearisation_Type').click();
    await level.locator('#parameter_dropdown_varLinearisation_Type').click();
    // Covers the popover and the alert form of a select, so the test does not depend on which one
    // the dropdown opens.
    const choices = page.locator('ion-popover ion-radio, ion-popover ion-item, ion-alert .alert-radio-button');
    await choices.first().waitFor({ timeout: 5000 });
    // hasNotText drops entries containing `Linear` in any letter case, so the first one left is a
    // real change and not the current value.
    await choices.filter({ hasNotText: 'Linear' }).first().click();
    await level.locator('#save_btn_id').waitFor({ timeout: 5000 });
    expect(await level.locator('#save_btn_id').isVisible()).toBe(true);
    await page.context().close();
  });
});

describe('the scan list', () => {
  it('draws the NAMUR symbol of a maker row with a width, in the colour of its status', async () => {
    const page = await openScanPage(app);
    await turnOnDemoMode(page);
    const symbol = page.locator('ion-item.device-row', { hasText: 'Water Meter' }).locator('.namur-status img');
    await symbol.waitFor();
    expect(await symbol.getAttribute('src')).toContain('namur-maintenance');
    // An image can have a source and still be laid out without a width. A missing box counts as 0,
    // which keeps the poll going until the symbol has a size.
    await expect.poll(async () => (await symbol.boundingBox())?.width ?? 0).toBeGreaterThan(0);
    await page.context().close();
  });

  it('shows the device categories in the app language', async () => {
    const context = await app.browser.newContext({ locale: 'de-DE' });
    const page = await context.newPage();
    await page.goto(`${app.baseUrl}/`);
    await page.locator('app-device-scan #toggle_demo_mode').click();
    // The exact number of demo rows: adding or removing a demo device means changing it. Reaching
    // it also shows that the list is full before rows are read.
    await expect.poll(() => scanRows(page).count(), { timeout: 10000 }).toBe(11);
    const km310 = page.locator('ion-item.device-row', { hasText: 'KM310' });
    await expect.poll(() => km310.locator('.category').textContent()).toBe('Füllstand');
    // More than one row can contain this name, so the first is taken. The KM310 locator above has
    // no such step and needs exactly one matching row.
    const ja200 = page.locator('ion-item.device-row', { hasText: 'JA200' }).first();
    expect(await ja200.locator('.category').textContent()).toBe('Stellungsregler');
    await context.close();
  });

  it('with demo mode off offers the browser device chooser, opened from the tap', async () => {
    const context = await app.browser.newContext({ locale: 'en-US' });
    // Runs in the page before the app's own scripts, so the app meets the replaced Bluetooth
    // object from its first look. The function is sent as text and cannot use variables of the
    // test.
    await context.addInitScript(() => {
      const calls: { filters: unknown; gesture: boolean }[] = [];
      (window as unknown as { chooserCalls: typeof calls }).chooserCalls = calls;
      // Replaced on the prototype by a getter, the form in which the browser itself offers
      // `navigator.bluetooth`.
      Object.defineProperty(Navigator.prototype, 'bluetooth', {
        configurable: true,
        get: () => ({
          requestDevice: (options: { filters?: unknown }) => {
            // The activation is recorded at the moment of the call. Browsers open the chooser only
            // during a user gesture, so a call made too long after the tap would record false.
            calls.push({ filters: options.filters, gesture: navigator.userActivation.isActive });
            // As the browser answers when the user closes its chooser.
            return Promise.reject(new DOMException('User cancelled the requestDevice() chooser.', 'NotFoundError'));
          },
        }),
      });
    });
    const page = await context.newPage();
    await page.goto(`${app.baseUrl}/`);
    const button = page.locator('#browser_select_device');
    await button.waitFor({ timeout: 15000 });
    expect(await page.locator('#browser_chooser_hint').textContent()).toContain('Select device');
    await button.click();
    const calls = () => page.evaluate(() => (window as unknown as { chooserCalls: { filters: unknown; gesture: boolean }[] }).chooserCalls);
    // Exactly one call is expected: a tap that asked twice would make the length 2 and fail.
    await expect.poll(async () => (await calls()).length).toBe(1);
    expect((await calls())[0]).toEqual({ filters: [{ services: ['569a1101-b87f-490c-92cb-11ba5ea5167c'] }], gesture: true });
    // In demo mode the demo devices take the place of the chooser.
    await page.locator('app-device-scan #toggle_demo_mode').click();
    // Counting shows that the button has left the DOM rather than merely being hidden.
    await expect.poll(() => button.count()).toBe(0);
    await context.close();
  });
});

describe('saved passwords page', () => {
  // Both addresses are entered directly, so there is no earlier app page in the history and the
  // back button has to lead to the scan page by itself.
  it.each(['/sidemenu/language/pins', '/sidemenu/pin-store'])('opens at %s with its back button to the scan page', async (url) => {
    const context = await app.browser.newContext({ locale: 'en-US' });
    const page = await context.newPage();
    await page.goto(`${app.baseUrl}${url}`);
    await page.locator('vty-pin-store ion-title', { hasText: 'Saved Bluetooth passwords' }).waitFor({ timeout: 15000 });
    // The page opens under the address asked for, without one route redirecting to the other.
    expect(path(page)).toBe(url);
    await page.locator('vty-pin-store #page_btn_back').click();
    await page.waitForURL(`**${SCAN}`, { timeout: 10000 });
    await context.close();
  });
});
