/** Text that reads as a plain decimal number; such cells are kept as they are, a leading sign included. */
const NUMBER_TEXT = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;
/** First characters that make a spreadsheet read a cell as a formula. */
const FORMULA_START = /^[=+\-@\t\r]/;

export const CRLF = '\r\n';

/** Shortest round-trip decimal text with a point; nothing for a value that is no finite number. */
export function numberText(value: number): string {
  return Number.isFinite(value) ? String(value) : '';
}

/** A log element as written: numbers in their shortest form, texts as they are, nothing else. */
export function csvValue(value: unknown): string {
  if (typeof value === 'number') return numberText(value);
  if (typeof value === 'string') return value;
  return '';
}

/** A text that would start a formula gets a leading apostrophe; numbers stay numbers. */
export function neutralised(text: string): string {
  return FORMULA_START.test(text) && !NUMBER_TEXT.test(text) ? `'${text}` : text;
}

function quoted(text: string): string {
  return `"${text.replace(/"/g, '""')}"`;
}

/** One CSV field: neutralised, and quoted when it holds the separator, a quote or a line break. */
export function csvCell(text: string, separator: string): string {
  const safe = neutralised(text);
  return safe.includes(separator) || /["\r\n]/.test(safe) ? quoted(safe) : safe;
}

/** A field that is always quoted (the log time stamps). */
export function quotedCell(text: string): string {
  return quoted(neutralised(text));
}
