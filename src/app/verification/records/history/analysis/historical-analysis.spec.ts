/*
 * Runs the report analysis from raw text lines to table cells and chart series, mostly through a
 * service built on stubbed dependencies. Most tests follow one path: import or load a tree, read
 * its serial numbers and dates, filter by a choice, then ask for tables or charts. The filter step
 * has to come first, because tables and charts read the filtered tree and not the imported one.
 * Rejected imports are checked for leaving the earlier tree in place. The last group swaps the
 * stubbed history for the real history service over a simulated instrument and drives it with fake
 * timers.
 */
import { describe, expect, it, vi } from 'vitest';
import { VerificationTestService } from '../../../run/control/verification-test.service';
import { provexaRig } from '../../../run/testing/provexa-rig';
import { VerificationHistoryService } from '../verification-history.service';
import { getchartData } from './analysis-chart-data';
import { leafText, isTransmitterSection } from './analysis-tables';
import { mergeEntry, type AnalysisDataTree } from './analysis-tree';
import { HistoricalAnalysisService, type AnalysisDependencies, type ReportFileInput } from './historical-analysis.service';
import { GetFileData, readNumber } from './report-rows';
import { useRunClock } from '../../../run/testing/settle';

/**
 * Formats in UTC, so the expected labels hold in every time zone: 1_750_000_000 becomes
 * "2025-06-15T15:06". Cutting to 16 characters drops the seconds, so two reports within one minute
 * would share a date text.
 */
const dateText = (s: number) => new Date(s * 1000).toISOString().slice(0, 16);

/**
 * The overrides are spread last, so a test replaces just the dependency it cares about. The
 * defaults describe a phone outside demo mode with no stored reports and a picker that returns
 * nothing.
 */
function analysis(over: Partial<AnalysisDependencies> = {}) {
  const logs: string[] = [];
  const service = new HistoricalAnalysisService({
    history: { getReportFromTestAdapter: async () => [] },
    isDemoMode: () => false,
    pickFiles: async () => [],
    dateText,
    log: (m) => logs.push(m),
    locale: () => 'en',
    ...over,
  });
  return { service, logs };
}

const file = (name: string, text: string, type = 'text/comma-separated-values'): ReportFileInput => ({ name, type, text: async () => text });

/** A report file as the instrument's tools write it: "name;value;unit" lines. */
function reportFile(serial: string, seconds: number, current1: string, insulation = '12.5'): string {
  // The lines are joined with CR LF but split at LF only. The closing ";" on the measured lines
  // pushes the carriage return into a fourth field, which keeps "mA" and "uA" clean. Only subtest
  // 1 has a frequency, so the tests can see how the two absent ones are shown.
  return [
    `PID_REPORT_VERIFICATION_DATE;${seconds};s`,
    `PID_REPORT_TRN_SERIAL_NO;${serial};`,
    `PID_REPORT_TRN_SUBTEST_1_CURRENT_MEASURED;${current1};mA;`,
    'PID_REPORT_TRN_SUBTEST_2_CURRENT_MEASURED;8.25;mA;',
    'PID_REPORT_TRN_SUBTEST_3_CURRENT_MEASURED;12;mA;',
    'PID_REPORT_TRN_SUBTEST_1_FREQ_MEASURED;250;Hz;',
    `PID_REPORT_INSULATION_MEASURED;${insulation};uA;`,
  ].join('\r\n');
}

