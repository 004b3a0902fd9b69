import { Server } from 'node:http';
import { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { launchBrowser } from './support/browser';
import { startStaticServer } from './support/static-server';

let browser: Browser;
let server: Server;
let baseUrl: string;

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

async function openApp(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(`${baseUrl}/`);
  await page.waitForURL('**/sidemenu/DeviceScan');
  await page.locator('app-device-scan ion-title').waitFor();
  return page;
}

describe('browser build start-up', () => {
  it('boots to the scan page with the side menu', async () => {
    const context = await browser.newContext({ locale: 'en-US' });
    const page = await openApp(context);
    expect(new URL(page.url()).pathname).toBe('/sidemenu/DeviceScan');
    await expect.poll(() => page.locator('app-device-scan ion-title').innerText()).toBe('VARDEN Tessaly');
    // The common menu of the device-profile file.
    await expect.poll(() => page.locator('#sidemenu_label_TID_AppSettings').count()).toBe(1);
    await expect.poll(() => page.locator('#sidemenu_label_TID_Support').count()).toBe(1);
    await page.locator('#sidemenu_label_hamburger').click();
    await page.locator('#sidemenu_label_TID_AppSettings').waitFor({ state: 'visible' });
    await page.screenshot({ path: 'test-results/boot-side-menu.png' });
    await context.close();
  });

  it.each([
    { locale: 'fr-CA', stored: null, lang: 'fr' },
    { locale: 'ja-JP', stored: null, lang: 'en' },
    { locale: 'pt-BR', stored: null, lang: 'en' },
    { locale: 'en-US', stored: 'de', lang: 'de' },
  ])('chooses the language: phone $locale, stored $stored', async ({ locale, stored, lang }) => {
    const context = await browser.newContext({ locale });
    if (stored) await context.addInitScript((code) => localStorage.setItem('user_lang', code), stored);
    const page = await openApp(context);
    await expect.poll(() => page.evaluate(() => document.documentElement.lang || '')).toBe(lang);
    await context.close();
  });
});
