/**
 * An adapter on a simulated phone: the app's providers, store, phone strategy and Modbus layer,
 * connected and logged in by SCRAM, with the adapter's registers and its simulated OTA service.
 * Only the radio and the overlay toolkit are stand-ins.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { EnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { expect } from 'vitest';

import { FIRMWARE_FETCH, FotaService } from '../../src/app/pages/adapter/fota.service';
import { firmwareFileName } from '../../src/app/pages/adapter/firmware-image';
import { OtaUpdateService } from '../../src/app/pages/adapter/ota-update.service';
import { DeviceCockpitService } from '../../src/app/pages/cockpit/device-cockpit.service';
import { ProtocolType } from '../../src/app/protocols/protocol-type';
import { PHONE_BLE_CLIENT } from '../../src/app/shell/wiring/ble.providers';
import { FakeBleClient } from '../central/fake-ble-client';
import { ModbusRegisterMap, attachModbusChannels } from '../channels/modbus-channels';
import { FakeDescription, type FakeParameterDef } from '../channels/fakes/fake-description';
import { SimNorvaleDevice } from '../devices/norvale-device';
import type { ScramServerFaults } from '../devices/scram-server';
import { type OtaPeerFaults, SimOtaPeer, softwareVersionBytes } from '../devices/ota-peer';
import { logInToMakerDevice } from './maker-login-road';
import { loadProtocolServices } from '../../src/app/core/protocol-services/testing/protocol-services.testing';
import { preloadUtilDialogs } from '../../src/app/core/services/util/util-dialogs.loader';
import { ANY_ROUTE, appProviders } from './app-providers';

/**
 * The rig gives the simulated device this address and uses it again for the login, the peer's
 * attachment and the link check.
 */
export const ADDRESS = 'C0:FF:EE:00:07:70';
export const PASSWORD = 'adapter-pass-77';
/**
 * This version goes into register 6238 before the connection and into the update service after the
 * login, so the adapter and the app start from the same value.
 */
export const OLD_VERSION = '1.00.09';
export const NEW_VERSION = '1.01.03';

export interface OverlayRecord {
  header?: string;
  message?: string;
  presented: boolean;
  buttons: { text?: string; handler?: (values?: unknown) => unknown }[];
}

/** The shipped asset as the browser would fetch it; `tamper` flips one of its bytes. */
function assetFetch(tamper: boolean) {
  return (url: string): Promise<Response> => {
    // The url is resolved under src of the working directory, so the cases must run from the
    // project root. A missing file throws here at once, before any promise exists, and does not
    // come back as a rejected one.
    const bytes = new Uint8Array(readFileSync(join(process.cwd(), 'src', url)));
    // XOR with 0xff inverts all eight bits, so the byte differs from the shipped one whatever its
    // value. Only this fetched copy changes; the image the peer expects is read separately.
    if (tamper) bytes[100] ^= 0xff;
    return Promise.resolve(new Response(bytes));
  };
}

/**
 * Reads the image from disk on each call, so a caller may change its copy without touching what
 * the peer expects or what a later fetch delivers.
 */
export function shippedImage(deviceType: number): Uint8Array {
  return new Uint8Array(readFileSync(join(process.cwd(), 'src/assets/firmware', firmwareFileName(deviceType))));
}


/**
 * Builds the registers, the OTA peer, the device and the radio first, then the test module, and
 * returns only once the login is through. Without options it gives a plain adapter of device type
 * 69632 with no faults.
 */
