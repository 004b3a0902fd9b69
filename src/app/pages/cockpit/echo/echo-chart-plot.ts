/**
 * The echo charts' plot: a scatter chart of lines without point marks, pan and
 * zoom on both axes, the legend below, and one marker box at the measured
 * distance as high as its reliability or confidence.
 */
import { Chart, Legend, LineElement, LinearScale, PointElement, ScatterController, Tooltip, type ChartDataset } from 'chart.js';
import annotationPlugin, { type AnnotationOptions } from 'chartjs-plugin-annotation';
import zoomPlugin from 'chartjs-plugin-zoom';

import { defaultDisplayFormat } from '../../../core/pipes/display-format';
import type { EchoPoint } from './echo-point';

// Chart.js builds a chart only from registered parts, so this must run at module load, before the
// first EchoChartPlot is constructed.
Chart.register(ScatterController, LineElement, PointElement, LinearScale, Legend, Tooltip, annotationPlugin, zoomPlugin);

export const PREVIOUS_ECHO_COLOR = '#ccc';

export interface EchoLine {
  label: string;
  color: string;
  points: EchoPoint[];
  hidden?: boolean;
  width?: number;
}

export type EchoDataset = ChartDataset<'scatter', EchoPoint[]>;

/**
 * The scatter type draws bare points by default; showLine with a point radius of 0 turns them into
 * a plain curve. A line that sets neither option is visible and 2 pixels wide.
 */
export function echoDataset(line: EchoLine): EchoDataset {
  return {
    label: line.label,
    data: line.points,
    borderColor: line.color,
    backgroundColor: line.color,
    showLine: true,
    pointRadius: 0,
    fill: false,
    hidden: line.hidden ?? false,
    borderWidth: line.width ?? 2,
    spanGaps: false,
  };
}

/** A box of no width from y 0 up to `height`; without a height it spans the plot. */
export function markerBox(distance: number, height: number | undefined): AnnotationOptions<'box'> {
  // Equal xMin and xMax leave no area to fill, so the 2 pixel border is what shows as the marker.
  const box: AnnotationOptions<'box'> = {
    type: 'box',
    xMin: distance,
    xMax: distance,
    yMin: 0,
    xScaleID: 'x',
    yScaleID: 'y',
    borderColor: 'black',
    backgroundColor: 'black',
    borderWidth: 2,
  };
  // With yMax left unset, the annotation plugin extends the box to the top of the plot.
  if (height !== undefined) box.yMax = height;
  return box;
}

export interface EchoAxes {
  x?: { min?: number; max?: number; step?: number; title?: string };
  y?: { min?: number; max?: number; step?: number; title?: string };
}

/** The few scale options the charts set, loosely typed so an option can be cleared. */
interface AxisOptions {
  min?: number;
  max?: number;
  ticks: Record<string, unknown>;
  title: Record<string, unknown>;
}

/**
 * Zero skips the display format and is always the bare '0'.
 */
function tickLabel(value: number | string): string {
  return Number(value) === 0 ? '0' : String(defaultDisplayFormat(Number(value)));
}

export class EchoChartPlot {
  readonly chart: Chart<'scatter', EchoPoint[]>;

  /**
   * With parsing off, Chart.js takes the points as they are, so they must already be x/y objects;
   * normalized additionally promises it sorted, unique x values. The x axis ends at 30 until
   * setAxes replaces that.
   */
  constructor(canvas: HTMLCanvasElement, yTitle: string) {
    this.chart = new Chart<'scatter', EchoPoint[]>(canvas, {
      type: 'scatter',
      data: { datasets: [] },
      options: {
        animation: false,
        responsive: true,
        maintainAspectRatio: false,
        parsing: false,
        normalized: true,
        plugins: {
          legend: { display: true, position: 'bottom' },
          annotation: { common: { drawTime: 'afterDatasetsDraw' }, annotations: {} },
          zoom: {
            pan: { enabled: true, mode: 'xy', threshold: 10 },
            zoom: { wheel: { enabled: true, speed: 0.1 }, pinch: { enabled: true }, drag: { enabled: false }, mode: 'xy' },
          },
        },
        scales: {
          x: { type: 'linear', beginAtZero: true, suggestedMin: 0, max: 30, title: { display: false, text: 'm' }, ticks: { maxTicksLimit: 20, callback: tickLabel } },
          y: { type: 'linear', beginAtZero: true, suggestedMin: 0, title: { display: true, text: yTitle } },
        },
      },
    });
  }

  /**
   * Replaces all datasets but draws nothing; like setMarker and setAxes, it shows only after
   * update().
   */
  setDatasets(lines: EchoLine[]): void {
    this.chart.data.datasets = lines.map(echoDataset);
  }

  dataset(slot: number): EchoDataset | undefined {
    return this.chart.data.datasets[slot];
  }

  /** Replaces the marker; nothing changes when the distance or the height is not a number. */
  setMarker(distance: number, height: number | undefined): boolean {
    // An undefined height is valid and means full height, whereas NaN is refused and the earlier
    // marker stays.
    if (!Number.isFinite(distance) || (height !== undefined && !Number.isFinite(height))) return false;
    const annotation = this.chart.options.plugins?.annotation;
    // Assigning a whole new object keeps the plot at a single marker.
    if (annotation) annotation.annotations = { marker: markerBox(distance, height) };
    return true;
  }

  /**
   * An axis left out of the argument keeps its settings. For an axis that is given, a missing min,
   * max or step is cleared: { x: { min: 0 } } also removes the initial maximum of 30, and the axis
   * then follows the data.
   */
  setAxes(axes: EchoAxes): void {
    const scales = this.chart.options.scales as unknown as Record<'x' | 'y', AxisOptions>;
    for (const key of ['x', 'y'] as const) {
      const a = axes[key];
      if (!a) continue;
      const s = scales[key];
      s.min = a.min;
      s.max = a.max;
      // The spread keeps the tick limit and the label callback set in the constructor.
      s.ticks = { ...s.ticks, stepSize: a.step };
      if (a.title !== undefined) s.title = { ...s.title, text: a.title };
    }
  }

  update(): void {
    // The 'none' mode applies the changes without any transition.
    this.chart.update('none');
  }

  resetZoom(): void {
    // resetZoom is added to the chart by the zoom plugin and is absent from the type used here,
    // hence the cast and the optional call.
    (this.chart as unknown as { resetZoom?: () => void }).resetZoom?.();
  }

  toPng(): string {
    return this.chart.toBase64Image('image/png');
  }

  /**
   * Must run before another chart is built on the same canvas, as Chart.js refuses a canvas still
   * in use.
   */
  destroy(): void {
    this.chart.destroy();
  }
}
