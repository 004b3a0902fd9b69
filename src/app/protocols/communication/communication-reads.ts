/** The read road: single, MCS and multi reads, and reads of named parameters on both protocols. */
import type { CommandLayout, DescriptionParameter, ValueStorePort } from '../description-port';
import { type ParameterValueEntry, type ParameterValueMap, type ProtocolAnswer, mergeValueMaps, newValueMap } from '../parameter-value-map';
import { isModbusProtocolError, isVegaProtocolError } from '../protocol-error';
import { ProtocolType } from '../protocol-type';
import { ModbusExceptionCode } from '../modbus/modbus-frames';
import { type CommunicationAction, type CommunicationActionPayload } from './communication-actions';
import { DEMO_VALUE_MAX_AGE, VALUE_MAX_AGE, dependencyIds, isParameter, type ReadFailure } from './communication-common';
import { CommunicationQueue } from './communication-queue';

/**
 * Two layers with different failure rules. `read` and `readMCS` reject with a ReadFailure; the
 * named loads on top log a failed read and carry on, so their callers see a missing value instead
 * of an error.
 */
export abstract class CommunicationReads extends CommunicationQueue {
  // ---- protocol operations -------------------------------------------------------

  protected readFailure(p: CommunicationActionPayload, e: unknown): ReadFailure {
    if (this.currentProtocolType === ProtocolType.vega) {
      return { protocolType: ProtocolType.vega, rawBytes: isVegaProtocolError(e) ? e.rawBytes : undefined, parameterName: p.requestedParameter, code: isVegaProtocolError(e) ? e.code : -10, userInfo: undefined };
    }
    const code = isModbusProtocolError(e) ? e.errorCode : -10;
    // The device refused this address, so the register is remembered and handed to the entry
    // builder with each later Modbus entry. The record lasts until the link is reset or
    // communication restarts.
    if (code === ModbusExceptionCode.IllegalDataAddress && isParameter(p.request)) {
      const register = p.request.getModbusRegister();
      // Compared with undefined because 0 is a usable register number.
      if (register !== undefined) this.illegalModbusRegisters[register] = true;
    }
    return { rawBytes: isModbusProtocolError(e) ? e.rawBytes : undefined, parameterName: p.requestedParameter, code, value: undefined };
  }

  /**
   * Resolves undefined in demo mode and while no protocol is chosen, so undefined alone does not
   * mean that the device failed to answer.
   */
  async read(p: CommunicationActionPayload): Promise<ProtocolAnswer | undefined> {
    if (this.util.isDemoMode()) return undefined;
    try {
      if (this.currentProtocolType === ProtocolType.modbus) {
        // The `await` is needed: returning the bare promise would leave the try block before a
        // rejection arrives, and the caller would get the raw error instead of a ReadFailure.
        return await this.modbusService.readDataFromDeviceWithRequest(p.request as DescriptionParameter, p.parameterValues, p.valueStore, p.onlyRawValues);
      }
      if (this.currentProtocolType === ProtocolType.vega) {
        return await this.vegaService.readFromDeviceWithRequest(p.request as CommandLayout, p.parameterValues, p.reply, p.HARTCommandNumber ?? 0, p.scope, p.valueStore, this.getPlicscomDevice(), p.onlyRawValues);
      }
    } catch (e) {
      throw this.readFailure(p, e);
    }
    return undefined;
  }

  /**
   * Modbus has a separate service call for these reads. Vega uses the same call as `read`, but
   * passes 0 where `read` passes the plicscom flag.
   */
  async readMCS(p: CommunicationActionPayload): Promise<ProtocolAnswer | undefined> {
    if (this.util.isDemoMode()) return undefined;
    try {
      if (this.currentProtocolType === ProtocolType.modbus) {
        return await this.modbusService.readMCSDataFromDeviceWithRequest(p.request as DescriptionParameter, p.parameterValues, p.valueStore, p.onlyRawValues);
      }
      if (this.currentProtocolType === ProtocolType.vega) {
        return await this.vegaService.readFromDeviceWithRequest(p.request as CommandLayout, p.parameterValues, p.reply, p.HARTCommandNumber ?? 0, p.scope, p.valueStore, 0, p.onlyRawValues);
      }
    } catch (e) {
      throw this.readFailure(p, e);
    }
    return undefined;
  }

  /**
   * Unlike the single reads, a failure is logged and resolves undefined. It does not pass through
   * readFailure, so a refused address in a batch marks no register.
   */
  async multiRead(entries: CommunicationAction[], requestValues: unknown[] = []): Promise<ProtocolAnswer | undefined> {
    if (this.currentProtocolType !== ProtocolType.modbus) return undefined;
    try {
      return await this.modbusService.readDataFromDeviceWithRequest(entries, requestValues, undefined, false);
    } catch (e) {
      this.log('multi-read failed', e);
      return undefined;
    }
  }

  // ---- named reads ---------------------------------------------------------------

  protected mainStore(): ValueStorePort | undefined {
    return this.parser?.valueStorage;
  }

  /**
   * When a description service is set, its answer is final: a miss there does not fall back to the
   * main store.
   */
  protected async storedEntry(name: string, maxAge: number): Promise<ParameterValueEntry | undefined> {
    if (this.EDDParserService) return this.EDDParserService.getSpecificParameter(name, maxAge);
    return this.mainStore()?.getSpecificParameter(name, maxAge, false);
  }

  protected single(name: string, entry: ParameterValueEntry): ParameterValueMap {
    const m = newValueMap();
    m.set(name, entry);
    return m;
  }

