// @vitest-environment jsdom
import { inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { Store } from '@ngrx/store';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom, of } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';

import { FakeBleClient } from '../../../../sim/central/fake-ble-client';
import { SimNorvaleDevice } from '../../../../sim/devices/norvale-device';
import type { ScannedDevice } from '../../ble/advertisement/scanned-device';
import { BluetoothLEService } from '../../ble/bluetooth-le.service';
import { BLUETOOTH_CONFIG } from '../../ground/config/gatt-config';
import { PhoneBluetoothStrategy } from '../../ble/strategies/phone-bluetooth.strategy';
import { ProtocolType } from '../../protocols/protocol-type';
import { PlatformInfo } from '../../core/platform/platform-info';
import { AppLogger } from '../../core/services/app-logger.service';
import { PinStoreService } from '../../core/services/pin-store.service';
import { SCRAM_SERVICE, scramReceiver } from '../../core/services/scram.loader';
import { UtilService } from '../../core/services/util.service';
import { LoaderOverlay } from '../../core/services/util/loader-overlay';
import { ViewCommunicationService } from '../../core/services/view-communication.service';
import { ConnectToDeviceAction } from '../../ble/state/bluetooth.actions';
import { selectBluetoothFeature } from '../../core/store/bluetooth.selectors';
import type { BluetoothState } from '../../ble/state/bluetooth.state';
import { COMMUNICATION_PORT, CONNECTION_APP_PORT, type CommunicationPort } from '../../core/store/connection-ports';
import { provideBluetoothStore } from '../../core/store/provide-bluetooth-store';
import { PHONE_BLE_CLIENT, provideBle } from './ble.providers';

const N = BLUETOOTH_CONFIG.norvale;
const ADDRESS = 'C0:FF:EE:00:00:21';
const PASSWORD = 'right-password-1';

/**
 * Polls a condition that is reached asynchronously. It checks up to 300 times with a pause of 2
 * ms, so it gives up after 600 ms at the earliest and names the missed step in the error. The
 * check is awaited, so it may read the store.
 */
async function until(check: () => boolean | Promise<boolean>, what: string): Promise<void> {
  for (let i = 0; i < 300; i++) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 2));
  }
  throw new Error(`${what} not reached`);
}

/** What the communication service does for the maker family: the main channel, and the login service as receiver. */
function makerCommunication(): CommunicationPort {
  // The inject calls work because this function runs as a provider factory, inside an injection
  // context; called directly from a test body it would throw.
  const facade = inject(BluetoothLEService);
  const scram = scramReceiver(inject(SCRAM_SERVICE));
  return {
    configureForProtocolType: (type) => {
      // Stops a wrong protocol choice here, before the facade is given the wrong characteristics.
      if (type !== ProtocolType.modbus) throw new Error('this test connects a maker device');
      facade.configure(N.serviceUUID, N.notifyCharacteristicUUID, N.writeCharacteristicUUID);
      // The receiver is handed over together with the channel, so it is in place by the time the
      // test starts a login.
      facade.useScramService(scram);
    },
  };
}

/**
 * Builds the app store, its connection effects and the BLE wiring around a fake client, while the
 * services around them are stubs that answer at once. For one token the later provider wins, so
 * the client given after provideBle() is the one in use.
 */
function setup(client: FakeBleClient): void {
  TestBed.configureTestingModule({
    providers: [
      provideRouter([{ path: '**', children: [] }]),
      provideBluetoothStore(),
      provideBle(),
      { provide: PHONE_BLE_CLIENT, useValue: client },
      { provide: COMMUNICATION_PORT, useFactory: makerCommunication },
      { provide: CONNECTION_APP_PORT, useValue: { isDemoMode: () => false, writeLog: () => undefined, disconnectDevice: () => undefined } },
      { provide: UtilService, useValue: { rescan: false, isDemoMode: () => false, presentToast: async () => undefined, presentLoading: async () => true } },
      { provide: AppLogger, useValue: { writeLog: async () => true } },
      { provide: PinStoreService, useValue: { getZt770DefaultPin: async () => undefined } },
      { provide: AlertController, useValue: {} },
      { provide: TranslateService, useValue: { get: (key: string) => of(key) } },
      { provide: LoaderOverlay, useValue: { start: () => undefined, stopAll: () => undefined, clearStateClasses: () => undefined } },
      // The effects create the facade when the store starts, so the build must be known by then.
      { provide: PlatformInfo, useFactory: androidPlatform },
    ],
  });
}

