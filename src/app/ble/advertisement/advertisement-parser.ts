import type { ParsedAdvertisement } from './scanned-device';

/** Turns one advertisement's manufacturer data into a partial record, or nothing. */
export interface AdvertisementParser {
  parse(manufacturerData: Uint8Array, serviceUUIDs?: readonly string[], address?: string): ParsedAdvertisement | undefined;
}

/**
 * Tries the parsers in order and returns the first record. A parser that throws
 * counts as no match, so one malformed packet never stops a scan.
 */
export function parseManufacturerData(
  parsers: readonly AdvertisementParser[],
  manufacturerData: Uint8Array,
  serviceUUIDs?: readonly string[],
  address?: string,
): ParsedAdvertisement | undefined {
  for (const parser of parsers) {
    let record: ParsedAdvertisement | undefined;
    try {
      record = parser.parse(manufacturerData, serviceUUIDs, address);
    } catch {
      record = undefined;
    }
    if (record) return record;
  }
  return undefined;
}
