/**
 * How the demo instruments' values move with time, so a demo device is alive. Pure: the values at a
 * moment follow from the file's start values, the values the instrument holds now (its settings as
 * edited in demo Setup, its totals, a positioner's position) and the seconds since the start and
 * since the previous step.
 */
import { flowTrendValues } from './demo-flow-trend';
import { levelTrendValues } from './demo-level-trend';
import { LOOP_SPAN_MA, LOOP_ZERO_MA, noise, num, wave, type DemoValues } from './demo-trend-math';

export { noise, type DemoValues } from './demo-trend-math';

/** A level rises and falls once in this many seconds. */
export const LEVEL_PERIOD_S = 600;
/** The automatic set point of a positioner swings once in this many seconds. */
export const SETPOINT_PERIOD_S = 240;
/** Time constant of a valve following its set point. */
export const POSITION_LAG_S = 4;

const FLOW_NOISE = 0.02;
const SETPOINT_SWING = 10;
const MANUAL_SOURCE = 1;
/** Instrument clocks, in seconds since 1970: they run with time from the start value. */
const CLOCKS = ['PID_DEVICE_CURRENT_TIME'] as const;

/**
 * The moving values at `seconds` after the start: levels swing slowly around their start and take
 * the values that belong to them along, flows carry a small noise and their totals count on, a
 * positioner's position follows its set point (the manual one in manual operation) from the position
 * it holds in `current`, `dt` seconds earlier, and an instrument clock runs.
 */
export function demoTrendValues(start: DemoValues, current: DemoValues, seconds: number, dt: number): Record<string, number> {
  const out: Record<string, number> = {};
  Object.assign(out, levelTrendValues(start, current, wave(seconds, LEVEL_PERIOD_S)));
  Object.assign(out, flowTrendValues(start, current, (channel) => FLOW_NOISE * noise(seconds, channel), dt));
  Object.assign(out, positionerValues(start, current, seconds, dt));
  for (const id of CLOCKS) {
    const at = num(start[id]);
    if (at !== undefined) out[id] = at + Math.floor(seconds);
  }
  return out;
}

function positionerValues(start: DemoValues, current: DemoValues, seconds: number, dt: number): Record<string, number> {
  const out: Record<string, number> = {};
  const position = num(current['PID_POSITION']) ?? num(start['PID_POSITION']);
  const automatic = num(start['PID_SETPOINT']);
  if (position === undefined || automatic === undefined) return out;
  const manual = current['PID_SETPOINT_SOURCE'] === MANUAL_SOURCE ? num(current['PID_MANUAL_SETPOINT']) : undefined;
  const signalled = Math.min(100, Math.max(0, automatic + SETPOINT_SWING * wave(seconds, SETPOINT_PERIOD_S)));
  const setpoint = manual ?? signalled;
  // The loop current carries the controller's set point, in manual operation too.
  if (num(start['PID_INPUT_CURRENT']) !== undefined) out['PID_INPUT_CURRENT'] = LOOP_ZERO_MA + (LOOP_SPAN_MA * signalled) / 100;
  const next = position + (setpoint - position) * (1 - Math.exp(-Math.max(0, dt) / POSITION_LAG_S));
  out['PID_SETPOINT'] = setpoint;
  out['PID_POSITION'] = next;
  out['PID_CONTROL_DEVIATION'] = setpoint - next;
  return out;
}
