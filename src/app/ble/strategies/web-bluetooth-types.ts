/**
 * The part of the browser's Web Bluetooth interface the browser strategy uses.
 * `navigator.bluetooth` satisfies it; tests hand in a fake.
 */
export interface WebBluetoothCharacteristicLike extends EventTarget {
  readonly value?: DataView | null;
  startNotifications(): Promise<unknown>;
  writeValue(value: BufferSource): Promise<void>;
}

export interface WebBluetoothServiceLike {
  readonly uuid: string;
  getCharacteristic(uuid: string): Promise<WebBluetoothCharacteristicLike>;
}

export interface WebBluetoothServerLike {
  connect(): Promise<WebBluetoothServerLike>;
  getPrimaryServices(): Promise<WebBluetoothServiceLike[]>;
}

export interface WebBluetoothDeviceLike {
  readonly gatt?: WebBluetoothServerLike;
}

export type WebBluetoothRequestOptions =
  | { filters: { services?: string[] }[]; optionalServices?: string[] }
  | { acceptAllDevices: true; optionalServices?: string[] };

export interface WebBluetoothLike {
  requestDevice(options: WebBluetoothRequestOptions): Promise<WebBluetoothDeviceLike>;
}

/** The browser's Bluetooth interface, when the page has one. */
export function browserBluetooth(): WebBluetoothLike | undefined {
  const nav = (globalThis as { navigator?: { bluetooth?: WebBluetoothLike } }).navigator;
  return nav?.bluetooth;
}
