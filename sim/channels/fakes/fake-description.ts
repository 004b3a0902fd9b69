/**
 * A small description front and value store for protocol tests: parameters from
 * a table, HART commands from hand-built layouts, the real payload framing.
 */
import type {
  CommandInformation,
  CommandLayout,
  DescriptionFrontPort,
  DescriptionParameter,
  UIElementInformation,
  ValueStorePort,
} from '../../../src/app/protocols/description-port';
import type { ParameterValueEntry, ParameterValueMap } from '../../../src/app/protocols/parameter-value-map';
import { ProtocolType } from '../../../src/app/protocols/protocol-type';
import {
  mergeDataItemRefrenceMemberItem,
  parseModbusResponseDataWithParameters,
  parseResponseDataWithReplyInfo,
  rawBuildRequestWithRequestInfo,
  rawDataForModbusParameterWrite,
} from '../../../src/app/protocols/codec/raw-frame-codec';

/**
 * Only id, type and size are required. What a test leaves out reaches the parameter as undefined,
 * except dynamic and local, which become false.
 */
export interface FakeParameterDef {
  id: string;
  type: string;
  size: number;
  register?: number;
  coil?: number;
  dynamic?: boolean;
  local?: boolean;
  deps?: string[];
  refresh?: string;
  defaultValue?: unknown;
  integerFormat?: string;
}

/**
 * Holds values in two records that addParameters and set fill together. Lookups try temporaryData
 * first and fall back on allData, so the two differ only where a test changes one of them
 * directly.
 */
export class FakeValueStore implements ValueStorePort {
  temporaryData: Record<string, ParameterValueEntry> = {};
  allData: Record<string, ParameterValueEntry> = {};
  /**
   * Each record keeps the caller's map itself, not a copy, so a map changed after the call also
   * changes what is found here.
   */
  readonly merges: { values: ParameterValueMap; scope?: string; onlyRaw?: boolean }[] = [];

  async getSpecificParameter(id: string, maxAge = 0): Promise<ParameterValueEntry | undefined> {
    const e = this.temporaryData[id] ?? this.allData[id];
    // A dynamic value is not answered from the store, and neither is an entry without rawDecoded.
    // The caller gets undefined, the same as for an unknown id.
    if (!e || e.isDynamic || e.rawDecoded === undefined) return undefined;
    // Timestamps are whole seconds. With maxAge 20, an entry stamped 1000 is still returned at
    // second 1020 but not at 1021. A maxAge of 0 turns the check off, and an entry without a
    // timestamp does not age.
    if (maxAge > 0 && e.timestamp !== undefined && Math.floor(Date.now() / 1000) - e.timestamp > maxAge) return undefined;
    return e;
  }

  addParameters(values: ParameterValueMap, scope?: string, onlyRaw?: boolean): void {
    this.merges.push({ values, scope, onlyRaw });
    for (const [k, v] of values) {
      // Two separate shallow copies, so that setting a field of one record's entry leaves the
      // other record and the caller's entry alone. Nested objects are still shared.
      this.allData[k] = { ...v };
      this.temporaryData[k] = { ...v };
    }
  }

  getAllDataSnapshot(): Record<string, ParameterValueEntry> {
    // A deep copy, so later merges do not show in a snapshot already taken.
    return structuredClone(this.allData);
  }

  set(id: string, entry: ParameterValueEntry): void {
    // Unlike addParameters, this puts the same object into both records and logs no merge, so a
    // seeded value does not count as one that the service stored.
    this.allData[id] = entry;
    this.temporaryData[id] = entry;
  }
}

export interface FakeHartCommand {
  number: number;
  transaction?: number;
  operation: 'READ' | 'WRITE';
  request: CommandLayout;
  reply: CommandLayout;
  /** Parameters carried in the reply. */
  carries: string[];
}

export class FakeDescription implements DescriptionFrontPort {
  readonly valueStorage = new FakeValueStore();
  readonly parameters = new Map<string, DescriptionParameter>();
  readonly methodCalls: string[] = [];
  readonly commands: FakeHartCommand[] = [];
  readonly uiElements = new Map<string, UIElementInformation>();
  currentlyExecutingMethod = false;
  /**
   * Replaceable per test; callEDDMethod runs it and passes on its result or its rejection.
   */
  methodImpl: (id: string) => Promise<unknown> = async () => undefined;

  constructor(
    public protocol: ProtocolType,
    defs: FakeParameterDef[] = [],
  ) {
    for (const d of defs) this.addParameter(d);
  }

