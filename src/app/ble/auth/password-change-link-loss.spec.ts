/*
 * Runs a password change over the simulated phone link and checks that a device which stops
 * answering makes the dialog's promise reject instead of staying pending. Each case first scans,
 * connects, subscribes and logs in with real timers, and only then makes the device silent and
 * switches to fake ones. The codes written to the request characteristic show how far the exchange
 * got.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeBleClient } from '../../../../sim/central/fake-ble-client';
import { SimNorvaleDevice } from '../../../../sim/devices/norvale-device';
import { bleRig, phonePlatform, until, type BleRig } from '../../../../sim/integration/ble-rig';
import { BluetoothActionTypes as T } from '../state/bluetooth.actions';
import type { ScannedDevice } from '../advertisement/scanned-device';
import { BLUETOOTH_CONFIG } from '../../ground/config/gatt-config';
import type { PhoneBluetoothStrategy } from '../strategies/phone-bluetooth.strategy';
import { REPLY_TIMEOUT_INTERVAL, ScramRequest } from './scram-constants';

const N = BLUETOOTH_CONFIG.norvale;
const ADDRESS = 'C0:FF:EE:00:00:31';
const OLD = 'current-password-1';
const NEW = 'another-password-2';

interface Rig extends BleRig {
  device: SimNorvaleDevice;
  client: FakeBleClient;
}

/** Scanned, connected and subscribed over the phone strategy, as the scan page leaves a device. */
async function connectedRig(): Promise<Rig> {
  const device = new SimNorvaleDevice({ address: ADDRESS, localName: 'ZT770-0031', password: OLD });
  const client = new FakeBleClient([device]);
  client.rawAdvertisements = true;
  const r = bleRig({ platform: phonePlatform('android'), phoneClient: client });
  r.facade.configure(N.serviceUUID, N.notifyCharacteristicUUID, N.writeCharacteristicUUID);
  r.facade.startScanning();
  await until(() => client.scanning, 'scan start');
  client.advertise();
  // A single packet fills only some of the fields, so the record is read after three results have
  // come in.
  await until(() => r.ofType(T.DEVICE_DISCOVERED).length === 3, 'three scan results');
  const record = r.devices()[ADDRESS] as ScannedDevice;
  r.facade.stopScanning();
  r.vcs.selectedDevice = record;
  r.facade.connectToDevice(ADDRESS);
  await until(() => r.ofType(T.CONNECT_TO_DEVICE_SUCCESS).length === 1, 'connect success');
  await r.facade.readAuthCharacterstics(ADDRESS, N.authentication.serviceUUID, N.authentication.responseCharacteristicUUID);
  await r.facade.subscribe(ADDRESS);
  // Connect success alone is not enough: the helper returns only after the main subscription has
  // been seen as well.
  await until(() => (r.facade.strategy as PhoneBluetoothStrategy).wasConnected, 'main subscription');
  r.scram.setCurrentDevice(record);
  return { ...r, device, client };
}

/**
 * Takes byte 0 of each write as a request code, which holds as long as a request goes out in one
 * write.
 */
const requestCodes = (r: Rig): number[] => r.client.writesTo(N.authentication.requestCharacteristicUUID).map((w) => w[0]);

afterEach(() => {
  // Runs after a failed case too, so the next one connects with real timers again.
  vi.useRealTimers();
});

describe('password change from the device settings when the device stops answering', () => {
  // A dropped link must end the change within a second, while silence on a live link may last
  // until the reply timeout.
  it.each([
    { name: 'the link drops after request 3', silentOn: ScramRequest.PASSWORD_CHANGE_INITIATE, drop: true, endsBy: 1_000 },
    { name: 'request 3 gets no answer on a live link', silentOn: ScramRequest.PASSWORD_CHANGE_INITIATE, drop: false, endsBy: REPLY_TIMEOUT_INTERVAL },
    { name: 'request 4 gets no answer on a live link', silentOn: ScramRequest.PASSWORD_CHANGE_KEYS, drop: false, endsBy: REPLY_TIMEOUT_INTERVAL },
  ])('$name: the dialog result rejects within $endsBy ms', async ({ silentOn, drop, endsBy }) => {
    const r = await connectedRig();
    const outcome = r.scram.showCurrentPasswordDialog();
    const settled: { error?: unknown; done: boolean } = { done: false };
    // Both handlers are attached before anything can fail, so a rejection while the clock moves is
    // not left unhandled. The fallback text marks a rejection that carries no value, which the
    // `Error` check below then turns down.
    outcome.then(
      () => (settled.done = true),
      (e: unknown) => Object.assign(settled, { done: true, error: e ?? 'rejected' }),
    );
    await until(() => r.ui.alerts.length === 1, 'current-password dialog');
    await r.ui.press('TID_Ok', { bluetooth_password: OLD });
    await until(() => r.ui.alerts.length === 2, 'new-password dialog', 2000);
    // Requests 0 to 2 are the login with the current password; the change itself has sent nothing
    // yet.
    expect(requestCodes(r)).toEqual([0, 1, 2]);

    // Set only now, because the login before it needs its answers.
    r.device.scram.faults.silentOn = [silentOn];
    // `setImmediate` and `Date` stay real, as the polling loop below depends on both.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await r.ui.press('TID_Ok', { bluetooth_password: NEW, confirm_bluetooth_password: NEW });
    // The new key derivation runs on the crypto thread, not on timers: let it finish before the clock moves.
    const deadline = Date.now() + 5_000;
    while (!requestCodes(r).includes(silentOn) && Date.now() < deadline) await new Promise<void>((done) => setImmediate(done));
    expect(requestCodes(r).at(-1)).toBe(silentOn);
    if (drop) r.client.dropLink(ADDRESS, true);

    // Stops one millisecond short of the limit, where a live link must still be waiting; the next
    // two milliseconds cross it. A dropped link may settle earlier, so that case skips the first
    // check.
    await vi.advanceTimersByTimeAsync(endsBy - 1);
    if (!drop) expect(settled.done).toBe(false);
    await vi.advanceTimersByTimeAsync(2);
    expect(settled.done).toBe(true);
    expect(settled.error).toBeInstanceOf(Error);
    // Gathers the error, the dispatched actions and the log lines, so that one check for each
    // password covers all three.
    const text = String(settled.error) + JSON.stringify(r.actions) + r.logger.lines.join('\n');
    expect(text).not.toContain(OLD);
    expect(text).not.toContain(NEW);
    // Nothing followed the unanswered request, and the device kept its password.
    expect(requestCodes(r).at(-1)).toBe(silentOn);
    expect(r.ui.toasts).not.toContain('TID_PasswordSuccessfullyChanged');
  });

  it('a lost link ends a pending login step at once, and no further request leaves', async () => {
    const r = await connectedRig();
    const login = r.scram.triggerSCRAM(OLD);
    // Called without awaiting the login, so request 0 is still unanswered when the link goes.
    r.scram.connectionLost();
    await expect(login).rejects.toThrow(/connection was lost/);
    expect(requestCodes(r)).toEqual([0]);
  });
});
