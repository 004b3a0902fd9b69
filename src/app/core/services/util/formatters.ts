/** Small text, date, byte and version formatters shared by many pages. */

export type ByteList = number[] | Uint8Array;

/** One adapter address of a bonded-phone or log list. */
export interface MacAddressEntry {
  address: string;
  /** The source bytes, now in the order of the address text. */
  rawBytes: ByteList;
}

/** Class map of a signal bar. */
export type RssiColorClass = { redProgress: true } | { orangeProgress: true } | { greenProgress: true };

const SIZE_UNITS = ['Bytes', 'KB', 'MB', 'GB', 'TB', 'PB', 'EB', 'ZB', 'YB'] as const;

function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * Device date and time in 7 bytes: year (signed 16-bit big-endian), month, day,
 * hours, minutes, seconds. Any other length gives the empty text.
 */
export function parseDateAndTime(bytes: ArrayLike<number> | null | undefined): string {
  if (!bytes || bytes.length !== 7) {
    return '';
  }
  const b = Uint8Array.from(Array.from({ length: 7 }, (_, i) => Number(bytes[i]) & 0xff));
  const year = new DataView(b.buffer).getInt16(0, false);
  return [String(year), ...Array.from(b.subarray(2), twoDigits)].join(':');
}

/** "1.5 KB" style size text; negative decimals count as 0. */
export function formatBytes(bytes: number, decimals = 2): string {
  if (!bytes) {
    return '0 Bytes';
  }
  const dm = decimals < 0 ? 0 : decimals;
  const magnitude = Math.floor(Math.log(Math.abs(bytes)) / Math.log(1024));
  // Below 1 byte or beyond yottabytes the unit table ends; stay on its edges.
  const i = Math.min(Math.max(Number.isFinite(magnitude) ? magnitude : 0, 0), SIZE_UNITS.length - 1);
  return `${parseFloat((bytes / Math.pow(1024, i)).toFixed(dm))} ${SIZE_UNITS[i]}`;
}

/**
 * "v1.02.03" -> 10203: drops the first "v" and every ".". The digits of the
 * parts are simply concatenated, so it only orders versions whose parts have
 * the same widths.
 */
export function convertVersionStringToNumber(version: string): number {
  return Number(String(version).replace('v', '').split('.').join(''));
}

/** Consecutive pieces of six elements; the last one may be shorter. */
export function parseByteString6Data(data: string): string[];
export function parseByteString6Data(data: ArrayLike<number>): number[][];
export function parseByteString6Data(data: string | ArrayLike<number>): string[] | number[][] {
  if (typeof data === 'string') {
    const pieces: string[] = [];
    for (let i = 0; i < data.length; i += 6) {
      pieces.push(data.slice(i, i + 6));
    }
    return pieces;
  }
  const list = Array.from(data);
  const pieces: number[][] = [];
  for (let i = 0; i < list.length; i += 6) {
    pieces.push(list.slice(i, i + 6));
  }
  return pieces;
}

function allEqual(bytes: ByteList): boolean {
  for (let i = 1; i < bytes.length; i++) {
    if (bytes[i] !== bytes[0]) {
      return false;
    }
  }
  return true;
}

function macText(bytes: ByteList): string {
  return Array.from(bytes, (b) => (Number(b) & 0xff).toString(16).padStart(2, '0'))
    .join(':')
    .slice(0, 17);
}

/**
 * Adapter address bytes arrive low byte first: reverses the list in place and
 * writes "aa:bb:..". Nothing for an empty list or one whose bytes are all equal
 * (unused slots read as 00.. or FF..).
 */
export function parseAndFormatMacAddess(bytes: ByteList): string | undefined {
  bytes.reverse();
  if (bytes.length === 0 || allEqual(bytes)) {
    return undefined;
  }
  return macText(bytes);
}

/** `parseAndFormatMacAddess` for each list, skipping unused slots. */
export function parseAndFormatMacAddessList(lists: readonly ByteList[]): MacAddressEntry[] {
  const entries: MacAddressEntry[] = [];
  for (const bytes of lists) {
    const address = parseAndFormatMacAddess(bytes);
    if (address !== undefined) {
      entries.push({ address, rawBytes: bytes });
    }
  }
  return entries;
}

