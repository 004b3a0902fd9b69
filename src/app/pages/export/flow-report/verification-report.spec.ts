import { describe, expect, it } from 'vitest';

import { rv590DemoValues, rv590Document } from '../../../../../sim/devices/rv590-transmitter';
import { EDDJsonParser } from '../../../description/model/front/edd-json-parser';
import type { ParameterValueEntry } from '../../../description/model/store/parameter-value-entry';
import { ValueStoreStateContainer } from '../../../description/model/store/value-store-state-container';
import { generateReportDatePrefix } from './report-date-prefix';
import { SetupStandardItemHelper } from './setup-standard-item-helper';
import { parseAndPreapreVerificationParameters, VERIFICATION_CONTAINER, type VerificationCollection } from './verification-parameters';
import { buildVerificationReportModel, type ReportRow, type VerificationReportModel } from './verification-report-model';

const front = new EDDJsonParser(rv590Document(), { valueStoreState: new ValueStoreStateContainer() });
// The tests compare English labels such as 'Coil error', so the language is set before any model
// is built.
front.setLanguage('en');
const demo = rv590DemoValues() as Record<string, ParameterValueEntry>;

/**
 * The map and key list are new on each call, but the parameters in them belong to the shared
 * front.
 */
function collect(): VerificationCollection {
  const into: VerificationCollection = { verificationReportParameters: new Map(), verificationReportParameterKeys: [] };
  parseAndPreapreVerificationParameters(front.getCompleteUiElementList().get(VERIFICATION_CONTAINER)?.member ?? [], (id) => front.getParameterWithName(id), into);
  return into;
}

async function model(values: Record<string, Partial<ParameterValueEntry>> = {}, invalid: string[] = []): Promise<VerificationReportModel> {
  const { verificationReportParameters: parameters } = collect();
  // Writes the flag on every parameter, not just the invalid ones; otherwise a false from an
  // earlier test would linger on the shared objects.
  for (const [id, p] of parameters) p.isValid = !invalid.includes(id);
  // The merge is shallow: an override replaces the whole demo entry, so { rawDecoded: 80 } has
  // neither unit nor display text unless the test gives them.
  const entries = { ...demo, ...values } as Record<string, ParameterValueEntry>;
  return buildVerificationReportModel({
    description: front,
    values: (id) => entries[id],
    parameters,
    // Wraps the raw value visibly: 80 becomes 'f(80)', while values that skip the format stay
    // bare.
    format: (_, raw) => `f(${String(raw)})`,
    text: (key) => key,
  });
}

const section = (m: VerificationReportModel, heading: string) => [...m.left, ...m.right].find((s) => s.heading === heading)!;
/**
 * Verdict rows have no label, so their kind stands in for it.
 */
const labels = (rows: ReportRow[]) => rows.map((r) => ('label' in r ? r.label : r.kind));
const checks = (m: VerificationReportModel) =>
  section(m, 'TID_PrimaryDiagnosticInformation').rows.flatMap((r) => (r.kind === 'check' ? [r.checked] : []));

describe('collecting the certificate parameters', () => {
  it('keys list each parameter\'s dependencies before it and never twice; a second collection adds nothing', () => {
    const into = collect();
    const keys = into.verificationReportParameterKeys;
    // A Set drops repeats, so equal sizes mean no key is listed twice.
    expect(new Set(keys).size).toBe(keys.length);
    // The pulse rows hang on their output's switch; the volume totals on the volume unit.
    expect(keys.indexOf('PID_PULSEA_ACTIVE')).toBeLessThan(keys.indexOf('PID_PULSEA_DIRECTION'));
    expect(keys.indexOf('PID_VOLUME_UNIT')).toBeLessThan(keys.indexOf('FAE_DEVICE_PV_TOTALIZATION1_VOLUME'));
    expect([...into.verificationReportParameters.keys()]).toContain('CachedHealthStatusValue');
    // The key list is copied because collecting appends to it in place; with the same array, the
    // comparison below would hold whatever was added.
    const again = { ...into, verificationReportParameterKeys: [...keys] };
    parseAndPreapreVerificationParameters(front.getCompleteUiElementList().get(VERIFICATION_CONTAINER)?.member ?? [], (id) => front.getParameterWithName(id), again);
    expect(again.verificationReportParameterKeys).toEqual(keys);
  });

  it('skips a member whose reference names no parameter', () => {
    const into: VerificationCollection = { verificationReportParameters: new Map(), verificationReportParameterKeys: [] };
    // The bare references also exercise the lookup by name, as neither member brings a parameter
    // object. 'NOPE' finds nothing and leaves no key behind.
    parseAndPreapreVerificationParameters([{ reference: { name: 'NOPE' } }, { reference: { name: 'PID_PIPE_SIZE' } }] as never, (id) => front.getParameterWithName(id), into);
    expect(into.verificationReportParameterKeys).toEqual(['PID_PIPE_SIZE']);
  });
});

