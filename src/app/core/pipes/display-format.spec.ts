/*
 * Checks how values become display text, first through the plain formatting functions and then
 * through the pipes that wrap them. The pipes are created directly, without Angular's test bed,
 * and small stub objects take the place of the loaded description. DisplayFormatPipe answers with
 * a promise, so its tests await the result; the other pipes answer at once. The expected values
 * also tell numbers from texts: a number coming back as a number means that no format was applied.
 */
import { describe, expect, it } from 'vitest';
import { AddLinePipe } from './add-line.pipe';
import { decimalsOfFloatFormat, defaultDisplayFormat, formatWithDisplayFormat } from './display-format';
import { DisplayFormatElement, DisplayFormatPipe, DisplayFormatResolver } from './display-format.pipe';
import { PxaDecimalPipe } from './pxa-decimal.pipe';

/**
 * An element with its own literal format, which needs no description to resolve.
 */
const literal = (value: string) => ({ displayFormat: { type: 'dms:Literal', value } });

describe('formatWithDisplayFormat', () => {
  // An "f" format acts only when the text has a point after its first character, so 3 and '.5'
  // come back untouched. 3.1 has fewer than two decimals and is not padded. 1.005 is stored
  // slightly below the half and gives '1.00', while -0.125 is an exact half and goes away from
  // zero. From 1e21 up only the mantissa is rounded. '7d' leaves 42 alone because its text is
  // shorter than 7.
  it.each([
    ['.2f', 3.14159, '3.14'],
    ['.2f', 3.1, '3.1'],
    ['.2f', 3, 3],
    ['.2f', 0, 0],
    ['.2f', '12.3456', '12.35'],
    ['.2f', -0.125, '-0.13'],
    ['.0f', 2.5, '3'],
    ['.0f', 12.7, '13'],
    ['.2f', 1.005, '1.00'],
    ['.2f', '.5', '.5'],
    ['.3f', 1.5e21, '1.5e+21'],
    ['.2f', 1.23456e21, '1.23e+21'],
    ['7d', 42, 42],
    ['d', 42, 42],
    ['X', 255, 255],
    ['x', 255, 255],
    ['4X', 255, 'ff'],
    ['2X', 'abc', 'abc'],
    ['', 3.14159, 3.14159],
  ])('%s with %j', (format, value, expected) => {
    expect(formatWithDisplayFormat(format, value)).toEqual(expected);
  });

  // The digits of a format are a minimum width: values are never cut to it.
  it.each([
    ['2d', 987, '987'],
    ['4X', 0x12345, '12345'],
  ])('%s with %j keeps every digit', (format, value, expected) => {
    // The value is read as a decimal number and then written in hexadecimal: 0x12345 is 74565,
    // which gives '12345' again, five digits despite the width of 4.
    expect(formatWithDisplayFormat(format, value)).toBe(expected);
  });

  it.each([
    ['.2f', 2],
    ['8.3f', 3],
    ['10.3f', 3],
    ['2f', 2],
    ['f', 0],
  ])('decimals of %s', (format, expected) => {
    expect(decimalsOfFloatFormat(format)).toBe(expected);
  });

  // The 10 must not count as decimals: only the digits after the point do, so five decimals are
  // rounded to three.
  it('writes a width-and-decimals format with its decimals', () => {
    expect(formatWithDisplayFormat('10.3f', 2.71828)).toBe('2.718');
  });
});

describe('defaultDisplayFormat', () => {
  // Three characters after a single point are the threshold: 12.34 stays a number, 12.3456 becomes
  // text. 'ab.cdef' passes that test but is no number, so rounding gives nothing and the text
  // itself returns.
  it.each([
    [12.3456, '12.346'],
    [12.34, 12.34],
    [7, 7],
    [1.5, 1.5],
    [1.25, 1.25],
    [1.23456, '1.235'],
    ['1.2.3456', '1.2.3456'],
    ['ab.cdef', 'ab.cdef'],
    [0, 0],
    ['', ''],
    [null, null],
    [-2.0005, '-2.001'],
    [1.23456e21, '1.235e+21'],
  ])('%j', (value, expected) => {
    expect(defaultDisplayFormat(value)).toEqual(expected);
  });
});

