/** Shapes and small helpers every part of the method translation shares. */
import type { Expression } from '../../model/expressions/expression';
import type { Member } from '../../model/members/member';
import type { Parameter } from '../../model/parameters/parameter';
import type { Reference } from '../../model/expressions/reference';
import type { Value } from '../../model/labels/value';
import type { ParameterValueEntry } from '../../model/store/parameter-value-entry';
import type { EDDParserDataStore } from '../../model/store/edd-parser-data-store';
import { Kind } from '../language/node-kinds';
import { normalise, toNumber } from '../language/values';
import { MethodRunError } from './method-errors';
import type { RunState } from './run-bounds';
import type { OperandShape } from './operand-shapes';
import { METHOD_BUILT_INS } from '../builtins/built-in-names';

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
export type Node = Expression | Member;

export interface Frame {
  slots: unknown[];
  store: MethodRunStore;
  builtIns: BuiltInSet;
  run: RunState;
  result: unknown;
}

/** A compiled expression: `sync` closures return the value, others a promise of it. */
export interface CExpr extends OperandShape<Frame> {
  sync: boolean;
}

export type Completion = 0 | 1 | 2 | 3;
export const NORMAL: Completion = 0;
export const BREAK: Completion = 1;
export const CONTINUE: Completion = 2;
export const RETURN: Completion = 3;

export interface CStmt {
  sync: boolean;
  f: (fr: Frame) => Completion | Promise<Completion>;
}

export interface Assigner {
  sync: true;
  f: (fr: Frame, value: unknown) => void;
  /** The local slot written, when the target is a plain variable. */
  slot?: number;
}

export const NOTHING: CStmt = { sync: true, f: () => NORMAL };

export function referenceName(reference: Reference | null | undefined): string | undefined {
  if (!reference) return undefined;
  if (typeof reference.name === 'string') return reference.name;
  return referenceName(reference.reference);
}

export function literalOf(node: Node): Value | undefined {
  return (node as Expression).value ?? (node as Member).rdf_value;
}

export function isReferenceNode(node: Node | undefined): boolean {
  return node !== undefined && (node.type === Kind.Reference || node.type === Kind.DmsReference);
}

export function isLiteralNode(node: Node | undefined): boolean {
  return node !== undefined && (node.type === Kind.Literal || node.type === Kind.IntegerLiteral);
}

export function argsOf(node: Node): Member[] {
  return node.args?.member ?? [];
}

export async function resolve(value: unknown): Promise<unknown> {
  return value;
}

export function constant(value: unknown): CExpr {
  return { sync: true, f: () => value, isConstant: true, value };
}

export function fail(message: string): CExpr {
  return {
    sync: true,
    f: () => {
      throw new MethodRunError(message);
    },
  };
}

export function parameterEntry(fr: Frame, name: string): ParameterValueEntry {
  const entry = fr.store.temporaryData[name];
  if (!entry) throw new MethodRunError(`parameter "${name}" has no entry in the method's store`);
  return entry;
}

export function readParameter(fr: Frame, name: string): unknown {
  return normalise(parameterEntry(fr, name).rawDecoded);
}

export function writeParameter(fr: Frame, name: string, value: unknown): void {
  parameterEntry(fr, name).rawDecoded = value as ParameterValueEntry['rawDecoded'];
}

export function readElement(container: unknown, index: unknown): unknown {
  if (Array.isArray(container) || typeof container === 'string') {
    return normalise((container as ArrayLike<unknown>)[toNumber(index)]);
  }
  return undefined;
}

export function writeElement(container: unknown, index: unknown, value: unknown): unknown[] {
  const array = Array.isArray(container) ? container : [];
  array[toNumber(index)] = value;
  return array;
}

/** Calls and awaits: a value from a sync closure, or the promise an async one returns. */
export function evaluate(e: CExpr, fr: Frame): Promise<unknown> {
  return e.sync ? resolve(e.f(fr)) : (e.f(fr) as Promise<unknown>);
}

export function combine(parts: CExpr[], join: (values: unknown[], fr: Frame) => unknown): CExpr {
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

export function variableName(name: string): string {
  return name.startsWith('_:') ? name.slice(2) : name;
}

/**
 * Calls a built-in by name with (builtIns, store, ...values). Only the language's built-ins are
 * reachable; any other name, a member of the built-in object included, fails the run.
 */
export async function callBuiltIn(fr: Frame, name: string, values: unknown[]): Promise<unknown> {
  const fn = METHOD_BUILT_INS.has(name) ? (fr.builtIns as Record<string, unknown>)[name] : undefined;
  if (typeof fn !== 'function') throw new MethodRunError(`unknown built-in function "${name}"`);
  return (fn as (...a: unknown[]) => unknown).call(fr.builtIns, fr.builtIns, fr.store, ...values);
}

export function quoteFree(value: unknown): unknown {
  return typeof value === 'string' ? value.replace(/"/g, "'") : value;
}
