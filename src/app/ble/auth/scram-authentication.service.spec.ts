/*
 * Runs the login service against a simulated device in the same process and checks verdicts,
 * written requests and failures. The setup helper joins the two through a link that records each
 * write, and gives the service a scan record built from the device's own advertisements. Both
 * sides must derive the same authentication message from that record and the exchange, so a login
 * verifies only when they agree. Faults passed to the device bend single answers or silence them,
 * while the last service tests replace the link with small stubs to control timing and write
 * errors.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { connectAuthLink } from '../../../../sim/devices/auth-link';
import { SimNorvaleDevice, type SimNorvaleDeviceOptions } from '../../../../sim/devices/norvale-device';
import { localNameBytes } from '../advertisement/advertisement-bytes';
import { mergeParsedAdvertisement } from '../advertisement/merge-advertisement';
import { NorvaleAdvertisementParser } from '../advertisement/norvale-advertisement-parser';
import type { ParsedAdvertisement, ScannedDevice } from '../advertisement/scanned-device';
import { BLUETOOTH_CONFIG } from '../../ground/config/gatt-config';
import { AUTH_SUCCESS, DEFAULT_PASSWORD_STATUS_CODE, TIMEOUT_INTERVAL } from './scram-constants';
import { ScramAuthenticationService } from './scram-authentication.service';

const PASSWORD = 'correct horse battery';

/** The record a scan of the device would give: its packets merged, local name bytes added. */
function scanned(device: SimNorvaleDevice): ScannedDevice {
  const parser = new NorvaleAdvertisementParser();
  let adv: ParsedAdvertisement | undefined;
  // The record starts undefined, so the first packet creates it and each later one is merged into
  // what came before.
  for (const packet of device.advertisements()) adv = mergeParsedAdvertisement(adv, parser.parse(packet, [], device.address)!);
  adv = { ...adv, localName: device.localName, LOCAL_NAME_ARRAY: localNameBytes(device.localName) };
  return { address: device.address, name: device.localName, parsedAdvertisement: adv };
}

function setup(options: SimNorvaleDeviceOptions = {}) {
  // The options are spread last, so a test can override even the password.
  const device = new SimNorvaleDevice({ password: PASSWORD, ...options });
  const service = new ScramAuthenticationService();
  const link = connectAuthLink(device, service);
  service.communicationService = link;
  // The service reads the record only when it builds the authentication message, so a test may
  // still replace it before the login starts.
  service.setCurrentDevice(scanned(device));
  return { device, service, link };
}

// Restores real timers even when a test with fake ones fails halfway, so later exchanges do not
// hang on a stopped clock.
afterEach(() => {
  vi.useRealTimers();
});

