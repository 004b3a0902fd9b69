/*
 * Small descriptions are put together from JSON nodes, loaded, and their methods run through the
 * parser, so these cases test the translated closures by what they return, write or throw. Many of
 * them go through one helper that wraps a body in a method m with two declared variables; the
 * others load their own description because they need several methods, parameters or a look at the
 * store. Runs get a child store, which holds the values a run changes. A few cases reach past the
 * parser into its evaluator, because a method that cannot be translated does not make loading
 * fail.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject, JsonValue } from '../../model/document/json-value';
import { assign, block, call, describe as doc, doLoop, forLoop, ifs, inc, int, lit, loadDescription, localParam, method, op, ret, vars, whileLoop } from '../testing/method-fixtures';
import { MethodBuildError, MethodNotStartedError, MethodTranslationError } from './method-errors';
import { MAX_LOOP_PASSES, MAX_METHOD_CALL_DEPTH } from './run-bounds';

/**
 * These ids serve both as declared variables and as operands: a bare string in a node is a
 * reference, while a value has to be wrapped by int or lit.
 */
const I = '_:genid1';
const J = '_:genid2';

/** Runs one method body (locals i and j declared) and gives its result. */
async function run(body: JsonValue[], nodes: JsonObject[] = []): Promise<unknown> {
  const h = loadDescription(doc([...nodes, method('m', [vars('Int', I, J), ...body])]));
  return h.parser.callEDDMethod('m', [], h.child());
}

describe('control flow', () => {
  it.each<[string, JsonValue[], unknown]>([
    [
      'While with an increment then Continue makes 3 passes and skips what follows',
      [assign(I, int(0)), assign(J, int(0)), whileLoop(op('LessThan', I, int(3)), inc(I), { '@type': 'dms:Continue' }, assign(J, int(99))), ret(op('Add', I, J))],
      3,
    ],
    [
      'For with Continue still runs the increment and the test',
      [assign(J, int(0)), forLoop(assign(I, int(0)), op('LessThan', I, int(5)), inc(I), { '@type': 'dms:Continue' }, inc(J)), ret(I)],
      5,
    ],
    [
      'Do with Continue still runs the test',
      [assign(I, int(0)), doLoop(op('LessThan', I, int(4)), inc(I), { '@type': 'dms:Continue' }), ret(I)],
      4,
    ],
    ['Do runs its body once before the test', [assign(I, int(10)), doLoop(op('LessThan', I, int(0)), inc(I)), ret(I)], 11],
    [
      'Break leaves the innermost loop',
      [assign(I, int(0)), whileLoop(lit(true), inc(I), ifs(op('Equal', I, int(7)), [{ '@type': 'dms:Break' }])), ret(I)],
      7,
    ],
    ['Return ends the run inside a loop', [assign(I, int(0)), whileLoop(lit(true), inc(I), ifs(op('Equal', I, int(2)), [ret(lit('two'))])), ret(I)], 'two'],
    ['Return of a comparison gives a boolean', [ret(op('GreaterThan', int(2), int(1)))], true],
    ['no Return gives no value', [assign(I, int(1))], undefined],
    ['If with an else-if chain', [assign(I, int(2)), ifs(op('Equal', I, int(1)), [ret(lit('one'))], ifs(op('Equal', I, int(2)), [ret(lit('two'))], [ret(lit('other'))]))], 'two'],
    ['If without members does nothing', [ifs(lit(true), []), ret(int(1))], 1],
  ])('%s', async (_name, body, result) => {
    // The undefined expected for a body without Return comes from the run itself, which hands out
    // the frame's result only when the body ended with a return.
    expect(await run(body)).toBe(result);
  });

  // Each body that runs appends its letter to one text variable, so the returned text records
  // which bodies ran and in what order. The flag adds a Break to the second case only.
  const switchOn = (value: number, withBreak: boolean): JsonValue[] => [
    { '@type': 'dms:DDStringVarDefinition', 'rdfs:member': { '@type': 'dms:CVar', '@id': '_:genid3' } },
    {
      '@type': 'dms:Switch',
      'dms:expr': int(value),
      'rdfs:member': [
        { '@type': 'dms:SwitchCase', 'dms:caseConst': 1, 'rdfs:member': [assign('_:genid3', op('Add', '_:genid3', lit('a')), 'Assign')] },
        {
          '@type': 'dms:SwitchCase',
          'dms:caseConst': 2,
          'rdfs:member': [assign('_:genid3', op('Add', '_:genid3', lit('b'))), ...(withBreak ? [{ '@type': 'dms:Break' }] : [])],
        },
      ],
      'dms:switchDefault': block(assign('_:genid3', op('Add', '_:genid3', lit('d')))),
    },
    ret('_:genid3'),
  ];
  // Value 1 without a break starts at the first case and falls through the second into the
  // default, giving abd. Value 5 matches no case and starts at the default, giving d.
  it.each([
    [2, false, 'bd'],
    [2, true, 'b'],
    [1, false, 'abd'],
    [5, false, 'd'],
  ])('Switch on %s (break: %s) runs %s', async (value, withBreak, result) => {
    expect(await run(switchOn(value, withBreak))).toBe(result);
  });
});

