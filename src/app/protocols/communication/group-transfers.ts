/** Group, multi-parameter and bulk transfers, the holds that stop group and bulk reads, and the bulk queue. */
import type { DescriptionParameter, UIElementInformation, ValueStorePort } from '../description-port';
import { type ParameterValueMap, mergeValueMaps, newValueMap } from '../parameter-value-map';
import { ProtocolType } from '../protocol-type';
import type { ModbusService, MultiWriteRecord } from '../modbus/modbus.service';
import { ReadParameterAction, RefreshMethodAction, methodIdOf, type CommunicationAction, type QueueElement } from './communication-actions';
import { RequestNotSentCode, type WriteFailure, type WriteOutcome } from '../write-outcome';
import { notSent } from './write-outcome-of';
import { BULK_MAX_BYTES, BULK_MAX_ENTRIES, GATE_SHUT, MULTI_READ_BATCH, dependencyIds, distinct, isParameter, logFailure, noEntry, type CommunicationUtilPort } from './communication-common';
import type { CommunicationDescriptions } from './communication-descriptions';
import type { CommandRunner } from './command-queue';
import type { ModbusEntries } from './named-reads';
import type { ProtocolRoads } from './protocol-roads';
import { HoldSet, type Hold, type HoldsView } from '../../ground/util/holds';
import type { BulkReadAnswer } from './bulk-read-answer';

export interface GroupTransfersDeps {
  queue: CommandRunner;
  entries: ModbusEntries;
  descriptions: CommunicationDescriptions;
  roads: Pick<ProtocolRoads, 'multiWrite' | 'failedWrite'>;
  modbusService: ModbusService;
  util: CommunicationUtilPort;
  protocol(): ProtocolType | undefined;
  gateOpen(): boolean;
}

/** A write's read-back of its group. */
export interface GroupReads {
  loadGroupParameter(uiElementId?: string, scope?: string, sync?: boolean, valueStore?: ValueStorePort, unused?: unknown, onlyRawValues?: boolean): Promise<ParameterValueMap | undefined>;
}

export class GroupTransfers implements GroupReads {
  /** Transfers that stopped group and bulk reads, each until it releases its own hold. */
  private readonly bulkStops = new HoldSet();
  private bulkQueue: string[] = [];

  constructor(private readonly d: GroupTransfersDeps) {}

  /** Group and bulk reads stop while a transfer (the echo file, a row's save) holds them. */
  get isEchoProfileRunning(): boolean {
    return this.bulkStops.held;
  }

  /** The holds on group and bulk reads, for a reader that goes on once they are free. */
  get bulkReadHolds(): HoldsView {
    return this.bulkStops;
  }

  /** Stops group and bulk reads until the holder releases this hold; other holders' holds stand. */
  holdBulkReads(): Hold {
    return this.bulkStops.take();
  }

  /** Names a description method asked to read, until it syncs them. */
  get bulkTransferQueue(): readonly string[] {
    return this.bulkQueue;
  }

  async loadGroupParameter(
    uiElementId?: string,
    scope?: string,
    sync = false,
    valueStore?: ValueStorePort,
    unused?: unknown,
    onlyRawValues = false,
    names?: string[],
    onlyDynamicOrMissing = false,
    firstLoad = false,
  ): Promise<ParameterValueMap | undefined> {
    void unused;
    if (this.d.protocol() !== ProtocolType.modbus) return undefined;
    try {
      return await this.loadMultiParameterModbus(uiElementId, scope, sync, valueStore, onlyRawValues, onlyDynamicOrMissing, firstLoad, names);
    } catch (e) {
      logFailure('group read failed', e);
      return undefined;
    }
  }

