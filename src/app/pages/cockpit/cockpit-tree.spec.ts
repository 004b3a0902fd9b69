/*
 * Checks the cockpit tree from numbering to text. One sample tree, built afresh for each test that
 * uses it, is numbered by `initializeMemberDisplay`, which also sets the first visibility;
 * `buildCockpitLayout` reads that visibility, so numbering has to run first. The value text tests
 * stand apart: they feed single entries to `cockpitValueText` with a formatter whose effect can be
 * seen in the result.
 */
import { describe, expect, it } from 'vitest';

import {
  CockpitMember,
  CockpitTree,
  buildCockpitLayout,
  cockpitValueText,
  initializeMemberDisplay,
  setMemberDisplay,
} from './cockpit-tree';

/**
 * Stands in for the browse name parser: the first name of an array, cut after its last slash.
 * `a/b/LevelPv` gives `LevelPv`; a name without a slash stays whole, because -1 + 1 starts the
 * slice at 0.
 */
const tail = (n: string | readonly string[] | null | undefined): string => {
  const s = Array.isArray(n) ? (n[0] as string | undefined) : (n as string | undefined);
  return s ? s.slice(s.lastIndexOf('/') + 1) : '';
};

/**
 * `extra` is spread last, so a `parameter` given there replaces the default one entirely, browse
 * name included.
 */
function ref(id: string, extra: Partial<CockpitMember> = {}, browse?: string): CockpitMember {
  return { type: 'dms:UIElementReference', reference: id, parameter: { id_key: id, hasOPCUABrowseName: browse ?? `ns/${id}_B` }, ...extra };
}

function group(id: string, member: CockpitMember[]): CockpitTree {
  return { id, type: 'dms:UIElementContainer', member };
}

/**
 * Positions matter here: P5 sits at index 5, the picture place, and LEVEL is the third member of
 * the status group. P0 appears twice on purpose, and the image reference is neither row nor
 * container.
 */
function cockpit(): CockpitTree {
  return group('DeviceCockpit', [
    ref('P0'),
    ref('P1', { hasValidity: { type: 'dms:Literal', value: false } }),
    ref('P2'),
    ref('P3'),
    ref('P4'),
    ref('P5', { parameter: { id_key: 'P5', hasValidity: { type: 'IF' } } }),
    group('DeviceCockpitDeviceStatus', [ref('HEALTH'), ref('MSG'), ref('LEVEL', {}, 'a/b/LevelPv'), group('Inner', [ref('TEMP'), ref('MODE', { parameter: { id_key: 'MODE', hasOPCUABrowseName: 'x/MODE_B', enumerationList: {} } })])]),
    group('Process', [ref('P0'), group('Sub', [ref('SUBV')])]),
    { type: 'dms:ImageReference' },
  ]);
}

describe('member numbering', () => {
  it('numbers references depth first and hides those with a condition of their own or on their parameter', () => {
    const tree = cockpit();
    const next = initializeMemberDisplay(tree);
    const flat: CockpitMember[] = [];
    const walk = (t: CockpitMember) => t.member?.forEach((m) => (m.reference ? flat.push(m) : walk(m)));
    walk(tree);
    // Thirteen references get 0 to 12: the six at the root, then HEALTH 6, MSG 7, LEVEL 8, TEMP 9,
    // MODE 10, the second P0 11 and SUBV 12. The image reference takes no number.
    expect(flat.map((m) => m.uuid)).toEqual(flat.map((_, i) => i));
    expect(next).toBe(flat.length);
    // The condition on P1 carries the value false and still hides it: the presence of a condition
    // counts, not its content.
    expect(flat.filter((m) => !m.validity).map((m) => m.reference)).toEqual(['P1', 'P5']);
  });

  it('sets the visibility of one place only when a parameter appears twice', () => {
    const tree = cockpit();
    initializeMemberDisplay(tree);
    // The second P0 has number 11, the first has 0; the reference alone could not tell them apart.
    const second = tree.member[7].member?.[0] as CockpitMember;
    expect(setMemberDisplay(tree, 'P0', second.uuid, false)).toBe(true);
    expect(tree.member[0].validity).toBe(true);
    expect(second.validity).toBe(false);
    expect(setMemberDisplay(tree, 'P0', 999, false)).toBe(false);
  });
});

