/**
 * Building HART requests against the simulated Vega device and the real
 * description front: values come from the caller or the store, never from a
 * device read inside the request, and a request that can't be built fails with
 * nothing sent.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EDDJsonParser } from '../../description/model/front/edd-json-parser';
import { EDDParserDataStore } from '../../description/model/store/edd-parser-data-store';
import { ValueStoreStateContainer } from '../../description/model/store/value-store-state-container';
import { doc, hartCommand, literal, param, transaction } from '../../description/model/testing/description-fixtures';
import { RawFrameCodec } from '../codec/raw-frame-codec';
import { decodePackedASCII, encodeAsPackedASCII } from '../codec/data-type-codec';
import { CommunicationService } from '../communication/communication.service';
import type { CommandLayout } from '../description-port';
import { ModbusService } from '../modbus/modbus.service';
import { ProtocolType } from '../protocol-type';
import type { VegaProtocolError } from '../protocol-error';
import { RequestNotSentCode } from '../write-outcome';
import { VegaAuthService } from './vega-auth.service';
import { VegaCommunicationService } from './vega-communication.service';
import { DirectTransport } from '../../../../sim/channels/direct-transport';
import { described } from '../../../../sim/channels/described';
import { SimVegaDevice } from '../../../../sim/devices/vega-device';

const REPLY = ['response_code', 'device_status', 'varTag', 'varDescriptor', 'varDate'];
/**
 * The mask tells which bits of a byte the value fills, so two references with masks 0xf0 and 0x0f
 * share one byte.
 */
const bits = (id: string, mask: number) => ({ '@type': 'dms:DataItemReference', 'dms:reference': id, 'dms:hasItemMask': mask });
/**
 * Command 18 takes three values in its request. A write that is given only varTag has to find
 * varDescriptor and varDate in a store, which the tests below rely on.
 */
const DOCUMENT = doc(
  param('response_code', 'dmr:Unsigned8'),
  param('device_status', 'dmr:Unsigned8'),
  param('varTag', 'dmr:PackedAscii', { 'dms:hasStringLen': 8 }),
  param('varDescriptor', 'dmr:PackedAscii', { 'dms:hasStringLen': 16 }),
  param('varDate', 'dmr:Date'),
  param('varPvUnit', 'dmr:Unsigned8'),
  param('varUpper', 'dmr:Float32'),
  param('varModeHigh', 'dmr:Unsigned8'),
  param('varModeLow', 'dmr:Unsigned8'),
  hartCommand(13, 'READ', transaction([], REPLY)),
  hartCommand(18, 'WRITE', transaction(['varTag', 'varDescriptor', 'varDate'], REPLY)),
  hartCommand(35, 'WRITE', transaction(['varPvUnit', 'varUpper'], ['response_code', 'device_status', 'varPvUnit', 'varUpper'])),
  // A device-specific command: its request layout supplies the whole body, two values share one byte.
  hartCommand(151, 'WRITE', transaction([literal(1), literal(6), literal(3), literal(0xfc), literal(0xea), literal(0xf7), bits('varModeHigh', 0xf0), bits('varModeLow', 0x0f)], ['response_code'])),
);

function rig() {
  const device = new SimVegaDevice({ deviceName: 'QB2XX' });
  // Laid out as commands 13 and 18 carry it: 6 bytes of tag, 12 of descriptor, 3 of date. Each
  // HART command is served at address 60000 plus its number.
  let tagBlock = [...encodeAsPackedASCII('SILO 7', 8), ...encodeAsPackedASCII('LIME STORE NORTH', 16), 12, 5, 124];
  device.vega.entries.set(60013, () => ({ data: tagBlock }));
  // The assignment inside the return both stores the written block, so that a later command 13
  // would read it back, and echoes it as the reply.
  device.vega.entries.set(60018, (p) => ({ data: (tagBlock = [...p]) }));
  device.vega.entries.set(60035, (p) => ({ data: [...p] }));
  device.vega.entries.set(60151, () => ({ data: [] }));
  const state = new ValueStoreStateContainer();
  const front = new EDDJsonParser(DOCUMENT, { valueStoreState: state, frameCodec: RawFrameCodec });
  const transport = new DirectTransport(device);
  const descriptions = described(front);
  const vega = new VegaCommunicationService({ bluetoothService: transport, descriptions, log: () => undefined });
  const cs = new CommunicationService({
    modbusService: new ModbusService({ bluetoothService: transport, descriptions }),
    vegaService: vega,
    bluetoothService: transport,
    descriptions,
    actions$: new Subject(),
    util: { isDemoMode: () => false, isDX900Device: () => false },
    vegaAuthService: new VegaAuthService(vega, { deviceName: () => 'QB2XX' }),
  });
  front.setAppServices([cs]);
  cs.configureForProtocolType(ProtocolType.vega);
  cs.setAuthenticationComplete(true);
  // A request carries its address high byte first at offsets 12 and 13: ea 6d gives 60013. The
  // list keeps the order of sending, and an empty one proves that nothing went out.
  const sentTo = () => device.vega.telegrams.map((t) => (t[12] << 8) | t[13]);
  // A method's store, made before anything was read: what was read since is only in the description's store.
  const methodStore = new EDDParserDataStore(front.valueStorage, front, state);
  const write = (n: number, values: Record<string, unknown>) =>
    vega.writeToDeviceWithRequest(front.getHasRequest(n, 0) as CommandLayout, values, front.getHasReply(n, 0) as CommandLayout, n, methodStore, 0);
  // Passes front.valueStorage so that the values read are kept there, where a later write finds
  // those its caller left out.
  const read13 = () => vega.readFromDeviceWithRequest(front.getHasRequest(13, 0) as CommandLayout, undefined, front.getHasReply(13, 0) as CommandLayout, 13, undefined, front.valueStorage, 0);
  return { device, vega, front, methodStore, sentTo, write, read13 };
}

