import { withBenchPage } from './bench-page';

const mb = (bytes: number): string => (bytes / 1024 / 1024).toFixed(1);

/**
 * The trend page's data path (a pass a second over three series into the trend cache and a streaming
 * chart) left running on a simulated clock: the page's heap after garbage collection at the start, after
 * 24 simulated hours (a full day held, which the page must keep) and after 48.
 */
export async function runTrendHoursBench(): Promise<Record<string, number | string>> {
  return withBenchPage('tools/bench/trend-hours-page.ts', 'trend hours bench', async (page, cdp) => {
    await page.waitForFunction(() => window.trendHours !== undefined);
    const heap = async (): Promise<number> => {
      await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Runtime.getHeapUsage')).usedSize;
    };
    const start = await heap();
    const figures: Record<string, number | string> = {};
    for (const hours of [24, 48]) {
      for (let h = 0; h < 24; h++) await page.evaluate(() => window.trendHours.run(1));
      figures[`trend page left open, 3 series at 1 Hz: heap after ${hours} simulated hours (MB)`] = mb(await heap());
      figures[`trend page left open: samples in the trend cache after ${hours} simulated hours`] = await page.evaluate(() => window.trendHours.held());
    }
    return { 'trend page left open: heap at the start (MB)': mb(start), ...figures };
  });
}
