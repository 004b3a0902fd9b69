/** A point of an echo curve: distance in the shown length unit, amplitude in dB; no y where a curve has no value. */
export interface EchoPoint {
  x: number;
  y?: number;
}

export function round2(v: number): number {
  return Math.round(v * 100) / 100;
}

/** Axis bounds on the half metre (or half of the shown unit) around the curve's extent. */
export function halfStepBounds(start: number, end: number): { min: number; max: number; step: number } {
  return { min: Math.floor(2 * start) / 2, max: Math.ceil(2 * end) / 2, step: 0.5 };
}

/**
 * Points at start + k × increment, the distance added up step by step (as the
 * devices compute it) and rounded to two decimals; `count` points whatever
 * the arrays hold, a missing value leaves its point without y.
 */
export function pointsAlong(start: number, increment: number, ys: readonly (number | undefined)[], count: number): EchoPoint[] {
  const out: EchoPoint[] = [];
  let x = start;
  for (let k = 0; k < count; k++) {
    const y = ys[k];
    out.push(y === undefined || y === null ? { x: round2(x) } : { x: round2(x), y });
    x += increment;
  }
  return out;
}
