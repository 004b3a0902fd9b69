import type { EDDJsonParser } from '../../../description/model/front/edd-json-parser';
import type { ParameterValueRecord } from '../../../description/model/store/parameter-value-entry';
import type { ReportElement } from './report-model';

const CONTAINER = 'dms:UIElementContainer';
const MEMBER_TYPES = new Set(['dms:StaticText', 'dms:UIElementReference', 'dms:EditDisplay']);

type ValidityQuery = 'parameterValidity' | 'groupValidity' | 'uiMemberValidity';

/** Every parameter the condition depends on has a published value. */
function dependentsPresent(dependents: unknown, current: ParameterValueRecord): boolean {
  const names = dependents instanceof Map ? [...dependents.keys()] : dependents && typeof dependents === 'object' ? Object.keys(dependents) : [];
  return names.every((name) => current[String(name)] !== undefined);
}

/**
 * Whether the report lists an element: the first condition that applies
 * decides (its parameter's, a container's, a member's, its method's), and only
 * a result of true counts. A condition that depends on a parameter without a
 * published value counts as not valid; the report does not wait for it.
 */
export async function reportValidity(element: ReportElement, description: EDDJsonParser, current: ParameterValueRecord): Promise<boolean> {
  let carrier: { hasValidity?: unknown; dependentParameterList?: unknown } | undefined;
  let query: ValidityQuery | undefined;
  if (element.parameter?.hasValidity) {
    [carrier, query] = [element.parameter, 'parameterValidity'];
  } else if (element.hasValidity && element.type === CONTAINER) {
    [carrier, query] = [element, 'groupValidity'];
  } else if (element.hasValidity && element.type !== undefined && MEMBER_TYPES.has(element.type)) {
    [carrier, query] = [element, 'uiMemberValidity'];
  } else if (element.method?.hasValidity) {
    [carrier, query] = [element.method, 'groupValidity'];
  }
  if (!carrier || !query) {
    return true;
  }
  if (!dependentsPresent(carrier.dependentParameterList ?? element.dependentParameterList, current)) {
    return false;
  }
  try {
    return (await description[query](carrier as never)) === true;
  } catch {
    return false;
  }
}
