import type { Expression } from '../../model/expressions/expression';
import type { Member } from '../../model/members/member';
import type { MethodType } from '../../model/elements/method-type';
import type { Parameter } from '../../model/parameters/parameter';
import type { Reference } from '../../model/expressions/reference';
import type { Statement } from '../../model/expressions/statement';
import type { Value } from '../../model/labels/value';
import type { ParameterValueEntry } from '../../model/store/parameter-value-entry';
import type { EDDParserDataStore } from '../../model/store/edd-parser-data-store';
import { languageWiseLabel } from '../../model/front/label-text';
import {
  builtInName,
  COMPOUND_ASSIGNMENT,
  Kind,
  NO_OP_KINDS,
  UNBUILDABLE_KINDS,
  VARIABLE_DEFINITION_KINDS,
} from '../language/node-kinds';
import { complement, METHOD_OPERATORS, negation } from '../language/operators';
import { isTrue, normalise, toNumber, unescapeText } from '../language/values';
import { MethodBuildError, MethodRunError, MethodTranslationError } from './method-errors';
import { countPass, enterRun, type RunState } from './run-bounds';
import { binaryClosure, type OperandShape } from './operand-shapes';
import { METHOD_BUILT_INS } from '../builtins/built-in-names';
import { ParameterArgument } from '../builtins/shown-value';

/** What the translation and the compiled methods ask of the description. */
export interface MethodDescription {
  getParameterWithName(id: string): Parameter | undefined;
  getCommandArgumentList(): string[];
  getSelectedLanguage(): string;
  callEDDMethod(methodId: string, args: unknown[], store: EDDParserDataStore): Promise<unknown>;
}

/** What a compiled method touches of its value store. */
export interface MethodRunStore {
  temporaryData: Record<string, ParameterValueEntry>;
  getParameterValueOfArray(arrayId: string, position: number): unknown;
  getParameterLabelValueOfArray(arrayId: string, index: number): string | number;
}

/** The built-in function object; every built-in receives (builtIns, store, ...). */
export type BuiltInSet = object;

export interface CompiledMethod {
  readonly id: string;
  readonly formalParameters: readonly string[];
  run(builtIns: BuiltInSet, store: MethodRunStore, ...args: unknown[]): Promise<unknown>;
}

export interface TranslatedMethod {
  compiled: CompiledMethod;
  methodDependendParametrs: string[];
}

/** Expression and statement nodes as the model hands them over. */
type Node = Expression | Member;

interface Frame {
  slots: unknown[];
  store: MethodRunStore;
  builtIns: BuiltInSet;
  run: RunState;
  result: unknown;
}

/** A compiled expression: `sync` closures return the value, others a promise of it. */
interface CExpr extends OperandShape<Frame> {
  sync: boolean;
}

type Completion = 0 | 1 | 2 | 3;
const NORMAL: Completion = 0;
const BREAK: Completion = 1;
const CONTINUE: Completion = 2;
const RETURN: Completion = 3;

interface CStmt {
  sync: boolean;
  f: (fr: Frame) => Completion | Promise<Completion>;
}

interface Assigner {
  sync: true;
  f: (fr: Frame, value: unknown) => void;
  /** The local slot written, when the target is a plain variable. */
  slot?: number;
}

const NOTHING: CStmt = { sync: true, f: () => NORMAL };

function referenceName(reference: Reference | null | undefined): string | undefined {
  if (!reference) return undefined;
  if (typeof reference.name === 'string') return reference.name;
  return referenceName(reference.reference);
}

function literalOf(node: Node): Value | undefined {
  return (node as Expression).value ?? (node as Member).rdf_value;
}

function isReferenceNode(node: Node | undefined): boolean {
  return node !== undefined && (node.type === Kind.Reference || node.type === Kind.DmsReference);
}

function isLiteralNode(node: Node | undefined): boolean {
  return node !== undefined && (node.type === Kind.Literal || node.type === Kind.IntegerLiteral);
}

function argsOf(node: Node): Member[] {
  return node.args?.member ?? [];
}

async function resolve(value: unknown): Promise<unknown> {
  return value;
}

function constant(value: unknown): CExpr {
  return { sync: true, f: () => value, isConstant: true, value };
}

function fail(message: string): CExpr {
  return {
    sync: true,
    f: () => {
      throw new MethodRunError(message);
    },
  };
}

function parameterEntry(fr: Frame, name: string): ParameterValueEntry {
  const entry = fr.store.temporaryData[name];
  if (!entry) throw new MethodRunError(`parameter "${name}" has no entry in the method's store`);
  return entry;
}

function readParameter(fr: Frame, name: string): unknown {
  return normalise(parameterEntry(fr, name).rawDecoded);
}

function writeParameter(fr: Frame, name: string, value: unknown): void {
  parameterEntry(fr, name).rawDecoded = value as ParameterValueEntry['rawDecoded'];
}

