import type { JsonValue, DependencyMap } from '../document/json-value';
import type { Concept } from '../labels/concept';
import type { Parameter } from '../parameters/parameter';
import type { Member } from '../members/member';
import type { ExpressionSpecifier } from '../expressions/expression-specifier';
import type { Expression } from '../expressions/expression';
import type { UiElement } from '../elements/ui-element';
import type { MethodType } from '../elements/method-type';
import type { ImageType } from '../elements/image-type';

/** A member of a resolved tree that is not a node: a row, chart item, image or other member. */
export type ResolvedMemberRecord = Omit<Member, 'reference' | 'id' | 'type'> & {
  type?: string;
  id?: JsonValue;
  /** The referenced id. */
  reference?: string;
  /** The literal element index of an indexed reference. */
  arrayIndex?: JsonValue;
  method?: MethodType;
  image?: ImageType;
};

/** A node of a resolved menu or chart tree. */
export interface ResolvedUIElement {
  id?: string;
  id_key?: string;
  type?: string;
  type_key?: string;
  concept?: Concept;
  style?: JsonValue;
  picPath?: JsonValue;
  depiction?: JsonValue;
  parameter?: Parameter;
  member: ResolvedMember[];
  hasValidity?: ExpressionSpecifier;
  hasIcon?: JsonValue;
  dependentParameterList?: DependencyMap;
  displayItems?: UiElement;
  editItems?: UiElement;
  expression?: Expression;
  isReadOnly?: JsonValue;
  linecolor?: JsonValue;
}

export type ResolvedMember = ResolvedUIElement | ResolvedMemberRecord | Member;
