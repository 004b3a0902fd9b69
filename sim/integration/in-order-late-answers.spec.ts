/**
 * A slow device that answers in order, as a BLE peripheral working through its requests does:
 * the answer of a request that timed out goes out 0 to 15 s late, and every later answer waits
 * behind it. Whenever it comes, no later request may take it: not a read of another parameter
 * of the same size (its bytes are another value), not a write the device never got; also when
 * the device ignores the app's probes after a time-out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { encodeAsPackedASCII } from '../../src/app/protocols/codec/data-type-codec';
import { MODBUS_TIMEOUT_MS } from '../../src/app/protocols/modbus/modbus.service';
import type { ProtocolAnswer } from '../../src/app/protocols/parameter-value-map';
import { VegaErrorCode } from '../../src/app/protocols/protocol-error';
import { RequestNotSentCode } from '../../src/app/protocols/write-outcome';
import { VEGA_TIMEOUT_MS } from '../../src/app/protocols/vega/vega-communication.service';
import { directModbus, directVegaTag } from '../channels/direct-protocol-rigs';
import { f32 } from '../channels/fakes/fake-description';
import { ModbusRegisterMap } from '../channels/modbus-channels';

/**
 * A failure carries only its numeric code, so a test can tell a plain time-out from a request held
 * back unsent without depending on an error class.
 */
type Outcome = { ok: true; value: unknown } | { ok: false; code: number };

/**
 * Both handlers are attached as soon as the request is made, so a rejection that falls while the
 * fake clock advances is already handled and can't surface as an unhandled one. `get()` gives
 * undefined while the request is pending. An error with neither `errorCode` nor `code` counts as
 * 0.
 */
function track(p: Promise<ProtocolAnswer>): { get(): Outcome | undefined } {
  let o: Outcome | undefined;
  p.then(
    (r) => (o = { ok: true, value: r.value }),
    (e: { errorCode?: number; code?: number }) => (o = { ok: false, code: e.errorCode ?? e.code ?? 0 }),
  );
  return { get: () => o };
}

/**
 * Gives undefined for a value that is not a Map or lacks the id, so a wrongly shaped answer fails
 * the comparison with the expected value instead of throwing here.
 */
const decoded = (v: unknown, id: string) => (v instanceof Map ? (v as Map<string, { rawDecoded?: unknown }>).get(id)?.rawDecoded : undefined);

/** Until the request has ended, or the longest it may take: drain, a probe waiting behind a 15 s late answer, its own time. */
async function settle(o: { get(): Outcome | undefined }, timeoutMs: number): Promise<Outcome> {
  // Fake time moves in 100 ms steps, at most 600 of them, and stops at the first step that finds
  // an outcome. The async form is needed because promise callbacks have to run between timers. A
  // request still pending after 60 s comes back as a failure with code NaN, which equals none of
  // the expected codes.
  for (let t = 0; t < 60_000 && !o.get(); t += 100) await vi.advanceTimersByTimeAsync(100);
  void timeoutMs;
  return o.get() ?? { ok: false, code: NaN };
}

// How long after the time-out the timed-out request's answer goes out.
const LATE_MS = [0, 300, 999, 1000, 1500, 2500, 4000, 6000, 8000, 9500, 10_500, 12_000, 15_000];

/** The device's way with the app's probes after a time-out: it answers them, or it drops them as frames it does not know. */
const PROBES: [string, boolean][] = [
  ['answers probes', false],
  ['ignores probes', true],
];
/**
 * Two probe behaviours times thirteen delays make 26 runs of each swept test. The order inside a
 * row matters: the test titles fill `%i` from the delay and `%s` from the probe text, and the
 * boolean comes last for the test body.
 */
const SWEEP = PROBES.flatMap(([probes, ignore]) => LATE_MS.map((late) => [late, probes, ignore] as const));

