/*
 * Checks the pure rules behind the settings page with tables of cases: which rows appear, which
 * languages and separators are offered, and when a level change counts as done. No component or
 * device is needed, since the rules take plain values and return plain values.
 */
import { describe, expect, it } from 'vitest';

import { decimalSignOf } from '../../../ground/input/decimal-sign';
import { accessLevelChanged, defaultDecimalSeparator, LANGUAGE_OPTIONS, settingsRows, shownLevel } from './settings-rules';

describe('settings rows', () => {
  // The first column only fills the test title. Two cases pass their level through shownLevel, as
  // the page does, so undefined and 0 both arrive as 2.
  it.each([
    ['no device (or one that is not the verification instrument)', false, undefined, ['language', 'decimalSeparator', 'savedPasswords']],
    ['verification instrument at the end-user level', true, 2, ['language', 'savedPasswords', 'notifications', 'changeToFactory']],
    ['verification instrument at the service level', true, 4, ['language', 'savedPasswords', 'notifications']],
    ['verification instrument at the factory level', true, 5, ['language', 'savedPasswords', 'notifications', 'changeToUser']],
    ['verification instrument whose level could not be read', true, shownLevel(undefined), ['language', 'savedPasswords', 'notifications', 'changeToFactory']],
    ['verification instrument that reports level 0', true, shownLevel(0), ['language', 'savedPasswords', 'notifications', 'changeToFactory']],
  ])('%s', (_case, isFlow, level, rows) => {
    // toEqual compares the order too, so moving a row in settingsRows fails here.
    expect(settingsRows(isFlow, level)).toEqual(rows);
  });
});

describe('language list and separators', () => {
  it('offers the fifteen languages in list order with fixed English names', () => {
    expect(LANGUAGE_OPTIONS.map((o) => o.code)).toEqual(['en', 'zh', 'de', 'es', 'fr', 'it', 'da', 'fi', 'ko', 'ja', 'nl', 'pl', 'pt-BR', 'ru', 'sv']);
    expect(LANGUAGE_OPTIONS.find((o) => o.code === 'pt-BR')?.text).toBe('Portuguese (Brazil)');
  });

  it.each([
    ['en', '1'], ['zh', '1'], ['ja', '1'], ['ko', '1'], ['de', '2'], ['fr', '2'], ['pt-BR', '2'], ['ru', '2'],
  ])('%s brings the separator "%s", the decimal sign its editors take', (code, separator) => {
    expect(defaultDecimalSeparator(code)).toBe(separator);
    // Ties the export separator to the sign used for input, so the two can't drift apart
    // unnoticed.
    expect(decimalSignOf(code)).toBe(separator === '1' ? '.' : ',');
  });
});

describe('access level change verdict', () => {
  it.each([
    ['a new level', 2, 5, true],
    ['the same level', 2, 2, false],
    ['no level (the link dropped)', 2, undefined, false],
    ['a demotion that took', 5, 2, true],
  ])('%s', (_case, before, after, changed) => {
    // The undefined case matters most: it differs from 2, yet must not count as a change.
    expect(accessLevelChanged(before, after)).toBe(changed);
  });
});