  /**
   * Tries the sources in order: stored values only in demo mode, otherwise a recent stored value,
   * then the device. Errors are logged and give undefined. With `sync` false, a Modbus load also
   * resolves undefined as soon as its entries are queued, so that result is no sign of failure.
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
    if (this.util.isDemoMode()) {
      await this.wait(1);
      const e = await this.storedEntry(name, DEMO_VALUE_MAX_AGE);
      return e ? this.single(name, e) : undefined;
    }
    // `force` skips only this age check. On Vega, loadParameterVega may still reuse a stored value
    // unless `forceVega` is set too.
    if (!force) {
      const e = await this.storedEntry(name, VALUE_MAX_AGE);
      if (e) return this.single(name, e);
    }
    try {
      if (this.currentProtocolType === ProtocolType.modbus) return await this.loadParameterModbus(name, scope, sync, valueStore, onlyRawValues);
      if (this.currentProtocolType === ProtocolType.vega) return await this.loadParameterVega(name, scope, sync, valueStore, onlyRawValues, forceVega);
    } catch (e) {
      this.log('error in load parameter', e);
    }
    return undefined;
  }

  /**
   * Gives undefined while no entry builder exists, which is why callers filter the results.
   */
  protected modbusEntry(name: string, kind: 'READ' | 'WRITE' | 'MCSREAD' | 'MCSWRITE', scope: string | undefined, store: ValueStorePort | undefined, values?: Record<string, unknown>, onlyRaw?: boolean, useSupplied = false) {
    return this.modbusHelper?.modbusActionDescriptionForParameterName(name, kind, scope, store, values, onlyRaw, this.illegalModbusRegisters, useSupplied);
  }

  /**
   * Runs the entries one after another, and a failed one does not stop the rest: if the second of
   * three fails, the result holds the values of the first and third.
   */
  protected async runSyncMerged(entries: CommunicationAction[]): Promise<ParameterValueMap | undefined> {
    const result = newValueMap();
    let answered = false;
    for (const entry of entries) {
      try {
        const r = await this.performSynchronousCommunicationCommand(entry);
        if (r instanceof Map) {
          mergeValueMaps(result, r);
          answered = true;
        }
      } catch (e) {
        this.log('read failed', e);
      }
    }
    // An answer may be an empty map; `answered` keeps that apart from no answer at all, which
    // gives undefined.
    return answered || result.size > 0 ? result : undefined;
  }

  /**
   * Reads the direct dependencies before the parameter: X with dependencies A and B gives [A, B,
   * X]. Dependencies of A or B are not followed.
   */
  async loadParameterModbus(name: string, scope?: string, sync = false, valueStore?: ValueStorePort, onlyRawValues = false): Promise<ParameterValueMap | undefined> {
    const p = this.parser?.getParameterWithName(name);
    const names = [...dependencyIds(p), name];
    // A name for which the builder gives no entry is left out silently; the others are still read.
    const entries = names.map((n) => this.modbusEntry(n, 'READ', scope, valueStore, undefined, onlyRawValues)).filter((e): e is CommunicationAction => !!e);
    if (sync) return this.runSyncMerged(entries);
    entries.forEach((e) => this.queueCommunicationCommand(e));
    return undefined;
  }

  /**
   * Works as loadParameterModbus does, but takes the dependencies from the MCS description and
   * builds MCS read entries.
   */
  async loadMCSParameterModbus(name: string, scope?: string, sync = false, valueStore?: ValueStorePort, onlyRawValues = false): Promise<ParameterValueMap | undefined> {
    const p = this.MCSparser?.getParameterWithName(name);
    const names = [...dependencyIds(p), name];
    const entries = names.map((n) => this.modbusEntry(n, 'MCSREAD', scope, valueStore, undefined, onlyRawValues)).filter((e): e is CommunicationAction => !!e);
    if (sync) return this.runSyncMerged(entries);
    entries.forEach((e) => this.queueCommunicationCommand(e));
    return undefined;
  }

  /**
   * Plans the whole list first, splitting it into stored values to reuse and reads to send, and
   * only then talks to the device. Without a description or builder it resolves undefined.
   */
  async loadParameterVega(name: string, scope?: string, sync = false, valueStore?: ValueStorePort, onlyRawValues = false, forceVega = false): Promise<ParameterValueMap | undefined> {
    const front = this.parser;
    if (!front || !this.vegaHelper) return undefined;
    const order: string[] = [];
    // Follows dependencies two levels deep, deepest first: if X needs A and A needs B, the order
    // is [B, A, X]. A name needed twice stays in the list twice.
    for (const d of dependencyIds(front.getParameterWithName(name))) {
      order.push(...dependencyIds(front.getParameterWithName(d)), d);
    }
    order.push(name);
    const result = newValueMap();
    const stored = front.valueStorage.temporaryData;
    const used: CommunicationAction[] = [];
    for (const n of order) {
      const entry = stored[n];
      // A stored value is reused only if it has been decoded and is not dynamic; dynamic values
      // are always read again. Age plays no part here, unlike in loadParameter.
      const reuse = !forceVega && entry && Object.keys(entry).length > 0 && entry.rawDecoded !== undefined && !entry.isDynamic;
      if (reuse) {
        result.set(n, entry);
        continue;
      }
      const action = this.vegaHelper.vegaActionDescriptionForParameterName(n, 'READ', scope, valueStore, undefined, onlyRawValues);
      if (action) used.push(action);
    }
    if (sync) {
      // One at a time, so dependencies are read before what needs them. A failed read is logged
      // and its name is simply missing from the result.
      for (const a of used) {
        try {
          const r = await this.performSynchronousCommunicationCommand(a);
          if (r instanceof Map) mergeValueMaps(result, r);
        } catch (e) {
          this.log('read failed', e);
        }
      }
    } else {
      used.forEach((a) => this.queueCommunicationCommand(a));
    }
    // Always a map, possibly empty. For queued reads it holds just the reused values, because the
    // device has not answered yet.
    return result;
  }
}
