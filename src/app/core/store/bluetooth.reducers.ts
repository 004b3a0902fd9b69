import type { Action, ActionReducer, ActionReducerMap } from '@ngrx/store';

import { mergeParsedAdvertisement } from '../../ble/advertisement/merge-advertisement';
import { withoutPairingPin } from '../../ble/advertisement/pairing-advertisement';
import type { ParsedAdvertisement, ScannedDevice } from '../../ble/advertisement/scanned-device';
import { BluetoothActionTypes, type RssiReport } from '../../ble/state/bluetooth.actions';
import {
  AUTH_SUCCESS_DEVICE_KEY,
  type BluetoothState,
  type ConnectionState,
  type DeviceMap,
  type DeviceRecord,
  type DeviceSignal,
  type PairingState,
  type SignalColor,
  initialConnectionState,
} from '../../ble/state/bluetooth.state';

/*
 * The reducers keep the records they are handed (the store's immutability checks
 * are off), writing into them where the device state requires it. The one thing
 * they never keep is a pairing code: it is a secret, and the store is visible to
 * inspection tools; that a pairing packet arrived is all its readers act on.
 */

type LooseAction = Action & { payload?: unknown };

function payloadOf(action: Action): unknown {
  return (action as LooseAction).payload;
}

function isDeviceRecord(value: unknown): value is DeviceRecord {
  return typeof value === 'object' && value !== null && typeof (value as DeviceRecord).address === 'string';
}

/** The record itself when it may be written into, else a shallow copy. */
function writable<T extends object>(record: T): T {
  return Object.isFrozen(record) ? { ...record } : record;
}

/** The device as it may be kept: without a pairing code in its advertisement. */
export function storableDevice<T extends DeviceRecord>(device: T): T {
  const adv = device.parsedAdvertisement;
  if (adv?.pairingPin === undefined) return device;
  const target = writable(device);
  target.parsedAdvertisement = withoutPairingPin(adv);
  return target;
}

/** An empty map; the same one when it is empty already, so that nothing downstream sees a change. */
function emptied(state: DeviceMap): DeviceMap {
  return Object.keys(state).length === 0 ? state : {};
}

export function discoveredDevicesReducer(state: DeviceMap = {}, action: Action): DeviceMap {
  switch (action.type) {
    case BluetoothActionTypes.DEVICE_DISCOVERED: {
      const payload = payloadOf(action);
      if (!isDeviceRecord(payload)) return state;
      let device = payload;
      const previous = state[device.address]?.parsedAdvertisement;
      const incoming = device.parsedAdvertisement;
      if (incoming && previous) {
        device = writable(device);
        device.parsedAdvertisement = mergeParsedAdvertisement(previous, incoming);
      }
      return { ...state, [device.address]: storableDevice(device) };
    }
    case BluetoothActionTypes.CONNECT_TO_DEVICE_SUCCESS: {
      const payload = payloadOf(action);
      if (!isDeviceRecord(payload)) return state;
      const entry = state[payload.address] ?? {};
      return { ...state, [payload.address]: { ...entry, connected: true } as DeviceRecord };
    }
    case BluetoothActionTypes.DEVICE_DISCONNECTED: {
      const payload = payloadOf(action);
      if (typeof payload === 'string') {
        const entry = state[payload];
        return entry ? { ...state, [payload]: { ...entry, connected: false } } : state;
      }
      if (!isDeviceRecord(payload)) return state;
      let device = payload;
      if (state[device.address]) {
        device = writable(device);
        device.connected = false;
      }
      return { ...state, [device.address]: storableDevice(device) };
    }
    case BluetoothActionTypes.CLEAR_DEVICE_LIST:
      return emptied(state);
    case BluetoothActionTypes.CLEAR_SELECTED_DEVICE: {
      const payload = payloadOf(action);
      if (!isDeviceRecord(payload) || !Object.prototype.hasOwnProperty.call(state, payload.address)) return state;
      const next = { ...state };
      delete next[payload.address];
      return next;
    }
    default:
      return state;
  }
}

