/*
 * Opens the app's information and settings pages by the ways a user has, the side menu and the
 * links within the pages, and checks titles, addresses and console errors. openApp starts a fresh
 * context in a stored language and returns the page with an error list that its listeners go on
 * filling, so a test compares that list with an empty one only at its end. openMenuEntry needs the
 * scan page in front, which is why the loops call backToScan after a page has been checked.
 * Expected titles come from the app's own dictionaries.
 */
import { readFileSync } from 'node:fs';
import { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { openDemoDevice } from './support/demo-device';
import { useServedApp } from './support/served-app';

const app = useServedApp();
const SCAN = '/sidemenu/DeviceScan';

type Dictionary = Record<string, string>;
/**
 * The paths are relative to the working directory, so the tests must be started from the project's
 * root.
 */
const dictionaries: Record<string, Dictionary> = {
  en: JSON.parse(readFileSync('src/assets/i18n/en.json', 'utf8')) as Dictionary,
  de: JSON.parse(readFileSync('src/assets/i18n/de.json', 'utf8')) as Dictionary,
};

/** Opens the app with that stored language and gathers every console error and page error. */
async function openApp(language: string): Promise<{ page: Page; errors: string[] }> {
  const context = await app.browser.newContext({ locale: language === 'de' ? 'de-DE' : 'en-US' });
  // An init script runs before the page's own scripts, so the app finds the language on its first
  // start. It runs again on a full load, so a language switched in the app would be put back by
  // the next goto.
  await context.addInitScript((lang) => localStorage.setItem('user_lang', lang), language);
  const page = await context.newPage();
  const errors: string[] = [];
  // Both listeners are attached before the first navigation, so errors during start-up count as
  // well.
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(`${app.baseUrl}/`);
  await page.waitForURL(`**${SCAN}`);
  await page.locator('app-device-scan #toggle_demo_mode').waitFor();
  return { page, errors };
}

/**
 * Only taps the entry; the caller waits for the address, since entries lead to different routes.
 */
async function openMenuEntry(page: Page, entry: string): Promise<void> {
  await page.locator('app-device-scan #sidemenu_label_hamburger').click();
  await page.locator('ion-menu.show-menu').waitFor({ timeout: 5000 });
  await page.locator(`ion-menu #sidemenu_label_${entry}`).click();
}

/** The page element is shown with its translated title and no text that is still a dictionary key. */
async function expectPage(page: Page, selector: string, titleKey: string, language: string): Promise<void> {
  // Earlier pages can stay in the DOM, so the last match is taken as the one in front.
  const shown = page.locator(selector).last();
  await shown.waitFor({ timeout: 10000 });
  // Polled because the title may be rendered before its translation is in place.
  await expect.poll(() => shown.locator('ion-title').first().textContent()).toContain(dictionaries[language][titleKey]);
  const text = await shown.evaluate((el) => (el as HTMLElement).innerText);
  // A key without a translation shows up as itself, for example "TID_Imprint", and fails here.
  // innerText leaves out text that is not displayed.
  expect(text).not.toMatch(/\bTID_\w+/);
}

async function backToScan(page: Page): Promise<void> {
  // A full load instead of the back button, so the next entry starts from the same state whatever
  // page was open. The listeners belong to the page and survive it.
  await page.goto(`${app.baseUrl}${SCAN}`);
  await page.locator('app-device-scan #toggle_demo_mode').waitFor();
}

describe.each(['en', 'de'])('the information pages in "%s"', (language) => {
  it('every side-menu entry opens its page without console errors', async () => {
    const { page, errors } = await openApp(language);
    // Menu entry, page element, title key and address. TID_Version leads to the same page as
    // TID_About, so its row expects that page's title.
    const entries: [string, string, string, string][] = [
      ['TID_AppSettings', 'app-language', 'TID_AppSettings', '/sidemenu/language'],
      ['TID_Support', 'vty-support', 'TID_Support', '/about/support'],
      ['TID_About', 'app-page-about', 'TID_About', '/about'],
      ['TID_Imprint', 'vty-imprint', 'TID_Imprint', '/about/imprint'],
      ['TID_Version', 'app-page-about', 'TID_About', '/about'],
    ];
    for (const [entry, selector, titleKey, url] of entries) {
      await openMenuEntry(page, entry);
      // The pattern has to match the whole address, so "/about" is not satisfied by
      // "/about/support".
      await page.waitForURL(`**${url}`, { timeout: 10000 });
      await expectPage(page, selector, titleKey, language);
      await backToScan(page);
    }
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('the about page leads to its four legal pages, each in the same language', async () => {
    const { page, errors } = await openApp(language);
    // The path serves twice, in the id of the about page's item and as the last part of the
    // address.
    const children: [string, string, string][] = [
      ['imprint', 'vty-imprint', 'TID_Imprint'],
      ['privacypolicy', 'vty-privacy-policy', 'TID_PrivacyNote'],
      ['termsofuse', 'vty-terms-of-use', 'TID_TermsOfUse'],
      ['opensource', 'vty-opensource-licenses', 'TID_OpenSourceLicenses'],
    ];
    for (const [path, selector, titleKey] of children) {
      // The about page is opened anew for each child, because the round before ended on the scan
      // page.
      await openMenuEntry(page, 'TID_About');
      await page.waitForURL('**/about');
      await page.locator(`app-page-about #about_item_${path}`).click();
      await page.waitForURL(`**/about/${path}`);
      await expectPage(page, selector, titleKey, language);
      await backToScan(page);
    }
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe('the open-source licences page', () => {
  it('lists what the build ships, each row leading to its own detail block', async () => {
    const { page, errors } = await openApp('en');
    await page.goto(`${app.baseUrl}/about/opensource`);
    const rows = page.locator('#component-summary tr');
    await rows.first().waitFor({ timeout: 10000 });
    const names = await rows.locator('td:first-child').allTextContents();
    // The name is compared by its beginning, so further text in the cell does no harm.
    expect(names.some((n) => n.startsWith('@angular/core'))).toBe(true);
    // Sorted as a copy, since sort works in place and would otherwise compare the list with
    // itself. Base sensitivity ignores upper and lower case, so "B" comes after "a".
    const sorted = [...names].sort((a, b) => a.localeCompare(b, 'en', { sensitivity: 'base' }));
    expect(names).toEqual(sorted);
    // The attribute is read as written instead of the resolved address, because it is used below
    // as a selector for the detail block.
    const targets = await rows.locator('a').evaluateAll((links) => links.map((a) => a.getAttribute('href') ?? ''));
    // A set drops duplicates, so equal sizes mean that no two rows share a target.
    expect(new Set(targets).size).toBe(targets.length);
    for (const target of targets) expect(await page.locator(target).count()).toBe(1);
    const url = page.url();
    await rows.last().locator('a').click();
    // Following a row's link must leave the address as it was, so the reader stays on this route.
    expect(page.url()).toBe(url);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe('the app settings page', () => {
  it('switches the app to German and leads to the saved passwords', async () => {
    const { page, errors } = await openApp('en');
    await openMenuEntry(page, 'TID_AppSettings');
    await page.waitForURL('**/sidemenu/language');
    const settings = page.locator('app-language');
    // The whole list is compared, so an added, missing or reordered row fails too.
    await expect.poll(() => settings.locator('ion-item[id^="settings_row_"]').evaluateAll((items) => items.map((i) => i.id))).toEqual([
      'settings_row_language', 'settings_row_decimalSeparator', 'settings_row_savedPasswords',
    ]);
    await settings.locator('#settings_select_language').click();
    await page.locator('ion-popover ion-radio', { hasText: 'German' }).click();
    // The German title has to appear on the open page, without a reload.
    await expect.poll(() => settings.locator('ion-title').textContent()).toContain(dictionaries['de']['TID_AppSettings']);
    // The init script stored "en" and has not run since, so "de" can only come from the switch.
    expect(await page.evaluate(() => localStorage.getItem('user_lang'))).toBe('de');
    await expect.poll(() => settings.locator('#settings_select_decimalSeparator').evaluate((s) => (s as HTMLIonSelectElement).value)).toBe('2');
    await settings.locator('#settings_row_savedPasswords').click();
    await page.waitForURL('**/sidemenu/language/pins');
    await page.locator('vty-pin-store').waitFor({ timeout: 10000 });
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe('with a connected device', () => {
  const COCKPIT = '/sidemenu/tabs/tabs/DeviceCockpit';

  it('the settings and support entries of its menu open their pages and lead back to the cockpit', async () => {
    const page = await openDemoDevice(app, 'PBD_KO190107', 'VARDEN Probe KM310');
    const errors: string[] = [];
    // Attached once the demo device is open, so the list covers the console errors of the menu
    // trips that follow.
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text());
    });
    const cockpit = page.locator('app-device-cockpit');
    await cockpit.locator('#cockpit_value_PID_SERIAL_NUMBER').waitFor({ timeout: 20000 });
    for (const [entry, selector, url] of [
      ['TID_AppSettings', 'app-language', '/sidemenu/language'],
      ['TID_Support', 'vty-support', '/about/support'],
    ] as const) {
      await cockpit.locator('#sidemenu_label_hamburger').click();
      await page.locator('ion-menu.show-menu').waitFor({ timeout: 5000 });
      await page.locator(`ion-menu #sidemenu_label_${entry}`).click();
      await page.waitForURL(`**${url}`, { timeout: 10000 });
      // The settings and support pages are taken from the end of the DOM, as an earlier instance
      // may still be there.
      const shown = page.locator(selector).last();
      await shown.waitFor();
      if (entry === 'TID_AppSettings') {
        await expect.poll(() => shown.locator('ion-item[id^="settings_row_"]').evaluateAll((items) => items.map((i) => i.id))).toEqual([
          'settings_row_language', 'settings_row_decimalSeparator', 'settings_row_savedPasswords',
        ]);
      }
      // The page's own back button is used, since the way back to the cockpit is part of what is
      // tested.
      await shown.locator('#page_btn_back').click();
      await page.waitForURL(`**${COCKPIT}`, { timeout: 10000 });
      // The model in the title shows that the device is still open after the detour.
      expect(await page.locator('app-device-cockpit ion-title').first().textContent()).toContain('KM310');
    }
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
