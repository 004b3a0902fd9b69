/*
 * Runs the report and log downloads end to end against a simulated transmitter and checks the
 * files, toasts and flag order they leave behind. A test sets up its own rig, changes values,
 * ports or failures first, and then starts either runDownload, which adds the waiting, flags and
 * loader, or one generator method directly. Log tests call storeLogs beforehand because the logs
 * come from stored values, whereas the report fills the store with its own group read. Files are
 * read back from rig.written(), or from rig.downloads in the browser build.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { pageDifferenceFromReference } from '../../../core/pdf/testing/pdf-page-image';
import { decodePngGrey, greyDifference } from '../../../core/pdf/testing/grey-image';
import { pdfImages, pdfPageCount, pdfPagePng, pdfPageTexts, pdfWords } from '../../../core/pdf/testing/pdf-reader';
import { MAKER_LOGO_SVG } from '../report/maker-logo';
import { DOWNLOAD_ENTRY, NO_DATA_TEXT } from './flow-report-downloads';
import { renderPdf, type PdfRequest } from '../../../core/pdf/pdf-engine';
import { DOWNLOADS, reportFonts, rv590Rig } from './testing/rv590-report-rig';

/**
 * Renders a request with some parts replaced and the rest, such as footer and margins, kept. Two
 * tests below shadow this name with the rig's own render port.
 */
const render = (request: PdfRequest, change: Partial<PdfRequest>) => renderPdf({ ...request, ...change }, reportFonts());

/**
 * The stamp comes from the rig's now(), so file names can be compared exactly.
 */
const PDF_NAME = 'verification_report_2026-12-30_09_05_07.pdf';
const BOM = [0xef, 0xbb, 0xbf];
/**
 * Bytes 0 to 2 must be the mark and bytes 3 to 5 must not repeat it, which is what a file would
 * show if writeLog and the file service both added one.
 */
const startsWithOneMark = (bytes: Uint8Array) =>
  BOM.every((b, i) => bytes[i] === b) && !BOM.every((b, i) => bytes[i + 3] === b);
/**
 * Skips the first three bytes unchecked, so it suits only files that start with the mark. With
 * ignoreBOM the decoder keeps a further mark as a character instead of dropping it silently.
 */
const text = (bytes: Uint8Array) => new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes.subarray(3));

// Without this, fake timers from one test would stall the real waits of the next.
afterEach(() => vi.useRealTimers());

