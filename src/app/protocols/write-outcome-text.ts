import type { WriteFailure, WriteOutcome } from './write-outcome';
import type { ReadBack } from './write-read-back';

/** Dictionary keys of what a write did, as the technician reads it. */
export const WRITTEN_TEXT = 'TID_RequestSentToDevice';
export const WRITE_FAILED_TEXT = 'TID_ActionFailedTryAgain';
export const WRITTEN_ENTRIES_TEXT = 'TID_WrittenEntries';
/** Added when the read after an unconfirmed write found nothing: what is shown is the last value known. */
export const READ_BACK_FAILED_TEXT = 'TID_DeviceValueNotReadBack';
export const REASON_TEXT: Readonly<Record<WriteFailure['kind'], string>> = Object.freeze({
  refused: 'TID_WriteRefusedByDevice',
  timedOut: 'TID_WriteTimedOut',
  unconfirmed: 'TID_WriteNotConfirmedByDevice',
  notSent: 'TID_WriteNotSent',
});
/** An unconfirmed write whose reply holds other values: "{0}" the value the device took, "{1}" the one sent. */
export const TAKEN_VALUE_TEXT = 'TID_DeviceTook0Instead1';

export type Translate = (key: string) => string;

/**
 * How a method a road runs for an entry ended short of its end: it ran and failed, it could not be
 * started, or it had not ended when the road stopped waiting for it.
 */
export type MethodFailure = 'failed' | 'notStarted' | 'notFinished';
export const METHOD_REASON_TEXT: Readonly<Record<MethodFailure, string>> = Object.freeze({
  failed: 'TID_MethodFailed',
  notStarted: 'TID_MethodNotStarted',
  notFinished: 'TID_MethodNotFinished',
});

/** One entry of a road that writes several: its label and how its write ended (none: never tried). */
export interface EntryOutcome {
  readonly label: string;
  readonly outcome: WriteOutcome | undefined;
  /** The entry's method (run in place of its write, or for it) did not end as it should. */
  readonly method?: MethodFailure;
}

/** Why a write did not happen; a refusal carries the device's own code, a reply with other values what the device took. */
export function reasonText(outcome: WriteFailure | undefined, tr: Translate): string {
  if (!outcome) return tr(REASON_TEXT.notSent);
  if (outcome.kind === 'unconfirmed' && outcome.taken && outcome.taken.length > 0) {
    return outcome.taken.map((t) => tr(TAKEN_VALUE_TEXT).replace('{0}', t.took).replace('{1}', t.sent)).join('; ');
  }
  const reason = tr(REASON_TEXT[outcome.kind]);
  return outcome.kind === 'refused' ? `${reason} (${outcome.code})` : reason;
}

/** What one write did. Only a written outcome reads as sent; a missing one was not confirmed. */
export function writeOutcomeText(outcome: WriteOutcome | undefined, tr: Translate): string {
  if (outcome?.kind === 'written') return tr(WRITTEN_TEXT);
  return `${tr(WRITE_FAILED_TEXT)} (${reasonText(outcome, tr)})`;
}

/** A road's text, and, when the read-back after its unconfirmed write found nothing, that the value shown is the last one known. */
export function withReadBackText(text: string, readBack: ReadBack, tr: Translate): string {
  return readBack === 'failed' ? `${text} ${tr(READ_BACK_FAILED_TEXT)}` : text;
}

/** What one write did, and what its read-back found (see `withReadBackText`). */
export function writeOutcomeReadBackText(outcome: WriteOutcome | undefined, readBack: ReadBack, tr: Translate): string {
  return withReadBackText(writeOutcomeText(outcome, tr), readBack, tr);
}

const entryWritten = (e: EntryOutcome) => e.outcome?.kind === 'written' && e.method === undefined;

/**
 * What a road of several writes did: sent only when every entry was written; else which
 * entries were written, which failed and why, whose method failed or could not start, and
 * which were never tried.
 */
export function writeOutcomesText(entries: readonly EntryOutcome[], tr: Translate): string {
  if (entries.length > 0 && entries.every(entryWritten)) return tr(WRITTEN_TEXT);
  if (entries.length === 0) return writeOutcomeText(undefined, tr);
  const written = entries.filter(entryWritten).map((e) => e.label);
  const failed = entries.filter((e): e is EntryOutcome & { outcome: WriteFailure } => e.outcome !== undefined && e.outcome.kind !== 'written');
  const methods = entries.filter((e): e is EntryOutcome & { method: MethodFailure } => e.method !== undefined);
  const untried = entries.filter((e) => e.outcome === undefined && e.method === undefined).map((e) => e.label);
  if (written.length === 0 && failed.length === 1 && methods.length === 0 && entries.length === 1) return writeOutcomeText(failed[0].outcome, tr);
  const parts = [tr(WRITE_FAILED_TEXT)];
  if (written.length > 0) parts.push(`${tr(WRITTEN_ENTRIES_TEXT)}: ${written.join(', ')}.`);
  for (const f of failed) parts.push(`${f.label}: ${reasonText(f.outcome, tr)}.`);
  for (const m of methods) parts.push(`${m.label}: ${tr(METHOD_REASON_TEXT[m.method])}.`);
  if (untried.length > 0) parts.push(`${untried.join(', ')}: ${tr(REASON_TEXT.notSent)}.`);
  return parts.join(' ');
}

/** True when every entry was written. */
export function allWritten(entries: readonly EntryOutcome[]): boolean {
  return entries.length > 0 && entries.every(entryWritten);
}
