/** Battery figures in mAh, the rate in mAh/min; a missing value counts as 0. */
export interface BatteryFigures {
  level: number;
  warningThreshold: number;
  shutdownThreshold: number;
  consumptionRate: number;
}

/** True when the battery is too low: before a start it must last five minutes above the warning threshold. */
export function isBatteryTooLow(b: BatteryFigures, beforeStart = true): boolean {
  const fiveMinutes = 5 * b.consumptionRate;
  if (beforeStart) return b.level < b.warningThreshold + fiveMinutes;
  return b.level < b.shutdownThreshold + b.shutdownThreshold / 10 + fiveMinutes;
}
