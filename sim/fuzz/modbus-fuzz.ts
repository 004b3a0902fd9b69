/**
 * A robustness run of the Modbus request service against the simulated maker
 * device: every kind of request, the device misbehaving on its own answers
 * (silence, lost requests, late, split, garbage, exceptions, the adapter's lone
 * 0x00), and foreign notifications fed on all four channels while requests are
 * in flight (stray bytes, late answers of other requests, wrong functions and
 * counts, echoes of other registers, exceptions to other functions, splits).
 *
 * It counts what a technician would suffer from: reads that ended with a value
 * that is not the device's, writes confirmed that never reached the device, and
 * whether the next good request after a burst of faults is right.
 *
 * Modbus over BLE carries no transaction id: an answer identical in every byte
 * to the one the request in flight is owed can't be told apart by any client.
 * So the run keeps read registers constant (a late answer of the same read is
 * then the right value), gives every answer shape on a channel to one request,
 * never feeds a foreign notification that is byte for byte an answer the
 * request in flight is owed, never loses a request while a late device answer
 * is still on its way, and feeds nothing foreign on the multi-write response
 * while a multi-write waits (there any notification is its acknowledgement).
 * Late answers of the same shape have their own run (`late-answer-fuzz.ts`).
 */
import type { ProtocolAnswer } from '../../src/app/protocols/parameter-value-map';
import { LATE_ANSWER_MAX_HOLD_MS } from '../../src/app/protocols/late-answer-guard';
import { isModbusProtocolError } from '../../src/app/protocols/protocol-error';
import { ProtocolType } from '../../src/app/protocols/protocol-type';
import { MODBUS_MCS_RAW_TIMEOUT_MS, MODBUS_TIMEOUT_MS, ModbusService } from '../../src/app/protocols/modbus/modbus.service';
import type { ChannelFault } from '../channels/channel-faults';
import { described } from '../channels/described';
import { ChannelTestDevice, DirectTransport } from '../channels/direct-transport';
import { FakeDescription, f32 } from '../channels/fakes/fake-description';
import { ModbusRegisterMap, attachModbusChannels, type ModbusChannelControl } from '../channels/modbus-channels';
import type { FuzzCounts } from './fuzz-result';
import { VirtualClock } from './virtual-clock';
import { random } from './seeded-random';

export interface ModbusFuzzOptions {
  seed: number;
  /** Foreign notifications to feed on each of the four channels. */
  notifications: number;
}

export interface ModbusFuzzResult extends FuzzCounts {
  /** Foreign notifications fed per channel. */
  fed: Record<Channel, number>;
}

type Channel = 'main' | 'mcs' | 'multiRead' | 'multiWrite';
const CHANNELS: Channel[] = ['main', 'mcs', 'multiRead', 'multiWrite'];

const ascii = (s: string) => [...s].map((c) => c.charCodeAt(0));
const u16 = (n: number) => [(n >> 8) & 0xff, n & 0xff];
const frame = (pdu: number[]) => new Uint8Array([pdu.length + 1, ...pdu]);
const same = (a: Uint8Array, b: Uint8Array) => a.length === b.length && a.every((x, i) => x === b[i]);

interface ReadParam {
  id: string;
  type: string;
  size: number;
  register?: number;
  coil?: number;
  bytes: number[];
  value: unknown;
}

// Each read has its own answer shape on its channel (byte counts 2, 4, 6, 8; coil 1).
const READS: ReadParam[] = [
  { id: 'mode', type: 'dmr:Unsigned16', size: 2, register: 1010, bytes: [0, 7], value: 7 },
  { id: 'level', type: 'dmr:Float32', size: 4, register: 1000, bytes: f32(21.5), value: 21.5 },
  { id: 'born', type: 'dmr:Date', size: 3, register: 2000, bytes: [0, 5, 0, 12, 0, 123], value: '5-12-2023' },
  { id: 'tag', type: 'dmr:String', size: 8, register: 1020, bytes: ascii('TAG-0042'), value: 'TAG-0042' },
  { id: 'relay', type: 'dmr:Unsigned8', size: 1, coil: 5, bytes: [1], value: 65280 },
];
const MCS_READS: ReadParam[] = [
  { id: 'hours', type: 'dmr:Unsigned32', size: 4, register: 6900, bytes: [0, 0, 0x0e, 0x10], value: 3600 },
  { id: 'fw', type: 'dmr:Unsigned16', size: 2, register: 6910, bytes: [1, 2], value: 258 },
];
const WRITES = [
  { id: 'setpoint', type: 'dmr:Unsigned16', size: 2, register: 3000 },
  { id: 'gain', type: 'dmr:Float32', size: 4, register: 3010 },
  { id: 'valve', type: 'dmr:Unsigned8', size: 1, coil: 6 },
];
const MCS_WRITE = { id: 'mcsset', type: 'dmr:Unsigned16', size: 2, register: 6920 };
const MULTI_READS = [['level', 'mode'], ['born', 'tag', 'mode']];
// Bulk data blocks of 14 and 20 bytes: no single read answers with those counts.
const BULK_READS = [['born', 'tag'], ['level', 'born', 'tag', 'mode']];
const RAW_WRITE_REGISTER = 3020;

