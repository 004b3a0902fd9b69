/*
 * Runs the browser BLE strategy in Chromium against a simulated device, without the rest of the
 * app's pages. A page script is bundled into a temporary folder and served, and it exposes a
 * bleWeb object that the tests drive through page.evaluate. The usual order is connect, configure,
 * then send or push, with report fetched at the end as a snapshot of what happened. A last check
 * reads the production build's scripts and makes sure the simulation's texts are absent from them.
 */
import { build } from 'esbuild';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';

import type { BleWebApi, BleWebReport } from './support/ble-web-page';
import { E2E_BROWSER_ROOT } from './support/dist-folder';
import { useServedApp } from './support/served-app';

const VEGA_SERVICE = '569a1101-b87f-490c-92cb-11ba5ea5167c';
const VEGA_WRITE = '569a2001-b87f-490c-92cb-11ba5ea5167c';

/**
 * Set once the bundle has been built, so the clean-up has nothing to remove if the build failed
 * earlier.
 */
let folder: string | undefined;

// The page script bundled alone into a temporary folder, served on its own.
const app = useServedApp(async () => {
  const dir = mkdtempSync(join(tmpdir(), 'ble-web-'));
  // Everything is inlined into one classic script, because the page below loads it with a plain
  // script tag and has no module loading.
  await build({
    entryPoints: ['e2e/support/ble-web-page.ts'],
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    outfile: join(dir, 'ble-web-page.js'),
    logLevel: 'silent',
  });
  writeFileSync(join(dir, 'index.html'), '<!doctype html><html><head><meta charset="utf-8"><script src="/ble-web-page.js"></script></head><body></body></html>');
  folder = dir;
  return dir;
});

afterAll(() => {
  if (folder) rmSync(folder, { recursive: true, force: true });
});

async function openPage(): Promise<Page> {
  const page = await app.browser.newPage();
  const errors: string[] = [];
  // Registered before the navigation so that errors thrown while the script loads are caught too.
  // They are compared after bleWeb exists; later page errors do not fail a test through this list.
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(`${app.baseUrl}/`);
  await page.waitForFunction(() => 'bleWeb' in window);
  expect(errors).toEqual([]);
  return page;
}

interface Api {
  bleWeb: BleWebApi;
}
/**
 * The result is a serialised copy, so it does not change with the page. Fetch it again after each
 * further action.
 */
const report = (page: Page): Promise<BleWebReport> => page.evaluate(() => (window as unknown as Api).bleWeb.report());

/** Picks the device and opens its channel, as the scan page and the store effect do. */
async function connected(page: Page): Promise<void> {
  // Connect must finish before configure opens the channel. A test that stops after connect has a
  // picked device but cannot send yet.
  await page.evaluate(() => (window as unknown as Api).bleWeb.connect());
  await page.evaluate(() => (window as unknown as Api).bleWeb.configure());
}

