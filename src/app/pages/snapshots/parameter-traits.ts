import type { Parameter } from '../../description/model/parameters/parameter';
import { memberReference } from './member-reference';

/** Handling given as the literal "r" (a conditional handling does not count). */
export function isReadOnlyHandling(p: Parameter | undefined): boolean {
  const h = p?.dms_hasHandling_key;
  return h?.value === 'r' && h.expression === undefined && h.hasThenBranch === undefined && h.selectCaseList === undefined;
}

export function isLocalParameter(p: Parameter | undefined): boolean {
  const v = p?.isLocal;
  return v === true || v === 'true' || v === 1 || v === '1';
}

export function isDynamicOrLocal(p: Parameter | undefined): boolean {
  return !!p?.isDynamic || isLocalParameter(p);
}

type ActionKind = 'refresh' | 'postEdit' | 'postWrite';

/** The name of the method an action's first member calls; undefined without such an action. */
export function actionMethod(p: Parameter | undefined, kind: ActionKind): string | undefined {
  const list = kind === 'refresh' ? p?.refreshAction : kind === 'postEdit' ? p?.postEditAction : p?.postWriteAction;
  return memberReference(list?.member?.[0]);
}

/** The first dependent parameter's id, if any. */
export function firstDependent(p: Parameter | undefined): string | undefined {
  const d = p?.dependentParameterList as unknown;
  if (d instanceof Map) return [...d.keys()][0] as string | undefined;
  if (d && typeof d === 'object') return Object.keys(d)[0];
  return undefined;
}
