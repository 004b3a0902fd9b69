/*
 * Walks through the adapter pages of a demo device in a real browser. Each test opens its own demo
 * connection and then moves between pages by changing the history inside the running app, because
 * a page load would drop that connection. Checks read the newest adapter page element, and values
 * that fill in after the page appears are polled.
 */
import { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { openDemoDevice } from './support/demo-device';
import { useServedApp } from './support/served-app';

const app = useServedApp();
const ADAPTER = '/sidemenu/varden-zt770';

/** In-app navigation, as a link would do it (a reload would end the demo connection). */
async function go(page: Page, url: string): Promise<void> {
  // The pushState call changes the address without firing popstate, so the event is dispatched by
  // hand to make the app's router look at the new address.
  await page.evaluate((target) => {
    history.pushState({}, '', target);
    dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, url);
  await page.waitForURL(`**${url}`, { timeout: 10000 });
}

/**
 * The page left behind can stay in the DOM under the same tag, so the last match is taken. A
 * locator is resolved anew at each use, so one created before a navigation points to the newer
 * page afterwards.
 */
function shown(page: Page) {
  return page.locator('app-varden-zt770').last();
}

describe('adapter pages in demo mode', () => {
  it('shows the adapter menu with its values, opens Identification and asks no password', async () => {
    const page = await openDemoDevice(app, 'PBD_KO190107', 'VARDEN Probe KM310');
    await go(page, ADAPTER);
    const root = shown(page);
    await root.locator('#zt770_entry_Identification').waitFor({ timeout: 15000 });
    expect(await root.locator('#zt770_title').textContent()).toContain('VARDEN ZT770');
    expect(await root.locator('#zt770_entry_ListofBondedDevice').textContent()).toContain('List of connected mobile devices');
    expect(await root.locator('#zt770_entry_Securitylog').textContent()).toContain('Security log');
    await expect.poll(() => root.locator('#zt770_value_Operating_Hours').textContent(), { timeout: 10000 }).toContain('Hours');

    await root.locator('#zt770_entry_Identification').click();
    await page.waitForURL(`**${ADAPTER}/Identification`);
    const ident = shown(page);
    await ident.locator('#zt770_row_Software_Version_Namur').waitFor({ timeout: 10000 });
    expect(await ident.locator('#zt770_title').textContent()).toBe('VARDEN ZT770 > Identification');
    await expect.poll(() => ident.locator('#zt770_value_Software_Version_Namur').textContent(), { timeout: 10000 }).not.toBe('');
    await page.screenshot({ path: 'test-results/adapter-identification.png' });

    await go(page, `${ADAPTER}/Securitylog`);
    await shown(page).locator('#zt770_title').waitFor({ timeout: 10000 });
    // Counting does not wait, so this check relies on the title wait above: by then the page is
    // up.
    expect(await page.locator('ion-alert').count()).toBe(0);
    await page.context().close();
  });

  it('the firmware test page is not reachable in the release build', async () => {
    const page = await openDemoDevice(app, 'PBD_KO190107', 'VARDEN Probe KM310');
    // If the app redirects away from this address, the wait inside go times out; that is an
    // accepted outcome here, and the element count below decides the test.
    await go(page, `${ADAPTER}/fota`).catch(() => undefined);
    // A count of 0 would also hold right after the navigation, so the page gets a second to appear
    // first.
    await page.waitForTimeout(1000);
    expect(await page.locator('app-fota-zt770').count()).toBe(0);
    await page.context().close();
  });
});
