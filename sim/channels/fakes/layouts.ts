/** Small builders for hand-made HART layouts in tests. */
import type { CommandLayout, LayoutGroup, LayoutItem } from '../../../src/app/protocols/description-port';

export function layoutItem(DataType: string, DataSize: number, extra: Partial<LayoutItem> = {}): LayoutItem {
  return { DataType, DataSize, MaskValue: 0, LiteralValue: 0, isParameter: true, ArrayIndexKey: null, IndexValue: 0, ...extra };
}

export function literal(value: number): LayoutItem {
  return { DataType: 'dms:Literal', DataSize: 1, MaskValue: 0, LiteralValue: value, isParameter: false, IndexValue: 0 };
}

/** A layout from groups given as [key, item] lists; a literal group is keyed by its own index key. */
export function hartLayout(...groups: ([string, LayoutItem][] | LayoutItem)[]): CommandLayout {
  const out: CommandLayout = new Map();
  groups.forEach((g, i) => {
    const key = `INDEX_${i}`;
    const group: LayoutGroup = Array.isArray(g) ? new Map(g) : new Map([[key, g]]);
    out.set(key, group);
  });
  return out;
}
