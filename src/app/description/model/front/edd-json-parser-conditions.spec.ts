/*
 * Exercises the parser's method runs, condition lookups, picture selection and validity queries
 * against small in-memory documents. A fake engine stands in for the method language, so the tests
 * fix what the parser itself adds: the running flag, logging, defaults and fallbacks. Values reach
 * a parser in two ways, published through addParameters or written directly to temporaryData as
 * the working copy, and several tests depend on which one is read. The store container is renewed
 * before each test so that no value carries over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { EDDJsonParser } from './edd-json-parser';
import type { ParameterValueEntry } from '../store/parameter-value-entry';
import { ValueStoreStateContainer } from '../store/value-store-state-container';
import type { JsonObject } from '../document/json-value';
import { container, doc, literal, param } from '../testing/description-fixtures';
import { fakeMethodsEngine } from '../testing/fake-condition-interpreter';
import type { ConditionCarrier, DescriptionConditionQueries, DescriptionMethodsEngine } from './methods-engine';
import { NOW, menuDocument } from '../testing/parser-documents';

let shared: ValueStoreStateContainer;
/**
 * Options are spread last, so a test can replace even the shared store state.
 */
const make = (document: unknown, options = {}): EDDJsonParser => new EDDJsonParser(document, { valueStoreState: shared, ...options });

beforeEach(() => {
  shared = new ValueStoreStateContainer();
});

