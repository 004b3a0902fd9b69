import { reportFieldMessage, type ReportFieldMessage } from './customer-field-check';
import type { SelectionFormMemory } from './customer-record';

/** The modal's User, Company and Custom TAG Name: within what the instrument's report fields hold. */
export const SELECTION_FIELD_LIMIT = 32;

/** What the modal tells under a field whose text the instrument can't take, told instead of cut. */
export function selectionFieldMessage(text: string | undefined): ReportFieldMessage | undefined {
  return reportFieldMessage(text, SELECTION_FIELD_LIMIT, false);
}

/** Every field of the modal's form fits the instrument. */
export function selectionFormFits(form: SelectionFormMemory): boolean {
  return [form.name, form.company, form.tag].every((text) => selectionFieldMessage(text) === undefined);
}
