/**
 * Answers that come after their request timed out, once or twice, against the
 * simulated devices: the next request must never take them as its own answer,
 * neither a value nor the confirmation of a write that the device never got. A request that
 * waits for the drained channel ends within the drain's longest hold plus its own time-out.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { linkOverVega } from '../../src/app/description/methods/testing/vega-link';
import { EDDJsonParser } from '../../src/app/description/model/front/edd-json-parser';
import { ValueStoreStateContainer } from '../../src/app/description/model/store/value-store-state-container';
import { DeviceCatalog } from '../../src/app/ground/config/device-catalog';
import { RawFrameCodec } from '../../src/app/protocols/codec/raw-frame-codec';

import { LATE_ANSWER_GUARD_MS, LATE_ANSWER_MAX_HOLD_MS } from '../../src/app/protocols/late-answer-guard';
import { MODBUS_TIMEOUT_MS } from '../../src/app/protocols/modbus/modbus.service';
import { ModbusErrorCode } from '../../src/app/protocols/protocol-error';
import { encodeAsPackedASCII } from '../../src/app/protocols/codec/data-type-codec';
import { VEGA_TIMEOUT_MS } from '../../src/app/protocols/vega/vega-communication.service';
import type { ChannelFault } from '../channels/channel-faults';
import { directModbus, directVegaTag } from '../channels/direct-protocol-rigs';
import { f32 } from '../channels/fakes/fake-description';
import { ModbusRegisterMap } from '../channels/modbus-channels';
import { SimVegaDevice } from '../devices/vega-device';

type Outcome = { ok: true; value: unknown } | { ok: false; code: number };

/**
 * Unlike a plain await, this lets a test look at a request at a chosen moment of fake time:
 * undefined means still pending, which some tests here expect. A promise may also resolve with
 * nothing, which counts as a success with an undefined value.
 */
function track(p: Promise<{ value: unknown } | undefined>): { get(): Outcome | undefined } {
  let o: Outcome | undefined;
  p.then(
    (r) => (o = { ok: true, value: r?.value }),
    (e: { errorCode?: number; code?: number }) => (o = { ok: false, code: e.errorCode ?? e.code ?? 0 }),
  );
  return { get: () => o };
}

const decoded = (v: unknown, id: string) => (v instanceof Map ? (v as Map<string, { rawDecoded?: unknown }>).get(id)?.rawDecoded : undefined);

/**
 * The registers start at 2.5 and 1. The tests then use other numbers, 7.5 for a changed level and
 * 5 and 9 for writes, so each final value can be traced to one step.
 */
function modbusRig() {
  const map = new ModbusRegisterMap().define(1000, f32(2.5)).define(3000, [0, 1]);
  return directModbus(map, [
    { id: 'level', type: 'dmr:Float32', size: 4, register: 1000 },
    { id: 'setpoint', type: 'dmr:Unsigned16', size: 2, register: 3000 },
  ]);
}

const vegaRig = () => directVegaTag('FIRST   ');

// How late the timed-out request's answer comes: once, or once and again.
const LATE: [string, { ms: number; againMs?: number }][] = [
  ['late', { ms: 300 }],
  ['late and replayed', { ms: 100, againMs: 500 }],
  ['late at the very end of the guard', { ms: LATE_ANSWER_GUARD_MS - 10 }],
  ['late, and replayed after the guard it restarted', { ms: 600, againMs: LATE_ANSWER_GUARD_MS - 100 }],
];

/** The fault of an answer that comes this long after its request's time-out. */
function afterTimeout(late: { ms: number; againMs?: number }, timeoutMs: number): ChannelFault {
  // `ms` counts from the request, so the time-out is added, while `againMs` counts from the first
  // answer. In the last row of the table the replay comes 600 ms plus the guard less 100 ms after
  // the time-out: 500 ms past the original guard, but within the one restarted by the first
  // answer.
  return { kind: 'late', ms: timeoutMs + late.ms, againMs: late.againMs };
}

