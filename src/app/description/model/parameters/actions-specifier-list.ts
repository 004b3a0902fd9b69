import type { JsonValue } from '../document/json-value';
import type { Member } from '../members/member';

/** A list of method references run after an edit, read, write or refresh. */
export class ActionsSpecifierList {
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
