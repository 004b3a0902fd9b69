/*
 * Runs a demo verification, saves its report and checks what the certificate says about
 * calibration, both on the page and in the downloaded PDF. openProvexa prepares the device page,
 * with an altered demo file if one is given, and certificateAfterRun takes that page through the
 * run and returns both texts in the same squashed form. The tests work out the expected dates from
 * the demo data and look for them in both texts, first with the stock dates and then with a
 * calibration that has run out.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { openScanPage, turnOnDemoMode } from './support/demo-device';
import { provexaDateToday, provexaDemoFile, runDemoVerification, saveAndOpenCertificate, type ProvexaDemoFile } from './support/demo-verification';
import { useServedApp } from './support/served-app';

const app = useServedApp();
const DAY_S = 86_400;
/**
 * Line breaks and column padding differ between the page and the PDF, so each run of whitespace
 * becomes one space and phrases can be matched across them. A null text becomes a single space.
 */
const squash = (s: string | null) => ` ${s ?? ''} `.replace(/\s+/g, ' ');
/**
 * Takes seconds, while Date wants milliseconds: 86,400 gives 1/2/1970 in UTC. The day follows the
 * time zone of the test process.
 */
const dateText = (seconds: number) => new Date(seconds * 1000).toLocaleDateString('en');

/** The demo Provexa opened from the scan page, its demo file served as `file` when one is given. */
async function openProvexa(file?: ProvexaDemoFile): Promise<Page> {
  const page = await openScanPage(app, { logPageErrors: true });
  // A route catches only requests made after it is registered, so it has to be in place before
  // demo mode is turned on.
  if (file) await page.context().route('**/DemoData/pxa-demo-data.json', (route) => route.fulfill({ json: file }));
  await turnOnDemoMode(page);
  await page.locator('ion-item.device-row', { hasText: 'Flow Provexa' }).click();
  await page.waitForURL('**/sidemenu/tabs/tabs/home', { timeout: 15000 });
  return page;
}

/** A demo run, its report saved and its certificate open, its texts derived; the page 1 text on screen and in the PDF. */
async function certificateAfterRun(page: Page): Promise<{ screen: string; pdf: string }> {
  await runDemoVerification(page);
  await saveAndOpenCertificate(page);
  const certificate = page.locator('app-certificate-details');
  await expect.poll(async () => squash(await certificate.locator('#firstPage').innerText()), { timeout: 30000 }).toContain('Forward counting');
  const screen = squash(await certificate.locator('#firstPage').innerText());
  await certificate.locator('#certificate_save_pdf').click();
  const prompt = page.locator('ion-alert', { hasText: 'Enter a valid filename' });
  await prompt.waitFor({ timeout: 30000 });
  // The wait starts before the click and is awaited after it, otherwise a quick download could
  // fire its event unheard.
  const download = page.waitForEvent('download', { timeout: 30000 });
  await prompt.locator('button', { hasText: 'Ok' }).click();
  const file = join(mkdtempSync(join(tmpdir(), 'certificate-')), 'certificate.pdf');
  await (await download).saveAs(file);
  // -layout keeps the columns, -l 1 stops after the first page and the final dash sends the text
  // to stdout. The call throws if pdftotext is not installed.
  const pdf = squash(execFileSync('pdftotext', ['-layout', '-l', '1', file, '-'], { encoding: 'utf8' }));
  return { screen, pdf };
}

describe('the demo certificate and the reference instrument\'s calibration', () => {
  it('a demo run today: the instrument was calibrated months ago and is due months ahead, so the certificate states it traceable and not expired', async () => {
    const page = await openProvexa();
    const { screen, pdf } = await certificateAfterRun(page);
    const today = Date.now() / 1000;
    const [last, next] = [provexaDateToday('PID_REPORT_RECENT_CALIB_DATE'), provexaDateToday('PID_REPORT_NEXT_CALIB_DATE')];
    expect(today - last).toBeGreaterThan(90 * DAY_S);
    expect(next - today).toBeGreaterThan(90 * DAY_S);
    for (const text of [screen, pdf]) {
      expect(text).toContain(dateText(last));
      expect(text).toContain(dateText(next));
      expect(text).toContain('fully traceable to national and international standards');
      expect(text).not.toContain('Calibration expired');
    }
    expect(await page.locator('app-certificate-details #certificate_calibration_expired').count()).toBe(0);
    await page.context().close();
  }, 180_000);

  it('a demo instrument whose calibration ran out before today: page and PDF say "Calibration expired" and state no traceability', async () => {
    const file = provexaDemoFile();
    const clock = Number(file.allData['PID_DEVICE_CURRENT_TIME']?.rawDecoded);
    // Both dates move to 864,000 seconds before the instrument's own clock in the file, not the
    // machine's. The spread keeps the other properties of each entry.
    for (const id of ['PID_NEXT_CALIBRATION_DATE', 'PID_REPORT_NEXT_CALIB_DATE']) file.allData[id] = { ...file.allData[id], rawDecoded: clock - 10 * DAY_S };
    const page = await openProvexa(file);
    const { screen, pdf } = await certificateAfterRun(page);
    expect(await page.locator('app-certificate-details #certificate_calibration_expired').innerText()).toBe('Calibration expired');
    for (const text of [screen, pdf]) {
      expect(text).toContain('Calibration expired');
      expect(text).toContain(dateText(provexaDateToday('PID_REPORT_NEXT_CALIB_DATE', file)));
      expect(text).not.toContain('traceable');
      expect(text).not.toContain('Confirmation of accuracy');
    }
    await page.context().close();
  }, 180_000);
});
