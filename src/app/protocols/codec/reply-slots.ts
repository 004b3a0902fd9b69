/**
 * Slots of a HART reply: an index parameter followed by the groups whose
 * alternatives it selects, as the device variable slots of command 9 (code,
 * classification, unit, value, status). A slot takes the same bytes whatever
 * its code, so the answer's length tells how many slots it holds, and a code
 * the description doesn't map still takes its slot's bytes.
 */
import type { LayoutGroup, LayoutItem, LayoutKey } from '../description-port';
import type { ParameterValueMap } from '../parameter-value-map';
import { byteLengthForDataType } from './data-type-codec';

/** Heads a merged run of masked groups that share one byte. */
export const DATA_SIZE_MARKER = 'DataSize';

export interface ReplySlot {
  /** Position of the index parameter's group among the layout's groups. */
  start: number;
  /** Position just after the slot's last group. */
  end: number;
  /** Bytes of each group of the slot, from `start` on. */
  groupSizes: number[];
  /** Bytes of the whole slot. */
  size: number;
}

function isItem(x: unknown): x is LayoutItem {
  return typeof x === 'object' && x !== null && !(x instanceof Map);
}

/** The items of a group, merged sub-groups opened in place, without the marker. */
export function groupItems(group: LayoutGroup): [LayoutKey, LayoutItem][] {
  const out: [LayoutKey, LayoutItem][] = [];
  for (const [key, value] of group) {
    if (value instanceof Map) out.push(...groupItems(value));
    else if (key !== DATA_SIZE_MARKER && isItem(value)) out.push([key, value]);
  }
  return out;
}

function hasIndexKey(item: LayoutItem): boolean {
  return item.ArrayIndexKey !== undefined && item.ArrayIndexKey !== null;
}

/** Whether an alternative's index value is the one decoded for its index parameter. */
export function indexMatches(item: LayoutItem, decoded: ParameterValueMap): boolean {
  if (!hasIndexKey(item)) return false;
  const value = decoded.get(String(item.ArrayIndexKey))?.rawDecoded;
  const index = item.IndexValue;
  return Array.isArray(index) ? index.some((v) => v === value) : index === value;
}

/** The id of a group that holds one plain, unmasked parameter of fixed size. */
function plainParameter(group: LayoutGroup): string | undefined {
  if (group.size !== 1) return undefined;
  const [key, item] = group.entries().next().value as [LayoutKey, unknown];
  if (typeof key !== 'string' || !isItem(item) || !item.isParameter || hasIndexKey(item) || (item.MaskValue ?? 0) > 0) return undefined;
  return byteLengthForDataType(item.DataType, item.DataSize) > 0 ? key : undefined;
}

/**
 * Bytes a group of alternatives selected by the index takes whichever matches:
 * a merged masked run is one byte; plain alternatives must all be of one size.
 * Nothing when the group is not wholly selected by the index (a condition among
 * the alternatives, or alternatives of different sizes).
 */
function selectedGroupSize(group: LayoutGroup, index: string): number | undefined {
  const items = groupItems(group);
  if (items.length === 0 || items.some(([key, item]) => typeof key !== 'string' || item.ArrayIndexKey !== index)) return undefined;
  if (group.has(DATA_SIZE_MARKER)) return items.every(([, item]) => (item.MaskValue ?? 0) > 0) ? 1 : undefined;
  if (items.some(([, item]) => (item.MaskValue ?? 0) > 0)) return undefined;
  const sizes = new Set(items.map(([, item]) => byteLengthForDataType(item.DataType, item.DataSize)));
  const [size] = sizes;
  return sizes.size === 1 && size > 0 ? size : undefined;
}

/** The slots of a reply's groups, in order. */
export function findReplySlots(groups: LayoutGroup[]): ReplySlot[] {
  const slots: ReplySlot[] = [];
  let g = 0;
  while (g < groups.length) {
    const index = plainParameter(groups[g]);
    if (index === undefined) {
      g++;
      continue;
    }
    const [indexItem] = groupItems(groups[g]);
    const groupSizes = [byteLengthForDataType(indexItem[1].DataType, indexItem[1].DataSize)];
    let end = g + 1;
    for (; end < groups.length; end++) {
      const size = selectedGroupSize(groups[end], index);
      if (size === undefined) break;
      groupSizes.push(size);
    }
    if (end > g + 1) {
      slots.push({ start: g, end, groupSizes, size: groupSizes.reduce((a, b) => a + b, 0) });
      g = end;
    } else {
      g++;
    }
  }
  return slots;
}

/** The items of one of a slot's groups that its decoded index selects. */
export function selectedItems(group: LayoutGroup, decoded: ParameterValueMap): [LayoutKey, LayoutItem][] {
  return groupItems(group).filter(([, item]) => indexMatches(item, decoded));
}

/** Bytes a group takes when it is no group of alternatives; nothing when that depends on the values. */
export function plainGroupSize(group: LayoutGroup): number | undefined {
  if (group.has(DATA_SIZE_MARKER)) return 1;
  if (group.size !== 1) return undefined;
  const item = group.values().next().value;
  if (!isItem(item)) return undefined;
  return (item.MaskValue ?? 0) > 0 ? 1 : byteLengthForDataType(item.DataType, item.DataSize);
}
