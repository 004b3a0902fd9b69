import { HistorySortField, historyGroupKey, type VerificationHistoryRecord } from './history-record';

/** Group key to the group's records; groups keep the order their first record was met in. */
export type HistoryGroups = Map<string, VerificationHistoryRecord[]>;

/** Groups records by title and tag in read order and gives each dated record its date. */
export function groupRecords(records: readonly VerificationHistoryRecord[]): HistoryGroups {
  const groups: HistoryGroups = new Map();
  for (const record of records) {
    if (record.lastVerified !== '' && record.lastVerified !== 0) record.lastVerifiedDate = new Date(record.lastVerified * 1000);
    const key = historyGroupKey(record);
    const list = groups.get(key);
    if (list) list.push(record);
    else groups.set(key, [record]);
  }
  return groups;
}

/** Seconds of a record for a date sort: an unread date counts as 0. */
function seconds(record: VerificationHistoryRecord): number {
  return record.lastVerified === '' ? 0 : record.lastVerified;
}

export function sortByLastVerifiedDate(a: VerificationHistoryRecord, b: VerificationHistoryRecord, newestFirst: boolean): number {
  return newestFirst ? seconds(b) - seconds(a) : seconds(a) - seconds(b);
}

/** Text fields a record can be sorted by. */
export type HistoryTextField = typeof HistorySortField.RESULT | typeof HistorySortField.Device;

export function sortFunction(a: VerificationHistoryRecord, b: VerificationHistoryRecord, field: HistoryTextField, ascending: boolean, locale?: string): number {
  const order = String(a[field]).toLowerCase().localeCompare(String(b[field]).toLowerCase(), locale);
  return ascending ? order : -order;
}

/** Compares two records by a sort field; `flag` is newest-first for dates and ascending for texts. */
export function compareByField(field: HistorySortField, flag: boolean, locale?: string): (a: VerificationHistoryRecord, b: VerificationHistoryRecord) => number {
  if (field === HistorySortField.LAST_VERIFIED_DATE) return (a, b) => sortByLastVerifiedDate(a, b, flag);
  return (a, b) => sortFunction(a, b, field, flag, locale);
}

/** Sorts every group's list in place (stable) and returns the first record of each group. */
export function sortGroups(groups: HistoryGroups, field: HistorySortField, flag: boolean, locale?: string): VerificationHistoryRecord[] {
  const compare = compareByField(field, flag, locale);
  for (const list of groups.values()) list.sort(compare);
  return firstOfEachGroup(groups);
}

export function firstOfEachGroup(groups: HistoryGroups): VerificationHistoryRecord[] {
  return [...groups.values()].map((list) => list[0]).filter((r): r is VerificationHistoryRecord => r !== undefined);
}
