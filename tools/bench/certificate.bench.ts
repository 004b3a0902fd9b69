import { readFileSync } from 'node:fs';
import { build } from 'esbuild';

import { launchBrowser } from '../../e2e/support/browser';

const RUNS = 7;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * The two-page verification certificate from report values to PDF bytes in headless chromium,
 * at 1x and 4x CPU slowdown, beside the same engine writing one line on one page (the yardstick:
 * what any PDF with these fonts costs). Medians after one warm-up render.
 */
export async function runCertificateBench(): Promise<Record<string, number | string>> {
  const bundle = await build({
    entryPoints: ['tools/bench/certificate-pdf-page.ts'],
    bundle: true,
    write: false,
    platform: 'browser',
    format: 'iife',
    target: 'es2022',
    logLevel: 'error',
  });
  const familyIcon = `data:image/png;base64,${readFileSync('src/assets/icon/Pellar-Family-Icon.png').toString('base64')}`;
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    await page.setContent('<!doctype html><html><body></body></html>');
    page.on('pageerror', (e) => console.error('certificate bench page error:', e.message));
    const cdp = await page.context().newCDPSession(page);
    await page.addScriptTag({ content: bundle.outputFiles[0].text });
    await page.waitForFunction(() => window.certificateBench !== undefined);
    await page.evaluate((icon) => window.certificateBench.certificate(icon), familyIcon);
    await page.evaluate(() => window.certificateBench.onePage());
    const figures: Record<string, string> = {};
    for (const rate of [1, 4]) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const certificate: number[] = [];
      const yardstick: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        certificate.push(await page.evaluate((icon) => window.certificateBench.certificate(icon), familyIcon));
        yardstick.push(await page.evaluate(() => window.certificateBench.onePage()));
      }
      figures[`certificate PDF, two pages from the demo report, ${rate}x CPU, median of ${RUNS} (ms)`] = median(certificate).toFixed(0);
      figures[`yardstick: one line on one page, same engine and fonts, ${rate}x CPU, median of ${RUNS} (ms)`] = median(yardstick).toFixed(0);
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return figures;
  } finally {
    await browser.close();
  }
}
