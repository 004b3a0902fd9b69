/*
 * Turns untyped method values into texts, numbers and dates by converting them first and
 * calculating afterwards. Missing input is often answered with undefined, an empty string or 0
 * instead of an exception. The calendar functions take their date from one shared conversion,
 * which reads numbers as milliseconds. Times of day travel as seconds since midnight, and some
 * date parts are packed in pairs as high * 256 + low. Local time is used for reading the parts of
 * an instant, UTC for day numbers and day differences.
 */
import { toNumber, toText } from '../language/values';

/** Text, number and time helpers of description methods; pure functions of their arguments. */

const missing = (v: unknown): boolean => v === undefined || v === null;

export function strlen(text: unknown): number {
  return missing(text) ? 0 : toText(text).length;
}

/**
 * A negative start counts from the end and stops at the beginning: for "ABCDEF", -2 becomes index
 * 4 and -10 becomes 0. A start that is no number counts as 0, and a negative or unusable count
 * gives an empty text.
 */
export function strmid(value: unknown, start: unknown, count: unknown): string | undefined {
  if (missing(value)) return undefined;
  const text = toText(value);
  let from = Math.trunc(toNumber(start)) || 0;
  if (from < 0) from = Math.max(0, text.length + from);
  const length = Math.max(0, Math.trunc(toNumber(count)) || 0);
  // The second argument of substr is a length, not an end index, so it cannot simply be swapped
  // for substring or slice.
  return text.substr(from, length);
}

export function strtrim(text: unknown): string {
  return missing(text) ? '' : toText(text).trim();
}

/**
 * The pattern lets no sign, point or space through, so "-3" and 1.5 give undefined. The explicit
 * base 10 reads "007" as 7.
 */
export function atoi(value: unknown): number | undefined {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value : undefined;
  return text !== undefined && /^[0-9]+$/.test(text) ? parseInt(text, 10) : undefined;
}

/**
 * Skips leading spaces and stops at the first character that is no digit: " -12abc" gives -12.
 * Text without a leading number gives NaN.
 */
export function intValue(value: unknown): number {
  return parseInt(toText(value), 10);
}

/**
 * Code 0 gives an empty text instead of a NUL character. Only the low 16 bits of a code count, so
 * 65601 gives "A" just as 65 does.
 */
export function itoa(code: unknown): string {
  const n = toNumber(code);
  return n === 0 || Number.isNaN(n) ? '' : String.fromCharCode(n);
}

/**
 * Every value is followed by a space, the last one too: "a" and 1 give "a 1 ".
 */
export function buildMessage(values: unknown[]): string {
  return values.map((v) => `${toText(v)} `).join('');
}

/**
 * Halves go up towards positive infinity: 2.5 gives 3, but -2.5 gives -2.
 */
export function round(value: unknown): number | undefined {
  return missing(value) ? undefined : Math.round(toNumber(value));
}

export function floor(value: unknown): number {
  return Math.floor(toNumber(value));
}

export function trunc(value: unknown): number | undefined {
  return missing(value) ? undefined : parseInt(toText(value), 10);
}

export function pow(base: unknown, exponent: unknown): number {
  return Math.pow(toNumber(base), toNumber(exponent));
}

export function byteToDouble(bytes: unknown[]): number {
  const view = new DataView(new ArrayBuffer(8));
  // The mask keeps the low eight bits, so a signed byte such as -1 is stored as 255.
  for (let i = 0; i < 8; i++) view.setUint8(i, toNumber(bytes[i]) & 0xff);
  // False selects big-endian order: the first byte carries the sign and the top of the exponent.
  return view.getFloat64(0, false);
}

/**
 * A number is taken as milliseconds since 1970, not seconds. Other values are parsed as text, and
 * text that is no date gives undefined, which the callers pass on.
 */
function instant(value: unknown): Date | undefined {
  if (missing(value)) return undefined;
  if (value instanceof Date) return value;
  const date = new Date(typeof value === 'number' ? value : toText(value));
  return Number.isNaN(date.getTime()) ? undefined : date;
}

export function toEpochTime(value: unknown): number | undefined {
  const date = instant(value);
  return date ? Math.floor(date.getTime() / 1000) : undefined;
}

