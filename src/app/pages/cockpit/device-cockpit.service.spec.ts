// @vitest-environment jsdom
import { EventEmitter } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import { BehaviorSubject, Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { DeviceLockUnlockService } from '../../ble/access/device-lock-unlock.service';
import { BluetoothLEService } from '../../ble/bluetooth-le.service';
import { DescriptionServiceLoader } from '../../core/descriptions/description-service.loader';
import { AppLogger } from '../../core/services/app-logger.service';
import { DisconnectService } from '../../core/services/disconnect.service';
import { UtilService } from '../../core/services/util.service';
import { ViewCommunicationService } from '../../core/services/view-communication.service';
import { HoldSet } from '../../ground/util/holds';
import type { ParameterValueRecord, ValueStoreState } from '../../description/model/store/parameter-value-entry';
import { ModbusRegisterMap, attachModbusChannels, type ModbusChannelControl } from '../../../../sim/channels/modbus-channels';
import { ChannelTestDevice, DirectTransport } from '../../../../sim/channels/direct-transport';
import { modbusCommunicationRig } from '../../../../sim/channels/modbus-rig';
import { FakeDescription } from '../../../../sim/channels/fakes/fake-description';
import { ProtocolType } from '../../protocols/protocol-type';
import { COCKPIT_EXPORT_EVENTS, COCKPIT_FIRMWARE, COCKPIT_FOTA_EVENTS, type CockpitFirmwarePort } from './cockpit-ports';
import type { CockpitMember } from './cockpit-tree';
import { COCKPIT_ROUTE, DeviceCockpitService } from './device-cockpit.service';
import { COMMUNICATION_SERVICE, DATA_LOADER } from '../../core/protocol-services/protocol-services';

/**
 * Advances vitest's fake clock by `ms`, then yields five more microtask turns so that chains of
 * awaits started by those timers can settle. It relies on the fake timers installed in beforeEach;
 * with `ms` 0 it runs what is already due.
 */
const flush = async (ms = 0) => {
  await vi.advanceTimersByTimeAsync(ms);
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/**
 * Builds a leaf member whose id doubles as reference, concept and browse-name tail. `extra` is
 * spread last and shallowly, so passing a `parameter` replaces the whole default object: PID_TAG
 * below has no browse name.
 */
function ref(id: string, extra: Partial<CockpitMember> = {}): CockpitMember {
  return { type: 'dms:UIElementReference', reference: id, parameter: { id_key: id, hasOPCUABrowseName: `n/${id}` }, concept: id, ...extra };
}

/**
 * Returns a new tree on every call, so changes made to it in one test cannot reach another.
 * PID_TAG carries its condition on the parameter and PID_SERIAL_NUMBER on the member itself, which
 * sends them to different validity methods of the parser.
 */
function makeTree(): CockpitMember & { member: CockpitMember[] } {
  return {
    id: 'DeviceCockpit',
    concept: 'root',
    member: [
      ref('PID_PRODUCT_NAME'),
      ref('PID_TAG', { parameter: { id_key: 'PID_TAG', hasValidity: { type: 'IF' } } }),
      ref('PID_SERIAL_NUMBER', { hasValidity: { type: 'IF' } }),
      { id: 'DeviceCockpitDeviceStatus', member: [ref('PID_DEVICE_HEALTH'), ref('HealthStatusMessage'), ref('var_level')] },
    ],
  };
}

/**
 * Registers on the device's own channel; the three after them are defined in the adapter's map and
 * reached over the `mcs` channel.
 */
const CAPABILITY = 300;
const VARIANT = 301;
const TIME_SYNC = 52000;
const CAPABILITY_FACTOR = 52004;
const DSS = 52005;

/** The real command queue against a simulated KM310 behind its adapter, which holds DSS as told. */
function simulatedDevice(dss: number) {
  const device = new ChannelTestDevice();
  // Register contents are given as bytes, high byte first, so [0, 12] reads back as 12.
  const registers = new ModbusRegisterMap().define(CAPABILITY, [0, 12]).define(VARIANT, [0, 1]);
  // The time block spans eight bytes, that is four 16-bit registers. DSS starts at the value the
  // test asked for, so a read has something definite to find.
  const mcs = new ModbusRegisterMap().define(TIME_SYNC, new Array<number>(8).fill(0)).define(CAPABILITY_FACTOR, [0, 0]).define(DSS, [0, dss]);
  // The returned control records the requests that arrive and accepts queued faults per channel;
  // the helpers and fault tests below work through it.
  const ctl = attachModbusChannels(device, registers, { mcs });
  const rig = modbusCommunicationRig(new DirectTransport(device), [
    { id: 'Var_amb_current_capability', type: 'dmr:Unsigned16', size: 2, register: CAPABILITY },
    { id: 'var_variant', type: 'dmr:Unsigned16', size: 2, register: VARIANT },
  ]);
  // The adapter's parameters live in a description of their own, registered through useMCS, while
  // the device's ids are given to the rig directly. Both share one command queue, which is what
  // lets a test check the order of requests across channels.
  const adapter = new FakeDescription(ProtocolType.modbus, [
    { id: 'BTM_App_SyncAppTimeAndDate', type: 'dmr:String', size: 8, register: TIME_SYNC },
    { id: 'BTM_CurrentCapabilityFactor', type: 'dmr:Unsigned16', size: 2, register: CAPABILITY_FACTOR },
    { id: 'BTM_DssOnOffRequest', type: 'dmr:Enumerated8', size: 2, register: DSS },
  ]);
  rig.descriptions.useMCS(adapter);
  return { cs: rig.cs, ctl };
}

/**
 * Reads the start register from a Modbus request: byte 0 is the unit, byte 1 the function, bytes 2
 * and 3 the register, high byte first. For DSS, 0xCB and 0x25 give 203 * 256 + 37 = 52005.
 */
function registerOf(bytes: Uint8Array): number {
  return (bytes[2] << 8) | bytes[3];
}

/** Register values of the function-16 writes to an adapter register, as the simulated adapter got them. */
function mcsWrites(ctl: ModbusChannelControl, register: number): number[][] {
  // In a function-16 request byte 6 holds the data length and the data starts at byte 7, so the
  // slice leaves out the checksum. Switching DSS off has length 2, so slice(7, 9) yields [0, 0].
  return ctl.requests.filter((q) => q.channel === 'mcs' && q.bytes[1] === 16 && registerOf(q.bytes) === register).map((q) => [...q.bytes.slice(7, 7 + q.bytes[6])]);
}

/** Reads of a register on a channel that reached the simulated device. */
function readsOf(ctl: ModbusChannelControl, channel: string, register: number): number {
  // Function 3 reads holding registers. A read is counted by its start register, so a block read
  // that began lower and merely covered this register would not count.
  return ctl.requests.filter((q) => q.channel === channel && q.bytes[1] === 3 && registerOf(q.bytes) === register).length;
}

/**
 * Builds the service with stubbed surroundings but a working command queue, and hands back the
 * pieces a test drives or inspects. The page is not entered here, so a test can still seed
 * localStorage, hold a load or queue faults before calling `enter`.
 */
function setup(opts: { name?: string; demo?: boolean; supported?: boolean; firmware?: CockpitFirmwarePort; url?: string; dss?: number; language?: string } = {}) {
  const state = new BehaviorSubject<ValueStoreState | undefined>(undefined);
  // Publishes a complete store state, not a change to the last one: values left out of a later
  // emit are gone from the snapshot too.
  const emit = (allData: ParameterValueRecord) => state.next({ allData, unitsForParamters: {}, dynamicParameters: {} });
  // The two validity stubs answer differently on purpose of the layout test: member conditions
  // resolve to false and parameter conditions to true, so a result applied to the wrong member
  // would show.
  const parser = {
    getUIElementInformation: vi.fn(() => makeTree()),
    getParameterIDFromOPCUABrowseName: vi.fn((tail: string) => (tail === 'DeviceHealth' ? { id_key: 'PID_DEVICE_HEALTH', getEnumerationList: () => undefined } : undefined)),
    // Prefixes the concept so that a label can be told from the raw concept.
    getConceptLabel: (c: unknown) => `L:${String(c)}`,
    // Picture lookup takes two steps: the cockpit element names the image `img_device`, and that
    // image depends on `var_variant`, so the picture has to wait for that value.
    getCompleteUiElementList: () => new Map([['DeviceCockpit', { depiction: 'img_device' }]]),
    getImageList: () => new Map([['img_device', { getDependentParameterList: () => new Map([['var_variant', {}]]) }]]),
    getGroupLevelImagePath: vi.fn(async () => 'device pic.png'),
    uiMemberValidity: vi.fn(async () => false),
    parameterValidity: vi.fn(async () => true),
    valueStorage: { globalStateChanged: state.asObservable(), getAllDataSnapshot: () => state.value?.allData ?? {} },
  };
  // The parser is absent until one of the two initialize methods has run, as before a description
  // is loaded. Both set the same parser, so tests tell the paths apart by which mock was called.
  const description = {
    eddJSONParser: undefined as typeof parser | undefined,
    imagePath: 'assets/jsonFile/KM310/resources/',
    isDeviceSupported: vi.fn(() => opts.supported ?? true),
    initializeWithDevice: vi.fn(async () => void (description.eddJSONParser = parser)),
    initializeWithEDDPath: vi.fn(async () => void (description.eddJSONParser = parser)),
    callEDDMethod: vi.fn(async () => true),
  };
  // The name decides the loading path in the tests below, and the address is what the firmware
  // tests compare with FOTA_ADDRESS.
  const device = { address: 'AA:BB', name: opts.name ?? 'VARDEN Probe KM310', parsedAdvertisement: { DeviceType: 65538 } };
  // allowSwipeBack is written as a method, not an arrow function, because it stores its argument
  // through `this`. The emitters are working ones, since the service subscribes to them in its
  // constructor.
  const vcs = { selectedDevice: device, selectedDeviceName: device.name, swipeBackEnabled: true, allowSwipeBack(enabled: boolean) { this.swipeBackEnabled = enabled; }, timeSyncSuccess: new EventEmitter<boolean>(), securityLogSuccess: new EventEmitter<boolean>() };
  const saves = new HoldSet();
  // `holdParameterSave` takes a hold from the shared set, and `saving()` at the end of setup reads
  // that set, so a test can see whether the save flag is up at a given moment.
  const util = {
    isDemoMode: () => opts.demo ?? false,
    holdParameterSave: () => saves.take(),
    dismissLoading: vi.fn(async () => true),
    presentToast: vi.fn(async () => undefined),
    isJA3Device: () => false,
    // Keeps what follows the last slash: `n/PID_TAG` gives `PID_TAG`. Without a slash lastIndexOf
    // is -1, so the slice starts at 0 and the whole text stays.
    parseBrowseName: (n: unknown) => (typeof n === 'string' ? n.slice(n.lastIndexOf('/') + 1) : ''),
    isDssFeatureAvailable: () => true,
    isCurrentConfigFeatureAvailble: () => true,
    // Appends `4D` and parses the result as hexadecimal: an input of `1` becomes 0x14D, which is
    // 333, the factor the write test expects.
    getD_ForDevice: (hex: string) => parseInt(hex + '4D', 16),
    isZt770NG: () => true,
    getOperatingSystem: () => 'web',
    // Works together with the translation stub, which appends `{0}` to keys containing
    // `ToVersionN`; without both, the firmware version would not appear in the message.
    updateValuesInTranslation: (t: string, v: Record<string, unknown>) => t.replace('{0}', String(v['0'])),
    getCurrentUrl: () => opts.url ?? COCKPIT_ROUTE,
  };
  // The keys of `parameters` are the list the tests expect in setCurrentParameterList, in this
  // order.
  const dataLoader = { clearCurrentParameterList: vi.fn(), setCurrentParameterList: vi.fn(), resolveContainer: vi.fn(() => ({ parameters: { PID_PRODUCT_NAME: {}, var_level: {} }, members: [] })) };
  const { cs: communication, ctl } = simulatedDevice(opts.dss ?? 1);
  // Its answer carries revision 2 and bus type 4, which the QB2 test expects to find again as
  // arguments of initializeWithEDDPath.
  const vega = { getDeviceInformation: vi.fn(async () => ({ value: { 1: { varDeviceRev: 2, varBusTypeId: 4 } } }) as unknown) };
  // A QB2's identification is a Vega read; this rig's device speaks Modbus, so it is answered here.
  vi.spyOn(communication, 'getDeviceInformation').mockImplementation(() => vega.getDeviceInformation() as ReturnType<typeof communication.getDeviceInformation>);
  const ble = {
    subscribeTimeSycnCharacteristic: vi.fn(() => {
      // Throws at the call itself instead of returning a rejected promise, so a caller that merely
      // attaches a catch handler would not survive it.
      throw new Error('Method not implemented.');
    }),
    readSecurityFullCharacterstics: vi.fn(async () => false),
  };
  // Behaviour subjects deliver their present `false` on subscription, so the service begins
  // unpaused. The disconnect stream is a plain subject and stays silent until a test sends a name.
  const lock = new BehaviorSubject(false);
  const exportEvents = new BehaviorSubject(false);
  const disconnect$ = new Subject<string>();
  const alert = { present: vi.fn(async () => undefined), dismiss: vi.fn(async () => true) };
  // By default no alert is open. A test that needs one overrides getTop for a single call.
  const alerts = { create: vi.fn<(o: Record<string, unknown>) => Promise<typeof alert>>(async () => alert), getTop: vi.fn(async (): Promise<typeof alert | undefined> => undefined) };

  TestBed.configureTestingModule({
    providers: [
      DeviceCockpitService,
      { provide: UtilService, useValue: util },
      { provide: ViewCommunicationService, useValue: vcs },
      { provide: DisconnectService, useValue: { disconnect$, disconnect: vi.fn(async () => undefined) } },
      { provide: DescriptionServiceLoader, useValue: { load: async () => description, get current() { return description; } } },
      { provide: DATA_LOADER, useValue: dataLoader },
      { provide: COMMUNICATION_SERVICE, useValue: communication },
      { provide: BluetoothLEService, useValue: ble },
      { provide: DeviceLockUnlockService, useValue: { events: lock.asObservable() } },
      { provide: COCKPIT_EXPORT_EVENTS, useValue: exportEvents.asObservable() },
      { provide: COCKPIT_FOTA_EVENTS, useValue: new BehaviorSubject(false).asObservable() },
      { provide: COCKPIT_FIRMWARE, useValue: opts.firmware ?? null },
      { provide: AppLogger, useValue: { writeLog: vi.fn(async () => true) } },
      { provide: AlertController, useValue: alerts },
      { provide: TranslateService, useValue: { instant: (k: string) => (k.includes('ToVersionN') ? `${k} {0}` : k), getCurrentLang: () => opts.language ?? 'en' } },
      { provide: Router, useValue: { navigateByUrl: vi.fn(async () => true) } },
    ],
  });
  // Injecting runs the constructor and with it the subscriptions to disconnect, time sync and
  // security log; those streams therefore work in tests that never enter the page.
  const service = TestBed.inject(DeviceCockpitService);
  // Follows the page's order, willEnter before didEnter. The first flush runs timers due within 10
  // ms and the second settles what they started.
  const enter = async () => {
    service.willEnter();
    service.didEnter();
    await flush(10);
    await flush(0);
  };
  // `saving` is a function because the flag changes while a test runs; a plain value would be
  // frozen at setup.
  return { service, parser, description, device, vcs, util, dataLoader, communication, ctl, vega, ble, lock, exportEvents, disconnect$, alerts, alert, emit, enter, saving: () => saves.held };
}

// Fake timers must be in place before setup, or timers created there would run on the real clock.
// localStorage is shared by the tests of the file, and leftover firmware or lock keys would change
// what the next entry does.
beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
});

