/**
 * Answers that don't belong to the request in flight, against the simulated
 * Vega device and the real description front: every kind of request takes only
 * its own answer and otherwise waits for it or times out. A HART write's own
 * reply that does not echo what was sent ends the write at once, unconfirmed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EDDJsonParser } from '../../description/model/front/edd-json-parser';
import { ValueStoreStateContainer } from '../../description/model/store/value-store-state-container';
import { doc, hartCommand, param, transaction } from '../../description/model/testing/description-fixtures';
import { Subject } from 'rxjs';
import { RawFrameCodec } from '../codec/raw-frame-codec';
import { encodeAsPackedASCII } from '../codec/data-type-codec';
import type { CommandLayout } from '../description-port';
import type { ProtocolAnswer } from '../parameter-value-map';
import { CommunicationService } from '../communication/communication.service';
import { ModbusService } from '../modbus/modbus.service';
import { ProtocolType } from '../protocol-type';
import { VegaCommunicationService } from './vega-communication.service';
import { AuthenticationReason, AuthenticationResult, VegaAuthService } from './vega-auth.service';
import { VegaDataType, type VegaOldStyleEntry, splitIntoPieces } from './vega-telegram';
import { buildVegaAnswer } from '../../../../sim/channels/vega-channel';
import { DirectTransport } from '../../../../sim/channels/direct-transport';
import { described } from '../../../../sim/channels/described';
import { SimVegaDevice } from '../../../../sim/devices/vega-device';

const REPLY = ['response_code', 'device_status', 'varTag', 'varDescriptor', 'varDate'];
const DOCUMENT = doc(
  param('response_code', 'dmr:Unsigned8'),
  param('device_status', 'dmr:Unsigned8'),
  param('varTag', 'dmr:PackedAscii', { 'dms:hasStringLen': 8 }),
  param('varDescriptor', 'dmr:PackedAscii', { 'dms:hasStringLen': 16 }),
  param('varDate', 'dmr:Date'),
  hartCommand(13, 'READ', transaction([], REPLY)),
  hartCommand(18, 'WRITE', transaction(['varTag', 'varDescriptor', 'varDate'], REPLY)),
);

const IDENTIFICATION: VegaOldStyleEntry = {
  address: 1,
  parameters: [
    { dataType: VegaDataType.VU32, name: 'varManufacturerID' },
    { dataType: VegaDataType.VU32, name: 'varSerialnumber' },
  ],
};
const IDENTIFICATION_DATA = [0, 0, 0, 0x62, 0, 1, 0xe2, 0x40];

/** The simulated device with tag, descriptor and date; `before` lets a test slip notifications in ahead of an answer. */
/** Timers are fake; setImmediate stays real so the platform's digests can finish in between. */
const fakeTimers = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });

function rig() {
  fakeTimers();
  const device = new SimVegaDevice({ deviceName: 'QB2XX' });
  let tagBlock = [...encodeAsPackedASCII('SILO 7', 8), ...encodeAsPackedASCII('LIME STORE NORTH', 16), 12, 5, 124];
  const received: { address: number; payload: number[] }[] = [];
  const before = new Map<number, Uint8Array[]>();
  const log: string[] = [];
  const front = new EDDJsonParser(DOCUMENT, { valueStoreState: new ValueStoreStateContainer(), frameCodec: RawFrameCodec });
  const transport = new DirectTransport(device);
  const descriptions = described(front);
  const vega = new VegaCommunicationService({ bluetoothService: transport, descriptions, log: (line) => log.push(line) });
  const serve = (address: number, answer: (payload: Uint8Array) => number[]) =>
    device.vega.entries.set(address, (payload) => {
      received.push({ address, payload: [...payload] });
      for (const piece of before.get(address) ?? []) vega.dataReceived(piece);
      return { data: answer(payload) };
    });
  serve(60013, () => tagBlock);
  serve(60018, (p) => (tagBlock = [...p]));
  serve(1, () => IDENTIFICATION_DATA);
  serve(51, () => []);
  // The communication service tells the facade which service receives and the codec the protocol.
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
  const layout = (n: number, kind: 'request' | 'reply') => (kind === 'request' ? front.getHasRequest(n, 0) : front.getHasReply(n, 0)) as CommandLayout;
  return { device, vega, front, received, before, log, layout };
}

type Rig = ReturnType<typeof rig>;

const tagOf = (a: ProtocolAnswer) => (a.value as Map<string, { rawDecoded: unknown }>).get('varTag')?.rawDecoded;

