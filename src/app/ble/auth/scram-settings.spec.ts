/*
 * Checks that the app constant is parsed strictly, that a refused value stays out of the error,
 * and that callers get copies.
 */
import { describe, expect, it } from 'vitest';
import { parseAppConstantHex, scramAppConstant } from './scram-settings';

describe('app constant setting', () => {
  it('reads 32 hex digits into 16 bytes', () => {
    // Upper and lower case digits mix freely: the final pair FF becomes 255.
    expect(parseAppConstantHex('000102030405060708090a0b0c0d0eFF')).toEqual(Uint8Array.from([...Array(15).keys(), 255]));
  });

  it.each(['', '0011', 'zz'.repeat(16), '00'.repeat(17)])('refuses %j without quoting it', (hex) => {
    expect(() => parseAppConstantHex(hex)).toThrow(/^The app constant must be 32 hex digits$/);
  });

  it('hands out copies', () => {
    const a = scramAppConstant();
    a.fill(0xaa);
    expect(scramAppConstant()).not.toEqual(a);
    expect(scramAppConstant()).toHaveLength(16);
  });
});
