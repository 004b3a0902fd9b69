export const NAMUR = Object.freeze({ NAMUR_EIGHT: 8, NAMUR_FOUR: 4, NAMUR_TWO: 2, NAMUR_ONE: 1 });

export type NamurSignal = 'failure' | 'check' | 'outOfSpec' | 'maintenance' | 'ok';

export const NAMUR_ICON_FOLDER = '/assets/icon/namur/';
const ICON_BASE: Readonly<Record<NamurSignal, string>> = {
  failure: 'namur-failure-filled-red',
  check: 'namur-check-function-filled-orange',
  outOfSpec: 'namur-out-of-spec-filled-yellow',
  maintenance: 'namur-maintenance-filled-blue',
  ok: 'namur-ok-filled-green',
};

export function namurIcon(signal: NamurSignal | undefined): string {
  return signal ? `${NAMUR_ICON_FOLDER}${ICON_BASE[signal]}@3x.png` : '';
}

/** Advertised status bytes: the first set bit of 8, 4, 2, 1 decides; none of them is ok. */
export function signalFromBits(status: number | undefined | null): NamurSignal | undefined {
  if (status === undefined || status === null || Number.isNaN(Number(status))) return undefined;
  const value = Number(status);
  if (value & NAMUR.NAMUR_EIGHT) return 'failure';
  if (value & NAMUR.NAMUR_FOUR) return 'check';
  if (value & NAMUR.NAMUR_TWO) return 'outOfSpec';
  if (value & NAMUR.NAMUR_ONE) return 'maintenance';
  return 'ok';
}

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
