// @vitest-environment jsdom
/**
 * The cockpit's adapter actions on a simulated phone: the app's providers, store, connection
 * effect, phone strategy and command queue against a simulated KM310 behind the next-generation
 * adapter. Only the radio and the alert toolkit are stand-ins.
 */
import { EnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { afterEach, describe, expect, it } from 'vitest';

import { BluetoothLEService } from '../../src/app/ble/bluetooth-le.service';
import { UtilService } from '../../src/app/core/services/util.service';
import { ViewCommunicationService } from '../../src/app/core/services/view-communication.service';
import { DeviceCockpitService } from '../../src/app/pages/cockpit/device-cockpit.service';
import { ProtocolType } from '../../src/app/protocols/protocol-type';
import { PHONE_BLE_CLIENT } from '../../src/app/shell/wiring/ble.providers';
import { FakeBleClient } from '../central/fake-ble-client';
import { ModbusRegisterMap, attachModbusChannels, type ModbusChannelControl } from '../channels/modbus-channels';
import { FakeDescription } from '../channels/fakes/fake-description';
import { SimNorvaleDevice } from '../devices/norvale-device';
import { until } from './ble-rig';
import { logInToMakerDevice } from './maker-login-road';
import { loadProtocolServices } from '../../src/app/core/protocol-services/testing/protocol-services.testing';
import { appProviders } from './app-providers';

const ADDRESS = 'C0:FF:EE:00:00:77';
const PASSWORD = 'tank-farm-3';
const ZT770_NG = 69632;

// Each test configures its own device and providers, so the testing module is torn down before the
// next one configures it again.
afterEach(() => TestBed.resetTestingModule());

interface AlertRecord {
  header?: string;
  presented: boolean;
}

/** Register values of a function-16 write to the adapter, as the simulated adapter received them. */
function mcsWrites(modbus: ModbusChannelControl, register: number): number[][] {
  // The request bytes follow the Modbus write frame: the function code at byte 1, the start
  // register at bytes 2 and 3 with the high byte first, the data byte count at byte 6 and the data
  // from byte 7. A write of 333 to register 52004 has 203 and 36 as its register bytes, a count of
  // 2 and data [1, 77]. Slicing by the count leaves out whatever follows the data.
  return modbus.requests
    .filter((q) => q.channel === 'mcs' && q.bytes[1] === 16 && ((q.bytes[2] << 8) | q.bytes[3]) === register)
    .map((q) => [...q.bytes.slice(7, 7 + q.bytes[6])]);
}

/**
 * Builds the whole rig in dependency order: device and registers first, then the client that
 * serves them, the providers, the login, the parameter descriptions and last the cockpit. `dss`
 * seeds the adapter's register 52005.
 */
async function connectedCockpit(deviceType: number, capability: number, securityLogFull = false, dss = 1) {
  const device = new SimNorvaleDevice({ address: ADDRESS, localName: 'ZT770-0077', password: PASSWORD, deviceType, securityLogFull });
  // Register contents are given as bytes, high byte first, so `capability` has to stay below 256
  // to fit the low byte.
  const registers = new ModbusRegisterMap().define(300, [0, capability]);
  // Eight bytes fill the four registers 52000 to 52003, so the blocks at 52004 and 52005 follow on
  // without overlapping the time record.
  const mcs = new ModbusRegisterMap().define(52000, [0, 0, 0, 0, 0, 0, 0, 0]).define(52004, [0, 0]).define(52005, [0, dss]);
  const modbus = attachModbusChannels(device, registers, { mcs });
  const client = new FakeBleClient([device]);
  const alerts: AlertRecord[] = [];
  TestBed.configureTestingModule({
    providers: [
      ...appProviders('android'),
      { provide: PHONE_BLE_CLIENT, useValue: client },
      {
        provide: AlertController,
        useValue: {
          // Creating an alert and showing it are recorded separately: `presented` turns true only
          // when present() is called, so a test can tell an alert that was built from one the user
          // would see.
          create: async (o: { header?: string }) => {
            const a: AlertRecord = { header: o.header, presented: false };
            alerts.push(a);
            return { present: async () => void (a.presented = true), dismiss: async () => true };
          },
          getTop: async () => undefined,
        },
      },
      DeviceCockpitService,
    ],
  });
  const root = TestBed.inject(EnvironmentInjector);
  const facade = root.get(BluetoothLEService);
  const { communication, descriptions } = await loadProtocolServices(root);
  const vcs = root.get(ViewCommunicationService);
  const util = root.get(UtilService);
  // As the scan page does before the login: the selected device and the adapter generation.
  const { login } = await logInToMakerDevice(root, client, ADDRESS, PASSWORD, () => {
    util.useViewCommunication(vcs);
    util.setZt770ID(ZT770_NG);
  });
  // A failed login stops the test here instead of surfacing later as a write that never arrived.
  expect(login.signature[1]).toBe(0);

  // The ids are what the app code asks for and the registers are where the maps above hold the
  // bytes, so an entry here and its define() call have to change together.
  const front = new FakeDescription(ProtocolType.modbus, [{ id: 'Var_amb_current_capability', type: 'dmr:Unsigned16', size: 2, register: 300 }]);
  const adapter = new FakeDescription(ProtocolType.modbus, [
    { id: 'BTM_App_SyncAppTimeAndDate', type: 'dmr:String', size: 8, register: 52000 },
    { id: 'BTM_CurrentCapabilityFactor', type: 'dmr:Unsigned16', size: 2, register: 52004 },
    { id: 'BTM_DssOnOffRequest', type: 'dmr:Enumerated8', size: 2, register: 52005 },
  ]);
  descriptions.useMain(front);
  descriptions.useMCS(adapter);
  communication.setAuthenticationComplete(true);
  // The cockpit is resolved last, once the login is done and both descriptions are in place.
  const cockpit = root.get(DeviceCockpitService);
  return { device, modbus, cockpit, facade, alerts };
}

describe('cockpit adapter actions over the phone strategy', () => {
  // The last column is the expected factor word for a capability of 17, which differs by device
  // type: 333 is sent as [1, 77] and 355 as [1, 99].
  it.each([
    ['KM310', 65538, 333],
    ['QB7XX', 65555, 355],
  ])('%s: the factor word %s reaches the adapter once; each time-sync notification writes the phone time', async (_n, type, word) => {
    const h = await connectedCockpit(type, 17);
    await h.cockpit.connectTimeAdapterActions(ADDRESS);
    // Comparing the whole list of writes also proves the count: a repeated factor write would add
    // a second entry and fail.
    expect(mcsWrites(h.modbus, 52004)).toEqual([[word >> 8, word & 0xff]]);
    expect(h.cockpit.isDSSFeatureAvailble()).toBe(true);

    const before = new Date();
    h.device.requestTimeSync();
    await until(() => mcsWrites(h.modbus, 52000).length === 1, 'time record written');
    const [record] = mcsWrites(h.modbus, 52000);
    expect(record).toHaveLength(8);
    // The year takes two bytes, high byte first, so 2024 would arrive as [7, 232].
    expect((record[0] << 8) | record[1]).toBe(before.getFullYear());
    // getMonth() counts from 0 while the record counts months from 1, hence the added one.
    expect(record.slice(2, 4)).toEqual([before.getMonth() + 1, before.getDate()]);
    expect(record[7]).toBe(0);
    // The second notification shows that the subscription outlives the first one. The log of
    // requests is cumulative, so the wait is for a count of 2.
    h.device.requestTimeSync();
    await until(() => mcsWrites(h.modbus, 52000).length === 2, 'second time record');
  });

  it('a reading of 0 writes no factor', async () => {
    const h = await connectedCockpit(65538, 0);
    await h.cockpit.connectTimeAdapterActions(ADDRESS);
    expect(mcsWrites(h.modbus, 52004)).toEqual([]);
  });

  it('the DSS switch writes 0 then 1 and ends where the adapter is', async () => {
    const h = await connectedCockpit(65538, 5);
    await h.cockpit.toggleDSS({ detail: { checked: false } });
    await h.cockpit.toggleDSS({ detail: { checked: true } });
    // Both the order and the number of writes matter here: off is [0, 0], on is [0, 1], and
    // nothing else may reach the register.
    expect(mcsWrites(h.modbus, 52005)).toEqual([[0, 0], [0, 1]]);
    expect(h.cockpit.dssEnabled()).toBe(true);
    // Refused and not applied: the switch goes back on, where the adapter still is.
    h.modbus.faults.mcs.push({ kind: 'refuse', code: 4 });
    await h.cockpit.toggleDSS({ detail: { checked: false } });
    expect(h.cockpit.dssEnabled()).toBe(true);
  });

  // The columns after the name are the seeded register value, whether the read is refused, and the
  // expected switch position. The refused row seeds 0 on purpose: a switch that shows on cannot
  // have taken its position from the register.
  it.each<[string, number, boolean, boolean]>([
    ['holds DSS on', 1, false, true],
    ['holds DSS off', 0, false, false],
    // The setting is write-only in the adapter's description: a refused read leaves the switch at its start, on.
    ['refuses the read', 0, true, true],
  ])('the DSS switch starts from what the adapter reports: the adapter %s', async (_n, dss, refuse, shown) => {
    const h = await connectedCockpit(65538, 5, false, dss);
    if (refuse) h.modbus.faults.mcs.push({ kind: 'exception', code: 4 });
    await h.cockpit.connectTimeAdapterActions(ADDRESS);
    // Function 3 is a register read and carries its start register in the same two bytes as a
    // write, so the same decoding works.
    const reads = h.modbus.requests.filter((q) => q.channel === 'mcs' && q.bytes[1] === 3 && ((q.bytes[2] << 8) | q.bytes[3]) === 52005);
    // One read, the expected position and no request left in process are compared together, so a
    // failure prints all three.
    expect([reads.length, h.cockpit.dssEnabled(), h.cockpit.dssRequestInProcess()]).toEqual([1, shown, false]);
    // Finding out the position must not change it: start-up may read the DSS register but not
    // write it.
    expect(mcsWrites(h.modbus, 52005)).toEqual([]);
  });

  it('a security log that runs full while connected brings up its alert', async () => {
    const h = await connectedCockpit(65538, 5);
    h.facade.subscribeTimeSycnCharacteristic(ADDRESS);
    await until(() => true);
    h.device.fillSecurityLog();
    // Both conditions are tested on the same record, so an alert that was created but not
    // presented does not end the wait.
    await until(() => h.alerts.some((a) => a.header === '_TID_SecurityLogFull' && a.presented), 'security log alert');
  });
});
