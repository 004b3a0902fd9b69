/** The selected device as far as its trend history is filed. */
export interface TrendDevice {
  address?: string;
  parsedAdvertisement?: { DeviceSerialNumber?: unknown } | null;
}

/** The advertised serial number, or nothing when the device advertises none. */
export function advertisedSerial(device: TrendDevice | null | undefined): string | undefined {
  const serial = device?.parsedAdvertisement?.DeviceSerialNumber;
  return serial === undefined || serial === null || serial === '' ? undefined : String(serial);
}

/**
 * Where a device's trend history is filed: under its serial number; a device that advertises
 * none still gets its trend, filed under its radio address (a key no serial number takes).
 */
export function trendCacheKey(device: TrendDevice | null | undefined): string | undefined {
  const serial = advertisedSerial(device);
  if (serial !== undefined) return serial;
  return device?.address ? `address:${device.address}` : undefined;
}
