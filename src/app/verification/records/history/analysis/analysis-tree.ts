/** A measured value with its unit; `value` is "0.0" where a report lacks a transmitter subtest value. */
export interface AnalysisLeaf {
  value: number | string;
  unit: string;
}

export interface TransmitterLeaves {
  current: AnalysisLeaf;
  frequency: AnalysisLeaf;
}

/** Velocity text to the transmitter subtest's two values. */
export type VelocityMap = Map<string, TransmitterLeaves>;

/** Serial number to its leaf (velocity map for the transmitter test). */
export type SerialMap = Map<string, AnalysisLeaf | VelocityMap>;

/** Test name -> date text -> serial number -> values; every map keeps its keys in insertion order. */
export type AnalysisDataTree = Map<string, Map<string, SerialMap>>;

export const testNames = {
  transmitterTest: 'Transmitter Test',
  insulationTest: 'Insulation Test',
  fingerPrintTest: 'FingerPrint Test',
  coilResistanceTest: 'CoilResistance Test',
} as const;

export const currentProperty = 'current';
export const frequencyProperty = 'frequency';

export function isVelocityMap(entry: AnalysisLeaf | VelocityMap | undefined): entry is VelocityMap {
  return entry instanceof Map;
}

/** Puts one serial number's entry under a test and date; a later report's entry replaces an earlier one. */
export function mergeEntry(tree: AnalysisDataTree, test: string, date: string, serial: string, entry: AnalysisLeaf | VelocityMap): void {
  let dates = tree.get(test);
  if (!dates) tree.set(test, (dates = new Map()));
  let serials = dates.get(date);
  if (!serials) dates.set(date, (serials = new Map()));
  serials.set(serial, entry);
}

/** A deep copy, so a filtered or imported tree shares no map with its source. */
export function cloneTree(tree: AnalysisDataTree): AnalysisDataTree {
  const out: AnalysisDataTree = new Map();
  for (const [test, dates] of tree) {
    for (const [date, serials] of dates) {
      for (const [serial, entry] of serials) {
        mergeEntry(out, test, date, serial, isVelocityMap(entry) ? new Map([...entry].map(([v, l]) => [v, { current: { ...l.current }, frequency: { ...l.frequency } }])) : { ...entry });
      }
    }
  }
  return out;
}
