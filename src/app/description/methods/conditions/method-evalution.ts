/*
 * Evaluates the condition trees of a description: expression nodes are reduced to plain values,
 * and an IF or a nested SELECT is resolved to the specifier that applies. A query first fills a
 * context through populateStorageValue and then calls IfImplementation, which takes the oldest
 * pending snapshot and walks the branches. A reference evaluates to its name only; getValue then
 * looks the name up in the context and after that in the shared value store. Calls inside a
 * condition go to the built-ins or to the method runner.
 */
import type { Expression } from '../../model/expressions/expression';
import type { ExpressionSpecifier } from '../../model/expressions/expression-specifier';
import type { MethodType } from '../../model/elements/method-type';
import type { Member } from '../../model/members/member';
import type { Reference } from '../../model/expressions/reference';
import type { EDDParserDataStore } from '../../model/store/edd-parser-data-store';
import type { ConditionInterpreter } from '../../model/front/methods-engine';
import { ARITHMETIC_KINDS, BITWISE_KINDS, COMPARISON_KINDS, Kind, LOGIC_KINDS } from '../language/node-kinds';
import { complement, CONDITION_OPERATORS, negation } from '../language/operators';
import { isTrue, normalise } from '../language/values';
import { MethodRunError } from '../translation/method-errors';
import {
  ABORT_MARKER,
  Context,
  MethodContext,
  type ConditionBuiltIns,
  type ConditionDescription,
  type ConditionExpressionEvaluator,
  type ConditionMethodRunner,
} from './condition-context';

export { Context, MethodContext } from './condition-context';
export type { ConditionDescription, ConditionMethodRunner } from './condition-context';

const ASSIGN_KINDS: ReadonlySet<string> = new Set(['dms:Assign', 'dms:AddAssign', 'dms:SubAssign', 'dms:MulAssign', 'dms:DivAssign']);
const STEP_KINDS: ReadonlySet<string> = new Set([Kind.PreIncrement, Kind.PostIncrement, Kind.PreDecrement, Kind.PostDecrement]);
/**
 * Branch kinds that chooseBranch hands back untouched as its result. A branch that is neither
 * listed here nor a nested IF or SELECT yields undefined.
 */
const PASS_THROUGH: ReadonlySet<string> = new Set([
  Kind.EnumerationValue,
  Kind.Literal,
  Kind.IntegerLiteral,
  'dms:EnumerationList',
  'dms:ItemSpecifierList',
  'dms:ReferenceArray',
  'dms:ElementsSpecifierList',
  'dms:ArrayOfCollection',
]);
/**
 * The outermost IF has depth 0 and the test is "greater than", so depths 0 to 64 are evaluated and
 * a branch at depth 65 gives undefined.
 */
const MAX_BRANCH_DEPTH = 64;
/**
 * Snapshots wait in the context until an IF takes them. The cap keeps the queue from growing when
 * contexts are filled and no IF follows.
 */
const MAX_PENDING_SNAPSHOTS = 64;

/**
 * Follows nested references inward until one carries a string name; undefined when the chain ends
 * without one.
 */
function referenceName(reference: Reference | null | undefined): string | undefined {
  if (!reference) return undefined;
  if (typeof reference.name === 'string') return reference.name;
  return referenceName(reference.reference);
}

type Node = Expression | Member;

/** Operators of conditions (comparisons and logic with no value are false). */
export class Utils {
  performArithmeticOperation(kind: string, a: unknown, b: unknown): unknown {
    return ARITHMETIC_KINDS.has(kind) ? CONDITION_OPERATORS[kind](a, b) : undefined;
  }

  perfornLogicalConditionalOperation(kind: string, a: unknown, b: unknown): boolean {
    return COMPARISON_KINDS.has(kind) || LOGIC_KINDS.has(kind) ? (CONDITION_OPERATORS[kind](a, b) as boolean) : false;
  }

  perfornBitwiseOperation(kind: string, a: unknown, b: unknown): unknown {
    return BITWISE_KINDS.has(kind) ? CONDITION_OPERATORS[kind](a, b) : undefined;
  }

