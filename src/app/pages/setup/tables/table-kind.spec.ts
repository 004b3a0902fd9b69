/*
 * Checks whether a parameter row shows its own line, its table or both, judged by id and type
 * alone.
 */
import { describe, expect, it } from 'vitest';

import { rowBlocks } from './table-kind';

describe('a parameter row with a table', () => {
  // 'MeasurementLinTable2' matches through the 'LinTable' inside its id, not through the fixed
  // list. 'currentOutputTable' matches by type only, so it keeps its line.
  it.each([
    ['the linearisation table stands in place of the line', 'VolumeLinTable', 'dms:ReferenceArray', { line: false, table: true }],
    ['so does any other linearisation table', 'MeasurementLinTable2', 'dms:ReferenceArray', { line: false, table: true }],
    ['and the echo breakpoints', 'array_tvt_shaper1', 'dms:ReferenceArray', { line: false, table: true }],
    ['and the positioner set points', 'setPointTurningPointArray', 'dms:ArrayOfVariable', { line: false, table: true }],
    ['another array of variables keeps its line, its table below', 'currentOutputTable', 'dms:ArrayOfVariable', { line: true, table: true }],
    ['a plain parameter has its line only', 'PID_TAG', 'dms:Parameter', { line: true, table: false }],
  ])('%s', (_name, id, type, blocks) => {
    // Id and type are enough here: `rowBlocks` does not look at the member list, unlike
    // `tableKindOf`.
    expect(rowBlocks({ id_key: id, type_key: type } as never)).toEqual(blocks);
  });
});
