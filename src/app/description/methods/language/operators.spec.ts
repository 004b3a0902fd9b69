/*
 * Pins the operator tables that methods and conditions use, along with the conversions beneath
 * them, as tables of inputs and results. A row of the first table runs one operator kind through
 * both maps with the same operands, so a difference between its two result columns is a deliberate
 * split in behaviour. Most splits come from operands without a value; the rest are logic
 * operators, which hand back an operand in methods and a boolean in conditions, and the sign of a
 * bitwise and.
 */
import { describe, expect, it } from 'vitest';
import { CONDITION_OPERATORS, METHOD_OPERATORS } from './operators';
import { isTrue, toInt32, toNumber, toText, unescapeText } from './values';

describe('operators: method and condition columns', () => {
  const cases: [string, unknown, unknown, unknown, unknown][] = [
    // kind, a, b, method result, condition result
    ['dms:Equal', '1', 1, false, false],
    ['dms:Equal', 2, 2, true, true],
    ['dms:Equal', undefined, undefined, true, false],
    ['dms:Equal', Number.NaN, Number.NaN, false, false],
    ['dms:NotEqual', undefined, 5, true, false],
    ['dms:NotEqual', 4, 5, true, true],
    ['dms:LogicalOr', true, undefined, true, false],
    ['dms:LogicalOr', 0, 'x', 'x', true],
    ['dms:LogicalAnd', 'a', 0, 0, false],
    ['dms:LogicalAnd', 0, undefined, 0, false],
    ['dms:BitwiseAnd', 4294967295, 2 ** 31, -(2 ** 31), 2 ** 31],
    ['dms:BitwiseOr', 1, 2, 3, 3],
    ['dms:LeftShift', 1, 33, 2, 2],
    ['dms:RightShift', -8, 1, -4, -4],
    ['dms:Add', 5, '1', '51', '51'],
    ['dms:Add', undefined, 1, Number.NaN, Number.NaN],
    ['dms:Sub', 5, '1', 4, 4],
    ['dms:Div', 1, 0, Infinity, Infinity],
    ['dms:Modulus', -7, 3, -1, -1],
    ['dms:GreaterOrEqual', '1.00.00', '1.0.1', true, true],
    ['dms:GreaterOrEqual', '1.0.10', '1.0.9', false, false],
    ['dms:LessThan', '2', 10, true, true],
    ['dms:LessThan', undefined, 10, false, false],
    ['dms:GreaterThan', 'abc', 1, false, false],
  ];
  it.each(cases)('%s(%o, %o)', (kind, a, b, inMethod, inCondition) => {
    // toEqual treats NaN as equal to itself, so the rows expecting NaN can pass even though the
    // Equal operator says false for two NaN operands.
    expect(METHOD_OPERATORS[kind](a, b)).toEqual(inMethod);
    expect(CONDITION_OPERATORS[kind](a, b)).toEqual(inCondition);
  });

  it('LogicalNot treats no value as false in both', () => {
    expect(METHOD_OPERATORS['dms:LogicalNot'](undefined, undefined)).toBe(true);
    expect(CONDITION_OPERATORS['dms:LogicalNot'](undefined, undefined)).toBe(true);
  });
});

describe('value rules', () => {
  it.each([
    ['0', true],
    ['false', true],
    [[], true],
    [0, false],
    [Number.NaN, false],
    ['', false],
    [undefined, false],
    [null, false],
  ])('truth of %o is %s', (value, truth) => {
    // Truth is not decided by numeric value: '0' and [] both convert to 0 yet count as true.
    expect(isTrue(value)).toBe(truth);
  });

  it.each([
    [' 0x10 ', 16],
    ['', 0],
    ['  ', 0],
    ['abc', Number.NaN],
    [undefined, Number.NaN],
    [true, 1],
    [' -1.5e2 ', -150],
    ['Infinity', Infinity],
  ])('to number of %o is %s', (value, number) => {
    expect(toNumber(value)).toBe(number);
  });

  it('converts to 32-bit integers and texts', () => {
    // 2 ** 32 + 5 wraps modulo 2 ** 32 and leaves 5.
    expect(toInt32(2 ** 32 + 5)).toBe(5);
    expect(toInt32(Number.NaN)).toBe(0);
    expect(toInt32(-1.9)).toBe(-1);
    expect(toText(1e21)).toBe('1e+21');
    expect(toText(undefined)).toBe('undefined');
    expect(toText(0.5)).toBe('0.5');
  });

  it.each([
    ['a\\nb', 'a\nb'],
    ['\\x41\\u0042', 'AB'],
    ['\\\\', '\\'],
    ['\\"q\\\'', '"q\''],
    ['\\q', 'q'],
    ['\\t\\0', '\t\0'],
    ['end\\', 'end\\'],
  ])('method escapes of %j', (text, out) => {
    // Inputs are written with doubled backslashes, so 'a\\nb' is four characters long and the
    // function, not TypeScript, resolves the escape. A lone backslash at the end has nothing to
    // escape and stays.
    expect(unescapeText(text)).toBe(out);
  });
});
