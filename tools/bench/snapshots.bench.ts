/*
 * Measures how long a snapshot copy and its write-back take over a simulated Modbus link and sets
 * each time against a minimum worked out from round trips alone. One parameter list feeds the
 * register map, the communication rig and the read set, so ids and registers agree throughout. The
 * copy runs first, and its values, passed through the snapshot text format, become the input of
 * the write-back on the same connection. Ratios near 1 mean that the link, not the code, takes up
 * the time.
 */
import { Parameter } from '../../src/app/description/model/parameters/parameter';
import { copyDevice } from '../../src/app/pages/snapshots/snapshot-copy';
import { buildWriteList, writeSnapshotEntries } from '../../src/app/pages/snapshots/snapshot-write-back';
import { parseSnapshotData, snapshotDataText } from '../../src/app/pages/snapshots/snapshot-entry';
import { ModbusRegisterMap, attachModbusChannels } from '../../sim/channels/modbus-channels';
import { ChannelTestDevice, DirectTransport } from '../../sim/channels/direct-transport';
import type { FakeParameterDef } from '../../sim/channels/fakes/fake-description';
import { modbusCommunicationRig } from '../../sim/channels/modbus-rig';

const PARAMETERS = 200;
const ROUND_TRIP_MS = 30;
const MULTI_READ_BATCH = 6;

/**
 * Copying 200 parameters from the simulated maker device on a 30 ms link, against the link's
 * minimum of ceil(200/6) multi-reads; and writing them back, against one write and one
 * read-back per parameter.
 */
export async function runSnapshotBench(): Promise<Record<string, number | string>> {
  // Registers go up in steps of two, p0 at 1000 up to p199 at 1398, so one-register values never
  // sit next to each other.
  const defs: FakeParameterDef[] = Array.from({ length: PARAMETERS }, (_, i) => ({ id: `p${i}`, type: 'dmr:Unsigned16', size: 2, register: 1000 + 2 * i }));
  const map = new ModbusRegisterMap();
  defs.forEach((d, i) => map.define(d.register!, [0, i & 0xff]));
  const device = new ChannelTestDevice();
  attachModbusChannels(device, map);
  const { cs } = modbusCommunicationRig(new DirectTransport(device, { linkDelayMs: ROUND_TRIP_MS }), defs);
  const readSet = new Map(defs.map((d) => [d.id, Object.assign(new Parameter(), { id_key: d.id, type_key: 'dms:Parameter', modbusRegister: d.register })]));
  const edd = { callEDDMethodForSetup: async () => true, getSpecificParameter: async () => undefined, valueStore: () => undefined };

  const t0 = performance.now();
  const copy = await copyDevice(readSet, cs, edd, { family: 'maker', dx900: false, demo: false, isCopying: () => true, onProgress: () => undefined });
  const copyMs = performance.now() - t0;
  // 200 parameters in batches of 6 need 34 requests, so the minimum is 34 x 30 = 1020 ms.
  const copyMinimum = Math.ceil(PARAMETERS / MULTI_READ_BATCH) * ROUND_TRIP_MS;

  // Done before the second clock starts, so formatting and parsing the text stay out of the write
  // time.
  const data = parseSnapshotData(snapshotDataText(copy.values));
  const t1 = performance.now();
  const report = await writeSnapshotEntries(buildWriteList(readSet, data, new Set()), cs, { runMethod: async () => 'done' as const, setWorkingValue: () => undefined }, () => true, () => undefined);
  const writeMs = performance.now() - t1;
  // Two round trips per parameter: 200 x 2 x 30 = 12000 ms.
  const writeMinimum = PARAMETERS * 2 * ROUND_TRIP_MS;

  return {
    'snapshots: copy of 200 parameters, ms': Math.round(copyMs),
    'snapshots: copy / (ceil(200/6) multi-reads x 30 ms)': Number((copyMs / copyMinimum).toFixed(3)),
    'snapshots: copy, parameters missing': copy.missing.length,
    'snapshots: write-back of 200 parameters, ms': Math.round(writeMs),
    'snapshots: write-back / (200 x (write + read-back) x 30 ms)': Number((writeMs / writeMinimum).toFixed(3)),
    'snapshots: write-back, writes not written': report.failed.length,
  };
}
