/** "{name}" with at most one blank inside each brace; the name has no braces or blanks. */
const PLACEHOLDER = /\{ ?([^{} ]*) ?\}/g;

/**
 * Fills the named placeholders of an already translated text from a map.
 * A placeholder whose name has no value (or the empty text) stays as it is,
 * so a half-filled text still shows what is missing.
 */
export function updateValuesInTranslation(
  text: string | null | undefined,
  values: Readonly<Record<string, unknown>> | null | undefined,
): string {
  if (text === null || text === undefined) {
    return '';
  }
  const map = values ?? {};
  return String(text).replace(PLACEHOLDER, (whole: string, name: string) => {
    // Own members only: "{constructor}" must not pick up the prototype's function.
    if (!Object.prototype.hasOwnProperty.call(map, name)) {
      return whole;
    }
    const value = map[name];
    if (value === undefined || value === null || value === '') {
      return whole;
    }
    return String(value);
  });
}
