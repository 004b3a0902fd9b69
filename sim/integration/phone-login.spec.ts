/*
 * Runs the phone strategy, the store and the SCRAM login against a simulated device behind a fake
 * BLE client, from the scan to the recovery after a lost link. The helpers build on each other: a
 * scan yields the merged record, connecting and subscribing use it, and SCRAM is then pointed at
 * it. Tests judge the outcome by the recorded actions, the client's calls and the device's own
 * login state. The action list grows through a whole test, so waits that expect an exact count
 * rely on what was recorded before. Tests of long waits switch to fake timers only after the
 * connection stands.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { localNameBytes } from '../../src/app/ble/advertisement/advertisement-bytes';
import type { ScannedDevice } from '../../src/app/ble/advertisement/scanned-device';
import type { PasswordChangeResult } from '../../src/app/ble/auth/scram-result';
import { BLUETOOTH_CONFIG } from '../../src/app/ground/config/gatt-config';
import { PhoneBluetoothStrategy } from '../../src/app/ble/strategies/phone-bluetooth.strategy';
import { BluetoothActionTypes as T } from '../../src/app/ble/state/bluetooth.actions';
import { containsBytes } from '../central/contains-bytes';
import { FakeBleClient } from '../central/fake-ble-client';
import { SimNorvaleDevice, type SimNorvaleDeviceOptions } from '../devices/norvale-device';
import { bleRig, phonePlatform, until, type BleRig } from './ble-rig';

const N = BLUETOOTH_CONFIG.norvale;
const PASSWORD = 'right-password-1';
const ADDRESS = 'C0:FF:EE:00:00:07';

interface PhoneRig extends BleRig {
  device: SimNorvaleDevice;
  client: FakeBleClient;
}

function phoneRig(options: SimNorvaleDeviceOptions = {}, os: 'android' | 'ios' = 'android'): PhoneRig {
  // The options are spread last, so a test can replace any default, such as the password.
  const device = new SimNorvaleDevice({ address: ADDRESS, localName: 'ZT770-0007', password: PASSWORD, ...options });
  const client = new FakeBleClient([device]);
  // iOS reports manufacturer data by company id, never the raw advertising data.
  client.rawAdvertisements = os === 'android';
  const rig = bleRig({ platform: phonePlatform(os), phoneClient: client });
  rig.facade.configure(N.serviceUUID, N.notifyCharacteristicUUID, N.writeCharacteristicUUID);
  return { ...rig, device, client };
}

/** Scan until the store holds a record the scan page can log in with: three packets and the local name. */
async function scanToConnectable(r: PhoneRig): Promise<ScannedDevice> {
  r.facade.startScanning();
  // startScanning is not awaited, so the device advertises only once the client reports that it is
  // scanning.
  await until(() => r.client.scanning, 'scan start');
  r.client.advertise();
  // The wait is for exactly three results counted from the start of the rig, so this helper fits
  // one scan per rig; a second scan would find the old three already there.
  await until(() => r.ofType(T.DEVICE_DISCOVERED).length === 3, 'three scan results');
  // The record comes from the store and not from an action, because the store holds the packets
  // merged into one.
  const record = r.devices()[ADDRESS] as ScannedDevice;
  r.facade.stopScanning();
  return record;
}

/** What the scan page does after a tap: select, close any old link, connect, read, subscribe. */
async function connectAndSubscribe(r: PhoneRig, record: ScannedDevice): Promise<void> {
  r.vcs.selectedDevice = record;
  await r.facade.closeAnyExistingConnection(record);
  r.facade.connectToDevice(record.address);
  // Counts every success recorded so far, so a test that connects a second time must empty the
  // action list first.
  await until(() => r.ofType(T.CONNECT_TO_DEVICE_SUCCESS).length === 1, 'connect success');
  await expect(r.facade.readAuthCharacterstics(record.address, N.authentication.serviceUUID, N.authentication.responseCharacteristicUUID)).resolves.toBe(true);
  await expect(r.facade.subscribe(record.address)).resolves.toBe(true);
  // Later link drops depend on this wait: a link lost before the subscription stands starts no
  // reconnect cycle.
  await until(() => (r.facade.strategy as PhoneBluetoothStrategy).wasConnected, 'main subscription');
}

