import type { ParsedAdvertisement } from '../../../ble/advertisement/scanned-device';
import type { DeviceSignal } from '../../../ble/state/bluetooth.state';

/** Advertisements older than this drop out of the list while no device is connected. */
export const STALE_AFTER_MS = 60_000;

/** The verification instrument: its rows show no NAMUR symbol. */
export const VERIFICATION_INSTRUMENT_TYPE = 7;

export type RowLayout = 'vega' | 'norvale' | 'none';

const CATEGORY_KEYS: Readonly<Record<string, string>> = {
  Level: 'TID_DeviceTypeLevel',
  Flow: 'TID_DeviceTypeFlow',
  Positioner: 'TID_DeviceTypePositioner',
  Pressure: 'TID_DeviceTypePressure',
  BLE: 'TID_DeviceTypeBLE',
  GENERIC: 'TID_DeviceTypeGENERIC',
};

/** Dictionary key of a device category ("Level" gives "TID_DeviceTypeLevel"); empty for no or an unknown category. */
export function deviceTypeKey(category: string): string {
  return Object.prototype.hasOwnProperty.call(CATEGORY_KEYS, category) ? CATEGORY_KEYS[category] : '';
}

export function rowLayout(adv: ParsedAdvertisement | undefined): RowLayout {
  if (!adv) return 'none';
  return adv.vega === true ? 'vega' : 'norvale';
}

/** Whether a row's device has stopped advertising (records without a time never have). */
export function isStale(adv: ParsedAdvertisement | undefined, now: number, anyConnected: boolean): boolean {
  const last = adv?.lastTimestamp;
  if (anyConnected || last === undefined || last === null) return false;
  return now - last > STALE_AFTER_MS;
}

/** Maker rows wait for every packet: name, local name, type and serial, each present and non-zero. */
export function norvaleAdvertisementIncomplete(adv: ParsedAdvertisement | undefined): boolean {
  return !(adv?.DeviceName && adv.LOCAL_NAME_ARRAY && adv.DeviceType && adv.DeviceSerialNumber);
}

/** Vega rows wait for name and serial and a defined type (type 0 counts). */
export function vegaAdvertisementIncomplete(adv: ParsedAdvertisement | undefined): boolean {
  return !(adv?.DeviceName && adv.DeviceSerialNumber && adv.DeviceType !== undefined && adv.DeviceType !== null);
}

/** The colour class of a signal record, or none. */
export function signalColorClass(signal: DeviceSignal | undefined | null): string | undefined {
  if (!signal) return undefined;
  const color = signal.signalColor as Partial<Record<string, boolean>>;
  return ['redProgress', 'orangeProgress', 'greenProgress'].find((c) => color[c] === true);
}

/** The dB text beside the bars; none without a record or with rssi 0. */
export function signalText(signal: DeviceSignal | undefined | null): string | undefined {
  if (!signal || !signal.rssi) return undefined;
  return `${String(signal.rssi)}dB`;
}

/** How many of the four bars are filled for a colour class. */
export function filledBars(colorClass: string | undefined): number {
  switch (colorClass) {
    case 'greenProgress':
      return 4;
    case 'orangeProgress':
      return 3;
    case 'redProgress':
      return 1;
    default:
      return 0;
  }
}
