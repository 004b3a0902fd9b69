import { readFileSync } from 'node:fs';

import { median, withBenchPage } from './bench-page';

const RUNS = 7;

/**
 * The two-page verification certificate from report values to PDF bytes in headless chromium,
 * at 1x and 4x CPU slowdown, beside the same engine writing one line on one page (the yardstick:
 * what any PDF with these fonts costs). Medians after one warm-up render.
 */
export async function runCertificateBench(): Promise<Record<string, number | string>> {
  const familyIcon = `data:image/png;base64,${readFileSync('src/assets/icon/Pellar-Family-Icon.png').toString('base64')}`;
  return withBenchPage('tools/bench/certificate-pdf-page.ts', 'certificate bench', async (page, cdp) => {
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
  });
}