const byId = new Map(READS.concat(MCS_READS).map((p) => [p.id, p]));

/** The device's answer to a read of these parameters (function 3, or 1 for a coil). */
function readAnswer(params: ReadParam[]): Uint8Array {
  if (params.length === 1 && params[0].coil !== undefined) return frame([1, 1, ...params[0].bytes]);
  const data = params.flatMap((p) => p.bytes);
  return frame([3, data.length, ...data]);
}

function multiReadAnswer(params: ReadParam[]): Uint8Array {
  return new Uint8Array(params.flatMap((p) => [...u16(p.register!), p.bytes.length / 2, ...p.bytes]));
}

const echo = (fc: number, register: number, quantity: number) => frame([fc, ...u16(register), ...u16(quantity)]);

interface Step {
  kind: string;
  channel: Channel;
  /** Time after which an unsettled request counts as hung. */
  bound: number;
  start(s: ModbusService): Promise<ProtocolAnswer | undefined>;
  /** Every answer the device may rightly give this request (for its exchanges, in order). */
  own: Uint8Array[];
  /** For reads: whether a success carries the device's values (undefined: it ended as a failure). */
  right?(answer: ProtocolAnswer | undefined): boolean | undefined;
  /** For writes: whether the device got the request, judged on what it received since the start. */
  reached?(received: { channel: string; bytes: Uint8Array }[]): boolean;
}

type Values = Map<string, { rawDecoded?: unknown }>;
const holds = (m: unknown, p: ReadParam) => m instanceof Map && (m as Values).get(p.id)?.rawDecoded === p.value;

