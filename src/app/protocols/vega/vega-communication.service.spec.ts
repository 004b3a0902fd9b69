/*
 * Runs the Vega telegram service and the PIN login against a simulated device joined by an
 * in-memory transport, so requests, answers and decoding take the same path as with a real one.
 * Each test builds its own device through setup, queues faults or changes register contents on the
 * control object, and then checks the decoded result, the error code or the telegrams the device
 * recorded. Faults must be queued before the request they are meant to hit. Time-out tests use
 * fake timers, while login tests pass in a clock that moves when the login sleeps.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { VegaCommunicationService } from './vega-communication.service';
import { VegaAuthService, pinForm } from './vega-auth.service';
import { VegaDataType, computeVegaCrc } from './vega-telegram';
import { encodeAsPackedASCII } from '../codec/data-type-codec';
import { attachVegaChannel, buildVegaAnswer } from '../../../../sim/channels/vega-channel';
import { ChannelTestDevice, DirectTransport } from '../../../../sim/channels/direct-transport';
import { described } from '../../../../sim/channels/described';
import { FakeDescription, ProtocolType } from '../../../../sim/channels/fakes/fake-description';
import { hartLayout, layoutItem, literal } from '../../../../sim/channels/fakes/layouts';
import type { BleFacadePort } from '../ble-port';
import { LATE_ANSWER_GUARD_MS } from '../late-answer-guard';
import { RequestNotSentCode } from '../write-outcome';

const PACKED = 'dmr:PackedAscii';

/**
 * Defaults to a phone build and advertising set 0. The returned control object holds the device's
 * registers, queued faults and received telegrams.
 */
function setup(options: { phone?: boolean; advertisingSet?: number } = {}) {
  const device = new ChannelTestDevice('vega', 'QB2XX');
  const ctl = attachVegaChannel(device);
  const transport = new DirectTransport(device, { selectedDevice: { parsedAdvertisement: { advertisingSet: options.advertisingSet ?? 0, DeviceName: 'QB2XX' } } });
  const front = new FakeDescription(ProtocolType.vega, [{ id: 'varTag', type: PACKED, size: 8 }]);
  const s = new VegaCommunicationService({ bluetoothService: transport, descriptions: described(front), isPhoneBuild: () => options.phone ?? true });
  transport.useProtocolService(s);
  transport.configure('569a1101-b87f-490c-92cb-11ba5ea5167c', '569a2000-b87f-490c-92cb-11ba5ea5167c', '569a2001-b87f-490c-92cb-11ba5ea5167c');
  // HART 13 reads the tag; 18 writes it.
  let tag = encodeAsPackedASCII('ABCDEQRH', 8);
  // HART command n lives at address 60000 + n on the simulated device. Both handlers share `tag`,
  // so a later read returns what a write stored.
  ctl.entries.set(60013, () => ({ data: tag }));
  ctl.entries.set(60018, (payload) => {
    // Eight packed ASCII characters of six bits each fill 48 bits, hence six bytes.
    tag = payload.slice(0, 6);
    return { data: tag };
  });
  // The reply layout has two literal bytes ahead of the tag which the request layout lacks.
  const reply = hartLayout(literal(0), literal(0), [['varTag', layoutItem(PACKED, 8)]]);
  const request = hartLayout([['varTag', layoutItem(PACKED, 8)]]);
  return { s, ctl, front, transport, reply, request };
}

/**
 * HART answers decode to a Map keyed by item id, unlike the plain objects of the old-style reads.
 */
const tagOf = (r: { value: unknown }) => (r.value as Map<string, { rawDecoded: unknown }>).get('varTag')?.rawDecoded;

