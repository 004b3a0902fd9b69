/*
 * Checks the Modbus service from two sides: the exact bytes it sends, and its behaviour against a
 * simulated device with register maps. The byte-level cases use a facade that only records, so
 * they play the device themselves by calling the service's receive methods. The other cases let
 * the device answer through a direct transport and queue faults, such as a delay or a dropped
 * request, before the request starts. Where time matters the clock is faked, and a case must
 * advance it for encoding, answers and time-outs to happen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ModbusService } from './modbus.service';
import { ModbusRegisterMap, attachModbusChannels } from '../../../../sim/channels/modbus-channels';
import { ChannelTestDevice, DirectTransport } from '../../../../sim/channels/direct-transport';
import { described } from '../../../../sim/channels/described';
import { FakeDescription, ProtocolType, f32 } from '../../../../sim/channels/fakes/fake-description';
import type { BleFacadePort } from '../ble-port';
import { RequestNotSentCode } from '../write-outcome';

const T = { f32: 'dmr:Float32', u8: 'dmr:Unsigned8', u16: 'dmr:Unsigned16', str: 'dmr:String', date: 'dmr:Date' };

/**
 * Nothing sent through this facade is answered, so a request stays out until the case feeds in
 * bytes, clears it or lets it time out.
 */
function recordingFacade() {
  const sent: { channel: string; bytes: number[]; chunk: number }[] = [];
  // The bytes are copied into a plain array at the moment of sending, so a later change to the
  // buffer can't alter the record and `toEqual` can compare with literals.
  const rec = (channel: string) => (bytes: Uint8Array, chunk: number) => void sent.push({ channel, bytes: [...bytes], chunk });
  const facade: BleFacadePort = {
    configure: vi.fn(),
    useProtocolService: vi.fn(),
    sendByteSequence: rec('main'),
    sendMCSByteSequence: rec('mcs'),
    sendMultiReadByteSequence: rec('multiRead'),
    sendMultiWriteByteSequence: rec('multiWrite'),
  };
  return { facade, sent };
}

/**
 * The sizes cover the three ways of counting registers: a date takes 3 whatever its size, size 1
 * is raised to a full register, and size 3 rounds up to 2.
 */
function unitService() {
  const front = new FakeDescription(ProtocolType.modbus, [
    { id: 'date', type: T.date, size: 3, register: 100 },
    { id: 'one', type: T.u8, size: 1, register: 200 },
    { id: 'three', type: 'dmr:Unsigned24', size: 3, register: 300 },
    { id: 'level', type: T.f32, size: 4, register: 400 },
  ]);
  const { facade, sent } = recordingFacade();
  const s = new ModbusService({ bluetoothService: facade, descriptions: described(front) });
  return { s, sent, front };
}

