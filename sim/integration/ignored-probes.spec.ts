/**
 * A device that ignores the app's probe after a time-out, as an adapter that drops frames it does
 * not know does, on every probed channel: the Modbus main, adapter (MCS) and multi-read channels,
 * and the Vega channel. Once two probes in a row met a whole time-out of silence, the link waits
 * for a whole time-out of silence after a time-out instead, and the device keeps working.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { decodePackedASCII } from '../../src/app/protocols/codec/data-type-codec';
import { MODBUS_TIMEOUT_MS } from '../../src/app/protocols/modbus/modbus.service';
import type { ProtocolAnswer } from '../../src/app/protocols/parameter-value-map';
import { VEGA_TIMEOUT_MS } from '../../src/app/protocols/vega/vega-communication.service';
import { RequestNotSentCode } from '../../src/app/protocols/write-outcome';
import type { FaultQueue } from '../channels/channel-faults';
import { directModbus, directVegaTag } from '../channels/direct-protocol-rigs';
import { f32 } from '../channels/fakes/fake-description';
import { ModbusRegisterMap } from '../channels/modbus-channels';

/**
 * The same six checks run on four channels through one small interface. A Road joins an app
 * service to its simulated device: read and write go through the service, while setValue, held,
 * requests and probes act on or look at the device. Time is faked, and track and settle turn a
 * request's promise into an Outcome, so a failed request can be compared like a value. Four of the
 * checks start from learnThatProbesAreIgnored, which leaves the link waiting for silence instead
 * of probing.
 */
type Outcome = { ok: true; value: unknown } | { ok: false; code: number };
type Values = Map<string, { rawDecoded?: unknown }>;

/** One probed channel of a device, with a read and (where the channel has one) a write on it. */
interface Road {
  /**
   * The checks take all their waiting times from this value, so they hold for channels with
   * different time-outs.
   */
  timeoutMs: number;
  faults: FaultQueue;
  logs: string[];
  read(): Promise<ProtocolAnswer>;
  valueOf(a: ProtocolAnswer): unknown;
  /**
   * Changes what the next read should find. On the Modbus main channel this is another parameter
   * than the one write and held use.
   */
  setValue(n: number): void;
  /**
   * Missing on the multi-read channel, where the write step of the first check is skipped.
   */
  write?(n: number): Promise<ProtocolAnswer>;
  /** The value the device holds now. */
  held(): unknown;
  /** Requests (not probes) that reached the device. */
  requests(): number;
  /**
   * A running total since the road was made; ending the link does not reset it.
   */
  probes(): number;
  /** Bytes that are no answer to anything, on the road's channel. */
  noise(): void;
  linkEnded(): void;
}

/**
 * An answer of another shape, or one without this id, gives undefined, so the comparison fails
 * instead of the helper throwing.
 */
const valueIn = (v: unknown, id: string) => (v instanceof Map ? (v as Values).get(id)?.rawDecoded : undefined);
/**
 * Splits a number into four bytes, highest first: 1 becomes 0, 0, 0, 1.
 */
const u32 = (n: number) => [(n >>> 24) & 0xff, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff];

/**
 * Builds a fresh device with a main map and an adapter map, then returns the road for the chosen
 * channel. The level is what main and multi-read read, the setpoint is what main writes, and the
 * adapter both reads and writes its hours.
 */
