/** The write road: single, MCS and multi writes of named parameters on both protocols, each ending in its write outcome. */
import type { CommandLayout, DescriptionFrontPort, DescriptionParameter, ValueStorePort } from '../description-port';
import { type ParameterValueEntry, type ParameterValueMap, newValueMap } from '../parameter-value-map';
import { ProtocolType } from '../protocol-type';
import type { MultiWriteRecord } from '../modbus/modbus.service';
import { CommunicationActionTypes, WriteParameterAction, type WriteMCSParameterAction, type CommunicationActionPayload } from './communication-actions';
import { missingRequestValues } from './request-values';
import { combineOutcomes, notSent, writeFailureOf } from './write-outcome-of';
import { RequestNotSentCode, type WriteFailure, type WriteOutcome } from '../write-outcome';
import { GATE_SHUT, WRITTEN, noEntry, toRecord, type Values, type WriteEntry } from './communication-common';
import { CommunicationReads } from './communication-reads';

export abstract class CommunicationWrites extends CommunicationReads {
  // A write's read-back of its group; the transfers part builds it.
  abstract loadGroupParameter(
    uiElementId?: string,
    scope?: string,
    sync?: boolean,
    valueStore?: ValueStorePort,
    unused?: unknown,
    onlyRawValues?: boolean,
    names?: string[],
    onlyDynamicOrMissing?: boolean,
    firstLoad?: boolean,
  ): Promise<ParameterValueMap | undefined>;

  protected failedWrite(text: string, e: unknown, protocol = this.currentProtocolType): WriteFailure {
    this.log(text, e);
    return writeFailureOf(e, protocol);
  }

  async write(p: CommunicationActionPayload): Promise<WriteOutcome> {
    if (this.util.isDemoMode()) return WRITTEN;
    try {
      if (this.currentProtocolType === ProtocolType.modbus) {
        const answer = await this.modbusService.writeToDeviceWithRequest(p.request as DescriptionParameter, p.parameterValues, p.valueStore, p.onlyRawValues);
        return { kind: 'written', answer };
      }
      if (this.currentProtocolType === ProtocolType.vega) {
        const missing = this.missingVegaValues(p);
        if (missing.length > 0) return this.valuesNotRead(p, missing);
        const answer = await this.vegaService.writeToDeviceWithRequest(p.request as CommandLayout, p.parameterValues, p.reply, p.HARTCommandNumber ?? 0, p.valueStore, this.getPlicscomDevice(), p.onlyRawValues);
        return { kind: 'written', answer };
      }
    } catch (e) {
      return this.failedWrite('write failed', e);
    }
    return notSent(RequestNotSentCode.notConnected, 'no device protocol configured; nothing was written');
  }

  async writeMCS(p: CommunicationActionPayload): Promise<WriteOutcome> {
    if (this.util.isDemoMode()) return WRITTEN;
    if (this.currentProtocolType !== ProtocolType.modbus) return notSent(RequestNotSentCode.notConnected, 'adapter registers travel only over Modbus; nothing was written');
    try {
      const answer = await this.modbusService.writeMCSToDeviceWithRequest(p.request as DescriptionParameter, p.parameterValues, p.valueStore, undefined, p.useSuppliedParameterValue);
      return { kind: 'written', answer };
    } catch (e) {
      return this.failedWrite('MCS write failed', e);
    }
  }

  /** Values a HART write request would carry that the app neither was given nor has read. */
  protected missingVegaValues(p: CommunicationActionPayload): string[] {
    return missingRequestValues(p.request as CommandLayout | undefined, p.parameterValues, [p.valueStore, this.mainStore()]);
  }

  protected valuesNotRead(p: CommunicationActionPayload, missing: string[]): WriteFailure {
    const target = p.requestedParameter ?? `command ${p.HARTCommandNumber ?? '?'}`;
    return notSent(RequestNotSentCode.valueNotRead, `${target} not written: the device's value of ${missing.join(', ')} could not be read`);
  }