describe('assignments and values', () => {
  // In the compound row 6 & 3 is 2 and 2 | 8 is 10. In the unary row the text 7 must become a
  // number on both sides, so that -7 + 7 is 0 and not a joined text. The LogicalAnd row calls an
  // unknown built-in on its right side, which would fail the run if it were evaluated.
  it.each<[string, JsonValue[], unknown]>([
    ['a text literal loses its double quotes', [assign(I, lit('He said "hi"')), ret(I)], "He said 'hi'"],
    ['an int without value += 1 is not-a-number', [assign(I, int(1), 'AddAssign'), ret(I)], Number.NaN],
    ['compound assignments apply their operator', [assign(I, int(6)), assign(I, int(3), 'AndAssign'), assign(I, int(8), 'OrAssign'), ret(I)], 10],
    ['unary minus and plus', [assign(I, lit('7')), ret(op('Add', op('Sub', undefined, I), op('Add', undefined, I)))], 0],
    ['method literals replace escapes', [ret(lit('a\\nb'))], 'a\nb'],
    ['a label map gives the selected language', [ret(lit({ en: 'Yes\\tno', de: 'Ja' }))], 'Yes\tno'],
    ['LogicalAnd short-circuits', [assign(I, int(0)), ret(op('LogicalAnd', lit(false), call('builtin:NoSuchThing')))], false],
    ['ternary picks its literal', [ret({ '@type': 'dms:TernaryOperator', 'dms:lhs': int(0), 'dms:op1': lit('y'), 'dms:op2': lit('n') })], 'n'],
    [
      'index operator reads and writes array elements',
      [
        { '@type': 'dms:IntVarDefinition', 'rdfs:member': { '@type': 'dms:CArray', '@id': '_:genid9' } },
        assign({ '@type': 'dms:IndexOperator', 'dms:reference': '_:genid9', 'dms:indexexpr': int(2) }, int(5)),
        ret(op('Add', { '@type': 'dms:IndexOperator', 'dms:reference': '_:genid9', 'dms:indexexpr': int(2) }, int(1))),
      ],
      6,
    ],
  ])('%s', async (_name, body, result) => {
    expect(await run(body)).toEqual(result);
  });

  // The same AddAssign on an Int variable without value gives not-a-number in the table above, so
  // the outcome for a missing value depends on the declared kind of the variable.
  it('a DD string without value appended with "abc" becomes "abc"', async () => {
    const body = [{ '@type': 'dms:DDStringVarDefinition', 'rdfs:member': { '@type': 'dms:CVar', '@id': '_:genid5' } }, assign('_:genid5', lit('abc'), 'AddAssign'), ret('_:genid5')];
    expect(await run(body)).toBe('abc');
  });

  // The default 2 times 3 gives 6, and the write lands in the child store given to the call. The
  // parser's own storage must stay without an entry, or one run would leak its values into the
  // next.
  it('a parameter reads and writes only the raw value of its working-copy entry', async () => {
    const h = loadDescription(doc([localParam('P_LEVEL', 'dmr:Float', { 'dms:hasDefaultValue': lit(2) }), method('m', [assign('P_LEVEL', op('Mul', 'P_LEVEL', int(3))), ret('P_LEVEL')])]));
    const store = h.child();
    expect(await h.parser.callEDDMethod('m', [], store)).toBe(6);
    expect(store.temporaryData['P_LEVEL']).toMatchObject({ rawDecoded: 6, isLocal: true });
    expect(h.parser.valueStorage.temporaryData['P_LEVEL']).toBeUndefined();
  });

  it('a reference that names neither a parameter nor a variable fails when evaluated', async () => {
    await expect(run([ret('NOT_THERE')])).rejects.toThrow(/names neither a parameter nor a variable/);
  });
});

