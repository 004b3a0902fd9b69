/*
 * Checks how the report's lists come about: the menu walk picks the groups and entries to show,
 * these are flattened into one list, and the list is divided into two columns. The column tests
 * feed hand-made lists, while the menu tests load a small description, fill its value store and
 * run walk and flattening in that order. A callback can publish values during the walk, as a
 * refresh method would. The order of the chart pictures is checked separately at the end.
 */
import { describe, expect, it } from 'vitest';

import { loadDescription } from '../../../description/methods/testing/method-fixtures';
import { container, doc, label, literal, param } from '../../../description/model/testing/description-fixtures';
import type { JsonObject } from '../../../description/model/document/json-value';
import type { ParameterValueEntry } from '../../../description/model/store/parameter-value-entry';
import { chartList } from './chart-list';
import { flatReportList, reportItems, twoColumnRows } from './report-items';
import type { FlatEntry, ReportGroupItem, ReportItem } from './report-model';
import { walkReportMenu } from './report-walk';
import { englishText } from './testing/shipped-report';

/**
 * The idKey names the group an entry belongs to, which decides where a list may be split; the
 * value plays no part.
 */
const item = (heading: string, idKey: string): FlatEntry => ({ heading, idKey, value: 'v', unit: '' });
const group = (heading: string): FlatEntry => ({ heading, idKey: heading, group: true });
/**
 * Reduces rows to their headings; undefined on the right marks a row with a left entry only.
 */
const sides = (rows: ReturnType<typeof twoColumnRows>) => rows.map((r) => [r.left.heading, r.right?.heading]);

describe('two columns', () => {
  // With six entries the first half is three. In the second case entry four opens G2, so the right
  // column starts there. In the third case entry four is c, still a member of G1, so it stays left
  // and G2 starts the right column one entry later, giving four rows.
  it.each([
    ['a flat root group stands wholly in the left column', 'Outputs', [item('a', 'R'), item('b', 'R'), item('c', 'R')], [['a', undefined], ['b', undefined], ['c', undefined]]],
    [
      'a group that starts in the first half stays in one column',
      'Setup',
      [group('G1'), item('a', 'G1'), item('b', 'G1'), group('G2'), item('c', 'G2'), item('d', 'G2')],
      [['G1', 'G2'], ['a', 'c'], ['b', 'd']],
    ],
    [
      'the split moves past the first half group members',
      'Setup',
      [group('G1'), item('a', 'G1'), item('b', 'G1'), item('c', 'G1'), group('G2'), item('d', 'G2')],
      [['G1', 'G2'], ['a', 'd'], ['b', undefined], ['c', undefined]],
    ],
    ['AccessManagement with two entries shows them side by side', 'AccessManagement', [item('a', 'AccessManagement'), item('b', 'AccessManagement')], [['a', 'b']]],
    ['any other root group with two entries keeps them one under the other', 'Other', [item('a', 'Other'), item('b', 'Other')], [['a', undefined], ['b', undefined]]],
    ['no entries give no rows', 'Other', [], []],
  ] as const)('%s', (_name, id, entries, expected) => {
    // The cast is needed because as const makes the table's lists readonly, which a mutable array
    // type does not accept.
    expect(sides(twoColumnRows(id, entries as unknown as FlatEntry[]))).toEqual(expected);
  });

  it('drops the first two entries of maintenance and diagnostics only', () => {
    // Dropping counts flattened entries, not items: G and its member a are two entries, so
    // removing two takes the whole group and leaves b.
    const items: (ReportItem | ReportGroupItem)[] = [
      { heading: 'G', idKey: 'G', group: true, members: [{ heading: 'a', idKey: 'G', value: '1', unit: '' }] },
      { heading: 'b', idKey: 'R', value: '2', unit: '' },
    ];
    expect(flatReportList('Other', items).map((e) => e.heading)).toEqual(['G', 'a', 'b']);
    expect(flatReportList('MaintenanceAndDiagnostic', items).map((e) => e.heading)).toEqual(['b']);
  });
});

/**
 * A condition that holds when the parameter equals the value. It serves as the validity of groups
 * and texts.
 */
const ifEquals = (id: string, value: number): JsonObject => ({
  '@type': 'dms:IF',
  'dms:expr': { '@type': 'dms:Equal', 'dms:lhs': id, 'dms:rhs': literal(value) },
  'dms:hasThenBranch': literal(true),
  'dms:hasElseBranch': literal(false),
});
/**
 * The index is a mask, not a bit position: 4 tests the third bit from the right.
 */
