import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { openDemoProvexa } from './support/demo-device';
import { dictionary, runDemoVerification, saveAndOpenCertificate, saveCertificatePdf } from './support/demo-verification';
import { useServedApp } from './support/served-app';

const app = useServedApp();

const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1280, height: 800 };
const EMAIL = 'customer@example.com';

/**
 * Faults of page 1's grid: a cell whose text leaves it, a row whose columns stand elsewhere than
 * every other row's (a long value that widens its column pushes the labels beside it), a header logo
 * off the page or under the title.
 */
function cellFaults(page: Page): Promise<string[]> {
  return page.locator('app-certificate-details #firstPage').evaluate((first) => {
    const faults: string[] = [];
    const page1 = first.getBoundingClientRect();
    const title = first.querySelector('.title');
    const logo = title?.parentElement?.querySelector('img')?.getBoundingClientRect();
    if (!logo || !title) faults.push('no header');
    else {
      if (logo.right > page1.right + 1 || logo.right > document.documentElement.clientWidth) faults.push('the logo leaves the page');
      if (title.getBoundingClientRect().right > logo.left + 1) faults.push('the title runs into the logo');
    }
    const rows = [...first.querySelectorAll(':scope > .row')].map((row) => [...row.children] as HTMLElement[]);
    const columns = rows.find((cells) => cells.length === 4)?.map((cell) => cell.getBoundingClientRect().left) ?? [];
    for (const cells of rows) {
      const text = cells.map((cell) => cell.textContent?.trim()).join(' | ');
      if (cells.length === 4 && cells.some((cell, i) => Math.abs(cell.getBoundingClientRect().left - columns[i]) > 1)) faults.push(`the columns of "${text}" stand apart from the other rows'`);
      for (const cell of cells) {
        const box = cell.getBoundingClientRect();
        const range = document.createRange();
        range.selectNodeContents(cell);
        const shown = range.getBoundingClientRect();
        if (shown.width > 0 && (shown.left < box.left - 1 || shown.right > box.right + 1)) faults.push(`"${cell.textContent?.trim()}" leaves its cell`);
      }
    }
    return faults;
  });
}

/**
 * How far the certificate page's header logo is from the PDF's logo: both drawn over white into the
 * box the logo fills on screen, the mean difference of their colour channels (0 to 255).
 */
function logoDistance(page: Page, pdfLogo: string): Promise<number> {
  return page.locator('app-certificate-details #firstPage .title + img').evaluate(async (shown, pdfSrc) => {
    const load = async (src: string) => {
      const image = new Image();
      image.src = src;
      await image.decode();
      return image;
    };
    const screen = await load((shown as HTMLImageElement).src);
    const printed = await load(pdfSrc);
    // The screen logo stands at the right of its picture at the picture's height, in the PDF logo's proportions.
    const height = screen.naturalHeight;
    const width = Math.round((printed.naturalWidth * height) / printed.naturalHeight);
    const pixels = (draw: (ctx: CanvasRenderingContext2D) => void) => {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const ctx = canvas.getContext('2d', { willReadFrequently: true });
      if (!ctx) throw new Error('no canvas');
      ctx.fillStyle = '#fff';
      ctx.fillRect(0, 0, width, height);
      draw(ctx);
      return ctx.getImageData(0, 0, width, height).data;
    };
    const a = pixels((ctx) => ctx.drawImage(screen, screen.naturalWidth - width, 0, width, height, 0, 0, width, height));
    const b = pixels((ctx) => ctx.drawImage(printed, 0, 0, width, height));
    let sum = 0;
    let count = 0;
    for (let i = 0; i < a.length; i += 4) {
      for (let c = 0; c < 3; c++) sum += Math.abs(a[i + c] - b[i + c]);
      count += 3;
    }
    return sum / count;
  }, pdfLogo);
}

/** The JPEG pictures on page 1 of a PDF file (the maker's logo is the one JPEG there), as data URLs. */
function jpegsOfFirstPage(file: string): string[] {
  const folder = mkdtempSync(join(tmpdir(), 'certificate-images-'));
  execFileSync('pdfimages', ['-f', '1', '-l', '1', '-j', file, join(folder, 'image')]);
  return readdirSync(folder)
    .filter((name) => name.endsWith('.jpg'))
    .map((name) => `data:image/jpeg;base64,${readFileSync(join(folder, name)).toString('base64')}`);
}

async function certificateWithCustomer(locale: string): Promise<Page> {
  const texts = dictionary(locale.split('-')[0]);
  const page = await openDemoProvexa(app, { locale, viewport: PHONE });
  await runDemoVerification(page, texts);
  await saveAndOpenCertificate(page, texts);
  const first = page.locator('app-certificate-details #firstPage');
  await expect.poll(() => first.textContent(), { timeout: 30000 }).toContain(EMAIL);
  await page.locator('.app-loader-overlay--visible').waitFor({ state: 'detached', timeout: 10000 });
  return page;
}

describe('the certificate page with a customer', () => {
  it.each(['en-US', 'de-DE', 'zh-CN'])('(%s) keeps each value of page 1, the customer\'s e-mail address too, inside its own column on a phone and on a desktop', async (locale) => {
    const page = await certificateWithCustomer(locale);
    for (const viewport of [PHONE, DESKTOP]) {
      await page.setViewportSize(viewport);
      await expect.poll(() => cellFaults(page), { timeout: 5000 }).toEqual([]);
      await page.locator('app-certificate-details #firstPage').screenshot({ path: `test-results/certificate-screen-${locale}-${viewport.width}.png` });
    }
    if (locale === 'en-US') {
      // The header logo on screen is the maker's logo the PDF prints, not a picture of its own.
      const logos = jpegsOfFirstPage(await saveCertificatePdf(page));
      expect(logos.length).toBe(1);
      expect(await logoDistance(page, logos[0])).toBeLessThan(12);
    }
    await page.context().close();
  }, 180_000);
});