describe('the certificate sections', () => {
  it('leaves an invalid Pulse A row out without a gap', async () => {
    const m = await model({}, ['PID_PULSEA_DIRECTION']);
    expect(labels(section(m, 'TID_PulseA').rows)).toEqual(['Pulse output A ', 'Pulse A value ', 'Pulse A width ']);
    // The same section with everything valid, to show that the missing row above came from the
    // flag alone.
    expect(labels(section(await model(), 'TID_PulseA').rows)).toEqual(['Pulse output A ', 'Pulse A flow direction ', 'Pulse A value ', 'Pulse A width ']);
  });

  // Ticks follow the layout's row order: 16384 in conditions 2, 16 and 256 in conditions 3, then
  // 8192 in conditions 2. In the first case 272 is 256 + 16, which ticks the two middle rows, and
  // 8192 ticks the last.
  it.each([
    [272, 8192, [false, true, true, true]],
    [0, 16384, [true, false, false, false]],
    [16, 0, [false, true, false, false]],
  ])('conditions 3 = %s and conditions 2 = %s tick %j', async (cond3, cond2, ticked) => {
    const m = await model({ PID_DEVICE_DIAGNOSTIC_CONDITIONS_3: { rawDecoded: cond3 }, PID_DEVICE_DIAGNOSTIC_CONDITIONS_2: { rawDecoded: cond2 } });
    expect(checks(m)).toEqual(ticked);
    // The slice leaves off the health and verdict rows that follow the four checks.
    expect(labels(section(m, 'TID_PrimaryDiagnosticInformation').rows).slice(0, 4)).toEqual(['Coil error', 'Electrode error', 'Excitation error', 'Empty pipe']);
  });

  it('the shipped demo meter reports as the healthy, measuring meter it is: nothing ticked beside OK', async () => {
    const m = await model();
    expect(checks(m)).toEqual([false, false, false, false]);
    expect(section(m, 'TID_PrimaryDiagnosticInformation').rows.find((r) => r.kind === 'health')).toMatchObject({ value: 'OK' });
    // A flow above 0 is what makes the demo meter a measuring one.
    expect(Number(demo['FAE_DEVICE_PV_ACTUAL_FLOW_VALUE']?.rawDecoded)).toBeGreaterThan(0);
  });

  // Unknown codes, a missing status and the text '0' all give no symbol and a single blank; the
  // last case shows that the number 0 is matched by type as well as by value.
  it.each([
    [0, 'namur-ok-filled-green@3x.png', 'OK'],
    [1, 'namur-failure-filled-red@3x.png', 'Failure'],
    [4, 'namur-maintenance-filled-blue@3x.png', 'Maintenance required'],
    [5, '', ' '],
    [7, '', ' '],
    [undefined, '', ' '],
    ['0', '', ' '],
  ])('health status %j shows symbol %j and text %j', async (status, icon, text) => {
    const m = await model({ CachedHealthStatusValue: { rawDecoded: status as never } });
    const row = section(m, 'TID_PrimaryDiagnosticInformation').rows.find((r) => r.kind === 'health');
    expect(row).toMatchObject({ kind: 'health', value: text });
    const path = row?.kind === 'health' ? row.icon : undefined;
    // Only the file name is compared, so the symbol's folder is not fixed by this test; an empty
    // path counts as no symbol.
    expect(path ? path.split('/').at(-1) : '').toBe(icon);
  });

  it('report values show the display text when there is one, else the raw value; formatted ones go through the format with the unit', async () => {
    // Each override aims at one rule: display text first, raw value as fallback, format with unit,
    // format without unit (the 'x' must vanish), and a choice whose value 9 matches no member.
    const m = await model({
      PID_MANUFACTURER_NAME: { rawDecoded: 'raw', displayValue: 'Shown' },
      PID_ORDER_NUMBER: { rawDecoded: 'RV590-X' },
      PID_PIPE_SIZE: { rawDecoded: 80, unit: 'mm' },
      PID_CALIBRATION_SENSOR_GAIN: { rawDecoded: 1.2, unit: 'x' },
      PID_EXCITATION_FREQ_ACTUAL: { rawDecoded: 9 },
    });
    const value = (id: string) => [...m.left, ...m.right].flatMap((s) => s.rows).find((r) => r.kind === 'value' && r.id === id);
    expect(value('PID_MANUFACTURER_NAME')).toMatchObject({ value: 'Shown' });
    expect(value('PID_ORDER_NUMBER')).toMatchObject({ value: 'RV590-X' });
    expect(value('PID_PIPE_SIZE')).toMatchObject({ value: 'f(80) mm' });
    expect(value('PID_CALIBRATION_SENSOR_GAIN')).toMatchObject({ value: 'f(1.2)' });
    // A choice without its member shows a single blank.
    expect(value('PID_EXCITATION_FREQ_ACTUAL')).toMatchObject({ value: ' ' });
  });
});

describe('report helpers', () => {
  it('the file stamp is the local date and time, padded', () => {
    // Date months count from 0, so 5 is June, and the single digits of month, day and second must
    // gain a leading zero.
    expect(generateReportDatePrefix(new Date(2024, 5, 1, 14, 5, 9))).toBe('2024-06-01_14_05_09');
  });

  it('change-log records need a count above 0 and five arrays at least that long', () => {
    const helper = new SetupStandardItemHelper();
    // oldValues is longer than the count on purpose: extra elements are accepted, and only an
    // array shorter than the count, as in the next case, makes the records invalid.
    const full = { count: 2, timestamps: [1, 2], sources: [1, 2], parameterCodes: [1, 2], parameters: [1, 2], oldValues: [1, 2, 3] };
    expect(helper.hasValidRecords(full)).toBe(true);
    expect(helper.hasValidRecords({ ...full, sources: [1] })).toBe(false);
    expect(helper.hasValidRecords({ ...full, count: 0 })).toBe(false);
  });
});
