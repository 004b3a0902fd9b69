/**
 * Register blocks of the maker's file transfer: the open/close block at 49800 and
 * the transfer block at 49810 (then the data registers). Every field is a
 * big-endian signed integer of one or two registers.
 */

export const ECHO_FILE_ID = 203;
export const OPEN_CLOSE_REGISTER = 49800;
export const OPEN_CLOSE_BYTES = 20;
export const TRANSFER_REGISTER = 49810;
/** The transfer block's 10 registers and 64 data registers. */
export const SEGMENT_READ_BYTES = 148;
export const SEGMENT_SIZE = 128;
/** The echo file: eight whole segments and a tail of 42 bytes. */
export const ECHO_FILE_BYTES = 1066;
export const LAST_SEGMENT_OFFSET = 1024;
export const LAST_SEGMENT_BYTES = ECHO_FILE_BYTES - LAST_SEGMENT_OFFSET;
export const FILE_STATUS_CORRUPT = 127;
export const ECHO_BLOCK_TYPE = 112;

export const FileFunction = { open: 1, close: 3 } as const;

/** Connection-specific data: which echo file variant the device prepares. */
export const VARIANT_TVT = 256;
export const VARIANT_AFES = 458;

function put16(view: DataView, at: number, v: number): void {
  view.setInt16(at, v, false);
}

function put32(view: DataView, at: number, v: number): void {
  view.setInt32(at, v, false);
}

/** The open/close block as written: file, function, maximum segment, counts 0, status 0, variant, trigger 1. */
export function openCloseBlock(fileId: number, functionCode: number, afes: boolean): Uint8Array {
  const out = new Uint8Array(OPEN_CLOSE_BYTES);
  const v = new DataView(out.buffer);
  put16(v, 0, fileId);
  put16(v, 2, functionCode);
  put16(v, 4, SEGMENT_SIZE);
  put16(v, 16, afes ? VARIANT_AFES : VARIANT_TVT);
  put16(v, 18, 1);
  return out;
}

/** The initial write: the five fields up to the file status, then the reserved pair (9 registers). */
export function initialWriteBlock(fileId: number): Uint8Array {
  const out = new Uint8Array(18);
  put16(new DataView(out.buffer), 0, fileId);
  return out;
}

/** The recovery write: the whole transfer block (10 registers) asking for the segment at `offset`. */
export function recoveryWriteBlock(fileId: number, offset: number): Uint8Array {
  const out = new Uint8Array(20);
  const v = new DataView(out.buffer);
  put16(v, 0, fileId);
  put32(v, 8, offset);
  return out;
}

/** The function-code register of an open/close block read back (frame with its length byte). */
export function openCloseFunctionCode(frame: Uint8Array): number | undefined {
  if (frame.length < 7) return undefined;
  return (frame[5] << 8) | frame[6];
}

export interface SegmentHeader {
  offset: number;
  status: number;
  count: number;
  /** The segment's bytes as far as the answer holds them. */
  bytes: Uint8Array;
}

/** Header and bytes of a segment read; `data` is the answer's register data (the frame from its fourth byte). */
export function readSegment(data: Uint8Array): SegmentHeader | undefined {
  if (data.length < 20) return undefined;
  const v = new DataView(data.buffer, data.byteOffset, data.byteLength);
  return { offset: v.getInt32(8, false), status: v.getInt16(12, false), count: v.getInt16(18, false), bytes: data.subarray(20) };
}

/** The offsets of the nine segments of the echo file. */
export function segmentOffsets(): number[] {
  const out: number[] = [];
  for (let o = 0; o <= LAST_SEGMENT_OFFSET; o += SEGMENT_SIZE) out.push(o);
  return out;
}
