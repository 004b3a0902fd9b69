/*
 * Keeps the type and the members of a command's responses as plain references; the getters hand
 * out the stored array itself, so edits to it show here too.
 */
import type { JsonValue } from '../document/json-value';
import type { Member } from '../members/member';

/** The response codes of a HART command. */
export class CommandResponse {
  type?: JsonValue;
  memberList?: Member[];

  getType(): JsonValue | undefined {
    return this.type;
  }
  setType(value: JsonValue | undefined): void {
    this.type = value;
  }
  getMemberList(): Member[] | undefined {
    return this.memberList;
  }
  setMemberList(value: Member[] | undefined): void {
    this.memberList = value;
  }
}
