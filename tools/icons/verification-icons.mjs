#!/usr/bin/env node
// Draws the pictures of the verification pages, the report and the certificate:
// node tools/icons/verification-icons.mjs
// Needs Debian's chromium (renders the drawings) and ImageMagick (JPEG and the animated GIF).
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

const OUT = new URL('../../src/assets/icon/', import.meta.url).pathname;
const TEAL = '#079898';
const GREY = '#5f6b76';
const LIGHT = '#d9dee3';

/**
 * Drawn on the 100-unit grid of the square icons; the card picture reuses it inside a scaled
 * group.
 */
const check = (stroke) => `<path d="M28 52 L44 68 L72 34" fill="none" stroke="${stroke}" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/>`;
const cross = (stroke) => `<path d="M32 32 L68 68 M68 32 L32 68" fill="none" stroke="${stroke}" stroke-width="10" stroke-linecap="round"/>`;

// The flow sensor: a pipe section with flanges and the coil housing on top.
const sensor = `
  <rect x="30" y="70" width="162" height="44" rx="6" fill="${LIGHT}" stroke="${GREY}" stroke-width="3"/>
  <rect x="18" y="58" width="18" height="68" rx="3" fill="#b8c0c8" stroke="${GREY}" stroke-width="3"/>
  <rect x="186" y="58" width="18" height="68" rx="3" fill="#b8c0c8" stroke="${GREY}" stroke-width="3"/>
  <rect x="78" y="30" width="66" height="42" rx="6" fill="${TEAL}" stroke="${GREY}" stroke-width="3"/>
  <circle cx="111" cy="51" r="9" fill="#ffffff"/>`;

// The verification instrument: a handheld case with a display and two buttons.
const instrument = `
  <rect x="56" y="10" width="110" height="128" rx="14" fill="#2f3a44" stroke="#1b232a" stroke-width="3"/>
  <rect x="70" y="24" width="82" height="52" rx="4" fill="#bfe6e6"/>
  <path d="M76 62 L92 46 L104 56 L120 36 L146 50" fill="none" stroke="${TEAL}" stroke-width="4"/>
  <circle cx="90" cy="104" r="11" fill="${TEAL}"/>
  <circle cx="132" cy="104" r="11" fill="#8a96a1"/>`;

/**
 * Instrument and sensor are drawn at half size, side by side, with a dashed link between them. The
 * badge below tells the two cards apart: three boxes with the middle one empty for a partial
 * verification, a tick in a disc for a full one. The disc's centre lands at x = 96 + 50 * 0.48 =
 * 120, the middle of the 240-wide card.
 */
const cardPicture = (partial) => `
  <svg xmlns="http://www.w3.org/2000/svg" width="240" height="160" viewBox="0 0 240 160">
    <g transform="translate(4 18) scale(0.5)">${instrument}</g>
    <path d="M118 58 L134 58" stroke="${GREY}" stroke-width="4" stroke-dasharray="6 5"/>
    <g transform="translate(128 36) scale(0.5)">${sensor}</g>
    ${partial
      ? `<g transform="translate(84 104)"><rect width="72" height="44" rx="8" fill="#ffffff" stroke="${GREY}" stroke-width="3"/>
           <rect x="10" y="10" width="14" height="14" fill="${TEAL}"/><rect x="29" y="10" width="14" height="14" fill="none" stroke="${GREY}" stroke-width="2"/>
           <rect x="48" y="10" width="14" height="14" fill="${TEAL}"/></g>`
      : `<g transform="translate(96 98) scale(0.48)"><circle cx="50" cy="50" r="46" fill="${TEAL}"/>${check('#ffffff')}</g>`}
  </svg>`;

const square = (size, body) => `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100">${body}</svg>`;

/**
 * The file extension picks the output route further down. The JPEG drawings bring their own white
 * rectangle because that format has no transparency.
 */
