import type { JsonValue } from '../document/json-value';
import type { Expression } from '../expressions/expression';
import type { ExpressionSpecifier } from '../expressions/expression-specifier';
import type { EDDParserDataStore } from '../store/edd-parser-data-store';

/** Value context of the condition interpreter; its shape belongs to the interpreter. */
export type ConditionContext = unknown;

/** The condition interpreter that evaluates the description's IF and SELECT nodes. */
export interface ConditionInterpreter {
  populateStorageValue(context: ConditionContext, store?: EDDParserDataStore, values?: Record<string, unknown>): void | Promise<void>;
  IfImplementation(
    expression: Expression | undefined,
    thenBranch: ExpressionSpecifier | undefined,
    elseBranch: ExpressionSpecifier | undefined,
    context: ConditionContext,
  ): ExpressionSpecifier | undefined | Promise<ExpressionSpecifier | undefined>;
  evaluateExpression(node: Expression | undefined, context: ConditionContext): unknown;
}

/** The method evaluator that compiles and runs the description's methods. */
export interface DescriptionMethodEvaluator {
  setCommunicationService(service: unknown): void;
  callMethodDependency(store: EDDParserDataStore, methodId: string): string[] | undefined | Promise<string[] | undefined>;
  executeMethod(methodId: string, args: unknown[] | undefined, store: EDDParserDataStore): Promise<unknown>;
}

/** An element that may carry a condition: a menu member or node, a container, a parameter or a method. */
export interface ConditionCarrier {
  hasValidity?: ExpressionSpecifier;
  id_key?: string;
}

/** An element that may carry a handling condition ("r", "w", "rw" or an IF choosing one). */
export interface HandlingCarrier {
  dms_hasHandling_key?: ExpressionSpecifier;
}

/** Validity and handling of the description's elements, answered on a value store's values. */
export interface DescriptionConditionQueries {
  uiMemberValidity(element: ConditionCarrier | undefined, store?: EDDParserDataStore): Promise<JsonValue | undefined>;
  parameterValidity(parameter: ConditionCarrier | undefined, store?: EDDParserDataStore): Promise<JsonValue | undefined>;
  groupValidity(element: ConditionCarrier | undefined, store?: EDDParserDataStore): Promise<JsonValue | undefined>;
  getHasHandling(parameter: HandlingCarrier | undefined, store?: EDDParserDataStore): Promise<JsonValue | undefined>;
}

/**
 * Builds the condition interpreter, the method evaluator and the built-in functions for one
 * description. Plugged in by the methods subsystem; without it conditions select nothing and
 * methods cannot run.
 */
export interface DescriptionMethodsEngine<D = unknown> {
  createUtils(): unknown;
  createContext(): ConditionContext;
  createMethodEvalution(utils: unknown, description: D): ConditionInterpreter;
  createMethodEvaluator(description: D): DescriptionMethodEvaluator;
  createBuiltInFunctions(description: D): unknown;
  /** The validity and handling queries of one description; without them only literal conditions are answered. */
  conditionQueries?(description: D): DescriptionConditionQueries;
}
