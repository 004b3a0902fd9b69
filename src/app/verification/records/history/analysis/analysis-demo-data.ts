/*
 * Builds a fixed analysis tree without reading an instrument or a file. Each measurement is
 * written through mergeEntry, so the order of the calls sets the order of tests, dates and serial
 * numbers that tables and charts show later. The date parser beside it turns the tree's date texts
 * into numbers for sorting.
 */
import { mergeEntry, testNames, type AnalysisDataTree, type AnalysisLeaf, type VelocityMap } from './analysis-tree';

type Subtest = [current: number, frequency: number];

/**
 * The pairs belong to 0.5, 1.0 and 1.5 m/s in that order, current first: [7, 7.5] passed second
 * becomes 7 mA and 7.5 Hz at 1.0 m/s.
 */
function velocities(s1: Subtest, s2: Subtest, s3: Subtest): VelocityMap {
  const leaf = ([c, f]: Subtest) => ({ current: { value: c, unit: 'mA' }, frequency: { value: f, unit: 'Hz' } });
  return new Map([
    ['0.5 m/s', leaf(s1)],
    ['1.0 m/s', leaf(s2)],
    ['1.5 m/s', leaf(s3)],
  ]);
}

const leaf = (value: number, unit: string): AnalysisLeaf => ({ value, unit });

/** The tree demo mode shows: four tests over several dates and serial numbers. */
export function AnalysisDemoData(): AnalysisDataTree {
  const t: AnalysisDataTree = new Map();
  const tt = testNames.transmitterTest;
  mergeEntry(t, tt, '10/06/2021', 'TRJK12345', velocities([1, 1.5], [7, 7.5], [17, 17.5]));
  mergeEntry(t, tt, '10/06/2021', 'RT1523', velocities([10, 15], [15, 15.5], [34, 34.5]));
  mergeEntry(t, tt, '11/06/2021', 'TRJK12345', velocities([10, 15], [20, 7.5], [40, 40.5]));
  mergeEntry(t, tt, '11/06/2021', 'RT1523', velocities([30, 45], [5, 5.5], [15, 15.5]));
  const rows: [test: string, date: string, serials: string[], values: number[], unit: string][] = [
    [testNames.fingerPrintTest, '10/06/2021', ['INJK12345', 'RT1523', 'AW45781'], [10, 20, 20], 'us'],
    [testNames.insulationTest, '10/06/2021', ['INJK12345', 'YL12547', 'SET785'], [10, 20, 30], 'uA'],
    [testNames.insulationTest, '11/06/2021', ['INJK12345', 'YL12547', 'RT1523'], [11, 21, 31], 'uA'],
    [testNames.insulationTest, '12/06/2021', ['INJK12345', 'YL12547', 'RT1523'], [17, 27, 37], 'uA'],
    [testNames.insulationTest, '15/06/2021', ['INJK12345', 'YL12547', 'SET785'], [25, 35, 45], 'uA'],
    [testNames.coilResistanceTest, '10/06/2021', ['INJK12345', 'RT1523', 'AW45781'], [10, 20, 30], 'ohm'],
    [testNames.coilResistanceTest, '11/06/2021', ['INJK12345', 'RT1523', 'AW45781'], [15, 22, 33], 'ohm'],
  ];
  // Serial numbers and values pair up by position, so both lists of a row must have the same
  // length.
  for (const [test, date, serials, values, unit] of rows) serials.forEach((s, i) => mergeEntry(t, test, date, s, leaf(values[i], unit)));
  return t;
}

/** Instants of the demo dates (day/month/year at noon UTC), so they sort as dates. */
export function demoDateInstant(text: string): number | undefined {
  // Text order would put 01/07/2021 before 15/06/2021. Here 10/06/2021 becomes Date.UTC(2021, 5,
  // 10, 12), the month counting from zero; text of another shape gives undefined.
  const m = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text);
  return m ? Date.UTC(Number(m[3]), Number(m[2]) - 1, Number(m[1]), 12) : undefined;
}
