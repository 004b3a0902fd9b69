/*
 * Pins down the log files from stored values to finished text: when a log counts as complete, how
 * headings and records are laid out, how single cells are quoted, and how the locale sets
 * separator and time format. Labels come from the simulated transmitter's description, loaded once
 * and shared by the tests, while log values are plain objects served through a small reader.
 * Locale and time zone are fixed, so the expected strings do not depend on the machine.
 */
import { describe, expect, it } from 'vitest';

import { rv590Document } from '../../../../../sim/devices/rv590-transmitter';
import { EDDJsonParser } from '../../../description/model/front/edd-json-parser';
import { ValueStoreStateContainer } from '../../../description/model/store/value-store-state-container';
import { csvCell, quotedCell } from './csv-cells';
import {
  generateChangeLogCSV,
  generateDiagLogCSV,
  generateTotalizerLogCSV,
  readChangeLog,
  readDiagLog,
  readTotalizerLog,
  type LogCsvContext,
} from './log-csv';
import { convertEpochStringToHumanReadable, getDecimalSeparator } from './log-locale';

const front = new EDDJsonParser(rv590Document(), { valueStoreState: new ValueStoreStateContainer() });
// The expected labels are English, so the language is set before any test asks for one. Some of
// these labels end in a blank, which the expected lines keep.
front.setLanguage('en');

function context(separator = ';', values: Record<string, unknown> = {}): LogCsvContext {
  return {
    description: front,
    // Ids that are not listed give no entry at all, which is how a test shows a choice with
    // neither a read value nor a current one.
    values: (id) => (id in values ? { rawDecoded: values[id] as never } : undefined),
    separator,
    time: (v) => convertEpochStringToHumanReadable(v, { locale: 'en-US', timeZone: 'UTC' }),
  };
}

/**
 * An id missing from the object resolves to undefined, the same answer LogRead gives for an absent
 * value.
 */
const reader = (values: Record<string, unknown>) => async (id: string) => values[id];
/**
 * Hourly time stamps in seconds from 1 June 2024, 05:00 UTC: times(2) is [1717218000, 1717221600].
 */
const times = (n: number) => Array.from({ length: n }, (_, i) => 1717218000 + i * 3600);

