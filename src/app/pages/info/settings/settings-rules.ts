import { decimalSignOf } from '../../../ground/input/decimal-sign';

/** Languages of the settings list, in list order, with their fixed English names. */
export const LANGUAGE_OPTIONS: readonly { code: string; text: string }[] = Object.freeze([
  { code: 'en', text: 'English' },
  { code: 'zh', text: 'Chinese' },
  { code: 'de', text: 'German' },
  { code: 'es', text: 'Spanish' },
  { code: 'fr', text: 'French' },
  { code: 'it', text: 'Italian' },
  { code: 'da', text: 'Danish' },
  { code: 'fi', text: 'Finnish' },
  { code: 'ko', text: 'Korean' },
  { code: 'ja', text: 'Japanese' },
  { code: 'nl', text: 'Dutch' },
  { code: 'pl', text: 'Polish' },
  { code: 'pt-BR', text: 'Portuguese (Brazil)' },
  { code: 'ru', text: 'Russian' },
  { code: 'sv', text: 'Swedish' },
]);

/** "1" decimal point, "2" decimal comma. */
export type DecimalSeparator = '1' | '2';

/** The file exports' separator a language starts with: the decimal sign its editors and values take. */
export function defaultDecimalSeparator(code: string): DecimalSeparator {
  return decimalSignOf(code) === '.' ? '1' : '2';
}

export type SettingsRow = 'language' | 'decimalSeparator' | 'savedPasswords' | 'notifications' | 'changeToFactory' | 'changeToUser';

const END_USER = 2;
const FACTORY_USER = 5;

/** The rows of the settings page for the selected device (the verification instrument or not) and its level. */
export function settingsRows(isFlowDevice: boolean, level: number | undefined): SettingsRow[] {
  const rows: SettingsRow[] = ['language'];
  if (!isFlowDevice) rows.push('decimalSeparator');
  rows.push('savedPasswords');
  if (isFlowDevice) {
    rows.push('notifications');
    if (level === END_USER) rows.push('changeToFactory');
    if (level === FACTORY_USER) rows.push('changeToUser');
  }
  return rows;
}

/** The level the page shows after an entry read: a read without a level, or 0, counts as the end user. */
export function shownLevel(read: number | undefined): number {
  return read === undefined || read === 0 ? END_USER : read;
}

/**
 * Whether a level change took effect. Only a level read after the change that
 * differs from the one before counts; a read without a level is a failure.
 */
export function accessLevelChanged(before: number | undefined, after: number | undefined): boolean {
  return after !== undefined && after !== before;
}
