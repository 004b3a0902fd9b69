/**
 * A demo instrument reports its lengths in its distance unit, as the instrument does: once the unit
 * has been changed, its measured lengths (given in the demo file's unit, moving or not) come in the
 * new one, with its unit text, and the lengths it keeps (its settings) are converted once. Pure:
 * from the file's values, the store's current entries and the moved values.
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

/** The unit parameter of a parameter, as its description names it. */
export type UnitOf = (id: string) => string | undefined;

/** A kept length: a number in one of the followed units that the instrument does not measure. */
function keptLengthUnit(id: string, unitOf: UnitOf): string | undefined {
  const unitId = unitOf(id);
  return unitId !== undefined && FOLLOWING[unitId] !== undefined && !FOLLOWING[unitId].includes(id) ? unitId : undefined;
}

/**
 * After the distance units changed from the codes in `before`: the kept lengths of each changed unit
 * in the new unit, as the instrument converts them. Unknown codes convert nothing.
 */
export function keptLengthsInNewUnit(
  before: ReadonlyMap<string, number>,
  current: Readonly<Record<string, ParameterValueEntry | undefined>>,
  unitOf: UnitOf,
): Record<string, number> {
  const out: Record<string, number> = {};
  for (const [id, entry] of Object.entries(current)) {
    const unitId = keptLengthUnit(id, unitOf);
    const value = entry?.rawDecoded;
    if (unitId === undefined || typeof value !== 'number') continue;
    const from = FACTOR_FROM_METRES[before.get(unitId) ?? NaN];
    const to = FACTOR_FROM_METRES[Number(current[unitId]?.rawDecoded)];
    if (from !== undefined && to !== undefined && from !== to) out[id] = (value * to) / from;
  }
  return out;
}

/** The distance unit codes the store holds now. */
export function distanceUnits(current: Readonly<Record<string, unknown>>): Map<string, number> {
  const out = new Map<string, number>();
  for (const unitId of Object.keys(FOLLOWING)) {
    const code = current[unitId];
    if (typeof code === 'number') out.set(unitId, code);
  }
  return out;
}

/** The store's raw values with its kept lengths in the demo file's unit, which the moving values are worked out in. */
export function keptLengthsInFileUnit(raw: Readonly<Record<string, unknown>>, start: Readonly<Record<string, unknown>>, unitOf: UnitOf): Record<string, unknown> {
  const out: Record<string, unknown> = { ...raw };
  for (const [id, value] of Object.entries(raw)) {
    const unitId = keptLengthUnit(id, unitOf);
    if (unitId === undefined || typeof value !== 'number') continue;
    const file = FACTOR_FROM_METRES[Number(start[unitId])];
    const now = FACTOR_FROM_METRES[Number(raw[unitId])];
    if (file !== undefined && now !== undefined) out[id] = (value * file) / now;
  }
  return out;
}
