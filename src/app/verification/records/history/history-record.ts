/** One stored report as the history shows it. */
export interface VerificationHistoryRecord {
  title: string;
  /** The report's tag name; empty when it could not be read. */
  tagName: string;
  /** Verification time in Unix seconds; empty when it could not be read. */
  lastVerified: number | '';
  /** The same instant as a date, set while grouping when `lastVerified` is neither 0 nor empty. */
  lastVerifiedDate?: Date;
  result: VerificationKind;
  /** The transmitter's serial number; empty when it could not be read. */
  serialNumber: string;
  /** Whether the report passed; undefined when its step mask could not be read. */
  status: boolean | undefined;
  /** The report selector value the record was read under (absent in the demo history). */
  reportNumber?: number;
}

export type VerificationKind = 'Full Verification' | 'Partial Verification';

export const FULL_VERIFICATION_TEXT: VerificationKind = 'Full Verification';
export const PARTIAL_VERIFICATION_TEXT: VerificationKind = 'Partial Verification';

/** The fields records are sorted by, with the record field each one names. */
export const HistorySortField = {
  LAST_VERIFIED_DATE: 'lastVerified',
  RESULT: 'result',
  Device: 'title',
} as const;
export type HistorySortField = (typeof HistorySortField)[keyof typeof HistorySortField];

/** Title of every report read from the instrument. */
export const PROVEXA_HISTORY_TITLE = 'VARDEN VQ Provexa';
/** Most reports the history reads, whatever the instrument's counters say. */
export const MAX_HISTORY_REPORTS = 10;

/** The fixed history of demo mode: two titles sharing the tag "500". */
export const DEMO_HISTORY: readonly Readonly<VerificationHistoryRecord>[] = [
  { title: PROVEXA_HISTORY_TITLE, tagName: '500', lastVerified: 1633069585, result: 'Partial Verification', serialNumber: 'L826000255', status: true },
  { title: PROVEXA_HISTORY_TITLE, tagName: '500', lastVerified: 1531059747, result: 'Full Verification', serialNumber: 'L826000255', status: true },
  { title: 'VARDEN RVX030', tagName: '500', lastVerified: 1633362146, result: 'Full Verification', serialNumber: 'L826000255', status: false },
  { title: 'VARDEN RVX030', tagName: '500', lastVerified: 1633069585, result: 'Partial Verification', serialNumber: 'L85000255', status: false },
  { title: 'VARDEN RVX030', tagName: '500', lastVerified: 1531059747, result: 'Full Verification', serialNumber: 'L85000255', status: false },
];

/** Group key of a record: the title directly followed by the tag name. */
export function historyGroupKey(record: Pick<VerificationHistoryRecord, 'title' | 'tagName'>): string {
  return record.title + record.tagName;
}

/** A stored report is a full verification when its step mask holds all four test bits (15, or 31 with the outputs test). */
export function verificationKind(mask: number | undefined): VerificationKind {
  return mask !== undefined && (mask & 15) === 15 ? FULL_VERIFICATION_TEXT : PARTIAL_VERIFICATION_TEXT;
}
