#!/usr/bin/env node
// Prints the project's performance figures. Nothing here is asserted; figures are compared by eye
// against their yardsticks (JSON.parse, plain TypeScript, the link's minimum).
import { build } from 'esbuild';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

const dir = mkdtempSync(join(tmpdir(), 'tessaly-bench-'));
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
  const { main } = await import(pathToFileURL(out).href);
  await main(process.argv.slice(2));
} finally {
  rmSync(dir, { recursive: true, force: true });
}
