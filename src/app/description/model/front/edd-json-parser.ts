import { Constants } from '../vocabulary/constants';
import type { DependencyMap, JsonValue } from '../document/json-value';
import type { JsonData } from '../document/json-data';
import type { DeviceInfo } from '../document/device-info';
import type { Concept } from '../labels/concept';
import type { PrefLabel } from '../labels/pref-label';
import type { Value } from '../labels/value';
import type { Legend } from '../labels/legend';
import type { Parameter } from '../parameters/parameter';
import type { ActionsSpecifierList } from '../parameters/actions-specifier-list';
import { Member } from '../members/member';
import type { ExpressionSpecifier } from '../expressions/expression-specifier';
import type { UiElement } from '../elements/ui-element';
import type { ImageType } from '../elements/image-type';
import type { Chart } from '../elements/chart';
import type { GraphView } from '../elements/graph-view';
import type { MethodType } from '../elements/method-type';
import type { TypeCommand } from '../commands/type-command';
import type { CommandTypeMember } from '../commands/command-type-member';
import type { CommandInformation } from '../commands/command-information';
import type { CommandTransaction } from '../commands/command-transaction';
import type { CommandLayout, LayoutItem } from '../commands/command-layout';
import { mergeDataItemRefrenceMemberItem, type MergedLayout } from '../commands/merged-layout';
import { ValueStorage } from '../records/value-storage';
import { ParsingService } from '../reader/parsing-service';
import { DescriptionError } from '../reader/description-error';
import { NO_OP_LOGGER, type DescriptionLogger } from '../reader/description-logger';
import { EDDParserDataStore, type ValueStoreCommunication } from '../store/edd-parser-data-store';
import type { ValueStoreStateContainer } from '../store/value-store-state-container';
import { hasRawValue, type ParameterValueEntry, type RawValue } from '../store/parameter-value-entry';
import type {
  ConditionCarrier,
  ConditionContext,
  ConditionInterpreter,
  DescriptionConditionQueries,
  DescriptionMethodEvaluator,
  DescriptionMethodsEngine,
  HandlingCarrier,
} from './methods-engine';
import type { DecodedValueMap, DescriptionFrameCodec } from './frame-codec';
import type { ResolvedMember, ResolvedMemberRecord, ResolvedUIElement } from './resolved-ui-element';
import { unknownCodeText } from './unknown-code';
import { dateAndTimeToHumanReadable, epochStringToHumanReadable, formatWithFormat, fromTimeValue, languageWiseLabel } from './label-text';
import { findContainerCycle } from './container-cycles';
import { VegaSpecificApi } from './vega-specific-api';
import { CockpitInformation } from '../records/cockpit-information';

/** What the enrichment fills on a decoded entry. */
export interface EnrichableEntry {
  rawDecoded?: unknown;
  displayValue?: unknown;
  prefLabel?: string;
  unit?: string;
  defaultValue?: unknown;
}

/** One choice of a drop-down list. */
export interface DropDownChoice {
  value: JsonValue;
  description: string;
}

export interface EDDJsonParserOptions {
  logger?: DescriptionLogger;
  /** Condition interpreter, method evaluator and built-ins; plugged in by the methods subsystem. */
  methodsEngine?: DescriptionMethodsEngine<EDDJsonParser>;
  /** Request and reply framing behind the payload entry points. */
  frameCodec?: DescriptionFrameCodec<EDDJsonParser>;
  /** The shared value record (the app-wide one by default). */
  valueStoreState?: ValueStoreStateContainer;
}

const LITERALS = new Set<JsonValue | undefined>([Constants.VAL_LITERAL, Constants.INT_VAL_LITERAL]);

function isLiteral(specifier: ExpressionSpecifier | undefined): boolean {
  return specifier !== undefined && LITERALS.has(specifier.type);
}

function literalValue(specifier: ExpressionSpecifier | undefined): JsonValue | undefined {
  return isLiteral(specifier) ? specifier?.value : undefined;
}

/** No value at all; a 0 or an empty text read from the device is a value. */
function isMissing(value: unknown): boolean {
  return value === undefined || value === null;
}

/** A literal, or a negated literal (a negative bound or default) whose number the reader worked out. */
function isConstant(specifier: ExpressionSpecifier | undefined): boolean {
  return isLiteral(specifier) || (specifier?.type === Constants.VAL_NEGATION && specifier.value !== undefined);
}

function browseNameTail(name: string): string {
  return name.slice(name.lastIndexOf('/') + 1);
}

/** The part after the last "/" names the tail exactly, with or without its namespace index ("2:DeviceHealth"). */
function browseNameEndsWith(name: string, tail: string): boolean {
  const last = browseNameTail(name);
  return last === tail || last.endsWith(`:${tail}`);
}

function browseNames(value: JsonValue | undefined): string[] {
  if (typeof value === 'string') {
    return [value];
  }
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
}

/**
 * The front of one loaded device description: model lookups, menu trees, command lookups,
 * labels and display texts, the root value store and the hooks of the methods engine.
 */
export class EDDJsonParser {
  selectedLanguage = 'en';
  connectedDeviceType = '';
  currentlyExecutingMethod = false;
  isInEchoProfile = false;
  parsingService!: ParsingService;
  jsonData!: JsonData;
  utils: unknown;
  context: ConditionContext;
  vegaSpecificApies = new VegaSpecificApi();
  methodEvalution?: ConditionInterpreter;
  tempMethodEvalution?: ConditionInterpreter;
  valueStorage!: EDDParserDataStore;
  methodEvaluator?: DescriptionMethodEvaluator;
  methodBuiltInMethods?: unknown;
  communicationService?: ValueStoreCommunication & Record<string, unknown>;
  alertController: unknown;
  translateService: unknown;
  toastController: unknown;
  utilService: unknown;
  modalController: unknown;
  inputComponent: unknown;
  wizardComponent: unknown;
  readonly logger: DescriptionLogger;

  private methodsEngine?: DescriptionMethodsEngine<EDDJsonParser>;
  private frameCodec?: DescriptionFrameCodec<EDDJsonParser>;
  private readonly valueStoreState?: ValueStoreStateContainer;

  /** Reads the description (a parsed document or its JSON text); throws `DescriptionError` when it cannot be read. */
  constructor(document?: unknown, options: EDDJsonParserOptions = {}) {
    this.logger = options.logger ?? NO_OP_LOGGER;
    this.methodsEngine = options.methodsEngine;
    this.frameCodec = options.frameCodec;
    this.valueStoreState = options.valueStoreState;
    if (document !== undefined && document !== null) {
      this.init(typeof document === 'string' ? parseDescriptionText(document) : document);
    }
  }

  init(document: unknown): void {
    this.parsingService = new ParsingService(this, this.logger);
    if (this.methodsEngine) {
      this.buildInterpreters(this.methodsEngine);
    }
    const jsonData = this.parsingService.startParsing(document);
    const cycle = findContainerCycle(jsonData.graph as NonNullable<JsonData['graph']>);
    if (cycle) {
      throw new DescriptionError(`Containers are nested in a cycle: ${cycle.join(' -> ')}`, cycle[0]);
    }
    this.jsonData = jsonData;
    this.valueStorage = new EDDParserDataStore(undefined, this, this.valueStoreState);
    this.markAllDependentCommands();
    if (this.methodsEngine) {
      this.buildMethodRunners(this.methodsEngine);
    }
  }

  private buildInterpreters(engine: DescriptionMethodsEngine<EDDJsonParser>): void {
    this.utils = engine.createUtils();
    this.context = engine.createContext();
    this.methodEvalution = engine.createMethodEvalution(this.utils, this);
    this.tempMethodEvalution = engine.createMethodEvalution(this.utils, this);
  }

  private buildMethodRunners(engine: DescriptionMethodsEngine<EDDJsonParser>): void {
    this.methodEvaluator = engine.createMethodEvaluator(this);
    this.methodBuiltInMethods = engine.createBuiltInFunctions(this);
    if (this.communicationService) {
      this.methodEvaluator.setCommunicationService(this.communicationService);
    }
  }

