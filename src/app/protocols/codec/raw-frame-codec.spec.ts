/*
 * Checks the payload codec in both directions: HART replies decoded and requests built from
 * layouts, then Modbus answers and writes driven by parameter lists. Small factories build
 * layouts, descriptions and a store in memory, so no device is involved. Layouts with masked items
 * go through the merge step before they are decoded or encoded, because byte sharing is set up
 * there. Decoded maps are mostly reduced to id and raw value for comparison, while the store and
 * enrichment mocks show what the front entry point passes on.
 */
import { describe, expect, it, vi } from 'vitest';
import { ProtocolType } from '../protocol-type';
import type { CommandLayout, DescriptionParameter, LayoutGroup, LayoutItem, ValueStorePort } from '../description-port';
import { DataTypeName as T } from './data-type-codec';
import {
  mergeDataItemRefrenceMemberItem,
  parseResponseDataWithReplyInfo,
  rawBuildRequestWithRequestInfo,
  rawDataForModbusParameterWrite,
  rawParseModbusResponseDataWithParameters,
  rawParseResponseDataWithReplyInfo,
} from './raw-frame-codec';

/**
 * Defaults describe an unconditional, unmasked field: a null ArrayIndexKey counts as no condition,
 * and mask 0 means the field takes whole bytes of its own.
 */
const item = (DataType: string, DataSize: number, extra: Partial<LayoutItem> = {}): LayoutItem => ({
  DataType,
  DataSize,
  MaskValue: 0,
  LiteralValue: 0,
  isParameter: true,
  ArrayIndexKey: null,
  IndexValue: 0,
  ...extra,
});
const group = (...entries: [string | object, LayoutItem][]): LayoutGroup => new Map(entries);
/**
 * Group order is byte order, since the codec walks the Map in insertion order. The generated keys
 * are distinct, so no group replaces another.
 */
const layout = (...groups: LayoutGroup[]): CommandLayout => new Map(groups.map((g, i) => [`INDEX_${i}`, g]));
/**
 * Without extras there is neither a valueStorage nor an enrichment function, so a request value
 * must come from the caller or the store passed in.
 */
const desc = (p: ProtocolType, extra: object = {}) => ({
  getCommunicationService: () => ({ currentProtocolType: p }),
  ...extra,
});
const VEGA = desc(ProtocolType.vega);
const MODBUS = desc(ProtocolType.modbus);

/**
 * Values can be found here through temporaryData alone; the stored lookup and the snapshot come
 * back empty. A request for an id missing from temp and from the given values would therefore be
 * rejected.
 */
function fakeStore(temp: Record<string, { rawDecoded?: unknown }> = {}): ValueStorePort {
  return {
    temporaryData: temp as ValueStorePort['temporaryData'],
    getSpecificParameter: vi.fn(async () => undefined),
    addParameters: vi.fn(),
    getAllDataSnapshot: () => ({}),
  };
}

const raw = (m: Map<string, { rawDecoded?: unknown }>) => Object.fromEntries([...m].map(([k, v]) => [k, v.rawDecoded]));

