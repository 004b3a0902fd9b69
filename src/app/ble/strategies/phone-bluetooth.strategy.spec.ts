/*
 * Runs the phone Bluetooth strategy against a simulated client and peripheral and checks what
 * comes out of it: dispatched actions, calls on the client, bytes written and bytes handed to the
 * receivers. `rig` wires a fresh strategy to these fakes for one device family, and the tests
 * drive it from both ends, through the strategy's methods and through link drops, radio switches
 * and pushed notifications. Time is faked, so a delay passes when a test advances the clock, and a
 * result is checked after `flush` has let pending promises run. The order matters within a test:
 * connect, flush, subscribe where the family needs it, then clear the recorded actions before the
 * step under test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BLUETOOTH_CONFIG } from '../../ground/config/gatt-config';
import type { ScannedDevice } from '../advertisement/scanned-device';
import { NorvaleAdvertisementParser } from '../advertisement/norvale-advertisement-parser';
import { VegaAdvertisementParser } from '../advertisement/vega-advertisement-parser';
import { FakeBleClient } from '../../../../sim/central/fake-ble-client';
import { containsBytes } from '../../../../sim/central/contains-bytes';
import { EchoPeripheral } from '../../../../sim/central/echo-peripheral';
import type { BleAction, ProtocolReceiver, ScramReceiver, ViewCommunicationLink } from './bluetooth-strategy';
import { PhoneBluetoothStrategy } from './phone-bluetooth.strategy';
import type { DisconnectedAction, PayloadAction } from './strategy-actions';

const N = BLUETOOTH_CONFIG.norvale;
const V = BLUETOOTH_CONFIG.vega;
const ADDR = 'AA:BB:CC:00:00:01';

/**
 * One channel is enough here: the Vega tests expect no subscription besides the main one.
 */
function vegaPeripheral(): EchoPeripheral {
  return new EchoPeripheral({
    address: ADDR,
    localName: 'VEGA 1',
    channels: [{ service: V.serviceUUID, write: V.writeCharacteristicUUID, notify: V.notifyCharacteristicUUID }],
  });
}

/**
 * Carries every channel the maker subscription walks through, plus three characteristics outside
 * the channel list. Without `extraRead` the bond check reads 1; the security log flag reads 0,
 * meaning not full.
 */
function makerPeripheral(extraRead?: { characteristic: string; value: number[] }): EchoPeripheral {
  return new EchoPeripheral({
    address: ADDR,
    localName: 'Varden H830',
    channels: [
      { service: N.serviceUUID, write: N.writeCharacteristicUUID, notify: N.notifyCharacteristicUUID },
      { service: N.serviceUUID, write: N.multiReadWrite.readRequestCharacteristicUUID, notify: N.multiReadWrite.readResponseCharacteristicUUID },
      { service: N.serviceUUID, write: N.multiReadWrite.writeRequestCharacteristicUUID, notify: N.multiReadWrite.writeResponseCharacteristicUUID },
      { service: N.authentication.serviceUUID, write: N.authentication.requestCharacteristicUUID, notify: N.authentication.responseCharacteristicUUID },
      { service: N.MCSReadWrite.serviceUUID, write: N.MCSReadWrite.requestCharacteristicUUID, notify: N.MCSReadWrite.responseCharacteristicUUID },
      { service: N.fota.serviceUUID, write: N.fota.controlCharacteristicUUID, notify: N.fota.dataCharacteristicUUID },
    ],
    extra: [
      { service: N.bondcheck.serviceUUID, characteristic: N.bondcheck.bondcheckCharacteristicUUID, read: new Uint8Array(extraRead?.value ?? [1]) },
      { service: N.timesync.serviceUUID, characteristic: N.timesync.timesyncCharacteristicUUID },
      { service: N.securitylogFull.serviceUUID, characteristic: N.securitylogFull.securitylogFullCharacteristicUUID, read: new Uint8Array([0]) },
    ],
    advertisements: [new Uint8Array([46, 2, 0, 1, 1, 0, 1, 5])],
  });
}

/**
 * Stands in for both the protocol and the scram service. All handlers write to one log, so a test
 * can check the order across channels as well as the bytes. The bytes are copied into plain
 * arrays, which `toEqual` compares directly and which later changes to the buffer cannot alter.
 */
class Receivers implements ProtocolReceiver, ScramReceiver {
  readonly log: [string, number[]][] = [];
  /**
   * Must stay above the handler fields: class fields are initialised from top to bottom, and those
   * below call `rec` while the object is being built.
   */
  private rec = (name: string) => (b: Uint8Array) => void this.log.push([name, [...b]]);
  dataReceived = this.rec('data');
  multiReadDataReceived = this.rec('multiRead');
  multiWriteDataReceived = this.rec('multiWrite');
  MCSDataReceived = this.rec('mcs');
  FOTADataReceived = this.rec('fota');
  authDataReceived = this.rec('auth');
  parseDeviceType = this.rec('parseDeviceType');
}

/**
 * An action plus the fake-clock time of its dispatch. `payload` and `reason` are optional here so
 * that a test can read them without first narrowing the action type.
 */
type Recorded = BleAction & { at: number; payload?: unknown; reason?: string };

/**
 * The objects are the ones the strategy was given, not copies. A test changes the strategy's
 * surroundings by writing to them, for example by clearing `vcs.selectedDevice`.
 */
interface Rig {
  strategy: PhoneBluetoothStrategy;
  client: FakeBleClient;
  peripheral: EchoPeripheral;
  actions: Recorded[];
  receivers: Receivers;
  vcs: ViewCommunicationLink & { timeSync: boolean[]; securityLog: boolean[] };
  device: ScannedDevice;
}

