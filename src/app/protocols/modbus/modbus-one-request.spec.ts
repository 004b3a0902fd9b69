/*
 * Checks that the Modbus service lets one request out at a time, and what happens to a request
 * that is refused, cleared or reset. Tests begin calls on a simulated device, move a fake clock
 * forward, then compare the settled outcomes with the requests the device recorded. Calls that
 * must collide are begun without an await between them, because the first has to hold the request
 * slot when the second asks for it. The later tests cover the two ways a request ends early:
 * before its bytes went out, when it is reported as not sent, and after, when its answer may still
 * come.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { directModbus } from '../../../../sim/channels/direct-protocol-rigs';
import { ModbusRegisterMap } from '../../../../sim/channels/modbus-channels';
import { f32 } from '../../../../sim/channels/fakes/fake-description';
import { MODBUS_TIMEOUT_MS } from './modbus-common';
import { RequestNotSentCode } from '../write-outcome';

/** A device that answers a little late, so a request begun right after another finds it still out. */
function rig() {
  // The values the tests expect come from here: level reads 21.5, the low byte 7 at register 1010
  // is mode, and 0x0e10 in the adapter's map is 3600 operating hours.
  const map = new ModbusRegisterMap().define(1000, f32(21.5)).define(1010, [0, 7]).define(3016, f32(0));
  const mcs = new ModbusRegisterMap().define(6900, [0, 0, 0x0e, 0x10]);
  const r = directModbus(
    map,
    [
      { id: 'level', type: 'dmr:Float32', size: 4, register: 1000 },
      { id: 'mode', type: 'dmr:Unsigned8', size: 1, register: 1010 },
    ],
    5,
    { map: mcs, defs: [{ id: 'Operating_Hours', type: 'dmr:Unsigned32', size: 4, register: 6900 }] },
  );
  return { ...r, adapter: r.adapterFront, p: (id: string) => r.front.getParameterWithName(id)! };
}

type Rig = ReturnType<typeof rig>;
type Values = Map<string, { rawDecoded?: unknown }>;
type Settled = { ok: true; value: unknown } | { ok: false; code: number };

/**
 * Turns a rejection into a plain value and attaches its handler at once, so a request that fails
 * while the clock is being advanced does not become an unhandled rejection. A call that resolves
 * with nothing gives ok with an undefined value.
 */
function settled(p: Promise<{ value: unknown } | undefined>): Promise<Settled> {
  return p.then(
    (r) => ({ ok: true as const, value: r?.value }),
    (e: { errorCode: number }) => ({ ok: false as const, code: e.errorCode }),
  );
}

const valueOf = (v: unknown, id: string) => (v instanceof Map ? (v as Values).get(id)?.rawDecoded : undefined);
/**
 * Takes the first decoded value of each map in the list, so a bulk read of level and mode gives
 * [21.5, 7].
 */
const firstValueOf = (v: unknown) => (Array.isArray(v) ? (v as Values[]).map((m) => [...m.values()][0]?.rawDecoded) : undefined);