function readElement(container: unknown, index: unknown): unknown {
  if (Array.isArray(container) || typeof container === 'string') {
    return normalise((container as ArrayLike<unknown>)[toNumber(index)]);
  }
  return undefined;
}

function writeElement(container: unknown, index: unknown, value: unknown): unknown[] {
  const array = Array.isArray(container) ? container : [];
  array[toNumber(index)] = value;
  return array;
}

/** Calls and awaits: a value from a sync closure, or the promise an async one returns. */
function evaluate(e: CExpr, fr: Frame): Promise<unknown> {
  return e.sync ? resolve(e.f(fr)) : (e.f(fr) as Promise<unknown>);
}

function combine(parts: CExpr[], join: (values: unknown[], fr: Frame) => unknown): CExpr {
  if (parts.every((p) => p.sync)) {
    // One or two operands are the common case of tight loops; spare them the list building.
    if (parts.length === 1) {
      const a = parts[0].f;
      return { sync: true, f: (fr) => join([a(fr)], fr) };
    }
    if (parts.length === 2) {
      const a = parts[0].f;
      const b = parts[1].f;
      return { sync: true, f: (fr) => join([a(fr), b(fr)], fr) };
    }
    return { sync: true, f: (fr) => join(parts.map((p) => p.f(fr)), fr) };
  }
  return {
    sync: false,
    f: async (fr) => {
      const values: unknown[] = [];
      for (const p of parts) values.push(p.sync ? p.f(fr) : await p.f(fr));
      return join(values, fr);
    },
  };
}

/** Translation state of one method. */
class MethodScope {
  readonly deps: string[] = [];
  private readonly scopes: Map<string, number>[] = [new Map()];
  slotCount = 0;

  constructor(
    readonly methodId: string,
    readonly description: MethodDescription,
  ) {}

  declare(name: string): number {
    const slot = this.slotCount++;
    this.scopes[this.scopes.length - 1].set(name, slot);
    return slot;
  }

  lookup(name: string): number | undefined {
    for (let i = this.scopes.length - 1; i >= 0; i--) {
      const slot = this.scopes[i].get(name);
      if (slot !== undefined) return slot;
    }
    return undefined;
  }

  inScope<T>(build: () => T): T {
    this.scopes.push(new Map());
    try {
      return build();
    } finally {
      this.scopes.pop();
    }
  }

  parameter(name: string): Parameter | undefined {
    return name.startsWith('_:') ? undefined : this.description.getParameterWithName(name);
  }
}

function variableName(name: string): string {
  return name.startsWith('_:') ? name.slice(2) : name;
}

/**
 * Turns description methods into closure trees. Nothing is generated as text; the closures call
 * the run's store, the built-in object and the description directly.
 */
export class MethodCodeGenerator {
  constructor(private readonly description: MethodDescription) {}

  parseMethod(method: MethodType | undefined): TranslatedMethod | undefined {
    if (!method) return undefined;
    const id = method.id ?? '';
    const scope = new MethodScope(id, this.description);
    const formal = this.formalParameters(method.fnctParameter, scope);
    const body = this.block(method.methodDefinition?.member, scope, false);
    const slotCount = () => scope.slotCount;
    const compiled: CompiledMethod = {
      id,
      formalParameters: formal.map((f) => f.name),
      run: async (builtIns, store, ...args) => {
        const { state, leave } = enterRun(store);
        try {
          const fr: Frame = { slots: new Array<unknown>(slotCount()), store, builtIns, run: state, result: undefined };
          formal.forEach((p, i) => {
            fr.slots[p.slot] = i < args.length ? args[i] : p.initial();
          });
          const done = body.sync ? body.f(fr) : await body.f(fr);
          return done === RETURN ? fr.result : undefined;
        } finally {
          leave();
        }
      },
    };
    return { compiled, methodDependendParametrs: scope.deps };
  }

  // ---- declarations --------------------------------------------------------------------------

  private formalParameters(statement: Statement | undefined, scope: MethodScope): { name: string; slot: number; initial: () => unknown }[] {
    const result: { name: string; slot: number; initial: () => unknown }[] = [];
    for (const definition of statement?.member ?? []) {
      for (const variable of definition.member ?? []) {
        const declared = this.declareVariable(definition.type, variable, scope);
        if (declared) result.push(declared);
      }
    }
    return result;
  }

  private declareVariable(definitionKind: string | undefined, variable: Member, scope: MethodScope): { name: string; slot: number; initial: () => unknown } | undefined {
    const raw = typeof variable.id === 'string' ? variable.id : typeof variable.name === 'string' ? variable.name : undefined;
    if (raw === undefined) return undefined;
    const name = variableName(raw);
    const slot = scope.declare(name);
    const initial =
      variable.type === Kind.CArray ? () => [] : definitionKind === Kind.DDStringVarDefinition ? () => '' : () => undefined;
    return { name, slot, initial };
  }