  /**
   * Reads, through the immediate road or the queue, the values a HART write
   * carries besides its own, so the request never sends a value the app did not
   * read. Queued, the reads go ahead of the write, which checks again when it
   * runs. A value that no command reads refuses the write at once.
   */
  protected async readVegaRequestValues(entry: WriteParameterAction, sync: boolean): Promise<WriteFailure | undefined> {
    const helper = this.vegaHelper;
    const store = this.mainStore();
    if (!helper) return undefined;
    const queuedCommands = new Set<string>();
    for (const id of this.missingVegaValues(entry.payload)) {
      if (!this.missingVegaValues(entry.payload).includes(id)) continue;
      const read = helper.vegaActionDescriptionForParameterName(id, 'READ', undefined, store, undefined);
      if (!read) {
        // A local value without a command may just have got its default.
        if (!this.missingVegaValues(entry.payload).includes(id)) continue;
        return this.valuesNotRead(entry.payload, [id]);
      }
      if (sync) {
        try {
          await this.performSynchronousCommunicationCommand(read);
        } catch (e) {
          this.log(`reading ${id} before a write failed`, e);
        }
        // No use asking for the rest: without this one the write cannot go.
        const left = this.missingVegaValues(entry.payload);
        if (left.includes(id)) return this.valuesNotRead(entry.payload, left);
        continue;
      }
      const cmd = helper.getCommandToUse(id, 'READ');
      const key = read.payload.HARTCommandNumber === 9 ? `9:${JSON.stringify(read.payload.parameterValues)}` : `${cmd?.hartCommand}:${cmd?.transactionNumber}`;
      if (queuedCommands.has(key)) continue;
      queuedCommands.add(key);
      this.queueCommunicationCommand(read);
    }
    if (!sync) return undefined;
    const missing = this.missingVegaValues(entry.payload);
    return missing.length > 0 ? this.valuesNotRead(entry.payload, missing) : undefined;
  }

  async multiWrite(records: MultiWriteRecord[]): Promise<WriteOutcome> {
    if (this.currentProtocolType !== ProtocolType.modbus) return notSent(RequestNotSentCode.notConnected, 'multi-writes travel only over Modbus; nothing was written');
    try {
      const answer = await this.modbusService.writeToDeviceWithRequest(records, records, records[0]?.valueStore);
      return { kind: 'written', answer };
    } catch (e) {
      return this.failedWrite('multi-write failed', e);
    }
  }

  // ---- named writes --------------------------------------------------------------

