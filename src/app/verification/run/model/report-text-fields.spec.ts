/*
 * Checks the limits on report texts from two sides. The first test compares the built-in fallback
 * capacity with the simulator's description file, so the two cannot drift apart unnoticed. The
 * table then runs texts through `reportTextField` and `reportTextProblem` together, as the field
 * built by the first decides what the second refuses.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

import { PROVEXA_DESCRIPTION } from '../../../../../sim/devices/provexa-instrument';
import { SHIPPED_REPORT_TEXT_CAPACITY, reportTextField, reportTextProblem } from './report-text-fields';
import { AuxiliaryParameters } from './test-result-parameter-names';

interface Node {
  '@id'?: string;
  'dms:hasDataType'?: string;
  'dms:hasStringLen'?: number;
}

describe('report text fields', () => {
  it('without a loaded description the forms hold what the shipped description gives every report field', () => {
    const graph = (JSON.parse(readFileSync(PROVEXA_DESCRIPTION, 'utf8')) as { '@graph': Node[] })['@graph'];
    for (const name of Object.values(AuxiliaryParameters)) {
      const node = graph.find((n) => n['@id'] === name);
      // The name sits in both tuples so that a failure shows which field differs; a field missing
      // from the graph yields undefined values and fails too.
      expect([name, node?.['dms:hasDataType'], node?.['dms:hasStringLen']]).toEqual([name, 'dmr:String', SHIPPED_REPORT_TEXT_CAPACITY]);
    }
  });

  const described = { dataType: 'dmr:String', stringLength: 40 };
  // The smaller limit wins: 33 characters fit the described 40 but not the form's 32. A
  // description without a size lifts the limit, while no description at all falls back to the
  // shipped one.
  it.each([
    ['the description\'s size', AuxiliaryParameters.name, described, undefined, 'x'.repeat(41), 'tooLong'],
    ['a text that fills it', AuxiliaryParameters.name, described, undefined, 'é'.repeat(40), undefined],
    ['the form\'s own smaller limit', AuxiliaryParameters.technicianName, described, 32, 'x'.repeat(33), 'tooLong'],
    ['no size in the description: no length limit', AuxiliaryParameters.name, { dataType: 'dmr:String' }, undefined, 'x'.repeat(500), undefined],
    ['no description: the shipped size', AuxiliaryParameters.name, undefined, undefined, 'x'.repeat(65), 'tooLong'],
    ['a line break in the address text area', AuxiliaryParameters.location, described, undefined, 'Harbour Road 5\nBigcity', undefined],
    ['a line break in a one-line field', AuxiliaryParameters.technicianCompany, described, undefined, 'Field\nServices', 'character'],
    ['a character outside Latin-1', AuxiliaryParameters.name, described, undefined, 'Łódź', 'character'],
    ['an empty text', AuxiliaryParameters.name, described, undefined, '', undefined],
  ] as const)('%s', (_case, name, parameter, formLimit, text, kind) => {
    // An accepted text gives no problem object, so its expected kind is undefined.
    expect(reportTextProblem(name, text, reportTextField(name, parameter, formLimit))?.kind).toBe(kind);
  });
});
