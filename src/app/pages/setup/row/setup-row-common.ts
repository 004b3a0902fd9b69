// Constants, the row's member shape and small helpers shared by the row's parts.

import type { Parameter } from '../../../description/model/parameters/parameter';

export const HANDLING_RETRY_MS = 1000;
export const LIMITS_RETRY_MS = 1000;
export const NBSP = '\u00a0';
export const PASSWORD_MASK = '\u2022\u2022\u2022\u2022\u2022\u2022';
export const QB080_NAME = 'VARDEN QB080';
export const ACTUAL_DATE_TIME = 'ActualDateTime';
export const LITERAL = 'dms:Literal';
export const SELECT = 'dms:SELECT';
export const REFERENCE = 'reference';
export const DEVICE_HEALTH = 'DeviceHealth';

/** The menu member of a parameter row. */
export interface RowMember {
  parameter?: Parameter;
  concept?: unknown;
  arrayIndex?: unknown;
  isReadOnly?: unknown;
  type?: string;
  displayItems?: unknown;
  editItems?: unknown;
  displayFormat?: unknown;
  [key: string]: unknown;
}

export interface FocusTarget {
  getInputElement?: () => Promise<HTMLInputElement>;
}

export function browseName(parameter: Parameter | undefined): string {
  const id = parameter?.id_key ?? '';
  return id.slice(id.lastIndexOf('/') + 1);
}

export function literalNumber(spec: { type?: string; value?: unknown } | undefined): number | null {
  if (!spec || spec.type !== LITERAL) return null;
  const n = Number(spec.value);
  return Number.isFinite(n) ? n : null;
}

/** One parameter of a setup level: its closed line, and in place its editor. */

export function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}