  private definition(member: Member, scope: MethodScope): CStmt {
    const declared = (member.member ?? [])
      .map((v) => this.declareVariable(member.type, v, scope))
      .filter((d): d is NonNullable<typeof d> => d !== undefined);
    return {
      sync: true,
      f: (fr) => {
        for (const d of declared) fr.slots[d.slot] = d.initial();
        return NORMAL;
      },
    };
  }

  // ---- statements ----------------------------------------------------------------------------

  private block(members: Member[] | undefined, scope: MethodScope, ownScope: boolean): CStmt {
    const build = (): CStmt => {
      const list = (members ?? []).map((m) => this.statement(m, scope)).filter((s) => s !== NOTHING);
      if (list.length === 0) return NOTHING;
      if (list.length === 1) return list[0];
      if (list.every((s) => s.sync)) {
        if (list.length === 2) {
          const [first, second] = list.map((s) => s.f as (fr: Frame) => Completion);
          return { sync: true, f: (fr) => first(fr) || second(fr) };
        }
        return {
          sync: true,
          f: (fr) => {
            for (const s of list) {
              const c = s.f(fr) as Completion;
              if (c !== NORMAL) return c;
            }
            return NORMAL;
          },
        };
      }
      return {
        sync: false,
        f: async (fr) => {
          for (const s of list) {
            const c = s.sync ? (s.f(fr) as Completion) : await s.f(fr);
            if (c !== NORMAL) return c;
          }
          return NORMAL;
        },
      };
    };
    return ownScope ? scope.inScope(build) : build();
  }

  private statement(node: Node, scope: MethodScope): CStmt {
    const kind = node.type ?? '';
    if (UNBUILDABLE_KINDS.has(kind)) throw new MethodBuildError(`"${kind}" cannot be built in method ${scope.methodId}`);
    // An empty member list reaches us as one member without kind.
    if (NO_OP_KINDS.has(kind) || kind === '') return NOTHING;
    if (VARIABLE_DEFINITION_KINDS.has(kind)) return this.definition(node as Member, scope);
    switch (kind) {
      case Kind.CmpndStmnt:
        return this.block((node as Member).member, scope, false);
      case Kind.Assign:
      case Kind.ArrayOrList:
        return this.assignStatement(node, scope, undefined);
      case Kind.PreIncrement:
      case Kind.PostIncrement:
        return this.stepStatement(node, scope, 1);
      case Kind.PreDecrement:
      case Kind.PostDecrement:
        return this.stepStatement(node, scope, -1);
      case Kind.If:
        return this.ifStatement(node as Member, scope);
      case Kind.Switch:
        return this.switchStatement(node as Member, scope);
      case Kind.For:
        return this.forStatement(node as Member, scope);
      case Kind.While:
        return this.whileStatement(node as Member, scope, false);
      case Kind.Do:
        return this.whileStatement(node as Member, scope, true);
      case Kind.Break:
        return { sync: true, f: () => BREAK };
      case Kind.Continue:
        return { sync: true, f: () => CONTINUE };
      case Kind.Return:
        return this.returnStatement(node, scope);
      case Kind.FnctCall: {
        const call = this.call(node, scope, true);
        if (call.sync) return { sync: true, f: (fr) => (call.f(fr), NORMAL) };
        return { sync: false, f: async (fr) => (await call.f(fr), NORMAL) };
      }
      default: {
        const operator = COMPOUND_ASSIGNMENT[kind];
        if (operator) return this.assignStatement(node, scope, operator);
        return {
          sync: true,
          f: () => {
            throw new MethodRunError(`unsupported statement "${kind}" in method ${scope.methodId}`);
          },
        };
      }
    }
  }

  private exprStatement(e: CExpr): CStmt {
    if (e.sync) return { sync: true, f: (fr) => (e.f(fr), NORMAL) };
    return { sync: false, f: async (fr) => (await e.f(fr), NORMAL) };
  }

  private assignStatement(node: Node, scope: MethodScope, operator: string | undefined): CStmt {
    if (!node.leftOperand) throw new MethodTranslationError(`assignment without target in method ${scope.methodId}`);
    let right = this.rightSide(node.rightOperand, scope);
    if (!operator && isLiteralNode(node.rightOperand)) {
      const plain = right;
      right = { sync: true, f: (fr) => quoteFree(plain.f(fr)) };
    }
    const target = this.target(node.leftOperand, scope);
    if (!operator) {
      if (right.sync) {
        const value = right.f;
        const write = target.f;
        const slot = target.slot;
        if (slot !== undefined) {
          return {
            sync: true,
            f: (fr) => {
              fr.slots[slot] = value(fr);
              return NORMAL;
            },
          };
        }
        return {
          sync: true,
          f: (fr) => {
            write(fr, value(fr));
            return NORMAL;
          },
        };
      }
      return this.exprStatement(combine([right], ([v], fr) => target.f(fr, v)));
    }
    const current = this.expression(node.leftOperand, scope);
    const op = METHOD_OPERATORS[operator];
    const slot = target.slot;
    if (slot !== undefined && current.slot === slot && right.sync) {
      const value = binaryClosure(op, current, right);
      return {
        sync: true,
        f: (fr) => {
          fr.slots[slot] = value(fr);
          return NORMAL;
        },
      };
    }
    return this.exprStatement(combine([current, right], ([a, b], fr) => target.f(fr, op(a, b))));
  }

