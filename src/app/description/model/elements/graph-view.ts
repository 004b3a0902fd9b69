/*
 * Holds a view's type, concept, members and update method as plain references. Unlike Chart it has
 * no validity expression and no dependency map, so code that handles both cannot read those here.
 */
import type { JsonValue } from '../document/json-value';
import type { Concept } from '../labels/concept';
import type { Member } from '../members/member';

/** A graph view (waveform) and its members. */
export class GraphView {
  id?: string;
  type?: string;
  concept?: Concept;
  /**
   * Reached through getMemberList and setMemberList, whereas Chart offers getMember and setMember
   * for its field of the same name.
   */
  member?: Member[];
  updateMethod?: JsonValue;

  getId(): string | undefined {
    return this.id;
  }
  setId(value: string | undefined): void {
    this.id = value;
  }
  getType(): string | undefined {
    return this.type;
  }
  setType(value: string | undefined): void {
    this.type = value;
  }
  getConcept(): Concept | undefined {
    return this.concept;
  }
  setConcept(value: Concept | undefined): void {
    this.concept = value;
  }
  getMemberList(): Member[] | undefined {
    return this.member;
  }
  setMemberList(value: Member[] | undefined): void {
    this.member = value;
  }
  getUpdateMethod(): JsonValue | undefined {
    return this.updateMethod;
  }
  setUpdateMethod(value: JsonValue | undefined): void {
    this.updateMethod = value;
  }
}
