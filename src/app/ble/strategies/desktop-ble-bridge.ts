/**
 * The desktop shell's Bluetooth LE central, as the desktop strategy uses it.
 * The shell exposes an object of this shape on the window (see
 * `loadDesktopBleBridge`); UUIDs cross it in compact form: lower case without
 * dashes. Link states are the shell library's texts.
 *
 * Under the shell's context isolation every value crossing into the page is a
 * frozen copy taken when it crosses; only functions stay live. So the `state`
 * fields are the state at that moment, and `linkState()` / `radioState()`
 * answer the current one (absent from shells that predate them).
 */

export type DesktopLinkState = 'disconnected' | 'connecting' | 'connected' | 'disconnecting';

export interface DesktopAdvertisement {
  localName?: string;
  /** Manufacturer-specific data, company id first (little-endian). */
  manufacturerData?: Uint8Array;
  serviceUuids?: string[];
}

export interface DesktopCharacteristic {
  /** Compact UUID. */
  readonly uuid: string;
  /** Compact UUID of the service the characteristic belongs to. */
  readonly serviceUuid: string;
  read(): Promise<Uint8Array>;
  write(data: Uint8Array, withoutResponse: boolean): Promise<void>;
  /** Resolves when notifications are on. */
  subscribe(): Promise<void>;
  unsubscribe(): Promise<void>;
  /** Adds a handler for notified values. */
  onData(handler: (data: Uint8Array) => void): void;
  removeDataHandlers(): void;
}

export interface DesktopService {
  /** Compact UUID. */
  readonly uuid: string;
  /** How many characteristics the service declares. */
  readonly characteristicCount: number;
}

export interface DesktopDiscovery {
  services: DesktopService[];
  characteristics: DesktopCharacteristic[];
}

export interface DesktopPeripheral {
  readonly address: string;
  readonly rssi: number;
  /** The link state when the peripheral was handed over. */
  readonly state: DesktopLinkState;
  /** The link state now. */
  linkState?(): DesktopLinkState;
  readonly connectable: boolean;
  readonly advertisement: DesktopAdvertisement;
  /** Resolves once connected; rejects when the library reports an error on the request. */
  connect(): Promise<void>;
  disconnect(): Promise<void>;
  /** One handler for the next loss of the link (a later call replaces it). */
  onceDisconnected(handler: () => void): void;
  discoverAllServicesAndCharacteristics(): Promise<DesktopDiscovery>;
}

export type DesktopBridgeEvent = 'stateChange' | 'discover' | 'scanStop';

export interface DesktopBleBridge {
  /** Radio state text ("poweredOn", "poweredOff", ...) when the bridge was handed over. */
  readonly state: string;
  /** The radio state now. */
  radioState?(): string;
  onStateChange(handler: (state: string) => void): void;
  onDiscover(handler: (peripheral: DesktopPeripheral) => void): void;
  onScanStop(handler: () => void): void;
  removeHandlers(event: DesktopBridgeEvent): void;
  /** No service filter is an empty list; with duplicates every advertisement arrives. */
  startScanning(serviceUuids: string[], allowDuplicates: boolean): void;
  stopScanning(): void;
  /** Names of the devices paired in the operating system. */
  pairedDeviceNames(): Promise<string[]>;
}

/** Where the shell's preload script puts the bridge. */
export const DESKTOP_BLE_GLOBAL = 'desktopBle';

export function loadDesktopBleBridge(globals: object = globalThis): DesktopBleBridge | undefined {
  return (globals as Record<string, DesktopBleBridge | undefined>)[DESKTOP_BLE_GLOBAL];
}

/** A UUID in the library's form. */
export function compactUuid(uuid: string): string {
  return uuid.replace(/-/g, '').toLowerCase();
}

/** The radio state now, or the handed-over one from a shell without `radioState`. */
export function radioStateOf(bridge: DesktopBleBridge): string {
  return bridge.radioState ? bridge.radioState() : bridge.state;
}

/** The link state now, or the handed-over one from a shell without `linkState`. */
export function linkStateOf(peripheral: DesktopPeripheral): DesktopLinkState {
  return peripheral.linkState ? peripheral.linkState() : peripheral.state;
}
