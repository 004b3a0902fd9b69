/*
 * Holds the translation dictionaries to the English one and to the keys that the source code
 * names. It first tests the helpers that extract keys, placeholders and markup, because the later
 * checks rely on them. Each language is then compared with English, and finally the source tree is
 * scanned for quoted keys, which must have a text in every language. Dictionaries are read from
 * disk and kept in a shared map, so each valid file is parsed once.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

import { TranslationLanguages } from '../../ground/config/languages';
import {
  isFixedEnglishKey,
  isTranslationKey,
  keysNamedInSource,
  KEYS_WITHOUT_DICTIONARY_ENTRY,
  markupTagsOf,
  placeholdersOf,
} from './translation-keys';

/**
 * Three levels up from this folder is the source root, which holds both the dictionaries and the
 * code to scan.
 */
const SRC = join(__dirname, '..', '..', '..');
const I18N = join(SRC, 'assets', 'i18n');

/**
 * Written out by hand so that the loader's list and the files on disk are both checked against a
 * third, independent list; a new language has to be added here as well.
 */
const LANGUAGES = ['en', 'zh', 'de', 'es', 'fr', 'it', 'da', 'fi', 'ko', 'ja', 'nl', 'pl', 'pt-BR', 'ru', 'sv'];
const OTHER_LANGUAGES = LANGUAGES.filter((code) => code !== 'en');

// Product names, units and short shared words may stay as in English; a
// dictionary that is mostly English is an untranslated copy.
const MAX_SHARE_EQUAL_TO_ENGLISH = 0.2;

type Dictionary = Record<string, string>;

const loaded = new Map<string, Dictionary>();

/** Parses a dictionary once; a file that is missing or malformed fails the test that asks for it. */
function loadDictionary(code: string): Dictionary {
  const cached = loaded.get(code);
  if (cached) return cached;
  const dictionary = parseDictionary(code);
  loaded.set(code, dictionary);
  return dictionary;
}

/**
 * Accepts only a flat object of strings. null and arrays are ruled out separately because typeof
 * reports object for both.
 */
function parseDictionary(code: string): Dictionary {
  const parsed: unknown = JSON.parse(readFileSync(join(I18N, `${code}.json`), 'utf8'));
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw new Error(`${code}.json is not a flat object`);
  }
  const entries = Object.entries(parsed as Record<string, unknown>);
  const notText = entries.filter(([, value]) => typeof value !== 'string').map(([key]) => key);
  if (notText.length > 0) {
    throw new Error(`${code}.json has values that are not texts: ${notText.join(', ')}`);
  }
  // The cast holds because any value that is not a string has thrown above.
  return Object.fromEntries(entries) as Dictionary;
}

/**
 * Collects code and template files recursively. The assets folder is skipped, and so are specs,
 * which may quote sample keys as this one does.
 */
function sourceFiles(dir: string): string[] {
  const found: string[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) {
      if (name !== 'assets') found.push(...sourceFiles(path));
    } else if ((name.endsWith('.ts') || name.endsWith('.html')) && !name.endsWith('.spec.ts')) {
      found.push(path);
    }
  }
  return found;
}

/**
 * Read while the module loads, so a broken English file stops this whole spec and not just one
 * test.
 */
const english = loadDictionary('en');
const englishKeys = Object.keys(english).sort();

describe('translation key helpers', () => {
  // The names come back sorted, so {1} before {0} gives 0, 1 and a translation may reorder its
  // placeholders freely.
  it.each([
    ['{0}', ['0']],
    ['Copied {0} of {1} parameters', ['0', '1']],
    ['pair the device <b>{deviceLocalName}</b>', ['deviceLocalName']],
    ['{ name } and {{value}}', ['name', 'value']],
    ['no placeholder', []],
    ['{1} before {0}', ['0', '1']],
  ])('finds the placeholders of %j', (text, expected) => {
    expect(placeholdersOf(text)).toEqual(expected);
  });

  // Tags are lowercased, stripped of spaces and sorted: <BR> becomes <br> and <br /> becomes
  // <br/>, which still count as two different tags.
  it('finds markup tags regardless of case and spacing', () => {
    expect(markupTagsOf('a <b>x</b><BR> <br /> c')).toEqual(['</b>', '<b>', '<br/>', '<br>']);
  });

  // The first four lines each hold one whole quoted key. The other five hold a bare prefix, a key
  // cut off at an underscore, or a key with other text inside the quotes, and add nothing.
  it('takes whole quoted keys from code and templates, nothing else', () => {
    const source = [
      "toast('TID_Ok');",
      '<ion-label>{{ "TID_Cancel" | translate }}</ion-label>',
      'const t = `DIAG_Overfilling`;',
      "const x = { 0: '_TID_Bonded' };",
      'id="sidemenu_label_TID_About"',
      "prefix + 'TID_'",
      "'TID_ProductFWUpdateResult_' + code",
      "'TID_Ok and more'",
      "'term:TID_AssetId'",
    ].join('\n');
    expect([...keysNamedInSource(source)].sort()).toEqual(['DIAG_Overfilling', 'TID_Cancel', 'TID_Ok', '_TID_Bonded']);
  });
});

