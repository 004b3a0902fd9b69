/*
 * Runs whole demo devices on a fake clock and checks that their values move in a believable way.
 * Each device test loads a real description through the rig, advances the fake timers so that the
 * trend writes new entries, then reads raw values back from the description service's store. The
 * first group checks which charts the device lists, the second how stored values move and agree
 * with each other, and the last calls the pure motion function directly, without a device.
 * Strategies have to be handed to `track`, or their trends run on past the test.
 */
import { describe, expect, it, vi } from 'vitest';

import type { DeviceCatalogKey } from '../../../ground/config/device-catalog';
import type { EDDParserService } from '../../../description/methods/service/edd-parser-service';
import { DEMO_TREND_STEP_MS, type DemoDataStrategy } from './demo-data.strategy';
import { demoTrendValues } from './demo-trend';
import { loadDemo as loadDemoOnClock, stopTrendsAfterEach } from './testing/demo-trend-rig';

/**
 * Group id shared by both positioners, JA3 and JA200.
 */
const MANUAL_ENTRY = 'ControlType1__PositionerManualOperation';

/**
 * The part of a chart element's tree these tests read. The fields are optional because the
 * parser's answer is only cast to this shape, not checked.
 */
interface ChartNode {
  id?: string;
  type?: string;
  member?: { reference?: string }[];
}

/** A demo device's description loaded by the description service with the demo values strategy, as in demo mode. */
async function loadDemo(key: DeviceCatalogKey): Promise<{ service: EDDParserService; strategy: DemoDataStrategy }> {
  // The rig loads on fake timers, so this works only inside a test, after the `beforeEach` of
  // `stopTrendsAfterEach` has run.
  const { service, strategy, path } = await loadDemoOnClock(key);
  expect(service.loadedEdd).toBe(path);
  return { service, strategy };
}

/**
 * The direct members of the `Charts` element, or an empty list when no parser or element is there,
 * so a missing element shows up as a failed comparison and not as a thrown error.
 */
function groups(service: EDDParserService): ChartNode[] {
  return ((service.eddJSONParser?.getChartInformation('Charts') as { member?: ChartNode[] } | undefined)?.member ?? []);
}

/**
 * Reads the store anew on each call, so two calls around a timer advance give two samples. An id
 * the store lacks gives undefined.
 */
function value(service: EDDParserService, id: string): unknown {
  return service.eddJSONParser?.valueStorage.temporaryData[id]?.rawDecoded;
}

/**
 * Called at file level because it registers the `beforeEach` and `afterEach` hooks: they put each
 * test here on fake timers at a fixed moment.
 */
const track = stopTrendsAfterEach();

/**
 * The usual way in for a test: the strategy is tracked at once, so its trend is stopped even when
 * a later expectation fails.
 */
async function demo(key: DeviceCatalogKey): Promise<EDDParserService> {
  const { service, strategy } = await loadDemo(key);
  track(strategy);
  return service;
}

// Device, a trended series that moves, and the chart groups its Charts element holds.
const TRENDING: [DeviceCatalogKey, string, string[]][] = [
  ['KM310', 'var_level_pv', ['chart_level', 'chart_percent', 'chart_temperature']],
  ['QB7XX', 'var_level_pv', ['chart_level', 'chart_percent', 'chart_temperature']],
  ['DX900_RADAR', 'PAR_PV_LEVEL_1', ['chart_level', 'chart_temperature']],
  ['QB2XX_HART', 'varLevel_PhysicalDistanceAndHeightValues_Value2', ['chart_level', 'chart_percent', 'chart_reliability']],
  ['TEM_4000', 'PID_VOLUME_FLOW', ['chart_flow', 'chart_velocity']],
  ['JA3', 'PID_POSITION', ['ControlType1__ControlTypeChart', 'chart_deviation']],
  ['JA200', 'PID_POSITION', ['ControlType1__ControlTypeChart', 'chart_deviation']],
];

