import { build } from 'esbuild';

import { launchBrowser } from '../../e2e/support/browser';

const UPDATES = 50;
const CPU_SLOWDOWN = 4;

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))];
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * A trend chart holding 86,400 samples in each of three series: the time to take one poll pass in (a
 * sample per series, through the same chart class the page uses), the frame that does it, the chart's
 * next frame, which draws it, and the longest frame in between (medians over 50, headless chromium at
 * 4x CPU slowdown), and the page's heap with that history.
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
    // A pass handed over as the page does, then every frame up to the chart's next frame that draws
    // it after taking it in (five drawing frames a second); the pass's update alone is timed apart.
    const measure = async (): Promise<{ pass: number; updateFrame: number; drawFrame: number; longest: number; longest90: number }> => {
      const passes: number[] = [];
      const updateFrames: number[] = [];
      const drawFrames: number[] = [];
      const longest: number[] = [];
      for (let i = 0; i < UPDATES; i++) passes.push(await page.evaluate(() => window.trendBench.addSample()));
      for (let i = 0; i < UPDATES; i++) {
        const mark = await page.evaluate(() => window.trendBench.pollPass());
        // Drawn: a frame that draws after an update since the pass (the chart's own or the axis's).
        await page.waitForFunction((m) => window.trendBench.framesSince(m.frames).some((f) => f.drew && f.updatesBefore > m.updates), mark);
        const seen = await page.evaluate((m) => window.trendBench.framesSince(m), mark.frames);
        const drawn = seen.findIndex((f) => f.drew && f.updatesBefore > mark.updates);
        const taken = seen.find((f) => f.updatesBefore === mark.updates && f.updatesAfter > mark.updates);
        if (taken) updateFrames.push(taken.ms);
        drawFrames.push(seen[drawn].ms);
        longest.push(Math.max(...seen.slice(0, drawn + 1).map((f) => f.ms)));
      }
      return { pass: median(passes), updateFrame: median(updateFrames), drawFrame: median(drawFrames), longest: median(longest), longest90: percentile(longest, 0.9) };
    };
    const window60s = await measure();
    await page.evaluate(() => window.trendBench.showWholeDay());
    const wholeDay = await measure();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const figures: Record<string, number | string> = {};
    for (const [view, m] of [['60 s window', window60s], ['whole day shown', wholeDay]] as const) {
      figures[`trend chart, 3 x 86,400 samples, ${view}: one poll pass (a sample per series) taken in, 4x CPU, median of ${UPDATES} (ms)`] = m.pass.toFixed(2);
      figures[`trend chart, ${view}: the frame that takes a pass in, 4x CPU, median (ms)`] = m.updateFrame.toFixed(2);
      figures[`trend chart, ${view}: the chart's next frame, which draws it, 4x CPU, median (ms)`] = m.drawFrame.toFixed(2);
      figures[`trend chart, ${view}: longest frame from a pass until it is drawn, 4x CPU, median / 90th percentile (ms; one frame at 60 Hz: 16.7)`] = `${m.longest.toFixed(2)} / ${m.longest90.toFixed(2)}`;
    }
    figures['trend chart page heap with that history (MB)'] = (heap.usedSize / 1024 / 1024).toFixed(1);
    return figures;
  } finally {
    await browser.close();
  }
}
