import { Chart, type Plugin } from 'chart.js';

import { lineChartConfig, reduceDataPointsPlugin, type ChartPoint, type FullSeriesLists, type SeriesDataset } from './line-chart-config';

/**
 * A streaming line chart on a canvas with the full point list of every series kept beside what the
 * series shows; the chart component and the trend bench draw through it alike.
 */
export class StreamingLineChart {
  readonly chart: Chart<'line', ChartPoint[]>;
  private readonly lists: FullSeriesLists;
  private redrawFrame: number | undefined;
  private quietUpdate = false;

  constructor(canvas: HTMLCanvasElement, datasets: SeriesDataset[]) {
    this.lists = { origDatasetsData: datasets.map((d) => d.data), firstDraw: true, thinnedCopies: new WeakMap() };
    const drawn: Plugin<'line'> = {
      id: 'appendedPointsDrawn',
      // Any update takes in what was appended before it, so a pending redraw is no longer needed.
      afterUpdate: () => this.cancelRedraw(),
      beforeRender: () => !this.quietUpdate,
    };
    this.chart = new Chart(canvas, lineChartConfig(datasets, [reduceDataPointsPlugin(this.lists), drawn]));
    // Quiet updates (a poll pass's, and the streaming axis's own each second) leave the drawing to the
    // chart's next frame, five a second, which draws the whole chart anyway: a pass then costs its
    // update alone, not an extra drawing too. Zoom, pan, resize and new lists still draw at once.
    const update = this.chart.update.bind(this.chart);
    this.chart.update = (mode) => {
      if (mode !== 'quiet') return update(mode);
      this.quietUpdate = true;
      try {
        update(mode);
      } finally {
        this.quietUpdate = false;
      }
    };
  }

  get datasets(): SeriesDataset[] {
    return this.chart.data.datasets as SeriesDataset[];
  }

  /** Series `index` shows a copy of `points` as its full list; the view is kept. */
  setDataArray(points: ChartPoint[], index: number): void {
    const series = this.datasets[index];
    if (!series) return;
    this.lists.origDatasetsData[index] = points;
    series.data = points;
    this.chart.update('none');
  }

  /**
   * Appends a point to series `index` (and to its shown copy when it shows one); the chart redraws at
   * the next frame, once for all points of a poll pass rather than once per series.
   */
  addPoint(p: ChartPoint, index: number): void {
    const series = this.datasets[index];
    if (!series) return;
    const full = (this.lists.origDatasetsData[index] ??= series.data);
    full.push(p);
    if (series.data !== full) series.data.push(p);
    this.redrawFrame ??= requestAnimationFrame(() => this.flush());
  }

  /** Takes in the points appended since the last update now, when any are waiting; the chart's next frame draws them. */
  flush(): void {
    if (this.redrawFrame === undefined) return;
    this.cancelRedraw();
    this.chart.update('quiet');
  }

  private cancelRedraw(): void {
    if (this.redrawFrame !== undefined) cancelAnimationFrame(this.redrawFrame);
    this.redrawFrame = undefined;
  }

  resetZoom(): void {
    this.chart.resetZoom();
  }

  /** The chart as it stands now, every appended point drawn, as a PNG data URL. */
  toBase64Image(): string {
    this.flush();
    this.chart.render();
    return this.chart.toBase64Image('image/png');
  }

  destroy(): void {
    this.cancelRedraw();
    this.chart.destroy();
  }
}
