/*
 * Checks the scan page's pure decision functions by table: a case hands a literal advertisement,
 * device row or typed secret to one function and compares the answer, with no Angular test bed.
 * Two base advertisements that pass the readiness rule are spread and altered in a single field,
 * so a failing case points at the field behind it. The list cases run the merge on hand-made rows,
 * where address and position decide the outcome.
 */
import { describe, expect, it } from 'vitest';

import type { ParsedAdvertisement, ScannedDevice } from '../../../ble/advertisement/scanned-device';
import {
  adapterKind,
  connectRefusal,
  dropsParenthesesInPinHint,
  hasMakerAuthService,
  isAcceptablePassword,
  isAcceptablePin,
  isListable,
  mergeDeviceList,
  withoutParentheses,
} from './scan-rules';

/**
 * The readiness rule asks whether these bytes are present and does not look at their content.
 */
const LOCAL = new Uint8Array([1, 2, 3]);
/**
 * Passes the readiness rule although its tag is empty: a tag must merely be neither undefined nor
 * null, whereas an empty name is refused.
 */
const maker: ParsedAdvertisement = {
  norvale: true, DeviceType: 65555, DeviceName: 'VARDEN QB700', DeviceSerialNumber: 'S1', DeviceTag: '', LOCAL_NAME_ARRAY: LOCAL,
};
/**
 * Carries no local name bytes, because for this family advertising set 2 or 3 takes their place in
 * the rule.
 */
const vega: ParsedAdvertisement = { vega: true, DeviceType: 0, DeviceName: 'QB220', DeviceSerialNumber: 'S2', DeviceTag: 'T', advertisingSet: 3 };

describe('readiness of a tapped row', () => {
  // The order of the checks shows here: a maker device with a type but no name would also count as
  // incomplete, yet gives 'notSupported' because that test runs first. 'busy' comes last, so it is
  // reported just for a complete advertisement.
  it.each([
    ['complete maker device', maker, undefined],
    ['maker device without its third packet (no serial)', { ...maker, DeviceSerialNumber: undefined }, 'notReady'],
    ['maker device without local name bytes', { ...maker, LOCAL_NAME_ARRAY: undefined }, 'notReady'],
    ['maker type outside the name table', { ...maker, DeviceName: undefined }, 'notSupported'],
    ['Vega advertising set 1', { ...vega, advertisingSet: 1 }, 'notReady'],
    ['Vega advertising set 2', { ...vega, advertisingSet: 2 }, undefined],
    ['Vega advertising set 3', vega, undefined],
    ['busy with another phone', { ...maker, bluetoothInfo: 0 }, 'busy'],
    ['bluetoothInfo 1', { ...maker, bluetoothInfo: 1 }, undefined],
    ['empty name', { ...vega, DeviceName: '' }, 'notReady'],
    ['no advertisement', undefined, 'notReady'],
  ] as const)('%s', (_, adv, expected) => {
    expect(connectRefusal(adv as ParsedAdvertisement | undefined)).toBe(expected);
  });
});

describe('maker authentication service in a connect payload', () => {
  // The match is by exact text against two spellings, upper case with dashes and lower case
  // without.
  it.each([
    [['27954540-7AC1-11E9-8F9E-8D3245345393'], true],
    [['279545407ac111e98f9e8d3245345393'], true],
    [['569A1101-B87F-490C-92CB-11BA5EA5167C'], false],
    [undefined, false],
  ])('%j gives %s', (uuids, expected) => {
    expect(hasMakerAuthService(uuids)).toBe(expected);
  });
});

