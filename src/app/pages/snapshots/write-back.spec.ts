/*
 * Checks what writing a snapshot back sends to a device and what it reports afterwards. Parameters
 * and snapshot pairs go through buildWriteList, and writeSnapshotEntries then sends the resulting
 * writes through a Modbus rig to in-memory registers. The tests compare three records: the report,
 * the values that reached the registers, and a log of the method calls. A last group looks at the
 * write list alone, without a device.
 */
import { describe, expect, it } from 'vitest';

import { Parameter } from '../../description/model/parameters/parameter';
import { ModbusRegisterMap, attachModbusChannels } from '../../../../sim/channels/modbus-channels';
import { ChannelTestDevice, DirectTransport } from '../../../../sim/channels/direct-transport';
import { modbusCommunicationRig } from '../../../../sim/channels/modbus-rig';
import { copyProgressText } from './copy-progress';
import type { SnapshotEntry } from './snapshot-entry';
import { buildWriteList, writeSnapshotEntries } from './snapshot-write-back';

const EN = 'Copied {0} of {1} parameters';
/**
 * Builds just the member reference that names a method; the cast covers the rest of the type. The
 * same shape serves for post-write and post-edit actions.
 */
const action = (name: string) => ({ member: [{ reference: { name } }] }) as unknown as Parameter['postEditAction'];

/**
 * The extras are assigned last, so they can override the defaults as well as add to them.
 */
function parameter(id: string, register: number, extra: Partial<Parameter> = {}): Parameter {
  return Object.assign(new Parameter(), { id_key: id, type_key: 'dms:Parameter', modbusRegister: register, ...extra });
}

/** The real command queue writing to a simulated maker device (write, then read-back); `illegal` registers answer exception 2. */
function makerDevice(params: Parameter[], illegal: number[] = []) {
  // Registers start at zero and are defined for the given parameters only. An address in illegal
  // is still defined, but a write to it is refused.
  const device = new ChannelTestDevice();
  const registers = new ModbusRegisterMap();
  for (const p of params) registers.define(p.modbusRegister ?? 0, [0, 0]);
  attachModbusChannels(device, registers, { illegal: new Set(illegal) });
  const { cs } = modbusCommunicationRig(
    new DirectTransport(device),
    params.map((p) => ({ id: p.id_key, type: 'dmr:Unsigned16', size: 2, register: p.modbusRegister })),
  );
  const log: string[] = [];
  // Both callbacks append to one log, so the order between setting a working value and running a
  // method can be checked.
  const methods = { runMethod: async (m: string) => (log.push(`run ${m}`), 'done' as const), setWorkingValue: (id: string, v: unknown) => void log.push(`set ${id}=${String(v)}`) };
  // Renders each register write as register:value, high byte first, so bytes 0 and 3 written to
  // register 14 read "14:3".
  const written = () => registers.writes.map((w) => `${w.register}:${(w.data[0] << 8) | w.data[1]}`);
  return { cs, methods, log, written };
}

