import { Constants } from '../vocabulary/constants';
import type { CommandLayout, LayoutGroup, LayoutItem, LayoutItemKey } from './command-layout';

/** An entry of a merged group: an item, a sub-group of several items, or the "DataSize" marker (1). */
export type MergedEntry = LayoutItem | MaskedItem | LayoutGroup | number;
/** A masked item inside a merged group carries no index fields. */
export type MaskedItem = Omit<LayoutItem, 'IndexValue' | 'ArrayIndexKey'>;
export type MergedGroup = Map<LayoutItemKey, MergedEntry>;
/** A layout whose runs of bit-masked groups are merged into one group sharing one byte. */
export type MergedLayout = Map<string, MergedGroup>;

function copyGroup(group: LayoutGroup): LayoutGroup {
  return new Map([...group].map(([key, item]) => [key, { ...item, IndexValue: Array.isArray(item.IndexValue) ? [...item.IndexValue] : item.IndexValue }]));
}

function lastItem(group: LayoutGroup | undefined): [LayoutItemKey, LayoutItem] | undefined {
  if (!group || group.size === 0) {
    return undefined;
  }
  return [...group].pop();
}

function maskedItemCopy(item: LayoutItem): MaskedItem {
  const copy: MaskedItem = {
    DataSize: item.DataSize,
    MaskValue: item.MaskValue,
    DataType: item.DataType,
    LiteralValue: item.LiteralValue,
    isParameter: item.isParameter,
    isDynamic: item.isDynamic,
    isInfo: item.isInfo,
  };
  if (item.dependentParameter !== undefined) {
    copy.dependentParameter = item.dependentParameter;
  }
  return copy;
}

/**
 * Merges every run of consecutive bit-masked groups into one group under the key of the run's
 * last group, headed by the "DataSize" marker. Works on a copy; the transaction's layout stays as read.
 */
export function mergeDataItemRefrenceMemberItem(layout: CommandLayout): MergedLayout {
  const copy: MergedLayout = new Map([...layout].map(([key, group]) => [key, copyGroup(group) as MergedGroup]));
  const keys = [...layout.keys()];
  let merged: MergedGroup = new Map();
  keys.forEach((key, position) => {
    const group = layout.get(key) as LayoutGroup;
    const last = lastItem(group);
    const next = position + 1 < keys.length ? lastItem(layout.get(keys[position + 1])) : undefined;
    if (last && last[1].MaskValue > 0) {
      if (merged.size === 0) {
        merged.set(Constants.DataSize, 1);
      }
      if (group.size > 1) {
        merged.set(key, copyGroup(group));
      } else {
        merged.set(last[0], maskedItemCopy(last[1]));
      }
      if (next && next[1].MaskValue > 0) {
        copy.delete(key);
      }
    } else if (merged.size > 0) {
      copy.set(keys[position - 1], merged);
      merged = new Map();
    }
  });
  if (merged.size > 0) {
    copy.set(keys[keys.length - 1], merged);
  }
  return copy;
}
