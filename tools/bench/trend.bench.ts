import { build } from 'esbuild';

import { launchBrowser } from '../../e2e/support/browser';

const UPDATES = 50;
const CPU_SLOWDOWN = 4;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * A trend chart holding 86,400 samples in each of three series: the time to hand it one poll pass (a
 * sample per series, through the same chart class the page uses) until it is drawn (median over 50,
 * headless chromium at 4x CPU slowdown) and the page's heap with that history.
 */
export async function runTrendBench(): Promise<Record<string, number | string>> {
  const bundle = await build({
    entryPoints: ['tools/bench/trend-chart-page.ts'],
    bundle: true,
    write: false,
    platform: 'browser',
    format: 'iife',
    target: 'es2022',
    logLevel: 'warning',
  });
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.setContent('<!doctype html><html><body style="margin:0"></body></html>');
    page.on('crash', () => console.error('trend bench page crashed'));
    page.on('pageerror', (e) => console.error('trend bench page error:', e.message));
    const cdp = await page.context().newCDPSession(page);
    await page.addScriptTag({ content: bundle.outputFiles[0].text });
    await page.waitForFunction(() => window.trendBench !== undefined);
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = await cdp.send('Runtime.getHeapUsage');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const measure = async (): Promise<number> => {
      const times: number[] = [];
      for (let i = 0; i < UPDATES; i++) times.push(await page.evaluate(() => window.trendBench.addSampleAndRedraw()));
      return median(times);
    };
    const window60s = await measure();
    await page.evaluate(() => window.trendBench.showWholeDay());
    const wholeDay = await measure();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return {
      'trend chart, 3 x 86,400 samples: one poll pass (a sample per series) drawn, 60 s window, 4x CPU, median of 50 (ms)': window60s.toFixed(2),
      'trend chart, 3 x 86,400 samples: one poll pass (a sample per series) drawn, whole day shown, 4x CPU, median of 50 (ms)': wholeDay.toFixed(2),
      'trend chart page heap with that history (MB)': (heap.usedSize / 1024 / 1024).toFixed(1),
    };
  } finally {
    await browser.close();
  }
}
