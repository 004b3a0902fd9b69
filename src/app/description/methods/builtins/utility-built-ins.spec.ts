/*
 * Checks the abort list and the dictionary and enumeration lookups through a loaded description,
 * and the text, number and time helpers by calling them directly. The abort tests share a setup
 * whose methods leave a trace in one string parameter, so the order in which they ran can be read
 * from its final text. The helper tests need no description: they compare plain inputs with
 * expected results, including missing, negative and malformed ones.
 */
import { describe, expect, it } from 'vitest';
import { describe as doc, lit, loadDescription, localParam, method, assign, int, call } from '../testing/method-fixtures';
import * as util from './utility-functions';
import type { MethodEvaluatorBuiltInFunctions } from './method-evaluator-built-in-functions';

describe('abort list', () => {
  // Methods a, b and c each append their own id to P_LOG, while "bad" calls a built-in that does
  // not exist and so fails when it runs. Each test loads its own description, so the tests do not
  // depend on one another's order.
  function setup() {
    const h = loadDescription(
      doc([
        localParam('P_LOG', 'dmr:String', { 'dms:hasDefaultValue': lit('') }),
        ...['a', 'b', 'c'].map((id) => method(id, [assign('P_LOG', { '@type': 'dms:Add', 'dms:lhs': 'P_LOG', 'dms:rhs': lit(id) })])),
        method('bad', [call('builtin:NoSuchThing')]),
      ]),
    );
    const builtIns = h.parser.accessBuiltInFunctions() as MethodEvaluatorBuiltInFunctions;
    return { h, builtIns };
  }

  it('adding twice gives true then false; removing gives true once', () => {
    const { builtIns } = setup();
    expect(builtIns.Add_abort_method(builtIns, undefined, 'm', 'a')).toBe(true);
    // The list holds an id at most once; the second add reports false instead of queueing the
    // method twice.
    expect(builtIns.Add_abort_method(builtIns, undefined, 'm', 'a')).toBe(false);
    expect(builtIns.Remove_abort_method(builtIns, undefined, 'm', 'a')).toBe(true);
    expect(builtIns.Remove_abort_method(builtIns, undefined, 'm', 'a')).toBe(false);
  });

  it('runs a, b, c as c, b, a in the given store and ends empty; the evaluator shares the list', async () => {
    const { h, builtIns } = setup();
    for (const id of ['a', 'b', 'c']) builtIns.Add_abort_method(builtIns, undefined, 'm', id);
    // An id added through the parser's accessor must be visible through the evaluator too,
    // otherwise a method could register an abort method that the evaluator never sees.
    expect((h.parser.methodEvaluator as unknown as { builtInFunctions: MethodEvaluatorBuiltInFunctions }).builtInFunctions.abortList).toEqual(['a', 'b', 'c']);
    const store = h.child();
    // P_LOG starts as empty text in the child store, and reading the result from that same store
    // shows that the abort methods worked on the store they were given.
    store.temporaryData['P_LOG'] = { rawDecoded: '' };
    await builtIns.Process_abort(builtIns, store);
    // The last one added runs first: c appends to the empty text, then b, then a, which gives
    // "cba".
    expect(store.temporaryData['P_LOG']?.rawDecoded).toBe('cba');
    expect(builtIns.abortList).toEqual([]);
  });

  it('a failing abort method does not keep the earlier ones from running; the failure comes after', async () => {
    const { h, builtIns } = setup();
    for (const id of ['a', 'bad', 'c']) builtIns.Add_abort_method(builtIns, undefined, 'm', id);
    const store = h.child();
    store.temporaryData['P_LOG'] = { rawDecoded: '' };
    // c runs, "bad" throws, and a still runs, so the log reads "ca". The promise rejects only
    // afterwards, and the list is empty even though the run failed.
    await expect(builtIns.Process_abort(builtIns, store)).rejects.toThrow('unknown built-in function');
    expect(store.temporaryData['P_LOG']?.rawDecoded).toBe('ca');
    expect(builtIns.abortList).toEqual([]);
  });

  it('clearAbortList empties the list', () => {
    const { builtIns } = setup();
    builtIns.Add_abort_method(builtIns, undefined, 'm', 'a');
    builtIns.clearAbortList();
    expect(builtIns.abortList).toEqual([]);
  });

  it('Get_enum_string matches the code by type and value; Get_dictionary_string turns \\n into <br/>', async () => {
    const h = loadDescription(
      doc([
        { '@id': 'term:TID_X', '@type': 'skos:Concept', 'skos:prefLabel': { en: 'One\\nTwo' } },
        {
          '@id': 'P_E',
          '@type': 'dms:Parameter',
          'dms:hasDataType': 'dmr:Enumerated',
          'dms:hasEnumerationList': { '@type': 'dms:EnumerationList', 'rdfs:member': [{ '@type': 'dms:EnumerationValue', 'dms:code': 3, 'dms:hasConcept': { '@type': 'skos:Concept', 'skos:prefLabel': { en: 'Three' } } }] },
        },
        method('m', [int(0)]),
      ]),
    );
    const builtIns = h.parser.accessBuiltInFunctions() as MethodEvaluatorBuiltInFunctions;
    expect(builtIns.Get_enum_string(builtIns, undefined, 'P_E', 3)).toBe('Three');
    // The comparison is strict: the text "3" does not match the numeric code 3 and gives an empty
    // string.
    expect(builtIns.Get_enum_string(builtIns, undefined, 'P_E', '3')).toBe('');
    // The label holds a backslash followed by the letter n, two characters and not a real line
    // break; that pair is what gets replaced.
    expect(builtIns.Get_dictionary_string(builtIns, undefined, 'term:TID_X')).toBe('One<br/>Two');
    expect(builtIns.Get_dictionary_string(builtIns, undefined, 'term:none')).toBe('');
  });
});