describe('the verification report from a simulated RV590', () => {
  it('reads the certificate through the command queue and saves a one-page PDF with the device values, footer and captions', async () => {
    // The serial number holds markup and quotes to prove that it reaches the page as plain text.
    const rig = rv590Rig({
      values: {
        PID_DEVICE_SERIAL_NUMBER: 'SIM-<b>&"7"',
        PID_MANUFACTURER_NAME: 'Norvale AG',
        PID_PULSEA_ACTIVE: 0,
        PID_DEVICE_DIAGNOSTIC_CONDITIONS_3: 272,
        FAE_DEVICE_PV_TOTALIZATION1_VOLUME: 12345.678,
      },
    });
    // Taken before the port is replaced; otherwise the wrapper would call itself.
    const render = rig.ports.pdf.render;
    let rendered: PdfRequest | undefined;
    rig.ports.pdf.render = (request) => render((rendered = request));
    await rig.row.runDownload(DOWNLOAD_ENTRY.report);

    // The group read went to the transmitter: its values are in the store.
    expect(rig.front.valueStorage.temporaryData['PID_DEVICE_SERIAL_NUMBER']?.rawDecoded).toBe('SIM-<b>&"7"');
    expect(rig.row.devicePath).toBe(`${DOWNLOADS}/${PDF_NAME}`);
    // Only the blanks inside the translated label become no-break spaces; the one before the path
    // stays ordinary.
    expect(rig.toasts).toEqual([[`File\u00a0saved\u00a0under ${DOWNLOADS}/${PDF_NAME}`, 3000]]);
    // The save hold encloses everything, since runDownload releases it in its outer finally; the
    // method flag ends before the loader is dismissed.
    expect(rig.flags).toEqual(['save held', 'method true', 'loader on', 'method false', 'loader off', 'save released']);

    const pdf = rig.written().get(PDF_NAME)!;
    expect(String.fromCharCode(...pdf.subarray(0, 5))).toBe('%PDF-');
    expect(pdfPageCount(pdf)).toBe(1);
    const [page] = pdfPageTexts(pdf);
    for (const shown of ['Verification report - RV590 <Pump 3>', 'SIM-<b>&"7"', 'Customer information', 'General settings', 'Primary diagnostic information', '12345.678 m³', 'Comments', 'Date', 'Signature', 'Page 1 of 1', 'Norvale Example AG']) {
      expect(page).toContain(shown);
    }
    // Pulse A is off: the description's conditions make its rows invalid, and they are left out.
    expect(rig.row.verificationReportParameters.get('PID_PULSEA_DIRECTION')?.isValid).toBe(false);
    expect(rig.row.verificationReportParameters.get('PID_PULSEB_DIRECTION')?.isValid).toBe(true);
    expect(page).not.toMatch(/Pulse A flow direction/);
    // The head carries the product family icon (216 x 72) and the maker's logo.
    expect(pdfImages(pdf)).toContainEqual({ page: 1, width: 216, height: 72 });
    // Comparing serialised text finds the logo at any depth of the content tree, so the layout may
    // change without breaking this.
    expect(JSON.stringify(rendered?.content)).toContain(JSON.stringify(MAKER_LOGO_SVG));
  });

  it('the demo transmitter\'s report page looks like its reference, roughly; a blank page does not', async () => {
    const rig = rv590Rig();
    await rig.row.readAndgenerateVerificationReport();
    const reference = fileURLToPath(new URL('./testing/verification-report.reference.png', import.meta.url));
    expect(pageDifferenceFromReference(rig.written().get(PDF_NAME)!, 1, reference)).toBeLessThan(0.25);
    const blank = rv590Rig();
    // Only the content is emptied; the footer is still drawn on this page.
    blank.ports.pdf.render = (request) => render(request, { content: '' });
    await blank.row.readAndgenerateVerificationReport();
    const blankPage = decodePngGrey(pdfPagePng(blank.written().get(PDF_NAME)!, 1));
    // The gap between the limits, below 0.25 for a match and above 0.5 for a blank page, shows
    // that the measure can tell the two apart.
    expect(greyDifference(blankPage, decodePngGrey(new Uint8Array(readFileSync(reference))))).toBeGreaterThan(0.5);
  });

  it('counts the pages it really has in the footer', async () => {
    const rig = rv590Rig();
    const long = 'Long name '.repeat(400);
    // The device value gets just the first 32 of the 4000 characters; the full text goes into the
    // extra block below.
    rig.sim.set('PID_MANUFACTURER_NAME', long.slice(0, 32));
    const render = rig.ports.pdf.render;
    // The forced break puts the extra block on a second page, so a footer with a fixed total of 1
    // would fail.
    rig.ports.pdf.render = (request) => render({ ...request, content: [request.content, { text: long, pageBreak: 'before' }] });
    await rig.row.readAndgenerateVerificationReport();
    const pdf = rig.written().get(PDF_NAME)!;
    expect(pdfPageCount(pdf)).toBe(2);
    expect(pdfPageTexts(pdf).map((p) => /Page \d of \d/.exec(p)?.[0])).toEqual(['Page 1 of 2', 'Page 2 of 2']);
  });

  it('keeps the flow above the date and signature lines, however far it runs', async () => {
    // Each extra line of the comments heading moves the end of the flow (its writing lines) about 12 pt down, across the band.
    for (let lines = 4; lines <= 9; lines++) {
      // A fresh rig each time, because a row keeps its collected parameters and the text port is
      // wrapped anew.
      const rig = rv590Rig();
      const text = rig.ports.text;
      rig.ports.text = (key) => (key === 'TID_Comments' ? Array(lines).fill('Filler').join('\n') : text(key));
      await rig.row.readAndgenerateVerificationReport();
      const pdf = rig.written().get(PDF_NAME)!;
      // Looked up instead of taken as page 1, since a longer flow may push the signature onto
      // another page.
      const page = pdfWords(pdf).find((w) => w.text === 'Signature')!.page;
      // At 72 dpi a pixel is a point. Between the date and the signature block, from above their lines
      // (750 pt) down to the footer, nothing is drawn: the flow's writing lines run the page's width.
      const image = decodePngGrey(pdfPagePng(pdf, page, 72));
      const ink: number[] = [];
      // Pixels lie row by row, so a point is at y * width + x. This gathers rows 741 to 761 and
      // columns 110 to 409.
      for (let y = 741; y < 762; y++) ink.push(...image.pixels.subarray(y * image.width + 110, y * image.width + 410));
      // 255 is white, so a minimum of 255 means no ink at all. The line count is compared along
      // with it so that a failure names the case.
      expect([lines, Math.min(...ink)]).toEqual([lines, 255]);
    }
  });

  it('a file service that fails tells the user and keeps the saved path empty', async () => {
    const rig = rv590Rig();
    // The failing entry joins folder and name with a backslash, while devicePath is joined with a
    // slash.
    rig.shell.fs.failing.add(`${DOWNLOADS}\\${PDF_NAME}`);
    await rig.row.runDownload(DOWNLOAD_ENTRY.report);
    expect(rig.row.devicePath).toBe('');
    // verificationReport handles the failure itself, and the empty devicePath then keeps
    // runDownload from adding a saved toast.
    expect(rig.toasts).toEqual([['Export failed, try again.', 5000]]);
    expect(rig.flags.slice(-2)).toEqual(['loader off', 'save released']);
  });

  it('the browser build hands the PDF over as a download', async () => {
    const rig = rv590Rig({ build: 'browser' });
    await rig.row.readAndgenerateVerificationReport();
    expect(rig.downloads.map((d) => [d.name, d.type])).toEqual([[PDF_NAME, 'application/pdf']]);
    // The browser branch returns before save(), so there is no path to announce.
    expect(rig.toasts).toEqual([]);
  });

  it('waits in 5 s steps while a communication runs before it starts', async () => {
    vi.useFakeTimers();
    // Busy at the tap and at the check 5 s later; idle at the check after that.
    const rig = rv590Rig({ busy: [true, true] });
    await rig.storeLogs();
    // Not awaited yet: the run can only go on when the fake clock is advanced below.
    const run = rig.row.runDownload(DOWNLOAD_ENTRY.diagnostic);
    await vi.advanceTimersByTimeAsync(4999);
    expect(rig.flags).toEqual(['save held']);
    // The 5 s check finds the communication still busy and starts a second full wait, so the run
    // begins at 10 s.
    await vi.advanceTimersByTimeAsync(1);
    expect(rig.flags).toEqual(['save held']);
    await vi.advanceTimersByTimeAsync(4999);
    expect(rig.flags).toEqual(['save held']);
    await vi.advanceTimersByTimeAsync(1);
    await run;
    expect(rig.flags).toEqual(['save held', 'method true', 'loader on', 'method false', 'loader off', 'save released']);
    expect(rig.saves.held).toBe(false);
  });

  it('a row left while it waits for a running communication gives up: no queue cleared, no loader, no file', async () => {
    vi.useFakeTimers();
    // Busy at 0, 5, 10 and 15 s: without the dispose the run would start at 20 s, which is where
    // the two advances end.
    const rig = rv590Rig({ busy: [true, true, true, true] });
    await rig.storeLogs();
    const clear = vi.spyOn(rig.cs, 'clearCommandQueue');
    const run = rig.row.runDownload(DOWNLOAD_ENTRY.diagnostic);
    await vi.advanceTimersByTimeAsync(5000);
    // Falls within the second wait. The flag is looked at when that wait ends, at 10 s, and the
    // run returns before it touches flags or queue.
    rig.row.dispose();
    await vi.advanceTimersByTimeAsync(15000);
    await run;
    expect(rig.flags).toEqual(['save held', 'save released']);
    expect(clear).not.toHaveBeenCalled();
    expect(rig.written().size).toBe(0);
  });
});