// Resetting the test module discards the service, so the following test injects a new one with its
// own state.
afterEach(() => {
  vi.useRealTimers();
  TestBed.resetTestingModule();
});

// Covers what happens once the description is in place: connect-time steps, layout, values,
// picture and adapter setup.
describe('first entry of a connection', () => {
  it('loads the description by device type, runs OnConnect and starts the loader on the cockpit parameters', async () => {
    const h = setup();
    await h.enter();
    expect(h.description.initializeWithDevice).toHaveBeenCalledWith(h.device);
    expect(h.description.callEDDMethod).toHaveBeenCalledWith('OnConnect');
    expect(h.service.didInitializeParser).toBe(true);
    expect(h.vcs.swipeBackEnabled).toBe(false);
    expect(h.util.dismissLoading).toHaveBeenCalled();
    expect(h.dataLoader.resolveContainer).toHaveBeenCalledWith('DeviceCockpit', true);
    // Checks the last call, so earlier calls with another list are allowed.
    expect(h.dataLoader.setCurrentParameterList).toHaveBeenLastCalledWith(['PID_PRODUCT_NAME', 'var_level'], 0);
    // The parameter is found by its browse name: the parser stub maps `DeviceHealth` to
    // PID_DEVICE_HEALTH.
    expect(h.service.healthStatusParam?.id_key).toBe('PID_DEVICE_HEALTH');
  });

  it('hides members with conditions until evaluated, then applies each result to its own place', async () => {
    const h = setup();
    await h.enter();
    const ids = () => h.service.layout()?.valueRows.map((r) => r.valueId);
    // PID_TAG appears because its parameter condition came back true; PID_SERIAL_NUMBER stays out
    // because its member condition came back false. Members of the device status group are not
    // value rows.
    expect(ids()).toEqual(['cockpit_value_PID_PRODUCT_NAME', 'cockpit_value_PID_TAG']);
    expect(h.parser.uiMemberValidity).toHaveBeenCalled();
    expect(h.parser.parameterValidity).toHaveBeenCalled();
  });

  it('shows the store values with units once the store publishes them', async () => {
    const h = setup();
    await h.enter();
    // Each entry tries one formatting rule: 1.23456 is rounded to three decimals and gets its
    // unit, the message is trimmed, and a health of 0 has to arrive as 0 instead of being taken
    // for no value.
    h.emit({
      PID_PRODUCT_NAME: { rawDecoded: 'KM310', displayValue: 'KM310' },
      var_level: { rawDecoded: 1.23456, displayValue: 1.23456, unit: 'm' },
      HealthStatusMessage: { rawDecoded: '  Device OK  ' },
      PID_DEVICE_HEALTH: { rawDecoded: 0 },
    });
    await flush(0);
    expect(h.service.valueTexts()['cockpit_value_PID_PRODUCT_NAME']).toBe('KM310');
    expect(h.service.valueTexts()['cockpit_current_value_var_level']).toBe('1.235 m');
    expect(h.service.healthStatusMessage()).toBe('Device OK');
    expect(h.service.deviceStatus()).toBe(0);
  });

  it('in German a measured number takes the decimal comma; a version text keeps its points', async () => {
    const h = setup({ language: 'de' });
    await h.enter();
    // The two values differ in type: '1.02' is a string and is shown as it is, while 1.23456 is a
    // number and becomes `1,235 m`.
    h.emit({ PID_PRODUCT_NAME: { rawDecoded: '1.02', displayValue: '1.02' }, var_level: { rawDecoded: 1.23456, displayValue: 1.23456, unit: 'm' } });
    await flush(0);
    expect(h.service.valueTexts()['cockpit_current_value_var_level']).toBe('1,235 m');
    expect(h.service.valueTexts()['cockpit_value_PID_PRODUCT_NAME']).toBe('1.02');
  });

  it('requests the missing picture dependencies every second and sets the encoded picture once they are there', async () => {
    const h = setup();
    await h.enter();
    expect(readsOf(h.ctl, 'main', VARIANT)).toBeGreaterThan(0);
    expect(h.service.cockpitPicture()).toBeUndefined();
    // The value is put into the store by hand, since the read alone does not fill this stubbed
    // store. The next one-second check then finds it and builds the path from imagePath and the
    // encoded file name, the space becoming %20.
    h.emit({ var_variant: { rawDecoded: 1 } });
    await flush(1000);
    expect(h.service.cockpitPicture()).toBe('assets/jsonFile/KM310/resources/device%20pic.png');
  });

  it('writes the current-capability factor word of a KM310 once and tolerates the missing time-sync characteristic', async () => {
    const h = setup();
    await h.enter();
    expect(readsOf(h.ctl, 'main', CAPABILITY)).toBe(1);
    // 333 goes out as one register, high byte first: 333 >> 8 is 1 and 333 & 0xff is 77. One entry
    // in the outer list means one write. The time-sync stub has thrown by then, which must not
    // stop this step.
    expect(mcsWrites(h.ctl, CAPABILITY_FACTOR)).toEqual([[333 >> 8, 333 & 0xff]]);
    expect(h.service.isDSSFeatureAvailble()).toBe(true);
  });

  it.each([
    ['off', 0, false],
    ['on', 1, true],
  ])('reads the DSS setting, which the adapter holds %s, and shows it', async (_n, dss, shown) => {
    // Watches the log as well, because a failed read could leave the switch on a value that
    // happens to match the expected one.
    const errors = vi.spyOn(console, 'error');
    const h = setup({ dss });
    await h.enter();
    expect(readsOf(h.ctl, 'mcs', DSS)).toBe(1);
    expect(h.service.dssEnabled()).toBe(shown);
    expect(errors.mock.calls.flat().join(' ')).not.toContain('DSS state not read');
  });
});