  /** Plugs in the methods engine after construction (the description must be loaded). */
  setMethodsEngine(engine: DescriptionMethodsEngine<EDDJsonParser>): void {
    this.methodsEngine = engine;
    this.buildInterpreters(engine);
    this.buildMethodRunners(engine);
  }

  setFrameCodec(codec: DescriptionFrameCodec<EDDJsonParser>): void {
    this.frameCodec = codec;
  }

  setLanguage(code: string): void {
    this.selectedLanguage = code;
  }

  setAppServices(services: unknown[]): void {
    const [communication, alert, translate, toast, util, modal, input, wizard] = services;
    this.communicationService = communication as EDDJsonParser['communicationService'];
    this.alertController = alert;
    this.translateService = translate;
    this.toastController = toast;
    this.utilService = util;
    this.modalController = modal;
    this.inputComponent = input;
    this.wizardComponent = wizard;
    this.methodEvaluator?.setCommunicationService(communication);
  }

  getSelectedLanguage(): string {
    return this.selectedLanguage;
  }
  getCommunicationService(): ValueStoreCommunication | undefined {
    return this.communicationService;
  }
  getTranslateService(): unknown {
    return this.translateService;
  }
  getAlertController(): unknown {
    return this.alertController;
  }
  getToastController(): unknown {
    return this.toastController;
  }
  getModalController(): unknown {
    return this.modalController;
  }
  getInputComponent(): unknown {
    return this.inputComponent;
  }
  getUtilService(): unknown {
    return this.utilService;
  }
  setIsInEchoProfile(flag: boolean): void {
    this.isInEchoProfile = flag;
  }
  getIsInEchoProfile(): boolean {
    return this.isInEchoProfile;
  }
  setConnectedDeviceType(type: string): void {
    this.connectedDeviceType = type;
  }
  getConnectedDeviceType(): string {
    return this.connectedDeviceType;
  }
  accessBuiltInFunctions(): unknown {
    return this.methodBuiltInMethods;
  }
  isVegaDevice(): boolean {
    return false;
  }

  // ---- methods ----------------------------------------------------------------------------------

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

  // ---- validity and handling --------------------------------------------------------------------

  /** The engine's queries; without an engine an IF chooses no branch and only literals answer. */
  private engineQueries(): DescriptionConditionQueries | undefined {
    return this.methodsEngine?.conditionQueries?.(this);
  }

  /** Validity of a menu member, container, method or parameter: true without a condition. */
  async uiMemberValidity(element: ConditionCarrier | undefined, store?: EDDParserDataStore): Promise<JsonValue | undefined> {
    const queries = this.engineQueries();
    if (queries) {
      return queries.uiMemberValidity(element, store);
    }
    const condition = element?.hasValidity;
    if (!condition) {
      return true;
    }
    if (condition.type === Constants.CONDITION_IF) {
      return false;
    }
    return isLiteral(condition) ? condition.value : undefined;
  }

  /** Validity of a parameter: no value without a condition or when the condition gives no literal. */
  async parameterValidity(parameter: ConditionCarrier | undefined, store?: EDDParserDataStore): Promise<JsonValue | undefined> {
    const queries = this.engineQueries();
    if (queries) {
      return queries.parameterValidity(parameter, store);
    }
    return literalValue(parameter?.hasValidity);
  }

  /** Validity of a container, looked up by its id when the element has one, else of the element's own condition. */
  async groupValidity(element: ConditionCarrier | undefined, store?: EDDParserDataStore): Promise<JsonValue | undefined> {
    const queries = this.engineQueries();
    if (queries) {
      return queries.groupValidity(element, store);
    }
    if (!element) {
      return undefined;
    }
    return literalValue(element.id_key !== undefined ? this.getCompleteUiElementList().get(element.id_key)?.hasValidity : element.hasValidity);
  }

  /** Handling of a parameter: "r", "w" or "rw", or no value. */
  async getHasHandling(parameter: HandlingCarrier | undefined, store?: EDDParserDataStore): Promise<JsonValue | undefined> {
    const queries = this.engineQueries();
    if (queries) {
      return queries.getHasHandling(parameter, store);
    }
    return literalValue(parameter?.dms_hasHandling_key);
  }

  /** Evaluates an IF through the condition interpreter; without one, no branch is chosen. */
  private async evaluateIf(
    expression: ExpressionSpecifier['expression'],
    thenBranch: ExpressionSpecifier | undefined,
    elseBranch: ExpressionSpecifier | undefined,
    store: EDDParserDataStore | undefined,
    values?: Record<string, unknown>,
    fillContext = true,
  ): Promise<ExpressionSpecifier | undefined> {
    const interpreter = this.methodEvalution;
    if (!interpreter) {
      return undefined;
    }
    if (fillContext) {
      await interpreter.populateStorageValue(this.context, store, values);
    }
    return interpreter.IfImplementation(expression, thenBranch, elseBranch, this.context);
  }

  // ---- model lookups ------------------------------------------------------------------------------

  getParameterWithName(id: string): Parameter | undefined {
    return this.parsingService?.parameterList.get(id);
  }
  getMethodWithName(id: string): MethodType | undefined {
    return this.jsonData?.graph?.methodTypeList?.get(id);
  }
  getCompleteParameterList(): Map<string, Parameter> {
    return this.jsonData?.graph?.parameterList ?? new Map<string, Parameter>();
  }
  getCompleteUiElementList(): Map<string, UiElement> {
    return this.jsonData?.graph?.UIElementList ?? new Map<string, UiElement>();
  }
  getImageList(): Map<string, ImageType> {
    return this.jsonData?.graph?.imageTypeList ?? new Map<string, ImageType>();
  }
  getCompleteConceptList(): Map<string, Concept> {
    return this.jsonData?.graph?.conceptTypeList ?? new Map<string, Concept>();
  }
  getCompleteMethodList(): Map<string, MethodType> {
    return this.jsonData?.graph?.methodTypeList ?? new Map<string, MethodType>();
  }
  getCompleteGraphViewList(): Map<string, GraphView> {
    return this.jsonData?.graph?.graphViewTypeList ?? new Map<string, GraphView>();
  }
  getCompleteCommandList(): Map<number, TypeCommand> | undefined {
    return this.jsonData?.graph?.commandList;
  }
  getChartList(): Map<string, Chart> | undefined {
    return this.jsonData?.graph?.chartList;
  }
  isParameter(id: string): boolean {
    return this.getParameterWithName(id)?.type_key === Constants.VAL_PARAMETER;
  }
  getParameterList(): string[] {
    return this.parsingService.getparameterIdList();
  }
  getCommandList(): number[] {
    return this.parsingService.getCommandNumberList();
  }
  getDeviceProtocol(): string | undefined {
    return this.parsingService.getDeviceProtocol();
  }
  getDeviceInfo(): DeviceInfo | undefined {
    return this.jsonData?.graph?.deviceInfo;
  }
  getDeviceCode(): JsonValue | undefined {
    return this.getDeviceInfo()?.dms_hasDeviceTypeCode_key;
  }
  getDeviceName(): string | undefined {
    return this.enumerationLabelFor(Constants.VAL_DEVICE_TYPE, this.getDeviceInfo()?.dms_hasDeviceTypeCode_key);
  }
  getManufacturerName(): string | undefined {
    return this.enumerationLabelFor(Constants.VAL_MANUFACTURER_ID, this.getDeviceInfo()?.dms_hasManufacturerCode_key);
  }
  private enumerationLabelFor(parameterId: string, code: JsonValue | undefined): string | undefined {
    const member = this.getParameterWithName(parameterId)?.enumerationList?.member?.find((m) => m.dms_hasNumericEquivalent === code);
    return member ? this.getConceptLabel(member.concept) : undefined;
  }

  getDataType(parameter: Parameter | undefined): string | undefined {
    const type = parameter?.dms_hasDataType_key;
    if (type === Constants.DMR_STRING) {
      return `${type}${String(parameter?.dms_hasStringLen ?? '')}`;
    }
    return type;
  }

