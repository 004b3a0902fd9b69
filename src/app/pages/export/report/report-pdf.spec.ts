/*
 * Tests the report from page arithmetic up to finished PDF bytes. The first group checks the chart
 * plan as plain data, then renders short made-up bodies to see that page counts, footers and
 * positions agree with it. The second group renders complete reports of a shipped device and reads
 * back their text, or compares the first page with a stored picture.
 */
import { resolve } from 'node:path';

import { describe, expect, it } from 'vitest';

import { renderPdf } from '../../../core/pdf/pdf-engine';
import { pageDifferenceFromReference } from '../../../core/pdf/testing/pdf-page-image';
import { pdfPageCount, pdfPageTexts, pdfWords } from '../../../core/pdf/testing/pdf-reader';
import { shippedPdfFonts } from '../../../core/pdf/testing/report-fonts';
import { ReportSettings } from '../../../ground/config/report-settings';
import { buildDeviceReport, REPORT_MARGINS } from './device-report';
import type { ChartEntry } from './report-model';
import { chartAndNotesPages, chartPagePlan } from './report-pages';
import { assetDataUrl, englishText, reportInput, shippedDevice } from './testing/shipped-report';

const picture = assetDataUrl('assets/icon/Provexa.jpg') as string;
const charts = (n: number): ChartEntry[] => Array.from({ length: n }, (_, i) => ({ label: `Chart${i + 1}`, image: picture }));
const NOTES_TEXTS = { charts: 'Charts', notes: 'Notes', date: 'Date', operator: "Operator's signature", inspector: "Inspector's signature" };
/**
 * Gives [page, count] for each page. A page without the footer text yields undefined, which fails
 * the comparison.
 */
const footerPages = (pages: string[]) => pages.map((p) => /Page (\d+) of (\d+)/.exec(p)?.slice(1).map(Number));

describe('chart pages', () => {
  // Each row is [left, right, page, offset]. For 7 charts there are four rows, and row i pairs
  // picture i with 4 + i. The fourth would need picture 7, which doesn't exist, so it has no right
  // side; it opens page 1 at offset 0. The remainder 7 % 6 = 1 puts the notes at 300.
  it.each([
    [1, [[0, undefined, 0, 0]], { onChartPage: true, y: 300 }, 1],
    [2, [[0, 1, 0, 0]], { onChartPage: true, y: 300 }, 1],
    [4, [[0, 2, 0, 0], [1, 3, 0, 200]], { onChartPage: true, y: 500 }, 1],
    [5, [[0, 3, 0, 0], [1, 4, 0, 200], [2, undefined, 0, 400]], { onChartPage: false }, 1],
    [7, [[0, 4, 0, 0], [1, 5, 0, 200], [2, 6, 0, 400], [3, undefined, 1, 0]], { onChartPage: true, y: 300 }, 2],
    [0, [], { onChartPage: false }, 0],
  ])('%i charts', (n, rows, notes, chartPages) => {
    const plan = chartPagePlan(n);
    expect(plan.rows.map((r) => [r.left, r.right, r.page, r.offset])).toEqual(rows);
    expect(plan.notes).toEqual(notes);
    expect(plan.chartPages).toBe(chartPages);
  });

  /** A body of `bodyPages` pages followed by the chart and notes pages. */
  async function document(bodyPages: number, n: number): Promise<Uint8Array> {
    // The first page carries no break, as a break before it would add an empty page to the count.
    const body = Array.from({ length: bodyPages }, (_, i) => ({ text: `Body ${i + 1}`, ...(i ? { pageBreak: 'before' as const } : {}) }));
    const list = charts(n);
    // The names `c0`, `c1` and so on must be the same in the content and in the image table, or
    // the pictures can't be found.
    return renderPdf(
      {
        content: [...body, ...chartAndNotesPages(list, (i) => `c${i}`, NOTES_TEXTS)],
        margins: REPORT_MARGINS,
        images: Object.fromEntries(list.map((c, i) => [`c${i}`, c.image])),
        footer: { left: ReportSettings.companyLines, link: ReportSettings.productWebPagesUrl, right: (p, c) => [`Page ${p} of ${c}`] },
      },
      shippedPdfFonts(),
    );
  }

  it('a body of three pages with two charts gives four pages, each footer counting them', async () => {
    const bytes = await document(3, 2);
    // Three body pages plus one page that holds both the charts and the notes.
    expect(pdfPageCount(bytes)).toBe(4);
    expect(footerPages(pdfPageTexts(bytes))).toEqual([[1, 4], [2, 4], [3, 4], [4, 4]]);
  });

  // The page number includes the single body page. Five charts fill three rows on page 2, which
  // leaves no room, so the notes move to page 3 at y = 80. The heading is 12 points only when
  // there are no charts.
  it.each([
    [0, 2, 80, 12],
    [1, 2, 300, 10],
    [4, 2, 500, 10],
    [5, 3, 80, 10],
    [7, 3, 300, 10],
  ])('%i charts: notes on page %i at y = %i in %i points', async (n, page, y, size) => {
    const bytes = await document(1, n);
    expect(pdfPageCount(bytes)).toBe(page);
    const notes = pdfWords(bytes).filter((w) => w.text === 'Notes');
    expect(notes).toHaveLength(1);
    expect(notes[0].page).toBe(page);
    // The baseline sits at y; the word's box starts one ascent above it.
    expect(notes[0].y).toBeCloseTo(y - size * 0.928, 0);
    const labels = pdfWords(bytes).filter((w) => /^Chart\d+$/.test(w.text));
    // Labels are drawn row by row, so the second one is the right-hand picture of the first row.
    // With 7 charts that is Chart5, from ceil(7 / 2) + 1, and its x of 317.5 rounds to 318.
    expect(labels.map((w) => [w.text, w.page, Math.round(w.x)]).slice(0, 2)).toEqual(
      n === 0 ? [] : n === 1 ? [['Chart1', 2, 30]] : [['Chart1', 2, 30], [`Chart${Math.ceil(n / 2) + 1}`, 2, 318]],
    );
  });
});