describe('text and number utilities', () => {
  // The results are computed while the table is built, so a helper that throws breaks the
  // collection of the tests, not just its own row. In the second row, start -2 of six characters
  // is index 4, and only "EF" is left although five were asked for.
  it.each<[string, unknown, unknown]>([
    ['Strmid ABCDEF 2 3', util.strmid('ABCDEF', 2, 3), 'CDE'],
    ['Strmid ABCDEF -2 5', util.strmid('ABCDEF', -2, 5), 'EF'],
    ['Strmid of nothing', util.strmid(undefined, 0, 1), undefined],
    ['Atoi 12a', util.atoi('12a'), undefined],
    ['Atoi -3', util.atoi('-3'), undefined],
    ['Atoi 42', util.atoi(42), 42],
    ['Atoi "007"', util.atoi('007'), 7],
    ['Int_value " -12abc"', util.intValue(' -12abc'), -12],
    ['itoa 65', util.itoa(65), 'A'],
    ['itoa 0', util.itoa(0), ''],
    ['BUILD_MESSAGE a 1', util.buildMessage(['a', 1]), 'a 1 '],
    ['Strlen nothing', util.strlen(undefined), 0],
    ['round 2.5', util.round(2.5), 3],
    ['round -2.5', util.round(-2.5), -2],
    ['Trunc 3.9', util.trunc(3.9), 3],
    ['Trunc nothing', util.trunc(undefined), undefined],
    ['Pow 2 10', util.pow(2, 10), 1024],
    ['ByteToDouble 1.5', util.byteToDouble([0x3f, 0xf8, 0, 0, 0, 0, 0, 0]), 1.5],
  ])('%s', (_name, actual, expected) => {
    expect(actual).toEqual(expected);
  });
});

describe('time utilities', () => {
  it('TIME_VALUE round trip: 3725 is 1 h 2 min 5 s', () => {
    expect([util.timeValueToHour(3725), util.timeValueToMinute(3725), util.timeValueToSecond(3725)]).toEqual([1, 2, 5]);
    expect(util.toTimeValue(1, 2, 5)).toBe(3725);
    // Minus one hour is -3600 seconds, which wraps to 4294967296 - 3600 = 4294963696 as an
    // unsigned 32-bit number.
    expect(util.toTimeValue(-1, 0, 0)).toBe(4294963696);
  });

  it('year and month, day numbers and day differences', () => {
    // Month index 2 is March: (2024 - 2000) * 256 + 3 = 6147.
    expect(util.getYearAndMonth(new Date(2024, 2, 15))).toBe(6147);
    expect(util.toDateAndTime(32, 9, 5, 7)).toBe('1-2-1900 9:5:7');
    // 1900 has 365 days, so day 366 falls on the first day of 1901.
    expect(util.toDateAndTime(366, 0, 0, 0)).toBe('1-1-1901 0:0:0');
    // Only 26 hours lie between the two instants, yet they are two calendar days apart.
    expect(util.dateToDays(Date.UTC(2024, 0, 1, 23), Date.UTC(2024, 0, 3, 1))).toBe(2);
    expect(util.toDate(3, 4, 2024)?.getDate()).toBe(4);
  });

  it('Timet_to_string by format', () => {
    const list: unknown[] = [];
    // The date is built from local parts and read back with local getters, so the expected text
    // holds in every time zone.
    util.timetToString(list, '%X', new Date(2024, 0, 1, 7, 5, 3));
    util.timetToString(list, 'y', 0);
    util.timetToString(list, 'other', 0, () => 99);
    expect(list).toEqual(['07:05:03', undefined, 99]);
  });

  it.each([
    [-330, 5.5],
    [180, 3],
    [0, 0],
  ])('UTC offset for a zone offset of %s minutes is %s hours without sign', (minutes, hours) => {
    // The helper calls only this one method, so a stub is enough and the test does not depend on
    // the machine's zone. -330 means 5 h 30 min ahead of UTC.
    const at = { getTimezoneOffset: () => minutes } as Date;
    expect(util.getUTCLocalOffset(at)).toBe(hours);
  });
});
