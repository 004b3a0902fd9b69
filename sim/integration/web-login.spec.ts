/*
 * Runs the password login of a simulated Norvale device through the real browser strategy, with a
 * fake navigator.bluetooth as the radio. The rig picks the device, opens the authentication
 * channel and gives the login service a scanned record. Requests then go out as characteristic
 * writes, and answers come back through the receiver into the same service. The order is fixed:
 * load the strategy, register the receiver, configure, connect, configure again, set the device,
 * and only then log in. The last test stops at the chooser and checks that nothing is dispatched.
 */
import { describe, expect, it } from 'vitest';
import { localNameBytes } from '../../src/app/ble/advertisement/advertisement-bytes';
import { mergeParsedAdvertisement } from '../../src/app/ble/advertisement/merge-advertisement';
import { NorvaleAdvertisementParser } from '../../src/app/ble/advertisement/norvale-advertisement-parser';
import type { ParsedAdvertisement, ScannedDevice } from '../../src/app/ble/advertisement/scanned-device';
import { BLUETOOTH_CONFIG } from '../../src/app/ground/config/gatt-config';
import type { ProtocolReceiver } from '../../src/app/ble/strategies/bluetooth-strategy';
import { WebBluetoothStrategy, WEB_BLUETOOTH_ADDRESS } from '../../src/app/ble/strategies/web-bluetooth.strategy';
import { BluetoothActionTypes as T } from '../../src/app/ble/state/bluetooth.actions';
import { FakeWebBluetooth } from '../central/fake-web-bluetooth';
import { SimNorvaleDevice } from '../devices/norvale-device';
import { bleRig, browserPlatform, until, type BleRig } from './ble-rig';

const AUTH = BLUETOOTH_CONFIG.norvale.authentication;
const PASSWORD = 'right-password-1';

/** The record a scan would have produced for the device: its packets through the real parser, and its name. */
function scannedRecord(device: SimNorvaleDevice): ScannedDevice {
  // Later packets are merged onto what earlier ones gave; one the parser cannot read adds an empty
  // object.
  const parser = new NorvaleAdvertisementParser();
  let adv: ParsedAdvertisement | undefined;
  for (const packet of device.advertisements()) adv = mergeParsedAdvertisement(adv, parser.parse(packet) ?? {});
  // The name is written after the spread, so it replaces any name array the packets may have
  // supplied.
  return { address: WEB_BLUETOOTH_ADDRESS, parsedAdvertisement: { ...adv, LOCAL_NAME_ARRAY: localNameBytes(device.localName) } };
}

/**
 * The browser strategy serves one channel, whatever it is configured with; here
 * that is the authentication channel, whose answers a receiver hands to the
 * login service, so the exchange runs over the strategy's awaited writes and
 * its value-change events.
 */
async function webAuthRig(fake: FakeWebBluetooth, device: SimNorvaleDevice): Promise<BleRig> {
  const r = bleRig({ platform: browserPlatform, webBluetooth: () => fake });
  expect(await r.facade.loadStrategy()).toBeInstanceOf(WebBluetoothStrategy);
  const toLogin: ProtocolReceiver = {
    dataReceived: (b) => r.scram.authDataReceived(b),
    multiReadDataReceived: () => undefined,
    multiWriteDataReceived: () => undefined,
    MCSDataReceived: () => undefined,
    FOTADataReceived: () => undefined,
  };
  // The receiver is registered before the channel opens, so no answer can arrive without a taker.
  r.facade.useProtocolService(toLogin);
  r.facade.configure(AUTH.serviceUUID, AUTH.responseCharacteristicUUID, AUTH.requestCharacteristicUUID);
  r.facade.connectToDevice('');
  // The pick runs asynchronously after connectToDevice returns, so configuring again has to wait
  // for its action.
  await until(() => r.ofType(T.CONNECT_TO_DEVICE).length === 1, 'device picked');
  // The store effect configures again on the connect action; that opens the channel.
  r.facade.configure(AUTH.serviceUUID, AUTH.responseCharacteristicUUID, AUTH.requestCharacteristicUUID);
  await until(() => r.ofType(T.CONNECT_TO_DEVICE_SUCCESS).length === 1, 'channel open');
  // The login service gets its device only once the channel is open; triggerSCRAM must not be
  // called before this.
  r.scram.setCurrentDevice(scannedRecord(device));
  return r;
}

describe('browser build: the login over the real browser strategy', () => {
  it.each([
    { name: 'the right password', password: PASSWORD, verdict: 0 },
    { name: 'a wrong password', password: 'wrong-password-9', verdict: 1 },
  ])('$name gives verdict $verdict, each request one awaited write', async ({ password, verdict }) => {
    const device = new SimNorvaleDevice({ password: PASSWORD });
    const fake = new FakeWebBluetooth([device], { writeDelayMs: 3 });
    const r = await webAuthRig(fake, device);
    expect(fake.requests).toEqual([{ filters: [{ services: [AUTH.serviceUUID] }] }]);
    const success = r.ofType(T.CONNECT_TO_DEVICE_SUCCESS)[0].payload as ScannedDevice;
    expect(success).toMatchObject({ address: WEB_BLUETOOTH_ADDRESS, serviceUUIDs: [AUTH.serviceUUID] });

    const result = await r.scram.triggerSCRAM(password);
    // The login resolves for a wrong password too. The second byte of the signature holds the
    // verdict, 0 for accepted and 1 for refused, so a caller has to look at it.
    expect(result.signature[1]).toBe(verdict);
    expect(device.scram.isAuthenticated).toBe(verdict === 0);
    // Both cases send the same three requests of 2, 30 and 33 bytes, so a wrong password does not
    // shorten the exchange.
    expect(fake.writesTo(AUTH.requestCharacteristicUUID).map((w) => w.length)).toEqual([2, 30, 33]);
    // Each write takes 3 ms in the fake, long enough for overlapping writes to show up as a count
    // above 1.
    expect(fake.devices[0].gatt.maxConcurrentWrites).toBe(1);
  });

  it('a closed chooser dispatches nothing and leaves the login without a link', async () => {
    const device = new SimNorvaleDevice({ password: PASSWORD });
    const fake = new FakeWebBluetooth([device], { cancelChooser: true });
    const r = bleRig({ platform: browserPlatform, webBluetooth: () => fake });
    r.facade.connectToDevice('');
    await until(() => fake.requests.length === 1, 'chooser shown');
    // The request is recorded before its rejection has been handled. The short pause gives a
    // wrongly dispatched action time to appear, otherwise the empty list could pass too early.
    await new Promise((done) => setTimeout(done, 5));
    expect(r.actions).toEqual([]);
    expect(r.logger.lines.some((l) => l.startsWith('warn browser device request ended'))).toBe(true);
  });
});
