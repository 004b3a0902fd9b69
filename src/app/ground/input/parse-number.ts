import type { DecimalSign, Limit, NumberTarget } from './field-spec';

/** A typed number: its value and the decimals it carries. */
export interface TypedNumber {
  value: number;
  /** Decimals of the value as written (exponent counted in). */
  decimals: number;
  /** A decimal sign was typed. */
  hasFraction: boolean;
  /** A digit other than 0 was typed, whatever the value came out as. */
  nonzero: boolean;
}

const NUMBER = /^([+-]?)(\d*)(?:[.,](\d*))?(?:[eE]([+-]?\d+))?$/;

/**
 * Reads one number as typed: optional sign, digits with the point or the language's decimal
 * sign, an optional exponent. Blanks around it are ignored; anything else is no number. An
 * exponent too large gives an infinite value, which the range check refuses.
 */
export function parseTypedNumber(text: string, decimalSign: DecimalSign = '.'): TypedNumber | undefined {
  const trimmed = text.trim();
  if (decimalSign === '.' && trimmed.includes(',')) return undefined;
  const m = NUMBER.exec(trimmed);
  if (!m) return undefined;
  const [, sign, whole, fraction, exponent] = m;
  if (whole === '' && (fraction === undefined || fraction === '')) return undefined;
  const value = Number(`${sign}${whole === '' ? '0' : whole}.${fraction ?? ''}${exponent !== undefined ? `e${exponent}` : ''}`);
  const decimals = Math.max(0, (fraction ?? '').replace(/0+$/, '').length - Number(exponent ?? 0));
  return { value, decimals, hasFraction: fraction !== undefined, nonzero: /[1-9]/.test(whole + (fraction ?? '')) };
}

/** A limit as a number; none when it isn't a finite one. */
export function limitValue(limit: Limit): number | undefined {
  if (limit === undefined || limit === null || limit === '') return undefined;
  const n = typeof limit === 'number' ? limit : Number(String(limit).trim());
  return Number.isFinite(n) ? n : undefined;
}

const FLOAT32_MAX = 3.4028234663852886e38;

/** The range a device number type holds. */
export function targetRange(target: NumberTarget): { min: number; max: number } {
  switch (target) {
    case 'int8':
      return { min: -128, max: 127 };
    case 'int16':
      return { min: -32768, max: 32767 };
    case 'int32':
      return { min: -2147483648, max: 2147483647 };
    case 'uint8':
      return { min: 0, max: 255 };
    case 'uint16':
      return { min: 0, max: 65535 };
    case 'uint24':
      return { min: 0, max: 16777215 };
    case 'uint32':
      return { min: 0, max: 4294967295 };
    case 'uint64':
      return { min: 0, max: Number.MAX_SAFE_INTEGER };
    case 'float32':
      return { min: -FLOAT32_MAX, max: FLOAT32_MAX };
    case 'float64':
      return { min: -Number.MAX_VALUE, max: Number.MAX_VALUE };
  }
}

/** The value as the number type stores it: single precision rounds, every other type keeps it. */
export function storedValue(value: number, target: NumberTarget | undefined): number {
  return target === 'float32' ? Math.fround(value) : value;
}

/** True when the number type holds the value (single precision: it does not round to infinity). */
export function fitsTarget(value: number, target: NumberTarget): boolean {
  if (!Number.isFinite(value)) return false;
  if (target === 'float32') return Number.isFinite(Math.fround(value));
  const { min, max } = targetRange(target);
  return value >= min && value <= max;
}
