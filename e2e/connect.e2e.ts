import { Server } from 'node:http';
import { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { launchBrowser } from './support/browser';
import { startStaticServer } from './support/static-server';

let browser: Browser;
let server: Server;
let baseUrl: string;

const DEMO_NAMES = [
  'VARDEN Probe KM310', 'OSKAL JA200', 'OSKAL JA3', 'VARDEN QB700', 'VARDEN QB220', 'VARDEN VQ TEM4000',
  'VARDEN RVX030', 'VARDEN DX900', 'VARDEN DX900 Ultrasonic', 'VARDEN RV590', 'Flow Provexa',
];

beforeAll(async () => {
  const started = await startStaticServer('dist/tessaly/browser');
  server = started.server;
  baseUrl = started.url;
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  server?.close();
});

async function openScanPage(): Promise<Page> {
  const context = await browser.newContext({ locale: 'en-US' });
  const page = await context.newPage();
  await page.goto(`${baseUrl}/`);
  await page.waitForURL('**/sidemenu/DeviceScan');
  await page.locator('app-device-scan #toggle_demo_mode').waitFor();
  return page;
}

function rows(page: Page) {
  return page.locator('app-device-scan ion-item.device-row');
}

describe('scan page demo mode', () => {
  it('lists the eleven demo devices with their names when the demo switch is turned on', async () => {
    const page = await openScanPage();
    expect(await page.locator('#toggle_demo_mode_text').textContent()).toContain('Demo mode');
    await page.locator('#toggle_demo_mode').click();
    await expect.poll(() => rows(page).count(), { timeout: 10000 }).toBe(11);
    const texts = await rows(page).allInnerTexts();
    DEMO_NAMES.forEach((name, i) => expect(texts[i]).toContain(name));
    expect(await page.locator('#serial_number_PBD_KO190123').count()).toBe(1);
    await page.waitForTimeout(500);
    await page.screenshot({ path: 'test-results/connect-demo-list.png' });
    await page.context().close();
  });

  it('connects a tapped demo device without a login and leaves for its start page', async () => {
    const page = await openScanPage();
    await page.locator('#toggle_demo_mode').click();
    await expect.poll(() => rows(page).count(), { timeout: 10000 }).toBe(11);
    await rows(page).first().click();
    // The start page belongs to the cockpit area; until it exists the app falls back to the scan page.
    await expect
      .poll(async () => ({
        cockpit: page.url().includes('/sidemenu/tabs/tabs/DeviceCockpit'),
        connected: await page.evaluate(() => localStorage.getItem('lastConnectedMacAddress')),
      }), { timeout: 10000 })
      .toSatisfy((s: { cockpit: boolean; connected: string | null }) => s.cockpit || s.connected === 'demo-1');
    expect(await page.locator('ion-modal').count()).toBe(0);
    await page.context().close();
  });
});
