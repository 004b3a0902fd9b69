import { isWritten, type WriteFailure } from '../../../protocols/write-outcome';
import type { EntryOutcome } from '../../../protocols/write-outcome-text';
import { readBackAfter, type ReadBack } from '../../../protocols/write-read-back';

/** The write that stopped a table's save; none when every entry tried was written. */
export function stoppingFailure(entries: readonly EntryOutcome[]): WriteFailure | undefined {
  return entries.find((e): e is EntryOutcome & { outcome: WriteFailure } => e.outcome !== undefined && !isWritten(e.outcome))?.outcome;
}

/**
 * A table's read after a save that did not go through: only when the write that stopped it went out
 * unconfirmed (the shared read-back rule); `read` resolves true once the device answered.
 */
export function tableReadBack(entries: readonly EntryOutcome[], read: () => Promise<boolean>): Promise<ReadBack> {
  const failure = stoppingFailure(entries);
  return failure ? readBackAfter(failure, read) : Promise.resolve('none');
}

/** True when the device's answer holds a value for every name. */
export function answersAll(answer: ReadonlyMap<string, { rawDecoded?: unknown } | undefined> | undefined, names: readonly string[]): boolean {
  if (!answer) return false;
  return names.every((name) => {
    const value = answer.get(name)?.rawDecoded;
    return value !== undefined && value !== null;
  });
}
