import { build } from 'esbuild';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';

import { launchBrowser } from './browser';

/** A blank page with one script of the tests bundled into it, for the calling suite; valid once its set-up has run. */
export function useBundledPage(entry: string, viewport: { width: number; height: number }): { readonly page: Page } {
  let browser: Browser | undefined;
  let page: Page | undefined;

  beforeAll(async () => {
    const out = await build({ entryPoints: [entry], bundle: true, format: 'iife', platform: 'browser', target: 'es2022', write: false, logLevel: 'silent' });
    browser = await launchBrowser();
    page = await browser.newPage({ viewport });
    await page.setContent('<!doctype html><html><body style="margin:0"></body></html>');
    await page.addScriptTag({ content: out.outputFiles[0].text });
  });

  afterAll(async () => {
    await browser?.close();
  });

  return {
    get page(): Page {
      if (!page) throw new Error('page used before the suite set-up ran');
      return page;
    },
  };
}
