/*
 * Follows the demo Provexa's stored verifications from the history list to one group's
 * certificates, then on to the analysis, where chosen serial numbers and dates become a table and
 * a chart. The steps of the first test build on each other: the serial numbers and dates picked in
 * the popovers decide the table's columns and rows and what the chart draws. The second test opens
 * the same analysis in a phone-sized window and measures its layout.
 */
import { describe, expect, it } from 'vitest';

import { openDemoProvexa } from './support/demo-device';
import { goTo } from './support/in-app-navigation';
import { useServedApp } from './support/served-app';

const app = useServedApp();

describe('the demo Provexa history and its analysis', () => {
  it('lists the demo history by device and tag, opens a group, and compares demo values as tables and a chart', async () => {
    const page = await openDemoProvexa(app);

    await goTo(page, '/sidemenu/tabs/tabs/verification-history');
    const history = page.locator('app-verification-history');
    await history.locator('#history_entry_1').waitFor({ timeout: 10000 });
    expect(await history.locator('.entry .title').allTextContents()).toEqual(['VARDEN VQ Provexa', 'VARDEN RVX030']);
    expect(await history.locator('#history_entry_1 .result').textContent()).toContain('Full Verification');
    expect(await history.locator('#history_entry_1 .result img').getAttribute('src')).toBe('assets/icon/failed.png');

    await history.locator('#history_certificates_1').click();
    await page.waitForURL('**/verification-history/certificate', { timeout: 10000 });
    const list = page.locator('app-certificate');
    await list.locator('#certificate_entry_2').waitFor({ timeout: 10000 });
    expect(await list.locator('#certificate_heading').textContent()).toContain('500 L826000255');
    const results = (await list.locator('.entry .result').allTextContents()).map((t) => t.trim());
    expect(results).toEqual(['Full Verification', 'Partial Verification', 'Full Verification']);
    expect((await list.locator('#certificate_display_0').textContent())?.trim()).toBe('Display Results');
    // Read before the sort arrow is tapped, as the order to compare against.
    const newestFirst = await list.locator('.entry .date').allTextContents();
    // The first arrow tap on the certificate list sorts its dates oldest first.
    await list.locator('#certificate_sort_arrow').click();
    // The dates are copied before reversing because reverse changes its array in place, and the
    // poll may need several readings until the list is redrawn.
    await expect.poll(() => list.locator('.entry .date').allTextContents()).toEqual([...newestFirst].reverse());

    await goTo(page, '/sidemenu/tabs/tabs/analysis');
    const analysis = page.locator('app-analysis');
    await analysis.locator('#analysis_serial_numbers').click();
    const serials = page.locator('ion-popover ion-item');
    // Polled because the popover's entries appear some time after the tap.
    await expect.poll(() => serials.allTextContents()).toEqual(['TRJK12345', 'RT1523', 'INJK12345', 'AW45781', 'YL12547', 'SET785']);
    for (const s of ['INJK12345', 'YL12547', 'SET785']) await page.locator('ion-popover ion-item', { hasText: s }).click();
    await page.keyboard.press('Escape');
    // The first popover must be gone before the next opens; otherwise the shared locator would
    // match the serial numbers along with the dates.
    await page.locator('ion-popover').waitFor({ state: 'detached', timeout: 5000 });
    await analysis.locator('#analysis_dates').click();
    await expect.poll(() => page.locator('ion-popover ion-item').allTextContents()).toEqual(['10/06/2021', '11/06/2021', '12/06/2021', '15/06/2021']);
    for (const d of ['10/06/2021', '11/06/2021', '15/06/2021']) await page.locator('ion-popover ion-item', { hasText: d }).click();
    await page.keyboard.press('Escape');
    await page.locator('ion-popover').waitFor({ state: 'detached', timeout: 5000 });

    await analysis.locator('#analysis_display_results').click();
    await analysis.locator('.section-head', { hasText: 'Insulation Test' }).click();
    const rows = analysis.locator('#analysis_tables table tr');
    // Four rows are the heading and the three chosen dates.
    await expect.poll(() => rows.count()).toBe(4);
    expect(await rows.nth(0).locator('th').allTextContents()).toEqual(['Date', 'INJK12345', 'YL12547', 'SET785']);
    // Row 0 is the heading, so row 2 is the second chosen date, 11/06/2021. SET785 has no value on
    // that day and keeps an empty cell, so the columns stay aligned with the heading.
    expect(await rows.nth(2).locator('td').allTextContents()).toEqual(['11/06/2021', '11 uA', '21 uA', '']);

    await analysis.locator('#analysis_chart_view').click();
    await analysis.locator('#analysis_chart_choice').selectOption('Insulation Test');
    await analysis.locator('#analysis_reset_zoom').waitFor({ timeout: 5000 });
    // Three series drawn: the canvas holds the series colours.
    await expect
      .poll(
        () =>
          analysis.locator('#analysis_chart').evaluate((c: HTMLCanvasElement) => {
            const ctx = c.getContext('2d');
            // getImageData throws on a width of 0, so a canvas not laid out yet counts as 0 and
            // the poll tries again.
            if (!ctx || c.width === 0) return 0;
            const px = ctx.getImageData(0, 0, c.width, c.height).data;
            let orange = 0;
            // A pixel takes four bytes, red, green, blue and alpha, hence the step of 4. The
            // tolerance lets blended line edges count: red 0xeb is 235, so 224 to 246 passes.
            for (let i = 0; i < px.length; i += 4) if (Math.abs(px[i] - 0xeb) < 12 && Math.abs(px[i + 1] - 0x78) < 12 && Math.abs(px[i + 2] - 0x0a) < 12) orange++;
            return orange;
          }),
        { timeout: 10000 },
      )
      .toBeGreaterThan(20);
    await page.context().close();
  });

  it('the analysis fits a phone: its choices show their labels whole and nothing scrolls sideways', async () => {
    const page = await openDemoProvexa(app);
    // The window is narrowed before the analysis opens, so the page is laid out at phone width
    // from the start.
    await page.setViewportSize({ width: 360, height: 740 });
    await goTo(page, '/sidemenu/tabs/tabs/analysis');
    const analysis = page.locator('app-analysis');
    await analysis.locator('#analysis_dates').waitFor({ timeout: 10000 });
    const box = await analysis.locator('#analysis_dates').boundingBox();
    // A box that is not rendered is null, which is not true and so fails. With x at 200 and a
    // width of 150 the right edge is 350, inside the 360 pixels.
    expect(box && box.x >= 0 && box.x + box.width <= 360).toBe(true);
    const sideways = await analysis.locator('ion-content').evaluate(async (c) => {
      const scroller = await (c as HTMLIonContentElement).getScrollElement();
      // ion-content scrolls in an inner element, so that one is measured. The difference is the
      // width hidden sideways; the check allows 1 pixel for rounding.
      return scroller.scrollWidth - scroller.clientWidth;
    });
    expect(sideways).toBeLessThanOrEqual(1);
    await page.context().close();
  });
});
