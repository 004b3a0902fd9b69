// Lists import circles between files of src/app (tests and testing/ fixtures apart) and fails on any
// circle not named in ALLOWED: a port lives in its own file and its implementations import it, never
// the other way. Type-only imports count too: they tie the files as firmly for a reader.
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { circles, importGraph, sourceFiles } from './import-circles.mjs';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const APP = join(ROOT, 'src/app');

// Circles that are in the nature of the thing: a recursive model's types (an expression holds
// members, a member parameters, a parameter expressions), components that render themselves through a
// switch. Each entry is a set of folders; a circle wholly inside one set is allowed.
const ALLOWED = [
  [
    'src/app/description/model/commands',
    'src/app/description/model/expressions',
    'src/app/description/model/members',
    'src/app/description/model/parameters',
  ],
  ['src/app/pages/setup/menu'],
  ['src/app/pages/setup/wizard'],
];

function allowed(component) {
  return ALLOWED.some((folders) =>
    component.every((f) => folders.some((folder) => relative(ROOT, f).startsWith(`${folder}/`))),
  );
}

const found = circles(importGraph(sourceFiles(APP)));
const refused = found.filter((c) => !allowed(c));
for (const c of refused) console.error(`circle: ${c.map((f) => relative(ROOT, f)).join(' <-> ')}`);
if (refused.length) {
  console.error(`${refused.length} import circle(s) between files; move the shared part into a file both import.`);
  process.exit(1);
}
console.log(`import circles between files: none but the ${found.length} allowed`);
