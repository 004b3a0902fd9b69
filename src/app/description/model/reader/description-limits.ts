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
 * Refuses a graph nested deeper than the readers can take, walking it without
 * recursion so that the check itself cannot run out of stack.
 */
export function checkDescriptionNesting(graph: readonly JsonValue[]): void {
  const stack: { value: JsonValue | undefined; depth: number; inline: number; nodeId: string | undefined }[] = [];
  for (const node of graph) {
    const id = node !== null && typeof node === 'object' && !Array.isArray(node) ? node[Constants.ID_KEY] : undefined;
    stack.push({ value: node, depth: 0, inline: 0, nodeId: typeof id === 'string' ? id : undefined });
  }
  while (stack.length > 0) {
    const { value, depth, inline, nodeId } = stack.pop()!;
    if (value === null || value === undefined || typeof value !== 'object') continue;
    if (depth > MAX_NODE_NESTING) {
      throw new DescriptionError(`The description nests deeper than ${MAX_NODE_NESTING} levels`, nodeId);
    }
    let children: readonly (JsonValue | undefined)[];
    let nested = inline;
    if (Array.isArray(value)) {
      children = value;
    } else {
      if (depth > 0 && value[Constants.TYPE_KEY] === Constants.UI_ElEMENT_CONTAINER) nested++;
      if (nested > MAX_INLINE_CONTAINER_NESTING) {
        throw new DescriptionError(`Inline containers nest deeper than ${MAX_INLINE_CONTAINER_NESTING} levels`, nodeId);
      }
      children = Object.values(value);
    }
    for (const child of children) stack.push({ value: child, depth: depth + 1, inline: nested, nodeId });
  }
}