  private rightSide(node: Node | undefined, scope: MethodScope): CExpr {
    if (node && isReferenceNode(node)) {
      const name = referenceName(node.reference);
      const parameter = name === undefined ? undefined : scope.parameter(name);
      if (parameter?.type_key === Kind.ArrayOfVariable) {
        throw new MethodTranslationError(`a whole array of variables "${name}" cannot be assigned in method ${scope.methodId}`);
      }
    }
    return this.expression(node, scope);
  }

  private stepStatement(node: Node, scope: MethodScope, step: number): CStmt {
    const name = referenceName(node.reference);
    if (name === undefined) throw new MethodTranslationError(`"${node.type}" without reference in method ${scope.methodId}`);
    const reader = this.referenceRead(name, scope);
    const writer = this.referenceWrite(name, scope);
    const slot = writer.slot;
    if (slot !== undefined && reader.slot === slot) {
      return {
        sync: true,
        f: (fr) => {
          fr.slots[slot] = toNumber(fr.slots[slot]) + step;
          return NORMAL;
        },
      };
    }
    const read = reader.f;
    const write = writer.f;
    return {
      sync: true,
      f: (fr) => {
        write(fr, toNumber(read(fr)) + step);
        return NORMAL;
      },
    };
  }

  private ifStatement(node: Member | Statement, scope: MethodScope): CStmt {
    const test = this.expression(node.expression, scope);
    const thenPart = scope.inScope(() => this.block(node.cThen?.member, scope, false));
    const elseNode = node.cElse;
    const elsePart =
      elseNode === undefined
        ? NOTHING
        : elseNode.type === Kind.If
          ? scope.inScope(() => this.ifStatement(elseNode, scope))
          : scope.inScope(() => this.block(elseNode.member, scope, false));
    if (test.sync && thenPart.sync && elsePart.sync) {
      return { sync: true, f: (fr) => (isTrue(test.f(fr)) ? thenPart.f(fr) : elsePart.f(fr)) };
    }
    return {
      sync: false,
      f: async (fr) => {
        const value = test.sync ? test.f(fr) : await test.f(fr);
        return isTrue(value) ? thenPart.f(fr) : elsePart.f(fr);
      },
    };
  }

  private switchStatement(node: Member, scope: MethodScope): CStmt {
    const selector = this.expression(node.expression, scope);
    const cases = (node.member ?? [])
      .filter((m) => m.type === Kind.SwitchCase)
      .map((m) => ({ value: normalise(m.caseConst), body: scope.inScope(() => this.block(m.member, scope, false)) }));
    const fallback = scope.inScope(() => this.block(node.defaultCase?.member, scope, false));
    const bodies = [...cases.map((c) => c.body), fallback];
    const equal = METHOD_OPERATORS['dms:Equal'];
    return {
      sync: false,
      f: async (fr) => {
        const value = await evaluate(selector, fr);
        let start = cases.findIndex((c) => equal(value, c.value) === true);
        if (start < 0) start = cases.length;
        for (let i = start; i < bodies.length; i++) {
          const c = bodies[i].sync ? (bodies[i].f(fr) as Completion) : await bodies[i].f(fr);
          if (c === BREAK) return NORMAL;
          if (c !== NORMAL) return c;
        }
        return NORMAL;
      },
    };
  }

  private loopStatement(node: Node, scope: MethodScope): CStmt {
    const kind = node.type ?? '';
    if (kind === Kind.Assign || kind === Kind.ArrayOrList) return this.assignStatement(node, scope, undefined);
    if (COMPOUND_ASSIGNMENT[kind]) return this.assignStatement(node, scope, COMPOUND_ASSIGNMENT[kind]);
    return this.statement(node, scope);
  }

  private forStatement(node: Member, scope: MethodScope): CStmt {
    return scope.inScope(() => {
      const init = node.initStatement ? this.loopStatement(node.initStatement, scope) : NOTHING;
      const test = node.expression ? this.expression(node.expression, scope) : constant(true);
      const step = node.incrementStatement ? this.loopStatement(node.incrementStatement, scope) : NOTHING;
      const body = this.block(node.statement?.member, scope, true);
      if (init.sync && test.sync && step.sync && body.sync) {
        return {
          sync: true,
          f: (fr) => {
            for (init.f(fr); isTrue(test.f(fr)); step.f(fr)) {
              countPass(fr.run);
              const c = body.f(fr) as Completion;
              if (c === BREAK) break;
              if (c === RETURN) return RETURN;
            }
            return NORMAL;
          },
        };
      }
      return {
        sync: false,
        f: async (fr) => {
          await init.f(fr);
          while (isTrue(await evaluate(test, fr))) {
            countPass(fr.run);
            const c = body.sync ? (body.f(fr) as Completion) : await body.f(fr);
            if (c === BREAK) break;
            if (c === RETURN) return RETURN;
            // A continue, like the end of the body, goes on with the increment and the test.
            await step.f(fr);
          }
          return NORMAL;
        },
      };
    });
  }

