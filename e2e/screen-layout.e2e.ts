/*
 * Opens the served app in a browser at phone size and checks the rendered layout by measurement:
 * word widths against box widths, sideways overflow, the place of an opened editor and the
 * stacking of a toast over an alert. Each test gets its page from openDevice, which creates a
 * browser context with its own language and window, and closes that context as its last step.
 * textBoxes measures inside the page and hands plain values back, so the expectations run in the
 * test process. The one-pixel allowances in the comparisons absorb the rounding of fractional
 * sizes.
 */
import { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { DEMO_DEVICE_COUNT, scanRows, waitForCockpit } from './support/demo-device';
import { useServedApp } from './support/served-app';
import { level, SETUP } from './support/setup-level';

const app = useServedApp();
const PHONE = { width: 390, height: 844 };

/** A demo device connected in a fresh context of that language and window, its cockpit shown. */
async function openDevice(name: string, locale: string, viewport = PHONE): Promise<Page> {
  // Language and window size belong to the context, not the page, so each call needs a new one.
  // Nothing in here closes it: the caller does so through page.context().close().
  const context = await app.browser.newContext({ locale, viewport });
  const page = await context.newPage();
  page.on('pageerror', (e) => console.log('page error:', e.message));
  await page.goto(`${app.baseUrl}/`);
  await page.waitForURL('**/sidemenu/DeviceScan');
  await page.locator('app-device-scan #toggle_demo_mode').click();
  // Rows appear over time, so the full count is awaited before one is picked; the list then no
  // longer grows under the click.
  await expect.poll(() => scanRows(page).count(), { timeout: 10000 }).toBe(DEMO_DEVICE_COUNT);
  // hasText matches part of a row's text, so a longer name that contains this one would match too;
  // first() settles on a single row.
  await scanRows(page).filter({ hasText: name }).first().click();
  await waitForCockpit(page);
  await page.locator('app-device-cockpit #cockpit_device_heading').waitFor({ timeout: 20000 });
  return page;
}

interface TextBox {
  text: string;
  width: number;
  /**
   * Width in CSS pixels of the widest single word, or 0 when the element holds no words.
   */
  longestWord: number;
  overflows: boolean;
}

/** Each element's box beside the width of its longest word, measured in the element's own font. */
function textBoxes(elements: Locator): Promise<TextBox[]> {
  // This callback runs in the browser, so it can read the DOM but cannot use variables of this
  // module. evaluateAll does not wait for elements either: no match gives an empty list, so
  // callers must know that the elements are there.
  return elements.evaluateAll((list) => {
    const context = document.createElement('canvas').getContext('2d');
    return list.map((el) => {
      const style = getComputedStyle(el);
      // A canvas measures in its own default font until told otherwise, so the font is set again
      // for each element before its words are measured.
      if (context) context.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      const text = el.textContent ?? '';
      const words = text.split(/\s+/).filter(Boolean);
      // The leading 0 matters for an element without words: Math.max of nothing would be
      // -Infinity.
      const longestWord = Math.max(0, ...words.map((w) => context?.measureText(w).width ?? 0));
      // scrollWidth and clientWidth are whole numbers, so one pixel of difference can be mere
      // rounding: with a client width of 120, a scroll width of 121 passes and 122 counts as
      // overflow.
      return { text, width: el.getBoundingClientRect().width, longestWord, overflows: el.scrollWidth > el.clientWidth + 1 };
    });
  });
}

describe('what a technician meets on a phone screen', () => {
  it.each([
    ['VARDEN Probe KM310', 'en-US'],
    ['VARDEN Probe KM310', 'de-DE'],
    ['OSKAL JA200', 'de-DE'],
    ['VARDEN RV590', 'de-DE'],
  ])('%s (%s): identification labels keep their words whole and long values wrap inside their line', async (name, locale) => {
    const page = await openDevice(name, locale);
    const c = page.locator('app-device-cockpit');
    await expect.poll(() => c.locator('[id^="cockpit_value_"]').count(), { timeout: 10000 }).toBe(6);
    // The value elements can be there before their texts are. Measuring empty lines would prove
    // nothing, so the first value must have text before any box is read.
    await expect.poll(async () => (await c.locator('[id^="cockpit_value_"]').first().textContent())?.trim() ?? '', { timeout: 10000 }).not.toBe('');
    const labels = await textBoxes(c.locator('.value-line .label'));
    expect(labels.length).toBeGreaterThan(5);
    // A box narrower than its longest word would have to break or spill that word. A box of 100
    // passes with a word of 100.6 and fails with one of 101.5; the text is passed along so that a
    // failure names the label.
    for (const box of labels) expect(box.width + 1, box.text).toBeGreaterThanOrEqual(box.longestWord);
    const values = await textBoxes(c.locator('.value-line .value'));
    for (const box of values) expect(box.overflows, box.text).toBe(false);
    const grid = await c.locator('ion-grid.cockpit').evaluate((g) => ({ scroll: g.scrollWidth, client: g.clientWidth }));
    expect(grid.scroll).toBeLessThanOrEqual(grid.client + 1);
    // Runs of other characters become one hyphen, so 'OSKAL JA200' in German is stored as
    // screen-cockpit-OSKAL-JA200-de-DE.png and no case overwrites the picture of another.
    await page.screenshot({ path: `test-results/screen-cockpit-${name.replace(/\W+/g, '-')}-${locale}.png`, fullPage: true });
    await page.context().close();
  });

  it('a setup header keeps the levels above readable on their own line and the shown level whole', async () => {
    const page = await openDevice('VARDEN Probe KM310', 'en-US');
    await page.locator('#tab-button-setup').click();
    await page.waitForURL(`**${SETUP}`, { timeout: 10000 });
    await level(page).locator('#setup_menu_label_MaintenanceAndDiagnostic').click();
    await page.waitForURL(`**${SETUP}/MaintenanceAndDiagnostic`);
    const heading = level(page).locator('#page_heading_Setup_MaintenanceAndDiagnostic');
    await heading.waitFor({ timeout: 10000 });
    // If no trail is found the list is empty and trail is undefined; the optional chaining below
    // then makes the comparison fail with a readable message instead of a TypeError.
    const [trail] = await textBoxes(heading.locator('.tsq-crumbs-trail'));
    expect(trail?.text.trim()).toBe('Setup >');
    expect(trail?.overflows).toBe(false);
    const here = await textBoxes(heading.locator('.tsq-crumbs-here'));
    expect(here[0]?.text).toBe('Maintenance and diagnostics');
    expect(here[0]?.overflows).toBe(false);
    // With nothing found the fallbacks would compare 1 with 0 and pass, so this line relies on the
    // text check above having proved that the element exists.
    expect((here[0]?.width ?? 0) + 1).toBeGreaterThanOrEqual(here[0]?.longestWord ?? 0);
    await page.context().close();
  });

  it('an editor opened on the last row of a long level opens in view', async () => {
    const page = await openDevice('VARDEN Probe KM310', 'en-US', { width: 390, height: 640 });
    await page.locator('#tab-button-setup').click();
    await page.waitForURL(`**${SETUP}`, { timeout: 10000 });
    await level(page).locator('#setup_menu_label_MeasurementSetup').click();
    await page.waitForURL(`**${SETUP}/MeasurementSetup`);
    const m = level(page);
    // The last row that opens an editor (it shows the open arrow).
    const rows = m.locator('ion-item[id^="setup_item_"]:has(ion-icon[name="chevron-down"])');
    await expect.poll(() => rows.count(), { timeout: 15000 }).toBeGreaterThan(3);
    const last = rows.last();
    // Aligning the row with the lower edge leaves no room beneath it, so an editor that opens
    // there is only seen if the page scrolls to it.
    await last.evaluate((row) => row.scrollIntoView({ block: 'end' }));
    await page.waitForTimeout(300);
    await last.click();
    const editor = m.locator('.editor').first();
    await editor.waitFor({ timeout: 5000 });
    // Both this rectangle and Playwright's boundingBox are relative to the window, so the two can
    // be compared directly.
    const bottomOfView = await m.locator('ion-content').evaluate((content) => content.getBoundingClientRect().bottom);
    await expect.poll(async () => (await editor.boundingBox())?.y ?? Infinity, { timeout: 5000 }).toBeLessThan(bottomOfView);
    // The top edge was checked above; now the lower edge must fit as well. With the view ending at
    // 600, an editor at 420 with a height of 180 ends at 600 and passes, while a height of 185
    // ends at 605 and keeps polling. A missing box counts as Infinity, so it can never pass.
    await expect.poll(async () => {
      const box = await editor.boundingBox();
      return box ? box.y + box.height : Infinity;
    }, { timeout: 5000 }).toBeLessThanOrEqual(bottomOfView + 1);
    await page.screenshot({ path: 'test-results/screen-editor-in-view.png' });
    await page.context().close();
  });

  it('a method question without a preselected answer says what is missing on Ok; its end message shows the value as the app shows it', async () => {
    const page = await openDevice('VARDEN VQ TEM4000', 'de-DE');
    await page.locator('#tab-button-setup').click();
    await page.waitForURL(`**${SETUP}`, { timeout: 10000 });
    await level(page).locator('#method_ResetTotalizer').click({ timeout: 20000 });
    const question = page.locator('ion-alert#select_list_alert');
    await question.waitFor({ timeout: 10000 });
    await question.locator('#alert_ok').click();
    const hint = page.locator('ion-toast#toast_controller');
    await hint.waitFor({ state: 'visible', timeout: 5000 });
    // The hint stands above the question, not behind it.
    expect(await hint.evaluate((t) => Number(getComputedStyle(t).zIndex))).toBeGreaterThan(await question.evaluate((a) => Number(getComputedStyle(a).zIndex)));
    // Ok without a choice must leave the question open, because the next steps answer this same
    // alert without starting the method again.
    expect(await question.isVisible()).toBe(true);
    await question.locator('.alert-radio-button').nth(1).click();
    await question.locator('#alert_ok').click();
    // The follow-up question has the same alert id. Locators are looked up at each use, so this
    // one finds the alert that is present when it is clicked.
    const confirm = page.locator('ion-alert#select_list_alert');
    await confirm.locator('.alert-radio-button').nth(1).click();
    await confirm.locator('#alert_ok').click();
    const done = page.locator('ion-alert').filter({ hasText: 'Summenzähler zurückgesetzt' });
    await done.waitFor({ timeout: 10000 });
    // German format is expected here: a comma before the three decimals. The $ requires the unit
    // to be the very end of the message.
    expect(await done.locator('.alert-message').textContent()).toMatch(/Stand: 0,000 m³$/);
    await page.context().close();
  });
});
