import { build } from 'esbuild';
import { BrowserContext, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';

import type { SimVegaApi } from './support/vega-radio-page';
import { useServedApp } from './support/served-app';

const app = useServedApp();
const COCKPIT = '/sidemenu/tabs/tabs/DeviceCockpit';
const SCAN = '/sidemenu/DeviceScan';
const PIN = '4711';
/** The cockpit's text of the level the simulated device measures. */
const LEVEL_TEXT = 'cockpit_current_value_varLevel_PhysicalDistanceAndHeightValues_Value2';

let radioScript = '';

// The simulated device and the fake radio are bundled here and go into the page as an init script, never into the build.
beforeAll(async () => {
  const out = await build({
    entryPoints: ['e2e/support/vega-radio-page.ts'],
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    write: false,
    logLevel: 'silent',
  });
  radioScript = out.outputFiles[0].text;
});

interface Opened {
  context: BrowserContext;
  page: Page;
  /** Console lines and page errors, to check that no PIN reaches them. */
  lines: string[];
}

async function openBrowserBuild(): Promise<Opened> {
  const context = await app.browser.newContext({ locale: 'en-US' });
  await context.addInitScript({ content: radioScript });
  const page = await context.newPage();
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  page.on('pageerror', (e) => lines.push(e.message));
  await page.goto(`${app.baseUrl}/`);
  await page.locator('#browser_select_device').waitFor({ timeout: 15000 });
  return { context, page, lines };
}

const sim = <T>(page: Page, read: (api: SimVegaApi) => T): Promise<T> =>
  page.evaluate(`(${read.toString()})(window.simVega)`) as Promise<T>;

function path(page: Page): string {
  return new URL(page.url()).pathname;
}

/** Picks the device in the chooser and answers the PIN popup. */
async function pickAndLogIn(page: Page, pin: string): Promise<void> {
  await page.locator('#browser_select_device').click();
  const popup = page.locator('app-vega-password-popup');
  await popup.waitFor({ timeout: 15000 });
  await popup.locator('ion-input input').fill(pin);
  await popup.locator('#connect_button').click();
}

describe('browser build: the device picked in the chooser is connected, logged in and opened', () => {
  it('asks for the PIN, logs in with it and opens the device\'s cockpit', async () => {
    const { context, page, lines } = await openBrowserBuild();
    await pickAndLogIn(page, PIN);
    await page.waitForURL(`**${COCKPIT}`, { timeout: 20000 });
    expect(await sim(page, (s) => s.loginResult())).toBe(0);
    expect(await sim(page, (s) => s.chooserRequests())).toBe(1);
    // The picked device is the selected one: its name heads the cockpit and it counts as the connected device.
    await expect.poll(() => page.locator('app-device-cockpit ion-title').textContent()).toContain('QB2XX');
    expect(await page.evaluate(() => localStorage.getItem('lastConnectedMacAddress'))).toBe('webbluetooth');
    // The cockpit identifies the device over the open channel before it chooses the description.
    await expect.poll(() => sim(page, (s) => s.addresses().includes(1)), { timeout: 10000 }).toBe(true);
    await expect.poll(() => page.locator('app-device-cockpit #cockpit_device_heading').count(), { timeout: 20000 }).toBe(1);
    // After the identification the cockpit reads the device: the level it measures shows, and follows the device.
    const level = page.locator(`app-device-cockpit #${LEVEL_TEXT}`);
    await expect.poll(() => level.textContent(), { timeout: 15000 }).toBe('5.846 m');
    await page.evaluate(() => (window as unknown as { simVega: SimVegaApi }).simVega.setLevel(7.25));
    await expect.poll(() => level.textContent(), { timeout: 15000 }).toBe('7.25 m');
    // One PIN exchange for the one pick.
    const addresses = await sim(page, (s) => s.addresses());
    expect(addresses.filter((a) => a === 53)).toHaveLength(1);
    expect(lines.filter((l) => l.includes(PIN))).toEqual([]);
    expect(await page.evaluate(() => JSON.stringify({ ...localStorage }))).not.toContain(PIN);
    await context.close();
  });

  it('a wrong PIN gets the wrong-PIN alert and the scan page with its chooser again', async () => {
    const { context, page } = await openBrowserBuild();
    await pickAndLogIn(page, '1234');
    const alert = page.locator('ion-alert', { hasText: 'Wrong PIN' });
    await alert.waitFor({ timeout: 20000 });
    expect(await sim(page, (s) => s.loginResult())).toBe(2);
    expect(path(page)).toBe(SCAN);
    await alert.locator('button', { hasText: 'OK' }).click();
    await page.locator('#browser_select_device').waitFor({ timeout: 10000 });
    await context.close();
  });
});

/** Logs in with the device's identification held back, so the cockpit is still loading; asks; then lets the loading finish. */
async function askWhileLoading(page: Page, ask: (page: Page) => Promise<unknown>, answer?: string): Promise<void> {
  await page.evaluate(() => (window as unknown as { simVega: SimVegaApi }).simVega.holdIdentification());
  await pickAndLogIn(page, PIN);
  await page.waitForURL(`**${COCKPIT}`, { timeout: 20000 });
  // The cockpit waits for the device's identification; its description and loader come after it.
  await expect.poll(() => sim(page, (s) => s.addresses().includes(1)), { timeout: 10000 }).toBe(true);
  await ask(page);
  const question = page.locator('ion-alert', { hasText: 'Disconnect' });
  await question.waitFor({ timeout: 5000 });
  if (answer) await question.locator(`#${answer}`).click();
  await page.evaluate(() => (window as unknown as { simVega: SimVegaApi }).simVega.releaseIdentification());
  await expect.poll(() => page.locator('app-device-cockpit #cockpit_device_heading').count(), { timeout: 20000 }).toBe(1);
  await page.waitForTimeout(1000);
}

describe('browser build: the disconnect question while the cockpit is still loading', () => {
  it.each([
    { how: 'the header button', ask: (page: Page) => page.locator('app-device-cockpit #page_btn_back').click() },
    { how: 'the browser\'s Back', ask: (page: Page) => page.goBack() },
  ])('asked by $how, it stays for the technician to answer', async ({ ask }) => {
    const { context, page } = await openBrowserBuild();
    await askWhileLoading(page, ask);
    const question = page.locator('ion-alert', { hasText: 'Disconnect' });
    expect(await question.count()).toBe(1);
    expect(path(page)).toBe(COCKPIT);
    // The answer is the technician's: Disconnect leaves for the scan page.
    await question.locator('#disconnect_ok_btn').click();
    await page.waitForURL(`**${SCAN}`, { timeout: 10000 });
    await context.close();
  });

  it('a Cancel given while loading is the answer: the question does not come back', async () => {
    const { context, page } = await openBrowserBuild();
    await askWhileLoading(page, (p) => p.locator('app-device-cockpit #page_btn_back').click(), 'disconnect_cancel_btn');
    expect(await page.locator('ion-alert').count()).toBe(0);
    expect(path(page)).toBe(COCKPIT);
    await context.close();
  });
});
