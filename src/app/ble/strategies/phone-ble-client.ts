import type { BleClientInterface } from '@capacitor-community/bluetooth-le';

/** The part of the Capacitor BLE client the phone strategy uses; tests hand in a fake. */
export type PhoneBleClient = Pick<
  BleClientInterface,
  | 'initialize'
  | 'isEnabled'
  | 'requestEnable'
  | 'enable'
  | 'disable'
  | 'startEnabledNotifications'
  | 'requestLEScan'
  | 'stopLEScan'
  | 'getConnectedDevices'
  | 'connect'
  | 'createBond'
  | 'isBonded'
  | 'disconnect'
  | 'getServices'
  | 'readRssi'
  | 'read'
  | 'write'
  | 'writeWithoutResponse'
  | 'startNotifications'
  | 'stopNotifications'
>;

/** What the phone strategy keeps of a scan result as the device's raw advertisement. */
export interface PhoneAdvertisement {
  /** Android: the advertising data as received. */
  raw?: Uint8Array;
  /** Manufacturer-specific data, company id first (little-endian). */
  manufacturerData?: Uint8Array;
  /** Advertised service UUIDs; after connecting, the scan page adds the discovered ones here. */
  serviceUUIDs?: string[];
  services?: string[];
}

/** Manufacturer data as the plugin reports it (keyed by company id, data without the id) back to advertised bytes. */
export function manufacturerDataBlocks(byCompany: Record<string, DataView> | undefined): Uint8Array[] {
  if (!byCompany) return [];
  const blocks: Uint8Array[] = [];
  for (const [key, view] of Object.entries(byCompany)) {
    const id = Number(key);
    if (!Number.isInteger(id) || id < 0 || id > 0xffff) continue;
    const out = new Uint8Array(view.byteLength + 2);
    out[0] = id & 0xff;
    out[1] = id >> 8;
    out.set(new Uint8Array(view.buffer, view.byteOffset, view.byteLength), 2);
    blocks.push(out);
  }
  return blocks;
}
