import { Server } from 'node:http';
import { Browser } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';

import { launchBrowser } from './browser';
import { E2E_BROWSER_ROOT } from './dist-folder';
import { startStaticServer } from './static-server';

/** The browser and the address of the served files, valid once the suite's set-up has run. */
export interface ServedApp {
  readonly browser: Browser;
  readonly baseUrl: string;
}

/**
 * Serves `root` on loopback and launches chromium for the calling suite; both end with it.
 * `root` may be a function that prepares the folder first.
 */
export function useServedApp(root: string | (() => Promise<string>) = E2E_BROWSER_ROOT): ServedApp {
  let browser: Browser | undefined;
  let server: Server | undefined;
  let baseUrl: string | undefined;

  beforeAll(async () => {
    const started = await startStaticServer(typeof root === 'string' ? root : await root());
    server = started.server;
    baseUrl = started.url;
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser?.close();
    server?.close();
  });

  return {
    get browser(): Browser {
      if (!browser) throw new Error('browser used before the suite set-up ran');
      return browser;
    },
    get baseUrl(): string {
      if (baseUrl === undefined) throw new Error('baseUrl used before the suite set-up ran');
      return baseUrl;
    },
  };
}
