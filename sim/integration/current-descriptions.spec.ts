// @vitest-environment jsdom
/**
 * Which description is current, on the app's own providers: the description service loads the
 * adapter's and the device's descriptions, the command queue and both protocol services read
 * exactly those, and the app-wide disconnect makes them current nowhere. Only the radio, the file
 * fetch and the overlays are fakes.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { HttpClient } from '@angular/common/http';
import { EnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { of } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';

import { DescriptionServiceLoader } from '../../src/app/core/descriptions/description-service.loader';
import { loadProtocolServices } from '../../src/app/core/protocol-services/testing/protocol-services.testing';
import { FakeOverlayController } from '../../src/app/core/services/util/testing/fake-overlay-controllers';
import { ViewCommunicationService } from '../../src/app/core/services/view-communication.service';
import { PHONE_BLE_CLIENT } from '../../src/app/shell/wiring/ble.providers';
import { FakeBleClient } from '../central/fake-ble-client';
import { ModbusRegisterMap, attachModbusChannels } from '../channels/modbus-channels';
import { f32 } from '../channels/fakes/fake-description';
import { SimNorvaleDevice } from '../devices/norvale-device';
import { ANY_ROUTE, appProviders } from './app-providers';
import { logInToMakerDevice } from './maker-login-road';

const ADDRESS = 'C0:FF:EE:00:03:10';
const PASSWORD = 'level-probe-310';
const KM310_TYPE = 65538;
/**
 * Start of a four-byte float, so the value takes this register and the next one.
 */
const DAMPING_REGISTER = 1201;
const OPERATING_HOURS_REGISTER = 6900;

afterEach(() => TestBed.resetTestingModule());

/** The shipped description files, as the browser build fetches them. */
const files = {
  // Reads the file when `get` is called and emits its text at once. A path that does not exist
  // throws right there instead of giving an error through the observable.
  get: (path: string) => of(readFileSync(join(process.cwd(), 'src', path), 'utf8')),
};

/**
 * Takes the road up to a usable connection: protocol services, login, then descriptions. Both
 * descriptions are awaited, so the caller can use the parsers straight away.
 */
async function connectedKm310() {
  const device = new SimNorvaleDevice({ address: ADDRESS, localName: 'KM310-0310', password: PASSWORD, deviceType: KM310_TYPE });
  const registers = new ModbusRegisterMap().define(DAMPING_REGISTER, f32(2.5));
  // The bytes 0x3039 make 12345 (12288 + 48 + 9). The register is defined in the adapter's map and
  // not in the device's, so this value can only come from the adapter's channel.
  const adapterRegisters = new ModbusRegisterMap().define(OPERATING_HOURS_REGISTER, [0, 0, 0x30, 0x39]);
  attachModbusChannels(device, registers, { mcs: adapterRegisters });
  const client = new FakeBleClient([device]);
  // Later providers win in Angular, so the fakes must stay after the spread of the app's own
  // providers.
  TestBed.configureTestingModule({
    providers: [
      ...appProviders('android', ANY_ROUTE),
      { provide: PHONE_BLE_CLIENT, useValue: client },
      { provide: HttpClient, useValue: files },
      { provide: AlertController, useValue: new FakeOverlayController() },
      { provide: ToastController, useValue: new FakeOverlayController() },
      { provide: LoadingController, useValue: new FakeOverlayController() },
      { provide: ModalController, useValue: new FakeOverlayController() },
    ],
  });
  // The services are all taken from this one injector. That is what makes the test meaningful: the
  // description service and the protocol services share the app's instances.
  const root = TestBed.inject(EnvironmentInjector);
  const protocols = await loadProtocolServices(root);
  const { record, login } = await logInToMakerDevice(root, client, ADDRESS, PASSWORD);
  // Ends the set-up here if the login did not go through, before later steps fail in less obvious
  // ways.
  expect(login.signature[1]).toBe(0);
  protocols.communication.setAuthenticationComplete(true);
  const descriptions = await root.get(DescriptionServiceLoader).load();
  // The record from the login is handed on, so the descriptions are loaded for the device that was
  // really connected.
  await descriptions.initializeWithDevice(record);
  return { root, protocols, descriptions };
}

describe('the current descriptions on the app\'s own providers', () => {
  it('what the description service loads is what every protocol service reads; the disconnect drops it for all', async () => {
    const { root, protocols, descriptions } = await connectedKm310();
    const { communication, modbus, vega } = protocols;
    // Kept in constants because the service's own properties become undefined at the disconnect.
    const device = descriptions.eddJSONParser;
    const adapter = descriptions.MCSeddJSONParser;
    // Looking up a known parameter first proves that both descriptions are loaded. Without it, the
    // identity checks below would also pass if every side were undefined.
    expect(device?.getParameterWithName('var_damping')).toBeDefined();
    expect(adapter?.getParameterWithName('Operating_Hours')).toBeDefined();

    // `toBe` asks for the same object, so a service that kept an equal copy of its own would fail.
    for (const reader of [communication, modbus, vega]) expect(reader.parser).toBe(device);
    // The Vega service is left out here; the adapter's description is checked on the queue and the
    // Modbus service.
    for (const reader of [communication, modbus]) expect(reader.MCSparser).toBe(adapter);
    // Read through the queue and decoded by the Modbus service, on each channel with its own description.
    const damping = await communication.loadParameter('var_damping', undefined, true, undefined, true);
    // 2.5 has an exact form as a 32-bit float, so strict equality works without rounding.
    expect(damping?.get('var_damping')?.rawDecoded).toBe(2.5);
    const hours = await communication.loadMCSParameterModbus('Operating_Hours', undefined, true);
    expect(hours?.get('Operating_Hours')?.rawDecoded).toBe(12345);

    // The checks that follow do not wait for anything, so the descriptions must be gone by the
    // time this call returns.
    root.get(ViewCommunicationService).disconnectDevice();
    expect(descriptions.eddJSONParser).toBeUndefined();
    expect(descriptions.MCSeddJSONParser).toBeUndefined();
    for (const reader of [communication, modbus, vega]) expect(reader.parser).toBeUndefined();
    for (const reader of [communication, modbus]) expect(reader.MCSparser).toBeUndefined();
    // The same read gave 2.5 before the disconnect. Now it has to resolve with nothing, neither
    // throwing nor answering with the value read earlier.
    expect(await communication.loadParameter('var_damping', undefined, true, undefined, true)).toBeUndefined();
  });
});
