/** Dotted address to its 32-bit number, first part most significant. */
export function convertIPAddressToInteger(text: string): number {
  const hex = text.split('.').map((p) => Math.trunc(Number(p)).toString(16).padStart(2, '0')).join('');
  return parseInt(hex, 16);
}

/** The stored 32-bit number as a dotted address; "0.0.0.0" for none. */
export function handleIPAddress(raw: unknown): string {
  const value = Number(raw);
  if (raw === undefined || raw === null || raw === '' || !Number.isFinite(value) || value === 0) return '0.0.0.0';
  const n = value >>> 0;
  return [24, 16, 8, 0].map((shift) => String((n >>> shift) & 0xff)).join('.');
}

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** A picked date as day-month-(year - 1900): 5 March 2024 gives 05-03-124. */
export function encodePickedDate(date: Date): string {
  return `${pad2(date.getDate())}-${pad2(date.getMonth() + 1)}-${date.getFullYear() - 1900}`;
}

export function epochSeconds(date: Date): number {
  return Math.floor(date.getTime() / 1000);
}

const DAY_SECONDS = 86400;

/** Days since 1900-01-01 of an ISO date-and-time text, the time as a fraction of a day. */
export function convertHumanReadableToDecimal(text: string): string {
  const cleaned = text
    .replace(/\.\d+/, '')
    .replace(/Z$/, '')
    .replace(/[+-]\d{2}:\d{2}$/, '');
  const [datePart, timePart = '00:00:00'] = cleaned.split('T');
  const [y, m, d] = datePart.split('-').map(Number);
  const [hh = 0, mm = 0, ss = 0] = timePart.split(':').map(Number);
  const days = Math.round((Date.UTC(y, m - 1, d) - Date.UTC(1900, 0, 1)) / (DAY_SECONDS * 1000));
  const seconds = hh * 3600 + mm * 60 + Math.floor(ss || 0);
  return String(days + seconds / DAY_SECONDS);
}

/** Local wall-clock time as ISO text without zone, for the day count. */
export function localIsoText(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}T${pad2(date.getHours())}:${pad2(date.getMinutes())}:${pad2(date.getSeconds())}`;
}

/** Seconds of the day of a picked time. */
export function timeOfDaySeconds(date: Date): number {
  return date.getHours() * 3600 + date.getMinutes() * 60 + date.getSeconds();
}

/** A float text ending in "." is written with one decimal: 12. gives 12.0. */
export function completeTrailingPoint(text: string): string {
  return text.endsWith('.') ? Number(text).toFixed(1) : text;
}

/** The raw value with the bit mask flipped, as an unsigned 32-bit number. */
export function toggleBit(raw: number, mask: number, isSet: boolean): number {
  return (isSet ? raw & ~mask : raw | mask) >>> 0;
}

/** Every bit of the mask is set in the raw value. */
export function isBitSet(raw: number, mask: number): boolean {
  const masked = (raw & mask) >>> 0;
  return masked !== 0 && masked === mask >>> 0;
}

/** Position text: latitude and longitude with six decimals. */
export function formatLatLong(latitude: number, longitude: number): string {
  return `${latitude.toFixed(6)}, ${longitude.toFixed(6)}`;
}
