import { type DecimalSign, type FieldSpec, checkInput, fieldOfType, flagsOf } from '../../ground/input';
import { dataTypeName } from '../../ground/input/data-type-name';

/** Editor kinds of the cloning prompt, from the parameter's data type. */
export type PromptInputType = 'number' | 'float' | 'string' | 'date' | 'choice' | undefined;

export interface PromptCheck {
  aboveMax: boolean;
  belowMin: boolean;
  invalidCharacter: boolean;
  invalid: boolean;
  /** The value to keep, when the input passed. */
  value?: string;
}

export { dataTypeName };

export function getInputType(dataType: string | undefined, hasChoices = false): PromptInputType {
  const name = dataTypeName(dataType).toLowerCase();
  if (['unsigned', 'integer', 'signed'].includes(name)) return 'number';
  if (name === 'float' || name === 'double') return 'float';
  if (name === 'string' || name === 'packedascii') return 'string';
  if (name === 'date') return 'date';
  // Enumerations are chosen from their list, so the code, not its label, is written.
  if (hasChoices && name.startsWith('enumerated')) return 'choice';
  return undefined;
}

/**
 * Checks one prompt input through the one parse-and-check step. A maximum of 0 counts as none; the
 * value the prompt keeps is what the text denotes ("5,5" in German as 5.5), as text.
 */
export function checkPromptInput(
  id: string,
  type: PromptInputType,
  dataType: string | undefined,
  text: string,
  min: number | undefined,
  max: number | undefined,
  decimalSign: DecimalSign = '.',
): PromptCheck {
  const result: PromptCheck = { aboveMax: false, belowMin: false, invalidCharacter: false, invalid: false };
  if (text === '') {
    result.invalid = id === 'polling_address';
    return result;
  }
  const limit = max !== undefined && max !== 0 ? max : undefined;
  let field: FieldSpec | undefined;
  if (type === 'string') field = fieldOfType('text', dataType, limit !== undefined ? { maxLength: limit } : {});
  else if (type === 'number' || type === 'float') field = fieldOfType(type === 'number' ? 'integer' : 'float', dataType, { min, max: limit, decimalSign });
  if (!field) return { ...result, value: text };
  const verdict = checkInput(text, field);
  if (verdict.ok) return { ...result, value: String(verdict.value) };
  const flags = flagsOf(verdict);
  return { aboveMax: flags.maxValueError, belowMin: flags.minValueError, invalidCharacter: flags.isSpecialChar, invalid: true };
}

/** The stored form of a picked date: DD-MM-(year - 1900), 5 March 2024 -> 05-03-124. */
export function promptDateValue(at: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(at.getDate())}-${two(at.getMonth() + 1)}-${at.getFullYear() - 1900}`;
}

/** A day as the date picker takes it (YYYY-MM-DD, local time). */
export function isoDay(at: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${String(at.getFullYear()).padStart(4, '0')}-${two(at.getMonth() + 1)}-${two(at.getDate())}`;
}

/** The stored form of the picker's text, read as the calendar day it names (no time zone can shift it). */
export function promptDateFromPicker(text: string | null | undefined): string | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(text ?? '');
  if (!m) return undefined;
  const at = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return at.getDate() === Number(m[3]) ? promptDateValue(at) : undefined;
}

/** The earliest day the date picker offers. */
export const PROMPT_DATE_MIN = '1900-01-01';
