import type { Concept } from '../../../description/model/labels/concept';

/** How a choice field of a wizard page (or of the value prompt) presents itself. */
export interface WizardOptions {
  hint: string | null;
  layout: 'alert' | 'popover';
  header: string;
  isReadOnly: boolean;
}

/** A UI element, or a parameter itself, as far as its presentation goes. */
export interface WizardOptionsSource {
  concept?: Concept;
  isReadOnly?: unknown;
  parameter?: { concept?: Concept; dms_hasHandling_key?: { value?: unknown } };
}