  /**
   * Maps a compound assignment to its arithmetic operator: 'dms:SubAssign' with a = 10 and b = 3
   * calls the 'dms:Sub' operator with 10 and 3. Plain 'dms:Assign' has no entry here, so
   * assignment() handles it before calling.
   */
  assignementValue(kind: string, a: unknown, b: unknown): unknown {
    const operator = { 'dms:AddAssign': 'dms:Add', 'dms:SubAssign': 'dms:Sub', 'dms:MulAssign': 'dms:Mul', 'dms:DivAssign': 'dms:Div' }[kind];
    return operator ? CONDITION_OPERATORS[operator](a, b) : undefined;
  }
}

/**
 * The tree interpreter of the description's value specifiers. Every query gives it a context
 * of its own; the snapshot an IF evaluates against is the one in place when it starts.
 */
export class MethodEvalution implements ConditionInterpreter, ConditionExpressionEvaluator {
  breakOccured = false;
  continueOccured = false;

  constructor(
    readonly utils: Utils,
    readonly eDDJsonParser: ConditionDescription,
    private readonly builtIns: ConditionBuiltIns,
    private readonly methodRunner?: ConditionMethodRunner,
  ) {}

  populateStorageValue(context: unknown, store?: EDDParserDataStore, values?: Record<string, unknown>): void {
    const ctx = context as Context;
    const map = new Map<string, MethodContext>();
    if (store) {
      for (const [name, entry] of Object.entries(store.getAllDataSnapshot())) {
        // An override replaces the stored value unless it is null or undefined, so 0, false and an
        // empty string do count. It is used as given, while stored values are normalised. Names in
        // values that the store does not hold are ignored.
        const override = values?.[name];
        map.set(name, new MethodContext(name, override !== undefined && override !== null ? override : normalise(entry.rawDecoded)));
      }
    }
    ctx.parentValueMap = map;
    // The queue holds the same map object as parentValueMap, so a waiting query still finds its
    // own map after a later call has replaced the current one.
    ctx.pending.push(map);
    if (ctx.pending.length > MAX_PENDING_SNAPSHOTS) ctx.pending.shift();
    // Makes the next fallback in getValue ask the root store again instead of using values cached
    // for an earlier query.
    ctx.rootSnapshot = undefined;
  }

  /**
   * Treats a string as a variable name and looks first in the context, then in the root store;
   * other values come back unchanged. A known parameter without a value gives undefined. A string
   * that names no parameter is returned itself, which lets literal texts pass through the same
   * path as references.
   */
  async getValue(value: unknown, context: unknown): Promise<unknown> {
    if (typeof value !== 'string') return value;
    const ctx = context as Context;
    const own = ctx.parentValueMap.get(value)?.value;
    if (own !== undefined && own !== null) return own;
    ctx.rootSnapshot ??= this.eDDJsonParser.valueStorage.getAllDataSnapshot();
    // The own-property test keeps a name such as "constructor" from finding a member inherited
    // from Object.prototype.
    const root = Object.prototype.hasOwnProperty.call(ctx.rootSnapshot, value) ? normalise(ctx.rootSnapshot[value].rawDecoded) : undefined;
    if (root !== undefined) return root;
    return this.eDDJsonParser.getParameterWithName(value) ? undefined : value;
  }

  /**
   * Evaluates a node and then resolves the result, because a reference node evaluates to a name
   * and not to a value.
   */
  private async operand(node: Node | undefined, context: Context): Promise<unknown> {
    return node ? this.getValue(await this.evaluateExpression(node, context), context) : undefined;
  }

