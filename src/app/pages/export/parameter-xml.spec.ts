/*
 * Compares the parameter XML file with its exact expected text and checks the helpers around it:
 * escaping, control characters, the choice of the value text and the file names. An expected file
 * is HEAD, the record lines and TAIL joined by line feeds. A record's value arrives already
 * escaped, while the writer escapes the other fields itself. Dates are built from local fields, so
 * the expected local times do not depend on the machine's time zone.
 */
import { describe, expect, it } from 'vitest';

import type { ExportParameterRecord } from './export-record';
import { exportBaseName, exportTag, proposedExportFileName } from './export-file-name';
import { exportValueText } from './export-value-text';
import { covertObjectToXML, localTimeText, parameterXml } from './parameter-xml';
import { checkSpecialCharacter, withoutControlCharacters } from './xml-text';

const S6 = '      ';
// 13:15:07.042 local time; the UTC line is whatever that moment is in UTC.
const AT = new Date(2024, 2, 5, 13, 15, 7, 42);
/**
 * The display text drops the 42 ms and pads nothing, while the ISO line keeps the milliseconds.
 */
const TAIL = [
  `${S6}</DeviceParameters>`,
  `${S6}<Diagnostics>`,
  `${S6}<Attribute Name="PDM_Diag_Status_TimeStamp" Type="DateTime" Label="Last Check" ParamViewMember="False" DisplayValue="2024/3/5 13:15:7 PM" Import="False" State="">`,
  `${S6}${AT.toISOString()}</Attribute>`,
  `${S6}</Diagnostics>`,
  `${S6}</Object>`,
  `${S6}</BLE>`,
];
/**
 * The blank after the XML declaration and the fourth line, six spaces and nothing else, are part
 * of the compared text.
 */
const HEAD = ['<?xml version="1.0" encoding="utf-8"?> ', `${S6}<BLE XMLVersion="8.04">`, `${S6}<Object>`, S6, `${S6}<DeviceParameters>`];

const level: ExportParameterRecord = { name: 'PID_LEVEL', label: 'Level', dataType: 'dmr:Float32', value: '1.25', unit: 'm' };
/**
 * The label is raw and the value is already escaped, so one record shows both treatments: the
 * label gains &amp; and the value stays a&lt;b.
 */
const tag: ExportParameterRecord = { name: 'PID_TAG', label: 'Tag & name', dataType: 'dmr:String16', value: 'a&lt;b', unit: '' };
/**
 * Only the label can be passed in escaped form; name and unit are inserted as they are, so records
 * used here need both free of markup characters.
 */
const line = (r: ExportParameterRecord, type: string, label = r.label) =>
  `<Attribute Name="${r.name}" Type="${type}" Label="${label}" ParamViewMember="true" DisplayValue="${r.value}" Import="true" State="16" Unit="${r.unit}">${r.value}</Attribute>`;

describe('the parameter XML file', () => {
  // Each record line brings its own line feed and the writer adds an empty entry after them, hence
  // two empty lines after records but one without. The indentation is put once before the joined
  // lines, so the second record has none.
  it.each([
    ['no record: six spaces after the start tag, one empty line', [], [S6, '']],
    ['one record: on line 6 after six spaces, two empty lines', [level], [`${S6}${line(level, 'Float32')}`, '', '']],
    ['two records: the second without indentation', [level, tag], [`${S6}${line(level, 'Float32')}`, line(tag, 'String16', 'Tag &amp; name'), '', '']],
  ])('%s', (_name, records, body) => {
    const text = parameterXml(records, AT);
    expect(text).toBe([...HEAD, ...body, ...TAIL].join('\n'));
    expect(text.endsWith('\n')).toBe(false);
    expect(text).not.toContain('\r');
  });

  it('writes the value as the record holds it (escaped once) and escapes name, type, label and unit', () => {
    // The value goes through checkSpecialCharacter here because the writer copies it unchanged; a
    // raw a<b would break the markup.
    const r: ExportParameterRecord = { name: 'A"1', label: "x<y>'z'", dataType: '', value: checkSpecialCharacter('a<b<c&d'), unit: '°C & %' };
    expect(covertObjectToXML([r])).toBe(
      `<Attribute Name="A&quot;1" Type="" Label="x&lt;y&gt;&apos;z&apos;" ParamViewMember="true" DisplayValue="a&lt;b&lt;c&amp;d" Import="true" State="16" Unit="°C &amp; %">a&lt;b&lt;c&amp;d</Attribute>\n`,
    );
    expect(covertObjectToXML([])).toBe('');
  });

  // Hour 0 stays 0 with AM, 12 is PM and 13 is not turned into 1. Date months count from 0, so
  // month 2 reads 3.
  it.each([
    [new Date(2024, 0, 9, 0, 5, 9), '2024/1/9 0:5:9 AM'],
    [new Date(2024, 11, 31, 12, 0, 0), '2024/12/31 12:0:0 PM'],
    [new Date(2024, 2, 5, 13, 15, 7), '2024/3/5 13:15:7 PM'],
  ])('local time %s reads %s', (at, text) => expect(localTimeText(at)).toBe(text));
});

