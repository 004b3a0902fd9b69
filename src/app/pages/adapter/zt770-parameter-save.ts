import type { WriteOutcome } from '../../protocols/write-outcome';
import { isWritten } from '../../protocols/write-outcome';
import { writeOutcomeText } from '../../protocols/write-outcome-text';

export interface ParameterSavePorts {
  writeMCSParameter(names: string, values: Record<string, unknown>, sync: boolean): Promise<WriteOutcome>;
  loadMCSParameterModbus(name: string, scope?: string, sync?: boolean): Promise<unknown>;
  clearSpecificParameter(id: string): void;
  /** Shows an already translated text. */
  toast(text: string): void;
  translate(key: string): string;
  setSaving(saving: boolean): void;
}

/**
 * Writes one adapter parameter at once and reads it back. Only a written value is announced as
 * sent; a refused, unanswered or unsent write says so. A request that went out is read back
 * either way, so the row shows what the adapter holds.
 */
export async function saveZt770Parameter(ports: ParameterSavePorts, id: string, value: string | number, packedAscii: boolean): Promise<WriteOutcome | undefined> {
  ports.setSaving(true);
  try {
    const outcome = await ports.writeMCSParameter(id, { [id]: packedAscii && typeof value === 'string' ? value.toUpperCase() : value }, true);
    if (isWritten(outcome)) ports.clearSpecificParameter(id);
    if (outcome.kind !== 'notSent') void ports.loadMCSParameterModbus(id, undefined, true).catch(() => undefined);
    ports.toast(writeOutcomeText(outcome, ports.translate));
    return outcome;
  } catch {
    ports.toast(writeOutcomeText(undefined, ports.translate));
    return undefined;
  } finally {
    ports.setSaving(false);
  }
}
