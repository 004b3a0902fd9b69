/*
 * Runs the history service against a simulated instrument and checks the records it returns
 * together with the selector values it wrote, which show how far a walk went. `history` fills a
 * rig with stored reports and counters. A test then starts a read and hands the promise to
 * `settle`, which moves the clock until the read ends. The last group covers demo mode, where
 * records come from a fixed list plus any saved runs and no report selector is walked.
 */
import { describe, expect, it, vi } from 'vitest';
import type { StoredReport } from '../../../../../sim/devices/provexa-instrument';
import { VerificationTestService } from '../../run/control/verification-test.service';
import { provexaRig } from '../../run/testing/provexa-rig';
import { settle as settleWithin, useRunClock } from '../../run/testing/settle';
import { AdapterReportParameterList } from './adapter-report';
import { HistoryReadError } from './history-read-error';
import { HistorySortField } from './history-record';
import { VerificationHistoryService } from './verification-history.service';

/** Runs the clock until the promise settles. */
const settle = <T>(p: Promise<T>): Promise<T> => settleWithin(p, 600_000, 100);

const FAILED = 0;
/**
 * `extra` is spread last, so a test can add values or replace the defaults. Only the `verdict`
 * argument varies here; the other four verdicts stay at 65535, so a failed report fails through
 * the transmitter verdict alone. The mask decides the kind: 31 and 15 come out as full, 4 as
 * partial.
 */
const report = (tag: string, date: number, serial: string, mask = 31, verdict = 65535, extra: Record<string, unknown> = {}): StoredReport => ({
  mask,
  values: {
    PID_REPORT_TAG_NAME: tag,
    PID_REPORT_VERIFICATION_DATE: date,
    PID_REPORT_TRN_SERIAL_NO: serial,
    PID_REPORT_TRN_TEST_VERDICT: verdict,
    PID_REPORT_TRN_OUTPUTS_TEST_VERDICT: 65535,
    PID_REPORT_FINGERPRINT_TEST_VERDICT: 65535,
    PID_REPORT_INSULATION_TEST_VERDICT: 65535,
    PID_REPORT_COIL_RESISTANCE_TEST_VERDICT: 65535,
    ...extra,
  },
});

/** Three stored reports: two of tag "FT-101" (the newer failed), one of "FT-202". */
const STORED = [report('FT-101', 1_760_000_000, 'SN-1', 31, FAILED), report('FT-202', 1_750_000_000, 'SN-2', 4), report('FT-101', 1_740_000_000, 'SN-1', 15)];

/**
 * The default counters add up to the three stored reports, so a plain walk ends at the count and
 * not at a missing date. Engine and service share one rig, and `selectorWrites` is a function so
 * that it reads the write log when called, after the walk.
 */
function history(storedReports: StoredReport[] = STORED, counts: [number, number] = [2, 1], knobs: Parameters<typeof provexaRig>[0] = {}) {
  const rig = provexaRig({ storedReports, ...knobs });
  rig.peer.set('PID_AMOUNT_FULL_VERIFICATIONS', counts[0]);
  rig.peer.set('PID_AMOUNT_PARTIAL_VERIFICATIONS', counts[1]);
  const engine = new VerificationTestService(rig.deps);
  const service = new VerificationHistoryService({ engine, isDemoMode: () => false, locale: () => 'en' });
  const selectorWrites = () => rig.peer.written.filter((w) => w.name === 'PID_REPORT_REPORT_SELECTOR').map((w) => w.value);
  return { rig, service, selectorWrites };
}

// Registered at file level so both groups run under it. The mid-walk test steps Vitest's fake
// timers by hand and depends on them being in place.
useRunClock();

