/**
 * The part of the Windows BLE central library (noble's API) the shell uses.
 * It is loaded at run time in the main process, so the page never holds Node objects.
 */
export interface LibraryCharacteristic {
  readonly uuid: string;
  readonly _serviceUuid?: string;
  readAsync(): Promise<Uint8Array>;
  writeAsync(data: Buffer, withoutResponse: boolean): Promise<void>;
  subscribeAsync(): Promise<void>;
  unsubscribeAsync(): Promise<void>;
  on(event: 'data', listener: (data: Uint8Array, isNotification: boolean) => void): unknown;
  removeAllListeners(event: 'data'): unknown;
}

export interface LibraryService {
  readonly uuid: string;
  readonly characteristics?: readonly LibraryCharacteristic[] | null;
}

export interface LibraryPeripheral {
  readonly id: string;
  readonly address: string;
  readonly rssi: number;
  readonly state: string;
  readonly connectable: boolean;
  readonly advertisement: {
    localName?: string;
    manufacturerData?: Uint8Array;
    serviceUuids?: string[];
  };
  connectAsync(): Promise<void>;
  disconnectAsync(): Promise<void>;
  once(event: 'disconnect', listener: () => void): unknown;
  removeAllListeners(event: 'disconnect'): unknown;
  discoverAllServicesAndCharacteristicsAsync(): Promise<{
    services: readonly LibraryService[];
    characteristics: readonly LibraryCharacteristic[];
  }>;
}

export interface BleLibrary {
  readonly state: string;
  on(event: 'stateChange', listener: (state: string) => void): unknown;
  on(event: 'discover', listener: (peripheral: LibraryPeripheral) => void): unknown;
  on(event: 'scanStop', listener: () => void): unknown;
  startScanning(serviceUuids: string[], allowDuplicates: boolean): unknown;
  stopScanning(): unknown;
}

/** The library's package; its native part ships prebuilt for Windows inside the package. */
export const BLE_LIBRARY_PACKAGE = '@stoprocent/noble';

/** Loads the library, or undefined when it is missing or its native part cannot load. */
export function loadBleLibrary(load: (id: string) => unknown): BleLibrary | undefined {
  try {
    const loaded = load(BLE_LIBRARY_PACKAGE) as { default?: BleLibrary } & Partial<BleLibrary>;
    const library = (loaded.default ?? loaded) as BleLibrary;
    return typeof library.startScanning === 'function' ? library : undefined;
  } catch {
    return undefined;
  }
}
