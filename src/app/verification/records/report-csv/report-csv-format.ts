/** One field of a report line: numbers we formatted, or text as it came (customer, instrument, units). */
export type CsvCell = { kind: 'number'; text: string } | { kind: 'text'; text: string };

export const textCell = (text: string): CsvCell => ({ kind: 'text', text });
const numberCell = (text: string): CsvCell => ({ kind: 'number', text });

function isNumeric(v: unknown): v is number {
  return typeof v === 'number';
}

/** The value as the reply holds it; numbers in the shortest form that reads back the same. */
export function rawCell(v: unknown): CsvCell {
  if (v === undefined || v === null) return textCell('');
  return isNumeric(v) ? numberCell(String(v)) : textCell(String(v));
}

/** Exactly three decimals; infinities and huge numbers raw; text (the "---" mark) unchanged. */
export function threeDecimalsCell(v: unknown): CsvCell {
  if (isNumeric(v) && Number.isFinite(v) && Math.abs(v) < 1e21) return numberCell(v.toFixed(3));
  return rawCell(v);
}

/** Seconds since 1970 as the phone's local date and time; nothing for 0, negatives and non-numbers. */
export function dateCell(v: unknown): CsvCell {
  return isNumeric(v) && v > 0 ? textCell(new Date(v * 1000).toString()) : textCell('');
}

/**
 * Failed only for a verdict of 0, passed for any other number. A reply without a verdict
 * gives an empty field: a test that cannot be shown to have passed is never written as passed.
 */
export function verdictCell(v: unknown, passed: string, failed: string): CsvCell {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  if (!isNumeric(n) || Number.isNaN(n)) return textCell('');
  return textCell(n === 0 ? failed : passed);
}

const NEEDS_QUOTES = /[;"\r\n]/;
const FORMULA_START = /^[=+\-@\t\r]/;

/**
 * A field as written: text that a spreadsheet would run as a formula gets a leading
 * apostrophe (numbers stay numbers), and a field holding the separator, a quote or a line
 * break is quoted with its quotes doubled, so it keeps to its column.
 */
export function csvField(cell: CsvCell): string {
  const text = cell.kind === 'text' && FORMULA_START.test(cell.text) ? `'${cell.text}` : cell.text;
  return NEEDS_QUOTES.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/** label;value; or label;value;unit; ending in a line feed. */
export function csvLine(label: string, value: CsvCell, unit?: CsvCell): string {
  const fields = [textCell(label), value, ...(unit === undefined ? [] : [unit])];
  return fields.map((f) => `${csvField(f)};`).join('') + '\n';
}
