import { AuxiliaryParameters } from '../../run/model/test-result-parameter-names';
import { reportFieldMessage, type ReportFieldMessage, type ReportFieldOf } from './customer-field-check';
import type { SelectionFormMemory } from './customer-record';

/** The modal's inputs take at most this many characters, within what the instrument's fields hold. */
export const SELECTION_FIELD_LIMIT = 32;

const PARAMETERS: Readonly<Record<keyof SelectionFormMemory, string>> = {
  name: AuxiliaryParameters.technicianName,
  company: AuxiliaryParameters.technicianCompany,
  tag: AuxiliaryParameters.tag,
};

/** What the modal tells under a field whose text the instrument can't take, told instead of cut. */
export function selectionFieldMessage(field: keyof SelectionFormMemory, text: string | undefined, fieldOf: ReportFieldOf): ReportFieldMessage | undefined {
  const parameter = PARAMETERS[field];
  return reportFieldMessage(text, parameter, fieldOf(parameter, SELECTION_FIELD_LIMIT));
}

/** Every field of the modal's form fits the instrument. */
export function selectionFormFits(form: SelectionFormMemory, fieldOf: ReportFieldOf): boolean {
  return (Object.keys(PARAMETERS) as (keyof SelectionFormMemory)[]).every((field) => selectionFieldMessage(field, form[field], fieldOf) === undefined);
}
