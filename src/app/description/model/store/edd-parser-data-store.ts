import type { Observable } from 'rxjs';
import type { Parameter } from '../parameters/parameter';
import type { ExpressionSpecifier } from '../expressions/expression-specifier';
import type { DescriptionLogger } from '../reader/description-logger';
import { NO_OP_LOGGER } from '../reader/description-logger';
import {
  hasRawValue,
  type ParameterValueEntry,
  type ParameterValueRecord,
  type RawValue,
  type UnitStoreEntry,
  type ValueStoreState,
} from './parameter-value-entry';
import { APP_VALUE_STORE_STATE, type ValueStoreStateContainer } from './value-store-state-container';
import { isNotStarted } from '../front/method-not-started';

/** What a value store reads from the communication service. */
export interface ValueStoreCommunication {
  /** The protocol in use (1 Modbus, 2 Vega), read by the value codec. */
  currentProtocolType?: number;
  loadParameter(id: string, scope: string | undefined, synchronous: boolean, store: EDDParserDataStore, force: boolean): Promise<unknown>;
}

/** What a value store asks of the description that owns it. */
export interface ValueStoreOwner {
  getParameterWithName(id: string): Parameter | undefined;
  getInterpretation(id: string, rawValue: RawValue | undefined, store: EDDParserDataStore): Promise<string | undefined> | string | undefined;
  getCommunicationService(): ValueStoreCommunication | undefined;
  callEDDMethod(methodId: string, args?: unknown[], store?: EDDParserDataStore): Promise<unknown>;
  readonly logger?: DescriptionLogger;
}

/** Entries a batch may carry: an ordered map (or record) id -> entry, an entry may be missing. */
export type ParameterBatch = ReadonlyMap<string, ParameterValueEntry | undefined> | Readonly<Record<string, ParameterValueEntry | undefined>>;

const PRESET_VALUES: Readonly<Record<string, RawValue | undefined>> = {
  varParameterReset_ActiveResetType: 2,
  varShowFalseSignal: 0,
  varApprovalSil: 0,
  varApprovalWhg: 0,
  var_order_number: undefined,
  varResetUserMinMaxLevelDistance_ResetAction: undefined,
  varDeviceIdentificationDADO30_Variant: undefined,
  varResetUserMinMaxElectronicTemperature_ResetAction: undefined,
  varParameterizationState_State: undefined,
  varParameterizationState_ConnectionState: undefined,
  varEchoCurveSeek_GUI_Id: undefined,
  varEchoCurveSeek_PacketNumber: undefined,
  varEchoCurveTransmissionFinished_GUI_Id: undefined,
};

function presetEntries(): ParameterValueRecord {
  const entries: ParameterValueRecord = {};
  for (const [id, raw] of Object.entries(PRESET_VALUES)) {
    entries[id] = raw === undefined ? {} : { rawDecoded: raw };
  }
  return entries;
}

function batchEntries(batch: ParameterBatch): [string, ParameterValueEntry | undefined][] {
  return batch instanceof Map ? [...batch.entries()] : Object.entries(batch as Record<string, ParameterValueEntry | undefined>);
}

function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

function own<T>(record: Record<string, T>, id: string): T | undefined {
  return Object.prototype.hasOwnProperty.call(record, id) ? record[id] : undefined;
}

function isOlder(a: ParameterValueEntry, b: ParameterValueEntry): boolean {
  return a.timestamp !== undefined && b.timestamp !== undefined && a.timestamp < b.timestamp;
}

/**
 * Values of device parameters. All stores share one record (published on one stream); each store
 * keeps its own working copy, and a child store (a method run) has the root store as parent.
 */
export class EDDParserDataStore {
  parentStore?: EDDParserDataStore;
  eddParserInstance: ValueStoreOwner;
  defaultMaxAge = 30;

  readonly globalStateChanged: Observable<ValueStoreState | undefined>;

  private readonly shared: ValueStoreStateContainer;
  private working: ParameterValueRecord = {};

  // Which ids the working copy and the shared record may disagree on, so that a merge looks at
  // those and not at every id: shared ids changed since `reconciledAt`, plus ids this store wrote
  // only into its working copy; every id once the working copy was replaced from outside.
  private reconciledAt = 0;
  private pendingIds = new Set<string>();
  private lookAtAll = false;