  async evaluateExpression(node: Node | undefined, context: unknown): Promise<unknown> {
    if (!node || typeof node !== 'object') return undefined;
    const ctx = context as Context;
    const kind = node.type ?? '';
    if (kind === Kind.Literal || kind === Kind.IntegerLiteral) {
      // An Expression carries its literal under value, a Member under rdf_value.
      const value = (node as Expression).value ?? (node as Member).rdf_value;
      return value?.prefLabel ? undefined : normalise(value?.defaultValue);
    }
    if (kind === Kind.Reference || kind === Kind.DmsReference) return referenceName(node.reference);
    if (COMPARISON_KINDS.has(kind) || LOGIC_KINDS.has(kind)) {
      // Both sides are evaluated before the operator is applied. There is no short circuit, so a
      // call on the right runs even when the left side alone would decide.
      const a = node.leftOperand ? await this.operand(node.leftOperand, ctx) : undefined;
      const b = await this.operand(node.rightOperand, ctx);
      return this.utils.perfornLogicalConditionalOperation(kind, a, b);
    }
    if (BITWISE_KINDS.has(kind)) {
      const a = await this.operand(node.leftOperand, ctx);
      return this.utils.perfornBitwiseOperation(kind, a, await this.operand(node.rightOperand, ctx));
    }
    if (kind === Kind.Complement) return complement(await this.operand(node.rightOperand, ctx));
    if (kind === Kind.Negation) return negation(await this.operand(node.rightOperand, ctx));
    if (ARITHMETIC_KINDS.has(kind)) {
      const a = await this.operand(node.leftOperand, ctx);
      return this.utils.performArithmeticOperation(kind, a, await this.operand(node.rightOperand, ctx));
    }
    if (kind === Kind.TernaryOperator) {
      const test = await this.operand(node.leftOperand, ctx);
      // Both results are evaluated before the test selects one, so calls and assignments in the
      // operand not chosen take effect too.
      const yes = await this.operand((node as Expression).operand1, ctx);
      const no = await this.operand((node as Expression).operand2, ctx);
      return isTrue(test) ? yes : no;
    }
    if (kind === Kind.IndexOperator) {
      const index = node.indexExpression;
      // Only a literal index is accepted. The result is a boolean, whether the element counts as
      // true, and not the element itself; an array without a value gives false.
      if (index?.type !== Kind.Literal && index?.type !== Kind.IntegerLiteral) return undefined;
      const array = await this.getValue(referenceName(node.reference), ctx);
      const position = Number(index.value?.defaultValue);
      return array !== undefined && array !== null && isTrue((array as ArrayLike<unknown>)[position]);
    }
    if (kind === Kind.FnctCall) return this.functionCall(node, ctx);
    if (ASSIGN_KINDS.has(kind)) return this.assignment(node, ctx);
    if (STEP_KINDS.has(kind)) {
      // Steps change local variables only, so a context without a local map is an error. The node
      // yields undefined in its prefix and postfix forms alike, and an unknown local name changes
      // nothing.
      if (!ctx.localValueMap) throw new MethodRunError(`"${kind}" cannot be used in a condition`);
      const name = referenceName(node.reference);
      const entry = name === undefined ? undefined : ctx.localValueMap.get(name);
      if (entry) entry.value = Number(entry.value) + (kind.includes('Increment') ? 1 : -1);
      return undefined;
    }
    return undefined;
  }

  private async functionCall(node: Node, ctx: Context): Promise<unknown> {
    const name = referenceName(node.reference);
    if (name === undefined) return undefined;
    // Built-ins receive the raw argument nodes together with this evaluator; description methods
    // receive values, evaluated one after another from left to right.
    if (name.startsWith('builtin:')) return this.builtIns.buildInFunction(name, node.args, ctx, this.eDDJsonParser, this);
    const args: unknown[] = [];
    for (const arg of node.args?.member ?? []) args.push(await this.operand(arg, ctx));
    const method = this.eDDJsonParser.getMethodWithName(name);
    return this.resolveMethodDefinition(method, args, ctx);
  }

  /** Runs a description method inside a condition; a fresh frame per call, so nothing leaks between calls. */
  async resolveMethodDefinition(method: MethodType | undefined, args: unknown[], context: Context = new Context()): Promise<unknown> {
    if (!method || !this.methodRunner) return undefined;
    if (method.methodDefinition?.type !== Kind.CmpndStmnt) return undefined;
    return this.methodRunner.run(method, args, context);
  }