describe('choosing the description', () => {
  it('identifies a QB2 device first and loads by revision and bus type', async () => {
    const h = setup({ name: 'VARDEN QB220' });
    await h.enter();
    expect(h.description.initializeWithEDDPath).toHaveBeenCalledWith(h.device, 2, 4);
    expect(h.description.initializeWithDevice).not.toHaveBeenCalled();
  });

  it('stays empty when the QB2 identification gets no answer, and tries again on the next entry', async () => {
    const h = setup({ name: 'VARDEN QB220' });
    // Affects the first identification alone; the second entry gets the normal answer and can
    // load. The entry without an answer must therefore leave nothing behind that counts as loaded.
    h.vega.getDeviceInformation.mockResolvedValueOnce(undefined);
    await h.enter();
    expect(h.description.initializeWithEDDPath).not.toHaveBeenCalled();
    expect(h.service.didInitializeParser).toBe(false);
    await h.enter();
    expect(h.description.initializeWithEDDPath).toHaveBeenCalledTimes(1);
  });

  it('loads a QB2 demo device by device type without identification', async () => {
    const h = setup({ name: 'VARDEN QB220', demo: true });
    await h.enter();
    // Being a demo device outweighs the QB2 name, so no request is sent to identify it.
    expect(h.vega.getDeviceInformation).not.toHaveBeenCalled();
    expect(h.description.initializeWithDevice).toHaveBeenCalled();
  });

  it('shows the unsupported card for the generic description, runs nothing and loads again next time', async () => {
    const h = setup({ supported: false });
    await h.enter();
    expect(h.service.isDeviceSupported()).toBe(false);
    expect(h.description.callEDDMethod).not.toHaveBeenCalled();
    expect(h.dataLoader.setCurrentParameterList).not.toHaveBeenCalled();
    await h.enter();
    // An unsupported result is not remembered as a finished load, in contrast to the re-entry
    // tests below, where a supported device is loaded once.
    expect(h.description.initializeWithDevice).toHaveBeenCalledTimes(2);
  });
});

