// Runs in the browser: draws the same trend twice, once through the chart library's and the streaming
// plugin's own steps (a plain chart, redrawn by its updates) and once as the trend page draws it,
// and hands back both pictures' pixels.
import { Chart, type ChartConfiguration } from 'chart.js';

import { lineChartConfig, reduceDataPointsPlugin, seriesDataset, type ChartPoint, type SeriesDataset } from '../../src/app/pages/cockpit/charts/line-chart-config';
import { StreamingLineChart } from '../../src/app/pages/cockpit/charts/streaming-line-chart';
import { useStreamingFastPaths } from '../../src/app/pages/cockpit/charts/streaming-fast-paths';

/** One trend to draw: its history, the span shown, the poll passes after it, a point hovered. */
export interface TrendScene {
  samples: number;
  stepMs: number;
  spanMs: number;
  passes: number;
  hover?: { series: number; fromEnd: number };
}

declare global {
  interface Window {
    trendDrawing: { both(scene: TrendScene): { plain: number[]; trend: number[]; width: number; height: number } };
  }
}

const NOW = 1_767_000_000_000;
const COLORS = ['#9b9682', '#7698f2', '#eb780a'];
// Both drawings at one moment: the time axis then stands still between updates.
Date.now = () => NOW;

function datasets(scene: TrendScene): SeriesDataset[] {
  return COLORS.map((color, s) =>
    seriesDataset(
      { name: `Series ${s + 1}`, id: `p${s}`, parentGroup: 'g', color },
      s === 2 ? undefined : 'm',
      Array.from({ length: scene.samples }, (_, i): ChartPoint => ({ x: NOW - (scene.samples - i) * scene.stepMs, y: 2 + s + Math.sin(i / 600) + 0.4 * Math.sin(i * 1.7 + s) })),
    ),
  );
}

function surface(): { canvas: HTMLCanvasElement; remove: () => void } {
  const canvas = document.createElement('canvas');
  const box = document.createElement('div');
  box.style.cssText = 'position:relative;width:390px;height:420px';
  box.appendChild(canvas);
  document.body.appendChild(box);
  return { canvas, remove: () => box.remove() };
}

function pixels(canvas: HTMLCanvasElement): number[] {
  const ctx = canvas.getContext('2d');
  return ctx ? Array.from(ctx.getImageData(0, 0, canvas.width, canvas.height).data) : [];
}

function setSpan(chart: Chart, spanMs: number): void {
  const x = chart.options.scales?.['x'] as { realtime?: { duration?: number } } | undefined;
  if (x?.realtime) x.realtime.duration = spanMs;
}

function hover(chart: Chart, scene: TrendScene): void {
  if (!scene.hover) return;
  const meta = chart.getDatasetMeta(scene.hover.series);
  const index = meta.data.length - 1 - scene.hover.fromEnd;
  const point = meta.data[index];
  chart.tooltip?.setActiveElements([{ datasetIndex: scene.hover.series, index }], { x: point.x, y: point.y });
}

/** The library's own road: the plugin's steps, the generic value axis, every update drawing. */
function plainPicture(scene: TrendScene): number[] {
  useStreamingFastPaths(false);
  const { canvas, remove } = surface();
  const sets = datasets(scene);
  const lists = { origDatasetsData: sets.map((d) => d.data), firstDraw: true, thinnedCopies: new WeakMap() };
  const config: ChartConfiguration<'line', ChartPoint[]> = lineChartConfig(sets, [reduceDataPointsPlugin(lists)]);
  (config.options?.scales as Record<string, { type: string }>)['y'].type = 'linear';
  const chart = new Chart(canvas, config);
  try {
    chart.update('none');
    setSpan(chart, scene.spanMs);
    chart.update('none');
    for (let p = 1; p <= scene.passes; p++) {
      sets.forEach((d, i) => {
        const point = { x: NOW - (scene.passes - p) * 10, y: 3 + i + p / 10 };
        lists.origDatasetsData[i].push(point);
        if (d.data !== lists.origDatasetsData[i]) d.data.push(point);
      });
      chart.update('quiet');
    }
    hover(chart, scene);
    chart.update('quiet');
    return pixels(canvas);
  } finally {
    chart.destroy();
    remove();
    useStreamingFastPaths(true);
  }
}

/** As the trend page draws: the chart class, its poll passes, and the frame that draws them. */
function trendPicture(scene: TrendScene): number[] {
  const { canvas, remove } = surface();
  const sets = datasets(scene);
  const trend = new StreamingLineChart(canvas, sets);
  try {
    trend.chart.update('none');
    setSpan(trend.chart, scene.spanMs);
    trend.chart.update('none');
    for (let p = 1; p <= scene.passes; p++) {
      sets.forEach((_, i) => trend.addPoint({ x: NOW - (scene.passes - p) * 10, y: 3 + i + p / 10 }, i));
      trend.flush();
    }
    hover(trend.chart, scene);
    trend.chart.update('quiet');
    trend.chart.render();
    return pixels(canvas);
  } finally {
    trend.destroy();
    remove();
  }
}

window.trendDrawing = {
  both(scene) {
    const plain = plainPicture(scene);
    const trend = trendPicture(scene);
    return { plain, trend, width: 390, height: 420 };
  },
};
