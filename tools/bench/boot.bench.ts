import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { gzipSync } from 'node:zlib';

import { launchBrowser } from '../../e2e/support/browser';
import { startStaticServer } from '../../e2e/support/static-server';

const RUNS = 5;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** JavaScript loaded before the scan page shows (gzip bytes) and the median time to it. */
export async function runBootBench(): Promise<Record<string, number | string>> {
  if (!existsSync('dist/tessaly/browser/index.html')) {
    execSync('npx ng build --configuration production', { stdio: 'inherit' });
  }
  const { server, url } = await startStaticServer('dist/tessaly/browser');
  const browser = await launchBrowser();
  try {
    const times: number[] = [];
    let gzipBytes = 0;
    let rawBytes = 0;
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext();
      const page = await context.newPage();
      const scripts: Promise<Buffer | null>[] = [];
      page.on('response', (response) => {
        if (response.request().resourceType() === 'script') scripts.push(response.body().catch(() => null));
      });
      const start = Date.now();
      await page.goto(`${url}/`);
      await page.locator('app-device-scan ion-title').waitFor({ state: 'visible' });
      times.push(Date.now() - start);
      if (run === 0) {
        for (const body of await Promise.all(scripts)) {
          if (!body) continue;
          rawBytes += body.length;
          gzipBytes += gzipSync(body, { level: 9 }).length;
        }
      }
      await context.close();
    }
    return {
      'boot: JS before scan page, gzip kB': +(gzipBytes / 1024).toFixed(1),
      'boot: JS before scan page, raw kB': +(rawBytes / 1024).toFixed(1),
      [`boot: navigation to scan page, median of ${RUNS} runs, ms`]: median(times),
    };
  } finally {
    await browser.close();
    server.close();
  }
}
