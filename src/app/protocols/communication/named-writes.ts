/** Writes of named parameters, adapter parameters and HART request values on both protocols, each ending in its write outcome. */
import type { DescriptionFrontPort, ValueStorePort } from '../description-port';
import { type ParameterValueEntry, newValueMap } from '../parameter-value-map';
import { ProtocolType } from '../protocol-type';
import { CommunicationActionTypes, WriteParameterAction, type WriteMCSParameterAction } from './communication-actions';
import { combineOutcomes, notSent } from './write-outcome-of';
import { RequestNotSentCode, type WriteFailure, type WriteOutcome } from '../write-outcome';
import { GATE_SHUT, WRITTEN, logFailure, noEntry, toRecord, type CommunicationUtilPort, type Values, type WriteEntry } from './communication-common';
import type { CommunicationDescriptions } from './communication-descriptions';
import type { CommandRunner } from './command-queue';
import type { GroupReads } from './group-transfers';
import type { ModbusEntries } from './named-reads';
import type { ProtocolRoads } from './protocol-roads';

export interface NamedWritesDeps {
  queue: CommandRunner;
  entries: ModbusEntries;
  groups: GroupReads;
  descriptions: CommunicationDescriptions;
  roads: Pick<ProtocolRoads, 'failedWrite' | 'missingVegaValues' | 'valuesNotRead'>;
  util: CommunicationUtilPort;
  protocol(): ProtocolType | undefined;
  gateOpen(): boolean;
}

export class NamedWrites {
  constructor(private readonly d: NamedWritesDeps) {}

  /**
   * Reads, through the immediate road or the queue, the values a HART write
   * carries besides its own, so the request never sends a value the app did not
   * read. Queued, the reads go ahead of the write, which checks again when it
   * runs. A value that no command reads refuses the write at once.
   */
  async readVegaRequestValues(entry: WriteParameterAction, sync: boolean): Promise<WriteFailure | undefined> {
    const helper = this.d.descriptions.vegaHelper;
    const store = this.d.descriptions.mainStore();
    if (!helper) return undefined;
    const queuedCommands = new Set<string>();
    for (const id of this.d.roads.missingVegaValues(entry.payload)) {
      if (!this.d.roads.missingVegaValues(entry.payload).includes(id)) continue;
      const read = helper.vegaActionDescriptionForParameterName(id, 'READ', undefined, store, undefined);
      if (!read) {
        // A local value without a command may just have got its default.
        if (!this.d.roads.missingVegaValues(entry.payload).includes(id)) continue;
        return this.d.roads.valuesNotRead(entry.payload, [id]);
      }
      if (sync) {
        try {
          await this.d.queue.performSynchronousCommunicationCommand(read);
        } catch (e) {
          logFailure(`reading ${id} before a write failed`, e);
        }
        // No use asking for the rest: without this one the write cannot go.
        const left = this.d.roads.missingVegaValues(entry.payload);
        if (left.includes(id)) return this.d.roads.valuesNotRead(entry.payload, left);
        continue;
      }
      const cmd = helper.getCommandToUse(id, 'READ');
      const key = read.payload.HARTCommandNumber === 9 ? `9:${JSON.stringify(read.payload.parameterValues)}` : `${cmd?.hartCommand}:${cmd?.transactionNumber}`;
      if (queuedCommands.has(key)) continue;
      queuedCommands.add(key);
      this.d.queue.queueCommunicationCommand(read);
    }
    if (!sync) return undefined;
    const missing = this.d.roads.missingVegaValues(entry.payload);
    return missing.length > 0 ? this.d.roads.valuesNotRead(entry.payload, missing) : undefined;
  }

  /** Takes the values of local parameters out and stores them; gives what is left. */
  private takeOutLocal(values: Values | undefined, front: DescriptionFrontPort | undefined): Record<string, unknown> {
    const rest = toRecord(values);
    if (!front) return rest;
    const local = newValueMap();
    for (const [k, v] of Object.entries(rest)) {
      if (front.getParameterWithName(k)?.isLocal) {
        local.set(k, { rawDecoded: v as ParameterValueEntry['rawDecoded'] });
        delete rest[k];
      }
    }
    if (local.size > 0) void front.valueStorage.addParameters(local);
    return rest;
  }

  /**
   * Writes one parameter (all its values) or a list of names (one value each).
   * Resolves how the write ended, never rejects; with `sync` false once the queued
   * entries have run. Local values and demo mode need no device and count as written.
   */
  async writeParameter(
    names: string | string[],
    values: Values,
    sync = false,
    readBackGroupId?: string,
    cloning = false,
    readBack = true,
    onlyRawValues = false,
  ): Promise<WriteOutcome> {
    try {
      const rest = this.takeOutLocal(values, this.d.descriptions.main);
      if (Object.keys(rest).length === 0) return WRITTEN;
      if (this.d.util.isDemoMode()) return WRITTEN;
      const store = this.d.descriptions.mainStore();
      if (this.d.protocol() === ProtocolType.modbus) {
        if (Array.isArray(names)) return await this.writeParameterModbus(names, rest, readBack, sync, store, onlyRawValues, readBackGroupId);
        const p = this.d.descriptions.main?.getParameterWithName(names);
        if (!p || (p.getModbusRegister() === undefined && p.getModbusCoil() === undefined)) return noEntry(names);
        return await this.writeParameterModbus(names, rest, readBack, sync, store, onlyRawValues, readBackGroupId);
      }
      if (this.d.protocol() === ProtocolType.vega) {
        const name = Array.isArray(names) ? names[0] : names;
        const s = cloning ? this.d.descriptions.descriptionService?.originalCloningValuestore ?? store : store;
        return await this.writeParameterVega(name, rest, readBack, sync, s);
      }
      return notSent(RequestNotSentCode.notConnected, 'no device protocol configured; nothing was written');
    } catch (e) {
      // The request may have gone out before the throw: told by what the error says, never as written.
      return this.d.roads.failedWrite('write failed', e);
    }
  }