export async function connectedAdapter(options: { deviceType?: number; faults?: OtaPeerFaults; tamper?: boolean; mcs?: ModbusRegisterMap; adapter?: FakeParameterDef[]; scramFaults?: ScramServerFaults } = {}) {
  // In the app the dialogs are in long before a device page opens; cases here run on fake timers.
  await preloadUtilDialogs();
  const deviceType = options.deviceType ?? 69632;
  // A register map passed in by the case is used as the adapter's own, with the old software
  // version put in at 6238. A case that reads the map later therefore sees what the app wrote.
  const mcs = (options.mcs ?? new ModbusRegisterMap()).define(6238, softwareVersionBytes(OLD_VERSION));
  const peer = new SimOtaPeer({ registers: mcs, newVersion: NEW_VERSION, expected: shippedImage(deviceType), faults: options.faults });
  const device = new SimNorvaleDevice({ address: ADDRESS, localName: 'ZT770 NG-0770', password: PASSWORD, deviceType, channels: [peer], faults: options.scramFaults });
  // The device's main channel gets an empty map of its own; the adapter's registers hang on the
  // mcs channel. The peer holds that same mcs map.
  const modbus = attachModbusChannels(device, new ModbusRegisterMap(), { mcs });
  const client = new FakeBleClient([device]);
  // The peer is a channel of the device and the client is built from the device, so the peer can
  // learn of the client only now.
  peer.attach(client, ADDRESS);
  const alerts: OverlayRecord[] = [];
  const loaders: string[] = [];
  const toasts: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      ...appProviders('android', ANY_ROUTE),
      { provide: PHONE_BLE_CLIENT, useValue: client },
      { provide: FIRMWARE_FETCH, useValue: assetFetch(options.tamper ?? false) },
      {
        provide: AlertController,
        useValue: {
          create: async (o: Omit<OverlayRecord, 'presented'>) => {
            // The record is kept from creation on and turns presented only when the app calls
            // present. Cases press a button by calling its handler, as nothing here draws an
            // overlay.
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
            // A loader counts as soon as it is created, whether or not it is presented; one
            // without a message is kept as an empty string.
            loaders.push(o.message ?? '');
            return { present: async () => undefined, dismiss: async () => true, message: o.message };
          },
          getTop: async () => undefined,
        },
      },
      {
        provide: ToastController,
        useValue: {
          create: async (o: { message?: string }) => {
            toasts.push(o.message ?? '');
            return { present: async () => undefined, dismiss: async () => true };
          },
          getTop: async () => undefined,
        },
      },
      DeviceCockpitService,
    ],
  });
  // The first inject builds the test module, so all providers have to be configured before this
  // line.
  const root = TestBed.inject(EnvironmentInjector);
  // The version parameter is present in each rig and points at the register filled above;
  // parameters from the case are added behind it.
  const adapter = new FakeDescription(ProtocolType.modbus, [{ id: 'Software_Version_Namur', type: 'dmr:String', size: 16, register: 6238 }, ...(options.adapter ?? [])]);
  const front = new FakeDescription(ProtocolType.modbus, [{ id: 'Var_amb_current_capability', type: 'dmr:Unsigned16', size: 2, register: 300 }]);
  // Handed back to the caller too, so a case can log in again on the same rig. The descriptions
  // are set before authentication is reported complete, so the parameters are known by the time
  // the app may ask for them.
  const connect = async (): Promise<void> => {
    const { login } = await logInToMakerDevice(root, client, ADDRESS, PASSWORD);
    // A zero in this byte marks a login that worked; anything else stops the rig here, before a
    // case runs on a half-open connection.
    expect(login.signature[1]).toBe(0);
    const { communication, descriptions } = await loadProtocolServices(root);
    descriptions.useMain(front);
    descriptions.useMCS(adapter);
    communication.setAuthenticationComplete(true);
  };
  await connect();
  const fota = root.get(FotaService);
  fota.currentFWVersion = OLD_VERSION;
  // The link state is a function because it changes during a case; a plain value would freeze it
  // at the moment the rig was built.
  return { root, device, peer, client, modbus, mcs, alerts, toasts, loaders, connect, fota, ota: root.get(OtaUpdateService), cockpit: root.get(DeviceCockpitService), isLinked: () => client.isLinked(ADDRESS) };
}

export type AdapterRig = Awaited<ReturnType<typeof connectedAdapter>>;