describe('report file lines', () => {
  // The first two cases differ by one ";": without it the carriage return belongs to the unit,
  // with it the return falls into an ignored fourth field. In the last case a byte order mark left
  // in place would become part of the first parameter name.
  it.each([
    ['a;b;c\r', { paramName: 'a', value: 'b', unit: 'c\r' }],
    ['a;b;c;\r', { paramName: 'a', value: 'b', unit: 'c' }],
    ['a;b;c;d;e', { paramName: 'a', value: 'b', unit: 'c' }],
    ['\uFEFFa;b;c', { paramName: 'a', value: 'b', unit: 'c' }],
  ])('%j gives one row', (line, row) => {
    expect(GetFileData(line)).toEqual([row]);
  });

  it('skips lines of fewer than three fields', () => {
    expect(GetFileData('PID_REPORT_TRN_SERIAL_NO;X1\n\njunk')).toEqual([]);
  });

  // Reading stops at the first character that cannot continue the number, so "12,5" gives 12 and a
  // decimal comma loses its fraction. Leading blanks are skipped and a trailing unit is ignored.
  it.each([
    ['12,5', 12],
    ['  -3.5e2 mA', -350],
    ['.5', 0.5],
    ['abc', Number.NaN],
    ['', Number.NaN],
  ])('reads %j as %d', (text, n) => {
    // toEqual treats NaN as equal to NaN, which the last two cases depend on.
    expect(readNumber(text)).toEqual(n);
  });
});

