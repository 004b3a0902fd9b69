import type { EditorKind } from './editor-kind';

export interface InputFlags {
  isSpecialChar: boolean;
  maxValueError: boolean;
  minValueError: boolean;
}

export interface Limits {
  minValue: number | null;
  maxValue: number | null;
}

const WHOLE_NUMBER = /^[-]?[0-9]+$/;
const DECIMAL = /^-?[0-9]*\.?[0-9]*$/;

function packedAsciiOk(text: string): boolean {
  for (const ch of text.toUpperCase()) {
    const code = ch.codePointAt(0) ?? 0;
    if (code < 32 || code > 95) return false;
  }
  return true;
}

/** Printable ASCII and the printable upper half of ISO 8859-1. */
export function checkStringHexValue(text: string): boolean {
  for (const ch of text) {
    const code = ch.codePointAt(0) ?? 0;
    if (!((code >= 32 && code <= 126) || (code >= 160 && code <= 255))) return false;
  }
  return true;
}

type FloatVerdict = 'ok' | 'unchecked' | 'invalid';

function floatVerdict(text: string): FloatVerdict {
  if (text.includes(' ') || Number.isNaN(Number(text))) return 'invalid';
  if (DECIMAL.test(text) && /[0-9]/.test(text)) return 'ok';
  // "+5" or "1.5e3": taken as they stand, without a range check.
  const points = text.split('.').length - 1;
  return points === 1 && /[0-9]$/.test(text) ? 'unchecked' : 'invalid';
}

/** The range check: text length for strings, the value for numbers. */
export function inputValueCheck(kind: EditorKind | undefined, text: string, limits: Limits): Pick<InputFlags, 'maxValueError' | 'minValueError'> {
  const flags = { maxValueError: false, minValueError: false };
  if (kind === 'string') {
    if (limits.maxValue !== null && text.length > limits.maxValue) flags.maxValueError = true;
    return flags;
  }
  if (kind === 'number' || kind === 'float') {
    const value = Number(text);
    if (limits.maxValue !== null && value > limits.maxValue) flags.maxValueError = true;
    if (limits.minValue !== null && value < limits.minValue) flags.minValueError = true;
  }
  return flags;
}

/** The character check of a text field, then the range check. */
export function blockSpecialCharacters(kind: EditorKind | undefined, packedAscii: boolean, text: string, limits: Limits): InputFlags {
  const flags: InputFlags = { isSpecialChar: false, maxValueError: false, minValueError: false };
  if (text === '') return flags;
  let rangeChecked = true;
  if (kind === 'string') {
    flags.isSpecialChar = packedAscii ? !packedAsciiOk(text) : !checkStringHexValue(text);
  } else if (kind === 'number') {
    flags.isSpecialChar = !WHOLE_NUMBER.test(text);
  } else if (kind === 'float') {
    const verdict = floatVerdict(text);
    flags.isSpecialChar = verdict === 'invalid';
    rangeChecked = verdict === 'ok';
  }
  if (!flags.isSpecialChar && rangeChecked) Object.assign(flags, inputValueCheck(kind, text, limits));
  return flags;
}

/** Four dot-separated whole numbers 0 to 255, each at most three characters. */
export function validateIPAddress(text: string | undefined | null): boolean {
  if (!text) return false;
  const parts = text.split('.');
  if (parts.length !== 4) return false;
  return parts.every((p) => p.length > 0 && p.length <= 3 && !Number.isNaN(Number(p)) && Number.isInteger(Number(p)) && Number(p) >= 0 && Number(p) <= 255);
}
