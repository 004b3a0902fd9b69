import { largestTriangleThreeBuckets, type XYPoint } from './lttb';

/** Below this visible span every point of the first series is drawn. */
export const THIN_BELOW_SPAN_MS = 180_000;
/** The most points a thinned series shows. */
export const THIN_TO_POINTS = 650;
/** A thinned list is thinned again from the full list once this many new points have joined it. */
const NEW_POINTS_BEFORE_RETHIN = 101;

/**
 * How many points a series is thinned to on a plot this many pixels wide: one a pixel, as the chart
 * library's own decimation takes by default (a second point in the same pixel column costs a phone's
 * redraw without showing anything), and at most 650.
 */
export function thinTarget(plotWidthPx: number | undefined): number {
  return plotWidthPx && plotWidthPx > 0 ? Math.min(THIN_TO_POINTS, Math.ceil(plotWidthPx)) : THIN_TO_POINTS;
}

/**
 * The list a series should show in a wide view before a redraw, given its full list, the list it shows and
 * the visible time span; the shown list itself when nothing changes.
 */
export function thinnedView<T extends XYPoint>(full: T[], shown: T[], spanMs: number, to = THIN_TO_POINTS): T[] {
  if (spanMs < THIN_BELOW_SPAN_MS) return full;
  if (shown.length >= to + NEW_POINTS_BEFORE_RETHIN) return largestTriangleThreeBuckets(full, to);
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

/** What a thinned copy was made from: the start of the stretch it covers and the span of its view. */
export interface ThinnedFor {
  readonly from: number;
  readonly span: number;
}

/**
 * The list a series shows before a redraw, for a view from `min` to `max`: the points in view in a
 * narrow view; in a wide one a thinned copy of the points in and around the view (one view's width on
 * each side, so a scrolling or slightly panned view stays covered). `thinnedFor` says what the shown
 * list was thinned for; a copy made for another zoom, or for a stretch the view has left, is made
 * again, so a ten-minute view of a day's list shows the ten minutes, not a few points of the day.
 */
export function seriesView<T extends XYPoint>(full: T[], shown: T[], thinnedFor: ThinnedFor | undefined, min: number, max: number, to = THIN_TO_POINTS): T[] {
  const span = max - min;
  if (span < THIN_BELOW_SPAN_MS) return visibleSlice(full, min, max);
  const source = visibleSlice(full, min - span, max + span);
  const reusable = thinnedFor !== undefined && Math.abs(thinnedFor.span - span) <= thinnedFor.span / 10 && min >= thinnedFor.from;
  if (reusable) return thinnedView(source, shown, span, to);
  return source.length > to ? largestTriangleThreeBuckets(source, to) : source;
}

/** Drops from the front of a time-sorted list the points older than `cutoff` (a point at it stays). */
export function dropOlderThan(points: XYPoint[], cutoff: number): void {
  let n = 0;
  while (n < points.length && points[n].x < cutoff) n++;
  if (n > 0) points.splice(0, n);
}