describe('the Modbus service keeps one request out', () => {
  // The clock is faked before a rig is built, so the device's delay and the 10-second time-outs
  // run only when a test advances time.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  interface Pair {
    first: string;
    second: string;
    /**
     * Must take the slot before it returns its promise, since begin is called straight after it.
     */
    start: (x: Rig) => Promise<{ value: unknown }>;
    /** What the first's own answer gives. */
    own: (v: unknown) => unknown;
    expected: unknown;
    begin: (x: Rig) => Promise<{ value: unknown } | undefined>;
    /**
     * Not always a rejection: the raw register read swallows the refusal and resolves with
     * undefined.
     */
    refusal: Settled;
  }
  const notSent: Settled = { ok: false, code: RequestNotSentCode.anotherRequestOut };
  // The rows whose first request is still being encoded matter most: no bytes are out yet, and
  // only the claim held by build keeps the second request away.
  it.each<Pair>([
    { first: 'a read', second: 'a read of another parameter', start: (x) => x.s.readDataFromDeviceWithRequest(x.p('level')), own: (v) => valueOf(v, 'level'), expected: 21.5, begin: (x) => x.s.readDataFromDeviceWithRequest(x.p('mode')), refusal: notSent },
    { first: 'a read', second: 'a write', start: (x) => x.s.readDataFromDeviceWithRequest(x.p('level')), own: (v) => valueOf(v, 'level'), expected: 21.5, begin: (x) => x.s.writeToDeviceWithRequest(x.p('mode'), { mode: 9 }), refusal: notSent },
    { first: 'a write still being encoded', second: 'a read', start: (x) => x.s.writeToDeviceWithRequest(x.p('mode'), { mode: 9 }), own: (v) => v, expected: [], begin: (x) => x.s.readDataFromDeviceWithRequest(x.p('level')), refusal: notSent },
    { first: 'a multi-write still being encoded', second: 'an adapter read', start: (x) => x.s.writeToDeviceWithRequest([{ name: 'mode', value: { mode: 9 } }]), own: (v) => v instanceof Map, expected: true, begin: (x) => x.s.readMCSDataFromDeviceWithRequest(x.adapter.getParameterWithName('Operating_Hours')), refusal: notSent },
    { first: 'a bulk read', second: 'a multi-read', start: (x) => x.s.readBulkDataFromDeviceWithRequest([{ payload: { request: x.p('level') } }, { payload: { request: x.p('mode') } }]), own: firstValueOf, expected: [21.5, 7], begin: (x) => x.s.readDataFromDeviceWithRequest([{ payload: { requestedParameter: 'mode' } }]), refusal: notSent },
    { first: 'an adapter read', second: 'a raw register read (it resolves nothing on failure)', start: (x) => x.s.readMCSDataFromDeviceWithRequest(x.adapter.getParameterWithName('Operating_Hours')), own: (v) => valueOf(v, 'Operating_Hours'), expected: 3600, begin: (x) => x.s.readDataToDeviceViaModbus(1000, 4), refusal: { ok: true, value: undefined } },
    { first: 'a multi-read', second: 'a raw register write that rejects', start: (x) => x.s.readDataFromDeviceWithRequest([{ payload: { requestedParameter: 'level' } }]), own: firstValueOf, expected: [21.5], begin: (x) => x.s.writeDataToDeviceViaModbus(3016, new Uint8Array(f32(1))), refusal: notSent },
  ])('$first out, $second begun at once: the first gets its own answer, the second is not sent', async ({ start, own, expected, begin, refusal }) => {
    const x = rig();
    const one = settled(start(x));
    const two = settled(begin(x));
    // Long enough for the late answer, yet far below the time-out, so neither outcome can come
    // from a time-out.
    await vi.advanceTimersByTimeAsync(100);
    const a = await one;
    // If the first request failed, the left side is false and cannot equal the expected value.
    expect(a.ok && own(a.value)).toEqual(expected);
    expect(await two).toEqual(refusal);
    expect(x.s.currentlyExecutingCommand).toBe(false);
    // Only the first reached the device: what it sends alone.
    const alone = rig();
    const solo = settled(start(alone));
    await vi.advanceTimersByTimeAsync(100);
    await solo;
    // Comparing with a solo run on a fresh rig avoids fixed byte lists and also suits a bulk read,
    // which sends more than one frame. Any extra, missing or altered request makes the lists
    // differ.
    expect(x.ctl.requests.map((r) => [...r.bytes])).toEqual(alone.ctl.requests.map((r) => [...r.bytes]));
    // The service is free again afterwards.
    const sent = x.ctl.requests.length;
    const after = settled(x.s.readDataFromDeviceWithRequest(x.p('level')));
    await vi.advanceTimersByTimeAsync(100);
    const b = await after;
    expect(b.ok && valueOf(b.value, 'level')).toBe(21.5);
    // Exactly one more request shows that the refused one was not queued and sent later.
    expect(x.ctl.requests.length).toBe(sent + 1);
  });

  it('a firmware frame sent while a read is out is not sent, and the read gets its own value', async () => {
    const x = rig();
    const read = settled(x.s.readDataFromDeviceWithRequest(x.p('level')));
    // The frame finds the slot claimed and is refused before the transport is called, which is why
    // firmwareFrames stays empty below.
    const frame = settled(x.s.writeFOTADataToDeviceViaFOTA(new Uint8Array([1, 2, 3])));
    await vi.advanceTimersByTimeAsync(100);
    expect(await frame).toEqual({ ok: false, code: RequestNotSentCode.anotherRequestOut });
    const r = await read;
    expect(r.ok && valueOf(r.value, 'level')).toBe(21.5);
    expect(x.transport.firmwareFrames).toHaveLength(0);
    // Once the read has ended, a frame goes out and completes on the transport's report.
    expect(await settled(x.s.writeFOTACtrlToDeviceViaFOTA(new Uint8Array([0])))).toEqual({ ok: true, value: [] });
    expect(x.transport.firmwareFrames).toHaveLength(1);
  });

  it('a read begun while a firmware frame waits for its report is not sent; the frame completes', async () => {
    const x = rig();
    const frame = settled(x.s.writeFOTACtrlToDeviceViaFOTA(new Uint8Array([0])));
    const read = settled(x.s.readDataFromDeviceWithRequest(x.p('level')));
    await vi.advanceTimersByTimeAsync(100);
    expect(await read).toEqual({ ok: false, code: RequestNotSentCode.anotherRequestOut });
    // A firmware frame has no Modbus answer to decode; it completes with an empty list once the
    // write is reported.
    expect(await frame).toEqual({ ok: true, value: [] });
    expect(x.ctl.requests).toHaveLength(0);
  });

  it('a reset while a write is being encoded ends it as not sent: it never goes out after the reset', async () => {
    const x = rig();
    const write = settled(x.s.writeToDeviceWithRequest(x.p('mode'), { mode: 9 }));
    // Runs while the values are still being encoded, so there is no request to reject yet. The
    // reset ends the claim instead, and the write is rejected when it later tries to fill the
    // slot.
    x.s.linkEnded();
    await vi.advanceTimersByTimeAsync(100);
    expect(await write).toEqual({ ok: false, code: RequestNotSentCode.notConnected });
    expect(x.ctl.requests).toHaveLength(0);
    expect(x.s.currentlyExecutingCommand).toBe(false);
  });

  it('a request cleared after it went out: its answer, when it comes, is not taken by the next request', async () => {
    const x = rig();
    const out = settled(x.s.readDataFromDeviceWithRequest(x.p('level')));
    // One millisecond lets the bytes go out but is too short for the answer, so the clear hits a
    // request the device already has.
    await vi.advanceTimersByTimeAsync(1);
    x.s.clearCurrentRequest();
    // A different code from the not-sent ones, because the device may have acted on this request.
    expect(await out).toEqual({ ok: false, code: -1512 });
    x.ctl.faults.main.push({ kind: 'drop' });
    // Asks for the same parameter on purpose: the earlier answer would fit this request too, so
    // success here could mean it had taken the wrong one.
    const next = settled(x.s.readDataFromDeviceWithRequest(x.p('level')));
    // Three time-outs leave room for the channel to settle as well as for a request's own wait.
    await vi.advanceTimersByTimeAsync(3 * MODBUS_TIMEOUT_MS);
    expect(await next).toMatchObject({ ok: false });
  });

  it('a reset tells a request still held back by the drain after a time-out that it was not sent', async () => {
    const x = rig();
    x.ctl.faults.main.push({ kind: 'silence' });
    const silent = settled(x.s.readDataFromDeviceWithRequest(x.p('level')));
    // The channel was quiet, so the bytes went out at once and the time-out ends exactly here.
    await vi.advanceTimersByTimeAsync(MODBUS_TIMEOUT_MS);
    expect(await silent).toEqual({ ok: false, code: -1513 });
    const held = settled(x.s.readDataFromDeviceWithRequest(x.p('mode')));
    // The channel is still draining after the time-out, so this request holds the slot with its
    // bytes unsent. Clearing it therefore gives notConnected, unlike a request cleared after it
    // went out.
    await vi.advanceTimersByTimeAsync(1);
    x.s.clearCurrentRequest();
    expect(await held).toEqual({ ok: false, code: RequestNotSentCode.notConnected });
    // Only the unanswered read was recorded; neither the held request nor a probe for it reached
    // the device.
    expect(x.ctl.requests).toHaveLength(1);
  });
});
