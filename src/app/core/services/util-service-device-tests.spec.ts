// @vitest-environment jsdom
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { preloadOverlayControllers } from '../overlays/lazy-overlay-controllers';
import { ScannedDevice } from '../../ble/advertisement/scanned-device';
import { UtilService } from './util.service';
import { ViewCommunicationService } from './view-communication.service';
import { setup, device } from './testing/util-service-rig';

// Loaded once the first screen is up in the app; the cases here start after that.
beforeAll(() => preloadOverlayControllers());
// Each case calls `setup`, which configures TestBed anew and therefore needs it reset.
afterEach(() => TestBed.resetTestingModule());

describe('UtilService device tests', () => {
  // Columns: title, the call to make, the selected device, the adapter id given to `setZt770ID`,
  // and the expected answer. The call is a function of the service because the table is built
  // before a service exists. In the `getD_ForDevice` rows the text '0A' is read as hexadecimal and
  // forms the high byte: 0x0A00 plus 0x4D gives 0x0A4D for type 10797, and plus 0x63 gives 0x0A63
  // for type 65555.
  const cases: [string, (u: UtilService) => unknown, ScannedDevice | undefined, number, unknown][] = [
    ['isTEM4000 without a device', (u) => u.isTEM4000(), undefined, 0, false],
    ['isDX900Device 10758', (u) => u.isDX900Device(), device({ DeviceType: 10758 }), 0, true],
    ['isDX900Device 10', (u) => u.isDX900Device(), device({ DeviceType: 10 }), 0, true],
    ['isDX900Device 7', (u) => u.isDX900Device(), device({ DeviceType: 7 }), 0, false],
    ['isJA200Device 65544', (u) => u.isJA200Device(), device({ DeviceType: 65544 }), 0, true],
    ['isJA3Device 65540', (u) => u.isJA3Device(), device({ DeviceType: 65540 }), 0, true],
    ['isTEM4000 13', (u) => u.isTEM4000(), device({ DeviceType: 13 }), 0, true],
    ['isTEM4G by local name', (u) => u.isTEM4G(), device({ localName: 'tem4000-4g' }), 0, true],
    ['isTEM4G without 4G', (u) => u.isTEM4G(), device({ localName: 'TEM4000' }), 0, false],
    ['isWMC 12', (u) => u.isWMC(), device({ DeviceType: 12 }), 0, true],
    ['isFlowDevice 7', (u) => u.isFlowDevice(), device({ DeviceType: 7 }), 0, true],
    ['isZt770NG', (u) => u.isZt770NG(), undefined, 69632, true],
    ['isZt770NG with the general adapter', (u) => u.isZt770NG(), undefined, 65548, false],
    ['isDssFeatureAvailable KM310 on NG', (u) => u.isDssFeatureAvailable(), device({ DeviceType: 65538 }), 69632, true],
    ['isDssFeatureAvailable KM310 on GP', (u) => u.isDssFeatureAvailable(), device({ DeviceType: 65538 }), 65548, false],
    ['isCurrentConfigFeatureAvailble QB7XX on NG', (u) => u.isCurrentConfigFeatureAvailble(), device({ DeviceType: 65555 }), 69632, true],
    ['isCurrentConfigFeatureAvailble DX900 on NG', (u) => u.isCurrentConfigFeatureAvailble(), device({ DeviceType: 6 }), 69632, false],
    ['isMultiReadWriteSupported maker', (u) => u.isMultiReadWriteSupported(), device({ norvale: true }), 0, true],
    ['isMultiReadWriteSupported Vega', (u) => u.isMultiReadWriteSupported(), device({ vega: true }), 0, false],
    ['isVegaDevice QB220 (type 0)', (u) => u.isVegaDevice(), device({ vega: true, DeviceType: 0, DeviceName: 'VARDEN QB220' }), 0, true],
    ['isVegaDevice QB2XX HART 10795', (u) => u.isVegaDevice(), device({ vega: true, DeviceType: 10795 }), 0, true],
    ['isVegaDevice KM310 (maker)', (u) => u.isVegaDevice(), device({ norvale: true, DeviceType: 65538 }), 0, false],
    ['isVegaDevice maker device with a Vega-family type', (u) => u.isVegaDevice(), device({ norvale: true, DeviceType: 15121 }), 0, false],
    ['isVegaDevice without the family flag', (u) => u.isVegaDevice(), device({ DeviceType: 0 }), 0, false],
    ['isVegaDevice without a device', (u) => u.isVegaDevice(), undefined, 0, false],
    ['getD_ForDevice KM310', (u) => u.getD_ForDevice('0A'), device({ DeviceType: 10797 }), 0, 0x0a4d],
    ['getD_ForDevice QB7XX', (u) => u.getD_ForDevice('0A'), device({ DeviceType: 65555 }), 0, 0x0a63],
    ['getD_ForDevice RV590', (u) => u.getD_ForDevice('0A'), device({ DeviceType: 12 }), 0, 0],
    ['getD_ForDevice other', (u) => u.getD_ForDevice('0A'), device({ DeviceType: 6 }), 0, NaN],
    ['getDeviceName', (u) => u.getDeviceName(), device({ DeviceName: 'VARDEN Probe KM310' }), 0, 'VARDEN Probe KM310'],
    ['getDeviceName without a device', (u) => u.getDeviceName(), undefined, 0, undefined],
  ];

  // A fresh service for each row, so neither the device nor the adapter id carries over from the
  // row before.
  it.each(cases)('%s', (_name, test, selected, adapterId, expected) => {
    const { util } = setup();
    const vcs = TestBed.inject(ViewCommunicationService);
    // An undefined device is selected as well: these rows cover a service that has been handed
    // over but holds no device, unlike the separate case below where the handover itself is left
    // out.
    vcs.selectDevice(selected);
    util.useViewCommunication(vcs);
    util.setZt770ID(adapterId);
    // `toEqual` counts NaN as equal to NaN, which the `getD_ForDevice` row for an unlisted type
    // depends on; `===` would fail there.
    expect(test(util)).toEqual(expected);
  });

  // The adapter id is one with which `isDssFeatureAvailable` can be true in the table, so the
  // false answer here comes from the missing handover and not from the adapter. The calls must
  // answer rather than throw.
  it('answers false while no view communication service was handed over', () => {
    const { util } = setup();
    util.setZt770ID(69632);
    expect([util.isFlowDevice(), util.isDssFeatureAvailable(), util.isMultiReadWriteSupported()]).toEqual([false, false, false]);
  });

  // The id may come as a number or as text, and an id that is not known gives an empty text
  // instead of undefined.
  it.each([
    [65538, 'Level'],
    ['7', 'Flow'],
    [99999, ''],
  ])('getDeviceType(%j)', (id, expected) => {
    expect(setup().util.getDeviceType(id)).toBe(expected);
  });

  // 0 is a state of its own with an Ok text, not a missing code. 261 and 507 share a message, yet
  // 262 between them has none, so the codes cannot be treated as one continuous range. A code
  // without a message gives an empty text.
  it.each([
    [0, '~TID_Ok'],
    [261, '~DIAG_ErrorInTheDeviceSettings'],
    [507, '~DIAG_ErrorInTheDeviceSettings'],
    [700, '~DIAG_SimulationActive'],
    [1, ''],
    [262, ''],
  ])('errorMessageForDeviceState(%s)', (code, expected) => {
    expect(setup().util.errorMessageForDeviceState(code)).toBe(expected);
  });

  // Asked on a fresh service, with no device selected and no view communication service handed
  // over.
  it('offers the blockage export by default', () => {
    expect(setup().util.isMerroBlockageEnabled()).toBe(true);
  });
});
