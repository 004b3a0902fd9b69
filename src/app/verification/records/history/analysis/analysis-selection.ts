import { isVelocityMap, testNames, type AnalysisDataTree, type SerialMap } from './analysis-tree';

/** Serial number to its dates, serial numbers and dates in the order first met (tests, then dates, in tree order). */
export function getSerialNumbersAndDatesMap(tree: AnalysisDataTree): Map<string, string[]> {
  const out = new Map<string, string[]>();
  for (const dates of tree.values()) {
    for (const [date, serials] of dates) {
      for (const serial of serials.keys()) {
        const list = out.get(serial);
        if (!list) out.set(serial, [date]);
        else if (!list.includes(date)) list.push(date);
      }
    }
  }
  return out;
}

/**
 * The dates of the chosen serial numbers without repeats, oldest first where the instant of a
 * date is known; dates of unknown instant follow in text order.
 */
export function datesOfSerialNumbers(map: ReadonlyMap<string, readonly string[]>, chosen: readonly string[], instantOf: (date: string) => number | undefined, locale?: string): string[] {
  const dates = [...new Set(chosen.flatMap((s) => map.get(s) ?? []))];
  return dates.sort((a, b) => {
    const ia = instantOf(a);
    const ib = instantOf(b);
    if (ia !== undefined && ib !== undefined && ia !== ib) return ia - ib;
    if (ia !== undefined && ib === undefined) return -1;
    if (ia === undefined && ib !== undefined) return 1;
    return a.localeCompare(b, locale);
  });
}

/** The tree cut down to the chosen serial numbers and dates; emptied dates and tests are dropped. */
export function filterAnalysisDataByselectedData(tree: AnalysisDataTree, serialNumbers: readonly string[], dates: readonly string[]): AnalysisDataTree {
  const out: AnalysisDataTree = new Map();
  const chosenSerials = new Set(serialNumbers);
  const chosenDates = new Set(dates);
  for (const [test, byDate] of tree) {
    const keptDates = new Map<string, SerialMap>();
    for (const [date, serials] of byDate) {
      if (!chosenDates.has(date)) continue;
      const kept: SerialMap = new Map([...serials].filter(([serial]) => chosenSerials.has(serial)));
      if (kept.size > 0) keptDates.set(date, kept);
    }
    if (keptDates.size > 0) out.set(test, keptDates);
  }
  return out;
}

export function getTestResultsName(filtered: AnalysisDataTree): string[] {
  return [...filtered.keys()];
}

export interface VelocityValueMap {
  velocity1: string;
  velocity2: string;
  velocity3: string;
}

/** The first three velocities of the first serial number on the first transmitter date. */
export function getVelocityValues(filtered: AnalysisDataTree): VelocityValueMap {
  const firstDate = filtered.get(testNames.transmitterTest)?.values().next().value;
  const firstEntry = firstDate?.values().next().value;
  const v = isVelocityMap(firstEntry) ? [...firstEntry.keys()] : [];
  return { velocity1: v[0] ?? '', velocity2: v[1] ?? '', velocity3: v[2] ?? '' };
}
