import type { WriteOutcome } from './write-outcome';

/**
 * Whether a road reads the device back after a write before it shows the value. A request that
 * went out without a clean confirmation (refused, unanswered, cut off by a lost link, taken only in
 * part) may have left the device holding the old value, the new one or a part of it, so the road
 * shows what a fresh read finds. A clean write shows what was written; a write that was never sent
 * changed nothing.
 */
export function needsReadBack(outcome: WriteOutcome): boolean {
  return outcome.kind !== 'written' && outcome.kind !== 'notSent';
}

/** How a road's read-back went: none was called for, the device answered, or no answer came. */
export type ReadBack = 'none' | 'answered' | 'failed';

/**
 * Runs the road's read-back when the outcome calls for one. `read` resolves true once the device
 * answered and the road shows that answer; false or a throw means the road still shows the last
 * value it knew, which the technician is then told.
 */
export async function readBackAfter(outcome: WriteOutcome, read: () => Promise<boolean>): Promise<ReadBack> {
  if (!needsReadBack(outcome)) return 'none';
  try {
    return (await read()) ? 'answered' : 'failed';
  } catch {
    return 'failed';
  }
}
