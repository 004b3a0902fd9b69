/*
 * Checks both certificate pages against a demo report, comparing the finished texts a reader would
 * see. The input function varies that report by overriding or removing entries and derives the
 * fields at a fixed time, so the results do not depend on today's date. Small readers then pick a
 * value by its label or reduce the verdict strip to short strings. Most cases are table rows
 * holding the changed entries and the text expected for them.
 */
import { describe, expect, it } from 'vitest';
import { certificateCustomer } from './certificate-customer';
import { deriveCertificateFields } from './certificate-fields';
import { certificatePageOne, type CertificateInput, type GridRow, type Rendering } from './certificate-page-one';
import { certificatePageTwo } from './certificate-page-two';
import { demoReport, englishTexts, shippedDescription } from './testing/certificate-fixtures';

/**
 * The expected values are the English texts themselves, so a change of wording there also has to
 * be made here.
 */
const translate = englishTexts();
/**
 * Loaded once by a top-level await, before any test is registered, and shared by all of them.
 */
const description = await shippedDescription();
/**
 * The address is too long for one line on purpose, so that its split over two lines can be
 * checked.
 */
const customer = certificateCustomer({ certificateType: 'Summary & Detailed Results', name: 'Water & Co', company: 'Service Ltd', technicianName: 'J. Doe', address: 'Long Street Name 12345 Bigcity Region', email: '' });

/**
 * Removing an entry is kept apart from overriding it, as a report that lacks a value behaves
 * differently from one that holds 0. The clock is fixed at 1_700_000_000 s, which lies before the
 * demo report's next calibration date of 1785585600, so the calibration counts as valid by
 * default. The overall result is true unless a test replaces it.
 */
function input(overrides: Record<string, unknown> = {}, removed: string[] = []): CertificateInput {
  const data = demoReport(overrides, removed);
  return { data, fields: deriveCertificateFields({ data, temporary: data, translate, nowS: 1_700_000_000, description }), customer, overallResult: true, translate, language: 'en' };
}

/** The value shown beside a label in a grid (the first pair that carries it). */
function cell(rows: GridRow[], label: string): string | undefined {
  // The left half is looked at before the right one. In the row where both are labelled
  // "Calibration date", this returns the Provexa's date and not the sensor's.
  for (const r of rows) for (const half of [r.left, r.right]) if (half.kind === 'pair' && half.label === label) return half.value;
  return undefined;
}

/** Seconds as the certificate writes a date in English (month/day/year), in the phone's time zone. */
function localDate(seconds: number): string {
  // The local getters follow the time zone of the machine that runs the tests, where a fixed date
  // string would hold only in some zones. Months count from 0, hence the added 1.
  const d = new Date(seconds * 1000);
  return `${d.getMonth() + 1}/${d.getDate()}/${d.getFullYear()}`;
}

/**
 * Turns each cell into "mark:verdict" under its id, so an unknown mark without text reads
 * "unknown:". The keys keep the order of the cells, which the substeps cases rely on.
 */
const strip = (i: CertificateInput, rendering: Rendering) => Object.fromEntries(certificatePageOne(i, rendering).verdicts.map((v) => [v.id, `${v.mark}:${v.verdict}`]));

