/*
 * Starts the served browser build in fresh contexts and checks what a user meets first: the scan
 * page, the side menu, the chosen language and the error screen for an unusable device-profile
 * file. The database tests look behind the page, reading the stored SQLite file out of IndexedDB
 * as bytes and opening it in Node with sql.js. To prove that the file survives a restart, one test
 * puts an edited copy back and reloads.
 */
import { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { useServedApp } from './support/served-app';

const app = useServedApp();

/**
 * Waits for the redirect from the root address to the scan page and then for its title element.
 * The title's text may still be filled in later, so callers poll for it.
 */
async function openApp(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(`${app.baseUrl}/`);
  await page.waitForURL('**/sidemenu/DeviceScan');
  await page.locator('app-device-scan ion-title').waitFor();
  return page;
}

describe('browser build start-up', () => {
  it('boots to the scan page with the side menu', async () => {
    const context = await app.browser.newContext({ locale: 'en-US' });
    const page = await openApp(context);
    expect(new URL(page.url()).pathname).toBe('/sidemenu/DeviceScan');
    await expect.poll(() => page.locator('app-device-scan ion-title').innerText()).toBe('VARDEN Tessaly');
    // The common menu of the device-profile file.
    await expect.poll(() => page.locator('#sidemenu_label_TID_AppSettings').count()).toBe(1);
    // The menu labels are in the DOM while the menu is closed, so counting works before the
    // hamburger is clicked. Visibility is checked after the click.
    await expect.poll(() => page.locator('#sidemenu_label_TID_Support').count()).toBe(1);
    await page.locator('#sidemenu_label_hamburger').click();
    await page.locator('#sidemenu_label_TID_AppSettings').waitFor({ state: 'visible' });
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'test-results/boot-side-menu.png' });
    await context.close();
  });

  // The region part is dropped, so fr-CA gives fr. Japanese and Portuguese fall back to en, and a
  // stored de wins over the en-US of the browser.
  it.each([
    { locale: 'fr-CA', stored: null, lang: 'fr' },
    { locale: 'ja-JP', stored: null, lang: 'en' },
    { locale: 'pt-BR', stored: null, lang: 'en' },
    { locale: 'en-US', stored: 'de', lang: 'de' },
    // A stored language without a dictionary falls back to English and stores that.
    { locale: 'en-US', stored: 'xx', lang: 'en' },
  ])('chooses the language: phone $locale, stored $stored', async ({ locale, stored, lang }) => {
    const context = await app.browser.newContext({ locale });
    // An init script runs before the page's own scripts, so the app finds the stored language at
    // its very first start.
    if (stored) await context.addInitScript((code) => localStorage.setItem('user_lang', code), stored);
    const page = await openApp(context);
    await expect.poll(() => page.evaluate(() => document.documentElement.lang || '')).toBe(lang);
    // Only the fallback row looks at the storage: the unusable code must have been replaced there,
    // not merely ignored.
    if (stored === 'xx') expect(await page.evaluate(() => localStorage.getItem('user_lang'))).toBe('en');
    await context.close();
  });
});

/** The browser build's database file as stored in IndexedDB. */
async function storedDatabase(page: Page): Promise<number[] | null> {
  return page.evaluate(
    () =>
      new Promise<number[] | null>((resolve) => {
        const open = indexedDB.open('tessaly-sqlite');
        // The look must not create the database itself before the app does.
        open.onupgradeneeded = () => open.transaction?.abort();
        // An aborted upgrade also ends here, so a database that does not exist yet reads as null
        // and a polling caller simply tries again.
        open.onerror = () => resolve(null);
        open.onsuccess = () => {
          const db = open.result;
          // Opening a transaction on a store that does not exist would throw inside this callback
          // and leave the promise pending.
          if (!db.objectStoreNames.contains('files')) return resolve(null);
          const get = db.transaction('files').objectStore('files').get('BLE.db');
          // The bytes leave the page as a plain number array, and the callers rebuild a Uint8Array
          // from it for sql.js.
          get.onsuccess = () => resolve(get.result ? Array.from(get.result as Uint8Array) : null);
          get.onerror = () => resolve(null);
        };
      }),
  );
}

