/*
 * Compiles the methods of a description and runs them in a store chosen by the caller. Compiling
 * fills two maps by method id, one with the runnable form and one with the parameter names it
 * depends on. A call first gives those names entries, by a device read or a local starting value,
 * then checks that every entry exists, and only then runs the form with the built-in object.
 * Failures while preparing are only logged, so the check afterwards decides whether the run may
 * start.
 */
import type { MethodType } from '../../model/elements/method-type';
import type { ExpressionSpecifier } from '../../model/expressions/expression-specifier';
import type { Concept } from '../../model/labels/concept';
import type { Parameter } from '../../model/parameters/parameter';
import type { DescriptionLogger } from '../../model/reader/description-logger';
import type { EDDParserDataStore } from '../../model/store/edd-parser-data-store';
import type { ParameterValueEntry } from '../../model/store/parameter-value-entry';
import { Constants } from '../../model/vocabulary/constants';
import { Kind } from '../language/node-kinds';
import { toNumber } from '../language/values';
import { MethodBuildError, MethodNotStartedError, MethodStoppedError } from '../translation/method-errors';
import { MethodCodeGenerator, type BuiltInSet, type CompiledMethod, type MethodDescription, type MethodRunStore } from '../translation/method-code-generator';

/** What the evaluator asks of its description beyond the translation. */
export interface EvaluatorDescription extends MethodDescription {
  getCompleteMethodList(): Map<string, MethodType> | undefined;
  getConceptLabel(concept: Concept | undefined, language?: string): string | undefined;
  getUnit(parameter: Parameter | undefined, values?: Record<string, unknown>): string | number | undefined;
  readonly logger: DescriptionLogger;
}

/** The built-in object as the evaluator drives it. */
export interface EvaluatorBuiltIns extends BuiltInSet {
  setCommunicationService(service: unknown): void;
  /** Tells the technician that a run went past its bounds and was stopped. */
  tellStopped(): void;
}

/**
 * These kinds start as a list of zeros, one per member. A dms:ValueArray isn't among them, as it
 * starts empty.
 */
const ARRAY_KINDS: ReadonlySet<string> = new Set([Constants.VAL_REFERENCE_ARRAY, Constants.VAL_ELEMENTS_SPECIFIER_LIST, Constants.VAL_COLLECTION_ARRAY]);
const READABLE_KINDS: ReadonlySet<string> = new Set([Constants.VAL_PARAMETER, 'dms:ValueArray']);

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The literal value of a default or handling specifier; a negation of a literal counts as negative. */
export function specifierValue(specifier: ExpressionSpecifier | undefined): unknown {
  if (!specifier) return undefined;
  if (specifier.type === Kind.Literal || specifier.type === Kind.IntegerLiteral) return specifier.value;
  if (specifier.type === Kind.Negation) {
    // The operand's default value goes before the specifier's own value: an operand of 5 gives -5.
    // With neither, the result stays undefined and nothing is negated.
    const inner = specifier.rightOperand?.value?.defaultValue ?? specifier.value;
    return inner === undefined || inner === null ? undefined : -toNumber(inner);
  }
  return undefined;
}

function firstRefreshMethod(parameter: Parameter | undefined): string | undefined {
  // Only the first member of the refresh action counts; further ones are ignored here.
  const name = parameter?.refreshAction?.member?.[0]?.reference?.name;
  return typeof name === 'string' ? name : undefined;
}

/** Keeps the compiled methods of one description and runs them after giving their dependencies values. */
export class EDDMethodEvaluator {
  readonly allMethods = new Map<string, CompiledMethod>();
  readonly allMethodsDependencies = new Map<string, Set<string>>();
  readonly allMethodAbortMethods: string[] = [];
  readonly codeGenerator: MethodCodeGenerator;

  constructor(
    readonly parser: EvaluatorDescription,
    readonly builtInFunctions: EvaluatorBuiltIns,
  ) {
    this.codeGenerator = new MethodCodeGenerator(parser);
    // Has to come after the generator is set, because compiling uses it.
    this.parseAllMethods();
  }

