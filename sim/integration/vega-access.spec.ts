/**
 * Vega access protection and PIN login end to end: the real lock service and
 * login service over the real Vega telegram service, the real BLE facade and
 * browser strategy, against a simulated Vega device behind a fake
 * navigator.bluetooth. Only the radio is a stand-in.
 */
import { describe, expect, it } from 'vitest';
import { DeviceLockUnlockService } from '../../src/app/ble/access/device-lock-unlock.service';
import type { VegaAccessChannel } from '../../src/app/ble/access/vega-access-protection';
import { mergeParsedAdvertisement } from '../../src/app/ble/advertisement/merge-advertisement';
import type { ParsedAdvertisement, ScannedDevice } from '../../src/app/ble/advertisement/scanned-device';
import { VegaAdvertisementParser } from '../../src/app/ble/advertisement/vega-advertisement-parser';
import { BLUETOOTH_CONFIG } from '../../src/app/ground/config/gatt-config';
import type { ProtocolReceiver } from '../../src/app/ble/strategies/bluetooth-strategy';
import { WEB_BLUETOOTH_ADDRESS, WebBluetoothStrategy } from '../../src/app/ble/strategies/web-bluetooth.strategy';
import { BluetoothActionTypes as T } from '../../src/app/ble/state/bluetooth.actions';
import { writeFailureOf } from '../../src/app/protocols/communication/write-outcome-of';
import { ProtocolType } from '../../src/app/protocols/protocol-type';
import { RequestNotSentCode } from '../../src/app/protocols/write-outcome';
import { VegaAuthService } from '../../src/app/protocols/vega/vega-auth.service';
import { VegaCommunicationService } from '../../src/app/protocols/vega/vega-communication.service';
import { VegaDataType } from '../../src/app/protocols/vega/vega-telegram';
import { FakeWebBluetooth } from '../central/fake-web-bluetooth';
import { described } from '../channels/described';
import { parseVegaTelegramEntries } from '../channels/vega-channel';
import type { SimVegaAccessOptions } from '../devices/vega-access-protection';
import { SimVegaAccessProtection } from '../devices/vega-access-protection';
import { SimVegaDevice, type SimVegaDeviceOptions } from '../devices/vega-device';
import { bleRig, browserPlatform, until } from './ble-rig';

const V = BLUETOOTH_CONFIG.vega;
/**
 * The digit count selects the unlock path exercised below: six digits are hashed to addresses 804
 * and 805, ten digits such as the PUK go to 806 and 807, and seven write no hash at all.
 */
const PIN = '123456';
const PUK = '0123456789';

/**
 * Folds the device's advertisement packets into one record, standing in for a scan, which the
 * browser chooser does not provide here. The PIN login takes its device name from this record.
 */
function scannedRecord(device: SimVegaDevice): ScannedDevice {
  const parser = new VegaAdvertisementParser();
  let adv: ParsedAdvertisement | undefined;
  // A packet the parser returns nothing for is merged as an empty object, so it still passes
  // through the merge like the others.
  for (const packet of device.advertisements()) adv = mergeParsedAdvertisement(adv, parser.parse(packet) ?? {});
  return { address: WEB_BLUETOOTH_ADDRESS, parsedAdvertisement: adv };
}