  async loadMultiParameterModbus(
    uiElementId: string | undefined,
    scope: string | undefined,
    sync: boolean,
    valueStore: ValueStorePort | undefined,
    onlyRawValues: boolean,
    onlyDynamicOrMissing: boolean,
    firstLoad: boolean,
    names?: string[],
  ): Promise<ParameterValueMap> {
    const result = newValueMap();
    let nameList: string[] = [];
    let deps: string[] = [];
    if (uiElementId) {
      this.createListOfParameterandDependentParameterList(uiElementId, nameList, deps, onlyDynamicOrMissing, firstLoad);
      const expanded: string[] = [];
      for (const d of deps) expanded.push(...dependencyIds(this.d.descriptions.main?.getParameterWithName(d)), d);
      deps = distinct(expanded);
      nameList = distinct(nameList);
    } else {
      nameList = names ?? [];
    }
    const registers: CommunicationAction[] = [];
    const coils: CommunicationAction[] = [];
    const methods: CommunicationAction[] = [];
    for (const n of [...deps, ...nameList]) {
      const entry = this.d.entries.modbusEntry(n, 'READ', scope, valueStore, undefined, onlyRawValues);
      if (!entry) {
        console.debug('No action found for parameter:', n);
        continue;
      }
      const req = entry.payload.request;
      const plain = entry instanceof RefreshMethodAction ? new ReadParameterAction({ ...entry.payload, methodName: undefined }) : entry;
      if (isParameter(req) && req.getModbusRegister() !== undefined) registers.push(plain);
      else if (isParameter(req) && req.getModbusCoil() !== undefined) coils.push(plain);
      else methods.push(entry);
    }
    // A reset ends the loop: the batches left are not read.
    const era = this.d.queue.era();
    const stopped = () => this.isEchoProfileRunning || !era.active;
    if (this.d.util.isDX900Device()) {
      if (sync) {
        const answers = (await this.readRequestBulkData(nameList, valueStore)) ?? {};
        for (const v of Object.values(answers)) for (const m of v ?? []) mergeValueMaps(result, m);
      } else {
        const groups: ReadParameterAction[][] = [];
        this.populateActionsForBulkRead(registers.map((e) => e.payload.requestedParameter ?? ''), groups, valueStore);
        groups.forEach((g) => this.d.queue.queueCommunicationCommand(g));
      }
    } else {
      for (let i = 0; i < registers.length; i += MULTI_READ_BATCH) {
        if (stopped()) break;
        const batch = registers.slice(i, i + MULTI_READ_BATCH) as ReadParameterAction[];
        if (sync) await this.mergeSync(result, batch);
        else this.d.queue.queueCommunicationCommand(batch);
      }
    }
    for (const c of coils) {
      if (stopped()) break;
      if (sync) await this.mergeSync(result, c);
      else this.d.queue.queueCommunicationCommand(c);
    }
    for (const m of methods) {
      if (!era.active) break;
      if (sync) {
        const id = methodIdOf(m.payload);
        try {
          if (id) await this.d.descriptions.main?.callEDDMethod(id);
        } catch (e) {
          logFailure('refresh method failed', e);
        }
      } else {
        this.d.queue.queueCommunicationCommand(m);
      }
    }
    return result;
  }

  private async mergeSync(result: ParameterValueMap, element: QueueElement): Promise<void> {
    try {
      const r = await this.d.queue.performSynchronousCommunicationCommand(element);
      const maps = Array.isArray(r) ? r : r instanceof Map ? [r] : [];
      for (const m of maps) mergeValueMaps(result, m);
    } catch (e) {
      logFailure('read failed', e);
    }
  }

  createListOfParameterandDependentParameterList(uiElementId: string, names: string[], deps: string[], onlyDynamicOrMissing: boolean, firstLoad: boolean): void {
    const info = this.d.descriptions.main?.getUIElementInformation?.(uiElementId);
    if (info) this.collectFromElement(info, names, deps, onlyDynamicOrMissing, firstLoad);
  }

  private collectFromElement(info: UIElementInformation, names: string[], deps: string[], onlyDynamicOrMissing: boolean, topLevel: boolean): void {
    const d = info.dependentParameterList;
    if (d) deps.push(...(d instanceof Map ? [...d.keys()] : Object.keys(d)));
    const stored = this.d.descriptions.mainStore()?.temporaryData ?? {};
    for (const m of info.member ?? []) {
      if (m.type === 'dms:UIElementReference') {
        const name = typeof m.reference === 'string' ? m.reference : m.parameter?.id_key;
        if (!name) continue;
        const p = m.parameter ?? this.d.descriptions.main?.getParameterWithName(name);
        if (onlyDynamicOrMissing && !(p?.isDynamic || !stored[name] || stored[name].rawDecoded === undefined)) continue;
        deps.push(...dependencyIds(p));
        names.push(name);
      } else if (m.type === 'dms:UIElementContainer') {
        if (topLevel && (m.id_key ?? m.id) === 'DeviceCockpitCurrentValues') continue;
        this.collectFromElement(m, names, deps, onlyDynamicOrMissing, false);
      }
    }
  }

  async readMultipleParameters(names: string[]): Promise<ParameterValueMap> {
    const result = newValueMap();
    const store = this.d.descriptions.mainStore();
    const entries = names.map((n) => this.d.entries.modbusEntry(n, 'READ', undefined, store)).filter((e): e is CommunicationAction => !!e);
    const plain = (e: CommunicationAction) => (e instanceof RefreshMethodAction ? new ReadParameterAction({ ...e.payload, methodName: undefined }) : e);
    const registers = entries.filter((e) => isParameter(e.payload.request) && e.payload.request.getModbusRegister() !== undefined).map(plain) as ReadParameterAction[];
    const coils = entries.filter((e) => isParameter(e.payload.request) && e.payload.request.getModbusRegister() === undefined && e.payload.request.getModbusCoil() !== undefined).map(plain);
    if (registers.length > 0) await this.mergeSync(result, registers);
    for (const c of coils) await this.mergeSync(result, c);
    return result;
  }

