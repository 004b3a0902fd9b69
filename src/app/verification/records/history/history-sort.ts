import { languageDate } from '../../../ground/format/language-date';
import { HistorySortField, type VerificationHistoryRecord } from './history-record';
import { compareByField } from './history-groups';

/** Records shown per page of the history and the certificate list. */
export const HISTORY_PAGE_SIZE = 4;

/** Sort state of a list: the field and a counter whose parity gives the direction (odd: arrow down). */
export interface SortState {
  field: HistorySortField;
  counter: number;
}

export const INITIAL_SORT: SortState = { field: HistorySortField.LAST_VERIFIED_DATE, counter: 1 };

export function isArrowShown(state: SortState): boolean {
  return state.counter % 2 === 1;
}

/**
 * The history page's order of the group heads: an odd counter ascending (oldest first, or A to Z),
 * an even one descending. The sort is stable.
 */
export function sortHistoryHeads(list: readonly VerificationHistoryRecord[], state: SortState, locale?: string): VerificationHistoryRecord[] {
  const ascending = isArrowShown(state);
  // The date comparison takes a newest-first flag: ascending is its opposite.
  const compare = compareByField(state.field, state.field === HistorySortField.LAST_VERIFIED_DATE ? !ascending : ascending, locale);
  return [...list].sort(compare);
}

/** The records of one page (pages count from 1). */
export function pageOf<T>(list: readonly T[], page: number): T[] {
  return list.slice((page - 1) * HISTORY_PAGE_SIZE, page * HISTORY_PAGE_SIZE);
}

export function pageCount(length: number): number {
  return Math.max(1, Math.ceil(length / HISTORY_PAGE_SIZE));
}

/** The radio choices of a sort alert: fixed English labels. */
export interface SortChoice {
  label: string;
  field: HistorySortField;
}

export const HISTORY_SORT_CHOICES: readonly SortChoice[] = [
  { label: 'Last Verified On', field: HistorySortField.LAST_VERIFIED_DATE },
  { label: 'Device', field: HistorySortField.Device },
];

export const CERTIFICATE_SORT_CHOICES: readonly SortChoice[] = [
  { label: 'Last Verified On', field: HistorySortField.LAST_VERIFIED_DATE },
  { label: 'Results', field: HistorySortField.RESULT },
];

/** A record's date as the certificate writes dates in the app's language; empty without a date. */
export function dateOnlyText(record: VerificationHistoryRecord, locale?: string): string {
  return record.lastVerifiedDate ? languageDate(record.lastVerifiedDate, locale) : '';
}