/**
 * Sets the build inside the factory, so no consumer can get hold of a PlatformInfo that does not
 * yet report 'android'.
 */
function androidPlatform(): PlatformInfo {
  const platform = new PlatformInfo();
  platform.setBuild('android');
  return platform;
}

afterEach(() => TestBed.resetTestingModule());

describe('phone build through the app store and its connection effects', () => {
  it('scans into the store, connects on the connect action and logs in', async () => {
    // The simulated device holds the password, so its own login answer decides between the right
    // and the wrong attempt further down.
    const device = new SimNorvaleDevice({ address: ADDRESS, localName: 'ZT770-0021', password: PASSWORD });
    const client = new FakeBleClient([device]);
    setup(client);
    const store = TestBed.inject(Store);
    // Selects again on each call and takes just the current value, so the polling checks see the
    // latest state instead of an early snapshot.
    const bluetooth = () => firstValueFrom(store.select(selectBluetoothFeature)) as Promise<BluetoothState>;
    const facade = TestBed.inject(BluetoothLEService);
    // The strategy is loaded asynchronously; awaiting it here lets the next line read
    // facade.strategy directly.
    expect(await facade.loadStrategy()).toBeInstanceOf(PhoneBluetoothStrategy);
    expect(facade.strategy?.operatingSystem).toBe('android');

    facade.startScanning();
    // Starting the scan takes effect asynchronously, so the device advertises only once the client
    // reports that it is scanning.
    await until(() => client.scanning, 'scan start');
    client.advertise();
    // Waiting for PACKET3 and then finding PACKET1 and the local name in the same record shows
    // that the advertisement parts are merged under one address instead of replacing each other.
    await until(async () => (await bluetooth()).discoveredDevices[ADDRESS]?.parsedAdvertisement?.PACKET3 !== undefined, 'merged record');
    const record = (await bluetooth()).discoveredDevices[ADDRESS] as ScannedDevice;
    expect(record.parsedAdvertisement?.PACKET1).toBeDefined();
    expect(record.parsedAdvertisement?.LOCAL_NAME_ARRAY).toBeDefined();

    // The scan page: select the device and ask the store to connect it.
    facade.stopScanning();
    // The selection is also used later: the login takes its current device from selectedDevice.
    TestBed.inject(ViewCommunicationService).selectDevice(record);
    store.dispatch(new ConnectToDeviceAction(record));
    // The dispatch returns at once and the effects do the connecting, so success is read from the
    // store.
    await until(async () => (await bluetooth()).connectedDevices[ADDRESS] !== undefined, 'connect success in the store');
    expect((await bluetooth()).discoveredDevices[ADDRESS]?.connected).toBe(true);

    // The remaining steps run strictly in turn: the authentication characteristic, then the
    // subscription, then the password exchange. Each of the first two must resolve to true before
    // the next begins.
    await expect(facade.readAuthCharacterstics(ADDRESS, N.authentication.serviceUUID, N.authentication.responseCharacteristicUUID)).resolves.toBe(true);
    await expect(facade.subscribe(ADDRESS)).resolves.toBe(true);
    const scram = await TestBed.inject(SCRAM_SERVICE).load();
    scram.setCurrentDevice(TestBed.inject(ViewCommunicationService).selectedDevice);
    // The second byte of the answer carries the result: 0 for the device's password and 1 for the
    // wrong one, tried on the same connection.
    expect((await scram.triggerSCRAM(PASSWORD)).signature[1]).toBe(0);
    expect((await scram.triggerSCRAM('wrong-password-9')).signature[1]).toBe(1);
    // The whole Bluetooth state is serialised, so the password would be found at any depth,
    // including inside the device records.
    expect(JSON.stringify(await bluetooth())).not.toContain(PASSWORD);
  });
});
