// Runs in the browser: one streaming line chart holding a day of samples per series, as the trend page draws it.
// First: the frame timer must be in place before the chart library loads.
import { chartWork, frames, type TimedFrame } from './frame-timer';
import { Chart } from 'chart.js';

import { seriesDataset, type ChartPoint, type SeriesDataset } from '../../src/app/pages/cockpit/charts/line-chart-config';
import { StreamingLineChart } from '../../src/app/pages/cockpit/charts/streaming-line-chart';

const DAY = 86_400;
const COLORS = ['#9b9682', '#7698f2', '#eb780a'];

declare global {
  interface Window {
    trendBench: { addSample(): number; pollPass(): { frames: number; updates: number }; framesSince(mark: number): TimedFrame[]; showWholeDay(): void };
  }
}

const now = Date.now();
const datasets: SeriesDataset[] = COLORS.map((color, s) =>
  seriesDataset(
    { name: `Series ${s + 1}`, id: `p${s}`, parentGroup: 'bench', color },
    'm',
    Array.from({ length: DAY }, (_, i): ChartPoint => ({ x: now - (DAY - i) * 1000, y: 2 + s + Math.sin(i / 600) })),
  ),
);
const canvas = document.createElement('canvas');
const box = document.createElement('div');
box.style.cssText = 'position:relative;width:390px;height:420px';
box.appendChild(canvas);
document.body.appendChild(box);
const trend = new StreamingLineChart(canvas, datasets);
const chart = trend.chart;
const draw = chart.draw.bind(chart);
chart.draw = () => {
  chartWork.drew = true;
  draw();
};
const update = Chart.prototype.update;
Chart.prototype.update = function (this: Chart, mode) {
  chartWork.updates++;
  update.call(this, mode);
};
chart.update('none');
let next = now;

window.trendBench = {
  /**
   * One poll pass: a new sample per series, handed to the chart one by one as the trend page does,
   * and the update the chart would run at the next frame; milliseconds taken.
   */
  addSample(): number {
    const start = performance.now();
    next += 1000;
    datasets.forEach((_, i) => trend.addPoint({ x: next, y: 3 + i }, i));
    trend.flush();
    return performance.now() - start;
  },
  /** A poll pass as the trend page hands it over, taken in by the chart later; the frames and updates so far. */
  pollPass(): { frames: number; updates: number } {
    const mark = { frames: frames.length, updates: chartWork.updates };
    next += 1000;
    datasets.forEach((_, i) => trend.addPoint({ x: next, y: 3 + i }, i));
    return mark;
  },
  /** The frame callbacks since `mark`. */
  framesSince: (mark) => frames.slice(mark),
  /** Zooms the time axis out to the whole day, where every series is thinned. */
  showWholeDay(): void {
    const x = chart.options.scales?.['x'] as { realtime?: { duration?: number } } | undefined;
    if (x?.realtime) x.realtime.duration = DAY * 1000;
    chart.update('none');
  },
};
