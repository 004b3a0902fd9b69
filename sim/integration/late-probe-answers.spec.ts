/**
 * A device that answers the app's probe after a time-out, only so late (12 s on Vega, 22 s on
 * Modbus) that two probes in a row met a whole time-out of silence first and the link took it for
 * one that ignores probes. Once a probe's answer turns up after all, the next time-out is followed
 * by a probe again, so a late data answer can't be taken by the next request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { ProtocolAnswer } from '../../src/app/protocols/parameter-value-map';
import { RequestNotSentCode } from '../../src/app/protocols/write-outcome';
import { directModbus, directVegaTag } from '../channels/direct-protocol-rigs';
import { f32 } from '../channels/fakes/fake-description';
import { ModbusRegisterMap } from '../channels/modbus-channels';
import type { FaultQueue } from '../channels/channel-faults';

interface Road {
  faults: FaultQueue;
  logs: string[];
  read(): Promise<ProtocolAnswer>;
  probes(): number;
}

function modbusRoad(): Road {
  const logs: string[] = [];
  const { s, ctl, front } = directModbus(new ModbusRegisterMap().define(1000, f32(1)), [{ id: 'level', type: 'dmr:Float32', size: 4, register: 1000 }], 2, undefined, (t) => void logs.push(t));
  return { faults: ctl.faults.main, logs, read: () => s.readDataFromDeviceWithRequest(front.getParameterWithName('level')), probes: () => ctl.probes.length };
}

function vegaRoad(): Road {
  const logs: string[] = [];
  const r = directVegaTag('T1      ', 2, (t) => void logs.push(t));
  return { faults: r.ctl.faults, logs, read: () => r.s.readFromDeviceWithRequest(undefined, undefined, r.reply, 13, undefined, undefined, 0), probes: () => r.ctl.probes.length };
}

const ROADS: [string, () => Road, number][] = [
  ['Modbus, probes answered 22 s late', modbusRoad, 22_000],
  ['Vega, probes answered 12 s late', vegaRoad, 12_000],
];

type Outcome = { ok: true } | { ok: false; code: number };

async function settle(p: Promise<ProtocolAnswer>): Promise<Outcome> {
  let o: Outcome | undefined;
  p.then(
    () => (o = { ok: true }),
    (e: { errorCode?: number; code?: number }) => (o = { ok: false, code: e.errorCode ?? e.code ?? 0 }),
  );
  for (let t = 0; t < 60_000 && !o; t += 50) await vi.advanceTimersByTimeAsync(50);
  return o ?? { ok: false, code: NaN };
}

const GAVE_UP = /did not answer the probe/;
const PROBED_AGAIN = /answered a probe .*late/;

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('a device whose probe answers come later than a probe waits', () => {
  it.each(ROADS)('%s: once a late probe answer turns up, the next time-out is followed by a probe again', async (_name, make, lateMs) => {
    const r = make();
    r.faults.lateProbeAnswersMs = lateMs;
    r.faults.push({ kind: 'silence' });
    expect(await settle(r.read())).toMatchObject({ ok: false });
    expect(await settle(r.read())).toEqual({ ok: false, code: RequestNotSentCode.channelUnsettled });
    expect(await settle(r.read())).toEqual({ ok: true });
    expect(r.logs.filter((l) => GAVE_UP.test(l))).toHaveLength(1);
    // The probes' answers come in, long after their waits.
    await vi.advanceTimersByTimeAsync(2 * lateMs);
    expect(r.logs.filter((l) => PROBED_AGAIN.test(l))).toHaveLength(1);
    expect(await settle(r.read())).toEqual({ ok: true });
    const probes = r.probes();
    r.faults.push({ kind: 'silence' });
    expect(await settle(r.read())).toMatchObject({ ok: false });
    const next = r.read();
    await vi.advanceTimersByTimeAsync(2_000);
    expect(r.probes()).toBe(probes + 1);
    r.faults.lateProbeAnswersMs = undefined;
    await settle(next.catch(() => ({}) as ProtocolAnswer));
  });
});
