/**
 * A robustness run with the one kind of answer the other runs leave out: the
 * device's own answer of the same shape, coming after its request timed out,
 * while the next request of the same kind waits, lost on the way or not. Between
 * the two the device's value changes, so a late answer carries a value the next
 * request was not given. Two devices:
 * - `replaying`: the late answer comes up to 3 s after the time-out, maybe twice,
 *   while later requests are answered at once; and, counted apart, answers that
 *   came in time and are sent once more (no time-out before them: the link layer
 *   does not do that, a faulty adapter might);
 * - `inOrder`: the late answer comes 0 to 15 s after the time-out and every later
 *   answer waits behind it, as a peripheral working through its requests does.
 *
 * Neither protocol carries a transaction id; the run counts values taken and
 * writes confirmed by earlier answers, by whether they came within the guard time.
 */
import { decodePackedASCII } from '../../src/app/protocols/codec/data-type-codec';
import { LATE_ANSWER_GUARD_MS, LATE_ANSWER_MAX_HOLD_MS } from '../../src/app/protocols/late-answer-guard';
import { MODBUS_TIMEOUT_MS } from '../../src/app/protocols/modbus/modbus.service';
import type { ProtocolAnswer } from '../../src/app/protocols/parameter-value-map';
import { VEGA_TIMEOUT_MS } from '../../src/app/protocols/vega/vega-communication.service';
import type { ChannelFault, FaultQueue } from '../channels/channel-faults';
import { directModbus, directVegaTag } from '../channels/direct-protocol-rigs';
import { f32 } from '../channels/fakes/fake-description';
import { ModbusRegisterMap } from '../channels/modbus-channels';
import { parseVegaTelegramEntries } from '../channels/vega-channel';
import { VirtualClock } from './virtual-clock';
import { random } from './seeded-random';

export interface LateAnswerFuzzOptions {
  seed: number;
  /** Rounds of a timed-out request followed by one of the same kind. */
  rounds: number;
  protocol: 'modbus' | 'vega';
  /** The device's way with late answers; `replaying` unless given. */
  device?: 'replaying' | 'inOrder';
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
  /** Answers that came in time and were sent once more, and what the next request made of them. */
  replaysWithoutTimeout: number;
  valuesTakenFromReplays: number;
  writesConfirmedByReplays: number;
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
  /** The app's probes after a time-out that reached the device. */
  probes(): number;
}

const LINK_MS = 2;

function modbusTarget(): Target {
  const map = new ModbusRegisterMap().define(1000, f32(0)).define(3000, [0, 0]);
  const { s, ctl, front } = directModbus(map, [
    { id: 'level', type: 'dmr:Float32', size: 4, register: 1000 },
    { id: 'setpoint', type: 'dmr:Unsigned16', size: 2, register: 3000 },
  ], LINK_MS);
  return {
    timeoutMs: MODBUS_TIMEOUT_MS,
    faults: ctl.faults.main,
    setValue: (n) => map.define(1000, f32(n)),
    read: () => s.readDataFromDeviceWithRequest(front.getParameterWithName('level')),
    valueOf: (a) => (a.value instanceof Map ? ((a.value as Map<string, { rawDecoded?: unknown }>).get('level')?.rawDecoded as number) : undefined),
    write: (n) => s.writeToDeviceWithRequest(front.getParameterWithName('setpoint'), { setpoint: n }),
    got: (n, since) => ctl.requests.slice(since).some((r) => r.bytes[1] === 0x10 && ((r.bytes[7] << 8) | r.bytes[8]) === n),
    requests: () => ctl.requests.length,
    probes: () => ctl.probes.length,
  };
}

const tagOf = (n: number) => `T${n}`.padEnd(8, ' ');