  /**
   * Compiles every method. A method that cannot be built, or whose translation fails, is logged
   * and keeps its earlier form, so one faulty method never stops a load or a language change.
   */
  parseAllMethods(): void {
    for (const [id, method] of this.parser.getCompleteMethodList() ?? new Map<string, MethodType>()) {
      try {
        const translated = this.codeGenerator.parseMethod(method);
        // No translation means no log line either, and an earlier form stays usable.
        if (!translated) continue;
        this.allMethods.set(id, translated.compiled);
        // Set together with the form from the same translation, so the names belong to the code
        // that will run. If parseMethod throws, neither map changes.
        this.allMethodsDependencies.set(id, new Set(translated.methodDependendParametrs));
      } catch (error) {
        // Anything other than a MethodBuildError is reported as a translation failure.
        const kind = error instanceof MethodBuildError ? 'error while parsing method' : 'error while translating method';
        this.parser.logger.log(kind, id, errorText(error));
      }
    }
  }

  setCommunicationService(service: unknown): void {
    this.builtInFunctions.setCommunicationService(service);
  }

  getBuiltInMethods(): EvaluatorBuiltIns {
    return this.builtInFunctions;
  }

  callMethodDependency(_store: EDDParserDataStore, methodId: string): string[] | undefined {
    const set = this.allMethodsDependencies.get(methodId);
    // A copy, so callers can't alter the stored set. An unknown id gives undefined, a method
    // without dependencies an empty list.
    return set ? [...set] : undefined;
  }

  /** The hook of the description front: runs one method in the given store. */
  executeMethod(methodId: string, args: unknown[] | undefined, store: EDDParserDataStore): Promise<unknown> {
    return this.callMethod(store, methodId, args);
  }

  /**
   * Runs one method once every parameter it depends on has an entry. A method that cannot start
   * (no runnable form, a dependency left without a value) fails with `MethodNotStartedError`, so no
   * caller counts a run that never happened as done.
   */
  async callMethod(store: EDDParserDataStore, methodId: string, args?: unknown[]): Promise<unknown> {
    const form = this.allMethods.get(methodId);
    if (!form) throw new MethodNotStartedError(methodId);
    await this.resolveMethodDependencies(methodId, store);
    // Tests for the key, not the value: an entry whose rawDecoded is undefined lets the method
    // start. Names whose preparation failed, or which the description doesn't know, show up here
    // if they still have no entry.
    const missing = [...(this.allMethodsDependencies.get(methodId) ?? [])].filter((name) => !Object.prototype.hasOwnProperty.call(store.temporaryData, name));
    if (missing.length > 0) throw new MethodNotStartedError(methodId, missing);
    this.parser.logger.log('triggered methodName', methodId);
    try {
      // The await is needed inside the try; returning the bare promise would let a rejection pass
      // the catch below.
      return await form.run(this.builtInFunctions, store as MethodRunStore, ...(args ?? []));
    } catch (error) {
      // A stopped run would otherwise end with a log line only; nested runs pass it up told once.
      if (error instanceof MethodStoppedError && !error.told) {
        error.told = true;
        this.builtInFunctions.tellStopped();
      }
      throw error;
    }
  }

  async resolveMethodDependencies(methodId: string, store: EDDParserDataStore): Promise<void> {
    const names = this.allMethodsDependencies.get(methodId);
    if (!names) return;
    // One try surrounds the whole loop, so the first failure also skips the names after it. With
    // A, B and C, an error at B leaves C untouched, and C is then reported as missing unless it
    // already had an entry.
    try {
      for (const name of names) {
        await this.resolveDependency(methodId, name, store);
      }
    } catch (error) {
      this.parser.logger.log('error while resolving method dependencies', methodId, errorText(error));
    }
  }

