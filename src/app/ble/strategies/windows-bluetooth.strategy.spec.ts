/*
 * Exercises the Windows desktop strategy against a fake bridge that stands for the shell's
 * Bluetooth library. Most tests follow one path: activate the strategy, let the scan start, have
 * the peripheral advertise, select the discovered device, connect and wait for service discovery.
 * The helpers scanned and connected walk that path, and later steps depend on earlier ones, since
 * an undiscovered address cannot be connected. Results are read from the dispatched actions, the
 * receivers' log and the calls the bridge recorded. One group repeats key cases with the bridge
 * handed over as frozen copies, as context isolation does.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeViewCommunication } from '../../../../sim/central/fake-view-communication';
import { BLUETOOTH_CONFIG } from '../../ground/config/gatt-config';
import type { ScannedDevice } from '../advertisement/scanned-device';
import { NorvaleAdvertisementParser } from '../advertisement/norvale-advertisement-parser';
import { VegaAdvertisementParser } from '../advertisement/vega-advertisement-parser';
import { containsBytes } from '../../../../sim/central/contains-bytes';
import { EchoPeripheral } from '../../../../sim/central/echo-peripheral';
import { contextIsolated } from '../../../../sim/central/context-isolated';
import { FakeDesktopBridge } from '../../../../sim/central/fake-desktop-bridge';
import { NOT_IMPLEMENTED, type BleAction, type ProtocolReceiver, type ScramReceiver } from './bluetooth-strategy';
import { WindowsBluetoothStrategy } from './windows-bluetooth.strategy';

const N = BLUETOOTH_CONFIG.norvale;
const V = BLUETOOTH_CONFIG.vega;
const ADDR = 'd0:00:00:00:00:01';
/**
 * Gives the form in which the bridge names UUIDs: 0000180A-0000-1000-8000-00805F9B34FB becomes
 * 0000180a00001000800000805f9b34fb. The bridge's fault sets are filled with this form too.
 */
const compact = (u: string) => u.replace(/-/g, '').toLowerCase();
/**
 * Has to stay acceptable to the Norvale parser. With bytes that neither parser takes, no device is
 * discovered and every later connect does nothing.
 */
const MAKER_PACKET1 = new Uint8Array([46, 2, 0, 1, 1, 0, 1, 5]);
const VEGA_PACKET6 = new Uint8Array([77, 4, 6, 2, 1, 0, 0, 0]);

type Recorded = BleAction & { payload?: unknown; reason?: string };

/**
 * Name and advertisement bytes can be replaced because discovery depends on both: a good packet
 * under an excluded name is still dropped. There is no multi-write channel, in line with the
 * strategy's refusal of that operation.
 */
function makerSim(name = 'Varden H830', blocks = [MAKER_PACKET1]): EchoPeripheral {
  return new EchoPeripheral({
    address: ADDR,
    localName: name,
    advertisements: blocks,
    channels: [
      { service: N.serviceUUID, write: N.writeCharacteristicUUID, notify: N.notifyCharacteristicUUID },
      { service: N.serviceUUID, write: N.multiReadWrite.readRequestCharacteristicUUID, notify: N.multiReadWrite.readResponseCharacteristicUUID },
      { service: N.authentication.serviceUUID, write: N.authentication.requestCharacteristicUUID, notify: N.authentication.responseCharacteristicUUID },
      { service: N.MCSReadWrite.serviceUUID, write: N.MCSReadWrite.requestCharacteristicUUID, notify: N.MCSReadWrite.responseCharacteristicUUID },
      { service: N.fota.serviceUUID, write: N.fota.controlCharacteristicUUID, notify: N.fota.dataCharacteristicUUID },
    ],
    extra: [
      { service: N.timesync.serviceUUID, characteristic: N.timesync.timesyncCharacteristicUUID },
      { service: N.securitylogFull.serviceUUID, characteristic: N.securitylogFull.securitylogFullCharacteristicUUID, read: new Uint8Array([1]) },
    ],
  });
}

