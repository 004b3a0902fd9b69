/*
 * Checks saving a device's parameters, restoring them, and reviewing the values before a restore.
 * The first suite drives the read and write lists against a simulated Modbus device from `rig`, so
 * a case can compare the methods called with the registers really written. The second suite needs
 * no device: it builds review items from small hand-made parameters or from a shipped description
 * and passes typed text to the input check.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

import { EDDJsonParser, ValueStoreStateContainer } from '../../description/model';
import type { JsonObject } from '../../description/model/document/json-value';

import { Parameter } from '../../description/model/parameters/parameter';
import { ModbusRegisterMap, attachModbusChannels } from '../../../../sim/channels/modbus-channels';
import { ChannelTestDevice, DirectTransport } from '../../../../sim/channels/direct-transport';
import { modbusCommunicationRig } from '../../../../sim/channels/modbus-rig';
import { getMostRecentSnapshot, getReadParameterList, getWriteParameterList, restoreSteps } from './replacement-lists';
import { readReplacementSet, runRestore } from './replacement-run';
import { buildReviewItems, checkReviewInput, refreshReviewUnits } from './replacement-review';
import { snapshotDataText, type SnapshotEntry } from './snapshot-entry';

/**
 * Only the path to the method name, first member to reference to name, is filled in, hence the
 * cast through `unknown`.
 */
const action = (name: string) => ({ member: [{ reference: { name } }] }) as unknown as Parameter['postEditAction'];
/**
 * The dependent parameter's id is the key, not the value: `deps('UNIT')` gives `{ UNIT:
 * ['reference'] }`.
 */
const deps = (id: string) => ({ [id]: ['reference'] }) as unknown as Parameter['dependentParameterList'];

/**
 * `extra` is spread last, so a case can override the defaults. An undefined register makes a
 * parameter that `rig` keeps out of the register map.
 */
function parameter(id: string, register: number | undefined, extra: Partial<Parameter> = {}): Parameter {
  return Object.assign(new Parameter(), { id_key: id, type_key: 'dms:Parameter', modbusRegister: register, ...extra });
}

/**
 * Builds the device, its registers and the communication service for one case, so no state passes
 * between cases. Registers listed in `illegal` are refused by the device.
 */
function rig(params: Parameter[], illegal: number[] = []) {
  const device = new ChannelTestDevice();
  const registers = new ModbusRegisterMap();
  // A register starts with its parameter's position plus one, so the first parameter reads as 1.
  // The position counts parameters without a register too.
  params.forEach((p, i) => p.modbusRegister !== undefined && registers.define(p.modbusRegister, [0, i + 1]));
  const wire = attachModbusChannels(device, registers, { illegal: new Set(illegal) });
  const { cs } = modbusCommunicationRig(
    new DirectTransport(device),
    params.filter((p) => p.modbusRegister !== undefined).map((p) => ({ id: p.id_key, type: 'dmr:Unsigned16', size: 2, register: p.modbusRegister })),
  );
  const byId = new Map(params.map((p) => [p.id_key, p]));
  const methods: string[] = [];
  // Stands in for the description service. A method is recorded before its outcome is decided, so
  // failed runs show up in `methods` as well; a name containing `Fail` is what makes a run fail.
  const edd = {
    callEDDMethodForSetup: async (m: string) => (methods.push(m), !m.includes('Fail')),
    runEDDMethodForSetup: async (m: string) => (methods.push(m), m.includes('Fail') ? ('failed' as const) : ('done' as const)),
    // The stored record is 9 for whatever id is asked, so a refresh parameter has a value at hand
    // even when its method failed.
    getSpecificParameter: async () => ({ rawDecoded: 9 }),
    hasMethod: () => true,
  };
  return { cs, wire, registers, lookup: (id: string) => byId.get(id), methods, edd };
}