describe('the Charts element of the demo devices', () => {
  it.each(TRENDING)('%s lists its trend charts, each series with a demo value', async (key, _moving, charts) => {
    const service = await demo(key);
    const all = groups(service);
    // Filtered by type because `Charts` can hold other entries too, such as the positioners'
    // manual operation action.
    const chartGroups = all.filter((g) => g.type === 'dms:Chart');
    expect(chartGroups.map((g) => g.id)).toEqual(charts);
    for (const group of chartGroups) {
      const refs = (group.member ?? []).map((m) => m.reference);
      // Without this check a chart with no series would pass, as the loop below would have nothing
      // to test.
      expect(refs.length, group.id).toBeGreaterThan(0);
      for (const ref of refs) expect(typeof value(service, ref ?? ''), `${group.id} ${ref}`).toBe('number');
    }
  });

  it.each(['JA3', 'JA200'] as DeviceCatalogKey[])('%s offers the manual operation entry as an action with series', async (key) => {
    const entry = groups(await demo(key)).find((g) => g.id === MANUAL_ENTRY);
    expect(entry?.type).not.toBe('dms:Chart');
    expect(entry?.type).not.toBe('dms:GraphView');
    // Order counts here: position first, then set point.
    expect((entry?.member ?? []).map((m) => m.reference)).toEqual(['PID_POSITION', 'PID_SETPOINT']);
  });
});

