/** Small readers for advertisement bytes; every read is bounds-checked by its caller. */

/** Latin-1 text of the given bytes. */
export function latin1(bytes: Uint8Array): string {
  let text = '';
  for (const b of bytes) text += String.fromCharCode(b);
  return text;
}

/**
 * Cleans an advertised text field. Byte 0 is padding and a byte 1 followed by
 * "s"/"S" is a filler pair; `replacement` is what each of them becomes ('' drops it).
 */
export function cleanAdvertisedText(bytes: Uint8Array, replacement: '' | ' '): string {
  let text = '';
  for (let i = 0; i < bytes.length; i++) {
    const b = bytes[i];
    if (b === 0) {
      text += replacement;
    } else if (b === 1 && i + 1 < bytes.length && (bytes[i + 1] === 0x73 || bytes[i + 1] === 0x53)) {
      text += replacement;
      i++;
    } else {
      text += String.fromCharCode(b);
    }
  }
  return text;
}

/** Signed 24-bit little-endian integer at `offset`. */
export function readInt24LE(bytes: Uint8Array, offset: number): number {
  const value = bytes[offset] | (bytes[offset + 1] << 8) | (bytes[offset + 2] << 16);
  return value & 0x800000 ? value - 0x1000000 : value;
}

/** Signed 32-bit little-endian integer at `offset`. */
export function readInt32LE(bytes: Uint8Array, offset: number): number {
  return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength).getInt32(offset, true);
}

/** The bytes of a local name as the name itself gives them: the low byte of each character. */
export function localNameBytes(name: string): Uint8Array {
  const out = new Uint8Array(name.length);
  for (let i = 0; i < name.length; i++) out[i] = name.charCodeAt(i) & 0xff;
  return out;
}
