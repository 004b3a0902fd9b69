/*
 * Tests that what the app says about a database change is true of the stored data. One group
 * crashes the renderer when the success message appears and then looks for the change in the
 * stored file; the other makes commits fail and expects an error, with the old data still in
 * place. Each test creates its own browser context and keeps it across pages, since the context
 * holds the IndexedDB that a reopened app starts from. Results are read from the app's lists, from
 * the stored file, or from both.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { answerAlert, toastTexts } from './support/dialogs';
import { scanRows, turnOnDemoMode, waitForCockpit } from './support/demo-device';
import { allowRefusedCommits, refuseCommits } from './support/refused-commits';
import { crashOnConfirmation } from './support/renderer-crash';
import { useServedApp } from './support/served-app';

const app = useServedApp();

/** Opens the app in this context (its IndexedDB kept), as a tab opened again after a crash does. */
async function openApp(context: BrowserContext, path = '/'): Promise<Page> {
  const page = await context.newPage();
  // Prints uncaught errors of the page into the test output, where they would otherwise not be
  // seen.
  page.on('pageerror', (e) => console.log('page error:', e.message));
  await page.goto(`${app.baseUrl}${path}`);
  return page;
}

/** Connects the demo KM310 and opens its copy page. */
async function copyPage(page: Page): Promise<Page> {
  await page.waitForURL('**/sidemenu/DeviceScan');
  await page.locator('app-device-scan #toggle_demo_mode').waitFor();
  // In a context that was used before, the demo rows may already be listed; the switch is then
  // left alone.
  if ((await scanRows(page).count()) === 0) await turnOnDemoMode(page);
  await page.locator('[id="serial_number_PBD_KO190107"]').filter({ hasText: 'VARDEN Probe KM310' }).first().click();
  await waitForCockpit(page);
  await page.locator('#tab-button-copy').click();
  await page.waitForURL('**/sidemenu/tabs/tabs/copy/cloning', { timeout: 15000 });
  return page;
}

async function snapshotList(page: Page): Promise<Page> {
  // Needs the copy page to be open. The same page is handed back so that calls can be nested: open
  // the app, go to the copy page, then to the list.
  await page.locator('app-copy #copy_restore_btn').click();
  await page.waitForURL('**/sidemenu/tabs/tabs/copy/snapshot-list', { timeout: 10000 });
  return page;
}

function listedSnapshots(page: Page): Promise<string[]> {
  // Does not wait: a list that is not drawn yet reads as empty, so callers poll unless they want
  // the state of this very moment.
  return page.locator('app-snapshot-list .snapshot-name').allTextContents();
}

