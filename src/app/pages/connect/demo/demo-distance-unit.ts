/**
 * A demo instrument reports its lengths in its distance unit, as the instrument does: once the unit
 * has been changed, its measured lengths (given in the demo file's unit, moving or not) come in the
 * new one, with its unit text. Pure: from the file's values, the store's current entries and the moved values.
 */
import type { ParameterValueEntry } from '../../../description/model/store/parameter-value-entry';

/** Length unit codes of the maker's distance unit parameters -> factor from metres. */
const FACTOR_FROM_METRES: Readonly<Record<number, number>> = { 1: 1, 2: 100, 3: 1000, 4: 3.28084, 5: 39.3701 };

/**
 * The distance unit parameters of the demo instruments and the measured lengths that follow them (values the
 * device only reports, so none of them is ever written by the technician).
 */
const FOLLOWING: Readonly<Record<string, readonly string[]>> = {
  var_qs_entry_units: ['var_level_pv', 'var_distance_pv'],
  var_unit_distance: ['PAR_PV_LEVEL_1', 'PAR_PV_LEVEL_2', 'PAR_PV_DISTANCE_1', 'PAR_PV_DISTANCE_2'],
};

export interface UnitFollowed {
  value: number;
  unit?: string;
}

/**
 * The measured lengths (as moved, else as the file gives them) in the unit the store now holds for
 * their unit parameter, with its text (so a unit changed back is shown again); lengths of an unknown
 * unit are left out.
 */
export function inCurrentDistanceUnit(
  moved: Readonly<Record<string, number>>,
  start: Readonly<Record<string, unknown>>,
  current: Readonly<Record<string, ParameterValueEntry | undefined>>,
): Record<string, UnitFollowed> {
  const out: Record<string, UnitFollowed> = {};
  for (const [unitId, lengths] of Object.entries(FOLLOWING)) {
    const from = FACTOR_FROM_METRES[Number(start[unitId])];
    const to = FACTOR_FROM_METRES[Number(current[unitId]?.rawDecoded)];
    if (from === undefined || to === undefined) continue;
    const text = current[unitId]?.displayValue;
    for (const id of lengths) {
      const value = moved[id] ?? (typeof start[id] === 'number' ? start[id] : undefined);
      if (value === undefined) continue;
      out[id] = { value: (value * to) / from, ...(typeof text === 'string' && text !== '' ? { unit: text } : {}) };
    }
  }
  return out;
}
