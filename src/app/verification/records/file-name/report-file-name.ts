/** Which file a name is proposed for; each caller appends its own extension. */
export type ReportFilePrefix = 'Report' | 'Certificate';

/** What the proposal is built from; values come from the instrument and may be anything. */
export interface ReportFileNameParts {
  prefix: string;
  serial: unknown;
  tag: unknown;
  /** True passed, false failed, undefined when no verdict could be had. */
  verdict: boolean | undefined;
  fullCount: unknown;
  partialCount: unknown;
  at: Date;
}

const SEPARATORS_AND_RESERVED = /[/\\:*?"<>|]/g;
// eslint-disable-next-line no-control-regex
const CONTROL_CHARACTERS = /[\u0000-\u001f\u007f-\u009f]/g;
const DOT_RUNS = /\.{2,}/g;

/**
 * A base name that cannot leave the target folder: path separators, reserved and control
 * characters become "_", dot runs one dot, and a leading dot (hidden file, "." or "..")
 * gives way to "_". Blanks stay as they are.
 */
export function safeReportBaseName(name: string): string {
  const cleaned = name.replace(CONTROL_CHARACTERS, '_').replace(SEPARATORS_AND_RESERVED, '_').replace(DOT_RUNS, '.');
  return cleaned.startsWith('.') ? `_${cleaned.slice(1)}` : cleaned;
}

function textPart(value: unknown, fallback: string): string {
  if (value === undefined || value === null) return fallback;
  return safeReportBaseName(String(value).trim());
}

function wholeCount(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

const two = (n: number) => String(n).padStart(2, '0');

/** Prefix, serial, tag, verdict, count, date and time joined by "_", blanks made "_". */
export function proposeReportFileName(p: ReportFileNameParts): string {
  const verdict = p.verdict === true ? 'Pass' : p.verdict === false ? 'Fail' : 'verdict';
  const count = wholeCount(p.fullCount) + wholeCount(p.partialCount);
  const date = `${p.at.getFullYear()}-${p.at.getMonth() + 1}-${p.at.getDate()}`;
  const time = `${two(p.at.getHours())}-${two(p.at.getMinutes())}`;
  const parts = [safeReportBaseName(p.prefix), textPart(p.serial, 'SerialNo'), textPart(p.tag, 'TagNo'), verdict, String(count), date, time];
  return parts.join('_').replace(/ /g, '_');
}

/** The name the user confirmed, made safe; none for an empty input or blanks alone. Blanks within a name stay. */
export function confirmedFileName(typed: unknown): string | undefined {
  if (typeof typed !== 'string' || typed.trim() === '') return undefined;
  return safeReportBaseName(typed);
}