const pictures = [
  { file: 'full_verification.png', svg: cardPicture(false) },
  { file: 'partial_verification.png', svg: cardPicture(true) },
  { file: 'Provexa.jpg', svg: `<svg xmlns="http://www.w3.org/2000/svg" width="222" height="148" viewBox="0 0 222 148"><rect width="222" height="148" fill="#ffffff"/>${instrument}</svg>` },
  { file: 'RVX030Sensor.jpg', svg: `<svg xmlns="http://www.w3.org/2000/svg" width="222" height="148" viewBox="0 0 222 148"><rect width="222" height="148" fill="#ffffff"/>${sensor}</svg>` },
  { file: 'confirmation_icon.png', svg: square(96, `<circle cx="50" cy="50" r="46" fill="#2e9d4f"/>${check('#ffffff')}`) },
  { file: 'confirmation.png', svg: square(54, `<circle cx="50" cy="50" r="46" fill="#2e9d4f"/>${check('#ffffff')}`) },
  { file: 'failed.png', svg: square(96, `<circle cx="50" cy="50" r="46" fill="#d2202f"/>${cross('#ffffff')}`) },
  {
    file: 'notification_dark.png',
    svg: square(96, `<path d="M50 12 C34 12 26 26 26 40 L26 60 L16 72 L84 72 L74 60 L74 40 C74 26 66 12 50 12 Z" fill="#2f3a44"/>
      <circle cx="50" cy="82" r="9" fill="#2f3a44"/>`),
  },
  {
    // The product family mark of the report header, drawn 24 px high there.
    file: 'Pellar-Family-Icon.png',
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="216" height="72" viewBox="0 0 216 72">
      <rect x="4" y="4" width="64" height="64" rx="12" fill="${TEAL}"/>
      <path d="M22 54 L22 18 L40 18 C50 18 54 24 54 31 C54 38 50 44 40 44 L30 44" fill="none" stroke="#ffffff" stroke-width="7" stroke-linejoin="round"/>
      <text x="80" y="48" font-family="DejaVu Sans, sans-serif" font-size="30" font-weight="bold" fill="${TEAL}">Pellar</text></svg>`,
  },
];

// The line between instrument and sensor: dashes that run from left to right.
const FRAMES = 8;
/**
 * One dash and gap measure 14 + 10 = 24 units, and 8 frames of 3 units each also make 24, so the
 * last frame leads into the first without a jump. Change the dash pattern, the step or the frame
 * count only together. The negative offset is what moves the dashes to the right.
 */
const lineFrame = (frame) => `<svg xmlns="http://www.w3.org/2000/svg" width="222" height="74" viewBox="0 0 222 74">
  <rect width="222" height="74" fill="#ffffff"/>
  <path d="M8 37 L214 37" stroke="${TEAL}" stroke-width="6" stroke-dasharray="14 10" stroke-dashoffset="${-frame * 3}" stroke-linecap="round"/>
  </svg>`;

const scratch = mkdtempSync(join(tmpdir(), 'icons-'));
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM ?? '/usr/bin/chromium' });
try {
  const page = await browser.newPage();
  // All calls share one page, so each must be awaited before the next replaces its content.
  const render = async (svg, path, transparent) => {
    // Width and height come from the first match in the text, so the root element must state both
    // before any shape does; a 222 x 148 drawing gives a viewport and clip of that size.
    const width = Number(/width="(\d+)"/.exec(svg)[1]);
    const height = Number(/height="(\d+)"/.exec(svg)[1]);
    await page.setViewportSize({ width, height });
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
    await page.screenshot({ path, omitBackground: transparent, clip: { x: 0, y: 0, width, height } });
  };
  for (const { file, svg } of pictures) {
    if (file.endsWith('.png')) {
      await render(svg, join(OUT, file), true);
    } else {
      // Chromium renders a lossless PNG into the scratch folder first, and ImageMagick then
      // compresses it to JPEG. A failing convert throws, which ends the run after the cleanup
      // below.
      const png = join(scratch, `${file}.png`);
      await render(svg, png, false);
      execFileSync('convert', [png, '-strip', '-quality', '88', join(OUT, file)]);
    }
  }
  const frames = [];
  for (let frame = 0; frame < FRAMES; frame++) {
    const path = join(scratch, `line-${frame}.png`);
    await render(lineFrame(frame), path, false);
    // The order of this list is the order in which the animation plays.
    frames.push(path);
  }
  // The delay counts hundredths of a second, so a frame lasts 0.1 s and a full cycle 0.8 s; loop 0
  // repeats without end. Delay and loop stand before the frames because they apply to images read
  // after them, while the optimisation needs the frames already loaded.
  execFileSync('convert', ['-delay', '10', '-loop', '0', ...frames, '-layers', 'Optimize', join(OUT, 'lineanimation.gif')]);
} finally {
  await browser.close();
  // Intermediate PNGs are needed until the last convert has finished, so the scratch folder goes
  // only here, on success and on failure alike.
  rmSync(scratch, { recursive: true, force: true });
}
// The extra one is the animated GIF, which is not in the picture list.
console.log(`${pictures.length + 1} pictures written to ${OUT}`);
