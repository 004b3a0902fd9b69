/*
 * Checks how a parser built from a small in-memory description resolves the minimum and maximum of
 * a parameter and the unit of a value. The tests build a document with the fixture helpers, put
 * selector or reference values into the parser's value storage or pass them in, and then ask for
 * the bound or the unit. The store container sits in a module variable that is renewed before each
 * test, so stored values do not carry over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { EDDJsonParser } from './edd-json-parser';
import type { ParameterValueEntry } from '../store/parameter-value-entry';
import { ValueStoreStateContainer } from '../store/value-store-state-container';
import { doc, enumValue, enumeration, label, literal, param } from '../testing/description-fixtures';
import { fakeMethodsEngine } from '../testing/fake-condition-interpreter';
import { NOW } from '../testing/parser-documents';

let shared: ValueStoreStateContainer;
/**
 * The options are spread last, so a test can add a methods engine or replace the shared store
 * container.
 */
const make = (document: unknown, options = {}): EDDJsonParser => new EDDJsonParser(document, { valueStoreState: shared, ...options });

beforeEach(() => {
  shared = new ValueStoreStateContainer();
});

describe('ranges', () => {
  // A takes its minimum from a SELECT on MODE and its maximum from LIMIT, which has a default but
  // no bound. B points to CAPPED, which has a bound but no default, so the two kinds of reference
  // are told apart.
  const ranges = () =>
    doc(
      param('MODE', 'dmr:Unsigned8'),
      param('LIMIT', 'dmr:Float32', { 'dms:hasDefaultValue': literal(40) }),
      param('CAPPED', 'dmr:Float32', { 'dms:hasMaxValue': literal(90) }),
      param('A', 'dmr:Float32', {
        'dms:hasMinValue': {
          '@type': 'dms:SELECT',
          'dms:expr': 'MODE',
          'dms:hasSelectCase': [{ '@type': 'dms:SelectCase', 'dms:caseConst': 1, 'dms:caseValue': literal(0) }],
          'dms:hasSelectDefault': literal(5),
        },
        'dms:hasMaxValue': 'LIMIT',
      }),
      param('B', 'dmr:Float32', { 'dms:hasMinValue': { '@type': 'dms:IntegerLiteral', 'rdf:value': -3 }, 'dms:hasMaxValue': 'CAPPED' }),
    );

  // Mode 1 matches the case and gives 0, which must survive although it is falsy; a truthiness
  // check would fall through to 5. Mode 2 matches no case and gives the SELECT default 5.
  it.each([
    ['a matching case that gives 0 despite a default', 1, 0],
    ['the default when no case matches', 2, 5],
  ])('resolves a SELECT minimum to %s', async (_name, mode, expected) => {
    const front = make(ranges());
    await front.valueStorage.addParameters(new Map([['MODE', { rawDecoded: mode, timestamp: NOW }]]));
    expect(await front.getParameterMinValue('A')).toBe(expected);
  });

  // No value is stored here, so B's maximum comes from CAPPED's own maximum 90 and A's from
  // LIMIT's default 40. An unknown id gives undefined, not an error.
  it('reads an integer literal bound, a referenced parameter\'s own bound, and a referenced default', async () => {
    const front = make(ranges());
    expect(await front.getParameterMinValue('B')).toBe(-3);
    expect(await front.getParameterMaxValue('B')).toBe(90);
    expect(await front.getParameterMaxValue('A')).toBe(40);
    expect(await front.getParameterMinValue('UNKNOWN')).toBeUndefined();
  });

  it('reads a negated literal as a negative bound, also as the referenced default', async () => {
    const negated = { '@type': 'dms:Negation', 'dms:rhs': { '@type': 'dms:IntegerLiteral', 'rdf:value': 20 } };
    // One negation node serves as C's direct minimum and as OFFSET's default, so both paths must
    // turn the operand 20 into -20.
    const front = make(doc(param('OFFSET', 'dmr:Integer8', { 'dms:hasDefaultValue': negated }), param('C', 'dmr:Integer8', { 'dms:hasMinValue': negated, 'dms:hasMaxValue': 'OFFSET' })));
    expect(await front.getParameterMinValue('C')).toBe(-20);
    expect(await front.getParameterMaxValue('C')).toBe(-20);
  });

  it.each<[string, Partial<ParameterValueEntry> | undefined, unknown]>([
    ['a referenced value of 0 stays 0', { rawDecoded: 0, timestamp: NOW }, 0],
    ['a referenced value is taken as it stands', { rawDecoded: 12, timestamp: NOW }, 12],
    ['a referenced parameter without value gives its default', undefined, 40],
  ])('resolves a bound on another parameter: %s', async (_name, entry, expected) => {
    const front = make(ranges());
    // Without an entry LIMIT stays unset and its default 40 applies; a stored 0 must win over that
    // default.
    if (entry) front.valueStorage.temporaryData['LIMIT'] = entry as ParameterValueEntry;
    expect(await front.getParameterMaxValue('A')).toBe(expected);
  });
});

