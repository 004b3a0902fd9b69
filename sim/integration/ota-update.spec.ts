// @vitest-environment jsdom
/**
 * The over-the-air firmware update on a simulated phone: the app's providers, store, phone strategy,
 * Modbus layer and firmware service against the adapter's simulated OTA service, with fake timers
 * for the timeline. After the reboot the cockpit's result check reads the new version over the
 * adapter channel. Only the radio and the overlay toolkit are stand-ins.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { EnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { Store } from '@ngrx/store';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { ScannedDevice } from '../../src/app/ble/advertisement/scanned-device';
import { ScramAuthenticationService } from '../../src/app/ble/auth/scram-authentication.service';
import { BluetoothLEService } from '../../src/app/ble/bluetooth-le.service';
import { ConnectToDeviceAction } from '../../src/app/ble/state/bluetooth.actions';
import { PlatformInfo, PlatformInfoState } from '../../src/app/core/platform/platform-info';
import { ViewCommunicationService } from '../../src/app/core/services/view-communication.service';
import { selectBluetoothFeature } from '../../src/app/core/store/bluetooth.selectors';
import { provideBluetoothStore } from '../../src/app/core/store/provide-bluetooth-store';
import { BLUETOOTH_CONFIG } from '../../src/app/ground/config/gatt-config';
import { FIRMWARE_FETCH, FOTA_ADDRESS_KEY, FOTA_VERSION_KEY, FotaService } from '../../src/app/pages/adapter/fota.service';
import { firmwareFileName } from '../../src/app/pages/adapter/firmware-image';
import { OtaUpdateService } from '../../src/app/pages/adapter/ota-update.service';
import { DeviceCockpitService } from '../../src/app/pages/cockpit/device-cockpit.service';
import { CommunicationService } from '../../src/app/protocols/communication/communication.service';
import { ModbusService } from '../../src/app/protocols/modbus/modbus.service';
import { ProtocolType } from '../../src/app/protocols/protocol-type';
import { provideAppServices } from '../../src/app/shell/providers/app-services.providers';
import { PHONE_BLE_CLIENT } from '../../src/app/shell/wiring/ble.providers';
import { FakeBleClient } from '../central/fake-ble-client';
import { ModbusRegisterMap, attachModbusChannels } from '../channels/modbus-channels';
import { FakeDescription } from '../channels/fakes/fake-description';
import { SimNorvaleDevice } from '../devices/norvale-device';
import { type OtaPeerFaults, SimOtaPeer, softwareVersionBytes } from '../devices/ota-peer';
import { until } from './ble-rig';

const ADDRESS = 'C0:FF:EE:00:07:70';
const PASSWORD = 'adapter-pass-77';
const N = BLUETOOTH_CONFIG.norvale;
const OLD_VERSION = '1.00.09';
const NEW_VERSION = '1.01.03';

interface OverlayRecord {
  header?: string;
  message?: string;
  presented: boolean;
  buttons: { text?: string; handler?: () => unknown }[];
}

/** The shipped asset as the browser would fetch it; `tamper` flips one of its bytes. */
function assetFetch(tamper: boolean) {
  return (url: string): Promise<Response> => {
    const bytes = new Uint8Array(readFileSync(join(process.cwd(), 'src', url)));
    if (tamper) bytes[100] ^= 0xff;
    return Promise.resolve(new Response(bytes));
  };
}

function shippedImage(deviceType: number): Uint8Array {
  return new Uint8Array(readFileSync(join(process.cwd(), 'src/assets/firmware', firmwareFileName(deviceType))));
}

afterEach(() => {
  vi.useRealTimers();
  TestBed.resetTestingModule();
  localStorage.clear();
});

