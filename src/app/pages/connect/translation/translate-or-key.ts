import type { TranslateService } from '@ngx-translate/core';

/** The translation of `key`, or the key itself while no text is loaded for it. */
export function translateOrKey(translate: Pick<TranslateService, 'instant'>, key: string): string {
  const text: unknown = translate.instant(key);
  return typeof text === 'string' && text !== '' ? text : key;
}
