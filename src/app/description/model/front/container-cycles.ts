/*
 * Collects the child ids of each container and graph view, then searches them depth first for a
 * path that returns to itself. The search stops at the first cycle found.
 */
import { Constants } from '../vocabulary/constants';
import type { Graph } from '../document/graph';
import type { Member } from '../members/member';

/** Ids of the containers and graph views a node names by bare reference. */
function childIds(members: Member[] | undefined, graph: Graph): string[] {
  const ids: string[] = [];
  for (const member of members ?? []) {
    const name = member.reference?.name;
    if (member.type === Constants.TYPE_REFERENCE && typeof name === 'string' && (graph.UIElementList?.has(name) || graph.graphViewTypeList?.has(name))) {
      ids.push(name);
    }
  }
  return ids;
}

/** The first cycle of containers naming each other (as a path of ids), or nothing. */
export function findContainerCycle(graph: Graph): string[] | undefined {
  const children = new Map<string, string[]>();
  for (const [id, element] of graph.UIElementList ?? []) {
    children.set(id, [...childIds(element.member, graph), ...childIds(element.displayItems?.member, graph), ...childIds(element.editItems?.member, graph)]);
  }
  for (const [id, view] of graph.graphViewTypeList ?? []) {
    // An id present in both maps keeps the children taken from its UI element.
    if (!children.has(id)) {
      children.set(id, childIds(view.member, graph));
    }
  }
  const done = new Set<string>();
  const onPath: string[] = [];
  const visit = (id: string): string[] | undefined => {
    const at = onPath.indexOf(id);
    if (at >= 0) {
      // With A, B, C on the path and C naming B, the result is B, C, B: the lead-in A is cut and
      // the repeated id closes the loop.
      return [...onPath.slice(at), id];
    }
    if (done.has(id)) {
      return undefined;
    }
    onPath.push(id);
    for (const child of children.get(id) ?? []) {
      const cycle = visit(child);
      if (cycle) {
        return cycle;
      }
    }
    // Leaving the path before being marked done lets a container shared by two parents be met
    // again without counting as a cycle.
    onPath.pop();
    done.add(id);
    return undefined;
  };
  for (const id of children.keys()) {
    const cycle = visit(id);
    if (cycle) {
      return cycle;
    }
  }
  return undefined;
}
