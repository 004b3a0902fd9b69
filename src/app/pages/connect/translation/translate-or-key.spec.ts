/*
 * Checks that translateOrKey passes on a non-empty string and falls back to the key for an empty,
 * non-string or undefined answer.
 */
import { describe, expect, it } from 'vitest';

import { translateOrKey } from './translate-or-key';

describe('translateOrKey', () => {
  it.each([
    ['a loaded text', 'Ok', 'Ok'],
    ['an empty text', '', 'TID_Ok'],
    ['a non-string answer', { nested: true }, 'TID_Ok'],
    ['no answer', undefined, 'TID_Ok'],
  ])('gives %s as %j', (_case, answer, expected) => {
    expect(translateOrKey({ instant: () => answer }, 'TID_Ok')).toBe(expected);
  });
});
