/** Signed big-endian 16-bit integer from the first two bytes. */
export function byteToInt16(bytes: Uint8Array): number {
  return new DataView(bytes.buffer, bytes.byteOffset, 2).getInt16(0, false);
}

/** Signed big-endian 32-bit integer from the first four bytes. */
export function byteToInt32(bytes: Uint8Array): number {
  return new DataView(bytes.buffer, bytes.byteOffset, 4).getInt32(0, false);
}

export function decToHex(value: number | undefined): string | undefined {
  return value === undefined ? undefined : '0x' + value.toString(16);
}
