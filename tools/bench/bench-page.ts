import { build } from 'esbuild';
import type { CDPSession, Page } from 'playwright-core';

import { launchBrowser } from '../../e2e/support/browser';

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * Bundles a bench page script, loads it into an empty page of headless chromium (page errors
 * reported under `label`) and hands the page and its devtools session to `work`; the browser
 * closes afterwards, whatever `work` does.
 */
export async function withBenchPage<T>(entryPoint: string, label: string, work: (page: Page, cdp: CDPSession) => Promise<T>): Promise<T> {
  const bundle = await build({
    entryPoints: [entryPoint],
    bundle: true,
    write: false,
    platform: 'browser',
    format: 'iife',
    target: 'es2022',
    logLevel: 'error',
  });
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    await page.setContent('<!doctype html><html><body></body></html>');
    page.on('pageerror', (e) => console.error(`${label} page error:`, e.message));
    const cdp = await page.context().newCDPSession(page);
    await page.addScriptTag({ content: bundle.outputFiles[0].text });
    return await work(page, cdp);
  } finally {
    await browser.close();
  }
}
