/*
 * Checks the report file at two levels: single cells from fixed inputs, then whole files built
 * against a simulated instrument. For the second, `csvRig` joins the real engine and the real
 * builder on one rig and keeps written files in memory. A test chooses a step mask, a refusal or a
 * failing write, awaits `LoadCSVData` and looks at the text, the outcome and the dialogs. The fake
 * `writeFile` stores its file before its first wait, so `files` is filled once `LoadCSVData` has
 * resolved.
 */
import { describe, expect, it } from 'vitest';
import { VerificationTestService } from '../../run/control/verification-test.service';
import { provexaRig, type RecordingDialogs } from '../../run/testing/provexa-rig';
import type { CustomerSelection } from '../../run/state/customer-selection';
import { csvField, dateCell, rawCell, textCell, threeDecimalsCell, verdictCell, type CsvCell } from './report-csv-format';
import { VerificationReportCsv } from './verification-report-csv';

describe('value forms of the report file', () => {
  // `Math.fround` gives what a 32-bit float becomes as a JavaScript number, rounding error
  // included. Raw cells keep all those digits; three-decimal cells round: 74451.72 is held as
  // 74451.71875 and written 74451.719. The sign survives rounding, so -0.0001 reads -0.000, and
  // from 1e21 on `toFixed` itself falls back to exponent form.
  it.each<[string, CsvCell, string]>([
    ['a widened 32-bit 0.4, raw', rawCell(Math.fround(0.4)), '0.4000000059604645'],
    ['a widened 32-bit 0.498, raw', rawCell(Math.fround(0.498)), '0.49799999594688416'],
    ['a tiny number, raw', rawCell(5.960464477539063e-8), '5.960464477539063e-8'],
    ['a whole number, raw', rawCell(1250), '1250'],
    ['infinity, raw', rawCell(-Infinity), '-Infinity'],
    ['text, raw', rawCell('FT 101  '), 'FT 101  '],
    ['nothing, raw', rawCell(undefined), ''],
    ['12.5 with three decimals', threeDecimalsCell(12.5), '12.500'],
    ['a widened 32-bit 74451.72 with three decimals', threeDecimalsCell(Math.fround(74451.72)), '74451.719'],
    ['-0.0001 with three decimals', threeDecimalsCell(-0.0001), '-0.000'],
    ['the not-a-number mark with three decimals', threeDecimalsCell('---'), '---'],
    ['1e21 with three decimals stays raw', threeDecimalsCell(1e21), '1e+21'],
    ['infinity with three decimals stays raw', threeDecimalsCell(Infinity), 'Infinity'],
    ['a date of 0', dateCell(0), ''],
    ['a negative date', dateCell(-5), ''],
    ['no date', dateCell(undefined), ''],
  ])('%s', (_, cell, expected) => {
    expect(cell.text).toBe(expected);
  });

  // A missing reply and the '---' mark give an empty text, so neither can be taken for a result; 0
  // fails as a number and as text.
  it.each<[unknown, string]>([
    [0, 'Failed'],
    ['0', 'Failed'],
    [65535, 'Passed'],
    [1, 'Passed'],
    [undefined, ''],
    ['---', ''],
  ])('verdict %j is written %j', (v, expected) => {
    expect(verdictCell(v, 'Passed', 'Failed').text).toBe(expected);
  });

  it('a date is the local weekday, month, day, year, time, offset and zone name', () => {
    // The zone is the test machine's; the form is what matters here.
    expect(dateCell(1713504637).text).toMatch(/^(Mon|Tue|Wed|Thu|Fri|Sat|Sun) [A-Z][a-z]{2} \d{2} \d{4} \d{2}:\d{2}:\d{2} GMT[+-]\d{4} \(.+\)$/);
    // The input counts seconds and `Date` takes milliseconds, hence the three extra zeros. The
    // expected text is computed because it depends on the local zone.
    expect(dateCell(1713504637).text).toBe(new Date(1713504637000).toString());
  });

  // The apostrophe keeps a spreadsheet from reading text as a formula, and it stands inside the
  // quotes when a field needs both. The kind of cell decides, not the first character alone: the
  // text +1 gets an apostrophe, the number -0.000 does not and stays usable in sums.
  it.each<[string, CsvCell, string]>([
    ['plain text', textCell('Harbour Road 5'), 'Harbour Road 5'],
    ['the separator', textCell('a;b'), '"a;b"'],
    ['quotes', textCell('say "hi"'), '"say ""hi"""'],
    ['a line break', textCell('line 1\nline 2'), '"line 1\nline 2"'],
    ['a formula', textCell('=SUM(A1:A9)'), "'=SUM(A1:A9)"],
    ['a formula with quotes and separator', textCell('=HYPERLINK("x";"y")'), '"\'=HYPERLINK(""x"";""y"")"'],
    ['text starting with plus, minus, at or tab', textCell('+1'), "'+1"],
    ['at', textCell('@cmd'), "'@cmd"],
    ['tab', textCell('\tx'), "'\tx"],
    ['a negative number stays a number', threeDecimalsCell(-0.0001), '-0.000'],
  ])('a field holding %s', (_, cell, expected) => {
    expect(csvField(cell)).toBe(expected);
  });
});

