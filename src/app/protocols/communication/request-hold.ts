/**
 * A holder's side of the request lane: what it sends goes out only through its hold and only while
 * the hold is the lane's. A hold released, or ended by a reset, sends nothing: each request through
 * it is told not sent at once.
 */
import type { ProtocolAnswer, ParameterValueMap } from '../parameter-value-map';
import type { ModbusProtocolError, VegaProtocolError } from '../protocol-error';
import type { ModbusService } from '../modbus/modbus.service';
import type { VegaOldStyleChannel } from '../vega/vega-auth.service';
import type { VegaOldStyleEntry, VegaOldStyleResult } from '../vega/vega-telegram';
import { RequestNotSentCode, type WriteFailure, type WriteOutcome } from '../write-outcome';
import type { QueueElement } from './communication-actions';
import { isWriteEntry, type CommandResult, type WriteEntry } from './communication-common';
import type { CommandQueue, CommandRunner } from './command-queue';
import type { NamedReads } from './named-reads';
import type { NamedWrites } from './named-writes';
import type { HeldLane, LaneEra } from './request-lane';
import { notSent } from './write-outcome-of';

const NOT_HELD_TEXT = 'the request lane is not held for this request; nothing was sent';

export const notHeldOutcome = (): WriteFailure => notSent(RequestNotSentCode.notHeld, NOT_HELD_TEXT);

export interface RequestHoldParts {
  queue: CommandRunner & Pick<CommandQueue, 'runHeld'>;
  modbus: Pick<ModbusService, 'readDataToDeviceViaModbusMCS' | 'writeDataToDeviceViaModbusMCS' | 'writeFOTACtrlToDeviceViaFOTA' | 'writeFOTADataToDeviceViaFOTA' | 'clearCurrentRequest'>;
  vega: VegaOldStyleChannel;
  /** Named reads and writes that run their entries through the given runner. */
  namedReads(runner: CommandRunner): Pick<NamedReads, 'loadMCSParameterModbus'>;
  namedWrites(runner: CommandRunner): Pick<NamedWrites, 'writeMCSParameter'>;
}

/** Runs entries in the holder's name while the hold is the lane's; queued ones wait behind it. */
class HeldRunner implements CommandRunner {
  constructor(
    private readonly grant: HeldLane,
    private readonly queue: RequestHoldParts['queue'],
  ) {}

  queueCommunicationCommand(element: QueueElement | undefined | null): void {
    this.queue.queueCommunicationCommand(element);
  }

  queueWrite(entry: WriteEntry): Promise<WriteOutcome> {
    return this.queue.queueWrite(entry);
  }

  performSynchronousCommunicationCommand(element: WriteEntry): Promise<WriteOutcome>;
  performSynchronousCommunicationCommand(element: QueueElement | undefined): Promise<CommandResult | WriteOutcome>;
  async performSynchronousCommunicationCommand(element: QueueElement | undefined): Promise<CommandResult | WriteOutcome> {
    if (element && isWriteEntry(element)) return this.grant.active ? this.queue.runHeld(element) : notHeldOutcome();
    if (!element || !this.grant.active) return undefined;
    return this.queue.runHeld(element);
  }

  async exclusive<T>(fn: () => Promise<T>): Promise<T | undefined> {
    return this.grant.active ? fn() : undefined;
  }

  async exclusiveWrite(fn: () => Promise<WriteOutcome>): Promise<WriteOutcome> {
    return this.grant.active ? fn() : notHeldOutcome();
  }

  announceBulkAnswer(count: number): void {
    this.queue.announceBulkAnswer(count);
  }

  /** The holder's loops end with the hold: released or ended by a reset. */
  era(): LaneEra {
    return this.grant;
  }
}

export class RequestHold implements HeldLane {
  /** The Vega old-style telegrams, through this hold. */
  readonly vega: VegaOldStyleChannel;
  private readonly reads: Pick<NamedReads, 'loadMCSParameterModbus'>;
  private readonly writes: Pick<NamedWrites, 'writeMCSParameter'>;

  constructor(
    private readonly grant: HeldLane,
    private readonly parts: RequestHoldParts,
  ) {
    const runner = new HeldRunner(grant, parts.queue);
    this.reads = parts.namedReads(runner);
    this.writes = parts.namedWrites(runner);
    this.vega = {
      readMultipleFromDeviceOldVVO3Style: (entries: VegaOldStyleEntry[]) => this.vegaTelegram(() => parts.vega.readMultipleFromDeviceOldVVO3Style(entries)),
      writeMultipleToDeviceOldVVO3Style: (entries: VegaOldStyleEntry[]) => this.vegaTelegram(() => parts.vega.writeMultipleToDeviceOldVVO3Style(entries)),
    };
  }

  get active(): boolean {
    return this.grant.active;
  }

  release(): void {
    this.grant.release();
  }

  /** An adapter parameter (with what it depends on) read from the device. */
  readMCSParameter(name: string): Promise<ParameterValueMap | undefined> {
    return this.reads.loadMCSParameterModbus(name, undefined, true);
  }

  writeMCSParameter(name: string, values: Record<string, unknown>): Promise<WriteOutcome> {
    return this.writes.writeMCSParameter(name, values, true);
  }

  /** A raw read of holding registers on the adapter channel; nothing on failure. */
  async readMCSRegisters(register: number, byteCount: number): Promise<ProtocolAnswer | undefined> {
    return this.active ? this.parts.modbus.readDataToDeviceViaModbusMCS(register, byteCount) : undefined;
  }

  /** A raw register write on the adapter channel; nothing on failure. */
  async writeMCSRegisters(register: number, bytes: Uint8Array): Promise<ProtocolAnswer | undefined> {
    return this.active ? this.parts.modbus.writeDataToDeviceViaModbusMCS(register, bytes) : undefined;
  }

  firmwareControl(bytes: Uint8Array): Promise<ProtocolAnswer> {
    return this.firmware(() => this.parts.modbus.writeFOTACtrlToDeviceViaFOTA(bytes));
  }

  firmwareData(bytes: Uint8Array): Promise<ProtocolAnswer> {
    return this.firmware(() => this.parts.modbus.writeFOTADataToDeviceViaFOTA(bytes));
  }

  /** Ends the holder's own request out (a firmware write that was never acknowledged); only the holder's can be out. */
  endOwnRequest(): void {
    if (this.active) this.parts.modbus.clearCurrentRequest();
  }

  private firmware(send: () => Promise<ProtocolAnswer>): Promise<ProtocolAnswer> {
    if (this.active) return send();
    const error: ModbusProtocolError = { errorCode: RequestNotSentCode.notHeld, errorMessage: NOT_HELD_TEXT };
    return Promise.reject(error);
  }

  private vegaTelegram(send: () => Promise<ProtocolAnswer<VegaOldStyleResult>>): Promise<ProtocolAnswer<VegaOldStyleResult>> {
    if (this.active) return send();
    const error: VegaProtocolError = { code: RequestNotSentCode.notHeld, rawBytes: new Uint8Array(0), message: NOT_HELD_TEXT };
    return Promise.reject(error);
  }
}
