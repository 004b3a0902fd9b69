import type { MethodDeviceAccess } from '../../../description/methods/builtins/method-evaluator-built-in-functions';
import type { EDDJsonParser } from '../../../description/model/front/edd-json-parser';

/**
 * The device that the description's methods talk to: the communication service, or in demo mode
 * the demo instrument. A wizard page reads and writes through the same one, so what it writes is
 * what the method that opened it reads back.
 */
export function wizardDeviceAccess(description: EDDJsonParser | undefined): MethodDeviceAccess | undefined {
  const evaluator = description?.methodEvaluator as { getBuiltInMethods?(): unknown } | undefined;
  const builtIns = evaluator?.getBuiltInMethods?.() as { communicationService?: MethodDeviceAccess } | undefined;
  return builtIns?.communicationService ?? (description?.getCommunicationService() as MethodDeviceAccess | undefined);
}
