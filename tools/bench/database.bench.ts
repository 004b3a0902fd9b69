import { build } from 'esbuild';
import { copyFileSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { launchBrowser } from '../../e2e/support/browser';
import { startStaticServer } from '../../e2e/support/static-server';
import { median } from './bench-page';
import type { SaveRoad } from './database-page';

const SIZES = [0, 1000, 5000] as const;
const SAVES = 15;
const ROADS: readonly SaveRoad[] = ['write-behind', 'file written', 'file written, undone on failure'];

/**
 * The browser build's database in headless chromium on its own IndexedDB: a snapshot save and a
 * customer save as the page waits for them, at 0, 1,000 and 5,000 rows, beside the same save
 * with the whole file written before it resolves (how every statement saved before) and as a
 * confirmed save, which also keeps the state before it to undo it by; and the one file write
 * that follows a burst of saves, which the page no longer waits for.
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
        const times: Record<SaveRoad, number[]> = { 'write-behind': [], 'file written': [], 'file written, undone on failure': [] };
        // Side by side, in turns, so a slower moment of the machine hits all alike.
        for (let i = 0; i < SAVES; i++) {
          for (const road of ROADS) times[road].push(await page.evaluate(([k, r]) => window.databaseBench.save(k, r), [kind, road] as const));
        }
        const label = `database (sql.js, IndexedDB): ${kind} save at ${rows.toLocaleString('en-US')} rows, median of ${SAVES}`;
        figures[`${label}, ms`] = median(times['write-behind']).toFixed(2);
        figures[`${label} with the whole file written first (each statement before), ms`] = median(times['file written']).toFixed(2);
        const confirmed = median(times['file written, undone on failure']);
        figures[`${label} as a confirmed save (file written, undone when it cannot be), ms`] = confirmed.toFixed(2);
        figures[`${label}: confirmed save / file written first`] = (confirmed / median(times['file written'])).toFixed(2);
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
