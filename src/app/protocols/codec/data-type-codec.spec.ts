/*
 * Pins the value codec down with fixed byte vectors and seeded random round trips, for both the
 * Modbus and the Vega layout. Two stub descriptions differ only in the protocol they report, so
 * one type and value can be checked under either layout. Reading is tested against known bytes,
 * writing against expected bytes or an expected refusal, and round trips then feed what was
 * written back into decode. Buffers are allocated per test, so no state passes from one case to
 * another.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { ProtocolType } from '../protocol-type';
import {
  DataTypeName as T,
  byteLengthForDataType,
  decode,
  decodePackedASCII,
  encodeAsPackedASCII,
  modbusByteLength,
  retrieveValueUsingBitmask,
  writeIntoBuffer,
} from './data-type-codec';
import { RequestBuildError, RequestNotSentCode } from '../write-outcome';

/**
 * Builds the smallest description these tests need: the codec asks it for the active protocol and
 * for nothing else.
 */
const on = (p: ProtocolType) => ({ getCommunicationService: () => ({ currentProtocolType: p }) });
const MODBUS = on(ProtocolType.modbus);
const VEGA = on(ProtocolType.vega);
const b = (...x: number[]) => new Uint8Array(x);

describe('decode: byte vectors', () => {
  // Each row gives description, bytes, type, size, item and expected value; offset and mask stay
  // 0. The lone coil byte 01 becomes 65280, which is 0xFF00, the Modbus value for a coil switched
  // on. The packed row 04 20 C4 splits into the six-bit codes 1, 2, 3 and 4, and adding 64 to each
  // gives ABCD. A date's year byte counts from 1900, so 123 reads as 2023.
  it.each([
    ['Modbus 8-bit one byte 01 (coil)', MODBUS, b(1), T.UNSIGNED8, 1, {}, 65280],
    ['Modbus 8-bit one byte 00', MODBUS, b(0), T.UNSIGNED8, 1, {}, 0],
    ['Modbus 8-bit 00 2A', MODBUS, b(0, 0x2a), T.Enumerated8, 1, {}, 42],
    ['Modbus 8-bit 00 2A as command parameter', MODBUS, b(0, 0x2a), T.UNSIGNED8, 1, { isCommand: true }, 0],
    ['Modbus Integer8 FF FE', MODBUS, b(0xff, 0xfe), T.INTEGER8, 1, {}, -2],
    ['Vega Integer8 FE', VEGA, b(0xfe), T.INTEGER8, 1, {}, -2],
    ['float NaN', MODBUS, b(0x7f, 0xc0, 0, 0), T.FLOAT32, 4, {}, '---'],
    ['Modbus 24-bit reads 4 bytes', MODBUS, b(0, 0, 1, 2), T.UNSIGNED24, 3, {}, 258],
    ['Vega 24-bit reads its size', VEGA, b(0, 1, 2), T.UNSIGNED24, 3, {}, 258],
    ['packed ASCII', VEGA, b(0x04, 0x20, 0xc4), T.PACKED_ASCII, 4, { DataSize: 4 }, 'ABCD'],
    ['Modbus packed is Latin-1', MODBUS, b(0x41, 0, 0x42, 0), T.PACKED_ASCII, 4, { DataSize: 4 }, 'AB'],
    ['Vega date', VEGA, b(5, 12, 123), T.DATE, 3, {}, '5-12-2023'],
    ['Modbus date in registers', MODBUS, b(0, 5, 0, 12, 0, 123), T.DATE, 3, {}, '5-12-2023'],
    ['string drops zero bytes', MODBUS, b(0x41, 0, 0x42), T.String, 3, {}, 'AB'],
    ['Integer16', VEGA, b(0xff, 0xff), T.INTEGER16, 2, {}, -1],
    ['Integer32', VEGA, b(0xff, 0xff, 0xff, 0xfe), T.INTEGER32, 4, {}, -2],
    ['Unsigned32', VEGA, b(0xff, 0xff, 0xff, 0xfe), T.UNSIGNED32, 4, {}, 4294967294],
    ['Unsigned64', VEGA, b(0, 0, 0, 0, 0, 0, 1, 0), T.UNSIGNED64, 8, {}, 256],
    ['literal reads no byte', VEGA, b(), T.LITERAL, 1, { LiteralValue: 5 }, 5],
    ['too few bytes', VEGA, b(1, 2), T.UNSIGNED32, 4, {}, undefined],
    ['unknown type', VEGA, b(1, 2), 'dmr:Boolean', 1, {}, undefined],
  ])('%s', (_name, desc, data, type, size, item, expected) => {
    expect(decode(desc, data, 0, 0, type, size, item)).toEqual(expected);
  });

  it('time values', () => {
    // Eight zero bytes are the epoch of the 64-bit count, which therefore starts in 1972 and not
    // in 1970.
    expect((decode(VEGA, new Uint8Array(8), 0, 0, T.TIME_VALUE8, 8) as Date).toISOString()).toBe(
      '1972-01-01T00:00:00.000Z',
    );
    // The four-byte form is taken as milliseconds since 1970: 0x03E8 is 1000.
    const tv4 = decode(VEGA, b(0, 0, 0x03, 0xe8), 0, 0, T.TIME_VALUE4, 4) as Date;
    expect(tv4.getTime()).toBe(1000);
  });

  it('masked items are read before the offset test', () => {
    // 0xB4 is 1011 0100 in binary; the mask 0x30 keeps the two bits 11, and shifting them down by
    // four gives 3.
    expect(decode(VEGA, b(0xb4), 0, 0x30, T.UNSIGNED8, 1)).toBe(3);
    // Offset 1 is just past the only byte. With a mask that throws, while the unmasked read below
    // gives undefined even at offset 5.
    expect(() => decode(VEGA, b(0xb4), 1, 0x30, T.UNSIGNED8, 1)).toThrow();
    expect(decode(VEGA, b(1), 5, 0, T.UNSIGNED8, 1)).toBeUndefined();
  });
});