describe('DisplayFormatPipe', () => {
  const pipe = new DisplayFormatPipe();
  // Answers the same text for every specifier. With undefined the format text becomes empty, and
  // the pipe then shows the raw value.
  const resolver = (text: string | undefined): DisplayFormatResolver => ({
    getDisplayFormat: () => text,
    valueStorage: {},
  });
  // Any type other than the literal one is passed to the description for resolving.
  const conditional = { type: 'dms:SELECT' };

  // A missing element returns the value unrounded, whereas an element without a format gets the
  // three-decimal default. The first column only names the test.
  it.each<[string, unknown, DisplayFormatElement | null, object | undefined, unknown]>([
    ['no element', 3.14159, null, undefined, 3.14159],
    ['own literal', 3.14159, literal('.2f'), undefined, '3.14'],
    ['parameter format', 3.14159, { parameter: { dms_hasDisplayFormat: { type: 'dms:Literal', value: '.1f' } } }, undefined, '3.1'],
    ['element is the parameter', 3.14159, { dms_hasDisplayFormat: { type: 'dms:Literal', value: '.0f' } }, undefined, '3'],
    [
      'own format wins over the parameter',
      3.14159,
      { ...literal('.2f'), parameter: { dms_hasDisplayFormat: { type: 'dms:Literal', value: '.0f' } } },
      undefined,
      '3.14',
    ],
    ['no format at all', 12.3456, {}, undefined, '12.346'],
    ['conditional format without a description', 3.14159, { displayFormat: conditional }, {}, 3.14159],
    ['conditional format resolved', 3.14159, { displayFormat: conditional }, { eddJSONParser: resolver('.3f') }, '3.142'],
    ['conditional format resolving to nothing', 3.14159, { displayFormat: conditional }, { eddJSONParser: resolver(undefined) }, 3.14159],
  ])('%s', async (_name, value, element, holder, expected) => {
    await expect(pipe.transform(value, element, holder)).resolves.toEqual(expected);
  });

  it('hands the conditional format and the value store to the description', async () => {
    const store = { allData: {} };
    const seen: unknown[] = [];
    const eddJSONParser: DisplayFormatResolver = {
      getDisplayFormat: (spec, s) => {
        seen.push(spec, s);
        return '.1f';
      },
      valueStorage: store,
    };
    await pipe.transform(2.25, { displayFormat: conditional }, { eddJSONParser });
    expect(seen).toEqual([conditional, store]);
  });

  // The stub throws synchronously, before any promise exists; transform has to catch that and
  // reject, or the error would escape the call itself.
  it('fails its promise when the description throws', async () => {
    const eddJSONParser: DisplayFormatResolver = {
      getDisplayFormat: () => {
        throw new Error('broken select');
      },
    };
    await expect(pipe.transform(1.234, { displayFormat: conditional }, { eddJSONParser })).rejects.toThrow('broken select');
  });
});

describe('PxaDecimalPipe', () => {
  const pipe = new PxaDecimalPipe();
  // Whole numbers skip the digits pattern and so get no grouping: 12345 stays as it is, but
  // 1234.56789 gets its comma. Numeric texts are formatted like numbers.
  it.each([
    [undefined, '1.0-3', '-'],
    [null, '1.0-3', '-'],
    ['n/a', '1.0-3', 'n/a'],
    [12, '1.0-3', '12'],
    [12345, '1.0-2', '12345'],
    [1234.56789, '1.0-3', '1,234.568'],
    ['0.12345', '1.0-4', '0.1235'],
    [2.5, '1.0-2', '2.5'],
    [-1234.5, '1.0-2', '-1,234.5'],
  ])('%j with %s', (value, digits, expected) => {
    expect(pipe.transform(value, digits)).toBe(expected);
  });
});

describe('AddLinePipe', () => {
  const pipe = new AddLinePipe();
  // CR LF has to count as one break, so two of them in a row give two elements, not four.
  it.each([
    ['one\r\ntwo', 'one<br/>two'],
    ['a\nb\rc', 'a<br/>b<br/>c'],
    ['a\r\n\r\nb', 'a<br/><br/>b'],
    ['', '<br/>'],
    [undefined, '<br/>'],
    ['plain', 'plain'],
  ])('%j', (text, expected) => {
    expect(pipe.transform(text)).toBe(expected);
  });
});