describe('login against the simulated device', () => {
  it('verifies the right password', async () => {
    const { service, link } = setup();
    const result = await service.triggerSCRAM(PASSWORD);
    expect(result.signature[1]).toBe(AUTH_SUCCESS);
    expect(result.securityResponse[2] & 1).not.toBe(DEFAULT_PASSWORD_STATUS_CODE);
    // Each pair is request code and length. The proof request has 33 bytes: the code plus a
    // 32-byte HMAC-SHA-256 result.
    expect(link.writes.map((w) => [w[0], w.length])).toEqual([
      [0, 2],
      [1, 30],
      [2, 33],
    ]);
  });

  it.each([
    { name: 'honest device', lie: false },
    { name: 'device that claims success', lie: true },
  ])('gives verdict 1 for a wrong password ($name)', async ({ lie }) => {
    const { service, device } = setup({ faults: { lieAboutVerdict: lie } });
    const result = await service.triggerSCRAM('wrong password!!');
    // The service overwrites byte 1 with its own verdict from the server signature, so the
    // device's claim of success still ends as 1.
    expect(result.signature[1]).toBe(1);
    expect(device.scram.isAuthenticated).toBe(false);
  });

  it.each([
    { byte2: 0x01, isDefault: true },
    { byte2: 0x03, isDefault: true },
    { byte2: 0x02, isDefault: false },
    { byte2: 0x00, isDefault: false },
  ])('reads the default-password bit from answer 0 byte 2 = $byte2', async ({ byte2, isDefault }) => {
    const { service } = setup({ faults: { answer0Byte2: byte2 } });
    const result = await service.triggerSCRAM(PASSWORD);
    expect(result.signature[1]).toBe(AUTH_SUCCESS);
    // Only bit 0 counts: 0x03 & 1 gives 1 and is default, 0x02 & 1 gives 0 and is not.
    expect((result.securityResponse[2] & 1) === DEFAULT_PASSWORD_STATUS_CODE).toBe(isDefault);
  });

  it('reports the default password of a factory-fresh device even when verified', async () => {
    const { service } = setup({ isDefaultPassword: true });
    const result = await service.triggerSCRAM(PASSWORD);
    // Verdict and default flag come from different answers, so a successful login must leave bit 0
    // of answer 0 as it was.
    expect([result.signature[1], result.securityResponse[2] & 1]).toEqual([AUTH_SUCCESS, DEFAULT_PASSWORD_STATUS_CODE]);
  });

  it('sends a fresh nonce and proof in every exchange', async () => {
    const { service, link } = setup();
    await service.triggerSCRAM(PASSWORD);
    await service.triggerSCRAM(PASSWORD);
    // Each login makes three writes, so indexes 1 and 4 are the two nonce requests and 2 and 5 the
    // two proofs.
    const [first, second] = [link.writes[1], link.writes[4]];
    expect(first.subarray(6)).not.toEqual(second.subarray(6));
    expect(link.writes[2]).not.toEqual(link.writes[5]);
  });

  it.each([5, 26, 30])('binds a local name of %i bytes', async (length) => {
    // The characters are ASCII, one byte each, so length - 1 of N plus the X gives exactly the
    // wanted byte count.
    const { service } = setup({ localName: 'N'.repeat(length - 1) + 'X' });
    expect((await service.triggerSCRAM(PASSWORD)).signature[1]).toBe(AUTH_SUCCESS);
  });

  it('fails to verify when the scanned record belongs to another device', async () => {
    const { service, device } = setup();
    const other = scanned(new SimNorvaleDevice({ tag: 'OTHER' }));
    // Only PACKET2 is swapped. The service then signs a different message from the device, so the
    // server signature cannot match although the password is right.
    service.setCurrentDevice({ ...scanned(device), parsedAdvertisement: { ...scanned(device).parsedAdvertisement, PACKET2: other.parsedAdvertisement?.PACKET2 } });
    expect((await service.triggerSCRAM(PASSWORD)).signature[1]).toBe(1);
  });

  it('verifies whatever status packet 3 carried when scanned', async () => {
    const { service, device } = setup({ status: 0 });
    device.status = 8;
    service.setCurrentDevice(scanned(device));
    // The record was taken at status 8 and the device now stands at 2, so the login passes only if
    // this difference stays out of the signed message.
    device.status = 2;
    expect((await service.triggerSCRAM(PASSWORD)).signature[1]).toBe(AUTH_SUCCESS);
  });

  it.each(['PACKET1', 'PACKET2', 'PACKET3', 'LOCAL_NAME_ARRAY'] as const)('rejects when %s is missing', async (field) => {
    const { service, device } = setup();
    const record = scanned(device);
    // Each call to scanned returns a new record, so the deletion cannot leak into another case.
    delete record.parsedAdvertisement?.[field];
    service.setCurrentDevice(record);
    await expect(service.triggerSCRAM(PASSWORD)).rejects.toThrow(/cannot be built/);
  });

  it.each([
    { name: 'too few iterations', faults: { advertisedIterationCount: 10 } },
    { name: 'too many iterations', faults: { advertisedIterationCount: 50_000_000 } },
    { name: 'a short answer 1', faults: { truncateAnswer1: 40 } },
  ])('rejects $name without sending a proof', async ({ faults }) => {
    const { service, link } = setup({ faults });
    await expect(service.triggerSCRAM(PASSWORD)).rejects.toThrow();
    // The two writes are requests 0 and 1; a third would be the proof.
    expect(link.writes).toHaveLength(2);
  });

  it('gives up after 15 s without answer 0 and sends nothing more', async () => {
    vi.useFakeTimers();
    const { service, link } = setup({ faults: { silentOn: [0] } });
    // The catch is attached at once, so the rejection is already handled when it fires while the
    // timers advance.
    const outcome = service.triggerSCRAM(PASSWORD).catch((e: unknown) => e);
    // One millisecond before the limit the exchange is still waiting. The next one completes the
    // step with false, and triggerSCRAM throws instead of sending request 1.
    await vi.advanceTimersByTimeAsync(TIMEOUT_INTERVAL - 1);
    expect(link.writes).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBeInstanceOf(Error);
    expect(link.writes).toHaveLength(1);
  });

  // Unlike request 0, these steps reject directly on time-out, and they use the separate reply
  // time-out.
  it.each([1, 2])('gives up when request %i stays unanswered', async (code) => {
    vi.useFakeTimers();
    const { service } = setup({ faults: { silentOn: [code] } });
    const outcome = service.triggerSCRAM(PASSWORD).catch((e: unknown) => e as Error);
    await vi.advanceTimersByTimeAsync(20_000);
    expect((await outcome) as Error).toBeInstanceOf(Error);
  });

  it('keeps the password out of every error', async () => {
    const { service } = setup({ faults: { truncateAnswer1: 10 } });
    const error = (await service.triggerSCRAM(PASSWORD).catch((e: unknown) => e)) as Error;
    // The stack is checked too, since a test on the message alone would miss text quoted there.
    expect(`${error.message} ${error.stack ?? ''}`).not.toContain(PASSWORD);
  });

  it('rejects, without the platform message, when a write fails', async () => {
    const service = new ScramAuthenticationService({
      communicationService: {
        sendAutenticationByteSequence: () => Promise.reject(new Error('write 00 01 failed')),
      },
    });
    // The write fails at request 0, before any scan record is needed, so none is set. The service
    // drops the caught error and rejects with its own text.
    await expect(service.triggerSCRAM(PASSWORD)).rejects.toThrow('The authentication request could not be written');
  });

  it('takes an MCS answer as the pending answer', async () => {
    const codes: number[] = [];
    // The explicit type is needed because the initializer refers to the service itself, which
    // would leave TypeScript unable to infer it.
    const service: ScramAuthenticationService = new ScramAuthenticationService({
      communicationService: {
        sendAutenticationByteSequence: (bytes: Uint8Array) => {
          codes.push(bytes[0]);
          // Answer 0 comes in on the MCS channel; answer 1 is too short to use.
          if (bytes[0] === 0) queueMicrotask(() => service.parseDeviceType(Uint8Array.of(9, 9, 9)));
          // The microtask delivers the answer after the write call has returned, as a notification
          // would come.
          if (bytes[0] === 1) queueMicrotask(() => service.authDataReceived(Uint8Array.of(1)));
        },
      },
    });
    await expect(service.triggerSCRAM(PASSWORD)).rejects.toThrow(/short/);
    // Code 1 shows that the MCS bytes completed request 0; no code 2 follows because the one-byte
    // answer is refused.
    expect(codes).toEqual([0, 1]);
  });

  it('ends a waiting exchange when a new one starts', async () => {
    const { service } = setup({ faults: { silentOn: [0] } });
    const first = service.triggerSCRAM(PASSWORD).catch((e: unknown) => e as Error);
    await Promise.resolve();
    // This stub never answers, so the second exchange stays pending and the first can end only by
    // being replaced.
    service.communicationService = { sendAutenticationByteSequence: () => undefined };
    // The second login rejects the first one's step before its own write. Its own later time-out
    // is swallowed here so that it does not surface as an unhandled rejection.
    void service.triggerSCRAM(PASSWORD).catch(() => undefined);
    expect(((await first) as Error).message).toMatch(/replaced/);
  });
});

describe('authentication channel of the simulated device', () => {
  it('sits on the GATT table entries of the maker family', () => {
    const device = new SimNorvaleDevice();
    const auth = device.services.find((s) => s.uuid === BLUETOOTH_CONFIG.norvale.authentication.serviceUUID);
    // The comparison is ordered: the request characteristic must come before the response one,
    // with no others in the service.
    expect(auth?.characteristics.map((c) => c.uuid)).toEqual([
      BLUETOOTH_CONFIG.norvale.authentication.requestCharacteristicUUID,
      BLUETOOTH_CONFIG.norvale.authentication.responseCharacteristicUUID,
    ]);
  });
});
