import type { ParameterValueEntry } from '../../../description/model/store/parameter-value-entry';

export interface Choice {
  value: unknown;
  description: string;
}

const LEVEL_UNITS: Readonly<Record<number, string>> = { 45: 'm', 48: 'cm', 49: 'mm', 47: 'in', 44: 'ft' };

export const LEVEL_UNIT_ID = 'LevelUnit';
export const VEGA_STATE_ID = 'varVegaState';
export const IP_ADDRESS_ID = 'PID_ETH_NTP_SERVER';
export const HEALTH_MESSAGE_ID = 'HealthStatusMessage';
export const GPS_ID = 'PID_DEVICE_GPS_COORDINATES';
export const EXT_DEV_STATUS = 'Ext dev status';

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** The value text of a row without choices: scaled when the parameter has a factor. */
export function rowDisplayValue(
  id: string,
  entry: ParameterValueEntry | undefined,
  scaling: number | undefined,
  vegaStateText: (code: number) => string,
): string {
  if (!entry) return '';
  if (id === VEGA_STATE_ID) return vegaStateText(Number(entry.rawDecoded));
  if (scaling !== undefined && Number.isFinite(scaling)) {
    if (present(entry.displayValue)) return String(Number(entry.displayValue) * scaling);
    if (present(entry.rawDecoded)) return String(Number(entry.rawDecoded) * scaling);
    return '';
  }
  if (present(entry.displayValue)) return String(entry.displayValue);
  if (present(entry.rawDecoded)) return String(entry.rawDecoded);
  return '';
}

const DATE_TIME_TYPE = 'dmr:Timevalue8';

/**
 * A date-time value (decoded as a date, or its ISO text) as the app language writes date and
 * time; any other value as it stands.
 */
export function dateTimeText(value: unknown, language: string | undefined): string | undefined {
  const date = value instanceof Date ? value : typeof value === 'string' && /^\d{4}-\d{2}-\d{2}T/.test(value) ? new Date(value) : undefined;
  if (!date || Number.isNaN(date.getTime())) return undefined;
  try {
    return date.toLocaleString(language || undefined);
  } catch {
    return date.toLocaleString();
  }
}

/** Whether a parameter of this data type holds a date-time. */
export function isDateTimeType(dataType: string | undefined): boolean {
  return dataType === DATE_TIME_TYPE;
}

/** The text of a choice value; undefined when no choice matches (the caller falls back to the plain value). */
export function enumerationValueFor(id: string, raw: unknown, choices: readonly Choice[]): { text: string; choice?: Choice } | undefined {
  if (id === LEVEL_UNIT_ID) return { text: LEVEL_UNITS[Number(raw)] ?? '' };
  // Choice values are numbers; stored raw values may be text.
  const choice = choices.find((c) => c.value === raw || (present(raw) && Number(c.value) === Number(raw)));
  return choice ? { text: choice.description, choice } : undefined;
}

/** A pick equals the current value (choice values are numbers; stored raw values may be text). */
export function sameChoice(pick: unknown, current: unknown): boolean {
  if (!present(pick) || !present(current)) return false;
  return pick === current || (!Number.isNaN(Number(pick)) && Number(pick) === Number(current));
}