/**
 * Stops just short of the login: the channels are subscribed and SCRAM knows the device, but no
 * password has been sent. The caller runs triggerSCRAM with the password and at the moment its
 * case needs.
 */
async function loggedInRig(options: SimNorvaleDeviceOptions = {}, os: 'android' | 'ios' = 'android'): Promise<{ r: PhoneRig; record: ScannedDevice }> {
  const r = phoneRig(options, os);
  const record = await scanToConnectable(r);
  await connectAndSubscribe(r, record);
  r.scram.setCurrentDevice(record);
  return { r, record };
}

// Restores the clock even when a test fails halfway through its simulated time.
afterEach(() => {
  vi.useRealTimers();
});

describe('phone build: scan and connect a maker device', () => {
  it.each(['android', 'ios'] as const)('%s: merges packets 1-3 into one record that carries everything the login binds', async (os) => {
    const r = phoneRig({}, os);
    const record = await scanToConnectable(r);
    const adv = record.parsedAdvertisement!;
    expect(adv.norvale).toBe(true);
    expect(adv.PACKET1).toEqual(r.device.packet1());
    // The record keeps at most the first 26 bytes of packets 2 and 3, so the expected values are
    // cut to the same length.
    expect(adv.PACKET2).toEqual(r.device.packet2().slice(0, 26));
    const packet3 = r.device.packet3().slice(0, 26);
    // The record holds 0 in byte 5 of packet 3, whatever the device sent there. The slice made a
    // copy, so the device's own packet stays as it was.
    packet3[5] = 0;
    expect(adv.PACKET3).toEqual(packet3);
    expect(adv.LOCAL_NAME_ARRAY).toEqual(localNameBytes('ZT770-0007'));
    // The serial number keeps its padding: SN0001 is followed by 14 spaces to fill 20 characters.
    expect(adv).toMatchObject({ DeviceType: 65548, DeviceTag: 'TAG-0001', DeviceSerialNumber: 'SN0001'.padEnd(20), bluetoothInfo: 1 });
    // What the scan page requires before it offers the device.
    expect(adv.DeviceName).toBeTruthy();
    expect(record.name).toBe('ZT770-0007');
  });

  it.each(['android', 'ios'] as const)('%s: reports a pairing advertisement without its code, and keeps the code out of the store', async (os) => {
    const r = phoneRig({}, os);
    // Gives the ASCII digits 0123456789012345678, a run of 19 bytes distinct enough to search for
    // in the store.
    const code = Uint8Array.from({ length: 19 }, (_, i) => 0x30 + (i % 10));
    r.device.pairingPin = code;
    r.facade.startScanning();
    await until(() => r.client.scanning, 'scan start');
    r.client.advertise();
    await until(() => r.ofType(T.PAIRING_DEVICE).length > 0, 'pairing report');
    for (const a of [...r.ofType(T.PAIRING_DEVICE), ...r.ofType(T.DEVICE_DISCOVERED)]) {
      // Searching the JSON text finds the property at any depth of the payload. A property that is
      // present but undefined does not show up, since JSON.stringify leaves it out.
      expect(JSON.stringify(a.payload)).not.toContain('pairingPin');
    }
    expect(r.devices()[ADDRESS]?.parsedAdvertisement?.pairingPin).toBeUndefined();
    // Nor does the raw advertisement the store keeps beside the parsed record.
    expect(containsBytes(r.devices(), [...code])).toBe(false);
  });

  it('connects, reports the discovered services and subscribes the maker channels', async () => {
    const r = phoneRig();
    const record = await scanToConnectable(r);
    await connectAndSubscribe(r, record);
    const success = r.ofType(T.CONNECT_TO_DEVICE_SUCCESS)[0].payload as ScannedDevice;
    expect(success.address).toBe(ADDRESS);
    // The success payload lists service UUIDs in upper case, while the client's subscription keys
    // below end in the lower-case characteristic UUID, hence the two conversions.
    expect(success.serviceUUIDs).toContain(N.serviceUUID.toUpperCase());
    expect(success.serviceUUIDs).toContain(N.authentication.serviceUUID.toUpperCase());
    const subscribed = r.client.subscribed(ADDRESS);
    for (const characteristic of [N.notifyCharacteristicUUID, N.authentication.responseCharacteristicUUID, N.MCSReadWrite.responseCharacteristicUUID]) {
      expect(subscribed.some((k) => k.endsWith(characteristic.toLowerCase()))).toBe(true);
    }
  });
});