  private whileStatement(node: Member, scope: MethodScope, testLast: boolean): CStmt {
    const test = this.expression(node.expression, scope);
    const body = this.block(node.statement?.member, scope, true);
    if (test.sync && body.sync) {
      return {
        sync: true,
        f: (fr) => {
          if (testLast) {
            do {
              countPass(fr.run);
              const c = body.f(fr) as Completion;
              if (c === BREAK) break;
              if (c === RETURN) return RETURN;
            } while (isTrue(test.f(fr)));
            return NORMAL;
          }
          while (isTrue(test.f(fr))) {
            countPass(fr.run);
            const c = body.f(fr) as Completion;
            if (c === BREAK) break;
            if (c === RETURN) return RETURN;
          }
          return NORMAL;
        },
      };
    }
    return {
      sync: false,
      f: async (fr) => {
        if (!testLast && !isTrue(await evaluate(test, fr))) return NORMAL;
        for (;;) {
          countPass(fr.run);
          const c = body.sync ? (body.f(fr) as Completion) : await body.f(fr);
          if (c === BREAK) break;
          if (c === RETURN) return RETURN;
          if (!isTrue(await evaluate(test, fr))) break;
        }
        return NORMAL;
      },
    };
  }

  private returnStatement(node: Node, scope: MethodScope): CStmt {
    const expression = (node as Member).expression;
    const value = expression ? this.expression(expression, scope) : constant(undefined);
    if (value.sync) {
      return {
        sync: true,
        f: (fr) => {
          fr.result = value.f(fr);
          return RETURN;
        },
      };
    }
    return {
      sync: false,
      f: async (fr) => {
        fr.result = await value.f(fr);
        return RETURN;
      },
    };
  }

  // ---- references and targets ----------------------------------------------------------------

  private referenceRead(name: string, scope: MethodScope): CExpr {
    if (scope.parameter(name)) {
      scope.deps.push(name);
      return { sync: true, f: (fr) => readParameter(fr, name) };
    }
    const slot = scope.lookup(variableName(name));
    if (slot !== undefined) return { sync: true, f: (fr) => fr.slots[slot], slot };
    return fail(`"${name}" names neither a parameter nor a variable of method ${scope.methodId}`);
  }

  private referenceWrite(name: string, scope: MethodScope): Assigner {
    if (scope.parameter(name)) {
      scope.deps.push(name);
      return { sync: true, f: (fr, v) => writeParameter(fr, name, v) };
    }
    const slot = scope.lookup(variableName(name));
    if (slot !== undefined) {
      return {
        sync: true,
        f: (fr, v) => {
          fr.slots[slot] = v;
        },
        slot,
      };
    }
    return {
      sync: true,
      f: () => {
        throw new MethodRunError(`"${name}" names neither a parameter nor a variable of method ${scope.methodId}`);
      },
    };
  }

  private target(node: Node, scope: MethodScope): Assigner {
    if (isReferenceNode(node)) {
      const name = referenceName(node.reference);
      if (name === undefined) throw new MethodTranslationError(`assignment to a reference without name in method ${scope.methodId}`);
      return this.referenceWrite(name, scope);
    }
    if (node.type === Kind.IndexOperator) {
      const name = referenceName(node.reference);
      if (name === undefined) throw new MethodTranslationError(`index operator without reference in method ${scope.methodId}`);
      if (scope.parameter(name)?.type_key === Kind.ArrayOfVariable) {
        throw new MethodBuildError(`an element of the array of variables "${name}" cannot be assigned in method ${scope.methodId}`);
      }
      const index = this.expression(node.indexExpression, scope);
      const read = this.referenceRead(name, scope);
      const write = this.referenceWrite(name, scope);
      if (!index.sync) {
        throw new MethodBuildError(`an element index with a call cannot be assigned in method ${scope.methodId}`);
      }
      return { sync: true, f: (fr, v) => write.f(fr, writeElement(read.f(fr), index.f(fr), v)) };
    }
    if (node.type && UNBUILDABLE_KINDS.has(node.type)) throw new MethodBuildError(`"${node.type}" cannot be built in method ${scope.methodId}`);
    return {
      sync: true,
      f: () => {
        throw new MethodRunError(`"${node.type}" cannot be assigned in method ${scope.methodId}`);
      },
    };
  }

