/*
 * Runs the PDF engine for real and reads its output back, checking page counts, page texts and the
 * fallback runs for Chinese, Japanese and Korean. Requests are built by one helper with a footer
 * on each, so footer text takes part in the face detection too. The engine module keeps the loaded
 * pdfmake and the last registered fonts between tests, so the cases share that state. The
 * remaining tests cover refusals, which must surface as PdfRenderError, and embedded pictures.
 */
import { describe, expect, it } from 'vitest';

import { fallbackFacesFor, PDF_FALLBACK_FAMILIES, PdfFooter, PdfRenderError, PdfRequest, renderPdf, withFallbackRuns } from './pdf-engine';
import { pdfPageCount, pdfPageTexts } from './testing/pdf-reader';
import { shippedPdfFonts } from './testing/report-fonts';

const footer: PdfFooter = {
  left: ['Maker AG', 'Division'],
  link: 'https://example.com/products',
  right: (page, count) => [`Page ${page} of ${count}`, 'Street 1'],
};

const request = (content: PdfRequest['content'], extra: Partial<PdfRequest> = {}): PdfRequest => ({
  content,
  margins: [30, 30, 30, 100],
  footer,
  ...extra,
});

/**
 * Leaves the fallback faces out, and returns a new object each time. Fonts are compared by
 * identity, so each call leads to a fresh registration.
 */
const latinOnly = () => {
  const { NorvaleSans_Global_Roman, NorvaleSans_Global_Bold } = shippedPdfFonts();
  return { NorvaleSans_Global_Roman, NorvaleSans_Global_Bold };
};

describe('renderPdf', () => {
  it('renders bytes that a reader opens, with the footer counting real pages', async () => {
    const bytes = await renderPdf(request(['first', { text: 'second', pageBreak: 'before' }, { text: 'third', pageBreak: 'before' }]), latinOnly());
    expect(bytes).toBeInstanceOf(Uint8Array);
    expect(new TextDecoder().decode(bytes.subarray(0, 5))).toBe('%PDF-');
    expect(pdfPageCount(bytes)).toBe(3);
    const pages = pdfPageTexts(bytes);
    // slice(1) drops the whole match and keeps the two captured numbers, so page two of three
    // gives ['2', '3'].
    expect(pages.map((p) => /Page (\d) of (\d)/.exec(p)?.slice(1))).toEqual([['1', '3'], ['2', '3'], ['3', '3']]);
    expect(pages[1]).toContain('second');
    expect(pages[0]).toContain('Maker AG');
    expect(pages[0]).toContain('https://example.com/products');
  });

  it('sets markup-looking device texts literally', async () => {
    const hostile = ['<b>&amp;</b>', 'a<b<c&d', '<img src="http://example.com/x.png">'];
    const text = pdfPageTexts(await renderPdf(request(hostile), latinOnly()))[0];
    for (const h of hostile) {
      expect(text).toContain(h);
    }
  });

  it('sets Chinese, Japanese and Korean text in the fallback face, per run', async () => {
    const labels = ['流量 Flow', '設定メニュー', '장치 상태'];
    // The order is fixed by the engine, cjk before hangul, whatever order the text has. The second
    // label mixes Han and kana, and both count as cjk.
    expect(fallbackFacesFor(request(labels))).toEqual(['cjk', 'hangul']);
    // The Han text sits two levels deep in nested text arrays, so this also covers the recursive
    // walk. Umlauts and Cyrillic ask for no fallback face.
    expect(fallbackFacesFor(request(['Grüße, Привет', { text: [{ text: '流量' }] }]))).toEqual(['cjk']);
    expect(fallbackFacesFor(request(['Grüße, Привет']))).toEqual([]);
    const text = pdfPageTexts(await renderPdf(request({ table: { body: [[labels[0], { text: labels[1], bold: true }], [{ text: [labels[2]] }, '']] } }), shippedPdfFonts()))[0];
    for (const label of labels) {
      expect(text).toContain(label);
    }
    // In the first string the run starts at index 2 and is 2 long, leaving "ab" before and "cd"
    // after; as a paragraph it becomes an object with a text array. In the second entry the string
    // is already inside a text array, so its run is flattened into that array and "bold" stays on
    // the parent.
    expect(withFallbackRuns(['ab流量cd', { text: ['x', '상태'], bold: true }])).toEqual([
      { text: ['ab', { text: '流量', font: PDF_FALLBACK_FAMILIES.cjk }, 'cd'] },
      { text: ['x', { text: '상태', font: PDF_FALLBACK_FAMILIES.hangul }], bold: true },
    ]);
  });

  it('refuses what would reach outside the document', async () => {
    for (const image of ['http://example.com/x.png', '/etc/passwd', 'assets/icon/logo.png']) {
      await expect(renderPdf(request([{ image }]), latinOnly())).rejects.toBeInstanceOf(PdfRenderError);
    }
  });

  // The message is matched because any failure inside renderPdf is wrapped in PdfRenderError; the
  // type alone would not tell a refused address from an unreachable one.
  it.each([
    ['an image table entry with a web address', request([{ image: 'x' }], { images: { x: 'http://127.0.0.1:9/x.png' } }), /Access to URL denied/],
    ['an image table entry with a file path', request([{ image: 'x' }], { images: { x: '/etc/passwd' } }), /Access to local file denied/],
    ['a drawing that links a picture', request([{ svg: '<svg xmlns="http://www.w3.org/2000/svg" width="9" height="9"><image href="file:///etc/passwd" width="9" height="9"/></svg>' }]), /Access to local file denied/],
  ])('the access policies, not a failed fetch, refuse %s', async (_name, document, refusal) => {
    // Turns the rejection into a value to inspect. If rendering succeeded, the bytes would land
    // here and fail the type check below.
    const failure = await renderPdf(document, latinOnly()).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(PdfRenderError);
    expect((failure as PdfRenderError).message).toMatch(refusal);
  });

  it('fails with PdfRenderError without faces, or CJK text without its face', async () => {
    await expect(renderPdf(request(['x']), { NorvaleSans_Global_Roman: '', NorvaleSans_Global_Bold: '' })).rejects.toBeInstanceOf(PdfRenderError);
    // The needed faces are checked against the fonts passed in this call, before registration, so
    // a face registered by an earlier test does not satisfy it.
    await expect(renderPdf(request(['流量']), latinOnly())).rejects.toBeInstanceOf(PdfRenderError);
  });

  it('embeds images handed over as data URLs', async () => {
    // 1x1 grey PNG
    const png = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAAAAAA6fptVAAAACklEQVR4nGNgAAAAAgABSK+kcQAAAABJRU5ErkJggg==';
    // The content names "dot" and the table supplies its data, so nothing has to be fetched and
    // the access policies do not get in the way.
    const bytes = await renderPdf(request([{ image: 'dot', width: 20 }], { images: { dot: png } }), latinOnly());
    expect(pdfPageCount(bytes)).toBe(1);
  });
});