describe('operands read from variables, literals, parameters and nested expressions', () => {
  // The translation folds variable reads and literals into the closure of their operator; every
  // way of giving each operand must keep the operand order and the operator's own rules.
  const left: [string, JsonValue][] = [
    ['variable', I],
    ['literal', int(10)],
    ['parameter', 'P_L'],
    ['expression', op('Add', int(4), int(6))],
  ];
  const right: [string, JsonValue][] = [
    ['variable', J],
    ['literal', int(3)],
    ['parameter', 'P_R'],
    ['expression', op('Add', int(1), int(2))],
  ];
  // The defaults 10 and 3 equal the literals, the values assigned to the variables and the sums 4
  // + 6 and 1 + 2, so all sixteen pairs share one expected result.
  const nodes = [localParam('P_L', 'dmr:Integer', { 'dms:hasDefaultValue': int(10) }), localParam('P_R', 'dmr:Integer', { 'dms:hasDefaultValue': int(3) })];
  const cases = left.flatMap(([leftName, a]) => right.map(([rightName, b]) => ({ leftName, rightName, a, b })));
  // 10 and 3 are chosen because swapped operands show in each check: the difference would be -7
  // and both comparisons would flip.
  it.each(cases)('$leftName Sub $rightName, and the comparisons, keep the operand order', async ({ a, b }) => {
    const values = [assign(I, int(10)), assign(J, int(3))];
    expect(await run([...values, ret(op('Sub', a, b))], nodes)).toBe(7);
    expect(await run([...values, ret(op('GreaterThan', a, b))], nodes)).toBe(true);
    expect(await run([...values, ret(op('LessThan', a, b))], nodes)).toBe(false);
  });

  // The last three rows have loop bodies of exactly two synchronous statements, which the block
  // translation joins in a closure of its own. There a Break, Return or Continue from the first
  // must keep the second from running: the Break row stops at 3, the first value above 2, before
  // another increment. In the SubAssign row 10 - (1 * 3) gives 7.
  it.each<[string, JsonValue[], unknown]>([
    ['a text variable before a number joins as text', [assign(I, lit('x')), ret(op('Add', I, int(3)))], 'x3'],
    ['a number before a text variable joins as text', [assign(J, lit('x')), ret(op('Add', int(3), J))], '3x'],
    ['a variable without value in arithmetic is not-a-number', [ret(op('Mul', I, int(2)))], Number.NaN],
    ['two variables compare as texts when both hold text', [assign(I, lit('b')), assign(J, lit('a')), ret(op('GreaterThan', I, J))], true],
    ['a compound assignment reads the variable before its right side', [assign(I, int(10)), assign(I, op('Mul', int(1), int(3)), 'SubAssign'), ret(I)], 7],
    ['a compound assignment to a text variable joins', [assign(I, lit('a')), assign(I, int(1), 'AddAssign'), ret(I)], 'a1'],
    ['a text variable steps as a number', [assign(I, lit('7')), inc(I), ret(I)], 8],
    ['a decrement steps down', [assign(I, int(7)), inc(I, 'PostDecrement'), ret(I)], 6],
    ['a Break in the first of two loop statements leaves the loop', [assign(I, int(0)), whileLoop(lit(true), ifs(op('GreaterThan', I, int(2)), [{ '@type': 'dms:Break' }]), inc(I)), ret(I)], 3],
    ['a Return in the first of two loop statements ends the run', [assign(I, int(0)), whileLoop(lit(true), ifs(op('Equal', I, int(4)), [ret(lit('four'))]), inc(I)), ret(I)], 'four'],
    ['a Continue in the first of two loop statements skips the second', [assign(I, int(0)), assign(J, int(0)), forLoop(assign(I, int(0)), op('LessThan', I, int(3)), inc(I), { '@type': 'dms:Continue' }, inc(J)), ret(J)], 0],
  ])('%s', async (_name, body, result) => {
    expect(await run(body)).toEqual(result);
  });
});

