/** Editor kinds of the cloning prompt, from the parameter's data type. */
export type PromptInputType = 'number' | 'float' | 'string' | 'date' | 'choice' | undefined;

export interface PromptCheck {
  aboveMax: boolean;
  belowMin: boolean;
  invalidCharacter: boolean;
  /** The text to keep (PackedAscii is checked in upper case and kept as typed). */
  invalid: boolean;
}

/** The data type's name without "dmr:" and cut before its first digit ("dmr:Float32" -> "Float"). */
export function dataTypeName(dataType: string | undefined): string {
  const rest = (dataType ?? '').slice(4);
  const digit = rest.search(/\d/);
  return digit < 0 ? rest : rest.slice(0, digit);
}

export function getInputType(dataType: string | undefined, hasChoices = false): PromptInputType {
  const name = dataTypeName(dataType).toLowerCase();
  if (['unsigned', 'integer', 'signed'].includes(name)) return 'number';
  if (name === 'float' || name === 'double') return 'float';
  if (name === 'string' || name === 'packedascii') return 'string';
  if (name === 'date') return 'date';
  // Enumerations are chosen from their list, so the code, not its label, is written.
  if (hasChoices && name.startsWith('enumerated')) return 'choice';
  return undefined;
}

const FLOAT_PATTERN = /^-?\d*.?\d$/;
const STRING_CHARS = /^[\u0020-\u007f\u00a0-\u00ff]*$/;

function invalidText(type: PromptInputType, dataType: string | undefined, text: string): boolean {
  if (type === 'string') {
    if (dataTypeName(dataType).toLowerCase() === 'packedascii') return [...text.toUpperCase()].some((c) => c.charCodeAt(0) < 32 || c.charCodeAt(0) > 95);
    return !STRING_CHARS.test(text);
  }
  if (type === 'number') return Number.isNaN(Number(text)) || !/\d/.test(text);
  if (type === 'float') {
    if (Number.isNaN(Number(text)) || text.trim() === '') return true;
    if (FLOAT_PATTERN.test(text)) return false;
    const parts = text.split('.');
    return !(parts.length === 2 && parts[1] !== '' && /\d$/.test(parts[1]));
  }
  return false;
}

/**
 * Checks one prompt input. A maximum of 0 counts as none. Numbers are always range-checked:
 * a value that only passes the looser float form (12.55) is still refused above its maximum.
 */
export function checkPromptInput(id: string, type: PromptInputType, dataType: string | undefined, text: string, min: number | undefined, max: number | undefined): PromptCheck {
  const result: PromptCheck = { aboveMax: false, belowMin: false, invalidCharacter: false, invalid: false };
  if (text === '') {
    result.invalid = id === 'polling_address';
    return result;
  }
  result.invalidCharacter = invalidText(type, dataType, text);
  if (!result.invalidCharacter) {
    if (type === 'string') result.aboveMax = max !== undefined && max > 0 && text.length > max;
    if (type === 'number' || type === 'float') {
      const n = Number(text);
      if (max !== undefined && max !== 0 && n > max) result.aboveMax = true;
      else if (min !== undefined && n < min) result.belowMin = true;
    }
  }
  result.invalid = result.aboveMax || result.belowMin || result.invalidCharacter;
  return result;
}

/** The stored form of a picked date: DD-MM-(year - 1900), 5 March 2024 -> 05-03-124. */
export function promptDateValue(at: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(at.getDate())}-${two(at.getMonth() + 1)}-${at.getFullYear() - 1900}`;
}
