/** What method dialogs show and what their answers become in the run. */
import { withDecimalSign } from '../../../ground/format/decimal-text';
import { toSafeMarkup } from '../dialogs/safe-markup';
import { toNumber, toText } from '../language/values';
import { MethodRunError } from '../translation/method-errors';
import type { Store } from './built-in-ports';

const NUMERIC_TYPE = /^dmr:(Unsigned|Integer|Float|Index)\d+$/;

/**
 * The prompt's answer as the run keeps it: a number for a numeric parameter when the text is one
 * (the method compares it with numbers), the text unchanged otherwise.
 */
export function enteredValue(data: unknown, dataType: string | undefined): unknown {
  if (typeof data !== 'string' || !dataType || !NUMERIC_TYPE.test(dataType) || data.trim() === '') return data;
  const number = toNumber(data);
  return Number.isFinite(number) ? number : data;
}


/**
 * The message of `SELECT_FROM_LIST` with its placeholders filled: "Level is %[.2f]{PV} {PV_UNIT}"
 * gives "Level is  12.50  m". The result is safe markup; the filled values are escaped.
 */
export function selectListMessage(message: string, store: Pick<Store, 'temporaryData'>, sign: '.' | ',' = '.'): string {
  const names = [...message.matchAll(/\{([^}]*)\}/g)].map((m) => m[1]);
  if (names.length === 0) return toSafeMarkup(message);
  if (names.length > 2) throw new MethodRunError('SELECT_FROM_LIST message has more than two placeholders');
  const bracket = /\[([^\]]*)\]/.exec(message);
  let decimals = 0;
  if (bracket) {
    const digits = /\d+/.exec(bracket[1]);
    if (!digits) throw new MethodRunError('SELECT_FROM_LIST message has a format without decimal count');
    decimals = parseInt(digits[0], 10);
  }
  const first = store.temporaryData[names[0]];
  if (!first || typeof first.rawDecoded !== 'number') throw new MethodRunError(`SELECT_FROM_LIST placeholder "${names[0]}" has no number`);
  const values = new Map<string, string>([[names[0], withDecimalSign(first.rawDecoded.toFixed(decimals), sign)]]);
  if (names.length === 2) {
    const second = store.temporaryData[names[1]];
    if (!second) throw new MethodRunError(`SELECT_FROM_LIST placeholder "${names[1]}" has no value`);
    values.set(names[1], toText(second.displayValue ?? ''));
  }
  let cleaned = '';
  for (let i = 0; i < message.length; ) {
    if (message[i] === '%') {
      i += 1;
    } else if (message[i] === '[') {
      i += 2;
    } else if (message[i + 2] === ']' && i + 2 < message.length) {
      i += 3;
    } else {
      cleaned += message[i];
      i += 1;
    }
  }
  const escaped = toSafeMarkup(cleaned);
  return escaped.replace(/\{([^}]*)\}/g, (whole, name: string) => (values.has(name) ? ` ${escapeValue(values.get(name) as string)}` : whole));
}

function escapeValue(text: string): string {
  return toSafeMarkup(text);
}
