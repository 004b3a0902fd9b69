/** Reads of named parameters on both protocols, from the store while fresh, else from the device. */
import type { ValueStorePort } from '../description-port';
import { type ParameterValueEntry, type ParameterValueMap, mergeValueMaps, newValueMap } from '../parameter-value-map';
import { ProtocolType } from '../protocol-type';
import { type CommunicationAction } from './communication-actions';
import { DEMO_VALUE_MAX_AGE, VALUE_MAX_AGE, dependencyIds, logFailure, type CommunicationUtilPort } from './communication-common';
import type { CommunicationDescriptions } from './communication-descriptions';
import type { CommandRunner } from './command-queue';

export type ModbusEntryKind = 'READ' | 'WRITE' | 'MCSREAD' | 'MCSWRITE';

/** The Modbus entry for a parameter name, skipping registers the device refused. */
export interface ModbusEntries {
  /**
   * Gives undefined when no entry can be built for the name; callers filter such results out, so a
   * name without an entry is passed over instead of failing the whole read or write.
   */
  modbusEntry(name: string, kind: ModbusEntryKind, scope: string | undefined, store: ValueStorePort | undefined, values?: Record<string, unknown>, onlyRaw?: boolean, useSupplied?: boolean): CommunicationAction | undefined;
}

export interface NamedReadsDeps {
  queue: CommandRunner;
  descriptions: CommunicationDescriptions;
  util: CommunicationUtilPort;
  /**
   * A function, not a value, because the protocol is chosen when a connection starts and has to be
   * looked up at each call.
   */
  protocol(): ProtocolType | undefined;
  illegalRegisters(): Record<number, boolean>;
}

export class NamedReads implements ModbusEntries {
  constructor(private readonly d: NamedReadsDeps) {}

  /**
   * When a description service exists its answer is final, even undefined; the main store is asked
   * only when there is no service.
   */
  private async storedEntry(name: string, maxAge: number): Promise<ParameterValueEntry | undefined> {
    const service = this.d.descriptions.descriptionService;
    if (service) return service.getSpecificParameter(name, maxAge);
    return this.d.descriptions.mainStore()?.getSpecificParameter(name, maxAge, false);
  }

  private single(name: string, entry: ParameterValueEntry): ParameterValueMap {
    const m = newValueMap();
    m.set(name, entry);
    return m;
  }

  /**
   * Tries three sources in order: demo values, a stored value that is young enough, then the
   * device. Errors on the device path are logged and end as undefined. With sync false a fresh
   * stored value still comes back at once, while a queued Modbus read gives undefined.
   */
  async loadParameter(
    name: string,
    scope?: string,
    sync = false,
    valueStore?: ValueStorePort,
    force = false,
    onlyRawValues = false,
    forceVega = false,
  ): Promise<ParameterValueMap | undefined> {
    // Demo mode ends here in each case, so even a forced read never reaches the device.
    if (this.d.util.isDemoMode()) {
      await new Promise((r) => setTimeout(r, 1));
      const e = await this.storedEntry(name, DEMO_VALUE_MAX_AGE);
      return e ? this.single(name, e) : undefined;
    }
    if (!force) {
      const e = await this.storedEntry(name, VALUE_MAX_AGE);
      // The stored entry comes back alone; the parameters it depends on are not added to the map.
      if (e) return this.single(name, e);
    }
    try {
      // The await matters: a promise returned without it would reject outside this try, and the
      // caller would get the error instead of undefined.
      if (this.d.protocol() === ProtocolType.modbus) return await this.loadParameterModbus(name, scope, sync, valueStore, onlyRawValues);
      if (this.d.protocol() === ProtocolType.vega) return await this.loadParameterVega(name, scope, sync, valueStore, onlyRawValues, forceVega);
    } catch (e) {
      logFailure('error in load parameter', e);
    }
    return undefined;
  }

  /**
   * The table of refused registers is fetched afresh on each call, so a refusal from an earlier
   * read already counts here.
   */
  modbusEntry(name: string, kind: ModbusEntryKind, scope: string | undefined, store: ValueStorePort | undefined, values?: Record<string, unknown>, onlyRaw?: boolean, useSupplied = false): CommunicationAction | undefined {
    return this.d.descriptions.modbusHelper?.modbusActionDescriptionForParameterName(name, kind, scope, store, values, onlyRaw, this.d.illegalRegisters(), useSupplied);
  }

