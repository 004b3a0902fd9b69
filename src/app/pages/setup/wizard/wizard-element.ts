import type { Concept } from '../../../description/model/labels/concept';
import type { MethodType } from '../../../description/model/elements/method-type';
import type { Parameter } from '../../../description/model/parameters/parameter';

/** An element of a wizard page as the switch reads it (a resolved tree node or a member). */
export interface WizardElement {
  type?: string;
  type_key?: string;
  id?: unknown;
  concept?: Concept;
  member?: WizardElement[];
  parameter?: Parameter;
  method?: MethodType;
  reference?: unknown;
  arrayIndex?: unknown;
  expression?: { concept?: unknown };
  hasValidity?: unknown;
  dependentParameterList?: unknown;
  isReadOnly?: unknown;
  style?: unknown;
}

export type WizardFieldKind = 'input' | 'dropdown' | 'dropdownCheckbox' | '';

const CONTAINER = 'dms:UIElementContainer';
const REFERENCE = 'dms:UIElementReference';

/** What a valid element shows, each part tested on its own, in drawing order. */
export interface WizardSwitchParts {
  expressionText: boolean;
  staticText: boolean;
  label: boolean;
  containerMembers: boolean;
  listMembers: boolean;
  image: boolean;
  grid: boolean;
  field: boolean;
  methodButton: boolean;
}

export function wizardSwitchParts(element: WizardElement | undefined): WizardSwitchParts {
  const type = element?.type;
  const isContainer = type === CONTAINER || element?.type_key === CONTAINER;
  return {
    expressionText: type === 'dms:StaticTextExpression',
    staticText: type === 'dms:StaticText',
    label: (type === REFERENCE || element?.type_key === CONTAINER) && !element?.method && !!(element?.concept ?? element?.parameter?.concept),
    containerMembers: isContainer,
    listMembers: type === 'dms:MenuItemList',
    image: type === 'dms:Image',
    grid: type === 'dms:Grid',
    field: type === REFERENCE,
    methodButton: !!element?.method,
  };
}

function isIndexOperator(reference: unknown): boolean {
  return !!reference && typeof reference === 'object' && (reference as { type?: unknown }).type === 'dms:IndexOperator';
}

/** The index form of a bit field: an index-operator reference, or a literal array index. */
export function isIndexElement(element: WizardElement): boolean {
  return isIndexOperator(element.reference) || (element.arrayIndex !== undefined && element.arrayIndex !== null);
}

/** The value field for the element's parameter; without a parameter the kind stays as it was. */
export function setElementType(element: WizardElement, previous: WizardFieldKind): WizardFieldKind {
  const parameter = element.parameter;
  if (!parameter) return previous;
  const bitEnumerated = (parameter.dms_hasDataType_key ?? '').includes('BitEnumerated');
  if (bitEnumerated) return 'dropdownCheckbox';
  if (parameter.enumerationList) return 'dropdown';
  return isIndexElement(element) ? 'dropdownCheckbox' : 'input';
}
