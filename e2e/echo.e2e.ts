/*
 * Opens the echo curve of three demo devices from the setup menu and checks the drawing, the
 * marker text and the saved CSV. The drawing is judged by counting coloured canvas pixels in
 * inkOf, since a canvas has no elements to query. savedCsv returns the text of the downloaded file
 * and echoRows turns its data lines into numbers. Each device must show its own chart component,
 * so the tests share the way there but look for different elements.
 */
import { readFileSync } from 'node:fs';

import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { openDemoDevice } from './support/demo-device';
import { useServedApp } from './support/served-app';

const app = useServedApp();
const SETUP = '/sidemenu/tabs/tabs/setup';

/** Pixels of the echo canvas: how many are the echo curve's colour and how many the marker's black. */
function inkOf(page: Page): Promise<{ curve: number; marker: number }> {
  // The callback runs in the browser and sees nothing of this module. Only the two counts travel
  // back, not the pixel data.
  return page.locator('app-echo-chart #echo_chart_canvas').evaluate((c) => {
    const canvas = c as HTMLCanvasElement;
    const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
    let curve = 0;
    let marker = 0;
    // The data holds four bytes per pixel, in the order red, green, blue, alpha.
    for (let i = 0; i < data.length; i += 4) {
      const [r, g, b, a] = [data[i], data[i + 1], data[i + 2], data[i + 3]];
      // Untouched canvas pixels read as 0, 0, 0, 0 and would pass for black, so without this check
      // an empty canvas would count as full of marker.
      if (a < 200) continue;
      // Accepts red from 74 to 132, green from 64 to 122 and blue above 220. The margin lets
      // softened line edges count as curve too.
      if (Math.abs(r - 0x67) < 30 && Math.abs(g - 0x5d) < 30 && b > 220) curve++;
      if (r < 25 && g < 25 && b < 25) marker++;
    }
    return { curve, marker };
  });
}

async function openEchoFromSetup(page: Page): Promise<void> {
  await page.locator('#tab-button-setup').click();
  await page.waitForURL(`**${SETUP}`);
  // Earlier levels can stay in the document while a deeper one is open, so the last app-setup is
  // the one to use.
  await page.locator('app-setup').last().locator('#setup_menu_label_MaintenanceAndDiagnostic').click({ timeout: 20000 });
  await page.waitForURL(`**${SETUP}/MaintenanceAndDiagnostic`);
  const entry = page.locator('app-setup').last().locator('[id="EchoCurve"]');
  await entry.waitFor({ timeout: 10000 });
  await entry.click();
  await page.waitForURL(`**${SETUP}/graphView`, { timeout: 10000 });
}

/** Taps the chart's Save: the browser build downloads the CSV under the name its toast tells; the file's text. */
async function savedCsv(page: Page, chart: Locator): Promise<string> {
  const download = page.waitForEvent('download', { timeout: 10000 });
  await chart.locator('#save_echo_btn').click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^\d{4}-\d{2}-\d{2}_\d{2}-\d{2}-\d{2}_echo_profile\.csv$/);
  // The toast's text is read from its message property and has to equal the name of the download,
  // so the user is told the real file name.
  await expect.poll(() => page.locator('ion-toast').first().evaluate((t) => (t as HTMLIonToastElement).message?.toString() ?? ''), { timeout: 5000 }).toBe(file.suggestedFilename());
  // path() waits until the download has finished, so the file is complete when it is read.
  return readFileSync(await file.path(), 'utf8');
}

/** The echo rows of a saved CSV: distance, then the echo and the further columns, all numbers. */
function echoRows(csv: string): number[][] {
  // Only lines that start with a number followed by a semicolon are kept, which drops headings and
  // device details. "1.25;40;" becomes [1.25, 40], as the empty cell after the last semicolon is
  // removed. A cell that is not a number turns into NaN.
  return csv
    .split('\r\n')
    .filter((line) => /^-?\d[\d.e-]*;/.test(line))
    .map((line) => line.split(';').filter((c) => c !== '').map(Number));
}

