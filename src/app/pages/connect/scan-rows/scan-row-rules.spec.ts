/*
 * Checks the row rules as plain functions on small records, with no component rendered. Because
 * isStale takes the current time as an argument, its limit can be tested to the millisecond
 * without a fake clock.
 */
import { describe, expect, it } from 'vitest';

import type { DeviceSignal } from '../../../ble/state/bluetooth.state';
import {
  isStale,
  norvaleAdvertisementIncomplete,
  rowLayout,
  signalColorClass,
  signalText,
  vegaAdvertisementIncomplete,
} from './scan-row-rules';

describe('scan rows', () => {
  it('chooses the layout by family', () => {
    expect(rowLayout(undefined)).toBe('none');
    expect(rowLayout({ vega: true })).toBe('vega');
    // Any advertisement without vega set to true gets this layout; the norvale flag itself is not
    // read.
    expect(rowLayout({ norvale: true })).toBe('norvale');
  });

  // The limit itself is not stale: 1,060,000 - 1,000,000 is 60,000, which is not greater than
  // 60,000, while one millisecond more is.
  it.each([
    ['60.001 s old, nothing connected', 60_001, false, true],
    ['60 s old', 60_000, false, false],
    ['60.001 s old, a device connected', 60_001, true, false],
  ])('staleness: %s', (_, age, connected, stale) => {
    expect(isStale({ lastTimestamp: 1_000_000 }, 1_000_000 + age, connected)).toBe(stale);
  });

  it('never counts a record without a time (demo devices) as stale', () => {
    // Without lastTimestamp the function returns before it subtracts, so the current time has no
    // influence.
    expect(isStale({ DeviceType: 6 }, Date.now(), false)).toBe(false);
  });

  it('shows the waiting dots while packets are missing', () => {
    const full = { DeviceName: 'N', DeviceSerialNumber: 'S', DeviceType: 0, LOCAL_NAME_ARRAY: new Uint8Array([1]) };
    expect(vegaAdvertisementIncomplete(full)).toBe(false);
    // The same record is complete for Vega but not for a maker row, because type 0 is falsy; the
    // next line changes only the type to 6 and completes it.
    expect(norvaleAdvertisementIncomplete(full)).toBe(true);
    expect(norvaleAdvertisementIncomplete({ ...full, DeviceType: 6 })).toBe(false);
    expect(norvaleAdvertisementIncomplete({ ...full, DeviceType: 6, DeviceSerialNumber: undefined })).toBe(true);
    expect(vegaAdvertisementIncomplete({ DeviceName: 'N', DeviceSerialNumber: 'S' })).toBe(true);
  });

  // Colour and text are independent: the third record keeps its green class while its rssi of 0
  // gives no text.
  it.each([
    [{ signal: 30, signalColor: { redProgress: true }, rssi: -85 }, 'redProgress', '-85dB'],
    [{ signal: 66, signalColor: { greenProgress: true }, rssi: -67 }, 'greenProgress', '-67dB'],
    [{ signal: 200, signalColor: { greenProgress: true }, rssi: 0 }, 'greenProgress', undefined],
    [undefined, undefined, undefined],
  ])('signal %j', (signal, cls, text) => {
    expect(signalColorClass(signal as DeviceSignal | undefined)).toBe(cls);
    expect(signalText(signal as DeviceSignal | undefined)).toBe(text);
  });
});
