/*
 * Follows a demo verification into its records: the customer selection, the CSV report, the
 * certificate PDF and the history, and then the customer list by itself. Each test opens its own
 * demo device and builds on the customers present at the start, so the expected counts follow from
 * one another. Downloads are caught as browser events and read back from disk, with pdfinfo and
 * pdftotext for the PDF. Many steps wait for a button's disabled attribute to change, because that
 * is how the selection tells what may be done next.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { openDemoProvexa } from './support/demo-device';
import { runDemoVerification } from './support/demo-verification';
import { goTo } from './support/in-app-navigation';
import { useServedApp } from './support/served-app';

const app = useServedApp();

/** Demo Provexa, a full verification, its result page with the fingerprint notice answered. */
async function demoResultPage(): Promise<Page> {
  const page = await openDemoProvexa(app);
  await runDemoVerification(page);
  return page;
}

async function type(page: Page, inputHost: string, text: string): Promise<void> {
  // The host may hold a single-line or a multi-line field. fill replaces the whole content, so a
  // later call leaves nothing of the earlier text.
  const input = page.locator(`${inputHost} input, ${inputHost} textarea`).first();
  await input.fill(text);
}

/**
 * The locator is resolved at each use, so the same call also finds a selection that was closed and
 * opened again.
 */
function modal(page: Page) {
  return page.locator('ion-modal app-customer-selection');
}

