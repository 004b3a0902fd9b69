/*
 * Models an expression as a tree whose inner nodes point to further Expression objects and whose
 * leaves carry a value or a reference. Arguments are held as a Statement, which can itself hold an
 * expression, so a full walk has to alternate between the two classes. The classes import each
 * other as types only; those imports are erased, so the mutual dependency causes no load-order
 * problem at run time.
 */
import type { JsonValue } from '../document/json-value';
import type { Concept } from '../labels/concept';
import type { Reference } from './reference';
import type { Statement } from './statement';
import type { Value } from '../labels/value';

/** A node of a condition or method expression. */
export class Expression {
  declare type?: string;
  declare value?: Value;
  declare reference?: Reference;
  declare leftOperand?: Expression;
  declare rightOperand?: Expression;
  /**
   * A second pair of operands, stored independently of leftOperand and rightOperand; setting one
   * pair leaves the other untouched.
   */
  declare operand1?: Expression;
  declare operand2?: Expression;
  declare args?: Statement;
  /**
   * Can be raw JSON or a Concept object, so callers must narrow it before using Concept members.
   */
  declare concept?: JsonValue | Concept;
  declare indexExpression?: Expression;
  declare name?: JsonValue;

  getType(): string | undefined {
    return this.type;
  }
  setType(value: string | undefined): void {
    this.type = value;
  }
  getValue(): Value | undefined {
    return this.value;
  }
  setValue(value: Value | undefined): void {
    this.value = value;
  }
  getReference(): Reference | undefined {
    return this.reference;
  }
  setReference(value: Reference | undefined): void {
    this.reference = value;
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
  getOperand1(): Expression | undefined {
    return this.operand1;
  }
  setOperand1(value: Expression | undefined): void {
    this.operand1 = value;
  }
  getOperand2(): Expression | undefined {
    return this.operand2;
  }
  setOperand2(value: Expression | undefined): void {
    this.operand2 = value;
  }
  getArgs(): Statement | undefined {
    return this.args;
  }
  setArgs(value: Statement | undefined): void {
    this.args = value;
  }
  getConcept(): JsonValue | Concept | undefined {
    return this.concept;
  }
  setConcept(value: JsonValue | Concept | undefined): void {
    this.concept = value;
  }
  getIndexExpression(): Expression | undefined {
    return this.indexExpression;
  }
  setIndexExpression(value: Expression | undefined): void {
    this.indexExpression = value;
  }
}
