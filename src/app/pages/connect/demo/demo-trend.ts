/**
 * How the demo instruments' trended values move with time, so a demo trend is alive. Pure: the
 * values at a moment follow from the file's start values, the seconds since the start and, for the
 * positioner, the values of the previous step.
 */
export type DemoValues = Readonly<Record<string, unknown>>;

/** A level rises and falls once in this many seconds. */
export const LEVEL_PERIOD_S = 600;
/** The automatic set point of a positioner swings once in this many seconds. */
export const SETPOINT_PERIOD_S = 240;
/** Time constant of a valve following its set point. */
export const POSITION_LAG_S = 4;

const LEVEL_SWING = 0.15;
const DISTANCE_SWING = 0.1;
const PRESSURE_SWING = 0.02;
const FLOW_NOISE = 0.02;
const SETPOINT_SWING = 10;
const MANUAL_SOURCE = 1;

const LEVELS = ['var_level_pv', 'PAR_PV_LEVEL_1', 'PID_LEVEL', 'varLevel_PhysicalDistanceAndHeightValues_Value2'];
const DISTANCES = ['var_distance_pv', 'PAR_PV_LEVEL_2', 'varLevel_PhysicalDistanceAndHeightValues_Value1'];
const PERCENTS = ['var_percent_pv', 'varLevel_PercentValue'];
const PRESSURES = ['varPrimaryValue'];
const FLOWS = ['PID_VOLUME_FLOW', 'PID_FLOW_VELOCITY'];

function num(v: unknown): number | undefined {
  return typeof v === 'number' && Number.isFinite(v) ? v : undefined;
}

function wave(seconds: number, period: number): number {
  return Math.sin((2 * Math.PI * seconds) / period);
}

/** A deterministic noise in [-1, 1] for a whole second and a channel. */
export function noise(second: number, channel: number): number {
  let h = (Math.floor(second) * 374761393 + channel * 668265263) | 0;
  h = Math.imul(h ^ (h >>> 13), 1274126177);
  h ^= h >>> 16;
  return ((h >>> 0) / 0xffffffff) * 2 - 1;
}

/**
 * The moving values at `seconds` after the start: levels swing slowly around their start (a
 * distance the other way), flows carry a small noise, a positioner's position follows its set
 * point (the manual one in manual operation) from the position of `previous`, `dt` seconds earlier.
 */
export function demoTrendValues(start: DemoValues, previous: DemoValues, seconds: number, dt: number): Record<string, number> {
  const out: Record<string, number> = {};
  const swing = wave(seconds, LEVEL_PERIOD_S);
  const scaled = (ids: string[], factor: number): void => {
    for (const id of ids) {
      const base = num(start[id]);
      if (base !== undefined) out[id] = base * (1 + factor);
    }
  };
  scaled(LEVELS, LEVEL_SWING * swing);
  scaled(DISTANCES, -DISTANCE_SWING * swing);
  for (const id of PERCENTS) {
    const base = num(start[id]);
    if (base !== undefined) out[id] = Math.min(100, Math.max(0, base * (1 + LEVEL_SWING * swing)));
  }
  scaled(PRESSURES, PRESSURE_SWING * wave(seconds, LEVEL_PERIOD_S / 2));
  FLOWS.forEach((id, channel) => {
    const base = num(start[id]);
    if (base !== undefined) out[id] = base * (1 + FLOW_NOISE * noise(seconds, channel));
  });
  const position = num(previous['PID_POSITION']) ?? num(start['PID_POSITION']);
  const automatic = num(start['PID_SETPOINT']);
  if (position !== undefined && automatic !== undefined) {
    const manual = previous['PID_SETPOINT_SOURCE'] === MANUAL_SOURCE ? num(previous['PID_MANUAL_SETPOINT']) : undefined;
    const signalled = Math.min(100, Math.max(0, automatic + SETPOINT_SWING * wave(seconds, SETPOINT_PERIOD_S)));
    const setpoint = manual ?? signalled;
    // The loop current carries the controller's set point (4 to 20 mA), in manual operation too.
    if (num(start['PID_INPUT_CURRENT']) !== undefined) out['PID_INPUT_CURRENT'] = 4 + (16 * signalled) / 100;
    const next = position + (setpoint - position) * (1 - Math.exp(-Math.max(0, dt) / POSITION_LAG_S));
    out['PID_SETPOINT'] = setpoint;
    out['PID_POSITION'] = next;
    out['PID_CONTROL_DEVIATION'] = setpoint - next;
  }
  return out;
}
