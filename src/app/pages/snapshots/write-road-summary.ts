import type { WriteFailure } from '../../protocols/write-outcome';
import { writeOutcomesText, type EntryOutcome, type MethodFailure } from '../../protocols/write-outcome-text';

/** One thing a write road did not get done: a write with its outcome, or a method (its name as `id`) that failed or could not start. */
export type WriteRoadFailure = { id: string; outcome: WriteFailure } | { id: string; method: MethodFailure };

/** What a write road (write-back, cloning, replacement) did, for the technician. */
export interface WriteRoadResult {
  /** Ids the device confirmed, in the road's order. */
  written: readonly string[];
  /** Writes the road set out to make. */
  total: number;
  failures: readonly WriteRoadFailure[];
  /** Ids never sent because the road stopped first. */
  notAttempted: readonly string[];
  linkLost: boolean;
}

export type WriteRoadSummary = { kind: 'allWritten' } | { kind: 'nothingToWrite' } | { kind: 'partly'; header: string; message: string };

export interface SummaryTexts {
  translate(key: string): string;
  /** A parameter's label. */
  label(id: string): string;
  /** A method's label; without it methods are labelled as parameters are. */
  methodLabel?(name: string): string;
}

/**
 * How a write road ended, from its write outcomes through the app's one outcome text: success
 * only when every write it set out to make was confirmed and nothing failed; otherwise how many
 * were written and, per entry, what the device did or how its method ended, and which entries
 * were never sent.
 */
export function summarizeWriteRoad(r: WriteRoadResult, t: SummaryTexts): WriteRoadSummary {
  if (r.total === 0 && r.failures.length === 0) return { kind: 'nothingToWrite' };
  if (r.failures.length === 0 && r.notAttempted.length === 0 && r.written.length === r.total) return { kind: 'allWritten' };
  const entries: EntryOutcome[] = [
    ...r.written.map((id): EntryOutcome => ({ label: t.label(id), outcome: { kind: 'written' } })),
    ...r.failures.map((f): EntryOutcome => ('method' in f ? { label: (t.methodLabel ?? t.label)(f.id), outcome: undefined, method: f.method } : { label: t.label(f.id), outcome: f.outcome })),
    ...r.notAttempted.map((id): EntryOutcome => ({ label: t.label(id), outcome: undefined })),
  ];
  const header = t.translate(r.linkLost ? 'TID_ConnectionLost' : 'TID_WrittenOfParameters').replace('{0}', String(r.written.length)).replace('{1}', String(r.total));
  return { kind: 'partly', header, message: writeOutcomesText(entries, (k) => t.translate(k)) };
}
