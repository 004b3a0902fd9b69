/** Stem of the trend files: local month-day-year_hour-minute-second without leading zeros. */
export function trendFileStem(at: Date): string {
  return `${at.getMonth() + 1}-${at.getDate()}-${at.getFullYear()}_${at.getHours()}-${at.getMinutes()}-${at.getSeconds()}`;
}

export const TREND_CSV_SUFFIX = '_chartData.csv';
export const TREND_JSON_SUFFIX = '_chartData.json';