describe('ModbusService requests (byte level)', () => {
  // Time-outs last 10 s, so the clock is faked before a service is built; the real one must come
  // back afterwards because the next block runs on it.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The first byte is the length of the frame including itself, followed by function 3, the
  // register and the count. Register 300 appears as 1, 44 because 256 + 44 = 300.
  it.each([
    ['date', [6, 3, 0, 100, 0, 3]],
    ['one', [6, 3, 0, 200, 0, 1]],
    ['three', [6, 3, 1, 44, 0, 2]],
  ])('register count of %s', (name, frame) => {
    const { s, sent, front } = unitService();
    // A read is sent within the call, so the frame can be checked without waiting. No answer will
    // come, and the `catch` keeps a late rejection from surfacing as unhandled.
    void s.readDataFromDeviceWithRequest(front.getParameterWithName(name)).catch(() => undefined);
    expect(sent[0]).toEqual({ channel: 'main', bytes: frame, chunk: 240 });
  });

  // Each entry is a register and a count: 200 with 1, then 400 (1, 144) with 2. Four unused slots
  // of three bytes make up the 12 zeros.
  it('a multi-read of two entries writes 6 entry bytes and 12 zero bytes', () => {
    const { s, sent } = unitService();
    void s.readDataFromDeviceWithRequest([{ payload: { requestedParameter: 'one' } }, { payload: { requestedParameter: 'level' } }]).catch(() => undefined);
    expect(sent[0].channel).toBe('multiRead');
    expect(sent[0].bytes).toEqual([0, 200, 1, 1, 144, 2, ...new Array(12).fill(0)]);
  });

  it('any multi-write answer, even 0x00, completes the list', async () => {
    const { s } = unitService();
    const p = s.writeToDeviceWithRequest([{ name: 'level', value: { level: 1.5 } }]);
    // Encoding is asynchronous; advancing by 0 ms lets it finish, so the list is already out when
    // the answer byte arrives.
    await vi.advanceTimersByTimeAsync(0);
    s.multiWriteDataReceived(new Uint8Array([0]));
    const r = await p;
    expect(r.value).toBeInstanceOf(Map);
    expect(s.currentlyExecutingCommand).toBe(false);
  });

  // The time-out belongs to each exchange, not to the whole transfer. The echo at 4,000 ms starts
  // a new 10 s, so the request is still out at 13,999 ms and fails at 14,000.
  it('a bulk read whose data read stays unanswered rejects 10 s after that read', async () => {
    const { s, sent, front } = unitService();
    const p = s.readBulkDataFromDeviceWithRequest([{ payload: { request: front.getParameterWithName('level') } }]);
    // The handlers are attached before the clock moves, otherwise the rejection would happen with
    // nobody listening.
    const outcome = p.then(() => 'resolved', (e) => e);
    expect(sent[0].bytes).toEqual([9, 0x10, 0xa0, 0xf0, 0, 1, 2, 1, 144]);
    await vi.advanceTimersByTimeAsync(4000);
    s.dataReceived(new Uint8Array([6, 0x10, 0xa0, 0xf0, 0, 1]));
    // The echo of the address block releases the second frame at once: 0xa104 is 41220, and the
    // float needs 2 registers.
    expect(sent[1].bytes).toEqual([6, 3, 0xa1, 0x04, 0, 2]);
    expect(s.currentlyExecutingCommand).toBe(true);
    await vi.advanceTimersByTimeAsync(9999);
    expect(s.currentlyExecutingCommand).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toEqual({ errorCode: -1513, errorMessage: 'Bulk read timeout' });
  });

  // The first read starts at 0 ms and fails at once. Had its timer survived, it would fire at
  // 10,000 ms and hit the second read, which began at 2,000; that one must still be out at 11,000
  // and end at 12,000.
  it('a later request is not cut short by the timer of a failed one', async () => {
    const { s, front } = unitService();
    const first = s.readDataFromDeviceWithRequest(front.getParameterWithName('level'));
    // The length byte says 7 but eight bytes arrive, which ends the read as too long.
    s.dataReceived(new Uint8Array([7, 3, 4, 0, 0, 0x41, 0x20, 0xff]));
    await expect(first).rejects.toMatchObject({ errorCode: -10, errorMessage: 'received modbus telegram is too long' });
    await vi.advanceTimersByTimeAsync(2000);
    const second = s.readDataFromDeviceWithRequest(front.getParameterWithName('level'));
    const outcome = second.then(() => 'ok', (e) => e);
    await vi.advanceTimersByTimeAsync(9000);
    expect(s.currentlyExecutingCommand).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(await outcome).toMatchObject({ errorCode: -1513, errorMessage: 'modbus read timeout' });
  });

  // Clearing must be harmless when nothing is out. With a write out, its promise has to be
  // rejected, or the caller would wait forever.
  it('clearCurrentRequest: idle rejects nothing, outstanding rejects -1512', async () => {
    const { s, front } = unitService();
    s.clearCurrentRequest();
    expect(s.currentlyExecutingCommand).toBe(false);
    const p = s.writeToDeviceWithRequest(front.getParameterWithName('level'), { level: 2 });
    await vi.advanceTimersByTimeAsync(0);
    s.clearCurrentRequest();
    await expect(p).rejects.toEqual({ errorCode: -1512, errorMessage: 'clearCurrentRequest' });
  });

  // Three different endings: an exception to function 3 (0x83 is 3 with the top bit set) whose
  // code 2 becomes the error code, a lone zero byte, and a frame one byte longer than it
  // announces.
  it.each([
    [[3, 0x83, 2], { errorCode: 2, errorMessage: 'modbus: illegal data address' }],
    [[0], { errorCode: -1200, errorMessage: 'Modbus: ZT770 timeout' }],
    [[7, 3, 4, 0, 0, 0x41, 0x20, 0xbb], { errorCode: -10, errorMessage: 'received modbus telegram is too long' }],
  ])('answer %j rejects a read', async (bytes, error) => {
    const { s, front } = unitService();
    const p = s.readDataFromDeviceWithRequest(front.getParameterWithName('level'));
    s.dataReceived(new Uint8Array(bytes));
    await expect(p).rejects.toMatchObject(error);
  });

  // The messages differ between read, write and bulk read, so each is pinned here.
  it('requests without parameter fail at once', async () => {
    const { s } = unitService();
    await expect(s.readDataFromDeviceWithRequest(undefined)).rejects.toMatchObject({ errorCode: -10, errorMessage: 'no read parameter provided' });
    await expect(s.writeToDeviceWithRequest(undefined)).rejects.toMatchObject({ errorMessage: 'no parameter provided' });
    await expect(s.readBulkDataFromDeviceWithRequest([])).rejects.toMatchObject({ errorMessage: 'No read actions provided' });
  });
});

