/*
 * Exercises condition evaluation end to end: small descriptions are built as JSON nodes, loaded
 * through the fixtures, given stored values and then queried. The first group covers the
 * interpreter's operators, calls, assignments, overrides and dialogs, mostly through the validity
 * of a parameter P_V. The second covers what the queries return when a condition is absent,
 * chooses nothing or waits, along with picture names and bound values. The last asks the
 * description itself, to check that it answers the validity and handling queries too.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject, JsonValue } from '../../model/document/json-value';
import { assign, call, describe as doc, int, lit, loadDescription, method, op, ret, vars } from '../testing/method-fixtures';
import { Context } from './method-evalution';
import { imageFileName } from './condition-queries';

/**
 * The extra fields are spread last, so they can replace the integer data type, as SW does with a
 * string type.
 */
const param = (id: string, extra: JsonObject = {}): JsonObject => ({ '@id': id, '@type': 'dms:Parameter', 'dms:hasDataType': 'dmr:Integer', ...extra });
/**
 * Without a third argument the else key is left out entirely rather than set to undefined, so the
 * node really has no else-branch.
 */
const IF = (expr: JsonValue, then: JsonValue, otherwise?: JsonValue): JsonObject =>
  otherwise === undefined ? { '@type': 'dms:IF', 'dms:expr': expr, 'dms:hasThenBranch': then } : { '@type': 'dms:IF', 'dms:expr': expr, 'dms:hasThenBranch': then, 'dms:hasElseBranch': otherwise };

/**
 * The stored values are awaited before the queries are handed out, so a test can evaluate at once.
 * A name missing from the values gets no entry, which is how the tests express "no value".
 */
async function setup(nodes: JsonObject[], values: Record<string, unknown> = {}) {
  const h = loadDescription(doc(nodes));
  const entries: Record<string, { rawDecoded: never; timestamp: number }> = {};
  for (const [k, v] of Object.entries(values)) entries[k] = { rawDecoded: v as never, timestamp: Math.floor(Date.now() / 1000) };
  await h.parser.valueStorage.addParameters(entries);
  return { h, queries: h.engine.conditionQueries(h.parser) };
}

/** The validity of parameter P_V, whose condition is `condition`. */
async function validity(condition: JsonObject, values: Record<string, unknown>, nodes: JsonObject[] = []): Promise<unknown> {
  // P_V is added after the nodes a case brings along, so its condition can refer to those
  // parameters and methods by id.
  const { h, queries } = await setup([...nodes, param('P_V', { 'dms:hasValidity': condition })], values);
  return queries.parameterValidity(h.parser.getParameterWithName('P_V'), h.parser.valueStorage);
}

