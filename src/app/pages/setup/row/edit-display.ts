import type { Parameter } from '../../../description/model/parameters/parameter';

export const STATIC_TEXT = 'dms:StaticText';
const LITERAL = 'dms:Literal';

/** One display or edit item of a display/edit element. */
export interface EditItem {
  reference?: { name?: unknown } | string;
  concept?: unknown;
  hasValidity?: unknown;
  type?: string;
  type_key?: string;
  [key: string]: unknown;
}

/** The items of a display or edit list (a member list). */
export function itemsOf(list: unknown): EditItem[] {
  const members = (list as { member?: unknown } | undefined)?.member;
  return Array.isArray(members) ? (members as EditItem[]) : [];
}

/** The parameter id an item references. */
export function itemReference(item: EditItem): string | undefined {
  const reference = item.reference;
  const name = typeof reference === 'string' ? reference : reference?.name;
  return typeof name === 'string' && name !== '' ? name : undefined;
}

export function isStaticText(item: EditItem): boolean {
  return item.type === STATIC_TEXT || item.type_key === STATIC_TEXT;
}

/** The literal minimum or maximum of a value item's parameter; null where absent. */
export function literalLimit(parameter: Parameter | undefined, which: 'min' | 'max'): number | null {
  const spec = which === 'min' ? parameter?.minValue : parameter?.maxValue;
  if (!spec || spec.type !== LITERAL) return null;
  const n = Number(spec.value);
  return Number.isFinite(n) ? n : null;
}
