import type { ProtocolAnswer } from '../../../protocols/parameter-value-map';
import type { Hold } from '../../../ground/util/holds';
import { isWritten, type WriteOutcome } from '../../../protocols/write-outcome';
import { demoEchoProfileBytes, type DemoEchoLevel } from './echo-demo-record';
import {
  ECHO_BLOCK_TYPE,
  ECHO_FILE_ID,
  FILE_STATUS_CORRUPT,
  FileFunction,
  LAST_SEGMENT_BYTES,
  LAST_SEGMENT_OFFSET,
  OPEN_CLOSE_BYTES,
  OPEN_CLOSE_REGISTER,
  SEGMENT_READ_BYTES,
  SEGMENT_SIZE,
  TRANSFER_REGISTER,
  initialWriteBlock,
  openCloseBlock,
  openCloseFunctionCode,
  readSegment,
  recoveryWriteBlock,
  segmentOffsets,
} from './echo-file-blocks';
import { ECHO_RECORD_BYTES, decodeEchoProfileRecord, type EchoProfileResult } from './echo-profile-record';

/** What the transfer needs of the communication service: its exclusive raw road and the queue. */
export interface EchoTransferCommunication {
  holdBulkReads(): Hold;
  readCommand(register: number, byteCount: number): Promise<ProtocolAnswer | undefined>;
  writeCommand(register: number, data: Uint8Array): Promise<WriteOutcome>;
  clearCommandQueue(): void;
  waitForEmptyQueue(): Promise<true | undefined>;
}

export const FAILED_KEY = 'TID_FailedToReadEchoProfileTryAgain';
export const CORRUPTED_KEY = 'TID_EchoProfileCorruptedTryAgain';

/** Waits of the transfer, in milliseconds. */
export const EchoTransferTiming = {
  leadIn: 2000,
  afterOpen: 2000,
  beforeInitialWrite: 6000,
  betweenPasses: 300,
  beforeRecovery: 300,
  limit: 75_000,
} as const;

/** Re-opens after an open check that does not show the file open, per retrieval. */
const MAX_OPEN_RUNS = 4;
const WRITE_TRIES = 3;

function sleep(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}

function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join(' ');
}

/** What the transfer works through: the communication service, the app log and the translated texts. */
export interface EchoTransferPorts {
  communication: EchoTransferCommunication;
  log(text: string): void;
  text(key: string): string;
  /** In demo mode: the level the demo device reports now, so its echo file agrees with its cockpit. */
  demoLevel?(): DemoEchoLevel | undefined;
}

/**
 * Fetches the echo file of a KM310 or QB7XX over the Modbus file-transfer
 * registers: open, check, initial write, segments with recovery writes, close,
 * decode. Every device retrieval ends with the file closed and the queue
 * released; failures resolve as failure records, never throw.
 */
export class EchoFileTransfer {
  readonly communication: EchoTransferCommunication;

  constructor(private readonly ports: EchoTransferPorts) {
    this.communication = ports.communication;
  }

  /** Set by a caller to stop the running transfer at its next check. */
  abortEchoProfile = false;
  isAFESEnabled = false;
  /** Runs of the current retrieval (re-opens included). */
  recursiveFileOpenCheck = 0;
  /** Group and bulk reads stay stopped while the file is read: one hold per retrieval, re-opens included. */
  private bulkHold: Hold | undefined;
  readonly echo_profile_data: Uint8Array = demoEchoProfileBytes();
  /** The newest retrieval; an older one still in flight stops at its next check. */
  private latestRun = 0;
  /** Settles when the retrieval before the newest one is done with the device. */
  private previousDone: Promise<unknown> = Promise.resolve();

  async method_retrieveEchoProfile(demo: boolean, afes: boolean): Promise<EchoProfileResult> {
    if (demo) {
      const level = this.ports.demoLevel?.();
      return this.parseEchoProfileData(level ? demoEchoProfileBytes(level) : this.echo_profile_data);
    }
    // Counted per retrieval, so a later retrieval may re-open as often as the first.
    this.recursiveFileOpenCheck = 0;
    // A new retrieval is wanted; a stop asked for during its lead-in must survive the lead-in.
    this.abortEchoProfile = false;
    // A page entered again within the lead-in of the one it left gets one transfer, not two on the same file.
    const run = ++this.latestRun;
    const result = this.retrieve(run, afes, this.previousDone);
    this.previousDone = result;
    return result;
  }

  private stopped(run: number): boolean {
    return this.abortEchoProfile || run !== this.latestRun;
  }

  private log(text: string): void {
    this.ports.log(text);
  }

  private async drainQueue(): Promise<void> {
    this.communication.clearCommandQueue();
    await this.communication.waitForEmptyQueue();
  }

