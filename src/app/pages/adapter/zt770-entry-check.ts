import { type DecimalSign, type FieldSpec, checkInput, fieldOfType, flagsOf } from '../../ground/input';
import { dataTypeName } from '../../ground/input/data-type-name';

/** Editor kinds of an adapter parameter row. */
export type EditorKind = 'number' | 'float' | 'string' | 'date' | 'boolean' | '';

/** From the data type key: "dmr:" dropped, the part before the first digit, compared without case. */
export function getInputType(dataType: string | undefined): EditorKind {
  const name = dataTypeName(dataType).toLowerCase();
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

/** What the adapter's row edits: its kind, bounds, the language's decimal sign and the data type behind it. */
export interface EntryField {
  kind: EditorKind;
  bounds: EntryBounds;
  packedAscii?: boolean;
  decimalSign?: DecimalSign;
  dataType?: string;
}

/** The one parse-and-check step's field of the row; none for the kinds it does not check. */
function fieldOf(entry: EntryField): FieldSpec | undefined {
  const { kind, bounds } = entry;
  const dataType = entry.dataType ?? (entry.packedAscii ? 'dmr:PackedAscii' : undefined);
  if (kind === 'string') return fieldOfType('text', dataType, bounds.max !== undefined && bounds.max > 0 ? { maxLength: bounds.max } : {});
  if (kind === 'number' || kind === 'float') {
    return fieldOfType(kind === 'number' ? 'integer' : 'float', dataType, { min: bounds.min, max: bounds.max, decimalSign: entry.decimalSign });
  }
  return undefined;
}

/**
 * The entry check. A bound of 0 is a real bound here: a range with one bound checks that one, so a
 * minimum of 0 no longer switches the range check off.
 */
export function blockSpecialCharacters(text: string, entry: EntryField): EntryMarks {
  const field = fieldOf(entry);
  if (text === '' || !field) return { isSpecialChar: false, minValueError: false, maxValueError: false };
  return flagsOf(checkInput(text, field));
}

/** The value a save sends: what the text denotes ("5,5" as 5.5), or nothing when the check refuses it. */
export function entryValue(text: string, entry: EntryField): string | number | undefined {
  const field = fieldOf(entry);
  if (!field) return text;
  const verdict = checkInput(text, field);
  return verdict.ok ? verdict.value : undefined;
}

export function entryOk(text: string, marks: EntryMarks): boolean {
  return text !== '' && !marks.isSpecialChar && !marks.minValueError && !marks.maxValueError;
}

/** A picked date as the adapter takes it: "DD-MM-YY". */
export function dateEntry(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getDate())}-${two(date.getMonth() + 1)}-${two(date.getFullYear() % 100)}`;
}