describe('record values', () => {
  // One pass means that ampersands produced by a replacement are not escaped again: < gives &lt;,
  // not &amp;lt;.
  it.each([
    ['a<b<c&d', 'a&lt;b&lt;c&amp;d'],
    [`'"<>&`, '&apos;&quot;&lt;&gt;&amp;'],
    ['&amp;', '&amp;amp;'],
    ['plain text 1.5', 'plain text 1.5'],
  ])('%s is escaped in one pass to %s', (raw, escaped) => expect(checkSpecialCharacter(raw)).toBe(escaped));

  it('loses control characters; line breaks and tabs become one space', () => {
    // Control characters without a spacing role vanish, so their neighbours join up. In the next
    // check the pair \r\n counts as one break and gives one space, not two.
    expect(withoutControlCharacters('A\u0000B\u001bC\u007f')).toBe('ABC');
    expect(withoutControlCharacters('line 1\r\nline 2\tend')).toBe('line 1 line 2 end');
  });

  // The number texts match JavaScript's own conversion, which changes to exponent form from 1e21
  // upwards and below 1e-6.
  it.each([
    ['a non-empty display text', { rawDecoded: 3, displayValue: 'Radar' }, 'Radar'],
    ['a display number other than 0', { rawDecoded: 3, displayValue: 2.5 }, '2.5'],
    ['display 0 gives way to the raw value', { rawDecoded: 7, displayValue: 0 }, '7'],
    ['an empty display value as well', { rawDecoded: 'TANK', displayValue: '' }, 'TANK'],
    ['large numbers in exponent form', { rawDecoded: 1e21 }, '1e+21'],
    ['small numbers in exponent form', { rawDecoded: 1.5e-7 }, '1.5e-7'],
    ['numbers below 1e21 in full', { rawDecoded: 123456789012 }, '123456789012'],
    ['lists joined by ","', { rawDecoded: [1, 2, 3] }, '1,2,3'],
    ['neither value', {}, ''],
  ])('%s', (_name, entry, text) => expect(exportValueText(entry)).toBe(text));
});

describe('the file name', () => {
  // Month and day are not padded, but hour and minute have two digits: 9:07 gives 09-07.
  it.each([
    ['TANK 1', new Date(2024, 2, 5, 9, 7), 'TANK_1_2024-3-5-09-07'],
    ['Level sensor north', new Date(2025, 10, 23, 23, 59), 'Level_sensor_north_2025-11-23-23-59'],
  ])('proposes %s with the date', (t, at, name) => expect(proposedExportFileName(t, at)).toBe(name));

  it('trims the AssetId value, falls back to the advertised name, and turns the inner blank into "_"', () => {
    expect(proposedExportFileName(exportTag(' Tank 7 ', 'KM310'), new Date(2024, 2, 5, 9, 7))).toBe('Tank_7_2024-3-5-09-07');
    expect(exportTag(undefined, 'KM310')).toBe('KM310');
    expect(exportTag('   ', 'KM310')).toBe('KM310');
  });

  // What follows the last slash or backslash is kept, so dir/ leaves nothing. Leading dots go, and
  // NUL, a reserved device name on Windows, gets an underscore. An empty result means that the
  // typed text holds no usable name.
  it.each([
    ['TANK_1_2024-3-5-09-07', 'TANK_1_2024-3-5-09-07'],
    ['../../etc/passwd', 'passwd'],
    ['..\\..\\Windows\\win.ini', 'win.ini'],
    ['C:report', 'C_report'],
    ['a*b?c"d<e>f|g', 'a_b_c_d_e_f_g'],
    ['..', ''],
    ['  ', ''],
    ['dir/', ''],
    ['.hidden', 'hidden'],
    ['NUL', 'NUL_'],
    ['tank\u0000one', 'tank_one'],
  ])('the typed name %j becomes %j', (typed, base) => expect(exportBaseName(typed)).toBe(base));
});
