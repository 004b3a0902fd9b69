/** Description methods: runs, dependencies, actions, condition references and image paths. */
import { Constants } from '../vocabulary/constants';
import type { JsonValue } from '../document/json-value';
import type { Parameter } from '../parameters/parameter';
import type { ActionsSpecifierList } from '../parameters/actions-specifier-list';
import type { ExpressionSpecifier } from '../expressions/expression-specifier';
import { EDDParserDataStore } from '../store/edd-parser-data-store';
import { hasRawValue, type RawValue } from '../store/parameter-value-entry';
import { isLiteral, isMissing } from './front-common';
import { FrontConditions } from './front-conditions';

export abstract class FrontMethods extends FrontConditions {
  abstract getInterpretation(
    id: string,
    rawValue: RawValue | JsonValue | undefined,
    store?: EDDParserDataStore,
    selectorId?: string,
    selectorValue?: unknown,
  ): Promise<string | undefined>;

  /** Runs a description method in the given store, or in a new child store of the root store. */
  async callEDDMethod(methodId: string, args?: unknown[], store?: EDDParserDataStore): Promise<unknown> {
    this.currentlyExecutingMethod = true;
    try {
      if (!this.methodEvaluator) {
        throw new Error(`no method engine to run "${methodId}"`);
      }
      const runStore = store ?? new EDDParserDataStore(this.valueStorage, this, this.valueStoreState);
      return await this.methodEvaluator.executeMethod(methodId, args, runStore);
    } catch (error) {
      this.logger.log('Method execution catch error:', error instanceof Error ? error.message : String(error));
      throw error;
    } finally {
      this.currentlyExecutingMethod = false;
    }
  }

  async getMethodDependency(methodId: string, store?: EDDParserDataStore): Promise<string[] | undefined> {
    try {
      if (!this.methodEvaluator) {
        throw new Error(`no method engine for "${methodId}"`);
      }
      const runStore = store ?? new EDDParserDataStore(this.valueStorage, this, this.valueStoreState);
      return await this.methodEvaluator.callMethodDependency(runStore, methodId);
    } catch (error) {
      this.logger.log('Method execution catch error:', error instanceof Error ? error.message : String(error));
      return undefined;
    }
  }

  private startActions(actions: ActionsSpecifierList | undefined): void {
    for (const member of actions?.member ?? []) {
      const name = member.reference?.name;
      if (typeof name === 'string') {
        this.callEDDMethod(name).catch(() => undefined);
      }
    }
  }

  postEditAction(parameter: Parameter | undefined): void {
    this.startActions(parameter?.postEditAction);
  }

  postReadAction(parameter: Parameter | undefined): void {
    this.startActions(parameter?.postReadAction);
  }

  /**
   * The current raw value a condition sees for a parameter. Only a missing value falls back to the
   * literal default: a 0 read from the device is a genuine value and must not turn into the default.
   */
  async conditionReferenceResolver(id: string): Promise<RawValue | JsonValue | undefined> {
    const parameter = this.getParameterWithName(id);
    if (!parameter || parameter.type_key !== Constants.VAL_PARAMETER) {
      return undefined;
    }
    const working = this.valueStorage.temporaryData[id];
    let value: RawValue | JsonValue | undefined = hasRawValue(working) ? working.rawDecoded : undefined;
    if (value === undefined) {
      value = (await this.valueStorage.getSpecificParameter(id, 10000, true))?.rawDecoded;
    }
    const fallback = parameter.defaultValue;
    if (isMissing(value) && fallback && (isLiteral(fallback) || fallback.type === Constants.VAL_NEGATION)) {
      return fallback.value;
    }
    return value;
  }

  /** The file name of an image after "resources/", its path chosen by literal, IF or SELECT. */
  async imagePath(imageId?: string, store?: EDDParserDataStore, values?: Record<string, unknown>): Promise<string | undefined> {
    const id = imageId ?? this.jsonData.graph?.deviceInfo?.depiction;
    const image = id === undefined ? undefined : this.getImageList()?.get(id);
    const path = await this.resolvePathSpecifier(image?.imagePath, store ?? this.valueStorage, values);
    if (typeof path !== 'string') {
      return undefined;
    }
    const marker = path.indexOf('resources/');
    if (marker >= 0) {
      return path.slice(marker + 'resources/'.length);
    }
    return path.split('/')[2];
  }

  private async resolvePathSpecifier(
    specifier: ExpressionSpecifier | undefined,
    store: EDDParserDataStore,
    values: Record<string, unknown> | undefined,
    depth = 0,
  ): Promise<JsonValue | undefined> {
    if (!specifier || depth > 32) {
      return undefined;
    }
    if (isLiteral(specifier)) {
      return specifier.value;
    }
    if (specifier.type === Constants.CONDITION_IF) {
      const chosen = await this.evaluateIf(specifier.expression, specifier.hasThenBranch, specifier.hasElseBranch, store, values);
      return this.resolvePathSpecifier(chosen, store, values, depth + 1);
    }
    if (specifier.type === Constants.VAL_SELECT) {
      const selector = await this.selectorValue(specifier, store, values);
      const counts = selector !== undefined && selector !== null && (Boolean(selector) || selector === 0);
      const match = counts ? specifier.selectCaseList?.find((c) => c.caseConst === selector) : undefined;
      const chosen = match ? match.caseValueList?.[0] : specifier.selectDefault;
      return this.resolvePathSpecifier(chosen, store, values, depth + 1);
    }
    return undefined;
  }

  /**
   * The selector of a picture SELECT reads the same snapshot as a picture IF: the given values
   * first, then the published values. The working copy is not read, so values still being edited
   * elsewhere do not change the picture unless the caller passes them.
   */
  private async selectorValue(specifier: ExpressionSpecifier, store: EDDParserDataStore, values?: Record<string, unknown>): Promise<unknown> {
    const expression = specifier.expression;
    if (expression?.type === Constants.TYPE_REFERENCE) {
      const id = expression.reference?.name;
      if (typeof id !== 'string') {
        return undefined;
      }
      const given = values?.[id];
      if (given !== undefined && given !== null) {
        return given;
      }
      return store.getStoredEntry(id)?.rawDecoded ?? undefined;
    }
    const interpreter = this.methodEvalution;
    if (!expression || !interpreter || !this.methodsEngine) {
      return undefined;
    }
    const context = this.methodsEngine.createContext();
    await interpreter.populateStorageValue(context, store, values);
    return interpreter.evaluateExpression(expression, context);
  }

  /**
   * Runs a method's statements in the condition interpreter on the root store's values: the value
   * of each statement's expression, in order. No device access and no built-ins; nothing without
   * the method or an interpreter.
   */
  async methodInterpretation(methodId: string): Promise<unknown[] | undefined> {
    const method = this.getMethodWithName(methodId);
    const interpreter = this.methodEvalution;
    if (!method || !interpreter) {
      return undefined;
    }
    await interpreter.populateStorageValue(this.context, this.valueStorage);
    const results: unknown[] = [];
    for (const statement of method.methodDefinition?.member ?? []) {
      results.push(statement.expression ? await interpreter.evaluateExpression(statement.expression, this.context) : undefined);
    }
    return results;
  }
}
