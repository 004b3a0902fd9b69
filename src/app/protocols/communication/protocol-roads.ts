/** Single, MCS and multi reads and writes on the protocol chosen for the link; a Modbus read refused for its address marks the register. */
import type { CommandLayout, DescriptionParameter, ValueStorePort } from '../description-port';
import { type ProtocolAnswer } from '../parameter-value-map';
import { isModbusProtocolError, isVegaProtocolError } from '../protocol-error';
import { ProtocolType } from '../protocol-type';
import { ModbusExceptionCode } from '../modbus/modbus-frames';
import type { ModbusService, MultiWriteRecord } from '../modbus/modbus.service';
import type { VegaCommunicationService } from '../vega/vega-communication.service';
import { type CommunicationAction, type CommunicationActionPayload } from './communication-actions';
import { missingRequestValues } from './request-values';
import { notSent, writeFailureOf } from './write-outcome-of';
import { RequestNotSentCode, type WriteFailure, type WriteOutcome } from '../write-outcome';
import { WRITTEN, isParameter, logFailure, type ReadFailure } from './communication-common';

/** What the queue runs an entry by. */
export interface EntryRoads {
  /**
   * Single reads reject with a ReadFailure, whereas the writes below resolve to an outcome even
   * when the device fails.
   */
  read(p: CommunicationActionPayload): Promise<ProtocolAnswer | undefined>;
  readMCS(p: CommunicationActionPayload): Promise<ProtocolAnswer | undefined>;
  multiRead(entries: CommunicationAction[], requestValues?: unknown[]): Promise<ProtocolAnswer | undefined>;
  write(p: CommunicationActionPayload): Promise<WriteOutcome>;
  writeMCS(p: CommunicationActionPayload): Promise<WriteOutcome>;
}

export interface ProtocolRoadsDeps {
  modbusService: ModbusService;
  vegaService: VegaCommunicationService;
  protocol(): ProtocolType | undefined;
  isDemoMode(): boolean;
  plicscom(): number;
  mainStore(): ValueStorePort | undefined;
}

export class ProtocolRoads implements EntryRoads {
  /**
   * Keyed by register number. Entries are added by readFailure and dropped together by
   * forgetIllegalRegisters.
   */
  private illegal: Record<number, boolean> = {};

  constructor(private readonly d: ProtocolRoadsDeps) {}

  /** Registers the device refused for their address since the link began; entry builders skip them. */
  get illegalModbusRegisters(): Record<number, boolean> {
    return this.illegal;
  }

  forgetIllegalRegisters(): void {
    // Puts a new object in place instead of emptying the old one, so users must fetch the table
    // through the getter each time and not keep a reference.
    this.illegal = {};
  }

  /**
   * Turns a caught error into the object that read and readMCS throw. On Modbus it also has a side
   * effect, marking the register; the Vega branch returns before that. Code -10 stands for an
   * error that is not a protocol error of the link's own kind.
   */
  private readFailure(p: CommunicationActionPayload, e: unknown): ReadFailure {
    if (this.d.protocol() === ProtocolType.vega) {
      return { protocolType: ProtocolType.vega, rawBytes: isVegaProtocolError(e) ? e.rawBytes : undefined, parameterName: p.requestedParameter, code: isVegaProtocolError(e) ? e.code : -10, userInfo: undefined };
    }
    const code = isModbusProtocolError(e) ? e.errorCode : -10;
    // Only a refused address marks the register; after another exception or a time-out it can be
    // asked again. Example: register 77 is refused, illegal[77] becomes true, and the next entry
    // builder receives that table and leaves the parameter out.
    if (code === ModbusExceptionCode.IllegalDataAddress && isParameter(p.request)) {
      const register = p.request.getModbusRegister();
      // A parameter without a register, such as one that has only a coil, leaves the table as it
      // is.
      if (register !== undefined) this.illegal[register] = true;
    }
    return { rawBytes: isModbusProtocolError(e) ? e.rawBytes : undefined, parameterName: p.requestedParameter, code, value: undefined };
  }

  /**
   * Logs the error and returns it as a failure, so callers can return the result straight from a
   * catch block. The protocol can be given where the path is fixed, as for adapter writes, which
   * go over Modbus whatever the link's current type.
   */
  failedWrite(text: string, e: unknown, protocol = this.d.protocol()): WriteFailure {
    logFailure(text, e);
    return writeFailureOf(e, protocol);
  }

  /**
   * Resolves undefined in demo mode or without a protocol; a device error is thrown as a
   * ReadFailure, which the caller has to catch.
   */
  async read(p: CommunicationActionPayload): Promise<ProtocolAnswer | undefined> {
    if (this.d.isDemoMode()) return undefined;
    const protocol = this.d.protocol();
    try {
      if (protocol === ProtocolType.modbus) {
        // Awaited inside the try so that a rejection is converted by readFailure, and a refused
        // register marked, before it reaches the caller.
        return await this.d.modbusService.readDataFromDeviceWithRequest(p.request as DescriptionParameter, p.parameterValues, p.valueStore, p.onlyRawValues);
      }
      if (protocol === ProtocolType.vega) {
        return await this.d.vegaService.readFromDeviceWithRequest(p.request as CommandLayout, p.parameterValues, p.reply, p.HARTCommandNumber ?? 0, p.scope, p.valueStore, this.d.plicscom(), p.onlyRawValues);
      }
    } catch (e) {
      throw this.readFailure(p, e);
    }
    return undefined;
  }

