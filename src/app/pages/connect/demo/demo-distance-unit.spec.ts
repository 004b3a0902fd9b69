/*
 * Checks the distance unit at two levels. The first tests load a whole demo device, write a new
 * unit code into its store and let the moving trend bring the length in that unit and back. The
 * later ones call the pure conversion with small records, to pin the cases a loaded device does
 * not show: an unknown code, a length that has not moved, and values that are no measured length.
 */
import { describe, expect, it, vi } from 'vitest';

import type { DeviceCatalogKey } from '../../../ground/config/device-catalog';
import type { EDDParserService } from '../../../description/methods/service/edd-parser-service';
import { DEMO_TREND_STEP_MS } from './demo-data.strategy';
import { inCurrentDistanceUnit } from './demo-distance-unit';
import { loadDemo, stopTrendsAfterEach } from './testing/demo-trend-rig';

const track = stopTrendsAfterEach();

/** A demo device's description and values through the description service, its trend moving. */
async function demo(key: DeviceCatalogKey): Promise<EDDParserService> {
  const { service, strategy } = await loadDemo(key);
  track(strategy);
  return service;
}

describe('a demo instrument reports its lengths in its distance unit', () => {
  // [device, distance unit parameter, a moving length]
  it.each([
    ['KM310', 'var_qs_entry_units', 'var_level_pv'],
    ['DX900_RADAR', 'var_unit_distance', 'PAR_PV_LEVEL_1'],
  ] as [DeviceCatalogKey, string, string][])('%s: after %s becomes cm, %s comes in cm, a hundred times the metres', async (key, unitId, length) => {
    const service = await demo(key);
    const store = service.eddJSONParser!.valueStorage;
    // Looks the entry up on each call, so every check sees what the store holds after the latest
    // step.
    const entry = (id: string) => store.temporaryData[id];
    await vi.advanceTimersByTimeAsync(DEMO_TREND_STEP_MS);
    expect(entry(length)?.unit).toBe('m');
    const metres = entry(length)?.rawDecoded as number;
    // What the setup's write road leaves in a demo store.
    await store.addParameters({ [unitId]: { ...entry(unitId), rawDecoded: 2, displayValue: undefined, timestamp: Math.floor(Date.now() / 1000) } });
    // The length follows at the next trend step. Code 2 has the factor 100 from metres, so 1.5 m
    // would come as 150 cm.
    await vi.advanceTimersByTimeAsync(DEMO_TREND_STEP_MS);
    expect(entry(length)?.unit).toBe('cm');
    // The level moves slowly (one swing in ten minutes): a second later it is the same within a centimetre.
    expect(Math.abs((entry(length)?.rawDecoded as number) - metres * 100)).toBeLessThan(1);
    await store.addParameters({ [unitId]: { ...entry(unitId), rawDecoded: 1, displayValue: undefined, timestamp: Math.floor(Date.now() / 1000) } });
    await vi.advanceTimersByTimeAsync(DEMO_TREND_STEP_MS);
    expect(entry(length)?.unit).toBe('m');
    // Two trend steps have passed since the first reading, so the tolerance is 2 cm here against 1
    // cm above.
    expect(Math.abs((entry(length)?.rawDecoded as number) - metres)).toBeLessThan(0.02);
  });

  it.each([
    ['the file\'s unit', 1, { var_level_pv: { value: 1 }, var_distance_pv: { value: 2 } }],
    ['an unknown unit code', 9, {}],
    ['feet', 4, { var_level_pv: { value: 3.28084, unit: 'ft' }, var_distance_pv: { value: 6.56168, unit: 'ft' } }],
  ] as const)('with %s the measured lengths stay or are converted, moved or not; other values are left alone', (_, code, expected) => {
    const current = { var_qs_entry_units: { rawDecoded: code, displayValue: code === 4 ? 'ft' : undefined } };
    // The level comes from the moved values and the distance, which has not moved, from the
    // file's. For feet that gives 1 * 3.28084 and 2 * 3.28084 = 6.56168; code 9 has no factor, so
    // both are left out.
    expect(inCurrentDistanceUnit({ var_level_pv: 1, PID_SETPOINT: 40 }, { var_qs_entry_units: 1, var_distance_pv: 2, var_vessel_height: 6 }, current)).toEqual(expected);
  });
});
