import { Constants } from '../vocabulary/constants';
import type { PrefLabel } from '../labels/pref-label';
import type { Value } from '../labels/value';

type LabelLike = Pick<PrefLabel, 'prefLabel' | 'lang_en_key' | 'lang_de_key' | 'lang_fr_key' | 'lang_it_key' | 'lang_es_key' | 'lang_zh_key'>;

const FIXED: Readonly<Record<string, keyof LabelLike>> = {
  [Constants.LANG_DE_KEY]: 'lang_de_key',
  [Constants.LANG_EN_KEY]: 'lang_en_key',
  [Constants.LANG_ES_KEY]: 'lang_es_key',
  [Constants.LANG_FR_KEY]: 'lang_fr_key',
  [Constants.LANG_IT_KEY]: 'lang_it_key',
  [Constants.LANG_ZH_KEY]: 'lang_zh_key',
};

function rawText(label: LabelLike, code: string): string | undefined {
  const raw = label.prefLabel;
  if (!raw || !Object.prototype.hasOwnProperty.call(raw, code)) {
    return undefined;
  }
  const entry = raw[code];
  return entry === undefined || entry === null ? undefined : String(entry);
}

/**
 * The label text in the selected language: the fixed fields for de, en, es, fr, it and zh, the raw
 * language map for other languages (English when it has none). An explicit language reads the raw
 * map, falling back to its first entry.
 */
export function languageWiseLabel(label: LabelLike | Value | undefined, selectedLanguage: string, explicitLanguage?: string): string | undefined {
  if (!label) {
    return undefined;
  }
  const fixed = FIXED[selectedLanguage];
  let result: string | undefined;
  if (fixed) {
    result = label[fixed] as string | undefined;
  } else {
    const own = rawText(label, selectedLanguage);
    result = own === undefined || own === '' ? label.lang_en_key : own;
  }
  if (explicitLanguage !== undefined) {
    const own = rawText(label, explicitLanguage);
    if (own !== undefined && own !== '') {
      result = own;
    } else {
      const first = Object.keys(label.prefLabel ?? {}).find((key) => key !== Constants.TYPE_KEY);
      result = first === undefined ? result : rawText(label, first);
    }
  }
  return result !== undefined ? result : label.lang_en_key;
}

/** Seconds of the day as "h:mm AM/PM"; values of a day or more keep counting hours. */
export function fromTimeValue(value: number | Date): string {
  const seconds = value instanceof Date ? value.getTime() : Number(value);
  if (seconds === 0) {
    return '12:00 AM';
  }
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor((seconds % 3600) / 60);
  const suffix = hours >= 12 ? 'PM' : 'AM';
  const shown = hours % 12 === 0 ? 12 : hours % 12;
  return `${shown}:${String(minutes).padStart(2, '0')} ${suffix}`;
}

/** Seconds since 1970 as a local date-time text. */
export function epochStringToHumanReadable(epoch: string): string {
  if (epoch === '') {
    return '';
  }
  const seconds = Number(epoch);
  if (epoch.trim() === '' || Number.isNaN(seconds)) {
    throw new Error('Invalid epoch string');
  }
  return new Date(seconds * 1000).toLocaleString();
}

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** A day number since 1900 with a day fraction, as "dd/mm/yyyy, hh:mm:ss". */
export function dateAndTimeToHumanReadable(value: string): string {
  const q = parseFloat(value);
  const b = Math.floor(q);
  let y = Math.round(b / 365.25);
  while (Math.floor(365 * y + (y - 1) / 4) > b) {
    y -= 1;
  }
  while (Math.floor(365 * (y + 1) + y / 4) <= b) {
    y += 1;
  }
  const d = q - ((y - 1) % 4) / 4;
  const c = Math.floor(d);
  const s = Math.round(86400 * (d - c));
  const hours = Math.floor(s / 3600);
  const minutes = Math.floor((s % 3600) / 60);
  const secs = s % 60;
  const date = new Date(Date.UTC(1900, 0, 1) + c * 86400000);
  return `${pad2(date.getUTCDate())}/${pad2(date.getUTCMonth() + 1)}/${date.getUTCFullYear()}, ${pad2(hours)}:${pad2(minutes)}:${pad2(secs)}`;
}

/** Applies a display format (".2f", "7d" ...) to a value. */
export function formatWithFormat(format: string | undefined, value: unknown): unknown {
  if (format === undefined || value === undefined || value === null) {
    return value;
  }
  const digits = format.replace(/[^0-9]/g, '');
  const text = String(value);
  if (format.endsWith('f')) {
    const decimals = parseInt(digits === '' ? '0' : digits, 10);
    const point = text.indexOf('.');
    if (point < 1) {
      return value;
    }
    if (text.length - point - 1 >= decimals) {
      const number = Number(value);
      const factor = 10 ** decimals;
      return (Math.round(number * factor) / factor).toFixed(decimals);
    }
    return text;
  }
  if (format.endsWith('d') && digits !== '') {
    const length = parseInt(digits, 10);
    if (length >= 1 && text.length >= length) {
      return text.slice(0, length);
    }
  }
  return value;
}
