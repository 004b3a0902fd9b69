import { readFileSync } from 'node:fs';
import { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { openDemoDevice } from './support/demo-device';
import { useServedApp } from './support/served-app';

const app = useServedApp();

function charts(page: Page) {
  return page.locator('device-charts');
}

/** A picture of the first chart's drawing surface. */
function firstCanvas(page: Page): Promise<string> {
  return charts(page).locator('app-default-line-chart canvas').first().evaluate((c) => (c as HTMLCanvasElement).toDataURL());
}

/**
 * Pixel rows right of the centred legend in which a chart draws in pure blue (the level's line colour). A
 * series whose samples are all equal draws a flat line over a few rows; one whose samples differ
 * climbs or falls across more rows as the samples come in.
 */
function rowsWithBlue(page: Page, groupId: string): Promise<number> {
  return page.locator(`#chart_${groupId} canvas`).evaluate((c) => {
    const canvas = c as HTMLCanvasElement;
    const ctx = canvas.getContext('2d');
    if (!ctx) return 0;
    const { data, width, height } = ctx.getImageData(0, 0, canvas.width, canvas.height);
    let rows = 0;
    for (let y = 0; y < height; y++) {
      for (let x = Math.floor(width * 0.6); x < width; x++) {
        const i = (y * width + x) * 4;
        const r = data[i] ?? 0;
        const g = data[i + 1] ?? 0;
        const b = data[i + 2] ?? 0;
        if ((data[i + 3] ?? 0) > 200 && r < 80 && g < 80 && b > 180) {
          rows++;
          break;
        }
      }
    }
    return rows;
  });
}

describe('trend charts in demo mode', () => {
  it('shows moving series on the Charts tab, switches a group from the options and saves', async () => {
    const page = await openDemoDevice(app, 'PBD_KO190107', 'VARDEN Probe KM310');
    await page.locator('#tab-button-device-charts').click();
    await page.waitForURL('**/sidemenu/tabs/tabs/device-charts', { timeout: 15000 });
    const c = charts(page);
    await c.locator('app-default-line-chart canvas').first().waitFor({ timeout: 20000 });
    expect(await c.locator('app-default-line-chart').count()).toBe(1);

    // The real-time axis scrolls and new samples join: the drawing changes from one second to the next.
    const before = await firstCanvas(page);
    await expect.poll(() => firstCanvas(page), { timeout: 10000, interval: 1000 }).not.toBe(before);

    // The options list the description's groups; switching the percent group on adds its chart.
    await c.locator('#charts_btn_chartOptions').click();
    const toggle = page.locator('ambrel-chart-options-popover #chart_option_toggle_chart_percent');
    await toggle.waitFor({ timeout: 5000 });
    expect(await page.locator('ambrel-chart-options-popover #chart_option_label_chart_level').textContent()).toContain('Level');
    expect(await page.locator('ambrel-chart-options-popover #chart_option_action_EchoCurve').count()).toBe(1);
    await toggle.click();
    await expect.poll(() => c.locator('app-default-line-chart').count(), { timeout: 5000 }).toBe(2);
    await page.keyboard.press('Escape');
    await page.locator('ion-popover').waitFor({ state: 'detached', timeout: 5000 });

    // The demo values move: the level's samples differ, so its line leaves the rows of a flat one.
    const flat = await rowsWithBlue(page, 'chart_level');
    await expect.poll(() => rowsWithBlue(page, 'chart_level'), { timeout: 45000, interval: 1000 }).toBeGreaterThan(flat + 3);

    // The browser build saves the CSV through the browser's download, under the name the toast tells.
    const download = page.waitForEvent('download', { timeout: 10000 });
    await c.locator('#charts_btn_saveChartData').click();
    const name = (await download).suggestedFilename();
    expect(name).toMatch(/_chartData\.csv$/);
    await expect.poll(() => page.locator('ion-toast').first().evaluate((t) => (t as HTMLIonToastElement).message?.toString() ?? ''), { timeout: 5000 }).toBe(name);
    const csv = readFileSync(await (await download).path(), 'utf8');
    expect(csv).toContain('Level');
    await page.screenshot({ path: 'test-results/charts-km310.png', fullPage: true });
    await page.context().close();
  }, 120000);
});
