import { type DecimalSign, type FieldSpec, type InputRefusal, type Limit, checkInput, fieldOfType } from '../../../ground/input';
import { dataTypeName } from '../../../ground/input/data-type-name';

/** What the prompt knows of the variable it asks for. */
export interface PromptVariable {
  /** The description's data type key ("dmr:Float32", "dmr:PackedAscii", ...). */
  dataType?: string;
  /** The text's size in the device (characters for packed ASCII, bytes otherwise). */
  stringLength?: unknown;
  minimum?: unknown;
  maximum?: unknown;
  decimalSign?: DecimalSign;
}

const missing = (v: unknown): boolean => v === undefined || v === null || v === '';

const typeName = (dataType: string | undefined): string => dataTypeName(dataType).toLowerCase();

const asLimit = (v: unknown): Limit => (typeof v === 'number' || typeof v === 'string' ? v : undefined);

/**
 * The field the prompt's text box edits: a whole or decimal number in the variable's type and
 * range, a text in the encoding and size the device carries, a date. A type the prompt does not
 * know is compared as a number when the description gives both bounds, else taken as typed.
 */
export function valuePromptField(v: PromptVariable): FieldSpec | undefined {
  const name = typeName(v.dataType);
  const bounds = { min: asLimit(v.minimum), max: asLimit(v.maximum), decimalSign: v.decimalSign };
  if (name === 'unsigned' || name === 'integer' || name === 'index') return fieldOfType('integer', v.dataType, bounds);
  if (name === 'float' || name === 'double') return fieldOfType('float', v.dataType, bounds);
  if (name === 'string' || name === 'packedascii' || name === 'password') {
    const length = Number(v.stringLength);
    return fieldOfType('text', v.dataType, Number.isInteger(length) && length > 0 ? { maxLength: length } : {});
  }
  if (name === 'date') return { kind: 'date' };
  if (!missing(v.minimum) && !missing(v.maximum)) return { kind: 'float', ...bounds };
  return undefined;
}

/** The prompt's message for each refusal: a dictionary key and its placeholder values. */
export interface PromptRefusal {
  error: string;
  params?: Record<string, string>;
}

const MESSAGES: Readonly<Record<InputRefusal, string>> = {
  empty: 'TID_EnterAValidValue',
  aboveMax: 'TID_EnteredValueAboveMaximum',
  belowMin: 'TID_EnteredValueBelowMinimum',
  tooLong: 'TID_TextLongerThan0Characters',
  specialCharacter: 'TID_EnteredCharacterInvalid',
  notInteger: 'TID_EnteredCharacterInvalid',
  tooManyDecimals: 'TID_EnteredCharacterInvalid',
  invalidDate: 'TID_EnterAValidValue',
};

export type PromptVerdict = { ok: true; data: string } | ({ ok: false } & PromptRefusal);

/**
 * The prompt's text through the one parse-and-check step. A passed entry is handed on as the
 * text of the value it denotes ("5,5" in German as "5.5"), a password or a plain text as typed.
 */
export function checkPromptText(text: string | null | undefined, v: PromptVariable): PromptVerdict {
  const typed = text ?? '';
  if (typed === '') return { ok: false, error: MESSAGES.empty };
  const field = valuePromptField(v);
  if (!field) return { ok: true, data: typed };
  const verdict = checkInput(typed, field);
  if (verdict.ok) return { ok: true, data: String(verdict.value) };
  const error = MESSAGES[verdict.reason];
  return verdict.reason === 'tooLong' ? { ok: false, error, params: { 0: String(field.maxLength) } } : { ok: false, error };
}

/** Whole numbers from 0: what a prompt for a variable of no known number type takes. */
const WHOLE_NUMBER: FieldSpec = { kind: 'integer', target: 'uint64' };

/**
 * The field of a method's prompt for one of its own variables: a number of the variable's
 * type (a whole number stays whole), else a whole number from 0.
 */
export function localPromptField(v: PromptVariable): FieldSpec {
  const field = valuePromptField(v);
  return field && (field.kind === 'integer' || field.kind === 'float') ? field : { ...WHOLE_NUMBER, decimalSign: v.decimalSign };
}

/** The number a local-variable prompt's text denotes, or none when the variable can't take it. */
export function checkLocalPromptText(text: string | null | undefined, v: PromptVariable): number | undefined {
  const verdict = checkInput(text, localPromptField(v));
  return verdict.ok ? Number(verdict.value) : undefined;
}
