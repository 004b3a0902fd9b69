/**
 * A robustness run with the one kind of answer the other runs leave out: the
 * device's own answer of the same shape, coming after its request timed out,
 * once or twice (a late answer and its replay), while the next request of the
 * same kind waits, lost on the way or not. Between the two the device's value
 * changes, so a late answer carries a value the next request was not given.
 *
 * Neither protocol carries a transaction id, so an answer that comes after the
 * channel's guard time can't be told from the next request's own; the run
 * counts those apart from the ones that came within the guard time, where no
 * value may be taken and no write confirmed.
 */
import { decodePackedASCII, encodeAsPackedASCII } from '../../src/app/protocols/codec/data-type-codec';
import { LATE_ANSWER_GUARD_MS, LATE_ANSWER_MAX_HOLD_MS } from '../../src/app/protocols/late-answer-guard';
import { MODBUS_TIMEOUT_MS, ModbusService } from '../../src/app/protocols/modbus/modbus.service';
import type { ProtocolAnswer } from '../../src/app/protocols/parameter-value-map';
import { ProtocolType } from '../../src/app/protocols/protocol-type';
import { VEGA_TIMEOUT_MS, VegaCommunicationService } from '../../src/app/protocols/vega/vega-communication.service';
import type { ChannelFault, FaultQueue } from '../channels/channel-faults';
import { ChannelTestDevice, DirectTransport } from '../channels/direct-transport';
import { FakeDescription, f32 } from '../channels/fakes/fake-description';
import { hartLayout, layoutItem, literal } from '../channels/fakes/layouts';
import { ModbusRegisterMap, attachModbusChannels } from '../channels/modbus-channels';
import { attachVegaChannel, parseVegaTelegramEntries } from '../channels/vega-channel';
import { VirtualClock } from './virtual-clock';
import { random } from './seeded-random';

export interface LateAnswerFuzzOptions {
  seed: number;
  /** Rounds of a timed-out request followed by one of the same kind. */
  rounds: number;
  protocol: 'modbus' | 'vega';
}

export interface LateAnswerFuzzResult {
  rounds: number;
  /** Late copies of answers the device sent, and how many of them came within the guard time. */
  lateAnswers: number;
  lateWithinGuard: number;
  /** Reads that took a late answer's value, by when that answer came. */
  valuesTakenWithinGuard: number;
  valuesTakenAfterGuard: number;
  /** Writes the device never got, confirmed by a late answer, by when that answer came. */
  writesConfirmedWithinGuard: number;
  writesConfirmedAfterGuard: number;
  /** Requests still open after their time-out. */
  hung: number;
}

/** One protocol's side of the run: a read and a write of the same kind each round. */
interface Target {
  timeoutMs: number;
  faults: FaultQueue;
  /** Sets the device's value; the next read should see it. */
  setValue(n: number): void;
  read(): Promise<ProtocolAnswer>;
  /** What a read's answer says the value is. */
  valueOf(a: ProtocolAnswer): number | undefined;
  write(n: number): Promise<ProtocolAnswer>;
  /** Whether the device got a write of this value since `since` requests. */
  got(n: number, since: number): boolean;
  requests(): number;
}

const LINK_MS = 2;

function modbusTarget(): Target {
  const map = new ModbusRegisterMap().define(1000, f32(0)).define(3000, [0, 0]);
  const device = new ChannelTestDevice();
  const ctl = attachModbusChannels(device, map);
  const transport = new DirectTransport(device, { linkDelayMs: LINK_MS });
  const front = new FakeDescription(ProtocolType.modbus, [
    { id: 'level', type: 'dmr:Float32', size: 4, register: 1000 },
    { id: 'setpoint', type: 'dmr:Unsigned16', size: 2, register: 3000 },
  ]);
  const s = new ModbusService();
  s.bluetoothService = transport;
  s.parser = front;
  s.log = () => undefined;
  transport.protocolService = s;
  return {
    timeoutMs: MODBUS_TIMEOUT_MS,
    faults: ctl.faults.main,
    setValue: (n) => map.define(1000, f32(n)),
    read: () => s.readDataFromDeviceWithRequest(front.getParameterWithName('level')),
    valueOf: (a) => (a.value instanceof Map ? ((a.value as Map<string, { rawDecoded?: unknown }>).get('level')?.rawDecoded as number) : undefined),
    write: (n) => s.writeToDeviceWithRequest(front.getParameterWithName('setpoint'), { setpoint: n }),
    got: (n, since) => ctl.requests.slice(since).some((r) => r.bytes[1] === 0x10 && ((r.bytes[7] << 8) | r.bytes[8]) === n),
    requests: () => ctl.requests.length,
  };
}

const tagOf = (n: number) => `T${n}`.padEnd(8, ' ');