/** The four kinds of request, each with its own address, time-out code and a check of what it resolved with. */
const REQUESTS: {
  name: string;
  address: number;
  timeoutCode: number;
  send: (r: Rig) => Promise<ProtocolAnswer>;
  right: (a: ProtocolAnswer, r: Rig) => boolean;
}[] = [
  {
    name: 'HART read',
    address: 60013,
    timeoutCode: 1144,
    send: (r) => r.vega.readFromDeviceWithRequest(r.layout(13, 'request'), undefined, r.layout(13, 'reply'), 13, undefined, r.front.valueStorage, 0),
    right: (a) => tagOf(a) === 'SILO 7  ',
  },
  {
    name: 'HART write',
    address: 60018,
    timeoutCode: 1511,
    send: (r) =>
      r.vega.writeToDeviceWithRequest(r.layout(18, 'request'), { varTag: 'tank 9', varDescriptor: 'north', varDate: '1-2-2024' }, r.layout(18, 'reply'), 18, r.front.valueStorage, 0),
    right: (a, r) => tagOf(a) === 'TANK 9  ' && r.received.some((x) => x.address === 60018),
  },
  {
    name: 'old-style read',
    address: 1,
    timeoutCode: 1144,
    send: (r) => r.vega.readMultipleFromDeviceOldVVO3Style([IDENTIFICATION]),
    right: (a) => JSON.stringify(a.value) === JSON.stringify({ 1: { varManufacturerID: 0x62, varSerialnumber: 123456 } }),
  },
  {
    name: 'old-style write',
    address: 51,
    timeoutCode: 1511,
    send: (r) => r.vega.writeMultipleToDeviceOldVVO3Style([{ address: 51, payload: new Uint8Array(28).fill(7) }]),
    right: (a, r) => r.received.some((x) => x.address === 51 && x.payload.every((b) => b === 7)),
  },
];

/**
 * Notifications that are not the request's answer; `onlyWithData` marks those that only a read (or a HART reply) can tell
 * apart, `writeReply` those a HART write takes as its own reply, which confirms nothing.
 */
const STRANGERS: { name: string; pieces: (address: number) => Uint8Array[]; onlyWithData?: boolean; onlyFor?: string; writeReply?: boolean }[] = [
  { name: 'a whole answer from another address', pieces: (a) => [buildVegaAnswer(a + 1, 0, new Array(29).fill(0))] },
  { name: 'an answer from another address in 5-byte pieces', pieces: (a) => splitIntoPieces(buildVegaAnswer(a === 1 ? 50 : 1, 0, new Array(29).fill(0)), 5) },
  { name: 'an error status from another address', pieces: (a) => [buildVegaAnswer(a + 2, 129, [])] },
  { name: 'the own address with too little data', pieces: (a) => [buildVegaAnswer(a, 0, [])], onlyWithData: true, writeReply: true },
  { name: 'a stray piece that starts like an answer', pieces: () => [new Uint8Array([0x01, 0x30, 0x11])] },
  {
    name: 'a reply of the own command that echoes other values',
    pieces: (a) => [buildVegaAnswer(a, 0, [...encodeAsPackedASCII('OLD TAG', 8), ...encodeAsPackedASCII('LIME STORE NORTH', 16), 12, 5, 124])],
    onlyFor: 'HART write',
    writeReply: true,
  },
];

const CASES = REQUESTS.flatMap((q) =>
  STRANGERS.filter((s) => (!s.onlyWithData || q.name !== 'old-style write') && (!s.onlyFor || s.onlyFor === q.name) && !(s.writeReply && q.name === 'HART write')).map((s) => ({
    request: q.name,
    stranger: s.name,
    q,
    s,
  })),
);

