/*
 * Describes one chart by id, type, concept, members and style, plus a validity expression and a
 * map of the ids it refers to. The class evaluates nothing. Expression and dependency map are
 * stored separately, so replacing one leaves the other as it was.
 */
import type { JsonValue, DependencyMap } from '../document/json-value';
import type { Concept } from '../labels/concept';
import type { ExpressionSpecifier } from '../expressions/expression-specifier';
import type { Member } from '../members/member';

/** A trend chart of parameters. */
export class Chart {
  id_key?: string;
  type_key?: string;
  concept?: Concept;
  /**
   * Holds an array in spite of the singular name, and undefined until members are set.
   */
  member?: Member[];
  hasValidity?: ExpressionSpecifier;
  /**
   * One id can carry several kinds, so when recording a further kind, append to its list; a plain
   * set on the map would drop the kinds already there.
   */
  dependentParameterList?: DependencyMap;
  style?: JsonValue;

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
  getStyle(): JsonValue | undefined {
    return this.style;
  }
  setStyle(value: JsonValue | undefined): void {
    this.style = value;
  }
}