  getHasScalingFactor(parameter: Parameter | undefined): JsonValue | undefined {
    const factor = parameter?.dms_hasScalingFactor;
    return isLiteral(factor) ? factor?.value : undefined;
  }

  /** The dependencies of a parameter as a nested map; a dependency met again on the same path is not followed. */
  getDependentParameterList(id: string, path = new Set<string>()): Map<string, unknown> | undefined {
    const map = this.getParameterWithName(id)?.dependentParameterList;
    if (!map || map.size === 0 || path.has(id)) {
      return undefined;
    }
    path.add(id);
    const nested = new Map<string, unknown>();
    for (const dependency of map.keys()) {
      nested.set(dependency, this.getDependentParameterList(dependency, path));
    }
    path.delete(id);
    return nested;
  }

  getParameterIDFromOPCUABrowseName(tail: string): Parameter | undefined {
    for (const parameter of this.getCompleteParameterList()?.values() ?? []) {
      if (browseNames(parameter.hasOPCUABrowseName).some((name) => browseNameEndsWith(name, tail))) {
        return parameter;
      }
    }
    return undefined;
  }

  getOPCUABrowseName(id: string): { BrowserName: JsonValue | undefined; DataType: string | undefined } {
    const parameter = this.getParameterWithName(id);
    const type = parameter?.dms_hasDataType_key;
    return { BrowserName: parameter?.hasOPCUABrowseName, DataType: type === undefined ? undefined : type.slice(type.indexOf(':') + 1) };
  }

  getNOAParameterListWithNodeIdBrowseName(): { ParameterID: string; OPCUABrowseName: string; nodeID: string[] }[] {
    const result: { ParameterID: string; OPCUABrowseName: string; nodeID: string[] }[] = [];
    for (const [id, parameter] of this.getCompleteParameterList() ?? []) {
      const name = browseNames(parameter.hasOPCUABrowseName)[0];
      if (name !== undefined && parameter.hasOPCUANodeIdList && parameter.hasOPCUANodeIdList.length > 0) {
        result.push({ ParameterID: id, OPCUABrowseName: browseNameTail(name), nodeID: parameter.hasOPCUANodeIdList });
      }
    }
    return result;
  }

  getEDDparamFromNodeID(nodeId: string): string {
    let found = '';
    for (const [id, parameter] of this.getCompleteParameterList() ?? []) {
      if (parameter.hasOPCUANodeIdList?.includes(nodeId)) {
        found = id;
      }
    }
    return found;
  }

  getNodeIDFromOPCUABrowseName(browseName: string): string[] {
    const result: string[] = [];
    for (const parameter of this.getCompleteParameterList()?.values() ?? []) {
      if (browseNames(parameter.hasOPCUABrowseName).includes(browseName)) {
        result.push(...(parameter.hasOPCUANodeIdList ?? []));
      }
    }
    return result;
  }

  getCommandFromNodeId(nodeId: string): CommandInformation[] {
    const id = this.getEDDparamFromNodeID(nodeId);
    return id === '' ? [] : this.getCommand(id);
  }

  getCommandFromOPCUABrowser(tail: string): CommandInformation[] {
    let last: string | undefined;
    for (const [id, parameter] of this.getCompleteParameterList() ?? []) {
      if (browseNames(parameter.hasOPCUABrowseName).some((name) => browseNameEndsWith(name, tail))) {
        last = id;
      }
    }
    return last === undefined ? [] : this.getCommand(last);
  }

  getRootGroupingList(containerId: string): string[] {
    const members = this.getCompleteUiElementList()?.get(containerId)?.member ?? [];
    return members.map((m) => m.reference?.name).filter((n): n is string => typeof n === 'string');
  }

  async getGroupLevelImagePath(containerId: string, store?: EDDParserDataStore, values?: Record<string, unknown>): Promise<string | undefined> {
    const depiction = this.getCompleteUiElementList()?.get(containerId)?.depiction;
    return typeof depiction === 'string' ? this.imagePath(depiction, store, values) : undefined;
  }

  getCommandType(commandNumber: number): string | undefined {
    const operation = this.getCompleteCommandList()?.get(commandNumber)?.dms_hasCommandOperation;
    return typeof operation === 'string' ? operation.toUpperCase() : undefined;
  }

  getCommandTypeMember(id: string): CommandTypeMember | undefined {
    return this.jsonData?.graph?.commandArgumentTypeList?.get(id);
  }

  getCommandArgumentList(): string[] {
    return [...(this.jsonData?.graph?.commandArgumentTypeList?.keys() ?? [])];
  }

  // ---- menu and chart trees -------------------------------------------------------------------

  /**
   * Resolves a menu node and its members down to the depth limit (0: no limit). Answers at once;
   * callers may await it.
   */
  getUIElementInformation(id: string, depth = 0, level = 0): ResolvedUIElement | ResolvedMemberRecord | undefined {
    return this.resolveNode(id, depth, level, false, new Set());
  }

  getChartInformation(id: string, depth = 0, level = 0): ResolvedUIElement | ResolvedMemberRecord | undefined {
    return this.resolveNode(id, depth, level, true, new Set());
  }

  private resolveNode(
    id: string,
    depth: number,
    level: number,
    charts: boolean,
    path: Set<string>,
  ): ResolvedUIElement | ResolvedMemberRecord | undefined {
    const element: UiElement | Chart | GraphView | undefined =
      this.getCompleteUiElementList()?.get(id) ?? (charts ? this.getChartList()?.get(id) : undefined) ?? this.getCompleteGraphViewList()?.get(id);
    const parameter = this.getParameterWithName(id);
    if (!element) {
      if (!parameter) {
        return undefined;
      }
      const row = Object.assign(new Member(), { type: Constants.UI_ElEMENT_REFERENCE, concept: parameter.concept, parameter }) as unknown as ResolvedMemberRecord;
      row.reference = id;
      return row;
    }
    const source = element as Partial<UiElement & GraphView>;
    const node: ResolvedUIElement = Object.assign(Object.create(Object.getPrototypeOf(element) as object) as object, element, {
      concept: element.concept,
      member: [] as ResolvedMember[],
      type: source.type ?? source.type_key,
      id: source.id ?? source.id_key,
      parameter,
    }) as ResolvedUIElement;
    if (!charts) {
      node.style = source.style;
      node.picPath = source.depiction;
    }
    if (path.has(id)) {
      this.logger.log('container nested in itself is not expanded', id);
      return node;
    }
    if (depth === 0 || level <= depth) {
      path.add(id);
      const members = (element as { member?: Member[] }).member;
      if (members) {
        for (const member of members) {
          const resolved = this.resolveMember(member, depth, level + 1, charts, path);
          node.member.push(resolved ?? this.unresolvedMember(member, charts));
        }
      } else if (!charts && (element as UiElement).type_key === Constants.UI_ElEMENT_CONTAINER) {
        node.member.push(this.copyMember(element as unknown as Member, charts) ?? (element as unknown as Member));
      }
      path.delete(id);
    }
    return node;
  }

  private resolveMember(member: Member | undefined, depth: number, level: number, charts: boolean, path: Set<string>): ResolvedMember | undefined {
    if (!member) {
      return undefined;
    }
    if (member.type === Constants.TYPE_REFERENCE) {
      const name = member.reference?.name;
      return typeof name === 'string' ? this.resolveNode(name, depth, level + 1, charts, path) : undefined;
    }
    return this.copyMember(member, charts);
  }

  /** A bare reference that names no node: an image copy when it names an image, else the member as it stands. */
  private unresolvedMember(member: Member, charts: boolean): ResolvedMember {
    const name = member.reference?.name;
    const image = !charts && typeof name === 'string' ? this.getImageList()?.get(name) : undefined;
    if (!image) {
      return member;
    }
    const copy = Object.assign(Object.create(Member.prototype) as object, member) as ResolvedMemberRecord;
    copy.concept = image.concept;
    copy.type = image.type;
    copy.id = name;
    copy.image = image;
    return copy;
  }

