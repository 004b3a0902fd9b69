#!/usr/bin/env node
// Draws the icons of the verification history and the history analysis:
// node tools/icons/history-icons.mjs
// Needs Debian's chromium (renders the drawings).
import { join } from 'node:path';
import { chromium } from 'playwright-core';

const OUT = new URL('../../src/assets/icon/', import.meta.url).pathname;
const TEAL = '#079898';
const GREY = '#5f6b76';

/**
 * Drawings use a 100-unit grid whatever the pixel size: at size 64 a stroke of 5 units comes out
 * 3.2 pixels wide.
 */
const square = (size, body) => `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100">${body}</svg>`;

const icons = [
  {
    // A certificate sheet with text lines and a seal.
    file: 'certificate.png',
    svg: square(64, `<rect x="14" y="8" width="62" height="80" rx="6" fill="#ffffff" stroke="${GREY}" stroke-width="5"/>
      <path d="M26 26 H64 M26 40 H64 M26 54 H48" stroke="${GREY}" stroke-width="5" stroke-linecap="round"/>
      <circle cx="70" cy="70" r="16" fill="${TEAL}"/><path d="M62 84 L58 98 L70 92 L82 98 L78 84" fill="${TEAL}"/>`),
  },
  {
    // The table view: a grid.
    file: 'view.png',
    svg: square(64, `<rect x="10" y="16" width="80" height="68" rx="6" fill="#ffffff" stroke="${GREY}" stroke-width="6"/>
      <path d="M10 38 H90 M10 61 H90 M38 16 V84" stroke="${GREY}" stroke-width="6"/><rect x="13" y="19" width="74" height="16" fill="${TEAL}"/>`),
  },
  {
    // The chart view: axes with a rising line.
    file: 'graphs_normal_icon.png',
    svg: square(64, `<path d="M14 10 V86 H92" fill="none" stroke="${GREY}" stroke-width="6" stroke-linecap="round"/>
      <path d="M22 72 L42 50 L58 60 L84 26" fill="none" stroke="${TEAL}" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>`),
  },
];

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM ?? '/usr/bin/chromium' });
try {
  const page = await browser.newPage();
  for (const { file, svg } of icons) {
    // The first match must be the root element's width, here 64. The pattern would also match the
    // end of a stroke-width attribute, so the root has to state its width before any shape.
    const size = Number(/width="(\d+)"/.exec(svg)[1]);
    await page.setViewportSize({ width: size, height: size });
    // Without the zero margin the browser's default body margin would shift the drawing out of the
    // clipped square.
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
    // Omitting the page's default white background keeps the area around the shapes transparent in
    // the PNG.
    await page.screenshot({ path: join(OUT, file), omitBackground: true, clip: { x: 0, y: 0, width: size, height: size } });
  }
} finally {
  // Runs after a failed drawing too, so no Chromium process is left behind.
  await browser.close();
}
console.log(`${icons.length} icons written to ${OUT}`);
