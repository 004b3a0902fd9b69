/*
 * Drives the served app through Playwright at a phone and a desktop window size and measures the
 * layout on screen: titles shown whole, a serial number on one line, content held to 760 px and
 * the menu button in the right half of the toolbar. The tests start from a fresh browser context,
 * reach their page through openScan or openKm310, or by a direct URL for the saved-passwords page,
 * and close the context as their last step. The measuring helpers run inside the page through
 * evaluate and return plain booleans or numbers, so the assertions stay in the test process.
 */
import { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { DEMO_DEVICE_COUNT, scanRows, waitForCockpit } from './support/demo-device';
import { useServedApp } from './support/served-app';

const app = useServedApp();
/**
 * As the end of a URL pattern this matches the top setup page alone. A deeper level has its name
 * appended, so waiting for the bare path can't be satisfied by a level still open.
 */
const SETUP = '/sidemenu/tabs/tabs/setup';
/**
 * In CSS pixels, and between the two window widths: 390 leaves the content to fill the window,
 * 1280 makes the cap take effect.
 */
const READABLE_WIDTH = 760;

/**
 * The name fills the %s of the suite title and the size goes to the tests. Without "as const" the
 * pairs would widen to arrays of mixed values and WindowSize could not be derived from them.
 */
const WINDOWS = [
  ['phone', { width: 390, height: 844 }],
  ['desktop', { width: 1280, height: 800 }],
] as const;

type WindowSize = (typeof WINDOWS)[number][1];

/** The scan page in a fresh English context of the given window size. */
async function openScan(size: WindowSize): Promise<Page> {
  // The locale is fixed because the tests compare English texts. A new context also has its own
  // storage, so demo mode and saved data don't carry over from another test.
  const context = await app.browser.newContext({ locale: 'en-US', viewport: size });
  const page = await context.newPage();
  // An uncaught error in the page is only printed here; it does not fail the test by itself.
  page.on('pageerror', (e) => console.log('page error:', e.message));
  await page.goto(`${app.baseUrl}/`);
  await page.waitForURL('**/sidemenu/DeviceScan');
  await page.locator('app-device-scan #toggle_demo_mode').waitFor();
  return page;
}

/** The KM310 demo device connected, its cockpit shown. */
async function openKm310(size: WindowSize): Promise<Page> {
  const page = await openScan(size);
  await page.getByRole('switch', { name: 'Demo mode' }).click();
  // The rows arrive after the click, so the count is polled and a row is picked only from the
  // complete demo list.
  await expect.poll(() => scanRows(page).count(), { timeout: 10000 }).toBe(DEMO_DEVICE_COUNT);
  // The text filter pins the row to the KM310: the Provexa demo device shows the same serial
  // number in its cockpit, so the serial alone doesn't name one device. The attribute form of the
  // selector takes the id literally.
  await page.locator('[id="serial_number_PBD_KO190107"]').filter({ hasText: 'VARDEN Probe KM310' }).first().click();
  await waitForCockpit(page);
  await page.locator('app-device-cockpit #cockpit_device_heading').waitFor({ timeout: 20000 });
  return page;
}

/** Whether the menu button of the shown page's toolbar sits in its right half. */
function menuButtonAtEnd(page: Page, host: string): Promise<boolean> {
  return page.locator(`${host} ion-toolbar`).first().evaluate((toolbar) => {
    const button = toolbar.querySelector('#sidemenu_label_hamburger');
    // A missing button counts as misplaced, so the caller needs no separate check for it.
    if (!button) return false;
    const bar = toolbar.getBoundingClientRect();
    const box = button.getBoundingClientRect();
    // A hidden button has an empty box and fails on its width. Otherwise its left edge must lie
    // past the middle: in a toolbar from 0 to 390, beyond 195.
    return box.width > 0 && box.left > bar.left + bar.width / 2;
  });
}

/** Whether an element's text lies whole inside the title box of its ion-title (nothing cut or hidden). */
function shownWhole(page: Page, selector: string): Promise<boolean> {
  return page.locator(selector).first().evaluate((element) => {
    const title = element.closest('ion-title');
    // ion-title lays its content out in an inner box of its shadow root, and that box does the
    // cutting. The host element stands in when the inner box is not found.
    const box = title?.shadowRoot?.querySelector('.toolbar-title') ?? title;
    if (!box) return false;
    const outer = box.getBoundingClientRect();
    const inner = element.getBoundingClientRect();
    // Text cut by an ellipsis still reports its full scrollWidth, which the box edges alone would
    // not reveal. Both numbers are rounded integers, hence the one pixel of slack.
    const fits = element.scrollWidth <= element.clientWidth + 1;
    return fits && inner.width > 0 && inner.left >= outer.left - 1 && inner.right <= outer.right + 1 && inner.bottom <= outer.bottom + 1;
  });
}

/** How many line boxes the text of an element takes. */
function lineCount(page: Page, selector: string): Promise<number> {
  return page.locator(selector).first().evaluate((element) => {
    // A range over the contents yields rectangles for the laid-out text, where the element's own
    // box would give a single one for a block of several lines.
    const range = document.createRange();
    range.selectNodeContents(element);
    // Rectangles on one line may differ by a fraction of a pixel, so tops of 99.9 and 100.2 both
    // become 100 and count once, while 100 and 118 count as two lines. Text without a visible box
    // gives 0.
    const tops = new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)));
    return tops.size;
  });
}

