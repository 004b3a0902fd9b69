import type { Action } from '@ngrx/store';

import type { DisconnectReason, ParsedAdvertisement, ScannedDevice } from '../advertisement/scanned-device';
import type { DeviceRecord } from './bluetooth.state';

/** Type texts of the Bluetooth actions; the "[DEVICE]" / "[Device]" case is part of each text. */
export enum BluetoothActionTypes {
  BLUETOOTH_STATE = '[DEVICE] BLUETOOTH_STATE',
  CLEAR_DEVICE_LIST = '[DEVICE] CLEAR_DEVICE_LIST',
  DEVICE_DISCOVERED = '[DEVICE] DEVICE_DISCOVERED',
  DEVICE_DISCOVERED_RESET = '[DEVICE] DEVICE_DISCOVERED_RESET',
  SERVICES_DISCOVERED = '[DEVICE] SERVICES_DISCOVERED',
  CONNECT_TO_DEVICE = '[DEVICE] CONNECT_TO_DEVICE',
  CLEAR_SELECTED_DEVICE = '[DEVICE] CLEAR_SELECTED_DEVICE',
  CONNECT_TO_DEVICE_SUCCESS = '[DEVICE] CONNECT_TO_DEVICE_SUCCESS',
  SELECT_DEVICE = '[DEVICE] SELECT_DEVICE',
  PAIRING_DEVICE = '[DEVICE] PAIRING_DEVICE',
  BYTES_RECEIVED = '[DEVICE] BYTES_RECEIVED',
  DISCONNECT_DEVICE = '[DEVICE] DISCONNECT_DEVICE',
  DEVICE_DISCONNECTED = '[DEVICE] DEVICE_DISCONNECTED',
  DEVICE_RSSI_UPDATED = '[Device] DEVICE_RSSI_UPDATED',
  PROCESS_NUMERIC_COMPARISON_VALUE = '[Device] PROCESS_NUMERIC_COMPARISON_VALUE',
  CreateSnapshot = '[Device] CreateSnapshot',
  DEVICE_AUTH_SUCCESS = '[Device] DEVICE_AUTH_SUCCESS',
  SubscribeCharacterstics = '[DEVICE] Subscribed Characterstics',
}

/** Radio state report: "enabled", "disabled", "disconnected", or the empty text the scan page sets on entry. */
export class BluetoothStateAction implements Action {
  readonly type = BluetoothActionTypes.BLUETOOTH_STATE;
  constructor(public payload: string) {}
}

export class ClearDeviceListAction implements Action {
  readonly type = BluetoothActionTypes.CLEAR_DEVICE_LIST;
}

export class DeviceDiscoveredAction implements Action {
  readonly type = BluetoothActionTypes.DEVICE_DISCOVERED;
  constructor(public payload: ScannedDevice) {}
}

export class ConnectToDeviceAction implements Action {
  readonly type = BluetoothActionTypes.CONNECT_TO_DEVICE;
  constructor(public payload: ScannedDevice) {}
}

export class ClearSelectedDeviceAction implements Action {
  readonly type = BluetoothActionTypes.CLEAR_SELECTED_DEVICE;
  constructor(public payload: DeviceRecord) {}
}

/** Payload: the device, or a record with `address` and `serviceUUIDs`. */
export class ConnectToDeviceSuccessAction implements Action {
  readonly type = BluetoothActionTypes.CONNECT_TO_DEVICE_SUCCESS;
  constructor(public payload: DeviceRecord) {}
}

/** Payload: an advertisement from a pairing packet. */
export class PairingDeviceAction implements Action {
  readonly type = BluetoothActionTypes.PAIRING_DEVICE;
  constructor(public payload: ParsedAdvertisement) {}
}

/** Payload: the device, another record with `address`, or an address text; `reason` may be absent. */
export class DeviceDisconnectedAction implements Action {
  readonly type = BluetoothActionTypes.DEVICE_DISCONNECTED;
  constructor(
    public payload: DeviceRecord | string | undefined,
    public reason?: DisconnectReason,
  ) {}
}

export interface RssiReport {
  address: string;
  rssi: number;
}

export class DeviceRssiUpdatedAction implements Action {
  readonly type = BluetoothActionTypes.DEVICE_RSSI_UPDATED;
  constructor(public payload: RssiReport) {}
}

export class DeviceAuthSuccessAction implements Action {
  readonly type = BluetoothActionTypes.DEVICE_AUTH_SUCCESS;
  constructor(public payload: ScannedDevice) {}
}

/** One flag per subscribed characteristic. */
export type SubscribedCharacteristicFlags = Record<string, boolean>;

export class SubscribeCharactersticsAction implements Action {
  readonly type = BluetoothActionTypes.SubscribeCharacterstics;
  constructor(public payload: SubscribedCharacteristicFlags) {}
}

/** Types without a class travel as plain records of the same shape. */
export interface PlainBluetoothAction<P = unknown> extends Action {
  type: BluetoothActionTypes;
  payload?: P;
}

export type BluetoothAction =
  | BluetoothStateAction
  | ClearDeviceListAction
  | DeviceDiscoveredAction
  | ConnectToDeviceAction
  | ClearSelectedDeviceAction
  | ConnectToDeviceSuccessAction
  | PairingDeviceAction
  | DeviceDisconnectedAction
  | DeviceRssiUpdatedAction
  | DeviceAuthSuccessAction
  | SubscribeCharactersticsAction;