describe('demo values move over time', () => {
  it.each(TRENDING)('%s: %s differs between two samples a second apart', async (key, moving) => {
    const service = await demo(key);
    // Both samples are taken after a step's worth of time, so two trend results are compared and
    // not the file's value with the first step.
    await vi.advanceTimersByTimeAsync(DEMO_TREND_STEP_MS);
    const first = value(service, moving);
    await vi.advanceTimersByTimeAsync(DEMO_TREND_STEP_MS);
    const second = value(service, moving);
    expect(typeof first).toBe('number');
    expect(second).not.toBe(first);
  });

  it('a level rises and falls around its file value and keeps its unit', async () => {
    const service = await demo('KM310');
    const start = value(service, 'var_level_pv') as number;
    const unit = service.eddJSONParser?.valueStorage.temporaryData['var_level_pv']?.unit;
    const seen: number[] = [];
    // 600 s is one full level period. Sampling every 30 s gives 20 samples, which come close to
    // the crest at 150 s and the trough at 450 s, where the swing is 15 %. The 10 % bounds below
    // therefore leave room for small timing offsets.
    for (let s = 0; s < 600; s += 30) {
      await vi.advanceTimersByTimeAsync(30_000);
      seen.push(value(service, 'var_level_pv') as number);
    }
    expect(Math.max(...seen)).toBeGreaterThan(start * 1.1);
    expect(Math.min(...seen)).toBeLessThan(start * 0.9);
    // A step spreads the stored entry into the new one, and that is how the unit survives many
    // merges.
    expect(service.eddJSONParser?.valueStorage.temporaryData['var_level_pv']?.unit).toBe(unit);
  });

  // Looks up a value by id. The relations take it as an argument instead of holding numbers, so
  // both sides are worked out afresh after every advance. As an example, a percentage of 50 has to
  // go with a loop current of 4 + 16 × 50 / 100 = 12.
  type Read = (id: string) => number;
  // Device, a value that must move, and relations [what, left side, right side, allowed difference].
  const BELONGING: [DeviceCatalogKey, string, [string, (v: Read) => number, (v: Read) => number, number][]][] = [
    ['KM310', 'var_volume_pv', [
      ['level + distance = vessel height', (v) => v('var_level_pv') + v('var_distance_pv'), (v) => v('var_vessel_height'), 1e-6],
      ['volume from percent by the scaling', (v) => v('var_volume_pv'), (v) => (v('var_percent_pv') / 100) * v('var_scaling_100'), 0.1],
      ['percent from level by the adjustment', (v) => v('var_percent_pv'), (v) => (100 * v('var_level_pv')) / (v('var_adj_min_distance') - v('var_adj_max_distance')), 0.1],
    ]],
    ['QB7XX', 'var_volume_pv', [
      ['level + distance = vessel height', (v) => v('var_level_pv') + v('var_distance_pv'), (v) => v('var_vessel_height'), 1e-6],
      ['volume from percent by the scaling', (v) => v('var_volume_pv'), (v) => (v('var_percent_pv') / 100) * v('var_scaling_100'), 0.1],
    ]],
    ['QB2XX_HART', 'varLoopCurrent', [
      ['level + distance = vessel height', (v) => v('varLevel_PhysicalDistanceAndHeightValues_Value2') + v('varLevel_PhysicalDistanceAndHeightValues_Value1'), (v) => v('varApplication_VesselHeight'), 1e-6],
      ['PV is the level', (v) => v('varPrimaryValue'), (v) => v('varLevel_PhysicalDistanceAndHeightValues_Value2'), 1e-9],
      ['loop current from percent', (v) => v('varLoopCurrent'), (v) => 4 + (16 * v('varLevel_PercentValue')) / 100, 1e-9],
      ['loop current from PV over its range', (v) => v('varLoopCurrent'), (v) => 4 + (16 * (v('varPrimaryValue') - v('varLowerRangeValue'))) / (v('varUpperRangeValue') - v('varLowerRangeValue')), 0.01],
    ]],
    ['TEM_4000', 'PID_CURRENT_OUTPUT', [
      ['current output from flow over its range', (v) => v('PID_CURRENT_OUTPUT'), (v) => 4 + (16 * v('PID_VOLUME_FLOW')) / v('PID_CURRENT_RANGE_UPPER'), 1e-9],
      ['velocity goes with the flow', (v) => v('PID_FLOW_VELOCITY') / v('PID_VOLUME_FLOW'), () => 1.511 / 42.718, 1e-9],
    ]],
    ['DX900_RADAR', 'PAR_PV_DISTANCE_1', [
      ['level 1 + distance 1 = vessel height', (v) => v('PAR_PV_LEVEL_1') + v('PAR_PV_DISTANCE_1'), () => 8, 1e-6],
      ['level 2 + distance 2 = vessel height', (v) => v('PAR_PV_LEVEL_2') + v('PAR_PV_DISTANCE_2'), () => 8, 1e-6],
      ['percent 1 from level 1', (v) => v('PAR_PV_PERCENT_1'), (v) => (100 * v('PAR_PV_LEVEL_1')) / 8, 0.1],
    ]],
  ];

  it.each(BELONGING)('%s keeps the values that belong together together over half an hour, while %s moves', async (key, moving, relations) => {
    const service = await demo(key);
    // The cast hides a missing id, but the checks don't: undefined turns the difference into NaN,
    // which is not within any allowed difference.
    const v: Read = (id) => value(service, id) as number;
    const seen: number[] = [];
    // 1800 s in strides of 20 s gives 90 checks of each relation, spread over three level periods.
    for (let s = 0; s < 1800; s += 20) {
      await vi.advanceTimersByTimeAsync(20_000);
      seen.push(v(moving));
      for (const [what, left, right, allowed] of relations) {
        expect(Math.abs(left(v) - right(v)), `${what} at ${s + 20} s: ${left(v)} against ${right(v)}`).toBeLessThanOrEqual(allowed);
      }
    }
    // Relations would also hold if nothing moved, so the spread must exceed 1 % of the first
    // sample: a first sample of 2 needs more than 0.02 between highest and lowest.
    expect(Math.max(...seen) - Math.min(...seen)).toBeGreaterThan(0.01 * Math.abs(seen[0] ?? 0));
  });

  it('a positioner follows the manual set point in manual operation', async () => {
    const service = await demo('JA3');
    const store = service.eddJSONParser?.valueStorage;
    // Whole seconds, as the trend stamps its entries, and one ahead, so the edit is newer than
    // anything a step at this moment would write.
    const now = Math.floor(Date.now() / 1000) + 1;
    // Both entries are needed: the manual set point counts only while the source is exactly 1,
    // otherwise the automatic one stays in force.
    await store?.addParameters({ PID_SETPOINT_SOURCE: { rawDecoded: 1, timestamp: now }, PID_MANUAL_SETPOINT: { rawDecoded: 80, timestamp: now } });
    await vi.advanceTimersByTimeAsync(DEMO_TREND_STEP_MS);
    // The position closes the gap with a time constant of 4 s. One second covers 1 - e^(-0.25),
    // about 22 %, so the valve must still be visibly away from 80 here. After 30 s more, about
    // 0.06 % of that gap is left, well inside the 0.5 that `toBeCloseTo` allows with 0 digits.
    const early = value(service, 'PID_POSITION') as number;
    await vi.advanceTimersByTimeAsync(30_000);
    expect(Math.abs(80 - early)).toBeGreaterThan(1);
    expect(value(service, 'PID_SETPOINT')).toBe(80);
    expect(value(service, 'PID_POSITION') as number).toBeCloseTo(80, 0);
    expect(value(service, 'PID_CONTROL_DEVIATION') as number).toBeCloseTo(0, 0);
  });

  it('two positioners in two loops show their own live values, each agreeing within itself', async () => {
    // Returns plain numbers, so the first device's reading stays as it was while the second device
    // loads and the clock runs on.
    const live = async (key: DeviceCatalogKey) => {
      const service = await demo(key);
      await vi.advanceTimersByTimeAsync(10 * DEMO_TREND_STEP_MS);
      const v = (id: string) => value(service, id) as number;
      return { current: v('PID_INPUT_CURRENT'), setpoint: v('PID_SETPOINT'), position: v('PID_POSITION'), deviation: v('PID_CONTROL_DEVIATION') };
    };
    const ja200 = await live('JA200');
    const ja3 = await live('JA3');
    // Both are read ten steps after their own load, when the automatic swing stands at the same
    // point, so the difference comes from the set points in the two files.
    expect(Math.abs(ja200.setpoint - ja3.setpoint)).toBeGreaterThan(5);
    for (const p of [ja200, ja3]) {
      // 4 to 20 mA carry 0 to 100 % in automatic; the deviation is set point minus position.
      expect(p.setpoint).toBeCloseTo(((p.current - 4) / 16) * 100, 6);
      expect(p.deviation).toBeCloseTo(p.setpoint - p.position, 6);
    }
  });

  it('stops once another description is loaded', async () => {
    const { service, strategy } = await loadDemo('KM310');
    track(strategy);
    // Any other object will do: the strategy no longer belongs to the service it was filling.
    strategy.parsingService = {};
    // One step passes before the value is noted, so that the comparison starts after the switch
    // has had time to take effect.
    await vi.advanceTimersByTimeAsync(DEMO_TREND_STEP_MS);
    const held = value(service, 'var_level_pv');
    await vi.advanceTimersByTimeAsync(5 * DEMO_TREND_STEP_MS);
    expect(value(service, 'var_level_pv')).toBe(held);
  });
});

