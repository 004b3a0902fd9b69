/** One field of a file-transfer block: 2 or 4 bytes are a big-endian integer, bytes are copied as they are. */
export type BlockField = { size: 2 | 4; value: number } | { size: number; bytes: Uint8Array };

export const OPEN_CLOSE_REGISTER = 49800;
export const TRANSFER_REGISTER = 49810;
export const SEGMENT_REGISTER = 49819;
export const FIRST_WRITE_BYTES = 100;
export const OPEN_STATUS_REGISTERS = 8;
export const RECOVERY_REGISTERS = 7;
/** Wait between the open block and the open status read. */
export const OPEN_CHECK_WAIT_MS = 2000;

export function calculateSize(fields: readonly BlockField[]): number {
  return fields.reduce((sum, f) => sum + f.size, 0);
}

export function createDataBuffer(fields: readonly BlockField[], size = calculateSize(fields)): Uint8Array {
  const out = new Uint8Array(size);
  const view = new DataView(out.buffer);
  let at = 0;
  for (const f of fields) {
    if ('bytes' in f) out.set(f.bytes.subarray(0, f.size), at);
    else if (f.size === 2) view.setUint16(at, f.value & 0xffff, false);
    else view.setInt32(at, f.value | 0, false);
    at += f.size;
  }
  return out;
}

/** Open (function 1) or close (function 3) of a file. */
export function openCloseBlock(fileId: number, functionCode: number, maxSegment: number): Uint8Array {
  return createDataBuffer([
    { size: 2, value: fileId },
    { size: 2, value: functionCode },
    { size: 2, value: maxSegment },
    { size: 4, value: 0 },
    { size: 4, value: 0 },
    { size: 2, value: 0 },
    { size: 2, value: 0 },
    { size: 2, value: 1 },
  ]);
}

/** The header of the transfer block with the master byte count; the first write adds the count and its bytes. */
function transferHeader(fileId: number, offset: number): BlockField[] {
  return [
    { size: 2, value: fileId },
    { size: 2, value: 0 },
    { size: 4, value: offset },
    { size: 4, value: 0 },
    { size: 2, value: 0 },
    { size: 4, value: 0 },
  ];
}

export function initialWriteBlock(fileId: number, bytes: Uint8Array): Uint8Array {
  const data = new Uint8Array(FIRST_WRITE_BYTES);
  data.set(bytes.subarray(0, FIRST_WRITE_BYTES));
  return createDataBuffer([...transferHeader(fileId, 0), { size: 2, value: Math.min(bytes.length, FIRST_WRITE_BYTES) }, { size: FIRST_WRITE_BYTES, bytes: data }]);
}

export function resumeHeaderBlock(fileId: number, offset: number): Uint8Array {
  return createDataBuffer(transferHeader(fileId, offset));
}

/** A segment: its length, its bytes and a zero byte when the length is odd. */
export function segmentBlock(bytes: Uint8Array): Uint8Array {
  const even = bytes.length + (bytes.length % 2);
  return createDataBuffer([{ size: 2, value: bytes.length }, { size: even, bytes }]);
}