function width(page: Page, selector: string): Promise<number> {
  return page.locator(selector).first().evaluate((element) => element.getBoundingClientRect().width);
}

describe.each(WINDOWS)('what a technician sees on a %s window', (_name, size) => {
  it('the demo switch is a labelled switch, and the menu button sits at the end of the scan page', async () => {
    const page = await openScan(size);
    const demo = page.getByRole('switch', { name: 'Demo mode' });
    expect(await demo.count()).toBe(1);
    expect(await demo.isEnabled()).toBe(true);
    // The mode's text must neither be a button itself nor sit inside a disabled one; the switch is
    // the one control.
    expect(await page.locator('app-device-scan ion-button[disabled] #toggle_demo_mode_text, app-device-scan ion-button#toggle_demo_mode_text').count()).toBe(0);
    expect(await menuButtonAtEnd(page, 'app-device-scan')).toBe(true);
    await demo.click();
    await expect.poll(() => demo.isChecked()).toBe(true);
    // The device list keeps a readable width, centred on a wide window.
    const list = await page.locator('app-device-scan #device_list').evaluate((e) => {
      const r = e.getBoundingClientRect();
      // "right" is the gap to the window's right edge, not a coordinate, so it compares directly
      // with "left". A 760 px list centred in 1280 px gives 260 on both sides.
      return { width: r.width, left: r.left, right: window.innerWidth - r.right };
    });
    expect(list.width).toBeLessThanOrEqual(READABLE_WIDTH);
    // The slack leaves room for a scrollbar, which innerWidth includes: gaps of 260 and 245 differ
    // by 15 and still pass.
    expect(Math.abs(list.left - list.right)).toBeLessThanOrEqual(20);
    await page.context().close();
  });

  it('the cockpit shows the device name whole, the serial number in one piece, the menu button at the end, a readable width', async () => {
    const page = await openKm310(size);
    const c = 'app-device-cockpit';
    expect(await page.locator(`${c} ion-title`).textContent()).toContain('KM310');
    expect(await shownWhole(page, `${c} ion-title .tsq-title-wrap`)).toBe(true);
    // The value may arrive after the cockpit is shown, and counting its lines makes sense only
    // once the serial is there.
    await expect.poll(() => page.locator(`${c} #cockpit_value_PID_SERIAL_NUMBER`).textContent(), { timeout: 10000 }).toContain('PBD_KO190107');
    expect(await lineCount(page, `${c} #cockpit_value_PID_SERIAL_NUMBER`)).toBe(1);
    expect(await menuButtonAtEnd(page, c)).toBe(true);
    const grid = await width(page, `${c} ion-grid.cockpit`);
    expect(grid).toBeLessThanOrEqual(READABLE_WIDTH);
    // A lower bound for the narrow window alone: at 390 px the grid must be wider than 350, so it
    // can't meet the cap by shrinking.
    if (size.width < READABLE_WIDTH) expect(grid).toBeGreaterThan(size.width - 40);
    await page.screenshot({ path: `test-results/technician-cockpit-${size.width}.png` });
    await page.context().close();
  });

  it('a setup level keeps its own name whole in the title, its rows at a readable width, the menu button at the end', async () => {
    const page = await openKm310(size);
    await page.locator('#tab-button-setup').click();
    await page.waitForURL(`**${SETUP}`, { timeout: 10000 });
    // Ionic keeps the pages underneath in the DOM, so several app-setup elements can exist; the
    // last is the one opened most recently.
    const root = page.locator('app-setup').last();
    await root.locator('#setup_menu_label_MaintenanceAndDiagnostic').click();
    await page.waitForURL(`**${SETUP}/MaintenanceAndDiagnostic`);
    const level = page.locator('app-setup').last();
    const heading = level.locator('#page_heading_Setup_MaintenanceAndDiagnostic');
    await heading.waitFor({ timeout: 10000 });
    expect((await heading.textContent())?.trim()).toBe('Setup > Maintenance and diagnostics');
    expect(await heading.locator('.tsq-crumbs-here').textContent()).toBe('Maintenance and diagnostics');
    // The measuring helpers take a selector string, so last-of-type plays the part that last() has
    // for the locators above.
    expect(await shownWhole(page, 'app-setup:last-of-type .tsq-crumbs-here')).toBe(true);
    expect(await menuButtonAtEnd(page, 'app-setup:last-of-type')).toBe(true);
    expect(await width(page, 'app-setup:last-of-type ion-list.tsq-readable')).toBeLessThanOrEqual(READABLE_WIDTH);
    await page.screenshot({ path: `test-results/technician-setup-${size.width}.png` });
    await page.context().close();
  });

  it('an editor tells the allowed range and the current value; a tag too long is told its length limit', async () => {
    const page = await openKm310(size);
    await page.locator('#tab-button-setup').click();
    await page.waitForURL(`**${SETUP}`, { timeout: 10000 });
    await page.locator('app-setup').last().locator('#setup_menu_label_MeasurementSetup').click();
    await page.waitForURL(`**${SETUP}/MeasurementSetup`);
    const m = page.locator('app-setup').last();
    await expect.poll(() => m.locator('#setup_item_value_var_damping').textContent(), { timeout: 15000 }).toBe('1');
    await m.locator('#setup_item_var_damping').click();
    // A no-break space stands between number and unit, and toBe is exact: an ordinary space would
    // fail.
    await expect.poll(() => m.locator('#parameter_allowed_var_damping').textContent()).toBe('Allowed range: 0\u00a0s to 999\u00a0s');
    expect(await m.locator('#parameter_current_var_damping').textContent()).toBe('Current value: 1\u00a0s');
    // The setup tab leads from the level back to the top setup page, where the next menu entry is.
    await page.locator('#tab-button-setup').click();
    await page.waitForURL(`**${SETUP}`, { timeout: 10000 });
    await page.locator('app-setup').last().locator('#setup_menu_label_Identification').click();
    await page.waitForURL(`**${SETUP}/Identification`);
    const ident = page.locator('app-setup').last();
    await ident.locator('#setup_item_PID_TAG').waitFor({ timeout: 10000 });
    await ident.locator('#setup_item_PID_TAG').click();
    const input = ident.locator('#parameter_input_PID_TAG input');
    // 54 characters are well over the limit of 32.
    await input.fill('T'.repeat(54));
    await expect.poll(() => ident.locator('.error').first().textContent()).toBe('Text longer than 32 characters');
    expect(await ident.locator('#parameter_allowed_PID_TAG').textContent()).toBe('At most 32 characters');
    // Only the presence of the attribute counts: null would mean that Save is enabled.
    expect(await ident.locator('#save_btn_id').getAttribute('disabled')).not.toBeNull();
    await page.context().close();
  });

  it('the saved-passwords page says when none are saved', async () => {
    // The page is opened by its address with no device connected, and the new context has no
    // stored passwords, which is the state under test.
    const context = await app.browser.newContext({ locale: 'en-US', viewport: size });
    const page = await context.newPage();
    await page.goto(`${app.baseUrl}/sidemenu/pin-store`);
    await page.locator('vty-pin-store #pin_store_empty').waitFor({ timeout: 15000 });
    expect(await page.locator('vty-pin-store #pin_store_empty').textContent()).toBe('No saved Bluetooth passwords');
    expect(await menuButtonAtEnd(page, 'vty-pin-store')).toBe(true);
    await context.close();
  });
});
