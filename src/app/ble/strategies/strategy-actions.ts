/**
 * The store actions the strategies dispatch, built in one place so that every
 * strategy uses the same type texts and payload shapes.
 */
import type { DisconnectReason, ParsedAdvertisement, ScannedDevice } from '../advertisement/scanned-device';
import type { BleAction, DeviceRef, SubscribedCharacteristics } from './bluetooth-strategy';

export interface PayloadAction<P> extends BleAction {
  payload: P;
}

export interface DisconnectedAction extends PayloadAction<DeviceRef | string | undefined> {
  reason?: DisconnectReason;
}

export const BLE_ACTION = Object.freeze({
  BLUETOOTH_STATE: '[DEVICE] BLUETOOTH_STATE',
  DEVICE_DISCOVERED: '[DEVICE] DEVICE_DISCOVERED',
  CONNECT_TO_DEVICE: '[DEVICE] CONNECT_TO_DEVICE',
  CONNECT_TO_DEVICE_SUCCESS: '[DEVICE] CONNECT_TO_DEVICE_SUCCESS',
  PAIRING_DEVICE: '[DEVICE] PAIRING_DEVICE',
  DEVICE_DISCONNECTED: '[DEVICE] DEVICE_DISCONNECTED',
  DEVICE_RSSI_UPDATED: '[Device] DEVICE_RSSI_UPDATED',
  SubscribeCharacterstics: '[DEVICE] Subscribed Characterstics',
} as const);

export const bluetoothState = (state: string): PayloadAction<string> => ({ type: BLE_ACTION.BLUETOOTH_STATE, payload: state });

export const deviceDiscovered = (device: ScannedDevice): PayloadAction<ScannedDevice> => ({
  type: BLE_ACTION.DEVICE_DISCOVERED,
  payload: device,
});

export const connectToDevice = (device: ScannedDevice): PayloadAction<ScannedDevice> => ({
  type: BLE_ACTION.CONNECT_TO_DEVICE,
  payload: device,
});

export const connectToDeviceSuccess = (device: DeviceRef): PayloadAction<DeviceRef> => ({
  type: BLE_ACTION.CONNECT_TO_DEVICE_SUCCESS,
  payload: device,
});

export const pairingDevice = (advertisement: ParsedAdvertisement): PayloadAction<ParsedAdvertisement> => ({
  type: BLE_ACTION.PAIRING_DEVICE,
  payload: advertisement,
});

export const deviceDisconnected = (device: DeviceRef | string | undefined, reason?: DisconnectReason): DisconnectedAction => ({
  type: BLE_ACTION.DEVICE_DISCONNECTED,
  payload: device,
  reason,
});

export const deviceRssiUpdated = (report: { address: string; rssi: number }): PayloadAction<{ address: string; rssi: number }> => ({
  type: BLE_ACTION.DEVICE_RSSI_UPDATED,
  payload: report,
});

export const subscribedCharacteristics = (flags: SubscribedCharacteristics): PayloadAction<SubscribedCharacteristics> => ({
  type: BLE_ACTION.SubscribeCharacterstics,
  payload: { ...flags },
});
