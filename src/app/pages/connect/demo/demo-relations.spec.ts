/*
 * Checks that the moving demo values keep their physical relations after a setting is edited, and
 * that the totals add up the flow. A test opens a device in demo Setup, edits through it, moves
 * the fake clock on and compares the stored values with the formula worked out here. The
 * strategies are handed to track, so that their trends are stopped after each test.
 */
import { describe, expect, it, vi } from 'vitest';

import type { DeviceCatalogKey } from '../../../ground/config/device-catalog';
import { DEMO_TREND_STEP_MS } from './demo-data.strategy';
import { openDemoSetup } from './testing/demo-setup-rig';
import { stopTrendsAfterEach } from './testing/demo-trend-rig';

const track = stopTrendsAfterEach();

/**
 * Both sides of a relation are functions of this reader, so they are worked out from the same
 * moment. For KM310 with full at 1 and empty at 6, a distance of 2.3 gives 100 * 3.7 / 5 = 74 %.
 * For TEM_4000, half the pipe size gives a quarter of the flow at the same velocity.
 */
type Read = (id: string) => number;
// Device, the setting edited in demo Setup and its new value, and the relation that must hold with it.
const FOLLOWING: [DeviceCatalogKey, string, string, string, (v: Read) => number, (v: Read) => number, number][] = [
  ['KM310', 'var_vessel_height', '10', 'level + distance = the vessel height', (v) => v('var_level_pv') + v('var_distance_pv'), () => 10, 1e-6],
  ['QB7XX', 'var_vessel_height', '5.5', 'level + distance = the vessel height', (v) => v('var_level_pv') + v('var_distance_pv'), () => 5.5, 1e-6],
  ['KM310', 'var_adj_max_distance', '1', 'percent from the distance between the adjustment distances', (v) => v('var_percent_pv'), (v) => (100 * (6 - v('var_distance_pv'))) / (6 - 1), 1e-6],
  ['KM310', 'var_scaling_100', '80', 'volume from the percent by the scaling', (v) => v('var_volume_pv'), (v) => (80 * v('var_percent_pv')) / 100, 1e-6],
  ['QB2XX_HART', 'varApplication_VesselHeight', '10', 'level + distance = the vessel height', (v) => v('varLevel_PhysicalDistanceAndHeightValues_Value2') + v('varLevel_PhysicalDistanceAndHeightValues_Value1'), () => 10, 1e-6],
  ['QB2XX_HART', 'varUpperRangeValue', '10', 'loop current from the primary value over the new range', (v) => v('varLoopCurrent'), (v) => 4 + (16 * v('varPrimaryValue')) / 10, 1e-9],
  ['QB2XX_HART', 'varLowerRangeValue', '2', 'loop current from the primary value over the new range', (v) => v('varLoopCurrent'), (v) => 4 + (16 * (v('varPrimaryValue') - 2)) / (7.5 - 2), 1e-9],
  ['TEM_4000', 'PID_CURRENT_RANGE_UPPER', '60', 'current output from the flow over the new range', (v) => v('PID_CURRENT_OUTPUT'), (v) => 4 + (16 * v('PID_VOLUME_FLOW')) / 60, 1e-9],
  ['TEM_4000', 'PID_NOMINAL_DIAMETER', '50', 'the flow through the new pipe size at the measured velocity', (v) => v('PID_VOLUME_FLOW'), (v) => v('PID_FLOW_VELOCITY') * (42.718 / 1.511) * (50 / 100) ** 2, 1e-9],
  ['DX900_RADAR', 'PAR_EMPTY_DISTANCE_1', '9', 'level 1 + distance 1 = the new empty distance', (v) => v('PAR_PV_LEVEL_1') + v('PAR_PV_DISTANCE_1'), () => 9, 1e-6],
  ['DX900_RADAR', 'PAR_SPAN_1', '4', 'percent 1 from level 1 over the new span', (v) => v('PAR_PV_PERCENT_1'), (v) => Math.min(100, (100 * v('PAR_PV_LEVEL_1')) / 4), 1e-6],
];

