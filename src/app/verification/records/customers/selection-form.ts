import type { SelectionFormMemory } from './customer-record';
import type { ReportFieldOf } from './customer-field-check';
import { selectionFormFits } from './selection-field-check';

/** Key-value storage keys that keep the selection form's values across starts of the app. */
export const SelectionStorageKeys = {
  technician: 'Technician',
  company: 'Company',
  customTag: 'CustomTag',
} as const;

export interface SelectionStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

/** Field by field: the memory when it holds text, else the stored value, else empty. */
export function prefillSelectionForm(memory: SelectionFormMemory, storage: Pick<SelectionStorage, 'getItem'>): SelectionFormMemory {
  const pick = (remembered: string, key: string) => (remembered !== '' ? remembered : storage.getItem(key) ?? '');
  return {
    name: pick(memory.name, SelectionStorageKeys.technician),
    company: pick(memory.company, SelectionStorageKeys.company),
    tag: pick(memory.tag, SelectionStorageKeys.customTag),
  };
}

export interface SelectionControlsState {
  form: SelectionFormMemory;
  customerChosen: boolean;
  saved: boolean;
  busy: boolean;
  /** The instrument's report fields the form's texts go to. */
  fieldOf: ReportFieldOf;
}

/** Which of the modal's controls can be used; Save report is held while a field holds what the instrument can't take. */
export function selectionControls(s: SelectionControlsState) {
  const open = !s.saved && !s.busy;
  return {
    saveReport: open && s.form.name !== '' && s.form.company !== '' && s.customerChosen && selectionFormFits(s.form, s.fieldOf),
    addCustomer: open,
    chooseCustomer: open,
    generateCertificate: s.saved,
    close: s.saved,
  };
}