  private copyMember(member: Member, charts: boolean): ResolvedMemberRecord {
    const copy = Object.assign(Object.create(Member.prototype) as object, member) as ResolvedMemberRecord;
    const reference = member.reference;
    let id: JsonValue | undefined = reference?.name;
    if (reference && reference.type === Constants.VAL_INDEX_OPERATOR) {
      id = reference.reference?.name;
      if (!charts && reference.arrayIndex && LITERALS.has(reference.arrayIndex.dms_type)) {
        copy.arrayIndex = reference.arrayIndex.literal_value;
      }
    }
    copy.reference = typeof id === 'string' ? id : undefined;
    const parameter = typeof id === 'string' ? this.getParameterWithName(id) : undefined;
    if (parameter) {
      copy.parameter = parameter;
    } else if (typeof id === 'string' && this.getMethodWithName(id)) {
      copy.method = this.getMethodWithName(id);
    }
    copy.concept = member.concept ?? parameter?.concept;
    return copy;
  }

  // ---- HART commands and registers --------------------------------------------------------------

  getModbusRegisterAddress(parameter: { modbusRegister?: number; getModbusRegister?(): number | undefined } | string | undefined): number {
    const model = typeof parameter === 'string' ? this.getParameterWithName(parameter) : parameter;
    const register = model?.modbusRegister ?? model?.getModbusRegister?.();
    return typeof register === 'number' ? register : 0;
  }

  private transactionOf(commandNumber: number, transactionNumber: number): CommandTransaction | undefined {
    const transactions = this.getCompleteCommandList()?.get(commandNumber)?.commandTransactionList ?? [];
    let found: CommandTransaction | undefined;
    for (const transaction of transactions) {
      if (transaction.hasTransactionNumber === transactionNumber) {
        found = transaction;
      }
    }
    return found;
  }

  getHasReply(commandNumber: number, transactionNumber: number): MergedLayout | undefined {
    const layout = this.transactionOf(commandNumber, transactionNumber)?.hasReply?.parameterWithDataTypeMap;
    return layout ? mergeDataItemRefrenceMemberItem(layout) : undefined;
  }

  getHasRequest(commandNumber: number, transactionNumber: number): MergedLayout | undefined {
    const layout = this.transactionOf(commandNumber, transactionNumber)?.hasRequest?.parameterWithDataTypeMap;
    return layout ? mergeDataItemRefrenceMemberItem(layout) : undefined;
  }

  /** The reply command records of a parameter, filled with layouts and kind; kinds of 132 and above follow parity. */
  getCommand(id: string, kind?: string, limit?: number): CommandInformation[] {
    const records = this.getParameterWithName(id)?.hasReplyCommandList;
    if (!records) {
      return [];
    }
    const wanted = limit ?? records.length;
    const kept: CommandInformation[] = [];
    for (const record of records) {
      if (kept.length >= wanted) {
        break;
      }
      const number = record.hartCommand as number;
      const transaction = record.transactionNumber ?? 0;
      record.requestBytes = this.getHasRequest(number, transaction) as CommandLayout | undefined;
      record.replyBytes = this.getHasReply(number, transaction) as CommandLayout | undefined;
      record.parameterID = id;
      if (number >= 132) {
        record.type = number % 2 === 1 ? Constants.VAL_WRITE : Constants.VAL_READ;
      } else {
        const operation = this.getCompleteCommandList()?.get(number)?.dms_hasCommandOperation;
        record.type = typeof operation === 'string' ? operation : undefined;
      }
      if (kind === undefined || kind === null || (record.type ?? '').toUpperCase() === kind.toUpperCase()) {
        kept.push(record);
      }
    }
    return kept;
  }

  /** READ commands that deliver a parameter (its reply records), each once. */
  private readCommandsDelivering(id: string): number[] {
    const numbers: number[] = [];
    for (const record of this.getParameterWithName(id)?.hasReplyCommandList ?? []) {
      const number = record.hartCommand;
      if (number !== undefined && !numbers.includes(number) && this.getCommandType(number) === Constants.VAL_READ) {
        numbers.push(number);
      }
    }
    return numbers;
  }

  /** Records on every transaction the READ commands that deliver its index and dependency parameters. */
  markAllDependentCommands(): void {
    for (const command of this.getCompleteCommandList()?.values() ?? []) {
      for (const transaction of command.commandTransactionList ?? []) {
        const numbers: number[] = [];
        const add = (id: string): void => {
          for (const number of this.readCommandsDelivering(id)) {
            if (!numbers.includes(number)) {
              numbers.push(number);
            }
          }
        };
        for (const group of transaction.hasReply?.parameterWithDataTypeMap?.values() ?? []) {
          for (const item of group.values()) {
            if (typeof item.ArrayIndexKey === 'string') {
              add(item.ArrayIndexKey);
            }
            for (const dependency of item.dependentParameter?.keys() ?? []) {
              add(dependency);
            }
          }
        }
        transaction.dependentCommandList = numbers;
      }
    }
  }

  /** Fills a cockpit entry with the transaction that carries its parameter and the Vega address of it. */
  getHartAddress(info: CockpitInformation, kind?: string): CockpitInformation {
    const records = typeof info.parameter === 'string' ? this.getCommand(info.parameter, kind) : [];
    const transactions = records.map((r) => this.transactionOf(r.hartCommand as number, r.transactionNumber ?? 0));
    const chosen = this.vegaSpecificApies.chooseTransaction(transactions);
    const record = records[transactions.lastIndexOf(chosen)];
    info.commandTransactionInfo = chosen;
    if (chosen && record?.hartCommand !== undefined) {
      info.registerNumber = this.vegaSpecificApies.addressFor(record.hartCommand, chosen);
    }
    info.readRegisterList = [];
    return info;
  }

  /** One cockpit entry per member of a container: type, referenced id, label and register. */
  getGroupingList(containerId: string): Map<string, CockpitInformation> {
    const result = new Map<string, CockpitInformation>();
    for (const member of this.getCompleteUiElementList()?.get(containerId)?.member ?? []) {
      const entry = this.cockpitEntry(member);
      if (entry.parameter !== undefined) {
        result.set(entry.parameter, entry);
      }
    }
    return result;
  }

  /** Like the grouping list, with nested containers flattened and entries keyed by browse-name tail when there is one. */
  getCockpitInfo(containerId: string = Constants.COCKPIT_INFORMATION): Map<string, CockpitInformation> {
    const result = new Map<string, CockpitInformation>();
    const visit = (id: string, path: Set<string>): void => {
      if (path.has(id)) {
        return;
      }
      path.add(id);
      for (const member of this.getCompleteUiElementList()?.get(id)?.member ?? []) {
        const name = member.reference?.name;
        if (member.type === Constants.TYPE_REFERENCE && typeof name === 'string' && this.getCompleteUiElementList()?.has(name)) {
          visit(name, path);
          continue;
        }
        const entry = this.cockpitEntry(member);
        if (entry.parameter === undefined) {
          continue;
        }
        const browseName = browseNames(this.getParameterWithName(entry.parameter)?.hasOPCUABrowseName)[0];
        result.set(browseName === undefined ? entry.parameter : browseNameTail(browseName), entry);
      }
      path.delete(id);
    };
    visit(containerId, new Set());
    return result;
  }

  private cockpitEntry(member: Member): CockpitInformation {
    const entry = new CockpitInformation();
    const reference = member.reference;
    const id = reference?.type === Constants.VAL_INDEX_OPERATOR ? reference.reference?.name : reference?.name;
    entry.type = member.type;
    if (typeof id !== 'string') {
      return entry;
    }
    const parameter = this.getParameterWithName(id);
    const method = this.getMethodWithName(id);
    entry.parameter = id;
    entry.label = (member.concept && this.getConceptLabel(member.concept)) || (parameter && this.getParameterLabel(parameter)) || (method?.concept && this.getConceptLabel(method.concept)) || id;
    entry.definition = this.getConceptDefinition(member.concept ?? parameter?.concept);
    entry.showButton = this.getCompleteGraphViewList()?.has(id) ?? false;
    entry.dataType = parameter?.dms_hasDataType_key;
    entry.registerNumber = this.getModbusRegisterAddress(parameter);
    entry.displayFormat = member.displayFormat ?? parameter?.dms_hasDisplayFormat;
    entry.hasValidity = member.hasValidity ?? parameter?.hasValidity;
    entry.isReadOnly = member.isReadOnly;
    entry.isDynamic = parameter?.isDynamic;
    return entry;
  }