describe('the history read from the simulated instrument', () => {
  it('groups the stored reports by title and tag, newest first, with their verdicts and kinds', async () => {
    const { service, selectorWrites } = await history();
    const shown = await settle(service.getVerificationHistoryData());
    // Full plus partial gives 2 + 1 = 3, so reports 0 to 2 are selected once each, in order.
    expect(selectorWrites()).toEqual([0, 1, 2]);
    // One row per group, taken from its newest report. FT-101 shows as failed because its newer
    // report failed, although the older one passed.
    expect(shown.map((r) => [r.tagName, r.lastVerified, r.serialNumber, r.result, r.status])).toEqual([
      ['FT-101', 1_760_000_000, 'SN-1', 'Full Verification', false],
      ['FT-202', 1_750_000_000, 'SN-2', 'Partial Verification', true],
    ]);
    expect(shown[0].title).toBe('VARDEN VQ Provexa');
    // `lastVerified` is in seconds and a `Date` takes milliseconds, hence the factor of 1000
    // between the two literals.
    expect(shown[0].lastVerifiedDate?.toISOString()).toBe(new Date(1_760_000_000_000).toISOString());
    service.chooseRecord(shown[0]);
    // The chosen record only supplies the group key; the whole group comes back, newest first.
    // `reportNumber` is the selector value, so the second entry has 2 and not 1.
    expect(service.getCertificateData().map((r) => [r.lastVerified, r.result, r.reportNumber])).toEqual([
      [1_760_000_000, 'Full Verification', 0],
      [1_740_000_000, 'Full Verification', 2],
    ]);
  });

  // In the first case 7 + 8 is capped at 10, yet the walk stops earlier. Selector 3 is still
  // written, because the missing date shows only after the report is selected; that report adds no
  // record.
  it.each([
    ['counters above the stored reports: the walk ends at the first report without a date', [7, 8] as [number, number], [0, 1, 2, 3], 3],
    ['counters below the stored reports: only as many are read', [1, 0] as [number, number], [0], 1],
  ])('%s', async (_, counts, selectors, records) => {
    const { service, selectorWrites } = history(STORED, counts);
    await settle(service.getVerificationHistoryData());
    expect(selectorWrites()).toEqual(selectors);
    // The groups are flattened because the returned list has one entry per group and would hide
    // the second FT-101 report.
    expect([...service.groupByhistoryData.values()].flat()).toHaveLength(records);
  });

  // The counters give 15 and twelve reports exist, so only the cap of ten can end this walk. Each
  // report has its own tag, which makes the number of groups equal the number of records read.
  it('reads at most ten reports, however many the counters give', async () => {
    const many = Array.from({ length: 12 }, (_, i) => report(`T${i}`, 1_700_000_000 - i * 86_400, `S${i}`));
    const { service, selectorWrites } = history(many, [7, 8]);
    const shown = await settle(service.getVerificationHistoryData());
    expect(selectorWrites()).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(shown).toHaveLength(10);
  });

  it('a value that is not answered leaves its field empty and the walk goes on', async () => {
    const { service } = history(STORED, [2, 1], { refuse: ['PID_REPORT_TAG_NAME'] });
    const shown = await settle(service.getVerificationHistoryData());
    // Without tags the three reports share one group.
    expect(shown.map((r) => [r.tagName, r.lastVerified])).toEqual([['', 1_760_000_000]]);
    // With an empty tag the group key is the title alone.
    expect(service.groupByhistoryData.get('VARDEN VQ Provexa')).toHaveLength(3);
  });

  // A refused selector fails at report 0, while refused counters fail before any report is
  // selected, hence `undefined`. Both counters must be missing for that: a single one counts as 0
  // and the walk goes on.
  it.each([
    ['the selector is refused', { refuse: ['PID_REPORT_REPORT_SELECTOR'] }, 0],
    ['both counters are refused', { refuse: ['PID_AMOUNT_FULL_VERIFICATIONS', 'PID_AMOUNT_PARTIAL_VERIFICATIONS'] }, undefined],
  ])('fails with the report it stopped at when %s, and keeps the previous history', async (_, knobs, stoppedAt) => {
    const { service } = history(STORED, [2, 1], knobs);
    // The service replaces its map only after all reads have succeeded, so this marker group must
    // survive the failure.
    service.groupByhistoryData.set('kept', []);
    const error = await settle(service.getVerificationHistoryData()).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HistoryReadError);
    expect((error as HistoryReadError).reportNumber).toBe(stoppedAt);
    expect([...service.groupByhistoryData.keys()]).toEqual(['kept']);
  });

  it('a selector write that times out mid-walk fails the walk instead of listing the previous report again', async () => {
    const { rig, service } = history();
    // The handler is attached at once, since the walk may reject while the clock is being stepped,
    // before anything awaits it.
    const walk = service.getVerificationHistoryData().catch((e: unknown) => e);
    // Report 0 is selected, then the instrument goes out of reach.
    for (let i = 0; i < 200 && !rig.peer.written.some((w) => w.name === 'PID_REPORT_REPORT_SELECTOR'); i++) await vi.advanceTimersByTimeAsync(10);
    rig.peer.setSilent(true);
    const error = await settle(walk);
    expect(error).toBeInstanceOf(HistoryReadError);
    // Reads of report 0 still open at that point come back empty, and an empty date is not 0, so
    // the loop moves on. Selecting report 1 is the first step that must not fail.
    expect((error as HistoryReadError).reportNumber).toBe(1);
    expect((error as HistoryReadError).failure?.kind).toBe('timedOut');
  });

  it('the value rows of the analysis come per report with their units, zeros kept', async () => {
    // The deviation of 0 is there to catch a falsy check, which would turn a real zero into an
    // empty value.
    const stored = [report('A', 1_760_000_000, 'SN-1', 31, 65535, { PID_REPORT_TRN_SUBTEST_1_CURRENT_MEASURED: 4.5, PID_REPORT_TRN_SUBTEST_1_CURRENT_DEVIATION: 0 }), report('B', 1_750_000_000, 'SN-2')];
    // The counters are far above the two stored reports on purpose: this read ignores them and is
    // bounded by its argument and by the first report dated 0.
    const { service, selectorWrites } = history(stored, [30, 45]);
    const reports = await settle(service.getReportFromTestAdapter(5));
    // The third report has no date: the instrument keeps two.
    expect(selectorWrites()).toEqual([0, 1, 2]);
    expect(reports.map((r) => r.id)).toEqual([0, 1]);
    // Every listed parameter gets a row in list order, answered or not, so rows of different
    // reports line up.
    expect(reports[0].reportDataValue.map((r) => r.paramName)).toEqual(AdapterReportParameterList);
    const row = (name: string) => reports[0].reportDataValue.find((r) => r.paramName === name);
    expect(row('PID_REPORT_TRN_SUBTEST_1_CURRENT_MEASURED')).toEqual({ paramName: 'PID_REPORT_TRN_SUBTEST_1_CURRENT_MEASURED', value: 4.5, unit: 'mA' });
    expect(row('PID_REPORT_TRN_SUBTEST_1_CURRENT_DEVIATION')?.value).toBe(0);
    expect(row('PID_REPORT_TRN_SERIAL_NO')?.value).toBe('SN-1');
    expect(reports[1].reportDataValue.find((r) => r.paramName === 'PID_REPORT_TAG_NAME')?.value).toBe('B');
  });

  it('selecting the current run after a walk reads the current run\'s values again', async () => {
    // The walk leaves the selector on report 2. Without the write of 65535 below, the tag read
    // would still be that report's FT-101.
    const { rig, service } = history();
    await settle(service.getVerificationHistoryData());
    const engine = new VerificationTestService(rig.deps);
    await settle(engine.writeReportSelector(65535));
    expect(await settle(engine.readValue('PID_REPORT_TAG_NAME'))).toBe(rig.peer.baseValue('PID_REPORT_TAG_NAME') ?? '');
  });
});

