import type { FieldSpec } from '../../../ground/input';
import { AuxiliaryParameters } from '../../run/model/test-result-parameter-names';
import { reportTextField, reportTextMessage, reportTextProblem } from '../../run/model/report-text-fields';
import { CUSTOMER_FORM_LIMITS, type CustomerFormValues } from './customer-record';

type FormField = keyof CustomerFormValues;

/**
 * The field a form's text goes to on the instrument, within the form's own limit: the run
 * engine's `reportTextField`, which the report save checks against too.
 */
export type ReportFieldOf = (parameter: string, formLimit: number) => FieldSpec;

/** Without a run engine at hand: the shipped description's fields. */
export const SHIPPED_REPORT_FIELDS: ReportFieldOf = (parameter, formLimit) => reportTextField(parameter, undefined, formLimit);

/** What an editor tells under a field: a dictionary key and its values. */
export interface ReportFieldMessage {
  key: string;
  params?: Record<string, string>;
}

const FIELDS: Readonly<Record<FormField, { parameter: string; limit: number }>> = {
  Name: { parameter: AuxiliaryParameters.name, limit: CUSTOMER_FORM_LIMITS.name },
  Address: { parameter: AuxiliaryParameters.location, limit: CUSTOMER_FORM_LIMITS.address },
  Email: { parameter: AuxiliaryParameters.email, limit: CUSTOMER_FORM_LIMITS.email },
};

/**
 * What an editor tells under a field whose text the instrument can't hold: its report fields are
 * texts of a fixed size and encoding, so a longer text or another character is refused, never cut.
 */
export function reportFieldMessage(text: string | undefined, parameter: string, field: FieldSpec): ReportFieldMessage | undefined {
  const problem = reportTextProblem(parameter, text ?? '', field);
  return problem && reportTextMessage(problem);
}

/** What the customer form tells under one of its fields. */
export function customerFieldMessage(field: FormField, text: string | undefined, fieldOf: ReportFieldOf): ReportFieldMessage | undefined {
  const { parameter, limit } = FIELDS[field];
  return reportFieldMessage(text, parameter, fieldOf(parameter, limit));
}

/** Every field of the form fits the instrument. */
export function customerFormFits(values: CustomerFormValues, fieldOf: ReportFieldOf): boolean {
  return (Object.keys(FIELDS) as FormField[]).every((field) => customerFieldMessage(field, values[field], fieldOf) === undefined);
}