const bit = (id: string, mask: number): JsonObject => ({
  '@type': 'dms:UIElementReference',
  'dms:reference': { '@type': 'dms:IndexOperator', 'dms:reference': id, 'dms:indexexpr': literal(mask) },
  'dms:hasConcept': label(`Bit ${mask}`),
});
const text = (en: string): JsonObject => ({ '@type': 'dms:StaticText', 'dms:hasConcept': label(en) });
const conditionalText = (en: string, on: string): JsonObject => ({ ...text(en), 'dms:hasValidity': ifEquals(on, 1) });
const labelled = (p: JsonObject, en: string): JsonObject => ({ ...p, 'dms:hasConcept': label(en) });

/**
 * Each entry of this menu exercises one rule. LnTbTable, the stored PIN and the password have
 * values in BASE and are still expected to be absent from the report. P_LOCAL is the parameter
 * with a refresh method, and the computed note depends on it.
 */
function fixture(): JsonObject {
  return doc(
    container('root', ['Identification', 'Process', 'AccessManagement']),
    container('Identification', ['P_TAG'], { 'dms:hasConcept': label('Identification') }),
    container('Process', ['P_TOP', 'P_TOP_EMPTY', 'G1', 'G_HIDDEN', 'G_SHOWN', 'LnTbTable'], { 'dms:hasConcept': label('Process') }),
    container('G1', [bit('P_BITS', 4), 'P_LONG', 'P_SHORT', text('First note'), text('Second note'), conditionalText('Computed note', 'P_LOCAL'), 'G2', 'write_protect'], { 'dms:hasConcept': label('Group one') }),
    container('G2', ['P_DEEP', 'P_DEEP_EMPTY', 'PID_WP_STORED_PIN', 'P_ADMIN_PASSWORD'], { 'dms:hasConcept': label('Group two') }),
    container('G_HIDDEN', ['P_X'], { 'dms:hasConcept': label('Hidden group'), 'dms:hasValidity': ifEquals('P_MISSING', 1) }),
    container('G_SHOWN', ['P_X'], { 'dms:hasConcept': label('Shown group'), 'dms:hasValidity': ifEquals('P_MODE', 1) }),
    container('LnTbTable', ['P_X'], { 'dms:hasConcept': label('Table') }),
    container('AccessManagement', ['P_A', 'P_B'], { 'dms:hasConcept': label('Access') }),
    ...[
      ['P_TAG', 'Tag'],
      ['P_TOP', 'Top'],
      ['P_TOP_EMPTY', 'Top without value'],
      ['P_BITS', 'Bits'],
      ['P_LONG', 'Long number'],
      ['P_SHORT', 'Short number'],
      ['P_DEEP', 'Deep'],
      ['P_DEEP_EMPTY', 'Deep without value'],
      ['P_X', 'X'],
      ['P_MISSING', 'Missing'],
      ['P_MODE', 'Mode'],
      ['P_A', 'A'],
      ['P_B', 'B'],
      ['write_protect', 'Write protection'],
      ['PID_WP_STORED_PIN', 'Stored PIN'],
      ['P_ADMIN_PASSWORD', 'Password'],
    ].map(([id, en]) => labelled(param(id, 'dmr:Float32'), en)),
    param('P_LOCAL', 'dmr:Integer', { 'dms:isLocal': true, 'dms:hasRefreshActions': { '@type': 'dms:ActionsSpecifierList', 'rdfs:member': 'M_COMPUTE' } }),
  );
}

/**
 * Loads the fixture, stores the values and walks the menu. The result offers the groups, a lookup
 * that flattens one root group, and the names of the methods run. Values are stored as raw and
 * display value alike, and must be in the store before the walk because group conditions read
 * them.
 */
async function walked(values: Record<string, unknown>, refresh?: (publish: (id: string, v: number) => Promise<void>) => Promise<void>) {
  const h = loadDescription(fixture());
  const entries: Record<string, ParameterValueEntry> = Object.fromEntries(Object.entries(values).map(([id, v]) => [id, { rawDecoded: v as number, displayValue: v as number }]));
  await h.parser.valueStorage.addParameters(entries);
  const store = h.parser.valueStorage;
  const methodsRun: string[] = [];
  const groups = await walkReportMenu({
    description: h.parser,
    // Passed as functions, not as one snapshot, so that the walk can read values published while
    // it is under way.
    published: () => store.getAllDataSnapshot(),
    working: () => store.temporaryData,
    runMethod: async (name) => {
      methodsRun.push(name);
      // Awaited, so that the promise of runMethod settles only after the refresh callback has
      // finished publishing.
      await refresh?.((id, v) => store.addParameters({ [id]: { rawDecoded: v, displayValue: v } }));
    },
    translate: englishText,
    vegaStateText: String,
  });
  const flat = (id: string) => {
    const g = groups.find((x) => x.idkey === id);
    // Group headings carry no value and become one-element lists, which tells them apart from an
    // entry whose value is empty. An id that the walk did not return gives undefined.
    return g ? flatReportList(id, reportItems(g)).map((e) => ('value' in e ? [e.heading, e.value] : [e.heading])) : undefined;
  };
  return { groups, flat, methodsRun };
}