/** Keeps the next description load open until the returned function finishes it. */
function holdDescriptionLoad(h: ReturnType<typeof setup>): () => void {
  // A placeholder until the service asks for the description; the mock below then swaps in the
  // function that resolves that very load.
  let finish: () => void = () => undefined;
  // Sets the parser before resolving, in the same order as the normal stub, so code awaiting the
  // load finds it there. It applies to one call; later loads finish at once again.
  h.description.initializeWithDevice.mockImplementationOnce(
    () => new Promise<undefined>((r) => (finish = () => { h.description.eddJSONParser = h.parser; r(undefined); })),
  );
  // Wrapped so that `finish` is looked up when called. Returning it directly would hand out the
  // placeholder, because the load has not started yet.
  return () => finish();
}

describe('re-entry and pausing', () => {
  // Leaving and entering again must join the load already running. A second one would also run
  // OnConnect twice on the same connection.
  it('loads once when the page is entered again while the first load still runs', async () => {
    const h = setup();
    const finish = holdDescriptionLoad(h);
    await h.enter();
    h.service.willLeave();
    await h.enter();
    finish();
    await flush(0);
    await flush(0);
    expect(h.description.initializeWithDevice).toHaveBeenCalledTimes(1);
    expect(h.description.callEDDMethod).toHaveBeenCalledTimes(1);
    expect(h.service.didInitializeParser).toBe(true);
  });

  // Leaving does not discard the load: it still completes and counts for the connection. Just the
  // cockpit's parameter list is held back, and the next entry sets it.
  it('does not start the cockpit readers when the load finishes after the page was left', async () => {
    const h = setup();
    const finish = holdDescriptionLoad(h);
    await h.enter();
    h.service.willLeave();
    finish();
    await flush(0);
    await flush(0);
    expect(h.service.didInitializeParser).toBe(true);
    expect(h.dataLoader.setCurrentParameterList).not.toHaveBeenCalled();
    await h.enter();
    expect(h.dataLoader.setCurrentParameterList).toHaveBeenCalledWith(['PID_PRODUCT_NAME', 'var_level'], 0);
  });

  it('restarts the loader on re-entry without loading or running OnConnect again', async () => {
    const h = setup();
    await h.enter();
    h.service.willLeave();
    // Drops the calls of the first entry, so the last expectation can be met by the second entry
    // alone.
    h.dataLoader.setCurrentParameterList.mockClear();
    await h.enter();
    expect(h.description.initializeWithDevice).toHaveBeenCalledTimes(1);
    expect(h.description.callEDDMethod).toHaveBeenCalledTimes(1);
    expect(h.dataLoader.setCurrentParameterList).toHaveBeenCalled();
  });

  it('stops the loader while a pause stream is true and restarts it when it turns false on the cockpit route', async () => {
    const h = setup();
    await h.enter();
    h.dataLoader.clearCurrentParameterList.mockClear();
    h.dataLoader.setCurrentParameterList.mockClear();
    // No flush is needed, because subjects deliver synchronously and the service reacts within the
    // same call.
    h.lock.next(true);
    expect(h.service.refreshValues).toBe(false);
    expect(h.dataLoader.clearCurrentParameterList).toHaveBeenCalledTimes(1);
    h.lock.next(false);
    expect(h.service.refreshValues).toBe(true);
    expect(h.dataLoader.setCurrentParameterList).toHaveBeenCalledTimes(1);
  });

  it('does not restart the loader when a stream turns false on another route', async () => {
    // The stub reports this route throughout, as when another tab is in front. Resuming there
    // would replace the list that page may have set.
    const h = setup({ url: '/sidemenu/tabs/tabs/setup' });
    await h.enter();
    h.dataLoader.setCurrentParameterList.mockClear();
    h.exportEvents.next(true);
    h.exportEvents.next(false);
    expect(h.dataLoader.setCurrentParameterList).not.toHaveBeenCalled();
  });

  it('forgets the connection on its own confirmed disconnect only', async () => {
    const h = setup();
    await h.enter();
    // The disconnect stream carries the name of the page concerned; a foreign name has to leave
    // the loaded state alone.
    h.disconnect$.next('someOtherPage');
    expect(h.service.didInitializeParser).toBe(true);
    h.disconnect$.next('tessalyDeviceCockpitPage');
    expect(h.service.didInitializeParser).toBe(false);
  });

  it('tells the page of its own confirmed disconnect only', async () => {
    const h = setup();
    await h.enter();
    // Counts notifications instead of noting a flag, so a doubled one would be noticed too.
    let told = 0;
    h.service.disconnected.subscribe(() => told++);
    h.disconnect$.next('someOtherPage');
    expect(told).toBe(0);
    h.disconnect$.next('tessalyDeviceCockpitPage');
    expect(told).toBe(1);
  });
});

