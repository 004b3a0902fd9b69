/**
 * Records of found devices. A scanning strategy turns each advertisement into a
 * partial `ParsedAdvertisement`; the store overlays the partial records of one
 * address into one (see mergeParsedAdvertisement).
 *
 * Field names are the ones the rest of the app reads, odd capitals included.
 */

/** Fields common to every record a parser returns. */
export interface ParsedAdvertisementCommon {
  /** The maker's own devices. */
  norvale?: boolean;
  /** Vega-protocol devices. */
  vega?: boolean;
  address?: string;
  /** Time of parsing, ms since 1970; a merged record carries the newest packet's time. */
  lastTimestamp?: number;
}

/** Maker-family fields (packets 1, 2, 3, 135, 136). */
export interface NorvaleAdvertisementFields {
  /** Signed 24-bit device type (packet 1; Vega packets 4 and 7 set it too). */
  DeviceType?: number;
  DeviceRevision?: number;
  /** Bytes 0-7 of packet 1. */
  PACKET1?: Uint8Array;
  /** Connection info; 0 means the device is already connected to another mobile device. */
  bluetoothInfo?: number;
  DeviceTag?: string;
  /** Bytes 0-25 of packet 2. */
  PACKET2?: Uint8Array;
  /** NAMUR status byte: 8 failure (F), 4 function check (C), 2 out of range (S), 1 maintenance required (M). */
  DeviceStatus?: number;
  DeviceSerialNumber?: string;
  /** Bytes 0-25 of packet 3 with the status byte (5) set to 0. */
  PACKET3?: Uint8Array;
  /** Pairing code of packets 135/136. A secret: never log it or keep it in store state. */
  pairingPin?: Uint8Array;
  /** Display name (maker: from DEVICE_NAME; Vega: packet 3 text). */
  DeviceName?: string;
}

/** Vega-family fields (packets 1 to 7). */
export interface VegaAdvertisementFields {
  /** 2: behind a display and adjustment module; the scan page connects only sets 2 and 3. */
  advertisingSet?: number;
  manufacturerIDBT?: number;
  dtmIDBT?: number;
  deviceTypeBT?: number;
  manufacturerIDSub?: number;
  dtmIDSub?: number;
  serialNumberSub?: number;
  deviceTypeSub?: number;
  measurements?: string;
  SerialnumberBT?: number;
  ManufacturerID?: number;
  manufacturerID?: number;
  deviceTypeCode?: number;
}

/** Fields the strategy adds from the advertisement itself. */
export interface AdvertisementStrategyFields {
  /** Local name as the radio reports it. */
  localName?: string;
  /** Bytes of the local name; part of the login's authentication message. */
  LOCAL_NAME_ARRAY?: Uint8Array;
  /** Advertised service UUIDs, where a strategy records them. */
  services?: string[];
}

export type ParsedAdvertisement = ParsedAdvertisementCommon &
  NorvaleAdvertisementFields &
  VegaAdvertisementFields &
  AdvertisementStrategyFields;

/** Link state reported by the desktop strategy. */
export type ScannedDeviceLinkState = 'disconnected' | 'connected' | 'disconnecting';

export interface ScannedDevice {
  /** Radio address; "webbluetooth" for the browser build's device; addresses containing "demo" are demo devices. */
  address: string;
  /** Local name as the radio reports it. */
  name?: string;
  /** Signal strength in dBm (negative). */
  rssi?: number;
  /** The raw advertisement as the radio delivers it (phone: advertising data; desktop: advertisement record). */
  advertisement?: unknown;
  /** "scanResult" for a scan result. */
  status?: string;
  /** Desktop strategy only. */
  state?: ScannedDeviceLinkState;
  /** Desktop strategy only. */
  connectable?: boolean;
  parsedAdvertisement?: ParsedAdvertisement;
  /** Set by the store: true after connect success, false after disconnect. */
  connected?: boolean;
  /** UUID texts of the services found after connecting. */
  serviceUUIDs?: string[];
  /** Time of the last service discovery, ms since 1970. */
  timestamp?: number;
}

/** Reason carried by the device-disconnected action; undefined after an explicit disconnect. */
export type DisconnectReason = 'reconnectStart' | 'reconnectSuccess' | 'outOfRange' | 'disconnected' | 'self';

export const DISCONNECT_REASON = Object.freeze({
  reconnectStart: 'reconnectStart',
  reconnectSuccess: 'reconnectSuccess',
  outOfRange: 'outOfRange',
  disconnected: 'disconnected',
  self: 'self',
} as const satisfies Record<DisconnectReason, DisconnectReason>);

/** Status text of a scan result. */
export const SCAN_RESULT_STATUS = 'scanResult';