describe('condition interpreter', () => {
  // With SW at "1.00.00" the first test is expected to hold against "1.0.1", which fits text
  // order: the fourth characters are "0" and ".", and "0" sorts higher. Comparing the numeric
  // pieces 1, 0, 0 with 1, 0, 1 would give the opposite.
  const versionAndType = IF(op('LogicalAnd', op('GreaterOrEqual', 'SW', lit('1.0.1')), op('Equal', 'TYPE', lit(14))), lit(true), lit(false));
  // NONE is declared but gets no value in these cases. The parameter r lets a literal "r" resolve
  // to a stored value, while "zz" has no node and so stands for itself.
  const nodes = [param('SW', { 'dms:hasDataType': 'dmr:String' }), param('TYPE'), param('NONE'), param('r')];

  // Some expected results hide a rule. The number 14 and the text "14" are not equal. With no
  // value on one side, Equal and NotEqual both come out false. The bit test needs an unsigned
  // result, since JavaScript's own & would give -2147483648 instead of 2147483648. In the Strlen
  // case the sum 3 fits 0 from Strlen plus the 3 just assigned to TMP, so the left operand has to
  // run first.
  it.each<[string, JsonObject, Record<string, unknown>, unknown]>([
    ['version and type choose the then-branch', versionAndType, { SW: '1.00.00', TYPE: 14 }, true],
    ['the type stored as text chooses the else-branch', versionAndType, { SW: '1.00.00', TYPE: '14' }, false],
    ['LogicalNot over an OR of tests on no value chooses then', IF(op('LogicalNot', undefined, op('LogicalOr', op('Equal', 'NONE', lit(1)), op('Equal', 'NONE', lit(2)))), lit(true), lit(false)), {}, true],
    ['NotEqual of no value and 1 chooses else', IF(op('NotEqual', 'NONE', lit(1)), lit(true), lit(false)), {}, false],
    ['a literal "r" is the value of parameter r', IF(op('Equal', lit('r'), lit(5)), lit(true), lit(false)), { r: 5 }, true],
    ['a literal text that names no parameter is itself', IF(op('Equal', lit('zz'), lit('zz')), lit(true), lit(false)), {}, true],
    ['bit tests are unsigned', IF(op('Equal', op('BitwiseAnd', lit(4294967295), lit(2147483648)), lit(2147483648)), lit(true), lit(false)), {}, true],
    ['condition texts keep their backslashes', IF(op('Equal', lit('a\\nb'), lit('a\\nb')), lit(true), lit(false)), {}, true],
    ['Pow(2, 10) equals 1024', IF(op('Equal', call('builtin:Pow', lit(2), lit(10)), lit(1024)), lit(true), lit(false)), {}, true],
    ['a call of no method gives no value, so the comparison is false', IF(op('Equal', call('noSuchMethod'), call('noSuchMethod')), lit(true), lit(false)), {}, false],
    ['an assignment is seen by a later operand', IF(op('LogicalOr', assign('TMP', lit(3)), op('Equal', 'TMP', lit(3))), lit(true), lit(false)), {}, false],
    ['an assignment then a test', IF(op('Equal', op('Add', call('builtin:Strlen', assign('TMP', lit(3))), 'TMP'), lit(3)), lit(true), lit(false)), {}, true],
    ['Process_abort chooses no branch', IF(call('builtin:Process_abort'), lit(true), lit(false)), {}, undefined],
    ['a called method runs with its arguments', IF(op('Equal', call('twice', lit(4)), lit(8)), lit(true), lit(false)), {}, true],
  ])('%s', async (_name, condition, values, result) => {
    // The method takes one integer, named _:genid1, and returns it doubled, so twice(4) is 8. It
    // is present in each case, though only the last one calls it.
    const extra = [method('twice', [ret(op('Mul', '_:genid1', lit(2)))], { 'dms:fnctparameters': { 'rdfs:member': vars('Int', '_:genid1') } })];
    expect(await validity(condition, values, [...nodes, ...extra])).toBe(result);
  });

  it('an increment inside a condition fails the query', async () => {
    // The query rejects instead of resolving to undefined, so a caller can tell an unusable
    // condition from one that chose no branch.
    await expect(validity(IF({ '@type': 'dms:PostIncrement', 'dms:reference': 'TYPE' }, lit(true)), {}, nodes)).rejects.toThrow(/cannot be used in a condition/);
  });

  it('a SELECT in a then-branch reads the root working copy: 0 finds case 0, no value the default', async () => {
    const select = { '@type': 'dms:SELECT', 'dms:expr': 'SEL', 'dms:hasSelectCase': [{ '@type': 'dms:SelectCase', 'dms:caseConst': 0, 'dms:caseValue': lit('zero') }], 'dms:hasSelectDefault': lit('other') };
    // The then-branch is itself a SELECT. Since getHasHandling accepts only a literal from an IF,
    // the interpreter has to resolve the nested SELECT down to its case value.
    const node = param('P_H', { 'dms:hasHandling': IF(lit(true), select) });
    const { h, queries } = await setup([param('SEL'), node], { SEL: 0 });
    expect(await queries.getHasHandling(h.parser.getParameterWithName('P_H'))).toBe('zero');
    // Removing the entry leaves SEL without a value. This must not be taken for 0, or case 0 would
    // match and give "zero" again.
    delete h.parser.valueStorage.temporaryData['SEL'];
    expect(await queries.getHasHandling(h.parser.getParameterWithName('P_H'))).toBe('other');
  });

  it.each<[Record<string, unknown>, unknown]>([
    [{ A: 5 }, 5],
    [{ A: undefined }, 1],
    [{ B: 7 }, 1],
  ])('overrides %o give A %s and add no names', async (overrides, a) => {
    // Only A is declared and stored, with 1. An override of 5 replaces it, an override holding
    // undefined leaves the 1 in place, and B adds nothing because the description does not know
    // that name.
    const { h } = await setup([param('A')], { A: 1 });
    const interpreter = h.engine.createMethodEvalution(undefined, h.parser);
    // The context is made here rather than by a query, so its value map can be inspected after
    // filling.
    const context = new Context();
    interpreter.populateStorageValue(context, h.parser.valueStorage, overrides);
    expect(context.parentValueMap.get('A')?.value).toBe(a);
    expect(context.parentValueMap.has('B')).toBe(false);
  });

  it('ACKNOWLEDGE inside a condition: Cancel gives false, Ok true', async () => {
    const condition = IF(call('builtin:ACKNOWLEDGE', lit({ en: 'Sure?' })), lit(true), lit(false));
    const { h, queries } = await setup([param('P_V', { 'dms:hasValidity': condition })]);
    h.engine.conditionBuiltIns.dialogs = h.dialogs;
    // The answers are used in order, one per query: 0 is Cancel and leads to the else-branch, 1 is
    // Ok and leads to the then-branch.
    h.dialogs.alertAnswers = [0, 1];
    expect(await queries.parameterValidity(h.parser.getParameterWithName('P_V'), h.parser.valueStorage)).toBe(false);
    expect(await queries.parameterValidity(h.parser.getParameterWithName('P_V'), h.parser.valueStorage)).toBe(true);
    expect(h.dialogs.alerts[0]).toMatchObject({ header: 'Alert', message: 'Sure?', backdropDismiss: false });
  });
});