/**
 * Builds the strategy with both parsers installed whatever the family, so the family is decided by
 * the device's data and the configured UUIDs. A test that needs special read values passes its own
 * peripheral; otherwise the family's default one is used.
 */
function rig(family: 'vega' | 'norvale', os: 'android' | 'ios' = 'android', peripheral?: EchoPeripheral): Rig {
  const p = peripheral ?? (family === 'vega' ? vegaPeripheral() : makerPeripheral());
  const client = new FakeBleClient([p]);
  const actions: Recorded[] = [];
  const strategy = new PhoneBluetoothStrategy({
    // `Date.now()` is faked together with the timers, so the difference between two `at` values is
    // exactly the time the test advanced. The spread copies the top level of the action only; its
    // payload is still the object that was dispatched.
    dispatch: (a) => actions.push({ ...a, at: Date.now() }),
    client,
    logger: { error: () => undefined, warn: () => undefined, debug: () => undefined },
  });
  strategy.operatingSystem = os;
  strategy.advertisementParser = [new VegaAdvertisementParser(), new NorvaleAdvertisementParser()];
  // The family flag is set by hand, as a scan would have left it in `parsedAdvertisement`. That
  // lets the connection tests start without scanning first.
  const device: ScannedDevice = { address: ADDR, name: p.localName, parsedAdvertisement: { [family]: true } };
  const timeSync: boolean[] = [];
  const securityLog: boolean[] = [];
  const vcs = {
    selectedDevice: device,
    timeSync,
    securityLog,
    timeSyncSuccess: { next: (v: boolean) => void timeSync.push(v) },
    securityLogSuccess: { emit: (v: boolean) => void securityLog.push(v) },
  };
  strategy.viewCommunicationService = vcs;
  const receivers = new Receivers();
  strategy.protocolService = receivers;
  strategy.scramService = receivers;
  const main = family === 'vega' ? V : N;
  // The order is service, notify, write. A swap of the last two would still compile if both are
  // plain strings, and would send writes to the notify characteristic.
  strategy.configure(main.serviceUUID, main.notifyCharacteristicUUID, main.writeCharacteristicUUID);
  return { strategy, client, peripheral: p, actions, receivers, vcs, device };
}

/**
 * Moves the clock by 0 ms: timers already due fire and pending promise callbacks run, while a
 * delay such as the 600 ms retry stays pending. Needs the fake timers of `beforeEach`.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
/**
 * Lists the reasons in order of dispatch. Reconnect progress travels in the same action type as a
 * final disconnect, so both show up here. A missing reason becomes 'none', which keeps a plain
 * disconnect visible in the list.
 */
const reasons = (r: Rig) =>
  r.actions.filter((a) => a.type === '[DEVICE] DEVICE_DISCONNECTED').map((a) => (a as DisconnectedAction).reason ?? 'none');
const ofType = (r: Rig, type: string) => r.actions.filter((a) => a.type === type);

/** Connects a Vega device (subscribed at once, so a lost link is reconnected). */
async function connectedVega(os: 'android' | 'ios' = 'android'): Promise<Rig> {
  const r = rig('vega', os);
  r.strategy.connectToDevice(ADDR);
  await flush();
  expect(r.strategy.wasConnected).toBe(true);
  // Empties the array in place because the dispatch callback in `rig` holds the same array.
  // Assigning a new one to `r.actions` would leave later actions going to the old array.
  r.actions.length = 0;
  return r;
}