describe('phone build: connect failures', () => {
  it('a refused first connect is tried again once and the login goes on as usual', async () => {
    const r = phoneRig();
    const record = await scanToConnectable(r);
    // Refuses one connect only, so the second attempt gets through. The caller must see a single
    // success and no disconnect.
    r.client.connectRefusals.set(ADDRESS, 1);
    await connectAndSubscribe(r, record);
    // Gives late actions 20 ms of real time to arrive; without it the counts below could pass
    // before a second success or a disconnect was recorded.
    await new Promise((done) => setTimeout(done, 20));
    expect(r.ofType(T.CONNECT_TO_DEVICE_SUCCESS)).toHaveLength(1);
    expect(r.ofType(T.DEVICE_DISCONNECTED)).toHaveLength(0);
    r.scram.setCurrentDevice(record);
    // signature[1] is the verdict of the login: 0 for the right password, 1 for a wrong one.
    expect((await r.scram.triggerSCRAM(PASSWORD)).signature[1]).toBe(0);
  });

  it('a link lost before the login subscribed starts no reconnect cycle', async () => {
    const r = phoneRig();
    const record = await scanToConnectable(r);
    r.vcs.selectedDevice = record;
    r.facade.connectToDevice(record.address);
    await until(() => r.ofType(T.CONNECT_TO_DEVICE_SUCCESS).length === 1, 'connect success');
    // The link goes after the connect success but before any subscribe, so the session is not yet
    // one that the strategy would restore.
    r.client.dropLink(ADDRESS);
    await until(() => r.ofType(T.BLUETOOTH_STATE).some((a) => a.payload === 'disconnected'), 'link loss report');
    await new Promise((done) => setTimeout(done, 20));
    expect(r.disconnectReasons()).toEqual([]);
    // Just the first connect is on record, which shows that no attempt was made in silence either.
    expect(r.client.calls.filter((c) => c.op === 'connect')).toHaveLength(1);
  });
});

describe('phone build: SCRAM login over the real strategy', () => {
  // In the last row the device claims success for a wrong password and the verdict must still be
  // 1, so it cannot rest on the device's word alone.
  it.each([
    { name: 'the right password', password: PASSWORD, faults: {}, verdict: 0, os: 'android' as const },
    { name: 'the right password', password: PASSWORD, faults: {}, verdict: 0, os: 'ios' as const },
    { name: 'a wrong password', password: 'wrong-password-9', faults: {}, verdict: 1, os: 'android' as const },
    { name: 'a wrong password on a device that claims success', password: 'wrong-password-9', faults: { lieAboutVerdict: true }, verdict: 1, os: 'android' as const },
  ])('$os: $name gives verdict $verdict', async ({ password, faults, verdict, os }) => {
    const { r } = await loggedInRig({ faults }, os);
    const result = await r.scram.triggerSCRAM(password);
    expect(result.signature[1]).toBe(verdict);
    // Bit 0 of this byte marks a device still on its default password; the mask ignores the other
    // bits.
    expect(result.securityResponse[2] & 1).toBe(0);
    // This is the device's own view of the login, and it stays false for a wrong password even
    // when the device claims success.
    expect(r.device.scram.isAuthenticated).toBe(verdict === 0);
    // Every request left as one write on the authentication request characteristic.
    expect(r.client.writesTo(N.authentication.requestCharacteristicUUID).map((w) => w.length)).toEqual([2, 30, 33]);
  });

  it('keeps the password out of actions and log lines', async () => {
    const { r } = await loggedInRig();
    await r.scram.triggerSCRAM(PASSWORD);
    await r.scram.triggerSCRAM('wrong-password-9');
    // Both the accepted and the refused password are looked for, since the two logins take
    // different paths at the end.
    const text = JSON.stringify(r.actions) + r.logger.lines.join('\n');
    expect(text).not.toContain(PASSWORD);
    expect(text).not.toContain('wrong-password-9');
  });

  it('a device on its default password forces the change; the new password then logs in and the old one fails', async () => {
    const defaultPassword = 'adapter-default-1';
    const newPassword = 'brand-new-password';
    const { r } = await loggedInRig({ password: defaultPassword, isDefaultPassword: true });
    const first = await r.scram.triggerSCRAM(defaultPassword);
    expect(first.signature[1]).toBe(0);
    expect(first.securityResponse[2] & 1).toBe(r.scram.DEFAULT_PASSWORD_STATUS_CODE);

    // The forced change: a fresh login, then the new-password dialog without Cancel.
    const change: Promise<PasswordChangeResult> = r.scram.startChangePassword(defaultPassword);
    // The change stays pending until the dialog is answered, so the test waits for the alert here;
    // awaiting the change first would never return.
    await until(() => r.ui.alerts.length === 1, 'new-password dialog');
    expect(r.ui.alerts[0].buttons.map((b) => b.text)).toEqual(['TID_Ok']);
    await expect(r.ui.press('TID_Ok', { bluetooth_password: newPassword, confirm_bluetooth_password: newPassword })).resolves.toBe(true);
    const outcome = await change;
    expect(outcome.scramStatus).toBe(true);
    expect(outcome.changePasswordResponse?.[1]).toBe(r.scram.SUCCESSFULL_PASS_CHANGE_STATUSCODE);
    expect(r.ui.toasts).toContain('TID_PasswordSuccessfullyChanged');

    const again = await r.scram.triggerSCRAM(newPassword);
    expect(again.signature[1]).toBe(0);
    // The default-password bit is cleared by the change, so this login does not force another one.
    expect(again.securityResponse[2] & 1).toBe(0);
    expect((await r.scram.triggerSCRAM(defaultPassword)).signature[1]).toBe(1);
  });
});

