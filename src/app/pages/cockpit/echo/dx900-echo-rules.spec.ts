/*
 * Checks the DX900 rule functions with tables of inputs and expected results, so no device, store
 * or chart is needed. The tables try the sensor numbers at which support flips between device
 * types, and records that differ in array length or in a missing field. The later cases cover the
 * axis bounds, the time stamp text and the meta panel's order.
 */
import { describe, expect, it } from 'vitest';

import { halfStepBounds } from './echo-point';
import { dx900MetaOrder, dx900RecordDrawable, dx900SensorParameter, dx900SensorSupported, timevalue8Text } from './dx900-echo-rules';

/**
 * Only the length matters to the drawable rule; the values just cycle from 0 to 89.
 */
const n = (k: number) => Array.from({ length: k }, (_, i) => i % 90);

describe('DX900 echo chart rules', () => {
  it.each<[number, number, string]>([
    [6, 0, 'PAR_TB_LEVEL_SOURCE_1'],
    [6, 1, 'PAR_TB_LEVEL_SOURCE_2'],
    [10, 0, 'PAR_TB_TRANSDUCER_1'],
    [10758, 2, 'PAR_TB_TRANSDUCER_2'],
  ])('type %d, point %d reads %s', (type, point, id) => expect(dx900SensorParameter(type, point)).toBe(id));

  it.each<[number, number, boolean]>([
    [6, 250, true],
    [6, 1, false],
    [6, 0, false],
    [10, 250, false],
    [10, 1, true],
    [10758, 250, false],
    [10758, 0, false],
  ])('type %d with sensor %d has a profile: %s', (type, sensor, yes) => expect(dx900SensorSupported(type, sensor)).toBe(yes));

  it.each<[string, object, boolean]>([
    ['500 echo values and 512 TVT values', { profile_data: n(500), tvt_data: n(512), x_start: 0, x_increment: 0.02 }, true],
    ['500 and 500', { profile_data: n(500), tvt_data: n(500), x_start: 0, x_increment: 0.02 }, false],
    ['one array only', { profile_data: n(512), x_start: 0, x_increment: 0.02 }, false],
    ['no distance step', { profile_data: n(512), tvt_data: n(512), x_start: 0 }, false],
  ])('%s: drawable %s', (_n, record, yes) => expect(dx900RecordDrawable(record)).toBe(yes));

  // The bounds must enclose the data: rounding to the nearest half would give 0.5 and 9.5 and cut
  // off both ends.
  it('x_start 0.26 and x_end 9.74 give a distance axis from 0 to 10 in steps of 0.5', () => {
    expect(halfStepBounds(0.26, 9.74)).toEqual({ min: 0, max: 10, step: 0.5 });
  });

  // 28,275,609,600,000 / 32,000 is 883,612,800 s after 1972; adding 63,072,000 s gives
  // 946,684,800, midnight UTC on 2000-01-01. Midnight must read 12 AM, not 00.
  it.each([
    [28_275_609_600_000, '01/01/2000, 12:00:00 AM'],
    [28_275_609_600_000 + 32000 * (13 * 3600 + 5 * 60 + 9), '01/01/2000, 01:05:09 PM'],
    [0, ''],
    [undefined, ''],
    [new Date('2025-12-26T08:00:00Z'), '12/26/2025, 08:00:00 AM'],
    ['2025-12-26T14:30:05.000Z', '12/26/2025, 02:30:05 PM'],
    ['soon', ''],
  ])('time value %s is shown as %j', (raw, text) => expect(timevalue8Text(raw)).toBe(text));

  // The constant lists the reported distance before the echo strength, so this passes only because
  // the order is sorted.
  it('the meta panel shows its values by id order', () => {
    expect(dx900MetaOrder()).toEqual(['var_ftp_algorithm', 'var_ftp_confidence', 'var_ftp_distance', 'var_ftp_echo_strength', 'var_ftp_reported_distance', 'var_ftp_time_value']);
  });
});