async function connectedAdapter(options: { deviceType?: number; faults?: OtaPeerFaults; tamper?: boolean } = {}) {
  const deviceType = options.deviceType ?? 69632;
  const mcs = new ModbusRegisterMap().define(6238, softwareVersionBytes(OLD_VERSION));
  const peer = new SimOtaPeer({ registers: mcs, newVersion: NEW_VERSION, expected: shippedImage(deviceType), faults: options.faults });
  const device = new SimNorvaleDevice({ address: ADDRESS, localName: 'ZT770 NG-0770', password: PASSWORD, deviceType, channels: [peer] });
  const modbus = attachModbusChannels(device, new ModbusRegisterMap(), { mcs });
  const client = new FakeBleClient([device]);
  peer.attach(client, ADDRESS);
  const alerts: OverlayRecord[] = [];
  const loaders: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideRouter([{ path: 'sidemenu/DeviceScan', children: [] }]),
      provideTranslateService({ fallbackLang: 'en' }),
      ...provideBluetoothStore(),
      ...provideAppServices(),
      { provide: PlatformInfo, useValue: new PlatformInfoState('android') },
      { provide: PHONE_BLE_CLIENT, useValue: client },
      { provide: FIRMWARE_FETCH, useValue: assetFetch(options.tamper ?? false) },
      {
        provide: AlertController,
        useValue: {
          create: async (o: Omit<OverlayRecord, 'presented'>) => {
            const a: OverlayRecord = { header: o.header, message: o.message, buttons: o.buttons ?? [], presented: false };
            alerts.push(a);
            return { present: async () => void (a.presented = true), dismiss: async () => true };
          },
          getTop: async () => undefined,
        },
      },
      {
        provide: LoadingController,
        useValue: {
          create: async (o: { message?: string }) => {
            loaders.push(o.message ?? '');
            return { present: async () => undefined, dismiss: async () => true, message: o.message };
          },
          getTop: async () => undefined,
        },
      },
      DeviceCockpitService,
    ],
  });
  const root = TestBed.inject(EnvironmentInjector);
  const store = root.get(Store);
  const facade = root.get(BluetoothLEService);
  const vcs = root.get(ViewCommunicationService);
  let state = await firstValueFrom(store.select(selectBluetoothFeature));
  store.select(selectBluetoothFeature).subscribe((s) => (state = s));

  const adapter = new FakeDescription(ProtocolType.modbus, [{ id: 'Software_Version_Namur', type: 'dmr:String', size: 16, register: 6238 }]);
  const front = new FakeDescription(ProtocolType.modbus, [{ id: 'Var_amb_current_capability', type: 'dmr:Unsigned16', size: 2, register: 300 }]);
  const connect = async (): Promise<void> => {
    facade.startScanning();
    await until(() => client.scanning, 'scan start');
    client.advertise();
    await until(() => Boolean(state.discoveredDevices[ADDRESS]?.parsedAdvertisement?.PACKET3), 'merged record');
    facade.stopScanning();
    const record = state.discoveredDevices[ADDRESS] as ScannedDevice;
    vcs.selectedDevice = record;
    store.dispatch(new ConnectToDeviceAction(record));
    await until(() => Boolean(state.connectedDevices[ADDRESS]), 'connected');
    await facade.readAuthCharacterstics(ADDRESS, N.authentication.serviceUUID, N.authentication.responseCharacteristicUUID);
    await facade.subscribe(ADDRESS);
    const scram = root.get(ScramAuthenticationService);
    scram.setCurrentDevice(record);
    expect((await scram.triggerSCRAM(PASSWORD)).signature[1]).toBe(0);
    const communication = root.get(CommunicationService);
    communication.parser = front;
    communication.MCSparser = adapter;
    root.get(ModbusService).parser = front;
    root.get(ModbusService).MCSparser = adapter;
    communication.setAuthenticationComplete(true);
  };
  await connect();
  const fota = root.get(FotaService);
  fota.currentFWVersion = OLD_VERSION;
  return { peer, client, modbus, mcs, alerts, loaders, connect, fota, ota: root.get(OtaUpdateService), cockpit: root.get(DeviceCockpitService), isLinked: () => client.isLinked(ADDRESS) };
}

/** Runs the update under fake timers to its end. */
async function runUpdate(h: Awaited<ReturnType<typeof connectedAdapter>>) {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  const run = h.ota.run();
  for (let i = 0; i < 200; i++) await vi.advanceTimersByTimeAsync(200);
  return run;
}