/**
 * Builds a service joined to a device that answers. Several entries are there for one purpose:
 * 1030 is refused as illegal, coil 9 is not defined in the map, and 3016 has no parameter, so it
 * serves the raw writes.
 */
function simService() {
  // The bytes decode to what the cases expect: 0, 5, 0, 12, 0, 123 is 5-12-2023 with the year
  // counted from 1900; 0, 0, 1, 2 is 258; and the five letters of `serial` are padded to three
  // registers.
  const map = new ModbusRegisterMap()
    .define(1000, f32(21.5))
    .define(1010, [0, 7])
    .define(1020, [0x41, 0x42, 0x43, 0x44])
    .define(3016, f32(0))
    .define(2000, [0, 5, 0, 12, 0, 123])
    .define(2010, [0x41, 0x42, 0x43, 0x44, 0x45, 0])
    .define(2020, [0, 0, 1, 2])
    .defineCoil(5, true);
  // The adapter has a register map of its own; 0x0e10 is 3600, the operating hours read back
  // below.
  const mcs = new ModbusRegisterMap().define(6900, [0, 0, 0x0e, 0x10]);
  const device = new ChannelTestDevice();
  const ctl = attachModbusChannels(device, map, { mcs, illegal: new Set([1030]) });
  const transport = new DirectTransport(device);
  const front = new FakeDescription(ProtocolType.modbus, [
    { id: 'level', type: T.f32, size: 4, register: 1000, dynamic: true },
    { id: 'mode', type: T.u8, size: 1, register: 1010 },
    { id: 'tag', type: T.str, size: 4, register: 1020 },
    { id: 'gone', type: T.u16, size: 2, register: 1030 },
    { id: 'relay', type: T.u8, size: 1, coil: 5 },
    { id: 'born', type: T.date, size: 3, register: 2000 },
    { id: 'serial', type: T.str, size: 5, register: 2010 },
    { id: 'count24', type: 'dmr:Unsigned24', size: 3, register: 2020 },
    { id: 'nocoil', type: T.u8, size: 1, coil: 9 },
  ]);
  const adapter = new FakeDescription(ProtocolType.modbus, [{ id: 'Operating_Hours', type: 'dmr:Unsigned32', size: 4, register: 6900 }]);
  const s = new ModbusService({ bluetoothService: transport, descriptions: described(front, adapter) });
  // The service needs the transport when it is built, so the transport can learn of the service
  // only afterwards, and this must happen before the first request.
  transport.useProtocolService(s);
  return { s, ctl, front, adapter, transport };
}

