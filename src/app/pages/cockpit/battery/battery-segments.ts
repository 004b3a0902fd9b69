export const TOTAL_PIN = 5;
export const SEGMENT_GREEN = '#3DCC93';
export const SEGMENT_EMPTY = 'transparent';
/** At or below this many remaining days the gauge warns once. */
export const LOW_BATTERY_DAYS = 90;

export interface BatterySegment {
  full: boolean;
  color: string;
  width: string;
}

/** The shown percentage: the level rounded half up; 0 when absent, zero or not a number. */
export function calculatePercentage(level: unknown): number {
  const n = typeof level === 'number' ? level : typeof level === 'string' && level.trim() !== '' ? Number(level) : NaN;
  if (!Number.isFinite(n) || n === 0) return 0;
  return Math.floor(n + 0.5);
}

/** The segments from the empty end: reached ones, then one partly reached, then the unreached rest. */
export function renderArrayColor(percentage: number): BatterySegment[] {
  const step = 100 / TOTAL_PIN;
  const segments: BatterySegment[] = [];
  for (let a = 0; a < TOTAL_PIN; a++) {
    if (percentage >= step * (a + 1)) {
      segments.push({ full: true, color: SEGMENT_GREEN, width: '3px' });
      continue;
    }
    segments.push({ full: false, color: SEGMENT_GREEN, width: `${((percentage - step * a) * 4) / step}px` });
    for (let rest = a + 1; rest < TOTAL_PIN; rest++) segments.push({ full: true, color: SEGMENT_EMPTY, width: '3px' });
    break;
  }
  return segments;
}

/** True when the remaining days are a number of 90 or less. */
export function isBatteryLow(remainingDays: unknown): remainingDays is number {
  return typeof remainingDays === 'number' && Number.isFinite(remainingDays) && remainingDays <= LOW_BATTERY_DAYS;
}
