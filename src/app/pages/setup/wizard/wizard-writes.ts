import { writeFailure } from '../../../description/methods/builtins/write-outcome-check';
import type { EDDJsonParser } from '../../../description/model/front/edd-json-parser';
import type { Parameter } from '../../../description/model/parameters/parameter';
import type { EDDParserDataStore } from '../../../description/model/store/edd-parser-data-store';
import { wizardDeviceAccess } from './wizard-device';

export type WizardWriteResult = { done: true } | { done: false; name: string; reason: string };

/** The method a parameter's post-edit action names first, if any. */
export function postEditMethodOf(parameter: Parameter | undefined): string | undefined {
  const name = parameter?.postEditAction?.member?.[0]?.reference?.name;
  return typeof name === 'string' && name !== '' ? name : undefined;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Writes the pending list in its order, one entry after the other: a parameter with a post-edit
 * action runs that method in the page's store instead of being written. The first write that does
 * not end written (or method that fails) ends the writing there; later entries are not written.
 * `written` hears of each entry that the device took (or whose post-edit method ran to its end).
 */
export async function writeAllParameters(
  list: ReadonlyMap<string, unknown>,
  description: EDDJsonParser,
  store: EDDParserDataStore,
  written: (name: string) => void = () => undefined,
): Promise<WizardWriteResult> {
  for (const [name, value] of [...list]) {
    const method = postEditMethodOf(description.getParameterWithName(name));
    if (method) {
      try {
        await description.callEDDMethod(method, [], store);
      } catch (error) {
        return { done: false, name, reason: errorText(error) };
      }
      written(name);
      continue;
    }
    const device = wizardDeviceAccess(description);
    let outcome: unknown;
    try {
      outcome = device ? await device.writeParameter(name, { [name]: value }, true) : undefined;
    } catch (error) {
      return { done: false, name, reason: errorText(error) };
    }
    const failure = writeFailure(name, outcome);
    if (failure) return { done: false, name, reason: failure };
    written(name);
  }
  return { done: true };
}
