import { describe, expect, it } from 'vitest';
import {
  VEGA_OPCODE_READ,
  VEGA_OPCODE_WRITE,
  VegaDataType,
  buildOldStyleMultiRequest,
  buildTelegramWithRawPayload,
  computeSha256,
  computeVegaCrc,
  encodeOldStylePayload,
  isVegaError,
  parseOldStyleMultiResponse,
  validateTelegramAndResponse,
} from './vega-telegram';

const hex = (u: Uint8Array) => [...u].map((x) => x.toString(16).padStart(2, '0').toUpperCase()).join(' ');
const b = (...x: number[]) => new Uint8Array(x);
const withCrc = (...x: number[]) => new Uint8Array([...x, computeVegaCrc(x)]);

describe('CRC', () => {
  it.each([
    ['abc', [0x61, 0x62, 0x63], 0xc3],
    ['empty', [], 0x00],
    ['HART 0 read', [0, 0, 0, 0, 1, 0x4b, 9, 0, 1, 5, 3, 0xfc, 0xea, 0x60], 0x57],
    ['address 54 read', [0, 0, 0, 0, 1, 0x4b, 9, 0, 1, 5, 3, 0xfc, 0, 0x36], 0x12],
  ])('%s', (_n, bytes, crc) => expect(computeVegaCrc(bytes)).toBe(crc));
});

describe('telegrams byte for byte', () => {
  it.each([
    ['HART 0 read', buildTelegramWithRawPayload(VEGA_OPCODE_READ, b(), 0, 0), '00 00 00 00 01 4B 09 00 01 05 03 FC EA 60 57'],
    ['HART 0 read behind a display', buildTelegramWithRawPayload(VEGA_OPCODE_READ, b(), 0, 1), '00 00 00 00 01 4B 0A 01 00 01 05 03 FC EA 60 3A'],
    ['old-style read of 54', buildOldStyleMultiRequest(VEGA_OPCODE_READ, [{ address: 54 }]), '00 00 00 00 01 4B 09 00 01 05 03 FC 00 36 12'],
    ['device-specific command carries its bytes alone', buildTelegramWithRawPayload(VEGA_OPCODE_READ, b(1, 5, 3, 0xfc, 0, 0x10), 140, 0), hex(withCrc(0, 0, 0, 0, 1, 0x4b, 9, 0, 1, 5, 3, 0xfc, 0, 0x10))],
    ['device-specific command without bytes is empty', buildTelegramWithRawPayload(VEGA_OPCODE_READ, b(), 140, 0), ''],
    ['HART 18 write with bytes', buildTelegramWithRawPayload(VEGA_OPCODE_WRITE, b(0xaa, 0xbb), 18, 0), hex(withCrc(0, 0, 0, 0, 1, 0x4a, 0x0b, 0, 1, 7, 3, 0xfc, 0xea, 0x72, 0xaa, 0xbb))],
  ])('%s', (_n, bytes, expected) => expect(hex(bytes)).toBe(expected));

  it('old-style write of 51 with 28 bytes', () => {
    const t = buildOldStyleMultiRequest(VEGA_OPCODE_WRITE, [{ address: 51, payload: new Uint8Array(28) }]);
    expect(t.length).toBe(43);
    expect(t[6]).toBe(0x25);
    expect(t[9]).toBe(0x21);
    expect(t[42]).toBe(computeVegaCrc(t.subarray(0, 42)));
  });
});

describe('old-style payloads and answers', () => {
  it('typed write payloads', () => {
    const p = encodeOldStylePayload(VEGA_OPCODE_WRITE, {
      address: 1,
      parameters: [
        { dataType: VegaDataType.VU8, value: 7 },
        { dataType: VegaDataType.VU16, value: 0x1234 },
        { dataType: VegaDataType.VU32, value: 0x01020304 },
        { dataType: VegaDataType.VCHAR, numberOfElements: 4, value: 'abcdef' },
        { dataType: VegaDataType.VCHAR, numberOfElements: 4, value: 'a' },
        { dataType: VegaDataType.VU64, value: 9 },
      ],
    });
    expect([...p!]).toEqual([7, 0x12, 0x34, 1, 2, 3, 4, 0x61, 0x62, 0x63, 0, 0x61, 0, 0, 0]);
    expect(encodeOldStylePayload(VEGA_OPCODE_READ, { address: 1, parameters: [] })).toBeUndefined();
  });

  it('address 54 with two VU8', () => {
    const answer = b(0x01, 0x0a, 0x08, 0x00, 0x03, 0xfc, 0x00, 0x36, 0x02, 0x01);
    const entries = [
      {
        address: 54,
        parameters: [
          { dataType: VegaDataType.VU8, name: 'AuthenticationResult' },
          { dataType: VegaDataType.VU8, name: 'Reason' },
        ],
      },
    ];
    expect(parseOldStyleMultiResponse(answer, entries)).toEqual({ 54: { AuthenticationResult: 2, Reason: 1 } });
    expect(parseOldStyleMultiResponse(answer, entries, false)).toEqual({});
  });

  it('lists, text and unnamed values', () => {
    const data = [1, 2, 0x41, 0x42, 0, 0];
    const answer = b(1, 0, 6 + data.length, 0, 3, 0xfc, 0, 16, ...data);
    const r = parseOldStyleMultiResponse(answer, [
      {
        address: 16,
        parameters: [
          { dataType: VegaDataType.VU8, numberOfElements: 2, name: 'list' },
          { dataType: VegaDataType.VCHAR, numberOfElements: 4, name: 'text' },
        ],
      },
    ]);
    expect(r).toEqual({ 16: { list: [1, 2], text: 'AB' } });
    expect(parseOldStyleMultiResponse(b(1, 0, 7, 0, 3, 0xfc, 0, 9, 5), [{ address: 9, parameters: [{ dataType: VegaDataType.VU8 }] }])).toEqual({ 9: 5 });
  });

  it('status texts: errors and successes', () => {
    expect(isVegaError(129)).toBe('Parameter does not exist');
    expect(isVegaError(128)).toBe('Unkown Error');
    for (const ok of [0, 130, 131, 137, 141]) expect(isVegaError(ok)).toBe('');
  });

  it('answer check compares the two bytes after the first 0xFC', () => {
    const t = buildOldStyleMultiRequest(VEGA_OPCODE_READ, [{ address: 54 }]);
    expect(validateTelegramAndResponse(t, b(1, 10, 8, 0, 3, 0xfc, 0, 0x36))).toBe(true);
    expect(validateTelegramAndResponse(t, b(1, 10, 8, 0, 3, 0xfc, 0, 0x35))).toBe(false);
    expect(validateTelegramAndResponse(t, b(0, 0x36, 9))).toBe(true);
    expect(validateTelegramAndResponse(undefined, b(1))).toBe(true);
  });

  it('SHA-256', async () => {
    const d = await computeSha256(new TextEncoder().encode('abc'));
    expect(hex(d).replace(/ /g, '').toLowerCase()).toBe(
      'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad',
    );
  });
});
