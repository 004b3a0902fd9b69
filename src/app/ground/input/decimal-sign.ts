import type { DecimalSign } from './field-spec';

/** Languages of the app written with a decimal point; every other one writes a comma. */
const POINT_LANGUAGES = new Set(['en', 'zh', 'ja', 'ko']);

/** The decimal sign a technician of this app language types. */
export function decimalSignOf(language: string | undefined): DecimalSign {
  const code = (language ?? 'en').split(/[-_]/)[0].toLowerCase();
  return POINT_LANGUAGES.has(code) ? '.' : ',';
}