  getDependentCommandList(commandNumber: number, transactionNumber: number): number[] | undefined {
    return this.transactionOf(commandNumber, transactionNumber)?.dependentCommandList;
  }

  setReferenceArrayIndex(commandNumber: number, transactionNumber: number, values: Record<string, unknown>): void {
    const transaction = this.transactionOf(commandNumber, transactionNumber);
    if (!transaction) {
      return;
    }
    for (const [id, value] of Object.entries(values)) {
      const record = new ValueStorage();
      record.value = value;
      transaction.parameterValueMap.set(id, record);
    }
  }

  getReferenceArrayIndex(commandNumber: number, transactionNumber: number): Map<string, ValueStorage> | undefined {
    return this.transactionOf(commandNumber, transactionNumber)?.parameterValueMap;
  }

  clearPrimaryCache(commandNumber: number, transactionNumber: number): void {
    this.transactionOf(commandNumber, transactionNumber)?.parameterValueMap.clear();
  }

  // ---- payload entry points (framing plugged in) -----------------------------------------------

  private codec(): DescriptionFrameCodec<EDDJsonParser> {
    if (!this.frameCodec) {
      throw new Error('no frame codec set on the description');
    }
    return this.frameCodec;
  }

  async parseResponseDataWithReplyInfo(
    bytes: Uint8Array | number[],
    layout: MergedLayout,
    scope?: string,
    store?: EDDParserDataStore,
    rawOnly = false,
  ): Promise<DecodedValueMap> {
    const rawMode = rawOnly || this.currentlyExecutingMethod;
    const map = await this.codec().rawParseResponseDataWithReplyInfo(bytes, layout, this, store ?? this.valueStorage, rawMode);
    if (store) {
      await store.addParameters(map, scope, rawMode);
    }
    return map;
  }

  async buildRequestWithRequestInfo(layout: MergedLayout, values?: Record<string, unknown>, store?: EDDParserDataStore): Promise<Uint8Array | undefined> {
    return this.codec().rawBuildRequestWithRequestInfo(layout, values, this, store);
  }

  async parseModbusResponseDataWithParameters(
    byteStrings: (Uint8Array | number[])[],
    parameters: (Parameter | undefined)[],
    scope?: string,
    store?: EDDParserDataStore,
  ): Promise<DecodedValueMap> {
    const map = await this.codec().rawParseModbusResponseDataWithParameters(byteStrings, parameters, this, store ?? this.valueStorage);
    if (store) {
      await store.addParameters(map, scope, false);
    }
    return map;
  }

  async getDataForModbusParameterWrite(parameters: Parameter[], values: Record<string, unknown>, store?: EDDParserDataStore): Promise<Uint8Array[] | undefined> {
    if (parameters.length === 0) {
      return undefined;
    }
    return this.codec().rawDataForModbusParameterWrite(parameters, values, this, store ?? this.valueStorage);
  }

  // ---- labels --------------------------------------------------------------------------------------

  getlanguageWiseLabel(label: PrefLabel | Value | undefined, language?: string): string | undefined {
    return languageWiseLabel(label, this.selectedLanguage, language);
  }

  getConceptLabel(concept: Concept | undefined, language?: string): string | undefined {
    if (!concept) {
      return '';
    }
    return this.getlanguageWiseLabel(concept.prefLabel, language);
  }

  getConceptDefinition(concept: Concept | undefined): string | undefined {
    if (!concept) {
      return '';
    }
    return this.getlanguageWiseLabel(concept.definition);
  }

  getLegendLabel(element: { legend?: Legend } | undefined): string | undefined {
    const legend = element?.legend;
    if (!legend?.value) {
      return '';
    }
    return this.getlanguageWiseLabel(legend.value);
  }

  getParameterLabel(parameter: Parameter | string | undefined): string | undefined {
    const model = typeof parameter === 'string' ? this.getParameterWithName(parameter) : parameter;
    if (!model) {
      return undefined;
    }
    const label = model.concept ? this.getConceptLabel(model.concept) : '';
    return label === undefined ? model.id_key : label;
  }

  convertEpochStringToHumanReadable(epoch: string): string {
    return epochStringToHumanReadable(epoch);
  }

  from_TIME_VALUE(value: number | Date): string {
    return fromTimeValue(value);
  }

  convertDateandtimeToHumanReadable(value: string): string {
    return dateAndTimeToHumanReadable(value);
  }

  /** Seven hexadecimal fields (seconds, minutes, hours, day, month, year high, year low) as local date-time text. */
  convertToHumanReadable(hexFields: string): string {
    const trimmed = hexFields.trim();
    const parts = /^[0-9a-fA-F]{14}$/.test(trimmed) ? (trimmed.match(/../g) ?? []) : trimmed.split(/[\s,:-]+/);
    const fields = parts.map((f) => parseInt(f, 16));
    const [seconds, minutes, hours, day, month, yearHigh, yearLow] = fields;
    return new Date((yearHigh ?? 0) * 256 + (yearLow ?? 0), (month ?? 1) - 1, day ?? 1, hours ?? 0, minutes ?? 0, seconds ?? 0).toLocaleString();
  }

  formatWithFormat(format: string | undefined, value: unknown): unknown {
    return formatWithFormat(format, value);
  }

  // ---- value texts, units, formats, ranges, choices ---------------------------------------------

  /** The text of a raw value: an enumeration label (conditions evaluated on the store), or a time text. */
  async getInterpretation(
    id: string,
    rawValue: RawValue | JsonValue | undefined,
    store: EDDParserDataStore = this.valueStorage,
    selectorId?: string,
    selectorValue?: unknown,
  ): Promise<string | undefined> {
    const members = this.getParameterWithName(id)?.enumerationList?.member ?? [];
    const fetched = new Map<string, ParameterValueEntry | undefined>();
    for (const member of members) {
      const name = member.reference?.name;
      if (member.type !== Constants.VAL_SELECT && member.type !== Constants.CONDITION_IF && rawValue !== undefined && member.dms_hasNumericEquivalent === rawValue && typeof name === 'string') {
        fetched.set(name, await store.getSpecificParameter(name, 10000, true));
      }
    }
    if (this.methodEvalution && members.some((m) => m.type === Constants.CONDITION_IF)) {
      await this.methodEvalution.populateStorageValue(this.context, store);
    }
    return this.interpretationText(id, rawValue, store, selectorId, selectorValue, (name) => fetched.get(name));
  }

  /**
   * The same text without device reads, for decoding: a label reference shows the value the
   * store holds, so decoding one answer never waits for another read.
   */
  getInterpretationSync(
    id: string,
    rawValue: RawValue | JsonValue | undefined,
    store: EDDParserDataStore = this.valueStorage,
    selectorId?: string,
    selectorValue?: unknown,
  ): string | undefined {
    const members = this.getParameterWithName(id)?.enumerationList?.member ?? [];
    if (this.methodEvalution && members.some((m) => m.type === Constants.CONDITION_IF)) {
      const filling = this.methodEvalution.populateStorageValue(this.context, store);
      if (filling instanceof Promise) {
        filling.catch(() => undefined);
      }
    }
    return this.interpretationText(id, rawValue, store, selectorId, selectorValue, (name) => {
      const working = store.temporaryData[name];
      return hasRawValue(working) ? working : store.getStoredEntry(name);
    });
  }