describe('calls between methods', () => {
  // P_A starts at 1, the callee makes it 1 + 10 = 11 and returns 11, and the caller then adds its
  // own read of P_A, also 11. With separate stores the caller would still read 1 and return 12.
  it('a callee shares the caller store and receives its arguments', async () => {
    const h = loadDescription(
      doc([
        localParam('P_A', 'dmr:Integer', { 'dms:hasDefaultValue': lit(1) }),
        method('callee', [assign('P_A', op('Add', 'P_A', '_:genid7')), ret('P_A')], {
          'dms:fnctparameters': { 'rdfs:member': vars('Int', '_:genid7') },
        }),
        method('caller', [vars('Int', I), assign(I, call('callee', int(10))), ret(op('Add', I, 'P_A'))]),
      ]),
    );
    const store = h.child();
    expect(await h.parser.callEDDMethod('caller', [], store)).toBe(22);
  });

  // An omitted value leaves its key out of the node altogether, which is how the case on a missing
  // second value below gets its input.
  const ternary = (test: JsonValue, yes?: JsonValue, no?: JsonValue): JsonObject => ({
    '@type': 'dms:TernaryOperator',
    'dms:lhs': test,
    ...(yes === undefined ? {} : { 'dms:op1': yes }),
    ...(no === undefined ? {} : { 'dms:op2': no }),
  });
  // It returns its argument unchanged, so the caller's result shows which value the conditional
  // argument passed on.
  const echo = method('echo', [ret('_:genid8')], { 'dms:fnctparameters': { 'rdfs:member': vars('DDString', '_:genid8') } });

  // The third row tests a variable that the caller sets to 5, so 5 > 2 selects the first value.
  it.each<[string, JsonValue, unknown]>([
    ['a true test passes the first value', int(1), 'on'],
    ['a false test passes the second value', int(0), 'off'],
    ['a test on a variable', op('GreaterThan', I, int(2)), 'on'],
  ])('a conditional value as a call argument: %s', async (_name, test, result) => {
    const h = loadDescription(doc([echo, method('caller', [vars('Int', I), assign(I, int(5)), ret(call('echo', ternary(test, lit('on'), lit('off'))))])]));
    expect(await h.parser.callEDDMethod('caller', [], h.child())).toBe(result);
  });

  // The generator is called directly, through a cast to its otherwise hidden field, since loading
  // a description does not throw when one of its methods cannot be translated.
  it('a conditional call argument without its second value fails the translation', () => {
    const h = loadDescription(doc([echo, method('caller', [ret(call('echo', ternary(int(1), lit('on'))))])]));
    const generator = (h.parser.methodEvaluator as unknown as { codeGenerator: { parseMethod(m: unknown): unknown } }).codeGenerator;
    expect(() => generator.parseMethod(h.parser.getMethodWithName('caller'))).toThrow(MethodTranslationError);
  });

  // Two failed calls are compared on purpose: if a callee that never started merely gave no value,
  // the caller would compare two missing values and return an answer that looks valid.
  it('a callee with a dependency that gets no entry never starts, and its caller fails with it rather than go on as if it ran', async () => {
    const h = loadDescription(
      doc([
        { '@id': 'P_ARR', '@type': 'dms:ReferenceArray', 'dms:hasDataType': 'dmr:Integer', 'dms:isLocal': true },
        method('callee', [ret('P_ARR')]),
        method('caller', [ret(op('Equal', call('callee'), call('callee')))]),
      ]),
    );
    await expect(h.parser.callEDDMethod('caller', [], h.child())).rejects.toBeInstanceOf(MethodNotStartedError);
  });

  // The method has no exit condition, so the run can end only at the bound, and it ends as a
  // rejection whose text names that bound.
  it('stops a method that calls itself without end at the depth bound', async () => {
    const h = loadDescription(doc([method('again', [call('again')])]));
    await expect(h.parser.callEDDMethod('again', [], h.child())).rejects.toThrow(`nested deeper than ${MAX_METHOD_CALL_DEPTH}`);
  });

  it('stops a loop without end at the pass bound', async () => {
    await expect(run([whileLoop(lit(true), inc(I))])).rejects.toThrow(`after ${MAX_LOOP_PASSES} loop passes`);
  });
});

