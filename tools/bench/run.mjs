#!/usr/bin/env node
// Prints the project's performance figures. Nothing here is asserted; figures are compared by eye
// against their yardsticks (JSON.parse, plain TypeScript, the link's minimum).
import { build } from 'esbuild';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

// Inside the project, so the bundle's bare imports resolve from node_modules.
mkdirSync('node_modules/.cache', { recursive: true });
const dir = mkdtempSync(join('node_modules/.cache', 'tessaly-bench-'));
const out = join(dir, 'bench.mjs');
try {
  await build({
    entryPoints: ['tools/bench/main.ts'],
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    outfile: out,
    packages: 'external',
    logLevel: 'warning',
  });
  const { main } = await import(pathToFileURL(join(process.cwd(), out)).href);
  await main(process.argv.slice(2));
} finally {
  rmSync(dir, { recursive: true, force: true });
}
