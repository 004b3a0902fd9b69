import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { LATE_ANSWER_MAX_HOLD_MS } from './late-answer-guard';
import { ModbusService } from './modbus/modbus.service';
import { VegaCommunicationService } from './vega/vega-communication.service';
import { isModbusProtocolError, isVegaProtocolError } from './protocol-error';
import { ProtocolType } from './protocol-type';
import { ModbusRegisterMap, attachModbusChannels } from '../../../sim/channels/modbus-channels';
import { attachVegaChannel } from '../../../sim/channels/vega-channel';
import type { ChannelFault } from '../../../sim/channels/channel-faults';
import { modbusCommunicationRig } from '../../../sim/channels/modbus-rig';
import { ChannelTestDevice, DirectTransport } from '../../../sim/channels/direct-transport';
import { described } from '../../../sim/channels/described';
import { FakeDescription, f32 } from '../../../sim/channels/fakes/fake-description';
import { hartLayout, layoutItem, literal } from '../../../sim/channels/fakes/layouts';
import { vi } from 'vitest';
import { BLUETOOTH_CONFIG } from '../ground/config/gatt-config';
import { runModbusFuzz } from '../../../sim/fuzz/modbus-fuzz';
import { runLateAnswerFuzz } from '../../../sim/fuzz/late-answer-fuzz';

const SEED = 20261226;
const bytes = (max: number) => fc.uint8Array({ minLength: 0, maxLength: max });

const modbusFault: fc.Arbitrary<ChannelFault | null> = fc.oneof(
  fc.constant(null),
  fc.constant<ChannelFault>({ kind: 'silence' }),
  fc.constant<ChannelFault>({ kind: 'loneZero' }),
  fc.integer({ min: 1, max: 11 }).map<ChannelFault>((code) => ({ kind: 'exception', code })),
  bytes(12).map<ChannelFault>((b) => ({ kind: 'garbage', bytes: b })),
  fc.array(fc.integer({ min: 1, max: 12 }), { maxLength: 4 }).map<ChannelFault>((at) => ({ kind: 'split', at })),
  fc.integer({ min: 1, max: 12_000 }).map<ChannelFault>((ms) => ({ kind: 'delay', ms })),
);

const vegaFault: fc.Arbitrary<ChannelFault | null> = fc.oneof(
  fc.constant(null),
  fc.constant<ChannelFault>({ kind: 'silence' }),
  fc.constant<ChannelFault>({ kind: 'wrongCrc' }),
  fc.integer({ min: 128, max: 142 }).map<ChannelFault>((code) => ({ kind: 'status', code })),
  bytes(30).map<ChannelFault>((b) => ({ kind: 'garbage', bytes: b })),
  fc.integer({ min: 1, max: 20 }).map<ChannelFault>((size) => ({ kind: 'pieceSize', size })),
  fc.array(fc.integer({ min: 0, max: 3 }), { minLength: 1, maxLength: 4 }).map<ChannelFault>((order) => ({ kind: 'shuffle', order })),
  fc.integer({ min: 1, max: 7000 }).map<ChannelFault>((ms) => ({ kind: 'delay', ms })),
);

/** Settles within the time-out or fails the property. */
async function settleWithin<T>(p: Promise<T>, ms: number): Promise<{ ok: true; value: T } | { ok: false; error: unknown }> {
  let outcome: { ok: true; value: T } | { ok: false; error: unknown } | undefined;
  p.then(
    (value) => (outcome = { ok: true, value }),
    (error) => (outcome = { ok: false, error }),
  );
  await vi.advanceTimersByTimeAsync(ms + 1);
  if (!outcome) throw new Error(`request still open after ${ms} ms`);
  return outcome;
}

