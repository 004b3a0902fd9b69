/*
 * Represents statements as a tree: a compound statement lists its parts as members, and a
 * conditional one holds its condition as an expression with a statement for each outcome. Order in
 * the member list is the order of the statements, so it must be preserved.
 */
import type { JsonValue } from '../document/json-value';
import type { Expression } from './expression';
import type { Member } from '../members/member';

/** A statement of the method language. */
export class Statement {
  declare type?: JsonValue;
  declare member?: Member[];
  declare expression?: Expression;
  declare cThen?: Statement;
  /**
   * Undefined when the conditional has no else part.
   */
  declare cElse?: Statement;

  getType(): JsonValue | undefined {
    return this.type;
  }
  setType(value: JsonValue | undefined): void {
    this.type = value;
  }
  getMemberList(): Member[] | undefined {
    return this.member;
  }
  setMemberList(value: Member[] | undefined): void {
    this.member = value;
  }
  getExpression(): Expression | undefined {
    return this.expression;
  }
  setExpression(value: Expression | undefined): void {
    this.expression = value;
  }
  getCThen(): Statement | undefined {
    return this.cThen;
  }
  setCThen(value: Statement | undefined): void {
    this.cThen = value;
  }
  getCElse(): Statement | undefined {
    return this.cElse;
  }
  setCElse(value: Statement | undefined): void {
    this.cElse = value;
  }
}
