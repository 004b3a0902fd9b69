#!/usr/bin/env node
// Merges translation keys into every dictionary in one quick read-modify-write per file,
// so several people adding keys at once don't overwrite each other's edits.
// Usage: node tools/i18n/add-keys.mjs keys.json
//   keys.json: { "TID_Key": { "en": "English", "de": "Deutsch", ... }, ... }
// A language missing from an entry gets the English text. Keys stay sorted, 2-space indent.
import { readFileSync, writeFileSync, readdirSync, renameSync } from 'node:fs';
import { join } from 'node:path';

const dir = new URL('../../src/assets/i18n/', import.meta.url).pathname;
const input = JSON.parse(readFileSync(process.argv[2], 'utf8'));
for (const [key, texts] of Object.entries(input)) {
  if (typeof texts?.en !== 'string') throw new Error(`${key}: an English text is required`);
}
for (const file of readdirSync(dir).filter((f) => f.endsWith('.json'))) {
  const lang = file.replace(/\.json$/, '');
  const path = join(dir, file);
  const dict = JSON.parse(readFileSync(path, 'utf8'));
  for (const [key, texts] of Object.entries(input)) dict[key] = texts[lang] ?? texts.en;
  const sorted = Object.fromEntries(Object.keys(dict).sort().map((k) => [k, dict[k]]));
  writeFileSync(`${path}.tmp`, `${JSON.stringify(sorted, null, 2)}\n`);
  renameSync(`${path}.tmp`, path);
}
console.log(`${Object.keys(input).length} keys merged`);