describe('VegaCommunicationService against the simulated device', () => {
  // Restores real time even when a test with fake timers fails halfway, so the tests after it
  // don't hang.
  afterEach(() => vi.useRealTimers());

  it('a standard HART read hands the parser bytes 0, 1 and 8 on', async () => {
    const { s, reply, front } = setup();
    const r = await s.readFromDeviceWithRequest(undefined, undefined, reply, 13, 'page', front.valueStorage, 0);
    expect(tagOf(r)).toBe('ABCDEQRH');
    expect(front.valueStorage.merges[0].scope).toBe('page');
    // The slot must be free again once the promise has resolved, or the next request would be
    // refused.
    expect(s.currentlyExecutingCommand).toBe(false);
  });

  it('a HART write sends its request bytes and decodes the reply; 132 goes out as a read', async () => {
    const { s, ctl, reply, request } = setup();
    const r = await s.writeToDeviceWithRequest(request, { varTag: 'level 01' }, reply, 18, undefined, 0);
    // Packed ASCII has no lower case, so the text sent as "level 01" comes back in capitals.
    expect(tagOf(r)).toBe('LEVEL 01');
    // Byte 5 of a telegram is the opcode: 0x4a for a write, 0x4b for a read.
    expect(ctl.telegrams.at(-1)![5]).toBe(0x4a);
    ctl.entries.set(0x10, () => ({ data: [] }));
    const dev = hartLayout(literal(1), literal(6), literal(3), literal(0xfc), literal(0), literal(0x10));
    // Just the opcode of the outgoing telegram matters here, so a rejection is swallowed.
    await s.writeToDeviceWithRequest(dev, {}, undefined, 132, undefined, 0).catch(() => undefined);
    expect(ctl.telegrams.at(-1)![5]).toBe(0x4b);
  });

  it('takes the display header from the selected device', async () => {
    const { s, ctl, reply } = setup({ advertisingSet: 2 });
    // The last argument is a display flag of 0, which makes the service fall back to the flag
    // taken from the selected device; set 2 shows up as 1, 0 in bytes 7 and 8.
    await s.readFromDeviceWithRequest(undefined, undefined, reply, 13, undefined, undefined, 0);
    expect([...ctl.telegrams[0].subarray(7, 9)]).toEqual([1, 0]);
  });

  // Status 131 isn't treated as an error, so the read resolves. The other codes reject, with the
  // status itself as the error code.
  it.each([
    [131, 'resolves'],
    [129, 129],
    [142, 142],
    [128, 128],
  ])('status %i', async (status, expected) => {
    const { s, ctl, reply } = setup();
    ctl.faults.push({ kind: 'status', code: status });
    // Both handlers go to one `then`, which folds success and failure into a single value the
    // table can compare.
    const outcome = await s.readFromDeviceWithRequest(undefined, undefined, reply, 13, undefined, undefined, 0).then(
      () => 'resolves',
      (e: { code: number }) => e.code,
    );
    expect(outcome).toBe(expected);
  });

  it('an answer of 5 bytes before its CRC rejects with 100', async () => {
    const { s, ctl } = setup();
    const short = [1, 5, 0xfc, 0, 0x36];
    // The CRC is correct, so the length alone causes the rejection: five bytes remain once the CRC
    // is cut off, and the parser needs at least six.
    ctl.faults.push({ kind: 'garbage', bytes: new Uint8Array([...short, computeVegaCrc(short)]) });
    await expect(s.readMultipleFromDeviceOldVVO3Style([{ address: 54 }])).rejects.toMatchObject({ code: 100 });
  });

  it('a wrong CRC waits and the read ends after 5 s with 1144; the next read succeeds', async () => {
    vi.useFakeTimers();
    const { s, ctl, reply } = setup();
    ctl.faults.push({ kind: 'wrongCrc' });
    const outcome = s.readFromDeviceWithRequest(undefined, undefined, reply, 13, undefined, undefined, 0).catch((e: { code: number }) => e.code);
    // One millisecond short of the 5000 ms limit the request must still hold the slot; the next
    // step crosses it.
    await vi.advanceTimersByTimeAsync(4999);
    expect(s.currentlyExecutingCommand).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBe(1144);
    // The next read goes out once the channel is drained of the late answer.
    const next = s.readFromDeviceWithRequest(undefined, undefined, reply, 13, undefined, undefined, 0);
    // The second read was accepted at once but its bytes wait for the drain, so without moving the
    // clock this promise would stay pending.
    await vi.advanceTimersByTimeAsync(LATE_ANSWER_GUARD_MS + 1);
    expect(tagOf(await next)).toBe('ABCDEQRH');
  });

  it('a silent write ends with 1511; clearCurrentRequest too, and a request still held back by the drain is told not sent', async () => {
    vi.useFakeTimers();
    const { s, ctl } = setup();
    ctl.faults.push({ kind: 'silence' });
    const w = s.writeMultipleToDeviceOldVVO3Style([{ address: 51, payload: new Uint8Array(28) }]).catch((e: { code: number }) => e.code);
    await vi.advanceTimersByTimeAsync(5000);
    expect(await w).toBe(1511);
    const held = s.readMultipleFromDeviceOldVVO3Style([{ address: 54 }]).catch((e: { code: number }) => e.code);
    // The drain still holds the request back, so clearing it reports "not sent" and not the code
    // for an unanswered request.
    s.clearCurrentRequest();
    expect(await held).toBe(RequestNotSentCode.notConnected);
    ctl.faults.push({ kind: 'silence' });
    const r = s.readMultipleFromDeviceOldVVO3Style([{ address: 54 }]).catch((e: { code: number }) => e.code);
    // Once drained and probed, it goes out; the device keeps silent.
    await vi.advanceTimersByTimeAsync(LATE_ANSWER_GUARD_MS + 10);
    // One probe in total: the request cleared during the drain ended before its own probe could go
    // out.
    expect(ctl.probes).toHaveLength(1);
    expect(ctl.telegrams.at(-1)?.[5]).toBe(0x4b);
    s.clearCurrentRequest();
    // Clearing a request that has gone out gives 1511 for reads too, whereas a read that times out
    // by itself gives 1144.
    expect(await r).toBe(1511);
  });

  it('off the phone builds, pieces that come first, last, middle are put back in order', async () => {
    const { s, ctl, front } = setup({ phone: false });
    // Steps of 7 modulo 128 make the 40 values distinct (1, 8, 15 and so on, wrapping from 127 to
    // 6), so a misplaced piece can't go unnoticed.
    const data = Array.from({ length: 40 }, (_, i) => (i * 7 + 1) & 0x7f);
    ctl.entries.set(0x20, () => ({ data }));
    // Delivers the last piece before the middle one. Reordering is switched on by `phone: false`,
    // as phone builds take pieces in arrival order.
    ctl.faults.push({ kind: 'shuffle', order: [0, 2, 1] });
    const reply = hartLayout(literal(1), literal(0), literal(0), literal(0), literal(3), literal(0xfc), literal(0), literal(0x20), [['blob', layoutItem('dmr:String', 40)]]);
    const request = hartLayout(literal(1), literal(5), literal(3), literal(0xfc), literal(0), literal(0x20));
    const r = await s.readFromDeviceWithRequest(request, {}, reply, 140, undefined, front.valueStorage, 0);
    expect((r.value as Map<string, { rawDecoded: unknown }>).get('blob')?.rawDecoded).toBe(String.fromCharCode(...data));
  });

  it('drops a first piece whose address differs from the request, takes the next matching one', async () => {
    const { s, transport, reply } = setup();
    const p = s.readFromDeviceWithRequest(undefined, undefined, reply, 13, undefined, undefined, 0);
    const stray = buildVegaAnswer(60012, 0, [9, 9]);
    s.dataReceived(stray);
    expect(transport).toBeDefined();
    expect(tagOf(await p)).toBe('ABCDEQRH');
  });

  it('identification and firmware reads; failures give nothing', async () => {
    const { s, ctl } = setup();
    // Twenty bytes, high byte first, in the order of the identification entry: 00 01 e2 40 is
    // serial number 123456, and the closing 00 01 is device revision 1.
    ctl.entries.set(1, () => ({ data: [0, 0, 0, 0x62, 0, 0, 0x2a, 0x2b, 1, 2, 0, 1, 0xe2, 0x40, 0, 0, 0, 7, 0, 1] }));
    // Five characters and ten zeros fill the 15 elements the firmware entry asks for; the zeros
    // must not show up in the decoded text.
    ctl.entries.set(16, () => ({ data: [...new TextEncoder().encode('1.2.3'), ...new Array(10).fill(0)] }));
    const info = await s.getDeviceInformation();
    expect(info?.value[1]).toMatchObject({ varManufacturerID: 0x62, varBusTypeId: 1, varSerialnumber: 123456, varDeviceRev: 1 });
    expect((await s.getFWInformation())?.value).toEqual({ 16: { varDeviceSoftwareVersionAscii_VersionInfoAscii: '1.2.3' } });
    // This status would reject a plain read, but getDeviceInformation catches it and resolves to
    // undefined.
    ctl.faults.push({ kind: 'status', code: 129 });
    expect(await s.getDeviceInformation()).toBeUndefined();
  });

  it('old-style read of 54 with two VU8', async () => {
    const { s, ctl } = setup();
    ctl.outcome = { result: 2, reason: 1 };
    const r = await s.readMultipleFromDeviceOldVVO3Style([
      { address: 54, parameters: [{ dataType: VegaDataType.VU8, name: 'AuthenticationResult' }, { dataType: VegaDataType.VU8, name: 'Reason' }] },
    ]);
    expect(r.value).toEqual({ 54: { AuthenticationResult: 2, Reason: 1 } });
  });
});

