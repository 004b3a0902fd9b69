import type { DependencyMap } from '../document/json-value';
import type { Member } from '../members/member';

/** One item of a HART request or reply layout; field names are read by name by the framing. */
export interface LayoutItem {
  DataSize: number;
  MaskValue: number;
  DataType: string;
  LiteralValue: number;
  isParameter: boolean;
  ArrayIndexKey?: string | number | null;
  IndexValue: number | number[];
  isDynamic: boolean;
  isInfo: boolean;
  dependentParameter?: DependencyMap;
}

/** Key of a layout item: a parameter id, the group's own key for a constant byte, or a conditional element. */
export type LayoutItemKey = string | Member;

/** The items of one member position, in order. */
export type LayoutGroup = Map<LayoutItemKey, LayoutItem>;

/** Byte layout of one request or reply: groups keyed "INDEX_" + position. */
export type CommandLayout = Map<string, LayoutGroup>;
