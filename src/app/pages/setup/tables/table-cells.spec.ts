/*
 * Checks the parts of the table editors that need no device: the verdict on a typed cell, the
 * rounding of a shown one, and the import of a points file into linearisation rows. Small helpers
 * turn error flags and rows into short texts, so that each case can state its whole expected
 * result. The import cases pre-fill the rows before parsing, because rows the file does not fill
 * keep those values.
 */
import { describe, expect, it } from 'vitest';

import { cellDisplay, checkBreakpointCell, checkLinearCell, checkSetPointCell } from './cell-checks';
import { emptyLinearRow, type LinearRow } from './linear-row';
import { parseFileContent, preFillValuesBeforeParsingFile } from './linear-table-import';

/**
 * Names the raised flags, joined by blanks, and gives '' when there are none. Comparing the whole
 * text also catches a flag raised beside the expected one.
 */
const flags = (e: { isNotNumber: boolean; isMaxError: boolean; isMinError: boolean; isNotInteger?: boolean }) =>
  [e.isNotNumber && 'nan', e.isMaxError && 'max', e.isMinError && 'min', e.isNotInteger && 'int'].filter(Boolean).join(' ');

describe('table cell checks', () => {
  // '5.' passes as a linear cell, while '10.' fails as a breakpoint, which takes integers only.
  // `Number` would accept '0x10' and 'Infinity', yet both count as not a number here. '1.5e3' is
  // read as 1500 and so exceeds 100.
  it.each([
    ['5.', 'linear', ''],
    ['5a', 'linear', 'nan'],
    ['101', 'linear', 'max'],
    ['-1', 'linear', 'min'],
    ['', 'linear', ''],
    ['0x10', 'linear', 'nan'],
    ['10.5', 'breakpoint', 'int'],
    ['10.', 'breakpoint', 'int'],
    ['51', 'breakpoint', 'max'],
    ['-51', 'breakpoint', 'min'],
    [' 7 ', 'breakpoint', ''],
    ['120', 'setpoint', 'max'],
    ['x', 'setpoint', 'nan'],
    ['12.5', 'setpoint', ''],
    ['1.5e3', 'linear', 'max'],
    ['5,5', 'linear', 'nan'],
    ['1e39', 'setpoint', 'max'],
    ['Infinity', 'setpoint', 'nan'],
  ])('%j as a %s cell: %j', (text, kind, expected) => {
    const check = kind === 'linear' ? checkLinearCell : kind === 'breakpoint' ? checkBreakpointCell : checkSetPointCell;
    const limits = kind === 'breakpoint' ? { min: -50, max: 50 } : { min: 0, max: 100 };
    expect(flags(check(text, limits))).toBe(expected);
  });

  // With the comma as decimal sign '5,5' is 5.5 and '1,5e3' is 1500, above the limit. Without that
  // setting '5,5' is not a number, as a case above shows.
  it('takes the German decimal comma beside the point', () => {
    expect(flags(checkLinearCell('5,5', { min: 0, max: 100, decimalSign: ',' }))).toBe('');
    expect(flags(checkLinearCell('1,5e3', { min: 0, max: 100, decimalSign: ',' }))).toBe('max');
  });

  // Rounds to three decimals but does not pad: '12.34' stays as it is, unlike set points read from
  // the device.
  it.each([
    ['12.3456', '12.346'],
    ['12.34', '12.34'],
    ['7', '7'],
  ])('the cell %s is shown as %s', (text, shown) => expect(cellDisplay(text)).toBe(shown));
});

/**
 * Calls `emptyLinearRow` for each entry, so the rows are separate objects and parsing into one
 * leaves the others alone.
 */
function rows(n: number, limits?: Partial<LinearRow>): LinearRow[] {
  return Array.from({ length: n }, () => ({ ...emptyLinearRow(), ...limits }));
}

const cells = (r: LinearRow[]) => r.map((row) => `${row.level}/${row.volume}`);

describe('linearisation table import', () => {
  // A line with a single field uses up its row, so 2;20 lands in the third one, while a line
  // starting with text uses none. A bad field gives false and leaves 4;40 unread; surplus points
  // still count as a complete import.
  it.each<[string, string, boolean, string[], boolean]>([
    ['a heading, comma decimals (maker)', 'Level;Volume\n0;0\n1,5;10\n3;20', true, ['0/0', '1.5/10', '3/20', '0/0', '0/0'], true],
    ['a heading, comma decimals (Vega)', 'Level;Volume\n0;0\n1,5;10\n3;20', false, ['0/0', '1.5/10', '3/20', '100/100', '100/100'], true],
    ['a one-line file of blank-separated points', '1;10 2;20', true, ['0/0', '1/10', '2/20', '0/0', '0/0'], true],
    ['CRLF line ends: the first point counts as a heading', '0;0\r\n1;10\r\n2;20\r\n', true, ['0/0', '1/10', '2/20', '0/0', '0/0'], true],
    ['a bad field ends the import, earlier rows kept', '0;0\n1;10\n3;a\n4;40', true, ['0/0', '1/10', '0/0', '0/0', '0/0'], false],
    ['a line whose first field is text is skipped', '0;0\n1;10\nnote;x\n2;20', true, ['0/0', '1/10', '2/20', '0/0', '0/0'], true],
    ['more points than rows: the surplus is ignored', '0;0\n1;1\n2;2\n3;3\n4;4\n5;5\n6;6', true, ['0/0', '1/1', '2/2', '3/3', '4/4'], true],
    ['a single field leaves the pre-filled row', '0;0\n7\n2;20', false, ['0/0', '100/100', '2/20', '100/100', '100/100'], true],
  ])('%s', (_name, file, maker, expected, complete) => {
    const table = rows(5);
    // Has to come before the parse, which overwrites only the rows it has points for. The rest
    // show 0/0 with the maker flag set and 100/100 without it.
    preFillValuesBeforeParsingFile(table, maker);
    expect(parseFileContent(table, file)).toBe(complete);
    expect(cells(table)).toEqual(expected);
    // Rows the file never reached are marked as changed too.
    expect(table.every((r) => r.isChanged)).toBe(true);
  });

  // Level and volume are judged separately: -1;150 raises the minimum flag on one cell and the
  // maximum flag on the other cell of the same row.
  it('flags imported cells against the rows\' limits', () => {
    const table = rows(3, { minLevelValue: 0, maxLevelValue: 10, minVolumeValue: 0, maxVolumeValue: 100 });
    parseFileContent(table, '0;0\n12;50\n-1;150');
    expect(table[1].levelError.isMaxError).toBe(true);
    expect(table[2].levelError.isMinError).toBe(true);
    expect(table[2].volumeError.isMaxError).toBe(true);
  });
});
