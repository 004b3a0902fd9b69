/*
 * Holds the data of one parameter and leaves evaluation to other code: limits, formats, handling
 * and validity are stored as expression specifiers, not as results. Fields with an initializer
 * exist from construction, while those marked `declare` appear on the object only once they are
 * assigned. The accessors pass values through unchanged, except `getIsPrivate`, which converts to
 * a boolean. `validateDescription` reads the unit, the index target and the four action lists
 * straight from the fields, so renaming a field affects more than its accessors.
 */
import type { JsonValue, JsonObject, DependencyMap } from '../document/json-value';
import type { ActionsSpecifierList } from './actions-specifier-list';
import type { CommandInformation } from '../commands/command-information';
import type { Concept } from '../labels/concept';
import type { EnumerationList } from './enumeration-list';
import type { ExpressionSpecifier } from '../expressions/expression-specifier';
import type { Member } from '../members/member';
import type { ParameterUnit } from '../labels/parameter-unit';

/**
 * One parameter node of any of the seven parameter kinds. The fields the reader sets on every
 * parameter start out as undefined here, so each instance is laid out whole when it is made
 * instead of regrowing its property store field by field, ten thousand times a load.
 */
export class Parameter {
  /**
   * Empty until set. `validateDescription` reports a parameter under its key in the parameter map,
   * not under this field.
   */
  id_key = '';
  /**
   * The explicit `= undefined` creates the property. Without the initializer, or with `declare`,
   * the object could gain the property only on first assignment and its layout would change then.
   */
  type_key?: string = undefined;
  concept?: Concept = undefined;
  /**
   * One name or several. A plain string also has a length and can be indexed, so tell the two
   * forms apart with `Array.isArray`.
   */
  declare hasOPCUABrowseName?: string | string[];
  declare hasOPCUANodeIdList?: string[];
  declare hasDictionaryEntry?: JsonValue;
  dms_hasDataType_key?: string = undefined;
  declare dms_hasStringLen?: JsonValue;
  hasIntegerFormat?: string = undefined;
  /**
   * Zero until assigned, so a size of zero cannot be told from one that was never set. There is no
   * accessor pair for it.
   */
  DataSize = 0;
  dms_hasScalingFactor?: ExpressionSpecifier = undefined;
  /**
   * Either an object or a string, so check which before reading properties from it.
   */
  declare hasArrayType?: JsonObject | string;
  hasNumberOfElements?: number = undefined;
  /**
   * The id of another parameter, not an index number. Validation reports it when no parameter has
   * that id.
   */
  isIndexInto?: string = undefined;
  /**
   * Named `memberList` here, whereas `Member` and the list classes call the field `member`; the
   * accessors have the same names in all of them.
   */
  declare memberList?: Member[];
  dms_hasDisplayFormat?: ExpressionSpecifier = undefined;
  dms_hasEditFormat?: ExpressionSpecifier = undefined;
  /**
   * When the unit carries a `reference`, that id has to belong to a parameter of the same
   * description to pass validation.
   */
  parameterUnit?: ParameterUnit = undefined;
  declare enumerationList?: EnumerationList;
  /**
   * The limits and the default are specifiers, not numbers, so they cannot be compared directly
   * with a parameter value.
   */
  minValue?: ExpressionSpecifier = undefined;
  maxValue?: ExpressionSpecifier = undefined;
  defaultValue?: ExpressionSpecifier = undefined;
  dms_hasHandling_key?: ExpressionSpecifier = undefined;
  hasValidity?: ExpressionSpecifier = undefined;
  /**
   * Kept in whichever form it was set. The string "false" is truthy, so a plain condition on this
   * field can mislead.
   */
  declare isLocal?: boolean | string | number;
  /**
   * May hold any JSON value; read it through `getIsPrivate` to get a real boolean.
   */
  isPrivate: JsonValue = false;
  isDynamic = false;
  /**
   * Register and coil are separate and both optional. Compare with undefined to see whether one is
   * set, because 0 is also falsy.
   */
  modbusRegister?: number = undefined;
  modbusCoil?: number = undefined;
  /**
   * Both command lists are undefined until assigned, so guard before looping over them.
   */
  declare hasReplyCommandList?: CommandInformation[];
  declare hasRequestCommandList?: CommandInformation[];
  /**
   * The members of these four lists name methods: validation looks their ids up in the method list
   * alone and reports any other id as a missing action.
   */
  postEditAction?: ActionsSpecifierList = undefined;
  postReadAction?: ActionsSpecifierList = undefined;
  postWriteAction?: ActionsSpecifierList = undefined;
  refreshAction?: ActionsSpecifierList = undefined;
  dependentParameterList?: DependencyMap = undefined;
  /**
   * Absent until set, and null is a possible stored value, so the two cases differ.
   */
  declare currentValue?: JsonValue;
  /**
   * Typed `unknown`, so the compiler makes each reader narrow the value before using it.
   */
  declare primaryCache?: unknown;
  declare isCommand?: boolean;

