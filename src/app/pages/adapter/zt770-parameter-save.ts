import type { WriteOutcome } from '../../protocols/write-outcome';
import { isWritten } from '../../protocols/write-outcome';
import { writeFailureText } from '../snapshots/write-failure-text';

export interface ParameterSavePorts {
  writeMCSParameter(names: string, values: Record<string, unknown>, sync: boolean): Promise<WriteOutcome>;
  loadMCSParameterModbus(name: string, scope?: string, sync?: boolean): Promise<unknown>;
  clearSpecificParameter(id: string): void;
  toast(key: string): void;
  setSaving(saving: boolean): void;
}

/**
 * Writes one adapter parameter at once and reads it back. Only a written value is announced as
 * sent; a refused, unanswered or unsent write says so and leaves the stored value alone.
 */
export async function saveZt770Parameter(ports: ParameterSavePorts, id: string, value: string | number, packedAscii: boolean): Promise<WriteOutcome | undefined> {
  ports.setSaving(true);
  try {
    const outcome = await ports.writeMCSParameter(id, { [id]: packedAscii && typeof value === 'string' ? value.toUpperCase() : value }, true);
    if (isWritten(outcome)) {
      ports.clearSpecificParameter(id);
      void ports.loadMCSParameterModbus(id, undefined, true).catch(() => undefined);
      ports.toast('TID_RequestSentToDevice');
    } else {
      ports.toast(writeFailureText(outcome));
    }
    return outcome;
  } catch {
    return undefined;
  } finally {
    ports.setSaving(false);
  }
}
