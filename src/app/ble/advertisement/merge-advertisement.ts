import type { ParsedAdvertisement, ScannedDevice } from './scanned-device';

/**
 * Overlays a newer partial record on the stored one: fields the new packet
 * carries win, fields it lacks keep their old values. For Vega devices the
 * serial number is derived from the sub-device serial, or the local name.
 */
export function mergeParsedAdvertisement(
  previous: ParsedAdvertisement | undefined,
  next: ParsedAdvertisement,
): ParsedAdvertisement {
  const merged: ParsedAdvertisement = { ...(previous ?? {}) };
  for (const [key, value] of Object.entries(next) as [keyof ParsedAdvertisement, unknown][]) {
    if (value !== undefined) (merged as Record<string, unknown>)[key] = value;
  }
  if (merged.vega) {
    const sub = merged.serialNumberSub;
    const serial = sub !== undefined && sub !== 0 ? String(sub) : merged.localName;
    if (serial !== undefined) merged.DeviceSerialNumber = serial;
  }
  return merged;
}

/** The newest scan result replaces the stored one, carrying the merged parsed record. */
export function mergeScannedDevice(previous: ScannedDevice | undefined, next: ScannedDevice): ScannedDevice {
  const parsed = next.parsedAdvertisement
    ? mergeParsedAdvertisement(previous?.parsedAdvertisement, next.parsedAdvertisement)
    : previous?.parsedAdvertisement;
  return parsed ? { ...next, parsedAdvertisement: parsed } : next;
}
