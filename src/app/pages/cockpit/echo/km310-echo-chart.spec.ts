/*
 * Checks the chart model built from the demo record: axes, curves, marker and unit conversion.
 * Each test decodes its own record and hands it to km310ChartModel, so the expectations cover the
 * conversion, the axis bounds and the point spacing together.
 */
import { describe, expect, it } from 'vitest';

import { demoEchoProfileBytes } from './echo-demo-record';
import { decodeEchoProfileRecord, type EchoProfileRecord } from './echo-profile-record';
import { ECHO_UNIT_FACTORS, hasPositive, isQb7xxName, km310ChartModel } from './km310-echo-chart';

/**
 * Decodes afresh on every call, so no test sees a record another one has used.
 */
const demo = (): EchoProfileRecord => decodeEchoProfileRecord(demoEchoProfileBytes())!;

describe('KM310/QB7XX echo chart from a record', () => {
  it('draws the demo record in metres: x from -0.5 to 7 by 0.5, y from -15 to 100, marker at 1.15', () => {
    const m = km310ChartModel(demo(), 'm');
    expect(m.x).toEqual({ min: -0.5, max: 7, step: 0.5 });
    expect(m.y).toEqual({ min: -15, max: 100 });
    expect(m.distance).toBe(1.15);
    expect(m.main).toHaveLength(512);
    expect(m.main[0]).toEqual({ x: -0.03, y: demo().profile_data[0] });
    expect(m.tvt[511].y).toBe(16);
  });

  // The marker is compared after rounding to two decimals: in feet 1.1475 * 3.2808 is about 3.765
  // and shows as 3.76, while the record's own lengths stay unrounded.
  it.each(Object.entries(ECHO_UNIT_FACTORS))('unit %s scales every length by %d', (unit, f) => {
    const r = demo();
    const m = km310ChartModel(r, unit);
    expect(m.record.x_start).toBeCloseTo(r.x_start * f, 6);
    expect(m.record.x_end).toBeCloseTo(r.x_end * f, 6);
    expect(m.record.reported_distance).toBeCloseTo(r.reported_distance * f, 6);
    expect(m.distance).toBe(Math.round(r.distance * f * 100) / 100);
    expect(m.unit).toBe(unit);
  });

  // Drawing twice guards against converting an already converted record, which would multiply the
  // lengths by 1000 again.
  it('in mm the marker stands at 1147.5 and the axis runs to 6991.5; a second draw of the same record (a language change) gives the same numbers', () => {
    const r = demo();
    const first = km310ChartModel(r, 'mm');
    expect(first.distance).toBeCloseTo(1147.5, 0);
    expect(first.x.max).toBe(Math.ceil(2 * r.x_end * 1000) / 2);
    const again = km310ChartModel(r, 'mm');
    expect(again).toEqual(first);
    // The received record is left in metres.
    expect(r.distance).toBeCloseTo(1.1475, 4);
  });

  it('an unknown unit keeps metres and names them', () => {
    const m = km310ChartModel(demo(), '%');
    expect(m.unit).toBe('m');
    expect(m.distance).toBe(1.15);
  });

  // A point without a y counts as 0, so a gap in the curve is not taken for something to show.
  it('a TVT with no value above 0 has nothing to show', () => {
    expect(hasPositive([{ x: 0, y: 0 }, { x: 1 }, { x: 2, y: -3 }])).toBe(false);
    expect(hasPositive(km310ChartModel(demo(), 'm').tvt)).toBe(true);
  });

  it.each([
    ['QB710', true],
    ['qb7xx-tank', true],
    ['KM310 TANK', false],
    [undefined, false],
  ])('%s is a QB7XX name: %s', (name, yes) => expect(isQb7xxName(name)).toBe(yes));
});
