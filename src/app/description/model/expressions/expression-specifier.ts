/*
 * Carries one specified value in whichever form the description gives it: a plain value, a
 * reference, an expression, a branch or a selection. The forms share one class with every field
 * optional, so a reader must test which fields are set before using them. Branches and case values
 * are specifiers again, which makes the structure a tree that has to be walked recursively.
 * Nothing here evaluates or validates; the accessors only store and return what they are given.
 */
import type { JsonValue } from '../document/json-value';
import type { Concept } from '../labels/concept';
import type { Expression } from './expression';
import type { Member } from '../members/member';
import type { SelectCase } from './select-case';

/** A value given by a document key: handling, range, default, format, scaling, validity, image path, branch or case value. */
export class ExpressionSpecifier {
  declare type?: string;
  declare value?: JsonValue;
  /**
   * A plain string here, whereas Expression holds a Reference object under the same name; code
   * that handles both classes cannot treat the two alike.
   */
  declare reference?: string;
  declare expression?: Expression;
  /**
   * Either branch may be absent. With a condition that fails and no else branch, the specifier
   * offers no value, so readers must allow for undefined.
   */
  declare hasThenBranch?: ExpressionSpecifier;
  declare hasElseBranch?: ExpressionSpecifier;
  declare selectDefault?: ExpressionSpecifier;
  /**
   * Each case holds a list of specifiers, so a selection can nest further branches or selections;
   * selectDefault is kept apart from the cases and is not an element of this list.
   */
  declare selectCaseList?: SelectCase[];
  /**
   * Reached through getMemberList and setMemberList, although the field itself is called member.
   */
  declare member?: Member[];
  declare numericEquivalent?: JsonValue;
  declare concept?: Concept;
  declare leftOperand?: Expression;
  declare rightOperand?: Expression;
  declare selectExpression?: Expression;

  getType(): string | undefined {
    return this.type;
  }
  setType(value: string | undefined): void {
    this.type = value;
  }
  getValue(): JsonValue | undefined {
    return this.value;
  }
  setValue(value: JsonValue | undefined): void {
    this.value = value;
  }
  getReference(): string | undefined {
    return this.reference;
  }
  setReference(value: string | undefined): void {
    this.reference = value;
  }
  getExpression(): Expression | undefined {
    return this.expression;
  }
  setExpression(value: Expression | undefined): void {
    this.expression = value;
  }
  getHasThenBranch(): ExpressionSpecifier | undefined {
    return this.hasThenBranch;
  }
  setHasThenBranch(value: ExpressionSpecifier | undefined): void {
    this.hasThenBranch = value;
  }
  getHasElseBranch(): ExpressionSpecifier | undefined {
    return this.hasElseBranch;
  }
  setHasElseBranch(value: ExpressionSpecifier | undefined): void {
    this.hasElseBranch = value;
  }
  getSelectDefault(): ExpressionSpecifier | undefined {
    return this.selectDefault;
  }
  setSelectDefault(value: ExpressionSpecifier | undefined): void {
    this.selectDefault = value;
  }
  getSelectCaseList(): SelectCase[] | undefined {
    return this.selectCaseList;
  }
  setSelectCaseList(value: SelectCase[] | undefined): void {
    this.selectCaseList = value;
  }
  getMemberList(): Member[] | undefined {
    return this.member;
  }
  setMemberList(value: Member[] | undefined): void {
    this.member = value;
  }
  getNumericEquivalent(): JsonValue | undefined {
    return this.numericEquivalent;
  }
  setNumericEquivalent(value: JsonValue | undefined): void {
    this.numericEquivalent = value;
  }
  getConcept(): Concept | undefined {
    return this.concept;
  }
  setConcept(value: Concept | undefined): void {
    this.concept = value;
  }
  getLeftOperand(): Expression | undefined {
    return this.leftOperand;
  }
  setLeftOperand(value: Expression | undefined): void {
    this.leftOperand = value;
  }
  getRightOperand(): Expression | undefined {
    return this.rightOperand;
  }
  setRightOperand(value: Expression | undefined): void {
    this.rightOperand = value;
  }
  getSelectExpression(): Expression | undefined {
    return this.selectExpression;
  }
  setSelectExpression(value: Expression | undefined): void {
    this.selectExpression = value;
  }
}
