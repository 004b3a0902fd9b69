/*
 * Measures the rendered pages of the demo devices at phone and desktop sizes and in several
 * languages: whole header titles, gaps beside labels, page margins and a shared content column.
 * Tests walk through the app, wait until the content to be measured is filled in, and pass
 * selectors to the box helpers, which report positions or lists of faults. Waiting comes before
 * measuring because most boxes are read once. Screenshots are written along the way for viewing
 * and are not compared.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { openDemoDevice, openDemoProvexa, openScanPage, turnOnDemoMode } from './support/demo-device';
import { goTo } from './support/in-app-navigation';
import { headerFaults, labelGaps, spanOf, type Span } from './support/layout-boxes';
import { useServedApp } from './support/served-app';
import { level, SETUP } from './support/setup-level';

const app = useServedApp();

const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1440, height: 900 };
/**
 * Within this module the name hides the DOM's own Window type. It stands for a plain width and
 * height.
 */
type Window = typeof PHONE;
const ADAPTER = '/sidemenu/varden-zt770';
/** Content closer to the screen's edge than this has no page margin. */
const MARGIN = 8;
/**
 * The measured ids are compared with this list in order, so a counter missing from the result
 * fails the test.
 */
const STATISTICS = ['pxa_total_verifications', 'pxa_full_passed', 'pxa_full_failed', 'pxa_partial_passed', 'pxa_partial_failed'];

/**
 * Language and width are part of the name so that the cases of one test do not overwrite each
 * other, for example `result-de-DE-390` and `result-de-DE-1440`.
 */
async function shot(page: Page, name: string, locale: string, window: Window): Promise<void> {
  await page.screenshot({ path: `test-results/page-layout-${name}-${locale}-${window.width}.png` });
}

/** The header of the page `host` reads whole once its title holds `expected`. */
async function expectWholeHeader(page: Page, host: string, expected?: string): Promise<void> {
  const title = page.locator(`${host} ion-header ion-title`).first();
  await title.waitFor({ timeout: 15000 });
  // An empty or absent `expected` skips the text check, and the header is then only examined for
  // faults. Polling matters because a title can change after it first appears.
  if (expected) await expect.poll(() => title.textContent(), { timeout: 10000 }).toContain(expected);
  expect(await headerFaults(page, host)).toEqual([]);
}

async function leftOf(page: Page, selector: string): Promise<number> {
  return (await spanOf(page, selector)).left;
}

