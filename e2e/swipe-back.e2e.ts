/*
 * Checks in a real browser that the swipe-back gesture is switched on and off by the page being
 * shown. Both tests read the state of two router outlets before, during and after a visit: one
 * goes to the saved-passwords page, the other into a setup sub-menu of a demo device. They share
 * one browser and server, and close their own context at the end.
 */
import { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { openDemoDevice } from './support/demo-device';
import { useServedApp } from './support/served-app';

const app = useServedApp();
const SCAN = '/sidemenu/DeviceScan';
const SETUP = '/sidemenu/tabs/tabs/setup';

/** Whether each navigation outlet takes the swipe-back gesture now: the side menu's own and the root one. */
function swipeState(page: Page): Promise<{ sideMenu: boolean; root: boolean }> {
  return page.evaluate(() => {
    const takes = (selector: string) => {
      // The gesture counts as taken only with both a handler set and the flag exactly true; an
      // outlet that is absent gives false rather than an error.
      const outlet = document.querySelector(selector) as (HTMLElement & { swipeHandler?: unknown; swipeGesture?: boolean }) | null;
      return outlet?.swipeHandler !== undefined && outlet?.swipeGesture === true;
    };
    return { sideMenu: takes('app-side-menu ion-router-outlet#content'), root: takes('ion-app > ion-router-outlet') };
  });
}

describe('swipe back follows the page that allows it', () => {
  it('turns on when the saved-passwords page has been entered and off again when it is left', async () => {
    const context = await app.browser.newContext({ locale: 'en-US' });
    const page = await context.newPage();
    await page.goto(`${app.baseUrl}${SCAN}`);
    await page.locator('app-device-scan #toggle_demo_mode').waitFor({ timeout: 15000 });
    expect(await swipeState(page)).toEqual({ sideMenu: false, root: false });

    // pushState changes the address without loading the page or firing an event, so the popstate
    // sent by hand next is what tells the running app's router to move. A goto would start the app
    // afresh instead.
    await page.evaluate(() => history.pushState({}, '', '/sidemenu/pin-store'));
    await page.evaluate(() => dispatchEvent(new PopStateEvent('popstate', { state: {} })));
    await page.locator('vty-pin-store ion-title', { hasText: 'Saved Bluetooth passwords' }).waitFor({ timeout: 15000 });
    // The page allows it once it is shown; nothing else on the screen changes after that.
    await expect.poll(() => swipeState(page), { timeout: 3000 }).toEqual({ sideMenu: true, root: true });

    await page.locator('vty-pin-store #page_btn_back').click();
    await page.waitForURL(`**${SCAN}`, { timeout: 10000 });
    await expect.poll(() => swipeState(page), { timeout: 3000 }).toEqual({ sideMenu: false, root: false });
    await context.close();
  });

  it('turns on in a setup sub-menu and off again back on the setup root', async () => {
    const page = await openDemoDevice(app, 'PBD_KO190107', 'VARDEN Probe KM310');
    await page.locator('#tab-button-setup').click();
    await page.waitForURL(`**${SETUP}`, { timeout: 10000 });
    // This locator is looked up anew at each use, so it means the root page only until a sub-menu
    // is stacked on top.
    const root = page.locator('app-setup').last();
    await root.locator('#setup_menu_label_Identification').waitFor({ timeout: 20000 });
    expect(await swipeState(page)).toEqual({ sideMenu: false, root: false });
    await root.locator('#setup_menu_label_Identification').click();
    await page.waitForURL(`**${SETUP}/Identification`);
    await page.locator('app-setup').last().locator('#page_heading_Setup_Identification').waitFor({ timeout: 10000 });
    await expect.poll(() => swipeState(page), { timeout: 3000 }).toEqual({ sideMenu: true, root: true });
    // With the sub-menu open, the last app-setup is the sub-menu, so this presses its back button
    // and not one of the page beneath.
    await page.locator('app-setup').last().locator('#page_btn_back').click();
    await page.waitForURL(`**${SETUP}`);
    await expect.poll(() => swipeState(page), { timeout: 3000 }).toEqual({ sideMenu: false, root: false });
    await page.context().close();
  });
});
