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
const SECOND_LEVEL_SWING = -0.1;
const FLOW_NOISE = 0.02;
const SETPOINT_SWING = 10;
const MANUAL_SOURCE = 1;
/** HART and the maker's current outputs: 4 to 20 mA carry 0 to 100 %. */
const LOOP_ZERO_MA = 4;
const LOOP_SPAN_MA = 16;
/** A current output saturates at 3.8 and 20.5 mA (NAMUR NE 43). */
const OUTPUT_MIN_MA = 3.8;
const OUTPUT_MAX_MA = 20.5;

/**
 * The values one level measurement reports. The level moves; the distance fills the rest of the
 * vessel, so both still add up to its height; percent, volume and the other `scaled` values grow
 * with the level (the demo files adjust empty at the vessel bottom and scale linearly from 0);
 * a HART loop current carries the percent.
 */
interface LevelMeasurement {
  level: string;
  distance?: string;
  percent?: string;
  scaled?: readonly string[];
  loopCurrent?: string;
  swing?: number;
}

const LEVEL_MEASUREMENTS: readonly LevelMeasurement[] = [
  { level: 'var_level_pv', distance: 'var_distance_pv', percent: 'var_percent_pv', scaled: ['var_volume_pv'] },
  { level: 'PAR_PV_LEVEL_1', distance: 'PAR_PV_DISTANCE_1', percent: 'PAR_PV_PERCENT_1' },
  { level: 'PAR_PV_LEVEL_2', distance: 'PAR_PV_DISTANCE_2', percent: 'PAR_PV_PERCENT_2', swing: SECOND_LEVEL_SWING },
  {
    level: 'varLevel_PhysicalDistanceAndHeightValues_Value2',
    distance: 'varLevel_PhysicalDistanceAndHeightValues_Value1',
    percent: 'varLevel_PercentValue',
    scaled: ['varLevel_LinPercentValue', 'varLevel_ScaledValue', 'varPrimaryValue'],
    loopCurrent: 'varLoopCurrent',
  },
  { level: 'PID_LEVEL' },
];

/** A flow meter: the velocity goes with the flow, the current output carries it over its range. */
interface FlowMeasurement {
  flow: string;
  velocity: string;
  current: string;
  currentRangeUpper: string;
}

const FLOW_MEASUREMENTS: readonly FlowMeasurement[] = [
  { flow: 'PID_VOLUME_FLOW', velocity: 'PID_FLOW_VELOCITY', current: 'PID_CURRENT_OUTPUT', currentRangeUpper: 'PID_CURRENT_RANGE_UPPER' },
];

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
 * The moving values at `seconds` after the start: levels swing slowly around their start and take
 * the values that belong to them along, flows carry a small noise and so do their velocity and
 * current output, a positioner's position follows its set
 * point (the manual one in manual operation) from the position of `previous`, `dt` seconds earlier.
 */
export function demoTrendValues(start: DemoValues, previous: DemoValues, seconds: number, dt: number): Record<string, number> {
  const out: Record<string, number> = {};
  const swing = wave(seconds, LEVEL_PERIOD_S);
  for (const m of LEVEL_MEASUREMENTS) Object.assign(out, levelValues(m, start, (m.swing ?? LEVEL_SWING) * swing));
  FLOW_MEASUREMENTS.forEach((m, channel) => Object.assign(out, flowValues(m, start, FLOW_NOISE * noise(seconds, channel))));
  const position = num(previous['PID_POSITION']) ?? num(start['PID_POSITION']);
  const automatic = num(start['PID_SETPOINT']);
  if (position !== undefined && automatic !== undefined) {
    const manual = previous['PID_SETPOINT_SOURCE'] === MANUAL_SOURCE ? num(previous['PID_MANUAL_SETPOINT']) : undefined;
    const signalled = Math.min(100, Math.max(0, automatic + SETPOINT_SWING * wave(seconds, SETPOINT_PERIOD_S)));
    const setpoint = manual ?? signalled;
    // The loop current carries the controller's set point, in manual operation too.
    if (num(start['PID_INPUT_CURRENT']) !== undefined) out['PID_INPUT_CURRENT'] = LOOP_ZERO_MA + (LOOP_SPAN_MA * signalled) / 100;
    const next = position + (setpoint - position) * (1 - Math.exp(-Math.max(0, dt) / POSITION_LAG_S));
    out['PID_SETPOINT'] = setpoint;
    out['PID_POSITION'] = next;
    out['PID_CONTROL_DEVIATION'] = setpoint - next;
  }
  return out;
}

function levelValues(m: LevelMeasurement, start: DemoValues, change: number): Record<string, number> {
  const out: Record<string, number> = {};
  const level = num(start[m.level]);
  if (level === undefined) return out;
  out[m.level] = level * (1 + change);
  const distance = m.distance === undefined ? undefined : num(start[m.distance]);
  if (m.distance !== undefined && distance !== undefined) out[m.distance] = distance - level * change;
  for (const id of m.scaled ?? []) {
    const base = num(start[id]);
    if (base !== undefined) out[id] = base * (1 + change);
  }
  const percentBase = m.percent === undefined ? undefined : num(start[m.percent]);
  if (m.percent === undefined || percentBase === undefined) return out;
  const percent = Math.min(100, Math.max(0, percentBase * (1 + change)));
  out[m.percent] = percent;
  if (m.loopCurrent !== undefined && num(start[m.loopCurrent]) !== undefined) out[m.loopCurrent] = LOOP_ZERO_MA + (LOOP_SPAN_MA * percent) / 100;
  return out;
}

function flowValues(m: FlowMeasurement, start: DemoValues, change: number): Record<string, number> {
  const out: Record<string, number> = {};
  const base = num(start[m.flow]);
  if (base === undefined) return out;
  const flow = base * (1 + change);
  out[m.flow] = flow;
  const velocity = num(start[m.velocity]);
  if (velocity !== undefined) out[m.velocity] = velocity * (1 + change);
  const upper = num(start[m.currentRangeUpper]);
  if (num(start[m.current]) !== undefined && upper !== undefined && upper > 0) {
    out[m.current] = Math.min(OUTPUT_MAX_MA, Math.max(OUTPUT_MIN_MA, LOOP_ZERO_MA + (LOOP_SPAN_MA * flow) / upper));
  }
  return out;
}
