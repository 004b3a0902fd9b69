// @vitest-environment jsdom
/**
 * The app's own wiring, end to end on a simulated phone: the injector built from the
 * app's providers, the real store and connection effects, facade, phone strategy, login
 * and command queue, against a simulated maker device. Only the radio is a fake.
 */
import { EnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Store } from '@ngrx/store';
import { firstValueFrom, filter } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { UtilService } from '../../src/app/core/services/util.service';

import type { ScannedDevice } from '../../src/app/ble/advertisement/scanned-device';
import { SCRAM_SERVICE } from '../../src/app/core/services/scram.loader';
import { BluetoothLEService } from '../../src/app/ble/bluetooth-le.service';
import { BLUETOOTH_CONFIG } from '../../src/app/ground/config/gatt-config';
import { ViewCommunicationService } from '../../src/app/core/services/view-communication.service';
import { ConnectToDeviceAction } from '../../src/app/ble/state/bluetooth.actions';
import { selectBluetoothFeature } from '../../src/app/core/store/bluetooth.selectors';
import { PHONE_BLE_CLIENT } from '../../src/app/shell/wiring/ble.providers';
import { ProtocolType } from '../../src/app/protocols/protocol-type';
import { FakeBleClient } from '../central/fake-ble-client';
import { ModbusRegisterMap, attachModbusChannels } from '../channels/modbus-channels';
import { FakeDescription, f32, type FakeParameterDef } from '../channels/fakes/fake-description';
import { SimNorvaleDevice } from '../devices/norvale-device';
import { ChannelTestDevice } from '../channels/direct-transport';
import { installFakeWebBluetooth } from '../central/fake-web-bluetooth';
import { attachVegaChannel } from '../channels/vega-channel';
import { hartLayout, layoutItem, literal } from '../channels/fakes/layouts';
import { until } from './ble-rig';
import { COMMUNICATION_SERVICE } from '../../src/app/core/protocol-services/protocol-services';
import { loadProtocolServices } from '../../src/app/core/protocol-services/testing/protocol-services.testing';
import { appProviders } from './app-providers';

const ADDRESS = 'C0:FF:EE:00:00:42';
const PASSWORD = 'plant-floor-7';
const N = BLUETOOTH_CONFIG.norvale;

afterEach(() => TestBed.resetTestingModule());

const U16 = 'dmr:Unsigned16';
/**
 * Thirteen neighbouring registers, one more than two full multi-reads of six, so that a short last
 * batch comes up as well.
 */
const GROUP: FakeParameterDef[] = Array.from({ length: 13 }, (_, i) => ({ id: `g${i}`, type: U16, size: 2, register: 1000 + i }));
/**
 * The level names the unit as a dependency, so a read of the level alone must bring the unit with
 * it.
 */
const PARAMETERS: FakeParameterDef[] = [
  { id: 'unit', type: U16, size: 2, register: 10 },
  { id: 'level', type: 'dmr:Float32', size: 4, register: 20, deps: ['unit'], dynamic: true },
  ...GROUP,
];

/** The app's root injector, as app.config.ts builds it, with the radio replaced. */
function app(client: FakeBleClient, build: 'android' | 'browser' = 'android'): EnvironmentInjector {
  // The fake radio is listed after the app's providers because for one token Angular takes the
  // last one given.
  TestBed.configureTestingModule({
    providers: [
      ...appProviders(build),
      { provide: PHONE_BLE_CLIENT, useValue: client },
    ],
  });
  return TestBed.inject(EnvironmentInjector);
}

