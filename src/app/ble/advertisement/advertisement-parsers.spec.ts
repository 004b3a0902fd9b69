/*
 * Checks the way from raw advertisement bytes to one merged record per device. Byte arrays built
 * by small helpers go through both parsers, and the records are compared field by field. Later
 * groups cover the device name table, the merging of successive packets, the splitting of raw
 * advertising data into elements and the removal of the pairing code. The parsers get a fixed
 * clock where the timestamp is checked.
 */
import { describe, expect, it } from 'vitest';
import { parseManufacturerData } from './advertisement-parser';
import { readAdvertisingData } from './advertising-data';
import { mergeParsedAdvertisement, mergeScannedDevice } from './merge-advertisement';
import { NorvaleAdvertisementParser } from './norvale-advertisement-parser';
import { withoutPairingPin } from './pairing-advertisement';
import type { ParsedAdvertisement } from './scanned-device';
import { VegaAdvertisementParser } from './vega-advertisement-parser';
import { DEVICE_NAME, deviceNameForType } from '../../ground/config/gatt-config';

const NOW = 1_700_000_000_000;
/**
 * Both parsers see the same bytes and the first record wins. Data that starts with 77, 4 is
 * expected to give a `vega` record, data that starts with 46, 2 a `norvale` one.
 */
const parsers = [new VegaAdvertisementParser(() => NOW), new NorvaleAdvertisementParser(() => NOW)];
const parse = (bytes: number[]): ParsedAdvertisement | undefined =>
  parseManufacturerData(parsers, Uint8Array.from(bytes), [], 'AA:BB');

const ascii = (text: string): number[] => [...text].map((c) => c.charCodeAt(0));
/**
 * Pads with zeros to 20 bytes and cuts anything longer: 'ABCD' becomes its four bytes and 16
 * zeros. `Math.max` keeps the fill length from going negative, which would make the array
 * constructor throw.
 */
const field20 = (bytes: number[]): number[] => [...bytes, ...new Array<number>(Math.max(0, 20 - bytes.length)).fill(0)].slice(0, 20);
/**
 * Header of six bytes, then the text field, 26 bytes in all. `b4` is expected back as
 * `bluetoothInfo`; in packet 3 `b5` is expected back as `DeviceStatus`.
 */
const norvale = (type: number, b4: number, b5: number, text: number[]): number[] => [46, 2, 0, type, b4, b5, ...field20(text)];
/**
 * Little-endian, lowest byte first. A negative number becomes its two's complement: -2 gives FE FF
 * FF FF.
 */
const int32 = (v: number): number[] => [v & 0xff, (v >>> 8) & 0xff, (v >>> 16) & 0xff, (v >>> 24) & 0xff];