describe('page layout in the demo', () => {
  it.each<[string, Window]>([
    ['en-US', PHONE],
    ['de-DE', PHONE],
    ['zh-CN', PHONE],
    ['de-DE', DESKTOP],
  ])('Provexa (%s, %o): headers read whole, counts stand apart from their labels, run pages keep a margin', async (locale, window) => {
    const page = await openDemoProvexa(app, { locale, viewport: window });
    const cockpit = 'app-device-cockpit';
    // Waits for the loaded total, so that the gaps are measured against filled counters and not
    // against placeholders.
    await expect.poll(() => page.locator('#pxa_total_verifications').textContent(), { timeout: 15000 }).toBe('75');
    await expectWholeHeader(page, cockpit, 'VARDEN Provexa');
    const gaps = await labelGaps(page, STATISTICS);
    // Checked before the loop: an empty result would otherwise let the loop pass without measuring
    // anything.
    expect(Object.keys(gaps)).toEqual(STATISTICS);
    for (const [id, gap] of Object.entries(gaps)) expect(gap, id).toBeGreaterThanOrEqual(4);
    await shot(page, 'provexa-cockpit', locale, window);

    await page.locator('#tab-button-test-adapters').click();
    await page.locator('app-test-adapters #start_full_verification').click();
    await page.waitForURL('**/test-adapters/verification', { timeout: 10000 });
    const progress = 'app-verification';
    await page.locator(`${progress} #verification_running`).waitFor({ timeout: 10000 });
    // The clock runs once the page has come in and titled the run.
    await expect.poll(() => page.locator(`${progress} #verification_elapsed`).textContent(), { timeout: 10000 }).not.toBe('0');
    await expectWholeHeader(page, progress);
    // These boxes exist while the verification runs, so they are measured before the wait for its
    // completion.
    expect(await leftOf(page, `${progress} #verification_running`)).toBeGreaterThanOrEqual(MARGIN);
    expect(await leftOf(page, `${progress} #stop_verification`)).toBeGreaterThanOrEqual(MARGIN);
    await shot(page, 'progress', locale, window);
    // The demo run takes real time. The limit of 150000 ms at the end of this test has to cover
    // this wait and the pages after it.
    await page.locator(`${progress} #verification_completed`).waitFor({ timeout: 60000 });
    expect(await leftOf(page, `${progress} #verification_verdict`)).toBeGreaterThanOrEqual(MARGIN);

    await page.locator(`${progress} #display_results`).click();
    await page.waitForURL('**/test-adapters/verification-result', { timeout: 10000 });
    const result = 'app-verification-result';
    await page.locator(`${result} #result_insulation`).waitFor({ timeout: 15000 });
    await expectWholeHeader(page, result);
    for (const part of ['#result_verdict', '#result_transmitter', '#result_close']) {
      expect(await leftOf(page, `${result} ${part}`), part).toBeGreaterThanOrEqual(MARGIN);
    }
    await shot(page, 'result', locale, window);
    // The demo run's fingerprint of zero is announced once; the notice is closed before going on.
    const notice = page.locator('ion-alert');
    await notice.waitFor({ timeout: 10000 });
    await notice.locator('button').first().click();
    // Waits until the notice is out of the DOM, since its backdrop would catch the click on the
    // save button.
    await notice.waitFor({ state: 'detached', timeout: 5000 });

    await page.locator(`${result} #result_save_device_data`).click();
    await expectWholeHeader(page, 'app-customer-selection', 'VARDEN Provexa');
    await shot(page, 'save-results', locale, window);
    await page.context().close();
  }, 150000);

  it.each<[string, Window, string, string]>([
    ['en-US', PHONE, 'Maintenance and diagnostics', 'Security log'],
    ['de-DE', PHONE, 'Wartung und Diagnose', 'Sicherheitsprotokoll'],
    ['zh-CN', PHONE, '', ''],
    ['de-DE', DESKTOP, 'Wartung und Diagnose', 'Sicherheitsprotokoll'],
  ])('KM310 (%s, %o): a setup level and the adapter security log read whole in their headers; the log starts inside a margin', async (locale, window, maintenance, securityLog) => {
    const page = await openDemoDevice(app, 'PBD_KO190107', 'VARDEN Probe KM310', { locale, viewport: window });
    await page.locator('#tab-button-setup').click();
    await page.waitForURL(`**${SETUP}`, { timeout: 10000 });
    await level(page).locator('#setup_menu_label_MaintenanceAndDiagnostic').click();
    await page.waitForURL(`**${SETUP}/MaintenanceAndDiagnostic`);
    // The helper takes a selector, so the newest level is chosen in CSS here, as `.last()` does
    // for locators. An empty `maintenance` leaves out the title text.
    await expectWholeHeader(page, 'app-setup:last-of-type', maintenance);
    await shot(page, 'setup-level', locale, window);

    // Opened from the adapter's own menu, the log's title carries the whole path.
    await goTo(page, ADAPTER);
    // The adapter's menu has to be loaded before its log is opened, or the title would lack the
    // path it is checked for.
    await page.locator('app-varden-zt770 #zt770_entry_Securitylog').last().waitFor({ timeout: 15000 });
    await goTo(page, `${ADAPTER}/Securitylog`);
    const log = 'app-varden-zt770:last-of-type';
    await page.locator(`${log} .log-columns`).waitFor({ timeout: 10000 });
    // For an empty name the expression stays empty and the text check is skipped. For en-US it
    // gives `VARDEN ZT770 > Security log`.
    await expectWholeHeader(page, log, securityLog && `VARDEN ZT770 > ${securityLog}`);
    const heads = page.locator(`${log} .log-columns .log-row span`);
    expect(await heads.count()).toBe(3);
    // If the column head has no box, the value is undefined and the comparison fails instead of
    // passing.
    expect((await heads.first().boundingBox())?.x).toBeGreaterThanOrEqual(MARGIN);
    await shot(page, 'security-log', locale, window);
    await page.context().close();
  });

  it.each(['en-US', 'de-DE', 'zh-CN'])('DX900 Ultrasonic (%s): its device name reads whole inside the header beside the disconnect button', async (locale) => {
    const page = await openDemoDevice(app, 'PBD_KO190123', 'VARDEN DX900 Ultrasonic', { locale, viewport: PHONE });
    await expectWholeHeader(page, 'app-device-cockpit', 'VARDEN DX900 Ultrasonic');
    await shot(page, 'dx900-ultrasonic', locale, PHONE);
    await page.context().close();
  });

  it.each(['zh-CN', 'en-US'])('an editor near the bottom (%s) keeps its current value in view when an error line appears above it', async (locale) => {
    const page = await openDemoDevice(app, 'PBD_KO190107', 'VARDEN Probe KM310', { locale, viewport: PHONE });
    await page.locator('#tab-button-setup').click();
    await page.waitForURL(`**${SETUP}`, { timeout: 10000 });
    await level(page).locator('#setup_menu_label_MeasurementSetup').click();
    await page.waitForURL(`**${SETUP}/MeasurementSetup`);
    const m = level(page);
    // The device's value has to be in the row before the editor opens on it.
    await expect.poll(() => m.locator('#setup_item_value_var_damping').textContent(), { timeout: 15000 }).toBe('1');
    await m.locator('#setup_item_var_damping').click();
    const current = m.locator('#parameter_current_var_damping');
    await current.waitFor({ timeout: 5000 });
    // The tab bar covers the lower end of the page, so its top edge is where the view ends.
    // Without a tab bar this gives 0, which no editor position can meet.
    const bottomOfView = async () => (await page.locator('ion-tab-bar').first().boundingBox())?.y ?? 0;
    // The lower edge of the current value: a box at y 700 with height 40 gives 740, which is in
    // view if the tab bar starts at 740 or below. A missing box gives Infinity, so it fails the
    // comparison.
    const bottomOf = async () => {
      const box = await current.boundingBox();
      return box ? box.y + box.height : Infinity;
    };
    await expect.poll(bottomOf, { timeout: 5000 }).toBeLessThanOrEqual(await bottomOfView());
    // Once the editor's slide-in and the scroll that shows it are over, the editor stands on the view's bottom edge.
    await page.waitForTimeout(1000);
    // With the editor flush with the bottom, a line added above the current value would push it
    // out of view unless the page scrolls after it.
    await m.locator('.editor').first().evaluate((editor) => editor.scrollIntoView({ block: 'end' }));
    await page.waitForTimeout(300);
    // The exponent form is the input expected to bring up the error line awaited next.
    await m.locator('#parameter_input_var_damping input').fill('1.5e3');
    await m.locator('.messages .error').waitFor({ timeout: 5000 });
    // Polled for a short time because the page may need a moment to scroll the value back.
    await expect.poll(bottomOf, { timeout: 2000 }).toBeLessThanOrEqual(await bottomOfView());
    await shot(page, 'damping-error', locale, PHONE);
    await page.context().close();
  });

  it.each<[string, Window]>([
    ['phone', PHONE],
    ['desktop', DESKTOP],
    ['laptop', { width: 1280, height: 800 }],
  ])('on a %s window the scan list with its demo switch, a setup level and both kinds of cockpit share one content column', async (_name, window) => {
    const scan = await openScanPage(app, { logPageErrors: true, viewport: window });
    await turnOnDemoMode(scan);
    // The list's span is the reference for the other pages. On windows wider than 1000 it must
    // also stay under 70 percent of the width: below 1008 at 1440, below 896 at 1280.
    const column = await spanOf(scan, 'app-device-scan #device_list');
    // One pixel of slack on either side absorbs rounding: for a column from 100 to 900, a span
    // from 99 to 901 still counts as inside.
    const inside = (span: Span) => span.left >= column.left - 1 && span.right <= column.right + 1;
    // The switch stands under the list it fills, not at the window's far edge.
    expect(inside(await spanOf(scan, 'app-device-scan #toggle_demo_mode'))).toBe(true);
    await scan.context().close();

    const km310 = await openDemoDevice(app, 'PBD_KO190107', 'VARDEN Probe KM310', { viewport: window });
    await km310.locator('app-device-cockpit #cockpit_device_heading').waitFor({ timeout: 20000 });
    // Spans are gathered under readable names and compared at the end, after the contexts they
    // were measured in are closed.
    const shown: Record<string, Span> = { 'device cockpit': await spanOf(km310, 'app-device-cockpit ion-grid.cockpit') };
    await km310.locator('#tab-button-setup').click();
    await km310.waitForURL(`**${SETUP}`, { timeout: 10000 });
    await level(km310).locator('#setup_menu_label_MeasurementSetup').waitFor({ timeout: 15000 });
    shown['setup'] = await spanOf(km310, 'app-setup:last-of-type ion-content ion-list');
    await km310.context().close();

    const provexa = await openDemoProvexa(app, { viewport: window });
    await provexa.locator('#pxa_dut_card').waitFor({ timeout: 15000 });
    shown['instrument cockpit'] = await spanOf(provexa, 'app-device-cockpit .cockpit');
    await provexa.context().close();

    // `page` is the name given to the span here, not a browser page, and it labels a failed
    // comparison.
    for (const [page, span] of Object.entries(shown)) {
      // Stricter than `inside`: both edges have to meet the list's edges within a pixel, so a
      // narrower page fails too.
      expect(Math.abs(span.left - column.left), `${page} left`).toBeLessThanOrEqual(1);
      expect(Math.abs(span.right - column.right), `${page} right`).toBeLessThanOrEqual(1);
    }
    // On a wide window the column keeps a readable width rather than spreading over the screen.
    if (window.width > 1000) expect(column.right - column.left).toBeLessThan(window.width * 0.7);
  });
});
