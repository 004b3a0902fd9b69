/*
 * Feeds typed texts and field descriptions to checkInput and compares the whole verdict, meaning
 * the value to send or the reason for refusal. Smaller groups then test the steps around it: the
 * decimal sign of a language, the field description derived from a data type, and the flags a
 * refusal turns into. The field constants at the top are shared by the cases and never changed;
 * variants are spread into new objects.
 */
import { describe, expect, it } from 'vitest';

import { checkInput } from './check-input';
import { decimalSignOf } from './decimal-sign';
import { fieldOfType } from './field-of-type';
import type { FieldSpec, InputVerdict } from './field-spec';
import { flagsOf } from './refusal-flags';

/**
 * The zero minimum matters to the underflow case: 2e-46 lies above it and is still refused,
 * because float32 would store it as 0.
 */
const float: FieldSpec = { kind: 'float', min: 0, max: 999, target: 'float32', decimalSign: '.' };
/**
 * Only the decimal sign differs from the English field, so a different verdict on the same text
 * comes from the sign alone.
 */
const floatDe: FieldSpec = { ...float, decimalSign: ',' };
const integer: FieldSpec = { kind: 'integer', min: 1, max: 240, target: 'uint8' };
const packed: FieldSpec = { kind: 'text', encoding: 'packedAscii', maxLength: 8 };
const latin1: FieldSpec = { kind: 'text', encoding: 'latin1', maxLength: 16 };
/**
 * The limit counts encoded bytes: "ää" takes four and just fits, "äää" takes six.
 */
const utf8: FieldSpec = { kind: 'text', encoding: 'utf8', maxLength: 4 };
const date: FieldSpec = { kind: 'date' };

const ok = (value: number | string): InputVerdict => ({ ok: true, value });
/**
 * The cast accepts any string, so a misspelt reason shows up as a failing case and not as a type
 * error.
 */
const no = (reason: string): InputVerdict => ({ ok: false, reason } as InputVerdict);

// Where an entry breaks several rules, the reason reported depends on the order of the checks.
// Underflow is tested before wholeness and limits, and wholeness before the limits, so "1e-400" in
// an integer field is "notInteger". The limits come before the range of the number type, which
// decides alone when a field has none: 300 in a uint8 is "aboveMax".
describe('checkInput', () => {
  // The least float32 is about 1.4e-45, so 8e-46 rounds up to it and passes while 2e-46 rounds to
  // 0 and is refused. An accepted number comes back as typed, not rounded to float32. "1.234e1" is
  // 12.34 and so has two decimals. A date comes back as its text, so "05-03-124" stays as it is
  // although it is checked as the year 2024. A time comes back in seconds: 12:30:15 is 43200 +
  // 1800 + 15 = 45015.
  it.each<[string, string, FieldSpec, InputVerdict]>([
    ['a plain float', '5.5', float, ok(5.5)],
    ['a trailing point', '5.', float, ok(5)],
    ['a leading point', '.5', float, ok(0.5)],
    ['a German comma', '5,5', floatDe, ok(5.5)],
    ['a point in German', '5.5', floatDe, ok(5.5)],
    ['a comma in English', '5,5', float, no('specialCharacter')],
    ['two decimal signs', '1.2.3', float, no('specialCharacter')],
    ['an exponent within range', '1.5e2', float, ok(150)],
    ['an exponent above the maximum', '1.5e3', float, no('aboveMax')],
    ['an exponent in German above the maximum', '1,5E3', floatDe, no('aboveMax')],
    ['a float32 overflow without limits', '1e39', { kind: 'float', target: 'float32' }, no('aboveMax')],
    ['a negative float32 overflow', '-1e39', { kind: 'float', target: 'float32' }, no('belowMin')],
    ['an exponent past double range', '1e400', { kind: 'float' }, no('aboveMax')],
    ['a float32 underflow to zero', '2e-46', { kind: 'float', target: 'float32' }, no('belowMin')],
    ['a negative float32 underflow to zero', '-2e-46', { kind: 'float', target: 'float32' }, no('belowMin')],
    ['a float32 underflow above a zero minimum', '2e-46', float, no('belowMin')],
    ['a float32 subnormal', '1e-40', { kind: 'float', target: 'float32' }, ok(1e-40)],
    ['rounding up to the least float32', '8e-46', { kind: 'float', target: 'float32' }, ok(8e-46)],
    ['a zero in exponent form', '0e-46', { kind: 'float', target: 'float32' }, ok(0)],
    ['a zero with decimals', '0.000', { kind: 'float', target: 'float32' }, ok(0)],
    ['a double underflow to zero', '1e-400', { kind: 'float' }, no('belowMin')],
    ['an integer underflow to zero', '1e-400', { kind: 'integer', target: 'uint16' }, no('notInteger')],
    ['NaN', 'NaN', float, no('specialCharacter')],
    ['Infinity', 'Infinity', float, no('specialCharacter')],
    ['a hexadecimal number', '0x10', float, no('specialCharacter')],
    ['only blanks', '   ', float, no('specialCharacter')],
    ['blanks around a number', ' 12 ', float, ok(12)],
    ['a blank inside', '1 2', float, no('specialCharacter')],
    ['below the minimum', '-0.25', float, no('belowMin')],
    ['limits given in exponent form', '1500', { kind: 'float', max: '1e3' }, no('aboveMax')],
    ['a limit that is no number', '1500', { kind: 'float', max: 'none' }, ok(1500)],
    ['the maximum itself', '240', integer, ok(240)],
    ['above an integer maximum', '241', integer, no('aboveMax')],
    ['below an integer minimum', '0', integer, no('belowMin')],
    ['a letter in an integer', '1a', integer, no('specialCharacter')],
    ['a fraction in an integer', '1.5', integer, no('notInteger')],
    ['a whole exponent in an integer', '2e1', integer, ok(20)],
    ['beyond the number type', '300', { kind: 'integer', target: 'uint8' }, no('aboveMax')],
    ['a negative unsigned', '-1', { kind: 'integer', target: 'uint16' }, no('belowMin')],
    ['one decimal allowed', '12.3', { kind: 'float', maxDecimals: 1 }, ok(12.3)],
    ['two decimals where one is allowed', '12.34', { kind: 'float', maxDecimals: 1 }, no('tooManyDecimals')],
    ['decimals hidden in an exponent', '1.234e1', { kind: 'float', maxDecimals: 1 }, no('tooManyDecimals')],
    ['a sign on a digits-only keyboard', '-5', { kind: 'float', unsigned: true }, no('specialCharacter')],
    ['packed ASCII lower case', 'abc', packed, ok('ABC')],
    ['packed ASCII brace', 'a{b', packed, no('specialCharacter')],
    ['packed ASCII umlaut', 'ä', packed, no('specialCharacter')],
    ['packed ASCII too long', 'ABCDEFGHI', packed, no('tooLong')],
    ['Latin-1 accent', 'é', latin1, ok('é')],
    ['Latin-1 euro sign', '€', latin1, no('specialCharacter')],
    ['Latin-1 Chinese', '中', latin1, no('specialCharacter')],
    ['Latin-1 code 150', '\u0096', latin1, no('specialCharacter')],
    ['Latin-1 at its size', 'x'.repeat(16), latin1, ok('x'.repeat(16))],
    ['Latin-1 one too long', 'x'.repeat(17), latin1, no('tooLong')],
    ['UTF-8 counted in bytes', 'ää', utf8, ok('ää')],
    ['UTF-8 too many bytes', 'äää', utf8, no('tooLong')],
    ['a blank text', ' ', latin1, ok(' ')],
    ['a line break in a line', 'a\nb', latin1, no('specialCharacter')],
    ['a line break in a text area', 'a\nb', { ...latin1, multiline: true }, ok('a\nb')],
    ['an empty text', '', latin1, no('empty')],
    ['a date that exists', '29-02-2028', date, ok('29-02-2028')],
    ['a device year', '05-03-124', date, ok('05-03-124')],
    ['day 32 month 13', '32-13-2026', date, no('invalidDate')],
    ['29 February of a common year', '29-02-2027', date, no('invalidDate')],
    ['a date of another form', '2026/13', date, no('specialCharacter')],
    ['a time', '12:30:15', { kind: 'time' }, ok(45015)],
    ['a time that does not exist', '24:00', { kind: 'time' }, no('invalidDate')],
    ['a listed choice', '3', { kind: 'enum', choices: [1, 3] }, ok(3)],
    ['an unlisted choice', '2', { kind: 'enum', choices: [1, 3] }, no('specialCharacter')],
  ])('%s: %j', (_name, text, field, verdict) => {
    // The %j in the title writes the text as JSON, which keeps blanks, line breaks and the empty
    // text visible in the test report.
    expect(checkInput(text, field)).toEqual(verdict);
  });

  it('writes a negative zero as zero', () => {
    const verdict = checkInput('-0', { kind: 'float' });
    // Object.is tells 0 from -0, which === treats as equal. Testing verdict.ok first lets the type
    // checker allow access to the value.
    expect(verdict.ok && Object.is(verdict.value, 0)).toBe(true);
  });
});

