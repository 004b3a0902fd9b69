import type { ParameterValueEntry } from '../../protocols/parameter-value-map';

/** The closed row's plain value: a number times the scaling factor, 0 as "0", a text without its padding. */
export function closedValueText(entry: ParameterValueEntry | undefined, scaling: number | undefined): string {
  const raw = entry?.rawDecoded ?? entry?.displayValue;
  if (raw === undefined || raw === null || raw === '') return '';
  if (typeof raw !== 'number') return String(raw).replace(/\0+$/, '').trim();
  if (raw === 0) return '0';
  return String(scaling !== undefined && Number.isFinite(scaling) ? raw * scaling : raw);
}