  /**
   * Runs the entries one after another and merges their answers. A failed entry is logged and the
   * rest still run: if "unit" fails and "level" answers, the map holds only "level".
   */
  private async runSyncMerged(entries: CommunicationAction[]): Promise<ParameterValueMap | undefined> {
    const result = newValueMap();
    let answered = false;
    for (const entry of entries) {
      try {
        const r = await this.d.queue.performSynchronousCommunicationCommand(entry);
        if (r instanceof Map) {
          mergeValueMaps(result, r);
          answered = true;
        }
      } catch (e) {
        logFailure('read failed', e);
      }
    }
    // An empty map means that something answered without values, undefined that nothing answered
    // with a map.
    return answered || result.size > 0 ? result : undefined;
  }

  async loadParameterModbus(name: string, scope?: string, sync = false, valueStore?: ValueStorePort, onlyRawValues = false): Promise<ParameterValueMap | undefined> {
    const p = this.d.descriptions.main?.getParameterWithName(name);
    // Dependencies go first, so "level" depending on "unit" is read as unit, then level.
    const names = [...dependencyIds(p), name];
    // The whole list is built before the first entry runs, so a register refused during this pass
    // is skipped only by a later call.
    const entries = names.map((n) => this.modbusEntry(n, 'READ', scope, valueStore, undefined, onlyRawValues)).filter((e): e is CommunicationAction => !!e);
    if (sync) return this.runSyncMerged(entries);
    entries.forEach((e) => this.d.queue.queueCommunicationCommand(e));
    return undefined;
  }

  /**
   * Same course as loadParameterModbus, but dependencies come from the adapter description and the
   * entries are of kind MCSREAD.
   */
  async loadMCSParameterModbus(name: string, scope?: string, sync = false, valueStore?: ValueStorePort, onlyRawValues = false): Promise<ParameterValueMap | undefined> {
    const p = this.d.descriptions.mcs?.getParameterWithName(name);
    const names = [...dependencyIds(p), name];
    const entries = names.map((n) => this.modbusEntry(n, 'MCSREAD', scope, valueStore, undefined, onlyRawValues)).filter((e): e is CommunicationAction => !!e);
    if (sync) return this.runSyncMerged(entries);
    entries.forEach((e) => this.d.queue.queueCommunicationCommand(e));
    return undefined;
  }

  async loadParameterVega(name: string, scope?: string, sync = false, valueStore?: ValueStorePort, onlyRawValues = false, forceVega = false): Promise<ParameterValueMap | undefined> {
    const front = this.d.descriptions.main;
    const vegaHelper = this.d.descriptions.vegaHelper;
    if (!front || !vegaHelper) return undefined;
    const order: string[] = [];
    // Goes two levels deep: if A depends on B and B on C, the order becomes C, B, A, each value
    // after those it needs.
    for (const d of dependencyIds(front.getParameterWithName(name))) {
      order.push(...dependencyIds(front.getParameterWithName(d)), d);
    }
    order.push(name);
    const result = newValueMap();
    const stored = front.valueStorage.temporaryData;
    const used: CommunicationAction[] = [];
    for (const n of order) {
      const entry = stored[n];
      // No age is checked here, so even an old value is reused if it is decoded and not dynamic.
      // The force flag of loadParameter does not reach this test; only forceVega does.
      const reuse = !forceVega && entry && Object.keys(entry).length > 0 && entry.rawDecoded !== undefined && !entry.isDynamic;
      if (reuse) {
        result.set(n, entry);
        continue;
      }
      const action = vegaHelper.vegaActionDescriptionForParameterName(n, 'READ', scope, valueStore, undefined, onlyRawValues);
      if (action) used.push(action);
    }
    if (sync) {
      for (const a of used) {
        try {
          const r = await this.d.queue.performSynchronousCommunicationCommand(a);
          if (r instanceof Map) mergeValueMaps(result, r);
        } catch (e) {
          logFailure('read failed', e);
        }
      }
    } else {
      used.forEach((a) => this.d.queue.queueCommunicationCommand(a));
    }
    // When queued, the map holds only the reused values and may be empty; when immediate, a name
    // whose read failed is missing from it.
    return result;
  }
}