describe('certificate page 1', () => {
  it('the demo report agrees with the demo instrument: its calibration, its versions, the mains and excitation codes, a sensor date as a date', () => {
    const rows = certificatePageOne(input(), 'screen').grid;
    // Flattens the grid row by row, left before right, so that values sharing a label come out in
    // a known order.
    const values = rows.flatMap((r) => [r.left, r.right]).filter((h) => h.kind === 'pair').map((h) => [h.label, h.value]);
    // The first date is the Provexa's in the left half, the second the sensor's in the right half
    // of the same row.
    expect(values.filter(([l]) => l === 'Calibration date').map(([, v]) => v)).toEqual([localDate(1754049600), localDate(1420113600)]);
    expect(cell(rows, 'Next calibration date')).toBe(localDate(1785585600));
    expect(values.filter(([l]) => l === 'FW version').map(([, v]) => v)).toEqual(['1.14.1', '2.01.03']);
    expect(cell(certificatePageOne(input(), 'screen').settings, 'Mains frequency')).toBe('50 Hz');
    expect(cell(certificatePageOne(input(), 'screen').settings, 'Coil excitation frequency')).toBe('6.25 Hz');
  });

  it('a sensor calibration date that is not a time stamp shows as delivered', () => {
    // The left cell is found first and must be unaffected by the change to the sensor's date.
    expect(cell(certificatePageOne(input({ PID_REPORT_SEN_CALIBRATION_DATE: '2015-01' }), 'screen').grid, 'Calibration date')).toBe(localDate(1754049600));
    const rows = certificatePageOne(input({ PID_REPORT_SEN_CALIBRATION_DATE: '2015-01' }), 'screen').grid;
    // Only the right halves are searched, since that is where the sensor's date stands.
    expect(rows.flatMap((r) => [r.right]).some((h) => h.kind === 'pair' && h.value === '2015-01')).toBe(true);
  });

  // Each row gives the overrides, the removed entries, the overall result and the expected strip.
  // A single failed verdict fails its cell even when another is missing; a missing one beside
  // passed ones makes the cell unknown.
  it.each<[string, Record<string, unknown>, string[], boolean | undefined, Record<string, string>]>([
    ['a full report, every verdict 65535', {}, [], true, { overall: 'passed:Passed', transmitter: 'passed:Passed', insulation: 'passed:Passed', coil: 'passed:Passed' }],
    ['transmitter 65535, outputs 0', { PID_REPORT_TRN_OUTPUTS_TEST_VERDICT: 0 }, [], false, { overall: 'failed:Failed', transmitter: 'failed:Failed', insulation: 'passed:Passed', coil: 'passed:Passed' }],
    ['a verdict of 1 passes its cell, not the run', { PID_REPORT_INSULATION_TEST_VERDICT: 1 }, [], false, { overall: 'failed:Failed', transmitter: 'passed:Passed', insulation: 'passed:Passed', coil: 'passed:Passed' }],
    ['a verdict as text "0" fails', { PID_REPORT_COIL_RESISTANCE_TEST_VERDICT: '0' }, [], false, { overall: 'failed:Failed', transmitter: 'passed:Passed', insulation: 'passed:Passed', coil: 'failed:Failed' }],
    ['a missing verdict never shows as passed', {}, ['PID_REPORT_FINGERPRINT_TEST_VERDICT'], undefined, { overall: 'unknown:', transmitter: 'passed:Passed', insulation: 'passed:Passed', coil: 'unknown:' }],
    ['a missing verdict beside a failed one still fails', { PID_REPORT_TRN_TEST_VERDICT: 0 }, ['PID_REPORT_TRN_OUTPUTS_TEST_VERDICT'], false, { overall: 'failed:Failed', transmitter: 'failed:Failed', insulation: 'passed:Passed', coil: 'passed:Passed' }],
  ])('verdict strip: %s', (_case, overrides, removed, overall, expected) => {
    // The overall result is set by hand because the page takes it as given. This is how a verdict
    // of 1 can pass the insulation cell while the strip's overall cell reads failed.
    const i = { ...input(overrides, removed), overallResult: overall };
    expect(strip(i, 'print')).toEqual(expected);
    // Both renderings can be compared with the same strip because the demo report's substeps cover
    // all three tests.
    expect(strip(i, 'screen')).toEqual(expected);
  });

  // Substeps is a bit mask. 17 is 16 + 1 and brings up the transmitter cell alone, so at least one
  // of its two bits stands for that test and neither adds an insulation or coil cell.
  it.each<[string, unknown, string[]]>([
    ['substeps 4', 4, ['overall', 'insulation']],
    ['substeps 2', 2, ['overall', 'coil']],
    ['substeps 17', 17, ['overall', 'transmitter']],
    ['substeps 0', 0, ['overall']],
    ['no substeps', undefined, ['overall']],
  ])('screen shows only the covered tests: %s; print shows all', (_case, steps, screen) => {
    // The undefined case removes the entry altogether, so the report really lacks it and does not
    // hold an undefined value.
    const i = input(steps === undefined ? {} : { PID_CURRENT_REPORT_SUBSTEPS: steps }, steps === undefined ? ['PID_CURRENT_REPORT_SUBSTEPS'] : []);
    // Comparing the key lists checks the order of the cells as well as their presence.
    expect(Object.keys(strip(i, 'screen'))).toEqual(screen);
    expect(Object.keys(strip(i, 'print'))).toEqual(['overall', 'transmitter', 'insulation', 'coil']);
  });

  // Each row gives overrides, removed entries, the label to look up and its expected value. The
  // cases cover the edges of the formatting: a time constant of 0 reads "Filter is off" while a
  // missing one is blank, a missing cut-off shows a dash, and 12.34567 is rounded to "12.346
  // m³/s".
  it.each<[string, Record<string, unknown>, string[], string, string]>([
    ['manufacturer 42', { PID_REPORT_TRN_MANUFACTURER_ID: 42 }, [], 'Manufacturer', 'Norvale'],
    ['manufacturer 41', { PID_REPORT_TRN_MANUFACTURER_ID: 41 }, [], 'Manufacturer', ''],
    ['recent calibration date 0', { PID_REPORT_RECENT_CALIB_DATE: 0 }, [], 'Calibration date', ''],
    ['time constant 0', { PID_REPORT_TRN_CURRENT_OUTPUT_TIME_CONSTANT: 0 }, [], 'Damping', 'Filter is off'],
    ['time constant 2.5', { PID_REPORT_TRN_CURRENT_OUTPUT_TIME_CONSTANT: 2.5 }, [], 'Damping', '2.5 s'],
    ['no time constant', {}, ['PID_REPORT_TRN_CURRENT_OUTPUT_TIME_CONSTANT'], 'Damping', ''],
    ['totalizer 3 absent', {}, ['PID_REPORT_TRN_TOT3_BEFORE'], 'Totalizer 3', ''],
    ['totalizer 3 without unit code', { PID_REPORT_TRN_TOT3_BEFORE: 1234.5 }, ['PID_REPORT_LUI_UNIT_TOT3'], 'Totalizer 3', '1,234.5 m³'],
    ['low flow cut-off absent', {}, ['PID_REPORT_TRN_LOW_FLOW_CUTOFF_ABS'], 'Low flow cut-off', '-'],
    ['Qmax without a volume flow unit entry', { PID_REPORT_TRN_Q_MAX: 12.34567 }, ['PID_REPORT_LUI_UNIT_VOLUME_FLOW'], 'Qmax', '12.346 m³/s'],
    ['mains frequency 1', { PID_REPORT_TRN_MAINS_FREQUENCY: 1 }, [], 'Mains frequency', '60 Hz'],
    ['empty pipe code 2', { PID_REPORT_TRN_EMPTY_PIPE: 2 }, [], 'Empty/full pipe detection', ''],
    ['flow direction 1', { PID_REPORT_TRN_FLOW_DIRECTION: 1 }, [], 'Flow direction', 'Positive'],
  ])('%s', (_case, overrides, removed, label, value) => {
    const page = certificatePageOne(input(overrides, removed), 'print');
    // The order of the three grids matters. "Flow direction" stands in the settings and twice in
    // the outputs, and the lookup must reach the one in the settings first.
    expect(cell([...page.grid, ...page.settings, ...page.outputs], label)).toBe(value);
  });

  it('the transmitter article number is trimmed; operating hours carry the description\'s unit in both renderings, "hour" on screen without one', () => {
    const i = input({ PID_REPORT_TRN_ORDER_CODE: 'RVX030-AB   ', PID_REPORT_TRN_OPERATING_HOURS: 5 });
    const rows = (r: Rendering) => certificatePageOne(i, r).grid;
    // Addressed by index, because "Article number" also labels the sensor's order code further up
    // and a lookup by label would return that one.
    expect(rows('print')[14].right).toEqual({ kind: 'pair', label: 'Article number', value: 'RVX030-AB' });
    expect(cell(rows('screen'), 'Operating hours')).toBe('5 h');
    expect(cell(rows('print'), 'Operating hours')).toBe('5 h');
    const data = i.data;
    // Deriving the fields again without a description leaves the operating hours without a unit,
    // which is the only way to reach the two fallbacks.
    const bare = { ...i, fields: deriveCertificateFields({ data, temporary: data, translate, nowS: 1_700_000_000 }) };
    expect(cell(certificatePageOne(bare, 'screen').grid, 'Operating hours')).toBe('5 hour');
    expect(cell(certificatePageOne(bare, 'print').grid, 'Operating hours')).toBe('5');
  });

  it('shows the customer as typed and the expired notice without a next calibration date', () => {
    // A report without a next calibration date counts as expired, so removing the entry is enough
    // to bring up the notice.
    const page = certificatePageOne(input({}, ['PID_REPORT_NEXT_CALIB_DATE']), 'print');
    expect(cell(page.grid, 'Name')).toBe('Water & Co');
    // The address breaks between words, and each part keeps the space after its last word. The
    // second line has an empty label, as it continues the row above.
    expect(page.grid[2].left).toEqual({ kind: 'pair', label: 'Address', value: 'Long Street Name 12345 Bigcity ' });
    expect(page.grid[3].left).toEqual({ kind: 'pair', label: '', value: 'Region ' });
    expect(page.calibrationExpired).toBe('Calibration expired');
    // 1_800_000_000 lies after the fixed clock of 1_700_000_000, so the notice has to be absent.
    expect(certificatePageOne(input({ PID_REPORT_NEXT_CALIB_DATE: 1_800_000_000 }), 'print').calibrationExpired).toBeUndefined();
  });
});

