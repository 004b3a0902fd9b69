/**
 * Splits a byte sequence into the writes of one send. A sequence of at most
 * `threshold` bytes, or at most `chunkSize`, goes out whole; a longer one in
 * consecutive slices of `chunkSize` (the last one shorter).
 * Returns null when the sequence cannot be sent: it is too long and either
 * whole writes are required or no usable chunk size was given.
 */
export function planWrites(bytes: Uint8Array, threshold: number, chunkSize?: number, wholeOnly = false): Uint8Array[] | null {
  const n = bytes.length;
  if (n <= threshold || (chunkSize !== undefined && chunkSize > 0 && n <= chunkSize)) return [bytes];
  if (wholeOnly) return null;
  // Without a positive chunk size a long sequence would never end; refuse it instead.
  if (chunkSize === undefined || !(chunkSize > 0)) return null;
  const size = Math.floor(chunkSize);
  const out: Uint8Array[] = [];
  for (let i = 0; i < n; i += size) out.push(bytes.subarray(i, Math.min(i + size, n)));
  return out;
}

/** Threshold of the main, MCS, authentication and firmware channels. */
export const SINGLE_WRITE_LIMIT = 20;
/** Threshold of the multi-read and multi-write channels. */
export const MULTI_WRITE_LIMIT = 240;

/** A DataView over exactly these bytes. */
export function toDataView(bytes: Uint8Array): DataView {
  return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}

/** The bytes a DataView covers, copied. */
export function fromDataView(view: DataView): Uint8Array {
  return new Uint8Array(view.buffer.slice(view.byteOffset, view.byteOffset + view.byteLength));
}
