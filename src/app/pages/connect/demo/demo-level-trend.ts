/**
 * How a demo level instrument's values hang together while its product surface moves: the distance
 * to the surface follows the surface, the level is the distance up from the level's zero, the
 * percent comes from the adjustment (or the span), what is scaled from the percent follows it, and
 * a HART loop current carries the primary value over its range. Every setting is read as the
 * instrument holds it now, so the values follow an edit in demo Setup.
 */
import { clamp, held, loopCurrent, num, type DemoValues } from './demo-trend-math';

interface ScaledValue {
  value: string;
  /** The values at 0 % and at 100 %; 0 % scales to 0 when the instrument has no setting for it. */
  at0: string;
  at100: string;
}

interface LevelMeasurement {
  level: string;
  distance?: string;
  /** The level's zero, as a distance from the sensor: level = reference - distance. */
  reference?: string;
  percent?: string;
  /** 0 % at the `empty` distance, 100 % at the `full` distance. */
  adjustment?: { empty: string; full: string };
  /** 100 % at a level of `span`. */
  span?: string;
  /** Values that equal the percent while the linearisation is linear. */
  linearised?: readonly string[];
  scaled?: readonly ScaledValue[];
  /** The HART primary value: the level. */
  primary?: string;
  loop?: { current: string; lower: string; upper: string };
  /** How far the surface swings, as a share of the file's level. */
  swing?: number;
}

export const LEVEL_SWING = 0.15;
const SECOND_LEVEL_SWING = -0.1;

const DX900_POINT = (n: 1 | 2): LevelMeasurement => ({
  level: `PAR_PV_LEVEL_${n}`,
  distance: `PAR_PV_DISTANCE_${n}`,
  reference: `PAR_EMPTY_DISTANCE_${n}`,
  percent: `PAR_PV_PERCENT_${n}`,
  span: `PAR_SPAN_${n}`,
  ...(n === 2 ? { swing: SECOND_LEVEL_SWING } : {}),
});

const LEVEL_MEASUREMENTS: readonly LevelMeasurement[] = [
  {
    level: 'var_level_pv',
    distance: 'var_distance_pv',
    reference: 'var_vessel_height',
    percent: 'var_percent_pv',
    adjustment: { empty: 'var_adj_min_distance', full: 'var_adj_max_distance' },
    scaled: [{ value: 'var_volume_pv', at0: 'var_scaling_0', at100: 'var_scaling_100' }],
  },
  DX900_POINT(1),
  DX900_POINT(2),
  {
    level: 'varLevel_PhysicalDistanceAndHeightValues_Value2',
    distance: 'varLevel_PhysicalDistanceAndHeightValues_Value1',
    reference: 'varApplication_VesselHeight',
    percent: 'varLevel_PercentValue',
    adjustment: { empty: 'varLevel_AdjustmentData_MinPhysicalValue', full: 'varLevel_AdjustmentData_MaxPhysicalValue' },
    linearised: ['varLevel_LinPercentValue'],
    scaled: [{ value: 'varLevel_ScaledValue', at0: 'varScaling_0', at100: 'varScaling_100' }],
    primary: 'varPrimaryValue',
    loop: { current: 'varLoopCurrent', lower: 'varLowerRangeValue', upper: 'varUpperRangeValue' },
  },
  { level: 'PID_LEVEL' },
];

/**
 * The values of every level measurement the file holds, with the surface moved by `swing` (the
 * share of the file's level it has risen by; negative when it fell).
 */
export function levelTrendValues(start: DemoValues, current: DemoValues, swing: number): Record<string, number> {
  const out: Record<string, number> = {};
  for (const m of LEVEL_MEASUREMENTS) Object.assign(out, levelValues(m, start, current, (m.swing ?? LEVEL_SWING) * swing));
  return out;
}

function levelValues(m: LevelMeasurement, start: DemoValues, current: DemoValues, change: number): Record<string, number> {
  const out: Record<string, number> = {};
  const level0 = num(start[m.level]);
  if (level0 === undefined) return out;
  const distance0 = m.distance === undefined ? undefined : num(start[m.distance]);
  let level = level0 * (1 + change);
  let distance: number | undefined;
  if (m.distance !== undefined && distance0 !== undefined) {
    distance = distance0 - level0 * change;
    out[m.distance] = distance;
    level = (held(current, start, m.reference) ?? level0 + distance0) - distance;
  }
  out[m.level] = level;
  if (m.primary !== undefined && num(start[m.primary]) !== undefined) out[m.primary] = level;
  if (m.loop && num(start[m.loop.current]) !== undefined) {
    const upper = held(current, start, m.loop.upper);
    const milliamps = upper === undefined ? undefined : loopCurrent(level, held(current, start, m.loop.lower) ?? 0, upper);
    if (milliamps !== undefined) out[m.loop.current] = milliamps;
  }
  const percent0 = m.percent === undefined ? undefined : num(start[m.percent]);
  if (m.percent === undefined || percent0 === undefined) return out;
  const percent = clamp(percentOf(m, start, current, level, distance) ?? (level0 === 0 ? percent0 : (percent0 * level) / level0), 0, 100);
  out[m.percent] = percent;
  for (const id of m.linearised ?? []) if (num(start[id]) !== undefined) out[id] = percent;
  for (const s of m.scaled ?? []) {
    const at100 = held(current, start, s.at100);
    if (num(start[s.value]) === undefined || at100 === undefined) continue;
    const at0 = held(current, start, s.at0) ?? 0;
    out[s.value] = at0 + ((at100 - at0) * percent) / 100;
  }
  return out;
}

/** The percent from the adjustment or the span, when the instrument holds them. */
function percentOf(m: LevelMeasurement, start: DemoValues, current: DemoValues, level: number, distance: number | undefined): number | undefined {
  if (m.adjustment && distance !== undefined) {
    const empty = held(current, start, m.adjustment.empty);
    const full = held(current, start, m.adjustment.full);
    if (empty !== undefined && full !== undefined && empty !== full) return (100 * (empty - distance)) / (empty - full);
  }
  const span = held(current, start, m.span);
  return span !== undefined && span > 0 ? (100 * level) / span : undefined;
}
