#!/usr/bin/env node
// Refuses a release whose firmware folder holds the synthetic test images, or images the app would
// refuse to send: each image the app offers must be in the folder and give the digest recorded in
// src/app/pages/adapter/firmware-digests.ts.
//   node tools/firmware/release-check.mjs [firmware folder]
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { imageBytes, images, parseDigestsSource, sha256 } from './images.mjs';

const root = resolve(fileURLToPath(new URL('../..', import.meta.url)));

/** What stands in the way of shipping the folder's images; empty when they may ship. */
export function releaseFirmwareProblems(folder, digests) {
  const synthetic = new Set(images.map((image) => sha256(imageBytes(image))));
  const problems = [];
  for (const [file, expected] of Object.entries(digests)) {
    const path = join(folder, file);
    if (!existsSync(path)) {
      problems.push(`${file}: missing from ${folder}`);
      continue;
    }
    const digest = sha256(readFileSync(path));
    if (synthetic.has(digest)) problems.push(`${file}: the synthetic test image, not the real firmware`);
    else if (digest !== expected) problems.push(`${file}: its SHA-256 is not the recorded one (run node tools/firmware/images.mjs --digests with the real images in place)`);
  }
  if (Object.keys(digests).length === 0) problems.push('no firmware digests recorded');
  return problems;
}

function main() {
  const folder = resolve(process.argv[2] ?? join(root, 'src', 'assets', 'firmware'));
  const digests = parseDigestsSource(readFileSync(join(root, 'src', 'app', 'pages', 'adapter', 'firmware-digests.ts'), 'utf8'));
  const problems = releaseFirmwareProblems(folder, digests);
  if (problems.length > 0) {
    console.error('ERROR: a release needs the real firmware images in the firmware folder:');
    for (const line of problems) console.error(`  ${line}`);
    process.exit(1);
  }
  console.log(`Firmware images checked: ${Object.keys(digests).join(', ')}`);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();
