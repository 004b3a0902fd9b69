import type { Action, ActionReducer, ActionReducerMap } from '@ngrx/store';

import type { ScannedDevice } from '../../ble/advertisement/scanned-device';
import { BluetoothActionTypes } from '../../ble/state/bluetooth.actions';
import { storableDevice } from './bluetooth.reducers';
import {
  type DeviceDataState,
  type RootState,
  type ViewState,
  initialDeviceDataState,
  initialViewState,
} from '../../ble/state/bluetooth.state';

function devicePayload(action: Action): ScannedDevice | undefined {
  const payload = (action as Action & { payload?: unknown }).payload;
  if (typeof payload !== 'object' || payload === null) return undefined;
  return typeof (payload as ScannedDevice).address === 'string' ? storableDevice(payload as ScannedDevice) : undefined;
}

export function viewStateReducer(state: ViewState = initialViewState, action: Action): ViewState {
  switch (action.type) {
    case BluetoothActionTypes.CONNECT_TO_DEVICE:
      return { ...state, currentlyConnecting: true };
    case BluetoothActionTypes.PROCESS_NUMERIC_COMPARISON_VALUE:
      return { ...state, currentlyConnecting: false };
    case BluetoothActionTypes.SELECT_DEVICE:
    case BluetoothActionTypes.DEVICE_AUTH_SUCCESS:
      return { ...state, selectedDevice: devicePayload(action) };
    default:
      return state;
  }
}

/** No action changes this slice; it is kept for the readers that expect it. */
export function deviceDataReducer(state: DeviceDataState = initialDeviceDataState): DeviceDataState {
  return state;
}

/** The root slices; the Bluetooth device state is the feature "bluetooth". */
export const rootReducers: ActionReducerMap<RootState> = {
  viewState: viewStateReducer as ActionReducer<ViewState>,
  deviceData: deviceDataReducer as ActionReducer<DeviceDataState>,
};