  addParameter(d: FakeParameterDef): DescriptionParameter {
    const p: DescriptionParameter = {
      id_key: d.id,
      DataSize: d.size,
      modbusRegister: d.register,
      modbusCoil: d.coil,
      // The accessors read the definition, not the parameter's own fields, so a test that changes
      // modbusRegister on the returned object does not move what getModbusRegister answers.
      getModbusRegister: () => d.register,
      getModbusCoil: () => d.coil,
      getDms_hasDataType_key: () => d.type,
      isDynamic: d.dynamic ?? false,
      isLocal: d.local ?? false,
      hasIntegerFormat: d.integerFormat,
      dependentParameterList: d.deps ? Object.fromEntries(d.deps.map((x) => [x, ['reference']])) : undefined,
      getRefreshAction: d.refresh ? () => ({ member: [{ reference: { name: d.refresh } }] }) : undefined,
      getDefaultValue: () => d.defaultValue,
    };
    // A second definition with the same id replaces the first.
    this.parameters.set(d.id, p);
    return p;
  }

  getCommunicationService() {
    return { currentProtocolType: this.protocol };
  }

  getParameterWithName(name: string): DescriptionParameter | undefined {
    return this.parameters.get(name);
  }

  getModbusRegisterAddress(p: DescriptionParameter | string): number {
    const param = typeof p === 'string' ? this.parameters.get(p) : p;
    // An unknown name and a parameter without a register both give 0, so a caller cannot tell them
    // from register 0.
    return param?.getModbusRegister() ?? 0;
  }

  getDataForModbusParameterWrite(parameters: DescriptionParameter[], values: Record<string, unknown>, store?: ValueStorePort) {
    // The store is passed on as given, while the two parse methods fall back on valueStorage when
    // they get none.
    return rawDataForModbusParameterWrite(parameters, values, this, store);
  }

  parseModbusResponseDataWithParameters(data: Uint8Array[], parameters: (DescriptionParameter | undefined)[], scope: string | undefined, store: ValueStorePort | undefined) {
    return parseModbusResponseDataWithParameters(this, data, parameters, scope, store ?? this.valueStorage);
  }

  parseResponseDataWithReplyInfo(data: Uint8Array, reply: CommandLayout, scope: string | undefined, store: ValueStorePort | undefined, onlyRaw?: boolean) {
    return parseResponseDataWithReplyInfo(this, data, reply, scope, store ?? this.valueStorage, onlyRaw);
  }

  buildRequestWithRequestInfo(request: CommandLayout, values: Record<string, unknown> | undefined, store: ValueStorePort | undefined) {
    return rawBuildRequestWithRequestInfo(request, values, this, store);
  }

  private command(n: number, t: number): FakeHartCommand | undefined {
    // The last matching entry wins, so a test can override a command by pushing another one with
    // the same number. A missing transaction counts as 0.
    return this.commands.filter((c) => c.number === n && (c.transaction ?? 0) === t).pop();
  }

  getHasReply(n: number, t: number): CommandLayout | undefined {
    const c = this.command(n, t);
    return c ? mergeDataItemRefrenceMemberItem(c.reply) : undefined;
  }

  getHasRequest(n: number, t: number): CommandLayout | undefined {
    const c = this.command(n, t);
    return c ? mergeDataItemRefrenceMemberItem(c.request) : undefined;
  }

  getCommand(id: string, kind?: string, limit?: number): CommandInformation[] {
    const list = this.commands
      .filter((c) => c.carries.includes(id) && (!kind || c.operation === kind))
      .map((c) => ({ hartCommand: c.number, transactionNumber: c.transaction ?? 0 }));
    // A limit of 0 acts like no limit and returns the whole list.
    return limit ? list.slice(0, limit) : list;
  }

  getCommandType(n: number): string | undefined {
    // Looks at the number alone and takes the first match, whatever its transaction.
    return this.commands.find((c) => c.number === n)?.operation;
  }

  async callEDDMethod(methodId: string): Promise<unknown> {
    this.methodCalls.push(methodId);
    this.currentlyExecutingMethod = true;
    try {
      // The await keeps the flag set until the method has settled; returning the bare promise
      // would run the finally block at once. The flag is also cleared when the method rejects.
      return await this.methodImpl(methodId);
    } finally {
      this.currentlyExecutingMethod = false;
    }
  }

  getUIElementInformation(id: string): UIElementInformation | undefined {
    return this.uiElements.get(id);
  }
}

/** Bytes of a big-endian float. */
export function f32(x: number): number[] {
  const dv = new DataView(new ArrayBuffer(4));
  // DataView writes big-endian unless told otherwise, so 1 becomes 63, 128, 0, 0.
  dv.setFloat32(0, x);
  return [...new Uint8Array(dv.buffer)];
}

export { ProtocolType };
