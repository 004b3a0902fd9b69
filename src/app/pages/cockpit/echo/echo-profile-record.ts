/** The echo file of the maker's level devices, decoded: 1066 big-endian bytes. */
export interface EchoProfileRecord {
  block_type: number;
  x_start: number;
  x_end: number;
  y_start: number;
  y_end: number;
  x_increment: number;
  number_of_points: number;
  profile_data: number[];
  tvt_data: number[];
  distance: number;
  confidence: number;
  window_width: number;
  window_sill: number;
  timestamp: number;
  reported_distance: number;
  echo_strength: number;
  near_blanking: number;
  algorithm: number;
  product_specific: number;
  /** Set by the chart: the unit the lengths are shown in. */
  distance_unit?: string;
}

/** What takes a record's place when a transfer fails. */
export interface EchoProfileFailure {
  error: true;
  retry: boolean;
  message: string;
}

export type EchoProfileResult = EchoProfileRecord | EchoProfileFailure;

export const ECHO_RECORD_BYTES = 1066;
export const ECHO_POINTS = 512;

export function isEchoProfileFailure(r: EchoProfileResult | undefined): r is EchoProfileFailure {
  return !!r && 'error' in r && r.error === true;
}

/** Decodes a whole record; undefined when fewer than 1066 bytes are given. */
export function decodeEchoProfileRecord(bytes: Uint8Array): EchoProfileRecord | undefined {
  if (bytes.length < ECHO_RECORD_BYTES) return undefined;
  const v = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const f32 = (at: number) => v.getFloat32(at, false);
  return {
    block_type: v.getInt16(0, false),
    x_start: f32(2),
    x_end: f32(6),
    y_start: v.getInt8(10),
    y_end: v.getInt8(11),
    x_increment: f32(12),
    number_of_points: v.getInt16(16, false),
    profile_data: Array.from(bytes.subarray(18, 18 + ECHO_POINTS)),
    tvt_data: Array.from(bytes.subarray(530, 530 + ECHO_POINTS)),
    distance: f32(1042),
    confidence: v.getInt8(1046),
    window_width: f32(1047),
    window_sill: v.getInt8(1051),
    timestamp: v.getInt32(1052, false),
    reported_distance: f32(1056),
    echo_strength: v.getInt8(1060),
    near_blanking: f32(1061),
    algorithm: v.getInt8(1065),
    product_specific: bytes.length > ECHO_RECORD_BYTES ? v.getInt8(1066) : 0,
  };
}
