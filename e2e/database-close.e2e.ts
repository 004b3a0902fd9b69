/*
 * Proves that a snapshot is already in the browser's storage when the app reports it saved. The
 * test saves through the user interface, closes the tab as soon as the message appears, then reads
 * the stored database file from a second page of the same context. The context must stay open
 * until then, because it owns the storage.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { openDemoDevice } from './support/demo-device';
import { useServedApp } from './support/served-app';

const app = useServedApp();

/** The snapshot names in the browser build's stored BLE.db, read with sql.js in Node as the next start would. */
async function storedSnapshotNames(context: BrowserContext): Promise<string[]> {
  const page = await context.newPage();
  // IndexedDB belongs to an origin, so some page of the served app is needed; a plain JSON file
  // gives that without starting the app, which could write to the database itself.
  await page.goto(`${app.baseUrl}/assets/i18n/en.json`);
  const bytes = await page.evaluate(
    () =>
      new Promise<number[] | null>((resolve) => {
        const open = indexedDB.open('tessaly-sqlite');
        // Fires when the database does not exist yet. Aborting keeps this read from creating an
        // empty one and ends in onerror, hence in an empty list.
        open.onupgradeneeded = () => open.transaction?.abort();
        open.onerror = () => resolve(null);
        open.onsuccess = () => {
          const get = open.result.transaction('files').objectStore('files').get('BLE.db');
          get.onsuccess = () => resolve(get.result ? Array.from(get.result as Uint8Array) : null);
          get.onerror = () => resolve(null);
        };
      }),
  );
  await page.close();
  if (!bytes) return [];
  const SQL = await (await import('sql.js')).default();
  const db = new SQL.Database(new Uint8Array(bytes));
  try {
    // Without rows sql.js returns no result set at all, which becomes an empty list here.
    return (db.exec('SELECT SNAPSHOT_NAME FROM snapShotList')[0]?.values ?? []).map((row) => String(row[0]));
  } finally {
    db.close();
  }
}

async function saveSnapshot(page: Page, name: string): Promise<void> {
  await page.locator('#tab-button-copy').click();
  await page.waitForURL('**/sidemenu/tabs/tabs/copy/cloning', { timeout: 15000 });
  await page.locator('app-copy #copy_save_btn').click();
  const prompt = page.locator('ion-alert').last();
  await prompt.waitFor({ timeout: 5000 });
  await prompt.locator('input').fill(name);
  await prompt.locator('button.alert-button').last().click();
}

describe('the browser build keeps a saved row', () => {
  it('when the tab is closed right after the save reports success', async () => {
    const page = await openDemoDevice(app, 'PBD_KO190107', 'VARDEN Probe KM310');
    const context = page.context();
    await saveSnapshot(page, 'kept on close');
    // Polls every 20 ms so that the tab closes as soon after the message as possible.
    await expect
      .poll(() => page.locator('ion-toast').evaluateAll((ts) => ts.map((t) => String((t as HTMLIonToastElement).message ?? ''))), { timeout: 15000, interval: 20 })
      .toContain('Device parameter saving completed');
    await page.close();
    expect(await storedSnapshotNames(context)).toEqual(['kept on close']);
    await context.close();
  });
});
