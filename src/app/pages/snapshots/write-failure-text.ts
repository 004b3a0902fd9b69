import type { WriteFailure } from '../../protocols/write-outcome';

/** The dictionary key that says why a write did not happen. */
export function writeFailureText(outcome: WriteFailure): string {
  if (outcome.kind === 'refused') return 'TID_WriteRefusedByDevice';
  if (outcome.kind === 'timedOut') return 'TID_WriteTimedOut';
  return 'TID_WriteNotSent';
}