  private interpretationText(
    id: string,
    rawValue: RawValue | JsonValue | undefined,
    store: EDDParserDataStore,
    selectorId: string | undefined,
    selectorValue: unknown,
    referenceEntry: (name: string) => ParameterValueEntry | undefined,
  ): string | undefined {
    const parameter = this.getParameterWithName(id);
    if (!parameter) {
      return undefined;
    }
    const members = parameter.enumerationList?.member;
    if (members) {
      let text: string | undefined;
      for (const member of members) {
        if (member.type === Constants.VAL_SELECT) {
          const selector = member.expression?.reference?.name;
          if (typeof selector !== 'string') {
            continue;
          }
          // Without a given selector, the SELECT's own parameter decides from the store.
          const value = selector === selectorId ? selectorValue : this.storedRaw(store, selector);
          for (const selectCase of member.selectCaseList ?? []) {
            if (selectCase.caseConst !== value) {
              continue;
            }
            const match = selectCase.caseValueList?.find((v) => v.numericEquivalent === rawValue);
            if (match) {
              text = this.getConceptLabel(match.concept);
            }
          }
        } else if (member.type === Constants.CONDITION_IF) {
          const chosen = this.evaluateIfNow(member);
          if (chosen?.type === Constants.VAL_ENUMERATION_VALUE) {
            if (chosen.numericEquivalent === rawValue) {
              text = this.getConceptLabel(chosen.concept);
            }
            continue;
          }
          const choices: DropDownChoice[] = [];
          this.collectIfChoices(store, chosen, choices, 0);
          const match = choices.find((c) => c.value === rawValue);
          if (match) {
            text = match.description;
          }
        } else if (member.dms_hasNumericEquivalent === rawValue && rawValue !== undefined) {
          const name = member.reference?.name;
          if (typeof name === 'string') {
            const entry = referenceEntry(name);
            const shown = entry?.displayValue ?? entry?.rawDecoded;
            text = shown === undefined || shown === null ? undefined : String(shown);
          } else {
            const language = typeof member.dms_hasIso6391Code === 'string' ? member.dms_hasIso6391Code : undefined;
            text = this.getConceptLabel(member.concept, language);
          }
        }
      }
      // A plain code table without the device's code: its number, never another code's name.
      if (text === undefined && typeof rawValue === 'number' && members.every((m) => m.type !== Constants.VAL_SELECT && m.type !== Constants.CONDITION_IF && m.reference?.name === undefined)) {
        return unknownCodeText(rawValue, this.selectedLanguage);
      }
      return text;
    }
    const empty = rawValue === 0 || rawValue === undefined || rawValue === null;
    if (parameter.hasIntegerFormat === Constants.TYPE_EPOCH) {
      return empty ? ' ' : this.convertEpochStringToHumanReadable(String(rawValue));
    }
    if (parameter.dms_hasDataType_key === Constants.DATATYPE_TIME_VALUE4) {
      return empty ? ' ' : this.from_TIME_VALUE(rawValue instanceof Date ? rawValue : Number(rawValue));
    }
    if (parameter.dms_hasDataType_key === Constants.TYPE_DATE_AND_TIME) {
      return empty ? ' ' : this.convertDateandtimeToHumanReadable(String(rawValue));
    }
    return undefined;
  }

  /** Evaluates an IF on the interpreter's current context; an interpreter answering later gives no branch here. */
  private evaluateIfNow(node: Member | ExpressionSpecifier): ExpressionSpecifier | undefined {
    const result = this.methodEvalution?.IfImplementation(node.expression, node.hasThenBranch, node.hasElseBranch, this.context);
    if (result instanceof Promise) {
      result.catch(() => undefined);
      return undefined;
    }
    return result;
  }

  /** The choices of an IF result, as the conditional choice lists collect them. */
  private collectIfChoices(store: EDDParserDataStore, result: ExpressionSpecifier | undefined, list: DropDownChoice[], depth: number): void {
    if (!result?.member || depth > 32) {
      return;
    }
    const isEnumeration = result.type === Constants.DMS_ENUMERATION_LIST_KEY;
    for (const member of result.member) {
      if (isEnumeration && member.type === Constants.CONDITION_IF) {
        this.collectIfChoices(store, this.evaluateIfNow(member), list, depth + 1);
      }
      const value = member.dms_hasElementIndex ?? (isEnumeration ? member.dms_hasNumericEquivalent : undefined);
      this.keepChoice(list, value, this.setDescriptionForEnumMember(member, store) || value);
    }
  }

  /**
   * The items a conditional element of a reply group selects for one record member kind (the
   * kind names the member of each selected complex parameter). Evaluated on the store's values.
   */
  referenceArrayExpressionResolver(condition: object, store: EDDParserDataStore | undefined, keyItem: LayoutItem, kind: string): Map<string, LayoutItem> | undefined {
    const node = condition as Member;
    if (this.methodEvalution) {
      const filling = this.methodEvalution.populateStorageValue(this.context, store ?? this.valueStorage);
      if (filling instanceof Promise) {
        filling.catch(() => undefined);
      }
    }
    const result = this.evaluateIfNow(node);
    if (!result) {
      return undefined;
    }
    const items = new Map<string, LayoutItem>();
    const results = result.member ?? [result as unknown as Member];
    for (const member of results) {
      const id = member.reference?.name ?? (result as ExpressionSpecifier).reference;
      const complex = typeof id === 'string' ? this.getParameterWithName(id) : undefined;
      for (const field of complex?.memberList ?? []) {
        const fieldType = field.type;
        const target = field.reference?.name;
        if ((fieldType !== Constants.VAL_ARRAY_ELEMENT && fieldType !== Constants.VAL_COMPLEX_PARAMETER_MEMBER) || field.name !== kind || typeof target !== 'string') {
          continue;
        }
        const parameter = this.getParameterWithName(target);
        if (!parameter || items.has(target)) {
          continue;
        }
        const item: LayoutItem = {
          ArrayIndexKey: keyItem.ArrayIndexKey,
          DataSize: this.parsingService.dataTypeResolverInTermOfBytes(parameter),
          DataType: parameter.dms_hasDataType_key ?? '',
          IndexValue: typeof member.dms_hasElementIndex === 'number' ? member.dms_hasElementIndex : -1,
          LiteralValue: 0,
          MaskValue: keyItem.MaskValue,
          isDynamic: parameter.isDynamic ?? false,
          isInfo: false,
          isParameter: true,
        };
        if (parameter.dependentParameterList) {
          item.dependentParameter = parameter.dependentParameterList;
        }
        items.set(target, item);
      }
    }
    return items;
  }

  private storedRaw(store: EDDParserDataStore, id: string): RawValue | undefined {
    const working = store.temporaryData[id];
    if (hasRawValue(working)) {
      return working.rawDecoded;
    }
    return store.getStoredEntry(id)?.rawDecoded;
  }

  getUnit(parameter: Parameter | undefined, values?: Record<string, unknown>): string | number | undefined {
    const unit = parameter?.parameterUnit;
    if (!unit) {
      return undefined;
    }
    if (unit.type === Constants.VAL_CONSTANT) {
      return this.getConceptLabel(unit.concept);
    }
    if (unit.reference === undefined) {
      return undefined;
    }
    const unitParameter = this.getParameterWithName(unit.reference);
    if (!unitParameter) {
      return undefined;
    }
    const given = values?.[unit.reference];
    const code = given !== undefined ? given : this.valueStorage.getStoredEntry(unit.reference)?.rawDecoded;
    if (code === 0 || code === undefined || code === null) {
      return undefined;
    }
    const members = unitParameter.enumerationList?.member;
    if (!members) {
      return code as string | number;
    }
    for (const member of members) {
      let found: string | undefined;
      if (member.type === Constants.VAL_SELECT) {
        const selectorId = member.expression?.reference?.name;
        if (typeof selectorId === 'string') {
          const selectorParameter = this.getParameterWithName(selectorId);
          const selector = values?.[selectorId] !== undefined ? values[selectorId] : isLiteral(selectorParameter?.defaultValue) ? selectorParameter?.defaultValue?.value : undefined;
          const selectCase = member.selectCaseList?.find((c) => c.caseConst === selector);
          const match = selectCase?.caseValueList?.find((v) => v.numericEquivalent === code);
          found = match ? this.getConceptLabel(match.concept) : undefined;
        }
      } else if (member.type === Constants.CONDITION_IF) {
        found = this.handleIfForgetUnit(member, code);
      } else {
        const match = members.find((m) => m.dms_hasNumericEquivalent === code);
        if (match) {
          found = match.concept?.prefLabel ? this.getConceptLabel(match.concept) : match.reference ? this.resolveUnitObjectReference(match) : undefined;
        }
      }
      if (found !== undefined && found !== '') {
        return found;
      }
    }
    return undefined;
  }

