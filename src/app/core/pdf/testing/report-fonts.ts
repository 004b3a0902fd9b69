import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import type { PdfFontFiles } from '../pdf-engine';

const assets = resolve(__dirname, '../../../../assets');
let fonts: PdfFontFiles | undefined;

const read = (file: string): Partial<PdfFontFiles> => JSON.parse(readFileSync(resolve(assets, file), 'utf8'));

/** The shipped report faces, fallback faces included, read once per test file. */
export function shippedPdfFonts(): PdfFontFiles {
  fonts ??= { ...read('font.json'), ...read('font-cjk.json'), ...read('font-hangul.json') } as PdfFontFiles;
  return fonts;
}
