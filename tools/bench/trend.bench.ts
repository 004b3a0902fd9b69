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
 * sample per series, through the same chart class the page uses) and the time of the chart's next
 * frame, which draws it (medians over 50, headless chromium at 4x CPU slowdown), and the page's heap
 * with that history.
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
    // A pass, then the chart's next frame that draws it (five a second), each timed on its own.
    const measure = async (): Promise<{ pass: number; frame: number; both: number }> => {
      const passes: number[] = [];
      const frames: number[] = [];
      const both: number[] = [];
      for (let i = 0; i < UPDATES; i++) {
        const drawn = await page.evaluate(() => window.trendBench.drawingFrames());
        const pass = await page.evaluate(() => window.trendBench.addSample());
        await page.waitForFunction((n) => window.trendBench.drawingFrames() > n, drawn);
        const frame = await page.evaluate(() => window.trendBench.lastDrawingFrame());
        passes.push(pass);
        frames.push(frame);
        both.push(pass + frame);
      }
      return { pass: median(passes), frame: median(frames), both: median(both) };
    };
    const window60s = await measure();
    await page.evaluate(() => window.trendBench.showWholeDay());
    const wholeDay = await measure();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const figures: Record<string, number | string> = {};
    for (const [view, m] of [['60 s window', window60s], ['whole day shown', wholeDay]] as const) {
      figures[`trend chart, 3 x 86,400 samples, ${view}: one poll pass (a sample per series) taken in, 4x CPU, median of ${UPDATES} (ms)`] = m.pass.toFixed(2);
      figures[`trend chart, ${view}: the chart's next frame, which draws it, 4x CPU, median (ms)`] = m.frame.toFixed(2);
      figures[`trend chart, ${view}: pass and frame together, 4x CPU, median (ms; target 16.7 for each alone)`] = m.both.toFixed(2);
    }
    figures['trend chart page heap with that history (MB)'] = (heap.usedSize / 1024 / 1024).toFixed(1);
    return figures;
  } finally {
    await browser.close();
  }
}
