import type { WriteFailure } from '../../protocols/write-outcome';
import { REASON_TEXT } from '../../protocols/write-outcome-text';

/** The dictionary key that says why a write did not happen. */
export function writeFailureText(outcome: WriteFailure): string {
  return REASON_TEXT[outcome.kind];
}