describe('phone build: a link drop during the session', () => {
  it('runs the reconnect cycle to "reconnectSuccess", and the login works again on the new link', async () => {
    const { r, record } = await loggedInRig();
    expect((await r.scram.triggerSCRAM(PASSWORD)).signature[1]).toBe(0);
    // Without the second argument the device can be reached again at once. With true it stays away
    // until comeBack is called.
    r.client.dropLink(ADDRESS);
    await until(() => r.disconnectReasons().includes('reconnectSuccess'), 'reconnect success');
    expect(r.disconnectReasons()).toEqual(['reconnectStart', 'reconnectSuccess']);
    expect(r.ofType(T.BLUETOOTH_STATE).map((a) => a.payload)).toContain('disconnected');
    // The login does not outlive the link: the device drops it, so a reconnect alone does not
    // restore access.
    expect(r.device.scram.isAuthenticated).toBe(false);

    // The scan page subscribes and logs in again after a reconnect.
    await expect(r.facade.subscribe(record.address)).resolves.toBe(true);
    expect((await r.scram.triggerSCRAM(PASSWORD)).signature[1]).toBe(0);
  });

  it('a device that stays away is tried four times, then reported out of range', async () => {
    const { r } = await loggedInRig();
    // Faked only now, because scanning and connecting ran on real timers. From here the reconnect
    // delays pass only as the test advances the clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    r.client.dropLink(ADDRESS, true);
    await vi.advanceTimersByTimeAsync(30_000);
    const reasons = r.disconnectReasons();
    expect(reasons.filter((x) => x === 'reconnectStart')).toHaveLength(4);
    expect(reasons.at(-1)).toBe('outOfRange');
    expect(reasons).not.toContain('reconnectSuccess');
    // One connect from the login plus the four attempts of the cycle; after outOfRange no more
    // follow.
    expect(r.client.calls.filter((c) => c.op === 'connect').length).toBe(1 + 4);
  });

  it('a device back in range during the cycle ends it with "reconnectSuccess"', async () => {
    const { r } = await loggedInRig();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    r.client.dropLink(ADDRESS, true);
    // After 2 s at least two attempts have begun, but the cycle has not given up yet, so the
    // device returns while it is still running.
    await vi.advanceTimersByTimeAsync(2_000);
    expect(r.disconnectReasons().filter((x) => x === 'reconnectStart').length).toBeGreaterThanOrEqual(2);
    r.client.comeBack(ADDRESS);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(r.disconnectReasons().at(-1)).toBe('reconnectSuccess');
    expect(r.disconnectReasons()).not.toContain('outOfRange');
    expect(r.client.isLinked(ADDRESS)).toBe(true);
  });

  it('a link re-established by the cycle is reconnected again when it drops, without a radio-state report', async () => {
    const { r, record } = await loggedInRig();
    r.client.dropLink(ADDRESS);
    await until(() => r.disconnectReasons().includes('reconnectSuccess'), 'first reconnect');
    await r.facade.subscribe(record.address);
    // The count taken here is compared after the second drop, which must run a full cycle without
    // adding a radio-state action.
    const states = r.ofType(T.BLUETOOTH_STATE).length;
    r.client.dropLink(ADDRESS);
    // The first reconnectSuccess is still in the list, so the wait counts two; looking for just
    // one would pass at once.
    await until(() => r.disconnectReasons().filter((x) => x === 'reconnectSuccess').length === 2, 'second reconnect', 2000);
    expect(r.disconnectReasons()).toEqual(['reconnectStart', 'reconnectSuccess', 'reconnectStart', 'reconnectSuccess']);
    expect(r.ofType(T.BLUETOOTH_STATE)).toHaveLength(states);
    await r.facade.subscribe(record.address);
    expect((await r.scram.triggerSCRAM(PASSWORD)).signature[1]).toBe(0);
  });

  it('after giving up, a new connect and login get a fresh cycle on the next drop', async () => {
    const { r, record } = await loggedInRig();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    r.client.dropLink(ADDRESS, true);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(r.disconnectReasons().at(-1)).toBe('outOfRange');
    // connectAndSubscribe does not advance a fake clock, so a timeout it waits on would never fire
    // without real timers.
    vi.useRealTimers();

    r.client.comeBack(ADDRESS);
    // The earlier connect success and reconnect reasons would otherwise satisfy the waits below
    // before anything new had happened. The array is emptied in place, so whoever holds it sees
    // the same empty list.
    r.actions.length = 0;
    await connectAndSubscribe(r, record);
    expect((await r.scram.triggerSCRAM(PASSWORD)).signature[1]).toBe(0);
    r.client.dropLink(ADDRESS);
    await until(() => r.disconnectReasons().includes('reconnectSuccess'), 'reconnect after a new connect');
  });

  it('the radio switched off ends the session: the selected device is disconnected, no reconnect cycle', async () => {
    const { r } = await loggedInRig();
    r.client.switchRadio(false);
    await until(() => r.ofType(T.DEVICE_DISCONNECTED).length === 1, 'disconnected');
    // Leaves room for a reconnect to start by mistake; checked at once, the list of reasons could
    // look right too early.
    await new Promise((done) => setTimeout(done, 20));
    expect(r.ofType(T.BLUETOOTH_STATE).map((a) => a.payload)).toContain('disabled');
    // The reason none marks a session that ended for good, with no reconnectStart before or after
    // it.
    expect(r.disconnectReasons()).toEqual(['none']);
  });

  it('an explicit disconnect ends the session without a reconnect cycle', async () => {
    const { r, record } = await loggedInRig();
    r.facade.disconnect(record);
    await until(() => r.ofType(T.DEVICE_DISCONNECTED).length === 1, 'disconnected');
    await new Promise((done) => setTimeout(done, 20));
    expect(r.disconnectReasons()).toEqual(['none']);
    expect(r.client.isLinked(ADDRESS)).toBe(false);
    // The connect from the login remains the only one, so the explicit disconnect was not undone.
    expect(r.client.calls.filter((c) => c.op === 'connect')).toHaveLength(1);
  });

  it('a link lost in the middle of a login gives the login up after the reply time-out', async () => {
    // The silentOn fault keeps the login waiting for a reply, so the drop 50 ms later falls in the
    // middle of it.
    const { r } = await loggedInRig({ faults: { silentOn: [1] } });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const login = r.scram.triggerSCRAM(PASSWORD);
    // Both handlers are attached before the clock moves, so a rejection during the advance is
    // already handled. The outcome becomes a plain string, either resolved or the error's message.
    const settled = login.then(
      () => 'resolved',
      (e: unknown) => (e instanceof Error ? e.message : String(e)),
    );
    await vi.advanceTimersByTimeAsync(50);
    r.client.dropLink(ADDRESS, true);
    // Sixty simulated seconds are enough for the reply time-out to end the login although the
    // device never comes back.
    await vi.advanceTimersByTimeAsync(60_000);
    const outcome = await settled;
    expect(outcome).not.toBe('resolved');
    // The error text may reach a log or the screen, so it must not carry the password.
    expect(outcome).not.toContain(PASSWORD);
  });
});