function modbusRoad(channel: 'main' | 'mcs' | 'multiRead'): Road {
  const map = new ModbusRegisterMap().define(1000, f32(1)).define(3000, [0, 0]);
  const adapter = new ModbusRegisterMap().define(6900, u32(1));
  const logs: string[] = [];
  const { s, ctl, front, adapterFront } = directModbus(
    map,
    [
      { id: 'level', type: 'dmr:Float32', size: 4, register: 1000 },
      { id: 'setpoint', type: 'dmr:Unsigned16', size: 2, register: 3000 },
    ],
    2,
    { map: adapter, defs: [{ id: 'hours', type: 'dmr:Unsigned32', size: 4, register: 6900 }] },
    (t) => void logs.push(t),
  );
  const on = (c: string) => ctl.requests.filter((r) => r.channel === c).length;
  // Requests are counted for this channel alone, but probes over the whole device. Only one
  // channel is used in a run, so the probe total still belongs to it.
  const common = { timeoutMs: MODBUS_TIMEOUT_MS, faults: ctl.faults[channel], logs, probes: () => ctl.probes.length, requests: () => on(channel), linkEnded: () => s.linkEnded() };
  if (channel === 'mcs') {
    return {
      ...common,
      read: () => s.readMCSDataFromDeviceWithRequest(adapterFront.getParameterWithName('hours')),
      valueOf: (a) => valueIn(a.value, 'hours'),
      setValue: (n) => adapter.define(6900, u32(n)),
      write: (n) => s.writeMCSToDeviceWithRequest(adapterFront.getParameterWithName('hours'), { hours: n }),
      // Joins only the low two of the four bytes, which is enough for the small numbers written
      // here: 9 is stored as 0, 0, 0, 9.
      held: () => (adapter.read(6900, 2)[2] << 8) | adapter.read(6900, 2)[3],
      noise: () => s.MCSDataReceived(new Uint8Array([7, 3, 4, 9, 9, 9, 9])),
    };
  }
  if (channel === 'multiRead') {
    return {
      ...common,
      read: () => s.readDataFromDeviceWithRequest([{ payload: { requestedParameter: 'level' } }]),
      // The request asks for a single parameter, so the first entry of the answer is the one
      // wanted.
      valueOf: (a) => valueIn((a.value as unknown[])[0], 'level'),
      setValue: (n) => map.define(1000, f32(n)),
      held: () => new DataView(map.read(1000, 2).buffer).getFloat32(0),
      noise: () => s.multiReadDataReceived(new Uint8Array([0x0b, 0xb8, 2, 9, 9, 9, 9])),
    };
  }
  return {
    ...common,
    read: () => s.readDataFromDeviceWithRequest(front.getParameterWithName('level')),
    valueOf: (a) => valueIn(a.value, 'level'),
    setValue: (n) => map.define(1000, f32(n)),
    write: (n) => s.writeToDeviceWithRequest(front.getParameterWithName('setpoint'), { setpoint: n }),
    // Takes the low byte of the register, so it fits written values up to 255.
    held: () => map.read(3000, 1)[1],
    noise: () => s.dataReceived(new Uint8Array([7, 3, 4, 9, 9, 9, 9])),
  };
}

function vegaRoad(): Road {
  const logs: string[] = [];
  const r = directVegaTag('T1      ', 2, (t) => void logs.push(t));
  // The tag carries the number on this channel: 7 becomes T7, padded with spaces to eight
  // characters.
  const tagOf = (n: number) => `T${n}`.padEnd(8, ' ');
  return {
    timeoutMs: VEGA_TIMEOUT_MS,
    faults: r.ctl.faults,
    logs,
    read: () => r.s.readFromDeviceWithRequest(undefined, undefined, r.reply, 13, undefined, undefined, 0),
    // Undoes tagOf: the padding is trimmed, the T is cut off and the rest becomes a number.
    // Anything that is not text gives undefined.
    valueOf: (a) => {
      const text = valueIn(a.value, 'varTag');
      return typeof text === 'string' ? Number(text.trim().slice(1)) : undefined;
    },
    setValue: (n) => r.setTag(tagOf(n)),
    write: (n) => r.s.writeToDeviceWithRequest(r.request, { varTag: tagOf(n) }, r.reply, 18, undefined, 0),
    held: () => Number(decodePackedASCII(r.tag()).trim().slice(1)),
    requests: () => r.ctl.telegrams.length,
    probes: () => r.ctl.probes.length,
    noise: () => r.s.dataReceived(new Uint8Array([0x01, 0x09, 0x08, 0x00, 0x03, 0xfc, 0x00, 0x63, 0x09, 0x00])),
    linkEnded: () => r.s.linkEnded(),
  };
}

/**
 * Holds functions and not finished roads, so each check makes its own device, with counters at
 * zero and a link that has learned nothing yet.
 */
const ROADS: [string, () => Road][] = [
  ['the Modbus main channel', () => modbusRoad('main')],
  ['the Modbus adapter (MCS) channel', () => modbusRoad('mcs')],
  ['the Modbus multi-read channel', () => modbusRoad('multiRead')],
  ['the Vega channel', vegaRoad],
];

/**
 * Both handlers are attached at once, so a request that fails while the clock is being moved on is
 * not reported as an unhandled rejection. Until the request ends, get() returns undefined.
 */
