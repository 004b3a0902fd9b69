import type { SwitchMember } from '../setup/menu/member-validity';

/** A member of an adapter container as the entries look at it. */
export interface AdapterMember extends SwitchMember {
  concept?: unknown;
  hasIcon?: unknown;
  member?: unknown[];
  reference?: unknown;
  parameter?: SwitchMember['parameter'] & {
    concept?: unknown;
    scalingFactor?: unknown;
    unit?: unknown;
    displayFormat?: unknown;
    [key: string]: unknown;
  };
}