  // ---- expressions ---------------------------------------------------------------------------

  expression(node: Node | undefined, scope: MethodScope): CExpr {
    if (!node) return constant(undefined);
    const kind = node.type ?? '';
    if (UNBUILDABLE_KINDS.has(kind)) throw new MethodBuildError(`"${kind}" cannot be built in method ${scope.methodId}`);
    switch (kind) {
      case Kind.Reference:
      case Kind.DmsReference: {
        const name = referenceName(node.reference);
        if (name === undefined) return fail(`reference without name in method ${scope.methodId}`);
        return this.referenceRead(name, scope);
      }
      case Kind.Literal:
      case Kind.IntegerLiteral:
        return constant(this.literal(node, scope));
      case Kind.LogicalAnd:
      case Kind.LogicalOr:
        return this.shortCircuit(node, scope, kind === Kind.LogicalAnd);
      case Kind.LogicalNot: {
        const b = this.expression(node.rightOperand, scope);
        return combine([b], ([v]) => !isTrue(v));
      }
      case Kind.Complement:
        return combine([this.expression(node.rightOperand, scope)], ([v]) => complement(v));
      case Kind.Negation:
        return combine([this.expression(node.rightOperand, scope)], ([v]) => negation(v));
      case Kind.TernaryOperator:
        return this.ternary(node, scope);
      case Kind.IndexOperator:
        return this.indexRead(node, scope);
      case Kind.PrefLabel:
        return this.prefLabel(node);
      case Kind.FnctCall:
        return this.call(node, scope, false);
      default: {
        const op = METHOD_OPERATORS[kind];
        if (!op) return fail(`unsupported expression "${kind}" in method ${scope.methodId}`);
        if (!node.leftOperand && (kind === Kind.Sub || kind === Kind.Add)) {
          const b = this.expression(node.rightOperand, scope);
          return combine([b], ([v]) => (kind === Kind.Sub ? negation(v) : toNumber(v)));
        }
        const a = this.expression(node.leftOperand, scope);
        const b = this.expression(node.rightOperand, scope);
        if (a.sync && b.sync) return { sync: true, f: binaryClosure(op, a, b) };
        return combine([a, b], ([x, y]) => op(x, y));
      }
    }
  }

  private literal(node: Node, scope: MethodScope): unknown {
    const value = literalOf(node);
    if (!value) throw new MethodTranslationError(`literal without value in method ${scope.methodId}`);
    if (value.prefLabel) {
      const text = languageWiseLabel(value, this.description.getSelectedLanguage());
      return text === undefined ? undefined : unescapeText(text);
    }
    const raw = normalise(value.defaultValue);
    return typeof raw === 'string' ? unescapeText(raw) : raw;
  }

  private shortCircuit(node: Node, scope: MethodScope, and: boolean): CExpr {
    const a = this.expression(node.leftOperand, scope);
    const b = this.expression(node.rightOperand, scope);
    if (a.sync && b.sync) {
      return { sync: true, f: and ? (fr) => (isTrue(a.f(fr)) ? b.f(fr) : a.f(fr)) : (fr) => (isTrue(a.f(fr)) ? a.f(fr) : b.f(fr)) };
    }
    return {
      sync: false,
      f: async (fr) => {
        const left = await evaluate(a, fr);
        if (and ? !isTrue(left) : isTrue(left)) return left;
        return evaluate(b, fr);
      },
    };
  }

  /** A conditional value; it stands as an expression or, as a call argument, as a member. */
  private ternary(node: Node, scope: MethodScope): CExpr {
    const { operand1, operand2 } = node;
    if (!operand1 || !operand2 || !isLiteralNode(operand1) || !isLiteralNode(operand2)) {
      throw new MethodTranslationError(`ternary operator without literal operands in method ${scope.methodId}`);
    }
    const test = this.expression(node.leftOperand, scope);
    const yes = this.literal(operand1, scope);
    const no = this.literal(operand2, scope);
    return combine([test], ([v]) => (isTrue(v) ? yes : no));
  }

  private indexRead(node: Node, scope: MethodScope): CExpr {
    const name = referenceName(node.reference);
    if (name === undefined) throw new MethodTranslationError(`index operator without reference in method ${scope.methodId}`);
    const index = this.expression(node.indexExpression, scope);
    if (scope.parameter(name)?.type_key === Kind.ArrayOfVariable) {
      scope.deps.push(name);
      return combine([index], ([i], fr) => normalise(fr.store.getParameterValueOfArray(name, toNumber(i))));
    }
    const array = this.referenceRead(name, scope);
    return combine([array, index], ([a, i]) => readElement(a, i));
  }

