/*
 * Checks the editor rules of an adapter parameter without a component: which kind of editor a data
 * type gets, which of the three marks a text raises, and what value is sent in the end. Kind and
 * bounds are passed in by hand, so each case stands for one parameter row.
 */
import { describe, expect, it } from 'vitest';

import { blockSpecialCharacters, dateEntry, entryOk, entryValue, getInputType } from './zt770-entry-check';

describe('adapter parameter editor', () => {
  it.each([
    ['dmr:Unsigned8', 'number'],
    ['dmr:Integer16', 'number'],
    ['dmr:Float32', 'float'],
    ['dmr:String', 'string'],
    ['dmr:PackedAscii', 'string'],
    ['dmr:Enumerated8', ''],
  ])('%s is edited as "%s"', (type, kind) => {
    expect(getInputType(type)).toBe(kind);
  });

  // The last three flags are, in order: invalid character, below the minimum, above the maximum.
  // For strings the maximum is a length, so 17 characters against 16 raise the third flag.
  it.each<[string, string, { min?: number; max?: number }, boolean, [boolean, boolean, boolean]]>([
    ['241 in 1..240', 'number', { min: 1, max: 240 }, false, [false, false, true]],
    ['0 in 1..240', 'number', { min: 1, max: 240 }, false, [false, true, false]],
    ['1a', 'number', { min: 1, max: 240 }, false, [true, false, false]],
    ['-5 with a minimum of 0', 'number', { min: 0, max: 240 }, false, [false, true, false]],
    ['17 characters for 16', 'string', { max: 16 }, false, [false, false, true]],
    ['é', 'string', { max: 16 }, false, [false, false, false]],
    ['€', 'string', { max: 16 }, false, [true, false, false]],
    ['abc packed', 'string', {}, true, [false, false, false]],
    ['{ packed', 'string', {}, true, [true, false, false]],
    ['-12.55', 'float', {}, false, [false, false, false]],
    ['1.2.3', 'float', {}, false, [true, false, false]],
    ['1a.5', 'float', {}, false, [true, false, false]],
  ])('%s', (name, kind, bounds, packed, [special, low, high]) => {
    // Where the case name is only a label, the map gives the text to enter; otherwise the name
    // itself is the entry, as with "1a" or "€".
    const text = { '241 in 1..240': '241', '0 in 1..240': '0', '-5 with a minimum of 0': '-5', '17 characters for 16': 'x'.repeat(17), 'abc packed': 'abc', '{ packed': '{' }[name] ?? name;
    const marks = blockSpecialCharacters(text, { kind: kind as never, bounds, packedAscii: packed });
    expect([marks.isSpecialChar, marks.minValueError, marks.maxValueError]).toEqual([special, low, high]);
    expect(entryOk(text, marks)).toBe(!special && !low && !high);
  });

  it('sends what the entry denotes, a German comma included, and nothing for a refused one', () => {
    expect(entryValue('5,5', { kind: 'float', bounds: {}, decimalSign: ',' })).toBe(5.5);
    // 1.5e3 is read as 1500, which is above 999.
    expect(entryValue('1.5e3', { kind: 'float', bounds: { max: 999 } })).toBeUndefined();
    // No bound is given here; the refusal comes from the data type, as 1e39 lies beyond the
    // largest 32-bit float, about 3.4e38.
    expect(entryValue('1e39', { kind: 'float', bounds: {}, dataType: 'dmr:Float32' })).toBeUndefined();
    expect(entryValue('abc', { kind: 'string', bounds: {}, packedAscii: true })).toBe('ABC');
    // The same character passes as a plain string but not as a packed one.
    expect(entryValue('é', { kind: 'string', bounds: {}, packedAscii: true })).toBeUndefined();
  });

  it('writes a picked date as DD-MM-YY', () => {
    // Month 2 is March, so the middle part is 03, and the year keeps its last two digits.
    expect(dateEntry(new Date(2024, 2, 5))).toBe('05-03-24');
  });
});