describe('certificate page 1 and the instrument\'s calibration', () => {
  // The pages are derived at 1_700_000_000 s on the instrument's clock.
  it.each([
    ['no next calibration date', undefined, true],
    ['a next calibration date a second past', 1_699_999_999, true],
    ['a next calibration date still to come', 1_700_000_001, false],
  ])('%s: the expired notice shows and the confirmation of accuracy is withheld exactly while it has run out', (_case, next, expired) => {
    // The first case needs the entry gone, the others need it one second on either side of the
    // clock.
    const i = next === undefined ? input({}, ['PID_REPORT_NEXT_CALIB_DATE']) : input({ PID_REPORT_NEXT_CALIB_DATE: next });
    // Neither rendering may differ here, so each case runs through both.
    for (const rendering of ['screen', 'print'] as const) {
      const page = certificatePageOne(i, rendering);
      expect(page.calibrationExpired).toBe(expired ? 'Calibration expired' : undefined);
      // Only a phrase of the long text is matched, so the rest of its wording can change without
      // breaking the test.
      expect(page.confirmation).toEqual(expired ? undefined : { heading: 'Confirmation of accuracy', text: expect.stringContaining('fully traceable') });
    }
  });
});

describe('certificate page 2', () => {
  // Builds page 2 in print unless told otherwise. The comment holds characters that are special in
  // HTML, which lets a test see that they arrive unchanged.
  const two = (overrides: Record<string, unknown> = {}, removed: string[] = [], rendering: Rendering = 'print') =>
    certificatePageTwo(input(overrides, removed), { comments: 'Seal & gasket <ok>', signatureUrl: null }, rendering);

  it('the demo report: void references, the footnote, the date and the frequency row without grouping', () => {
    const page = two();
    expect([page.transmitter.mark, page.insulation.mark, page.coil.mark]).toEqual(['passed', 'passed', 'passed']);
    // A void reference has no deviation to show, so "void" and "N.A." must appear together, while
    // the measured value still shows. The measurement itself is matched by its unit only.
    expect(page.coil.tables[0].rows[0]).toEqual(['void', expect.stringMatching(/ ohm$/), 'N.A.', '20 - 200 ohm']);
    expect(page.coil.tables[1].rows[0][0]).toBe('void');
    expect(page.coil.tables[1].rows[0][2]).toBe('N.A.');
    expect(page.date).toBe(localDate(1766390400));
    expect(page.insulation.tables[0].rows[0]).toEqual(['1000 kohm', '74451.72 kohm']);
    // Row 4 is the fifth output point. With grouping its first cell would read "10,000 Hz".
    expect(page.transmitter.tables[2].rows[4].slice(0, 2)).toEqual(['10000 Hz', '9999.6875 Hz']);
    expect(page.footnote).toEqual([
      '* Fingerprint value in the Sondrix was 0, the "Provexa" did overwrite it with the recently measured value.',
      '* Not applicable due to invalid reference fingerprint',
    ]);
    // The screen has its own fixed wording, so the second note differs from the printed one above.
    expect(two({}, [], 'screen').footnote[1]).toBe('*N.A.: Not applicable because reference fingerprint is void');
    expect(page.comments).toBe('Seal & gasket <ok>');
  });

  // Each row gives overrides, removed entries, a function that picks cells from the page, and what
  // it must return. Resistance and frequency differ in grouping: 1234.567891 becomes "1,234.56789
  // ohm" with five decimals, but 1234567.5 stays "1234567.5 μs". The tolerance case reads the last
  // row to show that one entry fills all five.
  it.each<[string, Record<string, unknown>, string[], (p: ReturnType<typeof two>) => unknown, unknown]>([
    ['coil resistance reference 12.5', { PID_REPORT_TRN_COIL_RESISTANCE_REF: 12.5, PID_REPORT_COIL_RESISTANCE_DEVIATION: -0.841194 }, [], (p) => [p.coil.tables[0].rows[0][0], p.coil.tables[0].rows[0][2]], ['12.5 ohm', '-0.84119 %']],
    ['measured coil resistance grouped', { PID_REPORT_COIL_RESISTANCE_MEASURED: 1234.567891 }, [], (p) => p.coil.tables[0].rows[0][1], '1,234.56789 ohm'],
    ['no coil reference entry: blank cells, the others show', {}, ['PID_REPORT_TRN_COIL_RESISTANCE_REF'], (p) => p.coil.tables[0].rows[0].map((c) => c !== ''), [false, true, false, true]],
    ['fingerprint 1234567.5 without any group separator', { PID_REPORT_FINGERPRINT_EXPECTED: 1234567.5 }, [], (p) => p.coil.tables[1].rows[0][0], '1234567.5 μs'],
    ['no fingerprint reference: blank in print, no footnote', {}, ['PID_REPORT_FINGERPRINT_EXPECTED'], (p) => [p.coil.tables[1].rows[0][0], p.coil.tables[1].rows[0][2], p.footnote], ['', '', []]],
    ['a measured frequency without grouping', { PID_REPORT_TRN_OUTPUTS_SUBTEST_1_FREQUENCY_MEASURED: 2080023.5 }, [], (p) => p.transmitter.tables[2].rows[0][1], '2080023.5 Hz'],
    ['a current and a tolerance', { PID_REPORT_TRN_OUTPUTS_SUBTEST_2_CURRENT_MEASURED: 4.8, PID_REPORT_TRN_OUTPUTS_CURRENT_TOLERANCE: 1 }, [], (p) => [p.transmitter.tables[1].rows[1][1], p.transmitter.tables[1].rows[4][3]], ['4.8 mA', '1 %']],
    ['a value not delivered shows a dash before its unit', {}, ['PID_REPORT_TRN_OUTPUTS_SUBTEST_3_CURRENT_EXPECTED'], (p) => p.transmitter.tables[1].rows[2][0], '- mA'],
    ['outputs verdict 0 fails the transmitter heading', { PID_REPORT_TRN_OUTPUTS_TEST_VERDICT: 0 }, [], (p) => p.transmitter.mark, 'failed'],
    ['a missing insulation verdict shows no mark', {}, ['PID_REPORT_INSULATION_TEST_VERDICT'], (p) => p.insulation.mark, 'unknown'],
  ])('%s', (_case, overrides, removed, pick, expected) => {
    // The cases are built for print, so the blank cells expected for a missing fingerprint
    // reference hold for that rendering only.
    expect(pick(two(overrides, removed))).toEqual(expected);
  });

  it('on screen a missing fingerprint reference shows dashes', () => {
    // The screen keeps the units behind the dashes, where print leaves both cells blank.
    const row = two({}, ['PID_REPORT_FINGERPRINT_EXPECTED'], 'screen').coil.tables[1].rows[0];
    expect([row[0], row[2]]).toEqual(['- μs', '- %']);
  });

  it('comments stop at 150 characters', () => {
    // The input is 200 characters long, so the expected length can only come from the cut.
    expect(certificatePageTwo(input(), { comments: 'x'.repeat(200), signatureUrl: null }, 'print').comments).toHaveLength(150);
  });
});