export function connectedDevicesReducer(state: DeviceMap = {}, action: Action): DeviceMap {
  switch (action.type) {
    case BluetoothActionTypes.CONNECT_TO_DEVICE_SUCCESS: {
      const payload = payloadOf(action);
      return isDeviceRecord(payload) ? { ...state, [payload.address]: storableDevice(payload) } : state;
    }
    case BluetoothActionTypes.DEVICE_AUTH_SUCCESS: {
      const payload = payloadOf(action);
      return isDeviceRecord(payload) ? { ...state, [AUTH_SUCCESS_DEVICE_KEY]: storableDevice(payload) } : state;
    }
    case BluetoothActionTypes.DEVICE_DISCONNECTED:
    case BluetoothActionTypes.DEVICE_DISCOVERED_RESET:
      return emptied(state);
    default:
      return state;
  }
}

/** Signal bar colour: red up to 30, orange above 30 and below 66, green from there on. */
export function signalColorFor(signal: number): SignalColor {
  if (signal <= 30) return { redProgress: true };
  if (signal < 66) return { orangeProgress: true };
  return { greenProgress: true };
}

/** Changes of rssi smaller than this keep the stored signal record, so the bars do not flicker. */
const RSSI_HYSTERESIS = 5;

export function deviceSignalsReducer(state: Record<string, DeviceSignal> = {}, action: Action): Record<string, DeviceSignal> {
  if (action.type !== BluetoothActionTypes.DEVICE_DISCOVERED && action.type !== BluetoothActionTypes.DEVICE_RSSI_UPDATED) {
    return state;
  }
  const report = payloadOf(action) as Partial<RssiReport> | undefined;
  if (!isDeviceRecord(report) || typeof report.rssi !== 'number' || !Number.isFinite(report.rssi)) return state;
  const rssi = report.rssi;
  const stored = state[report.address];
  if (stored && Math.abs(stored.rssi - rssi) < RSSI_HYSTERESIS) return state;
  const signal = 2 * (rssi + 100);
  return { ...state, [report.address]: { signal, signalColor: signalColorFor(signal), rssi } };
}

export function connectionStateReducer(state: ConnectionState = initialConnectionState, action: Action): ConnectionState {
  switch (action.type) {
    case BluetoothActionTypes.CONNECT_TO_DEVICE: {
      const device = payloadOf(action);
      const selectedDevice = isDeviceRecord(device) ? storableDevice(device as ScannedDevice) : undefined;
      return { ...state, currentlyConnecting: true, selectedDevice };
    }
    case BluetoothActionTypes.CLEAR_SELECTED_DEVICE:
      return { currentlyConnecting: false, bluetoothState: state.bluetoothState };
    case BluetoothActionTypes.PROCESS_NUMERIC_COMPARISON_VALUE:
    case BluetoothActionTypes.DISCONNECT_DEVICE:
    case BluetoothActionTypes.DEVICE_DISCONNECTED:
      return state.currentlyConnecting ? { ...state, currentlyConnecting: false } : state;
    case BluetoothActionTypes.BLUETOOTH_STATE:
      return { ...state, bluetoothState: String(payloadOf(action) ?? '') };
    default:
      return state;
  }
}

export function pairingStateReducer(state: PairingState = {}, action: Action): PairingState {
  if (action.type !== BluetoothActionTypes.PAIRING_DEVICE) return state;
  const adv = payloadOf(action);
  if (typeof adv !== 'object' || adv === null) return state;
  return { pairingKey: withoutPairingPin(adv as ParsedAdvertisement) };
}

/** The five slices of the feature "bluetooth". */
export const bluetoothReducers: ActionReducerMap<BluetoothState> = {
  discoveredDevices: discoveredDevicesReducer as ActionReducer<DeviceMap>,
  connectedDevices: connectedDevicesReducer as ActionReducer<DeviceMap>,
  deviceSignals: deviceSignalsReducer as ActionReducer<Record<string, DeviceSignal>>,
  connectionState: connectionStateReducer as ActionReducer<ConnectionState>,
  pairingSate: pairingStateReducer as ActionReducer<PairingState>,
};
