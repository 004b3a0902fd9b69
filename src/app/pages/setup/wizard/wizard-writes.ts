import { isWriteOutcome, writeFailure } from '../../../description/methods/builtins/write-outcome-check';
import { isNotStarted } from '../../../description/methods/translation/method-errors';
import type { EDDJsonParser } from '../../../description/model/front/edd-json-parser';
import type { Parameter } from '../../../description/model/parameters/parameter';
import type { EDDParserDataStore } from '../../../description/model/store/edd-parser-data-store';
import type { WriteOutcome } from '../../../protocols/write-outcome';
import type { EntryOutcome } from '../../../protocols/write-outcome-text';
import type { ReadBack } from '../../../protocols/write-read-back';
import { wizardDeviceAccess } from './wizard-device';

/**
 * How writing the pending list ended; `entries` tells per entry what the device did (an entry
 * after the one that stopped the writing has no outcome: it was never tried).
 */
export type WizardWriteResult =
  | { done: true; entries: EntryOutcome[] }
  | {
      done: false;
      name: string;
      reason: string;
      entries: EntryOutcome[];
      /** The write that stopped the list; none when a post-edit method stopped it. */
      outcome?: WriteOutcome;
      /** What reading the device back after that write found (set by the page's session). */
      readBack?: ReadBack;
    };

/** The method a parameter's post-edit action names first, if any. */
export function postEditMethodOf(parameter: Parameter | undefined): string | undefined {
  const name = parameter?.postEditAction?.member?.[0]?.reference?.name;
  return typeof name === 'string' && name !== '' ? name : undefined;
}

function labelOf(description: EDDJsonParser, name: string): string {
  const concept = description.getParameterWithName(name)?.concept;
  return (concept ? description.getConceptLabel(concept) : undefined) ?? name;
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
  const pending = [...list];
  const entries: EntryOutcome[] = pending.map(([name]) => ({ label: labelOf(description, name), outcome: undefined }));
  const settle = (i: number, outcome: EntryOutcome['outcome']) => (entries[i] = { label: entries[i].label, outcome });
  for (const [i, [name, value]] of pending.entries()) {
    const method = postEditMethodOf(description.getParameterWithName(name));
    if (method) {
      try {
        await description.callEDDMethod(method, [], store);
      } catch (error) {
        entries[i] = { label: entries[i].label, outcome: undefined, method: isNotStarted(error) ? 'notStarted' : 'failed' };
        return { done: false, name, reason: errorText(error), entries };
      }
      settle(i, { kind: 'written' });
      written(name);
      continue;
    }
    const device = wizardDeviceAccess(description);
    const outcome = device ? await device.writeParameter(name, { [name]: value }, true) : undefined;
    if (isWriteOutcome(outcome)) settle(i, outcome);
    const failure = writeFailure(name, outcome);
    if (failure) return { done: false, name, reason: failure, entries, outcome: entries[i].outcome };
    written(name);
  }
  return { done: true, entries };
}