  private prefLabel(node: Node): CExpr {
    const concept = node.concept;
    // A concept by reference: its id as written, or as the model keeps it for a parsed reference.
    const byReference = concept && typeof concept === 'object' && !Array.isArray(concept) && concept.type === Kind.Reference ? concept.dictionaryRefernce : undefined;
    const id = typeof concept === 'string' ? concept : typeof byReference === 'string' ? byReference : undefined;
    if (id === undefined) return constant('');
    return { sync: false, f: async (fr) => callBuiltIn(fr, 'Get_dictionary_string', [id]) };
  }

  // ---- calls ---------------------------------------------------------------------------------

  /** An argument passed as its value; a parameter as its raw value, a "dct:" text as itself. */
  private argument(node: Member | undefined, scope: MethodScope, recordParameter: boolean): CExpr {
    if (!node) return constant(undefined);
    if (isReferenceNode(node)) {
      const name = referenceName(node.reference);
      if (name === undefined) return fail(`argument without name in method ${scope.methodId}`);
      if (name.includes('dct:')) return constant(name);
      if (scope.parameter(name)) {
        if (recordParameter) scope.deps.push(name);
        return { sync: true, f: (fr) => readParameter(fr, name) };
      }
      return this.referenceRead(name, scope);
    }
    return this.expression(node, scope);
  }

  /** An argument passed as the text it names (a method, menu, command or dictionary id). */
  private nameArgument(node: Member | undefined, scope: MethodScope): CExpr {
    if (node && isReferenceNode(node)) {
      const name = referenceName(node.reference);
      return constant(name);
    }
    return this.argument(node, scope, true);
  }

  private shownArgument(node: Member | undefined, scope: MethodScope): CExpr {
    const name = node && isReferenceNode(node) ? referenceName(node.reference) : undefined;
    if (name !== undefined && !name.includes('dct:') && scope.parameter(name)) {
      scope.deps.push(name);
      return { sync: true, f: (fr) => new ParameterArgument(name, readParameter(fr, name)) };
    }
    return this.argument(node, scope, true);
  }

  private entryArgument(node: Member | undefined, scope: MethodScope): CExpr {
    const name = node && isReferenceNode(node) ? referenceName(node.reference) : undefined;
    if (name !== undefined && scope.parameter(name)) {
      scope.deps.push(name);
      return { sync: true, f: (fr) => parameterEntry(fr, name) };
    }
    return this.argument(node, scope, true);
  }

  private call(node: Node, scope: MethodScope, asStatement: boolean): CExpr {
    const reference = referenceName(node.reference);
    if (reference === undefined) throw new MethodTranslationError(`call without reference in method ${scope.methodId}`);
    const args = argsOf(node);
    const builtIn = builtInName(reference);
    if (builtIn === undefined) {
      const readCall = reference.includes('Read');
      const values = args.map((a) => this.argument(a, scope, !readCall));
      return {
        sync: false,
        f: async (fr) => {
          const list: unknown[] = [];
          for (const v of values) list.push(await evaluate(v, fr));
          return this.description.callEDDMethod(reference, list, fr.store as unknown as EDDParserDataStore);
        },
      };
    }
    return this.builtInCall(builtIn, args, scope, asStatement);
  }

