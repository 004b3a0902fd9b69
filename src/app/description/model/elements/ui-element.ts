/*
 * Holds one node of the user interface description as plain mutable data. Besides its own member
 * list, a node can nest two more elements, displayItems and editItems, each with a member list of
 * its own, so code that wants every child must look at three lists. The accessors hand values
 * straight through without copying or checking: an array taken from a getter is the element's own,
 * and changing it changes the element.
 */
import type { JsonValue, DependencyMap } from '../document/json-value';
import type { Concept } from '../labels/concept';
import type { ExpressionSpecifier } from '../expressions/expression-specifier';
import type { Member } from '../members/member';

/** A menu container, edit display or grid (also the display and edit item groups). */
export class UiElement {
  /**
   * A field marked declare emits no code, so until it is set its key is absent from a new instance
   * rather than present with the value undefined.
   */
  declare id_key?: string;
  declare type_key?: string;
  declare concept?: Concept;
  declare member?: Member[];
  declare displayItems?: UiElement;
  declare editItems?: UiElement;
  declare depiction?: JsonValue;
  declare style?: JsonValue;
  /**
   * Unlike the declared fields, this one is assigned at construction, which is why its getter need
   * not allow for undefined.
   */
  hasIcon: JsonValue = '';
  declare hasValidity?: ExpressionSpecifier;
  declare dependentParameterList?: DependencyMap;

  getId_key(): string | undefined {
    return this.id_key;
  }
  setId_key(value: string | undefined): void {
    this.id_key = value;
  }
  getType_key(): string | undefined {
    return this.type_key;
  }
  setType_key(value: string | undefined): void {
    this.type_key = value;
  }
  getConcept(): Concept | undefined {
    return this.concept;
  }
  setConcept(value: Concept | undefined): void {
    this.concept = value;
  }
  getMember(): Member[] | undefined {
    return this.member;
  }
  setMember(value: Member[] | undefined): void {
    this.member = value;
  }
  getDisplayItems(): UiElement | undefined {
    return this.displayItems;
  }
  setDisplayItems(value: UiElement | undefined): void {
    this.displayItems = value;
  }
  getEditItems(): UiElement | undefined {
    return this.editItems;
  }
  /**
   * Reads the same field as getEditItems under a second name, so both must change together.
   */
  getEdiItems(): UiElement | undefined {
    return this.editItems;
  }
  setEditItems(value: UiElement | undefined): void {
    this.editItems = value;
  }
  getDepiction(): JsonValue | undefined {
    return this.depiction;
  }
  setDepiction(value: JsonValue | undefined): void {
    this.depiction = value;
  }
  getStyle(): JsonValue | undefined {
    return this.style;
  }
  setStyle(value: JsonValue | undefined): void {
    this.style = value;
  }
  getHasIcon(): JsonValue {
    return this.hasIcon;
  }
  setHasIcon(value: JsonValue): void {
    this.hasIcon = value;
  }
  getHasValidity(): ExpressionSpecifier | undefined {
    return this.hasValidity;
  }
  setHasValidity(value: ExpressionSpecifier | undefined): void {
    this.hasValidity = value;
  }
  getDependentParameterList(): DependencyMap | undefined {
    return this.dependentParameterList;
  }
  setDependentParameterList(value: DependencyMap | undefined): void {
    this.dependentParameterList = value;
  }
}
