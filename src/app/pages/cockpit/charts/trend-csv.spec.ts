/*
 * Pins the exact text of the trend export: the CSV layout, the way values and outside text become
 * cells, and the file stem, byte order mark and JSON form. Most cases build a complete input
 * through one helper, override the fields under test, and compare the resulting string or its
 * split lines. Line endings, spaces around semicolons and trailing semicolons are therefore part
 * of what is checked. Sample times are built from local date fields and written from local date
 * fields, so the expected texts hold in any ordinary time zone.
 */
import { describe, expect, it } from 'vitest';

import type { ChartGroupMap, ChartSample } from '../../../core/services/view-communication.service';
import { csvText } from './csv-cell';
import { convertToCSV, trendJson, trendValueText, type TrendCsvInput } from './trend-csv';
import { TREND_BOM, trendCsvFileText } from './trend-csv-file';
import { trendFileStem } from './trend-file-name';

const TEXTS = {
  decimalSeparationSelected: 'Decimal separation is selected in App settings ". Point"/", Comma"',
  decimalSymbolDot: '. Point',
  comma: ', Comma',
  importHint: 'You can find a description how to import csv files in Excel here',
  identification: 'Identification',
  deviceName: 'Device name',
  assetId: 'Tag',
  serialNumber: 'Serial number',
  date: 'Date',
  time: 'Time',
};

/**
 * Months count from 0, so the 2 is March; with the default day, at(9, 4, 7) is written as 3/5/2025
 * and 9:4:7.
 */
const at = (h: number, m: number, s: number, day = 5) => new Date(2025, 2, day, h, m, s).getTime();
/**
 * Samples lie one second apart from 9:04:07. The unit key is left out entirely when no unit is
 * given; the CSV heads take theirs from unitOf, not from the samples.
 */
const series = (n: number, y: (i: number) => unknown, unit?: string): ChartSample[] =>
  Array.from({ length: n }, (_, i) => ({ x: at(9, 4, 7 + i), y: y(i), ...(unit ? { unit } : {}) }) as ChartSample);

/**
 * Marks each given group as shown, in key order. Overrides are spread last and replace whole
 * fields, so passing selectedCharts discards the generated map.
 */
function input(groups: ChartGroupMap, over: Partial<TrendCsvInput> = {}): TrendCsvInput {
  return {
    groups,
    selectedCharts: Object.fromEntries(Object.keys(groups).map((g) => [g, true])),
    // An id outside this table gives undefined, which makes the converter fall back to the id
    // itself.
    seriesName: (_g, id) => ({ lvl: 'Level', dst: 'Distance', tmp: 'Temperature', pct: 'Percent' })[id],
    // Only lvl and dst have a unit; other series get a head without the "-unit" part.
    unitOf: (id) => ({ lvl: 'm', dst: 'm' })[id],
    texts: TEXTS,
    tag: 'TANK-1',
    deviceName: 'VARDEN Probe KM310',
    serialNumber: 'SN0001',
    decimalSeparator: '1',
    faqUrl: 'https://faq.example/tessaly',
    ...over,
  };
}

describe('trend CSV text', () => {
  it('writes the seven head lines and one row per sample position, rows apart by an empty line', () => {
    // Both series belong to one group, so they share a single Time column taken from the group's
    // first series.
    const text = convertToCSV(input({ level: { lvl: series(2, (i) => 1.5 + i), dst: series(2, () => 0) } }));
    expect(text).toBe(
      'Decimal separation is selected in App settings ". Point"/", Comma" . Point\r\n' +
        'You can find a description how to import csv files in Excel here <https://faq.example/tessaly>\r\n' +
        'Identification\r\n' +
        'Device name ;VARDEN Probe KM310\r\n' +
        'Tag ; TANK-1\r\n' +
        'Serial number ; SN0001\r\n' +
        'Date;Time;Level-m;Distance-m;\r\n' +
        '\r\n3/5/2025;9:4:7;1.5;0;\r\n' +
        '\r\n3/5/2025;9:4:8;2.5;0;\r\n',
    );
  });

  it.each([
    ['1', 12.5, '12.5'],
    ['2', 12.5, '12,5'],
    ['2', 0, '0'],
    ['2', '0.0', '0.0'],
    ['2', -3.25, '-3,25'],
    ['1', 1e-7, '1e-7'],
    ['1', 1e21, '1e+21'],
    ['2', 0.1 + 0.2, '0,30000000000000004'],
    ['1', '', ''],
  ])('separator %s writes %s as %s', (separator, y, text) => {
    // The comma setting changes only non-zero numbers: 12.5 becomes 12,5, while the string "0.0"
    // counts as zero and keeps its point.
    expect(trendValueText(y, separator)).toBe(text);
  });

  it('names ", Comma" in the first head line with the comma setting', () => {
    const first = convertToCSV(input({}, { decimalSeparator: '2' })).split('\r\n')[0];
    expect(first.endsWith(' , Comma')).toBe(true);
  });

  it('cuts all groups to the shortest series: 10, 12 and 11 samples beside 30 give 10 rows of four values', () => {
    const text = convertToCSV(
      input({ level: { lvl: series(10, (i) => i), dst: series(12, (i) => i), pct: series(11, (i) => i) }, temp: { tmp: series(30, (i) => i) } }),
    );
    // Each row has a line break before and after it, so a double break precedes each row. The
    // first piece holds the heads and is dropped; only the last row keeps its closing break.
    const rows = text.split('\r\n\r\n').slice(1);
    expect(rows).toHaveLength(10);
    // Row index 9 is the tenth sample: second 7 + 9 = 16 and value 9 in all four series. The date
    // stands once per row, the time once per group.
    expect(rows[9]).toBe('3/5/2025;9:4:16;9;9;9;9:4:16;9;\r\n');
    expect(text.split('\r\n')[6]).toBe('Date;Time;Level-m;Distance-m;Percent;Time;Temperature;');
  });

  it('keeps shown groups only, in the order they were first met, and ends after the heads without one', () => {
    const groups = { a: { lvl: series(1, () => 1) }, b: { tmp: series(1, () => 2) } };
    // The key order of selectedCharts decides the columns, so b comes before a although the cache
    // lists a first. Group c is selected but has no cache entry and is skipped.
    const shown = convertToCSV(input(groups, { selectedCharts: { b: true, a: true, c: true } }));
    expect(shown.split('\r\n')[6]).toBe('Date;Time;Temperature;Time;Level-m;');
    const none = convertToCSV(input(groups, { selectedCharts: { a: false, b: false } }));
    // Without a shown group the head line holds only the date, and no row follows because there is
    // no series to count.
    expect(none.endsWith('Serial number ; SN0001\r\nDate;\r\n')).toBe(true);
  });

  it('writes rows before and after midnight with their own dates', () => {
    const samples = [{ x: new Date(2025, 11, 31, 23, 59, 59).getTime(), y: 1 }, { x: new Date(2026, 0, 1, 0, 0, 0).getTime(), y: 2 }];
    const rows = convertToCSV(input({ g: { tmp: samples } })).split('\r\n\r\n').slice(1);
    expect(rows).toEqual(['12/31/2025;23:59:59;1;', '1/1/2026;0:0:0;2;\r\n']);
  });

  it('names a cached series the configuration no longer offers by its parameter id', () => {
    expect(convertToCSV(input({ g: { PID_OLD: series(1, () => 1) } })).split('\r\n')[6]).toBe('Date;Time;PID_OLD;');
  });
});

