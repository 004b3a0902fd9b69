/*
 * Checks how many points a series shows at a given zoom and which array it hands back. The lists
 * hold one point a second from x = 0, so an index times 1000 is its time and the expected counts
 * can be worked out by hand. Several cases pass the list one call returned into the next as the
 * shown list, because the result depends on what is already shown. Comparisons with toBe check
 * that the same array comes back and not a copy.
 */
import { describe, expect, it } from 'vitest';

import { dropOlderThan, seriesView, thinTarget, thinnedView, visibleSlice } from './series-thinning';

const points = (n: number) => Array.from({ length: n }, (_, i) => ({ x: i * 1000, y: i % 17 }));

describe('first-series thinning before a redraw', () => {
  it.each([
    ['a span under 180 s shows every point', 751, 179_999, 751],
    ['180 s with 750 points shows every point', 750, 180_000, 750],
    ['180 s with 751 points shows 650', 751, 180_000, 650],
    ['a day of samples in a wide view shows 650', 86_400, 86_400_000, 650],
  ])('%s', (_n, count, span, shown) => {
    const full = points(count);
    // The full list is also passed as the shown one, so from 180 s on the limit is 650 + 101 = 751
    // shown points: 750 stay as they are, 751 go down to 650.
    const out = thinnedView(full, full, span);
    expect(out).toHaveLength(shown);
    expect(out[0]).toBe(full[0]);
    expect(out.at(-1)).toBe(full[count - 1]);
  });

  it('keeps a thinned view until 101 new points make it longer than 750, then thins again from the full list', () => {
    const full = points(2000);
    let shown = thinnedView(full, full, 600_000);
    for (let i = 0; i < 100; i++) {
      const p = { x: (2000 + i) * 1000, y: 1 };
      full.push(p);
      // The thinned list is an array of its own, so a new point has to go into both. A hundred of
      // them bring 650 to 750, one short of the next thinning.
      shown.push(p);
      shown = thinnedView(full, shown, 600_000);
    }
    expect(shown).toHaveLength(750);
    const p = { x: 2100 * 1000, y: 1 };
    full.push(p);
    shown.push(p);
    expect(thinnedView(full, shown, 600_000)).toHaveLength(650);
    // Zoomed in again: the full list.
    expect(thinnedView(full, shown, 60_000)).toBe(full);
  });
});

describe('points in view', () => {
  const list = points(100);
  it.each([
    ['a window inside the list, with one point more on each side', 10_000, 20_000, 9, 21],
    ['a window before the list', -50_000, -10_000, 0, 1],
    ['a window past the list', 200_000, 300_000, 99, 100],
  ])('%s', (_n, from, to, first, end) => {
    // For 10,000 to 20,000 the searches give indexes 10 and 20, so the slice starts at 9 and stops
    // before 21. Past the list both give 100, and capping the end at the length leaves the last
    // point alone.
    const out = visibleSlice(list, from, to);
    expect(out).toEqual(list.slice(first, end));
  });

  it('gives the list itself when everything is in view', () => {
    expect(visibleSlice(list, -1, 1e9)).toBe(list);
  });
});

describe('what a series shows for a view', () => {
  const day = points(86_400);
  it('thins the full list when zoomed out from a narrow view, not the points that were in view', () => {
    // A 60 s span is below 180 s, so this is a plain slice of indexes 86,339 to 86,399: 61 points.
    const narrow = seriesView(day, day, undefined, 86_340_000, 86_400_000);
    expect(narrow).toHaveLength(61);
    const wide = seriesView(day, narrow, undefined, 0, 86_400_000);
    expect(wide).toHaveLength(650);
    expect([wide[0], wide.at(-1)]).toEqual([day[0], day.at(-1)]);
    // A thinned copy stays until it grows past 750 points; zoomed in again, the points in view.
    const dayView = { from: -86_400_000, span: 86_400_000 };
    expect(seriesView(day, wide, dayView, 0, 86_400_000)).toBe(wide);
    expect(seriesView(day, wide, dayView, 86_340_000, 86_400_000)).toEqual(narrow);
  });

  it('a ten-minute view zoomed in from the whole day shows the ten minutes, not the few day points that fall in it', () => {
    const dayView = { from: -86_400_000, span: 86_400_000 };
    const wide = seriesView(day, day, undefined, 0, 86_400_000);
    const [min, max] = [43_200_000, 43_800_000];
    // The day's copy has about one point every 133 s, four or five in ten minutes. Its span
    // differs from this one by far more than a tenth, so it is not reused.
    const tenMinutes = seriesView(day, wide, dayView, min, max);
    const inView = tenMinutes.filter((p) => p.x >= min && p.x <= max);
    // 601 samples lie in view, 1,801 with a view's width on each side: thinned to 650, about a third in view.
    expect(inView.length).toBeGreaterThan(200);
    expect(tenMinutes.length).toBeLessThanOrEqual(650);
    // Scrolling on by less than the margin keeps that copy; panning back past it makes a new one.
    const ten = { from: min - 600_000, span: 600_000 };
    expect(seriesView(day, tenMinutes, ten, min + 60_000, max + 60_000)).toBe(tenMinutes);
    // The view now starts 600,000 before the stretch the copy covers, which rules out reuse
    // although the span is unchanged.
    const earlier = seriesView(day, tenMinutes, ten, min - 1_200_000, max - 1_200_000);
    expect(earlier).not.toBe(tenMinutes);
    expect(earlier.filter((p) => p.x >= min - 1_200_000 && p.x <= max - 1_200_000).length).toBeGreaterThan(200);
  });
});

describe('full lists beside the shown ones', () => {
  it.each([
    ['drops the points older than the cutoff and keeps one exactly at it', 5_000, 95],
    ['keeps everything when nothing is older', 0, 100],
    ['empties a list that is all older', 200_000, 0],
  ])('%s', (_n, cutoff, left) => {
    // Built anew for each case, because the points are removed from the array itself.
    const list = points(100);
    dropOlderThan(list, cutoff);
    expect(list).toHaveLength(left);
    if (left > 0) expect(list.at(-1)?.x).toBe(99_000);
  });

  it.each([
    [undefined, 650],
    [0, 650],
    [339.5, 340],
    [1200, 650],
  ])('thins a series on a plot %s px wide to %s points', (width, target) => {
    expect(thinTarget(width)).toBe(target);
  });
});
