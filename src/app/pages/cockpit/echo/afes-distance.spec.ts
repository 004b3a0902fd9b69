/*
 * Table test of the distance parser: each row gives a raw input with its lower and upper bound,
 * and expects either the parsed number, decimal comma included, or undefined when the input is
 * refused.
 */
import { describe, expect, it } from 'vitest';

import { parseAfesDistance } from './afes-distance';

describe('AFES distance typed by the user', () => {
  it.each<[unknown, unknown, unknown, number | undefined]>([
    ['0.5', 0, 15, 0.5],
    [' 2,25 ', 0, 15, 2.25],
    [3, undefined, undefined, 3],
    ['', 0, 15, undefined],
    ['abc', 0, 15, undefined],
    ['1.2.3', 0, 15, undefined],
    ['16', 0, 15, undefined],
    ['-1', undefined, undefined, undefined],
    ['0.1', 0.2, 15, undefined],
    ['Infinity', undefined, undefined, undefined],
  ])('%j within %j..%j gives %j', (text, min, max, expected) => expect(parseAfesDistance(text, min, max)).toBe(expected));
});
