/**
 * Answers that come after their request timed out, once or twice, against the
 * simulated devices: the next request must never take them as its own answer,
 * neither a value nor the confirmation of a write that the device never got.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { LATE_ANSWER_GUARD_MS } from '../../src/app/protocols/late-answer-guard';
import { MODBUS_TIMEOUT_MS, ModbusService } from '../../src/app/protocols/modbus/modbus.service';
import { ModbusErrorCode } from '../../src/app/protocols/protocol-error';
import { ProtocolType } from '../../src/app/protocols/protocol-type';
import { encodeAsPackedASCII } from '../../src/app/protocols/codec/data-type-codec';
import { VEGA_TIMEOUT_MS, VegaCommunicationService } from '../../src/app/protocols/vega/vega-communication.service';
import type { ChannelFault } from '../channels/channel-faults';
import { ChannelTestDevice, DirectTransport } from '../channels/direct-transport';
import { FakeDescription, f32 } from '../channels/fakes/fake-description';
import { hartLayout, layoutItem, literal } from '../channels/fakes/layouts';
import { ModbusRegisterMap, attachModbusChannels } from '../channels/modbus-channels';
import { attachVegaChannel } from '../channels/vega-channel';

type Outcome = { ok: true; value: unknown } | { ok: false; code: number };

function track(p: Promise<{ value: unknown } | undefined>): { get(): Outcome | undefined } {
  let o: Outcome | undefined;
  p.then(
    (r) => (o = { ok: true, value: r?.value }),
    (e: { errorCode?: number; code?: number }) => (o = { ok: false, code: e.errorCode ?? e.code ?? 0 }),
  );
  return { get: () => o };
}

const decoded = (v: unknown, id: string) => (v instanceof Map ? (v as Map<string, { rawDecoded?: unknown }>).get(id)?.rawDecoded : undefined);

function modbusRig() {
  const map = new ModbusRegisterMap().define(1000, f32(2.5)).define(3000, [0, 1]);
  const device = new ChannelTestDevice();
  const ctl = attachModbusChannels(device, map);
  const transport = new DirectTransport(device);
  const front = new FakeDescription(ProtocolType.modbus, [
    { id: 'level', type: 'dmr:Float32', size: 4, register: 1000 },
    { id: 'setpoint', type: 'dmr:Unsigned16', size: 2, register: 3000 },
  ]);
  const s = new ModbusService();
  s.bluetoothService = transport;
  s.parser = front;
  s.log = () => undefined;
  transport.protocolService = s;
  return { s, ctl, map, front };
}

function vegaRig() {
  const device = new ChannelTestDevice('vega', 'QB2XX');
  const ctl = attachVegaChannel(device);
  const transport = new DirectTransport(device);
  const front = new FakeDescription(ProtocolType.vega, [{ id: 'varTag', type: 'dmr:PackedAscii', size: 8 }]);
  const s = new VegaCommunicationService(() => true, () => undefined);
  s.bluetoothService = transport;
  s.parser = front;
  transport.protocolService = s;
  transport.configure('569a1101-b87f-490c-92cb-11ba5ea5167c', '569a2000-b87f-490c-92cb-11ba5ea5167c', '569a2001-b87f-490c-92cb-11ba5ea5167c');
  let tag = encodeAsPackedASCII('FIRST   ', 8);
  ctl.entries.set(60013, () => ({ data: tag }));
  ctl.entries.set(60018, (payload) => {
    tag = payload.slice(0, 6);
    return { data: tag };
  });
  const reply = hartLayout(literal(0), literal(0), [['varTag', layoutItem('dmr:PackedAscii', 8)]]);
  const request = hartLayout([['varTag', layoutItem('dmr:PackedAscii', 8)]]);
  return { s, ctl, reply, request, tag: () => tag };
}

// How late the timed-out request's answer comes: once, or once and again.
const LATE: [string, { ms: number; againMs?: number }][] = [
  ['late', { ms: 300 }],
  ['late and replayed', { ms: 100, againMs: 500 }],
  ['late at the very end of the guard', { ms: LATE_ANSWER_GUARD_MS - 10 }],
  ['late, and replayed after the guard it restarted', { ms: 600, againMs: LATE_ANSWER_GUARD_MS - 100 }],
];

/** The fault of an answer that comes this long after its request's time-out. */
function afterTimeout(late: { ms: number; againMs?: number }, timeoutMs: number): ChannelFault {
  return { kind: 'late', ms: timeoutMs + late.ms, againMs: late.againMs };
}