function track(p: Promise<ProtocolAnswer>): { get(): Outcome | undefined } {
  let o: Outcome | undefined;
  p.then(
    (r) => (o = { ok: true, value: r }),
    (e: { errorCode?: number; code?: number }) => (o = { ok: false, code: e.errorCode ?? e.code ?? 0 }),
  );
  return { get: () => o };
}

/** Until the request has ended, or a minute at most. */
async function settle(p: Promise<ProtocolAnswer>): Promise<Outcome> {
  const o = track(p);
  // Moves the fake clock in steps of 50 ms, at most 1200 of them, and stops early once the outcome
  // is known.
  for (let t = 0; t < 60_000 && !o.get(); t += 50) await vi.advanceTimersByTimeAsync(50);
  return o.get() ?? { ok: false, code: NaN };
}

const valueRead = (r: Road, o: Outcome) => (o.ok ? r.valueOf(o.value as ProtocolAnswer) : undefined);
/**
 * Matches the text of the service's log line, so a change of that wording has to be made here as
 * well.
 */
const GAVE_UP = /did not answer the probe/;

/** A time-out, then the request of the first silent probe (not sent) and of the second (sent): the link now waits for silence. */
async function learnThatProbesAreIgnored(r: Road): Promise<void> {
  r.faults.ignoreProbes = true;
  // A single silence, used up by the first read. The device answers later requests and stays
  // silent only to probes.
  r.faults.push({ kind: 'silence' });
  expect(await settle(r.read())).toMatchObject({ ok: false });
  expect(await settle(r.read())).toEqual({ ok: false, code: RequestNotSentCode.channelUnsettled });
  // The link has now sent exactly two probes and logged once; the checks that follow compare with
  // these totals.
  expect((await settle(r.read())).ok).toBe(true);
}

