import { type FieldSpec, checkInput, fieldOfType } from '../../../ground/input';
import { AuxiliaryParameters } from './test-result-parameter-names';

/**
 * The user information of a report goes to text fields of the instrument. Their encoding and
 * size come from the loaded description; a text the field cannot hold is refused whole, never
 * cut or mangled. The forms and the save check through the same field, so what a form lets
 * through the save takes.
 */
export interface ReportTextParameter {
  /** The description's data type key ("dmr:String"). */
  dataType?: string;
  /** The field's size as the description gives it. */
  stringLength?: unknown;
}

/**
 * What the instrument's report fields hold when no description of it is loaded (the customer
 * list opened from the side menu): the size the shipped description gives each of them.
 */
export const SHIPPED_REPORT_TEXT_CAPACITY = 64;

/** Fields typed into a text area: their line breaks go to the instrument with the text. */
const MULTILINE: ReadonlySet<string> = new Set([AuxiliaryParameters.location, AuxiliaryParameters.email]);

function capacityOf(parameter: ReportTextParameter | undefined): number | undefined {
  if (!parameter) return SHIPPED_REPORT_TEXT_CAPACITY;
  const n = Number(parameter.stringLength);
  return Number.isInteger(n) && n > 0 ? n : undefined;
}

/**
 * The field of one report parameter: the description's encoding and capacity, within the
 * form's own limit when it has a smaller one.
 */
export function reportTextField(name: string, parameter: ReportTextParameter | undefined, formLimit?: number): FieldSpec {
  const capacity = capacityOf(parameter);
  const limits = [capacity, formLimit].filter((n): n is number => n !== undefined);
  const field = fieldOfType('text', parameter?.dataType ?? 'dmr:String', { multiline: MULTILINE.has(name) });
  if (limits.length > 0) field.maxLength = Math.min(...limits);
  return field;
}

export type ReportTextProblem = { name: string; kind: 'tooLong'; capacity: number } | { name: string; kind: 'character' };

/** Why the field can't take the text, or nothing when it can (an empty text included). */
export function reportTextProblem(name: string, text: string, field: FieldSpec): ReportTextProblem | undefined {
  if (text === '') return undefined;
  const verdict = checkInput(text, field);
  if (verdict.ok) return undefined;
  return verdict.reason === 'tooLong' ? { name, kind: 'tooLong', capacity: field.maxLength ?? 0 } : { name, kind: 'character' };
}

/** What an editor shows for a problem: one dictionary key and its values, the same in every form and alert. */
export function reportTextMessage(problem: ReportTextProblem): { key: string; params?: Record<string, string> } {
  return problem.kind === 'tooLong' ? { key: 'TID_TextLongerThan0Characters', params: { 0: String(problem.capacity) } } : { key: 'TID_EnteredCharacterInvalid' };
}

/** Label keys of the fields the technician typed, for the message that names the refused one. */
export const AuxiliaryFieldLabels: Readonly<Record<string, string>> = {
  PID_AUX_CUSTOMER_EMAIL: 'TID_Email',
  PID_AUX_CUSTOMER_NAME: 'TID_Name',
  PID_AUX_CUSTOMER_LOCATION: 'TID_Address',
  PID_AUX_TECHNICIAN_NAME: 'TID_User',
  PID_AUX_TECHNICIAN_COMPANY: 'TID_Company',
};
