import { readFileSync } from 'node:fs';

import { median, withBenchPage } from './bench-page';

const RUNS = 7;

const dataUrl = (file: string, type: string) => `data:${type};base64,${readFileSync(`src/${file}`).toString('base64')}`;

/**
 * The full device report of the largest demo device (every setup group, two chart pictures) from
 * its values to PDF bytes in headless chromium, at 1x and 4x CPU slowdown, beside two yardsticks
 * measured in the same run: the same engine writing one line on one page, and JSON.parse of the
 * device's description text. Medians after one warm-up.
 */
export async function runDeviceReportBench(): Promise<Record<string, number | string>> {
  const images: Record<string, string> = {
    'assets/icon/Pellar-Family-Icon.png': dataUrl('assets/icon/Pellar-Family-Icon.png', 'image/png'),
    'assets/icon/namur/namur-ok-filled-green@3x.png': dataUrl('assets/icon/namur/namur-ok-filled-green@3x.png', 'image/png'),
    'assets/jsonFile/FLEX/resources/hn350.svg': dataUrl('assets/jsonFile/FLEX/resources/hn350.svg', 'image/svg+xml'),
  };
  return withBenchPage('tools/bench/device-report-page.ts', 'device report bench', async (page, cdp) => {
    await page.waitForFunction(() => window.deviceReportBench !== undefined);
    const first = await page.evaluate((i) => window.deviceReportBench.report(i), images);
    await page.evaluate(() => window.deviceReportBench.onePage());
    const figures: Record<string, string> = {
      'device report PDF, first build in the page (fonts and engine set up) (ms)': first.ms.toFixed(0),
      'device report PDF size (kB)': (first.bytes / 1024).toFixed(0),
    };
    for (const rate of [1, 4]) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const report: number[] = [];
      const onePage: number[] = [];
      const parse: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        report.push((await page.evaluate((i) => window.deviceReportBench.report(i), images)).ms);
        onePage.push((await page.evaluate(() => window.deviceReportBench.onePage())).ms);
        parse.push(await page.evaluate(() => window.deviceReportBench.parseDescription()));
      }
      const [r, o, p] = [median(report), median(onePage), median(parse)];
      figures[`device report PDF, HN350 demo, all groups, 2 charts, ${rate}x CPU, median of ${RUNS} (ms)`] = r.toFixed(0);
      figures[`  yardstick one line on one page (same engine, fonts), ${rate}x CPU (ms) | report / yardstick`] = `${o.toFixed(0)} | ${(r / o).toFixed(1)}`;
      figures[`  yardstick JSON.parse of the description text, ${rate}x CPU (ms) | report / yardstick`] = `${p.toFixed(1)} | ${(r / p).toFixed(0)}`;
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return figures;
  });
}
