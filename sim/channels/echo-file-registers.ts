/**
 * The echo file transfer of a simulated KM310/QB7XX: registers 49800 (open/close
 * block) and 49810 (transfer block and data registers) on top of an ordinary
 * register map. Every read of the transfer block hands out the next 128-byte
 * segment of the 1066-byte echo file; a recovery write moves to its offset.
 * Knobs inject the device's faults; link faults (silence, a lone 0 byte) go
 * through the channel's fault queue.
 */
import { ModbusRegisterMap } from './modbus-channels';

const OPEN_CLOSE = 49800;
const TRANSFER = 49810;
const SEGMENT = 128;
const FILE_BYTES = 1066;
const LAST = 1024;

export interface EchoFileKnobs {
  /** Offsets served past, as if the segment was lost on the device's side: offset to times (Infinity: never served). */
  skip: Map<number, number>;
  /** Offsets served with file status 127: offset to times. */
  corruptAt: Map<number, number>;
  /** Byte count announced for the last segment, this many times (then 42). */
  shortTail: { count: number; times: number } | undefined;
  /** Open checks that do not show the file open. */
  failedOpens: number;
}

export class EchoFileRegisters extends ModbusRegisterMap {
  readonly knobs: EchoFileKnobs = { skip: new Map(), corruptAt: new Map(), shortTail: undefined, failedOpens: 0 };
  /** Open/close blocks as written, in order. */
  readonly fileOperations: Uint8Array[] = [];
  /** Offsets asked for by recovery writes, in order. */
  readonly recoveries: number[] = [];
  initialWrites = 0;
  isOpen = false;
  private next = 0;
  private lastOpenClose = new Uint8Array(20);

  constructor(readonly file: Uint8Array) {
    super();
  }

  override has(register: number, count: number): boolean {
    if (register === OPEN_CLOSE && count === 10) return true;
    if (register === TRANSFER && count <= 74) return true;
    return super.has(register, count);
  }

  override read(register: number, count: number): Uint8Array {
    if (register === OPEN_CLOSE && count === 10) return this.readOpenClose();
    if (register === TRANSFER) return this.serveSegment().subarray(0, 2 * count);
    return super.read(register, count);
  }

  override write(register: number, data: Uint8Array): void {
    this.writes.push({ register, data: data.slice() });
    if (register === OPEN_CLOSE) {
      this.fileOperations.push(data.slice());
      this.lastOpenClose = data.slice(0, 20);
      const fc = (data[2] << 8) | data[3];
      if (fc === 1) {
        this.isOpen = true;
        this.next = 0;
      } else if (fc === 3) this.isOpen = false;
      return;
    }
    if (register === TRANSFER) {
      if (data.length >= 20) {
        const offset = new DataView(data.buffer, data.byteOffset, data.byteLength).getInt32(8, false);
        this.recoveries.push(offset);
        this.next = offset;
      } else {
        this.initialWrites++;
        this.next = 0;
      }
      return;
    }
    super.write(register, data);
  }

  private readOpenClose(): Uint8Array {
    const out = this.lastOpenClose.slice();
    let fc = this.isOpen ? 1 : 3;
    if (this.isOpen && this.knobs.failedOpens > 0) {
      this.knobs.failedOpens--;
      fc = 0;
    }
    out[2] = fc >> 8;
    out[3] = fc & 0xff;
    return out;
  }

  private serveSegment(): Uint8Array {
    let offset = this.next;
    const times = this.knobs.skip.get(offset) ?? 0;
    if (times > 0) {
      this.knobs.skip.set(offset, times - 1);
      offset += SEGMENT;
    }
    let status = 0;
    const corrupt = this.knobs.corruptAt.get(offset) ?? 0;
    if (corrupt > 0) {
      this.knobs.corruptAt.set(offset, corrupt - 1);
      status = 127;
    }
    let count = Math.max(0, Math.min(SEGMENT, FILE_BYTES - offset));
    const tail = this.knobs.shortTail;
    if (offset === LAST && tail && tail.times > 0) {
      tail.times--;
      count = tail.count;
    }
    const out = new Uint8Array(20 + SEGMENT);
    const v = new DataView(out.buffer);
    v.setInt16(0, 203, false);
    v.setInt32(8, offset, false);
    v.setInt16(12, status, false);
    v.setInt16(18, count, false);
    if (this.isOpen) out.set(this.file.subarray(offset, Math.min(FILE_BYTES, offset + SEGMENT)), 20);
    this.next = offset + SEGMENT;
    return out;
  }
}