describe('ModbusService against the simulated device', () => {
  // The value is checked both in the answer and in the store, as a read with a store must fill the
  // two alike. `rawBytes` keeps the whole frame with its length, function and byte count.
  it('reads a register parameter into the store', async () => {
    const { s, front } = simService();
    const r = await s.readDataFromDeviceWithRequest(front.getParameterWithName('level'), undefined, front.valueStorage);
    expect((r.value as Map<string, { rawDecoded: unknown }>).get('level')?.rawDecoded).toBe(21.5);
    expect(front.valueStorage.allData['level'].rawDecoded).toBe(21.5);
    expect([...r.rawBytes!]).toEqual([7, 3, 4, ...f32(21.5)]);
  });

  it('writes a register and reads it back', async () => {
    const { s, front } = simService();
    await s.writeToDeviceWithRequest(front.getParameterWithName('tag'), { tag: 'WXYZ' });
    const r = await s.readDataFromDeviceWithRequest(front.getParameterWithName('tag'));
    expect((r.value as Map<string, { rawDecoded: unknown }>).get('tag')?.rawDecoded).toBe('WXYZ');
  });

  // A coil that is on reads as 65280, which is 0xff00, the value Modbus uses for on. Writing 0
  // sends 0, 0 in the same place, and the device's own map confirms the change.
  it('reads and writes a coil; the write answer is the echo', async () => {
    const { s, front, ctl } = simService();
    const read = await s.readDataFromDeviceWithRequest(front.getParameterWithName('relay'));
    expect((read.value as Map<string, { rawDecoded: unknown }>).get('relay')?.rawDecoded).toBe(65280);
    await s.writeToDeviceWithRequest(front.getParameterWithName('relay'), { relay: 0 });
    expect(ctl.map.coils.get(5)).toBe(false);
    expect(ctl.requests.at(-1)?.bytes).toEqual(new Uint8Array([6, 5, 0, 5, 0, 0]));
  });

  // One refused register must not fail the list or shift its neighbours. `toEqual` treats an
  // undefined property like an absent one, so the middle record proves its position and its lack
  // of a value.
  it('multi-read: a refused register gives an empty record, the others decode', async () => {
    const { s } = simService();
    const r = await s.readDataFromDeviceWithRequest(['level', 'gone', 'mode'].map((n) => ({ payload: { requestedParameter: n } })));
    const maps = r.value as Map<string, { rawDecoded?: unknown }>[];
    expect(maps.map((m) => Object.fromEntries([...m].map(([k, v]) => [k, v.rawDecoded])))).toEqual([{ level: 21.5 }, { gone: undefined }, { mode: 7 }]);
  });

  it('bulk read and bulk write through 41200/41220', async () => {
    const { s, front, ctl } = simService();
    // Both actions share one object of values, from which each parameter takes its own. The read
    // ignores them, so the same list serves both directions.
    const actions = ['level', 'mode'].map((n) => ({ payload: { request: front.getParameterWithName(n), parameterValues: { level: 3.25, mode: 9 } } }));
    const r = await s.readBulkDataFromDeviceWithRequest(actions, front.valueStorage);
    expect((r.value as Map<string, { rawDecoded: unknown }>[]).map((m) => [...m.values()][0].rawDecoded)).toEqual([21.5, 7]);
    await s.writeBulkDataFromDeviceWithRequest(actions);
    expect([...ctl.map.read(1000, 2)]).toEqual(f32(3.25));
    // The 8-bit value fills a whole register, with the 9 in the low byte.
    expect([...ctl.map.read(1010, 1)]).toEqual([0, 9]);
    expect(s.currentlyExecutingCommand).toBe(false);
  });

  // The adapter read is given the adapter's store and the raw read gets none, so the main store
  // must not see a single merge from either.
  it('MCS read decodes with the adapter description; raw reads change no store', async () => {
    const { s, adapter, front } = simService();
    const r = await s.readMCSDataFromDeviceWithRequest(adapter.getParameterWithName('Operating_Hours'), undefined, adapter.valueStorage);
    expect((r.value as Map<string, { rawDecoded: unknown }>).get('Operating_Hours')?.rawDecoded).toBe(3600);
    const raw = await s.readDataToDeviceViaModbus(1000, 4);
    expect([...raw!.rawBytes!]).toEqual([7, 3, 4, ...f32(21.5)]);
    expect(raw!.value).toBeUndefined();
    expect(front.valueStorage.merges).toHaveLength(0);
  });

  // Register 1030 is answered with an exception, which a raw read hides as undefined. The slot
  // must be free afterwards, and the raw write that follows shows that it is.
  it('raw requests resolve nothing on failure', async () => {
    const { s } = simService();
    expect(await s.readDataToDeviceViaModbus(1030, 2)).toBeUndefined();
    expect(s.currentlyExecutingCommand).toBe(false);
    expect(await s.writeDataToDeviceViaModbusCommand(3016, new Uint8Array(f32(1)))).toMatchObject({ value: [] });
  });
});