function vegaTarget(): Target {
  const { s, ctl, reply, request, setTag } = directVegaTag(tagOf(0), LINK_MS);
  const numberOf = (text: string) => (/^T(\d+) *$/.exec(text) ? Number(text.trim().slice(1)) : undefined);
  return {
    timeoutMs: VEGA_TIMEOUT_MS,
    faults: ctl.faults,
    setValue: (n) => setTag(tagOf(n)),
    read: () => s.readFromDeviceWithRequest(undefined, undefined, reply, 13, undefined, undefined, 0),
    valueOf: (a) => {
      const text = a.value instanceof Map ? (a.value as Map<string, { rawDecoded?: unknown }>).get('varTag')?.rawDecoded : undefined;
      return typeof text === 'string' ? numberOf(text) : undefined;
    },
    write: (n) => s.writeToDeviceWithRequest(request, { varTag: tagOf(n) }, reply, 18, undefined, 0),
    got: (n, since) => ctl.telegrams.slice(since).some((t) => t[5] === 0x4a && numberOf(decodePackedASCII(parseVegaTelegramEntries(t)[0].payload.slice(0, 6))) === n),
    requests: () => ctl.telegrams.length,
    probes: () => ctl.probes.length,
  };
}

type Settled = { ok: true; value: ProtocolAnswer; at: number } | { ok: false; at: number };

/** The longest the run waits for a request after a time-out: the drain, a probe's time, its own time. */
const boundAfterTimeout = (t: Target) => LATE_ANSWER_MAX_HOLD_MS + 2 * t.timeoutMs + 1;
/** The latest an in-order device's late answer goes out after the time-out. */
const IN_ORDER_LATEST_MS = 15_000;

export async function runLateAnswerFuzz(options: LateAnswerFuzzOptions): Promise<LateAnswerFuzzResult> {
  const rnd = random(options.seed);
  const n = (max: number) => Math.floor(rnd() * max);
  const inOrder = options.device === 'inOrder';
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
    replaysWithoutTimeout: 0,
    valuesTakenFromReplays: 0,
    writesConfirmedByReplays: 0,
    hung: 0,
  };
  try {
    const t = options.protocol === 'modbus' ? modbusTarget() : vegaTarget();
    if (inOrder) t.faults.answerInOrder(() => clock.now);
    const settle = async (p: Promise<ProtocolAnswer>): Promise<Settled | undefined> => {
      let out: Settled | undefined;
      p.then(
        (value) => (out = { ok: true, value, at: clock.now }),
        () => (out = { ok: false, at: clock.now }),
      );
      await clock.runUntil(() => out !== undefined, boundAfterTimeout(t));
      return out;
    };
    // Everything still on its way arrives before the next round.
    const quiet = () => clock.advance(4 * LATE_ANSWER_GUARD_MS + t.timeoutMs + (inOrder ? IN_ORDER_LATEST_MS : 0));
    /** The next request of the same kind, lost on the way half of the time, so only an earlier answer could end it well. */
    const next = async (write: boolean, fresh: number): Promise<{ settled: Settled | undefined; taken: boolean; confirmed: boolean }> => {
      if (!write) t.setValue(fresh);
      t.faults.clear();
      if (n(2) === 0) t.faults.push({ kind: 'drop' });
      const since = t.requests();
      const settled = await settle(write ? t.write(fresh) : t.read());
      const ok = settled?.ok === true;
      return { settled, taken: ok && !write && t.valueOf(settled.value) !== fresh, confirmed: ok && write && !t.got(fresh, since) };
    };
    let value = 1;
    for (let round = 0; round < options.rounds; round++) {
      result.rounds++;
      const write = n(2) === 0;
      const stale = value++;
      if (!inOrder && n(4) === 0) {
        // Answered in time, then sent once more a while later: no time-out comes before the copy.
        t.faults.clear();
        t.faults.push({ kind: 'late', ms: 0, againMs: 1 + n(3 * LATE_ANSWER_GUARD_MS) });
        if (!write) t.setValue(stale);
        const first = await settle(write ? t.write(stale) : t.read());
        if (first?.ok) {
          result.replaysWithoutTimeout++;
          const r = await next(write, value++);
          if (!r.settled) result.hung++;
          if (r.taken) result.valuesTakenFromReplays++;
          if (r.confirmed) result.writesConfirmedByReplays++;
        } else if (!first) result.hung++;
        await quiet();
        continue;
      }
      // The first request's answer comes this long after its time-out (and, replaying, maybe once more).
      const late = inOrder ? n(IN_ORDER_LATEST_MS + 1) : n(3 * LATE_ANSWER_GUARD_MS);
      const replay = !inOrder && n(2) === 0 ? 1 + n(2 * LATE_ANSWER_GUARD_MS) : undefined;
      const fault: ChannelFault = { kind: 'late', ms: t.timeoutMs + late, againMs: replay };
      t.faults.clear();
      t.faults.push(fault);
      if (!write) t.setValue(stale);
      const first = await settle(write ? t.write(stale) : t.read());
      if (!first || first.ok) {
        // Answered in time after all (the request waited for a drained channel): no late answer this round.
        if (!first) result.hung++;
        await quiet();
        continue;
      }
      const timedOutAt = first.at;
      // The sim's delay counts from when the device got the request, just before the time-out's start.
      const copies = replay === undefined ? [late] : [late, late + replay];
      result.lateAnswers += copies.length;
      result.lateWithinGuard += copies.filter((c) => c < LATE_ANSWER_GUARD_MS).length;
      const r = await next(write, value++);
      if (!r.settled) result.hung++;
      else {
        const withinGuard = r.settled.at - timedOutAt < LATE_ANSWER_GUARD_MS;
        if (r.taken) {
          if (withinGuard) result.valuesTakenWithinGuard++;
          else result.valuesTakenAfterGuard++;
        }
        if (r.confirmed) {
          if (withinGuard) result.writesConfirmedWithinGuard++;
          else result.writesConfirmedAfterGuard++;
        }
      }
      await quiet();
    }
    return result;
  } finally {
    clock.uninstall();
  }
}

