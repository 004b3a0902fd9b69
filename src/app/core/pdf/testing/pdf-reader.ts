// Reads rendered PDFs back in Node tests with poppler's command-line tools
// (pdftotext, pdfinfo, pdftoppm), so checks see what a PDF reader shows.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

function withPdfFile<T>(bytes: Uint8Array, use: (file: string, dir: string) => T): T {
  const dir = mkdtempSync(join(tmpdir(), 'pdf-check-'));
  try {
    const file = join(dir, 'doc.pdf');
    writeFileSync(file, bytes);
    return use(file, dir);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The text of every page, in page order (poppler's reading order, layout kept). */
export function pdfPageTexts(bytes: Uint8Array): string[] {
  return withPdfFile(bytes, (file) => {
    const text = execFileSync('pdftotext', ['-layout', '-enc', 'UTF-8', file, '-'], { encoding: 'utf8' });
    const pages = text.split('\f');
    // pdftotext ends the last page with a form feed too.
    return pages.at(-1) === '' ? pages.slice(0, -1) : pages;
  });
}

/** The page count the PDF's own page tree gives. */
export function pdfPageCount(bytes: Uint8Array): number {
  return withPdfFile(bytes, (file) => {
    const info = execFileSync('pdfinfo', [file], { encoding: 'utf8' });
    const match = /^Pages:\s+(\d+)/m.exec(info);
    if (!match) {
      throw new Error('pdfinfo gave no page count');
    }
    return Number(match[1]);
  });
}

/** One page (from 1) rendered as a PNG image at the given resolution. */
export function pdfPagePng(bytes: Uint8Array, page: number, dpi = 36): Uint8Array {
  return withPdfFile(bytes, (file, dir) => {
    const out = join(dir, 'page');
    execFileSync('pdftoppm', ['-png', '-gray', '-r', String(dpi), '-f', String(page), '-l', String(page), '-singlefile', file, out]);
    return new Uint8Array(readFileSync(`${out}.png`));
  });
}

export interface PdfWord {
  /** From 1. */
  readonly page: number;
  readonly text: string;
  /** Points from the page's top-left corner. */
  readonly x: number;
  readonly y: number;
}

/** Every word with the top-left corner of its box, as poppler places it. */
export function pdfWords(bytes: Uint8Array): PdfWord[] {
  return withPdfFile(bytes, (file) => {
    const html = execFileSync('pdftotext', ['-bbox', '-enc', 'UTF-8', file, '-'], { encoding: 'utf8' });
    const words: PdfWord[] = [];
    html.split('<page ').slice(1).forEach((page, i) => {
      for (const m of page.matchAll(/<word xMin="([\d.]+)" yMin="([\d.]+)"[^>]*>([^<]*)<\/word>/g)) {
        const text = m[3].replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&quot;/g, '"').replace(/&#39;/g, "'").replace(/&amp;/g, '&');
        words.push({ page: i + 1, text, x: Number(m[1]), y: Number(m[2]) });
      }
    });
    return words;
  });
}

export interface PdfImage {
  /** From 1. */
  readonly page: number;
  /** Pixels of the embedded picture. */
  readonly width: number;
  readonly height: number;
}

/** The raster pictures embedded on each page (drawn shapes are not pictures). */
export function pdfImages(bytes: Uint8Array): PdfImage[] {
  return withPdfFile(bytes, (file) => {
    const list = execFileSync('pdfimages', ['-list', file], { encoding: 'utf8' });
    // Two heading lines, then: page num type width height ...
    return list
      .split('\n')
      .slice(2)
      .map((line) => line.trim().split(/\s+/))
      .filter((cols) => cols.length > 4 && cols[2] === 'image')
      .map((cols) => ({ page: Number(cols[0]), width: Number(cols[3]), height: Number(cols[4]) }));
  });
}
