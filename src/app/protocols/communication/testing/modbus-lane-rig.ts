/**
 * A logged-in communication service on the Modbus protocol against the simulated device, for the
 * request lane's tests: a few 16-bit registers from 100 up (the n-th holds n + 1) and the adapter's
 * register 40 (holding 9).
 */
import { expect, vi } from 'vitest';

import { ModbusRegisterMap, attachModbusChannels } from '../../../../../sim/channels/modbus-channels';
import { ChannelTestDevice, DirectTransport } from '../../../../../sim/channels/direct-transport';
import { modbusCommunicationRig } from '../../../../../sim/channels/modbus-rig';
import type { FakeParameterDef } from '../../../../../sim/channels/fakes/fake-description';
import { ReadParameterAction } from '../communication-actions';

export function modbusLaneRig(names: string[]) {
  const defs: FakeParameterDef[] = names.map((id, i) => ({ id, type: 'dmr:Unsigned16', size: 2, register: 100 + i }));
  const device = new ChannelTestDevice();
  const map = new ModbusRegisterMap();
  defs.forEach((d, i) => map.define(d.register!, [0, i + 1]));
  const ctl = attachModbusChannels(device, map, { mcs: new ModbusRegisterMap().define(40, [0, 9]) });
  const r = modbusCommunicationRig(new DirectTransport(device), defs, false, () => undefined);
  const parameter = (name: string) => r.front.getParameterWithName(name)!;
  const entry = (name: string) => new ReadParameterAction({ request: parameter(name), requestedParameter: name });
  /** What a request that reached the device asked for: a parameter's name, or the adapter register. */
  const nameOf = (q: { channel: string; bytes: Uint8Array }) => {
    const register = (q.bytes[2] << 8) | q.bytes[3];
    return q.channel === 'mcs' ? `mcs ${register}` : (defs[register - 100]?.id ?? `register ${register}`);
  };
  return { ...r, ctl, parameter, entry, nameOf };
}

/** A value of a read's answer. */
export function valueOf(m: unknown, name: string): unknown {
  return m instanceof Map ? (m as Map<string, { rawDecoded?: unknown }>).get(name)?.rawDecoded : undefined;
}

/** Runs the fake clock in small steps until the promise settles; its value and the fake time it took. */
export async function onClock<T>(p: Promise<T>, budgetMs = 30_000): Promise<{ value: T; ms: number }> {
  const start = Date.now();
  let done = false;
  p.then(
    () => (done = true),
    () => (done = true),
  );
  for (let t = 0; t < budgetMs && !done; t += 10) await vi.advanceTimersByTimeAsync(10);
  expect(done).toBe(true);
  return { value: await p, ms: Date.now() - start };
}