describe('outside text in CSV cells', () => {
  it.each([
    ['TANK-1', 'TANK-1'],
    ['tank 1', 'tank 1'],
    ['a;b', '"a;b"'],
    ['say "hi"', '"say ""hi"""'],
    ['two\r\nlines', '"two\r\nlines"'],
    ['=HYPERLINK("x")', '"\'=HYPERLINK(""x"")"'],
    ['+1', "'+1"],
    ['-2', "'-2"],
    ['@SUM(A1)', "'@SUM(A1)"],
  ])('%j is written as %j', (text, cell) => {
    // Two rules can meet in one cell: a leading =, +, - or @ gets an apostrophe in front, and a
    // cell with a quote, semicolon or line break is wrapped with its inner quotes doubled.
    expect(csvText(text)).toBe(cell);
  });

  it('quotes a device name, tag and serial that would break the head lines', () => {
    const lines = convertToCSV(input({}, { deviceName: '=cmd', tag: 'a;b', serialNumber: '@1' })).split('\r\n');
    // The space after "Tag ;" and "Serial number ;" belongs to the head line, so it stands outside
    // the quoted or prefixed cell.
    expect(lines.slice(3, 6)).toEqual(["Device name ;'=cmd", 'Tag ; "a;b"', "Serial number ; '@1"]);
  });

  it('leaves numbers, negative ones included, as numbers', () => {
    expect(trendValueText(-5, '1')).toBe('-5');
    // A string that parses as a finite number bypasses csvText, which would otherwise put an
    // apostrophe before the minus sign.
    expect(trendValueText('-5', '1')).toBe('-5');
    expect(trendValueText('=1+1', '1')).toBe("'=1+1");
  });
});

describe('trend files', () => {
  it.each([
    [new Date(2025, 2, 5, 9, 4, 7), '3-5-2025_9-4-7'],
    [new Date(2025, 11, 1, 10, 5, 9), '12-1-2025_10-5-9'],
  ])('a save at %s has the stem %s', (date, stem) => {
    expect(trendFileStem(date)).toBe(stem);
  });

  it.each([
    ['the file service adds none', false],
    ['the file service adds its own', true],
  ])('the CSV file begins with exactly one byte order mark when %s', (_n, serviceAddsMark) => {
    const content = trendCsvFileText('Decimal separation', serviceAddsMark);
    // Plays the part of the file service, which either puts its own mark in front or writes the
    // content as it is.
    const written = serviceAddsMark ? TREND_BOM + content : content;
    expect(written.startsWith(TREND_BOM + 'Decimal')).toBe(true);
    // Searching from index 1 skips the wanted mark, so a second one anywhere would be found.
    expect(written.indexOf(TREND_BOM, 1)).toBe(-1);
  });

  it('writes the whole cache as compact JSON with x, y, unit in order and no absent unit', () => {
    const cache = { SN1: { g: { p: [{ unit: 'm', y: 1.5, x: 1 }, { y: 1e-7, x: 2 }] } } };
    // The first sample lists its keys as unit, y, x on purpose: the output order must come from
    // the rebuilt object, not from the input.
    expect(trendJson(cache)).toBe('{"SN1":{"g":{"p":[{"x":1,"y":1.5,"unit":"m"},{"x":2,"y":1e-7}]}}}');
  });
});
