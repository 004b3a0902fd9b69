/*
 * Checks the order of the history heads, the in-place sort of a single group and the paging
 * arithmetic. The sort cases mostly run on the fixed demo history through a real history service,
 * and a few handmade records cover ties and an unread date. The same counter gives opposite date
 * orders for heads and for a group, and both are pinned here.
 */
import { describe, expect, it } from 'vitest';
import { HistorySortField, type VerificationHistoryRecord } from './history-record';
import { INITIAL_SORT, isArrowShown, pageCount, pageOf, sortHistoryHeads, type SortState } from './history-sort';
import { VerificationHistoryService } from './verification-history.service';

/**
 * With no saved demo runs in the stub engine, the five fixed records form two groups and so give
 * two heads.
 */
const demoHistory = async () => {
  const service = new VerificationHistoryService({ engine: { demoSavedRuns: [] } as never, isDemoMode: () => true, locale: () => 'en' });
  return { service, heads: await service.getVerificationHistoryData() };
};

/**
 * Does what the pages' arrow button does to the state, without building a page.
 */
const tap = (s: SortState): SortState => ({ ...s, counter: s.counter + 1 });
const head = (title: string, lastVerified: number | ''): VerificationHistoryRecord => ({ title, tagName: 't', lastVerified, result: 'Full Verification', serialNumber: '', status: true });

describe('sorting the history heads', () => {
  it('the first arrow tap sorts newest first, the second oldest first', async () => {
    const { heads } = await demoHistory();
    const once = tap(INITIAL_SORT);
    expect(isArrowShown(once)).toBe(false);
    // The counter goes from 1 to 2, and an even counter means descending, so the later time comes
    // first.
    expect(sortHistoryHeads(heads, once).map((r) => r.lastVerified)).toEqual([1633362146, 1633069585]);
    expect(sortHistoryHeads(heads, tap(once)).map((r) => r.lastVerified)).toEqual([1633069585, 1633362146]);
  });

  it('a field chosen and then cancelled changes nothing until the next arrow tap sorts by it, Z to A', async () => {
    const { heads } = await demoHistory();
    const chosen: SortState = { ...INITIAL_SORT, field: HistorySortField.Device };
    expect(heads.map((r) => r.title)).toEqual(['VARDEN VQ Provexa', 'VARDEN RVX030']);
    // Only the field differs from the initial state, so the tap again makes the counter even: V
    // sorts before R, which happens to match the order read.
    expect(sortHistoryHeads(heads, tap(chosen)).map((r) => r.title)).toEqual(['VARDEN VQ Provexa', 'VARDEN RVX030']);
    expect(sortHistoryHeads(heads, chosen).map((r) => r.title)).toEqual(['VARDEN RVX030', 'VARDEN VQ Provexa']);
  });

  it('is stable and puts an unread date with the oldest', () => {
    const list = [head('b', 5), head('a', ''), head('c', 5), head('d', 1)];
    // The empty date counts as 0 and lands before 1. The two records with 5 compare equal and keep
    // their input order, b before c.
    expect(sortHistoryHeads(list, INITIAL_SORT).map((r) => r.title)).toEqual(['a', 'd', 'b', 'c']);
  });
});

describe('sorting a certificate list through the service', () => {
  // Counter 1 passes true, which is newest first for dates and A to Z for results. Sorted by
  // result, the two full verifications tie and keep their earlier order, 1633362146 before
  // 1531059747, with the partial one last; counter 2 moves the partial one to the front.
  it.each([
    [HistorySortField.LAST_VERIFIED_DATE, 1, [1633362146, 1633069585, 1531059747]],
    [HistorySortField.LAST_VERIFIED_DATE, 2, [1531059747, 1633069585, 1633362146]],
    [HistorySortField.RESULT, 1, [1633362146, 1531059747, 1633069585]],
    [HistorySortField.RESULT, 2, [1633069585, 1633362146, 1531059747]],
  ])('%s with counter %d reorders the group the page shows', async (field, counter, dates) => {
    const { service, heads } = await demoHistory();
    service.chooseRecord(heads[1]);
    // Fetched before the sort on purpose: the expectation holds only if the service reorders this
    // same array instead of returning a new one.
    const shown = service.getCertificateData();
    service.sortHistoryDataByField(field, isArrowShown({ field, counter }));
    expect(shown.map((r) => r.lastVerified)).toEqual(dates);
  });
});

it('pages hold four records', () => {
  const list = Array.from({ length: 9 }, (_, i) => i);
  // Nine items fill two pages and leave one on the third, where the slice from 8 to 12 stops at
  // the end of the list. An empty list still counts as one page.
  expect([pageOf(list, 1), pageOf(list, 3), pageCount(9), pageCount(0)]).toEqual([[0, 1, 2, 3], [8], 3, 1]);
});