  constructor(parentStore: EDDParserDataStore | undefined, owner: ValueStoreOwner, shared: ValueStoreStateContainer = APP_VALUE_STORE_STATE) {
    this.parentStore = parentStore;
    this.eddParserInstance = owner;
    this.shared = shared;
    this.globalStateChanged = shared.changes;
    if (parentStore) {
      // Publishes the values unchanged, with empty scope lists.
      shared.write({ dynamicParameters: {} });
      this.working = structuredClone(parentStore.working);
      if (parentStore.shared === shared) {
        this.reconciledAt = parentStore.reconciledAt;
        this.pendingIds = new Set(parentStore.pendingIds);
        this.lookAtAll = parentStore.lookAtAll;
      } else {
        this.lookAtAll = true;
      }
    } else {
      this.clearState();
    }
  }

  /** The working copy; its entries are live records that pages and method code read and write. */
  get temporaryData(): ParameterValueRecord {
    return this.working;
  }

  set temporaryData(record: ParameterValueRecord) {
    this.working = record;
    this.lookAtAll = true;
  }

  private get logger(): DescriptionLogger {
    return this.eddParserInstance.logger ?? NO_OP_LOGGER;
  }

  /** The working copy now agrees with the shared record on every id. */
  private reconciled(): void {
    this.reconciledAt = this.shared.changePosition;
    this.pendingIds = new Set();
    this.lookAtAll = false;
  }

  /** Ids the working copy and the shared record may disagree on; tracking starts afresh. */
  private idsToReconcile(): Iterable<string> {
    const changed = this.lookAtAll ? undefined : this.shared.changedSince(this.reconciledAt);
    const ids = changed === undefined ? Object.keys(this.working) : new Set([...changed, ...this.pendingIds]);
    this.reconciled();
    return ids;
  }

  isTooOld(timestamp: number | undefined, maxAge: number | undefined): boolean {
    if (!timestamp || !maxAge || maxAge <= 0) {
      return false;
    }
    return nowSeconds() - timestamp > maxAge;
  }

  async getSpecificParameter(id: string, maxAge?: number, load = false): Promise<ParameterValueEntry | undefined> {
    const usable = (entry: ParameterValueEntry | undefined): entry is ParameterValueEntry =>
      hasRawValue(entry) && !entry.isDynamic && !this.isTooOld(entry.timestamp, maxAge);
    const working = own(this.working, id);
    if (usable(working)) {
      return working;
    }
    const stored = this.shared.readValue(id);
    if (usable(stored)) {
      if (own(this.working, id) === undefined) {
        this.working[id] = stored;
      }
      return stored;
    }
    if (this.parentStore) {
      const fromParent = await this.parentStore.getSpecificParameter(id, maxAge, false);
      if (hasRawValue(fromParent) && !fromParent.isDynamic) {
        return fromParent;
      }
    }
    const communication = this.eddParserInstance.getCommunicationService();
    if (load && communication) {
      this.logger.log('load because not available');
      this.logger.log('communication service is available');
      await communication.loadParameter(id, undefined, true, this, true);
      const refresh = this.eddParserInstance.getParameterWithName(id)?.refreshAction?.member?.[0]?.reference?.name;
      if (typeof refresh === 'string') {
        try {
          await this.eddParserInstance.callEDDMethod(refresh, undefined, this);
        } catch (error) {
          // A refresh that could not start read nothing: the caller gets what the store holds, as after a failed read.
          if (!isNotStarted(error)) throw error;
          this.logger.log('refresh method not started', refresh);
        }
      }
      this.logger.log('loaded should be available');
      return this.shared.readValue(id);
    }
    return undefined;
  }

  async getEchoParameterValue(id: string, maxAge?: number, load = false): Promise<ParameterValueEntry | undefined> {
    const usable = (entry: ParameterValueEntry | undefined): entry is ParameterValueEntry =>
      hasRawValue(entry) && !this.isTooOld(entry.timestamp, maxAge);
    const working = own(this.working, id);
    if (usable(working)) {
      return working;
    }
    const stored = this.shared.readValue(id);
    if (usable(stored)) {
      if (own(this.working, id) === undefined) {
        this.working[id] = stored;
      }
      return stored;
    }
    if (this.parentStore) {
      const fromParent = await this.parentStore.getEchoParameterValue(id, maxAge, false);
      if (hasRawValue(fromParent)) {
        return fromParent;
      }
    }
    const communication = this.eddParserInstance.getCommunicationService();
    if (load && communication) {
      await communication.loadParameter(id, undefined, true, this, true);
      return this.getEchoParameterValue(id, this.defaultMaxAge, false);
    }
    return undefined;
  }

