import type { Concept } from '../../../description/model/labels/concept';

/** The result of the page's Cancel; an eighth action button (index 7) reads the same to the opener. */
export const WIZARD_CANCEL = 7;

/** An element of a wizard page as far as its layout goes. */
export interface WizardPageElement {
  type?: string;
  type_key?: string;
  style?: unknown;
  concept?: Concept;
  member?: unknown[];
}

export type WizardPageType = 'PAGE' | 'DIALOG' | 'GRID' | string;

const KNOWN: Readonly<Record<string, WizardPageType>> = { PAGE: 'PAGE', DIALOG: 'DIALOG', 'dms:Grid': 'GRID' };

function styleOf(element: WizardPageElement): string | undefined {
  return typeof element.style === 'string' && element.style !== '' ? element.style : undefined;
}

function membersOf(element: WizardPageElement): WizardPageElement[] {
  return Array.isArray(element.member) ? (element.member as WizardPageElement[]) : [];
}

/** Single-member chains are stepped through; the style (else the type) of the reached element decides. */
export function wizardPageType(element: WizardPageElement | undefined): WizardPageType {
  if (!element) return '';
  let reached = element;
  while (membersOf(reached).length === 1) reached = membersOf(reached)[0];
  const kind = styleOf(reached) ?? reached.type ?? reached.type_key;
  return (kind !== undefined ? KNOWN[kind] : undefined) ?? styleOf(element) ?? '';
}

/** The element whose members a PAGE page lists: the first member is followed until a "PAGE" element. */
export function pageElementOf(element: WizardPageElement): WizardPageElement {
  let reached = element;
  while (styleOf(reached) !== 'PAGE' && membersOf(reached).length > 0) reached = membersOf(reached)[0];
  return reached;
}

/** The action buttons, split at every ";" and used as they stand. */
export function splitActionButtons(text: unknown): string[] {
  return String(text ?? '').split(';');
}