describe('demo values follow what is edited in demo Setup', () => {
  it.each(FOLLOWING)('%s: after %s becomes %s, %s', async (key, id, typed, _what, left, right, allowed) => {
    const d = await openDemoSetup(key);
    track(d.strategy);
    // One step lets the trend write its first values before the relation is tested.
    await vi.advanceTimersByTimeAsync(DEMO_TREND_STEP_MS);
    const before = Math.abs(left(d.value) - right(d.value));
    // The relation must be broken by more than the tolerance before the edit, or the checks after
    // it would prove nothing.
    expect(before, 'the relation does not hold by chance before the edit').toBeGreaterThan(allowed);
    // The save is awaited only after the clock has moved, because it may wait on timers.
    const saving = d.edit(id, typed);
    await vi.advanceTimersByTimeAsync(2000);
    expect(await saving).toBe(true);
    expect(d.value(id)).toBe(Number(typed));
    // Fifteen checks over 300 seconds, so the relation is tested while the values move and not
    // just right after the edit.
    for (let s = 0; s < 300; s += 20) {
      await vi.advanceTimersByTimeAsync(20_000);
      expect(Math.abs(left(d.value) - right(d.value)), `${left(d.value)} against ${right(d.value)} at ${s + 20} s`).toBeLessThanOrEqual(allowed);
    }
  });

  it('KM310: a new distance unit converts the kept vessel height, and a height typed in it holds with the level and the distance', async () => {
    const d = await openDemoSetup('KM310');
    track(d.strategy);
    expect(await settled(d.edit('var_qs_entry_units', '2', ''))).toBe(true);
    await vi.advanceTimersByTimeAsync(DEMO_TREND_STEP_MS);
    // The kept 6 m becomes 600 once the unit is centimetres; the empty adjustment distance is
    // converted likewise.
    expect(d.value('var_vessel_height')).toBeCloseTo(600, 9);
    expect(d.value('var_adj_min_distance')).toBeCloseTo(600, 9);
    expect(d.value('var_level_pv') + d.value('var_distance_pv')).toBeCloseTo(600, 6);
    expect(await settled(d.edit('var_vessel_height', '1000'))).toBe(true);
    await vi.advanceTimersByTimeAsync(10 * DEMO_TREND_STEP_MS);
    expect(d.value('var_vessel_height')).toBe(1000);
    // The level takes up the whole change of height: with the distance near 230, it goes from
    // about 370 to about 770.
    expect(d.value('var_level_pv') + d.value('var_distance_pv')).toBeCloseTo(1000, 6);
    // The measured distance stays where the surface is: about 2.3 m, in centimetres.
    expect(d.value('var_distance_pv')).toBeGreaterThan(150);
    expect(d.value('var_distance_pv')).toBeLessThan(300);
  });
});

/**
 * Moves the clock two seconds and then awaits a promise that is already under way. Work that needs
 * more fake time than that would leave the await hanging.
 */
async function settled<T>(p: Promise<T>): Promise<T> {
  await vi.advanceTimersByTimeAsync(2000);
  return p;
}

describe('demo totals count the flow', () => {
  it('TEM_4000: forward rises at the flow in its unit, reverse holds, net stays forward minus reverse', async () => {
    const d = await openDemoSetup('TEM_4000');
    track(d.strategy);
    const [forward0, reverse0] = [d.value('PID_TOTALIZER_1'), d.value('PID_TOTALIZER_2')];
    expect(d.value('PID_TOTALIZER_3')).toBeCloseTo(forward0 - reverse0, 6);
    let counted = 0;
    for (let s = 0; s < 600; s++) {
      await vi.advanceTimersByTimeAsync(DEMO_TREND_STEP_MS);
      // m³/h over one second, in m³.
      counted += d.value('PID_VOLUME_FLOW') / 3600;
    }
    expect(d.value('PID_TOTALIZER_1') - forward0).toBeCloseTo(counted, 6);
    // Rules out a flow at or near zero, with which the comparison above would hold trivially. More
    // than 6 m³ in 600 s means an average above 36 m³/h.
    expect(counted).toBeGreaterThan(6);
    // Compared exactly: the reverse total must not be touched, not even by rounding.
    expect(d.value('PID_TOTALIZER_2')).toBe(reverse0);
    expect(d.value('PID_TOTALIZER_3')).toBeCloseTo(d.value('PID_TOTALIZER_1') - d.value('PID_TOTALIZER_2'), 6);
  });

  it('TEM_4000: a totalizer set to count forward in demo Setup counts from where it stood; one reset to zero counts on from zero', async () => {
    const d = await openDemoSetup('TEM_4000');
    track(d.strategy);
    expect(await settled(d.edit('PID_TOTALIZER_2_MODE', '0', ''))).toBe(true);
    // Read after the edit, because the forward total goes on counting while the edit settles.
    const [forward, second] = [d.value('PID_TOTALIZER_1'), d.value('PID_TOTALIZER_2')];
    await vi.advanceTimersByTimeAsync(60 * DEMO_TREND_STEP_MS);
    expect(d.value('PID_TOTALIZER_2') - second).toBeCloseTo(d.value('PID_TOTALIZER_1') - forward, 9);
    // Puts the zero straight into the store, so the trend has to pick up a total that it did not
    // write itself.
    await d.service.eddJSONParser?.valueStorage.addParameters({ PID_TOTALIZER_1: { rawDecoded: 0, timestamp: Math.floor(Date.now() / 1000) } });
    await vi.advanceTimersByTimeAsync(60 * DEMO_TREND_STEP_MS);
    // Sixty steps at about 42.7 m³/h make roughly 0.71 m³, which lies between the two bounds.
    expect(d.value('PID_TOTALIZER_1')).toBeGreaterThan(0.5);
    expect(d.value('PID_TOTALIZER_1')).toBeLessThan(1);
  });
});
