import type { ReportValueRow } from '../adapter-report';

const BYTE_ORDER_MARK = '\uFEFF';

/**
 * Rows of a report file: one per line of at least three ";" fields (name, value, unit).
 * Nothing is trimmed, so a carriage return before the line feed stays in the last field.
 */
export function GetFileData(text: string): ReportValueRow[] {
  const body = text.startsWith(BYTE_ORDER_MARK) ? text.slice(1) : text;
  const rows: ReportValueRow[] = [];
  for (const line of body.split('\n')) {
    const fields = line.split(';');
    if (fields.length < 3) continue;
    rows.push({ paramName: fields[0], value: fields[1], unit: fields[2] });
  }
  return rows;
}

const LEADING_NUMBER = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/;

/** The longest leading decimal number of a value (after leading blanks); not-a-number without one. */
export function readNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  const m = LEADING_NUMBER.exec(String(value ?? '').trimStart());
  return m ? Number(m[0]) : Number.NaN;
}

/** The leading digits of a value as whole seconds; undefined when it does not begin with a digit. */
export function readWholeSeconds(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : undefined;
  const m = /^\d+/.exec(String(value ?? ''));
  return m ? Number(m[0]) : undefined;
}
