/** What the KM310/QB7XX echo chart draws from a record: lengths in the shown unit, axes and the two curves. */
import { ECHO_POINTS, type EchoProfileRecord } from './echo-profile-record';
import { halfStepBounds, pointsAlong, round2, type EchoPoint } from './echo-point';

/** Factors from the metres the device sends to the units the chart shows. */
export const ECHO_UNIT_FACTORS: Readonly<Record<string, number>> = { m: 1, in: 39.37, ft: 3.2808, cm: 100, mm: 1000 };

/** The QB7XX radar's device type: it fetches without the AFES variant. */
export const QB7XX_DEVICE_TYPE = 65555;

export function isQb7xxName(name: string | undefined): boolean {
  return (name ?? '').toUpperCase().includes('QB7');
}

/**
 * The record with its lengths in `unit`, always computed from the metres as
 * received, so redrawing the same record gives the same numbers. A unit the
 * chart does not know keeps metres, and says so.
 */
export function convertAccordingToDevceUnit(received: EchoProfileRecord, unit: string | undefined): EchoProfileRecord {
  const known = unit !== undefined && Object.prototype.hasOwnProperty.call(ECHO_UNIT_FACTORS, unit);
  const f = known ? ECHO_UNIT_FACTORS[unit] : 1;
  return {
    ...received,
    x_start: received.x_start * f,
    x_end: received.x_end * f,
    x_increment: received.x_increment * f,
    distance: received.distance * f,
    reported_distance: received.reported_distance * f,
    distance_unit: known ? unit : 'm',
  };
}

export interface Km310ChartModel {
  record: EchoProfileRecord;
  x: { min: number; max: number; step: number };
  y: { min: number; max: number };
  main: EchoPoint[];
  tvt: EchoPoint[];
  /** The marker's distance, two decimals. */
  distance: number;
  unit: string;
}

/** Everything one refresh draws, from the record as received and the distance parameter's unit. */
export function km310ChartModel(received: EchoProfileRecord, unit: string | undefined): Km310ChartModel {
  const record = convertAccordingToDevceUnit(received, unit);
  return {
    record,
    x: halfStepBounds(record.x_start, record.x_end),
    y: { min: record.y_start, max: record.y_end },
    main: pointsAlong(record.x_start, record.x_increment, record.profile_data, ECHO_POINTS),
    tvt: pointsAlong(record.x_start, record.x_increment, record.tvt_data, ECHO_POINTS),
    distance: round2(record.distance),
    unit: record.distance_unit ?? 'm',
  };
}

/** Whether a curve has something to show: some y above 0. */
export function hasPositive(points: readonly EchoPoint[]): boolean {
  return points.some((p) => (p.y ?? 0) > 0);
}