describe('the app road on a phone: scan, tap, connect, log in, read', () => {
  it('a tapped maker device is configured for Modbus, connected by the effect, logged in and read', async () => {
    const device = new SimNorvaleDevice({ address: ADDRESS, localName: 'ZT770-0042', password: PASSWORD });
    // Registers are filled as bytes, high byte first: 0, 3 is read as the unit 3, and the level is
    // a four-byte float over two registers.
    const registers = new ModbusRegisterMap().define(10, [0, 3]).define(20, f32(2.75));
    // Each group register holds its own index, so a value assigned to the wrong parameter would
    // show in the comparison.
    GROUP.forEach((d, i) => registers.define(d.register ?? 0, [0, i]));
    const modbus = attachModbusChannels(device, registers);
    const client = new FakeBleClient([device]);
    const root = app(client);
    const store = root.get(Store);
    const facade = root.get(BluetoothLEService);
    const { communication, descriptions } = await loadProtocolServices(root);
    const vcs = root.get(ViewCommunicationService);
    let state = await firstValueFrom(store.select(selectBluetoothFeature));
    // Keeps the variable at the latest state, which the waits below look at again and again. The
    // value awaited before it makes sure it is never undefined.
    store.select(selectBluetoothFeature).subscribe((s) => (state = s));

    facade.startScanning();
    // The device advertises only after the client is really scanning; an earlier advertisement
    // could be lost.
    await until(() => client.scanning, 'scan start');
    client.advertise();
    // The record is complete only when the third packet has been merged in. Tapping earlier would
    // hand an unfinished record to the connection.
    await until(() => Boolean(state.discoveredDevices[ADDRESS]?.parsedAdvertisement?.PACKET3), 'merged record');
    facade.stopScanning();
    const record = state.discoveredDevices[ADDRESS] as ScannedDevice;

    // What the scan page does on a tap.
    vcs.selectDevice(record);
    store.dispatch(new ConnectToDeviceAction(record));
    await until(() => Boolean(state.connectedDevices[ADDRESS]), 'connect success in the store');
    // Nothing in the case sets the protocol; the connection effect has to derive it from the
    // tapped record.
    expect(communication.currentProtocolType).toBe(ProtocolType.modbus);

    // Reading the authentication characteristic and subscribing come before the SCRAM exchange,
    // which needs the device's answers to arrive.
    await facade.readAuthCharacterstics(ADDRESS, N.authentication.serviceUUID, N.authentication.responseCharacteristicUUID);
    await facade.subscribe(ADDRESS);
    const scram = await root.get(SCRAM_SERVICE).load();
    // The login service is loaded on demand and has to be told which device it works on before the
    // password is used.
    scram.setCurrentDevice(record);
    const result = await scram.triggerSCRAM(PASSWORD);
    // Zero in the second byte means the device accepted the password.
    expect(result.signature[1]).toBe(0);
    // The password never reaches the store.
    expect(JSON.stringify(state)).not.toContain(PASSWORD);

    // Logged in: the queue opens and parameters travel over the real radio path.
    descriptions.useMain(new FakeDescription(ProtocolType.modbus, PARAMETERS));
    communication.setAuthenticationComplete(true);
    const level = await communication.loadParameter('level', undefined, true, undefined, true);
    expect(level?.get('level')?.rawDecoded).toBeCloseTo(2.75);
    // Only the level was asked for; the unit is in the result because it was read along as its
    // dependency.
    expect(level?.get('unit')?.rawDecoded).toBe(3);

    const group = await communication.loadGroupParameter(undefined, undefined, true, undefined, undefined, false, GROUP.map((d) => d.id));
    expect(GROUP.map((d) => group?.get(d.id)?.rawDecoded)).toEqual(GROUP.map((_, i) => i));
    // Six registers a multi-read: 6, 6, 1 — each request written by the phone strategy through the radio.
    const batches = modbus.requests
      .filter((q) => q.channel === 'multiRead')
      .map((q) => q.bytes.filter((_, i) => i % 3 === 2 && q.bytes[i] > 0).length);
    // In a multi-read request each register takes three bytes, and the filter counts the triples
    // whose third byte is not zero. Thirteen parameters must therefore come out as 6, 6 and 1.
    expect(batches).toEqual([6, 6, 1]);
    // Only a lower bound, since the login writes over the same radio and its share is not counted
    // here.
    expect(client.calls.filter((c) => c.op.startsWith('write')).length).toBeGreaterThanOrEqual(5);
  });

  it('a demo device connects without the radio', async () => {
    // There is no device on this radio, so a connect that did try to use it would have nothing to
    // reach.
    const client = new FakeBleClient([]);
    const root = app(client);
    const store = root.get(Store);
    const util = root.get(UtilService);
    // Has to be on before the connect action is dispatched, as the effect then finds the demo mode
    // already set.
    util.setDemoMode(true);
    const demo = { address: 'demo-3', name: 'VARDEN QB220', parsedAdvertisement: { vega: true, DeviceType: 10795 } } as unknown as ScannedDevice;
    // Subscribed before the dispatch, so the change is caught however quickly the connection is
    // reported.
    const success = firstValueFrom(
      store.select(selectBluetoothFeature).pipe(filter((s) => Boolean(s.connectedDevices['demo-3']))),
    );
    store.dispatch(new ConnectToDeviceAction(demo));
    await success;
    expect(root.get(COMMUNICATION_SERVICE).currentProtocolType).toBe(ProtocolType.vega);
    // The connected state alone would not prove the point; the call log shows that the radio was
    // never asked to connect.
    expect(client.calls.filter((c) => c.op === 'connect')).toEqual([]);
  });
});

