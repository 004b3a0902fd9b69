import type { ConditionInterpreter, DescriptionMethodEvaluator, DescriptionMethodsEngine } from '../front/methods-engine';
import type { Expression } from '../expressions/expression';
import type { ExpressionSpecifier } from '../expressions/expression-specifier';
import type { EDDParserDataStore } from '../store/edd-parser-data-store';

interface FakeContext {
  values: Record<string, unknown>;
}

/** A tiny interpreter for tests: understands "dms:Equal" of a parameter and a literal. */
export class FakeConditionInterpreter implements ConditionInterpreter {
  populateStorageValue(context: unknown, store?: EDDParserDataStore, values?: Record<string, unknown>): void {
    const target = context as FakeContext;
    target.values = {};
    for (const [id, entry] of Object.entries(store?.temporaryData ?? {})) {
      target.values[id] = entry.rawDecoded;
    }
    Object.assign(target.values, values ?? {});
  }

  evaluateExpression(node: Expression | undefined, context: unknown): unknown {
    if (!node) return undefined;
    if (node.type === 'reference') return (context as FakeContext).values[String(node.reference?.name)];
    if (node.type === 'dms:Literal') return node.value?.defaultValue;
    if (node.type === 'dms:Equal') return this.evaluateExpression(node.leftOperand, context) === this.evaluateExpression(node.rightOperand, context);
    return undefined;
  }

  IfImplementation(expression: Expression | undefined, thenBranch: ExpressionSpecifier | undefined, elseBranch: ExpressionSpecifier | undefined, context: unknown): ExpressionSpecifier | undefined {
    return this.evaluateExpression(expression, context) ? thenBranch : elseBranch;
  }
}

/** An engine for tests whose methods are plain functions keyed by method id. */
export function fakeMethodsEngine(methods: Record<string, (store: EDDParserDataStore, args?: unknown[]) => unknown> = {}): DescriptionMethodsEngine {
  const evaluator: DescriptionMethodEvaluator = {
    setCommunicationService: () => undefined,
    callMethodDependency: () => [],
    executeMethod: async (id, args, store) => {
      const method = methods[id];
      if (!method) throw new Error(`unknown method ${id}`);
      return method(store, args);
    },
  };
  return {
    createUtils: () => ({}),
    createContext: () => ({ values: {} }),
    createMethodEvalution: () => new FakeConditionInterpreter(),
    createMethodEvaluator: () => evaluator,
    createBuiltInFunctions: () => ({}),
  };
}