describe('units', () => {
  const units = () =>
    doc(
      param('UNIT_P', 'dmr:Enumerated8', { 'dms:hasEnumerationList': enumeration(enumValue(1, 'm'), enumValue(2, 'ft')) }),
      param('CODE_ONLY', 'dmr:Unsigned8'),
      param('LEN', 'dmr:Float32', { 'dms:hasUnit': 'UNIT_P' }),
      param('RAW', 'dmr:Float32', { 'dms:hasUnit': 'CODE_ONLY' }),
      param('FIX', 'dmr:Float32', { 'dms:hasUnit': { '@type': 'dms:Constant', 'dms:hasConcept': label('°C') } }),
    );

  // Code 2 finds 'ft' in UNIT_P's enumeration, while 0 has no entry there and gives undefined.
  // CODE_ONLY has no enumeration, so its number 12 comes back as the unit. A constant unit needs
  // no values.
  it.each([
    ['LEN', { UNIT_P: 2 }, 'ft'],
    ['LEN', { UNIT_P: 0 }, undefined],
    ['RAW', { CODE_ONLY: 12 }, 12],
    ['FIX', undefined, '°C'],
  ])('%s with %j has unit %j', (id, values, unit) => {
    const front = make(units());
    expect(front.getUnit(front.getParameterWithName(id), values)).toBe(unit);
  });

  it('takes the unit text the unit parameter shows in the working copy', () => {
    const front = make(units());
    front.valueStorage.temporaryData['UNIT_P'] = { rawDecoded: 1, displayValue: 'm' };
    expect(front.addAdditionalDisplayInfoToResult({ rawDecoded: 2.5 } as ParameterValueEntry, front, 'LEN', undefined, 2.5).unit).toBe('m');
  });

  it.each([
    ['the selector value given', { U_SEL: 5, SYS: 1 }, 'mm'],
    ['the selector\'s literal default', { U_SEL: 5 }, 'in'],
    ['an IF on the current context, then branch', { U_IF: 7 }, 'bar'],
  ])('chooses a unit by %s', async (_name, values, unit) => {
    // Both cases carry code 5, so the code alone cannot name the unit and SYS has to decide.
    const select = {
      '@type': 'dms:SELECT',
      'dms:expr': 'SYS',
      'dms:hasSelectCase': [
        { '@type': 'dms:SelectCase', 'dms:caseConst': 1, 'dms:caseValue': enumValue(5, 'mm') },
        { '@type': 'dms:SelectCase', 'dms:caseConst': 2, 'dms:caseValue': enumValue(5, 'in') },
      ],
    };
    const condition = { '@type': 'dms:IF', 'dms:expr': { '@type': 'dms:Equal', 'dms:lhs': 'SYS', 'dms:rhs': literal(1) }, 'dms:hasThenBranch': enumeration(enumValue(7, 'bar')), 'dms:hasElseBranch': enumeration(enumValue(7, 'psi')) };
    const front = make(
      doc(
        param('SYS', 'dmr:Unsigned8', { 'dms:hasDefaultValue': literal(2) }),
        param('U_SEL', 'dmr:Enumerated8', { 'dms:hasEnumerationList': enumeration(select) }),
        param('U_IF', 'dmr:Enumerated8', { 'dms:hasEnumerationList': enumeration(condition) }),
        param('V_SEL', 'dmr:Float32', { 'dms:hasUnit': 'U_SEL' }),
        param('V_IF', 'dmr:Float32', { 'dms:hasUnit': 'U_IF' }),
      ),
      { methodsEngine: fakeMethodsEngine() },
    );
    front.valueStorage.temporaryData['SYS'] = { rawDecoded: 1 };
    // getUnit is called without await, so the context that the IF reads must be filled from the
    // storage beforehand. SYS is 1 there, which takes the then branch. The SELECT row without a
    // SYS value still uses the default 2 and gives 'in'.
    await front.methodEvalution?.populateStorageValue(front.context, front.valueStorage);
    const id = 'U_SEL' in values ? 'V_SEL' : 'V_IF';
    expect(front.getUnit(front.getParameterWithName(id), values)).toBe(unit);
  });

  it('drops a numeric unit code in the enrichment', async () => {
    const front = make(units());
    await front.valueStorage.addParameters(new Map([['CODE_ONLY', { rawDecoded: 12, timestamp: NOW }]]));
    // getUnit returns the number 12 for RAW, but the enriched entry carries no unit when there is
    // no text for the code.
    const entry = front.addAdditionalDisplayInfoToResult({ rawDecoded: 1 } as ParameterValueEntry, front, 'RAW', undefined, 1);
    expect(entry.unit).toBeUndefined();
  });
});