describe('robustness against faulty peers', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('Modbus: every request ends within its time-out (after the drain it may wait for) and the next good request succeeds', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(fc.tuple(fc.integer({ min: 0, max: 4 }), modbusFault, bytes(8)), { minLength: 1, maxLength: 8 }), async (steps) => {
        const map = new ModbusRegisterMap().define(1000, f32(2.5)).define(1010, [0, 7]);
        const device = new ChannelTestDevice();
        const ctl = attachModbusChannels(device, map, { mcs: new ModbusRegisterMap().define(6900, [0, 0, 0, 5]) });
        const transport = new DirectTransport(device);
        const front = new FakeDescription(ProtocolType.modbus, [
          { id: 'level', type: 'dmr:Float32', size: 4, register: 1000 },
          { id: 'mode', type: 'dmr:Unsigned16', size: 2, register: 1010 },
        ]);
        const adapter = new FakeDescription(ProtocolType.modbus, [{ id: 'hours', type: 'dmr:Unsigned32', size: 4, register: 6900 }]);
        const s = new ModbusService({ bluetoothService: transport, descriptions: described(front, adapter) });
        transport.useProtocolService(s);
        for (const [kind, fault, noise] of steps) {
          for (const q of Object.values(ctl.faults)) q.clear();
          if (fault) for (const q of Object.values(ctl.faults)) q.push(fault);
          const level = front.getParameterWithName('level')!;
          const requests = [
            () => s.readDataFromDeviceWithRequest(level),
            () => s.writeToDeviceWithRequest(level, { level: 1.5 }),
            () => s.readDataFromDeviceWithRequest([{ payload: { requestedParameter: 'level' } }, { payload: { requestedParameter: 'mode' } }]),
            () => s.readMCSDataFromDeviceWithRequest(adapter.getParameterWithName('hours')),
            () => s.readBulkDataFromDeviceWithRequest([{ payload: { request: level } }]),
          ];
          const p = requests[kind]();
          // Stray bytes on every channel must not break the handlers.
          s.MCSDataReceived(noise);
          s.multiWriteDataReceived(new Uint8Array(0));
          // A request that waits for a drained channel has its whole time-out once it is sent.
          const r = await settleWithin(p, LATE_ANSWER_MAX_HOLD_MS + (kind === 4 ? 20_000 : 10_000));
          if (!r.ok) expect(isModbusProtocolError(r.error)).toBe(true);
        }
        for (const q of Object.values(ctl.faults)) q.clear();
        await vi.advanceTimersByTimeAsync(13_000);
        const good = await settleWithin(s.readDataFromDeviceWithRequest(front.getParameterWithName('mode')), 10_000);
        expect(good.ok && (good.value.value as Map<string, { rawDecoded: unknown }>).get('mode')?.rawDecoded).toBe(7);
        expect(transport.receiverErrors).toEqual([]);
      }),
      { seed: SEED, numRuns: 60 },
    );
  });

  it('Modbus: foreign, late and broken notifications on every channel land in no request, confirm no lost write, and leave the next good request right', async () => {
    // The run keeps its own virtual clock, so real timers must be in place.
    vi.useRealTimers();
    const r = await runModbusFuzz({ seed: SEED, notifications: 3000 });
    expect({ misplacedValues: r.misplacedValues, falseConfirmations: r.falseConfirmations, crashes: r.crashes, hung: r.hung }).toEqual({
      misplacedValues: 0,
      falseConfirmations: 0,
      crashes: 0,
      hung: 0,
    });
    expect(r.nextGoodRight).toBe(r.nextGoodTotal);
    for (const fed of Object.values(r.fed)) expect(fed).toBeGreaterThanOrEqual(3000);
  });

  it.each(['modbus', 'vega'] as const)('%s: an answer that comes within the guard time after its request timed out gives no value and confirms no write', async (protocol) => {
    vi.useRealTimers();
    const r = await runLateAnswerFuzz({ seed: SEED, rounds: 400, protocol });
    expect({ values: r.valuesTakenWithinGuard, writes: r.writesConfirmedWithinGuard, hung: r.hung }).toEqual({ values: 0, writes: 0, hung: 0 });
    expect(r.lateWithinGuard).toBeGreaterThan(0);
  });

  it.each(['modbus', 'vega'] as const)('%s: a device that answers in order, 0 to 15 s late and later answers behind it, gives no earlier answer to a later request', async (protocol) => {
    vi.useRealTimers();
    const r = await runLateAnswerFuzz({ seed: SEED, rounds: 150, protocol, device: 'inOrder' });
    expect({ within: [r.valuesTakenWithinGuard, r.writesConfirmedWithinGuard], after: [r.valuesTakenAfterGuard, r.writesConfirmedAfterGuard], hung: r.hung }).toEqual({ within: [0, 0], after: [0, 0], hung: 0 });
    expect(r.lateAnswers - r.lateWithinGuard).toBeGreaterThan(100);
  });

  it.each([
    ['phone', true],
    ['desktop', false],
  ])('Vega (%s build): every request ends within 5 s of being sent and the next good request succeeds', async (_n, phone) => {
    await fc.assert(
      fc.asyncProperty(fc.array(fc.tuple(fc.integer({ min: 0, max: 2 }), vegaFault, bytes(25)), { minLength: 1, maxLength: 8 }), async (steps) => {
        const device = new ChannelTestDevice('vega', 'QB2XX');
        const ctl = attachVegaChannel(device);
        ctl.entries.set(60013, () => ({ data: Array.from({ length: 30 }, (_, i) => i) }));
        const transport = new DirectTransport(device);
        const front = new FakeDescription(ProtocolType.vega, []);
        const s = new VegaCommunicationService({ bluetoothService: transport, descriptions: described(front), isPhoneBuild: () => phone });
        s.configureBluetoothService(BLUETOOTH_CONFIG.vega.serviceUUID, BLUETOOTH_CONFIG.vega.notifyCharacteristicUUID, BLUETOOTH_CONFIG.vega.writeCharacteristicUUID);
        transport.useProtocolService(s);
        const reply = hartLayout(literal(0), literal(0), [['blob', layoutItem('dmr:String', 30)]]);
        for (const [kind, fault, noise] of steps) {
          ctl.faults.clear();
          if (fault) ctl.faults.push(fault);
          const requests = [
            () => s.readFromDeviceWithRequest(undefined, undefined, reply, 13, undefined, undefined, 0),
            () => s.readMultipleFromDeviceOldVVO3Style([{ address: 50 }]),
            () => s.writeMultipleToDeviceOldVVO3Style([{ address: 51, payload: new Uint8Array(28) }]),
          ];
          const p = requests[kind]();
          s.dataReceived(noise);
          const r = await settleWithin(p, LATE_ANSWER_MAX_HOLD_MS + 5000);
          if (!r.ok) expect(isVegaProtocolError(r.error)).toBe(true);
        }
        ctl.faults.clear();
        await vi.advanceTimersByTimeAsync(8000);
        const good = await settleWithin(s.readFromDeviceWithRequest(undefined, undefined, reply, 13, undefined, undefined, 0), 5000);
        expect(good.ok && (good.value.value as Map<string, { rawDecoded: unknown }>).get('blob')?.rawDecoded).toBe(String.fromCharCode(...Array.from({ length: 29 }, (_, i) => i + 1)));
        expect(transport.receiverErrors).toEqual([]);
      }),
      { seed: SEED, numRuns: 40 },
    );
  });

  it('the queue never stalls: faulty queued reads all end, "EMPTY" follows, a good read succeeds', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(modbusFault, { minLength: 1, maxLength: 6 }), fc.boolean(), async (faults, withImmediate) => {
        const map = new ModbusRegisterMap().define(1000, f32(2.5)).define(1010, [0, 7]);
        const device = new ChannelTestDevice();
        const ctl = attachModbusChannels(device, map);
        const transport = new DirectTransport(device);
        const { cs } = modbusCommunicationRig(transport, [
          { id: 'level', type: 'dmr:Float32', size: 4, register: 1000 },
          { id: 'mode', type: 'dmr:Unsigned16', size: 2, register: 1010 },
        ]);
        const messages: string[] = [];
        cs.getMessage().subscribe((m) => messages.push(m.text));
        for (const f of faults) if (f) ctl.faults.main.push(f);
        else ctl.faults.main.push({ kind: 'split', at: [] });
        for (let i = 0; i < faults.length; i++) await cs.loadParameter(i % 2 ? 'mode' : 'level', undefined, false, undefined, true);
        const immediate = withImmediate ? cs.loadParameter('mode', undefined, true, undefined, true) : Promise.resolve(undefined);
        await vi.advanceTimersByTimeAsync(faults.length * 22_000 + 6000);
        await immediate;
        expect(cs.queue).toHaveLength(0);
        expect(cs.currentlyProcessing).toBe(false);
        expect(messages).toContain('EMPTY');
        ctl.faults.main.clear();
        // An exception 2 on the way rightly blacklists its register; forget it for the final check.
        cs.forgetIllegalModbusRegisters();
        await vi.advanceTimersByTimeAsync(13_000);
        const r = cs.loadParameter('mode', undefined, true, undefined, true);
        await vi.advanceTimersByTimeAsync(100);
        expect((await r)?.get('mode')?.rawDecoded).toBe(7);
        expect(transport.receiverErrors).toEqual([]);
      }),
      { seed: SEED, numRuns: 30 },
    );
  });
});
