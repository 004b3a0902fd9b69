/** The 8-byte time-sync record of the adapter from the phone's local clock: year (2 bytes), month, day, hour, minute, second, 0. */
export function getCurrentTimeFormatted(now: Date = new Date()): number[] {
  const year = now.getFullYear();
  return [(year >> 8) & 0xff, year & 0xff, now.getMonth() + 1, now.getDate(), now.getHours(), now.getMinutes(), now.getSeconds(), 0];
}

/**
 * The factor F of the current-capability word: floor(1.2 - (0.000288 / X) * 0.000001);
 * none for a reading that is 0 or not a positive finite number.
 */
export function currentCapabilityFactor(reading: unknown): number | undefined {
  const x = typeof reading === 'number' ? reading : Number(reading);
  if (!Number.isFinite(x) || x <= 0) return undefined;
  return Math.floor(1.2 - (0.000288 / x) * 0.000001);
}
