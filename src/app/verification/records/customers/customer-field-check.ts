import { checkInput } from '../../../ground/input';
import { CUSTOMER_FIELD_LIMITS, type CustomerFormValues } from './customer-record';

type FormField = keyof CustomerFormValues;

const FIELDS: Readonly<Record<FormField, { limit: number; multiline: boolean }>> = {
  Name: { limit: CUSTOMER_FIELD_LIMITS.name, multiline: false },
  Address: { limit: CUSTOMER_FIELD_LIMITS.address, multiline: true },
  Email: { limit: CUSTOMER_FIELD_LIMITS.email, multiline: true },
};

/**
 * What the form tells under a field whose text the instrument can't hold: its report fields are
 * Latin-1 texts of a fixed size, so a longer text or another character is refused, never cut.
 */
export function customerFieldMessage(field: FormField, text: string | undefined): 'TID_EnteredValueAboveMaximum' | 'TID_EnteredCharacterInvalid' | undefined {
  if (text === undefined || text === '') return undefined;
  const { limit, multiline } = FIELDS[field];
  const verdict = checkInput(text, { kind: 'text', encoding: 'latin1', maxLength: limit, multiline });
  if (verdict.ok) return undefined;
  return verdict.reason === 'tooLong' ? 'TID_EnteredValueAboveMaximum' : 'TID_EnteredCharacterInvalid';
}

/** Every field of the form fits the instrument. */
export function customerFormFits(values: CustomerFormValues): boolean {
  return (Object.keys(FIELDS) as FormField[]).every((field) => customerFieldMessage(field, values[field]) === undefined);
}
