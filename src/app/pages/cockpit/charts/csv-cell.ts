const FORMULA_START = /^[=+\-@\t\r]/;
const NEEDS_QUOTES = /[;",\r\n]/;

/**
 * A CSV cell made of outside text (names, tags, serial numbers): a text a spreadsheet would take as a
 * formula gets a leading apostrophe, and a text holding the separator, a quote or a line break is
 * quoted as RFC 4180 says. Plain texts stay as they are.
 */
export function csvText(text: string): string {
  const safe = FORMULA_START.test(text) ? `'${text}` : text;
  return NEEDS_QUOTES.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}
