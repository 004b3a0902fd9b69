import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { goTo } from './in-app-navigation';
import { scanRows, turnOnDemoMode } from './demo-device';
import { type ScreenFault, closeOverlays, deadControls, markShownPage, textFaults } from './screen-faults';
import { type ServedApp, useServedApp } from './served-app';

/**
 * A new user's walk through every demo device: connect, the cockpit, the first setup levels, each
 * further tab and the side menu's pages. No screen may show a raw translation key, a word wrapped
 * letter by letter, or a button that does nothing.
 */
let app: ServedApp;
/** A phone's window: where labels and values have the least room. */
const PHONE = { width: 390, height: 844 };

async function openScanPage(): Promise<Page> {
  const context = await app.browser.newContext({ locale: 'en-US', viewport: PHONE });
  const page = await context.newPage();
  page.on('pageerror', (e) => console.log('page error:', e.message));
  await page.goto(`${app.baseUrl}/`);
  await page.waitForURL('**/sidemenu/DeviceScan');
  await page.locator('app-device-scan #toggle_demo_mode').waitFor();
  return page;
}
const TABS = '/sidemenu/tabs/tabs/';
/** Buttons that end the walk's connection or write to the device are not tapped blindly. */
/** Side-menu pages that belong to the device; the app's own pages are read, not tapped through, each time. */
const TAPPED_MENU_PAGES = /DeviceSetting|Export/;
/** Pages of the app rather than of a device: the same for every device, so walked with the first one. */
const APP_MENU_PAGES = /AppSettings|Support|Help|Norvale/;
const NOT_TAPPED = /disconnect|sidemenu_label_hamburger|page_btn_back|^ION-BACK-BUTTON$|save_btn|write|restore|start/i;

async function settle(page: Page, ms = 1000): Promise<void> {
  await page.waitForTimeout(ms);
  await page.locator('ion-loading').first().waitFor({ state: 'detached', timeout: 20000 }).catch(() => undefined);
}

async function look(page: Page, where: string, faults: ScreenFault[], tap: boolean): Promise<void> {
  if (process.env['WALK_TRACE']) console.log('look:', where, page.url());
  await settle(page);
  faults.push(...(await textFaults(page, where)));
  if (!tap) return;
  const path = new URL(page.url()).pathname;
  faults.push(...(await deadControls(page, where, () => goTo(page, path).then(() => settle(page)), NOT_TAPPED)));
}

/** Connects the demo device of scan row `row`; answers its name. */
async function connect(page: Page, row: number): Promise<string> {
  await turnOnDemoMode(page);
  const item = scanRows(page).nth(row);
  const name = ((await item.textContent()) ?? `row ${row}`).replace(/\s+/g, ' ').trim().slice(0, 40);
  await item.click();
  await page.waitForURL(`**${TABS}**`, { timeout: 20000 });
  await settle(page, 3000);
  return name;
}

async function walkSetup(page: Page, device: string, faults: ScreenFault[]): Promise<void> {
  await markShownPage(page);
  const entries = await page.locator('[data-shown-page] [id^="setup_menu_label_"]').evaluateAll((items) => items.map((i) => i.id));
  for (const id of entries.slice(0, 8)) {
    await page.locator('#tab-button-setup').click();
    await page.waitForURL(`**${TABS}setup`, { timeout: 10000 });
    await settle(page, 800);
    await markShownPage(page);
    const entry = page.locator(`[data-shown-page] [id="${id}"]`);
    if ((await entry.count()) === 0) continue;
    await entry.click();
    await settle(page, 2000);
    await look(page, `${device} / setup ${id.replace('setup_menu_label_', '')}`, faults, false);
    await closeOverlays(page);
  }
}