  getId_key(): string {
    return this.id_key;
  }
  setId_key(value: string): void {
    this.id_key = value;
  }
  getType_key(): string | undefined {
    return this.type_key;
  }
  setType_key(value: string | undefined): void {
    this.type_key = value;
  }
  getConcept(): Concept | undefined {
    return this.concept;
  }
  setConcept(value: Concept | undefined): void {
    this.concept = value;
  }
  getHasOPCUABrowseName(): string | string[] | undefined {
    return this.hasOPCUABrowseName;
  }
  setHasOPCUABrowseName(value: string | string[] | undefined): void {
    this.hasOPCUABrowseName = value;
  }
  /**
   * Returns the stored array, so changes made by the caller show up in this parameter.
   */
  getHasOPCUANodeIdList(): string[] | undefined {
    return this.hasOPCUANodeIdList;
  }
  setHasOPCUANodeIdList(value: string[] | undefined): void {
    this.hasOPCUANodeIdList = value;
  }
  getHasDictionaryEntry(): JsonValue | undefined {
    return this.hasDictionaryEntry;
  }
  setHasDictionaryEntry(value: JsonValue | undefined): void {
    this.hasDictionaryEntry = value;
  }
  getDms_hasDataType_key(): string | undefined {
    return this.dms_hasDataType_key;
  }
  setDms_hasDataType_key(value: string | undefined): void {
    this.dms_hasDataType_key = value;
  }
  getDms_hasStringLen(): JsonValue | undefined {
    return this.dms_hasStringLen;
  }
  setDms_hasStringLen(value: JsonValue | undefined): void {
    this.dms_hasStringLen = value;
  }
  getHasIntegerFormat(): string | undefined {
    return this.hasIntegerFormat;
  }
  setHasIntegerFormat(value: string | undefined): void {
    this.hasIntegerFormat = value;
  }
  getDms_hasScalingFactor(): ExpressionSpecifier | undefined {
    return this.dms_hasScalingFactor;
  }
  setDms_hasScalingFactor(value: ExpressionSpecifier | undefined): void {
    this.dms_hasScalingFactor = value;
  }
  getHasArrayType(): JsonObject | string | undefined {
    return this.hasArrayType;
  }
  setHasArrayType(value: JsonObject | string | undefined): void {
    this.hasArrayType = value;
  }
  getHasNumberOfElements(): number | undefined {
    return this.hasNumberOfElements;
  }
  setHasNumberOfElements(value: number | undefined): void {
    this.hasNumberOfElements = value;
  }
  getIsIndexInto(): string | undefined {
    return this.isIndexInto;
  }
  setIsIndexInto(value: string | undefined): void {
    this.isIndexInto = value;
  }
  /**
   * Also the stored array rather than a copy; undefined means that no list was assigned.
   */
  getMemberList(): Member[] | undefined {
    return this.memberList;
  }
  setMemberList(value: Member[] | undefined): void {
    this.memberList = value;
  }
  getDms_hasDisplayFormat(): ExpressionSpecifier | undefined {
    return this.dms_hasDisplayFormat;
  }
  setDms_hasDisplayFormat(value: ExpressionSpecifier | undefined): void {
    this.dms_hasDisplayFormat = value;
  }
  getDms_hasEditFormat(): ExpressionSpecifier | undefined {
    return this.dms_hasEditFormat;
  }
  setDms_hasEditFormat(value: ExpressionSpecifier | undefined): void {
    this.dms_hasEditFormat = value;
  }
  getParameterUnit(): ParameterUnit | undefined {
    return this.parameterUnit;
  }
  setParameterUnit(value: ParameterUnit | undefined): void {
    this.parameterUnit = value;
  }
  getEnumerationList(): EnumerationList | undefined {
    return this.enumerationList;
  }
  setEnumerationList(value: EnumerationList | undefined): void {
    this.enumerationList = value;
  }
  getMinValue(): ExpressionSpecifier | undefined {
    return this.minValue;
  }
  setMinValue(value: ExpressionSpecifier | undefined): void {
    this.minValue = value;
  }
  getMaxValue(): ExpressionSpecifier | undefined {
    return this.maxValue;
  }
  setMaxValue(value: ExpressionSpecifier | undefined): void {
    this.maxValue = value;
  }
  getDefaultValue(): ExpressionSpecifier | undefined {
    return this.defaultValue;
  }
  setDefaultValue(value: ExpressionSpecifier | undefined): void {
    this.defaultValue = value;
  }
  getDms_hasHandling_key(): ExpressionSpecifier | undefined {
    return this.dms_hasHandling_key;
  }
  setDms_hasHandling_key(value: ExpressionSpecifier | undefined): void {
    this.dms_hasHandling_key = value;
  }
  getHasValidity(): ExpressionSpecifier | undefined {
    return this.hasValidity;
  }
  setHasValidity(value: ExpressionSpecifier | undefined): void {
    this.hasValidity = value;
  }
  /**
   * Gives the same unconverted value as `getIsLocal`, which may be a string or a number.
   */
  isIsLocal(): boolean | string | number | undefined {
    return this.isLocal;
  }
  getIsLocal(): boolean | string | number | undefined {
    return this.isLocal;
  }
  setIsLocal(value: boolean | string | number | undefined): void {
    this.isLocal = value;
  }
  /**
   * Double negation turns the raw value into a boolean: 0 and null give false, 1 gives true, and
   * so does the string "false", because it is not empty.
   */
  getIsPrivate(): boolean {
    return !!this.isPrivate;
  }
  /**
   * Stores the value without converting it. After `setIsPrivate(1)` the field holds 1, while
   * `getIsPrivate` returns true.
   */
  setIsPrivate(value: JsonValue): void {
    this.isPrivate = value;
  }
  /**
   * A real boolean, unlike `isIsLocal`, since the field is typed as one and starts as false.
   */
  isIsDynamic(): boolean {
    return this.isDynamic;
  }
  getIsDynamic(): boolean {
    return this.isDynamic;
  }
  setIsDynamic(value: boolean): void {
    this.isDynamic = value;
  }
  getModbusRegister(): number | undefined {
    return this.modbusRegister;
  }
  setModbusRegister(value: number | undefined): void {
    this.modbusRegister = value;
  }
  getModbusCoil(): number | undefined {
    return this.modbusCoil;
  }
  setModbusCoil(value: number | undefined): void {
    this.modbusCoil = value;
  }
  getHasReplyCommandList(): CommandInformation[] | undefined {
    return this.hasReplyCommandList;
  }
  setHasReplyCommandList(value: CommandInformation[] | undefined): void {
    this.hasReplyCommandList = value;
  }
  getHasRequestCommandList(): CommandInformation[] | undefined {
    return this.hasRequestCommandList;
  }
  setHasRequestCommandList(value: CommandInformation[] | undefined): void {
    this.hasRequestCommandList = value;
  }
  getPostEditAction(): ActionsSpecifierList | undefined {
    return this.postEditAction;
  }
  setPostEditAction(value: ActionsSpecifierList | undefined): void {
    this.postEditAction = value;
  }
  getPostReadAction(): ActionsSpecifierList | undefined {
    return this.postReadAction;
  }
  setPostReadAction(value: ActionsSpecifierList | undefined): void {
    this.postReadAction = value;
  }
  getPostWriteAction(): ActionsSpecifierList | undefined {
    return this.postWriteAction;
  }
  setPostWriteAction(value: ActionsSpecifierList | undefined): void {
    this.postWriteAction = value;
  }
  getRefreshAction(): ActionsSpecifierList | undefined {
    return this.refreshAction;
  }
  setRefreshAction(value: ActionsSpecifierList | undefined): void {
    this.refreshAction = value;
  }
  /**
   * Returns the stored map itself, so edits by a caller reach every holder of this parameter.
   */
  getDependentParameterList(): DependencyMap | undefined {
    return this.dependentParameterList;
  }
  setDependentParameterList(value: DependencyMap | undefined): void {
    this.dependentParameterList = value;
  }
  getCurrentValue(): JsonValue | undefined {
    return this.currentValue;
  }
  /**
   * Only replaces the stored value; it runs none of the action lists and does not touch
   * `primaryCache`.
   */
  setCurrentValue(value: JsonValue | undefined): void {
    this.currentValue = value;
  }
  getPrimaryCache(): unknown | undefined {
    return this.primaryCache;
  }
  setPrimaryCache(value: unknown | undefined): void {
    this.primaryCache = value;
  }
  /**
   * Undefined until set, so a strict comparison with false does not match a parameter on which the
   * flag was never assigned.
   */
  getIsCommand(): boolean | undefined {
    return this.isCommand;
  }
  setIsCommand(value: boolean | undefined): void {
    this.isCommand = value;
  }
}
