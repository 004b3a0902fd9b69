import { dateExists, parseDayMonthYear, parseTimeOfDay } from './calendar-date';
import { type FieldSpec, type InputVerdict, refused } from './field-spec';
import { fitsTarget, limitValue, parseTypedNumber, storedValue } from './parse-number';
import { encodedLength, encodingCarries } from './text-fit';

function checkNumber(text: string, field: FieldSpec): InputVerdict {
  const typed = parseTypedNumber(text, field.decimalSign);
  if (!typed) return refused('specialCharacter');
  if (field.unsigned && /^\s*[+-]/.test(text)) return refused('specialCharacter');
  const { value } = typed;
  // A nonzero entry too small for the number type would go out as 0.
  if (typed.nonzero && storedValue(value, field.target) === 0) return refused(field.kind === 'integer' ? 'notInteger' : 'belowMin');
  if (field.kind === 'integer' && (typed.hasFraction || !Number.isInteger(value))) return refused(Number.isFinite(value) ? 'notInteger' : value > 0 ? 'aboveMax' : 'belowMin');
  if (field.maxDecimals !== undefined && typed.decimals > field.maxDecimals) return refused('tooManyDecimals');
  const max = limitValue(field.max);
  const min = limitValue(field.min);
  if (value === Infinity || (max !== undefined && value > max)) return refused('aboveMax');
  if (value === -Infinity || (min !== undefined && value < min)) return refused('belowMin');
  if (field.target && !fitsTarget(value, field.target)) return refused(value > 0 ? 'aboveMax' : 'belowMin');
  if (field.choices && !field.choices.includes(value)) return refused('specialCharacter');
  // A negative zero would go out with its sign bit set.
  return { ok: true, value: value === 0 ? 0 : value };
}

function checkText(text: string, field: FieldSpec): InputVerdict {
  const encoding = field.encoding ?? 'latin1';
  const printed = field.multiline && encoding !== 'packedAscii' ? text.replace(/\r?\n/g, '') : text;
  if (!encodingCarries(printed, encoding)) return refused('specialCharacter');
  if (field.maxLength !== undefined && field.maxLength > 0 && encodedLength(text, encoding) > field.maxLength) return refused('tooLong');
  return { ok: true, value: encoding === 'packedAscii' ? text.toUpperCase() : text };
}

/**
 * The one parse-and-check step of every editor: the typed text and what the field is in, the
 * value to send or the reason it is refused out. A refused entry sends nothing.
 */
export function checkInput(text: string | null | undefined, field: FieldSpec): InputVerdict {
  const typed = text ?? '';
  if (typed === '') return refused('empty');
  // Blanks alone are no number, no date and no choice.
  if (field.kind !== 'text' && typed.trim() === '') return refused('specialCharacter');
  switch (field.kind) {
    case 'integer':
    case 'float':
    case 'enum':
      return checkNumber(typed, field);
    case 'text':
      return checkText(typed, field);
    case 'date': {
      const date = parseDayMonthYear(typed);
      if (!date) return refused('specialCharacter');
      return dateExists(date) ? { ok: true, value: typed.trim() } : refused('invalidDate');
    }
    case 'time': {
      const seconds = parseTimeOfDay(typed);
      return seconds === undefined ? refused('invalidDate') : { ok: true, value: seconds };
    }
  }
}
