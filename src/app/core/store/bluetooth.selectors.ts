import { createFeatureSelector, createSelector } from '@ngrx/store';

import type { ScannedDevice } from '../../ble/advertisement/scanned-device';
import { BLUETOOTH_FEATURE_KEY, type BluetoothState, type DeviceRecord } from '../../ble/state/bluetooth.state';

/*
 * The maps keep insertion order as long as their keys are not array-index-like
 * texts; radio addresses ("AA:BB:…", "webbluetooth", "demo-3") never are.
 */

export const selectBluetoothFeature = createFeatureSelector<BluetoothState>(BLUETOOTH_FEATURE_KEY);

const selectConnectionState = createSelector(selectBluetoothFeature, (s) => s.connectionState);

export const selectBluetoothState = createSelector(selectConnectionState, (c) => c.bluetoothState);

export const selectCurrentlyConnecting = createSelector(selectConnectionState, (c) => c.currentlyConnecting);

export const selectDeviceSignals = createSelector(selectBluetoothFeature, (s) => s.deviceSignals);

export const selectPairingState = createSelector(selectBluetoothFeature, (s) => s.pairingSate);

export const selectDiscoveredDeviceList = createSelector(
  selectBluetoothFeature,
  (s): ScannedDevice[] => Object.values(s.discoveredDevices) as ScannedDevice[],
);

export const selectUnconnectedDevices = createSelector(selectDiscoveredDeviceList, (list) =>
  list.filter((d) => d.connected !== true),
);

/** Connected devices in insertion order; after authentication the device shows twice (also as `authSucessDevice`). */
export const selectConnectedDeviceList = createSelector(
  selectBluetoothFeature,
  (s): DeviceRecord[] => Object.values(s.connectedDevices),
);