describe('device-locked notice', () => {
  it('tells once per connection that the device is locked', async () => {
    const h = setup();
    await h.enter();
    // The notice is due while this key is NO. Showing it changes the key to YES, which is what
    // keeps the second emit quiet.
    localStorage.setItem('deviceLockAlertShown', 'NO');
    h.emit({ varParameterizationState_State: { rawDecoded: 1 } });
    await flush(0);
    // Adds an unrelated value so that the store publishes a different state while the lock state
    // stays 1.
    h.emit({ varParameterizationState_State: { rawDecoded: 1 }, x: { rawDecoded: 2 } });
    await flush(0);
    // Filters by id, since other alerts pass through the same create mock.
    const locked = h.alerts.create.mock.calls.filter(([o]) => o['id'] === 'DeviceLockedAlert');
    expect(locked).toHaveLength(1);
    expect(localStorage.getItem('deviceLockAlertShown')).toBe('YES');
  });

  it('only closes an alert already open and waits for a later change', async () => {
    const h = setup();
    await h.enter();
    localStorage.setItem('deviceLockAlertShown', 'NO');
    // Reports an open alert once. The service dismisses it and leaves the key at NO, so a later
    // store change can still bring the notice.
    h.alerts.getTop.mockResolvedValueOnce(h.alert);
    h.emit({ varParameterizationState_State: { rawDecoded: 1 } });
    await flush(0);
    expect(h.alert.dismiss).toHaveBeenCalled();
    expect(localStorage.getItem('deviceLockAlertShown')).toBe('NO');
  });
});

