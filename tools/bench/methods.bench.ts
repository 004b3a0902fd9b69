/*
 * Measures the methods engine in two ways: translating thousands of generated methods, and running
 * one long loop compared with the same loop in plain TypeScript. All methods go into a single
 * description read by one parser, which both measurements share. The generated methods are there
 * to be translated; the one that is called is method_loop. Its result is checked against the plain
 * loop on every run.
 */
import type { JsonObject } from '../../src/app/description/model/document/json-value';
import { EDDJsonParser } from '../../src/app/description/model/front/edd-json-parser';
import { EDDParserDataStore } from '../../src/app/description/model/store/edd-parser-data-store';
import { ValueStoreStateContainer } from '../../src/app/description/model/store/value-store-state-container';
import { BuiltInFunction } from '../../src/app/description/methods/conditions/built-in-function';
import { MethodsEngine } from '../../src/app/description/methods/engine/methods-engine';
import { assign, block, call, describe, forLoop, ifs, inc, int, lit, localParam, method, op, ret, vars, whileLoop } from '../../src/app/description/methods/testing/method-fixtures';

const RUNS = 5;
const METHODS = 3_000;
const LOOP = 100_000;

/**
 * The copy leaves the caller's list in its order. With 5 runs the result is sorted[2], so one slow
 * run does not move it much.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** A method of about forty nodes: locals, a loop, branches, a switch, calls and labels. */
function generatedMethod(n: number): JsonObject {
  const i = `_:genid${n}a`;
  const s = `_:genid${n}b`;
  return method(`method_${n}`, [
    vars('Int', i, s),
    assign(s, int(0)),
    forLoop(assign(i, int(0)), op('LessThan', i, int(10)), inc(i), assign(s, op('Add', s, op('Mul', i, int(2)))), ifs(op('Equal', op('Modulus', i, int(3)), int(0)), [inc(s)], [assign(s, int(1), 'SubAssign')])),
    {
      '@type': 'dms:Switch',
      'dms:expr': s,
      'rdfs:member': [
        { '@type': 'dms:SwitchCase', 'dms:caseConst': 1, 'rdfs:member': [assign('P_A', lit({ en: 'one\\n', de: 'eins' })), { '@type': 'dms:Break' }] },
        { '@type': 'dms:SwitchCase', 'dms:caseConst': 2, 'rdfs:member': [call('builtin:Add_abort_method', `method_${(n + 1) % METHODS}`)] },
      ],
      'dms:switchDefault': block(call('builtin:PUT_MESSAGE', lit('done'))),
    },
    ifs(op('LogicalAnd', op('GreaterThan', 'P_A', int(0)), op('NotEqual', 'P_B', lit('x'))), [call(`method_${(n + 7) % METHODS}`, s)]),
    ret(op('Add', s, 'P_B')),
  ]);
}

/** Translation time of a large generated description, and a 100,000-pass arithmetic loop against plain TypeScript. */
export async function runMethodsBench(): Promise<Record<string, number | string>> {
  // Both parameters are declared because every generated method refers to them.
  const nodes = [localParam('P_A', 'dmr:Integer', { 'dms:hasDefaultValue': int(1) }), localParam('P_B', 'dmr:Integer', { 'dms:hasDefaultValue': int(2) })];
  for (let n = 0; n < METHODS; n++) nodes.push(generatedMethod(n));
  const i = '_:genidLoopI';
  const s = '_:genidLoopS';
  // The loop adds (i * 3) % 7 on each pass, the same sum as plain() below, and the two must be
  // changed together. Seven passes add 0, 3, 6, 2, 5, 1 and 4, which is 21; 100,000 passes are
  // 14,285 such rounds plus 0, 3, 6, 2 and 5, giving 300,001.
  nodes.push(
    method('method_loop', [
      vars('Int', i, s),
      assign(i, int(0)),
      assign(s, int(0)),
      whileLoop(op('LessThan', i, int(LOOP)), assign(s, op('Add', s, op('Modulus', op('Mul', i, int(3)), int(7)))), inc(i)),
      ret(s),
    ]),
  );
  const state = new ValueStoreStateContainer();
  const engine = new MethodsEngine({ console: () => undefined }, new BuiltInFunction());
  const parser = new EDDJsonParser(describe(nodes), { methodsEngine: engine, valueStoreState: state });
  // The cast describes the evaluator by hand, so the compiler will not notice if either member is
  // renamed; the bench would then fail when run.
  const evaluator = parser.methodEvaluator as unknown as { parseAllMethods(): void; allMethods: Map<string, unknown> };

  const translateTimes: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const start = performance.now();
    evaluator.parseAllMethods();
    translateTimes.push(performance.now() - start);
  }

  const plain = (): number => {
    let sum = 0;
    for (let k = 0; k < LOOP; k++) sum = sum + ((k * 3) % 7);
    return sum;
  };
  const plainTimes: number[] = [];
  const methodTimes: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    let start = performance.now();
    const check = plain();
    plainTimes.push(performance.now() - start);
    // Each run gets a new data store, built before the clock starts so that its construction is
    // not counted.
    const store = new EDDParserDataStore(parser.valueStorage, parser, state);
    start = performance.now();
    const result = await parser.callEDDMethod('method_loop', [], store);
    methodTimes.push(performance.now() - start);
    // Stops the bench on a wrong sum, so the time of a loop that did different work is not
    // reported.
    if (result !== check) throw new Error(`loop method gave ${String(result)}, plain loop ${check}`);
  }
  // A coarse clock can measure 0 ms for the plain loop; the lower bound keeps the ratio below from
  // dividing by zero.
  const plainMs = Math.max(median(plainTimes), 0.001);
  // The time per method is the median in ms times 1000, divided by the map's size: 30 ms for 3,000
  // methods would be 10 µs.
  return {
    'methods translated': evaluator.allMethods.size,
    'translate all methods (ms, median)': Number(median(translateTimes).toFixed(1)),
    'translate per method (µs)': Number(((median(translateTimes) * 1000) / evaluator.allMethods.size).toFixed(1)),
    'loop 100k in a method (ms, median)': Number(median(methodTimes).toFixed(2)),
    'loop 100k in plain TypeScript (ms, median)': Number(plainMs.toFixed(3)),
    'method loop / plain loop': Number((median(methodTimes) / plainMs).toFixed(1)),
  };
}