/**
 * Offers the main channel alone, so it also serves as the device that lacks the others, such as
 * MCS.
 */
function vegaSim(): EchoPeripheral {
  return new EchoPeripheral({
    address: ADDR,
    localName: 'VEGA 1',
    advertisements: [VEGA_PACKET6],
    channels: [{ service: V.serviceUUID, write: V.writeCharacteristicUUID, notify: V.notifyCharacteristicUUID }],
  });
}

/** `isolated`: the strategy sees the bridge as the shell's context isolation hands it over. */
function rig(sim: EchoPeripheral = makerSim(), family: 'norvale' | 'vega' = 'norvale', isolated = false) {
  const bridge = new FakeDesktopBridge([sim]);
  const actions: Recorded[] = [];
  const log: [string, number[]][] = [];
  // Copies the bytes into a plain array under the receiver's name, so the log shows both the
  // channel and the order of arrival across channels.
  const rec = (n: string) => (b: Uint8Array) => void log.push([n, [...b]]);
  const receivers: ProtocolReceiver & ScramReceiver = {
    dataReceived: rec('data'),
    multiReadDataReceived: rec('multiRead'),
    multiWriteDataReceived: rec('multiWrite'),
    MCSDataReceived: rec('mcs'),
    FOTADataReceived: rec('fota'),
    authDataReceived: rec('auth'),
    parseDeviceType: rec('parseDeviceType'),
  };
  // Collects the storage keys the strategy deletes, which is how a test sees that the remembered
  // address was forgotten.
  const removed: string[] = [];
  // The callback refers to the object it belongs to. That works because it runs later, when the
  // constant has been assigned.
  const rescan = { rescan: false, requestRescan: () => void (rescan.rescan = true) };
  const strategy = new WindowsBluetoothStrategy({
    dispatch: (a) => actions.push({ ...a }),
    // By default the strategy gets the live bridge object, whose properties change under it. The
    // isolated variant passes a copy, so state read from a plain property stays as it was at the
    // hand-over.
    loadBridge: () => (isolated ? contextIsolated(bridge.view()) : bridge),
    platform: { isDesktopShell: () => true, isNativePlatform: () => false, getPlatform: () => 'web' },
    rescan,
    storage: { removeItem: (k) => void removed.push(k) },
    logger: { error: () => undefined, warn: () => undefined, debug: () => undefined },
    advertisementParsers: [new VegaAdvertisementParser(), new NorvaleAdvertisementParser()],
  });
  strategy.useProtocolService(receivers);
  strategy.useScramService(receivers);
  const vcs = new FakeViewCommunication();
  const timeSync = vcs.timeSync;
  strategy.useViewCommunicationService(vcs);
  const main = family === 'vega' ? V : N;
  // Selects the family's main channel before anything is scanned. The family must match the
  // peripheral given to the rig, or the configured UUIDs would not exist on it.
  strategy.configure(main.serviceUUID, main.notifyCharacteristicUUID, main.writeCharacteristicUUID);
  return { strategy, bridge, sim, actions, log, removed, rescan, vcs, timeSync };
}

type Rig = ReturnType<typeof rig>;
const ofType = (r: Rig, type: string) => r.actions.filter((a) => a.type === type);
const reasons = (r: Rig) => ofType(r, '[DEVICE] DEVICE_DISCONNECTED').map((a) => a.reason ?? 'none');

/** Active, scanned, device selected as the scan page does. */
async function scanned(r: Rig): Promise<ScannedDevice> {
  // More than a query: this call makes the strategy report the radio state and schedules the scan,
  // so it has to come first.
  expect(r.strategy.activeForCurrentPlatform()).toBe(true);
  // Scanning starts one second after activation; an advertisement sent earlier would find no scan
  // running.
  await vi.advanceTimersByTimeAsync(1000);
  r.bridge.advertise();
  // Takes the latest discovery. If the strategy rejected the advertisement this is undefined
  // despite the cast, and the selected device is then undefined as well.
  const found = ofType(r, '[DEVICE] DEVICE_DISCOVERED').at(-1)?.payload as ScannedDevice;
  r.vcs.selectedDevice = found;
  return found;
}