describe('device report PDF of a shipped device with demo values', () => {
  it('has the identification rows, a value of a deeper level, the disclaimer and a footer on every page', async () => {
    const device = await shippedDevice('HN350');
    const bytes = await renderPdf(await buildDeviceReport(reportInput(device, charts(2))), shippedPdfFonts());
    const pages = pdfPageTexts(bytes);
    const count = pdfPageCount(bytes);
    expect(pages).toHaveLength(count);
    expect(footerPages(pages)).toEqual(pages.map((_, i) => [i + 1, count]));
    const all = pages.join('\n');
    expect(all).toMatch(/Serial number\s+HNB\/L8260000412/);
    expect(all).toMatch(/Software version\s+1\.1\.3/);
    // Measurement setup > Application > Vessel height
    expect(all).toMatch(/Vessel height\s+8\s?m\b/);
    expect(all).toMatch(/Loop current\s+16\.472 mA/);
    expect(all).toContain('Export Date: 2024-03-05 09:07 AM');
    expect(all).toContain(ReportSettings.supportDocumentUrl);
    // Two charts take one row, so the notes fit below them and the last page must show both.
    expect(pages[count - 1]).toContain('Charts');
    expect(pages[count - 1]).toContain("Inspector's signature");

    // The notes share the chart page: two charts add no page to the body and notes page.
    const plain = await renderPdf(await buildDeviceReport(reportInput(device)), shippedPdfFonts());
    // Without charts the notes need a page of their own, so both reports come to the body plus one
    // page.
    expect(pdfPageCount(plain)).toBe(count);
  });

  it('looks like the reference on its first page, and a blank page does not', async () => {
    const device = await shippedDevice('HN350');
    const bytes = await renderPdf(await buildDeviceReport(reportInput(device)), shippedPdfFonts());
    const reference = resolve(__dirname, 'testing/device-report-page1.png');
    expect(pageDifferenceFromReference(bytes, 1, reference)).toBeLessThan(0.2);
    // The counter-check: a blank page has to differ clearly, otherwise the small difference above
    // would prove nothing.
    const blank = await renderPdf({ content: [' '], margins: REPORT_MARGINS }, shippedPdfFonts());
    expect(pageDifferenceFromReference(blank, 1, reference, false)).toBeGreaterThan(0.6);
  });

  it('sets device texts with markup characters literally, and Chinese labels in the fallback face', async () => {
    const hostile = { rawDecoded: '<b>&amp;</b>', displayValue: '<b>&amp;</b>' };
    const device = await shippedDevice('HN350', { varTag: hostile, varDeviceName: { rawDecoded: 'a<b<c&d', displayValue: 'a<b<c&d' } });
    // The language is set before the report is built, because the labels are read from the
    // description during the build.
    device.ports.description.setLanguage('zh');
    const text = pdfPageTexts(await renderPdf(await buildDeviceReport(reportInput(device, [], 'a<b<c&d')), shippedPdfFonts())).join('\n');
    expect(text).toContain('<b>&amp;</b>');
    // The header prints the device name in capitals, so this form shows that the markup characters
    // survive there too.
    expect(text).toContain('A<B<C&D');
    expect(text).toContain('a<b<c&d');
    expect(text).toContain('线性化类型');
    // The page template keeps its numbered placeholders after translation.
    expect(englishText('TID_Page0of1')).toBe('Page {0} of {1}');
  });
});
