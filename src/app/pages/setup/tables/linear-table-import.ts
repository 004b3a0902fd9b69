import { cellDisplay, cellNumber, NO_ERROR } from './cell-checks';
import type { LinearRow } from './linear-row';

/** Anything but digits, points, blanks and semicolons marks the first line as a heading. */
const HEADING = /[^\d. ;]/;

/** Before a file is read: every row but the first gets 0 on the maker's devices and 100 elsewhere. */
export function preFillValuesBeforeParsingFile(rows: LinearRow[], makerDevice: boolean): void {
  const fill = makerDevice ? '0' : '100';
  rows.forEach((row, i) => {
    if (i === 0) return;
    row.level = fill;
    row.volume = fill;
    row.isChanged = true;
  });
}

function zeroRow(row: LinearRow): void {
  row.level = '0';
  row.volume = '0';
  row.isChanged = true;
}

function flagsFor(value: number, min: number | undefined, max: number | undefined) {
  return { ...NO_ERROR, isMaxError: max !== undefined && value > max, isMinError: min !== undefined && value < min };
}

/**
 * Reads a user's file into the rows: one point per line (or, in a one-line file, per blank-separated
 * word), level and volume separated by a semicolon, a decimal comma taken as a point. The file's
 * points start at row 0 when its first point is 0;0, else row 0 becomes 0/0 and they start at row 1.
 * Returns false when a line held a field that is not a number (the rows before it keep their values).
 */
export function parseFileContent(rows: LinearRow[], content: string): boolean {
  const text = content.replace(/,/g, '.');
  const lines = text.includes('\n') ? text.split('\n') : text.split(' ');
  if (lines.length > 0 && HEADING.test(lines[0])) lines.shift();
  if (lines.length === 0) return true;
  const [first, second] = lines[0].split(';');
  let cursor = 0;
  if (!(cellNumber(first ?? '') === 0 && cellNumber(second ?? '') === 0)) {
    if (rows.length > 0) zeroRow(rows[0]);
    cursor = 1;
  }
  for (const line of lines) {
    const fields = line.split(';');
    if (fields[0].trim() !== '' && cellNumber(fields[0]) === undefined) continue;
    if (fields.some((f) => cellNumber(f) === undefined)) return false;
    if (cursor >= rows.length) return true;
    const row = rows[cursor];
    if (cursor === 0) {
      zeroRow(row);
    } else if (fields.length >= 2) {
      row.level = cellDisplay(fields[0].trim());
      row.volume = cellDisplay(fields[1].trim());
      row.isChanged = true;
      row.levelError = flagsFor(Number(cellNumber(fields[0])), row.minLevelValue, row.maxLevelValue);
      row.volumeError = flagsFor(Number(cellNumber(fields[1])), row.minVolumeValue, row.maxVolumeValue);
    }
    cursor++;
  }
  return true;
}