/** Picks the device in the browser chooser and wires the Vega services to the facade, as the app does. */
async function connect(access: SimVegaAccessOptions = {}, options: SimVegaDeviceOptions = {}) {
  // The spread comes first, so an accessProtection inside options is always replaced by the one
  // built from access.
  const device = new SimVegaDevice({ ...options, accessProtection: new SimVegaAccessProtection(access) });
  const fake = new FakeWebBluetooth([device], { writeDelayMs: 1 });
  const r = bleRig({ platform: browserPlatform, webBluetooth: () => fake });
  // The strategy has to be loaded before the facade is used, and the check makes sure the tests
  // really run over the browser strategy.
  expect(await r.facade.loadStrategy()).toBeInstanceOf(WebBluetoothStrategy);
  const vega = new VegaCommunicationService({ bluetoothService: r.facade, descriptions: described(), isPhoneBuild: () => false });
  const receiver: ProtocolReceiver = {
    // Only the plain data channel leads to the Vega service; the other receiver methods exist to
    // satisfy the interface and drop what they get.
    dataReceived: (b) => vega.dataReceived(b),
    multiReadDataReceived: () => undefined,
    multiWriteDataReceived: () => undefined,
    MCSDataReceived: () => undefined,
    FOTADataReceived: () => undefined,
  };
  r.facade.useProtocolService(receiver);
  // Configured once before the chooser opens, so that the request can filter on the Vega service;
  // the first test checks that filter.
  vega.configureBluetoothService(V.serviceUUID, V.notifyCharacteristicUUID, V.writeCharacteristicUUID);
  r.facade.connectToDevice('');
  await until(() => r.ofType(T.CONNECT_TO_DEVICE).length === 1, 'device picked');
  // The second call, made after the pick has been reported, is the one that opens the channel.
  // Without it the wait for the success action below would time out.
  vega.configureBluetoothService(V.serviceUUID, V.notifyCharacteristicUUID, V.writeCharacteristicUUID);
  await until(() => r.ofType(T.CONNECT_TO_DEVICE_SUCCESS).length === 1, 'channel open');
  r.vcs.selectedDevice = scannedRecord(device);
  // The sequence on the telegram service itself; the app's request-lane hold around it is tested with the communication service.
  const lock = new DeviceLockUnlockService({ withChannel: (run) => run(vega as unknown as VegaAccessChannel) });
  // The name is looked up through a closure at the time of the login, so a record replaced on the
  // rig later is still picked up.
  const auth = new VegaAuthService(vega, {
    deviceName: () => r.vcs.selectedDevice?.parsedAdvertisement?.DeviceName,
    // Pauses of the login are shortened a hundredfold on the real clock: a 500 ms pause between
    // polls takes 5 ms.
    sleep: (ms) => new Promise((done) => setTimeout(done, ms / 100)),
  });
  // The simulated protection finishes its set-up asynchronously, so no test may talk to the device
  // before this resolves.
  await device.accessProtection.ready;
  return { device, fake, r, vega, lock, auth };
}

type Env = Awaited<ReturnType<typeof connect>>;

/** Addresses of each telegram the device received, entries of one telegram together. */
const telegramAddresses = (env: Env, from = 0) => env.device.vega.telegrams.slice(from).map((t) => parseVegaTelegramEntries(t).map((e) => e.address));

/** The lock state as the device settings page reads it again after an operation. */
async function lockState(env: Env): Promise<unknown> {
  // This read is itself a telegram and adds an entry [147] to the device's list. Tests that
  // compare exact address lists must either take the list first or count this entry in.
  const answer = await env.vega.readMultipleFromDeviceOldVVO3Style([
    { address: 147, parameters: [{ dataType: VegaDataType.VU8, numberOfElements: 1, name: 'varParameterizationState_State' }] },
  ]);
  // VU8 with one element reads as a list of one byte.
  const value = (answer.value as Record<number, Record<string, unknown>>)[147]?.['varParameterizationState_State'];
  return Array.isArray(value) ? value[0] : value;
}

/**
 * True if needle occurs unbroken at some index of haystack. Near the end haystack[i + k] is
 * undefined, which equals no byte, so a partial match at the tail does not count.
 */
const containsRun = (haystack: Uint8Array, needle: Uint8Array) =>
  haystack.some((_, i) => needle.every((b, k) => haystack[i + k] === b));

