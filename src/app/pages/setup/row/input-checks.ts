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

/** Four dot-separated whole numbers 0 to 255, each at most three characters. */
export function validateIPAddress(text: string | undefined | null): boolean {
  if (!text) return false;
  const parts = text.split('.');
  if (parts.length !== 4) return false;
  return parts.every((p) => p.length > 0 && p.length <= 3 && !Number.isNaN(Number(p)) && Number.isInteger(Number(p)) && Number(p) >= 0 && Number(p) <= 255);
}