describe('adapter actions', () => {
  it('writes the local time to the adapter on each time-sync notification, unchanged bytes, immediately', async () => {
    const h = setup();
    // Date counts months from 0, so 11 is December and must be written as 12. The year 2026 is
    // 0x07EA and takes two bytes; the eighth byte of the block is 0.
    vi.setSystemTime(new Date(2026, 11, 31, 23, 59, 59));
    h.vcs.timeSyncSuccess.emit(true);
    await flush(0);
    expect(mcsWrites(h.ctl, TIME_SYNC)).toEqual([[0x07, 0xea, 12, 31, 23, 59, 59, 0]]);
  });

  it('drains the queue under the save flag before writing DSS and refuses a second change meanwhile', async () => {
    const h = setup();
    const clears = vi.spyOn(h.communication, 'clearCommandQueue');
    // Reads the device answers late keep the queue busy: one in flight, one waiting.
    h.ctl.faults.main.push({ kind: 'late', ms: 2000 }, { kind: 'late', ms: 2000 });
    void h.communication.loadParameter('var_variant', undefined, false);
    void h.communication.loadParameter('Var_amb_current_capability', undefined, false);
    // Sends the first read on its way, so that the switch meets one request in flight and one
    // waiting.
    await flush(0);
    // Not awaited here: it finishes after the fake clock has moved on, so awaiting it now would
    // block the test. The call below can be awaited because a refused change returns without
    // waiting for the queue.
    const first = h.service.toggleDSS({ detail: { checked: false } });
    expect(h.service.dssRequestInProcess()).toBe(true);
    expect(h.saving()).toBe(true);
    await h.service.toggleDSS({ detail: { checked: true } });
    // Still the value of the first call; the refused one must not move the switch to true.
    expect(h.service.dssEnabled()).toBe(false);
    // After 1000 ms the first read, answered after 2000 ms, is still open, so no write may have
    // gone out. Another 3000 ms brings the total to 4000, enough for both late answers one after
    // the other.
    await flush(1000);
    expect(mcsWrites(h.ctl, DSS)).toEqual([]);
    await flush(3000);
    await first;
    expect(clears).toHaveBeenCalled();
    expect(mcsWrites(h.ctl, DSS)).toEqual([[0, 0]]);
    // Both reads went out before the write: the queue was worked off, not dropped.
    expect(h.ctl.requests.map((q) => `${q.channel} ${registerOf(q.bytes)}`)).toEqual([`main ${VARIANT}`, `main ${CAPABILITY}`, `mcs ${DSS}`]);
    expect(h.service.dssRequestInProcess()).toBe(false);
    expect(h.saving()).toBe(false);
  });
});