describe('methods and conditions', () => {
  it('marks a method run and logs and raises its failure', async () => {
    const logger = { log: vi.fn() };
    let during = false;
    const front = make(menuDocument(), {
      logger,
      methodsEngine: fakeMethodsEngine({
        M_OK: () => {
          // The handler runs only after front has been assigned, so it can read the flag from
          // inside the method; this is the one moment at which true can be observed.
          during = front.currentlyExecutingMethod;
          return 'done';
        },
        M_FAIL: () => {
          throw new Error('boom');
        },
      }),
    });
    expect(await front.callEDDMethod('M_OK')).toBe('done');
    expect(during).toBe(true);
    expect(front.currentlyExecutingMethod).toBe(false);
    await expect(front.callEDDMethod('M_FAIL')).rejects.toThrow('boom');
    // The flag has to drop after a rejection as well as after a success, otherwise a failed method
    // would leave the parser looking busy.
    expect(front.currentlyExecutingMethod).toBe(false);
    expect(logger.log).toHaveBeenCalledWith('Method execution catch error:', 'boom');
  });

  it('interprets a method\'s statements on the root store\'s values', async () => {
    const isOne = (id: string): JsonObject => ({ '@type': 'dms:Equal', 'dms:lhs': id, 'dms:rhs': literal(1) });
    const document = doc(param('MODE', 'dmr:Unsigned8'), param('LEVEL', 'dmr:Unsigned8'), {
      '@id': 'M_CHECK',
      '@type': 'dms:Method',
      'dms:methodDefinition': { '@type': 'dms:CmpndStmnt', 'rdfs:member': [{ '@type': 'dms:If', 'dms:expr': isOne('MODE') }, { '@type': 'dms:Break' }, { '@type': 'dms:If', 'dms:expr': isOne('LEVEL') }] },
    });
    const front = make(document, { methodsEngine: fakeMethodsEngine() });
    await front.valueStorage.addParameters(new Map([['MODE', { rawDecoded: 1, timestamp: NOW }], ['LEVEL', { rawDecoded: 2, timestamp: NOW }]]));
    // One result for each statement, in order: MODE is 1, so the first condition is true; Break
    // yields undefined; LEVEL is 2, so the last is false.
    expect(await front.methodInterpretation('M_CHECK')).toEqual([true, undefined, false]);
    expect(await front.methodInterpretation('M_NONE')).toBeUndefined();
    // Interpretation without an engine resolves to undefined, whereas callEDDMethod rejects in the
    // same situation.
    expect(await make(document).methodInterpretation('M_CHECK')).toBeUndefined();
  });

  it('starts every post-edit and post-read method without waiting, and logs a failing dependency check', async () => {
    const started: string[] = [];
    const logger = { log: vi.fn() };
    const engine = fakeMethodsEngine({ M_A: () => started.push('M_A'), M_B: () => started.push('M_B') });
    const failingDependencies: DescriptionMethodsEngine = {
      ...engine,
      // Only the dependency call is replaced. The other evaluator members still come from the
      // working fake, so M_A and M_B run normally while the dependency check throws.
      createMethodEvaluator: (description) => ({
        ...engine.createMethodEvaluator(description),
        callMethodDependency: () => {
          throw new Error('no such method');
        },
      }),
    };
    const front = make(
      doc(
        param('P', 'dmr:Unsigned8', {
          'dms:postEditActions': { '@type': 'dms:ActionsSpecifierList', 'rdfs:member': ['M_A', 'M_B'] },
          'dms:postReadActions': { '@type': 'dms:ActionsSpecifierList', 'rdfs:member': 'M_B' },
        }),
      ),
      { logger, methodsEngine: failingDependencies },
    );
    front.postEditAction(front.getParameterWithName('P'));
    front.postReadAction(front.getParameterWithName('P'));
    // Neither action is awaited; yielding once to the microtask queue is enough for the started
    // methods to have run.
    await Promise.resolve();
    expect(started).toEqual(['M_A', 'M_B', 'M_B']);
    // The thrown error is logged and turned into undefined, so a failing dependency check does not
    // reject for the caller.
    expect(await front.getMethodDependency('M_X')).toBeUndefined();
    expect(logger.log).toHaveBeenCalledWith('Method execution catch error:', 'no such method');
  });

  it('refuses to run a method without an engine', async () => {
    await expect(make(menuDocument()).callEDDMethod('M_RESET')).rejects.toThrow(/no method engine/);
  });

  // Wraps a literal in a negation, so negated(5) describes a default of -5.
  const negated = (value: number): JsonObject => ({ '@type': 'dms:Negation', 'dms:rhs': { '@type': 'dms:IntegerLiteral', 'rdf:value': value } });
  // The rows separate a missing value from a falsy one: 0 and empty text are real values and must
  // win over the default. In the last row toBe also tells 0 from -0, so applying the negation to
  // the stored 0 would fail the test.
  it.each<[string, JsonObject, Partial<ParameterValueEntry>, unknown]>([
    ['the working-copy value', literal(9), { rawDecoded: 4 }, 4],
    ['a genuine 0, not the default', literal(9), { rawDecoded: 0 }, 0],
    ['a genuine empty text, not the default', literal(9), { rawDecoded: '' }, ''],
    ['the literal default when no value is known', literal(9), {}, 9],
    ['a negated default when no value is known', negated(5), {}, -5],
    ['a genuine 0 despite a negated default', negated(5), { rawDecoded: 0 }, 0],
  ])('resolves a condition reference to %s', async (_name, fallback, working, expected) => {
    const front = make(doc(param('Q', 'dmr:Integer8', { 'dms:hasDefaultValue': fallback })));
    // Written directly to the working copy. For the empty entry the key exists but rawDecoded does
    // not, which must still count as no value known.
    front.valueStorage.temporaryData['Q'] = working as ParameterValueEntry;
    expect(await front.conditionReferenceResolver('Q')).toBe(expected);
  });

  // Only the last path segment is returned: a/b/one.png becomes one.png. With M at 1 the single
  // case matches; with M at 2 none does and the default is taken. That case is given as an object
  // instead of an array, so this also covers the unwrapped form.
  it.each([
    ['a literal path', literal('X/resources/pic.png'), undefined, 'pic.png'],
    ['a SELECT on a value', { '@type': 'dms:SELECT', 'dms:expr': 'M', 'dms:hasSelectCase': { '@type': 'dms:SelectCase', 'dms:caseConst': 1, 'dms:caseValue': literal('a/b/one.png') }, 'dms:hasSelectDefault': literal('a/b/none.png') }, { M: 1 }, 'one.png'],
    ['the SELECT default', { '@type': 'dms:SELECT', 'dms:expr': 'M', 'dms:hasSelectCase': { '@type': 'dms:SelectCase', 'dms:caseConst': 1, 'dms:caseValue': literal('a/b/one.png') }, 'dms:hasSelectDefault': literal('a/b/none.png') }, { M: 2 }, 'none.png'],
  ])('resolves the image path of %s', async (_name, path, values, file) => {
    const front = make(doc({ '@id': 'IMG_DEVICE', '@type': 'dms:Image', 'dms:hasImagePath': path }));
    expect(await front.imagePath(undefined, undefined, values)).toBe(file);
  });

  const bySelector = {
    '@type': 'dms:SELECT',
    'dms:expr': 'M',
    'dms:hasSelectCase': [
      { '@type': 'dms:SelectCase', 'dms:caseConst': 0, 'dms:caseValue': literal('a/b/zero.png') },
      { '@type': 'dms:SelectCase', 'dms:caseConst': 1, 'dms:caseValue': literal('a/b/one.png') },
      { '@type': 'dms:SelectCase', 'dms:caseConst': 2, 'dms:caseValue': literal('a/b/two.png') },
    ],
    'dms:hasSelectDefault': literal('a/b/none.png'),
  };
  // Columns are the published value, the working copy, the values passed in and the expected file.
  // A passed value wins over the published one, but null counts as not passed, so M published as 2
  // still gives two.png. The working copy is never consulted: in the fourth row it holds 1, yet
  // the default none.png is chosen.
  it.each<[string, number | undefined, number | undefined, Record<string, unknown> | undefined, string]>([
    ['the published value, not the working copy', 1, 2, undefined, 'one.png'],
    ['a given value over the published one', 1, 2, { M: 2 }, 'two.png'],
    ['a published 0 as a case', 0, undefined, undefined, 'zero.png'],
    ['the default without any value', undefined, 1, undefined, 'none.png'],
    ['the published value when the given one is null', 2, undefined, { M: null }, 'two.png'],
  ])('lets a picture SELECT read %s', async (_name, published, working, values, file) => {
    const front = make(doc(param('M', 'dmr:Unsigned8'), { '@id': 'IMG_DEVICE', '@type': 'dms:Image', 'dms:hasImagePath': bySelector }));
    // Compared with undefined rather than tested for truth, so that the row publishing 0 really
    // stores it.
    if (published !== undefined) await front.valueStorage.addParameters(new Map([['M', { rawDecoded: published, timestamp: NOW }]]));
    if (working !== undefined) front.valueStorage.temporaryData['M'] = { rawDecoded: working, timestamp: NOW };
    expect(await front.imagePath(undefined, undefined, values)).toBe(file);
  });
});

