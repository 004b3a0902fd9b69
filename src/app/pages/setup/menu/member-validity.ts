import type { MemberValidityReport } from '../page/group-table';

/** A member of a level as the switch looks at it. */
export interface SwitchMember {
  id?: unknown;
  id_key?: string;
  type?: string;
  style?: unknown;
  hasValidity?: unknown;
  dependentParameterList?: unknown;
  displayItems?: unknown;
  parameter?: { id_key?: string; hasValidity?: unknown; dependentParameterList?: unknown };
  method?: { id?: string; hasValidity?: unknown; dependentParameterList?: unknown };
  [key: string]: unknown;
}

export type ValidityRoad = 'parameter' | 'group' | 'member' | 'method' | 'none';

const CONTAINER = 'dms:UIElementContainer';
const MEMBER_TYPES = new Set(['dms:UIElementReference', 'dms:EditDisplay']);

/** A linearization table container is always a sub-menu link, never an inline group. */
export function normaliseMember<T extends SwitchMember>(member: T): T {
  if (typeof member.id_key === 'string' && member.id_key.includes('LnTb') && member.style !== undefined) {
    return { ...member, style: undefined };
  }
  return member;
}

export function chooseRoad(member: SwitchMember): ValidityRoad {
  if (member.parameter?.hasValidity) return 'parameter';
  if (member.hasValidity && member.type === CONTAINER) return 'group';
  if (member.hasValidity && member.type !== undefined && MEMBER_TYPES.has(member.type)) return 'member';
  if (member.method?.hasValidity) return 'method';
  return 'none';
}

/** The object whose condition the road evaluates. */
export function roadObject(member: SwitchMember, road: ValidityRoad): SwitchMember | SwitchMember['parameter'] | SwitchMember['method'] {
  if (road === 'parameter') return member.parameter;
  if (road === 'method') return member.method;
  return member;
}

/** The report for a member valid without any condition; none for a member named as its own parent. */
export function unconditionalReport(member: SwitchMember, parentKey: string | undefined): MemberValidityReport | undefined {
  if (parentKey === undefined) return undefined;
  if (member.parameter) return { group: parentKey, parameter: member.parameter.id_key, value: true };
  if (member.id_key !== parentKey) return { group: parentKey, parameter: member.id_key, value: true };
  return undefined;
}

/** The name a road's result is reported under. */
export function reportName(member: SwitchMember, road: ValidityRoad): string | undefined {
  if (road === 'parameter') return member.parameter?.id_key;
  const object = roadObject(member, road) as { id?: unknown; id_key?: string } | undefined;
  const id = object?.id;
  return typeof id === 'string' && id !== '' ? id : object?.id_key;
}

/** Every dependent parameter of the condition has a value. */
export function dependentsPresent(dependents: unknown, data: Record<string, unknown>): boolean {
  const names = dependents instanceof Map ? [...dependents.keys()] : dependents && typeof dependents === 'object' ? Object.keys(dependents) : [];
  return names.every((name) => Object.prototype.hasOwnProperty.call(data, String(name)));
}

/** A row for the parameter row, else a menu entry. */
export function isParameterRow(member: SwitchMember): boolean {
  return member.parameter !== undefined || member.displayItems !== undefined;
}

interface MethodSource {
  getMethodWithName(id: string): unknown;
}

/** A bare reference that names a description method becomes a method entry. */
export function withReferencedMethod<T extends SwitchMember>(member: T, description: MethodSource | undefined): T {
  if (member.method || member.parameter || !description) return member;
  const reference = member['reference'] as { name?: unknown } | string | undefined;
  const name = typeof reference === 'string' ? reference : reference?.name;
  if (typeof name !== 'string') return member;
  const method = description.getMethodWithName(name) as SwitchMember['method'];
  if (!method) return member;
  return { ...member, method, id_key: member.id_key ?? name };
}
