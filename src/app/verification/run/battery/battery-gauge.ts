/** Percentage of the battery, 0 when the capacity is unknown. */
export function batteryPercent(level: number, capacity: number): number {
  if (!capacity) return 0;
  return Math.round((level * 100) / capacity);
}

/** Fill width in px (0..4) of each of the five 20-point segments. */
export function segmentWidths(percent: number): number[] {
  return [20, 40, 60, 80, 100].map((bound) => {
    if (percent >= bound) return 4;
    if (percent <= bound - 20) return 0;
    return (4 * (percent - bound + 20)) / 20;
  });
}
