import type { EditorKind } from './editor-kind';

import { type DecimalSign, type EntryFlags, type FieldSpec, type InputVerdict, checkInput, fieldOfType, flagsOf } from '../../../ground/input';

export type InputFlags = EntryFlags;

export interface Limits {
  minValue: number | null;
  maxValue: number | null;
}

/** The field a text editor of the row edits: a text of the parameter's length, or a number within its limits. */
export function rowField(kind: EditorKind | undefined, dataTypeKey: string | undefined, limits: Limits, decimalSign: DecimalSign): FieldSpec | undefined {
  if (kind === 'string') return fieldOfType('text', dataTypeKey, limits.maxValue !== null ? { maxLength: limits.maxValue } : {});
  if (kind === 'number') return fieldOfType('integer', dataTypeKey, { min: limits.minValue, max: limits.maxValue, decimalSign });
  if (kind === 'float') return fieldOfType('float', dataTypeKey, { min: limits.minValue, max: limits.maxValue, decimalSign });
  return undefined;
}

/** The marks of a typed text: invalid character, above maximum (or too long), below minimum. */
export function blockSpecialCharacters(field: FieldSpec | undefined, text: string): InputFlags {
  if (!field || text === '') return { isSpecialChar: false, maxValueError: false, minValueError: false };
  return flagsOf(checkInput(text, field));
}

/** The verdict on a pending entry of a text editor; none when the editor has no field to check. */
export function checkedEntry(field: FieldSpec | undefined, pending: unknown): InputVerdict | undefined {
  return field ? checkInput(String(pending ?? ''), field) : undefined;
}

/**
 * The four parts of a dotted address, each a plain decimal number 0 to 255 of one to three digits
 * ("010" is 10); none when the text is not such an address ("1e2", "0x1", " 1" and "+1" are not parts).
 */
export function ipAddressParts(text: string | undefined | null): number[] | undefined {
  if (!text) return undefined;
  const parts = text.split('.');
  if (parts.length !== 4 || !parts.every((p) => /^[0-9]{1,3}$/.test(p))) return undefined;
  const numbers = parts.map(Number);
  return numbers.every((n) => n <= 255) ? numbers : undefined;
}

export function validateIPAddress(text: string | undefined | null): boolean {
  return ipAddressParts(text) !== undefined;
}
