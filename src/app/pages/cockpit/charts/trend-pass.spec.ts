/*
 * Runs a whole trend pass through the real command queue against a simulated Modbus device and
 * checks what was requested, cached and delivered. The rig supplies the context of the pass: reads
 * go through the communication service, values come back from its value storage, and samples land
 * in a plain cache object and a delivery list. Each test builds its own rig, so no cache or
 * request log carries over.
 */
import { describe, expect, it } from 'vitest';

import type { ChartDataCache, ChartSample } from '../../../core/services/view-communication.service';
import { ModbusRegisterMap, attachModbusChannels } from '../../../../../sim/channels/modbus-channels';
import { ChannelTestDevice, DirectTransport } from '../../../../../sim/channels/direct-transport';
import { modbusCommunicationRig } from '../../../../../sim/channels/modbus-rig';
import { f32 } from '../../../../../sim/channels/fakes/fake-description';
import type { ChartSeriesConfig } from './chart-series-config';
import { chartKey } from './chart-key';
import { runTrendPass } from './trend-pass';

const cfg = (group: string, ...ids: string[]): ChartSeriesConfig[] => ids.map((id) => ({ name: id, id, parentGroup: group, color: '#000', visibility: true }));

/** The real command queue against a simulated maker device with three float registers, one of them unmapped. */
function rig() {
  const device = new ChannelTestDevice();
  // Register 30 backs the two-byte unit parameter. Register 90, used by "missing", stays
  // undefined, so that read yields no value.
  const registers = new ModbusRegisterMap().define(20, f32(2.5)).define(22, f32(7.25)).define(30, [0, 3]);
  const ctl = attachModbusChannels(device, registers);
  const { cs, front } = modbusCommunicationRig(new DirectTransport(device), [
    { id: 'unit', type: 'dmr:Unsigned16', size: 2, register: 30 },
    { id: 'level', type: 'dmr:Float32', size: 4, register: 20, deps: ['unit'], dynamic: true },
    { id: 'distance', type: 'dmr:Float32', size: 4, register: 22, dynamic: true },
    { id: 'missing', type: 'dmr:Float32', size: 4, register: 90, dynamic: true },
  ]);
  const cache: ChartDataCache = {};
  const delivered: [string, number, string, ChartSample][] = [];
  let connected = true;
  const context = {
    reader: cs,
    // Selects the path that first collects names and then sends one group read, instead of loading
    // series one by one.
    isMultiReadWriteSupported: () => true,
    isConnected: () => connected,
    // Dependents are queued ahead of their parameter, so "level" also brings "unit" into the group
    // read.
    dependentsOf: (id: string) => (id === 'level' ? ['unit'] : []),
    working: () => front.valueStorage.temporaryData,
    current: () => front.valueStorage.getAllDataSnapshot(),
    cache,
    serial: () => 'SN1',
    now: () => 1000,
    deliver: (g: string, i: number, id: string, s: ChartSample) => void delivered.push([g, i, id, s]),
  };
  // The pass asks isConnected through a closure, so drop() takes effect on the existing context.
  return { cs, ctl, cache, delivered, context, drop: () => (connected = false) };
}

describe('one trend pass against a simulated device', () => {
  it('reads the shown groups in one group read and records each series under its own position', async () => {
    const h = rig();
    const configs = new Map([
      [chartKey(0, 'g_level'), cfg('g_level', 'missing', 'level')],
      [chartKey(1, 'g_hidden'), cfg('g_hidden', 'distance')],
    ]);
    const any = await runTrendPass(configs, { g_level: true, g_hidden: false }, h.context);
    expect(any).toBe(true);
    // The fixed clock gives x = 1000. Neither "missing" nor the hidden group leaves an empty list
    // behind, because lists are created only when a sample is appended.
    expect(h.cache).toEqual({ SN1: { g_level: { level: [{ x: 1000, y: 2.5 }] } } });
    // The unreadable series gets no sample; the next keeps its position 1.
    expect(h.delivered.map(([g, i, id]) => [g, i, id])).toEqual([['g_level', 1, 'level']]);
    // This check would also hold for an empty request list; the cached 2.5 above shows that a read
    // took place.
    expect(h.ctl.requests.every((q) => q.channel === 'multiRead')).toBe(true);
  });

  it('answers false with no group shown and reads nothing', async () => {
    const h = rig();
    const any = await runTrendPass(new Map([[chartKey(0, 'g'), cfg('g', 'level')]]), { g: false }, h.context);
    expect(any).toBe(false);
    // With no shown group the name list stays empty, and the group read is skipped rather than
    // sent without names.
    expect(h.ctl.requests).toEqual([]);
  });

  it('stops collecting when the link drops and records nothing it did not read', async () => {
    const h = rig();
    // The link is down before the pass starts, so the loop ends at its first group and nothing is
    // collected to read or record.
    h.drop();
    await runTrendPass(new Map([[chartKey(0, 'g'), cfg('g', 'level', 'distance')]]), { g: true }, h.context);
    expect(h.ctl.requests).toEqual([]);
    expect(h.cache).toEqual({});
  });
});