function catalogue(front: FakeDescription, adapter: FakeDescription, nextValue: () => number): (() => Step)[] {
  const P = (id: string) => front.getParameterWithName(id)!;
  const reads = READS.map((p) => (): Step => ({
    kind: `read ${p.id}`,
    channel: 'main',
    bound: MODBUS_TIMEOUT_MS,
    start: (s) => s.readDataFromDeviceWithRequest(P(p.id)),
    own: [readAnswer([p])],
    right: (a) => holds(a?.value, p),
  }));
  const rawRead = (): Step => ({
    kind: 'raw read',
    channel: 'main',
    bound: MODBUS_TIMEOUT_MS,
    start: (s) => s.readDataToDeviceViaModbus(1020, 8),
    own: [readAnswer([byId.get('tag')!])],
    // A raw read resolves nothing on failure; a success carries the whole answer.
    right: (a) => (a === undefined ? undefined : a.rawBytes !== undefined && same(a.rawBytes, readAnswer([byId.get('tag')!]))),
  });
  const mcsReads = MCS_READS.map((p) => (): Step => ({
    kind: `MCS read ${p.id}`,
    channel: 'mcs',
    bound: MODBUS_TIMEOUT_MS,
    start: (s) => s.readMCSDataFromDeviceWithRequest(adapter.getParameterWithName(p.id)),
    own: [readAnswer([p])],
    right: (a) => holds(a?.value, p),
  }));
  const rawMcsRead = (): Step => ({
    kind: 'raw MCS read',
    channel: 'mcs',
    bound: MODBUS_MCS_RAW_TIMEOUT_MS,
    start: (s) => s.readDataToDeviceViaModbusMCS(6900, 4),
    own: [readAnswer([byId.get('hours')!])],
    right: (a) => (a === undefined ? undefined : a.rawBytes !== undefined && same(a.rawBytes, readAnswer([byId.get('hours')!]))),
  });
  const multiReads = MULTI_READS.map((ids) => (): Step => {
    const params = ids.map((id) => byId.get(id)!);
    return {
      kind: `multi-read ${ids.join(',')}`,
      channel: 'multiRead',
      bound: MODBUS_TIMEOUT_MS,
      start: (s) => s.readDataFromDeviceWithRequest(ids.map((requestedParameter) => ({ payload: { requestedParameter } }))),
      own: [multiReadAnswer(params)],
      right: (a) => Array.isArray(a?.value) && params.every((p, i) => holds((a.value as unknown[])[i], p)),
    };
  });
  const bulkReads = BULK_READS.map((ids) => (): Step => {
    const params = ids.map((id) => byId.get(id)!);
    return {
      kind: `bulk read ${ids.join(',')}`,
      channel: 'main',
      bound: 2 * MODBUS_TIMEOUT_MS,
      start: (s) => s.readBulkDataFromDeviceWithRequest(ids.map((id) => ({ payload: { request: P(id) } }))),
      own: [echo(0x10, 41200, ids.length), readAnswer(params)],
      right: (a) => Array.isArray(a?.value) && params.every((p, i) => holds((a.value as unknown[])[i], p)),
    };
  });
  const mainWrite = (bytesOf: (fc: number, reg: number) => boolean) => (received: { channel: string; bytes: Uint8Array }[]) =>
    received.some((r) => r.channel === 'main' && bytesOf(r.bytes[1], (r.bytes[2] << 8) | r.bytes[3]));
  const writes = WRITES.map((w) => (): Step => {
    const value = w.coil !== undefined ? nextValue() % 2 : w.type === 'dmr:Float32' ? nextValue() / 4 : nextValue() % 65536;
    const own = w.coil !== undefined ? frame([5, ...u16(w.coil), value > 0 ? 0xff : 0, 0]) : echo(0x10, w.register!, w.size / 2);
    return {
      kind: `write ${w.id}`,
      channel: 'main',
      bound: MODBUS_TIMEOUT_MS,
      start: (s) => s.writeToDeviceWithRequest(P(w.id), { [w.id]: value }),
      own: [own],
      reached: mainWrite((fc, reg) => (w.coil !== undefined ? fc === 5 && reg === w.coil : fc === 0x10 && reg === w.register)),
    };
  });
  const rawWrite = (): Step => ({
    kind: 'raw write',
    channel: 'main',
    bound: MODBUS_TIMEOUT_MS,
    start: (s) => s.writeDataToDeviceViaModbus(RAW_WRITE_REGISTER, new Uint8Array(f32(nextValue()))),
    own: [echo(0x10, RAW_WRITE_REGISTER, 2)],
    reached: mainWrite((fc, reg) => fc === 0x10 && reg === RAW_WRITE_REGISTER),
  });
  const mcsWrite = (): Step => ({
    kind: 'MCS write',
    channel: 'mcs',
    bound: MODBUS_TIMEOUT_MS,
    start: (s) => s.writeMCSToDeviceWithRequest(adapter.getParameterWithName(MCS_WRITE.id), { [MCS_WRITE.id]: nextValue() % 65536 }),
    own: [echo(0x10, MCS_WRITE.register, 1)],
    reached: (received) => received.some((r) => r.channel === 'mcs' && r.bytes[1] === 0x10),
  });
  const multiWrite = (): Step => ({
    kind: 'multi-write',
    channel: 'multiWrite',
    bound: MODBUS_TIMEOUT_MS,
    start: (s) => s.writeToDeviceWithRequest([{ name: 'setpoint', value: { setpoint: nextValue() % 65536 } }, { name: 'gain', value: { gain: nextValue() / 8 } }]),
    own: [new Uint8Array([1])],
    reached: (received) => received.some((r) => r.channel === 'multiWrite'),
  });
  const bulkWrite = (): Step => {
    const values = { setpoint: nextValue() % 65536, gain: nextValue() / 2 };
    return {
      kind: 'bulk write',
      channel: 'main',
      bound: 2 * MODBUS_TIMEOUT_MS,
      start: (s) => s.writeBulkDataFromDeviceWithRequest(['setpoint', 'gain'].map((id) => ({ payload: { request: P(id), parameterValues: values } }))),
      own: [echo(0x10, 41200, 2), echo(0x10, 41220, 2)],
      reached: mainWrite((fc, reg) => fc === 0x10 && reg === 41220),
    };
  };
  return [...reads, rawRead, ...mcsReads, rawMcsRead, ...multiReads, ...bulkReads, ...writes, rawWrite, mcsWrite, multiWrite, bulkWrite];
}

interface LateAnswer {
  channel: Channel;
  bytes: Uint8Array;
}

/**
 * One foreign notification, possibly in pieces, and the channel it comes on. A
 * late answer comes on its own channel; everything else on any channel.
 */