describe('late answers after a time-out', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  describe('Modbus', () => {
    it.each(LATE)('a read whose answer comes %s gives no value to the next read that the device lost', async (_n, faults) => {
      const { s, ctl, map, front } = modbusRig();
      const level = front.getParameterWithName('level')!;
      ctl.faults.main.push(afterTimeout(faults, MODBUS_TIMEOUT_MS));
      const first = track(s.readDataFromDeviceWithRequest(level));
      await vi.advanceTimersByTimeAsync(MODBUS_TIMEOUT_MS);
      expect(first.get()).toEqual({ ok: false, code: ModbusErrorCode.readTimeout });
      map.define(1000, f32(7.5));
      ctl.faults.main.clear();
      ctl.faults.main.push({ kind: 'drop' });
      const next = track(s.readDataFromDeviceWithRequest(level));
      await vi.advanceTimersByTimeAsync(MODBUS_TIMEOUT_MS + 1);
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
      await vi.advanceTimersByTimeAsync(MODBUS_TIMEOUT_MS + 1);
      expect(next.get()).toEqual({ ok: false, code: ModbusErrorCode.writeTimeoutOrCleared });
      expect([...map.read(3000, 1)]).toEqual([0, 5]);
    });

    it('the next request waits for the drained channel and then gets the device\'s own answer', async () => {
      const { s, ctl, map, front } = modbusRig();
      const level = front.getParameterWithName('level')!;
      ctl.faults.main.push({ kind: 'silence' });
      const first = track(s.readDataFromDeviceWithRequest(level));
      await vi.advanceTimersByTimeAsync(MODBUS_TIMEOUT_MS);
      expect(first.get()?.ok).toBe(false);
      map.define(1000, f32(7.5));
      const sent = ctl.requests.length;
      const next = track(s.readDataFromDeviceWithRequest(level));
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
      const multi = track(s.readDataFromDeviceWithRequest([{ payload: { requestedParameter: 'level' } }]));
      await vi.advanceTimersByTimeAsync(1);
      const o = multi.get();
      expect(o?.ok && decoded((o.value as unknown[])[0], 'level')).toBe(2.5);
    });
  });

  describe('Vega', () => {
    it.each(LATE)('a HART write whose reply comes %s confirms no later write that the device lost', async (_n, faults) => {
      const { s, ctl, reply, request, tag } = vegaRig();
      ctl.faults.push(afterTimeout(faults, VEGA_TIMEOUT_MS));
      const first = track(s.writeToDeviceWithRequest(request, { varTag: 'SECOND' }, reply, 18, undefined, 0));
      await vi.advanceTimersByTimeAsync(VEGA_TIMEOUT_MS);
      expect(first.get()).toEqual({ ok: false, code: 1511 });
      ctl.faults.clear();
      ctl.faults.push({ kind: 'drop' });
      const next = track(s.writeToDeviceWithRequest(request, { varTag: 'THIRD' }, reply, 18, undefined, 0));
      await vi.advanceTimersByTimeAsync(VEGA_TIMEOUT_MS + 1);
      expect(next.get()).toEqual({ ok: false, code: 1511 });
      expect([...tag()]).toEqual([...encodeAsPackedASCII('SECOND', 8)]);
    });

    it.each(LATE)('a HART read whose reply comes %s gives no value to the next read that the device lost', async (_n, faults) => {
      const { s, ctl, reply } = vegaRig();
      ctl.faults.push(afterTimeout(faults, VEGA_TIMEOUT_MS));
      const first = track(s.readFromDeviceWithRequest(undefined, undefined, reply, 13, undefined, undefined, 0));
      await vi.advanceTimersByTimeAsync(VEGA_TIMEOUT_MS);
      expect(first.get()).toEqual({ ok: false, code: 1144 });
      ctl.faults.clear();
      ctl.faults.push({ kind: 'drop' });
      const next = track(s.readFromDeviceWithRequest(undefined, undefined, reply, 13, undefined, undefined, 0));
      await vi.advanceTimersByTimeAsync(VEGA_TIMEOUT_MS + 1);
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
      await vi.advanceTimersByTimeAsync(LATE_ANSWER_GUARD_MS - 1);
      expect(ctl.telegrams.length).toBe(sent);
      await vi.advanceTimersByTimeAsync(2);
      const o = next.get();
      expect(o?.ok && decoded(o.value, 'varTag')).toBe('FIRST   ');
    });
  });
});