  /** Takes the values of local parameters out and stores them; gives what is left. */
  protected takeOutLocal(values: Values | undefined, front: DescriptionFrontPort | undefined): Record<string, unknown> {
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
      const rest = this.takeOutLocal(values, this.parser);
      if (Object.keys(rest).length === 0) return WRITTEN;
      if (this.util.isDemoMode()) return WRITTEN;
      const store = this.mainStore();
      if (this.currentProtocolType === ProtocolType.modbus) {
        if (Array.isArray(names)) return await this.writeParameterModbus(names, rest, readBack, sync, store, onlyRawValues, readBackGroupId);
        const p = this.parser?.getParameterWithName(names);
        if (!p || (p.getModbusRegister() === undefined && p.getModbusCoil() === undefined)) return noEntry(names);
        return await this.writeParameterModbus(names, rest, readBack, sync, store, onlyRawValues, readBackGroupId);
      }
      if (this.currentProtocolType === ProtocolType.vega) {
        const name = Array.isArray(names) ? names[0] : names;
        const s = cloning ? this.EDDParserService?.originalCloningValuestore ?? store : store;
        return await this.writeParameterVega(name, rest, readBack, sync, s);
      }
      return notSent(RequestNotSentCode.notConnected, 'no device protocol configured; nothing was written');
    } catch (e) {
      // The request may have gone out before the throw: told by what the error says, never as written.
      return this.failedWrite('write failed', e);
    }
  }

  /** Runs write entries now one after another, or queues them and waits until they have run. */
  protected async runWrites(entries: WriteEntry[], sync: boolean, afterQueued?: () => void): Promise<WriteOutcome[]> {
    if (sync) {
      const outcomes: WriteOutcome[] = [];
      for (const e of entries) outcomes.push(await this.performSynchronousCommunicationCommand(e));
      return outcomes;
    }
    const pending = entries.map((e) => this.queueWrite(e));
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
    const entries = (Array.isArray(names) ? names.map((n) => this.modbusEntry(n, 'WRITE', undefined, valueStore, { [n]: values[n] }, onlyRawValues)) : [this.modbusEntry(names, 'WRITE', undefined, valueStore, values, onlyRawValues)]).filter(
      (e): e is WriteParameterAction => e instanceof WriteParameterAction,
    );
    if (entries.length === 0) return noEntry(names);
    // The read-back group is queued after the writes and not waited for; the outcome is the writes'.
    const startReadBack = () => {
      if (readBack) void this.loadGroupParameter(readBackGroupId, undefined, false, undefined, undefined, onlyRawValues);
    };
    const outcomes = await this.runWrites(entries, sync, startReadBack);
    if (sync) startReadBack();
    return combineOutcomes(outcomes, noEntry(names));
  }

  async writeParameterVega(name: string, values: Record<string, unknown>, readBack = true, sync = false, valueStore?: ValueStorePort): Promise<WriteOutcome> {
    void readBack;
    const entry = this.vegaHelper?.vegaActionDescriptionForParameterName(name, 'WRITE', undefined, valueStore, values);
    if (!entry) return noEntry(name);
    if (!(entry instanceof WriteParameterAction)) {
      // A unit of the device variables has no write command: its unit data are read instead.
      if (sync) await this.performSynchronousCommunicationCommand(entry).catch((e: unknown) => this.log('unit read failed', e));
      else this.queueCommunicationCommand(entry);
      return notSent(RequestNotSentCode.noEntry, `${name} has no write command; its unit data were read instead`);
    }
    // Queued, the reads and the write wait behind the gate together; immediate, there is nothing to wait for.
    if (sync && !this.gateOpen()) return GATE_SHUT();
    const unread = await this.readVegaRequestValues(entry, sync);
    if (unread) return unread;
    const [outcome] = await this.runWrites([entry], sync);
    return outcome;
  }

  /** Writes adapter parameters; resolves how the write ended, never rejects. */
  async writeMCSParameter(names: string | string[], values: Values, sync = false, readBackGroupId?: string, useSuppliedParameterValue = false): Promise<WriteOutcome> {
    try {
      const rest = this.takeOutLocal(values, this.MCSparser);
      if (Object.keys(rest).length === 0) return WRITTEN;
      if (this.util.isDemoMode()) return WRITTEN;
      return await this.writeMCSParameterModbus(names, rest, true, sync, this.mainStore(), false, readBackGroupId, useSuppliedParameterValue);
    } catch (e) {
      // Adapter registers travel over Modbus only.
      return this.failedWrite('MCS write failed', e, ProtocolType.modbus);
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
      ? names.map((n) => this.modbusEntry(n, 'MCSWRITE', undefined, valueStore, { [n]: values[n] }))
      : [this.modbusEntry(names, 'MCSWRITE', undefined, valueStore, values, undefined, useSuppliedParameterValue)]
    ).filter((e): e is WriteMCSParameterAction => e?.type === CommunicationActionTypes.WriteMCSParameter);
    if (entries.length === 0) return noEntry(names);
    const startReadBack = () => {
      if (readBackGroupId !== undefined) void this.loadGroupParameter(readBackGroupId, undefined, false);
    };
    const outcomes = await this.runWrites(entries, sync, startReadBack);
    if (sync) startReadBack();
    return combineOutcomes(outcomes, noEntry(names));
  }
}