function foreignNotification(rnd: () => number, pick: <T>(xs: T[]) => T, late: LateAnswer[]): { channel: Channel; pieces: Uint8Array[] } {
  const n = (max: number) => Math.floor(rnd() * max);
  const bytes = (len: number) => Array.from({ length: len }, () => n(256));
  let channel = pick(CHANNELS);
  let out: Uint8Array;
  switch (n(8)) {
    case 0:
      out = new Uint8Array(bytes(1 + n(12)));
      break;
    case 1:
    case 2: {
      const a = pick(late);
      channel = a.channel;
      out = a.bytes;
      break;
    }
    case 3:
      out = frame([pick([2, 4, 6, 7, 8, 15, 17, 0x2b, 0x41]), ...bytes(n(8))]);
      break;
    case 4: {
      // A count that no request asks for: 1 for a coil read, 2 x registers for the others.
      const [fc, count] = pick([[1, 2], [1, 3], [3, 1], [3, 3], [3, 5], [3, 10], [3, 12], [3, 16]]);
      out = frame([fc, count, ...bytes(count)]);
      break;
    }
    case 5:
      out = echo(pick([5, 0x10]), pick([1000, 1010, 1020, 2000, 3000, 3010, 3020, 6900, 6920, 41200, 41220, n(65536)]), pick([1, 2, 3, 4, n(65536)]));
      break;
    case 6:
      out = frame([pick([1, 3, 5, 15, 16, 4]) | 0x80, 1 + n(11)]);
      break;
    default:
      out = n(4) === 0 ? new Uint8Array([0]) : new Uint8Array([...u16(pick([1000, 1010, 2000, 1020, n(65536)])), n(5), ...bytes(2 * n(4))]);
  }
  if (out.length < 2 || n(3) > 0) return { channel, pieces: [out] };
  const cut = 1 + n(out.length - 1);
  return { channel, pieces: [out.slice(0, cut), out.slice(cut)] };
}

function deviceFault(rnd: () => number): ChannelFault | undefined {
  const n = (max: number) => Math.floor(rnd() * max);
  switch (n(10)) {
    case 0:
      return { kind: 'silence' };
    case 1:
      return { kind: 'drop' };
    case 2:
      return { kind: 'delay', ms: 1 + n(12_000) };
    case 3:
      return { kind: 'split', at: [1 + n(6), 1 + n(12)] };
    case 4:
      return { kind: 'exception', code: 1 + n(11) };
    case 5:
      return { kind: 'garbage', bytes: new Uint8Array(Array.from({ length: n(12) }, () => n(256))) };
    case 6:
      return n(3) === 0 ? { kind: 'loneZero' } : undefined;
    default:
      return undefined;
  }
}

const LINK_MS = 2;
/** Time after which nothing the device sent is still on the link. */
const QUIET_MS = 2 * LINK_MS + 1;

