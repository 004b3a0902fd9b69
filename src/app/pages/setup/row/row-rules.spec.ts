/*
 * Pins the rules a setup row rests on: which editor a data type gets, which typed text is refused,
 * how input is encoded and how a stored value reads while the row is closed. The functions are
 * called directly with fixed figures and no component is mounted, so a failure here points to a
 * rule and not to the view.
 */
import { describe, expect, it } from 'vitest';

import { enumerationValueFor, rowDisplayValue } from './closed-value';
import { getInputTypeData } from './editor-kind';
import { blockSpecialCharacters, rowField, validateIPAddress, type Limits } from './input-checks';
import {
  completeTrailingPoint, convertHumanReadableToDecimal, convertIPAddressToInteger, encodePickedDate, epochSeconds, handleIPAddress, isBitSet, timeOfDaySeconds, toggleBit,
} from './value-encoders';

/**
 * Null on both sides means unbounded, so a case using it tests the characters alone.
 */
const NO_LIMITS: Limits = { minValue: null, maxValue: null };

describe('editor kind', () => {
  // An empty string and undefined are different answers: a known type such as dmr:Enumerated8
  // gives '', while a missing type gives undefined.
  it.each([
    ['dmr:Float32', 'float'], ['dmr:Unsigned16', 'number'], ['dmr:Integer8', 'number'], ['dmr:BitEnumerated16', 'bitenumerated'],
    ['dmr:Enumerated8', ''], ['dmr:Index8', ''], ['dmr:Password', ''], ['dmr:PackedAscii', 'string'], ['dmr:DateAndTime', 'dateandtime'],
    ['dmr:Timevalue', 'timevalue'], ['dmr:Boolean', 'boolean'], [undefined, undefined],
  ])('%s edits as %j', (key, kind) => {
    expect(getInputTypeData(key)).toBe(kind);
  });
});

describe('character and range checks', () => {
  // Makes the field descriptor with a data type that fits the kind; packed matters for text only
  // and overrides the type there.
  const field = (kind: 'string' | 'number' | 'float', packed: boolean, limits: Limits = NO_LIMITS, sign: ',' | '.' = '.') =>
    rowField(kind, packed ? 'dmr:PackedAscii' : kind === 'string' ? 'dmr:String' : kind === 'float' ? 'dmr:Float32' : 'dmr:Integer16', limits, sign);

  // Columns are kind, packed, text, and whether the text is refused. Character 150 is a control
  // code and the euro sign lies beyond code 255, so plain strings refuse both while they accept é
  // (233). A whole number may have an exponent but no point.
  it.each([
    ['string', true, 'abc', false], ['string', true, 'a{', true], ['string', true, 'ä', true],
    ['string', false, 'é', false], ['string', false, String.fromCharCode(150), true], ['string', false, '~', false], ['string', false, '€', true],
    ['number', false, '-12', false], ['number', false, '1.0', true], ['number', false, '1e3', false], ['number', false, '+5', false], ['number', false, '12a', true],
    ['float', false, '5.', false], ['float', false, '.5', false], ['float', false, '-0.25', false], ['float', false, '1,5', true], ['float', false, '1e5', false],
    ['float', false, 'NaN', true], ['float', false, 'Infinity', true],
  ] as const)('%s (packed %s) %j invalid: %s', (kind, packed, text, invalid) => {
    expect(blockSpecialCharacters(field(kind, packed), text).isSpecialChar).toBe(invalid);
  });

  it('checks ranges and text length, exponent forms included', () => {
    // For a string the limits count characters: nine against a maximum of 8.
    expect(blockSpecialCharacters(field('string', false, { minValue: 0, maxValue: 8 }), '123456789').maxValueError).toBe(true);
    expect(blockSpecialCharacters(field('number', false, { minValue: 0, maxValue: 10 }), '11').maxValueError).toBe(true);
    expect(blockSpecialCharacters(field('float', false, { minValue: 0, maxValue: 10 }), '-0.5').minValueError).toBe(true);
    // The range is checked on the parsed number: 1.5e3 is 1500, above 10.
    expect(blockSpecialCharacters(field('float', false, { minValue: 0, maxValue: 10 }), '1.5e3').maxValueError).toBe(true);
    // Even without limits a Float32 ends near 3.4e38, so 1e39 is too large.
    expect(blockSpecialCharacters(field('float', false), '1e39').maxValueError).toBe(true);
    // An empty entry is no range error, although a minimum of 5 is set.
    expect(blockSpecialCharacters(field('number', false, { minValue: 5, maxValue: 10 }), '').minValueError).toBe(false);
  });

  it('takes the language decimal sign beside the point', () => {
    expect(blockSpecialCharacters(field('float', false, NO_LIMITS, ','), '5,5').isSpecialChar).toBe(false);
    expect(blockSpecialCharacters(field('float', false, NO_LIMITS, ','), '5.5').isSpecialChar).toBe(false);
  });
});

