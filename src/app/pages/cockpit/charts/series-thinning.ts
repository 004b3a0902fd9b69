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
