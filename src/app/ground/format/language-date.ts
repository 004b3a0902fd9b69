/**
 * A calendar date as the app writes dates in the chosen language (the runtime's date form for
 * that language, as setup values and the history show them); empty for an invalid date.
 * An unknown language falls back to the runtime's own form.
 */
export function languageDate(date: Date, language?: string): string {
  if (Number.isNaN(date.getTime())) return '';
  try {
    return date.toLocaleDateString(language || undefined);
  } catch {
    return date.toLocaleDateString();
  }
}