describe('late answers after a time-out', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  describe('Modbus', () => {
    // The second read is dropped by the device, so no genuine answer to it exists. Any value it
    // returned would have to come from the first read's late answer or its replay.
    it.each(LATE)('a read whose answer comes %s gives no value to the next read that the device lost', async (_n, faults) => {
      const { s, ctl, map, front } = modbusRig();
      const level = front.getParameterWithName('level')!;
      ctl.faults.main.push(afterTimeout(faults, MODBUS_TIMEOUT_MS));
      const first = track(s.readDataFromDeviceWithRequest(level));
      await vi.advanceTimersByTimeAsync(MODBUS_TIMEOUT_MS);
      expect(first.get()).toEqual({ ok: false, code: ModbusErrorCode.readTimeout });
      map.define(1000, f32(7.5));
      // Emptying the queue before the drop is pushed makes sure that the next read meets the drop
      // and no leftover fault.
      ctl.faults.main.clear();
      ctl.faults.main.push({ kind: 'drop' });
      const next = track(s.readDataFromDeviceWithRequest(level));
      // This is the longest a held request may last: the drain's maximum hold, then its own full
      // time-out, and 1 ms to get past the boundary. If the request were still pending, `get()`
      // would give undefined and the check below would fail, so the bound is tested as well.
      await vi.advanceTimersByTimeAsync(LATE_ANSWER_MAX_HOLD_MS + MODBUS_TIMEOUT_MS + 1);
      expect(next.get()).toEqual({ ok: false, code: ModbusErrorCode.readTimeout });
    });

    it.each(LATE)('a write whose answer comes %s confirms no later write that the device lost', async (_n, faults) => {
      const { s, ctl, map, front } = modbusRig();
      const setpoint = front.getParameterWithName('setpoint')!;
      ctl.faults.main.push(afterTimeout(faults, MODBUS_TIMEOUT_MS));
      const first = track(s.writeToDeviceWithRequest(setpoint, { setpoint: 5 }));
      await vi.advanceTimersByTimeAsync(MODBUS_TIMEOUT_MS);
      expect(first.get()).toEqual({ ok: false, code: ModbusErrorCode.writeTimeoutOrCleared });
      ctl.faults.main.clear();
      ctl.faults.main.push({ kind: 'drop' });
      const next = track(s.writeToDeviceWithRequest(setpoint, { setpoint: 9 }));
      await vi.advanceTimersByTimeAsync(LATE_ANSWER_MAX_HOLD_MS + MODBUS_TIMEOUT_MS + 1);
      expect(next.get()).toEqual({ ok: false, code: ModbusErrorCode.writeTimeoutOrCleared });
      // The first write took effect and only its confirmation was late, so the register went from
      // 1 to 5. The 9 was dropped on the way, and reporting it as written would contradict what
      // the device holds.
      expect([...map.read(3000, 1)]).toEqual([0, 5]);
    });

    it('the next request waits for the drained channel and then gets the device\'s own answer', async () => {
      const { s, ctl, map, front } = modbusRig();
      const level = front.getParameterWithName('level')!;
      ctl.faults.main.push({ kind: 'silence' });
      const first = track(s.readDataFromDeviceWithRequest(level));
      await vi.advanceTimersByTimeAsync(MODBUS_TIMEOUT_MS);
      expect(first.get()?.ok).toBe(false);
      // The level changes after the first read has failed, so 7.5 at the end shows that the value
      // was read anew and is not the earlier 2.5.
      map.define(1000, f32(7.5));
      const sent = ctl.requests.length;
      const next = track(s.readDataFromDeviceWithRequest(level));
      // The two steps straddle the guard's end: 1 ms before it nothing has been sent, and 1 ms
      // after it exactly one request has. Silence restarts nothing, so the hold lasts just one
      // guard here.
      await vi.advanceTimersByTimeAsync(LATE_ANSWER_GUARD_MS - 1);
      expect(ctl.requests.length).toBe(sent);
      await vi.advanceTimersByTimeAsync(2);
      expect(ctl.requests.length).toBe(sent + 1);
      const o = next.get();
      expect(o?.ok && decoded(o.value, 'level')).toBe(7.5);
    });

    it('a request on another channel is not held by a drained one', async () => {
      const { s, ctl, front } = modbusRig();
      ctl.faults.main.push({ kind: 'silence' });
      const first = track(s.readDataFromDeviceWithRequest(front.getParameterWithName('level')!));
      await vi.advanceTimersByTimeAsync(MODBUS_TIMEOUT_MS);
      expect(first.get()?.ok).toBe(false);
      // Passing a list instead of a single parameter sends the read over another channel, whose
      // answer is a list too, hence the `[0]` below. Only the channel that timed out has to drain.
      const multi = track(s.readDataFromDeviceWithRequest([{ payload: { requestedParameter: 'level' } }]));
      // One millisecond is far less than the guard, so an answer by now proves that this read was
      // not held at all.
      await vi.advanceTimersByTimeAsync(1);
      const o = multi.get();
      expect(o?.ok && decoded((o.value as unknown[])[0], 'level')).toBe(2.5);
    });
  });

  describe('Vega', () => {
    // Both writes use the same command and reply description and differ only in the tag. The stale
    // reply is therefore a well-formed confirmation, and it must not be credited to the second
    // write.
    it.each(LATE)('a HART write whose reply comes %s confirms no later write that the device lost', async (_n, faults) => {
      const { s, ctl, reply, request, tag } = vegaRig();
      ctl.faults.push(afterTimeout(faults, VEGA_TIMEOUT_MS));
      const first = track(s.writeToDeviceWithRequest(request, { varTag: 'SECOND' }, reply, 18, undefined, 0));
      await vi.advanceTimersByTimeAsync(VEGA_TIMEOUT_MS);
      expect(first.get()).toEqual({ ok: false, code: 1511 });
      ctl.faults.clear();
      ctl.faults.push({ kind: 'drop' });
      const next = track(s.writeToDeviceWithRequest(request, { varTag: 'THIRD' }, reply, 18, undefined, 0));
      await vi.advanceTimersByTimeAsync(LATE_ANSWER_MAX_HOLD_MS + VEGA_TIMEOUT_MS + 1);
      expect(next.get()).toEqual({ ok: false, code: 1511 });
      // SECOND was stored although its write was reported as timed out, and THIRD never arrived.
      // The tag is compared in packed form, as the device keeps it.
      expect([...tag()]).toEqual([...encodeAsPackedASCII('SECOND', 8)]);
    });

    // The replies to both reads would look alike, as the tag does not change. The drop settles it:
    // with no reply of its own, the second read can only end in its time-out.
    it.each(LATE)('a HART read whose reply comes %s gives no value to the next read that the device lost', async (_n, faults) => {
      const { s, ctl, reply } = vegaRig();
      ctl.faults.push(afterTimeout(faults, VEGA_TIMEOUT_MS));
      const first = track(s.readFromDeviceWithRequest(undefined, undefined, reply, 13, undefined, undefined, 0));
      await vi.advanceTimersByTimeAsync(VEGA_TIMEOUT_MS);
      expect(first.get()).toEqual({ ok: false, code: 1144 });
      ctl.faults.clear();
      ctl.faults.push({ kind: 'drop' });
      const next = track(s.readFromDeviceWithRequest(undefined, undefined, reply, 13, undefined, undefined, 0));
      await vi.advanceTimersByTimeAsync(LATE_ANSWER_MAX_HOLD_MS + VEGA_TIMEOUT_MS + 1);
      expect(next.get()).toEqual({ ok: false, code: 1144 });
    });

    it('the request after a time-out goes out once the channel is drained and is answered', async () => {
      const { s, ctl, reply } = vegaRig();
      ctl.faults.push({ kind: 'silence' });
      const first = track(s.readFromDeviceWithRequest(undefined, undefined, reply, 13, undefined, undefined, 0));
      await vi.advanceTimersByTimeAsync(VEGA_TIMEOUT_MS);
      expect(first.get()?.ok).toBe(false);
      const sent = ctl.telegrams.length;
      const next = track(s.readFromDeviceWithRequest(undefined, undefined, reply, 13, undefined, undefined, 0));
      // The read is already queued but must not appear among the telegrams until the guard has
      // passed in full. The 2 ms that follow cover both the sending and the undelayed answer.
      await vi.advanceTimersByTimeAsync(LATE_ANSWER_GUARD_MS - 1);
      expect(ctl.telegrams.length).toBe(sent);
      await vi.advanceTimersByTimeAsync(2);
      const o = next.get();
      expect(o?.ok && decoded(o.value, 'varTag')).toBe('FIRST   ');
    });
  });

  describe('a request that waits for the drain gets its whole time-out from when it is sent', () => {
    /** Each protocol's read against its simulated device, with the channel's fault queue. */
    const roads = {
      // Each road is a function, so its rig is built inside the running test, under that test's
      // fake clock and with an empty fault queue. Both return the same shape, which lets one test
      // body serve the two protocols.
      Modbus: () => {
        const { s, ctl, front } = modbusRig();
        const level = front.getParameterWithName('level')!;
        return {
          timeoutMs: MODBUS_TIMEOUT_MS,
          timeoutCode: ModbusErrorCode.readTimeout,
          faults: ctl.faults.main,
          // A function and not a number, because the test compares the count before and after the
          // drain and needs the current length each time.
          sent: () => ctl.requests.length,
          read: () => s.readDataFromDeviceWithRequest(level),
          value: (v: unknown) => decoded(v, 'level'),
          expected: 2.5,
        };
      },
      Vega: () => {
        const { s, ctl, reply } = vegaRig();
        return {
          timeoutMs: VEGA_TIMEOUT_MS,
          timeoutCode: 1144,
          faults: ctl.faults,
          sent: () => ctl.telegrams.length,
          read: () => s.readFromDeviceWithRequest(undefined, undefined, reply, 13, undefined, undefined, 0),
          value: (v: unknown) => decoded(v, 'varTag'),
          expected: 'FIRST   ',
        };
      },
    };

    // The timed-out answer comes twice within the drain and restarts it twice, so the next
    // request waits almost 3 s before it goes out; then its answer comes this long after sending.
    const CASES = (['Modbus', 'Vega'] as const).flatMap((road) => [
      [road, 'just inside its time-out', -500, true] as const,
      [road, 'after its time-out', 500, false] as const,
    ]);

    it.each(CASES)('%s: a read queued during the drain and answered %s', async (road, _n, beyondTimeoutMs, taken) => {
      const r = roads[road]();
      // The answer arrives 900 ms after the time-out and again 900 ms later. Each arrival restarts
      // the guard, so the channel is free 1800 ms plus one guard after the time-out.
      r.faults.push({ kind: 'late', ms: r.timeoutMs + 900, againMs: 900 });
      const first = track(r.read());
      await vi.advanceTimersByTimeAsync(r.timeoutMs);
      expect(first.get()).toEqual({ ok: false, code: r.timeoutCode });
      // The fake timers replace `Date` too, so this clock moves only when the test advances it,
      // and the differences below are exact.
      const timedOutAt = Date.now();
      r.faults.clear();
      r.faults.push({ kind: 'delay', ms: r.timeoutMs + beyondTimeoutMs });
      const before = r.sent();
      const next = track(r.read());
      // Stops at the first 10 ms step that sees the request sent, or when the longest hold is
      // over, so a request that never leaves can't loop for ever. The checks below allow only 1
      // ms, so a drain ending between two steps would make `sentAt` too late for them.
      while (r.sent() === before && Date.now() - timedOutAt <= LATE_ANSWER_MAX_HOLD_MS) await vi.advanceTimersByTimeAsync(10);
      const sentAt = Date.now();
      expect(r.sent()).toBe(before + 1);
      // Had only the first arrival restarted the guard, the hold would have ended after 900 ms
      // plus one guard, which is less than two guards. Passing this mark takes both restarts.
      expect(sentAt - timedOutAt).toBeGreaterThan(2 * LATE_ANSWER_GUARD_MS);
      await vi.advanceTimersByTimeAsync(sentAt + r.timeoutMs - 1 - Date.now());
      if (taken) {
        const o = next.get();
        expect(o?.ok && r.value(o.value)).toBe(r.expected);
        return;
      }
      // Still pending 1 ms before a full time-out since sending. Had the time-out run from when
      // the read was queued, it would have expired during the wait, more than two guards earlier.
      expect(next.get()).toBeUndefined();
      await vi.advanceTimersByTimeAsync(2);
      expect(next.get()).toEqual({ ok: false, code: r.timeoutCode });
    });
  });

  it('Vega, through the command queue: the read queued behind one that timed out goes out after the drain and is taken when answered 4.5 s later', async () => {
    // The description is the real one from the app's assets. Its path is resolved from this
    // module's own URL, so the test does not depend on the directory it is started in.
    const QB2XX = JSON.parse(
      readFileSync(fileURLToPath(new URL(`../../src/assets/jsonFile/${DeviceCatalog.QB2XX_HART.directory}${DeviceCatalog.QB2XX_HART.jsonPath}`, import.meta.url)), 'utf8'),
    ) as object;
    const d = new SimVegaDevice({ deviceName: 'QB2XX' });
    // The entry's data is 6 bytes for the 8-character tag, 12 for the 16-character text and 3
    // single bytes, 21 in all. The check at the end reads only the tag out of it.
    d.vega.entries.set(60013, () => ({ data: [...encodeAsPackedASCII('SILO 7', 8), ...encodeAsPackedASCII('LIME STORE NORTH', 16), 12, 5, 124] }));
    const front = new EDDJsonParser(QB2XX, { valueStoreState: new ValueStoreStateContainer(), frameCodec: RawFrameCodec });
    const { cs } = linkOverVega(front, d, 'QB2XX');
    // The tag's read queues two requests: the first times out and its answer comes twice within
    // the drain (held almost 3 s); the second is answered 4.5 s after it goes out.
    d.vega.faults.push({ kind: 'late', ms: VEGA_TIMEOUT_MS + 900, againMs: 900 }, { kind: 'delay', ms: VEGA_TIMEOUT_MS - 500 });
    // The clock stands still during this await, so it can't be waiting for a delayed answer. The
    // requests run their course only in the advances that follow.
    await cs.loadParameter('varTag', undefined, false, undefined, true);
    await vi.advanceTimersByTimeAsync(VEGA_TIMEOUT_MS + 10);
    // One telegram just after the first time-out shows that the second request is still held
    // behind the drain and did not go out at once.
    expect(d.vega.telegrams).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(LATE_ANSWER_MAX_HOLD_MS + VEGA_TIMEOUT_MS);
    expect(d.vega.telegrams).toHaveLength(2);
    // The value can only come from the second request, as the first had expired before its answer
    // came. A time-out counted from queueing would have ended the second before its 4.5 s were
    // over and left no tag here.
    expect(front.valueStorage.temporaryData['varTag']?.rawDecoded).toBe('SILO 7  ');
  });
});