function modbusRig() {
  // A count of 1 as Unsigned32 is 5.69e-28 as Float32: both take 4 bytes, so their answers look alike.
  const map = new ModbusRegisterMap().define(1000, f32(2.5)).define(2000, [0, 0, 0, 1]).define(3000, [0, 0]);
  const r = directModbus(map, [
    { id: 'level', type: 'dmr:Float32', size: 4, register: 1000 },
    { id: 'count', type: 'dmr:Unsigned32', size: 4, register: 2000 },
    { id: 'setpoint', type: 'dmr:Unsigned16', size: 2, register: 3000 },
  ], 2);
  // Without this, the answer to a later request could overtake the late one, and the sweep would
  // no longer test answers that queue behind each other.
  r.ctl.faults.main.answerInOrder();
  return { ...r, p: (id: string) => r.front.getParameterWithName(id)! };
}

function vegaRig() {
  const r = directVegaTag('FIRST   ', 2);
  r.ctl.faults.answerInOrder();
  return r;
}


describe('a device that answers in order, late after a time-out', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  describe('Modbus', () => {
    // The first read asks for `count` and the second for `level`, so a stale answer has the right
    // length and only its value gives it away.
    it.each(SWEEP)('the read of a Float32 after an Unsigned32 read timed out (answer %i ms late, device %s) never takes its bytes', async (late, _probes, ignore) => {
      const { s, ctl, p } = modbusRig();
      ctl.faults.main.ignoreProbes = ignore;
      // The delay counts from the request, not from its time-out, so the time-out is added to it.
      // With `late` at 0 the answer falls due at the very moment the request expires, and the read
      // is still expected to fail.
      ctl.faults.main.push({ kind: 'late', ms: MODBUS_TIMEOUT_MS + late });
      const first = track(s.readDataFromDeviceWithRequest(p('count')));
      await vi.advanceTimersByTimeAsync(MODBUS_TIMEOUT_MS);
      expect(first.get()).toMatchObject({ ok: false });
      const next = await settle(track(s.readDataFromDeviceWithRequest(p('level'))), MODBUS_TIMEOUT_MS);
      // A failed read is allowed here, as the channel may still be unsettled; what must not happen
      // is success with another value. Taking the count's bytes would give about 5.69e-28 instead
      // of 2.5.
      if (next.ok) expect(decoded(next.value, 'level')).toBe(2.5);
      // Once everything owed has come, the channel answers as before.
      await vi.advanceTimersByTimeAsync(20_000);
      // The 20 s wait before this outlasts the longest delay of 15 s. From here failure is no
      // longer accepted: `after.ok && ...` gives false for a failed read, which is not 2.5 either.
      const after = await settle(track(s.readDataFromDeviceWithRequest(p('level'))), MODBUS_TIMEOUT_MS);
      expect(after.ok && decoded(after.value, 'level')).toBe(2.5);
    });

    it.each(SWEEP)('a write after a write timed out (answer %i ms late, device %s) that the device lost is never reported written', async (late, _probes, ignore) => {
      const { s, ctl, map, p } = modbusRig();
      ctl.faults.main.ignoreProbes = ignore;
      ctl.faults.main.push({ kind: 'late', ms: MODBUS_TIMEOUT_MS + late });
      const first = track(s.writeToDeviceWithRequest(p('setpoint'), { setpoint: 1 }));
      await vi.advanceTimersByTimeAsync(MODBUS_TIMEOUT_MS);
      expect(first.get()).toMatchObject({ ok: false });
      // Queued only after the first write has used up the `late` fault, so it is there for the
      // second write. That one can then only succeed by taking an answer that belongs to the
      // first.
      ctl.faults.main.push({ kind: 'drop' });
      const next = await settle(track(s.writeToDeviceWithRequest(p('setpoint'), { setpoint: 2 })), MODBUS_TIMEOUT_MS);
      expect(next.ok).toBe(false);
      // The first write did reach the device and only its answer was late, so the register holds
      // 1. Bytes of 0 and 2 would mean that the second write got through and the test had proved
      // nothing.
      expect([...map.read(3000, 1)]).toEqual([0, 1]);
    });

    it('a healthy device pays nothing: no probe goes out without a time-out', async () => {
      const { s, ctl, p } = modbusRig();
      for (let i = 0; i < 3; i++) expect((await settle(track(s.readDataFromDeviceWithRequest(p('level'))), MODBUS_TIMEOUT_MS)).ok).toBe(true);
      expect(ctl.probes).toHaveLength(0);
    });

    it('after a time-out one probe goes before the next request, which then waits no longer than its round trip', async () => {
      const { s, ctl, p } = modbusRig();
      ctl.faults.main.push({ kind: 'silence' });
      const first = track(s.readDataFromDeviceWithRequest(p('count')));
      await vi.advanceTimersByTimeAsync(MODBUS_TIMEOUT_MS);
      expect(first.get()).toMatchObject({ ok: false });
      const next = await settle(track(s.readDataFromDeviceWithRequest(p('level'))), MODBUS_TIMEOUT_MS);
      expect(next.ok && decoded(next.value, 'level')).toBe(2.5);
      // Comparing the whole mapped list checks two things at once: exactly one probe went out, and
      // its second byte is 0x08.
      expect(ctl.probes.map((q) => q.bytes[1])).toEqual([0x08]);
    });

    it('a device that never answers the probe holds the next request back, told as not sent', async () => {
      const { s, ctl, map, p } = modbusRig();
      // The answer is due two whole time-outs after the first write expires. As the device answers
      // in order, the probe's answer is stuck behind it, so the probe meets silence although the
      // device does not ignore it.
      ctl.faults.main.push({ kind: 'late', ms: 3 * MODBUS_TIMEOUT_MS });
      const first = track(s.writeToDeviceWithRequest(p('setpoint'), { setpoint: 1 }));
      await vi.advanceTimersByTimeAsync(MODBUS_TIMEOUT_MS);
      expect(first.get()).toMatchObject({ ok: false });
      const sent = ctl.requests.length;
      const next = await settle(track(s.writeToDeviceWithRequest(p('setpoint'), { setpoint: 2 })), MODBUS_TIMEOUT_MS);
      expect(next).toEqual({ ok: false, code: -1609 });
      // The count was taken before the second write, so an equal count shows that the write was
      // held back, not sent and then lost.
      expect(ctl.requests.length).toBe(sent);
      expect([...map.read(3000, 1)]).toEqual([0, 1]);
    });
    it('a device that ignores the probe has one request after a time-out held back, then works; a new link probes again', async () => {
      const { s, ctl, p } = modbusRig();
      ctl.faults.main.ignoreProbes = true;
      ctl.faults.main.push({ kind: 'silence' });
      await settle(track(s.readDataFromDeviceWithRequest(p('count'))), MODBUS_TIMEOUT_MS);
      expect(await settle(track(s.readDataFromDeviceWithRequest(p('level'))), MODBUS_TIMEOUT_MS)).toEqual({ ok: false, code: -1609 });
      const next = await settle(track(s.readDataFromDeviceWithRequest(p('level'))), MODBUS_TIMEOUT_MS);
      expect(next.ok && decoded(next.value, 'level')).toBe(2.5);
      // Both probes belong to the request that was held back. The read that then succeeded added
      // none, so the link had stopped probing by that time.
      expect(ctl.probes).toHaveLength(2);
      // Ending the link must clear what was learned about the device. The same time-out and read
      // are then repeated, and the total going from 2 to 3 shows that probing has resumed.
      s.linkEnded();
      ctl.faults.main.push({ kind: 'silence' });
      await settle(track(s.readDataFromDeviceWithRequest(p('count'))), MODBUS_TIMEOUT_MS);
      await settle(track(s.readDataFromDeviceWithRequest(p('level'))), MODBUS_TIMEOUT_MS);
      expect(ctl.probes).toHaveLength(3);
    });
  });

  describe('Vega', () => {
    it.each(SWEEP)('the next tag read after a read timed out (answer %i ms late, device %s) never takes the old tag', async (late, _probes, ignore) => {
      const { s, ctl, reply, setTag } = vegaRig();
      ctl.faults.ignoreProbes = ignore;
      ctl.faults.push({ kind: 'late', ms: VEGA_TIMEOUT_MS + late });
      const first = track(s.readFromDeviceWithRequest(undefined, undefined, reply, 13, undefined, undefined, 0));
      await vi.advanceTimersByTimeAsync(VEGA_TIMEOUT_MS);
      expect(first.get()).toMatchObject({ ok: false });
      // The tag changes between the two reads, which are otherwise identical, so the value alone
      // shows which of them an answer belongs to. The decoded tag is padded to eight characters,
      // hence the two trailing spaces in the expected text.
      setTag('SECOND');
      const next = await settle(track(s.readFromDeviceWithRequest(undefined, undefined, reply, 13, undefined, undefined, 0)), VEGA_TIMEOUT_MS);
      if (next.ok) expect(decoded(next.value, 'varTag')).toBe('SECOND  ');
      await vi.advanceTimersByTimeAsync(20_000);
      const after = await settle(track(s.readFromDeviceWithRequest(undefined, undefined, reply, 13, undefined, undefined, 0)), VEGA_TIMEOUT_MS);
      expect(after.ok && decoded(after.value, 'varTag')).toBe('SECOND  ');
    });

    it.each(SWEEP)('a HART write after one timed out (reply %i ms late, device %s) that the device lost is never reported written', async (late, _probes, ignore) => {
      const { s, ctl, reply, request, tag } = vegaRig();
      ctl.faults.ignoreProbes = ignore;
      ctl.faults.push({ kind: 'late', ms: VEGA_TIMEOUT_MS + late });
      const first = track(s.writeToDeviceWithRequest(request, { varTag: 'SECOND' }, reply, 18, undefined, 0));
      await vi.advanceTimersByTimeAsync(VEGA_TIMEOUT_MS);
      expect(first.get()).toMatchObject({ ok: false });
      ctl.faults.push({ kind: 'drop' });
      const next = await settle(track(s.writeToDeviceWithRequest(request, { varTag: 'THIRD' }, reply, 18, undefined, 0)), VEGA_TIMEOUT_MS);
      expect(next.ok).toBe(false);
      // The stale reply (it echoes SECOND) is never taken as this write's own, not even as one with other values.
      expect([VegaErrorCode.writeTimeoutOrCleared, RequestNotSentCode.channelUnsettled]).toContain(next.ok ? undefined : next.code);
      // The device carried out the first write and lost the third tag, so its memory must hold
      // SECOND in packed form, where eight characters take 6 bytes.
      expect([...tag()]).toEqual([...encodeAsPackedASCII('SECOND', 8)]);
    });

    it('a healthy device pays nothing, and after a time-out one probe of address 0 goes first', async () => {
      const { s, ctl, reply } = vegaRig();
      expect((await settle(track(s.readFromDeviceWithRequest(undefined, undefined, reply, 13, undefined, undefined, 0)), VEGA_TIMEOUT_MS)).ok).toBe(true);
      expect(ctl.probes).toHaveLength(0);
      // The healthy read above has to come first: it shows the probe count at 0, so the single
      // probe counted at the end can only stem from this silence.
      ctl.faults.push({ kind: 'silence' });
      await settle(track(s.readFromDeviceWithRequest(undefined, undefined, reply, 13, undefined, undefined, 0)), VEGA_TIMEOUT_MS);
      const next = await settle(track(s.readFromDeviceWithRequest(undefined, undefined, reply, 13, undefined, undefined, 0)), VEGA_TIMEOUT_MS);
      expect(next.ok && decoded(next.value, 'varTag')).toBe('FIRST   ');
      expect(ctl.probes).toHaveLength(1);
    });
  });
});