describe('the demo history', () => {
  it('makes two groups of the shared tag "500" and sorts them in place', async () => {
    // With no saved runs the demo path touches nothing else on the engine, so this stub is enough
    // and the promise needs no clock.
    const service = new VerificationHistoryService({ engine: { demoSavedRuns: [] } as never, isDemoMode: () => true, locale: () => 'en' });
    const shown = await service.getVerificationHistoryData();
    // The groups keep their own order: the second has the later date. Newest first applies inside
    // a group.
    expect(shown.map((r) => [r.title, r.lastVerified])).toEqual([
      ['VARDEN VQ Provexa', 1633069585],
      ['VARDEN RVX030', 1633362146],
    ]);
    expect(service.sortHistoryDataByField(HistorySortField.RESULT, true).map((r) => r.result)).toEqual(['Full Verification', 'Full Verification']);
    service.chooseRecord(shown[1]);
    // The order by result carries over from the sort above, because sorting rearranges the stored
    // groups themselves and not a copy.
    expect(service.getCertificateData().map((r) => r.result)).toEqual(['Full Verification', 'Full Verification', 'Partial Verification']);
    expect(service.sortHistoryDataByField(HistorySortField.LAST_VERIFIED_DATE, false).map((r) => r.lastVerified)).toEqual([1531059747, 1531059747]);
  });

  it('a run just saved in demo mode is listed first, once, as the instrument would store it', async () => {
    const rig = provexaRig();
    // The engine and the service each ask for demo mode separately, so both must be told.
    const engine = new VerificationTestService({ ...rig.deps, isDemoMode: () => true });
    const service = new VerificationHistoryService({ engine, isDemoMode: () => true, locale: () => 'en' });
    engine.chooseSteps(31);
    await settle(engine.startFullVerification());
    await settle(engine.SaveTestReport());
    await settle(engine.SaveTestReport());
    const shown = await settle(service.getVerificationHistoryData());
    // Compared to the exact second, so steps added between the save and this line must not carry
    // the clock into another second.
    const savedAt = Math.floor(Date.now() / 1000);
    expect(shown[0]).toMatchObject({ title: 'VARDEN VQ Provexa', tagName: '500', lastVerified: savedAt, result: 'Full Verification', serialNumber: 'L826000255', status: true });
    service.chooseRecord(shown[0]);
    // Two saves of the same run add one entry. It joins the fixed demo records because title and
    // tag are equal.
    expect(service.getCertificateData().map((r) => r.lastVerified)).toEqual([savedAt, 1633069585, 1531059747]);
    rig.peer.dispose();
  });
});
