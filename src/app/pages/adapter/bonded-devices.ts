/** One phone bonded with the adapter. */
export interface BondedDevice {
  /** Most significant byte first, lower-case hexadecimal, ":" between the bytes. */
  address: string;
  /** The slot's bytes in display order (reversed from arrival). */
  rawBytes: number[];
  isCurrentDevice: boolean;
}

export const SLOT_BYTES = 6;

export function allEqual(bytes: readonly number[]): boolean {
  return bytes.every((b) => b === bytes[0]);
}

export function macText(bytes: readonly number[]): string {
  return bytes.map((b) => b.toString(16).padStart(2, '0')).join(':');
}

/** The bonded phones of a list answer's data (16 slots of 6 bytes, least significant byte first); empty slots skipped. */
export function bondedDevices(data: Uint8Array, currentAddress: string | undefined): BondedDevice[] {
  const out: BondedDevice[] = [];
  for (let at = 0; at + SLOT_BYTES <= data.length; at += SLOT_BYTES) {
    const slot = Array.from(data.subarray(at, at + SLOT_BYTES));
    if (allEqual(slot)) continue;
    // A copy is reversed: the arrival order stays available for the removal.
    const shown = [...slot].reverse();
    const address = macText(shown);
    out.push({ address, rawBytes: shown, isCurrentDevice: address === (currentAddress ?? '').toLowerCase() });
  }
  return out;
}

/** The bytes the adapter expects for a removal: the slot as it arrived. */
export function removalBytes(device: BondedDevice): Uint8Array {
  return Uint8Array.from([...device.rawBytes].reverse());
}