async function tablesOf(bytes: number[]): Promise<string[]> {
  const initSqlJs = (await import('sql.js')).default;
  const SQL = await initSqlJs();
  const db = new SQL.Database(new Uint8Array(bytes));
  const result = db.exec("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name");
  db.close();
  // The exec call returns an empty list when a query finds no rows, so a database without tables
  // gives [] instead of an error.
  return (result[0]?.values ?? []).map((row) => String(row[0]));
}

describe('broken installation', () => {
  // The two rows take different failure paths: the first is an HTTP error, the second a successful
  // answer whose JSON breaks off in the middle.
  it.each([
    ['missing', 404, 'Not found'],
    ['malformed', 200, '{"deviceProfile": '],
  ])('a %s device-profile file gives a plain error screen, not a blank page', async (_kind, status, body) => {
    const context = await app.browser.newContext();
    // Set on the context before the page exists, so the very first request for the file already
    // gets the broken answer.
    await context.route('**/assets/jsonFile/device-profile.json', (route) =>
      route.fulfill({ status, contentType: 'application/json', body }),
    );
    const page = await context.newPage();
    await page.goto(`${app.baseUrl}/`);
    await page.locator('#startup_error').waitFor();
    expect(await page.locator('#startup_error').innerText()).toContain('device profiles');
    // The error screen must stand alone, without the menu of a half-started app around it.
    expect(await page.locator('ion-menu').count()).toBe(0);
    await context.close();
  });
});

describe('browser build database', () => {
  it('creates BLE.db with the app tables and keeps it across a reload', async () => {
    const context = await app.browser.newContext();
    const page = await openApp(context);
    // The app stores its file some time after the scan page appears, so null is expected at first.
    await expect.poll(() => storedDatabase(page), { timeout: 15000 }).not.toBeNull();
    const tables = await tablesOf((await storedDatabase(page)) ?? []);
    for (const table of ['customer', 'license_agreement', 'snapShotList', 'merroblockage', 'connected_device_log']) {
      expect(tables).toContain(table);
    }
    // A row already in the stored file must survive the next start, which opens rather than recreates.
    const SQL = await (await import('sql.js')).default();
    // The edit happens on a copy in Node. The export gives the complete database file, which then
    // replaces the stored one as a whole.
    const db = new SQL.Database(new Uint8Array((await storedDatabase(page)) ?? []));
    db.run('INSERT INTO customer (name, address, email) VALUES (?, ?, ?)', ['Plant 4', 'Harbour Road 1', 'ops@example.com']);
    const edited = Array.from(db.export());
    db.close();
    await page.evaluate(
      (bytes) =>
        new Promise<void>((resolve, reject) => {
          const open = indexedDB.open('tessaly-sqlite');
          open.onsuccess = () => {
            const tx = open.result.transaction('files', 'readwrite');
            tx.objectStore('files').put(new Uint8Array(bytes), 'BLE.db');
            // Resolves when the transaction is complete, not when the put succeeds, so the edited
            // file is committed before the reload begins.
            tx.oncomplete = () => resolve();
            tx.onerror = () => reject(tx.error);
          };
        }),
      edited,
    );
    await page.reload();
    await page.waitForURL('**/sidemenu/DeviceScan');
    // The restarted app needs time to open its database. Reading at once could return the edited
    // file before the app had a chance to overwrite it, and the test would prove nothing.
    await page.waitForTimeout(500);
    const reopened = new SQL.Database(new Uint8Array((await storedDatabase(page)) ?? []));
    const rows = reopened.exec('SELECT name FROM customer');
    reopened.close();
    expect(rows[0]?.values.map((r) => r[0])).toContain('Plant 4');
    await context.close();
  });
});