  private async retrieve(run: number, afes: boolean, previousDone: Promise<unknown>): Promise<EchoProfileResult> {
    await sleep(EchoTransferTiming.leadIn);
    await previousDone;
    // Left before the transfer began: nothing was opened, so nothing is held or needs closing.
    if (this.stopped(run)) return this.parseEchoProfileData(new Uint8Array(0), FAILED_KEY);
    this.isAFESEnabled = afes;
    await this.drainQueue();
    const hold = this.communication.holdBulkReads();
    this.bulkHold = hold;
    try {
      return await this.transfer(run);
    } finally {
      // However the retrieval ended, its own hold goes with it.
      this.letGo(hold);
    }
  }

  private letGo(hold: Hold | undefined): void {
    hold?.release();
    if (this.bulkHold === hold) this.bulkHold = undefined;
  }

  /** Opens the file (again, while the device does not show it open), then reads it. */
  private async transfer(run: number): Promise<EchoProfileResult> {
    for (;;) {
      this.recursiveFileOpenCheck++;
      this.log('ECHO PROFILE START');
      this.log('Opening file');
      const opened = await this.fileOperation(ECHO_FILE_ID, FileFunction.open);
      await sleep(EchoTransferTiming.afterOpen);
      this.log('Checking file status');
      const status = await this.checkOpenFileStatus();
      const shown = status?.rawBytes ? openCloseFunctionCode(status.rawBytes) : undefined;
      const notOpen = !isWritten(opened) || (status !== undefined && shown !== FileFunction.open);
      if (this.stopped(run)) return this.endWithoutTransfer();
      if (!notOpen || this.recursiveFileOpenCheck >= MAX_OPEN_RUNS) {
        if (!isWritten(opened)) return this.endWithoutTransfer();
        return this.readFile(run);
      }
      // A re-open starts over with the lead-in; the retrieval keeps the hold it has.
      await sleep(EchoTransferTiming.leadIn);
      // An open went out: a retrieval left now still closes the file.
      if (this.stopped(run)) return this.endWithoutTransfer();
      await this.drainQueue();
    }
  }

  private async readFile(run: number): Promise<EchoProfileResult> {
    const clockStart = Date.now();
    this.log(`Waiting ${EchoTransferTiming.beforeInitialWrite / 1000} seconds`);
    await sleep(EchoTransferTiming.beforeInitialWrite);
    if (this.stopped(run)) return this.endWithoutTransfer();
    await this.drainQueue();

    this.log('File initial write ');
    const first = await this.fileReadInitialWrite(ECHO_FILE_ID);
    const again = await this.executeRecoveryStatement(() => this.fileReadInitialWrite(ECHO_FILE_ID), WRITE_TRIES);
    // The device never took the start of the transfer: nothing will come.
    if (!isWritten(first) && !isWritten(again)) return this.endWithoutTransfer();
    if (this.stopped(run)) return this.endWithoutTransfer();

    const { kept, corrupt } = await this.segmentLoop(run, clockStart);

    const missing = segmentOffsets().filter((o) => !kept.has(o));
    const bytes = missing.length === 0 ? concat(segmentOffsets().map((o) => kept.get(o)!)) : new Uint8Array(0);
    this.log(`Echo Profile: ${hex(bytes)}`);
    this.log(`Missing Offsets: ${missing.join(',')}`);
    await this.graceFulStopEchoProfile();
    this.log('ECHO PROFILE END');
    return this.parseEchoProfileData(bytes, corrupt ? CORRUPTED_KEY : undefined);
  }

  /** Closes the file and resolves the retryable failure. */
  private async endWithoutTransfer(): Promise<EchoProfileResult> {
    await this.graceFulStopEchoProfile();
    this.log('ECHO PROFILE END');
    return this.parseEchoProfileData(new Uint8Array(0), FAILED_KEY);
  }

