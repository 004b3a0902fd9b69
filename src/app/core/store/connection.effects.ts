import { Injectable, inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { type Action, Store } from '@ngrx/store';
import { concatMap, tap } from 'rxjs';

import type { ScannedDevice } from '../../ble/advertisement/scanned-device';
import { ProtocolType } from '../../protocols/protocol-type';
import { BluetoothActionTypes, ConnectToDeviceSuccessAction } from '../../ble/state/bluetooth.actions';
import { BLE_PORT, COMMUNICATION_PORT, CONNECTION_APP_PORT } from './connection-ports';

/** The one device of the browser build, which speaks only to Vega devices. */
export const WEB_BLUETOOTH_ADDRESS = 'webbluetooth';
/** A bare demo address; numbered demo devices ("demo-3") go through the facade, which ignores them. */
export const DEMO_ADDRESS = 'demo';

/** JSON of a device record for the app log, without any pairing code. */
export function deviceLogText(device: unknown): string {
  try {
    return JSON.stringify(device, (key, value: unknown) => (key === 'pairingPin' ? undefined : value)) ?? '';
  } catch {
    return '[device record not serialisable]';
  }
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

function connectPayload(action: Action): ScannedDevice | undefined {
  const payload = (action as Action & { payload?: unknown }).payload;
  if (typeof payload !== 'object' || payload === null) return undefined;
  return typeof (payload as ScannedDevice).address === 'string' ? (payload as ScannedDevice) : undefined;
}

/** Turns a connect request into the protocol set-up and the BLE connection, and a disconnect request into the app-wide disconnect. */
@Injectable()
export class ConnectionEffects {
  private readonly actions$ = inject(Actions);
  private readonly store = inject(Store);
  private readonly communication = inject(COMMUNICATION_PORT);
  private readonly ble = inject(BLE_PORT);
  private readonly app = inject(CONNECTION_APP_PORT);

  /** The protocol type chosen last; undefined until the first connect. */
  currentProtocolType: ProtocolType | undefined;

  // One connect request at a time, in the order they were dispatched.
  readonly setupEffectForConnectedDevice$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(BluetoothActionTypes.CONNECT_TO_DEVICE),
        concatMap((action) => this.setUpConnection(action)),
      ),
    { dispatch: false },
  );

  readonly disconnectDeviceEffect$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(BluetoothActionTypes.DISCONNECT_DEVICE),
        tap(() => this.settle(() => this.app.disconnectDevice(), 'App-wide disconnect failed')),
      ),
    { dispatch: false },
  );

  /** Chooses and configures the protocol type; in demo mode also reports the connection at once. */
  async initializeDetails(device: ScannedDevice): Promise<void> {
    const vega = device.parsedAdvertisement?.vega === true;
    if (this.app.isDemoMode()) {
      await this.configureForProtocolType(vega ? ProtocolType.vega : ProtocolType.modbus);
      this.store.dispatch(new ConnectToDeviceSuccessAction(device));
      return;
    }
    const useVega = vega || device.address === WEB_BLUETOOTH_ADDRESS;
    await this.configureForProtocolType(useVega ? ProtocolType.vega : ProtocolType.modbus);
  }

  async configureForProtocolType(protocolType: ProtocolType): Promise<void> {
    this.currentProtocolType = protocolType;
    await this.communication.configureForProtocolType(protocolType);
  }

  private async setUpConnection(action: Action): Promise<void> {
    const device = connectPayload(action);
    if (!device) return;
    try {
      await this.initializeDetails(device);
    } catch (e) {
      // Without its channels the link could carry nothing; the scan page's connect loader runs out.
      this.settle(() => this.app.writeLog(`Connection set-up failed: ${errorText(e)}`), 'App log write failed');
      return;
    }
    const { address } = device;
    if (address !== WEB_BLUETOOTH_ADDRESS && address !== DEMO_ADDRESS) {
      this.settle(
        () => this.app.writeLog('Triggering bluetoothService.connectToDevice: ' + deviceLogText(device)),
        'App log write failed',
      );
      this.settle(() => this.ble.connectToDevice(address), 'Connect request failed');
    } else {
      this.store.dispatch(new ConnectToDeviceSuccessAction(device));
    }
  }

  /**
   * Runs a collaborator call without waiting for it; a failure is written to the
   * console error channel so that it never ends the effect stream.
   */
  private settle(call: () => void | Promise<unknown>, what: string): void {
    try {
      const result = call();
      if (result instanceof Promise) result.catch((e: unknown) => console.error(`${what}: ${errorText(e)}`));
    } catch (e) {
      console.error(`${what}: ${errorText(e)}`);
    }
  }
}
