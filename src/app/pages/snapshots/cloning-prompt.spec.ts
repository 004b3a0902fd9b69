/*
 * Checks the text validation, the date conversion and the building and merging of prompt entries.
 * The first group feeds plain texts and dates to the check functions. The second parses a small
 * description once, builds entries from it and a snapshot, edits them by assignment as the editors
 * do, and compares what Save would return. Parser, snapshot and members are shared by its tests,
 * while the entries are built anew in each one because they get changed.
 */
import { describe, expect, it } from 'vitest';

import { EDDJsonParser } from '../../description/model/front/edd-json-parser';
import { ValueStoreStateContainer } from '../../description/model/store/value-store-state-container';
import { container, doc, label, literal, param } from '../../description/model/testing/description-fixtures';
import { buildPromptEntries, promptResult } from './cloning-prompt-entries';
import { checkPromptInput, getInputType, isoDay, promptDateFromPicker, promptDateValue, type PromptInputType } from './prompt-input-check';
import type { SnapshotEntry } from './snapshot-entry';

describe('checking a prompt input', () => {
  // Each row holds the test name, parameter id, editor type, data type, entered text, minimum,
  // maximum and the expected fields. For strings the bounds are lengths, for numbers they are
  // values: 17 characters exceed 16 just as the integer 16 exceeds 15. "1e39" fails without any
  // maximum because a 32-bit float ends near 3.4e38.
  const cases: [string, string, PromptInputType, string, string, number | undefined, number | undefined, Partial<ReturnType<typeof checkPromptInput>>][] = [
    ['emptied polling address disables Save', 'polling_address', 'number', 'dmr:Unsigned8', '', undefined, undefined, { invalid: true }],
    ['another emptied field is fine', 'tag', 'string', 'dmr:String', '', undefined, undefined, { invalid: false }],
    ['PackedAscii takes lower case', 'tag', 'string', 'dmr:PackedAscii', 'tank a', undefined, 8, { invalid: false }],
    ['PackedAscii refuses {', 'tag', 'string', 'dmr:PackedAscii', 'a{', undefined, 8, { invalidCharacter: true }],
    ['PackedAscii refuses ~', 'tag', 'string', 'dmr:PackedAscii', '~', undefined, 8, { invalidCharacter: true }],
    ['String takes é', 'd', 'string', 'dmr:String', 'café', undefined, 16, { invalid: false }],
    ['String refuses €', 'd', 'string', 'dmr:String', '5 €', undefined, 16, { invalidCharacter: true }],
    ['17 characters over a length of 16', 'd', 'string', 'dmr:String', 'x'.repeat(17), 0, 16, { aboveMax: true }],
    ['integer 16 over 15', 'n', 'number', 'dmr:Unsigned8', '16', undefined, 15, { aboveMax: true }],
    ['a maximum of 0 means none', 'n', 'number', 'dmr:Unsigned8', '16', undefined, 0, { invalid: false }],
    ['float 12.5 over 10', 'f', 'float', 'dmr:Float32', '12.5', undefined, 10, { aboveMax: true }],
    ['float 12.55 over 10 is still range-checked', 'f', 'float', 'dmr:Float32', '12.55', undefined, 10, { aboveMax: true }],
    ['float 12.55 within 20', 'f', 'float', 'dmr:Float32', '12.55', undefined, 20, { invalid: false }],
    ['"12." is twelve', 'f', 'float', 'dmr:Float32', '12.', undefined, 20, { invalid: false, value: '12' }],
    ['"1,5" is invalid in English', 'f', 'float', 'dmr:Float32', '1,5', undefined, 20, { invalidCharacter: true }],
    ['"1.5e3" over 999', 'f', 'float', 'dmr:Float32', '1.5e3', undefined, 999, { aboveMax: true }],
    ['"1e39" beyond a float', 'f', 'float', 'dmr:Float32', '1e39', undefined, undefined, { aboveMax: true }],
    ['"NaN" is invalid', 'f', 'float', 'dmr:Float32', 'NaN', undefined, undefined, { invalidCharacter: true }],
    ['PackedAscii refuses ä', 'tag', 'string', 'dmr:PackedAscii', 'ä', undefined, 8, { invalidCharacter: true }],
    ['String refuses 中', 'd', 'string', 'dmr:String', '中', undefined, 16, { invalidCharacter: true }],
    ['below the minimum', 'f', 'float', 'dmr:Float32', '-1', 0, 20, { belowMin: true }],
  ];
  it.each(cases)('%s', (_n, id, type, dataType, text, min, max, expected) => {
    // Only the fields named in a row are compared, so a row expecting `aboveMax` says nothing
    // about the other flags.
    expect(checkPromptInput(id, type, dataType, text, min, max)).toMatchObject(expected);
  });

  // The last argument is the decimal sign. With a comma given, "5,5" is accepted and normalised to
  // a point; without it, the table above expects "1,5" to be refused as an invalid character.
  it('keeps a German "5,5" as the value 5.5', () => {
    expect(checkPromptInput('f', 'float', 'dmr:Float32', '5,5', undefined, 20, ',')).toMatchObject({ invalid: false, value: '5.5' });
  });

  // A type without an editor, such as dmr:Boolean, gives undefined rather than falling back to a
  // text field.
  it.each([
    ['dmr:Unsigned16', 'number'],
    ['dmr:Integer8', 'number'],
    ['dmr:Float32', 'float'],
    ['dmr:PackedAscii', 'string'],
    ['dmr:Date', 'date'],
    ['dmr:Boolean', undefined],
  ])('%s gives the %s editor', (type, editor) => expect(getInputType(type)).toBe(editor));

  // Months count from 0 in the Date constructor, so (2024, 2, 5) is 5 March, and 2024 - 1900 gives
  // 124. Day and month are padded to two digits.
  it('stores a picked date as DD-MM-(year - 1900)', () => {
    expect(promptDateValue(new Date(2000, 0, 1))).toBe('01-01-100');
    expect(promptDateValue(new Date(2024, 2, 5))).toBe('05-03-124');
    // The year part is not padded: 1999 gives 99, with two digits.
    expect(promptDateValue(new Date(1999, 11, 31))).toBe('31-12-99');
  });

  // The stored day must be the one written in the text, whatever the time zone: Date reads a bare
  // "2000-01-01" as UTC midnight, which is still 31 December further west. A day that does not
  // exist, such as 30 February, gives undefined instead of rolling over into March, and so does an
  // empty text.
  it.each([
    ['2000-01-01', '01-01-100'],
    ['2024-03-05T00:00:00', '05-03-124'],
    ['1900-01-01', '01-01-0'],
    ['2023-02-30', undefined],
    ['', undefined],
  ])('the picked day %s is stored as the day it names: %s', (text, stored) => expect(promptDateFromPicker(text)).toBe(stored));

  // One minute before midnight shows up a detour through UTC: in a zone behind UTC that would
  // already give 2026-12-31.
  it('offers today as the picker text of the local day', () => expect(isoDay(new Date(2026, 11, 30, 23, 59))).toBe('2026-12-30'));
});

