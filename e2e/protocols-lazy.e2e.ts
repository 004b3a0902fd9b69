/*
 * Checks that marker texts of three code parts are absent from the scripts loaded when the scan
 * page first shows, and present once the network is idle, before a device is tapped. The script
 * watcher finds the markers, and opening a demo device afterwards shows that the late code works.
 */
import { describe, expect, it } from 'vitest';

import { scanRows, turnOnDemoMode, waitForCockpit } from './support/demo-device';
import { watchScripts } from './support/loaded-scripts';
import { useServedApp } from './support/served-app';

const app = useServedApp();

// Texts that survive minification, from the command queue, the Vega road and the Modbus framing.
const PROTOCOLS = ['waiting for service to become available timed out!', 'too little data for the request', 'PDU longer than 254 bytes'];

describe('browser build: the command queue and protocols load after the first screen', () => {
  it('the scan page shows without them, they are loaded before the first tap, and the tap connects', async () => {
    const context = await app.browser.newContext({ locale: 'en-US' });
    const page = await context.newPage();
    // Set up before goto, so that the scripts of the very first load are watched too.
    const scripts = watchScripts(page);
    const carrying = () => scripts.marksIn(PROTOCOLS);
    await page.goto(`${app.baseUrl}/sidemenu/DeviceScan`);
    await page.locator('app-device-scan #toggle_demo_mode').waitFor({ state: 'visible' });
    expect(await carrying()).toEqual([]);

    // Fetched once the list is up, before any device is tapped.
    await page.waitForLoadState('networkidle');
    // toEqual also compares order, so the markers have to come back in the order of PROTOCOLS.
    await expect.poll(() => carrying(), { timeout: 10000 }).toEqual(PROTOCOLS);
    await turnOnDemoMode(page);
    await scanRows(page).first().click();
    await waitForCockpit(page);
    await page.locator('app-device-cockpit').first().waitFor({ state: 'visible' });
    await context.close();
  });
});