describe('importing report files', () => {
  it('files the reports oldest first, three subtest currents apart, into tables and chart data', async () => {
    const { service } = analysis();
    // The newer SN-1 report is picked before the older one, so the ascending dates below can only
    // come from the sorting done when the tree is built.
    const outcome = await service.getReportData([file('b.csv', reportFile('SN-1', 1_760_000_000, '4.1')), file('a.csv', reportFile('SN-1', 1_750_000_000, '4.0', '13')), file('c.csv', reportFile('SN-2', 1_760_000_000, '3.9'), 'text/csv')]);
    expect(outcome).toEqual({ kind: 'imported', reports: 3 });
    const map = service.getSerialNumbersAndDatesMap();
    expect([...map]).toEqual([
      ['SN-1', ['2025-06-15T15:06', '2025-10-09T08:53']],
      ['SN-2', ['2025-10-09T08:53']],
    ]);
    // Both serial numbers have a report at 1_760_000_000; the chart below shows that shared date
    // as one label, not two.
    service.filterAnalysisDataByselectedData(['SN-1', 'SN-2'], service.datesOfSerialNumbers(map, ['SN-2', 'SN-1']));
    expect(service.getTestResultsName()).toEqual(['Transmitter Test', 'Insulation Test']);
    expect(service.getVelocityValues()).toEqual({ velocity1: '0.5 m/s', velocity2: '1.0 m/s', velocity3: '1.5 m/s' });

    const [transmitter, insulation] = service.getTableViewData();
    // Besides checking the order, the guards narrow the types: a transmitter section holds items
    // that each have dates, while the insulation section has its dates directly.
    if (!isTransmitterSection(transmitter) || isTransmitterSection(insulation)) throw new Error('sections out of order');
    // Item 0 holds the currents, date 1 is the later one and column 0 is SN-1, so the three leaves
    // are the subtest currents of b.csv.
    expect(transmitter.items[0].dates[1].serialNumbersValues[0]?.map(leafText)).toEqual(['4.1 mA', '8.25 mA', '12 mA']);
    // Frequency rows missing from the file read "0.0".
    expect(transmitter.items[1].dates[0].serialNumbersValues[0]?.map(leafText)).toEqual(['250 Hz', '0.0 Hz', '0.0 Hz']);
    // Each inner list is one date with a column per serial number. SN-2 has no report on the
    // earlier date, so its cell there is empty text.
    expect(insulation.dates.map((d) => d.serialNumbersValues.map(leafText))).toEqual([['13 uA', ''], ['12.5 uA', '12.5 uA']]);

    const chart = service.getchartData('Transmitter Test', '0.5 m/s', true);
    expect(chart.labels).toEqual(['2025-06-15T15:06', '2025-10-09T08:53']);
    // The null keeps SN-2 in step with the labels: its only value, 3.9, belongs to the second date
    // and would otherwise slide to the first.
    expect(chart.datasets.map((d) => [d.label, d.data, d.borderColor, d.pointRadius])).toEqual([
      ['SN-1 - mA', [4, 4.1], '#eb780a', 1],
      ['SN-2 - mA', [null, 3.9], '#af235f', 1],
    ]);
    // The same absent frequencies that the table prints as "0.0 Hz" are null in the chart, so no
    // false zero is drawn.
    expect(service.getchartData('Transmitter Test', '1.0 m/s', false).datasets[0].data).toEqual([null, null]);
  });

  // Each file fails for one reason. The PDF case has valid report text and fails by its type
  // alone; the binary case has a usable date and is stopped by its control characters. An empty
  // serial number is refused, unlike an absent serial row, which is filed under "UNDEFINED".
  it.each([
    ['a file of another type', file('r.pdf', reportFile('S', 1, '1'), 'application/pdf'), 'type'],
    ['a file without a verification date', file('r.csv', 'PID_REPORT_TRN_SERIAL_NO;S;\nPID_REPORT_INSULATION_MEASURED;1;uA'), 'noReport'],
    ['a date that is not a number', file('r.csv', 'PID_REPORT_VERIFICATION_DATE;yesterday;\nPID_REPORT_TRN_SERIAL_NO;S;'), 'noReport'],
    ['an empty serial number', file('r.csv', 'PID_REPORT_VERIFICATION_DATE;1700000000;\nPID_REPORT_TRN_SERIAL_NO;;'), 'noReport'],
    ['binary content', file('r.csv', `PID_REPORT_VERIFICATION_DATE;1700000000;\u0000\u0001\uFFFD;x`), 'noReport'],
    ['a file that cannot be read', { name: 'r.csv', type: 'text/csv', text: () => Promise.reject(new Error('gone')) }, 'unreadable'],
  ])('%s stops the import with its name and keeps the tree', async (_, bad, problem) => {
    const { service } = analysis();
    await service.getReportData([file('good.csv', reportFile('KEPT', 1_700_000_000, '1'))]);
    const before = service.analysisData;
    // The valid file goes first, so a report has already been collected when the bad one stops the
    // loop.
    const outcome = await service.getReportData([file('ok.csv', reportFile('NEW', 1_700_000_000, '2')), bad]);
    expect(outcome).toEqual({ kind: 'rejected', file: bad.name, problem });
    // Compares the object itself, not its content: a rejected import must not even rebuild the
    // tree.
    expect(service.analysisData).toBe(before);
    expect([...service.getSerialNumbersAndDatesMap().keys()]).toEqual(['KEPT']);
  });

  it('files a report without a serial number row under "UNDEFINED" (a two-field serial line counts as none)', async () => {
    const { service } = analysis();
    // The serial line has two fields and is dropped while parsing, whereas the date line's closing
    // ";" gives it the third field it needs.
    await service.getReportData([file('r.csv', 'PID_REPORT_TRN_SERIAL_NO;X1\nPID_REPORT_VERIFICATION_DATE;1700000000;\nPID_REPORT_INSULATION_MEASURED;5;uA;')]);
    expect([...service.getSerialNumbersAndDatesMap().keys()]).toEqual(['UNDEFINED']);
  });

  it('imports the app\'s own report file: its lines by label, the flowmeter serial number, the time saved from the file name', async () => {
    const { service } = analysis();
    const text = [
      'Customer name;Riverside Water Works;',
      'Flowmeter Serial Number;L826000255;',
      'Insulation test verdict;TID_Passed;',
      'Insulation test measured value;74451.720;uA;',
      'Insulation test threshold;1000.000;uA;',
      'Coil boost time measured value;2.418;us;',
      '',
    ].join('\n');
    // The time pattern is anchored to the end of the name, so the earlier numbers in it are not
    // mistaken for a date.
    const saved = 'Report_PBD_KO190107_500_Pass_75_2025-12-22_09-05.csv';
    expect(await service.getReportData([file(saved, text)])).toEqual({ kind: 'imported', reports: 1 });
    const map = service.getSerialNumbersAndDatesMap();
    expect([...map.keys()]).toEqual(['L826000255']);
    // The name holds local time, so the expected instant is built from local parts too; month 11
    // is December.
    expect([...(map.get('L826000255') ?? [])]).toEqual([dateText(new Date(2025, 11, 22, 9, 5).getTime() / 1000)]);
    service.filterAnalysisDataByselectedData(['L826000255'], [...(map.get('L826000255') ?? [])]);
    const titles = service.getTableViewData().map((t) => t.title);
    expect(titles).toContain('Insulation Test');
    expect(titles.some((t) => t.includes('Transmitter'))).toBe(false);
    // The same text under a name without a time gets neither a date nor a serial number row, so it
    // has no identity and is refused.
    expect(await service.getReportData([file('my report.csv', text)])).toEqual({ kind: 'rejected', file: 'my report.csv', problem: 'noReport' });
  });

  it('takes five files and refuses six before reading any', async () => {
    const { service } = analysis();
    const read = vi.fn(async () => reportFile('S', 1_700_000_000, '1'));
    const files = (n: number) => Array.from({ length: n }, (_, i) => ({ name: `${i}.csv`, type: 'text/csv', text: read }));
    expect(await service.getReportData(files(6))).toEqual({ kind: 'tooMany' });
    expect(read).not.toHaveBeenCalled();
    // The five files share one serial number and one time, yet the outcome says 5: it counts
    // imported reports, not distinct entries in the tree.
    expect(await service.getReportData(files(5))).toEqual({ kind: 'imported', reports: 5 });
  });

  // A rejecting picker ends as "cancelled", the same outcome as an empty pick; only the log tells
  // them apart.
  it('a picker that is not there or is cancelled imports nothing', async () => {
    const { service, logs } = analysis({ pickFiles: () => Promise.reject(new Error('no picker')) });
    expect(await service.pickMultipleFiles()).toEqual({ kind: 'cancelled' });
    expect(logs.join()).toContain('no picker');
    expect(service.analysisData).toBeUndefined();
  });
});