async function walkSideMenu(page: Page, device: string, faults: ScreenFault[], appPagesToo: boolean): Promise<void> {
  const back = new URL(page.url()).pathname;
  await markShownPage(page);
  const menuButton = page.locator('[data-shown-page] #sidemenu_label_hamburger');
  if ((await menuButton.count()) === 0) return;
  await menuButton.click();
  await page.locator('ion-menu.show-menu').waitFor({ timeout: 5000 });
  await settle(page, 500);
  faults.push(...(await textFaults(page, `${device} / side menu`)));
  const entries = await page.locator('ion-menu #sidemenu_list ion-item[id^="sidemenu_label_"]').evaluateAll((items) => items.map((i) => i.id));
  await closeOverlays(page);
  for (const id of entries.filter((e) => !/disconnect/i.test(e) && (appPagesToo || !APP_MENU_PAGES.test(e)))) {
    // The page an entry opened may have no menu button of its own.
    await page.evaluate(() => (document.querySelector('ion-menu') as (HTMLElement & { open(): Promise<boolean> }) | null)?.open());
    await page.locator('ion-menu.show-menu').waitFor({ timeout: 5000 });
    await settle(page, 300);
    const popup = page.context().waitForEvent('page', { timeout: 2500 }).then(
      (p) => (void p.close(), true),
      () => false,
    );
    await page.evaluate(() => {
      const w = window as unknown as { __answered: boolean; __menuWatch?: MutationObserver };
      w.__answered = false;
      w.__menuWatch?.disconnect();
      w.__menuWatch = new MutationObserver((records) => {
        for (const r of records) {
          if ([...r.addedNodes].some((n) => /^ION-(TOAST|ALERT|MODAL|POPOVER|LOADING)$/.test(n.nodeName))) w.__answered = true;
          // The menu closing after a tap is an answer too: the entry took the user where the entry leads.
          if (r.type === 'attributes' && (r.target as Element).tagName === 'ION-MENU' && !(r.target as Element).classList.contains('show-menu')) w.__answered = true;
        }
      });
      w.__menuWatch.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
    });
    await page.locator(`ion-menu [id="${id}"]`).click();
    const opened = await popup;
    await settle(page, 1000);
    const seen = await page.evaluate(() => {
      const w = window as unknown as { __answered: boolean; __menuWatch?: MutationObserver };
      w.__menuWatch?.disconnect();
      return w.__answered;
    });
    const answered = opened || seen || new URL(page.url()).pathname !== back;
    const where = `${device} / ${id.replace('sidemenu_label_', '')}`;
    if (!answered) faults.push({ where, kind: 'dead control', what: id });
    await look(page, where, faults, TAPPED_MENU_PAGES.test(id));
    await closeOverlays(page);
    if (new URL(page.url()).pathname !== back) await goTo(page, back).catch(() => undefined);
    await settle(page, 500);
  }
}

/** The same fault seen again on the same address is one fault. */
function distinct(faults: ScreenFault[]): ScreenFault[] {
  const seen = new Set<string>();
  return faults.filter((f) => {
    const key = `${f.kind}|${f.what}|${f.page ?? f.where}`;
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}


async function walk(page: Page, row: number, faults: ScreenFault[]): Promise<void> {
    await look(page, 'scan page', faults, false);
    const device = await connect(page, row);
    await look(page, `${device} / first page`, faults, true);
    const tabs = await page.locator('ion-tab-button').evaluateAll((buttons) => buttons.map((b) => b.id));
    for (const tab of tabs.slice(1)) {
      await page.locator(`[id="${tab}"]`).click();
      await settle(page, 2500);
      if (tab === 'tab-button-setup') {
        await look(page, `${device} / setup`, faults, false);
        await walkSetup(page, device, faults);
      } else {
        await look(page, `${device} / ${tab.replace('tab-button-', '')}`, faults, true);
      }
    }
    await page.locator(`[id="${tabs[0]}"]`).click();
    await settle(page, 1500);
    await walkSideMenu(page, device, faults, row === 0);
}

/**
 * Registers the walk of the demo devices in the given scan rows, and with `withEmptyPages` the
 * check of the pages that have nothing to show. The walks are long, so they are spread over
 * several test files that the browser tests run side by side.
 */
export function walkDemoDevices(rows: readonly number[], withEmptyPages = false): void {
  app = useServedApp();
  describe('a new user walks every demo device', () => {
    it.each([...rows])('demo device in scan row %i', async (row) => {
      const page = await openScanPage();
      const faults: ScreenFault[] = [];
      try {
        await walk(page, row, faults);
      } finally {
        for (const f of distinct(faults)) console.log(`${f.kind}: ${f.where}: ${f.what}`);
      }
      expect(distinct(faults)).toEqual([]);
      await page.context().close();
    }, 600_000);
  });

  if (!withEmptyPages) return;
  describe('pages with nothing to show say so', () => {
    it('a maker device in demo mode: device settings and device documentation tell what is not there', async () => {
      const page = await openScanPage();
      await turnOnDemoMode(page);
      await page.locator('[id="serial_number_PBD_KO190107"]').filter({ hasText: 'VARDEN Probe KM310' }).first().click();
      await page.waitForURL(`**${TABS}DeviceCockpit`, { timeout: 20000 });
      await settle(page, 2000);
      const openMenu = async () => {
        await page.evaluate(() => (document.querySelector('ion-menu') as (HTMLElement & { open(): Promise<boolean> }) | null)?.open());
        await page.locator('ion-menu.show-menu').waitFor({ timeout: 5000 });
        await settle(page, 300);
      };
      await openMenu();
      await page.locator('ion-menu #sidemenu_label_TID_DeviceSetting').click();
      await page.waitForURL('**/sidemenu/device-settings', { timeout: 10000 });
      await expect.poll(() => page.locator('app-device-settings #device_settings_demo_note').textContent(), { timeout: 10000 }).toContain('Not available in demo mode');
      await goTo(page, `${TABS}DeviceCockpit`);
      await settle(page, 1000);
      await openMenu();
      await page.locator('ion-menu #sidemenu_label_TID_DeviceDocumentation').click();
      await expect.poll(() => page.locator('ion-toast').evaluateAll((t) => t.map((e) => (e as HTMLElement & { message?: string }).message)), { timeout: 10000 }).toContain(
        'No documentation is available for this device.',
      );
      await page.context().close();
    });
  });
}
