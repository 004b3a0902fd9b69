import { Chart, registerables, type ChartConfiguration, type ChartDataset, type Plugin } from 'chart.js';
import 'chartjs-adapter-date-fns';
import annotationPlugin from 'chartjs-plugin-annotation';
import zoomPlugin from 'chartjs-plugin-zoom';
import { RealTimeScale, StreamingPlugin } from '@aziham/chartjs-plugin-streaming';

import type { ChartSeriesConfig } from './chart-series-config';
import { THIN_BELOW_SPAN_MS, dropOlderThan, seriesView, thinTarget, type ThinnedFor } from './series-thinning';
import { TrendValueScale } from './trend-value-scale';
import { timeLabelColor } from './time-label-fit';
import type { ChartPoint } from './chart-point';
import { useStreamingFastPaths } from './streaming-fast-paths';

Chart.register(...registerables, StreamingPlugin, RealTimeScale, zoomPlugin, annotationPlugin, TrendValueScale);
useStreamingFastPaths(true);

export const NO_UNIT = 'no unit';
const WINDOW_MS = 60_000;
const RETENTION_MS = 86_400_000;
const RETENTION_SLACK_MS = 600_000;

export type { ChartPoint } from './chart-point';

/** One line of the chart with what the page and the legend need to know of it. */
export type SeriesDataset = ChartDataset<'line', ChartPoint[]> & { unit: string; parameterLabel: string; parameter: string; parentGroup: string };

/**
 * The line of one series: labelled with its unit when it has one, drawn in its colour with points of
 * radius 1, straight and unfilled.
 */
export function seriesDataset(series: Pick<ChartSeriesConfig, 'name' | 'id' | 'parentGroup' | 'color'>, unit: string | undefined, data: ChartPoint[] = []): SeriesDataset {
  return {
    label: unit ? `${series.name} - ${unit}` : series.name,
    unit: unit ?? NO_UNIT,
    parameterLabel: series.name,
    parameter: series.id,
    parentGroup: series.parentGroup,
    borderColor: series.color,
    backgroundColor: series.color,
    pointRadius: 1,
    fill: false,
    tension: 0,
    data,
  };
}

/** The full point lists kept beside what the series show; the thinning step reads and fills it. */
export interface FullSeriesLists {
  origDatasetsData: ChartPoint[][];
  firstDraw: boolean;
  /** Shown lists that are thinned copies, with what each was thinned for. */
  thinnedCopies: WeakMap<ChartPoint[], ThinnedFor>;
}

/** Before every redraw: a series shows the points in view in narrow views and a thinned copy of its full list in wide ones. */
export function reduceDataPointsPlugin(lists: FullSeriesLists): Plugin<'line'> {
  return {
    id: 'reduceDataPoints',
    beforeUpdate: (chart) => {
      const axis = Object.values(chart.scales).find((s) => s.axis === 'x');
      if (!axis) return;
      const datasets = chart.data.datasets as unknown as SeriesDataset[];
      if (lists.firstDraw) {
        lists.firstDraw = false;
        lists.origDatasetsData = datasets.map((d) => d.data);
        return;
      }
      const cutoff = Date.now() - RETENTION_MS;
      datasets.forEach((dataset, index) => {
        const full = lists.origDatasetsData[index];
        if (!full) return;
        // The plotter's retention only reaches the shown lists; the full ones keep a day as well,
        // trimmed in batches, since cutting the front of a day's list moves all of it.
        if (full.length > 0 && full[0].x < cutoff - RETENTION_SLACK_MS) dropOlderThan(full, cutoff);
        // Every series is thinned in wide views (a day of points in each would stall a phone's
        // redraw for seconds); otherwise a series shows what lies in view. Between updates the axis
        // only scrolls towards newer times, which no older point can fill, and a pan or zoom
        // updates the chart, so no margin around the view is needed.
        const span = axis.max - axis.min;
        const before = lists.thinnedCopies.get(dataset.data);
        const shown = seriesView(full, dataset.data, before, axis.min, axis.max, thinTarget(chart.chartArea?.width));
        if (shown !== full && span >= THIN_BELOW_SPAN_MS && shown !== dataset.data) lists.thinnedCopies.set(shown, { from: axis.min - span, span });
        dataset.data = shown;
      });
    },
  };
}

/** The fixed settings of the streaming line chart: 5 frames a second, no animation, a 60 s window, a day kept. */
export function lineChartConfig(datasets: SeriesDataset[], plugins: Plugin<'line'>[]): ChartConfiguration<'line', ChartPoint[]> {
  return {
    type: 'line',
    data: { datasets },
    plugins,
    options: {
      // Points come as sorted numeric {x, y}: no parsing, and the drawn range is found by bisection.
      parsing: false,
      normalized: true,
      spanGaps: true,
      animation: false,
      transitions: { active: { animation: { duration: 0 } }, resize: { animation: { duration: 0 } } },
      responsive: true,
      maintainAspectRatio: false,
      elements: { point: { radius: 0 } },
      plugins: {
        legend: { display: true },
        zoom: { pan: { enabled: true, mode: 'xy' }, zoom: { wheel: { enabled: true }, pinch: { enabled: true }, mode: 'xy' } },
        streaming: { frameRate: 5 },
        // Plugins this chart has no use for stay out of every update.
        annotation: false,
        filler: false,
        title: false,
        subtitle: false,
        colors: false,
        decimation: false,
      } as never,
      scales: {
        x: {
          type: 'realtime',
          realtime: { duration: WINDOW_MS, ttl: RETENTION_MS, pause: false, frameRate: 5, refresh: 1000 },
          // The tick unit follows the span (seconds in the 60 s window): a fixed 1 s step would make a
          // zoomed-out day generate 86,400 ticks at every redraw.
          time: { minUnit: 'second', displayFormats: { second: 'mm:ss', minute: 'mm:ss', hour: 'HH:mm' } },
          // A label the axis would cut at the chart's edge is left out rather than shown in part.
          ticks: { maxTicksLimit: 7, autoSkip: true, source: 'auto', minRotation: 30, maxRotation: 30, color: timeLabelColor },
          title: { display: false, font: { size: 12 } },
        },
        y: { type: TrendValueScale.id, suggestedMin: 0, beginAtZero: true, title: { display: false, text: '', font: { size: 12 } } },
      } as never,
    },
  };
}
