import { build } from 'esbuild';
import { copyFileSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { launchBrowser } from '../../e2e/support/browser';
import { startStaticServer } from '../../e2e/support/static-server';
import { median } from './bench-page';

const SIZES = [0, 1000, 5000] as const;
const SAVES = 15;

/**
 * The browser build's database in headless chromium on its own IndexedDB: a snapshot save and a
 * customer save as the page waits for them, at 0, 1,000 and 5,000 rows, beside the same save
 * with the whole file written before it resolves (how every statement saved before); and the one
 * file write that follows a burst of saves, which the page no longer waits for.
 */
export async function runDatabaseBench(): Promise<Record<string, number | string>> {
  const dir = mkdtempSync(join(tmpdir(), 'tessaly-db-bench-'));
  await build({
    entryPoints: ['tools/bench/database-page.ts'],
    bundle: true,
    outfile: join(dir, 'page.js'),
    platform: 'browser',
    format: 'iife',
    target: 'es2022',
    // sql.js asks for Node's modules only when it runs in Node.
    external: ['fs', 'path', 'crypto'],
    logLevel: 'error',
  });
  copyFileSync('node_modules/sql.js/dist/sql-wasm.wasm', join(dir, 'sql-wasm.wasm'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><html><head><meta charset="utf-8"><script src="/page.js"></script></head><body></body></html>');
  const served = await startStaticServer(dir);
  const browser = await launchBrowser();
  const figures: Record<string, number | string> = {};
  try {
    const page = await (await browser.newContext()).newPage();
    page.on('pageerror', (e) => console.error('database bench page error:', e.message));
    await page.goto(`${served.url}/`);
    await page.waitForFunction(() => window.databaseBench !== undefined);
    for (const rows of SIZES) {
      await page.evaluate((n) => window.databaseBench.grow(n), rows);
      for (const kind of ['snapshot', 'customer'] as const) {
        const now: number[] = [];
        const before: number[] = [];
        // Side by side, in turns, so a slower moment of the machine hits both alike.
        for (let i = 0; i < SAVES; i++) {
          now.push(await page.evaluate((k) => window.databaseBench.save(k, false), kind));
          before.push(await page.evaluate((k) => window.databaseBench.save(k, true), kind));
        }
        const label = `database (sql.js, IndexedDB): ${kind} save at ${rows.toLocaleString('en-US')} rows, median of ${SAVES}`;
        figures[`${label}, ms`] = median(now).toFixed(2);
        figures[`${label} with the whole file written first (each statement before), ms`] = median(before).toFixed(2);
      }
      const writes: number[] = [];
      for (let i = 0; i < 5; i++) writes.push(await page.evaluate(() => window.databaseBench.fileWrite()));
      const size = await page.evaluate(() => window.databaseBench.fileBytes());
      figures[`database: file write after a burst at ${rows.toLocaleString('en-US')} rows (${(size / 1024 / 1024).toFixed(1)} MB), once per burst, median of 5, ms`] = median(writes).toFixed(2);
    }
  } finally {
    await browser.close();
    served.server.close();
    rmSync(dir, { recursive: true, force: true });
  }
  return figures;
}