describe('browser build: the BLE strategy in chromium', () => {
  it('picks the browser strategy in a plain page, connects the picked device and opens its channel', async () => {
    const page = await openPage();
    expect(await report(page)).toMatchObject({ strategy: 'web', isReady: true, actions: [] });
    await connected(page);
    const { actions } = await report(page);
    expect(actions.map((a) => a.type)).toEqual(['[DEVICE] CONNECT_TO_DEVICE', '[DEVICE] CONNECT_TO_DEVICE_SUCCESS']);
    expect(actions[0].payload).toEqual({ address: 'webbluetooth', serviceUUIDs: [VEGA_SERVICE], parsedAdvertisement: { DeviceName: 'QB2XX' } });
    expect(actions[1].payload).toEqual({ address: 'webbluetooth', serviceUUIDs: [VEGA_SERVICE] });
    await page.close();
  });

  it('writes a long telegram in slices, each after the previous one completed, and resolves the send once every slice arrived', async () => {
    const page = await openPage();
    await connected(page);
    // The bytes 1 to 45 with a slice size of 20 give slices of 20, 20 and 5. Since each byte is
    // different, a lost, repeated or swapped slice shows up in the echoed data.
    const telegram = Array.from({ length: 45 }, (_, i) => i + 1);
    const arrivedAtResolve = await page.evaluate((bytes) => (window as unknown as Api).bleWeb.send(bytes, 20), telegram);
    // Three slices had arrived when the send resolved. A smaller number would mean that it
    // resolved while writes were still under way.
    expect(arrivedAtResolve).toBe(3);
    await page.evaluate(() => (window as unknown as Api).bleWeb.settle(200));
    const r = await report(page);
    expect(r.writes).toEqual([20, 20, 5].map((length) => ({ characteristic: VEGA_WRITE, length })));
    expect(r.arrived).toEqual([20, 20, 5]);
    expect(r.maxConcurrentWrites).toBe(1);
    // The device echoes each slice; all three reach the protocol service, in order.
    expect(r.received.flat()).toEqual(telegram);
    await page.close();
  });

  it('drops the device frames that start 17, 18, 19 and hands every other notification over', async () => {
    const page = await openPage();
    await connected(page);
    // All three leading bytes must match for a frame to be dropped. [17, 18, 19, 1] and the bare
    // [17, 18, 19] go, while [17, 18, 20, 1] differs in the third byte and passes, as does [4, 5,
    // 6].
    await page.evaluate(() => {
      const ble = (window as unknown as Api).bleWeb;
      ble.push([17, 18, 19, 1]);
      ble.push([17, 18, 20, 1]);
      ble.push([17, 18, 19]);
      ble.push([4, 5, 6]);
    });
    await page.evaluate(() => (window as unknown as Api).bleWeb.settle(50));
    expect((await report(page)).received).toEqual([
      [17, 18, 20, 1],
      [4, 5, 6],
    ]);
    await page.close();
  });

  // The first argument of login is the same in both rows and the second one varies, so the verdict
  // depends on whether the two match: 0 for equal, 1 for different.
  it.each([
    { name: 'the right password', password: 'right-password-1', verdict: 0 },
    { name: 'a wrong password', password: 'wrong-password-9', verdict: 1 },
  ])('runs the login with the browser\'s own Web Crypto: $name gives verdict $verdict', async ({ password, verdict }) => {
    const page = await openPage();
    const login = await page.evaluate(([p]) => (window as unknown as Api).bleWeb.login('right-password-1', p), [password]);
    // The request lengths are the same for both passwords: a wrong one still goes through all
    // three requests, and the difference shows in the verdict.
    expect(login).toEqual({ verdict, defaultPassword: false, requestLengths: [2, 30, 33], maxConcurrentWrites: 1 });
    await page.close();
  });

  it('writes nothing before the channel is open, and the send rejects', async () => {
    const page = await openPage();
    await page.evaluate(() => (window as unknown as Api).bleWeb.connect());
    // The rejection is turned into a word inside the page, so the evaluate call itself resolves
    // and the test can tell the two endings apart.
    const ended = await page.evaluate(() =>
      (window as unknown as Api).bleWeb.send([1, 2, 3], 20).then(
        () => 'sent',
        () => 'refused',
      ),
    );
    expect(ended).toBe('refused');
    // Leaves time for a late write to show up before the list is checked for being empty.
    await page.evaluate(() => (window as unknown as Api).bleWeb.settle(50));
    expect((await report(page)).writes).toEqual([]);
    await page.close();
  });
});

describe('the production build', () => {
  it('carries none of the simulated radio', () => {
    const dist = E2E_BROWSER_ROOT;
    expect(existsSync(dist)).toBe(true);
    const scripts = readdirSync(dist).filter((f) => f.endsWith('.js'));
    // Without this, a folder holding no scripts would pass, because the loop below would have
    // nothing to check.
    expect(scripts.length).toBeGreaterThan(0);
    // Texts only the fakes contain survive minification.
    const marks = ['User cancelled the requestDevice() chooser.', 'GATT Server is disconnected.'];
    for (const file of scripts) {
      const code = readFileSync(join(dist, file), 'utf8');
      for (const mark of marks) expect(code.includes(mark), `${file} contains "${mark}"`).toBe(false);
    }
  });
});
