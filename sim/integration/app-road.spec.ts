// @vitest-environment jsdom
/**
 * The app's own wiring, end to end on a simulated phone: the injector built from the
 * app's providers, the real store and connection effects, facade, phone strategy, login
 * and command queue, against a simulated maker device. Only the radio is a fake.
 */
import { EnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { Store } from '@ngrx/store';
import { provideTranslateService } from '@ngx-translate/core';
import { firstValueFrom, filter } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { UtilService } from '../../src/app/core/services/util.service';

import type { ScannedDevice } from '../../src/app/ble/advertisement/scanned-device';
import { ScramAuthenticationService } from '../../src/app/ble/auth/scram-authentication.service';
import { BluetoothLEService } from '../../src/app/ble/bluetooth-le.service';
import { BLUETOOTH_CONFIG } from '../../src/app/ble/gatt-config';
import { provideAppServices } from '../../src/app/core/app-services.providers';
import { PlatformInfo, PlatformInfoState } from '../../src/app/core/platform/platform-info';
import { ViewCommunicationService } from '../../src/app/core/services/view-communication.service';
import { ConnectToDeviceAction } from '../../src/app/core/store/bluetooth.actions';
import { selectBluetoothFeature } from '../../src/app/core/store/bluetooth.selectors';
import { provideBluetoothStore } from '../../src/app/core/store/provide-bluetooth-store';
import { PHONE_BLE_CLIENT } from '../../src/app/core/wiring/ble.providers';
import { CommunicationService } from '../../src/app/protocols/communication/communication.service';
import { ProtocolType } from '../../src/app/protocols/protocol-type';
import { FakeBleClient } from '../central/fake-ble-client';
import { SimNorvaleDevice } from '../devices/norvale-device';
import { until } from './ble-rig';

const ADDRESS = 'C0:FF:EE:00:00:42';
const PASSWORD = 'plant-floor-7';
const N = BLUETOOTH_CONFIG.norvale;

afterEach(() => TestBed.resetTestingModule());

/** The app's root injector, as app.config.ts builds it, with the radio replaced. */
function app(client: FakeBleClient): EnvironmentInjector {
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      provideTranslateService({ fallbackLang: 'en' }),
      ...provideBluetoothStore(),
      ...provideAppServices(),
      { provide: PlatformInfo, useValue: new PlatformInfoState('android') },
      { provide: PHONE_BLE_CLIENT, useValue: client },
    ],
  });
  return TestBed.inject(EnvironmentInjector);
}

describe('the app road on a phone: scan, tap, connect, log in', () => {
  it('a tapped maker device is configured for Modbus, connected by the effect and logged in', async () => {
    const device = new SimNorvaleDevice({ address: ADDRESS, localName: 'ZT770-0042', password: PASSWORD });
    const client = new FakeBleClient([device]);
    const root = app(client);
    const store = root.get(Store);
    const facade = root.get(BluetoothLEService);
    const communication = root.get(CommunicationService);
    const vcs = root.get(ViewCommunicationService);
    let state = await firstValueFrom(store.select(selectBluetoothFeature));
    store.select(selectBluetoothFeature).subscribe((s) => (state = s));

    facade.startScanning();
    await until(() => client.scanning, 'scan start');
    client.advertise();
    await until(() => Boolean(state.discoveredDevices[ADDRESS]?.parsedAdvertisement?.PACKET3), 'merged record');
    facade.stopScanning();
    const record = state.discoveredDevices[ADDRESS] as ScannedDevice;

    // What the scan page does on a tap.
    vcs.selectedDevice = record;
    store.dispatch(new ConnectToDeviceAction(record));
    await until(() => Boolean(state.connectedDevices[ADDRESS]), 'connect success in the store');
    expect(communication.currentProtocolType).toBe(ProtocolType.modbus);

    await facade.readAuthCharacterstics(ADDRESS, N.authentication.serviceUUID, N.authentication.responseCharacteristicUUID);
    await facade.subscribe(ADDRESS);
    const scram = root.get(ScramAuthenticationService);
    scram.setCurrentDevice(record);
    const result = await scram.triggerSCRAM(PASSWORD);
    expect(result.signature[1]).toBe(0);
    // The password never reaches the store.
    expect(JSON.stringify(state)).not.toContain(PASSWORD);
  });

  it('a demo device connects without the radio', async () => {
    const client = new FakeBleClient([]);
    const root = app(client);
    const store = root.get(Store);
    const util = root.get(UtilService);
    util.setDemoMode(true);
    const demo = { address: 'demo-3', name: 'VARDEN QB220', parsedAdvertisement: { vega: true, DeviceType: 10795 } } as unknown as ScannedDevice;
    const success = firstValueFrom(
      store.select(selectBluetoothFeature).pipe(filter((s) => Boolean(s.connectedDevices['demo-3']))),
    );
    store.dispatch(new ConnectToDeviceAction(demo));
    await success;
    expect(root.get(CommunicationService).currentProtocolType).toBe(ProtocolType.vega);
    expect(client.calls.filter((c) => c.op === 'connect')).toEqual([]);
  });
});