describe('a Vega request takes only its own answer', () => {
  afterEach(() => vi.useRealTimers());

  /** A rig whose service already served a request, as in the middle of a session. */
  async function inSession(): Promise<Rig> {
    const r = rig();
    await Promise.all([REQUESTS[0].send(r), vi.advanceTimersByTimeAsync(10)]);
    r.received.length = 0;
    return r;
  }

  it.each(CASES)('$request, $stranger first: resolves with its own answer', async ({ q, s }) => {
    const r = await inSession();
    r.before.set(q.address, s.pieces(q.address));
    const answer = q.send(r);
    await vi.advanceTimersByTimeAsync(10);
    const a = await answer;
    expect(q.right(a, r)).toBe(true);
  });

  it.each(CASES)('$request, $stranger and then silence: times out with its own code', async ({ q, s }) => {
    const r = await inSession();
    r.before.set(q.address, s.pieces(q.address));
    r.device.vega.faults.push({ kind: 'silence' });
    let outcome: unknown = 'open';
    q.send(r).then(
      () => (outcome = 'resolved'),
      (e: { code: number }) => (outcome = e.code),
    );
    await vi.advanceTimersByTimeAsync(4999);
    expect(outcome).toBe('open');
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toBe(q.timeoutCode);
  });

  // The channel is known and the write is out: a reply naming its command can only be its own.
  it.each([
    ['cut short of its echo', STRANGERS[3], []],
    ['echoing other values', STRANGERS[5], [{ id: 'varTag', sent: '"TANK 9"', took: '"OLD TAG"' }, { id: 'varDescriptor', sent: '"NORTH"', took: '"LIME STORE NORTH"' }, { id: 'varDate', sent: '1-2-2024', took: '12-5-2024' }]],
  ] as const)('a HART write whose own reply comes %s ends at once, unconfirmed, naming what the device took', async (_n, s, taken) => {
    const r = await inSession();
    const write = REQUESTS[1];
    r.before.set(write.address, s.pieces(write.address));
    let outcome: unknown = 'open';
    write.send(r).then(
      () => (outcome = 'resolved'),
      (e: unknown) => (outcome = e),
    );
    await vi.advanceTimersByTimeAsync(10);
    expect(outcome).toMatchObject({ code: 1520, taken });
  });

  it('drops are logged by reason, address and length only; notifications while idle are dropped', async () => {
    const r = rig();
    r.vega.dataReceived(buildVegaAnswer(60013, 0, [1, 2, 3]));
    r.before.set(60013, [buildVegaAnswer(60012, 0, [9, 9])]);
    await Promise.all([REQUESTS[0].send(r), vi.advanceTimersByTimeAsync(10)]);
    expect(r.log).toEqual(['Vega answer dropped: no request waits for it (12 bytes)', 'Vega answer dropped: another address from address 60012 (11 bytes)']);
  });
});

describe('the PIN login counts only the device`s own outcome', () => {
  beforeEach(() => fakeTimers());
  afterEach(() => vi.useRealTimers());

  function login(strangers: Uint8Array[], silentPoll = false) {
    const r = rig();
    r.device.vega.pin.busyPolls = 0;
    const poll = r.device.vega.entries.get(54)!;
    r.device.vega.entries.set(54, (payload, opcode) => {
      for (const piece of strangers) r.vega.dataReceived(piece);
      return poll(payload, opcode);
    });
    const proof = r.device.vega.entries.get(53)!;
    r.device.vega.entries.set(53, (payload, opcode) => {
      // Faults go with the next telegram: the poll.
      if (silentPoll) r.device.vega.faults.push({ kind: 'silence' });
      return proof(payload, opcode);
    });
    let now = 0;
    const auth = new VegaAuthService(r.vega, {
      deviceName: () => 'QB2XX',
      sleep: async (ms) => void (now += ms / 1000),
      nowSeconds: () => now,
    });
    return { ...r, auth };
  }

  it.each([
    { name: 'an answer to the proof write', strangers: [buildVegaAnswer(53, 0, [0, 0])] },
    { name: 'an answer to the state read', strangers: [buildVegaAnswer(50, 0, [0, 0, 0, 0, 0, 0, 1, 0])] },
    { name: 'a HART answer', strangers: [buildVegaAnswer(60013, 0, [0, 0, 0, 0, 0, 0])] },
    { name: 'an outcome record too short to hold a reason', strangers: [buildVegaAnswer(54, 0, [0])] },
  ])('a wrong PIN with $name arriving first ends as WrongPin', async ({ strangers }) => {
    const { auth, log } = login(strangers);
    expect(await auth.authenticateWithPin('1235')).toEqual({ authenticationResult: AuthenticationResult.WrongPin, authenticationReason: AuthenticationReason.WrongPin });
    expect(log.length).toBeGreaterThan(0);
    for (const line of log) expect(line).toMatch(/^Vega answer dropped: [a-z ]+( from address \d+)? \(\d+ bytes\)$/);
  });

  it('a foreign Success while the device stays silent ends the login without success', async () => {
    const { auth } = login([buildVegaAnswer(53, 0, [0, 0])], true);
    let outcome: unknown = 'open';
    const settled = auth.authenticateWithPin('1235').then(
      (v) => (outcome = v),
      (e: unknown) => (outcome = e instanceof Error ? 'failed' : e),
    );
    // The poll's own time-out is the only wait; the digests run on real time, so step until it is due.
    for (let i = 0; i < 2000 && outcome === 'open'; i++) {
      await new Promise((resolve) => setImmediate(resolve));
      await vi.advanceTimersByTimeAsync(10);
    }
    await settled;
    expect(outcome).toBe('failed');
  });
});
