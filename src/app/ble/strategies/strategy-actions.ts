/**
 * The store actions the strategies dispatch, built in one place so that every
 * strategy uses the same classes and payload shapes.
 */
import {
  BluetoothActionTypes,
  BluetoothStateAction,
  ConnectToDeviceAction,
  ConnectToDeviceSuccessAction,
  DeviceDiscoveredAction,
  DeviceDisconnectedAction,
  DeviceRssiUpdatedAction,
  PairingDeviceAction,
  SubscribeCharactersticsAction,
} from '../state/bluetooth.actions';
import type { DisconnectReason, ParsedAdvertisement, ScannedDevice } from '../advertisement/scanned-device';
import type { BleAction, DeviceRef, SubscribedCharacteristics } from './bluetooth-strategy';

export interface PayloadAction<P> extends BleAction {
  payload: P;
}

export interface DisconnectedAction extends PayloadAction<DeviceRef | string | undefined> {
  reason?: DisconnectReason;
}

export const BLE_ACTION = BluetoothActionTypes;

export const bluetoothState = (state: string): BluetoothStateAction => new BluetoothStateAction(state);

export const deviceDiscovered = (device: ScannedDevice): DeviceDiscoveredAction => new DeviceDiscoveredAction(device);

export const connectToDevice = (device: ScannedDevice): ConnectToDeviceAction => new ConnectToDeviceAction(device);

export const connectToDeviceSuccess = (device: DeviceRef): ConnectToDeviceSuccessAction => new ConnectToDeviceSuccessAction(device);

export const pairingDevice = (advertisement: ParsedAdvertisement): PairingDeviceAction => new PairingDeviceAction(advertisement);

export const deviceDisconnected = (device: DeviceRef | string | undefined, reason?: DisconnectReason): DeviceDisconnectedAction =>
  new DeviceDisconnectedAction(device, reason);

export const deviceRssiUpdated = (report: { address: string; rssi: number }): DeviceRssiUpdatedAction => new DeviceRssiUpdatedAction(report);

export const subscribedCharacteristics = (flags: SubscribedCharacteristics): SubscribeCharactersticsAction =>
  new SubscribeCharactersticsAction({ ...flags });