describe('echo curves in demo mode', () => {
  it('a Vega compact radar opens its echo curve from the setup menu, drawn with its marker', async () => {
    const page = await openDemoDevice(app, 'JNB/L8260000159', 'VARDEN QB220');
    await openEchoFromSetup(page);
    const chart = page.locator('app-echo-chart echo-profile');
    await chart.waitFor({ timeout: 10000 });
    // Checked after the wait for the general chart, so the absence of the two special ones means
    // something.
    expect(await page.locator('app-echo-chart echo-profile-km310, app-echo-chart echo-profile-dx900').count()).toBe(0);
    await expect.poll(async () => (await inkOf(page)).curve, { timeout: 15000 }).toBeGreaterThan(200);
    await expect.poll(async () => (await inkOf(page)).marker, { timeout: 10000 }).toBeGreaterThan(20);
    await expect.poll(() => chart.locator('.echo-marker-text').textContent(), { timeout: 10000 }).toMatch(/\d/);
    const csv = await savedCsv(page, chart);
    expect(csv).toMatch(/ ; JNB\/L8260000159\r\n/);
    const rows = echoRows(csv);
    expect(rows.length).toBeGreaterThan(50);
    // Each row needs a distance and at least one further value, and a NaN from echoRows fails
    // here. The row's text is passed along so that a failure shows which line was wrong.
    for (const row of rows) expect(row.every(Number.isFinite) && row.length >= 2, row.join(';')).toBe(true);
    await page.screenshot({ path: 'test-results/echo-qb220.png', fullPage: true });
    await page.context().close();
  });

  it('a KM310 fetches its echo file, draws curve and marker at the distance its cockpit reports and lets the options be opened', async () => {
    const page = await openDemoDevice(app, 'PBD_KO190107', 'VARDEN Probe KM310');
    await openEchoFromSetup(page);
    const chart = page.locator('app-echo-chart echo-profile-km310');
    await chart.waitFor({ timeout: 10000 });
    // Before its first profile the chart tells no marker values (no ": 0" for distance and confidence).
    const early = chart.locator('.echo-marker-text');
    // textContent() would wait for a missing element, so the text is read only if the marker is
    // there already.
    if ((await early.count()) > 0) expect(await early.textContent()).not.toMatch(/: 0 /);
    await expect.poll(async () => (await inkOf(page)).curve, { timeout: 20000 }).toBeGreaterThan(200);
    await expect.poll(async () => (await inkOf(page)).marker, { timeout: 10000 }).toBeGreaterThan(20);
    // The demo KM310 reports 2.34 m give or take the slow swing of its level (the distance fills the
    // rest of its 6 m vessel: 1.79 to 2.89 m), not the stock file's 1.15 m.
    await expect.poll(() => chart.locator('.echo-marker-text').textContent(), { timeout: 10000 }).toMatch(/: \d\.\d\d m/);
    // ": 2.34 m" gives 2.34. Without a match the result is NaN, which fails both bounds below.
    // These are a hundredth wider than the swing, to leave room for rounding.
    const shown = Number(/: (\d\.\d\d) m/.exec((await chart.locator('.echo-marker-text').textContent()) ?? '')?.[1]);
    expect(shown).toBeGreaterThanOrEqual(1.78);
    expect(shown).toBeLessThanOrEqual(2.9);
    // The saved file carries the distance the marker tells and the curve that is drawn.
    const marker = /: (\d+\.\d+) m/.exec((await chart.locator('.echo-marker-text').textContent()) ?? '')?.[1];
    const csv = await savedCsv(page, chart);
    expect(csv).toMatch(/ ; PBD_KO190107\r\n/);
    // Finds the line whose value is followed by the unit m. A precision of one digit allows a
    // difference below 0.05, because the level may move between reading the marker and saving.
    expect(Number(/\r\n[^;\r\n]+ ; ([\d.]+);m\r\n/.exec(csv)?.[1])).toBeCloseTo(Number(marker), 1);
    expect(echoRows(csv).length).toBeGreaterThan(50);
    await chart.locator('#echo_options_btn').click();
    await page.locator('ambrel-chart-options-popover #chart_option_action_createAFES').waitFor({ timeout: 5000 });
    expect(await page.locator('ambrel-chart-options-popover #chart_option_toggle_afes').count()).toBe(1);
    await page.screenshot({ path: 'test-results/echo-km310.png', fullPage: true });
    await page.context().close();
  });

  it('a DX900 shows its measuring point, the sensor, the meta panel and the echo with its marker', async () => {
    const page = await openDemoDevice(app, 'PBD_KO190123', 'VARDEN DX900 Ultrasonic');
    await openEchoFromSetup(page);
    const chart = page.locator('app-echo-chart echo-profile-dx900');
    await chart.waitFor({ timeout: 10000 });
    // The curve and its marker are polled separately, so a chart that draws its line but no marker
    // still fails.
    await expect.poll(async () => (await inkOf(page)).curve, { timeout: 15000 }).toBeGreaterThan(200);
    await expect.poll(async () => (await inkOf(page)).marker, { timeout: 10000 }).toBeGreaterThan(20);
    await expect.poll(() => chart.locator('.meta-cell').count(), { timeout: 5000 }).toBe(6);
    // The demo echo was captured when the demo values were taken.
    expect(await chart.locator('.meta').textContent()).toContain('12/26/2025, 08:00:00 AM');
    const csv = await savedCsv(page, chart);
    expect(csv).toMatch(/ ; PBD_KO190123\r\n/);
    expect(echoRows(csv).length).toBeGreaterThan(50);
    await page.screenshot({ path: 'test-results/echo-dx900.png', fullPage: true });
    await page.context().close();
  });
});
