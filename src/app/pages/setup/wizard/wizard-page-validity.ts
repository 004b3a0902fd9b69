import { InjectionToken } from '@angular/core';

/** The open wizard page as its text fields reach it: a field holding an invalid character disables the action buttons. */
export interface WizardPageValidity {
  setFieldInvalid(field: object, invalid: boolean): void;
}

export const WIZARD_PAGE_VALIDITY = new InjectionToken<WizardPageValidity>('WIZARD_PAGE_VALIDITY');
