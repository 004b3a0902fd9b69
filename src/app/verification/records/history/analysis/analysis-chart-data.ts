import { isVelocityMap, testNames, type AnalysisDataTree, type AnalysisLeaf } from './analysis-tree';

/** Series colours by series position; a series past the last has none of its own. */
export const colors: readonly string[] = [
  '#eb780a', '#af235f', '#9b9682', '#7698f2', '#96a51e', '#7d2d1e', '#50bed7', '#f2963a',
  '#44d6a5', '#a069f2', '#544fd6', '#d67073', '#544fd6', '#b9b700', '#770c15',
];

/** One line of the analysis chart; `data` holds a value per label, null where the serial number has none. */
export interface AnalysisDataset {
  id: string;
  label: string;
  data: (number | null)[];
  borderColor?: string;
  backgroundColor?: string;
  pointRadius: number;
  pointHoverRadius?: number;
  pointStyle?: 'circle';
  pointBorderColor?: string;
  pointBackgroundColor?: string;
  fill: false;
  showLine: true;
  tension: 0;
}

export interface AnalysisChartData {
  labels: string[];
  datasets: AnalysisDataset[];
}

/** The chart options in Chart.js form: legend, both axes, pan and zoom on both axes, filling its box. */
export function getChartOption() {
  return {
    responsive: true,
    maintainAspectRatio: false,
    spanGaps: true,
    plugins: {
      legend: { display: true },
      zoom: {
        pan: { enabled: true, mode: 'xy' as const, threshold: 10 },
        zoom: { wheel: { enabled: true }, pinch: { enabled: true }, drag: { enabled: false }, mode: 'xy' as const },
      },
    },
    scales: { x: { display: true }, y: { display: true } },
  };
}

function leafOf(entry: AnalysisLeaf | Map<string, { current: AnalysisLeaf; frequency: AnalysisLeaf }> | undefined, velocity: string, current: boolean): AnalysisLeaf | undefined {
  if (entry === undefined) return undefined;
  if (!isVelocityMap(entry)) return entry;
  const v = entry.get(velocity);
  return v ? (current ? v.current : v.frequency) : undefined;
}

/** A point for a numeric value; a text placeholder or not-a-number draws none. */
function pointOf(leaf: AnalysisLeaf | undefined): number | null {
  return leaf && typeof leaf.value === 'number' && Number.isFinite(leaf.value) ? leaf.value : null;
}

/** Labels are the test's dates in tree order; one series per serial number in the order first met. */
export function getchartData(filtered: AnalysisDataTree, test: string, velocity: string, current: boolean): AnalysisChartData {
  const byDate = filtered.get(test) ?? new Map();
  const labels = [...byDate.keys()];
  const serials: string[] = [];
  for (const s of byDate.values()) for (const serial of s.keys()) if (!serials.includes(serial)) serials.push(serial);
  const transmitter = test === testNames.transmitterTest;
  const single = labels.length === 1;
  const datasets = serials.map((serial, k): AnalysisDataset => {
    const leaves = [...byDate.values()].map((s) => leafOf(s.get(serial), transmitter ? velocity : '', current));
    const unit = leaves.find((l) => l !== undefined)?.unit;
    const color = colors[k];
    return {
      id: unit ? `${serial} - ${unit}` : serial,
      label: unit ? `${serial} - ${unit}` : serial,
      data: leaves.map(pointOf),
      ...(color ? { borderColor: color, backgroundColor: color } : {}),
      pointRadius: single ? 10 : 1,
      ...(single ? { pointHoverRadius: 15, pointStyle: 'circle' as const, ...(color ? { pointBorderColor: color, pointBackgroundColor: color } : {}) } : {}),
      fill: false,
      showLine: true,
      tension: 0,
    };
  });
  return { labels, datasets };
}

export function getChartPayload(filtered: AnalysisDataTree, test: string, velocity: string, current: boolean) {
  return { type: 'line' as const, options: getChartOption(), data: getchartData(filtered, test, velocity, current) };
}

/** A chart choice value: "<velocity>:1" frequency, "<velocity>:2" current of the transmitter test, else a test name. */
export function parseChartChoice(value: string): { test: string; velocity: string; current: boolean } {
  const at = value.indexOf(':');
  if (at < 0) return { test: value, velocity: '', current: true };
  return { test: testNames.transmitterTest, velocity: value.slice(0, at), current: value.slice(at + 1) !== '1' };
}