type Service = ReturnType<typeof simService>;
type Values = Map<string, { rawDecoded?: unknown }>;
const valueOf = (r: { value: unknown }, id: string) => (r.value as Values).get(id)?.rawDecoded;
/**
 * Reduces a list answer to one plain object per block, so both the order and the values can be
 * compared at once.
 */
const blocksOf = (r: { value: unknown }) => (r.value as Values[]).map((m) => Object.fromEntries([...m].map(([k, v]) => [k, v.rawDecoded])));

/** Settles the promise under fake timers, within `ms`. */
async function outcomeOf<T>(p: Promise<T>, ms = 10_001): Promise<{ ok: true; value: T } | { ok: false; error: unknown }> {
  // Both outcomes become plain values, and the handlers are in place before the clock advances, so
  // a rejection on the way is already handled. The default of 10,001 ms lies just past the 10 s
  // time-out.
  const settled = p.then(
    (value) => ({ ok: true as const, value }),
    (error: unknown) => ({ ok: false as const, error }),
  );
  await vi.advanceTimersByTimeAsync(ms);
  return settled;
}

describe('answers are matched to the request in flight', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Names the receive methods, so a row of the tables can say on which channel the foreign bytes
  // come in.
  type Channel = 'dataReceived' | 'MCSDataReceived' | 'multiReadDataReceived' | 'multiWriteDataReceived';
  // The foreign bytes arrive before the device's own answer, which the device sends 5 ms late.
  it.each<[string, (x: Service) => Promise<{ value: unknown }>, Channel, number[], (r: { value: unknown }) => unknown, unknown]>([
    ['a stray byte on the multi-write response does not end a read', (x) => x.s.readDataFromDeviceWithRequest(x.front.getParameterWithName('level')), 'multiWriteDataReceived', [1], (r) => valueOf(r, 'level'), 21.5],
    ['a function 16 echo does not end a read', (x) => x.s.readDataFromDeviceWithRequest(x.front.getParameterWithName('level')), 'dataReceived', [6, 0x10, 3, 0xe8, 0, 2], (r) => valueOf(r, 'level'), 21.5],
    ['a late 4-byte answer is not decoded into a 1-register read', (x) => x.s.readDataFromDeviceWithRequest(x.front.getParameterWithName('mode')), 'dataReceived', [7, 3, 4, 0x42, 0xf6, 0xe6, 0x66], (r) => valueOf(r, 'mode'), 7],
    ['an exception to another function does not end a read', (x) => x.s.readDataFromDeviceWithRequest(x.front.getParameterWithName('level')), 'dataReceived', [3, 0x90, 2], (r) => valueOf(r, 'level'), 21.5],
    ['an adapter answer does not end a main read', (x) => x.s.readDataFromDeviceWithRequest(x.front.getParameterWithName('level')), 'MCSDataReceived', [7, 3, 4, 0, 0, 0x0e, 0x10], (r) => valueOf(r, 'level'), 21.5],
    ['a main answer does not end an adapter read', (x) => x.s.readMCSDataFromDeviceWithRequest(x.adapter.getParameterWithName('Operating_Hours')), 'dataReceived', [7, 3, 4, 0x41, 0xac, 0, 0], (r) => valueOf(r, 'Operating_Hours'), 3600],
    ['a multi-read answer naming other registers is not decoded', (x) => x.s.readDataFromDeviceWithRequest(['level', 'mode'].map((n) => ({ payload: { requestedParameter: n } }))), 'multiReadDataReceived', [0x04, 0x06, 2, 0x41, 0x20, 0, 0, 0x03, 0xfc, 1, 0, 9], (r) => blocksOf(r), [{ level: 21.5 }, { mode: 7 }]],
    ['a multi-read answer with other counts is not decoded', (x) => x.s.readDataFromDeviceWithRequest(['level', 'mode'].map((n) => ({ payload: { requestedParameter: n } }))), 'multiReadDataReceived', [0x03, 0xe8, 1, 0x41, 0x20, 0x03, 0xf2, 1, 0, 9], (r) => blocksOf(r), [{ level: 21.5 }, { mode: 7 }]],
    ['a stray byte on the multi-read response does not end a main read', (x) => x.s.readDataFromDeviceWithRequest(x.front.getParameterWithName('mode')), 'multiReadDataReceived', [0], (r) => valueOf(r, 'mode'), 7],
  ])('%s', async (_n, start, channel, foreign, pick, expected) => {
    // Several rows differ from the real answer in one respect only. The function 16 echo names
    // register 1000, just as the read of `level` does, and the second multi-read row has the right
    // registers but a count of 1 where `level` needs 2.
    const x = simService();
    // The delay is queued on every channel, because the rows start requests on different ones.
    for (const q of Object.values(x.ctl.faults)) q.push({ kind: 'delay', ms: 5 });
    const p = start(x);
    // After 1 ms the request is out and its real answer is still 4 ms away, so the foreign bytes
    // surely come first.
    await vi.advanceTimersByTimeAsync(1);
    x.s[channel](new Uint8Array(foreign));
    const r = await outcomeOf(p);
    // A rejected request yields false here and fails the comparison, so the case passes only with
    // the device's own value.
    expect(r.ok && pick(r.value)).toEqual(expected);
    expect(x.s.currentlyExecutingCommand).toBe(false);
  });

  // The device never gets the write; a foreign notification must not confirm it.
  it.each<[string, (x: Service) => Promise<unknown>, 'main' | 'mcs' | 'multiWrite', Channel, number[], number]>([
    ['the echo of another register', (x) => x.s.writeToDeviceWithRequest(x.front.getParameterWithName('level'), { level: 1.5 }), 'main', 'dataReceived', [6, 0x10, 0x03, 0xf2, 0, 1], -1512],
    ['the echo of another quantity', (x) => x.s.writeToDeviceWithRequest(x.front.getParameterWithName('level'), { level: 1.5 }), 'main', 'dataReceived', [6, 0x10, 0x03, 0xe8, 0, 1], -1512],
    ['a read answer', (x) => x.s.writeToDeviceWithRequest(x.front.getParameterWithName('level'), { level: 1.5 }), 'main', 'dataReceived', [7, 3, 4, 0, 0, 0, 0], -1512],
    ['a byte on the multi-write response', (x) => x.s.writeToDeviceWithRequest(x.front.getParameterWithName('level'), { level: 1.5 }), 'main', 'multiWriteDataReceived', [1], -1512],
    ['a coil echo of the other value', (x) => x.s.writeToDeviceWithRequest(x.front.getParameterWithName('relay'), { relay: 0 }), 'main', 'dataReceived', [6, 5, 0, 5, 0xff, 0], -1512],
    ['a main echo of the same register to an adapter write', (x) => x.s.writeMCSToDeviceWithRequest(x.adapter.getParameterWithName('Operating_Hours'), { Operating_Hours: 7 }), 'mcs', 'dataReceived', [6, 0x10, 0x1a, 0xf4, 0, 2], -1512],
    ['an echo to a raw register write of another register', (x) => x.s.writeDataToDeviceViaModbus(3016, new Uint8Array(f32(2))), 'main', 'dataReceived', [6, 0x10, 0x0b, 0xca, 0, 2], -1513],
    ['a main answer to a multi-write', (x) => x.s.writeToDeviceWithRequest([{ name: 'level', value: { level: 1.5 } }]), 'multiWrite', 'dataReceived', [6, 0x10, 3, 0xe8, 0, 2], -1512],
  ])('a lost write is not confirmed by %s', async (_n, start, lostOn, channel, foreign, code) => {
    // The echoes come close on purpose: 0x03f2 is 1010 instead of 1000, 0x0bca is 3018 instead of
    // 3016, and the adapter row matches in every byte but arrives on the main channel.
    const x = simService();
    x.ctl.faults[lostOn].push({ kind: 'drop' });
    const p = start(x);
    await vi.advanceTimersByTimeAsync(1);
    // Shows that the write is really out when the foreign bytes arrive; if it had already ended,
    // the case would prove nothing.
    expect(x.s.currentlyExecutingCommand).toBe(true);
    x.s[channel](new Uint8Array(foreign));
    const r = await outcomeOf(p);
    // The write must run into its time-out. The code is -1513 for the raw write and -1512 for the
    // parameter writes.
    expect(r).toMatchObject({ ok: false, error: { errorCode: code } });
    // The dropped request never reached the device's list, so a success would have been a false
    // confirmation.
    expect(x.ctl.requests).toHaveLength(0);
  });

  it('a multi-write is confirmed by its own short acknowledgement', async () => {
    const x = simService();
    const r = await outcomeOf(x.s.writeToDeviceWithRequest([{ name: 'level', value: { level: 1.5 } }]));
    expect(r.ok).toBe(true);
    expect([...x.ctl.map.read(1000, 2)]).toEqual(f32(1.5));
  });

  it('an answer that comes after the time-out reaches no store', async () => {
    const x = simService();
    // The answer is due at 12,000 ms, two seconds after the time-out. The clock runs to 10,001 and
    // then 3,000 further, so it does arrive within the case.
    x.ctl.faults.main.push({ kind: 'delay', ms: 12_000 });
    const r = await outcomeOf(x.s.readDataFromDeviceWithRequest(x.front.getParameterWithName('level'), undefined, x.front.valueStorage));
    expect(r).toMatchObject({ ok: false, error: { errorCode: -1513 } });
    await vi.advanceTimersByTimeAsync(3000);
    expect(x.front.valueStorage.merges).toHaveLength(0);
    expect(x.s.currentlyExecutingCommand).toBe(false);
  });

  // The first read times out at 10,000 ms, the second starts at 10,001, and the old answer falls
  // due at 11,000, in the middle of the second one's wait. The second must still return 7, the
  // value of `mode`.
  it('the late answer of a timed-out read does not complete the next, different read', async () => {
    const x = simService();
    x.ctl.faults.main.push({ kind: 'delay', ms: 11_000 });
    await outcomeOf(x.s.readDataFromDeviceWithRequest(x.front.getParameterWithName('level')));
    // The device is now slow: the level answer arrives while the mode read waits.
    x.ctl.faults.main.push({ kind: 'delay', ms: 3000 });
    const r = await outcomeOf(x.s.readDataFromDeviceWithRequest(x.front.getParameterWithName('mode')), 5000);
    expect(r.ok && valueOf(r.value, 'mode')).toBe(7);
  });

  // Coil 9 is undefined and register 1030 is marked illegal. In both cases the device's exception
  // code 2 must reach the caller instead of a time-out.
  it.each([
    ['a coil write', 'nocoil', { nocoil: 1 }],
    ['a register write', 'gone', { gone: 3 }],
  ])('the device refusing %s is an exception with its code', async (_n, name, values) => {
    const x = simService();
    const r = await outcomeOf(x.s.writeToDeviceWithRequest(x.front.getParameterWithName(name), values));
    expect(r).toMatchObject({ ok: false, error: { errorCode: 2, errorMessage: 'modbus: illegal data address' } });
  });
});

