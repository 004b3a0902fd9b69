/**
 * A code that a description's table doesn't list is shown as its number and a
 * plain "unknown", never under another code's name. The description languages
 * each have the word; any other language reads the English one.
 */
const UNKNOWN: Record<string, string> = {
  en: 'unknown',
  de: 'unbekannt',
  fr: 'inconnu',
  es: 'desconocido',
  it: 'sconosciuto',
  zh: '未知',
};

export function unknownCodeText(code: number, language: string): string {
  return `${code} (${UNKNOWN[language] ?? UNKNOWN['en']})`;
}