  private builtInCall(name: string, args: Member[], scope: MethodScope, asStatement: boolean): CExpr {
    const id = scope.methodId;
    const readCall = name.includes('Read');
    const plain = (a: Member | undefined): CExpr => this.argument(a, scope, !readCall);
    const nameOfParameter = (a: Member | undefined): CExpr => {
      const n = a && isReferenceNode(a) ? referenceName(a.reference) : undefined;
      if (n !== undefined && scope.parameter(n)) {
        if (!readCall) scope.deps.push(n);
        return constant(n);
      }
      return plain(a);
    };
    let parts: CExpr[];
    let after: ((fr: Frame, result: unknown, values: unknown[]) => unknown) | undefined;
    switch (name) {
      case 'Add_abort_method':
      case 'Remove_abort_method':
        parts = [constant(id), ...args.map((a) => this.nameArgument(a, scope))];
        break;
      case 'Process_abort':
        parts = [constant(id), ...args.map(plain)];
        after = () => {
          throw new MethodRunError(asStatement ? `current method aborted- ${id}` : 'Abort the method execution');
        };
        break;
      case 'SELECT_FROM_LIST':
        parts = [constant(id), ...args.map(plain)];
        break;
      case 'Acknowledge':
        // A value named by its parameter is shown as that parameter is shown: format and unit.
        parts = [plain(args[0]), ...args.slice(1).map((a) => this.shownArgument(a, scope))];
        break;
      case 'GET_DEV_VAR_VALUE': {
        if (args.length < 2) throw new MethodTranslationError(`GET_DEV_VAR_VALUE needs two arguments in method ${id}`);
        const [first, second] = args;
        const firstName = isReferenceNode(first) ? referenceName(first.reference) : undefined;
        const secondName = isReferenceNode(second) ? referenceName(second.reference) : undefined;
        if (firstName === undefined && secondName === undefined) {
          throw new MethodTranslationError(`GET_DEV_VAR_VALUE without a reference in method ${id}`);
        }
        parts = [constant(id), constant(firstName ?? secondName), plain(first), this.entryArgument(second, scope), constant(secondName)];
        break;
      }
      case 'GET_LOCAL_VAR_VALUE': {
        let entryGiven = false;
        parts = args.map((a) => {
          const n = isReferenceNode(a) ? referenceName(a.reference) : undefined;
          if (!entryGiven && n !== undefined && scope.parameter(n)) {
            entryGiven = true;
            return this.entryArgument(a, scope);
          }
          return plain(a);
        });
        const store = args[1] ? this.storeInto(args[1], scope) : undefined;
        if (store) after = (fr, result) => (store.f(fr, result), result);
        break;
      }
      case 'Assign_float':
      case 'iassign':
      case 'lassign':
      case 'Iassign':
      case 'Lassign': {
        let entryGiven = false;
        parts = args.map((a) => {
          const n = isReferenceNode(a) ? referenceName(a.reference) : undefined;
          if (!entryGiven && n !== undefined && scope.parameter(n)) {
            entryGiven = true;
            return this.entryArgument(a, scope);
          }
          return plain(a);
        });
        break;
      }
      case 'ReadValue':
      case 'WriteValue':
      case 'ReadValueQ':
      case 'ReadValues':
      case 'WriteValues':
        parts = args.map(nameOfParameter);
        break;
      case 'ReadCommand':
      case 'MCSReadCommand':
      case 'WriteCommand':
      case 'MCSWriteCommand': {
        const commands = new Set(this.description.getCommandArgumentList());
        parts = args.map((a) => {
          const n = isReferenceNode(a) ? referenceName(a.reference) : undefined;
          return n !== undefined && commands.has(n) ? constant(n) : plain(a);
        });
        break;
      }
      case 'MenuDisplay': {
        const selection = args[2] ? this.storeInto(args[2], scope) : undefined;
        parts = [this.nameArgument(args[0], scope), plain(args[1]), { sync: true, f: () => [] as unknown[] }];
        after = (fr, result, values) => {
          const list = values[2] as unknown[];
          selection?.f(fr, list[0]);
          return result;
        };
        break;
      }
      case 'Get_dictionary_string': {
        parts = [this.nameArgument(args[0], scope), ...args.slice(1).map(plain)];
        const second = args[1];
        const secondName = second && isReferenceNode(second) ? referenceName(second.reference) : undefined;
        if (secondName?.startsWith('_:genid')) {
          const store = this.storeInto(second, scope);
          after = (fr, result) => (store.f(fr, result), result);
        }
        break;
      }
      case 'Get_enum_string':
      case 'get_enum_string': {
        const last = args[args.length - 1];
        if (!last || !isReferenceNode(last)) throw new MethodTranslationError(`${name} needs a variable as its last argument in method ${id}`);
        let named = false;
        parts = args.map((a) => {
          if (named) return plain(a);
          if (isReferenceNode(a)) {
            const n = referenceName(a.reference);
            if (n !== undefined && scope.parameter(n)) {
              named = true;
              scope.deps.push(n);
              return constant(n);
            }
          } else if (a.type === Kind.IndexOperator) {
            const n = referenceName(a.reference);
            if (n !== undefined && scope.parameter(n)?.type_key === Kind.ArrayOfVariable) {
              named = true;
              scope.deps.push(n);
              const index = this.expression(a.indexExpression, scope);
              return combine([index], ([i], fr) => fr.store.getParameterLabelValueOfArray(n, toNumber(i)));
            }
          }
          return plain(a);
        });
        const store = this.storeInto(last, scope);
        after = (fr, result) => (store.f(fr, result), result);
        break;
      }
      default:
        parts = args.map(plain);
    }
    return {
      sync: false,
      f: async (fr) => {
        const values: unknown[] = [];
        for (const p of parts) values.push(p.sync ? p.f(fr) : await p.f(fr));
        const result = await callBuiltIn(fr, name, values);
        return after ? after(fr, result, values) : result;
      },
    };
  }

  private storeInto(node: Member, scope: MethodScope): Assigner {
    return this.target(node, scope);
  }
}

/**
 * Calls a built-in by name with (builtIns, store, ...values). Only the language's built-ins are
 * reachable; any other name, a member of the built-in object included, fails the run.
 */
async function callBuiltIn(fr: Frame, name: string, values: unknown[]): Promise<unknown> {
  const fn = METHOD_BUILT_INS.has(name) ? (fr.builtIns as Record<string, unknown>)[name] : undefined;
  if (typeof fn !== 'function') throw new MethodRunError(`unknown built-in function "${name}"`);
  return (fn as (...a: unknown[]) => unknown).call(fr.builtIns, fr.builtIns, fr.store, ...values);
}

function quoteFree(value: unknown): unknown {
  return typeof value === 'string' ? value.replace(/"/g, "'") : value;
}