  /**
   * Differs from read in two places: Modbus uses the service's adapter call, and Vega is given 0
   * where read passes plicscom().
   */
  async readMCS(p: CommunicationActionPayload): Promise<ProtocolAnswer | undefined> {
    if (this.d.isDemoMode()) return undefined;
    const protocol = this.d.protocol();
    try {
      if (protocol === ProtocolType.modbus) {
        return await this.d.modbusService.readMCSDataFromDeviceWithRequest(p.request as DescriptionParameter, p.parameterValues, p.valueStore, p.onlyRawValues);
      }
      if (protocol === ProtocolType.vega) {
        return await this.d.vegaService.readFromDeviceWithRequest(p.request as CommandLayout, p.parameterValues, p.reply, p.HARTCommandNumber ?? 0, p.scope, p.valueStore, 0, p.onlyRawValues);
      }
    } catch (e) {
      throw this.readFailure(p, e);
    }
    return undefined;
  }

  /**
   * Unlike the single reads it never rejects for a device error: the failure is logged and gives
   * undefined. readFailure is not involved, so a failed batch marks none of its registers.
   */
  async multiRead(entries: CommunicationAction[], requestValues: unknown[] = []): Promise<ProtocolAnswer | undefined> {
    if (this.d.protocol() !== ProtocolType.modbus) return undefined;
    try {
      return await this.d.modbusService.readDataFromDeviceWithRequest(entries, requestValues, undefined, false);
    } catch (e) {
      logFailure('multi-read failed', e);
      return undefined;
    }
  }

  /**
   * Each path ends in an outcome: written with the device's answer, a failure made from the error,
   * or not sent with a reason.
   */
  async write(p: CommunicationActionPayload): Promise<WriteOutcome> {
    if (this.d.isDemoMode()) return WRITTEN;
    const protocol = this.d.protocol();
    try {
      if (protocol === ProtocolType.modbus) {
        const answer = await this.d.modbusService.writeToDeviceWithRequest(p.request as DescriptionParameter, p.parameterValues, p.valueStore, p.onlyRawValues);
        return { kind: 'written', answer };
      }
      if (protocol === ProtocolType.vega) {
        // Checked at the moment of running because a queued write waits behind the reads of its
        // missing values. If such a read failed, its value is still missing here and the request
        // is not sent.
        const missing = this.missingVegaValues(p);
        if (missing.length > 0) return this.valuesNotRead(p, missing);
        const answer = await this.d.vegaService.writeToDeviceWithRequest(p.request as CommandLayout, p.parameterValues, p.reply, p.HARTCommandNumber ?? 0, p.valueStore, this.d.plicscom(), p.onlyRawValues);
        return { kind: 'written', answer };
      }
    } catch (e) {
      return this.failedWrite('write failed', e);
    }
    // Reached only when the protocol is neither Modbus nor Vega, since both branches above return
    // or throw.
    return notSent(RequestNotSentCode.notConnected, 'no device protocol configured; nothing was written');
  }

  async writeMCS(p: CommunicationActionPayload): Promise<WriteOutcome> {
    if (this.d.isDemoMode()) return WRITTEN;
    // Tested after demo mode, so a demo write counts as written whatever the protocol.
    if (this.d.protocol() !== ProtocolType.modbus) return notSent(RequestNotSentCode.notConnected, 'adapter registers travel only over Modbus; nothing was written');
    try {
      const answer = await this.d.modbusService.writeMCSToDeviceWithRequest(p.request as DescriptionParameter, p.parameterValues, p.valueStore, undefined, p.useSuppliedParameterValue);
      return { kind: 'written', answer };
    } catch (e) {
      return this.failedWrite('MCS write failed', e);
    }
  }

  async multiWrite(records: MultiWriteRecord[]): Promise<WriteOutcome> {
    if (this.d.protocol() !== ProtocolType.modbus) return notSent(RequestNotSentCode.notConnected, 'multi-writes travel only over Modbus; nothing was written');
    try {
      // The records serve both as the request and as the values. The store is taken from the first
      // record and used for the whole call; with an empty list it is undefined.
      const answer = await this.d.modbusService.writeToDeviceWithRequest(records, records, records[0]?.valueStore);
      return { kind: 'written', answer };
    } catch (e) {
      return this.failedWrite('multi-write failed', e);
    }
  }

  /** Values a HART write request would carry that the app neither was given nor has read. */
  missingVegaValues(p: CommunicationActionPayload): string[] {
    // Two stores are offered, the one the entry carries and the main store, so a value held by the
    // main store need not be read again for an entry that has its own.
    return missingRequestValues(p.request as CommandLayout | undefined, p.parameterValues, [p.valueStore, this.d.mainStore()]);
  }

  valuesNotRead(p: CommunicationActionPayload, missing: string[]): WriteFailure {
    // Without a parameter name the message names the command: number 18 gives "command 18", and a
    // missing number "command ?".
    const target = p.requestedParameter ?? `command ${p.HARTCommandNumber ?? '?'}`;
    return notSent(RequestNotSentCode.valueNotRead, `${target} not written: the device's value of ${missing.join(', ')} could not be read`);
  }
}
