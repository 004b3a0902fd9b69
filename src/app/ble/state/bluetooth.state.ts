import type { ParsedAdvertisement, ScannedDevice } from '../advertisement/scanned-device';

/** Name of the store feature that holds the Bluetooth device state. */
export const BLUETOOTH_FEATURE_KEY = 'bluetooth';

/** A device, or any record that carries its address (connect-success payloads, bare radio reports). */
export type DeviceRecord = Pick<ScannedDevice, 'address'> & Partial<ScannedDevice>;

/** Exactly one of the three flags is set. */
export type SignalColor = { redProgress: true } | { orangeProgress: true } | { greenProgress: true };

export interface DeviceSignal {
  /** 2 x (rssi + 100). */
  signal: number;
  signalColor: SignalColor;
  /** The rssi that produced this record. */
  rssi: number;
}

/** Address to device record. */
export type DeviceMap = Record<string, DeviceRecord>;

export interface ConnectionState {
  selectedDevice?: ScannedDevice;
  currentlyConnecting: boolean;
  bluetoothState: string;
}

export interface PairingState {
  /** The last pairing advertisement, kept without its pairing code. */
  pairingKey?: ParsedAdvertisement;
}

export interface BluetoothState {
  discoveredDevices: DeviceMap;
  /** Connected devices by address, plus the key `authSucessDevice` for the last authenticated one. */
  connectedDevices: DeviceMap;
  deviceSignals: Record<string, DeviceSignal>;
  connectionState: ConnectionState;
  pairingSate: PairingState;
}

export interface ViewState {
  selectedDevice?: ScannedDevice;
  currentlyConnecting: boolean;
}

export interface DeviceDataState {
  data: Record<string, unknown>;
  deviceSnapshots: unknown[];
  lastFinishedCommunicationID: number;
}

export interface RootState {
  viewState: ViewState;
  deviceData: DeviceDataState;
}

/** Key of `connectedDevices` under which the last authenticated device is kept (spelled so). */
export const AUTH_SUCCESS_DEVICE_KEY = 'authSucessDevice';

export const initialConnectionState: ConnectionState = { currentlyConnecting: false, bluetoothState: 'enabled' };
export const initialViewState: ViewState = { currentlyConnecting: false };
export const initialDeviceDataState: DeviceDataState = { data: {}, deviceSnapshots: [], lastFinishedCommunicationID: -1 };