describe('dictionaries', () => {
  it('the loader offers exactly the languages that have a dictionary', () => {
    expect([...TranslationLanguages].sort()).toEqual([...LANGUAGES].sort());
    const files = readdirSync(I18N).filter((name) => name.endsWith('.json'));
    expect(files.sort()).toEqual(LANGUAGES.map((code) => `${code}.json`).sort());
  });

  it('English holds only well-formed keys with non-empty texts', () => {
    // Without this an empty dictionary would pass, as the filters below would find nothing to
    // report.
    expect(englishKeys.length).toBeGreaterThan(0);
    expect(englishKeys.filter((key) => !isTranslationKey(key))).toEqual([]);
    expect(englishKeys.filter((key) => english[key].trim() === '')).toEqual([]);
  });

  it('keys meant to fall back to themselves stay out of every dictionary', () => {
    for (const code of LANGUAGES) {
      const dictionary = loadDictionary(code);
      expect(KEYS_WITHOUT_DICTIONARY_ENTRY.filter((key) => key in dictionary), code).toEqual([]);
    }
  });

  describe.each(OTHER_LANGUAGES)('%s', (code) => {
    let dictionary: Dictionary = {};
    // Loaded in a hook and not in the describe body, so a broken file fails only its own language
    // and the other tests are still collected.
    beforeAll(() => {
      dictionary = loadDictionary(code);
    });

    it('has exactly the keys of English', () => {
      // Compares in both directions with separate labels, so a failure tells a missing key from a
      // surplus one.
      const keys = Object.keys(dictionary);
      expect(englishKeys.filter((key) => !(key in dictionary)), 'missing').toEqual([]);
      expect(keys.filter((key) => !(key in english)), 'not in English').toEqual([]);
    });

    it('has no empty texts', () => {
      expect(Object.keys(dictionary).filter((key) => dictionary[key].trim() === '')).toEqual([]);
    });

    // Placeholders and tags come back sorted and are joined into one string for comparison, so
    // order is free but names and counts must match. Keys absent from this dictionary are skipped,
    // since the key comparison already reports them.
    it('keeps the placeholders and markup of each English text', () => {
      const differing = englishKeys
        .filter((key) => key in dictionary)
        .filter(
          (key) =>
            placeholdersOf(dictionary[key]).join('|') !== placeholdersOf(english[key]).join('|') ||
            markupTagsOf(dictionary[key]).join('|') !== markupTagsOf(english[key]).join('|'),
        )
        .map((key) => `${key}: ${dictionary[key]}`);
      expect(differing).toEqual([]);
    });

    it('keeps fixed English texts English', () => {
      const changed = englishKeys.filter((key) => isFixedEnglishKey(key) && dictionary[key] !== english[key]);
      expect(changed).toEqual([]);
    });

    // Fixed English keys are left out, as they have to equal English. With 100 translatable keys,
    // 20 equal texts still pass (0.2) and 21 fail.
    it('is a translation, not a copy of English', () => {
      const translatable = englishKeys.filter((key) => !isFixedEnglishKey(key));
      const same = translatable.filter((key) => dictionary[key] === english[key]);
      expect(same.length / translatable.length, `same as English: ${same.join(', ')}`).toBeLessThanOrEqual(
        MAX_SHARE_EQUAL_TO_ENGLISH,
      );
    });
  });
});

describe('keys used by the app', () => {
  // Maps each key to the first file found naming it, so that a failure can point to a place in the
  // code.
  const used = new Map<string, string>();
  for (const file of sourceFiles(SRC)) {
    for (const key of keysNamedInSource(readFileSync(file, 'utf8'))) {
      if (!used.has(key)) used.set(key, relative(SRC, file));
    }
  }
  // Keys meant to fall back to themselves are removed, because an earlier test requires them to be
  // absent from the dictionaries.
  const expected = [...used.keys()].filter((key) => !KEYS_WITHOUT_DICTIONARY_ENTRY.includes(key)).sort();

  it.each(LANGUAGES)('all have a text in %s', (code) => {
    const dictionary = loadDictionary(code);
    const missing = expected.filter((key) => !(key in dictionary)).map((key) => `${key} (${used.get(key)})`);
    expect(missing).toEqual([]);
  });
});