describe('dependencies', () => {
  const nodes = [localParam('P_X', 'dmr:Integer', { 'dms:hasDefaultValue': lit(1) }), localParam('P_Y', 'dmr:Integer', { 'dms:hasDefaultValue': lit(2) })];
  // Asks for the dependencies without running the method, so the answer reflects what translation
  // collected and no store values are involved.
  const depsOf = (body: JsonValue[]): string[] | undefined => {
    const h = loadDescription(doc([...nodes, method('m', body)]));
    return h.parser.methodEvaluator?.callMethodDependency(h.parser.valueStorage, 'm') as string[] | undefined;
  };

  // P_X is handed over by name, so its value is not needed beforehand. In the second call P_Y has
  // to be read to compute the sum that becomes the argument, and so it counts.
  it('a parameter given only to ReadValue is no dependency; an operand inside a Read argument is', () => {
    expect(depsOf([call('builtin:ReadValue', 'P_X')])).toEqual([]);
    expect(depsOf([call('builtin:ReadValue', op('Add', 'P_Y', int(1)))])).toEqual(['P_Y']);
  });

  // P_X is named twice, as a target and as an operand, yet is listed once; the list follows the
  // order of first mention.
  it('assigning and comparing a parameter keeps it once', () => {
    expect(depsOf([assign('P_X', int(1)), ifs(op('Equal', 'P_X', 'P_Y'), [])])).toEqual(['P_X', 'P_Y']);
  });

  // The stub records what it is given: it must be the name P_X and not the parameter's default
  // value 1.
  it('ReadValue receives the parameter name', async () => {
    const reads: string[] = [];
    const h = loadDescription(doc([...nodes, method('m', [call('builtin:ReadValue', 'P_X')])]));
    h.parser.methodEvaluator?.setCommunicationService({ loadParameter: async (name: string) => reads.push(name) });
    await h.parser.callEDDMethod('m', [], h.child());
    expect(reads).toEqual(['P_X']);
  });
});