describe('over-the-air update against the simulated adapter', () => {
  beforeEach(() => localStorage.clear());

  it('sends 00, the image in order in writes of at most 244 bytes, 03; the reboot brings the new version to the cockpit check', async () => {
    const h = await connectedAdapter();
    const image = shippedImage(69632);
    let keysAtFirstWrite: [string | null, string | null] | undefined;
    const respond = h.client.writeResponse;
    h.client.writeResponse = (c, v) => {
      keysAtFirstWrite ??= [localStorage.getItem(FOTA_VERSION_KEY), localStorage.getItem(FOTA_ADDRESS_KEY)];
      return respond?.(c, v);
    };

    expect(await runUpdate(h)).toBe('sent');

    const chunks = Math.ceil(image.length / 244);
    expect(h.peer.sequence).toEqual(['c00', ...Array.from({ length: chunks }, (_, i) => `d${Math.min(244, image.length - 244 * i)}`), 'c03']);
    expect(h.peer.protocolFault).toBeUndefined();
    expect(h.peer.image).toEqual(image);
    expect(keysAtFirstWrite).toEqual([OLD_VERSION, ADDRESS]);
    expect(h.loaders[0]).toContain('TID_FirmwareUpdateRunning');
    expect(h.fota.bytesSent()).toBe(image.length);
    expect(h.fota.progressPercentage).toBe(100);

    const confirmation = h.alerts.find((a) => a.message === 'TID_FirmwareDownloadCompletedConfirmInstallation');
    expect(confirmation?.presented).toBe(true);
    confirmation?.buttons[0].handler?.();
    await vi.advanceTimersByTimeAsync(2000);
    expect(h.peer.installed).toBe(true);
    expect(h.isLinked()).toBe(false);
    vi.useRealTimers();

    await h.connect();
    await h.cockpit['checkFirmwareResult']();
    const success = h.alerts.find((a) => a.header === 'TID_VardenTessaly');
    expect(success?.presented).toBe(true);
    expect(h.fota.currentFWVersion).toBe(NEW_VERSION);
    expect(localStorage.getItem(FOTA_VERSION_KEY)).toBeNull();
    expect(localStorage.getItem(FOTA_ADDRESS_KEY)).toBeNull();
  });

  it('device type 13 gets the TEM4000 image and its own confirmation', async () => {
    const h = await connectedAdapter({ deviceType: 13 });
    expect(h.fota.latestFWVersion).toBe('2.0.1');
    expect(await runUpdate(h)).toBe('sent');
    expect(h.peer.image).toEqual(shippedImage(13));
    expect(h.alerts.some((a) => a.message === 'TID_FirmwareDownloadCompletedConfirmInstallation_TEM' && a.presented)).toBe(true);
  });

  const image = shippedImage(69632);
  const lastWrite = Math.ceil(image.length / 244) + 2;
  it.each<[string, OtaPeerFaults]>([
    ['link lost at the begin byte', { dropAtWrite: 1 }],
    ['link lost in the first chunk', { dropAtWrite: 2 }],
    ['link lost mid-image', { dropAtWrite: 10 }],
    ['link lost at the end byte', { dropAtWrite: lastWrite }],
    ['a chunk refused', { failWrite: 6 }],
    ['the begin byte never acknowledged', { silentWrite: 1 }],
    ['a chunk never acknowledged', { silentWrite: 4 }],
  ])('%s: the update ends with the failure message, no confirmation and no stored update', async (_name, faults) => {
    const h = await connectedAdapter({ faults });
    expect(await runUpdate(h)).toBe('failed');
    expect(h.alerts.some((a) => a.message === 'TID_FirmwareUpdateFailedTryAgain' && a.presented)).toBe(true);
    expect(h.alerts.some((a) => a.message === 'TID_FirmwareDownloadCompletedConfirmInstallation')).toBe(false);
    expect(localStorage.getItem(FOTA_VERSION_KEY)).toBeNull();
    expect(localStorage.getItem(FOTA_ADDRESS_KEY)).toBeNull();
    expect(h.peer.installed).toBe(false);
  });

  it('an end byte that is never acknowledged keeps the stored update for the next connection to judge', async () => {
    const h = await connectedAdapter({ faults: { silentWrite: lastWrite } });
    expect(await runUpdate(h)).toBe('unconfirmed');
    expect(h.alerts.some((a) => a.message === 'TID_FirmwareUpdateResultAtNextConnection' && a.presented)).toBe(true);
    expect(h.alerts.some((a) => a.message === 'TID_FirmwareDownloadCompletedConfirmInstallation')).toBe(false);
    expect(localStorage.getItem(FOTA_VERSION_KEY)).toBe(OLD_VERSION);
    expect(localStorage.getItem(FOTA_ADDRESS_KEY)).toBe(ADDRESS);
  });

  it('an image whose bytes differ from the shipped digest is never sent', async () => {
    const h = await connectedAdapter({ tamper: true });
    expect(await runUpdate(h)).toBe('noImage');
    expect(h.peer.sequence).toEqual([]);
    expect(localStorage.getItem(FOTA_VERSION_KEY)).toBeNull();
    expect(h.alerts.some((a) => a.message === 'TID_FirmwareImageNotReadable' && a.presented)).toBe(true);
  });
});

describe('the version check after an update, over the adapter channel', () => {
  it.each<[string, string | null, string, boolean]>([
    ['same version as stored', OLD_VERSION, OLD_VERSION, false],
    ['new version', OLD_VERSION, NEW_VERSION, true],
    ['no stored version, a version read', null, OLD_VERSION, true],
  ])('%s', async (_name, stored, served, expected) => {
    const h = await connectedAdapter();
    if (stored !== null) localStorage.setItem(FOTA_VERSION_KEY, stored);
    h.mcs.define(6238, softwareVersionBytes(served));
    expect(await h.fota.checkupdateStatus()).toBe(expected);
    expect(h.fota.currentFWVersion).toBe(served);
  });

  it('a version that cannot be read after the retries is no update, and the counter is whole again', async () => {
    const h = await connectedAdapter();
    localStorage.setItem(FOTA_VERSION_KEY, OLD_VERSION);
    for (let i = 0; i < 4; i++) h.modbus.faults.mcs.push({ kind: 'exception', code: 4 });
    expect(await h.fota.checkupdateStatus()).toBe(false);
    expect(h.fota.currentFWVersion).toBe(OLD_VERSION);
    expect(h.fota.retryCTR).toBe(3);
  });

  it('three failed reads are retried and the fourth answer counts', async () => {
    const h = await connectedAdapter();
    for (let i = 0; i < 3; i++) h.modbus.faults.mcs.push({ kind: 'exception', code: 4 });
    expect(await h.fota.readSoftwareVersion()).toBe(OLD_VERSION);
  });
});
