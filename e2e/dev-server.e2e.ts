import { ChildProcess, spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { launchBrowser } from './support/browser';

/** A port nobody listens on now, so this suite's server keeps apart from other runs on the machine. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
}

async function waitUntilServed(url: string, server: ChildProcess, ms: number): Promise<void> {
  const deadline = Date.now() + ms;
  while (Date.now() < deadline) {
    if (server.exitCode !== null) throw new Error(`the dev server ended with code ${server.exitCode}`);
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((done) => setTimeout(done, 1000));
  }
  throw new Error(`the dev server did not answer on ${url}`);
}

/** The first bytes of the stored BLE.db as text, or null while there is none. */
function storedDatabaseHeader(page: Page): Promise<string | null> {
  return page.evaluate(
    () =>
      new Promise<string | null>((resolve) => {
        const open = indexedDB.open('tessaly-sqlite');
        // The look must not create the database itself before the app does.
        open.onupgradeneeded = () => open.transaction?.abort();
        open.onerror = () => resolve(null);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('files')) return resolve(null);
          const get = db.transaction('files').objectStore('files').get('BLE.db');
          get.onsuccess = () => resolve(get.result ? new TextDecoder().decode((get.result as Uint8Array).subarray(0, 15)) : null);
          get.onerror = () => resolve(null);
        };
      }),
  );
}

let server: ChildProcess | undefined;
let browser: Browser | undefined;
let baseUrl = '';

// The README's run command serves the development build through the dev server, whose module loading differs from the production bundle's.
beforeAll(async () => {
  const port = await freePort();
  baseUrl = `http://127.0.0.1:${port}`;
  server = spawn('npx', ['ng', 'serve', '--host', '127.0.0.1', '--port', String(port)], { detached: true, stdio: 'ignore' });
  await waitUntilServed(`${baseUrl}/`, server, 110_000);
  browser = await launchBrowser();
}, 120_000);

afterAll(async () => {
  await browser?.close();
  // The server runs in its own process group; end that group only.
  const running = server;
  if (running?.pid === undefined || running.exitCode !== null) return;
  const ended = new Promise((done) => running.once('exit', done));
  process.kill(-running.pid, 'SIGTERM');
  await Promise.race([ended, new Promise((done) => setTimeout(done, 10_000))]);
});

describe('the dev server', () => {
  it('opens the database on the first page load', async () => {
    const context = await browser!.newContext();
    const page = await context.newPage();
    const problems: string[] = [];
    page.on('console', (line) => {
      if (/database .* cannot be opened|module specifier/i.test(line.text())) problems.push(line.text());
    });
    page.on('pageerror', (error) => problems.push(error.message));
    await page.goto(`${baseUrl}/`);
    await page.waitForURL('**/sidemenu/DeviceScan', { timeout: 60_000 });
    await expect.poll(() => storedDatabaseHeader(page), { timeout: 20_000 }).toBe('SQLite format 3');
    expect(problems).toEqual([]);
    await context.close();
  });
});
