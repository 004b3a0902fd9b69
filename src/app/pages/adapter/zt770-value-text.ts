import type { ParameterValueEntry } from '../../protocols/parameter-value-map';

/** The closed row's plain value: a number times the scaling factor, 0 as "0", a text without its padding. */
export function closedValueText(entry: ParameterValueEntry | undefined, scaling: number | undefined): string {
  const raw = entry?.rawDecoded ?? entry?.displayValue;
  if (raw === undefined || raw === null || raw === '') return '';
  if (typeof raw !== 'number') return String(raw).replace(/\0+$/, '').trim();
  if (raw === 0) return '0';
  return String(scaling !== undefined && Number.isFinite(scaling) ? raw * scaling : raw);
}

/**
 * The closed row's text of a choice row: the text of the stored choice (the display value when no
 * choice matches). Status rows show an empty line; undefined leaves the row to the plain value.
 */
export function closedChoiceText(entry: ParameterValueEntry | undefined, choices: readonly { value: unknown; description: string }[], id: string): string | undefined {
  const raw = entry?.rawDecoded ?? entry?.displayValue;
  if (raw === undefined || raw === null) return undefined;
  if (choices.length > 0 && entry?.prefLabel !== 'Ext dev status' && id !== 'HealthStatus') {
    const match = choices.find((c) => String(c.value) === String(entry?.rawDecoded));
    return match ? match.description : String(entry?.displayValue ?? raw);
  }
  if (id === 'device_status' || id === 'HealthStatus') return '';
  return undefined;
}
