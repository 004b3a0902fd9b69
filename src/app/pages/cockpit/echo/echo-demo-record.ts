/**
 * The demo echo file: a tank with a clear level echo at about 1.15 m, a false
 * echo from an installation near 0.6 m that stays under the TVT, a weak
 * multiple echo at twice the distance, and noise well below the TVT.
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

export function demoProfileCurve(): number[] {
  const out: number[] = [];
  for (let i = 0; i < ECHO_POINTS; i++) {
    const ringing = 70 * Math.exp(-i / 6);
    const y = 9 + noise(i) - 3 + Math.max(ringing, peak(i, 86, 85, 4), peak(i, 46, 55, 3), peak(i, 172, 28, 6));
    out.push(Math.min(94, Math.round(y)));
  }
  return out;
}

export function demoTvtCurve(): number[] {
  const out: number[] = [];
  for (let i = 0; i < ECHO_POINTS; i++) out.push(i < 37 ? 97 : Math.round(97 - ((i - 37) * 81) / (ECHO_POINTS - 1 - 37)));
  return out;
}

/** The 1066 bytes of the demo echo file. */
export function demoEchoProfileBytes(): Uint8Array {
  const out = new Uint8Array(ECHO_RECORD_BYTES);
  const v = new DataView(out.buffer);
  v.setInt16(0, 112, false);
  out.set(hexBytes('BD 04 61 74'), 2);
  out.set(hexBytes('40 DF B6 E5'), 6);
  v.setInt8(10, -15);
  v.setInt8(11, 100);
  out.set(hexBytes('3C 60 BF A8'), 12);
  v.setInt16(16, ECHO_POINTS, false);
  out.set(demoProfileCurve(), 18);
  out.set(demoTvtCurve(), 530);
  out.set(hexBytes('3F 92 E1 09'), 1042);
  v.setInt8(1046, 6);
  v.setInt8(1051, 54);
  out.set(hexBytes('3F 92 E3 7A'), 1056);
  v.setInt8(1060, 65);
  out.set(hexBytes('3E 4C CC CD'), 1061);
  v.setInt8(1065, 8);
  return out;
}
