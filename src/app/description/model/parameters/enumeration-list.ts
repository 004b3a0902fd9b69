/*
 * Keeps the raw type and the choices of an enumeration; `getMemberList` returns the stored array
 * itself, or undefined when none was set.
 */
import type { JsonValue } from '../document/json-value';
import type { Member } from '../members/member';

/** The choices of an enumerated parameter. */
export class EnumerationList {
  declare type?: JsonValue;
  declare member?: Member[];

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
}
