import { type PromptVariable, checkPromptText } from './value-prompt-field';

/** The kind of field the value prompt shows for a parameter's data type. */
export type ValuePromptKind = 'text' | 'dropdown' | 'checkbox';

export interface InputCheck {
  isValid: boolean;
  /** Dictionary key of the error; empty when valid. */
  error: string;
  /** Placeholder values of the error's text. */
  params?: Record<string, string>;
}

export function calculateInputType(dataType: string | undefined): ValuePromptKind | undefined {
  if (dataType === undefined) return undefined;
  if (dataType.includes('dmr:Enumerated')) return 'dropdown';
  if (dataType.includes('dmr:BitEnumerated')) return 'checkbox';
  return 'text';
}

/** The check of the prompt's text field: the variable's type, range, encoding and size. */
export function isValidInput(minimum: unknown, maximum: unknown, text: string | undefined | null, variable: PromptVariable = {}): InputCheck {
  const verdict = checkPromptText(text, { ...variable, minimum, maximum });
  if (verdict.ok) return { isValid: true, error: '' };
  return verdict.params ? { isValid: false, error: verdict.error, params: verdict.params } : { isValid: false, error: verdict.error };
}

/** What Ok does: close with a value, show an error, or nothing. */
export type SubmitOutcome = { close: true; data: unknown } | { close: false; error?: string; params?: Record<string, string> };

/**
 * Ok of the prompt. A choice list closes only with a choice (Ok without one would wipe the
 * parameter's value); a text closes with the value it denotes once it passes the check.
 */
export function submitOutcome(
  kind: ValuePromptKind | undefined,
  choice: unknown,
  text: string,
  minimum: unknown,
  maximum: unknown,
  currentValue?: unknown,
  variable: PromptVariable = {},
): SubmitOutcome {
  if (kind === 'dropdown' || kind === 'checkbox') {
    const data = choice ?? currentValue;
    return data === undefined || data === null ? { close: false, error: 'TID_EnterAValidValue' } : { close: true, data };
  }
  if (text === '') return { close: false };
  const verdict = checkPromptText(text, { ...variable, minimum, maximum });
  if (verdict.ok) return { close: true, data: verdict.data };
  return verdict.params ? { close: false, error: verdict.error, params: verdict.params } : { close: false, error: verdict.error };
}