/**
 * P_BITS, P_MISSING, P_LOCAL, write_protect and the two parameters labelled as without value are
 * left out on purpose; tests add the first two where they need them.
 */
const BASE = { PID_WP_STORED_PIN: 1234, P_ADMIN_PASSWORD: 99, P_TAG: 7, P_TOP: 1, P_LONG: 12.34567, P_SHORT: 12.3, P_DEEP: 5, P_X: 9, P_MODE: 1, P_A: 1, P_B: 2 };

describe('menu walk and report items', () => {
  it('lists the root group with its nested groups, values, texts and the rules for missing values, and no secret', async () => {
    const { flat } = await walked({ ...BASE, P_BITS: 6 });
    // A parameter without value is dropped directly under the root group but kept with an empty
    // text inside a nested one, and write_protect without value reads No. Numbers are rounded to
    // three decimals without padding: 12.34567 gives 12.346 and 12.3 stays.
    expect(flat('Process')).toEqual([
      ['Top', '1'],
      ['Group one'],
      ['Bit 4', 'Yes'],
      ['Long number', '12.346'],
      ['Short number', '12.3'],
      ['', 'First note'],
      ['', 'Second note'],
      ['Group two'],
      ['Deep', '5'],
      ['Deep without value', ''],
      ['Write protection', 'No'],
      ['Shown group'],
      ['X', '9'],
    ]);
  });

  // In binary 6 is 110 and contains the mask 100, so it reads Yes; 3 is 011 and does not. A
  // missing value counts as no bit set, unlike other parameters, which are left out or shown
  // empty.
  it.each([
    [6, 'Yes'],
    [3, 'No'],
    [4, 'Yes'],
    [0, 'No'],
    [undefined, 'No'],
  ])('a bit entry with mask 4 on raw value %s reads %s', async (raw, expected) => {
    const { flat } = await walked(raw === undefined ? BASE : { ...BASE, P_BITS: raw });
    expect(flat('Process')?.find((e) => e[0] === 'Bit 4')).toEqual(['Bit 4', expected]);
  });

  it('leaves out a group whose condition is false or depends on a parameter without value', async () => {
    const hidden = await walked({ ...BASE, P_MODE: 0 });
    expect(hidden.flat('Process')?.map((e) => e[0])).not.toContain('Shown group');
    expect(hidden.flat('Process')?.map((e) => e[0])).not.toContain('Hidden group');
    // The counter-check: once P_MISSING has the value 1, the same group appears, so its absence
    // before was due to the condition.
    const shown = await walked({ ...BASE, P_MISSING: 1 });
    expect(shown.flat('Process')?.map((e) => e[0])).toContain('Hidden group');
  });

  it('waits for the refresh method of a static text before it checks the text', async () => {
    const slowCompute = async (publish: (id: string, v: number) => Promise<void>) => {
      // The delay makes the order visible: a walk that did not wait would check the text while
      // P_LOCAL still has no value and leave the note out.
      await new Promise((r) => setTimeout(r, 20));
      await publish('P_LOCAL', 1);
    };
    const computed = await walked(BASE, slowCompute);
    expect(computed.methodsRun).toEqual(['M_COMPUTE']);
    expect(computed.flat('Process')).toContainEqual(['', 'Computed note']);
    // The method runs but publishes nothing, so the condition on P_LOCAL is not met and the text
    // stays out.
    const never = await walked(BASE, async () => undefined);
    expect(never.flat('Process')).not.toContainEqual(['', 'Computed note']);
  });

  it('lists access management side by side', async () => {
    const { groups } = await walked(BASE);
    const access = groups.find((g) => g.idkey === 'AccessManagement');
    expect(access && sides(twoColumnRows('AccessManagement', flatReportList('AccessManagement', reportItems(access))))).toEqual([['A', 'B']]);
  });
});

describe('chart list', () => {
  // Ids are compared as text, so b10 comes before b9 because 1 sorts before 9. The curves are
  // given out of order to show that sorting takes place, and an empty echo picture adds no entry.
  it.each([
    ['nothing gives an empty list', '', {}, []],
    ['the echo picture comes first, then the trends by parameter id as text', 'data:echo', { b10: { curveName: 'B10', chartData: 'data:b10' }, a2: { curveName: 'A2', chartData: 'data:a2' }, b9: { curveName: 'B9', chartData: 'data:b9' } }, ['Echo profile', 'A2', 'B10', 'B9']],
  ] as const)('%s', (_n, echo, curves, labels) => {
    expect(chartList(echo, curves, englishText).map((c) => c.label)).toEqual(labels);
  });
});