  async writeMultipleParameters(records: MultiWriteRecord[]): Promise<WriteOutcome> {
    return this.d.queue.exclusiveWrite(() => this.d.roads.multiWrite(records));
  }

  /** Bytes a parameter takes in a bulk block: twice its register count. */
  static bulkBytes(p: DescriptionParameter): number {
    const registers = p.getDms_hasDataType_key() === 'dmr:Date' ? 3 : Math.round((p.DataSize ?? 0) / 2);
    return 2 * registers;
  }

  private groupEntries<E extends CommunicationAction>(entries: E[]): E[][] {
    const groups: E[][] = [[]];
    let count = 0;
    let total = 0;
    for (const e of entries) {
      const bytes = GroupTransfers.bulkBytes(e.payload.request as DescriptionParameter);
      total += bytes;
      if (count < BULK_MAX_ENTRIES && total < BULK_MAX_BYTES) {
        groups[groups.length - 1].push(e);
        count++;
      } else {
        groups.push([e]);
        count = 1;
        total = bytes;
      }
    }
    if (groups[0].length === 0) groups.shift();
    return groups;
  }

  populateActionsForBulkRead(names: string[], groups: ReadParameterAction[][], valueStore?: ValueStorePort): void {
    const entries = names
      .map((n) => this.d.entries.modbusEntry(n, 'READ', undefined, valueStore))
      .filter((e): e is ReadParameterAction => e instanceof ReadParameterAction);
    groups.push(...this.groupEntries(entries));
  }

  async readRequestBulkData(names: string[], valueStore?: ValueStorePort): Promise<BulkReadAnswer | undefined> {
    if (!this.d.gateOpen()) return undefined;
    return this.d.queue.exclusive(() => this.processBulkReadRequest(names, valueStore));
  }

  /** Reads group by group; once bulk reads are held or the link was reset, the groups left are not read and say so. */
  async processBulkReadRequest(names: string[], valueStore?: ValueStorePort): Promise<BulkReadAnswer> {
    // A demo device has no radio; its store is what it holds, as for the other group reads.
    if (this.d.util.isDemoMode()) return {};
    const era = this.d.queue.era();
    const groups: ReadParameterAction[][] = [];
    this.populateActionsForBulkRead(names, groups, valueStore);
    const out: BulkReadAnswer = {};
    for (let i = 0; i < groups.length; i++) {
      if (this.isEchoProfileRunning || !era.active) {
        for (let left = i; left < groups.length; left++) out[String(left)] = undefined;
        break;
      }
      try {
        const answer = await this.d.modbusService.readBulkDataFromDeviceWithRequest(groups[i], valueStore);
        this.d.queue.announceBulkAnswer(groups[i].length);
        out[String(i)] = answer.value as ParameterValueMap[];
      } catch (e) {
        logFailure('bulk group read failed', e);
        out[String(i)] = undefined;
      }
    }
    return out;
  }

  /**
   * Writes the working copy's values of the names in bulk groups. Written when
   * every group was; otherwise the first group's failure (later groups still go,
   * unless the link was reset: those are not sent).
   * The answer's value holds each written group's answer under its index.
   */
  async writeRequestBulkData(names: string[], valueStore?: ValueStorePort): Promise<WriteOutcome> {
    if (!this.d.gateOpen()) return GATE_SHUT();
    return this.d.queue.exclusiveWrite(async (): Promise<WriteOutcome> => {
      const entries: CommunicationAction[] = [];
      for (const n of names) {
        const value = valueStore?.temporaryData[n]?.rawDecoded;
        const e = this.d.entries.modbusEntry(n, 'WRITE', undefined, valueStore, { [n]: value });
        if (e) entries.push(e);
      }
      if (entries.length === 0) return noEntry(names);
      const out: Record<string, unknown> = {};
      const failures: WriteFailure[] = [];
      const era = this.d.queue.era();
      const groups = this.groupEntries(entries);
      for (let i = 0; i < groups.length; i++) {
        if (!era.active) {
          failures.push(notSent(RequestNotSentCode.queueCleared, `the link was reset before bulk group ${i + 1} of ${groups.length} went out; nothing of it was written`));
          out[String(i)] = undefined;
          continue;
        }
        try {
          out[String(i)] = (await this.d.modbusService.writeBulkDataFromDeviceWithRequest(groups[i])).value;
        } catch (e) {
          failures.push(this.d.roads.failedWrite('bulk group write failed', e));
          out[String(i)] = undefined;
        }
      }
      return failures[0] ?? { kind: 'written', answer: { value: out } };
    });
  }

  pushToBulkQueue(name: string): void {
    this.bulkQueue.push(name);
  }

  async syncBulkQueue(): Promise<true> {
    const names = this.bulkQueue;
    this.bulkQueue = [];
    if (names.length > 0) await this.loadMultiParameterModbus(undefined, undefined, true, undefined, false, false, false, names);
    return true;
  }
}
