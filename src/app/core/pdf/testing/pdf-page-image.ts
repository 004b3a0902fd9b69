import { existsSync, readFileSync, writeFileSync } from 'node:fs';

import { decodePngGrey, downscale, encodeGreyPng, greyDifference } from './grey-image';
import { pdfPagePng } from './pdf-reader';

/** Reference size: small enough to commit, large enough to see the layout. */
const REFERENCE_WIDTH = 60;
const REFERENCE_HEIGHT = 85;

/**
 * How far a rendered page differs from a committed reference image (see
 * `greyDifference`). With UPDATE_PDF_REFERENCES=1 (or `writeReference`) the
 * page is written as the new reference first.
 */
export function pageDifferenceFromReference(
  bytes: Uint8Array,
  page: number,
  referenceFile: string,
  writeReference = process.env['UPDATE_PDF_REFERENCES'] === '1',
): number {
  const rendered = decodePngGrey(pdfPagePng(bytes, page));
  if (writeReference) {
    writeFileSync(referenceFile, encodeGreyPng(downscale(rendered, REFERENCE_WIDTH, REFERENCE_HEIGHT)));
  }
  if (!existsSync(referenceFile)) {
    throw new Error(`No reference image ${referenceFile}: run once with UPDATE_PDF_REFERENCES=1 and look at it`);
  }
  return greyDifference(rendered, decodePngGrey(new Uint8Array(readFileSync(referenceFile))));
}