describe('the app road in the browser build: pick a Vega device, connect, read over HART', () => {
  it('the picked device is configured for Vega by the effect and answers a HART read and write', async () => {
    // The telegram peer alone; the browser chooser needs no advertisement.
    const device = new ChannelTestDevice('vega', 'QB2XX');
    const vegaPeer = attachVegaChannel(device);
    // Packed ASCII puts eight characters of six bits into six bytes; this tag is read back as
    // ABCDABCD.
    let tag = new Uint8Array([0x04, 0x20, 0xc4, 0x04, 0x20, 0xc4]);
    // The peer answers by entry number, 60000 plus the HART command: 60013 serves command 13, the
    // read, and 60018 serves command 18, the write. The tag is looked up at each call, so a read
    // after a write returns the new one.
    vegaPeer.entries.set(60013, () => ({ data: tag }));
    // Takes the first six bytes as the new tag and answers with it, since the write command
    // expects a reply of the same layout as the read.
    vegaPeer.entries.set(60018, (p) => {
      tag = p.slice(0, 6);
      return { data: tag };
    });
    // The fake browser Bluetooth must be in place before the app is built and asks for a device.
    installFakeWebBluetooth([device]);
    const root = app(new FakeBleClient([]), 'browser');
    const store = root.get(Store);
    const facade = root.get(BluetoothLEService);
    const { communication, descriptions } = await loadProtocolServices(root);
    let state = await firstValueFrom(store.select(selectBluetoothFeature));
    store.select(selectBluetoothFeature).subscribe((s) => (state = s));

    // The browser chooser stands in for the scan list; the strategy reports the pick as a connect request.
    facade.connectToDevice('');
    // In the browser build the store keeps the device under this fixed key, not under a radio
    // address.
    await until(() => Boolean(state.connectedDevices['webbluetooth']), 'connect success');
    expect(communication.currentProtocolType).toBe(ProtocolType.vega);

    const front = new FakeDescription(ProtocolType.vega, [{ id: 'varTag', type: 'dmr:PackedAscii', size: 8 }]);
    // Two literal zeros come before the tag in the reply layout, and both commands share it. The
    // size of 8 counts characters, not the six bytes they are packed into.
    const tagReply = hartLayout(literal(0), literal(0), [['varTag', layoutItem('dmr:PackedAscii', 8)]]);
    // The carries list ties the parameter to its commands: a load of varTag finds command 13 and a
    // write finds command 18.
    front.commands.push(
      { number: 13, operation: 'READ', request: new Map(), reply: tagReply, carries: ['varTag'] },
      { number: 18, operation: 'WRITE', request: hartLayout([['varTag', layoutItem('dmr:PackedAscii', 8)]]), reply: tagReply, carries: ['varTag'] },
    );
    // The description is in place before the login is reported complete, because the reads that
    // follow look the parameter up in it.
    descriptions.useMain(front);
    communication.setAuthenticationComplete(true);
    const read = await communication.loadParameter('varTag', undefined, true, undefined, true, false, true);
    expect(read?.get('varTag')?.rawDecoded).toBe('ABCDABCD');
    await communication.writeParameter('varTag', { varTag: 'tank 2' }, true);
    const back = await communication.loadParameter('varTag', undefined, true, undefined, true, false, true);
    // Packed ASCII has no lower case and a fixed length, so 'tank 2' comes back in capitals with
    // two spaces added to make eight characters.
    expect(back?.get('varTag')?.rawDecoded).toBe('TANK 2  ');
  });
});