  /**
   * Merges a batch into the working copy and the shared record. Only the ids this batch touches
   * are written back, into the record as it stands at the end, so merges that overlap in time
   * (a merge waits on display texts) never drop each other's entries. Costs what the batch holds
   * and what changed since the last merge, not the size of the store.
   */
  async addParameters(batch: ParameterBatch, scope?: string, rawOnly = false): Promise<void> {
    const values: ParameterValueRecord = {};
    // Keep the newer of the working copy and the shared record for every id both hold.
    const newerHere: string[] = [];
    for (const id of this.idsToReconcile()) {
      const working = own(this.working, id);
      const live = this.shared.peekValue(id);
      if (!live || !working) {
        continue;
      }
      if (isOlder(live, working)) {
        values[id] = structuredClone(working);
        newerHere.push(id);
      } else if (isOlder(working, live)) {
        this.working[id] = structuredClone(live);
      }
    }
    const entries = batchEntries(batch);
    let written = false;
    try {
      written = await this.mergeBatch(entries, values, scope, rawOnly);
    } finally {
      if (!written) {
        // The working copy holds values the shared record did not take: look at them next time.
        for (const id of newerHere) this.pendingIds.add(id);
        for (const [id] of entries) this.pendingIds.add(id);
      }
    }
  }

  /** Steps through a batch; writes the shared record and returns true when anything changed. */
  private async mergeBatch(
    entries: readonly [string, ParameterValueEntry | undefined][],
    values: ParameterValueRecord,
    scope: string | undefined,
    rawOnly: boolean,
  ): Promise<boolean> {
    const stored = (id: string): ParameterValueEntry | undefined => {
      if (Object.prototype.hasOwnProperty.call(values, id)) {
        return values[id];
      }
      const live = this.shared.peekValue(id);
      if (live === undefined) {
        return undefined;
      }
      values[id] = structuredClone(live);
      return values[id];
    };
    const units: Record<string, UnitStoreEntry> = {};
    const appendedToScope: string[] = [];
    let changed = false;

    const updateUnit = (id: string, entry: ParameterValueEntry): void => {
      const known = this.shared.peekUnit(id);
      if (entry.unit !== undefined && known && known.unit !== entry.unit) {
        units[id] = { unit: entry.unit, timestamp: entry.timestamp };
      }
    };

    for (const [id, entry] of entries) {
      const working = own(this.working, id);
      if (rawOnly && entry && working) {
        working.rawDecoded = entry.rawDecoded;
      } else if (entry) {
        this.working[id] = entry;
      } else {
        delete this.working[id];
      }
      if (!entry) {
        continue;
      }
      const current = stored(id);
      if (!entry.isInfo && (hasRawValue(entry) || current !== undefined)) {
        changed = true;
        if (rawOnly && current) {
          current.rawDecoded = entry.rawDecoded;
          current.timestamp = entry.timestamp;
        } else {
          values[id] = structuredClone(entry);
        }
        updateUnit(id, entry);
      }
      if (entry.isDynamic && scope !== undefined && entry.rawDecoded !== stored(id)?.rawDecoded) {
        appendedToScope.push(id);
        changed = true;
        updateUnit(id, entry);
      }
      const text = await this.displayTextFor(id, entry);
      const inWorkingCopy = own(this.working, id);
      if (inWorkingCopy) {
        inWorkingCopy.displayValue = text;
      }
      const target = stored(id);
      if (target) {
        target.displayValue = text;
        target.timestamp = entry.timestamp;
      } else {
        values[id] = { displayValue: text, timestamp: entry.timestamp };
      }
    }

    if (!changed) {
      return false;
    }
    const patch: Partial<ValueStoreState> = { allData: values };
    if (Object.keys(units).length > 0) {
      patch.unitsForParamters = units;
    }
    if (scope !== undefined) {
      patch.dynamicParameters = { [scope]: [...(this.shared.peekScope(scope) ?? []), ...appendedToScope] };
    }
    this.shared.mergeEntries(patch);
    return true;
  }