/**
 * Two values force special treatment in the file: `company` starts with an equals sign and holds
 * quotes, `name` holds the separator and quotes.
 */
const SELECTION: CustomerSelection = {
  certificateType: 'Summary & Detailed Results',
  technicianName: 'Technician 7',
  company: '=HYPERLINK("http://x")',
  tag: 'T1',
  id: 3,
  name: 'Riverside; Water "Works"',
  address: 'Harbour Road 5',
  email: 'plant office',
};

/**
 * The knobs are spread after the defaults, so a test can replace the stage or the mask of 31,
 * which brings in all test blocks.
 */
function csvRig(knobs: Parameters<typeof provexaRig>[0] = {}) {
  const rig = provexaRig({ stageAtConnection: 8, maskAtConnection: 31, ...knobs }, 0);
  const run = new VerificationTestService(rig.deps);
  const files: { name: string; text: string }[] = [];
  // Read at the moment of writing, so `failWrites` also works on a rig that is already built.
  let writeFails = false;
  const csv = new VerificationReportCsv({
    engine: run,
    readGroup: (names) => rig.cs.loadGroupParameter(undefined, undefined, true, undefined, undefined, false, [...names]),
    stored: (n) => rig.front.valueStorage.getStoredEntry(n),
    selection: () => rig.commonService.getCustomerSelectionObj(),
    // An unknown key comes back as itself and would show up in the file or the toast.
    translate: (k) => ({ TID_Passed: 'Passed', TID_Failed: 'Failed', TID_PleaseWait: 'Please wait...', TID_DataNotSaved: 'Data not saved' })[k] ?? k,
    isDemoMode: () => false,
    dialogs: rig.dialogs,
    writeFile: async (text, name) => {
      // false is the answer `saveFile` turns into the "Data not saved" toast.
      if (writeFails) return false;
      files.push({ name, text });
      return '/storage/Download';
    },
  });
  return { rig, run, csv, files, failWrites: () => (writeFails = true) };
}

function lines(text: string): string[] {
  // The text ends in a line break, so `split` leaves an empty last piece, which is dropped:
  // "a;\nb;\n" gives two lines. A quoted field with a line break inside would count as two.
  return text.split('\n').slice(0, -1);
}