  private async resolveDependency(methodId: string, name: string, store: EDDParserDataStore): Promise<void> {
    const parameter = this.parser.getParameterWithName(name);
    const working = store.temporaryData[name];
    const local = Boolean(parameter?.isLocal);
    // Only null and undefined count as no value; 0, false and an empty text are kept. A dynamic
    // parameter that isn't local is handled again at every run, whatever is stored.
    const needsAttention = !working || working.rawDecoded === null || working.rawDecoded === undefined || (Boolean(parameter?.isDynamic) && !local);
    if (!needsAttention || !parameter) return;

    const refresh = firstRefreshMethod(parameter);
    const handling = parameter.dms_hasHandling_key;
    const isRegister = parameter.modbusRegister !== undefined && parameter.modbusRegister !== null;
    // A device read needs a non-local parameter of a readable kind with a handling other than 'w'.
    // It also needs reply commands, or a register and no refresh method. A write-only register
    // therefore falls through to the local values below.
    const readable =
      !local &&
      ((isRegister && !refresh) || (parameter.hasReplyCommandList?.length ?? 0) > 0) &&
      READABLE_KINDS.has(parameter.type_key ?? '') &&
      handling !== undefined &&
      specifierValue(handling) !== 'w';
    if (readable) {
      // The outcome isn't checked here. If the read leaves no entry, callMethod finds the name
      // missing and refuses to start.
      await store.getSpecificParameter(name, undefined, true);
      return;
    }
    const now = Date.now();
    const kind = parameter.type_key ?? '';
    if (kind === 'dms:ValueArray') {
      await store.addParameters({ [name]: { rawDecoded: [], displayValue: null as unknown as undefined, isLocal: true, timestamp: now } });
      return;
    }
    if (ARRAY_KINDS.has(kind)) {
      // Three members give [0, 0, 0]. An empty or absent member list creates no entry, so the
      // method then counts this name as missing unless it was there before.
      const count = parameter.memberList?.length;
      if (count) {
        await store.addParameters({ [name]: { rawDecoded: new Array<number>(count).fill(0), isLocal: true, timestamp: now } });
      }
      return;
    }
    let value: unknown;
    const defaultValue = specifierValue(parameter.defaultValue);
    // A default counts only without a refresh method. One that is not a literal or a negated
    // literal gives undefined, which still makes an entry further down.
    if (parameter.defaultValue && !refresh) {
      value = defaultValue;
    } else if (refresh === methodId) {
      // The method about to run is the one that refreshes this parameter, so calling it to get a
      // value would start it from its own preparation. An empty entry takes the value's place, and
      // it exists before the unit is worked out.
      if (!store.temporaryData[name]) {
        await store.addParameters({ [name]: { rawDecoded: undefined, displayValue: undefined, isLocal: true, timestamp: now } });
      }
      value = store.temporaryData[name]?.rawDecoded;
    } else {
      value = store.temporaryData[name]?.rawDecoded;
    }
    const unit = await this.unitFor(parameter, store);
    // For an entry that already exists, only the unit is updated here; its value stays.
    if (unit !== undefined && store.temporaryData[name]) store.temporaryData[name].unit = unit;
    // Comes after the default on purpose of order: a text with the default 'abc' still starts as
    // ''.
    if (parameter.dms_hasDataType_key === Constants.DMR_STRING) value = '';
    // Looked up again because the store may have changed during the awaits above. An entry found
    // now is not replaced.
    if (!store.temporaryData[name]) {
      const entry: ParameterValueEntry = {
        rawDecoded: value as ParameterValueEntry['rawDecoded'],
        displayValue: value as ParameterValueEntry['displayValue'],
        unit,
        isLocal: true,
        timestamp: now,
      };
      await store.addParameters({ [name]: entry });
    }
  }

  private async unitFor(parameter: Parameter, store: EDDParserDataStore): Promise<string | undefined> {
    const unit = parameter.parameterUnit;
    if (!unit) return undefined;
    if (unit.type === Constants.VAL_CONSTANT && unit.concept?.prefLabel) {
      return this.parser.getConceptLabel(unit.concept);
    }
    if (unit.type === Constants.TYPE_REFERENCE) {
      const values: Record<string, unknown> = {};
      const dependencies = parameter.dependentParameterList;
      // The list may be a Map or a plain object, both keyed by parameter id; when it is absent, no
      // values are gathered.
      const ids = dependencies instanceof Map ? [...dependencies.keys()] : Object.keys(dependencies ?? {});
      for (const id of ids) {
        const entry = await store.getSpecificParameter(id, 100, true);
        // Ids for which the store gives nothing are left out, so getUnit sees only the values that
        // were found.
        if (entry) values[id] = entry.rawDecoded;
      }
      const found = this.parser.getUnit(parameter, values);
      // Numeric units become text, but a missing one stays undefined instead of turning into the
      // word 'undefined', which the caller would store as a unit.
      return found === undefined ? undefined : String(found);
    }
    return undefined;
  }
}
