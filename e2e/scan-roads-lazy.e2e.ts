/*
 * Looks for marker texts of the connection and login code in the scripts the page has loaded: none
 * when the demo switch is visible, the full list after the network has gone idle. A tap on the
 * first demo row then has to reach a visible cockpit, which exercises the late code.
 */
import { describe, expect, it } from 'vitest';

import { scanRows, turnOnDemoMode, waitForCockpit } from './support/demo-device';
import { watchScripts } from './support/loaded-scripts';
import { useServedApp } from './support/served-app';

const app = useServedApp();

// Texts that survive minification, from the connect road, the logins and the SCRAM login service.
const ROADS = ['Started connecting: ', 'Bluetooth password login succeeded', 'The device did not answer the authentication start'];

describe('browser build: the connect road, the logins and SCRAM load after the first screen', () => {
  it('the scan page shows without them, they are loaded before the first tap, and the tap connects', async () => {
    const context = await app.browser.newContext({ locale: 'en-US' });
    const page = await context.newPage();
    // Has to precede goto, or scripts of the first load could go unseen.
    const scripts = watchScripts(page);
    const carrying = () => scripts.marksIn(ROADS);
    await page.goto(`${app.baseUrl}/sidemenu/DeviceScan`);
    await page.locator('app-device-scan #toggle_demo_mode').waitFor({ state: 'visible' });
    // Read once and without polling, since a later read could already include the background
    // loading.
    expect(await carrying()).toEqual([]);

    // Fetched once the list is up, before any device is tapped.
    await page.waitForLoadState('networkidle');
    await expect.poll(() => carrying(), { timeout: 10000 }).toEqual(ROADS);
    await turnOnDemoMode(page);
    await scanRows(page).first().click();
    await waitForCockpit(page);
    await page.locator('app-device-cockpit').first().waitFor({ state: 'visible' });
    await context.close();
  });
});
