/**
 * The firmware job's hold on the request lane: taken once the request out has ended, and only the
 * job hands it back. The job's frames, register blocks and adapter reads and writes go out through
 * it; without it, frames and blocks are refused as not sent.
 */
import type { RequestHold } from '../../protocols/communication/request-hold';
import type { ModbusProtocolError } from '../../protocols/protocol-error';
import { RequestNotSentCode } from '../../protocols/write-outcome';

export interface FirmwareLane {
  holdRequests(): Promise<RequestHold>;
}

function notHeldError(): ModbusProtocolError {
  return { errorCode: RequestNotSentCode.notHeld, errorMessage: 'the firmware job does not hold the request lane; nothing was sent' };
}

export class FirmwareJobHold {
  /** The hold, while the job has or awaits one. */
  private job: Promise<RequestHold> | undefined;

  constructor(private readonly lane: FirmwareLane) {}

  /** Takes the hold unless the job has it; false when a reset ended it before it was granted. */
  async take(): Promise<boolean> {
    const known = this.job;
    // A hold a reset ended is of no use: the job takes a new one.
    if (known && !(await known).active && this.job === known) this.job = undefined;
    this.job ??= this.lane.holdRequests();
    return (await this.job).active;
  }

  /** Hands the hold back; one still awaited is handed back when it comes. */
  release(): void {
    const job = this.job;
    this.job = undefined;
    void job?.then((hold) => hold.release());
  }

  /** The hold while it is the lane's. */
  async held(): Promise<RequestHold | undefined> {
    const job = await this.job;
    return job?.active ? job : undefined;
  }

  async firmwareControl(bytes: Uint8Array): Promise<void> {
    const hold = await this.held();
    if (!hold) throw notHeldError();
    await hold.firmwareControl(bytes);
  }

  async firmwareData(bytes: Uint8Array): Promise<void> {
    const hold = await this.held();
    if (!hold) throw notHeldError();
    await hold.firmwareData(bytes);
  }

  /** A block write on the adapter channel; false without an answer or without the hold. */
  async writeBlock(register: number, bytes: Uint8Array): Promise<boolean> {
    return Boolean(await (await this.held())?.writeMCSRegisters(register, bytes));
  }

  async readBlock(register: number, byteCount: number): Promise<Uint8Array | undefined> {
    return (await (await this.held())?.readMCSRegisters(register, byteCount))?.rawBytes;
  }

  /** Ends the job's own write that got no acknowledgement. */
  endOwnRequest(): void {
    void this.job?.then((hold) => hold.endOwnRequest());
  }
}
