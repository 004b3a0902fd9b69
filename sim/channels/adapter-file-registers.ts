/**
 * The adapter's registers with its firmware file transfer (file 512): the open/close block at 49800,
 * the transfer block at 49810 (first write, resume header, recovery read) and segments written from
 * 49819. The received image is kept by offset; the update command and status registers follow a
 * script. Link faults (a dropped answer) go through the channel's fault queue.
 */
import { ModbusRegisterMap } from './modbus-channels';

const OPEN_CLOSE = 49800;
const TRANSFER = 49810;
const SEGMENT = 49819;
const UPDATE_CMD = 8200;
const UPDATE_STATUS = 8201;
const FILE_ID = 512;
const LOG_START = 8000;
const LOG_STATUS = 8001;
const LOG_ENTRY = 8002;

export interface AdapterFileKnobs {
  /** Open status answers still to give, first in first out (0 ok, 10 busy, anything else refused); then 0. */
  openStatuses: number[];
  /** Offset the recovery read reports instead of the received length, once each, first in first out. */
  recoveryOffsets: number[];
  /** Values of "updateStatus", one per read; the last one stays. */
  statusScript: number[];
  /** Pages of the security log (120 bytes each); each read of 8002 gives the next, past the end zeros. */
  securityLogPages: Uint8Array[];
  /** Decryption status per page read, first in first out; then 0. */
  decryptionStatuses: number[];
}

export class AdapterFileRegisters extends ModbusRegisterMap {
  readonly knobs: AdapterFileKnobs = { openStatuses: [], recoveryOffsets: [], statusScript: [0], securityLogPages: [], decryptionStatuses: [] };
  /** Pages of the log read so far since the last start. */
  logPagesRead = 0;
  /** Open/close blocks as written (20 bytes each). */
  readonly fileOperations: Uint8Array[] = [];
  /** Every transfer-block write: kind and the bytes after the register header. */
  readonly transfers: { kind: 'first' | 'resume' | 'segment'; data: Uint8Array }[] = [];
  readonly commands: number[] = [];
  isOpen = false;
  closed = 0;
  private image: number[] = [];
  private offset = 0;
  private openStatus = 0;

  get received(): Uint8Array {
    return Uint8Array.from(this.image);
  }

  override has(register: number, count: number): boolean {
    if (register === OPEN_CLOSE && count <= 10) return true;
    if (register === TRANSFER && count <= 60) return true;
    if (register === SEGMENT && count <= 120) return true;
    if (register === UPDATE_CMD || register === UPDATE_STATUS || register === LOG_START || register === LOG_STATUS) return count === 1;
    if (register === LOG_ENTRY) return count === 60;
    return super.has(register, count);
  }

  override read(register: number, count: number): Uint8Array {
    if (register === OPEN_CLOSE) return this.openBlock().subarray(0, 2 * count);
    if (register === TRANSFER) return this.recoveryBlock().subarray(0, 2 * count);
    if (register === LOG_ENTRY) {
      const page = this.knobs.securityLogPages[this.logPagesRead] ?? new Uint8Array(120);
      this.logPagesRead++;
      return page.slice(0, 120);
    }
    if (register === LOG_STATUS) {
      const status = this.knobs.decryptionStatuses.shift() ?? 0;
      return Uint8Array.of(0, status);
    }
    if (register === UPDATE_STATUS) {
      const script = this.knobs.statusScript;
      const value = script.length > 1 ? (script.shift() ?? 0) : (script[0] ?? 0);
      return Uint8Array.of(value >> 8, value & 0xff);
    }
    return super.read(register, count);
  }

  override write(register: number, data: Uint8Array): void {
    const view = new DataView(data.buffer, data.byteOffset, data.byteLength);
    if (register === OPEN_CLOSE) {
      this.fileOperations.push(data.slice());
      const fc = view.getUint16(2, false);
      if (view.getUint16(0, false) !== FILE_ID) return;
      if (fc === 1) {
        this.isOpen = true;
        this.image = [];
        this.offset = 0;
        this.openStatus = this.knobs.openStatuses.shift() ?? 0;
      } else if (fc === 3) {
        this.isOpen = false;
        this.closed++;
      }
      return;
    }
    if (register === TRANSFER) {
      if (data.length === 18) {
        this.transfers.push({ kind: 'resume', data: data.slice() });
        this.offset = view.getInt32(4, false);
        this.image.length = Math.max(0, Math.min(this.image.length, this.offset));
        return;
      }
      this.transfers.push({ kind: 'first', data: data.slice() });
      const n = view.getUint16(18, false);
      this.put(0, data.subarray(20, 20 + n));
      return;
    }
    if (register === SEGMENT) {
      this.transfers.push({ kind: 'segment', data: data.slice() });
      const n = view.getUint16(0, false);
      this.put(this.offset, data.subarray(2, 2 + n));
      return;
    }
    if (register === LOG_START) {
      this.logPagesRead = view.getUint16(0, false);
      return;
    }
    if (register === UPDATE_CMD) {
      this.commands.push(view.getUint16(0, false));
      return;
    }
    super.write(register, data);
  }

  private put(at: number, bytes: Uint8Array): void {
    if (!this.isOpen) return;
    this.image.length = at;
    this.image.push(...bytes);
    this.offset = this.image.length;
  }

  private openBlock(): Uint8Array {
    const out = new Uint8Array(20);
    const v = new DataView(out.buffer);
    v.setUint16(0, FILE_ID, false);
    v.setUint16(2, this.isOpen ? 1 : 3, false);
    v.setUint16(4, 226, false);
    v.setUint16(14, this.isOpen ? this.openStatus : 0, false);
    return out;
  }

  private recoveryBlock(): Uint8Array {
    const out = new Uint8Array(14);
    const v = new DataView(out.buffer);
    v.setUint16(0, FILE_ID, false);
    const reported = this.knobs.recoveryOffsets.length > 0 ? (this.knobs.recoveryOffsets.shift() ?? 0) : this.offset;
    if (reported >= 0 && reported <= this.image.length) {
      // The adapter goes on from the offset it reports.
      this.offset = reported;
      this.image.length = reported;
    }
    v.setInt32(4, reported, false);
    return out;
  }
}
