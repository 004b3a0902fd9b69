import type { ParameterValueEntry, ParameterValueRecord } from '../../../description/model/store/parameter-value-entry';
import { distanceUnits, inCurrentDistanceUnit, keptLengthsInFileUnit, keptLengthsInNewUnit, type UnitOf } from './demo-distance-unit';
import { demoTrendValues } from './demo-trend';

function rawValues(record: Readonly<Record<string, ParameterValueEntry | undefined>>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [id, entry] of Object.entries(record)) out[id] = entry?.rawDecoded;
  return out;
}

/**
 * One demo instrument's moving values from the moment its demo values were loaded: each step works
 * them out from the file's values and what the store holds now, in the file's units, and gives the
 * entries to merge, in the units the store holds now.
 */
export class DemoTrendRun {
  private readonly start: Record<string, unknown>;
  private last: number;
  /** The distance units as the instrument last converted its kept lengths to. */
  private units: Map<string, number>;

  constructor(
    allData: Readonly<Record<string, ParameterValueEntry>>,
    private readonly startedAt: number,
    private readonly unitOf: UnitOf,
  ) {
    this.start = rawValues(allData);
    this.last = startedAt;
    this.units = distanceUnits(this.start);
  }

  /** The entries that change at `at` (milliseconds), from the store's entries now. */
  step(snapshot: ParameterValueRecord, at: number): Record<string, ParameterValueEntry> {
    const timestamp = Math.floor(at / 1000);
    const kept = keptLengthsInNewUnit(this.units, snapshot, this.unitOf);
    this.units = distanceUnits(rawValues(snapshot));
    const raw = { ...rawValues(snapshot), ...kept };
    const values = demoTrendValues(this.start, keptLengthsInFileUnit(raw, this.start, this.unitOf), (at - this.startedAt) / 1000, (at - this.last) / 1000);
    const followed = inCurrentDistanceUnit(values, this.start, snapshot);
    this.last = at;
    const batch: Record<string, ParameterValueEntry> = {};
    for (const [id, value] of Object.entries(kept)) batch[id] = { ...snapshot[id], rawDecoded: value, timestamp };
    for (const id of new Set([...Object.keys(values), ...Object.keys(followed)])) {
      const inUnit = followed[id];
      batch[id] = { ...snapshot[id], rawDecoded: inUnit?.value ?? values[id], ...(inUnit?.unit ? { unit: inUnit.unit } : {}), timestamp };
    }
    return batch;
  }
}