describe('device replacement', () => {
  it.each([
    ['a later day wins over an earlier hour', [['2024-3-5', '09:07', 'a'], ['2024-3-10', '08:00', 'b']], 'b'],
    ['parsed as numbers, not as text', [['2024-10-1', '00:00', 'a'], ['2024-9-30', '23:59', 'b']], 'a'],
    ['the first of one minute wins', [['2024-3-5', '09:07', 'a'], ['2024-3-5', '09:07', 'b']], 'a'],
  ])('newest snapshot: %s', (_n, rows, expected) => {
    // Compared as text, `2024-3-5` would beat `2024-3-10` because 5 sorts after 1; as numbers, day
    // 10 is later than day 5.
    expect(getMostRecentSnapshot(rows.map(([DATE, TIME, SNAPSHOT_NAME]) => ({ DATE, TIME, SNAPSHOT_NAME })))?.SNAPSHOT_NAME).toBe(expected);
    expect(getMostRecentSnapshot([])).toBeUndefined();
  });

  it('saves 8 plain parameters in chunks of 6 and 2 from the simulated device, the refresh ones by their method, and never the PIN', async () => {
    const plain = Array.from({ length: 8 }, (_, i) => parameter(`P${i}`, 100 + 2 * i));
    const refreshed = parameter('R', undefined, { refreshAction: action('mthReadR') });
    const pin = parameter('PID_WP_STORED_PIN', 300);
    const h = rig([...plain, refreshed, pin]);
    // `NOPE` is unknown to the lookup and the PIN is known but secret; neither may reach a list.
    const lists = getReadParameterList(['R', ...plain.map((p) => p.id_key), 'PID_WP_STORED_PIN', 'NOPE'], h.lookup);
    // Eight plain ids fill one chunk of 6 and leave 2. With the PIN let in, the second chunk would
    // hold 3.
    expect(lists.parameterList.map((c) => c.length)).toEqual([6, 2]);
    expect(lists.refreshActionList).toEqual(['R']);
    const read = await readReplacementSet(lists, h.lookup, h.cs, h.edd, () => undefined);
    expect(h.methods).toEqual(['mthReadR']);
    // The dropped ids do not count as missing either: only what was put on the lists is expected
    // to have a value.
    expect(read.missing).toEqual([]);
    const text = snapshotDataText(read.values);
    expect(JSON.parse(text).map(([id]: [string]) => id)).toEqual(['R', ...plain.map((p) => p.id_key)]);
    expect(text).not.toContain('PID_WP_STORED_PIN');
  });

  it('a refresh parameter whose method did not run to its end counts as missing: an older stored record is not what the device holds', async () => {
    const refreshed = parameter('R', undefined, { refreshAction: action('mthReadFail') });
    const h = rig([parameter('P0', 100), refreshed]);
    const lists = getReadParameterList(['R', 'P0'], h.lookup);
    const read = await readReplacementSet(lists, h.lookup, h.cs, h.edd, () => undefined);
    expect(h.methods).toEqual(['mthReadFail']);
    expect(read.missing).toEqual(['R']);
    // The stub would have handed out its stored 9, so the absence of `R` shows that the record was
    // not taken after the failed method.
    expect(read.values.has('R')).toBe(false);
    // One failed refresh does not end the read: `P0` still comes from the device, with the 1 that
    // `rig` put there.
    expect(read.values.get('P0')?.rawDecoded).toBe(1);
  });

  it('restores in order: dependent post-edit, post-edit, dependent writes, writes, post-write; the post-edit parameter is not written directly', async () => {
    const mode = parameter('MODE', 10);
    const range = parameter('RANGE', 12, { postEditAction: action('mthApplyRange'), dependentParameterList: deps('UNIT') });
    const unit = parameter('UNIT', 14);
    const tag = parameter('TAG', 16, { dependentParameterList: deps('DEP_W') });
    const depW = parameter('DEP_W', 18, { postEditAction: action('mthDepEdit') });
    const after = parameter('AFTER', 20, { postWriteAction: action('mthAfter') });
    const h = rig([mode, range, unit, tag, depW, after]);
    const entries: SnapshotEntry[] = [['MODE', { rawDecoded: 1 }], ['RANGE', { rawDecoded: 2 }], ['UNIT', { rawDecoded: 3 }], ['TAG', { rawDecoded: 4 }], ['DEP_W', { rawDecoded: 5 }], ['AFTER', { rawDecoded: 6 }], ['PID_WP_STORED_PIN', { rawDecoded: 1234 }]];
    const lists = getWriteParameterList(entries, h.lookup);
    // TAG names DEP_W as dependent, so DEP_W's post-edit method comes first and runs again among
    // the direct ones. UNIT is written twice in the same way: once as RANGE's dependent, once for
    // itself. The PIN entry yields no step.
    const steps = restoreSteps(lists, entries);
    // A method named by two parameters runs once for each.
    expect(steps.map((s) => (s.kind === 'method' ? `run ${s.name}` : `write ${s.id}`))).toEqual([
      'run mthDepEdit', 'run mthApplyRange', 'run mthDepEdit', 'write UNIT', 'write MODE', 'write UNIT', 'write TAG', 'run mthAfter',
    ]);
    const report = await runRestore(steps, entries, h.cs, h.edd, () => undefined);
    expect(report.failures).toEqual([]);
    // Registers 12, 18 and 20 are absent: RANGE, DEP_W and AFTER carry a method and reach the
    // device through it, not by a direct write.
    expect(h.registers.writes.map((w) => w.register)).toEqual([14, 10, 14, 16]);
  });

  it('reports a write the device refused and a method that failed; it never passes for copied', async () => {
    const a = parameter('A', 10);
    const b = parameter('B', 12);
    const c = parameter('C', 14, { postWriteAction: action('mthFail') });
    // Register 10 belongs to A, so A's write is the one the device refuses.
    const h = rig([a, b, c], [10]);
    const entries: SnapshotEntry[] = [['A', { rawDecoded: 1 }], ['B', { rawDecoded: 2 }], ['C', { rawDecoded: 3 }]];
    const report = await runRestore(restoreSteps(getWriteParameterList(entries, h.lookup), entries), entries, h.cs, h.edd, () => undefined);
    // A failed write carries an `outcome` and a failed method carries `method`, so the two shapes
    // are told apart before they are compared.
    expect(report.failures.map((f) => [f.step, 'outcome' in f ? f.outcome.kind : f.method])).toEqual([[{ kind: 'write', id: 'A' }, 'refused'], [{ kind: 'method', name: 'mthFail' }, 'failed']]);
    // B is written after A was refused: a failure is noted and the restore goes on.
    expect(h.registers.writes.map((w) => w.register)).toEqual([12]);
  });
});