describe('the demo tree', () => {
  function demo() {
    const { service } = analysis({ isDemoMode: () => true });
    service.getAnalysisDemoData();
    return service;
  }

  it('offers its serial numbers in order and the dates of one of them', () => {
    const service = demo();
    const map = service.getSerialNumbersAndDatesMap();
    expect([...map.keys()]).toEqual(['TRJK12345', 'RT1523', 'INJK12345', 'AW45781', 'YL12547', 'SET785']);
    // Demo dates have no recorded instants, so their order comes from the fallback that reads the
    // date text itself.
    expect(service.datesOfSerialNumbers(map, ['RT1523'])).toEqual(['10/06/2021', '11/06/2021', '12/06/2021']);
  });

  it('the insulation test over everything: its columns, an empty cell and a series with two points', () => {
    const service = demo();
    const map = service.getSerialNumbersAndDatesMap();
    const serials = [...map.keys()];
    service.filterAnalysisDataByselectedData(serials, service.datesOfSerialNumbers(map, serials));
    const insulation = service.getTableViewData().find((s) => s.title === 'Insulation Test');
    if (!insulation || isTransmitterSection(insulation)) throw new Error('no insulation section');
    expect(insulation.serialNumbersCol).toEqual(['INJK12345', 'YL12547', 'SET785', 'RT1523']);
    expect(insulation.dates.map((d) => d.title)).toEqual(['10/06/2021', '11/06/2021', '12/06/2021', '15/06/2021']);
    // Column 2 is SET785, which has no insulation value on 11/06/2021. The raw cell is undefined
    // here, and the chart shows the same gap as null.
    expect(insulation.dates[1].serialNumbersValues[2]).toBeUndefined();
    const set785 = service.getchartData('Insulation Test', '', true).datasets.find((d) => d.id.startsWith('SET785'));
    expect(set785?.data).toEqual([30, null, null, 45]);
  });

  // A lone point has no line to a neighbour and would hardly show at the radius of 1 used for the
  // two-date series above.
  it('a test of a single date draws large round points', () => {
    const service = demo();
    const serials = [...service.getSerialNumbersAndDatesMap().keys()];
    service.filterAnalysisDataByselectedData(serials, ['10/06/2021', '11/06/2021']);
    const [first] = service.getchartData('FingerPrint Test', '', true).datasets;
    expect([first.pointRadius, first.pointHoverRadius, first.pointStyle, first.pointBackgroundColor]).toEqual([10, 15, 'circle', '#eb780a']);
  });

  it('an empty choice gives no tables and no chart choice', () => {
    const service = demo();
    service.filterAnalysisDataByselectedData([], ['10/06/2021']);
    expect([service.getTableViewData(), service.getTestResultsName()]).toEqual([[], []]);
  });
});