describe('demo trend motion', () => {
  it.each([
    [0, 0],
    [150, 0.15],
    [450, -0.15],
  ])('a level at %i s stands at start x (1 + %d)', (seconds, swing) => {
    // With a period of 600 s, 150 s is a quarter turn: 2 × 1.15 = 2.3. At 450 s it is 2 × 0.85 =
    // 1.7. The step length plays no part for levels, which depend only on the time since the
    // start.
    expect(demoTrendValues({ var_level_pv: 2 }, {}, seconds, 1)['var_level_pv']).toBeCloseTo(2 * (1 + swing), 6);
  });

  it('flow noise is the same for the same moment and small', () => {
    // Same start, same second, same channel: the noise is worked out from these and not drawn at
    // random, so an exact `toBe` is possible.
    const a = demoTrendValues({ PID_VOLUME_FLOW: 100 }, {}, 12, 1)['PID_VOLUME_FLOW'];
    expect(demoTrendValues({ PID_VOLUME_FLOW: 100 }, {}, 12, 1)['PID_VOLUME_FLOW']).toBe(a);
    // The noise factor is 0.02, so a flow of 100 may stray by 2 at most. A missing value would
    // count as 0 and fail with a difference of 100.
    expect(Math.abs((a ?? 0) - 100)).toBeLessThanOrEqual(2);
  });

  it('leaves values that are not numbers alone', () => {
    // Two ways to yield nothing: the level is text, and the position is a number but has no
    // `PID_SETPOINT` in the start values, without which no positioner value is worked out.
    expect(demoTrendValues({ var_level_pv: 'x', PID_POSITION: 3 }, {}, 10, 1)).toEqual({});
  });
});
