/** HART commands and registers, cockpit entries, and the payload entry points behind the plugged-in framing. */
import { Constants } from '../vocabulary/constants';
import type { Parameter } from '../parameters/parameter';
import { Member } from '../members/member';
import type { CommandInformation } from '../commands/command-information';
import type { CommandTransaction } from '../commands/command-transaction';
import type { CommandLayout } from '../commands/command-layout';
import { mergeDataItemRefrenceMemberItem, type MergedLayout } from '../commands/merged-layout';
import { ValueStorage } from '../records/value-storage';
import type { EDDParserDataStore } from '../store/edd-parser-data-store';
import type { DecodedValueMap, DescriptionFrameCodec } from './frame-codec';
import { CockpitInformation } from '../records/cockpit-information';
import { browseNames, browseNameTail } from './front-common';
import { FrontMenus } from './front-menus';
import { markDependentCommands } from './dependent-commands';

/**
 * Resolves a command and transaction number to a transaction of the model and answers from it:
 * merged byte layouts, dependent commands and the parameter values held on it. Command records and
 * cockpit entries are built on the same lookup plus the parameter, method and container lookups
 * inherited from below. Payload bytes are handled by the frame codec, which has to be set before
 * any of the parse or build methods reaches it. Decoded values come back as a map and are also
 * written to a store when the caller passes one. Records and transactions are the model's own
 * objects, so changes made here stay visible elsewhere.
 */
export abstract class FrontCommands extends FrontMenus {
  /**
   * Accepts an id or a model object, and prefers the plain field over the getter. A result of 0
   * also stands for an unknown parameter or one without a register, so it does not prove that
   * register 0 was configured.
   */
  getModbusRegisterAddress(parameter: { modbusRegister?: number; getModbusRegister?(): number | undefined } | string | undefined): number {
    const model = typeof parameter === 'string' ? this.getParameterWithName(parameter) : parameter;
    const register = model?.modbusRegister ?? model?.getModbusRegister?.();
    return typeof register === 'number' ? register : 0;
  }

  /**
   * The loop runs to the end on purpose of its result: if two transactions share a number, the
   * later one is returned. An unknown command gives an empty list and therefore undefined.
   */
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

