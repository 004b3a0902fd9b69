import { build } from 'esbuild';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { launchBrowser } from './support/browser';

let browser: Browser;
let page: Page;

beforeAll(async () => {
  const out = await build({ entryPoints: ['e2e/support/trend-labels-page.ts'], bundle: true, format: 'iife', platform: 'browser', target: 'es2022', write: false, logLevel: 'silent' });
  browser = await launchBrowser();
  page = await browser.newPage({ viewport: { width: 1280, height: 844 } });
  await page.setContent('<!doctype html><html><body style="margin:0"></body></html>');
  await page.addScriptTag({ content: out.outputFiles[0].text });
});

afterAll(async () => {
  await browser?.close();
});

describe('the trend chart\'s time labels', () => {
  it.each([
    ['a phone', 390],
    ['a desktop\'s column', 760],
  ])('on %s, over 40 s of the running axis, labels are drawn and none is cut at the chart\'s edges', async (_name, width) => {
    const moments = await page.evaluate(([w]) => window.trendLabels.edgeInk(w, 160, 250), [width]);
    expect(moments.length).toBe(320);
    expect(moments.filter((m) => m.all === 0)).toEqual([]);
    expect(moments.filter((m) => m.edges > 0)).toEqual([]);
  });
});
