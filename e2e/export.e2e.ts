/*
 * Walks a demo device from its cockpit to the export page and checks what the save button brings
 * about: one PDF that names the device, or a refusal when the file name is blank. openExportPage
 * gives a test its own page, whose context the test closes as its last step. In the download test
 * the caught file goes through saved, and its bytes are then piped into the command-line tools
 * pdfinfo and pdftotext, which must be installed where the tests run.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Download, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { openDemoDevice } from './support/demo-device';
import { useServedApp } from './support/served-app';

const app = useServedApp();

/**
 * Goes through the side menu as a user would, so the device stays open in the app on the way to
 * the export page.
 */
async function openExportPage(): Promise<Page> {
  const page = await openDemoDevice(app, 'PBD_KO190107', 'VARDEN Probe KM310');
  const cockpit = page.locator('app-device-cockpit');
  // The serial number stands in the cockpit only once the device's values have arrived, so the
  // menu is not touched before that.
  await expect.poll(() => cockpit.locator('#cockpit_value_PID_SERIAL_NUMBER').textContent(), { timeout: 20000 }).toContain('PBD_KO190107');
  await cockpit.locator('#sidemenu_label_hamburger').click();
  await page.locator('ion-menu.show-menu').waitFor({ timeout: 5000 });
  await page.locator('ion-menu #sidemenu_label_TID_Export').click();
  await page.waitForURL('**/sidemenu/export-xml', { timeout: 10000 });
  // A menu that is still closing lies over the page and could catch the next click.
  await expect.poll(() => page.locator('ion-menu.show-menu').count()).toBe(0);
  return page;
}

async function saved(download: Download): Promise<{ name: string; bytes: Buffer }> {
  // A fresh directory for the download keeps files of the same suggested name from overwriting
  // each other.
  const path = join(mkdtempSync(join(tmpdir(), 'export-')), download.suggestedFilename());
  await download.saveAs(path);
  return { name: download.suggestedFilename(), bytes: readFileSync(path) };
}

describe('exporting a demo device in the browser build', () => {
  it('proposes tag and time as the name, then downloads the PDF report only, which opens with the device on it', async () => {
    const page = await openExportPage();
    const exportPage = page.locator('app-export-xml');
    // Only the desktop build goes without the e-mail button.
    await exportPage.locator('#export_mail_btn').waitFor();
    const downloads: Download[] = [];
    // Listening starts before the save button is clicked, so a further download after the first is
    // recorded too and shows up in the comparison at the end.
    page.on('download', (d) => downloads.push(d));

    await exportPage.locator('#export_save_btn').click();
    const prompt = page.locator('ion-alert', { hasText: 'Enter a valid filename' });
    await prompt.waitFor({ timeout: 5000 });
    const proposal = await prompt.locator('input').inputValue();
    // The tag is the device's AssetId value.
    expect(proposal).toMatch(/^KRC-020-A1_\d{4}-\d{1,2}-\d{1,2}-\d{2}-\d{2}$/);
    // The wait is set up before the click and awaited after it; a download that fired before the
    // wait began would be missed.
    const first = page.waitForEvent('download', { timeout: 60000 });
    await prompt.locator('button', { hasText: 'Ok' }).click();
    const { name, bytes } = await saved(await first);

    expect(name).toMatch(/^\d{13}\.pdf$/);
    expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    const info = execFileSync('pdfinfo', ['-'], { input: bytes, encoding: 'utf8' });
    // Without a "Pages:" line the match is undefined and Number gives NaN, which is not greater
    // than 0, so the check fails instead of passing by accident.
    expect(Number(/Pages:\s+(\d+)/.exec(info)?.[1])).toBeGreaterThan(0);
    const text = execFileSync('pdftotext', ['-layout', '-', '-'], { input: bytes, encoding: 'utf8' });
    expect(text).toContain('PBD_KO190107');
    expect(text).toMatch(/Page 1 of \d+/);

    // The busy layer has gone, no saved-file card in the browser build, and no XML followed.
    await exportPage.locator('#export_busy').waitFor({ state: 'detached', timeout: 10000 });
    // The absence of a second download cannot be awaited, so a fixed second leaves time for one to
    // arrive.
    await page.waitForTimeout(1000);
    expect(downloads.map((d) => d.suggestedFilename())).toEqual([name]);
    expect(await exportPage.locator('#export_saved_card').count()).toBe(0);
    await page.context().close();
  });

  it('an empty name is refused with a notice and starts nothing', async () => {
    const page = await openExportPage();
    await page.locator('app-export-xml #export_save_btn').click();
    const prompt = page.locator('ion-alert', { hasText: 'Enter a valid filename' });
    await prompt.waitFor({ timeout: 5000 });
    // Three blanks stand for the empty name: the field is not empty, yet the name must still be
    // refused.
    await prompt.locator('input').fill('   ');
    await prompt.locator('button', { hasText: 'Ok' }).click();
    await page.locator('ion-toast', { hasText: 'Enter a valid filename' }).first().waitFor({ timeout: 5000 });
    expect(await page.locator('app-export-xml #export_busy').count()).toBe(0);
    await page.context().close();
  });
});
