#!/usr/bin/env node
// What the first screen carries, read from a production build's stats (`--stats-json`): the scripts
// reached by static imports from the entry points and from the scan page's own chunk, each one's
// gzip size, and their inputs summed by package or app folder (bytes in the output, before gzip).
// Usage: node tools/bench/first-screen-chunks.mjs <build output dir> [rows] [--files <folder prefix>]
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const [dir, rowsArg, flag, prefix] = process.argv.slice(2);
if (!dir) {
  console.error('usage: first-screen-chunks.mjs <build output dir> [rows] [--files <folder prefix>]');
  process.exit(2);
}
const rows = Number(rowsArg ?? 30);
const { outputs } = JSON.parse(readFileSync(join(dir, 'stats.json'), 'utf8'));
const SCAN_PAGE = 'src/app/pages/connect/device-scan/device-scan.page.ts';

const starts = Object.entries(outputs)
  .filter(([, out]) => out.entryPoint?.match(/src\/main\.ts$|polyfills/) || out.inputs?.[SCAN_PAGE])
  .map(([name]) => name)
  .filter((name) => name.endsWith('.js'));
const reached = new Set();
const visit = (name) => {
  if (reached.has(name) || !outputs[name]) return;
  reached.add(name);
  for (const imp of outputs[name].imports ?? []) if (imp.kind === 'import-statement') visit(imp.path);
};
starts.forEach(visit);

/** A package name, or the app folder two levels under src/app. */
function groupOf(path) {
  const pkg = path.match(/node_modules\/((?:@[^/]+\/)?[^/]+)/);
  if (pkg) return pkg[1];
  const app = path.match(/^src\/app\/([^/]+(?:\/[^/]+)?)\//);
  return app ? `src/app/${app[1]}` : path;
}

const groups = new Map();
const files = new Map();
let raw = 0;
let gzip = 0;
for (const name of reached) {
  const body = readFileSync(join(dir, 'browser', name));
  raw += body.length;
  gzip += gzipSync(body, { level: 9 }).length;
  for (const [input, { bytesInOutput }] of Object.entries(outputs[name].inputs ?? {})) {
    groups.set(groupOf(input), (groups.get(groupOf(input)) ?? 0) + bytesInOutput);
    if (prefix && input.startsWith(prefix)) files.set(input, (files.get(input) ?? 0) + bytesInOutput);
  }
}
const kB = (n) => (n / 1024).toFixed(1);
console.log(`${reached.size} scripts before the scan page: ${kB(raw)} kB raw, ${kB(gzip)} kB gzip (each compressed alone)`);
for (const [group, bytes] of [...groups].sort((a, b) => b[1] - a[1]).slice(0, rows)) console.log(`${kB(bytes).padStart(8)}  ${group}`);
if (flag === '--files') {
  console.log(`\nfiles under ${prefix}:`);
  for (const [file, bytes] of [...files].sort((a, b) => b[1] - a[1]).slice(0, rows)) console.log(`${kB(bytes).padStart(8)}  ${file}`);
}