describe('saving the demo verification with a customer', () => {
  it('picks a demo customer in the selection, saves the report, then the certificate PDF opens and the history lists the instrument', async () => {
    const page = await demoResultPage();
    await page.locator('app-verification-result #result_save_device_data').click();
    const selection = modal(page);
    await selection.waitFor({ timeout: 10000 });
    // Six demo customers, the same six that the customer list splits into pages of five and one.
    await expect.poll(() => selection.locator('ion-radio').count(), { timeout: 5000 }).toBe(6);
    const save = selection.locator('#selection_save_report');
    // Nothing has been entered or picked yet. A null attribute would mean that the button is
    // enabled.
    expect(await save.getAttribute('disabled')).not.toBeNull();

    await type(page, 'app-customer-selection #selection_user', 'Technician 7');
    await type(page, 'app-customer-selection #selection_company', 'Field Services');
    // Capitals find "Maria Lopez", so the search ignores case. One hit is awaited before the
    // click, because index 0 would otherwise name the first customer of the unfiltered list.
    await selection.locator('#selection_search input').fill('MARIA');
    await expect.poll(() => selection.locator('ion-radio').count(), { timeout: 5000 }).toBe(1);
    await selection.locator('#selection_customer_0').click();
    // Technician, company and customer are now all given, which frees the button.
    await expect.poll(() => save.getAttribute('disabled'), { timeout: 5000 }).toBeNull();

    // A technician the instrument's report field can't take is told under the field and holds Save report, never cut.
    await type(page, 'app-customer-selection #selection_user', 'T'.repeat(33));
    // 33 characters are one over the limit of 32.
    await expect.poll(() => selection.locator('#selection_user_error').textContent(), { timeout: 5000 }).toBe('Text longer than 32 characters');
    await expect.poll(() => save.getAttribute('disabled'), { timeout: 5000 }).not.toBeNull();
    expect(await selection.locator('#selection_user input').inputValue()).toBe('T'.repeat(33));
    await type(page, 'app-customer-selection #selection_user', 'Technician 7');
    await expect.poll(() => save.getAttribute('disabled'), { timeout: 5000 }).toBeNull();
    // The message must be gone from the DOM altogether once the text fits again.
    expect(await selection.locator('#selection_user_error').count()).toBe(0);
    await save.click();

    const prompt = page.locator('ion-alert', { hasText: 'Enter a valid filename' });
    await prompt.waitFor({ timeout: 15000 });
    // Kept because the file name and the toast must later repeat this proposal exactly.
    const proposal = await prompt.locator('input').inputValue();
    // Month and day may have one digit, hour and minute have two: an ending such as 3-7_09-05
    // fits.
    expect(proposal).toMatch(/^Report_PBD_KO190107_500_Pass_75_\d{4}-\d{1,2}-\d{1,2}_\d{2}-\d{2}$/);
    // Listening starts before the click, since a download event fired earlier than the wait would
    // be missed. The promise is awaited only after the prompt is confirmed.
    const reportDownload = page.waitForEvent('download', { timeout: 30000 });
    await prompt.locator('button', { hasText: 'Ok' }).click();

    // The browser build hands the report file to the browser's downloads, told by its name, and
    // the report on the instrument is told once: nothing says the file was not saved.
    const reportFile = await reportDownload;
    expect(reportFile.suggestedFilename()).toBe(`${proposal}.csv`);
    // path() resolves once the download has finished, so the file is read complete.
    const csv = readFileSync(await reportFile.path(), 'utf8');
    expect(csv).toContain('Customer name;Maria Lopez;');
    expect(csv).toContain('Operator;Technician 7;');
    // With the m flag the field may start any line of the file, and at least one character must
    // stand between the semicolons: an empty serial number fails.
    expect(csv).toMatch(/^Flowmeter Serial Number;[^;\n]+;/m);
    // Ionic renders the toast's message in its shadow root, where textContent would not find it,
    // so the property is read instead. A message not yet set counts as empty text and the poll
    // goes on.
    await expect.poll(() => page.locator('ion-toast').first().evaluate((t) => (t as HTMLIonToastElement).message?.toString() ?? ''), { timeout: 15000 }).toBe(`${proposal}.csv`);
    const stored = page.locator('ion-alert', { hasText: 'The report was saved on the Provexa.' });
    await stored.waitFor({ timeout: 15000 });
    // Checked only after the success alert has appeared; earlier, the absence of a failure toast
    // would prove nothing.
    expect(await page.locator('ion-toast', { hasText: 'Data not saved' }).count()).toBe(0);
    await stored.locator('button', { hasText: 'Ok' }).click();
    // An open alert would catch the clicks meant for the selection beneath it.
    await stored.waitFor({ state: 'detached', timeout: 5000 });
    // Close becomes available again when saving has ended. From then on the same report can't be
    // saved a second time, and the certificate can be made.
    await expect.poll(() => selection.locator('#selection_close').getAttribute('disabled'), { timeout: 15000 }).toBeNull();
    expect(await save.getAttribute('disabled')).not.toBeNull();
    expect(await selection.locator('#selection_generate_certificate').getAttribute('disabled')).toBeNull();

    // On to the certificate of the saved report, its PDF, and the history.
    await selection.locator('#selection_generate_certificate').click();
    await page.waitForURL('**/test-adapters/certificate-details', { timeout: 10000 });
    const certificate = page.locator('app-certificate-details');
    // The certificate fills in after the page opens. Once the customer is there, the technician is
    // read without another wait.
    await expect.poll(() => certificate.locator('#firstPage').textContent(), { timeout: 15000 }).toContain('Maria Lopez');
    expect(await certificate.locator('#firstPage').textContent()).toContain('Technician 7');
    await certificate.locator('#certificate_save_pdf').click();
    const pdfPrompt = page.locator('ion-alert', { hasText: 'Enter a valid filename' });
    await pdfPrompt.waitFor({ timeout: 30000 });
    expect(await pdfPrompt.locator('input').inputValue()).toMatch(/^Certificate_PBD_KO190107_500_/);
    // As with the report, the wait is set up before the click that starts the download.
    const download = page.waitForEvent('download', { timeout: 30000 });
    await pdfPrompt.locator('button', { hasText: 'Ok' }).click();
    // A fresh folder for each run, so a PDF from an earlier run can't be read by mistake.
    const file = join(mkdtempSync(join(tmpdir(), 'certificate-')), 'certificate.pdf');
    await (await download).saveAs(file);
    // The word boundary keeps a count such as 20 from passing as 2.
    expect(execFileSync('pdfinfo', [file], { encoding: 'utf8' })).toMatch(/Pages:\s+2\b/);
    const text = execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' });
    expect(text).toContain('Maria Lopez');
    expect(text).toContain('Technician 7');

    await goTo(page, '/sidemenu/tabs/tabs/verification-history');
    const history = page.locator('app-verification-history');
    await history.locator('#history_entry_1').waitFor({ timeout: 10000 });
    expect(await history.locator('.entry .title').allTextContents()).toContain('VARDEN VQ Provexa');
    // The run just saved is the instrument's newest report.
    const provexa = history.locator('.entry', { hasText: 'VARDEN VQ Provexa' });
    // Playwright refuses to read from a locator with several matches, so this line also fails if
    // the instrument had more than one entry in the history.
    expect(await provexa.locator('.date').textContent()).toContain(String(new Date().getFullYear()));
    expect(await provexa.locator('.result').textContent()).toContain('Full Verification');
    await page.context().close();
  }, 180_000);

  it('adds a customer from the selection: the form returns to the selection with the typed technician and the new customer', async () => {
    const page = await demoResultPage();
    await page.locator('app-verification-result #result_save_device_data').click();
    const selection = modal(page);
    await selection.waitFor({ timeout: 10000 });
    // Typed before leaving for the customer form, so that the end of the test can tell whether
    // both fields survive the way there and back.
    await type(page, 'app-customer-selection #selection_user', 'Technician 7');
    await type(page, 'app-customer-selection #selection_company', 'Field Services');
    await selection.locator('#selection_add_customer').click();

    await page.waitForURL('**/sidemenu/customer-details/customer', { timeout: 10000 });
    const form = page.locator('app-user');
    // The ampersand and angle brackets would be changed or lost if the name were handled as
    // markup.
    await type(page, 'app-user #customer_name', 'Harbour & <Sons>');
    await type(page, 'app-user #customer_address', 'Quay 7');
    await form.locator('#draw_signature_save').click();

    // Back on the result page as it was left: it loads nothing again and the selection opens over it.
    await page.waitForURL('**/test-adapters/verification-result', { timeout: 10000 });
    const again = modal(page);
    await again.waitFor({ timeout: 10000 });
    // The six demo customers and the new one, which is expected at index 0.
    await expect.poll(() => again.locator('ion-radio').count(), { timeout: 5000 }).toBe(7);
    // Exact equality shows that the special characters came back as plain text.
    expect(await again.locator('#selection_customer_0 .customer-name').textContent()).toBe('Harbour & <Sons>');
    expect(await again.locator('#selection_user input').inputValue()).toBe('Technician 7');
    expect(await again.locator('#selection_company input').inputValue()).toBe('Field Services');
    await page.context().close();
  }, 120_000);
});

