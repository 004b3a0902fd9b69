/*
 * Checks the pure helpers behind the menu picture: what asks for a new drawing, which values are
 * kept as pending data, when drawing must wait and how the address is built.
 */
import { describe, expect, it } from 'vitest';

import { allDependentsReady, messageTriggersDrawing, pictureAddress, pictureInputsOf } from './depiction-triggers';

describe('group picture triggers', () => {
  it.each([
    ['', false],
    ['not json', false],
    ['{"var_qs_entry_material_type":1}', true],
    ['{"var_qs_application_type":""}', false],
    ['{"var_qs_application_type":2}', true],
    ['{"varMediumType":0}', false],
    ['{"varMediumType":0,"varApplicationTypeLiquids":1}', true],
  ])('published text %j draws again: %s', (text, draws) => {
    // A medium key counts only together with an application key, so varMediumType alone gives
    // false.
    expect(messageTriggersDrawing(text)).toBe(draws);
  });

  // Zero is treated differently by key: varMediumType 0 passes the above -1 test, while a material
  // type of 0 counts as unset and is dropped.
  it('keeps current picture inputs above -1 and a material type that is set', () => {
    expect(pictureInputsOf({ varMediumType: { rawDecoded: 0 }, varApplicationTypeSolids: { rawDecoded: -1 }, var_qs_entry_material_type: { rawDecoded: 0 } })).toEqual({ varMediumType: 0 });
  });

  it('waits for raw values of every dependent and encodes blanks in the address', () => {
    expect(allDependentsReady(undefined, {})).toBe(true);
    expect(allDependentsReady(new Map([['a', []]]), { a: { displayValue: 'x' } })).toBe(false);
    expect(allDependentsReady(new Map([['a', []]]), { a: { rawDecoded: 0 } })).toBe(true);
    expect(pictureAddress('assets/jsonFile/KM310/resources/', 'tank liquid.svg')).toBe('assets/jsonFile/KM310/resources/tank%20liquid.svg');
  });
});