describe('the replacement review', () => {
  const byId = new Map([
    ['MODE', parameter('MODE', 1, { dms_hasDataType_key: 'dmr:Enumerated8' })],
    ['DAMP', parameter('DAMP', 2, { dms_hasDataType_key: 'dmr:Float32', maxValue: { value: 10 } as Parameter['maxValue'], minValue: { value: 0 } as Parameter['minValue'] })],
    ['COUNT', parameter('COUNT', 3, { dms_hasDataType_key: 'dmr:Unsigned16' })],
  ]);
  // No concept label is given, so a known parameter's label comes out equal to its id.
  const d = { getParameterWithName: (id: string) => byId.get(id), getConceptLabel: () => undefined, getConceptDefinition: () => undefined, getUnit: () => undefined };

  it('never shows the PIN, offers choices by code and numbers as numbers; an unknown id gets an empty label', () => {
    const items = buildReviewItems(
      [['PID_WP_STORED_PIN', { rawDecoded: 1234 }], ['MODE', { rawDecoded: 2, displayValue: 'Level' }], ['DAMP', { rawDecoded: 1.5 }], ['GONE', { rawDecoded: 'x' }]],
      d,
      () => [{ value: 2, description: 'Level' }],
    );
    // The callback offers a choice whichever parameter it is asked about, yet only the enumerated
    // one becomes a choice. DAMP has no display value and shows its raw 1.5.
    expect(items.map((i) => [i.id, i.editor, i.label, i.displayValue])).toEqual([['MODE', 'choice', 'MODE', 'Level'], ['DAMP', 'number', 'DAMP', 1.5], ['GONE', 'text', '', 'x']]);
  });

  it.each([
    ['its own distance unit m', 1, 'm'],
    ['its own distance unit mm, whatever the device has now', 3, 'mm'],
  ])('with the shipped level sensor description each field shows its unit: %s', (_, distanceUnit, vesselUnit) => {
    // The path is relative, so the tests must start in the project root. The value store is new
    // and empty, which leaves the snapshot's own entry as the source of the unit.
    const parser = new EDDJsonParser(JSON.parse(readFileSync('src/assets/jsonFile/KM310/Norvale_AG.VARDEN_KM310.1.0.0.MODBUS.json', 'utf8')) as JsonObject, { valueStoreState: new ValueStoreStateContainer() });
    const items = buildReviewItems([['var_qs_entry_units', { rawDecoded: distanceUnit }], ['var_vessel_height', { rawDecoded: 6 }], ['var_measuring_interval', { rawDecoded: 10 }]], parser, () => []);
    expect(items.map((i) => [i.label, i.unit])).toEqual([['Distance unit', undefined], ['Vessel height', vesselUnit], ['Measuring interval', 's']]);
    // The distance unit chosen in the review (a choice arrives as text) moves the vessel height's unit with it.
    items[0].clonedRawDecodedValue = '4';
    // Changing the item alone does not move the other units; this call works them out again from
    // the edited values, here from code 4 to `ft`.
    refreshReviewUnits(items);
    expect(items.map((i) => i.unit)).toEqual([undefined, 'ft', 's']);
  });

  it.each([
    ['11', 'max'],
    ['-0.5', 'min'],
    ['10', undefined],
    ['', undefined],
  ])('%s against 0..10 gives %s', (text, error) => {
    const [damping] = buildReviewItems([['DAMP', { rawDecoded: 1.5 }]], d, () => []);
    const check = checkReviewInput(damping, text, '.');
    // The limits belong to the range: 10 passes and 11 does not.
    expect('error' in check ? check.error : undefined).toBe(error);
  });

  it.each([
    ['12', { value: 12 }],
    ['abc', { error: 'invalid' }],
    ['5,5', { error: 'invalid' }],
    ['70000', { error: 'max' }],
  ])('a whole number shown in a text field is still checked as one: %s gives %j', (text, outcome) => {
    const [count] = buildReviewItems([['COUNT', { rawDecoded: 1 }]], d, () => []);
    expect(count.editor).toBe('text');
    // COUNT declares no limits of its own, so the `max` for 70000 follows from its type: an
    // unsigned 16-bit number ends at 65535. With `.` as the decimal sign, `5,5` is no number.
    expect(checkReviewInput(count, text, '.')).toEqual(outcome);
  });
});
