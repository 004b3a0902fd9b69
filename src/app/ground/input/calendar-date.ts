/** A day of the calendar. */
export interface CalendarDate {
  day: number;
  month: number;
  year: number;
}

export function daysInMonth(month: number, year: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** The day exists: month 1 to 12, day within its month (29 February only in leap years). */
export function dateExists(d: CalendarDate): boolean {
  const whole = [d.day, d.month, d.year].every((n) => Number.isInteger(n));
  return whole && d.month >= 1 && d.month <= 12 && d.day >= 1 && d.day <= daysInMonth(d.month, d.year);
}

const DAY_MONTH_YEAR = /^(\d{1,2})[-./](\d{1,2})[-./](\d{1,4})$/;

/**
 * A date as the editors write it, day-month-year: a four-digit year as it stands, a shorter
 * one counted from 1900 (the device's "05-03-124" is 5 March 2024). Nothing for another form.
 */
export function parseDayMonthYear(text: string): CalendarDate | undefined {
  const m = DAY_MONTH_YEAR.exec(text.trim());
  if (!m) return undefined;
  const year = m[3].length === 4 ? Number(m[3]) : Number(m[3]) + 1900;
  return { day: Number(m[1]), month: Number(m[2]), year };
}

/** Hours, minutes and optional seconds of a time of day, as seconds; nothing when no such time exists. */
export function parseTimeOfDay(text: string): number | undefined {
  const m = /^(\d{1,2}):(\d{2})(?::(\d{2}))?$/.exec(text.trim());
  if (!m) return undefined;
  const [h, min, s] = [Number(m[1]), Number(m[2]), Number(m[3] ?? 0)];
  if (h > 23 || min > 59 || s > 59) return undefined;
  return h * 3600 + min * 60 + s;
}