  private async segmentLoop(run: number, clockStart: number): Promise<{ kept: Map<number, Uint8Array>; corrupt: boolean }> {
    const kept = new Map<number, Uint8Array>();
    let expected = 0;
    for (;;) {
      let offset: number | undefined;
      const raw = (await this.fileRead(ECHO_FILE_ID))?.rawBytes;
      if (raw && raw.length > 3) {
        const data = raw.subarray(3);
        const seg = readSegment(data);
        this.log(`headerBytes: ${hex(data.subarray(0, 20))}`);
        if (seg) {
          this.log(`File Status: ${seg.status}`);
          if (seg.status === FILE_STATUS_CORRUPT) return { kept, corrupt: true };
          offset = seg.offset;
          let recovery = false;
          if (offset > expected) recovery = true;
          else if (offset === expected) {
            this.log(`currentOffset: ${offset}`);
            this.log(`Next Expected Offset: ${offset + SEGMENT_SIZE}`);
            expected = offset + SEGMENT_SIZE;
            if (offset === 0) {
              const ok = seg.count === SEGMENT_SIZE && seg.bytes.length >= SEGMENT_SIZE && ((seg.bytes[0] << 8) | seg.bytes[1]) === ECHO_BLOCK_TYPE;
              if (ok) kept.set(0, seg.bytes.slice(0, SEGMENT_SIZE));
              else expected = 0;
            } else if (offset === LAST_SEGMENT_OFFSET) {
              if (seg.count >= LAST_SEGMENT_BYTES && seg.bytes.length >= LAST_SEGMENT_BYTES) kept.set(offset, seg.bytes.slice(0, LAST_SEGMENT_BYTES));
              else {
                expected = LAST_SEGMENT_OFFSET;
                offset = LAST_SEGMENT_OFFSET - SEGMENT_SIZE;
              }
            } else if (seg.count === SEGMENT_SIZE && seg.bytes.length >= SEGMENT_SIZE) kept.set(offset, seg.bytes.slice(0, SEGMENT_SIZE));
            else expected = offset;
          }
          if (recovery) {
            if (offset >= LAST_SEGMENT_OFFSET) offset = LAST_SEGMENT_OFFSET - SEGMENT_SIZE;
            this.log(`Trying for recovery for Offset: ${expected}`);
            await sleep(EchoTransferTiming.beforeRecovery);
            const at = expected;
            const outcome = await this.executeRecoveryStatement(() => this.fileReadRecoveryWrite(ECHO_FILE_ID, at), WRITE_TRIES);
            // A recovery the device did not take is asked again on a later pass, until the limit.
            if (!isWritten(outcome)) this.log(`Recovery write for Offset ${at} not taken: ${outcome.kind}`);
          }
        }
      }
      if ((offset ?? 0) >= LAST_SEGMENT_OFFSET || this.stopped(run) || Date.now() - clockStart >= EchoTransferTiming.limit) return { kept, corrupt: false };
      await sleep(EchoTransferTiming.betweenPasses);
    }
  }

  /** Closes echo file 203 and releases the command queue. */
  async graceFulStopEchoProfile(): Promise<void> {
    // The hold of the retrieval running when the stop was asked; a later retrieval keeps its own.
    const hold = this.bulkHold;
    this.log('Trigger graceFulStop');
    this.log('Closing the file');
    const closed = await this.executeRecoveryStatement(() => this.fileOperation(ECHO_FILE_ID, FileFunction.close), WRITE_TRIES);
    if (!isWritten(closed)) this.log(`Closing the file not taken: ${closed.kind}`);
    this.log('Checking the file status');
    await this.checkOpenFileStatus();
    await this.drainQueue();
    this.letGo(hold);
    await this.drainQueue();
  }

  async parseEchoProfileData(bytes: Uint8Array, messageKey?: string): Promise<EchoProfileResult> {
    const record = bytes.length >= ECHO_RECORD_BYTES ? decodeEchoProfileRecord(bytes) : undefined;
    if (record) return record;
    const key = messageKey ?? FAILED_KEY;
    return { error: true, retry: messageKey !== undefined, message: this.ports.text(key) };
  }

  fileOperation(fileId: number, functionCode: number): Promise<WriteOutcome> {
    return this.communication.writeCommand(OPEN_CLOSE_REGISTER, openCloseBlock(fileId, functionCode, this.isAFESEnabled));
  }

  checkOpenFileStatus(): Promise<ProtocolAnswer | undefined> {
    return this.communication.readCommand(OPEN_CLOSE_REGISTER, OPEN_CLOSE_BYTES);
  }

  fileReadInitialWrite(fileId: number): Promise<WriteOutcome> {
    return this.communication.writeCommand(TRANSFER_REGISTER, initialWriteBlock(fileId));
  }

  fileReadRecoveryWrite(fileId: number, offset: number): Promise<WriteOutcome> {
    return this.communication.writeCommand(TRANSFER_REGISTER, recoveryWriteBlock(fileId, offset));
  }

  fileRead(fileId: number): Promise<ProtocolAnswer | undefined> {
    void fileId;
    return this.communication.readCommand(TRANSFER_REGISTER, SEGMENT_READ_BYTES);
  }

  /** Runs a write until the device takes it or the tries are used up; resolves the last outcome. */
  async executeRecoveryStatement(step: () => Promise<WriteOutcome>, tries: number): Promise<WriteOutcome> {
    let outcome = await step();
    for (let i = 1; i < tries && !isWritten(outcome); i++) outcome = await step();
    return outcome;
  }
}

function concat(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}