describe('the customer list', () => {
  it('opens from the instrument\'s side menu, adds, refuses a duplicate, and deletes after a question', async () => {
    const page = await openDemoProvexa(app);
    await page.locator('app-device-cockpit #sidemenu_label_hamburger').click();
    // Ionic sets this class when the menu is opening, so the entry is not sought in a closed menu.
    await page.locator('ion-menu.show-menu').waitFor({ timeout: 5000 });
    await page.locator('ion-menu [id="sidemenu_label_TID_CustomerInformation"]').click();
    await page.waitForURL('**/sidemenu/customer-details', { timeout: 10000 });
    const list = page.locator('app-customer-details');
    // A full page holds five customers; the sixth stands alone on the next page.
    await expect.poll(() => list.locator('.customer-row').count(), { timeout: 5000 }).toBe(5);
    await list.locator('#customer_next').click();
    await expect.poll(() => list.locator('.customer-row').count(), { timeout: 5000 }).toBe(1);

    for (const attempt of ['first', 'duplicate']) {
      await list.locator('#customer_add').click();
      await page.waitForURL('**/sidemenu/customer-details/customer', { timeout: 10000 });
      // The second name differs only in case and outer spaces, so it is refused only if both are
      // ignored in the comparison.
      await type(page, 'app-user #customer_name', attempt === 'first' ? 'Plant North' : ' plant NORTH ');
      await page.locator('app-user #draw_signature_save').click();
      if (attempt === 'first') {
        await page.waitForURL('**/sidemenu/customer-details', { timeout: 10000 });
      } else {
        // A refused name leaves the form open, which is why this branch has to cancel to get back
        // to the list.
        await expect.poll(() => page.locator('ion-toast').first().evaluate((t) => (t as HTMLIonToastElement).message?.toString() ?? ''), { timeout: 5000 }).toBe('Customer profile already exists.');
        await page.locator('app-user #customer_cancel').click();
        await page.waitForURL('**/sidemenu/customer-details', { timeout: 10000 });
      }
    }
    await list.locator('#customer_search input').fill('plant');
    // A single hit also shows that the refused duplicate was not stored.
    await expect.poll(() => list.locator('.customer-name').allTextContents(), { timeout: 5000 }).toEqual(['Plant North']);
    await list.locator('.customer-delete').first().click();
    const question = page.locator('ion-alert', { hasText: 'Delete customer information' });
    await question.waitFor({ timeout: 5000 });
    await question.locator('button', { hasText: 'Yes' }).click();
    // The whole remaining list, although the search box still holds its text.
    await expect.poll(() => list.locator('.customer-row').count(), { timeout: 5000 }).toBe(5);
    await page.context().close();
  });
});
