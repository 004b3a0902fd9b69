import { Chart, type Plugin } from 'chart.js';

import { lineChartConfig, reduceDataPointsPlugin, type ChartPoint, type FullSeriesLists, type SeriesDataset } from './line-chart-config';

/**
 * A streaming line chart on a canvas with the full point list of every series kept beside what the
 * series shows; the chart component and the trend bench draw through it alike.
 */
export class StreamingLineChart {
  readonly chart: Chart<'line', ChartPoint[]>;
  private readonly lists: FullSeriesLists;
  private updateWanted = false;
  private updateFrame: number | undefined;
  private updateWaited = false;
  private quietUpdate = false;
  private lastDrawnAt = Number.NEGATIVE_INFINITY;
  /** The first point each series showed at the last update. */
  private shownFronts: unknown[] = [];

  constructor(canvas: HTMLCanvasElement, datasets: SeriesDataset[]) {
    this.lists = { origDatasetsData: datasets.map((d) => d.data), firstDraw: true, thinnedCopies: new WeakMap() };
    const frames: Plugin<'line'> = {
      id: 'quietUpdatesAtFrames',
      // Any update takes in what was appended before it, so a pending one is no longer needed.
      afterUpdate: (chart) => {
        this.cancelUpdate();
        this.shownFronts = chart.data.datasets.map((d) => d.data[0]);
      },
      beforeRender: () => !this.quietUpdate,
      afterRender: () => {
        this.lastDrawnAt = performance.now();
      },
    };
    this.chart = new Chart(canvas, lineChartConfig(datasets, [reduceDataPointsPlugin(this.lists), frames]));
    // Quiet updates (a poll pass's, and the streaming axis's own each second) leave the drawing to
    // the chart's next frame, five a second, which draws the whole chart anyway, and run at an
    // animation frame in which the chart does not draw, one for all that asked since the last. The
    // axis's own update runs at once when it has just dropped points older than a day from the
    // front of a list: no drawing may see the lists shortened before the update. Zoom, pan, resize
    // and new lists update and draw at once.
    const update = this.chart.update.bind(this.chart);
    this.chart.update = (mode) => {
      if (mode !== 'quiet' || this.quietUpdate) return update(mode);
      if (this.datasets.every((d, i) => d.data[0] === this.shownFronts[i])) return this.requestUpdate();
      this.quietly(() => update(mode));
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
   * Appends a point to series `index` (and to its shown copy when it shows one); the chart takes it in
   * at the next frame, once for all points of a poll pass rather than once per series.
   */
  addPoint(p: ChartPoint, index: number): void {
    const series = this.datasets[index];
    if (!series) return;
    const full = (this.lists.origDatasetsData[index] ??= series.data);
    full.push(p);
    if (series.data !== full) series.data.push(p);
    this.requestUpdate();
  }

  /** Takes in the points appended since the last update now, when any are waiting; the chart's next frame draws them. */
  flush(): void {
    if (!this.updateWanted) return;
    this.cancelUpdate();
    this.quietly(() => this.chart.update('quiet'));
  }

  private quietly(update: () => void): void {
    this.quietUpdate = true;
    try {
      update();
    } finally {
      this.quietUpdate = false;
    }
  }

  private requestUpdate(): void {
    this.updateWanted = true;
    this.updateFrame ??= requestAnimationFrame((frameStart) => {
      this.updateFrame = undefined;
      // The chart drew in this frame already: the update waits for the next, once (a frame that
      // starts late can look drawn in).
      if (!this.updateWaited && this.lastDrawnAt >= frameStart) {
        this.updateWaited = true;
        return this.requestUpdate();
      }
      this.flush();
    });
  }

  private cancelUpdate(): void {
    this.updateWanted = false;
    this.updateWaited = false;
    if (this.updateFrame !== undefined) cancelAnimationFrame(this.updateFrame);
    this.updateFrame = undefined;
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
    this.cancelUpdate();
    this.chart.destroy();
  }
}
