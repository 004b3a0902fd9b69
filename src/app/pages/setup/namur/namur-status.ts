import type { NamurSignal } from './namur-signal';

export { NAMUR, NAMUR_ICON_FOLDER, namurIcon, type NamurSignal, signalFromBits } from './namur-signal';

const COCKPIT_SIGNALS: readonly NamurSignal[] = ['ok', 'failure', 'check', 'outOfSpec', 'maintenance'];

/** Enumerated status values (cockpit and setup rows): 0 ok, 1 failure, 2 check, 3 out of spec, 4 maintenance. */
export function signalFromValue(status: number | undefined | null): NamurSignal | undefined {
  if (status === undefined || status === null) return undefined;
  const value = Number(status);
  return Number.isInteger(value) && value >= 0 && value < COCKPIT_SIGNALS.length ? COCKPIT_SIGNALS[value] : undefined;
}

function isNumber(value: unknown): value is number {
  return typeof value === 'number' && !Number.isNaN(value);
}

/** The cockpit symbol is hidden when an error override is in force and the status is negative. */
export function cockpitSymbolShown(status: number | undefined | null, override: unknown): boolean {
  const value = Number(status);
  if (isNumber(override) && override <= 0) return true;
  if (status !== undefined && status !== null && value >= 0) return true;
  return false;
}

export interface StatusEnumeration {
  getCompleteParameterList(): Map<string, { enumerationList?: { member?: { dms_hasNumericEquivalent?: unknown; concept?: unknown }[] } }>;
  getConceptLabel(concept: never): string | undefined;
}

/** The status text: "Failure" under an error override, else the enumeration label of the status. */
export function statusText(
  status: number | undefined | null,
  parameterId: string | undefined,
  override: unknown,
  description: StatusEnumeration | undefined,
  failureText: string,
): string {
  if (isNumber(override) && override > 0 && status !== undefined && status !== null && Number(status) <= 0) return failureText;
  if (!parameterId || status === undefined || status === null || !description) return '';
  const members = description.getCompleteParameterList().get(parameterId)?.enumerationList?.member ?? [];
  const match = members.find((m) => m.dms_hasNumericEquivalent !== undefined && Number(m.dms_hasNumericEquivalent) === Number(status));
  return match?.concept ? (description.getConceptLabel(match.concept as never) ?? '') : '';
}