describe('the prompt entries and their result', () => {
  // The container fixes which parameters are prompted and in which order. The string length 16 and
  // the maximum 15 come back below as the `max` of their entries.
  const front = new EDDJsonParser(
    doc(
      param('PID_LONG_TAG', 'dmr:String', { 'dms:hasStringLen': 16, 'dms:hasConcept': label('Long tag') }),
      param('PID_MODE', 'dmr:Enumerated8'),
      param('PID_WP_STORED_PIN', 'dmr:Unsigned32'),
      param('polling_address', 'dmr:Unsigned8', { 'dms:hasMaxValue': literal(15) }),
      container('CloningPrompt', ['PID_LONG_TAG', 'PID_MODE', 'PID_WP_STORED_PIN', 'polling_address']),
    ),
    { valueStoreState: new ValueStoreStateContainer() },
  );
  // The snapshot and the container overlap only in part: polling_address is missing here, and
  // OTHER is not prompted.
  const data: SnapshotEntry[] = [
    ['PID_LONG_TAG', { rawDecoded: 'Tank 1', displayValue: 'Tank 1' }],
    ['PID_MODE', { rawDecoded: 2, displayValue: 'Level' }],
    ['PID_WP_STORED_PIN', { rawDecoded: 1234 }],
    ['OTHER', { rawDecoded: 7 }],
  ];
  const members = front.getCompleteUiElementList().get('CloningPrompt')?.member ?? [];
  // The codes are numbers, while an entry holds its value as text; the first test expects '2' for
  // the code 2.
  const choices = [{ value: 1, description: 'Distance' }, { value: 2, description: 'Level' }];

  it('presets from the snapshot, offers the choices of an enumeration by code, and never shows the PIN', () => {
    // The callback offers choices for PID_MODE alone, which makes it a 'choice' entry. The PIN is
    // left out although both the container and the snapshot contain it, and polling_address stays
    // without a preset because the snapshot has none.
    const entries = buildPromptEntries(members, data, front, (p) => (p.id_key === 'PID_MODE' ? choices : []));
    expect(entries.map((e) => [e.id, e.inputType, e.clonedRawDecodedValue, e.max])).toEqual([
      ['PID_LONG_TAG', 'string', 'Tank 1', 16],
      ['PID_MODE', 'choice', '2', undefined],
      ['polling_address', 'number', undefined, 15],
    ]);
    expect(entries[0].label).toBe('Long tag');
  });

  it('Save puts the prompt pairs first and merges the edits into the snapshot pairs', () => {
    // Without a choices callback PID_MODE is preset with its display text, which is why 'Level'
    // and not the code 2 is expected below.
    const entries = buildPromptEntries(members, data, front);
    entries[0].clonedRawDecodedValue = 'Tank 2';
    const result = promptResult(entries, data);
    // A pair keeps its place even without a value: polling_address comes out as an empty object.
    expect(result.promptList).toEqual([['PID_LONG_TAG', { rawDecoded: 'Tank 2' }], ['PID_MODE', { rawDecoded: 'Level' }], ['polling_address', {}]]);
    const merged = JSON.parse(result.data) as SnapshotEntry[];
    // The three prompt pairs lead the list, so the snapshot's own pairs start at index 3.
    expect(merged.slice(0, 3)).toEqual(result.promptList);
    // The edit replaces only `rawDecoded` in the snapshot pair; `displayValue` keeps the earlier
    // text.
    expect(merged[3]).toEqual(['PID_LONG_TAG', { rawDecoded: 'Tank 2', displayValue: 'Tank 1' }]);
  });

  // The device's present value sits in `currentValue`, apart from the value to be written, so
  // showing it does not turn it into an edit.
  it('where the snapshot lacks a value the field shows what the device holds now, and nothing is written for it unless typed', () => {
    const current: Record<string, { rawDecoded?: unknown; displayValue?: unknown }> = {
      PID_LONG_TAG: { rawDecoded: 'Device tag', displayValue: 'Device tag' },
      PID_MODE: { rawDecoded: 1, displayValue: 'Distance' },
      polling_address: { rawDecoded: 3, displayValue: '' },
    };
    // PID_MODE is filtered out and polling_address was never in the snapshot, so both have only a
    // device value. PID_LONG_TAG has both, and there the snapshot's 'Tank 1' is the one to be
    // written.
    const entries = buildPromptEntries(members, data.filter(([id]) => id !== 'PID_MODE'), front, (p) => (p.id_key === 'PID_MODE' ? choices : []), (id) => current[id]);
    expect(entries.map((e) => [e.id, e.clonedRawDecodedValue, e.currentValue])).toEqual([
      ['PID_LONG_TAG', 'Tank 1', 'Device tag'],
      ['PID_MODE', undefined, '1'],
      ['polling_address', undefined, '3'],
    ]);
    // The unfiltered snapshot with PID_MODE is passed here, yet its pair stays empty: the pairs
    // are made from the entries, not from the data.
    expect(promptResult(entries, data).promptList).toEqual([['PID_LONG_TAG', { rawDecoded: 'Tank 1' }], ['PID_MODE', {}], ['polling_address', {}]]);
  });
});
