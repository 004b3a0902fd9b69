import { describe, expect, it } from 'vitest';

import { BraceTranslateParser } from './brace-translate-parser';

describe('translation placeholders', () => {
  const parser = new BraceTranslateParser();

  it.each([
    ['File saved at {0}', { 0: '/Download' }, 'File saved at /Download'],
    ['File saved at { 0 }', { 0: '/Download' }, 'File saved at /Download'],
    ['{0} of {1}', { 0: 3 }, '3 of {1}'],
    ['{  0 }', { 0: 'x' }, '{  0 }'],
    ['{}', { '': 'x' }, '{}'],
    ['{name} and {name}', { name: 'KM310' }, 'KM310 and KM310'],
    ['no placeholders', { 0: 'x' }, 'no placeholders'],
    ['{0}', undefined, '{0}'],
  ])('%s with %j gives %s', (text, params, expected) => {
    expect(parser.interpolate(text, params)).toBe(expected);
  });
});