  private async assignment(node: Node, ctx: Context): Promise<unknown> {
    // Only a plain reference can be a target. For another left side the right side is not even
    // evaluated.
    if (!node.leftOperand || (node.leftOperand.type !== Kind.Reference && node.leftOperand.type !== Kind.DmsReference)) return undefined;
    const target = referenceName(node.leftOperand.reference);
    if (target === undefined) return undefined;
    const right = await this.operand(node.rightOperand, ctx);
    let value = right;
    if (node.type !== 'dms:Assign') {
      const current = ctx.parentValueMap.get(target)?.value ?? ctx.localValueMap?.get(target)?.value;
      value = this.utils.assignementValue(node.type ?? '', current, right);
    }
    // Written to the context's map, which getValue reads first, so later parts of the same
    // evaluation see the new value. The value store is not touched.
    ctx.parentValueMap.set(target, new MethodContext(target, value));
    return undefined;
  }

  async IfImplementation(
    expression: Expression | undefined,
    thenBranch: ExpressionSpecifier | undefined,
    elseBranch: ExpressionSpecifier | undefined,
    context: unknown,
  ): Promise<ExpressionSpecifier | undefined> {
    // Pin this query's snapshot: a later query may refill the same context object meanwhile.
    const own = new Context();
    const given = context as Context;
    // Matches queries to snapshots in order: after two fills, the first IF takes the first map and
    // the second IF the second. With an empty queue the current map is used. This must stay ahead
    // of the first await, since only then is the pick made within the call itself.
    own.parentValueMap = given.pending.shift() ?? given.parentValueMap;
    // Shared and not copied, so steps in the condition reach the caller's local variables.
    own.localValueMap = given.localValueMap;
    own.rootSnapshot = given.rootSnapshot;
    return this.chooseBranch(expression, thenBranch, elseBranch, own, 0);
  }

  private async chooseBranch(
    expression: Expression | undefined,
    thenBranch: ExpressionSpecifier | undefined,
    elseBranch: ExpressionSpecifier | undefined,
    ctx: Context,
    depth: number,
  ): Promise<ExpressionSpecifier | undefined> {
    if (depth > MAX_BRANCH_DEPTH) return undefined;
    // A bare reference would evaluate to its name, and the test would then judge that text, so its
    // value is fetched here.
    const value =
      expression?.type === Kind.Reference ? await this.getValue(referenceName(expression.reference), ctx) : await this.evaluateExpression(expression, ctx);
    // An abort selects neither branch; without this check the marker would be judged like an
    // ordinary value.
    if (value === ABORT_MARKER) return undefined;
    const branch = isTrue(value) ? thenBranch : elseBranch;
    if (!branch) return undefined;
    const kind = branch.type ?? '';
    // Nested IFs keep the pinned context, so an assignment in an outer condition is visible in the
    // inner one.
    if (kind === Kind.If || kind === Kind.IF) return this.chooseBranch(branch.expression, branch.hasThenBranch, branch.hasElseBranch, ctx, depth + 1);
    if (PASS_THROUGH.has(kind)) return branch;
    if (kind === Kind.SELECT) return this.nestedSelect(branch, ctx);
    return undefined;
  }

  private async nestedSelect(select: ExpressionSpecifier, ctx: Context): Promise<ExpressionSpecifier | undefined> {
    const expression = select.expression;
    let selector: unknown;
    // A plain reference is read from the store's temporaryData; other selectors are evaluated
    // against the pinned context.
    if (expression?.type === Kind.Reference) {
      const name = referenceName(expression.reference);
      selector = name === undefined ? undefined : normalise(this.eDDJsonParser.valueStorage.temporaryData[name]?.rawDecoded);
    } else {
      selector = await this.evaluateExpression(expression, ctx);
    }
    return pickCase(select, selector);
  }
}

/** The first case whose constant equals the selector strictly, else the default. */
export function pickCase(select: ExpressionSpecifier, selector: unknown): ExpressionSpecifier | undefined {
  // Zero is admitted explicitly so that a case constant of 0 can match. The comparison is strict:
  // the text "1" does not match the number 1. A matching case with an empty value list falls
  // through to the default.
  if (isTrue(selector) || selector === 0) {
    const match = select.selectCaseList?.find((c) => c.caseConst === selector);
    const chosen = match?.caseValueList?.[0];
    if (chosen) return chosen;
  }
  return select.selectDefault;
}
