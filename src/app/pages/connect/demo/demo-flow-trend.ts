/**
 * How a demo flow meter's values hang together while the flow wavers: the meter measures the
 * velocity and reports the flow through the pipe size it holds now, the current output carries the
 * flow over the range it holds now, and each totalizer counts the flow its mode counts, in its
 * volume unit, so forward, reverse and net keep their relation.
 */
import { held, loopCurrent, num, type DemoValues } from './demo-trend-math';

interface Totalizer {
  value: string;
  mode: string;
  /** A second parameter that reports the same total. */
  copy?: string;
}

interface FlowMeasurement {
  flow: string;
  velocity: string;
  current: string;
  currentRangeUpper: string;
  flowUnit: string;
  volumeUnit: string;
  /** The nominal diameter, its code in millimetres. */
  diameter: string;
  totalizers: readonly Totalizer[];
  /** A second parameter that reports the same flow. */
  flowCopy?: string;
}

const US_GALLON_M3 = 0.003785411784;
/** The flow unit codes of the maker's flow meters, in m³/s. */
const FLOW_UNIT_M3_PER_S: Readonly<Record<number, number>> = { 1: 1 / 3600, 2: 0.001, 3: 0.001 / 60, 4: US_GALLON_M3 / 60, 5: 1 / 86400 };
/** The volume unit codes of their totalizers, in m³. */
const VOLUME_UNIT_M3: Readonly<Record<number, number>> = { 1: 1, 2: 0.001, 3: US_GALLON_M3, 4: 1000 };

/** What a totalizer mode counts of a flow: forward, reverse, net, absolute. */
const COUNTED: Readonly<Record<number, (flow: number) => number>> = {
  0: (flow) => Math.max(flow, 0),
  1: (flow) => Math.max(-flow, 0),
  2: (flow) => flow,
  3: (flow) => Math.abs(flow),
};

const FLOW_MEASUREMENTS: readonly FlowMeasurement[] = [
  {
    flow: 'PID_VOLUME_FLOW',
    velocity: 'PID_FLOW_VELOCITY',
    current: 'PID_CURRENT_OUTPUT',
    currentRangeUpper: 'PID_CURRENT_RANGE_UPPER',
    flowUnit: 'PID_FLOW_UNIT',
    volumeUnit: 'PID_VOLUME_UNIT',
    diameter: 'PID_NOMINAL_DIAMETER',
    totalizers: ([1, 2, 3] as const).map((n) => ({ value: `PID_TOTALIZER_${n}`, mode: `PID_TOTALIZER_${n}_MODE`, copy: `FAE_DEVICE_PV_TOTALIZATION${n}_VOLUME` })),
    flowCopy: 'FAE_DEVICE_PV_ACTUAL_FLOW_VALUE',
  },
];

/**
 * The values of every flow meter the file holds, the flow off its file value by the share `waver`
 * of channel `channel`, the totals counted on from what the instrument holds now over `dt` seconds.
 */
export function flowTrendValues(start: DemoValues, current: DemoValues, waver: (channel: number) => number, dt: number): Record<string, number> {
  const out: Record<string, number> = {};
  FLOW_MEASUREMENTS.forEach((m, channel) => Object.assign(out, flowValues(m, start, current, waver(channel), dt)));
  return out;
}

function flowValues(m: FlowMeasurement, start: DemoValues, current: DemoValues, change: number, dt: number): Record<string, number> {
  const out: Record<string, number> = {};
  const base = num(start[m.flow]);
  if (base === undefined) return out;
  const size0 = num(start[m.diameter]);
  const size = held(current, start, m.diameter);
  const area = size0 !== undefined && size !== undefined && size0 > 0 && size > 0 ? (size / size0) ** 2 : 1;
  const flow = base * (1 + change) * area;
  out[m.flow] = flow;
  if (m.flowCopy !== undefined && num(start[m.flowCopy]) !== undefined) out[m.flowCopy] = flow;
  const velocity = num(start[m.velocity]);
  if (velocity !== undefined) out[m.velocity] = velocity * (1 + change);
  const upper = held(current, start, m.currentRangeUpper);
  if (num(start[m.current]) !== undefined && upper !== undefined && upper > 0) {
    const milliamps = loopCurrent(flow, 0, upper);
    if (milliamps !== undefined) out[m.current] = milliamps;
  }
  const perSecond = FLOW_UNIT_M3_PER_S[held(current, start, m.flowUnit) ?? NaN];
  const volume = VOLUME_UNIT_M3[held(current, start, m.volumeUnit) ?? NaN];
  if (perSecond === undefined || volume === undefined || !(dt > 0)) return out;
  for (const t of m.totalizers) {
    const total = held(current, start, t.value);
    const counted = COUNTED[held(current, start, t.mode) ?? NaN];
    if (total === undefined || counted === undefined) continue;
    out[t.value] = total + (counted(flow) * perSecond * dt) / volume;
    if (t.copy !== undefined && num(start[t.copy]) !== undefined) out[t.copy] = out[t.value];
  }
  return out;
}
