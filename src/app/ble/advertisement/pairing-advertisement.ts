import type { ParsedAdvertisement } from './scanned-device';

/**
 * The record without its pairing code, for anything that keeps or shows it (the
 * store, logs): that a pairing packet was seen is what callers act on, the code is a secret.
 */
export function withoutPairingPin(record: ParsedAdvertisement): ParsedAdvertisement {
  if (record.pairingPin === undefined) return record;
  const copy = { ...record };
  delete copy.pairingPin;
  return copy;
}

/** True for a record from a pairing packet (types 135 and 136). */
export function isPairingAdvertisement(record: ParsedAdvertisement | undefined): boolean {
  return record?.pairingPin !== undefined;
}