describe('adapter writes the adapter does not take', () => {
  // The number column counts adapter requests. A refused write gives three: the initial read, the
  // write and the read that follows. An accepted one gives two, as nothing needs to be read back.
  it.each([
    ['refused', true, true, 3, 'TID_ActionFailedTryAgain (TID_WriteRefusedByDevice (4))'],
    ['taken', false, false, 2, 'TID_RequestSentToDevice'],
  ])('DSS switch, write %s: the switch ends where the adapter is, and says so', async (_n, refuse, expected, requests, told) => {
    const h = setup();
    // Establishes the starting position without entering the page, so no other adapter requests
    // disturb the count.
    await h.service.readDssState();
    expect(h.service.dssEnabled()).toBe(true);
    // Queued after the first read, so the fault strikes the write. Its code 4 turns up again in
    // the toast text.
    if (refuse) h.ctl.faults.mcs.push({ kind: 'refuse', code: 4 });
    await h.service.toggleDSS({ detail: { checked: false } });
    // A refused write is followed by a read of the setting, which the adapter still holds on.
    expect(h.ctl.requests.filter((q) => q.channel === 'mcs')).toHaveLength(requests);
    expect(h.service.dssEnabled()).toBe(expected);
    expect(h.util.presentToast).toHaveBeenLastCalledWith(told);
    expect(h.service.dssRequestInProcess()).toBe(false);
    expect(h.saving()).toBe(false);
  });
});

