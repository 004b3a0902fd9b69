#!/usr/bin/env node
// Draws the certificate's screen header logo from the maker's logo that the report PDFs print, so
// the certificate on screen and its PDF show the same logo:
// node tools/icons/certificate-logo.mjs
// Needs Debian's chromium. Writes the PNG file and the data URL the certificate pages bind.
import { readFileSync, writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';

const REPORT_IMAGES = new URL('../../src/app/core/services/util/report-images.ts', import.meta.url).pathname;
const CERTIFICATE_IMAGES = new URL('../../src/app/verification/records/certificate/certificate-images.ts', import.meta.url).pathname;
const PNG_FILE = new URL('../../src/assets/images/certificate/certificate-logo.png', import.meta.url).pathname;
// The screen logo's box; the logo keeps its proportions and stands at the box's right end, where the header aligns it.
const WIDTH = 151;
const HEIGHT = 24;

const reportSource = readFileSync(REPORT_IMAGES, 'utf8');
const jpeg = /const LOGO_JPEG_BASE64 =([\s\S]*?);/.exec(reportSource)?.[1].match(/'([^']*)'/g)?.map((part) => part.slice(1, -1)).join('');
if (!jpeg) throw new Error(`no LOGO_JPEG_BASE64 in ${REPORT_IMAGES}`);

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM ?? '/usr/bin/chromium' });
let png;
try {
  const page = await browser.newPage();
  png = await page.evaluate(
    async ({ src, width, height }) => {
      const image = new Image();
      image.src = src;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const ctx = canvas.getContext('2d');
      ctx.imageSmoothingQuality = 'high';
      const drawnWidth = Math.round((image.naturalWidth * height) / image.naturalHeight);
      ctx.drawImage(image, width - drawnWidth, 0, drawnWidth, height);
      return canvas.toDataURL('image/png').slice('data:image/png;base64,'.length);
    },
    { src: `data:image/jpeg;base64,${jpeg}`, width: WIDTH, height: HEIGHT },
  );
} finally {
  await browser.close();
}

writeFileSync(PNG_FILE, Buffer.from(png, 'base64'));
const lines = png.match(/.{1,100}/g).map((line) => `  '${line}'`);
const constant = `export const CERTIFICATE_LOGO_PNG =\n  'data:image/png;base64,' +\n${lines.join(' +\n')};`;
const certificateSource = readFileSync(CERTIFICATE_IMAGES, 'utf8');
const updated = certificateSource.replace(/export const CERTIFICATE_LOGO_PNG =[\s\S]*?';\n/, `${constant}\n`);
if (updated === certificateSource && !certificateSource.includes(constant)) throw new Error(`no CERTIFICATE_LOGO_PNG in ${CERTIFICATE_IMAGES}`);
writeFileSync(CERTIFICATE_IMAGES, updated);
console.log(`certificate logo ${WIDTH} x ${HEIGHT} written to ${PNG_FILE} and ${CERTIFICATE_IMAGES}`);
