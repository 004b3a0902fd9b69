import { currentProperty, frequencyProperty, isVelocityMap, testNames, type AnalysisDataTree, type AnalysisLeaf } from './analysis-tree';

/** One date row of a single-value test: each serial number column's leaf, or nothing. */
export interface AnalysisDateRow {
  title: string;
  serialNumbersValues: (AnalysisLeaf | undefined)[];
}

/** One date row of a transmitter sub-table: per column the leaves in velocity order, or nothing. */
export interface TransmitterDateRow {
  title: string;
  velocityValues: string[];
  serialNumbersValues: (AnalysisLeaf[] | undefined)[];
}

export interface TransmitterSubTable {
  title: typeof currentProperty | typeof frequencyProperty;
  dates: TransmitterDateRow[];
}

export type AnalysisTableSection =
  | { title: string; serialNumbersCol: string[]; dates: AnalysisDateRow[] }
  | { title: typeof testNames.transmitterTest; serialNumbersCol: string[]; items: [TransmitterSubTable, TransmitterSubTable] };

export function isTransmitterSection(s: AnalysisTableSection): s is Extract<AnalysisTableSection, { items: unknown }> {
  return 'items' in s;
}

/** One section per test of the filtered tree, in its order. */
export function getTableViewData(filtered: AnalysisDataTree): AnalysisTableSection[] {
  const sections: AnalysisTableSection[] = [];
  for (const [test, byDate] of filtered) {
    const columns: string[] = [];
    for (const serials of byDate.values()) for (const s of serials.keys()) if (!columns.includes(s)) columns.push(s);
    if (test === testNames.transmitterTest) {
      const sub = (kind: typeof currentProperty | typeof frequencyProperty): TransmitterSubTable => ({
        title: kind,
        dates: [...byDate].map(([date, serials]) => {
          const first = serials.values().next().value;
          return {
            title: date,
            velocityValues: isVelocityMap(first) ? [...first.keys()] : [],
            serialNumbersValues: columns.map((c) => {
              const entry = serials.get(c);
              return isVelocityMap(entry) ? [...entry.values()].map((l) => ({ ...l[kind] })) : undefined;
            }),
          };
        }),
      });
      sections.push({ title: testNames.transmitterTest, serialNumbersCol: columns, items: [sub(currentProperty), sub(frequencyProperty)] });
    } else {
      sections.push({
        title: test,
        serialNumbersCol: columns,
        dates: [...byDate].map(([date, serials]) => ({
          title: date,
          serialNumbersValues: columns.map((c) => {
            const entry = serials.get(c);
            return entry === undefined || isVelocityMap(entry) ? undefined : { ...entry };
          }),
        })),
      });
    }
  }
  return sections;
}

/** A table cell's text: value, one blank, unit; "NaN" for a value that is not a number. */
export function leafText(leaf: AnalysisLeaf | undefined): string {
  if (!leaf) return '';
  const value = typeof leaf.value === 'number' && Number.isNaN(leaf.value) ? 'NaN' : String(leaf.value);
  return leaf.unit ? `${value} ${leaf.unit}` : value;
}