describe('bit masks', () => {
  // The result is shifted down to the mask's lowest set bit: 0xB4 & 0xC0 is 0x80, and six places
  // down that is 2. The mask 0x0F begins at bit 0, so its 4 stays as it is.
  it.each([
    [0xb4, 0x30, 3],
    [0xb4, 0x04, 1],
    [0xb4, 0xc0, 2],
    [0xb4, 0x0f, 4],
  ])('%i & %i', (v, m, r) => expect(retrieveValueUsingBitmask(v, m)).toBe(r));
});

describe('packed ASCII', () => {
  it('encodes "abc" upper-cased in 8 characters', () => {
    const target = new Uint8Array(6);
    writeIntoBuffer(VEGA, target, 'abc', T.PACKED_ASCII, 8, 0);
    // A, B, C and a space have the codes 1, 2, 3 and 32, which pack into 04 20 E0. The four
    // padding spaces fill the second group as 82 08 20.
    expect([...target]).toEqual([0x04, 0x20, 0xe0, 0x82, 0x08, 0x20]);
    expect(decodePackedASCII(target)).toBe('ABC     ');
  });
  // Packed text has no empty mark: padding fills the whole field with the space code, so a missing
  // text reads back as eight blanks.
  it('a missing text becomes spaces', () => {
    const target = new Uint8Array(6);
    writeIntoBuffer(VEGA, target, undefined, T.PACKED_ASCII, 8, 0);
    expect(decodePackedASCII(target)).toBe('        ');
  });
  it('round-trips packable texts', () => {
    // Only characters that survive the cut to six bits belong here. Lower case is left out because
    // encodeAsPackedASCII does not change case itself; writeIntoBuffer does that before calling
    // it.
    const alphabet = fc.constantFrom(...' ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789-./'.split(''));
    fc.assert(
      fc.property(fc.array(alphabet, { maxLength: 16 }), (chars) => {
        const text = chars.join('');
        // Both sides are trimmed at the end, since padding spaces can't be told from spaces the
        // text ended with.
        expect(decodePackedASCII(encodeAsPackedASCII(text, 16)).trimEnd()).toBe(text.trimEnd());
      }),
      { seed: 42 },
    );
  });
});

