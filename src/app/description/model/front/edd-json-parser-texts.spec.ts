/*
 * Checks the texts a parser produces for people: labels by language, interpretations of raw
 * values, formatted numbers and dates, and the choices offered for a parameter. A raw value goes
 * through the parameter's data type, enumeration or format, and where a SELECT or IF is involved,
 * a selector from the value storage or the arguments picks the branch. The tests therefore write
 * selectors into the working data before they ask for a text. The store container is replaced
 * before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { EDDJsonParser } from './edd-json-parser';
import type { ParameterValueEntry } from '../store/parameter-value-entry';
import { ValueStoreStateContainer } from '../store/value-store-state-container';
import { doc, enumValue, enumeration, label, literal, param } from '../testing/description-fixtures';
import { fakeMethodsEngine } from '../testing/fake-condition-interpreter';
import { NOW, hartDocument } from '../testing/parser-documents';

let shared: ValueStoreStateContainer;
const make = (document: unknown, options = {}): EDDJsonParser => new EDDJsonParser(document, { valueStoreState: shared, ...options });

beforeEach(() => {
  shared = new ValueStoreStateContainer();
});

describe('labels', () => {
  // The concept comes from a different parser instance than the one that labels it, so the
  // language set on the labelling parser decides, not the one that loaded the concept.
  const concept = () => make(hartDocument()).getParameterWithName('PID_PV')?.concept;
  // An existing but empty French label is returned as it is, while a language with no label falls
  // back to 'Primary value'. An explicit language beats the one that is set, and falls back in the
  // same way.
  it.each([
    ['de', undefined, 'Primärwert'],
    ['fr', undefined, ''],
    ['nl', undefined, 'Primary value'],
    ['ja', undefined, '一次値'],
    ['en', 'sv', 'Primary value'],
    ['en', 'de', 'Primärwert'],
  ])('in language %s (explicit %s) reads %j', (language, explicit, text) => {
    const front = make(hartDocument());
    front.setLanguage(language);
    expect(front.getConceptLabel(concept(), explicit)).toBe(text);
  });

  // The three results differ on purpose: a concept that cannot be found gives the id, no concept
  // gives an empty text, and an unknown parameter gives undefined.
  it('labels a parameter by its concept, by its id when the label is absent, and nothing for unknown ids', () => {
    const front = make(doc(param('A', 'dmr:Unsigned8', { 'dms:hasConcept': 'NO_SUCH_CONCEPT' }), param('B', 'dmr:Unsigned8')));
    expect(front.getParameterLabel('A')).toBe('A');
    expect(front.getParameterLabel('B')).toBe('');
    expect(front.getParameterLabel('C')).toBeUndefined();
    expect(front.getConceptLabel(undefined)).toBe('');
  });
});

describe('value texts', () => {
  const valuesDocument = () =>
    doc(
      param('MODE', 'dmr:Enumerated8', { 'dms:hasEnumerationList': enumeration(enumValue(0, 'Off'), enumValue(1, 'On', { 'dms:iso6391Code': 'de', 'dms:hasConcept': label('On', { de: 'Ein' }) })) }),
      param('STAMP', 'dmr:Unsigned32', { 'dms:hasIntegerFormat': 'EPOCH_TIME' }),
      param('TIME', 'dmr:Timevalue4'),
      param('WHEN', 'dmr:DateAndTime'),
      param('PLAIN', 'dmr:Float32', { 'dms:hasDisplayFormat': literal('.2f') }),
    );

  // Codes are matched strictly, so the text '1' does not find code 1, while an unlisted number is
  // shown with a marker. Time values wrap at 24 hours: 25 * 3600 seconds shows as 1:00 PM. PLAIN
  // gives undefined because its display format is not applied by this call.
  it.each([
    ['MODE', 0, 'Off'],
    ['MODE', 1, 'Ein'],
    ['MODE', '1', undefined],
    ['MODE', 7, '7 (unknown)'],
    ['STAMP', 0, ' '],
    ['TIME', 0, ' '],
    ['TIME', 3600, '1:00 AM'],
    ['TIME', 12 * 3600, '12:00 PM'],
    ['TIME', 12.5 * 3600, '12:30 PM'],
    ['TIME', 25 * 3600, '1:00 PM'],
    ['WHEN', 45000.5, '17/03/2023, 00:00:00'],
    ['PLAIN', 3.14159, undefined],
    ['UNKNOWN', 1, undefined],
  ])('%s of %j is %j', async (id, raw, text) => {
    expect(await make(valuesDocument()).getInterpretation(id, raw)).toBe(text);
  });

  it.each([
    ['the selector given', 'SYS', 2, 'in'],
    ['the selector\'s stored value without one', undefined, undefined, 'mm'],
  ])('names a SELECT choice by %s', async (_name, selectorId, selectorValue, text) => {
    // Code 5 occurs in both cases, so only the selector can decide. A selector passed as 2
    // overrides the stored 1 and gives 'in'; without it the stored 1 gives 'mm'.
    const select = {
      '@type': 'dms:SELECT',
      'dms:expr': 'SYS',
      'dms:hasSelectCase': [
        { '@type': 'dms:SelectCase', 'dms:caseConst': 1, 'dms:caseValue': enumValue(5, 'mm') },
        { '@type': 'dms:SelectCase', 'dms:caseConst': 2, 'dms:caseValue': enumValue(5, 'in') },
      ],
    };
    const front = make(doc(param('SYS', 'dmr:Unsigned8'), param('UNIT', 'dmr:Enumerated8', { 'dms:hasEnumerationList': enumeration(select) })));
    front.valueStorage.temporaryData['SYS'] = { rawDecoded: 1 };
    expect(await front.getInterpretation('UNIT', 5, front.valueStorage, selectorId, selectorValue)).toBe(text);
  });

  it('raises "Invalid epoch string" for an epoch that is no number and shows a valid one locally', async () => {
    const front = make(valuesDocument());
    await expect(front.getInterpretation('STAMP', 'abc')).rejects.toThrow('Invalid epoch string');
    // The epoch is in seconds and Date takes milliseconds. Both sides use the local format, so the
    // check holds in any time zone.
    expect(await front.getInterpretation('STAMP', NOW)).toBe(new Date(NOW * 1000).toLocaleString());
    // Called directly, 0 is midnight; getInterpretation shows a blank for the same raw value.
    expect(front.from_TIME_VALUE(0)).toBe('12:00 AM');
  });

  // Rounding happens first and trailing zeros are then dropped, so 12.3 stays '12.3' under '.2f'.
  // Whole numbers come back unchanged as numbers, '7d' cuts a text to seven characters, and an
  // unsupported or absent format leaves the value alone.
  it.each([
    ['.3f', 12.3456, '12.346'],
    ['.2f', 12.3456, '12.35'],
    ['.2f', 12.3, '12.3'],
    ['.2f', 12, 12],
    ['.0f', 12.7, '13'],
    ['.1f', 0.05, '0.1'],
    ['7d', 'ABCDEFGHIJ', 'ABCDEFG'],
    ['7d', 'ABC', 'ABC'],
    ['d', 123456, 123456],
    ['x', 255, 255],
    [undefined, 1.23456, 1.23456],
  ])('formats %j with %j as %j', (format, value, expected) => {
    expect(make(valuesDocument()).formatWithFormat(format, value)).toEqual(expected);
  });

  // The bytes run from seconds to year: 1E is 30, 2D is 45, 0E is 14, 11 is 17, 03 is March and
  // 07E7 is 2023. Date counts months from 0, hence the 2. Spaces between the bytes are optional.
  it.each([['1E 2D 0E 11 03 07 E7'], ['1E2D0E110307E7']])('reads the hexadecimal date-time fields %j', (fields) => {
    expect(make(valuesDocument()).convertToHumanReadable(fields)).toBe(new Date(2023, 2, 17, 14, 45, 30).toLocaleString());
  });

  it('enriches a decoded entry with label, formatted text and default', async () => {
    const front = make(valuesDocument());
    const entry = front.addAdditionalDisplayInfoToResult({ rawDecoded: 3.14159 } as ParameterValueEntry, front, 'PLAIN', undefined, 3.14159);
    expect(entry).toMatchObject({ displayValue: '3.14', prefLabel: '' });
  });
});

describe('display formats chosen by SELECT', () => {
  const formats = () =>
    doc(
      param('RES', 'dmr:Unsigned8', { 'dms:hasDefaultValue': literal(2) }),
      param('V', 'dmr:Float32', {
        'dms:hasDisplayFormat': {
          '@type': 'dms:SELECT',
          'dms:expr': 'RES',
          'dms:hasSelectCase': [
            { '@type': 'dms:SelectCase', 'dms:caseConst': 1, 'dms:caseValue': literal('.1f') },
            { '@type': 'dms:SelectCase', 'dms:caseConst': 2, 'dms:caseValue': literal('.2f') },
          ],
        },
      }),
    );
  // The SELECT has no default branch of its own, so 'default' means RES's literal 2. A stored 5
  // matches no case, and the lookup is made again with 2, which gives '.2f'.
  it.each([
    ['the stored selector', 1, '.1f'],
    ['the literal default without a stored selector', undefined, '.2f'],
    ['the default when no case matches', 5, '.2f'],
  ])('follows %s', (_name, stored, format) => {
    const front = make(formats());
    if (stored !== undefined) front.valueStorage.temporaryData['RES'] = { rawDecoded: stored };
    expect(front.getDisplayFormat(front.getParameterWithName('V')?.dms_hasDisplayFormat)).toBe(format);
  });
});

describe('choice lists', () => {
  // SWITCH mixes two fixed choices with one behind an IF that has no else branch, so the third
  // entry disappears when the condition is false.
  const choices = () =>
    doc(
      param('MODE', 'dmr:Unsigned8'),
      param('SWITCH', 'dmr:Enumerated8', {
        'dms:hasEnumerationList': enumeration(enumValue(0, 'Off'), enumValue(1, 'On'), {
          '@type': 'dms:IF',
          'dms:expr': { '@type': 'dms:Equal', 'dms:lhs': 'MODE', 'dms:rhs': literal(1) },
          'dms:hasThenBranch': { '@type': 'dms:EnumerationValue', 'dms:code': 2, 'dms:hasConcept': label('Auto') },
        }),
      }),
      param('ELEM_A', 'dmr:Float32'),
      { '@id': 'ARR', '@type': 'dms:ReferenceArray', 'rdfs:member': [{ '@type': 'dms:ArrayElement', 'dms:index': 0, 'dms:reference': 'ELEM_A', 'dms:hasConcept': label('First') }, { '@type': 'dms:ArrayElement', 'dms:index': 1, 'dms:reference': 'ELEM_A' }] },
      param('PICK', 'dmr:Index8', { 'dms:isIndexInto': 'ARR' }),
    );

  it.each([
    ['MODE is 1', 1, [[0, 'Off'], [1, 'On'], [2, 'Auto']]],
    ['MODE is 0', 0, [[0, 'Off'], [1, 'On']]],
  ])('lists code 0 and the conditional choice when %s', async (_name, mode, expected) => {
    const front = make(choices(), { methodsEngine: fakeMethodsEngine() });
    front.valueStorage.temporaryData['MODE'] = { rawDecoded: mode };
    const list = await front.populateDropDownValue(front.getParameterWithName('SWITCH'));
    expect(list?.map((c) => [c.value, c.description])).toEqual(expected);
  });

  it('lists the elements of the indexed array for an index parameter', async () => {
    const front = make(choices());
    const list = await front.populateDropDownValue(front.getParameterWithName('PICK'));
    // An element without a concept is described by its index as text, not by the parameter it
    // refers to.
    expect(list).toEqual([
      { value: 0, description: 'First' },
      { value: 1, description: '1' },
    ]);
    // No parameter gives undefined, whereas a parameter without choices gives an empty list.
    expect(await front.populateDropDownValue(undefined)).toBeUndefined();
    expect(await front.populateDropDownValue(front.getParameterWithName('MODE'))).toEqual([]);
  });

  it('names a conditional choice in the value text', async () => {
    const front = make(choices(), { methodsEngine: fakeMethodsEngine() });
    front.valueStorage.temporaryData['MODE'] = { rawDecoded: 1 };
    expect(await front.getInterpretation('SWITCH', 2)).toBe('Auto');
  });
});
