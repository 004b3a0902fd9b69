/*
 * Pins the exact date text for three languages and the two fallbacks, for an invalid date and for
 * an unusable language.
 */
import { describe, expect, it } from 'vitest';
import { languageDate } from './language-date';

describe('a date in the chosen language', () => {
  it.each([
    ['en', '12/30/2026'],
    ['de', '30.12.2026'],
    ['zh', '2026/12/30'],
  ])('%s writes 30 December 2026 as %s', (language, text) => expect(languageDate(new Date(2026, 11, 30, 9, 5), language)).toBe(text));

  it('an invalid date is empty and a language the runtime does not know falls back to its own form', () => {
    expect(languageDate(new Date(Number.NaN), 'en')).toBe('');
    // The malformed tag makes toLocaleDateString throw a RangeError, so the catch branch supplies
    // the text.
    expect(languageDate(new Date(2026, 11, 30), 'not a language!')).toBe(new Date(2026, 11, 30).toLocaleDateString());
  });
});