/** What a time-out costs the next request on a healthy device: the drain, then the probe's round trip. */
export interface TimeoutCost {
  /** From the time-out until the probe reaches the device. */
  drainMs: number;
  /** From the probe reaching the device until the next request does. */
  probeRoundTripMs: number;
}

/** A read the device gets and never answers; resolves with the time it timed out. */
async function timeOut(t: Target, clock: VirtualClock): Promise<number> {
  t.faults.push({ kind: 'silence' });
  let ended = false;
  t.read().catch(() => (ended = true));
  await clock.runUntil(() => ended, t.timeoutMs + 1);
  return clock.now;
}

export async function measureTimeoutCost(protocol: 'modbus' | 'vega'): Promise<TimeoutCost> {
  const clock = new VirtualClock();
  clock.install();
  try {
    const t = protocol === 'modbus' ? modbusTarget() : vegaTarget();
    const timedOutAt = await timeOut(t, clock);
    const requests = t.requests();
    void t.read().catch(() => undefined);
    await clock.runUntil(() => t.probes() > 0, boundAfterTimeout(t));
    const probedAt = clock.now;
    await clock.runUntil(() => t.requests() > requests, boundAfterTimeout(t));
    return { drainMs: probedAt - timedOutAt, probeRoundTripMs: clock.now - probedAt };
  } finally {
    clock.uninstall();
  }
}

/** What a time-out costs on a device that ignores the probe: the first time-outs (two probes), and a later one. */
export interface IgnoredProbeCost {
  /** From the first time-out of the link until a request reaches the device again. */
  firstMs: number;
  /** Requests told not sent meanwhile. */
  firstNotSent: number;
  /** From a later time-out until the next request reaches the device. */
  laterMs: number;
  /** One whole time-out of the protocol, the silence a later time-out waits for. */
  timeoutMs: number;
}

export async function measureIgnoredProbeCost(protocol: 'modbus' | 'vega'): Promise<IgnoredProbeCost> {
  const clock = new VirtualClock();
  clock.install();
  try {
    const t = protocol === 'modbus' ? modbusTarget() : vegaTarget();
    t.faults.ignoreProbes = true;
    /** Reads one after another until one reaches the device; how long that took and how many were not sent. */
    const untilSent = async (since: number) => {
      const requests = t.requests();
      let notSent = 0;
      while (t.requests() === requests) {
        let ended = false;
        t.read().then(
          () => (ended = true),
          () => {
            ended = true;
            if (t.requests() === requests) notSent++;
          },
        );
        await clock.runUntil(() => ended || t.requests() > requests, boundAfterTimeout(t) + 4 * t.timeoutMs);
      }
      const ms = clock.now - since;
      await clock.advance(t.timeoutMs);
      return { ms, notSent };
    };
    const first = await untilSent(await timeOut(t, clock));
    const later = await untilSent(await timeOut(t, clock));
    return { firstMs: first.ms, firstNotSent: first.notSent, laterMs: later.ms, timeoutMs: t.timeoutMs };
  } finally {
    clock.uninstall();
  }
}
