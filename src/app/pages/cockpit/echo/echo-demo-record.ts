/**
 * The demo echo file: a tank with a clear level echo, a false echo from an installation near
 * 0.6 m that stays under the TVT, a weak multiple echo at twice the distance, and noise well
 * below the TVT. Without the device's values the level echo stands at about 1.15 m; with them it
 * stands at the device's distance and the record carries its confidence, as a device's file would.
 */
import { ECHO_POINTS, ECHO_RECORD_BYTES } from './echo-profile-record';

function hexBytes(hex: string): number[] {
  return hex.split(' ').map((h) => parseInt(h, 16));
}

/** A peak of the given height and width (in points) around `at`. */
function peak(i: number, at: number, height: number, width: number): number {
  const d = (i - at) / width;
  return height * Math.exp(-d * d);
}

/** Deterministic small noise, so every build shows the same curve. */
function noise(i: number): number {
  const hash = (k: number) => {
    const v = Math.sin(k * 12.9898) * 43758.5453;
    return v - Math.floor(v);
  };
  // Two neighbouring samples mixed: grass that rises and falls, not a saw.
  return 3 + 4 * (0.6 * hash(i) + 0.4 * hash(i - 1));
}

/** The level the demo device reports: its distance in metres and its echo confidence in dB. */
export interface DemoEchoLevel {
  distance: number;
  confidence: number;
}

const X_START_HEX = 'BD 04 61 74';
const X_INCREMENT_HEX = '3C 60 BF A8';
/** Where the level echo of the file without device values stands. */
const DEFAULT_PEAK = 86;

function floatOf(hex: string): number {
  return new DataView(new Uint8Array(hexBytes(hex)).buffer).getFloat32(0, false);
}

/** The point of the curve at a distance in metres. */
function pointAt(distance: number): number {
  return Math.round((distance - floatOf(X_START_HEX)) / floatOf(X_INCREMENT_HEX));
}

export function demoProfileCurve(levelPoint = DEFAULT_PEAK): number[] {
  const out: number[] = [];
  const multiple = 2 * levelPoint;
  for (let i = 0; i < ECHO_POINTS; i++) {
    const ringing = 70 * Math.exp(-i / 6);
    const y = 9 + noise(i) - 3 + Math.max(ringing, peak(i, levelPoint, 85, 4), peak(i, 46, 55, 3), multiple < ECHO_POINTS ? peak(i, multiple, 28, 6) : 0);
    out.push(Math.min(94, Math.round(y)));
  }
  return out;
}

export function demoTvtCurve(): number[] {
  const out: number[] = [];
  for (let i = 0; i < ECHO_POINTS; i++) out.push(i < 37 ? 97 : Math.round(97 - ((i - 37) * 81) / (ECHO_POINTS - 1 - 37)));
  return out;
}

/** The 1066 bytes of the demo echo file; with the device's level, its echo and marker stand there. */
export function demoEchoProfileBytes(level?: DemoEchoLevel): Uint8Array {
  const known = level && Number.isFinite(level.distance) && Number.isFinite(level.confidence) && pointAt(level.distance) > 0 && pointAt(level.distance) < ECHO_POINTS ? level : undefined;
  const out = new Uint8Array(ECHO_RECORD_BYTES);
  const v = new DataView(out.buffer);
  v.setInt16(0, 112, false);
  out.set(hexBytes(X_START_HEX), 2);
  out.set(hexBytes('40 DF B6 E5'), 6);
  v.setInt8(10, -15);
  v.setInt8(11, 100);
  out.set(hexBytes(X_INCREMENT_HEX), 12);
  v.setInt16(16, ECHO_POINTS, false);
  out.set(demoProfileCurve(known ? pointAt(known.distance) : DEFAULT_PEAK), 18);
  out.set(demoTvtCurve(), 530);
  if (known) {
    v.setFloat32(1042, known.distance, false);
    v.setInt8(1046, Math.max(-128, Math.min(127, Math.round(known.confidence))));
  } else {
    out.set(hexBytes('3F 92 E1 09'), 1042);
    v.setInt8(1046, 6);
  }
  v.setInt8(1051, 54);
  if (known) v.setFloat32(1056, known.distance, false);
  else out.set(hexBytes('3F 92 E3 7A'), 1056);
  v.setInt8(1060, 65);
  out.set(hexBytes('3E 4C CC CD'), 1061);
  v.setInt8(1065, 8);
  return out;
}