describe('Vega access protection over the browser strategy', () => {
  it('locks with a PIN, the hash halves two entries of one telegram, and unlocks with the same PIN', async () => {
    const env = await connect();
    expect(env.fake.requests).toEqual([{ filters: [{ services: [V.serviceUUID] }] }]);
    await env.lock.lockService(PIN);
    expect(env.device.accessProtection.locked).toBe(true);
    expect(await lockState(env)).toBe(1);
    // An inner list is one telegram, so [810, 811] shows both halves travelling together. The
    // final [147] comes from lockState above; the one before it belongs to lockService itself.
    expect(telegramAddresses(env)).toEqual([[797], [802], [810, 811], [798], [803], [802], [808, 809], [147], [147]]);

    // The same salted hash went to the activation and the lock registers.
    const payloads = env.device.vega.telegrams.flatMap((t) => parseVegaTelegramEntries(t));
    // Joins the payloads of the first entries found at the two addresses. Each half is 16 bytes,
    // which gives the 32 checked next; an address that was never written makes the spread throw
    // and fails the test.
    const hash = (a: number, b: number) => [...payloads.find((e) => e.address === a)!.payload, ...payloads.find((e) => e.address === b)!.payload];
    expect(hash(810, 811)).toHaveLength(32);
    expect(hash(808, 809)).toEqual(hash(810, 811));

    // The device's telegram list keeps growing, so its length here marks where the unlock begins.
    const from = env.device.vega.telegrams.length;
    await env.lock.unlockService(PIN);
    expect(telegramAddresses(env, from)).toEqual([[799], [800], [802], [801], [804, 805], [814], [797], [798]]);
    expect(await lockState(env)).toBe(0);
    expect(env.device.accessProtection.activeMode).toBe(0);

    // Every radio write is one 20-byte piece or less, and the PIN never crosses the link.
    const writes = env.fake.writesTo(V.writeCharacteristicUUID);
    expect(writes.every((w) => w.length <= 20)).toBe(true);
    const pinBytes = new TextEncoder().encode(PIN);
    // Whole telegrams are searched, not the radio writes, because a PIN cut across two 20-byte
    // pieces would go unnoticed in the pieces.
    for (const t of env.device.vega.telegrams) expect(containsRun(t, pinBytes)).toBe(false);
  });

  // An undefined hashAt drops that telegram from the expected list, while the telegrams around it
  // stay the same. So the sequence runs to its end even when no hash is written.
  it.each([
    { name: 'a wrong PIN', pin: '654321', unlocked: false, hashAt: [804, 805] },
    { name: 'the PUK', pin: PUK, unlocked: true, hashAt: [806, 807] },
    { name: 'a wrong PUK', pin: '9876543210', unlocked: false, hashAt: [806, 807] },
    { name: 'a 7-digit PIN (no hash written)', pin: '1234567', unlocked: false, hashAt: undefined },
  ])('unlocking a locked device with $name', async ({ pin, unlocked, hashAt }) => {
    const env = await connect({ pin: PIN, puk: PUK, locked: true });
    // The call resolves for a wrong PIN too. Success or failure shows only in the device state
    // read afterwards, so a caller must not take the resolved promise as an unlock.
    await env.lock.unlockService(pin);
    // The list is compared before lockState runs, which keeps its read of 147 out of it.
    expect(telegramAddresses(env)).toEqual([[799], [800], [802], [801], ...(hashAt ? [hashAt] : []), [814], [797], [798]]);
    expect(await lockState(env)).toBe(unlocked ? 0 : 1);
    // Protection is switched off only where the unlock took effect.
    expect(env.device.accessProtection.activeMode).toBe(unlocked ? 0 : 1);
  });

  it('two unlocks in a row answer fresh random bytes and so send different hashes', async () => {
    const env = await connect({ pin: PIN, locked: true });
    // The same wrong PIN is sent twice: the device stays locked for the second attempt, and a
    // difference between the payloads cannot come from the PIN.
    await env.lock.unlockService('000000');
    await env.lock.unlockService('000000');
    const hashes = env.device.vega.telegrams.flatMap((t) => parseVegaTelegramEntries(t)).filter((e) => e.address === 804);
    // Only the first half, at 804, is compared. The length check comes first so that both indexes
    // below exist.
    expect(hashes).toHaveLength(2);
    expect(hashes[0].payload).not.toEqual(hashes[1].payload);
  });

  it('a running wait time ends the unlock after its read; wrong PINs start one, and the right PIN counts once it has run out', async () => {
    const waiting = await connect({ pin: PIN, locked: true, waitTime: 5 });
    // With 5 still to wait, the read of 799 is the only telegram, and the call resolves without
    // throwing although the PIN is right.
    await waiting.lock.unlockService(PIN);
    expect(telegramAddresses(waiting)).toEqual([[799]]);
    expect(waiting.device.accessProtection.locked).toBe(true);

    const env = await connect({ pin: PIN, locked: true, wrongBeforeWait: 2, waitSeconds: 30 });
    await env.lock.unlockService('111111');
    await env.lock.unlockService('222222');
    // The second wrong PIN reaches wrongBeforeWait, so the device now holds the configured 30
    // seconds.
    expect(env.device.accessProtection.waitTime).toBe(30);
    const from = env.device.vega.telegrams.length;
    await env.lock.unlockService(PIN);
    expect(telegramAddresses(env, from)).toEqual([[799]]);
    expect(await lockState(env)).toBe(1);

    // The wait is cleared on the simulated device directly, so the test need not spend 30 real
    // seconds.
    env.device.accessProtection.waitTime = 0;
    await env.lock.unlockService(PIN);
    expect(await lockState(env)).toBe(0);
  });

  it('a locked device keeps its PIN when locked again with another one', async () => {
    const env = await connect({ pin: PIN, locked: true });
    // Locking a locked device resolves without an error, so the test proves which PIN counts by
    // trying both: 999999 leaves state 1, the first PIN gives state 0.
    await env.lock.lockService('999999');
    await env.lock.unlockService('999999');
    expect(await lockState(env)).toBe(1);
    await env.lock.unlockService(PIN);
    expect(await lockState(env)).toBe(0);
  });

  it('a salt the device cannot give yet rejects the lock, and nothing after it is sent', async () => {
    const env = await connect();
    // The first answer (protection on) passes; the salt read is answered "not yet available".
    env.device.vega.faults.push({ kind: 'split', at: [] }, { kind: 'status', code: 142 });
    await expect(env.lock.lockService(PIN)).rejects.toThrow();
    // Faults are taken one per telegram in order. The split without cut points uses up the turn of
    // 797 and leaves its answer whole, so status 142 lands on 802, the salt read.
    expect(telegramAddresses(env)).toEqual([[797], [802]]);
    expect(env.device.accessProtection.locked).toBe(false);
  });

  it('a lock through a write the radio refuses ends at once, told as not sent; nothing reached the device and the next lock takes', async () => {
    const env = await connect();
    // Refusal is switched on only after connecting, so the link itself opens normally and just the
    // lock's first write fails.
    env.fake.options.refuseWrites = true;
    const start = Date.now();
    // A lock that succeeds maps to undefined, which cannot match the expected failure, so an
    // unexpected success fails the test as well.
    const failure = await env.lock.lockService(PIN).then(
      () => undefined,
      (e: unknown) => writeFailureOf(e, ProtocolType.vega),
    );
    // Well inside the 5 s a telegram waits for its answer.
    expect(Date.now() - start).toBeLessThan(1000);
    expect(failure).toMatchObject({ kind: 'notSent', code: RequestNotSentCode.radioRejected });
    expect(env.device.vega.telegrams).toEqual([]);
    // The busy flag has to be released on a refused write, otherwise the second lock below could
    // find the service still occupied.
    expect(env.vega.currentlyExecutingCommand).toBe(false);

    env.fake.options.refuseWrites = false;
    await env.lock.lockService(PIN);
    expect(env.device.accessProtection.locked).toBe(true);
  });

  it('a hash half of the wrong length is refused by the device and rejects the operation there', async () => {
    const env = await connect();
    // 15 bytes is one short of a 16-byte half. The rejection carries the device's status code, 133
    // here, and the service can still send the next request, which ends with 129.
    await expect(env.vega.writeMultipleToDeviceOldVVO3Style([{ address: 810, payload: new Uint8Array(15) }])).rejects.toMatchObject({ code: 133 });
    await expect(env.vega.readMultipleFromDeviceOldVVO3Style([{ address: 797, parameters: [{ dataType: VegaDataType.VU8, name: 'x' }] }])).rejects.toMatchObject({ code: 129 });
  });
});

