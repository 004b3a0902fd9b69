/*
 * Runs the clock shift on a small set of entries for a later, the same and an earlier day, then on
 * a set without a clock. The expected shift counts calendar days in UTC, not elapsed time.
 */
import { describe, expect, it } from 'vitest';

import { onTodaysClock } from './demo-instrument-clock';

const entry = (rawDecoded: number) => ({ rawDecoded, displayValue: rawDecoded, timestamp: 1_766_736_000 });
// The file's clock: 26 Dec 2025, 08:00 UTC.
const FILE = {
  PID_DEVICE_CURRENT_TIME: entry(1_766_736_000),
  // 1 Aug 2025 and 1 Aug 2026, noon UTC.
  PID_DATE_FIRST_CALIB_1: entry(1_754_049_600),
  PID_NEXT_CALIBRATION_DATE: entry(1_785_585_600),
  PID_CURRENT_TEST_TIMESTAMP: entry(0),
  PID_REPORT_SEN_CALIBRATION_DATE: entry(1_420_113_600),
  PID_AMOUNT_FULL_VERIFICATIONS: entry(30),
};

describe('a demo instrument on today\'s clock', () => {
  it.each([
    ['a later day', Date.UTC(2027, 4, 10, 17, 45, 12), 500],
    ['the file\'s own day', Date.UTC(2025, 11, 26, 23, 0, 0), 0],
    ['an earlier day', Date.UTC(2025, 11, 20, 1, 0, 0), -6],
  ])('on %s its clock reads the moment, its dates move by whole days and keep their time of day, and nothing else moves', (_case, now, days) => {
    // On the earlier day the moment lies 6 days and 7 hours before the file's clock, yet the shift
    // is -6, because both are cut to their day before subtracting. At 23:00 on the file's own day
    // it is 0.
    const out = onTodaysClock(FILE, now);
    expect(out['PID_DEVICE_CURRENT_TIME']).toEqual({ rawDecoded: Math.floor(now / 1000), displayValue: Math.floor(now / 1000), timestamp: Math.floor(now / 1000) });
    // With 500 days, noon on 1 Aug 2025 becomes noon on 14 Dec 2026.
    expect(out['PID_DATE_FIRST_CALIB_1']?.rawDecoded).toBe(1_754_049_600 + days * 86_400);
    expect(out['PID_NEXT_CALIBRATION_DATE']?.rawDecoded).toBe(1_785_585_600 + days * 86_400);
    // No test stamp stays none; the sensor's date and the counts are not the instrument's clock.
    for (const id of ['PID_CURRENT_TEST_TIMESTAMP', 'PID_REPORT_SEN_CALIBRATION_DATE', 'PID_AMOUNT_FULL_VERIFICATIONS'] as const) expect(out[id]).toEqual(FILE[id]);
  });

  it('leaves a file without a clock as it is', () => {
    const { PID_DEVICE_CURRENT_TIME: _clock, ...rest } = FILE;
    void _clock;
    // Without a clock there is no day to count from, so dates and stamps both stay.
    expect(onTodaysClock(rest, Date.UTC(2027, 0, 1))).toEqual(rest);
  });
});