describe('HART reply decoding', () => {
  it('keeps only the alternative whose index matches the decoded index', () => {
    const l = layout(
      group(['code', item(T.UNSIGNED8, 1)]),
      group(['A', item(T.UNSIGNED8, 1, { ArrayIndexKey: 'code', IndexValue: 0 })], ['B', item(T.UNSIGNED16, 2, { ArrayIndexKey: 'code', IndexValue: 1 })]),
      group(['tail', item(T.UNSIGNED8, 1)]),
    );
    // Code 1 selects B, which reads 0x01 0x02 as 1 * 256 + 2 = 258. The offset moves by B's two
    // bytes, not A's one, so tail is read at offset 3.
    expect(raw(rawParseResponseDataWithReplyInfo([1, 0x01, 0x02, 9], l, VEGA, undefined))).toEqual({ code: 1, B: 258, tail: 9 });
    // No alternative matches: nothing decoded, no bytes taken.
    expect(raw(rawParseResponseDataWithReplyInfo([5, 9], l, VEGA, undefined))).toEqual({ code: 5, tail: 9 });
  });

  it('two masked groups share one byte, before a plain group and at the end', () => {
    const masked = () => [group(['hi', item(T.UNSIGNED8, 1, { MaskValue: 0xf0 })]), group(['lo', item(T.UNSIGNED8, 1, { MaskValue: 0x0f })])];
    // Here the plain group ends the masked run; in the second layout the end of the layout does.
    // The merge stores the shared group at a different place in each case. 0xa5 splits into 0xa
    // and 5, each shifted down to bit 0.
    const before = mergeDataItemRefrenceMemberItem(layout(...masked(), group(['plain', item(T.UNSIGNED8, 1)])));
    expect(raw(rawParseResponseDataWithReplyInfo([0xa5, 7], before, VEGA, undefined))).toEqual({ hi: 10, lo: 5, plain: 7 });
    const atEnd = mergeDataItemRefrenceMemberItem(layout(group(['plain', item(T.UNSIGNED8, 1)]), ...masked()));
    expect(raw(rawParseResponseDataWithReplyInfo([7, 0xa5], atEnd, VEGA, undefined))).toEqual({ plain: 7, hi: 10, lo: 5 });
    expect(atEnd.size).toBe(2);
  });

  it('an id that occurs twice keeps its first value; errors keep what came before', () => {
    // The second x still uses up its byte, but its value 2 is dropped because an id already in the
    // result is not overwritten.
    const l = layout(group(['x', item(T.UNSIGNED8, 1)]), group(['x', item(T.UNSIGNED8, 1)]));
    expect(raw(rawParseResponseDataWithReplyInfo([1, 2], l, VEGA, undefined))).toEqual({ x: 1 });
    // The single byte goes to a, leaving none for m. toEqual treats an undefined m like a missing
    // one, so what this pins down is that a survives.
    const broken = layout(group(['a', item(T.UNSIGNED8, 1)]), group(['m', item(T.UNSIGNED8, 1, { MaskValue: 1 })]));
    expect(raw(rawParseResponseDataWithReplyInfo([3], broken, VEGA, undefined))).toEqual({ a: 3 });
  });

  it('enriches unless raw-only; a method run forces raw-only', async () => {
    const enrichFn = vi.fn((e: object) => ({ ...e, prefLabel: 'Label' }));
    const d = desc(ProtocolType.vega, { addAdditionalDisplayInfoToResult: enrichFn });
    const store = fakeStore();
    const l = layout(group(['x', item(T.UNSIGNED8, 1)]));
    const rich = await parseResponseDataWithReplyInfo(d, [4], l, 'scope', store, false);
    expect(rich.get('x')?.prefLabel).toBe('Label');
    expect(store.addParameters).toHaveBeenCalledWith(rich, 'scope', false);
    // The last argument still asks for enrichment, and the spread keeps the enrichment function,
    // so the missing label comes from the running method alone. The store is told the effective
    // mode, true.
    const plain = await parseResponseDataWithReplyInfo({ ...d, currentlyExecutingMethod: true }, [4], l, 'scope', store, false);
    expect(plain.get('x')?.prefLabel).toBeUndefined();
    expect(store.addParameters).toHaveBeenLastCalledWith(plain, 'scope', true);
  });
});

describe('HART reply slots: an index and the same-size alternatives it selects', () => {
  // Two slots of code, value (16 bits) and a masked status pair, then a 1-byte tail.
  const slot = (k: number) => {
    // Ids carry the index value and not the slot number, so two slots with the same code would
    // produce the same ids. The cases use different codes to keep them apart.
    const pick = (id: string, index: number, extra: Partial<LayoutItem> = {}): [string, LayoutItem] => [`${id}${index}`, item(T.UNSIGNED8, 1, { ArrayIndexKey: `code${k}`, IndexValue: index, ...extra })];
    return [
      group([`code${k}`, item(T.UNSIGNED8, 1)]),
      group(pick('v', 1, { DataType: T.UNSIGNED16, DataSize: 2 }), pick('v', 2, { DataType: T.UNSIGNED16, DataSize: 2 })),
      group(pick('hi', 1, { MaskValue: 0xf0 }), pick('hi', 2, { MaskValue: 0xf0 })),
      group(pick('lo', 1, { MaskValue: 0x07 }), pick('lo', 2, { MaskValue: 0x07 })),
    ];
  };
  // Each slot is 1 + 2 + 1 = 4 bytes once hi and lo share a byte, so a full answer has 4 + 4 + 1 =
  // 9. Mask 0x07 leaves bit 3 out: 0x3f gives hi 3 and lo 7.
  const l = mergeDataItemRefrenceMemberItem(layout(...slot(1), ...slot(2), group(['tail', item(T.UNSIGNED8, 1)])));
  // With 5 bytes, the second slot would need 8 and is skipped; the 1 byte left matches the tail's
  // size and is read as 9. With 6 bytes, 2 are left, which fits no field end, so decoding stops.
  it.each([
    ['both slots and the tail', [1, 0, 5, 0x3f, 2, 0, 6, 0x21, 9], { code1: 1, v1: 5, hi1: 3, lo1: 7, code2: 2, v2: 6, hi2: 2, lo2: 1, tail: 9 }],
    ['an unmapped code takes its slot all the same', [7, 0, 5, 0x3f, 2, 0, 6, 0x21, 9], { code1: 7, code2: 2, v2: 6, hi2: 2, lo2: 1, tail: 9 }],
    ['one slot and the tail', [1, 0, 5, 0x3f, 9], { code1: 1, v1: 5, hi1: 3, lo1: 7, tail: 9 }],
    ['one slot, no tail', [1, 0, 5, 0x3f], { code1: 1, v1: 5, hi1: 3, lo1: 7 }],
    // They end on no field's end behind the slots: a slot cut short, whose bytes are no tail.
    ['bytes too few for a slot and more than the tail are not read as the tail', [1, 0, 5, 0x3f, 9, 0], { code1: 1, v1: 5, hi1: 3, lo1: 7 }],
  ] as const)('%s', (_n, bytes, expected) => {
    // Strict: a field the answer does not hold has no entry at all.
    expect(raw(rawParseResponseDataWithReplyInfo([...bytes], l, VEGA, undefined))).toStrictEqual(expected);
  });
});