describe('validity, handling and picture queries', () => {
  // With M at 0 this condition chooses no branch, which is the case where the validity queries
  // differ.
  const noElse = IF(op('Equal', 'M', lit(1)), lit(true));

  it('three queries without and with a condition', async () => {
    const { h, queries } = await setup([param('M'), param('P_PLAIN'), param('P_IF', { 'dms:hasValidity': noElse })], { M: 0 });
    const plain = h.parser.getParameterWithName('P_PLAIN');
    const withIf = h.parser.getParameterWithName('P_IF');
    expect(await queries.uiMemberValidity(plain, h.parser.valueStorage)).toBe(true);
    expect(await queries.parameterValidity(plain, h.parser.valueStorage)).toBeUndefined();
    expect(await queries.uiMemberValidity(withIf, h.parser.valueStorage)).toBe(false);
    expect(await queries.parameterValidity(withIf, h.parser.valueStorage)).toBeUndefined();
    expect(await queries.groupValidity(withIf, h.parser.valueStorage)).toBeUndefined();
    // An object that carries nothing but the condition is enough for this query; it needs no id
    // and no full parameter.
    expect(await queries.uiMemberValidity({ hasValidity: withIf?.hasValidity }, h.parser.valueStorage)).toBe(false);
  });

  it('groupValidity looks a container up by its id', async () => {
    const container = { '@id': 'C1', '@type': 'dms:UIElementContainer', 'dms:hasValidity': IF(op('Equal', 'M', lit(1)), lit(true), lit(false)), 'rdfs:member': [] };
    const { h, queries } = await setup([param('M'), container], { M: 1 });
    // The argument holds only an id, so the true can come only from the condition of the container
    // found in the element list.
    expect(await queries.groupValidity({ id_key: 'C1' }, h.parser.valueStorage)).toBe(true);
    expect(await queries.groupValidity({ id_key: 'none' }, h.parser.valueStorage)).toBeUndefined();
  });

  it.each([
    [1, 'r'],
    [0, 'rw'],
  ])('handling with varSilState %s is %s', async (state, handling) => {
    const node = param('P_H', { 'dms:hasHandling': IF(op('Equal', 'varSilState', lit(1)), lit('r'), lit('rw')) });
    const { h, queries } = await setup([param('varSilState'), node], { varSilState: state });
    // Asked once without a store and once with the root store; both must give the same handling.
    expect(await queries.getHasHandling(h.parser.getParameterWithName('P_H'))).toBe(handling);
    expect(await queries.getHasHandling(h.parser.getParameterWithName('P_H'), h.parser.valueStorage)).toBe(handling);
  });

  it.each([
    ['./resources/DAVIVEZA.png', 'DAVIVEZA.png'],
    ['resources/DAVIVEZA.png', 'DAVIVEZA.png'],
    ['a/b', undefined],
  ])('image path %s gives %s', (path, name) => {
    expect(imageFileName(path)).toBe(name);
  });

  // The first query below passes no image id, so this id has to match the depiction of the loaded
  // device. MODE 1 has a case of its own; other values take the default picture.
  const image = {
    '@id': 'img_device',
    '@type': 'dms:Image',
    'dms:hasImagePath': {
      '@type': 'dms:SELECT',
      'dms:expr': 'MODE',
      'dms:hasSelectCase': [{ '@type': 'dms:SelectCase', 'dms:caseConst': 1, 'dms:caseValue': lit('./resources/on.png') }],
      'dms:hasSelectDefault': lit('./resources/off.png'),
    },
  };

  it('a SELECT picture follows the stored value, and an override wins', async () => {
    const { h, queries } = await setup([param('MODE'), image], { MODE: 0 });
    // The stored 0 matches no case and gives the default. The override of 1 in the next query
    // selects "on.png" without a change to the stored value being needed.
    expect(await queries.imagePath()).toBe('off.png');
    expect(await queries.imagePath(undefined, h.parser.valueStorage, { MODE: 1 })).toBe('on.png');
    // An unknown id gives nothing; the device picture is not used in its place.
    expect(await queries.imagePath('unknown')).toBeUndefined();
  });

  it('queries that share the description context and wait keep their own snapshots', async () => {
    // Holds the resolve function of each delay started, so the test decides when the waiting
    // evaluations go on.
    const gated: (() => void)[] = [];
    const picture = {
      '@id': 'img_device',
      '@type': 'dms:Image',
      'dms:hasImagePath': IF(op('Equal', op('Add', call('builtin:Strlen', call('builtin:DELAY', lit(1))), 'MODE'), lit(1)), lit('./resources/on.png'), lit('./resources/off.png')),
    };
    const { h } = await setup([param('MODE'), picture], { MODE: 0 });
    h.engine.conditionBuiltIns.delay = () => new Promise<void>((resolve) => gated.push(resolve));
    // Both queries start before either is awaited, so they are in progress together. The DELAY
    // part adds 0 to the sum, which leaves MODE alone to decide: 1 gives "on.png" and 0 gives
    // "off.png".
    const on = h.parser.imagePath(undefined, h.parser.valueStorage, { MODE: 1 });
    const off = h.parser.imagePath(undefined, h.parser.valueStorage, { MODE: 0 });
    // One timer turn lets both evaluations reach their delay. Releasing earlier could find the
    // list still empty, and the queries would then wait forever.
    await new Promise((r) => setTimeout(r, 0));
    gated.forEach((release) => release());
    // If the two evaluations shared one snapshot, both would read the same MODE and give the same
    // picture.
    expect(await Promise.all([on, off])).toEqual(['on.png', 'off.png']);
  });

  // The default of 100 separates the cases: a stored 0 must not be mistaken for a missing value,
  // and only the case with no entry for B ends at 100.
  it.each<[string, JsonObject, Record<string, unknown>, unknown]>([
    ['a stored 0 stays 0 (a genuine bound)', param('B', { 'dms:hasDefaultValue': int(100) }), { B: 0 }, 0],
    ['a missing value takes the default literal', param('B', { 'dms:hasDefaultValue': int(100) }), {}, 100],
    ['a stored value is used', param('B', { 'dms:hasDefaultValue': int(100) }), { B: 7 }, 7],
  ])('reference resolver: %s', async (_n, node, values, result) => {
    const { queries } = await setup([node], values);
    expect(await queries.conditionReferenceResolver('B')).toBe(result);
  });

  it('the reference resolver gives nothing for a method id or a complex parameter', async () => {
    const { queries } = await setup([method('m', [ret(lit(1))]), { '@id': 'CX', '@type': 'dms:ComplexParameter', 'rdfs:member': [] }]);
    expect(await queries.conditionReferenceResolver('m')).toBeUndefined();
    // CX exists in the description but is not a plain parameter, so the resolver stops at its type
    // check before reading a value or default.
    expect(await queries.conditionReferenceResolver('CX')).toBeUndefined();
  });
});

