/*
 * Pins the exact text of the echo profile files: their names, the number format, the CSV lines and
 * the JSON members with their order. The functions under test return strings and touch no file
 * system, so each case compares text directly. CSV cases start from one complete input and
 * override single members, then address lines by index: 0 to 10 are the header block and headings,
 * and the echo points start at 11.
 */
import { describe, expect, it } from 'vitest';

import { echoCsvText, echoFileName, echoNumber, recordEchoJsonText, vegaCsvColumns, vegaEchoJsonText, type EchoCsvInput } from './echo-files';

const device = { productName: 'VARDEN QB220', tag: 'TANK 1', serialNumber: 'JNB/1' };

function input(over: Partial<EchoCsvInput> = {}): EchoCsvInput {
  // The spread replaces whole members, so an overriding `device` loses the default tag and serial
  // number, and an explicit undefined removes the device.
  return {
    device,
    text: (k) => k,
    identificationLabel: 'Identification',
    assetIdLabel: 'Tag',
    faqUrl: 'https://faq.example',
    now: new Date(2024, 2, 5, 9, 7),
    comma: false,
    distance: 11.13,
    distanceUnit: 'm',
    confidence: 6,
    confidenceUnit: 'dB',
    furtherHeadings: ['TID_TVT'],
    columns: [
      [{ x: -0.03, y: 0 }, { x: 0.6, y: 12 }],
      [{ x: -0.03, y: 97 }],
    ],
    ...over,
  };
}

describe('echo profile files', () => {
  it('names both files by the UTC time; a JSON written after midnight carries the new date', () => {
    expect(echoFileName(new Date(Date.UTC(2024, 2, 5, 14, 7, 9)), 'csv')).toBe('2024-03-05_14-07-09_echo_profile.csv');
    expect(echoFileName(new Date(Date.UTC(2024, 2, 5, 23, 59, 59)), 'csv')).toBe('2024-03-05_23-59-59_echo_profile.csv');
    expect(echoFileName(new Date(Date.UTC(2024, 2, 6, 0, 0, 1)), 'json')).toBe('2024-03-06_00-00-01_echo_profile.json');
  });

  // Digits are not rounded, and an exponent form is kept as String() gives it.
  it.each([
    [0, false, '0'],
    [0.6, true, '0,6'],
    [1.7999999999999998, false, '1.7999999999999998'],
    [119.4, true, '119,4'],
    [1e-7, false, '1e-7'],
  ])('%d with comma %s is written %s', (v, comma, text) => expect(echoNumber(v, comma)).toBe(text));

  it('writes the header block, the headings and one line per echo point, CR LF after every line', () => {
    const lines = echoCsvText(input()).split('\r\n');
    // Date and time use local getters without padding, and `now` is built from local parts, so the
    // time zone does not matter; month index 2 prints as 3.
    expect(lines[2]).toBe('3/5/2024 9:7');
    expect(lines.slice(4, 11)).toEqual([
      'Identification',
      'TID_DeviceName ;VARDEN QB220',
      'Tag ; TANK 1',
      'TID_SerialNumber ; JNB/1',
      'TID_Distance ; 11.13;m',
      'TID_Confidence ; 6;dB',
      'TID_Distance;TID_EchoProfile;TID_TVT;',
    ]);
    // A shorter curve leaves its fields empty; a data value 0 stays 0.
    expect(lines.slice(11)).toEqual(['-0.03;0;97;', '0.6;12;;', '']);
  });

  it('with the comma setting numbers take a comma; a distance of 0 leaves its field empty', () => {
    const lines = echoCsvText(input({ comma: true, distance: 0 })).split('\r\n');
    expect(lines[0]).toBe('TID_DecimalSeparationSelectedInAppSettings TID_Comma');
    // In the header a 0 counts as no value, unlike in the data rows.
    expect(lines[8]).toBe('TID_Distance ; ;m');
    expect(lines[11]).toBe('-0,03;0;97;');
  });

  it('outside texts cannot start a formula in a spreadsheet', () => {
    const lines = echoCsvText(input({ device: { productName: '=HYPERLINK("x")', tag: 'a;b' } })).split('\r\n');
    // The apostrophe keeps the text from being read as a formula, and inner quotes are doubled;
    // the tag below is quoted only because it holds the separator.
    expect(lines[5]).toBe(`TID_DeviceName ;"'=HYPERLINK(""x"")"`);
    expect(lines[6]).toBe('Tag ; "a;b"');
  });

  it('without a selected device the CSV is empty', () => expect(echoCsvText(input({ device: undefined }))).toBe(''));

  it('a Vega chart with an echo curve only has two headings; with all three curves four', () => {
    const p = [{ x: 0, y: 1 }];
    // Only further headings are returned; echoCsvText puts distance and echo profile before them,
    // hence two and four in the file.
    expect(vegaCsvColumns(p, [], []).headings).toEqual([]);
    expect(vegaCsvColumns(p, p, p)).toEqual({ headings: ['TID_TVT', 'TID_AFES'], columns: [p, p, p] });
  });

  it('writes the Vega JSON compactly, leaving out what the chart does not have', () => {
    const text = vegaEchoJsonText({ main: [{ x: 0, y: 1 }, { x: 1 }], tvt: [], afes: [], distance: 1.2, distanceUnit: 'm', confidence: NaN, device: { productName: 'QB220' } });
    // JSON.stringify turns NaN into null, while the empty curves and the absent confidence unit
    // get no member at all.
    expect(text).toBe('{"mainCurveData":[{"x":0,"y":1},{"x":1}],"distance":1.2,"distance_unit":"m","confidence":null,"deviceInfo":{"productName":"QB220"}}');
  });

  it('adds device and units to the record, after its own members', () => {
    const record: Record<string, unknown> = { block_type: 112, distance: 1, distance_unit: 'mm' };
    // `distance_unit` already exists, so assigning it keeps its place; the new members go to the
    // end.
    expect(recordEchoJsonText(record, device, 'mm', 'dB')).toBe(
      '{"block_type":112,"distance":1,"distance_unit":"mm","deviceInfo":{"productName":"VARDEN QB220","tag":"TANK 1","serialNumber":"JNB/1"},"confidence_unit":"dB"}',
    );
  });
});