describe('the log files', () => {
  it.each([
    ['android', DOWNLOAD_ENTRY.totalizer, 'Totalizer_log_2026-12-30_09_05_07.csv'],
    ['ios', DOWNLOAD_ENTRY.diagnostic, 'Diag_log_2026-12-30_09_05_07.csv'],
    ['desktop', DOWNLOAD_ENTRY.change, 'Change_log_2026-12-30_09_05_07.csv'],
  ] as const)('on %s, %s starts with exactly one byte order mark and ends every line with CR LF', async (build, entry, name) => {
    const rig = rv590Rig({ build, locale: 'de-DE' });
    await rig.storeLogs();
    await rig.row.runDownload(entry);
    const bytes = rig.written().get(name)!;
    expect(startsWithOneMark(bytes)).toBe(true);
    const lines = text(bytes).split('\r\n');
    // An empty last piece after the split proves that the final line is terminated too.
    expect(lines.at(-1)).toBe('');
    expect(lines.slice(0, -1).every((l) => !l.includes('\n') && l.endsWith(';') || l.endsWith('; '))).toBe(true);
    expect(rig.toasts.at(-1)?.[0]).toMatch(/^File\u00a0saved\u00a0under .+\/(Totalizer|Diag|Change)_log_/);
  });

  it('the saved-path toast shows the folder as text, not as markup', async () => {
    const rig = rv590Rig();
    // HTML reads &copy as a character even without a semicolon, so an unescaped path would be
    // shown altered.
    rig.shell.folders.downloads = 'C:\\Users\\Tom & Jerry&copy\\Downloads';
    await rig.storeLogs();
    await rig.row.runDownload(DOWNLOAD_ENTRY.change);
    expect(rig.row.devicePath).toBe('C:\\Users\\Tom & Jerry&copy\\Downloads/Change_log_2026-12-30_09_05_07.csv');
    expect(rig.toasts).toEqual([['File\u00a0saved\u00a0under C:\\Users\\Tom &amp; Jerry&amp;copy\\Downloads/Change_log_2026-12-30_09_05_07.csv', 3000]]);
  });

  it('the demo transmitter\'s logs have their counted records, the time stamps quoted in the phone\'s format', async () => {
    const rig = rv590Rig({ locale: 'de-DE' });
    await rig.storeLogs();
    await rig.row.readAndgenerateMaintenanceAndDiagnosticDiagLog();
    const lines = text(rig.written().get('Diag_log_2026-12-30_09_05_07.csv')!).split('\r\n');
    expect(lines[0]).toBe('Time stamp ;Status ; Event ;');
    expect(lines[1]).toBe('"25.12.2025, 08:00:00";Maintenance required ;Empty pipe ;');
    // Six records plus the header line and the empty piece after the last CR LF.
    expect(lines).toHaveLength(6 + 2);
  });

  // Each row gives a title, values that replace the stored ones, and their age in seconds. 10,001
  // is one second past LOG_MAX_AGE_S.
  it.each([
    ['a count of 10 over 9 time stamps', { Var_TotNumberofEntries: 10, valarray_TotalizerLogData_timestamp: Array(9).fill(1717218000) }, 0],
    ['no count', { Var_TotNumberofEntries: undefined }, 0],
    ['values stored more than 10,000 s ago', {}, 10_001],
  ])('%s gives "No Data to download" and no file', async (_, values, ageS) => {
    const rig = rv590Rig();
    await rig.storeLogs(values, ageS);
    expect(await rig.row.readAndgenerateMaintenanceAndDiagnosticTotalizerLog()).toBe(false);
    expect(rig.toasts).toEqual([[NO_DATA_TEXT, 3000]]);
    expect(rig.written().size).toBe(0);
  });

  it('a failed write says so and shows no saved path', async () => {
    const rig = rv590Rig({ build: 'android' });
    rig.plugin.failWrites = true;
    await rig.storeLogs();
    // True although nothing was written: the result tells whether there was data to export, not
    // whether the file was saved.
    expect(await rig.row.readAndgenerateMaintenanceAndDiagnosticConfigLog()).toBe(true);
    expect(rig.toasts).toEqual([['Export failed, try again.', 5000]]);
    expect(rig.row.devicePath).toBe('');
  });

  it('the browser build offers the log as a download with its one byte order mark', async () => {
    const rig = rv590Rig({ build: 'browser' });
    await rig.storeLogs();
    await rig.row.readAndgenerateMaintenanceAndDiagnosticConfigLog();
    // A doubled mark would stand between the first one and the heading, so this prefix also proves
    // that there is just one.
    expect(rig.downloads.map((d) => [d.name, typeof d.content === 'string' && d.content.startsWith('\ufeffTime stamp')])).toEqual([['Change_log_2026-12-30_09_05_07.csv', true]]);
  });
});
