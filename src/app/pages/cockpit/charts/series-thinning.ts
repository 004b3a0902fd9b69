import { largestTriangleThreeBuckets, type XYPoint } from './lttb';

/** Below this visible span every point of the first series is drawn. */
export const THIN_BELOW_SPAN_MS = 180_000;
/** A shown list longer than this is thinned (again) from the full list. */
export const THIN_ABOVE_POINTS = 750;
export const THIN_TO_POINTS = 650;

/**
 * The list the first series should show before a redraw, given its full list, the list it shows and
 * the visible time span; the shown list itself when nothing changes.
 */
export function thinnedView<T extends XYPoint>(full: T[], shown: T[], spanMs: number): T[] {
  if (spanMs < THIN_BELOW_SPAN_MS) return full;
  if (shown.length > THIN_ABOVE_POINTS) return largestTriangleThreeBuckets(full, THIN_TO_POINTS);
  return shown;
}

/** First index whose x is not below `x` in a list sorted by x. */
function lowerBound(points: readonly XYPoint[], x: number): number {
  let lo = 0;
  let hi = points.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (points[mid].x < x) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/**
 * The points of a sorted list from `from` to `to`, with one point more on each side so that lines
 * run on to the edges. Every point in view stays drawn; the chart no longer walks a day of points
 * that lie outside it at each redraw.
 */
export function visibleSlice<T extends XYPoint>(points: T[], from: number, to: number): T[] {
  const start = Math.max(0, lowerBound(points, from) - 1);
  const end = Math.min(points.length, lowerBound(points, to) + 1);
  return start === 0 && end === points.length ? points : points.slice(start, end);
}

/**
 * The list a series shows before a redraw, for a view from `min` to `max`: the points in view in a
 * narrow view, a thinned copy of the full list in a wide one. `thinned` tells whether the shown list
 * is such a copy; the points of a narrow view are none, so zooming out thins the full list afresh.
 */
export function seriesView<T extends XYPoint>(full: T[], shown: T[], thinned: boolean, min: number, max: number): T[] {
  const span = max - min;
  if (span < THIN_BELOW_SPAN_MS) return visibleSlice(full, min, max);
  return thinnedView(full, thinned ? shown : full, span);
}
