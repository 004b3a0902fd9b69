import type { ParameterValueEntry } from '../../protocols/parameter-value-map';

function text(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  // String() gives the shortest round-trip form, with exponents from 1e21 up and below 1e-6.
  if (typeof value === 'number') return String(value);
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (Array.isArray(value)) return value.map(text).join(',');
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? '' : value.toISOString();
  if (typeof value === 'bigint') return value.toString();
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    return '';
  }
}

/** The display value when it says something (a non-empty text, a number other than 0), else the raw value. */
export function exportValueText(entry: Pick<ParameterValueEntry, 'rawDecoded' | 'displayValue'>): string {
  const shown = entry.displayValue as unknown;
  const useShown = (typeof shown === 'string' && shown !== '') || (typeof shown === 'number' && shown !== 0);
  return text(useShown ? shown : entry.rawDecoded);
}