function vegaTarget(): Target {
  const device = new ChannelTestDevice('vega', 'QB2XX');
  const ctl = attachVegaChannel(device);
  const transport = new DirectTransport(device, { linkDelayMs: LINK_MS });
  const front = new FakeDescription(ProtocolType.vega, [{ id: 'varTag', type: 'dmr:PackedAscii', size: 8 }]);
  const s = new VegaCommunicationService(() => true, () => undefined);
  s.bluetoothService = transport;
  s.parser = front;
  transport.protocolService = s;
  transport.configure('569a1101-b87f-490c-92cb-11ba5ea5167c', '569a2000-b87f-490c-92cb-11ba5ea5167c', '569a2001-b87f-490c-92cb-11ba5ea5167c');
  let tag = encodeAsPackedASCII(tagOf(0), 8);
  ctl.entries.set(60013, () => ({ data: tag }));
  ctl.entries.set(60018, (payload) => {
    tag = payload.slice(0, 6);
    return { data: tag };
  });
  const reply = hartLayout(literal(0), literal(0), [['varTag', layoutItem('dmr:PackedAscii', 8)]]);
  const request = hartLayout([['varTag', layoutItem('dmr:PackedAscii', 8)]]);
  const numberOf = (text: string) => (/^T(\d+) *$/.exec(text) ? Number(text.trim().slice(1)) : undefined);
  return {
    timeoutMs: VEGA_TIMEOUT_MS,
    faults: ctl.faults,
    setValue: (n) => (tag = encodeAsPackedASCII(tagOf(n), 8)),
    read: () => s.readFromDeviceWithRequest(undefined, undefined, reply, 13, undefined, undefined, 0),
    valueOf: (a) => {
      const text = a.value instanceof Map ? (a.value as Map<string, { rawDecoded?: unknown }>).get('varTag')?.rawDecoded : undefined;
      return typeof text === 'string' ? numberOf(text) : undefined;
    },
    write: (n) => s.writeToDeviceWithRequest(request, { varTag: tagOf(n) }, reply, 18, undefined, 0),
    got: (n, since) => ctl.telegrams.slice(since).some((t) => t[5] === 0x4a && numberOf(decodePackedASCII(parseVegaTelegramEntries(t)[0].payload.slice(0, 6))) === n),
    requests: () => ctl.telegrams.length,
  };
}

type Settled = { ok: true; value: ProtocolAnswer; at: number } | { ok: false; at: number };

export async function runLateAnswerFuzz(options: LateAnswerFuzzOptions): Promise<LateAnswerFuzzResult> {
  const rnd = random(options.seed);
  const n = (max: number) => Math.floor(rnd() * max);
  const clock = new VirtualClock();
  clock.install();
  const result: LateAnswerFuzzResult = {
    rounds: 0,
    lateAnswers: 0,
    lateWithinGuard: 0,
    valuesTakenWithinGuard: 0,
    valuesTakenAfterGuard: 0,
    writesConfirmedWithinGuard: 0,
    writesConfirmedAfterGuard: 0,
    hung: 0,
  };
  try {
    const t = options.protocol === 'modbus' ? modbusTarget() : vegaTarget();
    const settle = async (p: Promise<ProtocolAnswer>): Promise<Settled | undefined> => {
      let out: Settled | undefined;
      p.then(
        (value) => (out = { ok: true, value, at: clock.now }),
        () => (out = { ok: false, at: clock.now }),
      );
      // A request that waits for a drained channel has its whole time-out once it is sent.
      await clock.runUntil(() => out !== undefined, LATE_ANSWER_MAX_HOLD_MS + t.timeoutMs + 1);
      return out;
    };
    let value = 1;
    for (let round = 0; round < options.rounds; round++) {
      result.rounds++;
      const write = n(2) === 0;
      const stale = value++;
      // The first request's answer comes this long after its time-out, and maybe once more.
      const late = n(3 * LATE_ANSWER_GUARD_MS);
      const replay = n(2) === 0 ? 1 + n(2 * LATE_ANSWER_GUARD_MS) : undefined;
      const fault: ChannelFault = { kind: 'late', ms: t.timeoutMs + late, againMs: replay };
      t.faults.clear();
      t.faults.push(fault);
      if (!write) t.setValue(stale);
      const first = await settle(write ? t.write(stale) : t.read());
      if (!first || first.ok) {
        // Answered in time after all (the request waited for a drained channel): no late answer this round.
        if (!first) result.hung++;
        await clock.advance(4 * LATE_ANSWER_GUARD_MS + t.timeoutMs);
        continue;
      }
      const timedOutAt = first.at;
      // The sim's delay counts from when the device got the request, just before the time-out's start.
      const copies = replay === undefined ? [late] : [late, late + replay];
      result.lateAnswers += copies.length;
      result.lateWithinGuard += copies.filter((c) => c < LATE_ANSWER_GUARD_MS).length;
      const fresh = value++;
      if (!write) t.setValue(fresh);
      t.faults.clear();
      // Half of the next requests are lost on the way, so only a late answer could end them well.
      if (n(2) === 0) t.faults.push({ kind: 'drop' });
      const since = t.requests();
      const next = await settle(write ? t.write(fresh) : t.read());
      if (!next) result.hung++;
      else if (next.ok) {
        const withinGuard = next.at - timedOutAt < LATE_ANSWER_GUARD_MS;
        if (!write && t.valueOf(next.value) === stale) {
          if (withinGuard) result.valuesTakenWithinGuard++;
          else result.valuesTakenAfterGuard++;
        }
        if (write && !t.got(fresh, since)) {
          if (withinGuard) result.writesConfirmedWithinGuard++;
          else result.writesConfirmedAfterGuard++;
        }
      }
      // Everything still on its way arrives before the next round.
      await clock.advance(4 * LATE_ANSWER_GUARD_MS + t.timeoutMs);
    }
    return result;
  } finally {
    clock.uninstall();
  }
}