  /** Runs write entries now one after another, or queues them and waits until they have run. */
  private async runWrites(entries: WriteEntry[], sync: boolean, afterQueued?: () => void): Promise<WriteOutcome[]> {
    if (sync) {
      const outcomes: WriteOutcome[] = [];
      for (const e of entries) outcomes.push(await this.d.queue.performSynchronousCommunicationCommand(e));
      return outcomes;
    }
    const pending = entries.map((e) => this.d.queue.queueWrite(e));
    afterQueued?.();
    return Promise.all(pending);
  }

  async writeParameterModbus(
    names: string | string[],
    values: Record<string, unknown>,
    readBack = true,
    sync = false,
    valueStore?: ValueStorePort,
    onlyRawValues = false,
    readBackGroupId?: string,
  ): Promise<WriteOutcome> {
    const entries = (Array.isArray(names) ? names.map((n) => this.d.entries.modbusEntry(n, 'WRITE', undefined, valueStore, { [n]: values[n] }, onlyRawValues)) : [this.d.entries.modbusEntry(names, 'WRITE', undefined, valueStore, values, onlyRawValues)]).filter(
      (e): e is WriteParameterAction => e instanceof WriteParameterAction,
    );
    if (entries.length === 0) return noEntry(names);
    // The read-back group is queued after the writes and not waited for; the outcome is the writes'.
    const startReadBack = () => {
      if (readBack) void this.d.groups.loadGroupParameter(readBackGroupId, undefined, false, undefined, undefined, onlyRawValues);
    };
    const outcomes = await this.runWrites(entries, sync, startReadBack);
    if (sync) startReadBack();
    return combineOutcomes(outcomes, noEntry(names));
  }

  async writeParameterVega(name: string, values: Record<string, unknown>, readBack = true, sync = false, valueStore?: ValueStorePort): Promise<WriteOutcome> {
    void readBack;
    const entry = this.d.descriptions.vegaHelper?.vegaActionDescriptionForParameterName(name, 'WRITE', undefined, valueStore, values);
    if (!entry) return noEntry(name);
    if (!(entry instanceof WriteParameterAction)) {
      // A unit of the device variables has no write command: its unit data are read instead.
      if (sync) await this.d.queue.performSynchronousCommunicationCommand(entry).catch((e: unknown) => logFailure('unit read failed', e));
      else this.d.queue.queueCommunicationCommand(entry);
      return notSent(RequestNotSentCode.noEntry, `${name} has no write command; its unit data were read instead`);
    }
    // Queued, the reads and the write wait behind the gate together; immediate, there is nothing to wait for.
    if (sync && !this.d.gateOpen()) return GATE_SHUT();
    const unread = await this.readVegaRequestValues(entry, sync);
    if (unread) return unread;
    const [outcome] = await this.runWrites([entry], sync);
    return outcome;
  }

  /** Writes adapter parameters; resolves how the write ended, never rejects. */
  async writeMCSParameter(names: string | string[], values: Values, sync = false, readBackGroupId?: string, useSuppliedParameterValue = false): Promise<WriteOutcome> {
    try {
      const rest = this.takeOutLocal(values, this.d.descriptions.mcs);
      if (Object.keys(rest).length === 0) return WRITTEN;
      if (this.d.util.isDemoMode()) return WRITTEN;
      return await this.writeMCSParameterModbus(names, rest, true, sync, this.d.descriptions.mainStore(), false, readBackGroupId, useSuppliedParameterValue);
    } catch (e) {
      // Adapter registers travel over Modbus only.
      return this.d.roads.failedWrite('MCS write failed', e, ProtocolType.modbus);
    }
  }

  async writeMCSParameterModbus(
    names: string | string[],
    values: Record<string, unknown>,
    readBack = true,
    sync = false,
    valueStore?: ValueStorePort,
    onlyRawValues = false,
    readBackGroupId?: string,
    useSuppliedParameterValue = false,
  ): Promise<WriteOutcome> {
    void readBack;
    void onlyRawValues;
    const entries = (Array.isArray(names)
      ? names.map((n) => this.d.entries.modbusEntry(n, 'MCSWRITE', undefined, valueStore, { [n]: values[n] }))
      : [this.d.entries.modbusEntry(names, 'MCSWRITE', undefined, valueStore, values, undefined, useSuppliedParameterValue)]
    ).filter((e): e is WriteMCSParameterAction => e?.type === CommunicationActionTypes.WriteMCSParameter);
    if (entries.length === 0) return noEntry(names);
    const startReadBack = () => {
      if (readBackGroupId !== undefined) void this.d.groups.loadGroupParameter(readBackGroupId, undefined, false);
    };
    const outcomes = await this.runWrites(entries, sync, startReadBack);
    if (sync) startReadBack();
    return combineOutcomes(outcomes, noEntry(names));
  }
}