describe('log completeness', () => {
  // Count and array length are separate arguments so they can disagree. The whole-number arrays
  // hold 1 and 2 and the float arrays 1.5 and 2.5, so the first values tell which pair was read.
  const totalizer = (count: unknown, length: number, dataType?: number) => ({
    PID_TOTALIZER_LOG_DATA_TYPE: dataType,
    Var_TotNumberofEntries: count,
    valarray_TotalizerLogData_timestamp: times(length),
    valarray_Totalizer1Data_Value: Array(length).fill(1),
    valarray_Totalizer2Data_Value: Array(length).fill(2),
    valarray_Totalizer1FloatData_Value: Array(length).fill(1.5),
    valarray_Totalizer2FloatData_Value: Array(length).fill(2.5),
    FAE_TOTALIZER_LOG_INPUT_SELECT_0: 0,
    FAE_TOTALIZER_LOG_INPUT_SELECT_1: 1,
    Var_Log_PVUNIT_TOTALIZATION1_VOLUME: 1,
    Var_Log_PVUNIT_TOTALIZATION2_VOLUME: 2,
  });

  // The count must be a number above 0 and no array may be shorter than it. The text '2' is not
  // converted, and surplus elements do no harm.
  it.each([
    ['a count of 10 over 9 time stamps', totalizer(10, 9), false],
    ['a count of 0', totalizer(0, 4), false],
    ['no count', totalizer(undefined, 4), false],
    ['a count given as text', totalizer('2', 4), false],
    ['a count of 2 over 10 elements', totalizer(2, 10), true],
  ])('totalizer log with %s: complete $2', async (_, values, complete) => {
    expect((await readTotalizerLog(reader(values))) !== undefined).toBe(complete);
  });

  // Just the number 0 picks the whole-number arrays; a missing data type takes the float ones,
  // like 1.
  it.each([
    [0, [1, 2]],
    [1, [1.5, 2.5]],
    [undefined, [1.5, 2.5]],
  ])('data type %s takes its arrays', async (dataType, [v1, v2]) => {
    const log = await readTotalizerLog(reader(totalizer(1, 1, dataType)));
    expect([log?.totals1[0], log?.totals2[0]]).toEqual([v1, v2]);
  });

  it('writes exactly the counted records, in array order', async () => {
    const log = await readTotalizerLog(reader(totalizer(2, 10)));
    const lines = generateTotalizerLogCSV(log!, context()).split('\r\n');
    // Two of ten elements are written. The last empty string comes from the line break that ends
    // the final record.
    expect(lines).toEqual([
      'Time stamp ;Totalizer 1 [m³]; Totalizer 2 [l];',
      '"6/1/2024, 5:00:00 AM";1.5;2.5;',
      '"6/1/2024, 6:00:00 AM";1.5;2.5;',
      '',
    ]);
  });

  it('a diagnostic log misses when one array is short, the change log when any of its five is', async () => {
    // Three records are announced but only two statuses given, so the whole log is refused rather
    // than cut to two lines.
    const diag = { Var_DiagNumberofEntries: 3, valarray_diagLogData_timestamp: times(3), valarray_diagLogData_event: [1, 2, 3], valarray_diagLogData_status: [0, 1] };
    expect(await readDiagLog(reader(diag))).toBeUndefined();
    expect(await readDiagLog(reader({ ...diag, valarray_diagLogData_status: [0, 1, 4] }))).toBeDefined();
    const change = {
      Var_ConfigNumberofEntries: 2,
      valarray_configLogData_timestamp: times(2),
      valarray_configLogData_source: [0, 1],
      valarray_configLogData_parametercode: [11, 12],
      valarray_configLogData_parameter: [1, 2],
      valarray_configLogData_oldvalue: [3],
    };
    expect(await readChangeLog(reader(change))).toBeUndefined();
    // Completeness looks at length alone: a number and a text may stand side by side among the old
    // values.
    expect(await readChangeLog(reader({ ...change, valarray_configLogData_oldvalue: [3, 'x'] }))).toBeDefined();
  });
});

describe('log layouts', () => {
  it('the diagnostic log puts the status before the event; a code with no choice is an empty field', () => {
    // Status 4 and event 1 have labels; status 9 and event 99 have none. The second line therefore
    // ends in three separators: one after the time and one after each empty field.
    const text = generateDiagLogCSV({ count: 2, timestamps: times(2), events: [1, 99], statuses: [4, 9] }, context(','));
    expect(text).toBe(
      'Time stamp ,Status , Event ,\r\n' +
        '"6/1/2024, 5:00:00 AM",Maintenance required ,Empty pipe ,\r\n' +
        '"6/1/2024, 6:00:00 AM",,,\r\n',
    );
  });

  it('the change log heading gives each label with the separator and a blank; codes and old values as they are', () => {
    // A time that cannot be parsed comes back unchanged and is still quoted. Code 1101 and old
    // value -0.5 get no label lookup.
    const text = generateChangeLogCSV(
      { count: 1, timestamps: ['not a time'], sources: [1], parameterCodes: [1101], parameters: [3], oldValues: [-0.5] },
      context(';'),
    );
    expect(text).toBe('Time stamp ; Source ; Parameter code ; Parameter ; Old value ; \r\n"not a time";Bluetooth ;1101;Low flow cut-off ;-0.5;\r\n');
  });

  it('a heading label holding the separator is one quoted field, its leading blank inside the quotes', () => {
    // Wraps the shared description and changes one label on its way out, so the other tests still
    // see the original text.
    const labels: LogCsvContext['description'] = {
      getParameterWithName: (id) => front.getParameterWithName(id),
      getConceptLabel: (concept) => front.getConceptLabel(concept)?.replace('Source', 'Source; origin'),
    };
    const heading = generateChangeLogCSV({ count: 0, timestamps: [], sources: [], parameterCodes: [], parameters: [], oldValues: [] }, { ...context(';'), description: labels });
    expect(heading).toBe('Time stamp ;" Source; origin "; Parameter code ; Parameter ; Old value ; \r\n');
  });

  it('a heading choice falls back to the current value, and a missing one leaves a single blank', () => {
    // Input 1 and unit 1 were not read, so the current values 2 and 3 give "Totalizer 3 [gal]".
    // Input 7 has no choice and the second unit has no value; each becomes one blank, which with
    // the column's own blanks makes "   [ ]".
    const log = { count: 0, timestamps: [], totals1: [], totals2: [], inputs: [undefined, 7] as [unknown, unknown], units: [undefined, undefined] as [unknown, unknown] };
    const heading = generateTotalizerLogCSV(log, context(';', { FAE_TOTALIZER_LOG_INPUT_SELECT_0: 2, Var_Log_PVUNIT_TOTALIZATION1_VOLUME: 3 }));
    expect(heading).toBe('Time stamp ;Totalizer 3 [gal];   [ ];\r\n');
  });
});

