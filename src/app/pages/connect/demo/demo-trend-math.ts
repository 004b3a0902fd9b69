/** The small arithmetic the demo instruments' moving values share. */

/** HART and the maker's current outputs: 4 to 20 mA carry 0 to 100 %. */
export const LOOP_ZERO_MA = 4;
export const LOOP_SPAN_MA = 16;
/** A current output saturates at 3.8 and 20.5 mA (NAMUR NE 43). */
const OUTPUT_MIN_MA = 3.8;
const OUTPUT_MAX_MA = 20.5;

/** The values of an instrument by parameter name, as the store or the demo file hold them. */
export type DemoValues = Readonly<Record<string, unknown>>;

export function num(v: unknown): number | undefined {
  return typeof v === 'number' && Number.isFinite(v) ? v : undefined;
}

export function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

export function wave(seconds: number, period: number): number {
  return Math.sin((2 * Math.PI * seconds) / period);
}

/** A deterministic noise in [-1, 1] for a whole second and a channel. */
export function noise(second: number, channel: number): number {
  let h = (Math.floor(second) * 374761393 + channel * 668265263) | 0;
  h = Math.imul(h ^ (h >>> 13), 1274126177);
  h ^= h >>> 16;
  return ((h >>> 0) / 0xffffffff) * 2 - 1;
}

/** The current a 4 to 20 mA output gives for `value` over its range, saturated; none for an empty range. */
export function loopCurrent(value: number, lower: number, upper: number): number | undefined {
  if (upper === lower) return undefined;
  return clamp(LOOP_ZERO_MA + (LOOP_SPAN_MA * (value - lower)) / (upper - lower), OUTPUT_MIN_MA, OUTPUT_MAX_MA);
}

/**
 * A value as the instrument holds it now: the store's (after an edit in demo Setup), else the
 * demo file's.
 */
export function held(current: DemoValues, start: DemoValues, id: string | undefined): number | undefined {
  if (id === undefined) return undefined;
  return num(current[id]) ?? num(start[id]);
}
