import type { MethodFailure } from '../../../protocols/write-outcome-text';
import { isCancelled, isNotStarted } from '../translation/method-errors';

/**
 * How a method run that a caller asked for ended:
 * - `done`: it ran to its end;
 * - `cancelled`: the technician cancelled one of its dialogs (its abort methods ran);
 * - `failed`: it ran and failed;
 * - `notStarted`: it never ran (no runnable form, a dependency without a value, dropped from the queue);
 * - `notFinished`: a direct run that had not ended when its caller's limit ran out; it goes on.
 */
export type MethodRunEnd = 'done' | 'cancelled' | 'failed' | 'notStarted' | 'notFinished';

/** The boolean callers read: true when the method ran to its end or was cancelled. */
export function ranOrCancelled(end: MethodRunEnd): boolean {
  return end === 'done' || end === 'cancelled';
}

/** The end of a run that threw. */
export function endOfFailure(error: unknown): Exclude<MethodRunEnd, 'done' | 'notFinished'> {
  if (isCancelled(error)) return 'cancelled';
  return isNotStarted(error) ? 'notStarted' : 'failed';
}

/** What a road tells of a method that did not end as it should; none when it ran or was cancelled. */
export function methodFailureOf(end: MethodRunEnd): MethodFailure | undefined {
  return end === 'done' || end === 'cancelled' ? undefined : end;
}