describe('maker advertisement packets', () => {
  // An undefined `expected` means that no record may come back. Packet 1 holds a signed 24-bit
  // type: 02 00 01 is 2 + 65536 = 65538, and 00 00 FF is 16711680 - 16777216 = -65536. The packet
  // 2 cut to 8 bytes has two text bytes left after its header, hence 'AB'. The packet 3 with a
  // filler pair has 20 text bytes, and the pair shrinks to one blank, so the serial has 19
  // characters. The 19-byte pairing code starts at byte 5, and the trailing 0xEE must stay out of
  // it.
  const cases: { name: string; bytes: number[]; expected: Partial<ParsedAdvertisement> | undefined }[] = [
    {
      name: 'packet 1: type, revision, name, copy',
      bytes: [0x2e, 0x02, 0x00, 0x01, 0x02, 0x00, 0x01, 0x05],
      expected: {
        DeviceType: 65538,
        DeviceRevision: 5,
        DeviceName: 'VARDEN Probe KM310',
        PACKET1: Uint8Array.from([0x2e, 0x02, 0x00, 0x01, 0x02, 0x00, 0x01, 0x05]),
      },
    },
    { name: 'packet 1: 00 00 FF is signed -65536', bytes: [46, 2, 0, 1, 0x00, 0x00, 0xff, 1], expected: { DeviceType: -65536, DeviceName: 'ZT770' } },
    { name: 'packet 1: 00 10 01 is the NG adapter', bytes: [46, 2, 0, 1, 0x00, 0x10, 0x01, 1], expected: { DeviceType: 69632, DeviceName: 'ZT770 NG' } },
    { name: 'packet 1: unknown type has no name', bytes: [46, 2, 0, 1, 0x99, 0x00, 0x00, 1], expected: { DeviceType: 153, DeviceName: undefined } },
    { name: 'packet 1 too short is dropped', bytes: [46, 2, 0, 1, 2, 0, 1], expected: undefined },
    { name: 'packet 2: tag drops zero bytes', bytes: norvale(2, 1, 0, ascii('ABCD')), expected: { bluetoothInfo: 1, DeviceTag: 'ABCD' } },
    { name: 'packet 2: byte 1 + s pair removed', bytes: norvale(2, 1, 0, [0x41, 1, 0x73, 0x42, 1, 0x53]), expected: { DeviceTag: 'AB' } },
    { name: 'packet 2: byte 1 + x stays', bytes: norvale(2, 1, 0, [0x41, 1, 0x78]), expected: { DeviceTag: 'A\u0001x' } },
    { name: 'packet 2: Latin-1 text', bytes: norvale(2, 0, 0, [0xc4, 0x54]), expected: { bluetoothInfo: 0, DeviceTag: 'ÄT' } },
    { name: 'packet 2 cut short keeps the text it has', bytes: norvale(2, 1, 0, ascii('ABCD')).slice(0, 8), expected: { DeviceTag: 'AB' } },
    { name: 'packet 2 without its info byte is dropped', bytes: [46, 2, 0, 2], expected: undefined },
    { name: 'packet 3 without its status byte is dropped', bytes: [46, 2, 0, 3, 1], expected: undefined },
    {
      name: 'packet 3: serial keeps blanks, status read, copy has status zeroed',
      bytes: norvale(3, 1, 8, ascii('ABCD')),
      expected: {
        DeviceStatus: 8,
        DeviceSerialNumber: 'ABCD' + ' '.repeat(16),
        PACKET3: Uint8Array.from(norvale(3, 1, 0, ascii('ABCD'))),
      },
    },
    { name: 'packet 3: byte 1 + S becomes one blank', bytes: norvale(3, 1, 0, [0x41, 1, 0x53, 0x42, ...ascii('CDEFGHIJKLMNOPQR')]), expected: { DeviceSerialNumber: 'A BCDEFGHIJKLMNOPQR' } },
    {
      name: 'packet 135: 19-byte pairing code',
      bytes: [46, 2, 0, 135, 0, ...Array.from({ length: 19 }, (_, i) => i + 1), 0xee],
      expected: { pairingPin: Uint8Array.from(Array.from({ length: 19 }, (_, i) => i + 1)) },
    },
    { name: 'packet 135 too short is dropped', bytes: [46, 2, 0, 135, 0, 1, 2, 3], expected: undefined },
    { name: 'packet 136: the whole data', bytes: [46, 2, 0, 136, 9, 8, 7], expected: { pairingPin: Uint8Array.from([46, 2, 0, 136, 9, 8, 7]) } },
    { name: 'other packet type: common fields only', bytes: [46, 2, 0, 9, 1, 2, 3], expected: {} },
    { name: 'wrong company id', bytes: [46, 3, 0, 1, 2, 0, 1, 5], expected: undefined },
    { name: 'too short for a packet type', bytes: [46, 2, 0], expected: undefined },
  ];

  it.each(cases)('$name', ({ bytes, expected }) => {
    const record = parse(bytes);
    if (expected === undefined) {
      expect(record).toBeUndefined();
      return;
    }
    expect(record).toMatchObject({ norvale: true, address: 'AA:BB', lastTimestamp: NOW });
    expect(record?.vega).toBeUndefined();
    // Compares key by key, so an expected undefined, such as the name of an unknown type, also
    // passes when the record lacks the key; `toMatchObject` would demand that the key exists.
    for (const [key, value] of Object.entries(expected)) expect(record?.[key as keyof ParsedAdvertisement]).toEqual(value);
  });

  it('two packets 3 that differ only in status give the same copy', () => {
    // The status bytes 4 and 1 are zeroed in the copies, so copies can be compared without a
    // status change looking like a new packet.
    expect(parse(norvale(3, 1, 4, ascii('X')))?.PACKET3).toEqual(parse(norvale(3, 1, 1, ascii('X')))?.PACKET3);
  });

  it('a packet copy is not a view on the radio buffer', () => {
    const raw = Uint8Array.from([46, 2, 0, 1, 2, 0, 1, 5]);
    const record = new NorvaleAdvertisementParser().parse(raw);
    // Overwrites the input after parsing. If the record only pointed into the same buffer, its
    // byte 4 would now read 0xFF instead of 2.
    raw[4] = 0xff;
    expect(record?.PACKET1?.[4]).toBe(2);
  });
});