/** The snapshot names in the stored BLE.db, read with sql.js in Node as the next start would. */
async function storedSnapshotNames(context: BrowserContext): Promise<string[]> {
  const page = await context.newPage();
  // A static file of the same origin gives access to the app's IndexedDB while the app itself
  // stays closed and cannot change what is read.
  await page.goto(`${app.baseUrl}/assets/i18n/en.json`);
  const bytes = await page.evaluate(
    () =>
      new Promise<number[] | null>((resolve) => {
        const open = indexedDB.open('tessaly-sqlite');
        // Runs only when there is no such database; the abort avoids leaving an empty one behind
        // for the next start and leads to null through onerror.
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
    // A table without rows yields no result set, so the fallback turns that into an empty list.
    return (db.exec('SELECT SNAPSHOT_NAME FROM snapShotList')[0]?.values ?? []).map((row) => String(row[0]));
  } finally {
    db.close();
  }
}

/** Presses the alert's last button (Ok, Yes) without waiting for it to close: the page may be gone by then. */
async function confirmAlert(page: Page, text?: string): Promise<void> {
  // If several alerts are in the document, the last one is the newest in document order.
  const alert = page.locator('ion-alert').last();
  await alert.waitFor({ timeout: 5000 });
  if (text !== undefined) await alert.locator('input').fill(text);
  await alert.locator('button.alert-button').last().click();
}

async function saveSnapshot(page: Page, name: string): Promise<void> {
  // Returns once the name is confirmed, not once the snapshot is saved; the caller waits for the
  // message or the crash.
  await page.locator('app-copy #copy_save_btn').click();
  await confirmAlert(page, name);
}

function listedCustomers(page: Page): Promise<string[]> {
  return page.locator('app-customer-details .customer-name').allTextContents();
}

async function addCustomer(page: Page, name: string): Promise<void> {
  await page.locator('app-customer-details #customer_add').click();
  await page.waitForURL('**/sidemenu/customer-details/customer', { timeout: 10000 });
  await page.locator('app-user #customer_name input').fill(name);
  // Does not wait for the outcome, because it differs: a stored customer leads back to the list, a
  // refused one leaves the form open.
  await page.locator('app-user #draw_signature_save').click();
}

async function deleteFirstCustomer(page: Page): Promise<void> {
  await page.locator('app-customer-details .customer-delete').first().click();
  const question = page.locator('ion-alert', { hasText: 'Delete customer information' });
  await question.waitFor({ timeout: 5000 });
  await question.locator('button', { hasText: 'Yes' }).click();
}

describe('a snapshot change the browser build confirms survives a renderer crash right after the message', () => {
  it('a save: the reopened app lists the snapshot', async () => {
    // The context is created here instead of by a demo helper because it has to outlive the
    // crashed page and serve the reopened one.
    const context = await app.browser.newContext({ locale: 'en-US' });
    const page = await copyPage(await openApp(context));
    // Set up before the save begins, so the message cannot slip by unnoticed; the function it
    // gives back is awaited afterwards to know that the crash has happened.
    const crashed = await crashOnConfirmation(page, { toast: 'Device parameter saving completed' });
    await saveSnapshot(page, 'kept after a crash');
    await crashed();

    // The file is read before the app starts again, so the snapshot cannot owe its presence to
    // anything the new start writes.
    expect(await storedSnapshotNames(context)).toEqual(['kept after a crash']);
    const again = await snapshotList(await copyPage(await openApp(context)));
    await expect.poll(() => listedSnapshots(again), { timeout: 10000 }).toEqual(['kept after a crash']);
    await context.close();
  });

  it('a delete: the stored file no longer holds the snapshot', async () => {
    const context = await app.browser.newContext({ locale: 'en-US' });
    const page = await copyPage(await openApp(context));
    await saveSnapshot(page, 'gone');
    // The save must be confirmed first; otherwise the empty file at the end could simply mean that
    // the snapshot was never stored.
    await expect.poll(() => toastTexts(page), { timeout: 15000 }).toContain('Device parameter saving completed');
    await snapshotList(page);
    await expect.poll(() => listedSnapshots(page), { timeout: 10000 }).toEqual(['gone']);
    await page.locator('app-snapshot-list #snapshot_delete_1').click();
    // Set up while the question is open and before it is answered. The expected text is the
    // snapshot's name, "gone", directly followed by "Deleted".
    const crashed = await crashOnConfirmation(page, { toast: 'goneDeleted' });
    await confirmAlert(page);
    await crashed();

    expect(await storedSnapshotNames(context)).toEqual([]);
    await context.close();
  });
});

describe('a change whose commit the browser refuses (a full disk) is told as not saved and never appears later', () => {
  it('a customer save and a customer delete', async () => {
    const context = await app.browser.newContext({ locale: 'en-US' });
    // Called on the context before its first page opens; refusing is then switched on and off per
    // page, so the first customer can still be stored normally.
    await allowRefusedCommits(context);
    const page = await openApp(context, '/sidemenu/customer-details');
    await addCustomer(page, 'Plant North');
    await page.waitForURL('**/sidemenu/customer-details', { timeout: 10000 });
    await expect.poll(() => listedCustomers(page), { timeout: 10000 }).toEqual(['Plant North']);

    await refuseCommits(page, true);
    await deleteFirstCustomer(page);
    await expect.poll(() => toastTexts(page), { timeout: 10000 }).toContain('The customer information could not be deleted. Try again.');
    // The list is read again after a delete: it must still hold the customer.
    await page.waitForTimeout(500);
    // Read once after the pause and not polled: a poll would pass at once on the list as it was
    // before the delete.
    expect(await listedCustomers(page)).toEqual(['Plant North']);

    await addCustomer(page, 'Plant South');
    await expect.poll(() => toastTexts(page), { timeout: 10000 }).toContain('The customer information could not be stored. Try again.');
    // The form keeps what was typed, for another try.
    expect(page.url()).toMatch(/\/sidemenu\/customer-details\/customer$/);
    await page.locator('app-user #customer_cancel').click();
    await page.waitForURL('**/sidemenu/customer-details', { timeout: 10000 });
    // Both refused changes are judged here: the first customer is still listed and the second
    // never joined it.
    await expect.poll(() => listedCustomers(page), { timeout: 10000 }).toEqual(['Plant North']);

    // Writes work again; closing the tab writes what the database holds.
    await refuseCommits(page, false);
    // If a refused change had stayed in the open database, this close would now be able to store
    // it, and the reopened list would show it.
    await page.close();
    const again = await openApp(context, '/sidemenu/customer-details');
    await expect.poll(() => listedCustomers(again), { timeout: 10000 }).toEqual(['Plant North']);
    await context.close();
  });

  it('a snapshot rename: the list and the reopened app keep the old name', async () => {
    const context = await app.browser.newContext({ locale: 'en-US' });
    await allowRefusedCommits(context);
    const page = await copyPage(await openApp(context));
    await saveSnapshot(page, 'first name');
    await expect.poll(() => toastTexts(page), { timeout: 15000 }).toContain('Device parameter saving completed');
    await snapshotList(page);
    await expect.poll(() => listedSnapshots(page), { timeout: 10000 }).toEqual(['first name']);

    await refuseCommits(page, true);
    // Listening starts before the rename, because a console message that came earlier would be
    // missed. This failure is recognised by its log line, not by a toast.
    const failed = page.waitForEvent('console', { predicate: (m) => m.text().includes('rename failed'), timeout: 10000 });
    await page.locator('app-snapshot-list #snapshot_edit_1').click();
    await answerAlert(page, 'second name');
    await failed;
    // By now the rename has failed, so a single read is enough to show that the list did not take
    // over the new name.
    expect(await listedSnapshots(page)).toEqual(['first name']);

    // Commits are allowed again before closing, so the old name below is not just the result of
    // writes still being refused.
    await refuseCommits(page, false);
    await page.close();
    expect(await storedSnapshotNames(context)).toEqual(['first name']);
    const again = await snapshotList(await copyPage(await openApp(context)));
    await expect.poll(() => listedSnapshots(again), { timeout: 10000 }).toEqual(['first name']);
    await context.close();
  });
});