describe('a value that cannot be encoded is not sent', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each<[string, (x: Service) => Promise<unknown>]>([
    ['a float beyond single precision', (x) => x.s.writeToDeviceWithRequest(x.front.getParameterWithName('level'), { level: 1e39 })],
    ['an 8-bit value beyond 16 bits', (x) => x.s.writeToDeviceWithRequest(x.front.getParameterWithName('mode'), { mode: 70000 })],
    ['text into a number', (x) => x.s.writeToDeviceWithRequest(x.front.getParameterWithName('mode'), { mode: 'abc' })],
    ['one bad value in a multi-write', (x) => x.s.writeToDeviceWithRequest([{ name: 'mode', value: { mode: 9 } }, { name: 'level', value: { level: -1e39 } }])],
    ['one bad value in a bulk write', (x) => x.s.writeBulkDataFromDeviceWithRequest(['mode', 'level'].map((n) => ({ payload: { request: x.front.getParameterWithName(n), parameterValues: { mode: 9, level: 3e38 * 2 } } })))],
    ['an adapter value beyond 32 bits', (x) => x.s.writeMCSToDeviceWithRequest(x.adapter.getParameterWithName('Operating_Hours'), { Operating_Hours: 2 ** 32 })],
  ])('%s ends as failed with nothing sent', async (_n, start) => {
    const x = simService();
    // No time passes, so the rejection can come only from encoding and not from a time-out.
    const r = await outcomeOf(start(x), 0);
    expect(r).toMatchObject({ ok: false, error: { errorCode: RequestNotSentCode.encodeFailed } });
    // In the two list rows the first value is valid. It must not go out alone when the second one
    // fails, so the device may not have seen any request.
    expect(x.ctl.requests).toHaveLength(0);
    expect(x.s.currentlyExecutingCommand).toBe(false);
  });
});