export async function runModbusFuzz(options: ModbusFuzzOptions): Promise<ModbusFuzzResult> {
  const rnd = random(options.seed);
  const pick = <T>(xs: T[]): T => xs[Math.floor(rnd() * xs.length)];
  const clock = new VirtualClock();
  clock.install();
  const result: ModbusFuzzResult = {
    requests: 0,
    misplacedValues: 0,
    falseConfirmations: 0,
    nextGoodRight: 0,
    nextGoodTotal: 0,
    crashes: 0,
    hung: 0,
    fed: { main: 0, mcs: 0, multiRead: 0, multiWrite: 0 },
  };
  try {
    const map = new ModbusRegisterMap();
    for (const p of READS) if (p.register !== undefined) map.define(p.register, p.bytes);
    map.defineCoil(5, true).defineCoil(6, false).define(3000, [0, 0]).define(3010, f32(0)).define(RAW_WRITE_REGISTER, f32(0));
    const mcs = new ModbusRegisterMap();
    for (const p of MCS_READS) mcs.define(p.register!, p.bytes);
    mcs.define(MCS_WRITE.register, [0, 0]);
    const device = new ChannelTestDevice();
    const ctl: ModbusChannelControl = attachModbusChannels(device, map, { mcs });
    const transport = new DirectTransport(device, { linkDelayMs: LINK_MS });
    const defs = (ps: { id: string; type: string; size: number; register?: number; coil?: number }[]) =>
      ps.map(({ id, type, size, register, coil }) => ({ id, type, size, register, coil }));
    const front = new FakeDescription(ProtocolType.modbus, defs([...READS, ...WRITES]));
    const adapter = new FakeDescription(ProtocolType.modbus, defs([...MCS_READS, MCS_WRITE]));
    const s = new ModbusService({ bluetoothService: transport, descriptions: described(front, adapter), log: () => undefined });
    transport.useProtocolService(s);

    let counter = 1;
    const steps = catalogue(front, adapter, () => counter++);
    const readSteps = steps.filter((f) => f().right !== undefined);
    const lateAnswers: LateAnswer[] = steps.flatMap((f) => {
      const step = f();
      return step.own.map((bytes) => ({ channel: step.channel, bytes }));
    });
    let inFlight: Step | undefined;
    let owedUntil = 0;
    const pendingForeign = new Set<number>();
    const receivers: Record<Channel, (v: Uint8Array) => void> = {
      main: (v) => s.dataReceived(v),
      mcs: (v) => s.MCSDataReceived(v),
      multiRead: (v) => s.multiReadDataReceived(v),
      multiWrite: (v) => s.multiWriteDataReceived(v),
    };

    const feed = (channel: Channel, pieces: Uint8Array[]) => {
      const whole = pieces.length === 1 ? pieces[0] : new Uint8Array(pieces.flatMap((p) => [...p]));
      if (inFlight && channel === 'multiWrite' && inFlight.channel === 'multiWrite') return;
      if (inFlight && inFlight.own.some((o) => same(o, whole))) return;
      result.fed[channel]++;
      for (const p of pieces) {
        try {
          receivers[channel](p);
        } catch {
          result.crashes++;
        }
      }
    };

    const scheduleForeign = () => {
      const count = Math.floor(rnd() * 5);
      for (let i = 0; i < count; i++) {
        const { channel, pieces } = foreignNotification(rnd, pick, lateAnswers);
        const at = rnd() < 0.3 ? 0 : Math.floor(rnd() * 11_000);
        const id = clock.schedule(() => {
          pendingForeign.delete(id);
          feed(channel, pieces);
        }, at);
        pendingForeign.add(id);
      }
    };

    /** Runs one request to its end; false when it proved wrong. */
    const run = async (step: Step, fault: ChannelFault | undefined): Promise<boolean> => {
      for (const q of Object.values(ctl.faults)) q.clear();
      if (fault) {
        ctl.faults[step.channel].push(fault);
        // The delay runs from when the request goes out, which may wait for a drained channel.
        if (fault.kind === 'delay') owedUntil = Math.max(owedUntil, clock.now + LATE_ANSWER_MAX_HOLD_MS + fault.ms + QUIET_MS);
      }
      const receivedBefore = ctl.requests.length;
      result.requests++;
      inFlight = step;
      let outcome: { ok: true; value: ProtocolAnswer | undefined } | { ok: false; error: unknown } | undefined;
      step.start(s).then(
        (value) => (outcome = { ok: true, value }),
        (error: unknown) => (outcome = { ok: false, error }),
      );
      // A request that waits for a drained channel has its whole time-out once it is sent.
      const settled = await clock.runUntil(() => outcome !== undefined, LATE_ANSWER_MAX_HOLD_MS + step.bound + 1);
      inFlight = undefined;
      // A request can end before the device's own answer is through (a foreign
      // exception or 0x00 ended it, or an identical late answer came first).
      owedUntil = Math.max(owedUntil, clock.now + QUIET_MS);
      if (!settled || !outcome) {
        result.hung++;
        s.clearCurrentRequest();
        await clock.flush();
        return false;
      }
      if (!outcome.ok) {
        if (!isModbusProtocolError(outcome.error)) result.crashes++;
        return false;
      }
      if (step.right) {
        const right = step.right(outcome.value);
        if (right === false) result.misplacedValues++;
        return right === true;
      }
      if (step.reached && !step.reached(ctl.requests.slice(receivedBefore))) {
        result.falseConfirmations++;
        return false;
      }
      return true;
    };

    while (CHANNELS.some((c) => result.fed[c] < options.notifications)) {
      const burst = 1 + Math.floor(rnd() * 6);
      for (let i = 0; i < burst; i++) {
        const step = pick(steps)();
        let fault = deviceFault(rnd);
        if (fault?.kind === 'drop' && owedUntil > clock.now) {
          // Lose a request only once no earlier answer can stand in for its own.
          if (owedUntil - clock.now <= 4 * QUIET_MS) await clock.advance(owedUntil - clock.now);
          else fault = undefined;
        }
        scheduleForeign();
        await run(step, fault);
      }
      // The next good request: no fault of its own, nothing foreign left to come, the device's late answers through.
      for (const id of pendingForeign) clock.cancel(id);
      pendingForeign.clear();
      if (owedUntil > clock.now) await clock.advance(owedUntil - clock.now);
      result.nextGoodTotal++;
      if (await run(pick(readSteps)(), undefined)) result.nextGoodRight++;
    }
    result.crashes += transport.receiverErrors.length;
    return result;
  } finally {
    clock.uninstall();
  }
}
