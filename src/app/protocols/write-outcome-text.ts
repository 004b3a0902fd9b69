import type { WriteFailure, WriteOutcome } from './write-outcome';

/** Dictionary keys of what a write did, as the technician reads it. */
export const WRITTEN_TEXT = 'TID_RequestSentToDevice';
export const WRITE_FAILED_TEXT = 'TID_ActionFailedTryAgain';
export const WRITTEN_ENTRIES_TEXT = 'TID_WrittenEntries';
export const REASON_TEXT: Readonly<Record<WriteFailure['kind'], string>> = Object.freeze({
  refused: 'TID_WriteRefusedByDevice',
  timedOut: 'TID_WriteTimedOut',
  notSent: 'TID_WriteNotSent',
});

export type Translate = (key: string) => string;

/** One entry of a road that writes several: its label and how its write ended (none: never tried). */
export interface EntryOutcome {
  readonly label: string;
  readonly outcome: WriteOutcome | undefined;
}

/** Why a write did not happen; a refusal carries the device's own code. */
export function reasonText(outcome: WriteFailure | undefined, tr: Translate): string {
  if (!outcome) return tr(REASON_TEXT.notSent);
  const reason = tr(REASON_TEXT[outcome.kind]);
  return outcome.kind === 'refused' ? `${reason} (${outcome.code})` : reason;
}

/** What one write did. Only a written outcome reads as sent; a missing one was not confirmed. */
export function writeOutcomeText(outcome: WriteOutcome | undefined, tr: Translate): string {
  if (outcome?.kind === 'written') return tr(WRITTEN_TEXT);
  return `${tr(WRITE_FAILED_TEXT)} (${reasonText(outcome, tr)})`;
}

/**
 * What a road of several writes did: sent only when every entry was written; else which
 * entries were written, which failed and why, and which were never tried.
 */
export function writeOutcomesText(entries: readonly EntryOutcome[], tr: Translate): string {
  if (entries.length > 0 && entries.every((e) => e.outcome?.kind === 'written')) return tr(WRITTEN_TEXT);
  if (entries.length === 0) return writeOutcomeText(undefined, tr);
  const written = entries.filter((e) => e.outcome?.kind === 'written').map((e) => e.label);
  const failed = entries.filter((e): e is EntryOutcome & { outcome: WriteFailure } => e.outcome !== undefined && e.outcome.kind !== 'written');
  const untried = entries.filter((e) => e.outcome === undefined).map((e) => e.label);
  if (written.length === 0 && failed.length === 1 && entries.length === 1) return writeOutcomeText(failed[0].outcome, tr);
  const parts = [tr(WRITE_FAILED_TEXT)];
  if (written.length > 0) parts.push(`${tr(WRITTEN_ENTRIES_TEXT)}: ${written.join(', ')}.`);
  for (const f of failed) parts.push(`${f.label}: ${reasonText(f.outcome, tr)}.`);
  if (untried.length > 0) parts.push(`${untried.join(', ')}: ${tr(REASON_TEXT.notSent)}.`);
  return parts.join(' ');
}

/** True when every entry was written. */
export function allWritten(entries: readonly EntryOutcome[]): boolean {
  return entries.length > 0 && entries.every((e) => e.outcome?.kind === 'written');
}