describe('HART request building', () => {
  it('an 8-character packed item gives 6 packed bytes and 2 zero bytes', async () => {
    const l = layout(group(['tag', item(T.PACKED_ASCII, 8)]));
    // The text is upper-cased and padded with spaces to 8 characters of 6 bits, 48 bits in all. A,
    // B, C and space are 1, 2, 3 and 0x20, which pack into 04 20 e0; four more spaces give 82 08
    // 20.
    const bytes = await rawBuildRequestWithRequestInfo(l, { tag: 'abc' }, VEGA, undefined);
    expect([...bytes!]).toEqual([0x04, 0x20, 0xe0, 0x82, 0x08, 0x20, 0, 0]);
  });
  it('literals, given values, the working copy, and an empty layout', async () => {
    const l = layout(group(['INDEX_0', item(T.LITERAL, 1, { LiteralValue: 3, isParameter: false })]), group(['a', item(T.UNSIGNED16, 2)]), group(['b', item(T.UNSIGNED8, 1)]));
    // The literal is written without a value lookup, a comes from the caller in big-endian order,
    // and b falls back to the store's working copy.
    const bytes = await rawBuildRequestWithRequestInfo(l, { a: 0x0102 }, VEGA, fakeStore({ b: { rawDecoded: 9 } }));
    expect([...bytes!]).toEqual([3, 1, 2, 9]);
    expect(await rawBuildRequestWithRequestInfo(new Map(), {}, VEGA, undefined)).toBeUndefined();
  });
  it('packs merged masked items into one byte', async () => {
    const l = mergeDataItemRefrenceMemberItem(layout(group(['hi', item(T.UNSIGNED8, 1, { MaskValue: 0xf0 })]), group(['lo', item(T.UNSIGNED8, 1, { MaskValue: 0x0f })])));
    // Each value is shifted to its mask's lowest set bit: 0xa becomes 0xa0, and or-ing in 5 gives
    // 0xa5. A value too wide for its mask is rejected, as it would spill into its neighbour.
    expect([...(await rawBuildRequestWithRequestInfo(l, { hi: 0xa, lo: 5 }, VEGA, undefined))!]).toEqual([0xa5]);
  });
});

function param(id: string, type: string, size: number, extra: Partial<DescriptionParameter> = {}): DescriptionParameter {
  return {
    id_key: id,
    DataSize: size,
    getModbusRegister: () => 100,
    // An undefined coil marks a register parameter. Returning a number instead makes a write turn
    // positive values into 0xFF00.
    getModbusCoil: () => undefined,
    getDms_hasDataType_key: () => type,
    ...extra,
  };
}

describe('Modbus payloads', () => {
  it('an array of 4 elements with size 8 decodes at offsets 0, 2, 4, 6', () => {
    // DataSize covers the whole array, so the step is 8 / 4 = 2 bytes. Elements are decoded by the
    // type inside hasArrayType, not by the parameter's own type.
    const p = param('arr', 'dms:ValueArray', 8, { hasArrayType: { 'dms:hasDataType': T.UNSIGNED16 }, hasNumberOfElements: 4 });
    const m = rawParseModbusResponseDataWithParameters([new Uint8Array([0, 1, 0, 2, 0, 3, 0, 4])], [p], MODBUS, undefined);
    expect(m.get('arr')?.rawDecoded).toEqual([1, 2, 3, 4]);
  });
  it('coil writes: 1 gives FF 00, 0 gives 00 00, the caller\'s values stay', async () => {
    const coil = param('c', T.UNSIGNED8, 1, { getModbusRegister: () => undefined, getModbusCoil: () => 5 });
    const values = { c: 1 };
    expect([...(await rawDataForModbusParameterWrite([coil], values, MODBUS, undefined))![0]]).toEqual([0xff, 0]);
    // The switch to 65280 happens on a local variable, so the object passed in must still hold 1.
    expect(values.c).toBe(1);
    expect([...(await rawDataForModbusParameterWrite([coil], { c: 0 }, MODBUS, undefined))![0]]).toEqual([0, 0]);
    expect(await rawDataForModbusParameterWrite([], {}, MODBUS, undefined)).toBeUndefined();
  });
  it('8-bit values fill a register; missing values make no entry', () => {
    const p = param('u8', T.UNSIGNED8, 1);
    const q = param('f', T.FLOAT32, 4);
    // Slices pair with parameters by position. The 8-bit value sits in the low byte of its
    // two-byte register, and one byte is too short for a 32-bit float, so f is left out.
    const m = rawParseModbusResponseDataWithParameters([new Uint8Array([0, 7]), new Uint8Array([1])], [p, q], MODBUS, undefined);
    expect(raw(m)).toEqual({ u8: 7 });
    expect(m.get('u8')?.isLocal).toBe(false);
  });
});