describe('PIN form', () => {
  // 1234 is 0x04d2, sent low byte first in two or four bytes depending on the name. "qb210" shows
  // that case is ignored, "0042" that leading zeros drop out, and the last two rows that longer
  // PINs use character codes whatever the name.
  it.each([
    ['1234', 'QB2XX', [0xd2, 0x04]],
    ['0042', 'qb210', [42, 0]],
    ['1234', 'VAVOZERE 1', [0xd2, 0x04, 0, 0]],
    ['1234', 'HN-23', [0xd2, 0x04, 0, 0]],
    ['12345', 'QB2XX', [0x31, 0x32, 0x33, 0x34, 0x35]],
    ['1234567', 'anything', [0x31, 0x32, 0x33, 0x34, 0x35, 0x36, 0x37]],
  ])('%s on %s', (pin, name, bytes) => expect([...pinForm(pin, name)!]).toEqual(bytes));
  it('a four-character PIN on an unknown device has no form', () => expect(pinForm('1234', 'OTHER')).toBeUndefined());
});

describe('Vega PIN login', () => {
  // `pinBytes` is the PIN form the simulated device checks against, not the PIN text; d2 04 stands
  // for 1234 on a QB2 name. `busyPolls` sets how many polls answer busy before the result.
  function login(pinBytes: number[], busyPolls = 1) {
    const env = setup();
    env.ctl.pin.pinForm = new Uint8Array(pinBytes);
    env.ctl.pin.busyPolls = busyPolls;
    let now = 0;
    const auth = new VegaAuthService(env.s, {
      deviceName: () => 'QB2XX',
      // Sleeping moves the clock and returns at once, so the 15 s limit is reached without real
      // waiting.
      sleep: async (ms) => {
        now += ms / 1000;
      },
      nowSeconds: () => now,
    });
    return { ...env, auth };
  }

  it('the right PIN succeeds after a busy poll; the proof goes to 53', async () => {
    const { auth, ctl } = login([0xd2, 0x04]);
    expect(await auth.authenticateWithPin('1234')).toEqual({ authenticationResult: 0, authenticationReason: 0 });
    // Bytes 12 and 13 hold the register address, high byte first.
    const addresses = ctl.telegrams.map((t) => (t[12] << 8) | t[13]);
    // Register 54 appears twice: one busy answer, then the result.
    expect(addresses).toEqual([51, 52, 53, 54, 54]);
  });

  it('a wrong PIN ends after one poll with {2, 1}; a long PIN goes to 55', async () => {
    const { auth, ctl } = login([0xd2, 0x04], 0);
    expect(await auth.authenticateWithPin('1235')).toEqual({ authenticationResult: 2, authenticationReason: 1 });
    // Counted before the second login, whose polls would add to the number.
    expect(ctl.telegrams.filter((t) => t[13] === 54)).toHaveLength(1);
    await auth.authenticateWithPin('1234567');
    expect(ctl.telegrams.some((t) => t[13] === 55)).toBe(true);
  });

  it('penalty time: the state shows it and a login during it fails', async () => {
    const { auth, ctl } = login([0xd2, 0x04], 0);
    // Three failed logins put the simulated device into its penalty time, which the next read
    // reports as 60.
    for (let i = 0; i < 3; i++) await auth.authenticateWithPin('9999');
    expect((await auth.readAuthStateTime())?.TimeToNextAuth).toBe(60);
    // The PIN is right here, yet the result is still 2; reason 3 is what sets it apart from a
    // wrong PIN.
    expect(await auth.authenticateWithPin('1234')).toEqual({ authenticationResult: 2, authenticationReason: 3 });
    ctl.penaltyLeft = 0;
    expect((await auth.readAuthStateTime())?.TimeToNextAuth).toBe(0);
  });

  it('a device that stays busy ends the exchange with no result after more than 15 s', async () => {
    // A thousand busy answers far exceed the 31 polls that fit, at 0.5 s steps from 0.5 to 15.5 s,
    // so the time limit must end the loop.
    const { auth } = login([0xd2, 0x04], 1000);
    expect(await auth.authenticateWithPin('1234')).toBeUndefined();
  });

  it('a failed write rejects the exchange with its error; no PIN form fails', async () => {
    const { auth, ctl } = login([0xd2, 0x04]);
    // The fault hits the first telegram, the write of the phone's random number, and its code
    // reaches the caller unchanged.
    ctl.faults.push({ kind: 'status', code: 133 });
    await expect(auth.authenticateWithPin('1234')).rejects.toMatchObject({ code: 133 });
    // The default timer and clock are enough, because the login fails on the missing PIN form
    // before it starts polling.
    const other = new VegaAuthService(setup().s, { deviceName: () => 'OTHER' });
    await expect(other.authenticateWithPin('1234')).rejects.toThrow('Vega authentication step failed');
  });

  it('nothing of the exchange reaches the console', async () => {
    // The spies go in before the service is built. Its default log writes to console.debug, so a
    // dropped answer would fail this test as well.
    const spies = (['log', 'debug', 'info', 'warn', 'error'] as const).map((m) => vi.spyOn(console, m));
    const { auth } = login([0xd2, 0x04]);
    await auth.authenticateWithPin('1234');
    for (const s of spies) expect(s).not.toHaveBeenCalled();
    spies.forEach((s) => s.mockRestore());
  });
});

describe('telegram pieces', () => {
  it('sends 20-byte pieces', async () => {
    const sent: number[] = [];
    // This radio records the piece size it is asked for and answers nothing.
    const facade: BleFacadePort = { configure: vi.fn(), useProtocolService: vi.fn(), sendByteSequence: (_b, chunk) => void sent.push(chunk) };
    const s = new VegaCommunicationService({ bluetoothService: facade, descriptions: described() });
    void s.readMultipleFromDeviceOldVVO3Style([{ address: 1 }]).catch(() => undefined);
    // Ends the unanswered request, so its 5 s timer doesn't outlive the test; the rejection is
    // swallowed above.
    s.clearCurrentRequest();
    // One call is expected: the service hands over the whole telegram with the piece size and
    // leaves the splitting to the radio port.
    expect(sent).toEqual([20]);
  });
});