describe('values are written in the layout they are read in', () => {
  // The values sit at the edges of their layouts: a leap day, the largest 24-bit number, and five
  // characters that leave one padding byte in three registers.
  it.each([
    ['born', '5-12-2023'],
    ['born', '29-2-1996'],
    ['count24', 258],
    ['count24', 2 ** 24 - 1],
    ['serial', 'XYZ12'],
  ])('%s = %s reads back the same, written alone or in a multi-write', async (name, value) => {
    const x = simService();
    const p = x.front.getParameterWithName(name);
    await x.s.writeToDeviceWithRequest(p, { [name]: value });
    // Reading back through the device shows that writing and reading agree on the register count
    // and the place of the padding.
    expect(valueOf(await x.s.readDataFromDeviceWithRequest(p), name)).toBe(value);
    await x.s.writeToDeviceWithRequest([{ name: 'mode', value: { mode: 1 } }]);
    await x.s.writeToDeviceWithRequest([{ name, value: { [name]: value } }]);
    expect(valueOf(await x.s.readDataFromDeviceWithRequest(p), name)).toBe(value);
  });

  // The values start at bytes 0, 6, 12, 16 and 20 of the block, since each takes whole registers
  // and the date takes three. Counting by data size would put `level` at 3 + 5 + 3 = 11 and decode
  // it from its neighbours' bytes.
  it('a bulk block with a date and an odd-sized parameter before a float decodes every value from its own bytes', async () => {
    const x = simService();
    const names = ['born', 'serial', 'count24', 'level', 'mode'];
    const actions = names.map((n) => ({ payload: { request: x.front.getParameterWithName(n) } }));
    const r = await x.s.readBulkDataFromDeviceWithRequest(actions, x.front.valueStorage);
    expect(blocksOf(r)).toEqual([{ born: '5-12-2023' }, { serial: 'ABCDE' }, { count24: 258 }, { level: 21.5 }, { mode: 7 }]);
    // 70000 doesn't fit into 16 bits, so it needs both registers of `count24`, and -4.25 is exact
    // in single precision, so it can be compared without rounding.
    const values = { born: '1-2-2003', serial: 'QRSTU', count24: 70000, level: -4.25, mode: 3 };
    await x.s.writeBulkDataFromDeviceWithRequest(names.map((n) => ({ payload: { request: x.front.getParameterWithName(n), parameterValues: values } })));
    // Reading the block again shows that the bulk write padded each value to the same width the
    // bulk read expects.
    expect(blocksOf(await x.s.readBulkDataFromDeviceWithRequest(actions))).toEqual(names.map((n) => ({ [n]: values[n as keyof typeof values] })));
  });
});
