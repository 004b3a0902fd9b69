import type { WriteFailure } from '../../protocols/write-outcome';
import { writeFailureText } from './write-failure-text';

/** One thing a write road did not get done: a write with its outcome, or a method (no outcome). */
export interface WriteRoadFailure {
  id: string;
  outcome?: WriteFailure;
}

/** What a write road (write-back, cloning, replacement) did, for the technician. */
export interface WriteRoadResult {
  /** Writes the device confirmed. */
  written: number;
  /** Writes the road set out to make. */
  total: number;
  failures: readonly WriteRoadFailure[];
  /** Ids never sent because the road stopped first. */
  notAttempted: readonly string[];
  linkLost: boolean;
}

export type WriteRoadSummary =
  | { kind: 'allWritten' }
  | { kind: 'nothingToWrite' }
  | { kind: 'partly'; header: string; lines: { id: string; text: string }[] };

export interface SummaryTexts {
  translate(key: string): string;
  label(id: string): string;
}

function fill(template: string, ...values: (string | number)[]): string {
  return values.reduce<string>((t, v, i) => t.replace(`{${i}}`, String(v)), template);
}

function reason(f: WriteRoadFailure, t: SummaryTexts): string {
  if (!f.outcome) return t.translate('TID_OperationFailed');
  const text = t.translate(writeFailureText(f.outcome));
  return f.outcome.kind === 'refused' ? `${text} (${f.outcome.code})` : text;
}

/**
 * How a write road ended, from its write outcomes: success only when every write it set out
 * to make was confirmed and nothing failed; otherwise how many were written and, per entry,
 * what the device did, and which entries a lost link left unsent.
 */
export function summarizeWriteRoad(r: WriteRoadResult, t: SummaryTexts): WriteRoadSummary {
  if (r.total === 0 && r.failures.length === 0) return { kind: 'nothingToWrite' };
  if (r.failures.length === 0 && r.notAttempted.length === 0 && r.written === r.total) return { kind: 'allWritten' };
  const lines = r.failures.map((f) => ({ id: f.id, text: `${t.label(f.id)}: ${reason(f, t)}` }));
  if (r.notAttempted.length > 0) {
    const key = r.linkLost ? 'TID_ConnectionLostNotWritten' : 'TID_StoppedNotWritten';
    lines.push({ id: '\u0000notAttempted', text: fill(t.translate(key), r.notAttempted.map((id) => t.label(id)).join(', ')) });
  }
  return { kind: 'partly', header: fill(t.translate('TID_WrittenOfParameters'), r.written, r.total), lines };
}