describe('what the field is', () => {
  // Without a language the sign is the point, the same as for English.
  it.each([
    ['de', ','],
    ['pt-BR', ','],
    ['en', '.'],
    ['zh', '.'],
    ['ja', '.'],
    ['ko', '.'],
    [undefined, '.'],
  ])('language %s writes %s', (language, sign) => {
    expect(decimalSignOf(language)).toBe(sign);
  });

  it('takes number type and encoding from the data type', () => {
    expect(fieldOfType('float', 'dmr:Float32')).toEqual({ kind: 'float', target: 'float32' });
    // Limits handed over as the third argument end up in the field beside the number type taken
    // from the data type.
    expect(fieldOfType('integer', 'dmr:Unsigned8', { max: 9 })).toEqual({ kind: 'integer', target: 'uint8', max: 9 });
    expect(fieldOfType('text', 'dmr:PackedAscii')).toEqual({ kind: 'text', encoding: 'packedAscii' });
    // A plain string type gets Latin-1, which is also what checkInput assumes for a text field
    // without an encoding.
    expect(fieldOfType('text', 'dmr:String')).toEqual({ kind: 'text', encoding: 'latin1' });
  });

  it('marks each refusal as the editors show it', () => {
    // A text that is too long shares the flag of a number above its maximum; 17 characters meet a
    // limit of 16 here.
    expect(flagsOf(checkInput('x'.repeat(17), latin1))).toEqual({ isSpecialChar: false, maxValueError: true, minValueError: false });
    // A date that does not exist is marked like a forbidden character, although its verdict
    // carries a reason of its own.
    expect(flagsOf(checkInput('32-13-2026', date))).toEqual({ isSpecialChar: true, maxValueError: false, minValueError: false });
    // An empty entry is refused but raises no flag, so three false flags do not mean that the
    // entry was accepted; only the verdict's ok tells that.
    expect(flagsOf(checkInput('', float))).toEqual({ isSpecialChar: false, maxValueError: false, minValueError: false });
  });
});