  /**
   * A unit chosen by an IF on the interpreter's current context. The interpreter is asked
   * synchronously here; an interpreter that only answers asynchronously gives no unit.
   */
  handleIfForgetUnit(ifNode: Member | ExpressionSpecifier, code: unknown): string | undefined {
    const interpreter = this.methodEvalution;
    if (!interpreter) {
      return undefined;
    }
    const result = interpreter.IfImplementation(ifNode.expression, ifNode.hasThenBranch, ifNode.hasElseBranch, this.context);
    if (!result || result instanceof Promise) {
      return undefined;
    }
    if (result.numericEquivalent === code && result.numericEquivalent !== undefined) {
      return this.getConceptLabel(result.concept);
    }
    for (const member of result.member ?? []) {
      if (member.type === Constants.CONDITION_IF) {
        const nested = this.handleIfForgetUnit(member, code);
        if (nested !== undefined) {
          return nested;
        }
      } else if (member.dms_hasNumericEquivalent === code) {
        return member.concept?.prefLabel ? this.getConceptLabel(member.concept) : this.resolveUnitObjectReference(member);
      }
    }
    return undefined;
  }

  resolveUnitObjectReference(member: Member): string | undefined {
    const id = member.reference?.name;
    if (typeof id !== 'string') {
      return undefined;
    }
    const concept = this.getCompleteConceptList()?.get(id);
    if (concept) {
      return this.getConceptLabel(concept);
    }
    const shown = this.valueStorage.temporaryData[id]?.displayValue;
    return shown === undefined ? undefined : String(shown);
  }

  getDisplayFormat(specifier: ExpressionSpecifier | undefined, store: EDDParserDataStore = this.valueStorage, depth = 0): string | undefined {
    if (!specifier || depth > 32) {
      return undefined;
    }
    if (isLiteral(specifier)) {
      return specifier.value === undefined || specifier.value === null ? undefined : String(specifier.value);
    }
    if (specifier.type !== Constants.VAL_SELECT) {
      return undefined;
    }
    const selectorId = specifier.expression?.reference?.name;
    const formatOf = (constant: number): string | undefined => {
      let found: string | undefined;
      for (const selectCase of specifier.selectCaseList ?? []) {
        const first = selectCase.caseValueList?.[0];
        if (Number(selectCase.caseConst) === constant && first && (isLiteral(first) || first.type === Constants.VAL_SELECT)) {
          found = this.getDisplayFormat(first, store, depth + 1);
        }
      }
      return found;
    };
    let format: string | undefined;
    if (typeof selectorId === 'string') {
      const working = store.temporaryData[selectorId];
      if (hasRawValue(working)) {
        format = formatOf(Number(working.rawDecoded));
      }
      if (format === undefined) {
        const fallback = this.getParameterWithName(selectorId)?.defaultValue;
        if (isLiteral(fallback)) {
          const constant = parseInt(String(fallback?.value), 10);
          const first = (specifier.selectCaseList ?? []).find((c) => Number(c.caseConst) === constant)?.caseValueList?.[0];
          if (first && (isLiteral(first) || first.type === Constants.VAL_SELECT)) {
            format = this.getDisplayFormat(first, store, depth + 1);
          }
        }
      }
    }
    return format;
  }

  /**
   * Adds label, display text, unit and default to a freshly decoded entry; never fails. Runs while
   * an answer is decoded, so it reads only what the store holds and starts no device read.
   */
  addAdditionalDisplayInfoToResult<E extends EnrichableEntry>(
    entry: E,
    _description: unknown,
    id: string,
    _dependencies: DependencyMap | Record<string, string[]> | undefined,
    rawValue: RawValue | undefined,
    valueStore?: object,
    decodedSoFar?: ReadonlyMap<string, { rawDecoded?: unknown }>,
  ): E {
    // Any other store object is a stand-in handed through the framing; the root store answers then.
    const store = valueStore instanceof EDDParserDataStore ? valueStore : this.valueStorage;
    const label = this.getParameterLabel(id) ?? id;
    const parameter = this.getParameterWithName(id);
    let format: string | undefined;
    let unit: RawValue | undefined;
    let text: unknown;
    try {
      if (parameter) {
        format = this.getDisplayFormat(parameter.dms_hasDisplayFormat, store);
        const unitId = parameter.parameterUnit?.reference;
        const unitShown = unitId === undefined ? undefined : store.temporaryData[unitId]?.displayValue;
        const storedUnit = store.getStoredUnit(id);
        if (unitShown !== undefined) {
          unit = unitShown;
        } else if (storedUnit !== undefined) {
          unit = storedUnit.unit;
        } else {
          const values: Record<string, unknown> = {};
          for (const dependency of parameter.dependentParameterList?.keys() ?? []) {
            const value = this.freshStored(store, dependency, 100)?.rawDecoded ?? decodedSoFar?.get(dependency)?.rawDecoded;
            if (value !== undefined) {
              values[dependency] = value;
            }
          }
          for (const limitation of ['varDeviceConfig_General_UnitLimitation', 'varUnitLimitation']) {
            const value = this.freshStored(store, limitation, 100000)?.rawDecoded;
            if (value !== undefined) {
              values[limitation] = value;
            }
          }
          unit = this.getUnit(parameter, values);
        }
      }
      text = this.getInterpretationSync(id, rawValue, store);
      entry.defaultValue = parameter?.defaultValue;
    } catch (error) {
      this.logger.log('error ', error instanceof Error ? error.message : String(error));
    }
    if (text === undefined || text === null) {
      text = rawValue;
    }
    if (format !== undefined) {
      text = formatWithFormat(format, text);
    }
    entry.displayValue = text as RawValue | undefined;
    entry.prefLabel = label;
    if (unit !== undefined && typeof unit !== 'number' && Number.isNaN(Number(unit))) {
      entry.unit = String(unit);
    }
    return entry;
  }

  /** A stored entry that the store would serve without reading (not dynamic, with a value, fresh enough). */
  private freshStored(store: EDDParserDataStore, id: string, maxAge: number): ParameterValueEntry | undefined {
    for (let current: EDDParserDataStore | undefined = store; current; current = current.parentStore) {
      for (const candidate of [current.temporaryData[id], current.getStoredEntry(id)]) {
        if (hasRawValue(candidate) && !candidate.isDynamic && !current.isTooOld(candidate.timestamp, maxAge)) {
          return candidate;
        }
      }
    }
    return undefined;
  }

  async getParameterMinValue(id: string): Promise<JsonValue | RawValue | undefined> {
    return this.resolveBound(id, 'minValue');
  }

  async getParameterMaxValue(id: string): Promise<JsonValue | RawValue | undefined> {
    return this.resolveBound(id, 'maxValue');
  }

  private async resolveBound(id: string, which: 'minValue' | 'maxValue'): Promise<JsonValue | RawValue | undefined> {
    const parameter = this.getParameterWithName(id);
    const bound = parameter?.[which];
    if (!bound) {
      return undefined;
    }
    if (isConstant(bound)) {
      return bound.value;
    }
    if (bound.type === Constants.TYPE_REFERENCE && bound.reference !== undefined) {
      const otherId = bound.reference;
      let value: JsonValue | RawValue | undefined = await this.conditionReferenceResolver(otherId);
      const other = this.getParameterWithName(otherId);
      if (other) {
        const ownBound = other[which];
        if (ownBound) {
          value = ownBound.value;
        }
        if (isMissing(value)) {
          const stored = this.valueStorage.getStoredEntry(otherId);
          value = stored ? stored.rawDecoded : isConstant(other.defaultValue) ? other.defaultValue?.value : undefined;
        }
      }
      return value;
    }
    if (bound.type === Constants.VAL_SELECT) {
      return this.resolveMultiSelectCaseValue(bound);
    }
    return undefined;
  }

