/*
 * Follows validity reports through the group table, from a single member up to the empty state of
 * the page. Each test builds its own table, as the functions change the one they are given, and
 * the order of the reports is part of what is tested.
 */
import { describe, expect, it } from 'vitest';

import { applyValidityReport, derivePageEmpty, type GroupTable } from './group-table';

describe('group table', () => {
  it('hides a group only when every member is exactly false', () => {
    const table: GroupTable = {};
    applyValidityReport(table, { group: 'G', parameter: 'a', value: false });
    expect(table['G'].show).toBe(false);
    // The new member counts as not hidden, so one of two is false and the calculation returns
    // without touching the flag set earlier.
    applyValidityReport(table, { group: 'G', parameter: 'b', value: undefined });
    expect(table['G'].show).toBe(false); // nothing sets it back until a member is true
    applyValidityReport(table, { group: 'G', parameter: 'b', value: true });
    expect(table['G'].show).toBe(true);
    expect(table['G'].members).toEqual([{ name: 'a', value: false }, { name: 'b', value: true }]);
  });

  it('keeps a group with one false and one value-less member shown', () => {
    const table: GroupTable = {};
    // The value-less member comes first here, so the group starts out shown and the later false,
    // one of two, cannot hide it.
    applyValidityReport(table, { group: 'G', parameter: 'b', value: undefined });
    applyValidityReport(table, { group: 'G', parameter: 'a', value: false });
    expect(table['G'].show).toBe(true);
    expect(derivePageEmpty(table)).toBe(false);
  });

  it('carries a hidden inline group into its level, and empties the page when it was the last visible member', () => {
    const table: GroupTable = {};
    applyValidityReport(table, { group: 'Level', parameter: 'Inline', value: true });
    applyValidityReport(table, { group: 'Level', parameter: 'p1', value: false });
    // Hiding "Inline" sets its member value in "Level" to false; with "p1" already false, both
    // members of "Level" are false and it is hidden too.
    applyValidityReport(table, { group: 'Inline', parameter: 'x', value: false });
    expect(table['Inline'].show).toBe(false);
    expect(table['Level'].members.find((m) => m.name === 'Inline')?.value).toBe(false);
    expect(table['Level'].show).toBe(false);
    expect(derivePageEmpty(table)).toBe(true);
  });

  it('ignores reports without a group, survives a group listed in itself, and an empty table is not an empty page', () => {
    const table: GroupTable = {};
    expect(applyValidityReport(table, { parameter: 'a', value: false })).toBe(false);
    expect(derivePageEmpty(table)).toBe(false);
    // The group finds itself as its own parent, and the set of visited groups ends the climb.
    applyValidityReport(table, { group: 'G', parameter: 'G', value: false });
    expect(table['G'].show).toBe(false);
  });
});
