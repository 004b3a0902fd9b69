/**
 * Value formatting by a description's display format ("printf"-like texts such
 * as ".2f", "7d", "4X"). Pure functions; the pipe resolves the format text.
 */

/** The display format specifier of a description element (a literal or a conditional one). */
export interface DisplayFormatSpecifier {
  type?: string;
  value?: unknown;
}

export const LITERAL_FORMAT_TYPE = 'dms:Literal';

/** The highest count of decimals a number can be written with. */
const MAX_DECIMALS = 100;

/** Empty, zero and false values are shown as they are. */
function isBlank(value: unknown): boolean {
  return !value;
}

/** The value's shortest decimal text; numbers from 1e21 up come in exponent form ("e+"). */
function valueText(value: unknown): string {
  return String(value);
}

/** Splits "1.2345e+21" into its mantissa text and "e+21"; texts without "e+" have no exponent part. */
function splitExponent(text: string): { mantissa: string; exponent: string } {
  const at = text.indexOf('e+');
  return at < 0 ? { mantissa: text, exponent: '' } : { mantissa: text.slice(0, at), exponent: text.slice(at) };
}

/**
 * Rounds to `decimals` places, halves away from zero on the exact binary value
 * (so 2.5 -> "3" and 1.005 -> "1.00"); an exponent stays attached.
 */
function roundText(text: string, decimals: number): string | undefined {
  const { mantissa, exponent } = splitExponent(text);
  const n = Number(mantissa);
  if (mantissa.trim() === '' || Number.isNaN(n)) {
    return undefined;
  }
  return n.toFixed(Math.min(decimals, MAX_DECIMALS)) + exponent;
}

/**
 * Number of decimals of an "f" format: the digits after its point (".2f" -> 2,
 * "8.3f" -> 3), or all its digits when it has no point ("2f" -> 2).
 */
export function decimalsOfFloatFormat(format: string): number {
  const point = format.indexOf('.');
  const digits = (point >= 0 ? format.slice(point + 1) : format).replace(/\D/g, '');
  return digits === '' ? 0 : Number(digits);
}

/** Width of a "d" or "X" format: all of its digits joined, 0 without digits. */
function widthOfFormat(format: string): number {
  const digits = format.replace(/\D/g, '');
  return digits === '' ? 0 : Number(digits);
}

/**
 * Applies a resolved format text to a value. Gives the text to show, or nothing
 * when the format says nothing about this value (the caller shows the value).
 */
export function applyFormatText(formatText: string, value: unknown): string | undefined {
  if (formatText === '' || isBlank(value)) {
    return undefined;
  }
  const text = valueText(value);
  const kind = formatText[formatText.length - 1];
  switch (kind) {
    case 'f': {
      const decimals = decimalsOfFloatFormat(formatText);
      const point = text.indexOf('.');
      if (point < 1) {
        return undefined;
      }
      const after = splitExponent(text).mantissa.length - point - 1;
      return after >= decimals ? roundText(text, decimals) : text;
    }
    case 'd': {
      // The width is a minimum: a longer value is never cut.
      const width = widthOfFormat(formatText);
      return width > 0 && text.length >= width ? text : undefined;
    }
    case 'X': {
      const width = widthOfFormat(formatText);
      const n = parseInt(text, 10);
      if (width === 0 || Number.isNaN(n)) {
        return undefined;
      }
      return n.toString(16);
    }
    default:
      return undefined;
  }
}

/** Value shown with a format text; the value itself when the format gives nothing. */
export function formatWithDisplayFormat<T>(formatText: string | undefined | null, value: T): T | string {
  const result = formatText ? applyFormatText(formatText, value) : undefined;
  return result === undefined || result === '' ? value : result;
}

/**
 * Without a display format: a value whose text has exactly one "." followed by
 * at least three characters is shown with three decimals (1.23456 -> "1.235");
 * everything else as it is.
 */
export function defaultDisplayFormat<T>(value: T): T | string {
  if (isBlank(value)) {
    return value;
  }
  const text = valueText(value);
  const parts = text.split('.');
  if (parts.length !== 2 || parts[1].length < 3) {
    return value;
  }
  return roundText(text, 3) ?? value;
}
