import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';

/** The app's texts in one language, as its dictionary gives them (English when not told). */
export function dictionary(language = 'en'): Record<string, string> {
  return JSON.parse(readFileSync(`src/assets/i18n/${language}.json`, 'utf8')) as Record<string, string>;
}

/** From the demo Provexa's cockpit: a full verification up to its result page, the fingerprint notice answered. */
export async function runDemoVerification(page: Page, texts = dictionary()): Promise<void> {
  await page.locator('#tab-button-test-adapters').click();
  await page.waitForURL('**/sidemenu/tabs/tabs/test-adapters', { timeout: 10000 });
  await page.locator('app-test-adapters #start_full_verification').click();
  await page.waitForURL('**/test-adapters/verification', { timeout: 10000 });
  const progress = page.locator('app-verification');
  await progress.locator('#verification_completed').waitFor({ timeout: 45000 });
  await progress.locator('#display_results').click();
  await page.waitForURL('**/test-adapters/verification-result', { timeout: 10000 });
  // The demo report's fingerprint reference is 0: the instrument says it stored the value just measured.
  const notice = page.locator('ion-alert', { hasText: texts['TID_OverwriteFingerprint'] });
  await notice.waitFor({ timeout: 10000 });
  await notice.locator('button', { hasText: texts['TID_Ok'] }).click();
  await notice.waitFor({ state: 'detached', timeout: 5000 });
}

async function fill(page: Page, inputHost: string, text: string): Promise<void> {
  await page.locator(`${inputHost} input, ${inputHost} textarea`).first().fill(text);
}

/** From the result page: saves the report for the first demo customer and opens its certificate. */
export async function saveAndOpenCertificate(page: Page, texts = dictionary()): Promise<void> {
  await page.locator('app-verification-result #result_save_device_data').click();
  const selection = page.locator('ion-modal app-customer-selection');
  await selection.waitFor({ timeout: 10000 });
  await fill(page, 'app-customer-selection #selection_user', 'Technician 7');
  await fill(page, 'app-customer-selection #selection_company', 'Field Services');
  await selection.locator('#selection_customer_0').click();
  const save = selection.locator('#selection_save_report');
  await expect.poll(() => save.getAttribute('disabled'), { timeout: 5000 }).toBeNull();
  await save.click();
  const prompt = page.locator('ion-alert', { hasText: texts['TID_EnterAValidFilename'] });
  await prompt.waitFor({ timeout: 15000 });
  await prompt.locator('button', { hasText: texts['TID_Ok'] }).click();
  const stored = page.locator('ion-alert', { hasText: texts['TID_ReportSavedOnProvexa'] });
  await stored.waitFor({ timeout: 15000 });
  await stored.locator('button', { hasText: texts['TID_Ok'] }).click();
  await stored.waitFor({ state: 'detached', timeout: 5000 });
  const open = selection.locator('#selection_generate_certificate');
  await expect.poll(() => open.getAttribute('disabled'), { timeout: 15000 }).toBeNull();
  await open.click();
  await page.waitForURL('**/test-adapters/certificate-details', { timeout: 10000 });
}

export const PROVEXA_DEMO_FILE = 'src/assets/jsonFile/DemoData/pxa-demo-data.json';
export interface ProvexaDemoFile {
  allData: Record<string, { rawDecoded?: unknown }>;
}

export function provexaDemoFile(): ProvexaDemoFile {
  return JSON.parse(readFileSync(PROVEXA_DEMO_FILE, 'utf8')) as ProvexaDemoFile;
}

/**
 * A date the demo Provexa keeps on its clock, in seconds, as it stands today: the demo instrument's
 * clock reads today, and its dates keep the whole days they lie from the file's clock.
 */
export function provexaDateToday(id: string, file: ProvexaDemoFile = provexaDemoFile()): number {
  const day = 86_400;
  const clock = Number(file.allData['PID_DEVICE_CURRENT_TIME']?.rawDecoded);
  return Number(file.allData[id]?.rawDecoded) + (Math.floor(Date.now() / 1000 / day) - Math.floor(clock / day)) * day;
}

/** On the certificate page: Save to file, the proposed name taken; the path of the PDF the browser downloaded. */
export async function saveCertificatePdf(page: Page, texts = dictionary()): Promise<string> {
  await page.locator('app-certificate-details #certificate_save_pdf').click();
  const prompt = page.locator('ion-alert', { hasText: texts['TID_EnterAValidFilename'] });
  await prompt.waitFor({ timeout: 30000 });
  const download = page.waitForEvent('download', { timeout: 30000 });
  await prompt.locator('button', { hasText: texts['TID_Ok'] }).click();
  const file = join(mkdtempSync(join(tmpdir(), 'certificate-')), 'certificate.pdf');
  await (await download).saveAs(file);
  return file;
}
