/** Menu and chart trees resolved down to a depth. */
import { Constants } from '../vocabulary/constants';
import type { JsonValue } from '../document/json-value';
import { Member } from '../members/member';
import type { UiElement } from '../elements/ui-element';
import type { Chart } from '../elements/chart';
import type { GraphView } from '../elements/graph-view';
import type { ResolvedMember, ResolvedMemberRecord, ResolvedUIElement } from './resolved-ui-element';
import { LITERALS } from './front-common';
import { FrontMethods } from './front-methods';

/**
 * Turns a menu, chart or graph id into a tree of copied nodes whose members are resolved in turn.
 * Both public methods start resolveNode with a fresh path set. It looks the id up, copies the
 * element and sends each member through resolveMember, which recurses for references and copies
 * other rows. A reference that leads nowhere falls to unresolvedMember. The path set holds the ids
 * of the open ancestors, which stops a menu nested in itself from recursing forever.
 */
export abstract class FrontMenus extends FrontMethods {
  /**
   * Resolves a menu node and its members down to the depth limit (0: no limit). Answers at once;
   * callers may await it.
   */
  getUIElementInformation(id: string, depth = 0, level = 0): ResolvedUIElement | ResolvedMemberRecord | undefined {
    return this.resolveNode(id, depth, level, false, new Set());
  }

  /**
   * Unlike the menu variant, this also searches the chart list, and it leaves out style, picture
   * path, image rows and literal array indexes.
   */
  getChartInformation(id: string, depth = 0, level = 0): ResolvedUIElement | ResolvedMemberRecord | undefined {
    return this.resolveNode(id, depth, level, true, new Set());
  }

  private resolveNode(
    id: string,
    depth: number,
    level: number,
    charts: boolean,
    path: Set<string>,
  ): ResolvedUIElement | ResolvedMemberRecord | undefined {
    const element: UiElement | Chart | GraphView | undefined =
      this.getCompleteUiElementList()?.get(id) ?? (charts ? this.getChartList()?.get(id) : undefined) ?? this.getCompleteGraphViewList()?.get(id);
    const parameter = this.getParameterWithName(id);
    if (!element) {
      if (!parameter) {
        return undefined;
      }
      // An id known only as a parameter becomes a single row in place of a tree, with its
      // reference set to the plain id string.
      const row = Object.assign(new Member(), { type: Constants.UI_ElEMENT_REFERENCE, concept: parameter.concept, parameter }) as unknown as ResolvedMemberRecord;
      row.reference = id;
      return row;
    }
    const source = element as Partial<UiElement & GraphView>;
    // The copy keeps the element's prototype but gets a new member array, so the pushes below
    // never reach the loaded model. Nested objects are still shared with the model.
    const node: ResolvedUIElement = Object.assign(Object.create(Object.getPrototypeOf(element) as object) as object, element, {
      concept: element.concept,
      member: [] as ResolvedMember[],
      type: source.type ?? source.type_key,
      id: source.id ?? source.id_key,
      parameter,
    }) as ResolvedUIElement;
    if (!charts) {
      node.style = source.style;
      node.picPath = source.depiction;
    }
    if (path.has(id)) {
      this.logger.log('container nested in itself is not expanded', id);
      return node;
    }
    // Each nesting step raises level by two, once in the loop below and once in resolveMember.
    // With depth 2 the root (level 0) and its child menus (level 2) are expanded, while menus
    // below those (level 4) come back with an empty member list.
    if (depth === 0 || level <= depth) {
      path.add(id);
      const members = (element as { member?: Member[] }).member;
      if (members) {
        for (const member of members) {
          const resolved = this.resolveMember(member, depth, level + 1, charts, path);
          node.member.push(resolved ?? this.unresolvedMember(member, charts));
        }
      } else if (!charts && (element as UiElement).type_key === Constants.UI_ElEMENT_CONTAINER) {
        // A container without a member list is shown as its own single row.
        node.member.push(this.copyMember(element as unknown as Member, charts) ?? (element as unknown as Member));
      }
      // Only ancestors count as nesting, so the id is released here and the same menu may appear
      // again under a sibling.
      path.delete(id);
    }
    return node;
  }

  private resolveMember(member: Member | undefined, depth: number, level: number, charts: boolean, path: Set<string>): ResolvedMember | undefined {
    if (!member) {
      return undefined;
    }
    if (member.type === Constants.TYPE_REFERENCE) {
      const name = member.reference?.name;
      return typeof name === 'string' ? this.resolveNode(name, depth, level + 1, charts, path) : undefined;
    }
    return this.copyMember(member, charts);
  }

  /** A bare reference that names no node: an image copy when it names an image, else the member as it stands. */
  private unresolvedMember(member: Member, charts: boolean): ResolvedMember {
    const name = member.reference?.name;
    const image = !charts && typeof name === 'string' ? this.getImageList()?.get(name) : undefined;
    if (!image) {
      return member;
    }
    const copy = Object.assign(Object.create(Member.prototype) as object, member) as ResolvedMemberRecord;
    copy.concept = image.concept;
    copy.type = image.type;
    copy.id = name;
    copy.image = image;
    return copy;
  }

  private copyMember(member: Member, charts: boolean): ResolvedMemberRecord {
    const copy = Object.assign(Object.create(Member.prototype) as object, member) as ResolvedMemberRecord;
    const reference = member.reference;
    let id: JsonValue | undefined = reference?.name;
    // For an indexed reference the name sits one reference deeper, and a literal index is kept
    // beside it.
    if (reference && reference.type === Constants.VAL_INDEX_OPERATOR) {
      id = reference.reference?.name;
      if (!charts && reference.arrayIndex && LITERALS.has(reference.arrayIndex.dms_type)) {
        copy.arrayIndex = reference.arrayIndex.literal_value;
      }
    }
    copy.reference = typeof id === 'string' ? id : undefined;
    const parameter = typeof id === 'string' ? this.getParameterWithName(id) : undefined;
    if (parameter) {
      // A parameter takes precedence over a method of the same name, and the row's own concept
      // over the parameter's.
      copy.parameter = parameter;
    } else if (typeof id === 'string' && this.getMethodWithName(id)) {
      copy.method = this.getMethodWithName(id);
    }
    copy.concept = member.concept ?? parameter?.concept;
    return copy;
  }
}