/** Settles the promise with no time passing: building a request must not wait on anything. */
async function settledAtOnce<T>(p: Promise<T>): Promise<{ value?: T; error?: VegaProtocolError; open?: true }> {
  let out: { value?: T; error?: VegaProtocolError; open?: true } = { open: true };
  p.then(
    (value) => (out = { value }),
    (error: VegaProtocolError) => (out = { error }),
  );
  // Advancing by 0 ms runs pending promise callbacks and timers already due, but no real wait. A
  // promise that needs more than that is returned as open.
  await vi.advanceTimersByTimeAsync(0);
  return out;
}

describe('building a HART request', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // One byte holds 0 to 255, and each half of the shared byte holds 0 to 15, so 17 doesn't fit.
  // Cut to size instead of refused, 300 would go out as 44, and the high bits of 17 or -2 would be
  // lost without notice.
  it.each([
    { name: 'a unit above 255', command: 35, values: { varPvUnit: 300, varUpper: 1 }, parameter: 'varPvUnit' },
    { name: 'a negative unit', command: 35, values: { varPvUnit: -1, varUpper: 1 }, parameter: 'varPvUnit' },
    { name: 'a unit that is no number', command: 35, values: { varPvUnit: 'abc', varUpper: 1 }, parameter: 'varPvUnit' },
    { name: 'a value wider than its bits', command: 151, values: { varModeHigh: 17, varModeLow: 1 }, parameter: 'varModeHigh' },
    { name: 'a negative value in shared bits', command: 151, values: { varModeHigh: 1, varModeLow: -2 }, parameter: 'varModeLow' },
  ])('$name fails the write with nothing sent', async ({ command, values, parameter }) => {
    const r = rig();
    const out = await settledAtOnce(r.write(command, values));
    expect(out.error).toMatchObject({ code: RequestNotSentCode.encodeFailed });
    // The message has to name the parameter at fault, since the other value in each row is valid.
    expect(out.error?.message).toContain(parameter);
    expect(r.sentTo()).toEqual([]);
    expect(r.vega.currentlyExecutingCommand).toBe(false);
    // The service is free for the next request.
    const next = await settledAtOnce(r.write(151, { varModeHigh: 15, varModeLow: 15 }));
    expect(next.value).toBeDefined();
    // The byte before the CRC is the shared one: 15 in the high half and 15 in the low half give
    // 0xf0 | 0x0f = 0xff. Index 0 also shows that the failed write left no telegram ahead of this
    // one.
    expect([...r.device.vega.telegrams[0].subarray(-2, -1)]).toEqual([0xff]);
  });

  it('a value nobody read or gave fails at once with its name; no read starts from inside the request', async () => {
    const r = rig();
    // Nothing was read in this rig, so both varDescriptor and varDate are missing. The error names
    // varDescriptor, the first of them in the request layout.
    const out = await settledAtOnce(r.write(18, { varTag: 'tank 9' }));
    expect(out.error).toMatchObject({ code: RequestNotSentCode.valueNotRead });
    expect(out.error?.message).toContain('varDescriptor');
    expect(r.sentTo()).toEqual([]);
    expect(r.vega.currentlyExecutingCommand).toBe(false);
  });

  it('values read long ago go out as read, without another read', async () => {
    const r = rig();
    const read = await settledAtOnce(r.read13());
    expect(read.value).toBeDefined();
    // Moves the clock two hours on without firing timers. If stored values expired with age, the
    // write would fail or a second 60013 would show up in the list below.
    vi.setSystemTime(Date.now() + 2 * 3600_000);
    const out = await settledAtOnce(r.write(18, { varTag: 'tank 9' }));
    expect(out.value).toBeDefined();
    expect(r.sentTo()).toEqual([60013, 60018]);
    // What follows the address, without the CRC: bytes 0 to 5 are the tag, 6 to 17 the descriptor
    // and 18 to 20 the date. The last two come from the earlier read, as the caller gave only
    // varTag.
    const payload = r.device.vega.telegrams[1].subarray(14, -1);
    expect(decodePackedASCII(payload.subarray(6, 18))).toBe('LIME STORE NORTH');
    expect([...payload.subarray(18, 21)]).toEqual([12, 5, 124]);
  });

  it('a value the method store holds goes before the stored one', async () => {
    const r = rig();
    await settledAtOnce(r.read13());
    // Set after the read, so both stores now hold a descriptor: 'LIME STORE NORTH' from the device
    // and this one. The caller gives none, which leaves the choice between the two stores.
    r.methodStore.temporaryData['varDescriptor'] = { rawDecoded: 'EAST WING' };
    await settledAtOnce(r.write(18, { varTag: 'tank 9' }));
    // Offsets 20 to 31 of the whole telegram are the descriptor: 14 bytes up to the payload plus 6
    // of tag. The trim removes the padding that fills nine characters up to sixteen.
    expect(decodePackedASCII(r.device.vega.telegrams[1].subarray(20, 32)).trim()).toBe('EAST WING');
  });
});
