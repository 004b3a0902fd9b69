import type { DecimalSign } from './field-spec';

/**
 * Languages of the app written with a decimal point; every other one writes a comma. In
 * Japanese and Korean, as in English and Chinese, a comma groups thousands: "3,676" there
 * reads three thousand six hundred and seventy-six.
 */
const POINT_LANGUAGES = new Set(['en', 'zh', 'ja', 'ko']);

/** The decimal sign a technician of this app language types and reads. */
export function decimalSignOf(language: string | undefined): DecimalSign {
  const code = (language ?? 'en').split(/[-_]/)[0].toLowerCase();
  return POINT_LANGUAGES.has(code) ? '.' : ',';
}