describe('writing a snapshot back to a simulated maker device', () => {
  const A = parameter('A', 10, { postWriteAction: action('mthAfterA') });
  const B = parameter('B', 12);
  const C = parameter('C', 14, { postEditAction: action('mthBeforeC') });
  const list = new Map([['A', A], ['B', B], ['C', C]]);
  const data: SnapshotEntry[] = [['A', { rawDecoded: 1 }], ['B', { rawDecoded: 2 }], ['C', { rawDecoded: 3 }]];

  it('writes each parameter in the cloning order with its methods, and counts the progress', async () => {
    const h = makerDevice([A, B, C]);
    const progress: string[] = [];
    // The set names the parameters whose post-edit method takes part. With C in it, C's value is
    // set and its method run; the refusal test below passes an empty set, and C is written without
    // either.
    const writes = buildWriteList(list, data, new Set(['C']));
    const report = await writeSnapshotEntries(writes, h.cs, h.methods, () => true, (d, n) => progress.push(copyProgressText(EN, d, n)));
    expect(report).toMatchObject({ written: ['A', 'B', 'C'], failed: [], stopped: false });
    expect(h.written()).toEqual(['10:1', '12:2', '14:3']);
    expect(h.log).toEqual(['run mthAfterA', 'set C=3', 'run mthBeforeC']);
    // Progress is reported once before the first write and once after each, which makes four texts
    // for three parameters.
    expect(progress).toEqual(['Copied 0 of 3 parameters', 'Copied 1 of 3 parameters', 'Copied 2 of 3 parameters', 'Copied 3 of 3 parameters']);
  });

  it('reports a write the device refused as refused, goes on with the next and runs no post-write for it', async () => {
    // Register 10 belongs to A, so the first write of the list is the one refused.
    const h = makerDevice([A, B, C], [10]);
    const report = await writeSnapshotEntries(buildWriteList(list, data, new Set()), h.cs, h.methods, () => true, () => undefined);
    expect(report.written).toEqual(['B', 'C']);
    expect(report.failed.map((f) => [f.id, ('outcome' in f ? f.outcome.kind : f.method)])).toEqual([['A', 'refused']]);
    // A's post-write method is skipped because its write failed, and C's post-edit method because
    // the set is empty.
    expect(h.log).toEqual([]);
  });

  it('does not send a value outside the parameter range', async () => {
    // The range is 0 to 10 and the value 12.5, so the entry must end as notSent with no register
    // touched.
    const R = parameter('R', 20, { maxValue: { value: 10 } as Parameter['maxValue'], minValue: { value: 0 } as Parameter['minValue'] });
    const h = makerDevice([R]);
    const report = await writeSnapshotEntries(buildWriteList(new Map([['R', R]]), [['R', { rawDecoded: 12.5 }]], new Set()), h.cs, h.methods, () => true, () => undefined);
    expect(report.failed.map((f) => ('outcome' in f ? f.outcome.kind : f.method))).toEqual(['notSent']);
    expect(h.written()).toEqual([]);
  });

  it('stops before the next entry once the page is left', async () => {
    const h = makerDevice([A, B, C]);
    let running = true;
    // A's post-write method clears the flag, as leaving the page would. A is already written and
    // still counts, while B and C are not sent.
    const report = await writeSnapshotEntries(buildWriteList(list, data, new Set()), h.cs, { ...h.methods, runMethod: async () => ((running = false), 'done' as const) }, () => running, () => undefined);
    expect(report).toMatchObject({ written: ['A'], stopped: true });
    expect(h.written()).toEqual(['10:1']);
  });
});

describe('the write list of a snapshot', () => {
  it('leaves out read-only, dynamic, local, secret and missing parameters; the first pair of an id wins', () => {
    const ps = [
      parameter('RO', 1, { dms_hasHandling_key: { value: 'r' } as Parameter['dms_hasHandling_key'] }),
      parameter('DYN', 2, { isDynamic: true }),
      parameter('LOC', 3, { isLocal: 'true' }),
      parameter('PID_WP_STORED_PIN', 4),
      parameter('MISSING', 5),
      parameter('NOVALUE', 6),
      parameter('TAG', 7),
    ];
    // TAG comes first as 'edited' and again from the mapped list with the value 1, which must
    // lose. NOVALUE is paired with null, and MISSING has a parameter but no pair at all.
    const data: SnapshotEntry[] = [
      ['TAG', { rawDecoded: 'edited' }],
      ...ps.map((p): SnapshotEntry => [p.id_key, p.id_key === 'NOVALUE' ? null : { rawDecoded: 1 }]).filter(([id]) => id !== 'MISSING'),
    ];
    const writes = buildWriteList(new Map(ps.map((p) => [p.id_key, p])), data, new Set());
    // Of the seven parameters a single write remains, carrying the value of the first TAG pair.
    expect(writes.map((w) => w.value)).toEqual([{ TAG: 'edited' }]);
  });
});