describe('encoders', () => {
  it('encodes and shows IP addresses', () => {
    expect(validateIPAddress('192.168.0.1')).toBe(true);
    // Four plain decimal parts are demanded; hex, exponents, signs and blanks, which Number()
    // would parse, are refused.
    for (const bad of ['192.168.0', '256.1.1.1', '', '1..1.1', '1.1.1.1234', '1e2.0x1.1.1', '0x1.1.1.1', ' 1.1.1.1', '1.1.1.+1', '1.1.1.-0', '1.1.1.1 ']) expect(validateIPAddress(bad)).toBe(false);
    expect(validateIPAddress('010.000.000.001')).toBe(true);
    // The first part is the highest byte: 192·2^24 + 168·2^16 + 0·2^8 + 1.
    expect(convertIPAddressToInteger('192.168.0.1')).toBe(3232235521);
    expect(handleIPAddress(167772161)).toBe('10.0.0.1');
    expect(handleIPAddress(undefined)).toBe('0.0.0.0');
  });

  it('encodes dates, day counts, epoch seconds and times of day', () => {
    expect(encodePickedDate(new Date(1999, 11, 31))).toBe('31-12-99');
    // The year is written as years since 1900, so 2024 becomes 124 and takes three digits.
    expect(encodePickedDate(new Date(2024, 2, 5))).toBe('05-03-124');
    expect(epochSeconds(new Date(Date.UTC(2024, 0, 1)))).toBe(1704067200);
    expect(convertHumanReadableToDecimal('1900-01-01T00:00:00')).toBe('0');
    // The result is days since 1900-01-01; the 123 milliseconds are dropped, or 1.5 would gain a
    // tail.
    expect(convertHumanReadableToDecimal('1900-01-02T12:00:00.123Z')).toBe('1.5');
    // The offset is ignored and the written clock time counts: 100 years of 365 days plus 24 leap
    // days give 36524.
    expect(convertHumanReadableToDecimal('2000-01-01T00:00:00+02:00')).toBe('36524');
    expect(timeOfDaySeconds(new Date(2024, 0, 1, 12, 30, 15))).toBe(45015);
    expect(completeTrailingPoint('12.')).toBe('12.0');
    expect(completeTrailingPoint('12.5')).toBe('12.5');
  });

  it('toggles and reads bits as unsigned 32-bit numbers', () => {
    // The last argument says whether the bit is set now: true clears it (5 to 1), false sets it (1
    // to 5).
    expect(toggleBit(5, 4, true)).toBe(1);
    expect(toggleBit(1, 4, false)).toBe(5);
    // Signed 32-bit arithmetic would give -2147483648 here.
    expect(toggleBit(0, 0x80000000, false)).toBe(2147483648);
    expect(isBitSet(6, 4)).toBe(true);
    // A mask counts as set only with all its bits: 6 and 12 share bit 4, but 8 is missing.
    expect(isBitSet(6, 12)).toBe(false);
  });
});

describe('closed row value', () => {
  it('shows LevelUnit by its table, choices by description, scaled values', () => {
    expect(enumerationValueFor('LevelUnit', 48, [])?.text).toBe('cm');
    // An entry with an empty text still differs from no entry, which gives undefined.
    expect(enumerationValueFor('LevelUnit', 46, [])?.text).toBe('');
    // The text '1' finds the choice with the number 1.
    expect(enumerationValueFor('x', '1', [{ value: 1, description: 'On' }])?.text).toBe('On');
    expect(enumerationValueFor('x', 7, [{ value: 1, description: 'On' }])).toBeUndefined();
    // The third argument is a scaling factor: 2.5 times 10 reads 25.
    expect(rowDisplayValue('p', { displayValue: '2.5' }, 10, String)).toBe('25');
    expect(rowDisplayValue('p', { rawDecoded: 3, displayValue: '' }, undefined, String)).toBe('3');
    // A raw 0 is a real state and must reach the text function, not count as missing.
    expect(rowDisplayValue('varVegaState', { rawDecoded: 0 }, undefined, (c) => `state ${c}`)).toBe('state 0');
    expect(rowDisplayValue('p', undefined, undefined, String)).toBe('');
  });
});
