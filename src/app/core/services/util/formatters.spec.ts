import { describe, expect, it } from 'vitest';
import {
  colorClassForRSSI,
  convertVersionStringToNumber,
  formatBytes,
  formatCurrentDate,
  formatDate,
  generateReadableVersionCode,
  getFormattedDateForFileName,
  getUnique,
  isIterable,
  parseAndFormatMacAddess,
  parseAndFormatMacAddessList,
  parseBrowseName,
  parseByteString6Data,
  parseDateAndTime,
  stringToArrayBuffer,
  utf8_to_base64,
} from './formatters';

describe('parseDateAndTime', () => {
  it.each([
    ['device clock', [0x07, 0xe8, 0x05, 0x01, 0x0e, 0x03, 0x09], '2024:05:01:14:03:09'],
    ['year is signed big-endian', [0xff, 0xff, 0x0c, 0x1f, 0x17, 0x3b, 0x3b], '-1:12:31:23:59:59'],
    ['six bytes', [0x07, 0xe8, 0x05, 0x01, 0x0e, 0x03], ''],
    ['eight bytes', [0x07, 0xe8, 0x05, 0x01, 0x0e, 0x03, 0x09, 0x00], ''],
    ['empty', [], ''],
  ])('%s', (_name, bytes, expected) => {
    expect(parseDateAndTime(Uint8Array.from(bytes))).toBe(expected);
  });
});

describe('formatBytes', () => {
  it.each([
    [1536, undefined, '1.5 KB'],
    [1024, undefined, '1 KB'],
    [0, undefined, '0 Bytes'],
    [500, undefined, '500 Bytes'],
    [1234567, 1, '1.2 MB'],
    [1536, -3, '2 KB'],
    [0.5, undefined, '0.5 Bytes'],
    [1024 ** 9, undefined, '1024 YB'],
  ])('%s with %s decimals', (bytes, decimals, expected) => {
    expect(formatBytes(bytes, decimals)).toBe(expected);
  });
});

describe('version texts', () => {
  it.each([
    ['1.02.03', 10203],
    ['v1.02.03', 10203],
    ['v1.0.0', 100],
    ['2.0.1', 201],
    ['1.01.03', 10103],
  ])('convertVersionStringToNumber(%s)', (text, expected) => {
    expect(convertVersionStringToNumber(text)).toBe(expected);
  });

  it('gives not-a-number for a text that is no version', () => {
    expect(convertVersionStringToNumber('beta')).toBeNaN();
  });

  it.each([
    ['01.02.03.04_05.06.07.08', '102.304.506.708'],
    ['00.01.00.10_01.00.00.00', '1.10.100.0'],
    ['01.02.03.04', ''],
    ['01.02.03_05.06.07.08', ''],
  ])('generateReadableVersionCode(%s)', (code, expected) => {
    expect(generateReadableVersionCode(code)).toBe(expected);
  });
});

describe('adapter addresses', () => {
  it('reverses the bytes in place and writes the address', () => {
    const bytes = [1, 2, 3, 4, 5, 6];
    expect(parseAndFormatMacAddess(bytes)).toBe('06:05:04:03:02:01');
    expect(bytes).toEqual([6, 5, 4, 3, 2, 1]);
  });

  it.each([
    ['all 255', [255, 255, 255, 255, 255, 255]],
    ['all zero', [0, 0, 0, 0, 0, 0]],
    ['empty', []],
  ])('gives nothing for %s', (_name, bytes) => {
    expect(parseAndFormatMacAddess(bytes)).toBeUndefined();
  });

  it('writes two lower-case digits per byte', () => {
    expect(parseAndFormatMacAddess(Uint8Array.from([0x0a, 0xb0, 0, 0, 0, 0xff]))).toBe('ff:00:00:00:b0:0a');
  });

  it('lists only used slots, with their bytes in address order', () => {
    const data = [1, 2, 3, 4, 5, 6, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xaa, 0xbb, 0xcc, 0xdd, 0xee, 0x0f];
    const slots = parseByteString6Data(data);
    expect(parseAndFormatMacAddessList(slots)).toEqual([
      { address: '06:05:04:03:02:01', rawBytes: [6, 5, 4, 3, 2, 1] },
      { address: '0f:ee:dd:cc:bb:aa', rawBytes: [0x0f, 0xee, 0xdd, 0xcc, 0xbb, 0xaa] },
    ]);
  });

  it('cuts a list into six-element pieces, the last one shorter', () => {
    expect(parseByteString6Data([1, 2, 3, 4, 5, 6, 7, 8])).toEqual([[1, 2, 3, 4, 5, 6], [7, 8]]);
    expect(parseByteString6Data('abcdefgh')).toEqual(['abcdef', 'gh']);
    expect(parseByteString6Data([])).toEqual([]);
  });
});

describe('text and byte conversions', () => {
  it.each([
    ['a;b', 'YTti'],
    ['Grüße', 'R3LDvMOfZQ=='],
    ['', ''],
  ])('utf8_to_base64(%s)', (text, expected) => {
    expect(utf8_to_base64(text)).toBe(expected);
  });

  it('keeps the low byte of each character', () => {
    expect(Array.from(stringToArrayBuffer('Aé\u0141'))).toEqual([0x41, 0xe9, 0x41]);
  });

  it.each([
    ['a/b/Name', 'Name'],
    [['x/First', 'y/Second'], 'First'],
    ['NoSlash', 'NoSlash'],
    ['ends/', ''],
    [undefined, ''],
    [[], ''],
  ])('parseBrowseName(%j)', (name, expected) => {
    expect(parseBrowseName(name as string | string[] | undefined)).toBe(expected);
  });

  it('keeps the first record of each member value', () => {
    const rows = [
      { register: 1, description: 'a' },
      { register: 2, description: 'b' },
      { register: 1, description: 'c' },
    ];
    expect(getUnique(rows, 'register').map((r) => r.description)).toEqual(['a', 'b']);
  });

  it.each([
    [[1], true],
    ['text', true],
    [new Map(), true],
    [null, false],
    [undefined, false],
    [{ length: 1 }, false],
    [5, false],
  ])('isIterable(%j)', (value, expected) => {
    expect(isIterable(value)).toBe(expected);
  });
});

describe('dates', () => {
  const now = new Date(2026, 11, 26);

  it.each([
    ['15-05-24', '2024-05-15T00:00:00.000Z'],
    ['1-2-26', '2026-02-01T00:00:00.000Z'],
    ['31-12-95', '1995-12-31T00:00:00.000Z'],
    ['01-01-30', '1930-01-01T00:00:00.000Z'],
    ['31-02-24', ''],
    ['2024-05-15', ''],
    ['', ''],
  ])('formatDate(%s)', (text, expected) => {
    expect(formatDate(text, now)).toBe(expected);
  });

  it('names files by the local date', () => {
    expect(getFormattedDateForFileName(new Date(2024, 0, 5, 23, 59))).toBe('2024-01-05');
  });

  it('writes the local wall clock with a Z', () => {
    const d = new Date(2024, 4, 1, 14, 3, 9, 120);
    expect(formatCurrentDate(d)).toBe('2024-05-01T14:03:09.120Z');
  });
});

describe('colorClassForRSSI', () => {
  it.each([
    [-85, { redProgress: true }],
    [-84, { orangeProgress: true }],
    [-68, { orangeProgress: true }],
    [-67, { greenProgress: true }],
    [-40, { greenProgress: true }],
  ])('%s dBm', (rssi, expected) => {
    expect(colorClassForRSSI(rssi)).toEqual(expected);
  });
});