describe('Vega PIN login against the same device', () => {
  it.each([
    { name: 'the right 4-digit PIN', pin: '1234', outcome: { authenticationResult: 0, authenticationReason: 0 }, at: 53 },
    { name: 'a wrong PIN', pin: '4321', outcome: { authenticationResult: 2, authenticationReason: 1 }, at: 53 },
    { name: 'the emergency PIN', pin: '98765432', outcome: { authenticationResult: 0, authenticationReason: 0 }, at: 55 },
  ])('$name gives $outcome.authenticationResult through address $at', async ({ pin, outcome, at }) => {
    // The emergency PIN is given to the device as its text bytes. In the table its eight digits go
    // to address 55, while the four-digit PINs go to 53.
    const env = await connect({}, { login: { emergencyPinForm: new TextEncoder().encode('98765432') } });
    expect(await env.auth.authenticateWithPin(pin)).toEqual(outcome);
    const addresses = telegramAddresses(env).map((a) => a[0]);
    // One busy poll, then the outcome.
    expect(addresses).toEqual([51, 52, at, 54, 54]);
  });

  it('three wrong PINs start the penalty, which the state read reports and which fails even the right PIN', async () => {
    const env = await connect();
    // Each login is awaited before the next, so the device counts three separate failures.
    for (let i = 0; i < 3; i++) await env.auth.authenticateWithPin('0000');
    expect(await env.auth.readAuthStateTime()).toMatchObject({ TimeToNextAuth: 60, AuthenticationRequired: 1 });
    // The result is 2 as for any wrong PIN; only the reason, 3 instead of 1, tells the penalty
    // apart.
    expect(await env.auth.authenticateWithPin('1234')).toEqual({ authenticationResult: 2, authenticationReason: 3 });
  });

  it('login, lock and unlock share the one telegram channel of the device', async () => {
    const env = await connect();
    expect((await env.auth.authenticateWithPin('1234'))?.authenticationResult).toBe(0);
    await env.lock.lockService(PIN);
    expect(await lockState(env)).toBe(1);
    await env.lock.unlockService(PIN);
    expect(await lockState(env)).toBe(0);
    // One Vega service on the device, so no second write handler took over.
    expect(env.device.services.filter((s) => s.uuid.toLowerCase() === V.serviceUUID.toLowerCase())).toHaveLength(1);
    // Log lines begin with their level, so this catches errors that a service logged without
    // rejecting its call.
    expect(env.r.logger.lines.filter((l) => l.startsWith('error'))).toEqual([]);
  });
});
