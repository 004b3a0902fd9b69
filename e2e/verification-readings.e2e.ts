/*
 * Runs a demo verification and reads its numbers three times: on the result page, on the on-screen
 * certificate and in the saved PDF, whose text the pdftotext command extracts. Text is brought to
 * single spaces before comparison, so layout doesn't decide the outcome. The order matters: the
 * certificate opens from the saved report, and the PDF is made from the certificate.
 */
import { execFileSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';

import { openDemoProvexa } from './support/demo-device';
import { provexaDateToday, runDemoVerification, saveAndOpenCertificate, saveCertificatePdf } from './support/demo-verification';
import { useServedApp } from './support/served-app';

const app = useServedApp();

/** Year-first and day-first dates: forms the certificate must no longer mix in. */
const OTHER_DATE_FORMS = /\b\d{4}\/\d{2}\/\d{2}\b|\b(?:1[3-9]|2\d|3[01])\/\d{2}\/\d{4}\b/;
/**
 * No-break spaces and line breaks count as white space too, so a value and its unit on separate
 * lines read as "1000 kohm". Null becomes a single space.
 */
const squash = (s: string | null) => ` ${s ?? ''} `.replace(/\s+/g, ' ');

describe('what a technician reads after a demo verification', () => {
  it('the result page gives every judged number its unit; the certificate, on screen and in its PDF, carries the run\'s date, one date form and the transmitter\'s own serial', async () => {
    const page = await openDemoProvexa(app);
    await runDemoVerification(page);
    const today = new Date().toLocaleDateString('en');

    const result = page.locator('app-verification-result');
    await result.locator('#result_section_signal').click();
    // Heading cells are left out and the rest come flattened in document order, so three rows of
    // three cells make a list of nine.
    const cells = async (id: string) => (await result.locator(`${id} span:not(.head)`).allTextContents()).map(squash).map((c) => c.trim());
    expect(await cells('#result_rows_signal')).toEqual(['0.5 m/s', '0.5 m/s', '0.08 % / 0.5 %', '1 m/s', '1.001 m/s', '0.08 % / 0.5 %', '3 m/s', '3.002 m/s', '0.08 % / 0.5 %']);
    expect(await cells('#result_insulation .grid')).toEqual(['1000 kohm', '74451.72 kohm']);
    expect((await cells('#result_coil_boost'))[1]).toBe('2.42 μs');

    await saveAndOpenCertificate(page);
    const certificate = page.locator('app-certificate-details');
    await expect.poll(async () => squash(await certificate.locator('#certificate_date').innerText()), { timeout: 15000 }).toContain(today);
    // The texts derived from the report come once every value is read.
    await expect.poll(async () => squash(await certificate.locator('#firstPage').innerText()), { timeout: 30000 }).toContain('Forward counting');
    const first = squash(await certificate.locator('#firstPage').innerText());
    const second = squash(await certificate.locator('#secondPage').innerText());
    for (const text of ['PBD_KO190107', 'N1KN07740033', 'L826000255', 'Flanged', '21433 h', '152,398.412 m³', '120 m³/h', 'Forward counting']) expect(first).toContain(text);
    // The helper's date is in seconds, while Date takes milliseconds.
    expect(first).toContain(new Date(provexaDateToday('PID_REPORT_RECENT_CALIB_DATE') * 1000).toLocaleDateString('en'));
    // The pattern catches day-first dates only when the day exceeds 12: 17/03 before a year is
    // refused, 03/04 could be either order and passes.
    expect(first + second).not.toMatch(OTHER_DATE_FORMS);
    expect(second).toMatch(/1000 kohm 74451\.72 kohm/);
    expect(second).not.toContain('mm/s');

    const file = await saveCertificatePdf(page);
    // The final "-" sends the text to standard output, and a failing pdftotext throws. Layout mode
    // pads columns with spaces, which squash removes.
    const pdf = squash(execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' }));
    for (const text of [today, 'PBD_KO190107', 'N1KN07740033', 'Norvale', '21433 h', '74451.72 kohm']) expect(pdf).toContain(text);
    expect(pdf).not.toMatch(OTHER_DATE_FORMS);
    expect(pdf).not.toContain('mm/s');
    await page.context().close();
  }, 180_000);
});