describe('writeIntoBuffer', () => {
  // The target is exactly as long as the expected bytes, so the row 'ABCDE' shows a text that fits
  // its field of 5 but is cut by a target of 3. The year 2030 goes out as 130, its distance from
  // 1900.
  it.each([
    ['date with four-digit year', VEGA, '1-1-2030', T.DATE, 3, [1, 1, 130]],
    ['Modbus date in registers, as it is read', MODBUS, '5-12-2023', T.DATE, 3, [0, 5, 0, 12, 0, 123]],
    ['Modbus 24-bit in two registers, as it is read', MODBUS, 258, T.UNSIGNED24, 3, [0, 0, 1, 2]],
    ['Modbus 8-bit fills a register', MODBUS, 42, T.UNSIGNED8, 1, [0, 42]],
    ['Vega 8-bit is one byte', VEGA, 42, T.UNSIGNED8, 1, [42]],
    ['Modbus Integer8 is a register', MODBUS, -2, T.INTEGER8, 1, [0xff, 0xfe]],
    ['24-bit by size', VEGA, 258, T.UNSIGNED24, 3, [0, 1, 2]],
    ['missing number is 0', VEGA, undefined, T.UNSIGNED16, 2, [0, 0]],
    ['float', VEGA, 1.5, T.FLOAT32, 4, [0x3f, 0xc0, 0, 0]],
    ['number as string', MODBUS, 12, T.String, 4, [0x31, 0x32, 0, 0]],
    ['text cut at the end of the target', MODBUS, 'ABCDE', T.String, 5, [0x41, 0x42, 0x43]],
    ['a Latin-1 accent', VEGA, 'Café', T.String, 4, [0x43, 0x61, 0x66, 0xe9]],
    ['29 February of a leap year', VEGA, '29-02-2028', T.DATE, 3, [29, 2, 128]],
    ['a missing date as zeros', VEGA, undefined, T.DATE, 3, [0, 0, 0]],
    ['literal', VEGA, undefined, T.LITERAL, 1, [7]],
  ])('%s', (_n, desc, value, type, size, expected) => {
    const target = new Uint8Array(expected.length);
    // The literal 7 is handed to every row, but only the literal type takes it; the other rows
    // show that it is ignored there.
    writeIntoBuffer(desc, target, value, type, size, 0, { LiteralValue: 7 });
    expect([...target]).toEqual(expected);
  });

  // The rows cover range, precision, character set, field length and calendar. In the text rows it
  // is the declared size that counts, not the room in the target: 33 characters are refused for a
  // field of 32. The year 2400 fails on Vega because 2400 - 1900 = 500 does not fit a byte.
  it.each([
    ['256 into 8 bits', VEGA, 256, T.UNSIGNED8, 1],
    ['-1 into unsigned 16 bits', VEGA, -1, T.UNSIGNED16, 2],
    ['128 into signed 8 bits', VEGA, 128, T.INTEGER8, 1],
    ['a float beyond single precision', MODBUS, 3.5e38, T.FLOAT32, 4],
    ['a negative float beyond single precision', VEGA, -1e39, T.FLOAT32, 4],
    ['text that is no number into a float', MODBUS, 'abc', T.FLOAT32, 4],
    ['a not-a-number into a float', MODBUS, NaN, T.FLOAT32, 4],
    ['a date register beyond 16 bits', MODBUS, '70000-1-2020', T.DATE, 3],
    ['a date byte beyond 8 bits', VEGA, '1-1-2400', T.DATE, 3],
    ['a 24-bit Vega value beyond 24 bits', VEGA, 2 ** 24, T.UNSIGNED24, 3],
    ['an infinity into a float', VEGA, Infinity, T.FLOAT32, 4],
    ['an infinity into a double', VEGA, -Infinity, T.FLOAT64, 8],
    ['an umlaut into a packed tag', VEGA, 'TANK Ä', T.PACKED_ASCII, 8],
    ['a brace into a packed tag', VEGA, 'A{B', T.PACKED_ASCII, 8],
    ['nine characters into an eight-character packed tag', VEGA, 'ABCDEFGHI', T.PACKED_ASCII, 8],
    ['a euro sign into a Latin-1 long tag', VEGA, 'Tank 5 €', T.String, 32],
    ['a Chinese character into a Latin-1 text', MODBUS, '罐', T.String, 32],
    ['33 characters into a 32-byte text', MODBUS, 'x'.repeat(33), T.String, 32],
    ['day 32 of month 13', VEGA, '32-13-2026', T.DATE, 3],
    ['29 February of a common year', VEGA, '29-02-2027', T.DATE, 3],
    ['day 0', MODBUS, '0-5-2026', T.DATE, 3],
  ])('refuses %s, naming no value', (_n, desc, value, type, size) => {
    const target = new Uint8Array(8);
    let thrown: unknown;
    try {
      writeIntoBuffer(desc, target, value, type, size, 0);
    } catch (e) {
      thrown = e;
    }
    // If nothing was thrown, `thrown` is still undefined and this line fails, so a value that is
    // accepted can't pass unnoticed.
    expect(thrown).toBeInstanceOf(RequestBuildError);
    expect(thrown).toMatchObject({ code: RequestNotSentCode.encodeFailed });
  });

  it('a refusal does not repeat the value, which may be a secret', () => {
    // The negative lookahead matches only a message in which 4711 does not occur.
    expect(() => writeIntoBuffer(MODBUS, new Uint8Array(4), 'pin 4711', T.UNSIGNED32, 4, 0)).toThrow(/^(?!.*4711)/);
  });

  it('the largest single-precision float is still written', () => {
    // This is the upper edge of the finite check: rounding to single precision leaves this number
    // unchanged, whereas 3.5e38 in the table above becomes Infinity.
    const target = new Uint8Array(4);
    writeIntoBuffer(MODBUS, target, 3.4028234663852886e38, T.FLOAT32, 4, 0);
    expect(decode(MODBUS, target, 0, 0, T.FLOAT32, 4)).toBe(3.4028234663852886e38);
  });
});