describe('cockpit layout', () => {
  const layout = () => {
    const tree = cockpit();
    initializeMemberDisplay(tree);
    return buildCockpitLayout(tree, tail);
  };

  it('puts the visible root references but the sixth into the value column and the sixth below the picture', () => {
    const l = layout();
    // P1 is missing because it is hidden, P5 because its index sends it to the picture row.
    expect(l.valueRows.map((r) => r.valueId)).toEqual(['cockpit_value_P0', 'cockpit_value_P2', 'cockpit_value_P3', 'cockpit_value_P4']);
    expect(l.valueRows[0].labelId).toBe('cockpit_label_P0');
    // P5 has a condition and is hidden at this point, yet its row exists: the index is tested
    // before the visibility.
    expect(l.pictureRow?.valueId).toBe('cockpit_value_P5');
    expect(l.pictureRow?.mode).toBe('picture');
  });

  it('lists the status group from its third member on, keyed by the browse name, with nested blocks', () => {
    const status = layout().blocks[0];
    expect(status.isStatus && status.showStatusSymbol && status.showHealthMessage).toBe(true);
    // HEALTH and MSG, at indices 0 and 1, are left out of the rows, which leaves LEVEL.
    expect(status.rows.map((r) => [r.labelId, r.valueId])).toEqual([['cockpit_current_label_LevelPv', 'cockpit_current_value_LevelPv']]);
    // MODE becomes an enumeration row through its empty `enumerationList` object, since an empty
    // object is truthy.
    expect(status.nested[0].rows.map((r) => [r.valueId, r.mode])).toEqual([
      ['cockpit_current_value_TEMP_B', 'current'],
      ['cockpit_current_value_MODE_B', 'enumeration'],
    ]);
  });

  it('keys other groups and their nested blocks by parameter id', () => {
    const other = layout().blocks[1];
    expect(other.isStatus).toBe(false);
    // Only the status group skips its first two members, so P0 at index 0 is listed here.
    expect(other.rows.map((r) => r.valueId)).toEqual(['cockpit_current_value_P0']);
    expect(other.nested[0].rows.map((r) => r.labelId)).toEqual(['cockpit_current_label_SUBV']);
  });

  it('shows the symbol but no message for a status group with one member', () => {
    const tree = group('DeviceCockpit', [group('DeviceCockpitDeviceStatus', [ref('HEALTH')])]);
    initializeMemberDisplay(tree);
    const status = buildCockpitLayout(tree, tail).blocks[0];
    expect([status.showStatusSymbol, status.showHealthMessage, status.rows.length]).toEqual([true, false, 0]);
  });
});

describe('value texts', () => {
  // The angle brackets mark a value that went through the formatter, so each row also tells which
  // modes leave it unformatted.
  const format = async (v: unknown) => `<${String(v)}>`;
  const m = ref('X');
  // A display value of 0 counts as empty, so the raw value steps in: identification shows 7
  // without brackets, current shows 4 with them. Without a unit the trailing blank is trimmed.
  it.each([
    ['identification', { displayValue: 12.5, rawDecoded: 12.5, unit: 'm' }, '<12.5> m'],
    ['identification', { displayValue: 0, rawDecoded: 7, unit: 'm' }, '7 m'],
    ['identification', { displayValue: '', rawDecoded: 'abc' }, 'abc'],
    ['picture', { displayValue: 'HW 1', rawDecoded: 1 }, 'HW 1'],
    ['picture', { displayValue: '', rawDecoded: 3 }, '3'],
    ['current', { displayValue: 0, rawDecoded: 4, unit: '°C' }, '<4> °C'],
    ['current', { displayValue: 'ok', rawDecoded: 1 }, '<ok>'],
    ['enumeration', { displayValue: 'Auto', rawDecoded: 2 }, '<Auto>'],
  ] as const)('%s of %j reads %s', async (mode, entry, text) => {
    expect(await cockpitValueText(mode, m, entry, format)).toBe(text);
  });

  it.each([
    ['a number takes the decimal comma', { displayValue: 2.336, rawDecoded: 2.336, unit: 'm' }, '2,336 m'],
    ['a version text keeps its points', { displayValue: '1.04', rawDecoded: '1.04' }, '1.04'],
    ['a whole number has none to change', { displayValue: 12, rawDecoded: 12, unit: 's' }, '12 s'],
  ])('in a decimal-comma language %s', async (_name, entry, text) => {
    // The formatter hands the value back untouched, so the comma can only come from the `sign`
    // argument. It applies when the raw value is a number, hence `1.04` given as a string keeps
    // its point.
    expect(await cockpitValueText('current', m, entry, async (v) => v, ',')).toBe(text);
  });

  it('is empty without a stored entry', async () => {
    expect(await cockpitValueText('current', m, undefined, format)).toBe('');
  });
});