  /**
   * Undefined when the command, the transaction, its reply or the layout map is absent, so the
   * merge runs only on an existing layout.
   */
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
    // The limit counts records that pass the kind filter, not records looked at. With a limit of 2
    // and the kinds read, write, read, all three are examined when reads are wanted.
    const wanted = limit ?? records.length;
    const kept: CommandInformation[] = [];
    for (const record of records) {
      if (kept.length >= wanted) {
        break;
      }
      const number = record.hartCommand as number;
      const transaction = record.transactionNumber ?? 0;
      // Layouts, id and type are written onto the parameter's own record before the filter runs,
      // so a rejected record is filled too. Records behind the limit are left as they were.
      record.requestBytes = this.getHasRequest(number, transaction) as CommandLayout | undefined;
      record.replyBytes = this.getHasReply(number, transaction) as CommandLayout | undefined;
      record.parameterID = id;
      if (number >= 132) {
        // Command 133 has remainder 1 and becomes a write, 134 has remainder 0 and becomes a read;
        // the command list is not consulted for these.
        record.type = number % 2 === 1 ? Constants.VAL_WRITE : Constants.VAL_READ;
      } else {
        const operation = this.getCompleteCommandList()?.get(number)?.dms_hasCommandOperation;
        record.type = typeof operation === 'string' ? operation : undefined;
      }
      // Compared without regard to case. A record without a type counts as an empty string and so
      // does not match a named kind.
      if (kind === undefined || kind === null || (record.type ?? '').toUpperCase() === kind.toUpperCase()) {
        kept.push(record);
      }
    }
    return kept;
  }

  /** Records on every transaction the READ commands that deliver its index and dependency parameters. */
  markAllDependentCommands(): void {
    markDependentCommands(this.getCompleteCommandList(), this.getCompleteParameterList());
  }

  /** Fills a cockpit entry with the transaction that carries its parameter and the Vega address of it. */
  getHartAddress(info: CockpitInformation, kind?: string): CockpitInformation {
    const records = typeof info.parameter === 'string' ? this.getCommand(info.parameter, kind) : [];
    // Unresolved transactions stay in the array as undefined, keeping its positions aligned with
    // records. The index lookup below depends on that.
    const transactions = records.map((r) => this.transactionOf(r.hartCommand as number, r.transactionNumber ?? 0));
    const chosen = this.vegaSpecificApies.chooseTransaction(transactions);
    // Maps the chosen transaction back to its record by identity; if several records share it, the
    // last is used. A transaction that is not in the array gives index -1 and hence no record.
    const record = records[transactions.lastIndexOf(chosen)];
    info.commandTransactionInfo = chosen;
    // With nothing chosen, the register number already on the entry is left alone, while the
    // transaction info is overwritten with undefined and the read list is still reset.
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
        // Two members with the same id share one key: the later entry replaces the earlier but
        // keeps its place in the map order.
        result.set(entry.parameter, entry);
      }
    }
    return result;
  }

  /** Like the grouping list, with nested containers flattened and entries keyed by browse-name tail when there is one. */
  getCockpitInfo(containerId: string = Constants.COCKPIT_INFORMATION): Map<string, CockpitInformation> {
    const result = new Map<string, CockpitInformation>();
    const visit = (id: string, path: Set<string>): void => {
      // The path holds the containers currently open between the root and this one, so a container
      // that leads back to itself is not entered again.
      if (path.has(id)) {
        return;
      }
      path.add(id);
      for (const member of this.getCompleteUiElementList()?.get(id)?.member ?? []) {
        const name = member.reference?.name;
        // Only references that name a known container are descended into; a reference to a
        // parameter or method falls through and becomes an entry.
        if (member.type === Constants.TYPE_REFERENCE && typeof name === 'string' && this.getCompleteUiElementList()?.has(name)) {
          visit(name, path);
          continue;
        }
        const entry = this.cockpitEntry(member);
        if (entry.parameter === undefined) {
          continue;
        }
        const browseName = browseNames(this.getParameterWithName(entry.parameter)?.hasOPCUABrowseName)[0];
        // Only the first browse name is used, and its namespace index stays in the key:
        // "A/B/2:Status" gives "2:Status". Entries with equal keys overwrite each other, the last
        // one remaining.
        result.set(browseName === undefined ? entry.parameter : browseNameTail(browseName), entry);
      }
      // Leaving the container reopens it for sibling branches, so one reached by two separate
      // routes is visited on both.
      path.delete(id);
    };
    visit(containerId, new Set());
    return result;
  }

  private cockpitEntry(member: Member): CockpitInformation {
    const entry = new CockpitInformation();
    const reference = member.reference;
    // For an index operator the id sits one level deeper, on the reference being indexed.
    const id = reference?.type === Constants.VAL_INDEX_OPERATOR ? reference.reference?.name : reference?.name;
    entry.type = member.type;
    // Without an id the entry carries nothing but its type; parameter stays undefined, and both
    // list builders use that to skip it.
    if (typeof id !== 'string') {
      return entry;
    }
    const parameter = this.getParameterWithName(id);
    const method = this.getMethodWithName(id);
    entry.parameter = id;
    // Tried in order: the member's own concept, the parameter, the method, and finally the id. The
    // || chain passes over empty labels, so the result is not blank unless the id is.
    entry.label = (member.concept && this.getConceptLabel(member.concept)) || (parameter && this.getParameterLabel(parameter)) || (method?.concept && this.getConceptLabel(method.concept)) || id;
    entry.definition = this.getConceptDefinition(member.concept ?? parameter?.concept);
    entry.showButton = this.getCompleteGraphViewList()?.has(id) ?? false;
    entry.dataType = parameter?.dms_hasDataType_key;
    entry.registerNumber = this.getModbusRegisterAddress(parameter);
    // Format and validity set on the member override those of the parameter it refers to.
    entry.displayFormat = member.displayFormat ?? parameter?.dms_hasDisplayFormat;
    entry.hasValidity = member.hasValidity ?? parameter?.hasValidity;
    entry.isReadOnly = member.isReadOnly;
    entry.isDynamic = parameter?.isDynamic;
    return entry;
  }

  getDependentCommandList(commandNumber: number, transactionNumber: number): number[] | undefined {
    return this.transactionOf(commandNumber, transactionNumber)?.dependentCommandList;
  }

  /**
   * Each id gets a fresh record that replaces the former one, while ids not named in values keep
   * theirs. An unknown transaction is ignored silently.
   */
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

  /**
   * Hands out the live map of the transaction, not a copy, so edits by the caller change the model
   * and a later clear empties the map the caller holds.
   */
  getReferenceArrayIndex(commandNumber: number, transactionNumber: number): Map<string, ValueStorage> | undefined {
    return this.transactionOf(commandNumber, transactionNumber)?.parameterValueMap;
  }

  clearPrimaryCache(commandNumber: number, transactionNumber: number): void {
    this.transactionOf(commandNumber, transactionNumber)?.parameterValueMap.clear();
  }

  /**
   * Throws instead of returning undefined; inside the async methods below this surfaces as a
   * rejected promise.
   */
  private codec(): DescriptionFrameCodec<this> {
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
    // Raw mode also applies while a method is executing, even if the caller did not ask for it,
    // and the same flag governs both decoding and storing.
    const rawMode = rawOnly || this.currentlyExecutingMethod;
    // Without a store the codec works against the description's own valueStorage, but the decoded
    // map is then only returned, not added to a store here.
    const map = await this.codec().rawParseResponseDataWithReplyInfo(bytes, layout, this, store ?? this.valueStorage, rawMode);
    if (store) {
      await store.addParameters(map, scope, rawMode);
    }
    return map;
  }

  async buildRequestWithRequestInfo(layout: MergedLayout, values?: Record<string, unknown>, store?: EDDParserDataStore): Promise<Uint8Array | undefined> {
    // The store is passed on as given, with no fallback to valueStorage as in the parse methods.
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
      // Register values are stored with the raw flag off, regardless of whether a method is
      // executing.
      await store.addParameters(map, scope, false);
    }
    return map;
  }

  async getDataForModbusParameterWrite(parameters: Parameter[], values: Record<string, unknown>, store?: EDDParserDataStore): Promise<Uint8Array[] | undefined> {
    // Checked before the codec is fetched, so an empty write returns undefined even when no codec
    // is set.
    if (parameters.length === 0) {
      return undefined;
    }
    return this.codec().rawDataForModbusParameterWrite(parameters, values, this, store ?? this.valueStorage);
  }
}