describe('a device that ignores the probe after a time-out', () => {
  // Runs before each road is made, so the timers its service starts are fake ones too.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each(ROADS)('on %s: one request is told not sent, then reads and writes work again; the log says why once', async (_n, make) => {
    const r = make();
    r.faults.ignoreProbes = true;
    r.faults.push({ kind: 'silence' });
    expect(await settle(r.read())).toMatchObject({ ok: false });
    r.setValue(7);
    const sent = r.requests();
    expect(await settle(r.read())).toEqual({ ok: false, code: RequestNotSentCode.channelUnsettled });
    // The count is unchanged, so "not sent" is true on the device's side as well.
    expect(r.requests()).toBe(sent);
    expect(r.logs.filter((l) => GAVE_UP.test(l))).toHaveLength(0);
    // The second probe meets silence too: the link stops probing and the request goes out.
    const second = await settle(r.read());
    expect(valueRead(r, second)).toBe(7);
    // Two here and still two after the further read and write: once the link has given up, no
    // request starts a probe.
    expect(r.probes()).toBe(2);
    r.setValue(8);
    expect(valueRead(r, await settle(r.read()))).toBe(8);
    if (r.write) {
      expect((await settle(r.write(9))).ok).toBe(true);
      expect(r.held()).toBe(9);
    }
    expect(r.probes()).toBe(2);
    expect(r.logs.filter((l) => GAVE_UP.test(l))).toHaveLength(1);
  });

  it.each(ROADS)('on %s: a probe whose wait hears a late answer meets a whole time-out of silence only after it', async (_n, make) => {
    const r = make();
    r.faults.ignoreProbes = true;
    // The answer comes half a time-out after the time-out, while the first probe waits.
    r.faults.push({ kind: 'late', ms: 1.5 * r.timeoutMs });
    const first = track(r.read());
    await vi.advanceTimersByTimeAsync(r.timeoutMs);
    expect(first.get()).toMatchObject({ ok: false });
    const held = track(r.read());
    // With T for the time-out, the probe starts waiting at T, and the clock now stands just before
    // 2.5 T. The late answer at 1.5 T started the wait again; without that the request would have
    // ended at 2 T.
    await vi.advanceTimersByTimeAsync(1.5 * r.timeoutMs - 10);
    expect(held.get()).toBeUndefined();
    expect(r.probes()).toBe(1);
    await vi.advanceTimersByTimeAsync(20);
    expect(held.get()).toEqual({ ok: false, code: RequestNotSentCode.channelUnsettled });
  });

  it.each(ROADS)('on %s: each later time-out costs one whole time-out of silence, with no probe', async (_n, make) => {
    const r = make();
    await learnThatProbesAreIgnored(r);
    // Two rounds show that waiting for silence stays in force and is not used up by the first
    // later time-out.
    for (let round = 0; round < 2; round++) {
      r.faults.push({ kind: 'silence' });
      const lost = track(r.read());
      await vi.advanceTimersByTimeAsync(r.timeoutMs);
      expect(lost.get()).toMatchObject({ ok: false });
      // Each round uses a new value, so an answer left from an earlier request could not pass for
      // the right one.
      r.setValue(20 + round);
      const before = r.requests();
      const next = track(r.read());
      // Stops 10 ms before the whole time-out is over, when nothing may have been sent; the next
      // step ends 10 ms after it, when the request must be out.
      await vi.advanceTimersByTimeAsync(r.timeoutMs - 10);
      expect(r.requests()).toBe(before);
      await vi.advanceTimersByTimeAsync(20);
      expect(r.requests()).toBe(before + 1);
      await vi.advanceTimersByTimeAsync(50);
      expect(valueRead(r, next.get()!)).toBe(20 + round);
    }
    expect(r.probes()).toBe(2);
    expect(r.logs.filter((l) => GAVE_UP.test(l))).toHaveLength(1);
  });

  it.each(ROADS)('on %s: a late answer during the wait for silence is dropped and starts the wait again', async (_n, make) => {
    const r = make();
    await learnThatProbesAreIgnored(r);
    r.setValue(30);
    // The answer comes 0.6 time-outs after the time-out, with the value the device had then.
    r.faults.push({ kind: 'late', ms: 1.6 * r.timeoutMs });
    const first = track(r.read());
    await vi.advanceTimersByTimeAsync(r.timeoutMs);
    expect(first.get()).toMatchObject({ ok: false });
    // The late answer carries 30 and the device now holds 31, so the value read at the end shows
    // which answer was taken.
    r.setValue(31);
    const before = r.requests();
    const next = track(r.read());
    // With T for the time-out, the clock is now at 2.5 T. The answer at 1.6 T moved the end of the
    // silence from 2 T to 2.6 T, so nothing is sent yet; the next step reaches 2.7 T.
    await vi.advanceTimersByTimeAsync(1.5 * r.timeoutMs);
    expect(r.requests()).toBe(before);
    await vi.advanceTimersByTimeAsync(0.2 * r.timeoutMs);
    expect(r.requests()).toBe(before + 1);
    await vi.advanceTimersByTimeAsync(50);
    expect(valueRead(r, next.get()!)).toBe(31);
  });

  it.each(ROADS)('on %s: a channel that never goes quiet tells the waiting request it was not sent, and works once quiet', async (_n, make) => {
    const r = make();
    await learnThatProbesAreIgnored(r);
    r.faults.push({ kind: 'silence' });
    expect(await settle(r.read())).toMatchObject({ ok: false });
    // Noise at every half time-out means that a whole time-out of silence never comes about.
    const chatter = setInterval(() => r.noise(), r.timeoutMs / 2);
    const before = r.requests();
    const held = await settle(r.read());
    // Stopped before the last read, which needs a quiet channel to get through.
    clearInterval(chatter);
    expect(held).toEqual({ ok: false, code: RequestNotSentCode.channelUnsettled });
    expect(r.requests()).toBe(before);
    r.setValue(40);
    expect(valueRead(r, await settle(r.read()))).toBe(40);
  });

  it.each(ROADS)('on %s: a new link probes again after a time-out', async (_n, make) => {
    const r = make();
    await learnThatProbesAreIgnored(r);
    // Ending the link makes the service forget that probes were ignored, so the next time-out is
    // followed by a probe again.
    r.linkEnded();
    r.faults.ignoreProbes = false;
    r.faults.push({ kind: 'silence' });
    expect(await settle(r.read())).toMatchObject({ ok: false });
    r.setValue(50);
    expect(valueRead(r, await settle(r.read()))).toBe(50);
    // Two probes from the learning phase and one on the new link. That one was answered, so the
    // read after it succeeded at the first attempt.
    expect(r.probes()).toBe(3);
  });
});