describe('firmware result after an adapter update', () => {
  // The version contains markup on purpose: it is put into an alert message, where it has to
  // appear as text.
  const firmware = (updated: boolean): CockpitFirmwarePort => ({ checkupdateStatus: vi.fn(async () => updated), currentFWVersion: '<b>2.0</b>', stopTransferProcess: vi.fn() });

  it('reports success with the escaped new version and removes both keys', async () => {
    // Both keys must exist before the page is entered, because the result is checked on entry. The
    // address equals that of the stubbed device, which marks the update as belonging to it.
    localStorage.setItem('FOTA_VERSION', '1.0');
    localStorage.setItem('FOTA_ADDRESS', 'AA:BB');
    const fw = firmware(true);
    const h = setup({ firmware: fw });
    await h.enter();
    const call = h.alerts.create.mock.calls.find(([o]) => o['cssClass'] === 'fota-modal');
    expect(String(call?.[0]['message'])).toContain('&lt;b&gt;2.0&lt;/b&gt;');
    expect(localStorage.getItem('FOTA_VERSION')).toBeNull();
    expect(localStorage.getItem('FOTA_ADDRESS')).toBeNull();
    h.service.willLeave();
    expect(fw.stopTransferProcess).toHaveBeenCalled();
  });

  // In the first two rows the status says the version differs, yet there is no usable version to
  // show; that status alone must not count as success. In the third the version is the old one,
  // 1.0.
  it.each([
    ['no version read', true, undefined],
    ['a blank version', true, '  '],
    ['the same version', false, '1.0'],
  ])('reports a failure for %s and removes both keys', async (_n, differs, version) => {
    localStorage.setItem('FOTA_VERSION', '1.0');
    localStorage.setItem('FOTA_ADDRESS', 'AA:BB');
    const h = setup({ firmware: { checkupdateStatus: vi.fn(async () => differs), currentFWVersion: version, stopTransferProcess: vi.fn() } });
    await h.enter();
    const headers = h.alerts.create.mock.calls.map(([o]) => o['header']);
    expect(headers).toContain('TID_WID_FWUpdate');
    expect(headers).not.toContain('TID_VardenTessaly');
    expect(localStorage.getItem('FOTA_VERSION')).toBeNull();
    expect(localStorage.getItem('FOTA_ADDRESS')).toBeNull();
  });

  it('leaves both keys for another device', async () => {
    localStorage.setItem('FOTA_VERSION', '1.0');
    // Differs from the connected AA:BB, so the check must not even start, and the stored version
    // stays for the device it belongs to.
    localStorage.setItem('FOTA_ADDRESS', 'CC:DD');
    const fw = firmware(true);
    const h = setup({ firmware: fw });
    await h.enter();
    expect(fw.checkupdateStatus).not.toHaveBeenCalled();
    expect(localStorage.getItem('FOTA_VERSION')).toBe('1.0');
  });
});
