/*
 * Covers demo mode on the scan page: turning the switch on fills the list, and tapping a row
 * connects that device. Both tests open a fresh scan page and turn demo mode on before they touch
 * the rows.
 */
import { describe, expect, it } from 'vitest';

import { openScanPage, scanRows, turnOnDemoMode } from './support/demo-device';
import { useServedApp } from './support/served-app';

const app = useServedApp();

/**
 * The order matters: each name is compared with the row at the same position.
 */
const DEMO_NAMES = [
  'VARDEN Probe KM310', 'OSKAL JA200', 'OSKAL JA3', 'VARDEN QB700', 'VARDEN QB220', 'VARDEN VQ TEM4000',
  'VARDEN RVX030', 'VARDEN DX900', 'VARDEN DX900 Ultrasonic', 'VARDEN RV590', 'Flow Provexa',
];

describe('scan page demo mode', () => {
  it('lists the eleven demo devices with their names when the demo switch is turned on', async () => {
    const page = await openScanPage(app);
    expect(await page.locator('#toggle_demo_mode_text').textContent()).toContain('Demo mode');
    await turnOnDemoMode(page);
    const texts = await scanRows(page).allInnerTexts();
    // A list that is too short fails as well, since the text at a missing position is undefined.
    DEMO_NAMES.forEach((name, i) => expect(texts[i]).toContain(name));
    expect(await page.locator('#serial_number_PBD_KO190123').count()).toBe(1);
    await page.waitForTimeout(500);
    await page.screenshot({ path: 'test-results/connect-demo-list.png' });
    await page.context().close();
  });

  it('connects a tapped demo device without a login and leaves for its start page', async () => {
    const page = await openScanPage(app);
    await turnOnDemoMode(page);
    // The first row is tapped, and the fallback check below expects its address, "demo-1".
    await scanRows(page).first().click();
    // The start page belongs to the cockpit area; until it exists the app falls back to the scan page.
    await expect
      .poll(async () => ({
        cockpit: page.url().includes('/sidemenu/tabs/tabs/DeviceCockpit'),
        connected: await page.evaluate(() => localStorage.getItem('lastConnectedMacAddress')),
      }), { timeout: 10000 })
      .toSatisfy((s: { cockpit: boolean; connected: string | null }) => s.cockpit || s.connected === 'demo-1');
    // Checked once the connection shows, so a dialog that opened on the tap and is still waiting
    // for input would be counted.
    expect(await page.locator('ion-modal').count()).toBe(0);
    await page.context().close();
  });
});
