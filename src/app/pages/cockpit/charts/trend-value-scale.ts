import { LinearScale, Ticks, type Scale, type Tick } from 'chart.js';

import type { ChartPoint } from './chart-point';

/**
 * The value axis of the trend charts: a linear axis whose data range is one tight pass over the
 * shown points. The library's generic pass costs a closure call per point and runs twice in every
 * layout, a good part of each redraw of a wide view on a phone. The points are plain unstacked
 * numbers ({x, y}, not parsed), so the range comes out the same, user and suggested bounds included.
 */
export class TrendValueScale extends LinearScale {
  static override id = 'trendValue';
  static override defaults = LinearScale.defaults;

  /** The labels of the last tick values, which change far less often than the axis is laid out. */
  private lastLabels: { key: string; labels: Tick['label'][] } | undefined;

  /**
   * The library's number labels, given again without formatting for the same tick values and locale:
   * formatting them is a good part of laying the axis out, which happens twice in every update.
   */
  override generateTickLabels(ticks: Tick[]): void {
    const { callback, format } = this.options.ticks as { callback?: unknown; format?: unknown };
    if (callback !== Ticks.formatters.numeric || format !== undefined) return super.generateTickLabels(ticks);
    const key = `${String(this.chart.options.locale)}|${ticks.map((t) => t.value).join(',')}`;
    const last = this.lastLabels;
    if (last?.key === key) {
      ticks.forEach((tick, i) => (tick.label = last.labels[i]));
      return;
    }
    super.generateTickLabels(ticks);
    this.lastLabels = { key, labels: ticks.map((t) => t.label) };
  }

  override getMinMax(): { min: number; max: number } {
    const bounds = this.getUserBounds();
    let { min, max } = bounds;
    if (bounds.minDefined && bounds.maxDefined) return { min, max };
    for (const meta of this.getMatchingVisibleMetas() as { index: number; xAxisID?: string }[]) {
      const data = this.chart.data.datasets[meta.index]?.data as ChartPoint[] | undefined;
      if (!data) continue;
      const xScale: Scale | undefined = meta.xAxisID === undefined ? undefined : this.chart.scales[meta.xAxisID];
      const xBounds = xScale?.getUserBounds();
      const xMin = xBounds?.minDefined ? xBounds.min : Number.NEGATIVE_INFINITY;
      const xMax = xBounds?.maxDefined ? xBounds.max : Number.POSITIVE_INFINITY;
      let lo = Number.POSITIVE_INFINITY;
      let hi = Number.NEGATIVE_INFINITY;
      const bounded = xMin > Number.NEGATIVE_INFINITY || xMax < Number.POSITIVE_INFINITY;
      for (const point of data) {
        const y = point.y;
        if (!Number.isFinite(y) || (bounded && (point.x < xMin || point.x > xMax))) continue;
        if (y < lo) lo = y;
        if (y > hi) hi = y;
      }
      if (!bounds.minDefined) min = Math.min(min, lo);
      if (!bounds.maxDefined) max = Math.max(max, hi);
    }
    if (bounds.maxDefined && min > max) min = max;
    if (bounds.minDefined && min > max) max = min;
    const finite = (value: number, fallback: number): number => (Number.isFinite(value) ? value : fallback);
    return { min: finite(min, finite(max, min)), max: finite(max, finite(min, max)) };
  }
}
