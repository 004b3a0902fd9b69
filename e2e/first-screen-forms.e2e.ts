/*
 * Loads the scan page in a fresh browser context and checks that none of the loaded scripts
 * contains the forms module's marks, then turns demo mode on and off to show that the switch works
 * without that module.
 */
import { describe, expect, it } from 'vitest';

import { scanRows } from './support/demo-device';
import { watchScripts } from './support/loaded-scripts';
import { useServedApp } from './support/served-app';

const app = useServedApp();

// Names of the forms module's model and form-control directives that survive minification.
const FORMS_MARKS = ['ngModelChange', 'formControlName'];

describe('browser build: the first screen carries no form directives', () => {
  it('the scan page shows, and its demo switch works, without the forms module', async () => {
    const context = await app.browser.newContext({ locale: 'en-US' });
    const page = await context.newPage();
    // The watcher is attached before the navigation, since scripts fetched by the first load could
    // not be observed afterwards.
    const scripts = watchScripts(page);
    await page.goto(`${app.baseUrl}/sidemenu/DeviceScan`);
    const toggle = page.locator('app-device-scan #toggle_demo_mode');
    await toggle.waitFor({ state: 'visible' });
    expect(await scripts.marksIn(FORMS_MARKS)).toEqual([]);

    // The switch reads the page's state and hands the user's change back to it.
    await expect.poll(() => toggle.evaluate((el) => (el as HTMLElement & { checked: boolean }).checked)).toBe(false);
    await toggle.click();
    await expect.poll(() => toggle.evaluate((el) => (el as HTMLElement & { checked: boolean }).checked)).toBe(true);
    await scanRows(page).first().waitFor({ state: 'visible' });
    await toggle.click();
    // Switching back off must also empty the list, so the change is followed in both directions.
    await expect.poll(() => scanRows(page).count()).toBe(0);
    await context.close();
  });
});
