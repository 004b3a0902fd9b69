/** The DX900 echo chart's rules: the sensor of a measurement point, when it has a profile, the record's checks, the time stamp text. */
import { ECHO_POINTS } from './echo-profile-record';

export const DX900_RADAR_TYPE = 6;

/** The parameter that says which sensor the measurement point uses. */
export function dx900SensorParameter(deviceType: number | undefined, point: number): string {
  const second = Math.trunc(Number(point)) !== 0;
  if (deviceType === DX900_RADAR_TYPE) return second ? 'PAR_TB_LEVEL_SOURCE_2' : 'PAR_TB_LEVEL_SOURCE_1';
  return second ? 'PAR_TB_TRANSDUCER_2' : 'PAR_TB_TRANSDUCER_1';
}

/** A sensor without an echo profile: none (0) and, on the radar, 1; on the ultrasonic variants 250. */
export function dx900SensorSupported(deviceType: number | undefined, sensor: number): boolean {
  if (deviceType === DX900_RADAR_TYPE) return sensor !== 0 && sensor !== 1;
  return sensor !== 0 && sensor !== 250;
}

export interface Dx900EchoRecord {
  profile_data?: number[];
  tvt_data?: number[];
  x_start?: number;
  x_end?: number;
  x_increment?: number;
  var_ftp_distance?: number;
  var_ftp_confidence?: number;
  error?: boolean;
}

/**
 * Whether a record can be drawn: both arrays, at least one of them with 512
 * values, and the start and step of the distances. A record with one array
 * only is never drawn from the missing one.
 */
export function dx900RecordDrawable(r: Dx900EchoRecord): boolean {
  const p = r.profile_data;
  const t = r.tvt_data;
  if (!Array.isArray(p) || !Array.isArray(t)) return false;
  if (p.length !== ECHO_POINTS && t.length !== ECHO_POINTS) return false;
  return Number.isFinite(r.x_start) && Number.isFinite(r.x_increment);
}

/** The capture status the device gives once a capture has passed. */
export const CAPTURE_STATUS_ID = 'var_epu_capture_status';
const CAPTURE_PASSED = 2;

/**
 * Whether a capture method that ran to its end left a capture: its status read "Passed". A capture
 * whose status never got there ends its method normally (the method tells the technician), and
 * what the store holds then is an earlier capture. Without a status there is nothing to judge by.
 */
export function dx900CapturePassed(status: unknown): boolean {
  return status === undefined || status === null || Number(status) === CAPTURE_PASSED;
}

/** Seconds from 1970 to 1972: the time values count from 1972. */
const FROM_1972_S = 63_072_000;

/**
 * A `dmr:Timevalue8` (1/32 ms since 1972-01-01 UTC, or the moment the codec decoded from it) as
 * "MM/DD/YYYY, hh:mm:ss AM" in UTC; empty for 0 or none.
 */
export function timevalue8Text(raw: unknown): string {
  // What the codec hands on is already the moment (a date, or its ISO text in stored data).
  const decoded = raw instanceof Date ? raw : typeof raw === 'string' && /^\d{4}-\d{2}-\d{2}T/.test(raw) ? new Date(raw) : undefined;
  const v = Number(raw);
  if (!decoded && (raw === undefined || raw === null || !Number.isFinite(v) || v === 0)) return '';
  const d = decoded ?? new Date((v / 32000 + FROM_1972_S) * 1000);
  if (Number.isNaN(d.getTime())) return '';
  const two = (n: number) => String(n).padStart(2, '0');
  const h = d.getUTCHours();
  const h12 = h % 12 === 0 ? 12 : h % 12;
  return `${two(d.getUTCMonth() + 1)}/${two(d.getUTCDate())}/${d.getUTCFullYear()}, ${two(h12)}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())} ${h < 12 ? 'AM' : 'PM'}`;
}

/** The six values of the meta panel, in the order the panel shows them (their ids sorted as text). */
export const DX900_META_PARAMETERS = ['var_ftp_algorithm', 'var_ftp_confidence', 'var_ftp_distance', 'var_ftp_reported_distance', 'var_ftp_echo_strength', 'var_ftp_time_value'];

export function dx900MetaOrder(): string[] {
  return [...DX900_META_PARAMETERS].sort();
}
