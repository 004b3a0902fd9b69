import type { EnvironmentProviders } from '@angular/core';
import { provideEffects } from '@ngrx/effects';
import { provideState, provideStore } from '@ngrx/store';

import { bluetoothReducers } from './bluetooth.reducers';
import { BLUETOOTH_FEATURE_KEY } from '../../ble/state/bluetooth.state';
import { ConnectionEffects } from './connection.effects';
import { rootReducers } from './root.reducers';

/**
 * The app's state store: the root slices, the feature "bluetooth" and the
 * connection effects. The immutability run-time checks for state and actions stay
 * off on purpose: the Bluetooth reducers keep and write into the dispatched device
 * records, which frozen records would forbid.
 *
 * The effects need COMMUNICATION_PORT, BLE_PORT and CONNECTION_APP_PORT provided.
 */
export function provideBluetoothStore(): EnvironmentProviders[] {
  return [
    provideStore(rootReducers, {
      runtimeChecks: {
        strictStateImmutability: false,
        strictActionImmutability: false,
        strictStateSerializability: false,
        strictActionSerializability: false,
      },
    }),
    provideState(BLUETOOTH_FEATURE_KEY, bluetoothReducers),
    provideEffects(ConnectionEffects),
  ];
}