async function connected(r: Rig): Promise<ScannedDevice> {
  const device = await scanned(r);
  r.strategy.connectToDevice(ADDR);
  // Discovery begins two seconds after the connect. Repeated discoveries also fit in this time, so
  // tests that force retries can use this helper unchanged.
  await vi.advanceTimersByTimeAsync(2000);
  return device;
}

beforeEach(() => {
  // Replaces the timers behind the scan, discovery and timeout delays. Promise callbacks stay real
  // and settle during the asynchronous advances.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('WindowsBluetoothStrategy: radio and scanning', () => {
  // The state is reported during activation itself, while the scan waits: none at 999 ms, one at
  // 1000 ms. An empty service list means that no filter is applied.
  it('a powered radio reports "enabled" and scans 1 s later without filter, duplicates allowed', async () => {
    const r = rig();
    r.strategy.activeForCurrentPlatform();
    expect(ofType(r, '[DEVICE] BLUETOOTH_STATE').map((a) => a.payload)).toEqual(['enabled']);
    await vi.advanceTimersByTimeAsync(999);
    expect(r.bridge.scanStarts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(r.bridge.scanStarts).toEqual([{ services: [], allowDuplicates: true }]);
  });

  it('the radio going off stops scanning and reports "disabled"; coming back scans again', async () => {
    const r = rig();
    await scanned(r);
    r.bridge.setState('poweredOff');
    expect(r.bridge.scanning).toBe(false);
    expect(ofType(r, '[DEVICE] BLUETOOTH_STATE').at(-1)?.payload).toBe('disabled');
    r.bridge.setState('poweredOn');
    await vi.advanceTimersByTimeAsync(1000);
    expect(r.bridge.scanning).toBe(true);
    // A second handler left over from the restart would dispatch each advertisement twice.
    expect(r.bridge.handlerCount('discover')).toBe(1);
  });

  // Each character yields a single byte, so the seven characters give seven bytes; UTF-8 would
  // need nine, as ä and ł take two each.
  it('a parsed advertisement becomes a discovered device with the name bytes of the local name', async () => {
    const r = rig(makerSim('Värden\u0142'));
    const device = await scanned(r);
    expect(device).toMatchObject({ address: ADDR, name: 'Värden\u0142', rssi: -60, status: 'scanResult', state: 'disconnected', connectable: true });
    expect(device.parsedAdvertisement).toMatchObject({ norvale: true, DeviceType: 65537, localName: 'Värden\u0142' });
    // Each character gives its low byte: ä is 0xe4, ł (U+0142) gives 0x42.
    expect([...(device.parsedAdvertisement?.LOCAL_NAME_ARRAY ?? [])]).toEqual([0x56, 0xe4, 0x72, 0x64, 0x65, 0x6e, 0x42]);
  });

  it('a pairing packet is discovered without its code, and announces no pairing', async () => {
    // Builds 19 consecutive values, 0x61 to 0x73. A run this long and distinct will not turn up in
    // an action by chance, so finding it means the code was passed on.
    const code = Array.from({ length: 19 }, (_, i) => 0x61 + i);
    const r = rig(makerSim('Varden H830', [Uint8Array.from([46, 2, 0, 135, 0, ...code, 0])]));
    const device = await scanned(r);
    expect(device.parsedAdvertisement).toMatchObject({ norvale: true, localName: 'Varden H830' });
    expect(ofType(r, '[DEVICE] PAIRING_DEVICE')).toEqual([]);
    // Searches each recorded action, not just the discovery, because the code must not reach the
    // store by any route.
    for (const a of r.actions) expect(containsBytes(a, code)).toBe(false);
  });

  // The two rows fail for different reasons: the first has a valid packet but an excluded name,
  // the second a harmless name but unreadable data.
  it.each([
    ['a name containing "Varden QM"', makerSim('Varden QM 2')],
    ['data neither parser accepts', makerSim('Other', [new Uint8Array([1, 2, 3, 4])])],
  ])('%s never reaches the store and cannot be connected', async (_label, sim) => {
    const r = rig(sim);
    await scanned(r);
    expect(ofType(r, '[DEVICE] DEVICE_DISCOVERED')).toEqual([]);
    r.strategy.connectToDevice(ADDR);
    // Far longer than the two seconds before discovery, so a connect that was merely delayed would
    // show up.
    await vi.advanceTimersByTimeAsync(5000);
    expect(r.bridge.connectCalls).toEqual([]);
  });
});

describe('WindowsBluetoothStrategy: connecting and disconnecting', () => {
  it('discovers 2 s after connecting and reports success with one compact service UUID per characteristic', async () => {
    const r = rig();
    await scanned(r);
    r.strategy.connectToDevice(ADDR);
    await vi.advanceTimersByTimeAsync(1999);
    expect(r.bridge.discoveries).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    const success = ofType(r, '[DEVICE] CONNECT_TO_DEVICE_SUCCESS');
    expect(success).toHaveLength(1);
    const device = success[0].payload as ScannedDevice;
    expect(device.state).toBe('connected');
    expect(device.serviceUUIDs).toContain(compact(N.authentication.serviceUUID));
    // The list is not reduced to distinct services: a service with several characteristics appears
    // once for each of them, which makes the length equal to the characteristic count.
    expect(device.serviceUUIDs).toHaveLength(r.bridge.peripherals[0].characteristics.length);
    await expect(r.strategy.isConnected()).resolves.toBe(true);
  });

  // This family has no separate authentication channel, so the single subscription sets both
  // flags, and code waiting for the login channel can go on. No call to subscribe is needed.
  it('a Vega device is subscribed at once and its notify channel counts as the login channel', async () => {
    const r = rig(vegaSim(), 'vega');
    await connected(r);
    const flags = ofType(r, '[DEVICE] Subscribed Characterstics');
    expect(flags).toHaveLength(1);
    expect(flags[0].payload).toMatchObject({ modbusSingle: true, authentication: true });
    expect(r.strategy.getCharactersticsSubscribedStatus().authentication).toBe(true);
  });

  // The numbers say how many discoveries come back empty and how many with a wrong count before a
  // good one. Two bad results are tolerated; the third empty one ends the attempt.
  it.each([
    ['one empty discovery', 1, 0, 'connected'],
    ['two count mismatches', 0, 2, 'connected'],
    ['three empty discoveries', 3, 0, 'given up'],
  ] as const)('%s: %s', async (_label, empty, mismatched, outcome) => {
    const r = rig();
    r.bridge.emptyDiscoveries = empty;
    r.bridge.mismatchedDiscoveries = mismatched;
    await connected(r);
    if (outcome === 'connected') {
      expect(ofType(r, '[DEVICE] CONNECT_TO_DEVICE_SUCCESS')).toHaveLength(1);
      // Each bad result costs one more discovery, so two mismatches give 1 + 0 + 2 = 3.
      expect(r.bridge.discoveries).toBe(1 + empty + mismatched);
    } else {
      expect(ofType(r, '[DEVICE] CONNECT_TO_DEVICE_SUCCESS')).toHaveLength(0);
      // Giving up counts as the strategy's own disconnect, yet it also asks for a rescan so the
      // device can be found again.
      expect(reasons(r)).toEqual(['self']);
      expect(r.rescan.rescan).toBe(true);
    }
  });

  it('an own disconnect reports "self" and empties the peripheral map', async () => {
    const r = rig();
    const device = await connected(r);
    r.strategy.disconnect(device);
    await vi.advanceTimersByTimeAsync(0);
    expect(reasons(r)).toEqual(['self']);
    expect(r.strategy.isManuallyDisconnected()).toBe(true);
    expect(r.removed).toEqual(['lastConnectedMacAddress']);
    await expect(r.strategy.isConnected()).resolves.toBe(false);
    // Counted after the disconnect, so the comparison below shows that the forgotten address leads
    // to no further connect call until it is discovered again.
    const connects = r.bridge.connectCalls.length;
    r.strategy.connectToDevice(ADDR);
    await vi.advanceTimersByTimeAsync(5000);
    expect(r.bridge.connectCalls).toHaveLength(connects);
  });

  // The checks follow the link loss without any clock advance, so the report has to be made
  // synchronously, inside the bridge's event.
  it('a link the device drops is reported at once as "outOfRange", with the rescan flag', async () => {
    const r = rig();
    await connected(r);
    r.bridge.peripherals[0].endLink();
    expect(reasons(r)).toEqual(['outOfRange']);
    expect(r.rescan.rescan).toBe(true);
    await expect(r.strategy.isConnected()).resolves.toBe(false);
  });

  // The call records the intent but leaves the link up, as the last line shows. Any loss that
  // follows is then put down to the user's side.
  it('closeAnyExistingConnection on a live link only marks a self disconnect', async () => {
    const r = rig();
    await connected(r);
    await expect(r.strategy.closeAnyExistingConnection({ address: ADDR })).resolves.toBe(false);
    expect(r.strategy.isManuallyDisconnected()).toBe(true);
    expect(r.bridge.peripherals[0].state).toBe('connected');
  });

  it('a refused connect request ends in an own disconnect', async () => {
    const r = rig();
    await scanned(r);
    // Set after the scan, so the device is known and the refusal hits the connect request itself.
    r.bridge.refuseConnect = true;
    r.strategy.connectToDevice(ADDR);
    await vi.advanceTimersByTimeAsync(3000);
    expect(ofType(r, '[DEVICE] CONNECT_TO_DEVICE_SUCCESS')).toEqual([]);
    expect(r.strategy.isManuallyDisconnected()).toBe(true);
  });
});

describe('WindowsBluetoothStrategy: a bridge behind context isolation (frozen snapshots, live functions)', () => {
  const isolatedRig = () => rig(makerSim(), 'norvale', true);

  // The live state has to be asked for through a function here, since a copied property cannot
  // change. If the link were taken for closed, no mark would be set and the loss would read
  // 'outOfRange'.
  it('closeAnyExistingConnection on a live link marks a self disconnect, so the loss that follows is "self"', async () => {
    const r = isolatedRig();
    await connected(r);
    expect(ofType(r, '[DEVICE] CONNECT_TO_DEVICE_SUCCESS')).toHaveLength(1);
    await expect(r.strategy.closeAnyExistingConnection({ address: ADDR })).resolves.toBe(false);
    expect(r.strategy.isManuallyDisconnected()).toBe(true);
    r.bridge.peripherals[0].endLink();
    expect(reasons(r)).toEqual(['self']);
  });

  // The reverse case: the link is already gone, and a copy of its state made earlier could not
  // show that. Marking it now would turn a real loss into an own disconnect.
  it('closeAnyExistingConnection after the device dropped the link marks nothing', async () => {
    const r = isolatedRig();
    await connected(r);
    r.bridge.peripherals[0].endLink();
    await r.strategy.closeAnyExistingConnection({ address: ADDR });
    expect(r.strategy.isManuallyDisconnected()).toBe(false);
    expect(reasons(r)).toEqual(['outOfRange']);
  });

  // The radio is not yet known to be on when the strategy is activated, so it must learn this from
  // the later state event. The page's own startScanning then repeats the report and, a second
  // later, the scan.
  it('a radio that came on after the hand-over still scans when the page asks again', async () => {
    const r = isolatedRig();
    r.bridge.state = 'unknown';
    r.strategy.activeForCurrentPlatform();
    r.bridge.setState('poweredOn');
    await vi.advanceTimersByTimeAsync(1000);
    expect(r.bridge.scanStarts).toHaveLength(1);
    r.strategy.startScanning();
    await vi.advanceTimersByTimeAsync(1000);
    expect(r.bridge.scanStarts).toHaveLength(2);
    expect(ofType(r, '[DEVICE] BLUETOOTH_STATE').map((a) => a.payload)).toEqual(['enabled', 'enabled']);
  });

  // Uses two separate rigs so that neither the manual mark nor the recorded reasons of the first
  // case can affect the second.
  it('an own disconnect is "self", and a link the device drops is "outOfRange"', async () => {
    const own = isolatedRig();
    own.strategy.disconnect(await connected(own));
    await vi.advanceTimersByTimeAsync(0);
    expect(reasons(own)).toEqual(['self']);
    const lost = isolatedRig();
    await connected(lost);
    lost.bridge.peripherals[0].endLink();
    expect(reasons(lost)).toEqual(['outOfRange']);
  });
});

describe('WindowsBluetoothStrategy: subscriptions and reads', () => {
  it('subscribe resolves true on the authentication subscription and routes notifications that carry data', async () => {
    const r = rig();
    await connected(r);
    await expect(r.strategy.subscribe(ADDR)).resolves.toBe(true);
    expect(ofType(r, '[DEVICE] Subscribed Characterstics')).toHaveLength(6);
    const push = (s: string, c: string, v: number[]) => r.sim.push(s, c, new Uint8Array(v));
    push(N.serviceUUID, N.notifyCharacteristicUUID, [1]);
    // An empty notification: it leaves no entry in the log checked below.
    push(N.serviceUUID, N.notifyCharacteristicUUID, []);
    push(N.authentication.serviceUUID, N.authentication.responseCharacteristicUUID, [2]);
    push(N.serviceUUID, N.multiReadWrite.readResponseCharacteristicUUID, [3]);
    push(N.MCSReadWrite.serviceUUID, N.MCSReadWrite.responseCharacteristicUUID, [4]);
    push(N.fota.serviceUUID, N.fota.dataCharacteristicUUID, [5]);
    await vi.advanceTimersByTimeAsync(0);
    // The MCS bytes appear twice, first for the device type and then for the protocol, and that
    // order is kept. The push on the OTA data channel leaves no entry.
    expect(r.log).toEqual([
      ['data', [1]],
      ['auth', [2]],
      ['multiRead', [3]],
      ['parseDeviceType', [4]],
      ['mcs', [4]],
    ]);
  });

  // One failure does not stop the rest: the flag for MCS is still set. The promise follows the
  // authentication channel alone, so it resolves false although other subscriptions succeeded.
  it('a failed subscription leaves its flag false but is dispatched all the same', async () => {
    const r = rig();
    await connected(r);
    r.bridge.failingSubscriptions.add(compact(N.authentication.responseCharacteristicUUID));
    await expect(r.strategy.subscribe(ADDR)).resolves.toBe(false);
    const last = ofType(r, '[DEVICE] Subscribed Characterstics').at(-1)?.payload;
    expect(last).toMatchObject({ modbusSingle: true, authentication: false, mcs: true });
  });

  // The notification's arrival is what counts here: it is turned into a plain true for the view
  // service.
  it('time-sync notifications raise timeSyncSuccess', async () => {
    const r = rig();
    await connected(r);
    r.strategy.subscribeTimeSycnCharacteristic(ADDR);
    await vi.advanceTimersByTimeAsync(0);
    r.sim.push(N.timesync.serviceUUID, N.timesync.timesyncCharacteristicUUID, new Uint8Array([1]));
    await vi.advanceTimersByTimeAsync(0);
    expect(r.timeSync).toEqual([true]);
  });

  it('reads: true on success, false after 10 s, rejection with false on a read error', async () => {
    const r = rig();
    await connected(r);
    await expect(r.strategy.readAuthCharacterstics()).resolves.toBe(true);
    await expect(r.strategy.readSecurityFullCharacterstics()).resolves.toBe(true);
    r.bridge.silentReads.add(compact(N.authentication.responseCharacteristicUUID));
    // Held rather than awaited, because the read gets no answer and settles only once the clock
    // has moved ten seconds.
    const silent = r.strategy.readAuthCharacterstics();
    await vi.advanceTimersByTimeAsync(10_000);
    await expect(silent).resolves.toBe(false);
    r.bridge.failingReads.add(compact(N.securitylogFull.securitylogFullCharacteristicUUID));
    // The rejection value is the boolean false itself, not an Error, so callers cannot expect a
    // message on it. Silence and failure thus differ: one resolves false, the other rejects with
    // it.
    await expect(r.strategy.readSecurityFullCharacterstics()).rejects.toBe(false);
  });

  it('the paired list is the system answer, or empty after 10 s of silence', async () => {
    const r = rig();
    // Activation comes first here as well, since the paired list is asked of the bridge.
    r.strategy.activeForCurrentPlatform();
    r.bridge.pairedNames = ['Varden H830'];
    await expect(r.strategy.getPairedList()).resolves.toEqual(['Varden H830']);
    // Null makes the bridge stay silent, unlike an empty list, which would be an answer. After the
    // timeout the caller gets an empty list either way and need not handle a rejection.
    r.bridge.pairedNames = null;
    const silent = r.strategy.getPairedList();
    await vi.advanceTimersByTimeAsync(10_000);
    await expect(silent).resolves.toEqual([]);
  });
});

describe('WindowsBluetoothStrategy: writes', () => {
  // Ascending values starting at 0, so the content of a frame varies with its position.
  const bytes = (n: number) => new Uint8Array(n).map((_, i) => i);

  // Columns after the label: method, target characteristic, frame length, chunk size, expected
  // slice sizes, and whether the write goes without response. For multi-read, 41 bytes at 20 give
  // 20, 20 and 1. The OTA rows show a different rule: 20 bytes go out whole despite a chunk size
  // of 16, and 21 bytes are not sent.
  it.each([
    ['main: 45 bytes, chunk 20, without response', 'sendByteSequence', N.writeCharacteristicUUID, 45, 20, [20, 20, 5], true],
    ['MCS: without response', 'sendMCSByteSequence', N.MCSReadWrite.requestCharacteristicUUID, 30, 240, [30], true],
    ['multi-read: with response', 'sendMultiReadByteSequence', N.multiReadWrite.readRequestCharacteristicUUID, 41, 20, [20, 20, 1], false],
    ['authentication: with response', 'sendAutenticationByteSequence', N.authentication.requestCharacteristicUUID, 33, 33, [33], false],
    ['OTA control: 20 bytes, chunk 16', 'sendFotaCtrlByteSequence', N.fota.controlCharacteristicUUID, 20, 16, [20], false],
    ['OTA data: 21 bytes, chunk 16, not sent', 'sendFotaDataByteSequence', N.fota.dataCharacteristicUUID, 21, 16, [], false],
  ] as const)('%s', async (_label, op, characteristic, length, chunk, sizes, withoutResponse) => {
    const r = rig();
    await connected(r);
    // Some of these methods return a promise and others nothing, so the result is dropped and the
    // bridge's record is checked instead.
    void r.strategy[op](bytes(length), chunk);
    await vi.advanceTimersByTimeAsync(0);
    const writes = r.bridge.writesTo(characteristic);
    expect(writes.map((w) => w.value.length)).toEqual(sizes);
    expect(writes.every((w) => w.withoutResponse === withoutResponse)).toBe(true);
  });

  it('a write settles once the library took every slice', async () => {
    const r = rig();
    await connected(r);
    await expect(r.strategy.sendByteSequence(bytes(45), 20)).resolves.toBeUndefined();
    await expect(r.strategy.sendMultiReadByteSequence(bytes(41), 20)).resolves.toBeUndefined();
    // Both frames appear in full and in call order: 45 bytes as 20, 20, 5, then 41 bytes as 20,
    // 20, 1.
    expect(r.bridge.writes.map((w) => w.value.length)).toEqual([20, 20, 5, 20, 20, 1]);
  });

  // The last column counts the slices that reach the bridge. A refusing library still receives all
  // three slices of the 45 bytes, as they are issued without waiting for one another. A dropped
  // link or a missing chunk size is noticed before anything is issued.
  it.each([
    ['the library refuses a slice', (r: Rig) => r.bridge.failingWrites.add(compact(N.writeCharacteristicUUID)), 20, 3],
    ['the device dropped the link', (r: Rig) => r.bridge.peripherals[0].endLink(), 20, 0],
    ['the frame is too long for one write and no chunk size is given', () => undefined, undefined, 0],
  ] as const)('a write rejects when %s, so its request ends at once', async (_label, fault, chunk, issued) => {
    const r = rig();
    await connected(r);
    fault(r);
    await expect(r.strategy.sendByteSequence(bytes(45), chunk)).rejects.toThrow();
    expect(r.bridge.writesTo(N.writeCharacteristicUUID)).toHaveLength(issued);
  });

  it('a shell that answers no current link state still writes: it only handed over the state at discovery', async () => {
    const r = rig(makerSim(), 'norvale', true);
    const p = r.bridge.peripherals[0];
    // The original method is kept, bound to its peripheral, before it is replaced; the replacement
    // calls it, and calling p.view there would recurse without end.
    const view = p.view.bind(p);
    // Leaves the rest of the view intact and blanks the link state. An unknown state must not be
    // taken for a closed link, or such a shell could not write at all. It is set before connecting
    // so that discovery already hands over this view.
    p.view = () => ({ ...view(), linkState: undefined });
    await connected(r);
    await expect(r.strategy.sendByteSequence(bytes(5), 20)).resolves.toBeUndefined();
    expect(r.bridge.writesTo(N.writeCharacteristicUUID)).toHaveLength(1);
  });

  it('a write to a channel the device lacks rejects', async () => {
    const r = rig(vegaSim(), 'vega');
    await connected(r);
    await expect(r.strategy.sendMCSByteSequence(bytes(5), 20)).rejects.toThrow();
    expect(r.bridge.writes).toEqual([]);
  });

  it.each(['sendByteSequence', 'sendMCSByteSequence'] as const)('%s rejects when the radio refuses a slice, so the request ends at once', async (op) => {
    const r = rig();
    await connected(r);
    // A first write succeeds on the same link, so the later rejection can come only from the fault
    // added below. Thirty bytes at 20 make two slices.
    await expect(r.strategy[op](bytes(30), 20)).resolves.toBeUndefined();
    // The fault has to be set on the characteristic the method under test writes to, or the second
    // write would succeed.
    r.bridge.failingWrites.add(compact(op === 'sendByteSequence' ? N.writeCharacteristicUUID : N.MCSReadWrite.requestCharacteristicUUID));
    await expect(r.strategy[op](bytes(30), 20)).rejects.toBeDefined();
  });

  // The empty list signals that the write completed and carries no data. It is the one entry here,
  // so the 16 bytes written do not come back through this receiver.
  it('an OTA write completion calls FOTADataReceived with an empty list', async () => {
    const r = rig();
    await connected(r);
    r.strategy.sendFotaDataByteSequence(bytes(16), 244);
    await vi.advanceTimersByTimeAsync(0);
    expect(r.log).toEqual([['fota', []]]);
  });

  // These throw during the call, even on a rig that was neither activated nor connected, so the
  // wrapping function is needed to catch the error.
  it.each(['sendMultiWriteByteSequence', 'retrieveRSSI', 'changeBluetoothState', 'setTappedDevice'] as const)('%s fails with "Method not implemented."', (op) => {
    const r = rig();
    expect(() => r.strategy[op]()).toThrow(NOT_IMPLEMENTED);
  });
});