describe('Modbus values are written in the layout they are read in', () => {
  it.each([
    [T.DATE, 3, '5-12-2023'],
    [T.DATE, 3, '31-1-1999'],
    [T.DATE, 3, '1-1-2030'],
    [T.UNSIGNED24, 3, 0],
    [T.UNSIGNED24, 3, 258],
    [T.UNSIGNED24, 3, 2 ** 24 - 1],
    [T.Enumerated24, 3, 70000],
    [T.BitEnumerated24, 3, 0x800001],
    [T.UNSIGNED8, 1, 42],
    [T.INTEGER8, 1, -2],
    [T.UNSIGNED16, 2, 65535],
    [T.FLOAT32, 4, 1.5],
  ])('%s of size %i: %s', (type, size, value) => {
    // The buffer length comes from modbusByteLength, so a row also fails when that length is too
    // short for what the writer puts out, for example four bytes for a 24-bit number of size 3.
    const buf = new Uint8Array(modbusByteLength(type, size));
    writeIntoBuffer(MODBUS, buf, value, type, size, 0);
    expect(decode(MODBUS, buf, 0, 0, type, size)).toBe(value);
  });
});

describe('round trips of every numeric type', () => {
  // Columns are type, size, smallest and largest value. Unsigned64 stops at the largest safe
  // integer, since beyond it a JavaScript number no longer holds each integer exactly and the
  // writer refuses.
  const cases: [string, number, number, number][] = [
    [T.UNSIGNED8, 1, 0, 255],
    [T.Enumerated8, 1, 0, 255],
    [T.INDEX8, 1, 0, 255],
    [T.BitEnumerated8, 1, 0, 255],
    [T.INTEGER8, 1, -128, 127],
    [T.UNSIGNED16, 2, 0, 65535],
    [T.Enumerated16, 2, 0, 65535],
    [T.INDEX16, 2, 0, 65535],
    [T.BitEnumerated16, 2, 0, 65535],
    [T.INTEGER16, 2, -32768, 32767],
    [T.UNSIGNED24, 3, 0, 2 ** 24 - 1],
    [T.Enumerated24, 3, 0, 2 ** 24 - 1],
    [T.BitEnumerated24, 3, 0, 2 ** 24 - 1],
    [T.UNSIGNED32, 4, 0, 2 ** 32 - 1],
    [T.Enumerated32, 4, 0, 2 ** 32 - 1],
    [T.BitEnumerated32, 4, 0, 2 ** 32 - 1],
    [T.INTEGER32, 4, -(2 ** 31), 2 ** 31 - 1],
    [T.UNSIGNED64, 8, 0, Number.MAX_SAFE_INTEGER],
  ];
  it.each(cases)('%s on Vega', (type, size, min, max) => {
    fc.assert(
      fc.property(fc.integer({ min, max }), (n) => {
        // Here byteLengthForDataType gives the length, which matches the Vega layout: one byte for
        // 8-bit types and three for 24-bit types.
        const buf = new Uint8Array(byteLengthForDataType(type, size));
        writeIntoBuffer(VEGA, buf, n, type, size, 0);
        expect(decode(VEGA, buf, 0, 0, type, size)).toBe(n);
      }),
      { seed: 7, numRuns: 50 },
    );
  });
  // fc.float draws numbers that single precision can hold, so the four-byte round trip can be
  // compared for exact equality. NaN is left out because the writer refuses it.
  it.each([
    [T.FLOAT32, 4],
    [T.FLOAT64, 8],
  ])('%s', (type, size) => {
    fc.assert(
      fc.property(fc.float({ noNaN: true }), (x) => {
        const buf = new Uint8Array(size);
        writeIntoBuffer(VEGA, buf, x, type, size, 0);
        expect(decode(VEGA, buf, 0, 0, type, size)).toBe(x);
      }),
      { seed: 7, numRuns: 50 },
    );
  });
  it('texts, dates and time values', () => {
    // Six characters in eight bytes leave two zeros at the end, which the reader drops.
    const s = new Uint8Array(8);
    writeIntoBuffer(MODBUS, s, 'Tag-01', T.String, 8, 0);
    expect(decode(MODBUS, s, 0, 0, T.String, 8)).toBe('Tag-01');
    const d = new Uint8Array(3);
    writeIntoBuffer(VEGA, d, '24-6-1999', T.DATE, 3, 0);
    expect(decode(VEGA, d, 0, 0, T.DATE, 3)).toBe('24-6-1999');
    const t4 = new Uint8Array(4);
    // A Date is written as its milliseconds since 1970, the same unit the reader expects.
    writeIntoBuffer(VEGA, t4, new Date(123456), T.TIME_VALUE4, 4, 0);
    expect((decode(VEGA, t4, 0, 0, T.TIME_VALUE4, 4) as Date).getTime()).toBe(123456);
    const t8 = new Uint8Array(8);
    // The count runs at 32000 per second, so 320000 lies ten seconds after the 1972 epoch.
    writeIntoBuffer(VEGA, t8, 32000 * 10, T.TIME_VALUE8, 8, 0);
    expect((decode(VEGA, t8, 0, 0, T.TIME_VALUE8, 8) as Date).toISOString()).toBe('1972-01-01T00:00:10.000Z');
  });
  it('byte lengths', () => {
    expect(byteLengthForDataType(T.PACKED_ASCII, 8)).toBe(6);
    // Five packed characters take 30 bits, and the length comes back as 3.75 without rounding; a
    // caller that allocates from it has to round.
    expect(byteLengthForDataType(T.PACKED_ASCII, 5)).toBe(3.75);
    expect(byteLengthForDataType(T.String, 32)).toBe(32);
    // A date's length is fixed, so the size 9 given here has no influence.
    expect(byteLengthForDataType(T.DATE, 9)).toBe(3);
    expect(byteLengthForDataType('dmr:Boolean', 1)).toBe(0);
  });
});