/** Base64 of the UTF-8 bytes of a text. */
export function utf8_to_base64(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = '';
  for (const b of bytes) {
    binary += String.fromCharCode(b);
  }
  return btoa(binary);
}

/** One byte per UTF-16 unit of the text, kept to its low 8 bits. */
export function stringToArrayBuffer(text: string): Uint8Array {
  const out = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) {
    out[i] = text.charCodeAt(i) & 0xff;
  }
  return out;
}

/**
 * "01.02.03.04_05.06.07.08" -> "102.304.506.708": each pair of pieces read as
 * one decimal number. The empty text when the code does not have both halves
 * of four pieces.
 */
export function generateReadableVersionCode(code: string): string {
  const halves = String(code).split('_');
  if (halves.length !== 2) {
    return '';
  }
  const parts: number[] = [];
  for (const half of halves) {
    const pieces = half.split('.');
    if (pieces.length !== 4) {
      return '';
    }
    parts.push(Number(pieces[0] + pieces[1]), Number(pieces[2] + pieces[3]));
  }
  return parts.join('.');
}

/**
 * "D-M-YY" -> ISO text of that date (midnight UTC). Two-digit years after this
 * year's two digits (compared as text) are read as 19YY, the others as 20YY.
 * The empty text for a date that cannot be read.
 */
export function formatDate(text: string, now: Date = new Date()): string {
  const parts = String(text).split('-');
  if (parts.length !== 3) {
    return '';
  }
  const [day, month, yy] = parts;
  const currentYy = String(now.getFullYear()).slice(-2);
  const year = Number((currentYy < yy ? '19' : '20') + yy);
  const date = new Date(Date.UTC(year, Number(month) - 1, Number(day)));
  const valid =
    /^\d{1,2}$/.test(day) &&
    /^\d{1,2}$/.test(month) &&
    /^\d{2}$/.test(yy) &&
    date.getUTCMonth() === Number(month) - 1 &&
    date.getUTCDate() === Number(day);
  return valid ? date.toISOString() : '';
}

/** Local date as "YYYY-MM-DD" for file names. */
export function getFormattedDateForFileName(date: Date): string {
  return `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
}

/**
 * The local wall-clock time written in the ISO form of a UTC time (so it still
 * ends in "Z"). Only for texts shown to people; not a true UTC stamp.
 */
export function formatCurrentDate(now: Date = new Date()): string {
  return new Date(now.getTime() - now.getTimezoneOffset() * 60000).toISOString();
}

/** Signal bar colour by s = 2 x (rssi + 100): red up to 30, orange below 66, green above. */
export function colorClassForRSSI(rssi: number): RssiColorClass {
  const s = 2 * (rssi + 100);
  if (s <= 30) {
    return { redProgress: true };
  }
  if (s < 66) {
    return { orangeProgress: true };
  }
  return { greenProgress: true };
}

/** True when the value is present and can be iterated. */
export function isIterable(value: unknown): value is Iterable<unknown> {
  return (
    value !== null &&
    value !== undefined &&
    typeof (value as { [Symbol.iterator]?: unknown })[Symbol.iterator] === 'function'
  );
}

/** The records whose member value occurs for the first time, in list order. */
export function getUnique<T extends object, K extends keyof T>(list: readonly T[], member: K): T[] {
  const seen = new Set<unknown>();
  const out: T[] = [];
  for (const item of list) {
    const key = item[member];
    if (!seen.has(key)) {
      seen.add(key);
      out.push(item);
    }
  }
  return out;
}

/** The part after the last "/" of a browse name (of the first element of a list). */
export function parseBrowseName(name: string | readonly string[] | null | undefined): string {
  const text = Array.isArray(name) ? name[0] : name;
  if (text === null || text === undefined || text === '') {
    return '';
  }
  const s = String(text);
  return s.slice(s.lastIndexOf('/') + 1);
}