describe('Vega advertisement packets', () => {
  // Unlike the maker header there is no zero byte before the packet type, so the fields start at
  // byte 3.
  const head = (type: number): number[] => [77, 4, type];
  // The dropped packets are each one byte short. Packet 1 needs 3 header bytes, 1 set byte and
  // three 4-byte integers, 16 in all; packet 4 needs 3 + 4 × 4 = 19. A text field has no such
  // minimum, so the shortened packet 3 keeps 'QB2'.
  const cases: { name: string; bytes: number[]; expected: Partial<ParsedAdvertisement> | undefined }[] = [
    {
      name: 'packet 1: set and three signed ints',
      bytes: [...head(1), 2, ...int32(0x62), ...int32(-2), ...int32(0x1234)],
      expected: { advertisingSet: 2, manufacturerIDBT: 0x62, dtmIDBT: -2, deviceTypeBT: 0x1234 },
    },
    { name: 'packet 1 of 15 bytes is dropped', bytes: [...head(1), 2, ...int32(1), ...int32(2), 0, 0, 0], expected: undefined },
    { name: 'packet 2: info and tag', bytes: [...head(2), 0, ...field20(ascii('TAG-1'))], expected: { bluetoothInfo: 0, DeviceTag: 'TAG-1' } },
    { name: 'packet 3: name cleaned like a tag', bytes: [...head(3), ...field20([...ascii('QB'), 1, 0x73, ...ascii('2X')])], expected: { DeviceName: 'QB2X' } },
    {
      name: 'packet 4: sub ids, serial, type',
      bytes: [...head(4), ...int32(0x62), ...int32(7), ...int32(123456), ...int32(0xbeef)],
      expected: { manufacturerIDSub: 0x62, dtmIDSub: 7, serialNumberSub: 123456, deviceTypeSub: 0xbeef, DeviceType: 0xbeef },
    },
    { name: 'packet 5: status and measurements', bytes: [...head(5), 4, ...field20(ascii('12.5 m'))], expected: { DeviceStatus: 4, measurements: '12.5 m' } },
    { name: 'packet 6: set and serial', bytes: [...head(6), 3, ...int32(99)], expected: { advertisingSet: 3, SerialnumberBT: 99 } },
    {
      name: 'packet 7: ids and type, each stored twice',
      bytes: [...head(7), ...int32(0x62), ...int32(5), ...int32(0x77)],
      expected: { ManufacturerID: 0x62, manufacturerID: 0x62, dtmIDBT: 5, DeviceType: 0x77, deviceTypeCode: 0x77 },
    },
    { name: 'packet 4 of 18 bytes is dropped', bytes: [...head(4), ...int32(1), ...int32(2), ...int32(3), 0, 0, 0], expected: undefined },
    { name: 'packet 3 cut short keeps the name it has', bytes: [...head(3), ...ascii('QB2')], expected: { DeviceName: 'QB2' } },
    { name: 'packet type 8 gives nothing', bytes: [...head(8), ...new Array<number>(20).fill(0)], expected: undefined },
    { name: 'packet type 0 gives nothing', bytes: [...head(0), ...new Array<number>(20).fill(0)], expected: undefined },
  ];

  it.each(cases)('$name', ({ bytes, expected }) => {
    const record = parse(bytes);
    if (expected === undefined) {
      expect(record).toBeUndefined();
      return;
    }
    expect(record).toMatchObject({ vega: true, address: 'AA:BB', lastTimestamp: NOW, ...expected });
    expect(record?.norvale).toBeUndefined();
  });
});

describe('device names', () => {
  // The row count has to change together with the table. Because several types share a name, a
  // name can't be turned back into one type.
  it('has seventeen rows, shared names included', () => {
    expect(Object.keys(DEVICE_NAME)).toHaveLength(17);
    expect([deviceNameForType(65538), deviceNameForType(10797)]).toEqual(['VARDEN Probe KM310', 'VARDEN Probe KM310']);
    expect([deviceNameForType(6), deviceNameForType(10)]).toEqual(['VARDEN DX900', 'VARDEN DX900']);
  });

  it('does not answer for object members', () => {
    // 16711680 is 0xFF0000, the unsigned reading of the type bytes 00 00 FF. The name belongs to
    // the signed form, -65536, so a lookup with the unsigned number must find nothing.
    expect(deviceNameForType(Number.NaN)).toBeUndefined();
    expect(deviceNameForType(16711680)).toBeUndefined();
  });
});

