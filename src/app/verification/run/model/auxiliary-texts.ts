/**
 * The user information of a report goes to text fields of the instrument, one byte per
 * character (Latin-1). A text the field cannot hold is refused whole, never cut or mangled.
 */
export type AuxiliaryTextProblem = { name: string; kind: 'tooLong'; capacity: number } | { name: string; kind: 'character' };

const LATIN1_MAX = 0xff;

export function auxiliaryTextProblem(name: string, text: string, capacity: number | undefined): AuxiliaryTextProblem | undefined {
  for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) > LATIN1_MAX) return { name, kind: 'character' };
  if (capacity !== undefined && capacity > 0 && text.length > capacity) return { name, kind: 'tooLong', capacity };
  return undefined;
}

/** Label keys of the fields the technician typed, for the message that names the refused one. */
export const AuxiliaryFieldLabels: Readonly<Record<string, string>> = {
  PID_AUX_CUSTOMER_EMAIL: 'TID_Email',
  PID_AUX_CUSTOMER_NAME: 'TID_Name',
  PID_AUX_CUSTOMER_LOCATION: 'TID_Address',
  PID_AUX_TECHNICIAN_NAME: 'TID_User',
  PID_AUX_TECHNICIAN_COMPANY: 'TID_Company',
};
