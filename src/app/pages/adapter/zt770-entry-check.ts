/** Editor kinds of an adapter parameter row. */
export type EditorKind = 'number' | 'float' | 'string' | 'date' | 'boolean' | '';

/** From the data type key: "dmr:" dropped, the part before the first digit, compared without case. */
export function getInputType(dataType: string | undefined): EditorKind {
  const name = (dataType ?? '').slice(4).split(/\d/)[0].toLowerCase();
  if (name === 'unsigned' || name === 'integer' || name === 'signed') return 'number';
  if (name === 'float') return 'float';
  if (name === 'string' || name === 'packedascii') return 'string';
  if (name === 'date') return 'date';
  if (name === 'boolean') return 'boolean';
  return '';
}

export interface EntryBounds {
  min?: number;
  max?: number;
}

export interface EntryMarks {
  isSpecialChar: boolean;
  minValueError: boolean;
  maxValueError: boolean;
}

const FLOAT = /^-?(\d+\.?\d*|\.\d+)$/;

function charactersAllowed(text: string, kind: EditorKind, packedAscii: boolean): boolean {
  if (kind === 'string' && packedAscii) return [...text.toUpperCase()].every((c) => c.charCodeAt(0) >= 32 && c.charCodeAt(0) <= 95);
  if (kind === 'string') return [...text].every((c) => { const n = c.codePointAt(0) ?? 0; return (n >= 32 && n <= 126) || (n >= 160 && n <= 255); });
  if (kind === 'number') return /\d/.test(text) && !Number.isNaN(Number(text));
  if (kind === 'float') return FLOAT.test(text) && !Number.isNaN(Number(text));
  return true;
}

/**
 * The entry check. A bound of 0 is a real bound here: a range with one bound checks that one, so a
 * minimum of 0 no longer switches the range check off.
 */
export function blockSpecialCharacters(text: string, kind: EditorKind, bounds: EntryBounds, packedAscii = false): EntryMarks {
  const marks: EntryMarks = { isSpecialChar: false, minValueError: false, maxValueError: false };
  if (text === '') return marks;
  if (!charactersAllowed(text, kind, packedAscii)) return { ...marks, isSpecialChar: true };
  if (kind === 'string') {
    if (bounds.max !== undefined && bounds.max > 0 && text.length > bounds.max) marks.maxValueError = true;
    return marks;
  }
  if (kind === 'number' || kind === 'float') {
    const value = Number(text);
    if (bounds.max !== undefined && value > bounds.max) marks.maxValueError = true;
    else if (bounds.min !== undefined && value < bounds.min) marks.minValueError = true;
  }
  return marks;
}

export function entryOk(text: string, marks: EntryMarks): boolean {
  return text !== '' && !marks.isSpecialChar && !marks.minValueError && !marks.maxValueError;
}

/** A picked date as the adapter takes it: "DD-MM-YY". */
export function dateEntry(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getDate())}-${two(date.getMonth() + 1)}-${two(date.getFullYear() % 100)}`;
}