describe('the report file of the simulated instrument', () => {
  // The counts add up from parts. 5 customer lines and 21 identity lines make 26; mask 4 adds 3
  // (29), mask 10 adds 11 (37) and mask 17 adds 53 (79). Mask 31 is 17 + 4 + 10, so 26 + 67 = 93.
  // A line added to the layout changes each row whose mask includes its block.
  it.each([
    [31, 93],
    [17, 79],
    [4, 29],
    [10, 37],
  ])('step mask %i with a customer gives %i lines', async (mask, count) => {
    const { rig, run, csv, files } = csvRig({ maskAtConnection: mask });
    rig.commonService.setCustomerSelectionObj(SELECTION);
    await run.loadTestResult();
    const outcome = await csv.LoadCSVData('Report_A', 65535);
    expect(outcome.kind).toBe('handedOver');
    // `written` exists on this kind alone, so the check is needed before it can be awaited.
    if (outcome.kind === 'handedOver') expect(await outcome.written).toBe(true);
    expect(files).toHaveLength(1);
    expect(files[0].name).toBe('Report_A.csv');
    const text = files[0].text;
    expect(text.endsWith(';\n')).toBe(true);
    expect(text).not.toContain('\r');
    expect(lines(text)).toHaveLength(count);
    // The labels differ in the case of "verdict", so the filter ignores case; otherwise the second
    // line would be missed.
    if (mask === 10) expect(lines(text).filter((l) => /verdict;/i.test(l))).toEqual(['Coil boost time verdict;Passed;', 'Coil resistance Test Verdict;Passed;']);
    rig.peer.dispose();
  });

  it('a full report: customer lines quoted and neutralised, identity from the store, results with their units', async () => {
    {
      const { rig, run, csv, files } = csvRig();
      rig.commonService.setCustomerSelectionObj(SELECTION);
      await run.loadTestResult();
      await csv.LoadCSVData('Report_A', 65535);
      const l = lines(files[0].text);
      expect(l.slice(0, 5)).toEqual([
        'Customer name;"Riverside; Water ""Works""";',
        'Additional info;plant office;',
        'Address;Harbour Road 5;',
        'Operator;Technician 7;',
        'Operator company;"\'=HYPERLINK(""http://x"")";',
      ]);
      expect(l[5]).toMatch(/^Manufacturer;\d+;$/);
      expect(l[9]).toBe('Long Tag;500;');
      // Two identity lines share this label. The first is written raw, as the seconds 1420113600;
      // the second goes through the date form, 1754049600 seconds becoming a local date text.
      expect(l.filter((x) => x.startsWith('Calibration Date;'))).toEqual(['Calibration Date;1420113600;', `Calibration Date;${new Date(1754049600000).toString()};`]);
      expect(l[16]).toBe('Provexa Serial number;PBD_KO190107;');
      // Index 26 is the first line after the 5 customer and 21 identity lines, so it opens the
      // first test block.
      expect(l[26]).toBe('Transmitter test verdict;Passed;');
      // The expected unit comes from the list the builder reads, with the same empty fallback, so
      // the test does not fix the unit itself.
      expect(l).toContain('Insulation test measured value;74451.719;' + (run.parameterUnitList.get('PID_REPORT_INSULATION_MEASURED') ?? '') + ';');
      // Deviations are written raw, so an exponent is allowed here, while the simulated value
      // below must have exactly three decimals.
      expect(l.find((x) => x.startsWith('Signal input 1 deviation;'))).toMatch(/^Signal input 1 deviation;[-\d.e]+;%;$/);
      expect(l.find((x) => x.startsWith('Current output 1 simulated value;'))).toMatch(/^Current output 1 simulated value;-?\d+\.\d{3};[^;]*;$/);
      expect(l.some((x) => x.startsWith('Digital output 5 simultaed value;'))).toBe(true);
      expect(rig.dialogs.loaderOpen).toBe(false);
      // The toast shows the folder the fake `writeFile` answered with.
      expect(rig.dialogs.toasts).toEqual(['/storage/Download']);
      rig.peer.dispose();
    }
  });

  it('without a customer selection the file begins with the identity block', async () => {
    const { rig, csv, files } = csvRig({ maskAtConnection: 4 });
    await csv.LoadCSVData('Report_A', 65535);
    expect(files[0].text.startsWith('Manufacturer;')).toBe(true);
    // 21 identity lines and the 3 of mask 4: five fewer than the 29 with a customer.
    expect(lines(files[0].text)).toHaveLength(24);
    rig.peer.dispose();
  });

  // Mask 12 brings in both blocks checked here. One verdict is set to 0, the other is refused on
  // reading and leaves its value field empty, hence the two semicolons in a row.
  it('a failed verdict reads Failed and a verdict without a reply stays empty, never Passed', async () => {
    const { rig, csv, files } = csvRig({ maskAtConnection: 12, refuse: ['PID_REPORT_COIL_RESISTANCE_TEST_VERDICT'] });
    rig.peer.set('PID_REPORT_INSULATION_TEST_VERDICT', 0);
    await csv.LoadCSVData('Report_A', 65535);
    const l = lines(files[0].text);
    expect(l).toContain('Insulation test verdict;Failed;');
    expect(l).toContain('Coil resistance Test Verdict;;');
    rig.peer.dispose();
  });

  it('a report selector the instrument refuses writes no file: its values would be another report\'s', async () => {
    const { rig, csv, files } = csvRig({ refuse: ['PID_REPORT_REPORT_SELECTOR'] });
    const outcome = await csv.LoadCSVData('Report_A', 65535);
    expect(outcome).toMatchObject({ kind: 'notSelected', failure: { kind: 'refused' } });
    expect(files).toEqual([]);
    // The early return still passes through the builder's `finally`, which closes the loader.
    expect((rig.dialogs as RecordingDialogs).loaderOpen).toBe(false);
    rig.peer.dispose();
  });

  it('a file the file service could not write is told as not saved', async () => {
    const { rig, csv, failWrites } = csvRig({ maskAtConnection: 4 });
    failWrites();
    const outcome = await csv.LoadCSVData('Report_A', 65535);
    // Throwing fails the test with the unexpected kind as its message and lets the compiler accept
    // `written` below.
    if (outcome.kind !== 'handedOver') throw new Error(outcome.kind);
    expect(await outcome.written).toBe(false);
    expect(rig.dialogs.toasts).toEqual(['Data not saved']);
    rig.peer.dispose();
  });
});
