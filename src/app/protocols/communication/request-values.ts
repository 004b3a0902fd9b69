/** Which values a HART request carries besides the ones a write is given. */
import type { CommandLayout, LayoutGroup, LayoutItem, ValueStorePort } from '../description-port';

const MARKER = 'DataSize';
const LITERALS = new Set(['dms:Literal', 'dms:IntegerLiteral']);

function isItem(v: unknown): v is LayoutItem {
  return typeof v === 'object' && v !== null && !(v instanceof Map) && 'DataType' in v;
}

function collect(group: LayoutGroup, out: string[]): void {
  for (const [key, v] of group) {
    if (v instanceof Map) collect(v, out);
    else if (typeof key === 'string' && key !== MARKER && isItem(v) && v.isParameter && !LITERALS.has(v.DataType) && v.DataType !== '') out.push(key);
  }
}

/**
 * Parameter ids whose values a request layout sends, in byte order, each once.
 * Constant bytes, conditional elements and placeholders of ids the description
 * lacks name nothing that could be read, so they are left to the request builder.
 */
export function requestValueIds(layout: CommandLayout | undefined): string[] {
  const out: string[] = [];
  for (const group of layout?.values() ?? []) collect(group, out);
  return [...new Set(out)];
}

function given(values: Record<string, unknown> | Map<string, unknown> | undefined, id: string): boolean {
  if (!values) return false;
  return (values instanceof Map ? values.get(id) : values[id]) !== undefined;
}

function held(store: ValueStorePort | undefined, id: string): boolean {
  return store?.temporaryData[id]?.rawDecoded !== undefined;
}

/** The ids of a request that are neither given nor held by the entry's store or the main store. */
export function missingRequestValues(
  layout: CommandLayout | undefined,
  values: Record<string, unknown> | Map<string, unknown> | undefined,
  stores: (ValueStorePort | undefined)[],
): string[] {
  return requestValueIds(layout).filter((id) => !given(values, id) && !stores.some((s) => held(s, id)));
}
