import type { Expression } from '../../model/expressions/expression';
import type { Statement } from '../../model/expressions/statement';
import type { MethodType } from '../../model/elements/method-type';
import type { Member } from '../../model/members/member';
import type { Parameter } from '../../model/parameters/parameter';
import type { EDDParserDataStore } from '../../model/store/edd-parser-data-store';
import type { ParameterValueRecord } from '../../model/store/parameter-value-entry';

// What the condition interpreter and its built-ins share, so neither imports the other.

/** One named value of a condition evaluation. */
export class MethodContext {
  constructor(
    public name: string,
    public value: unknown,
    public id?: string,
    public type?: string,
    public length?: number,
  ) {}
}

/** The value maps of one evaluation. */
export class Context {
  parentValueMap = new Map<string, MethodContext>();
  localValueMap?: Map<string, MethodContext>;
  /** The root store's committed values, read once per evaluation. */
  rootSnapshot?: ParameterValueRecord;
  /**
   * Snapshots filled but not yet taken by an IF. Queries that share one context fill it and then
   * evaluate one turn later, in the same order; each IF takes the oldest snapshot still waiting.
   */
  pending: Map<string, MethodContext>[] = [];
}

/** What the interpreter reads of its description. */
export interface ConditionDescription {
  valueStorage: EDDParserDataStore;
  getParameterWithName(id: string): Parameter | undefined;
  getMethodWithName(id: string): MethodType | undefined;
  getSelectedLanguage(): string;
}

/** Runs a description method called from inside a condition. */
export interface ConditionMethodRunner {
  run(method: MethodType, args: unknown[], context: Context): Promise<unknown>;
}

/** The part of the interpreter a built-in needs to evaluate its arguments. */
export interface ConditionExpressionEvaluator {
  evaluateExpression(node: Expression | Member | undefined, context: unknown): Promise<unknown>;
  getValue(value: unknown, context: unknown): Promise<unknown>;
}

/** What a `Process_abort` call inside a condition gives; an IF meeting it chooses no branch. */
export const ABORT_MARKER = 'builtin:Process_abort';

/** The condition side of the built-ins. */
export interface ConditionBuiltIns {
  buildInFunction(name: string, args: Statement | undefined, context: Context, description: ConditionDescription, interpreter: ConditionExpressionEvaluator): Promise<unknown>;
}