describe('validity and handling', () => {
  // Offers the three situations the queries must tell apart: no condition at all, literal answers,
  // and an IF that needs evaluating. The IF specifiers have no else branch.
  const conditions = () =>
    doc(
      param('M', 'dmr:Unsigned8'),
      param('P_PLAIN', 'dmr:Unsigned8'),
      param('P_LIT', 'dmr:Unsigned8', { 'dms:hasValidity': literal(false), 'dms:hasHandling': literal('r') }),
      param('P_IF', 'dmr:Unsigned8', {
        'dms:hasValidity': { '@type': 'dms:IF', 'dms:expr': { '@type': 'dms:Equal', 'dms:lhs': 'M', 'dms:rhs': literal(1) }, 'dms:hasThenBranch': literal(true) },
        'dms:hasHandling': { '@type': 'dms:IF', 'dms:expr': 'M', 'dms:hasThenBranch': literal('rw') },
      }),
      container('C_LIT', [], { 'dms:hasValidity': literal(true) }),
    );
  type Query = 'uiMemberValidity' | 'parameterValidity' | 'groupValidity' | 'getHasHandling';

  // Without engine queries an IF cannot be decided, and each query reports that differently.
  // uiMemberValidity always gives a boolean, here false for P_IF, while parameterValidity and
  // getHasHandling return undefined. A parameter without handling counts as rw, but one without
  // validity gives undefined from parameterValidity and true from uiMemberValidity.
  it.each<[Query, string | ConditionCarrier | undefined, unknown]>([
    ['uiMemberValidity', 'P_PLAIN', true],
    ['uiMemberValidity', undefined, true],
    ['uiMemberValidity', 'P_LIT', false],
    ['uiMemberValidity', 'P_IF', false],
    ['parameterValidity', 'P_PLAIN', undefined],
    ['parameterValidity', 'P_LIT', false],
    ['parameterValidity', 'P_IF', undefined],
    ['groupValidity', { id_key: 'C_LIT' }, true],
    ['groupValidity', { id_key: 'NO_SUCH' }, undefined],
    ['groupValidity', undefined, undefined],
    ['getHasHandling', 'P_LIT', 'r'],
    ['getHasHandling', 'P_PLAIN', 'rw'],
    ['getHasHandling', 'P_IF', undefined],
  ])('without engine queries, %s of %j answers only literals: %j', async (query, element, expected) => {
    const front = make(conditions(), { methodsEngine: fakeMethodsEngine() });
    // Strings in the table are parameter names to look up; carriers and undefined are passed on as
    // they are.
    const target = typeof element === 'string' ? front.getParameterWithName(element) : element;
    expect(await front[query](target, front.valueStorage)).toBe(expected);
  });

  it('hands every query with its element and store to the engine', async () => {
    const calls: [string, unknown, unknown][] = [];
    // Builds a query that records its arguments and returns a distinct letter, so a call routed to
    // the wrong query shows up in both the results and the record.
    const answer =
      (name: Query, value: string) =>
      async (element: unknown, store?: unknown): Promise<string> => {
        calls.push([name, element, store]);
        return value;
      };
    const queries: DescriptionConditionQueries = {
      uiMemberValidity: answer('uiMemberValidity', 'u'),
      parameterValidity: answer('parameterValidity', 'p'),
      groupValidity: answer('groupValidity', 'g'),
      getHasHandling: answer('getHasHandling', 'h'),
    };
    const front = make(conditions(), { methodsEngine: { ...fakeMethodsEngine(), conditionQueries: () => queries } });
    const parameter = front.getParameterWithName('P_IF');
    const store = front.valueStorage;
    // Each call is awaited before the next starts, which fixes the order of the recorded calls.
    expect([
      await front.uiMemberValidity(parameter, store),
      await front.parameterValidity(parameter, store),
      await front.groupValidity(parameter, store),
      await front.getHasHandling(parameter),
    ]).toEqual(['u', 'p', 'g', 'h']);
    expect(calls).toEqual([
      ['uiMemberValidity', parameter, store],
      ['parameterValidity', parameter, store],
      ['groupValidity', parameter, store],
      ['getHasHandling', parameter, undefined],
    ]);
  });
});
