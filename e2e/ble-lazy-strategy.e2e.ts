import { describe, expect, it } from 'vitest';

import { watchScripts } from './support/loaded-scripts';
import { useServedApp } from './support/served-app';

const app = useServedApp();

// Texts that survive minification, one set per strategy's code.
// The phone's: its own log texts, and the BLE plugin's name as registered and its web part.
const PHONE = ['signal strength read failed', '`BluetoothLe`', "'BluetoothLe'", '"BluetoothLe"', 'BluetoothLeWeb'];
const DESKTOP = ['the desktop shell offers no BLE library', 'desktop connect failed'];
const BROWSER = ['browser device request ended'];

describe('browser build: the BLE strategy loads on first use', () => {
  it('the scan page loads the browser strategy and never the phone or desktop one', async () => {
    const context = await app.browser.newContext({ locale: 'en-US' });
    const page = await context.newPage();
    const scripts = watchScripts(page);
    await page.goto(`${app.baseUrl}/sidemenu/DeviceScan`);
    await page.locator('app-device-scan #toggle_demo_mode').waitFor({ state: 'visible' });
    await page.waitForLoadState('networkidle');
    const carrying = (marks: string[]) => scripts.scriptsWith(marks);
    expect(await carrying(PHONE)).toBe(0);
    expect(await carrying(DESKTOP)).toBe(0);
    // Once the list was up, the connect road's warm-up brought the browser's own (its chooser must open within the tap).
    expect(await carrying(BROWSER)).toBe(1);
    await context.close();
  });
});
