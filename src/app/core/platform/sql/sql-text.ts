import type { SqlValue } from './sql-database';

/** A text value the database would not keep as given; nothing of the statement ran. */
export class SqlTextError extends Error {
  override readonly name = 'SqlTextError';
}

// SQLite's drivers hand text back up to the first NUL, so "a\0b" would read back as "a".
const NUL = '\u0000';
// UTF-8 cannot carry a lone surrogate; the WebAssembly driver's encoder swallows the next character with it.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/**
 * Refuses a statement whose text values the database would shorten or alter.
 * The message names the value's position only: values may be anything a user typed.
 */
export function checkSqlText(params: readonly SqlValue[]): void {
  params.forEach((value, index) => {
    if (typeof value !== 'string') return;
    if (value.includes(NUL)) {
      throw new SqlTextError(`Value ${index + 1} holds a NUL character, which the database cannot keep; nothing was stored`);
    }
    if (LONE_SURROGATE.test(value)) {
      throw new SqlTextError(`Value ${index + 1} holds an unpaired surrogate, which is not storable text; nothing was stored`);
    }
  });
}