describe('the device list', () => {
  const dev = (address: string, adv: ParsedAdvertisement | undefined, extra: Partial<ScannedDevice> = {}): ScannedDevice => ({
    address, parsedAdvertisement: adv, ...extra,
  });

  // Type 0 is listed because the catalogue lookup is compared with undefined, not tested for
  // truth. In demo mode the address alone decides.
  it.each([
    ['type 0', dev('a', { DeviceType: 0 }), false, true],
    ['no type', dev('a', {}), false, false],
    ['type 99', dev('a', { DeviceType: 99 }), false, false],
    ['disconnecting', dev('a', { DeviceType: 6 }, { state: 'disconnecting' }), false, false],
    ['demo mode, real device', dev('a', { DeviceType: 6 }), true, false],
    ['demo mode, demo device', dev('demo-3', { DeviceType: 65540 }), true, true],
  ])('%s', (_, device, demo, listed) => {
    expect(isListable(device, demo)).toBe(listed);
  });

  it('merges newer fields into known rows and appends new devices in arrival order', () => {
    const rows = [dev('a', { DeviceType: 6, DeviceTag: 'old', DeviceName: 'N' }), dev('b', { DeviceType: 5 })];
    // 'a' is found at index 0 and replaced there, 'c' is appended, and 'b' stays although the
    // store's list lacks it.
    const next = mergeDeviceList(rows, [dev('c', { DeviceType: 7 }), dev('a', { DeviceType: 6, DeviceTag: 'new' })], null, false);
    expect(next.map((d) => d.address)).toEqual(['a', 'b', 'c']);
    // The newer advertisement has no DeviceName, so the spread keeps 'N' while the tag is
    // overwritten.
    expect(next[0].parsedAdvertisement).toMatchObject({ DeviceTag: 'new', DeviceName: 'N' });
  });

  it('puts a removed device back at the end', () => {
    const next = mergeDeviceList([dev('b', { DeviceType: 5 })], [dev('a', { DeviceType: 6 }), dev('b', { DeviceType: 5 })], null, false);
    expect(next.map((d) => d.address)).toEqual(['b', 'a']);
  });

  it('empties on an empty store list unless a device is being connected, and never re-adds the connecting device', () => {
    const rows = [dev('a', { DeviceType: 6 })];
    // The empty text counts as no connecting device, just as null does.
    expect(mergeDeviceList(rows, [], '', false)).toEqual([]);
    expect(mergeDeviceList(rows, [], rows[0], false)).toEqual(rows);
    expect(mergeDeviceList([], [rows[0]], rows[0], false)).toEqual([]);
  });

  it('gives demo rows local name bytes', () => {
    const [row] = mergeDeviceList([], [dev('demo-1', { DeviceType: 10797 })], null, true);
    expect(Array.from(row.parsedAdvertisement?.LOCAL_NAME_ARRAY ?? [])).toEqual([1, 1, 1, 1, 1, 1, 1, 1]);
  });
});

describe('login rules', () => {
  // The name is compared in upper case, and NG in it outranks the type; type 12 gives 69632 even
  // without NG.
  it.each([
    [{ localName: 'ZT770-NG-1', DeviceType: 6 }, 69632],
    [{ localName: 'zt770 ng', DeviceType: 6 }, 69632],
    [{ localName: 'ZT770', DeviceType: 12 }, 69632],
    [{ localName: 'ZT770', DeviceType: 13 }, 13],
    [{ localName: 'ZT770', DeviceType: 6 }, 65548],
    [undefined, 65548],
  ])('adapter kind of %j is %i', (adv, kind) => {
    expect(adapterKind(adv)).toBe(kind);
  });

  // 11 and 12 characters sit on either side of the minimum length.
  it.each([
    ['a'.repeat(11), false, false],
    ['a'.repeat(12), false, true],
    [undefined, false, false],
    [undefined, true, true],
  ])('password %j (demo %s) accepted: %s', (pw, demo, ok) => {
    expect(isAcceptablePassword(pw, demo)).toBe(ok);
  });

  it.each([
    ['1', false, true],
    ['', false, false],
    [undefined, false, false],
    [undefined, true, true],
  ])('PIN %j (demo %s) accepted: %s', (pin, demo, ok) => {
    expect(isAcceptablePin(pin, demo)).toBe(ok);
  });

  it('drops the parenthesised part of the wrong-PIN hint for VAVOZERE and HN devices', () => {
    const hint = 'In case you forgot your PIN, you can log in with the emergency unlock PIN (10 digits).';
    expect(dropsParenthesesInPinHint('Vavozere 60')).toBe(true);
    expect(dropsParenthesesInPinHint('VARDEN HN350')).toBe(true);
    expect(dropsParenthesesInPinHint('VARDEN QB220')).toBe(false);
    // The blank before the bracket is swallowed too and one blank put back, hence the gap before
    // the full stop.
    expect(withoutParentheses(hint)).toBe('In case you forgot your PIN, you can log in with the emergency unlock PIN .');
  });
});