it('a sixteenth series has no colour of its own', () => {
  const tree: AnalysisDataTree = new Map();
  // Fills the tree directly, since one import takes too few files to reach sixteen series.
  for (let i = 0; i < 16; i++) mergeEntry(tree, 'Insulation Test', '10/06/2021', `S${i}`, { value: i, unit: 'uA' });
  const sets = getchartData(tree, 'Insulation Test', '', true).datasets;
  // Slicing from 13 leaves the fourteenth to sixteenth series: the palette ends after fifteen
  // colours and does not start over.
  expect(sets.map((d) => d.borderColor).slice(13)).toEqual(['#b9b700', '#770c15', undefined]);
  expect(sets[15].pointBackgroundColor).toBeUndefined();
});

describe('importing from the simulated instrument', () => {
  useRunClock();

  async function settle<T>(p: Promise<T>): Promise<T> {
    let done = false;
    // finally returns a second promise that rejects along with the first; the catch keeps that
    // copy from surfacing as unhandled, while the caller still gets the rejection from p itself.
    p.finally(() => (done = true)).catch(() => undefined);
    // Moves the fake clock in 100 ms steps until the promise settles, for at most ten simulated
    // minutes, so waits inside the instrument code take no real time.
    for (let t = 0; t < 600_000 && !done; t += 100) await vi.advanceTimersByTimeAsync(100);
    return p;
  }

  const stored = (serial: string, date: number, insulation: number) => ({ mask: 31, values: { PID_REPORT_TRN_SERIAL_NO: serial, PID_REPORT_VERIFICATION_DATE: date, PID_REPORT_INSULATION_MEASURED: insulation } });

  function instrumentAnalysis(knobs: Parameters<typeof provexaRig>[0]) {
    const rig = provexaRig(knobs);
    const engine = new VerificationTestService(rig.deps);
    const history = new VerificationHistoryService({ engine, isDemoMode: () => false });
    return analysis({ history }).service;
  }

  it('the stored reports become a trend that runs forward in time', async () => {
    // The reports are stored newest first, so the rising 3, 3.25, 3.5 proves that they were
    // reordered by time.
    const service = instrumentAnalysis({ storedReports: [stored('SN-1', 1_760_000_000, 3.5), stored('SN-1', 1_750_000_000, 3.25), stored('SN-1', 1_740_000_000, 3)] });
    expect(await settle(service.getTestAdapterReportData())).toEqual({ kind: 'imported', reports: 3 });
    const map = service.getSerialNumbersAndDatesMap();
    service.filterAnalysisDataByselectedData(['SN-1'], service.datesOfSerialNumbers(map, ['SN-1']));
    const chart = service.getchartData('Insulation Test', '', true);
    expect(chart.labels).toEqual([dateText(1_740_000_000), dateText(1_750_000_000), dateText(1_760_000_000)]);
    expect(chart.datasets[0].data).toEqual([3, 3.25, 3.5]);
    expect(chart.datasets[0].label).toMatch(/^SN-1( - .+)?$/);
  });

  it('a report that cannot be selected imports nothing', async () => {
    const service = instrumentAnalysis({ storedReports: [stored('SN-1', 1_760_000_000, 3.5)], refuse: ['PID_REPORT_REPORT_SELECTOR'] });
    // The failed read returns before any tree is built, so analysisData keeps its initial
    // undefined.
    expect(await settle(service.getTestAdapterReportData())).toEqual({ kind: 'failed' });
    expect(service.analysisData).toBeUndefined();
  });
});
