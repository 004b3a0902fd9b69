/*
 * Checks the dictionaries against the source code itself. It scans the TypeScript files for quoted
 * TID_ keys, then looks each one up in the JSON file of every translation language. Keys in other
 * quotes or assembled at run time escape the pattern and go unchecked.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

import { TranslationLanguages } from '../../ground/config/languages';

const here = __dirname;
const i18n = join(here, '../../../assets/i18n');

/**
 * Walks subfolders too and leaves out spec files, so keys named only in tests do not count as
 * used.
 */
function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sources(path);
    return e.name.endsWith('.ts') && !e.name.endsWith('.spec.ts') ? [path] : [];
  });
}

/** Every dictionary key the settings, legal and information pages and their services ask for. */
function usedKeys(): string[] {
  const files = [...sources(here), join(here, '../../core/services/user-access-level.service.ts')];
  const keys = new Set<string>();
  for (const file of files) for (const match of readFileSync(file, 'utf8').matchAll(/'(TID_\w+)'/g)) keys.add(match[1]);
  return [...keys].sort();
}

describe('dictionaries of the information pages', () => {
  const keys = usedKeys();

  it('the pages ask for their titles and labels by key', () => {
    expect(keys).toEqual(expect.arrayContaining(['TID_AppSettings', 'TID_About', 'TID_Imprint', 'TID_OpenSourceLicenses', 'TID_EnterFactoryPassword']));
  });

  it.each([...TranslationLanguages])('"%s" has a text for every key', (language) => {
    const dictionary = JSON.parse(readFileSync(join(i18n, `${language}.json`), 'utf8')) as Record<string, unknown>;
    // An empty text counts as missing, and the failure message lists the keys concerned.
    const missing = keys.filter((k) => typeof dictionary[k] !== 'string' || dictionary[k] === '');
    expect(missing).toEqual([]);
  });
});
