#!/usr/bin/env node
// Writes the open-source disclosure of a production build:
//   node tools/licences/generate-licences.mjs <build output folder>
// It reads the licences the build extracted (<folder>/3rdpartylicenses.txt, so
// only what the bundles really contain), completes each package from its
// package.json, adds the bundled assets of bundled-assets.json that the build
// ships, and writes <folder>/browser/assets/open-source-licenses.json.
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildDisclosure, packageSource, parseExtractedLicences, splitLicenceExpression } from './licence-disclosure.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(here, '../..');
const out = resolve(process.argv[2] ?? 'dist/tessaly');
const extracted = join(out, '3rdpartylicenses.txt');
const browser = join(out, 'browser');

if (!existsSync(extracted)) {
  console.error(`No extracted licences at ${extracted}: build with the production configuration (extractLicenses on).`);
  process.exit(1);
}

/** Licence files a package ships for one of its licences (LICENSE-MIT, LICENSE.APACHE2, ...). */
function licenceTexts(dir, ids) {
  if (ids.length < 2 || !existsSync(dir)) return {};
  const files = readdirSync(dir).filter((f) => /^(licen[cs]e|copying)[-._]/i.test(f));
  const texts = {};
  for (const id of ids) {
    const key = id.toLowerCase().replace(/-.*$/, '');
    const file = files.find((f) => f.toLowerCase().includes(key));
    if (file) texts[id] = readFileSync(join(dir, file), 'utf8');
  }
  return texts;
}

function describe(name, expression) {
  const dir = join(root, 'node_modules', name);
  const manifestPath = join(dir, 'package.json');
  if (!existsSync(manifestPath)) return {};
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'));
  const noticeFile = ['NOTICE', 'NOTICE.txt', 'NOTICE.md'].map((f) => join(dir, f)).find(existsSync);
  return {
    version: manifest.version ?? '',
    source: packageSource(manifest),
    notice: noticeFile ? readFileSync(noticeFile, 'utf8').trim() : '',
    licenceTexts: licenceTexts(dir, splitLicenceExpression(expression)),
  };
}

const packages = parseExtractedLicences(readFileSync(extracted, 'utf8'));
const expressions = new Map(packages.map((p) => [p.name, p.expression]));

// Assets that are not npm packages (fonts, pictures) and come with licences of their own.
const declared = JSON.parse(readFileSync(join(here, 'bundled-assets.json'), 'utf8'));
const extras = declared
  .filter((entry) => existsSync(join(browser, entry.asset)))
  .map((entry) => ({
    ...entry,
    licences: entry.licences.map((l) => ({ name: l.name, text: readFileSync(join(here, l.textFile), 'utf8') })),
  }));
for (const required of ['assets/font.json']) {
  if (existsSync(join(browser, required)) && !declared.some((d) => d.asset === required)) {
    console.error(`${required} is shipped but bundled-assets.json does not say under which licence.`);
    process.exit(1);
  }
}

const components = buildDisclosure(packages, (name) => describe(name, expressions.get(name)), extras);
const target = join(browser, 'assets', 'open-source-licenses.json');
writeFileSync(target, JSON.stringify({ components }, null, 0));
console.log(`Open-source disclosure: ${components.length} components -> ${target}`);