describe('log cells', () => {
  // A leading "=", "+", "@" or tab gets an apostrophe, so a spreadsheet takes the cell as text. A
  // minus gets one only when no number follows: -12.5 and -1e-7 stay numbers, -x does not. Quotes
  // are added for the separator in use, for line breaks and for quote characters, which are
  // doubled.
  it.each([
    ['=HYPERLINK("x")', ';', `"'=HYPERLINK(""x"")"`],
    ['+49 30 1234', ';', "'+49 30 1234"],
    ['@SUM(A1)', ';', "'@SUM(A1)"],
    ['\tcmd', ';', "'\tcmd"],
    ['-12.5', ';', '-12.5'],
    ['-1e-7', ';', '-1e-7'],
    ['-x', ';', "'-x"],
    ['a;b', ';', '"a;b"'],
    ['a;b', ',', 'a;b'],
    ['a,b', ',', '"a,b"'],
    ['say "hi"', ',', '"say ""hi"""'],
    ['two\r\nlines', ';', '"two\r\nlines"'],
    ['plain', ';', 'plain'],
  ])('%j with separator %s becomes %j', (text, separator, cell) => {
    expect(csvCell(text, separator)).toBe(cell);
  });

  it('a hostile change-log value stays inside its field', () => {
    const text = generateChangeLogCSV(
      { count: 1, timestamps: ['=1+1'], sources: [0], parameterCodes: ['A;"B"'], parameters: [1], oldValues: ['x\r\n=cmd|/c calc'] },
      context(';'),
    );
    // The old value holds a line break inside its quotes, so this split cuts through that field.
    // That is why the check compares just the start, up to the x.
    const data = text.split('\r\n')[1];
    expect(data.startsWith(`"'=1+1";Display ;"A;""B""";Flow unit ;"x`)).toBe(true);
    expect(quotedCell('=1+1')).toBe(`"'=1+1"`);
  });
});

describe('phone locale', () => {
  // The decimal sign decides, not the language: de-CH writes 1.1 with a point and so gets a comma,
  // unlike de-DE.
  it.each([
    ['de-DE', ';'],
    ['fr-FR', ';'],
    ['en-US', ','],
    ['zh-CN', ','],
    ['de-CH', ','],
  ])('%s separates fields with %s', (locale, separator) => {
    expect(getDecimalSeparator(locale)).toBe(separator);
  });

  // Parsing skips leading blanks and stops at the first character that is no digit, so "
  // 1717218000xyz" still counts as a time. Text without a leading number is returned as it came.
  it.each([
    [1717218000, 'en-US', '6/1/2024, 5:00:00 AM'],
    ['1717218000', 'de-DE', '1.6.2024, 05:00:00'],
    ['  1717218000xyz', 'en-US', '6/1/2024, 5:00:00 AM'],
    ['abc', 'en-US', 'abc'],
  ])('time stamp %j in %s reads %j', (value, locale, text) => {
    expect(convertEpochStringToHumanReadable(value, { locale, timeZone: 'UTC' })).toBe(text);
  });
});
