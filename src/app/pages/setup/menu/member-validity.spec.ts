/*
 * Checks the rules that decide whose condition governs a menu member, under which name the result
 * is reported, and how a member is reshaped before it is shown. The cases use plain objects, as
 * the functions keep no state.
 */
import { describe, expect, it } from 'vitest';

import { withReferencedMethod, chooseRoad, dependentsPresent, isParameterRow, normaliseMember, reportName, unconditionalReport, type SwitchMember } from './member-validity';

describe('member validity road', () => {
  // The order of the tests in chooseRoad matters: the first row has conditions on both the
  // parameter and the container, and the parameter wins.
  it.each([
    [{ parameter: { id_key: 'p', hasValidity: 'C' }, hasValidity: 'D', type: 'dms:UIElementContainer' }, 'parameter'],
    [{ hasValidity: 'C', type: 'dms:UIElementContainer' }, 'group'],
    [{ hasValidity: 'C', type: 'dms:EditDisplay' }, 'member'],
    [{ hasValidity: 'C', type: 'dms:UIElementReference' }, 'member'],
    [{ method: { id: 'm', hasValidity: 'C' } }, 'method'],
    [{ id_key: 'x' }, 'none'],
  ])('%j goes by the %s road', (member, road) => {
    expect(chooseRoad(member)).toBe(road);
  });

  // The method's own id is used, so the member's id_key 'row' is ignored. 'G' has no id, so its
  // id_key is the fallback.
  it('reports a method-only condition under the method id, and a container under its id or id_key', () => {
    expect(reportName({ id_key: 'row', method: { id: 'method_x', hasValidity: 'C' } }, 'method')).toBe('method_x');
    expect(reportName({ id_key: 'G', hasValidity: 'C' }, 'group')).toBe('G');
    expect(reportName({ parameter: { id_key: 'p' } }, 'parameter')).toBe('p');
  });

  // A member named like its parent would report on the parent itself, hence undefined for 'L'
  // inside 'L'. Without a parent key there is no group to report to.
  it('reports unconditional members as true, except one named as its parent', () => {
    expect(unconditionalReport({ parameter: { id_key: 'p' } }, 'L')).toEqual({ group: 'L', parameter: 'p', value: true });
    expect(unconditionalReport({ id_key: 'Sub' }, 'L')).toEqual({ group: 'L', parameter: 'Sub', value: true });
    expect(unconditionalReport({ id_key: 'L' }, 'L')).toBeUndefined();
    expect(unconditionalReport({ id_key: 'Sub' }, undefined)).toBeUndefined();
  });

  it('shows a linearization table group as a link and an edit display as a parameter row', () => {
    expect(normaliseMember({ id_key: 'VolLnTb', style: 'GROUP' }).style).toBeUndefined();
    expect(normaliseMember({ id_key: 'Group', style: 'GROUP' }).style).toBe('GROUP');
    // Only undefined means absent, so even an empty displayItems object makes a parameter row.
    expect(isParameterRow({ displayItems: {} })).toBe(true);
    expect(isParameterRow({ id_key: 'Sub' })).toBe(false);
  });

  it('waits until every dependent parameter has a value', () => {
    const deps = new Map([['a', []], ['b', []]]);
    // Presence of the key is what counts, not its content: the empty object under a is enough, and
    // only b is lacking.
    expect(dependentsPresent(deps, { a: {} })).toBe(false);
    expect(dependentsPresent(deps, { a: {}, b: {} })).toBe(true);
    expect(dependentsPresent(undefined, {})).toBe(true);
  });

  it('turns a bare reference to a description method into a method entry', () => {
    const methods = { getMethodWithName: (id: string) => (id === 'method_x' ? { id: 'method_x' } : undefined) };
    // The member has no id_key of its own, so the referenced name fills it.
    expect(withReferencedMethod({ reference: { name: 'method_x' } }, methods)).toMatchObject({ method: { id: 'method_x' }, id_key: 'method_x' });
    expect(withReferencedMethod<SwitchMember>({ reference: { name: 'Sub' } }, methods).method).toBeUndefined();
  });
});
