/**
 * A demo instrument with a clock lives today: its clock reads the moment its demo values are
 * loaded, and every date it keeps on that clock (its calibrations, its report, its running test)
 * moves by the same whole days, so the dates stand around today as they stood around the file's
 * clock, each at its time of day. Pure: from the file's entries and the moment.
 */
import type { ParameterValueEntry } from '../../../description/model/store/parameter-value-entry';

const DAY_S = 86_400;
/** The verification instrument's clock and the dates it keeps on it, in seconds since 1970. */
const CLOCK = 'PID_DEVICE_CURRENT_TIME';
const DATED_ON_CLOCK = [
  'PID_DATE_FIRST_CALIB_1',
  'PID_NEXT_CALIBRATION_DATE',
  'PID_REPORT_RECENT_CALIB_DATE',
  'PID_REPORT_NEXT_CALIB_DATE',
  'PID_REPORT_VERIFICATION_DATE',
  'PID_CURRENT_TEST_TIMESTAMP',
] as const;

function seconds(entry: ParameterValueEntry | undefined): number | undefined {
  const v = entry?.rawDecoded;
  return typeof v === 'number' && Number.isFinite(v) ? v : undefined;
}

/** The file's entries with the clock at `nowMs` and its dates moved along; a file without a clock as it is. */
export function onTodaysClock(allData: Readonly<Record<string, ParameterValueEntry>>, nowMs: number): Record<string, ParameterValueEntry> {
  const out: Record<string, ParameterValueEntry> = { ...allData };
  const clock = seconds(allData[CLOCK]);
  if (clock === undefined) return out;
  const now = Math.floor(nowMs / 1000);
  const shift = (Math.floor(now / DAY_S) - Math.floor(clock / DAY_S)) * DAY_S;
  // Stamped now: read now from the instrument, not when the file was made.
  const moved = (id: string, value: number): void => {
    out[id] = { ...allData[id], rawDecoded: value, displayValue: value, timestamp: now };
  };
  moved(CLOCK, now);
  for (const id of DATED_ON_CLOCK) {
    const at = seconds(allData[id]);
    // 0 is no date at all.
    if (at !== undefined && at > 0) moved(id, at + shift);
  }
  return out;
}
