// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { PdfRenderError, PdfRequest } from './pdf-engine';
import { PDF_FALLBACK_FONT_FILES, PDF_FONT_FILE, PdfEngineService } from './pdf-engine.service';
import { pdfPageTexts } from './testing/pdf-reader';

/**
 * Three folders up from this one is "src", so "assets/font.json" is read from "src/assets": the
 * shipped fonts, not made-up ones.
 */
const asset = (file: string) => JSON.parse(readFileSync(resolve(__dirname, '../../../', file), 'utf8'));
const doc = (text: string): PdfRequest => ({ content: [text], margins: [30, 30, 30, 100] });

describe('PdfEngineService', () => {
  let service: PdfEngineService;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    service = TestBed.inject(PdfEngineService);
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    // Fails a test that left a request unanswered, so a font fetched a second time without being
    // expected is noticed here.
    http.verify();
    TestBed.resetTestingModule();
  });

  // The fallback face is asked for after the report font has been awaited.
  const flushWhenAsked = async (file: string, body: object) => {
    // Polls up to 50 times with 5 ms pauses, roughly a quarter of a second, then throws with the
    // file's name instead of leaving the test to time out.
    for (let i = 0; i < 50; i++) {
      // match takes the requests it finds off the open list and returns an empty array when there
      // are none, so asking repeatedly is harmless where expectOne would throw.
      const [request] = http.match(file);
      if (request) {
        request.flush(body);
        return;
      }
      await new Promise((r) => setTimeout(r, 5));
    }
    throw new Error(`${file} was never asked for`);
  };

  it('loads the report font once, and the CJK face only for a document that needs it', async () => {
    const first = service.render(doc('Latin only'));
    http.expectOne(PDF_FONT_FILE).flush(asset(PDF_FONT_FILE));
    expect(pdfPageTexts(await first)[0]).toContain('Latin only');
    http.expectNone(PDF_FALLBACK_FONT_FILES.cjk);

    // Needs a new set of faces, but the report font comes from the promise kept by the first
    // render; only the CJK file is requested.
    const second = service.render(doc('流量 Flow'));
    await flushWhenAsked(PDF_FALLBACK_FONT_FILES.cjk, asset(PDF_FALLBACK_FONT_FILES.cjk));
    expect(pdfPageTexts(await second)[0]).toContain('流量 Flow');
    http.expectNone(PDF_FALLBACK_FONT_FILES.hangul);
  });

  it('fails with PdfRenderError when the font file is missing, and tries again next time', async () => {
    const failing = service.render(doc('x'));
    http.expectOne(PDF_FONT_FILE).flush('gone', { status: 404, statusText: 'Not Found' });
    await expect(failing).rejects.toBeInstanceOf(PdfRenderError);

    // The failed load was dropped from the kept files, so the same service asks again. Had the
    // rejected promise stayed, expectOne would find no request.
    const retry = service.render(doc('x'));
    // This answer arrives but has no bold face, so the refusal comes from the check on the merged
    // fonts rather than from the request.
    http.expectOne(PDF_FONT_FILE).flush({ NorvaleSans_Global_Roman: '' });
    await expect(retry).rejects.toBeInstanceOf(PdfRenderError);
  });
});
