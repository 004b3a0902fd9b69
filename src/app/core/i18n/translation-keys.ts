/**
 * Rules shared by the translation dictionaries "assets/i18n/<code>.json" and
 * the code that looks texts up in them. Pure functions: no file access here.
 */

/** A whole translation key: texts ("TID_"), fixed English texts ("_TID_") and device states ("DIAG_"). */
export const TRANSLATION_KEY_PATTERN = /^(_TID_|TID_|DIAG_)[A-Za-z0-9_]+$/;

/** Keys whose text is English in every language. */
export const FIXED_ENGLISH_PREFIX = '_TID_';

/**
 * Keys the app uses on purpose without a dictionary entry: the lookup falls
 * back to the key itself, which is what the screen shows.
 */
export const KEYS_WITHOUT_DICTIONARY_ENTRY: readonly string[] = Object.freeze(['_TID_CurrentOutput']);

export function isTranslationKey(text: string): boolean {
  return TRANSLATION_KEY_PATTERN.test(text);
}

export function isFixedEnglishKey(key: string): boolean {
  return key.startsWith(FIXED_ENGLISH_PREFIX);
}

// Same shape the brace parser fills in: "{0}", "{ name }", and the double form "{{value}}".
const PLACEHOLDER = /\{\{?\s?([^{}\s]+)\s?\}?\}/g;
const MARKUP_TAG = /<\/?[a-zA-Z][a-zA-Z0-9]*\s*\/?>/g;

/** Placeholder names of a text, sorted, repeats kept. */
export function placeholdersOf(text: string): string[] {
  return [...text.matchAll(PLACEHOLDER)].map((m) => m[1]).sort();
}

/** Markup tags of a text ("<b>", "</b>", "<br>"), sorted, repeats kept. */
export function markupTagsOf(text: string): string[] {
  return [...text.matchAll(MARKUP_TAG)].map((m) => m[0].replace(/\s+/g, '').toLowerCase()).sort();
}

// A quoted literal that is a whole key: 'TID_Ok', "TID_Ok", `TID_Ok`.
const QUOTED_KEY = /(['"`])((?:_TID_|TID_|DIAG_)[A-Za-z0-9_]+)\1/g;

/**
 * Keys a source file (TypeScript or template) names as whole string literals,
 * which covers `'TID_Ok' | translate` as well as keys kept in tables and constants.
 * A literal ending in "_" is a prefix that code completes, not a key.
 */
export function keysNamedInSource(source: string): Set<string> {
  const keys = new Set<string>();
  for (const m of source.matchAll(QUOTED_KEY)) {
    if (!m[2].endsWith('_')) keys.add(m[2]);
  }
  return keys;
}
