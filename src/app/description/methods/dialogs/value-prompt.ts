import { toNumber } from '../language/values';

/** The kind of field the value prompt shows for a parameter's data type. */
export type ValuePromptKind = 'text' | 'dropdown' | 'checkbox';

export interface InputCheck {
  isValid: boolean;
  /** Dictionary key of the error; empty when valid. */
  error: string;
}

export function calculateInputType(dataType: string | undefined): ValuePromptKind | undefined {
  if (dataType === undefined) return undefined;
  if (dataType.includes('dmr:Enumerated')) return 'dropdown';
  if (dataType.includes('dmr:BitEnumerated')) return 'checkbox';
  return 'text';
}

const missing = (v: unknown): boolean => v === undefined || v === null || v === '';

/** The check of the prompt's text field against the parameter's minimum and maximum. */
export function isValidInput(minimum: unknown, maximum: unknown, text: string | undefined | null): InputCheck {
  if (text === undefined || text === null || text === '') return { isValid: false, error: 'TID_EnterAValidValue' };
  if (missing(minimum) || missing(maximum)) return { isValid: true, error: '' };
  const value = toNumber(text);
  // A text that is no number fails the lower bound, as the prompt always reported it.
  if (!(value >= toNumber(minimum))) return { isValid: false, error: 'TID_EnteredValueBelowMinimum' };
  if (value > toNumber(maximum)) return { isValid: false, error: 'TID_EnteredValueAboveMaximum' };
  return { isValid: true, error: '' };
}

/** What Ok does: close with a value, show an error, or nothing. */
export type SubmitOutcome = { close: true; data: unknown } | { close: false; error?: string };

/**
 * Ok of the prompt. A choice list closes only with a choice (Ok without one would wipe the
 * parameter's value); a text closes when it passes the check.
 */
export function submitOutcome(kind: ValuePromptKind | undefined, choice: unknown, text: string, minimum: unknown, maximum: unknown, currentValue?: unknown): SubmitOutcome {
  if (kind === 'dropdown' || kind === 'checkbox') {
    const data = choice ?? currentValue;
    return data === undefined || data === null ? { close: false, error: 'TID_EnterAValidValue' } : { close: true, data };
  }
  if (text === '') return { close: false };
  const check = isValidInput(minimum, maximum, text);
  return check.isValid ? { close: true, data: text } : { close: false, error: check.error };
}
