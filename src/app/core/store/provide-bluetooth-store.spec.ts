// @vitest-environment jsdom
import { TestBed } from '@angular/core/testing';
import { Store } from '@ngrx/store';
import { firstValueFrom } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';

import type { ScannedDevice } from '../../ble/advertisement/scanned-device';
import { ProtocolType } from '../../protocols/protocol-type';
import { ConnectToDeviceAction, DeviceDiscoveredAction } from '../../ble/state/bluetooth.actions';
import { selectConnectedDeviceList, selectUnconnectedDevices } from './bluetooth.selectors';
import { BLE_PORT, COMMUNICATION_PORT, CONNECTION_APP_PORT } from './connection-ports';
import { provideBluetoothStore } from './provide-bluetooth-store';

describe('provideBluetoothStore', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('wires slices and effects so that a demo tap connects without a radio', async () => {
    const configured: ProtocolType[] = [];
    const connects: string[] = [];
    TestBed.configureTestingModule({
      providers: [
        provideBluetoothStore(),
        { provide: COMMUNICATION_PORT, useValue: { configureForProtocolType: (t: ProtocolType) => void configured.push(t) } },
        { provide: BLE_PORT, useValue: { connectToDevice: (a: string) => void connects.push(a) } },
        { provide: CONNECTION_APP_PORT, useValue: { isDemoMode: () => true, writeLog: () => undefined, disconnectDevice: () => undefined } },
      ],
    });
    const store = TestBed.inject(Store);
    const device: ScannedDevice = { address: 'demo-1', rssi: -20, parsedAdvertisement: { norvale: true, DeviceType: 10797 } };

    store.dispatch(new DeviceDiscoveredAction(device));
    // The reducers may write into dispatched records: the immutability checks must be off.
    expect(Object.isFrozen(device)).toBe(false);
    expect((await firstValueFrom(store.select(selectUnconnectedDevices))).map((d) => d.address)).toEqual(['demo-1']);

    store.dispatch(new ConnectToDeviceAction(device));
    await new Promise((r) => setTimeout(r, 0));

    expect(configured).toEqual([ProtocolType.modbus]);
    expect(connects).toEqual(['demo-1']);
    expect(await firstValueFrom(store.select(selectConnectedDeviceList))).toEqual([device]);
    expect(await firstValueFrom(store.select(selectUnconnectedDevices))).toEqual([]);
  });
});
