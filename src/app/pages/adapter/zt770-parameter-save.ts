import { hasRawValue, type ParameterValueEntry } from '../../description/model/store/parameter-value-entry';
import type { WriteOutcome } from '../../protocols/write-outcome';
import { isWritten } from '../../protocols/write-outcome';
import { writeOutcomeReadBackText } from '../../protocols/write-outcome-text';
import { readBackAfter, type ReadBack } from '../../protocols/write-read-back';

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
 * Writes one adapter parameter at once. Only a written value is announced as sent, and the row
 * then reads it afresh; a refused, unanswered or unsent write says so, and one that went out
 * unconfirmed is read back first, so the row shows what the adapter holds (or, when the read
 * finds nothing, its last known value, which is told).
 */
export async function saveZt770Parameter(ports: ParameterSavePorts, id: string, value: string | number, packedAscii: boolean): Promise<WriteOutcome> {
  ports.setSaving(true);
  try {
    const outcome = await ports.writeMCSParameter(id, { [id]: packedAscii && typeof value === 'string' ? value.toUpperCase() : value }, true);
    let readBack: ReadBack = 'none';
    if (isWritten(outcome)) {
      ports.clearSpecificParameter(id);
      void ports.loadMCSParameterModbus(id, undefined, true).catch(() => undefined);
    } else {
      readBack = await readBackAfter(outcome, async () => {
        const read = await ports.loadMCSParameterModbus(id, undefined, true);
        return hasRawValue(read instanceof Map ? (read.get(id) as ParameterValueEntry | undefined) : undefined);
      });
    }
    ports.toast(writeOutcomeReadBackText(outcome, readBack, ports.translate));
    return outcome;
  } finally {
    ports.setSaving(false);
  }
}