describe('merging successive packets of one address', () => {
  it('collects packets 1, 2, 3 and keeps the newest time and values', () => {
    // Each parser gets its own clock value, 1 to 3, so the merged timestamp shows which packet was
    // applied last.
    const p1 = new NorvaleAdvertisementParser(() => 1).parse(Uint8Array.from([46, 2, 0, 1, 2, 0, 1, 5]), [], 'A');
    const p2 = new NorvaleAdvertisementParser(() => 2).parse(Uint8Array.from(norvale(2, 1, 0, ascii('TAG'))), [], 'A');
    const p3 = new NorvaleAdvertisementParser(() => 3).parse(Uint8Array.from(norvale(3, 0, 2, ascii('SN'))), [], 'A');
    // Starts from undefined, as for an address not seen before, so the first merge has no earlier
    // record to build on.
    const merged = [p1, p2, p3].reduce<ParsedAdvertisement | undefined>((acc, p) => mergeParsedAdvertisement(acc, p!), undefined);
    // The tag survives packet 3, which doesn't carry one. `bluetoothInfo` goes from 1 in packet 2
    // to 0 in packet 3, so a newer 0 has to replace the older value and not be taken for a missing
    // one.
    expect(merged).toMatchObject({ DeviceType: 65538, DeviceTag: 'TAG', DeviceStatus: 2, bluetoothInfo: 0, lastTimestamp: 3 });
    expect(merged?.PACKET1 && merged.PACKET2 && merged.PACKET3).toBeTruthy();
  });

  it('lets the last of Vega packets 4 and 7 set the device type', () => {
    // Both packets write `DeviceType`, and neither has priority: the second argument wins, which
    // the test shows by swapping the two.
    const p4: ParsedAdvertisement = { vega: true, serialNumberSub: 0, DeviceType: 4 };
    const p7: ParsedAdvertisement = { vega: true, DeviceType: 7 };
    expect(mergeParsedAdvertisement(p4, p7).DeviceType).toBe(7);
    expect(mergeParsedAdvertisement(p7, p4).DeviceType).toBe(4);
  });

  // A sub serial of 0 counts as none, just like undefined, and the local name takes its place. A
  // real one is turned into text, 123 into '123'.
  it.each([
    { sub: 123, localName: 'VEGA 1', serial: '123' },
    { sub: 0, localName: 'VEGA 1', serial: 'VEGA 1' },
    { sub: undefined, localName: 'VEGA 2', serial: 'VEGA 2' },
  ])('derives the Vega serial number (sub $sub)', ({ sub, localName, serial }) => {
    // The local name sits in the older record and the sub serial in the newer one, so the serial
    // number has to be derived from the two combined.
    expect(mergeParsedAdvertisement({ vega: true, localName }, { vega: true, serialNumberSub: sub }).DeviceSerialNumber).toBe(serial);
  });

  it('replaces the scan result but carries the merged record', () => {
    // `rssi` and `name` come from the newer result, while the tag is known only from the older one
    // and must be carried over.
    const merged = mergeScannedDevice(
      { address: 'A', rssi: -80, name: 'old', parsedAdvertisement: { norvale: true, DeviceTag: 'T' } },
      { address: 'A', rssi: -50, name: 'new', parsedAdvertisement: { norvale: true, DeviceStatus: 1 } },
    );
    expect(merged).toMatchObject({ rssi: -50, name: 'new', parsedAdvertisement: { DeviceTag: 'T', DeviceStatus: 1 } });
  });
});

describe('raw advertising data', () => {
  it('takes the name element and ends at the manufacturer element', () => {
    // Each element is a length, a type and data, with the type counted in the length: 4, 9, 'ABC'
    // is a name of three bytes. The leading 0 is an empty element to step over. After the
    // manufacturer element comes a second name element, 3, 9, 0xFF, 1, which would replace 'ABC'
    // if reading went on.
    const data = Uint8Array.from([0, 1, 0x01, 2, 0x01, 0x06, 4, 9, ...ascii('ABC'), 4, 0xff, 46, 2, 0, 3, 9, 0xff, 1, 2]);
    const fields = readAdvertisingData(data);
    expect(fields.localName).toEqual(Uint8Array.from(ascii('ABC')));
    expect(fields.manufacturerData).toEqual(Uint8Array.from([46, 2, 0]));
  });

  it('stops at an element that runs past the end', () => {
    // The length claims 10 bytes but only 3 follow. The element is dropped whole, so no shortened
    // manufacturer data reaches the parsers.
    expect(readAdvertisingData(Uint8Array.from([10, 0xff, 1, 2]))).toEqual({});
  });
});

describe('pairing records', () => {
  it('can be passed on without their code', () => {
    const record = parse([46, 2, 0, 136, 1, 2])!;
    // The key itself must be gone, not merely set to undefined. The check after it shows that the
    // original record keeps its code, so the function may not delete it in place.
    expect(withoutPairingPin(record)).not.toHaveProperty('pairingPin');
    expect(record.pairingPin).toBeDefined();
  });
});
