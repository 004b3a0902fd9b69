import { AccessLevel, type AccessLevelValue } from '../../ground/config/app-config';
import { isAmbrelPlatformDevice } from '../../ground/config/app-constants';

export { AccessLevel, type AccessLevelValue };

/** Positioners: locked at 1, never partly open. */
const POSITIONER_TYPES: ReadonlySet<number> = new Set([65539, 65544, 65540]);
/** The QB080 radar has no device-side lock. */
const QB080_TYPE = 65556;

export interface AccessGradeInput {
  /** Vega-protocol device (advertisement flag). */
  vega: boolean;
  /** Advertised device type of a maker device. */
  deviceType?: number;
  /** Raw decoded value of the access-status parameter; undefined when none is stored. */
  value: unknown;
}

const isPresent = (v: unknown): boolean => v !== undefined && v !== null;

/** JS truthiness, with an empty list counted as empty too. */
const isSet = (v: unknown): boolean => Boolean(v) && !(Array.isArray(v) && v.length === 0);

/** Grades the stored lock state of the connected device. */
export function gradeAccessLevel({ vega, deviceType, value }: AccessGradeInput): AccessLevelValue {
  if (vega) return isSet(value) ? AccessLevel.NO_ACCESS : AccessLevel.FULL_ACCESS;
  if (!isPresent(value)) return AccessLevel.FULL_ACCESS;
  const v = Number(value);
  if (isAmbrelPlatformDevice(deviceType)) return v === 0 || v === 16 ? AccessLevel.NO_ACCESS : AccessLevel.FULL_ACCESS;
  if (deviceType !== undefined && POSITIONER_TYPES.has(deviceType)) {
    return v === 1 ? AccessLevel.NO_ACCESS : AccessLevel.FULL_ACCESS;
  }
  if (deviceType === QB080_TYPE) return AccessLevel.FULL_ACCESS;
  if (v === 0) return AccessLevel.FULL_ACCESS;
  if (v === 1) return AccessLevel.PARTIAL_ACCESS;
  return AccessLevel.NO_ACCESS;
}

/** Lock-state parameter of a Vega device, by its display name. */
export function vegaAccessStatusParameter(deviceName: string | undefined): string {
  const name = (deviceName ?? '').toUpperCase();
  return name.includes('VAVOZERE') || name.includes('HN') ? 'varSilState' : 'varParameterizationState_State';
}