  /** Text shown for an entry; a failing lookup leaves the raw value as text and does not stop the batch. */
  private async displayTextFor(id: string, entry: ParameterValueEntry): Promise<RawValue | undefined> {
    const raw = entry.rawDecoded;
    let interpretation: string | undefined;
    try {
      interpretation = await this.eddParserInstance.getInterpretation(id, raw, this);
    } catch (error) {
      this.logger.log('display text failed for', id, error instanceof Error ? error.message : String(error));
      interpretation = undefined;
    }
    if (typeof raw === 'string' || raw instanceof Date || Array.isArray(raw) || raw === null) {
      return undefined;
    }
    return interpretation ?? raw ?? entry.displayValue;
  }

  async transferDataToParentStore(): Promise<void> {
    if (this.parentStore) {
      await this.parentStore.addParameters(this.shared.readAllData());
      await this.parentStore.addParameters(this.working);
    }
    this.logger.log('transferring to parent store');
    // Same values, own records: what agreed with the shared record still does.
    this.working = structuredClone(this.working);
  }

  clearState(): void {
    const preset = presetEntries();
    this.shared.write({ unitsForParamters: {}, allData: preset, dynamicParameters: {} });
    this.working = structuredClone(preset);
    this.reconciled();
  }

  clearTemporaryState(): void {
    // Preset entries carry no time stamp, so they never disagree with the shared record.
    this.working = presetEntries();
    this.reconciled();
  }

  clearSpecificParameter(id: string): void {
    const state = this.shared.read();
    delete state.allData[id];
    delete state.unitsForParamters[id];
    this.shared.write({ allData: state.allData, unitsForParamters: state.unitsForParamters });
    this.working = state.allData;
    this.reconciled();
  }

  getAllDataSnapshot(): ParameterValueRecord {
    return this.shared.readAllData();
  }

  /** A copy of one published value. */
  getStoredEntry(id: string): ParameterValueEntry | undefined {
    return this.shared.readValue(id);
  }

  getStoredUnit(id: string): UnitStoreEntry | undefined {
    return this.shared.readUnit(id);
  }

  getUnitStoreSnapshot(): Record<string, UnitStoreEntry> {
    return this.shared.read().unitsForParamters;
  }

  getDynamicParameterNamesForScope(scope?: string): string[] | undefined {
    if (scope !== undefined) {
      return this.shared.readScope(scope);
    }
    return Object.entries(this.shared.peekAllData())
      .filter(([, entry]) => entry.isDynamic)
      .map(([id]) => id);
  }

  getParameterValueOfArray(arrayId: string, position: number): RawValue | ExpressionSpecifier | undefined {
    const parameter = this.eddParserInstance.getParameterWithName(arrayId);
    const members = parameter?.memberList;
    if (!parameter || !members || position < 0 || position >= members.length) {
      return undefined;
    }
    const elementId = members[position]?.reference?.name;
    const entry = typeof elementId === 'string' ? this.shared.readValue(elementId) : undefined;
    return hasRawValue(entry) ? entry.rawDecoded : parameter.defaultValue;
  }

  getParameterLabelValueOfArray(arrayId: string, index: number): string | number {
    const parameter = this.eddParserInstance.getParameterWithName(arrayId);
    const member = parameter?.memberList?.find((m) => m.dms_hasElementIndex === index);
    const id = member?.reference?.name;
    return typeof id === 'string' ? id : index;
  }

  removeParameters(ids: string[]): void {
    const state = this.shared.read();
    for (const id of ids) {
      delete state.allData[id];
    }
    for (const [scope, list] of Object.entries(state.dynamicParameters)) {
      state.dynamicParameters[scope] = list.filter((id) => !ids.includes(id));
    }
    this.shared.write({ allData: state.allData, dynamicParameters: state.dynamicParameters });
  }

  addDynamicParameterNamesForScope(scope: string, ids: string[]): void {
    const state = this.shared.read();
    const list = own(state.dynamicParameters, scope) ?? [];
    for (const id of ids) {
      if (!list.includes(id)) {
        list.push(id);
      }
    }
    state.dynamicParameters[scope] = list;
    this.shared.write({ dynamicParameters: state.dynamicParameters });
  }

  dirtySetRawValueForParameterWithName(id: string, entry: ParameterValueEntry): void {
    const state = this.shared.read();
    state.allData[id] = entry;
    this.shared.write({ allData: state.allData });
  }
}
