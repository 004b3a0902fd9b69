/**
 * The untyped value model shared by methods and conditions: a number, a boolean, a text, an
 * array or no value (always `undefined`; `null` would turn into 0 in arithmetic).
 */
export type MethodValue = unknown;

/** No value is always `undefined`; stored nulls are normalised on read. */
export function normalise(value: unknown): unknown {
  return value === null ? undefined : value;
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const HEX = /^0[xX][0-9a-fA-F]+$/;
const INFINITY = /^[+-]?Infinity$/;

export function toNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (value === undefined || value === null) return Number.NaN;
  if (typeof value === 'string') {
    const text = value.trim();
    if (text === '') return 0;
    if (DECIMAL.test(text) || INFINITY.test(text)) return Number(text);
    if (HEX.test(text)) return parseInt(text.slice(2), 16);
    return Number.NaN;
  }
  if (Array.isArray(value)) {
    // Arrays follow the script rules: [] is 0, [x] is x, others not-a-number.
    if (value.length === 0) return 0;
    if (value.length === 1) return toNumber(typeof value[0] === 'string' ? value[0] : toText(value[0]));
    return Number.NaN;
  }
  if (value instanceof Date) return value.getTime();
  return Number.NaN;
}

export function toInt32(value: unknown): number {
  return toNumber(value) | 0;
}

export function toText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined) return 'undefined';
  return String(value);
}

/** False, 0, not-a-number, "" and no value are false; everything else (also "0" and []) is true. */
export function isTrue(value: unknown): boolean {
  if (value === undefined || value === null || value === false || value === '' || value === 0) return false;
  if (typeof value === 'number' && Number.isNaN(value)) return false;
  return true;
}

export function hasValue(value: unknown): boolean {
  return value !== undefined && value !== null;
}

const SIMPLE_ESCAPES: Readonly<Record<string, string>> = {
  n: '\n',
  r: '\r',
  t: '\t',
  b: '\b',
  f: '\f',
  v: '\v',
  '0': '\0',
};

/** Backslash escapes of method text literals; a backslash before any other character stands for it. */
export function unescapeText(text: string): string {
  if (!text.includes('\\')) return text;
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (ch !== '\\' || i === text.length - 1) {
      out += ch;
      continue;
    }
    const next = text[i + 1];
    const simple = SIMPLE_ESCAPES[next];
    if (simple !== undefined) {
      out += simple;
      i++;
      continue;
    }
    if (next === 'x' && /^[0-9a-fA-F]{2}$/.test(text.slice(i + 2, i + 4))) {
      out += String.fromCharCode(parseInt(text.slice(i + 2, i + 4), 16));
      i += 3;
      continue;
    }
    if (next === 'u' && /^[0-9a-fA-F]{4}$/.test(text.slice(i + 2, i + 6))) {
      out += String.fromCharCode(parseInt(text.slice(i + 2, i + 6), 16));
      i += 5;
      continue;
    }
    out += next;
    i++;
  }
  return out;
}
