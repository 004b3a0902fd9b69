/**
 * What the protocol code needs of the device description front, its parameters
 * and its value store. The description subsystem's own classes satisfy these
 * structurally; tests use small fakes.
 */
import type { ProtocolType } from './protocol-type';
import type { DecodedValue, ParameterValueEntry, ParameterValueMap } from './parameter-value-map';

/** One item of a HART request or reply layout. */
export interface LayoutItem {
  DataSize: number;
  MaskValue: number;
  DataType: string;
  LiteralValue: number;
  isParameter: boolean;
  ArrayIndexKey?: string | number | null;
  IndexValue?: number | number[];
  isDynamic?: boolean;
  isInfo?: boolean;
  dependentParameter?: DependencyMap;
}

/** Referenced id to the kinds of reference. */
export type DependencyMap = Map<string, string[]> | Record<string, string[]>;

/** Key of a layout group entry: a parameter id, or a condition node of the description. */
export type LayoutKey = string | object;

/** A group of a layout: items, sub-groups (merged masked runs) and the "DataSize" marker. */
export type LayoutGroup = Map<LayoutKey, LayoutItem | LayoutGroup | number>;

/** Byte layout of one HART request or reply: "INDEX_n" to group, in byte order. */
export type CommandLayout = Map<string, LayoutGroup>;

/** One HART transaction that carries a parameter. */
export interface CommandInformation {
  hartCommand?: number;
  transactionNumber?: number;
}

/** A member of an action list, enumeration or container. */
export interface DescriptionMember {
  type?: unknown;
  id?: unknown;
  name?: unknown;
  concept?: unknown;
  reference?: { name?: unknown; type?: unknown } | null;
}

/** The parameter model as the protocol code reads it. */
export interface DescriptionParameter {
  id_key?: string;
  DataSize?: number;
  modbusRegister?: number;
  modbusCoil?: number;
  getModbusRegister(): number | undefined;
  getModbusCoil(): number | undefined;
  getDms_hasDataType_key(): string | undefined;
  /** Set on parameters that description methods read with a command. */
  isCommand?: boolean;
  isDynamic?: boolean;
  isLocal?: boolean | string | number;
  dependentParameterList?: DependencyMap;
  hasIntegerFormat?: string;
  hasArrayType?: unknown;
  hasNumberOfElements?: number;
  getRefreshAction?(): { member?: DescriptionMember[] } | undefined;
  getDefaultValue?(): unknown;
}

/** The value store of a description. */
export interface ValueStorePort {
  temporaryData: Record<string, ParameterValueEntry>;
  getSpecificParameter(id: string, maxAge?: number, load?: boolean): Promise<ParameterValueEntry | undefined>;
  addParameters(values: ParameterValueMap, scope?: string, onlyRawValues?: boolean): Promise<void> | void;
  getAllDataSnapshot(): Record<string, ParameterValueEntry>;
}

/** Who tells the codec which protocol is active. */
export interface ProtocolContextPort {
  /** The communication service; its `currentProtocolType` tells the active protocol. */
  getCommunicationService?(): unknown;
}

/** The active protocol of a description's communication service, if it tells one. */
export function activeProtocol(description: ProtocolContextPort | undefined): ProtocolType | undefined {
  const c = description?.getCommunicationService?.() as { currentProtocolType?: ProtocolType } | undefined;
  return typeof c === 'object' && c !== null ? c.currentProtocolType : undefined;
}

/** What the payload framing asks of the description beyond the codec. */
export interface FramingDescriptionPort extends ProtocolContextPort {
  currentlyExecutingMethod?: boolean;
  valueStorage?: ValueStorePort;
  addAdditionalDisplayInfoToResult?(
    entry: ParameterValueEntry,
    description: unknown,
    id: string,
    dependencyMap: DependencyMap | undefined,
    raw: DecodedValue | undefined,
    store: ValueStorePort,
    decoded: ParameterValueMap,
  ): ParameterValueEntry;
  /** Evaluates an IF key of a reply group and gives the items it selects for a record member kind. */
  referenceArrayExpressionResolver?(
    condition: object,
    store: ValueStorePort | undefined,
    keyItem: LayoutItem,
    kind: string,
  ): Map<string, LayoutItem> | undefined;
}

/** A UI element as `getUIElementInformation` hands it out. */
export interface UIElementInformation {
  id?: unknown;
  id_key?: string;
  type?: string;
  dependentParameterList?: DependencyMap;
  member?: UIElementInformation[];
  /** The referenced parameter id of a row. */
  reference?: unknown;
  parameter?: DescriptionParameter;
}

/** The description front of a connected device (or of the wireless adapter). */
export interface DescriptionFrontPort extends FramingDescriptionPort {
  valueStorage: ValueStorePort;
  getParameterWithName(name: string): DescriptionParameter | undefined;
  getModbusRegisterAddress(parameterOrName: DescriptionParameter | string | undefined): number;
  getDataForModbusParameterWrite(
    parameters: DescriptionParameter[],
    values: Record<string, unknown>,
    store?: ValueStorePort,
  ): Promise<Uint8Array[] | undefined> | Uint8Array[] | undefined;
  parseModbusResponseDataWithParameters(
    data: Uint8Array[],
    parameters: (DescriptionParameter | undefined)[],
    scope: string | undefined,
    store: ValueStorePort | undefined,
    onlyRawValues?: boolean,
  ): Promise<ParameterValueMap> | ParameterValueMap;
  parseResponseDataWithReplyInfo(
    data: Uint8Array,
    reply: CommandLayout,
    scope: string | undefined,
    store: ValueStorePort | undefined,
    onlyRawValues?: boolean,
  ): Promise<ParameterValueMap> | ParameterValueMap;
  buildRequestWithRequestInfo(
    request: CommandLayout,
    values: Record<string, unknown> | undefined,
    store: ValueStorePort | undefined,
  ): Promise<Uint8Array | undefined> | Uint8Array | undefined;
  getHasReply(command: number, transaction: number): CommandLayout | undefined;
  getHasRequest(command: number, transaction: number): CommandLayout | undefined;
  getCommand(id: string, kind?: string, limit?: number): CommandInformation[];
  getCommandType(command: number): string | undefined;
  callEDDMethod(methodId: string, args?: unknown[], store?: ValueStorePort): Promise<unknown>;
  getUIElementInformation?(id: string, depth?: number): UIElementInformation | undefined;
}

/** The description service as the communication service reaches it. */
export interface DescriptionServicePort {
  /** Stored entry of the main description's store no older than `maxAge` seconds. */
  getSpecificParameter(name: string, maxAge: number): Promise<ParameterValueEntry | undefined>;
  originalCloningValuestore?: ValueStorePort;
}