describe('queries on the description', () => {
  // M = 1 meets both conditions and gives the then-branches; M = 2 takes the else-branches, so a
  // false here is a chosen literal and not a missing answer.
  it.each([
    [1, true, 'r'],
    [2, false, 'w'],
  ])('the description answers the validity and handling queries through the engine (M = %s)', async (m, valid, handling) => {
    const { h } = await setup(
      [
        param('M'),
        param('P_IF', { 'dms:hasValidity': IF(op('Equal', 'M', lit(1)), lit(true), lit(false)), 'dms:hasHandling': IF(op('Equal', 'M', lit(1)), lit('r'), lit('w')) }),
        { '@id': 'C1', '@type': 'dms:UIElementContainer', 'dms:hasValidity': IF(op('Equal', 'M', lit(1)), lit(true), lit(false)) },
      ],
      { M: m },
    );
    const parameter = h.parser.getParameterWithName('P_IF');
    const store = h.parser.valueStorage;
    // These calls go to the description itself, not to a queries object as in the groups above, so
    // the step from description to engine is tested as well.
    expect(await h.parser.parameterValidity(parameter, store)).toBe(valid);
    expect(await h.parser.uiMemberValidity(parameter, store)).toBe(valid);
    expect(await h.parser.groupValidity({ id_key: 'C1' }, store)).toBe(valid);
    expect(await h.parser.getHasHandling(parameter)).toBe(handling);
  });

  it('leaves the description instance as it is: the queries are the class\'s own', async () => {
    const { h } = await setup([param('M')]);
    for (const name of ['uiMemberValidity', 'parameterValidity', 'groupValidity', 'getHasHandling']) {
      // Methods defined on the class sit on its prototype, where hasOwnProperty gives false.
      // Assigning a query function onto the instance would make this true and fail the test.
      expect(Object.prototype.hasOwnProperty.call(h.parser, name)).toBe(false);
    }
  });
});
