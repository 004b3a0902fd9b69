import { checkInput } from '../../../ground/input';
import { CUSTOMER_FIELD_LIMITS, type CustomerFormValues } from './customer-record';

type FormField = keyof CustomerFormValues;

const FIELDS: Readonly<Record<FormField, { limit: number; multiline: boolean }>> = {
  Name: { limit: CUSTOMER_FIELD_LIMITS.name, multiline: false },
  Address: { limit: CUSTOMER_FIELD_LIMITS.address, multiline: true },
  Email: { limit: CUSTOMER_FIELD_LIMITS.email, multiline: true },
};

export type ReportFieldMessage = 'TID_EnteredValueAboveMaximum' | 'TID_EnteredCharacterInvalid';

/**
 * What an editor tells under a field whose text the instrument can't hold: its report fields are
 * Latin-1 texts of a fixed size, so a longer text or another character is refused, never cut.
 */
export function reportFieldMessage(text: string | undefined, limit: number, multiline: boolean): ReportFieldMessage | undefined {
  if (text === undefined || text === '') return undefined;
  const verdict = checkInput(text, { kind: 'text', encoding: 'latin1', maxLength: limit, multiline });
  if (verdict.ok) return undefined;
  return verdict.reason === 'tooLong' ? 'TID_EnteredValueAboveMaximum' : 'TID_EnteredCharacterInvalid';
}

/** What the customer form tells under one of its fields. */
export function customerFieldMessage(field: FormField, text: string | undefined): ReportFieldMessage | undefined {
  const { limit, multiline } = FIELDS[field];
  return reportFieldMessage(text, limit, multiline);
}

/** Every field of the form fits the instrument. */
export function customerFormFits(values: CustomerFormValues): boolean {
  return (Object.keys(FIELDS) as FormField[]).every((field) => customerFieldMessage(field, values[field]) === undefined);
}
