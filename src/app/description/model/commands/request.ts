/*
 * Holds the request side of a transaction: its type, its members and its byte layout. Members and
 * layout are stored independently, so setting one does not update the other.
 */
import type { JsonValue } from '../document/json-value';
import type { CommandLayout } from './command-layout';
import type { Member } from '../members/member';

/** The request of a HART transaction. */
export class Request {
  type?: JsonValue;
  memberList?: Member[];
  /**
   * Insertion order matters: mergeDataItemRefrenceMemberItem walks the keys of such a layout in
   * order to find neighbouring masked groups.
   */
  parameterWithDataTypeMap?: CommandLayout;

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
  getParameterWithDataTypeMap(): CommandLayout | undefined {
    return this.parameterWithDataTypeMap;
  }
  setParameterWithDataTypeMap(value: CommandLayout | undefined): void {
    this.parameterWithDataTypeMap = value;
  }
}
