/*
 * Downloads two reports of a demo flow transmitter and checks their content, not just their
 * arrival. openReportLevel connects the device and descends the setup menu to the level whose id
 * it is given; download then taps that level's entry and returns the file's name and bytes. The
 * PDF is read through the command-line tool pdftotext, which must be installed, while the CSV is
 * checked byte by byte at its start.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { openDemoDevice } from './support/demo-device';
import { useServedApp } from './support/served-app';

const app = useServedApp();
const SETUP = '/sidemenu/tabs/tabs/setup';

/**
 * Ionic keeps earlier pages of the stack in the DOM, so several app-setup elements can exist at
 * once; the last is the level opened most recently.
 */
function level(page: Page) {
  return page.locator('app-setup').last();
}

/** Opens the demo RV590's maintenance menu and one of its report levels. */
async function openReportLevel(id: string): Promise<Page> {
  const page = await openDemoDevice(app, 'VQ26000155', 'VARDEN RV590');
  await page.locator('#tab-button-setup').click();
  await page.waitForURL(`**${SETUP}`, { timeout: 10000 });
  await level(page).locator('#setup_menu_label_MaintenanceAndDiagnostic').click();
  await page.waitForURL(`**${SETUP}/MaintenanceAndDiagnostic`);
  await level(page).locator(`#setup_menu_label_${id}`).click();
  await page.waitForURL(`**${SETUP}/MaintenanceAndDiagnostic/${id}`);
  return page;
}

async function download(page: Page): Promise<{ name: string; bytes: Buffer }> {
  const entry = level(page).locator('ion-item').filter({ hasText: 'Download' }).last();
  await entry.waitFor({ timeout: 15000 });
  // Waiting and clicking start together, so a download that begins at once is not missed.
  const [file] = await Promise.all([page.waitForEvent('download', { timeout: 30000 }), entry.click()]);
  const path = join(mkdtempSync(join(tmpdir(), 'flow-report-')), file.suggestedFilename());
  await file.saveAs(path);
  return { name: file.suggestedFilename(), bytes: readFileSync(path) };
}

describe('flow transmitter downloads in demo mode', () => {
  it('the verification report downloads as a one-page PDF with the demo values', async () => {
    const page = await openReportLevel('Verificationreport');
    const { name, bytes } = await download(page);
    expect(name).toMatch(/^verification_report_\d{4}-\d{2}-\d{2}_\d{2}_\d{2}_\d{2}\.pdf$/);
    expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    const text = execFileSync('pdftotext', ['-layout', '-', '-'], { input: bytes, encoding: 'utf8' });
    for (const shown of ['Verification report - VARDEN RV590', 'VQ26000155', 'Nominal flow Q3', '63 m³/h', 'Page 1 of 1']) expect(text).toContain(shown);
    // Totalizer 1, the first total listed, counts on from the file's 48211.907 m³ at about 18 m³/h while the test runs.
    const total = Number(/\b(482\d\d\.\d{3}) m³/.exec(text)?.[1]);
    // At 18 m³/h the total grows by 0.005 m³ a second, so the window of 1 m³ allows about 200 s of
    // running. A missing match gives NaN and fails here.
    expect(total).toBeGreaterThanOrEqual(48211.907);
    expect(total).toBeLessThan(48212.907);
    await page.context().close();
  });

  it('the diagnostic log downloads as CSV with one byte order mark and its six records', async () => {
    const page = await openReportLevel('MaintenanceAndDiagnosticDiagLog');
    const { name, bytes } = await download(page);
    expect(name).toMatch(/^Diag_log_.+\.csv$/);
    // The letter straight after the three mark bytes proves that the mark is not written twice.
    expect([...bytes.subarray(0, 4)]).toEqual([0xef, 0xbb, 0xbf, 'T'.charCodeAt(0)]);
    const lines = bytes.subarray(3).toString('utf8').split('\r\n');
    expect(lines[0]).toBe('Time stamp ,Status , Event ,');
    // Records begin with a quotation mark and the heading does not, so the filter counts records
    // alone.
    expect(lines.filter((l) => l.startsWith('"'))).toHaveLength(6);
    await page.context().close();
  });
});
