/**
 * Phone languages the start-up accepts without a stored choice. "ja" is offered
 * only on the settings page, and "pt-BR" never equals a two-letter phone code.
 */
export const SupportedLanguages: readonly string[] = Object.freeze([
  'en', 'zh', 'de', 'fr', 'it', 'es', 'da', 'fi', 'ko', 'nl', 'pl', 'pt-BR', 'ru', 'sv',
]);

/** Languages that have a dictionary "./assets/i18n/<code>.json". */
export const TranslationLanguages: readonly string[] = Object.freeze([
  'en', 'zh', 'de', 'es', 'fr', 'it', 'da', 'fi', 'ko', 'ja', 'nl', 'pl', 'pt-BR', 'ru', 'sv',
]);

export const DEFAULT_LANGUAGE = 'en';

/** Dictionary asset of a language. */
export function translationFilePath(code: string): string {
  return `./assets/i18n/${code}.json`;
}
