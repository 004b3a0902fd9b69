import { Constants } from '../vocabulary/constants';
import type { JsonValue } from '../document/json-value';
import { DescriptionError } from './description-error';

/**
 * Nesting the reader accepts below a graph node. The shipped descriptions nest at
 * most 15 levels and hold no inline containers; the bounds leave wide room above
 * that while keeping the recursive readers off the stack limit and the re-reading
 * of nested inline containers (each one reads its members again) small.
 */
export const MAX_NODE_NESTING = 200;
export const MAX_INLINE_CONTAINER_NESTING = 32;

/**
 * Refuses a graph nested deeper than the readers can take. The walk recurses, but
 * stops at the bound before going one level further, so it never holds more than
 * MAX_NODE_NESTING frames however deep the document is.
 */
export function checkDescriptionNesting(graph: readonly JsonValue[]): void {
  // eslint-disable-next-line @typescript-eslint/prefer-for-of -- no iterator objects in code run once a load
  for (let index = 0; index < graph.length; index++) {
    const node = graph[index];
    if (node === null || typeof node !== 'object') continue;
    const id = Array.isArray(node) ? undefined : node[Constants.ID_KEY];
    checkNode(node, 0, 0, typeof id === 'string' ? id : undefined);
  }
}

function checkNode(value: object, depth: number, inline: number, nodeId: string | undefined): void {
  if (depth > MAX_NODE_NESTING) {
    throw new DescriptionError(`The description nests deeper than ${MAX_NODE_NESTING} levels`, nodeId);
  }
  if (Array.isArray(value)) {
    const list = value as readonly unknown[];
    // eslint-disable-next-line @typescript-eslint/prefer-for-of -- no iterator objects in code run once a load
    for (let index = 0; index < list.length; index++) {
      const child = list[index];
      if (child !== null && typeof child === 'object') checkNode(child, depth + 1, inline, nodeId);
    }
    return;
  }
  const record = value as Record<string, unknown>;
  // Whether the record is a container is settled at its "@type" key, or by one look-up before the
  // first child when that key comes later: most records are label maps without children, and
  // the rest name their type first.
  let nested = inline;
  let typeSeen = depth === 0;
  for (const key in record) {
    const child = record[key];
    if (!typeSeen && key === Constants.TYPE_KEY) {
      typeSeen = true;
      if (child === Constants.UI_ElEMENT_CONTAINER) nested = countContainer(inline, nodeId);
    }
    if (child !== null && typeof child === 'object') {
      if (!typeSeen) {
        typeSeen = true;
        if (record[Constants.TYPE_KEY] === Constants.UI_ElEMENT_CONTAINER) nested = countContainer(inline, nodeId);
      }
      checkNode(child, depth + 1, nested, nodeId);
    }
  }
}

function countContainer(inline: number, nodeId: string | undefined): number {
  const nested = inline + 1;
  if (nested > MAX_INLINE_CONTAINER_NESTING) {
    throw new DescriptionError(`Inline containers nest deeper than ${MAX_INLINE_CONTAINER_NESTING} levels`, nodeId);
  }
  return nested;
}