beforeEach(() => {
  // `Date` has to be faked along with the timers, or the `at` marks would not follow the advanced
  // time. Names left out of the list, such as `queueMicrotask`, stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('PhoneBluetoothStrategy: connecting', () => {
  // `createBond` is refused here, yet `connect` follows as the third call. The discovered service
  // UUIDs are expected in upper case, both in the action's payload and on the selected device,
  // while the subscription keeps the spelling of the configuration.
  it('bonds a Vega device first on Android, goes on when the bond is refused, and subscribes after discovery', async () => {
    const r = rig('vega');
    r.client.refuseBond = true;
    r.strategy.connectToDevice(ADDR);
    await flush();
    const ops = r.client.calls.map((c) => c.op);
    expect(ops.slice(0, 3)).toEqual(['isBonded', 'createBond', 'connect']);
    const success = ofType(r, '[DEVICE] CONNECT_TO_DEVICE_SUCCESS') as PayloadAction<ScannedDevice>[];
    expect(success).toHaveLength(1);
    expect(success[0].payload.serviceUUIDs).toEqual([V.serviceUUID.toUpperCase()]);
    expect(r.device.serviceUUIDs).toEqual([V.serviceUUID.toUpperCase()]);
    expect(r.client.subscribed(ADDR)).toEqual([`${V.serviceUUID}|${V.notifyCharacteristicUUID}`]);
  });

  // Counterpart of the Vega case: success is reported with no notification running. Anything that
  // relies on a maker device's channels therefore has to call `subscribe` itself.
  it('connects a maker device without any bond query and leaves subscribing to the login', async () => {
    const r = rig('norvale');
    r.strategy.connectToDevice(ADDR);
    await flush();
    expect(r.client.calls.some((c) => c.op === 'isBonded' || c.op === 'createBond')).toBe(false);
    expect(ofType(r, '[DEVICE] CONNECT_TO_DEVICE_SUCCESS')).toHaveLength(1);
    expect(r.client.subscribed(ADDR)).toEqual([]);
  });

  // One refusal is queued, so the first attempt fails at 0 ms and the second succeeds at 600 ms.
  // The checks at 599 and 600 ms pin the delay exactly, and the empty reasons show that the first
  // failure is not reported.
  it('retries a failed connect once after 600 ms', async () => {
    const r = rig('vega');
    r.client.connectRefusals.set(ADDR, 1);
    r.strategy.connectToDevice(ADDR);
    await flush();
    expect(ofType(r, '[DEVICE] CONNECT_TO_DEVICE_SUCCESS')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(599);
    expect(r.client.calls.filter((c) => c.op === 'connect')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(r.client.calls.filter((c) => c.op === 'connect')).toHaveLength(2);
    expect(ofType(r, '[DEVICE] CONNECT_TO_DEVICE_SUCCESS')).toHaveLength(1);
    expect(reasons(r)).toEqual([]);
  });

  // Two refusals use up the attempt at 0 ms and the retry at 600 ms. Advancing 700 ms covers both,
  // after which one disconnect is reported.
  it('reports "disconnected" when the retry fails too', async () => {
    const r = rig('vega');
    r.client.connectRefusals.set(ADDR, 2);
    r.strategy.connectToDevice(ADDR);
    await vi.advanceTimersByTimeAsync(700);
    expect(reasons(r)).toEqual(['disconnected']);
    expect(ofType(r, '[DEVICE] CONNECT_TO_DEVICE_SUCCESS')).toHaveLength(0);
  });

  // The maker path has its own timing. The first connect is refused at 0 ms, the second is made at
  // 160 ms, and the watchdog reports 3000 ms after that, at 3160 ms in all. Its disconnect carries
  // no reason, unlike the 'disconnected' of the Vega path.
  it('maker path: after a refused connect it closes, connects again and its watchdog fires when that fails too', async () => {
    const r = rig('norvale');
    r.client.connectRefusals.set(ADDR, 2);
    r.strategy.connectToDevice(ADDR);
    await vi.advanceTimersByTimeAsync(159);
    expect(r.client.calls.filter((c) => c.op === 'connect')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(r.client.calls.filter((c) => c.op === 'connect')).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(2999);
    expect(reasons(r)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(reasons(r)).toEqual(['none']);
  });

  it('maker path: the second connect succeeding silences the watchdog', async () => {
    const r = rig('norvale');
    r.client.connectRefusals.set(ADDR, 1);
    r.strategy.connectToDevice(ADDR);
    // Well past the 3160 ms at which the watchdog would have reported, so the empty reasons show
    // that it was stopped and not merely still waiting.
    await vi.advanceTimersByTimeAsync(5000);
    expect(ofType(r, '[DEVICE] CONNECT_TO_DEVICE_SUCCESS')).toHaveLength(1);
    expect(reasons(r)).toEqual([]);
  });

  // "Already subscribed" means notifications are running anyway, so it must not count as a
  // failure. The 2000 ms reach beyond the 600 ms retry delay; a retry would show as a second
  // connect.
  it('a main subscription refused with "Already subscribed" while connecting changes nothing', async () => {
    const r = rig('vega');
    r.client.subscriptionFailures.set(V.notifyCharacteristicUUID, 'Already subscribed');
    r.strategy.connectToDevice(ADDR);
    await vi.advanceTimersByTimeAsync(2000);
    expect(r.client.calls.filter((c) => c.op === 'connect')).toHaveLength(1);
    expect(reasons(r)).toEqual([]);
  });

  it('any other main subscription failure while connecting counts as a connect failure', async () => {
    const r = rig('vega');
    r.client.subscriptionFailures.set(V.notifyCharacteristicUUID, 'GATT error');
    r.strategy.connectToDevice(ADDR);
    await vi.advanceTimersByTimeAsync(2000);
    // The connect itself succeeded, which used up the retry.
    expect(r.client.calls.filter((c) => c.op === 'connect')).toHaveLength(1);
    expect(reasons(r)).toEqual(['disconnected']);
  });
});

describe('PhoneBluetoothStrategy: reconnect cycle', () => {
  // Each wait is 1500 ms longer than the one before, so the attempts fall at 0, 1500, 1500 + 3000
  // = 4500 and 4500 + 4500 = 9000 ms. 'outOfRange' follows in the same millisecond as the fourth
  // attempt. Running on to 20 s shows that no fifth attempt comes.
  it('a device that stays away gets four attempts (at once, +1500, +3000, +4500 ms) and then "outOfRange"', async () => {
    const r = await connectedVega();
    const t0 = Date.now();
    // With `true` the device stays away until `comeBack`. Without it, a dropped device can be
    // reached again at once, and the first attempt of the cycle succeeds.
    r.client.dropLink(ADDR, true);
    await vi.advanceTimersByTimeAsync(20_000);
    const marks = r.actions
      .filter((a) => a.type === '[DEVICE] DEVICE_DISCONNECTED')
      .map((a) => [(a as DisconnectedAction).reason, a.at - t0]);
    expect(marks).toEqual([
      ['reconnectStart', 0],
      ['reconnectStart', 1500],
      ['reconnectStart', 4500],
      ['reconnectStart', 9000],
      ['outOfRange', 9000],
    ]);
    // The lost link is announced once for the whole cycle, not once per attempt.
    expect(ofType(r, '[DEVICE] BLUETOOTH_STATE').map((a) => (a as PayloadAction<string>).payload)).toEqual(['disconnected']);
  });

  it('a device back at the second attempt ends the cycle with "reconnectSuccess" and fresh service UUIDs', async () => {
    const r = await connectedVega();
    // Emptied first, so that the UUIDs found in the success payload can only come from a new
    // discovery and not from the first connection.
    r.device.serviceUUIDs = [];
    r.client.dropLink(ADDR, true);
    await flush();
    // The attempt at 0 ms has already failed by now. The device is back in time for the second one
    // at 1500 ms, hence two starts before the success.
    r.client.comeBack(ADDR);
    await vi.advanceTimersByTimeAsync(1500);
    expect(reasons(r)).toEqual(['reconnectStart', 'reconnectStart', 'reconnectSuccess']);
    const success = r.actions.at(-1) as DisconnectedAction;
    expect((success.payload as ScannedDevice).serviceUUIDs).toEqual([V.serviceUUID.toUpperCase()]);
    // The Vega device is subscribed again on the new link.
    expect(r.client.subscribed(ADDR)).toHaveLength(1);
  });

  // The first drop starts a cycle at once, but a drop after a successful reconnect waits 1000 ms.
  // The count stays at two entries until 999 ms and grows at 1000 ms.
  it('a re-established link that drops again starts the next cycle 1000 ms later', async () => {
    const r = await connectedVega();
    r.client.dropLink(ADDR);
    await flush();
    expect(reasons(r)).toEqual(['reconnectStart', 'reconnectSuccess']);
    r.client.dropLink(ADDR, true);
    await vi.advanceTimersByTimeAsync(999);
    expect(reasons(r)).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(reasons(r)).toEqual(['reconnectStart', 'reconnectSuccess', 'reconnectStart']);
  });

  // The single 'reconnectStart' belongs to the attempt made before the cancel. The 20 s cover the
  // remaining marks at 1500, 4500 and 9000 ms, so a timer that survived would add an entry.
  it('cancelReconnect while waiting stops every further attempt', async () => {
    const r = await connectedVega();
    r.client.dropLink(ADDR, true);
    await flush();
    r.strategy.cancelReconnect();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(reasons(r)).toEqual(['reconnectStart']);
  });

  // Cancels, disconnects and connects again, all within the first 1500 ms wait. A timer left over
  // from the old cycle would then fire while the new link is up. The actions are cleared after
  // connecting, so any entry found later would come from such a timer.
  it('a wait left from a cancelled cycle starts nothing on the next connection', async () => {
    const r = await connectedVega();
    r.client.dropLink(ADDR, true);
    await flush();
    r.strategy.cancelReconnect();
    r.strategy.disconnect(r.device);
    r.client.comeBack(ADDR);
    r.strategy.connectToDevice(ADDR);
    await flush();
    r.actions.length = 0;
    await vi.advanceTimersByTimeAsync(20_000);
    expect(reasons(r)).toEqual([]);
    expect(r.client.isLinked(ADDR)).toBe(true);
  });

  // The test calls `startScanning` once; the scan running at the end was started by the strategy
  // when the radio came back. The first 'enabled' belongs to that initial start.
  it('the radio switched off and on again starts a new scan', async () => {
    const r = rig('vega');
    r.strategy.startScanning();
    await flush();
    r.client.switchRadio(false);
    await flush();
    r.client.switchRadio(true);
    await flush();
    expect(r.client.scanning).toBe(true);
    expect(ofType(r, '[DEVICE] BLUETOOTH_STATE').map((a) => a.payload)).toEqual(['enabled', 'disabled', 'enabled']);
  });

  // A maker device is not subscribed by connecting, so this drop comes before the point from which
  // a lost link is reconnected. The drop itself is still announced, as one Bluetooth state action.
  it('a lost link before the main subscription is confirmed starts no cycle', async () => {
    const r = rig('norvale');
    r.strategy.connectToDevice(ADDR);
    await flush();
    r.actions.length = 0;
    r.client.dropLink(ADDR, true);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(reasons(r)).toEqual([]);
    expect(ofType(r, '[DEVICE] BLUETOOTH_STATE')).toHaveLength(1);
  });

  // Giving up must not leave anything behind that blocks the next cycle. The second drop lets the
  // device be reached at once, so a working cycle shows as one start and one success.
  it('after a cycle gave up, a new connection is reconnected again when it drops', async () => {
    const r = await connectedVega();
    r.client.dropLink(ADDR, true);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(reasons(r).at(-1)).toBe('outOfRange');
    r.strategy.disconnect(r.device);
    r.client.comeBack(ADDR);
    r.strategy.connectToDevice(ADDR);
    await flush();
    r.actions.length = 0;
    r.client.dropLink(ADDR);
    await flush();
    expect(reasons(r)).toEqual(['reconnectStart', 'reconnectSuccess']);
  });

  // With the radio off there is nothing to reconnect through: the one entry is 'none', with no
  // 'reconnectStart' before it.
  it('the radio switched off disconnects the selected device without a reason', async () => {
    const r = await connectedVega();
    r.strategy.startScanning();
    await flush();
    r.actions.length = 0;
    r.client.switchRadio(false);
    await flush();
    expect(ofType(r, '[DEVICE] BLUETOOTH_STATE').map((a) => (a as PayloadAction<string>).payload)).toContain('disabled');
    expect(reasons(r)).toEqual(['none']);
  });
});

describe('PhoneBluetoothStrategy: disconnecting and reads', () => {
  it('disconnect without a device answers false and dispatches nothing', () => {
    const r = rig('vega');
    expect(r.strategy.disconnect(undefined)).toBe(false);
    expect(r.actions).toEqual([]);
  });

  // The 10 s cover a whole reconnect cycle, whose last mark is at 9000 ms, so one action in total
  // means no cycle began. The payload is reduced to address and status, and the mark for a manual
  // disconnect is cleared again afterwards, ready for the next connection.
  it('an explicit disconnect reports once, without reason, and starts no reconnect', async () => {
    const r = await connectedVega();
    expect(r.strategy.disconnect(r.device)).toBe(true);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(r.actions.map((a) => a.type)).toEqual(['[DEVICE] DEVICE_DISCONNECTED']);
    expect((r.actions[0] as DisconnectedAction).payload).toEqual({ address: ADDR, status: 'disconnected' });
    expect(r.strategy.isManuallyDisconnected()).toBe(false);
  });

  it.each([
    ['bond check answering 1', N.bondcheck.bondcheckCharacteristicUUID, [1], true],
    ['bond check answering 0', N.bondcheck.bondcheckCharacteristicUUID, [0], false],
    ['authentication response, any value', N.authentication.responseCharacteristicUUID, [0], true],
  ])('readAuthCharacterstics: %s', async (_label, characteristic, value, expected) => {
    const p = makerPeripheral({ characteristic, value });
    const r = rig('norvale', 'android', p);
    r.strategy.connectToDevice(ADDR);
    await flush();
    // The table names only the characteristic, so the service it belongs to is picked here. A row
    // for a third characteristic would need its own service added.
    const service = characteristic === N.bondcheck.bondcheckCharacteristicUUID ? N.bondcheck.serviceUUID : N.authentication.serviceUUID;
    await expect(r.strategy.readAuthCharacterstics(ADDR, service, characteristic)).resolves.toBe(expected);
  });

  it('readAuthCharacterstics gives false after 10 s without answer, and false on a read error', async () => {
    const r = rig('norvale');
    r.strategy.connectToDevice(ADDR);
    await flush();
    r.client.silentReads.add(N.bondcheck.bondcheckCharacteristicUUID);
    // The promise is kept and awaited after the clock has moved. Awaiting it here would hang,
    // because the 10 s limit runs on the fake clock and nothing would advance it.
    const silent = r.strategy.readAuthCharacterstics(ADDR, N.bondcheck.serviceUUID, N.bondcheck.bondcheckCharacteristicUUID);
    await vi.advanceTimersByTimeAsync(10_000);
    await expect(silent).resolves.toBe(false);
    r.client.failingReads.add(N.authentication.responseCharacteristicUUID);
    await expect(r.strategy.readAuthCharacterstics(ADDR, N.authentication.serviceUUID, N.authentication.responseCharacteristicUUID)).resolves.toBe(false);
  });

  // Two reads overlap: the first is answered while the second stays silent. Ending the first must
  // clear its own limit and not the second's, or the second would never settle.
  it('a read answered after a later read started leaves that read its own 10 s limit', async () => {
    const r = rig('norvale');
    r.strategy.connectToDevice(ADDR);
    await flush();
    r.client.silentReads.add(N.bondcheck.bondcheckCharacteristicUUID);
    const first = r.strategy.readAuthCharacterstics(ADDR, N.authentication.serviceUUID, N.authentication.responseCharacteristicUUID);
    const second = r.strategy.readAuthCharacterstics(ADDR, N.bondcheck.serviceUUID, N.bondcheck.bondcheckCharacteristicUUID);
    await expect(first).resolves.toBe(true);
    let settled: boolean | undefined;
    // Records the result in place of awaiting it. Should the limit be lost, `settled` stays
    // undefined and the check fails at once, where an `await` would run into the test timeout.
    void second.then((v) => (settled = v));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(settled).toBe(false);
  });

  it('readSecurityFullCharacterstics tests the first byte only for the exact characteristic text', async () => {
    const r = rig('norvale');
    r.strategy.connectToDevice(ADDR);
    await flush();
    const svc = N.securitylogFull.serviceUUID;
    const chr = N.securitylogFull.securitylogFullCharacteristicUUID;
    // The device answers 0: not full, unless the caller spells the UUID otherwise.
    await expect(r.strategy.readSecurityFullCharacterstics(ADDR, svc, chr)).resolves.toBe(false);
    // The device still answers 0, but the lower-case spelling skips the test of the first byte and
    // the result is true. This works as a check because the configured UUID contains upper-case
    // letters; otherwise both calls would be identical.
    await expect(r.strategy.readSecurityFullCharacterstics(ADDR, svc, chr.toLowerCase())).resolves.toBe(true);
  });
});

describe('PhoneBluetoothStrategy: notifications', () => {
  // Connecting leaves a maker device unsubscribed, so `subscribe` is called as the login would do.
  // The flush afterwards lets any remaining work finish before a test pushes values.
  async function subscribedMaker(): Promise<Rig> {
    const r = rig('norvale');
    r.strategy.connectToDevice(ADDR);
    await flush();
    await expect(r.strategy.subscribe(ADDR)).resolves.toBe(true);
    await flush();
    return r;
  }

  // The calls are compared as an exact list, so an added, missing or moved subscription fails
  // here. The main channel comes last: once its subscription is confirmed the device counts as
  // connected, and by then the other channels are ready.
  it('subscribes a maker device in order: authentication, multi-read, multi-write, MCS, OTA control, OTA data, main', async () => {
    const r = await subscribedMaker();
    const order = r.client.calls.filter((c) => c.op === 'startNotifications').map((c) => c.characteristic);
    expect(order).toEqual(
      [
        N.authentication.responseCharacteristicUUID,
        N.multiReadWrite.readResponseCharacteristicUUID,
        N.multiReadWrite.writeResponseCharacteristicUUID,
        N.MCSReadWrite.responseCharacteristicUUID,
        N.fota.controlCharacteristicUUID,
        N.fota.dataCharacteristicUUID,
        N.notifyCharacteristicUUID,
      ].map((u) => u.toLowerCase()),
    );
    expect(r.strategy.wasConnected).toBe(true);
  });

  // Each push carries its own number, so a log entry tells which channel it came from. The 4
  // appears twice, because MCS data goes to the device type parser before the MCS receiver. The 6
  // pushed on the OTA data channel reaches no receiver.
  it('routes each channel to its receiver; MCS goes to parseDeviceType first', async () => {
    const r = await subscribedMaker();
    r.peripheral.push(N.authentication.serviceUUID, N.authentication.responseCharacteristicUUID, new Uint8Array([1]));
    r.peripheral.push(N.serviceUUID, N.multiReadWrite.readResponseCharacteristicUUID, new Uint8Array([2]));
    r.peripheral.push(N.serviceUUID, N.multiReadWrite.writeResponseCharacteristicUUID, new Uint8Array([3]));
    r.peripheral.push(N.MCSReadWrite.serviceUUID, N.MCSReadWrite.responseCharacteristicUUID, new Uint8Array([4]));
    r.peripheral.push(N.fota.serviceUUID, N.fota.controlCharacteristicUUID, new Uint8Array([5]));
    r.peripheral.push(N.fota.serviceUUID, N.fota.dataCharacteristicUUID, new Uint8Array([6]));
    r.peripheral.push(N.serviceUUID, N.notifyCharacteristicUUID, new Uint8Array([7]));
    await flush();
    expect(r.receivers.log).toEqual([
      ['auth', [1]],
      ['multiRead', [2]],
      ['multiWrite', [3]],
      ['parseDeviceType', [4]],
      ['mcs', [4]],
      ['fota', [5]],
      ['data', [7]],
    ]);
  });

  // Frames beginning with 17, 18, 19 or with 84, 114, 97 are held back. The other two rows are
  // near misses: one differs in the third byte, the other ends after two, so three matching bytes
  // are needed to stop a frame.
  it.each([
    [[17, 18, 19, 0], false],
    [[84, 114, 97, 1], false],
    [[17, 18, 20], true],
    [[17, 18], true],
  ])('main channel frame %j is passed on: %s', async (frame, passed) => {
    const r = await subscribedMaker();
    r.peripheral.push(N.serviceUUID, N.notifyCharacteristicUUID, new Uint8Array(frame));
    await flush();
    expect(r.receivers.log).toEqual(passed ? [['data', frame]] : []);
  });

  it('a Vega device gets only the main subscription, and its subscribe result never settles', async () => {
    const r = rig('vega', 'ios');
    r.strategy.connectToDevice(ADDR);
    await flush();
    let settled = false;
    // Watched through a flag, since awaiting a promise that never settles would hang the test.
    // Callers must not wait for this result on a Vega device.
    void r.strategy.subscribe(ADDR).then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(settled).toBe(false);
    // Compared as a set because the main channel may be started more than once, by connecting and
    // again by `subscribe`. What counts is that no other characteristic appears.
    expect(new Set(r.client.calls.filter((c) => c.op === 'startNotifications').map((c) => c.characteristic))).toEqual(
      new Set([V.notifyCharacteristicUUID]),
    );
  });

  // Five bytes split by two arrive as 2, 2 and 1. The strategy does not join them, so putting a
  // message together is left to the receiver.
  it('split notifications reach the receiver piece by piece, in order', async () => {
    const r = await subscribedMaker();
    r.client.notificationSplit = 2;
    r.peripheral.push(N.serviceUUID, N.notifyCharacteristicUUID, new Uint8Array([1, 2, 3, 4, 5]));
    await flush();
    expect(r.receivers.log).toEqual([
      ['data', [1, 2]],
      ['data', [3, 4]],
      ['data', [5]],
    ]);
  });

  it('time-sync notifications raise timeSyncSuccess; a full security log raises securityLogSuccess', async () => {
    const r = await subscribedMaker();
    // This one call turns on both the time-sync and the security log channel; `subscribe` covers
    // neither. Any time-sync value counts as success, whereas of the two security log values only
    // the 1 raises the event, so each list ends with a single entry.
    r.strategy.subscribeTimeSycnCharacteristic(ADDR);
    await flush();
    r.peripheral.push(N.timesync.serviceUUID, N.timesync.timesyncCharacteristicUUID, new Uint8Array([9]));
    r.peripheral.push(N.securitylogFull.serviceUUID, N.securitylogFull.securitylogFullCharacteristicUUID, new Uint8Array([0]));
    r.peripheral.push(N.securitylogFull.serviceUUID, N.securitylogFull.securitylogFullCharacteristicUUID, new Uint8Array([1]));
    await flush();
    expect(r.vcs.timeSync).toEqual([true]);
    expect(r.vcs.securityLog).toEqual([true]);
  });
});

describe('PhoneBluetoothStrategy: chunked writes', () => {
  // Writes need the link but no subscription, so these tests stop after connecting.
  async function connectedMaker(): Promise<Rig> {
    const r = rig('norvale');
    r.strategy.connectToDevice(ADDR);
    await flush();
    return r;
  }
  // Counts up from 0 and starts again after 255, so slices sent in the wrong order, twice or not
  // at all change the joined bytes.
  const range = (n: number) => new Uint8Array(Array.from({ length: n }, (_, i) => i & 0xff));

  // The sizes match what `planWrites` yields. With 45 bytes and chunk 20 the slices are 0-20,
  // 20-40 and 40-45. On multi-read, 200 bytes go out whole despite chunk 20, being within that
  // channel's limit of 240. OTA data must go out whole, so 245 bytes with chunk 244 send nothing,
  // where multi-write cuts 241 bytes into 240 and 1. On OTA control, 21 bytes exceed the limit of
  // 20 with no chunk size to fall back on.
  it.each([
    ['main, 45 bytes, chunk 20', 'sendByteSequence', N.writeCharacteristicUUID, 45, 20, [20, 20, 5]],
    ['main, 241 bytes, chunk 240', 'sendByteSequence', N.writeCharacteristicUUID, 241, 240, [240, 1]],
    ['main, 18 bytes, no chunk size', 'sendByteSequence', N.writeCharacteristicUUID, 18, undefined, [18]],
    ['main, 240 bytes, chunk 240', 'sendByteSequence', N.writeCharacteristicUUID, 240, 240, [240]],
    ['MCS, 30 bytes, chunk 240', 'sendMCSByteSequence', N.MCSReadWrite.requestCharacteristicUUID, 30, 240, [30]],
    ['authentication, 33 bytes, chunk 33', 'sendAutenticationByteSequence', N.authentication.requestCharacteristicUUID, 33, 33, [33]],
    ['multi-read, 200 bytes, chunk 20', 'sendMultiReadByteSequence', N.multiReadWrite.readRequestCharacteristicUUID, 200, 20, [200]],
    ['multi-write, 241 bytes, chunk 240', 'sendMultiWriteByteSequence', N.multiReadWrite.writeRequestCharacteristicUUID, 241, 240, [240, 1]],
    ['OTA data, 244 bytes, chunk 244', 'sendFotaDataByteSequence', N.fota.dataCharacteristicUUID, 244, 244, [244]],
    ['OTA data, 245 bytes, chunk 244', 'sendFotaDataByteSequence', N.fota.dataCharacteristicUUID, 245, 244, []],
    ['OTA control, 21 bytes, no chunk size', 'sendFotaCtrlByteSequence', N.fota.controlCharacteristicUUID, 21, undefined, []],
  ] as const)('%s', async (_label, op, characteristic, length, chunk, sizes) => {
    const r = await connectedMaker();
    const bytes = range(length);
    void r.strategy[op](bytes, chunk);
    await flush();
    const writes = r.client.writesTo(characteristic);
    expect(writes.map((w) => w.length)).toEqual(sizes);
    // Joins the slices again to compare content and order, which the sizes alone do not prove.
    // Rows that expect no write have nothing to join.
    if (sizes.length) expect([...writes.flatMap((w) => [...w])]).toEqual([...bytes]);
  });

  // The caller relies on the rejection to end its request straight away. The empty log shows that
  // a refused write is not also passed off as received data.
  it.each([
    ['sendByteSequence', N.writeCharacteristicUUID],
    ['sendMCSByteSequence', N.MCSReadWrite.requestCharacteristicUUID],
  ] as const)('%s resolves once the radio took every slice, and rejects when it refuses one, so the request ends at once', async (method, characteristic) => {
    const r = await connectedMaker();
    await expect(r.strategy[method](range(45), 20)).resolves.toBeUndefined();
    r.client.failingWrites.add(characteristic.toLowerCase());
    await expect(r.strategy[method](range(45), 20)).rejects.toBeDefined();
    expect(r.receivers.log).toEqual([]);
  });

  // The 244-byte frame is written and answered with an empty list; the 245-byte one is one byte
  // too long to go out whole. One entry for two sends shows that only the first completed the
  // request. This receiver has no `FOTAWriteFailed`.
  it('an OTA write completes the pending request with an empty list; a too-long frame calls nothing', async () => {
    const r = await connectedMaker();
    r.strategy.sendFotaDataByteSequence(range(244), 244);
    r.strategy.sendFotaDataByteSequence(range(245), 244);
    await flush();
    expect(r.receivers.log.filter(([n]) => n === 'fota')).toEqual([['fota', []]]);
  });

  it('an OTA write without a selected device completes the pending request like a failed write', async () => {
    const r = await connectedMaker();
    // Changed after connecting: the selected device is looked up when sending, not remembered from
    // the connection. The 10 bytes would fit in a single write, so their length cannot be the
    // cause.
    r.vcs.selectedDevice = undefined;
    r.strategy.sendFotaCtrlByteSequence(range(10), 244);
    await flush();
    expect(r.receivers.log).toEqual([['fota', []]]);
    expect(r.client.writesTo(N.fota.controlCharacteristicUUID)).toEqual([]);
  });

  it('an OTA write failure reaches FOTAWriteFailed when the protocol service offers it', async () => {
    const r = await connectedMaker();
    const failed: string[] = [];
    // Adds the optional method to an otherwise normal receiver. With it present, both failures go
    // there, the refused write and the 300-byte frame that is too long for 244, and the empty-list
    // completion is not used.
    const receiver = Object.assign(new Receivers(), { FOTAWriteFailed: (reason: string) => void failed.push(reason) });
    r.strategy.protocolService = receiver;
    r.client.failingWrites.add(N.fota.controlCharacteristicUUID.toLowerCase());
    r.strategy.sendFotaCtrlByteSequence(range(10), 244);
    r.strategy.sendFotaCtrlByteSequence(range(300), 244);
    await flush();
    expect(failed).toHaveLength(2);
    expect(receiver.log).toEqual([]);
  });
});

describe('PhoneBluetoothStrategy: scanning', () => {
  // The strategy recovers by stopping the running scan and asking once more. One refusal is
  // queued, so the second request is accepted. `requestEnable` is filtered out because its place
  // in the sequence is not what is tested here.
  it('a scan start refused with "Scan already started" is stopped and started again', async () => {
    const r = rig('norvale');
    r.client.scanRefusals.push('Scan already started');
    r.strategy.startScanning();
    await flush();
    const ops = r.client.calls.map((c) => c.op).filter((o) => o !== 'requestEnable');
    expect(ops).toEqual(['initialize', 'requestLEScan', 'stopLEScan', 'requestLEScan']);
    expect(r.client.scanning).toBe(true);
  });

  // Nothing follows `initialize`: no scan request and no state action, so the store does not learn
  // of the refusal from this call.
  it('a refused permission ends the start silently', async () => {
    const r = rig('norvale');
    r.client.refuseInitialize = true;
    r.strategy.startScanning();
    await flush();
    expect(r.client.calls.map((c) => c.op)).toEqual(['initialize']);
    expect(r.actions).toEqual([]);
  });

  // Android gets the raw advertising data and iOS the manufacturer data, and both must lead to the
  // same record. `DeviceName` is in upper case, while `localName` and the name bytes keep the
  // advertised spelling.
  it.each(['android', 'ios'] as const)('%s: a maker advertisement becomes a discovered device with its name bytes', async (os) => {
    const r = rig('norvale', os);
    r.client.rawAdvertisements = os === 'android';
    r.strategy.startScanning();
    await flush();
    r.client.advertise();
    const found = ofType(r, '[DEVICE] DEVICE_DISCOVERED') as PayloadAction<ScannedDevice>[];
    expect(found).toHaveLength(1);
    const parsed = found[0].payload.parsedAdvertisement;
    expect(parsed).toMatchObject({ norvale: true, DeviceType: 65537, DeviceName: 'VARDEN H830', localName: 'Varden H830' });
    expect([...(parsed?.LOCAL_NAME_ARRAY ?? [])]).toEqual([...'Varden H830'].map((c) => c.charCodeAt(0)));
    expect(found[0].payload).toMatchObject({ address: ADDR, name: 'Varden H830', rssi: -60, status: 'scanResult' });
  });

  // Each result fails for one reason: x1 for its name, x2 for having none, x3 for a company id
  // that neither parser accepts. x1 and x2 carry valid maker data, so the data cannot be what
  // drops them.
  it('drops "Varden QM", nameless results and data neither family knows', async () => {
    const r = rig('norvale', 'ios');
    r.strategy.startScanning();
    await flush();
    r.actions.length = 0;
    // The plugin's form: the company id is the key and the data comes without it. 558 is 2 * 256 +
    // 46, the same id that opens the peripheral's advertisement as the bytes 46, 2.
    const mfr = (bytes: number[]) => ({ '558': new DataView(new Uint8Array(bytes).buffer) });
    r.client.emitScanResult({ device: { deviceId: 'x1' }, localName: 'Varden QM', manufacturerData: mfr([0, 1, 1, 0, 1, 5]) });
    r.client.emitScanResult({ device: { deviceId: 'x2' }, manufacturerData: mfr([0, 1, 1, 0, 1, 5]) });
    r.client.emitScanResult({ device: { deviceId: 'x3' }, localName: 'Other', manufacturerData: { '99': new DataView(new ArrayBuffer(8)) } });
    expect(r.actions).toEqual([]);
  });

  it.each(['ios', 'android'] as const)('%s: a pairing advertisement is announced without its code, before the discovered device', async (os) => {
    const r = rig('norvale', os);
    r.strategy.startScanning();
    await flush();
    r.actions.length = 0;
    // Nineteen consecutive values from 65 to 83, a run distinctive enough that finding it in an
    // action can only mean the code got through.
    const code = Array.from({ length: 19 }, (_, i) => 0x41 + i);
    const block = [46, 2, 0, 135, 0, ...code, 0];
    const name = [...'Varden H830'].map((c) => c.charCodeAt(0));
    // Raw advertising data is a row of fields made of length, type and content, where the length
    // counts the type byte too. The name has 11 bytes and gets length 12; the block has 5 + 19 + 1
    // = 25 and gets 26. Type 9 marks the complete local name, 255 manufacturer data.
    const raw = [name.length + 1, 9, ...name, block.length + 1, 255, ...block];
    const view = (bytes: number[]) => new DataView(new Uint8Array(bytes).buffer);
    // The same block is offered in both forms, so the code could leak through either. The
    // manufacturer data drops the first two bytes because the key 558 already holds the company
    // id.
    r.client.emitScanResult({
      device: { deviceId: ADDR },
      localName: 'Varden H830',
      manufacturerData: { '558': view(block.slice(2)) },
      rawAdvertisement: view(raw),
    });
    expect(r.actions.map((a) => a.type)).toEqual(['[DEVICE] PAIRING_DEVICE', '[DEVICE] DEVICE_DISCOVERED']);
    // Neither the parsed record nor the raw advertisement carries the code to the store.
    for (const a of r.actions) expect(containsBytes(a, code)).toBe(false);
    expect((r.actions[0] as PayloadAction<{ address?: string }>).payload.address).toBe(ADDR);
  });
});