describe('compile failures', () => {
  // MaxValue is among the kinds that stop translation, so the whole method is dropped and logged,
  // while its neighbour in the same description still compiles.
  it('a method with an unbuildable kind is left out, the others compile', () => {
    const h = loadDescription(doc([method('bad', [ret({ '@type': 'dms:MaxValue', 'dms:rhs': int(1) })]), method('good', [ret(int(1))])]));
    const evaluator = h.parser.methodEvaluator as unknown as { allMethods: Map<string, unknown> };
    expect([...evaluator.allMethods.keys()]).toEqual(['good']);
    expect(h.logs.some((l) => l[0] === 'error while parsing method' && l[1] === 'bad')).toBe(true);
  });

  it('a call without reference fails the translation of its method', () => {
    const h = loadDescription(doc([method('broken', [{ '@type': 'dms:FnctCall' }]), method('fine', [ret(int(2))])]));
    const generator = (h.parser.methodEvaluator as unknown as { codeGenerator: { parseMethod(m: unknown): unknown } }).codeGenerator;
    expect(() => generator.parseMethod(h.parser.getMethodWithName('broken'))).toThrow(MethodTranslationError);
    // The two error classes must stay apart, as they are logged differently: a build error as a
    // parsing failure, this one as a translating failure. The check passes because the error
    // thrown is not an instance of MethodBuildError.
    expect(() => generator.parseMethod(h.parser.getMethodWithName('broken'))).not.toThrow(MethodBuildError);
    expect(h.logs.some((l) => l[0] === 'error while translating method' && l[1] === 'broken')).toBe(true);
  });

  // The unknown kind is translated into a closure that throws, so the first method returns 1
  // because the branch holding it is never entered, while the second reaches it at once.
  it('an unknown kind fails only when it runs', async () => {
    const h = loadDescription(doc([method('odd', [ifs(lit(false), [{ '@type': 'dms:Selector' }]), ret(int(1))]), method('odd2', [{ '@type': 'dms:Selector' }])]));
    expect(await h.parser.callEDDMethod('odd', [], h.child())).toBe(1);
    await expect(h.parser.callEDDMethod('odd2', [], h.child())).rejects.toThrow(/unsupported statement "dms:Selector"/);
  });

  it('an unknown built-in fails the run', async () => {
    await expect(run([call('builtin:NoSuchThing')])).rejects.toThrow('unknown built-in function "NoSuchThing"');
  });

  // The message depends on where the call stands: as a statement of its own it names the method,
  // here m, and as the right side of an assignment it gives the other text.
  it('Process_abort ends the run with a text that says where it stood', async () => {
    await expect(run([call('builtin:Process_abort')])).rejects.toThrow('current method aborted- m');
    await expect(run([assign(I, call('builtin:Process_abort'))])).rejects.toThrow('Abort the method execution');
  });
});

describe('dictionary labels', () => {
  // The label is used twice, so its text appears twice in the result. Its line break escape comes
  // out as a br tag, whereas the same escape in a method literal gives a real newline.
  it('a PrefLabel gives the dictionary text at run time, as an operand and as an argument', async () => {
    const concept = { '@id': 'term:TID_Hi', '@type': 'skos:Concept', 'skos:prefLabel': { en: 'Hi\\nthere' } };
    const label = { '@type': 'dms:PrefLabel', 'dms:hasConcept': 'term:TID_Hi' };
    const h = loadDescription(doc([concept, method('m', [ret(op('Add', label, call('builtin:VARID', label)))])]));
    expect(await h.parser.callEDDMethod('m', [], h.child())).toBe('Hi<br/>thereHi<br/>there');
  });
});

describe('language change', () => {
  it('a label literal follows the language of the latest compile', async () => {
    const h = loadDescription(doc([method('m', [ret(lit({ en: 'Done', de: 'Fertig' }))])]));
    expect(await h.parser.callEDDMethod('m', [], h.child())).toBe('Done');
    // The order matters: the language is set first and the methods are compiled again afterwards,
    // because the compile picks the text for the language in force at that moment.
    h.parser.setLanguage('de');
    (h.parser.methodEvaluator as unknown as { parseAllMethods(): void }).parseAllMethods();
    expect(await h.parser.callEDDMethod('m', [], h.child())).toBe('Fertig');
  });
});