  resolveMultiSelectCaseValue(select: ExpressionSpecifier | undefined, depth = 0): JsonValue | RawValue | undefined {
    if (!select || depth > 32) {
      return undefined;
    }
    const selectorId = select.expression?.reference?.name;
    const selector = typeof selectorId === 'string' ? this.valueStorage.getStoredEntry(selectorId)?.rawDecoded : undefined;
    if (selector !== undefined) {
      const selectCase = select.selectCaseList?.find((c) => c.caseConst === selector);
      const value = selectCase?.caseValueList?.[0];
      if (value?.type === Constants.VAL_SELECT) {
        return this.resolveMultiSelectCaseValue(value, depth + 1);
      }
      if (isLiteral(value)) {
        return value?.value;
      }
    }
    const fallback = select.selectDefault;
    if (fallback?.type === Constants.VAL_SELECT) {
      return this.resolveMultiSelectCaseValue(fallback, depth + 1);
    }
    return isLiteral(fallback) ? fallback?.value : undefined;
  }

  private keepChoice(list: DropDownChoice[], value: JsonValue | undefined, description: unknown): void {
    if (value === undefined || value === null || description === undefined || description === null || description === '') {
      return;
    }
    list.push({ value, description: String(description) });
  }

  private referencedText(member: Member | ExpressionSpecifier, store: EDDParserDataStore, displayFirst = true): unknown {
    const reference = (member as Member).reference;
    const id = typeof reference === 'object' && reference !== null ? reference.name : (member as ExpressionSpecifier).reference;
    if (typeof id !== 'string') {
      return undefined;
    }
    const entry = store.temporaryData[id];
    if (!entry) {
      return undefined;
    }
    return displayFirst ? (entry.displayValue ?? entry.rawDecoded) : entry.rawDecoded;
  }

  async populateDropDownValue(parameter: Parameter | undefined, store: EDDParserDataStore = this.valueStorage): Promise<DropDownChoice[] | undefined> {
    if (!parameter) {
      return undefined;
    }
    const choices: DropDownChoice[] = [];
    const members = parameter.enumerationList?.member;
    if (members) {
      for (const member of members) {
        if (member.type === Constants.CONDITION_IF) {
          const result = await this.evaluateIf(member.expression, member.hasThenBranch, member.hasElseBranch, store);
          if (result?.type === Constants.VAL_ENUMERATION_VALUE) {
            this.keepChoice(choices, result.numericEquivalent, this.getConceptLabel(result.concept));
          } else if (result?.member) {
            for (const inner of result.member) {
              if (inner.type === Constants.CONDITION_IF) {
                await this.resolveDropDownConditions(inner, store, choices);
              } else {
                this.addEnumerationChoice(choices, inner, store);
              }
            }
          }
        } else if (member.reference) {
          const described = member.expression ? this.methodEvalution?.evaluateExpression(member.expression, this.context) : undefined;
          const description = described ?? this.referencedText(member, store, false) ?? (member.concept ? this.getConceptLabel(member.concept) : undefined);
          this.keepChoice(choices, member.dms_hasNumericEquivalent, description);
        } else {
          const language = typeof member.dms_hasIso6391Code === 'string' ? member.dms_hasIso6391Code : undefined;
          const label = member.concept ? this.getConceptLabel(member.concept, language) : undefined;
          const description = label || this.referencedText(member, store) || member.dms_hasNumericEquivalent;
          this.keepChoice(choices, member.dms_hasNumericEquivalent, description);
        }
      }
      return choices;
    }
    if ((parameter.dms_hasDataType_key ?? '').includes(Constants.DATATYPE_INDEX)) {
      const array = typeof parameter.isIndexInto === 'string' ? this.getParameterWithName(parameter.isIndexInto) : undefined;
      if (!array) {
        return undefined;
      }
      for (const member of array.memberList ?? []) {
        if (member.type === Constants.CONDITION_IF) {
          await this.recursiveResolveIfCondition(store, member, choices, true);
        } else {
          this.keepChoice(choices, member.dms_hasElementIndex, this.getConceptLabel(member.concept) || member.dms_hasElementIndex);
        }
      }
      return choices;
    }
    return choices;
  }

  private addEnumerationChoice(list: DropDownChoice[], member: Member, store: EDDParserDataStore): void {
    const label = member.concept ? this.getConceptLabel(member.concept) : undefined;
    const description = label || this.referencedText(member, store) || member.dms_hasNumericEquivalent;
    this.keepChoice(list, member.dms_hasNumericEquivalent, description);
  }

  async resolveDropDownConditions(ifNode: Member, store: EDDParserDataStore, list: DropDownChoice[], depth = 0): Promise<void> {
    if (depth > 32) {
      return;
    }
    const result = await this.evaluateIf(ifNode.expression, ifNode.hasThenBranch, ifNode.hasElseBranch, store);
    if (result?.type !== Constants.DMS_ENUMERATION_LIST_KEY) {
      return;
    }
    for (const member of result.member ?? []) {
      if (member.type === Constants.CONDITION_IF) {
        await this.resolveDropDownConditions(member, store, list, depth + 1);
      } else {
        this.addEnumerationChoice(list, member, store);
      }
    }
  }

  async recursiveResolveIfCondition(store: EDDParserDataStore, ifNode: Member, list: DropDownChoice[], fillContext = true, depth = 0): Promise<void> {
    if (depth > 32) {
      return;
    }
    const result = await this.evaluateIf(ifNode.expression, ifNode.hasThenBranch, ifNode.hasElseBranch, store, undefined, fillContext);
    if (!result?.member) {
      return;
    }
    const isEnumeration = result.type === Constants.DMS_ENUMERATION_LIST_KEY;
    for (const member of result.member) {
      if (isEnumeration && member.type === Constants.CONDITION_IF) {
        await this.recursiveResolveIfCondition(store, member, list, false, depth + 1);
      }
      const value = member.dms_hasElementIndex ?? (isEnumeration ? member.dms_hasNumericEquivalent : undefined);
      const description = this.setDescriptionForEnumMember(member, store) || value;
      this.keepChoice(list, value, description);
    }
  }

  setDescriptionForEnumMember(member: Member, store: EDDParserDataStore = this.valueStorage): string {
    const label = member.concept ? this.getConceptLabel(member.concept) : undefined;
    if (label) {
      return label;
    }
    const shown = this.referencedText(member, store);
    return shown === undefined || shown === null ? '' : String(shown);
  }

  enumerationMemberItemValidity(id: string): void {
    for (const member of this.getParameterWithName(id)?.enumerationList?.member ?? []) {
      if (member.type === Constants.CONDITION_IF) {
        void this.evaluateIf(member.expression, member.hasThenBranch, member.hasElseBranch, this.valueStorage).catch(() => undefined);
      }
    }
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

  async getValueFromvalueStorage(store: EDDParserDataStore, id: string): Promise<RawValue | undefined> {
    return (await store.getSpecificParameter(id, 100, false))?.rawDecoded;
  }

  async getDisplayValue(parameter: Parameter | string): Promise<string | undefined> {
    const id = typeof parameter === 'string' ? parameter : (parameter.id_key ?? '');
    return this.getInterpretation(id, this.storedRaw(this.valueStorage, id), this.valueStorage);
  }

  getInterpretationObject(parameter: Parameter | string) {
    const model = typeof parameter === 'string' ? this.getParameterWithName(parameter) : parameter;
    return model?.enumerationList;
  }
}

/** Parses description text; not JSON gives a `DescriptionError`. */
export function parseDescriptionText(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    throw new DescriptionError(`A description is not valid JSON: ${error instanceof Error ? error.message : String(error)}`);
  }
}