export function dateToYear(value: unknown): number | undefined {
  return instant(value)?.getFullYear();
}

export function dateToMonth(value: unknown): number | undefined {
  const date = instant(value);
  return date ? date.getMonth() + 1 : undefined;
}

export function dateToDayOfMonth(value: unknown): number | undefined {
  return instant(value)?.getDate();
}

export function timetToTimeValue(value: unknown): number | undefined {
  const date = instant(value);
  return date ? date.getHours() * 3600 + date.getMinutes() * 60 + date.getSeconds() : undefined;
}

export function toTimeValue(hours: unknown, minutes: unknown, seconds: unknown): number {
  // The unsigned shift drops fractions and wraps into 32 bits, so a negative total becomes a large
  // positive number.
  return (toNumber(hours) * 3600 + toNumber(minutes) * 60 + toNumber(seconds)) >>> 0;
}

export function timeValueToHour(value: unknown): number {
  return Math.floor(toNumber(value) / 3600);
}

export function timeValueToMinute(value: unknown): number {
  // The remainder removes the whole hours first: 3725 leaves 125 seconds, which is 2 full minutes.
  return Math.floor((toNumber(value) % 3600) / 60);
}

export function timeValueToSecond(value: unknown): number | undefined {
  return missing(value) ? undefined : toNumber(value) % 60;
}

const two = (n: number): string => String(n).padStart(2, '0');

/**
 * Appends exactly one entry to the caller's array and does nothing when it is no array. The value
 * matters only for "%X"; the clock is a parameter so that a fixed time can be supplied.
 */
export function timetToString(list: unknown, format: unknown, value: unknown, now: () => number = Date.now): void {
  if (!Array.isArray(list)) return;
  if (format === '%X') {
    const date = instant(value);
    list.push(date ? `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}` : undefined);
  } else if (format === 'y') {
    list.push(undefined);
  } else {
    list.push(now());
  }
}

export function getYearAndMonth(value: unknown): number | undefined {
  const date = instant(value);
  return date ? (date.getFullYear() - 2000) * 256 + date.getMonth() + 1 : undefined;
}

/**
 * The 15th at 7 o'clock gives 15 * 256 + 7 = 3847.
 */
export function getDayAndHour(value: unknown): number | undefined {
  const date = instant(value);
  return date ? date.getDate() * 256 + date.getHours() : undefined;
}

export function getMinAndSec(value: unknown): number | undefined {
  const date = instant(value);
  return date ? date.getMinutes() * 256 + date.getSeconds() : undefined;
}

/** Offset from UTC in hours without sign, as the descriptions expect it. */
export function getUTCLocalOffset(at: Date = new Date()): number {
  const minutes = Math.abs(at.getTimezoneOffset());
  return Math.floor(minutes / 60) + (minutes % 60) / 60;
}

export function toDateAndTime(day: unknown, hour: unknown, minute: unknown, second: unknown): string {
  // Day 1 is the 1st of January 1900, hence the minus one. Counting in UTC keeps each day at 24
  // hours, so daylight saving cannot shift the date.
  const date = new Date(Date.UTC(1900, 0, 1) + (toNumber(day) - 1) * 86_400_000);
  return `${date.getUTCDate()}-${date.getUTCMonth() + 1}-${date.getUTCFullYear()} ${toNumber(hour)}:${toNumber(minute)}:${toNumber(second)}`;
}

export function dateToDays(a: unknown, b: unknown): number | undefined {
  const x = instant(a);
  const y = instant(b);
  if (!x || !y) return undefined;
  // Cuts both instants to midnight UTC, so the result counts calendar days and ignores the time of
  // day; the order of the two dates does not matter.
  const day = (d: Date): number => Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate());
  return Math.round(Math.abs(day(x) - day(y)) / 86_400_000);
}

export function toDate(month: unknown, day: unknown, year: unknown): Date | undefined {
  const m = toNumber(month);
  const d = toNumber(day);
  const y = toNumber(year);
  if ([m, d, y].some((n) => Number.isNaN(n))) return undefined;
  // Gives local midnight. The constructor counts months from 0 and rolls excess days over: month
  // 2, day 30 of 2024 becomes the 1st of March.
  return new Date(y, m - 1, d);
}
