/*
 * Checks the thinning function on generated and hand-made point lists: how many points come back,
 * which ones, and in what order.
 */
import { describe, expect, it } from 'vitest';

import { largestTriangleThreeBuckets } from './lttb';

/**
 * x rises by 1000 per point, so the strict order check below would also catch a point picked
 * twice.
 */
const wave = (n: number) => Array.from({ length: n }, (_, i) => ({ x: i * 1000, y: Math.sin(i / 7) * 10 + (i % 13) }));

describe('largest-triangle-three-buckets', () => {
  it.each([
    [650, 650],
    [750, 650],
    [751, 650],
    [86_400, 650],
  ])('%s points to 650 gives %s points, first and last kept, in time order', (n, count) => {
    const data = wave(n);
    const out = largestTriangleThreeBuckets(data, 650);
    expect(out).toHaveLength(count);
    expect(out[0]).toBe(data[0]);
    expect(out.at(-1)).toBe(data[n - 1]);
    expect(out.every((p, i) => i === 0 || p.x > out[i - 1].x)).toBe(true);
  });

  it('keeps the peak of a bucket and the earlier point of equal areas', () => {
    // Five points to four: the second bucket holds x 2 and 3; (3, 9) stands out, a flat run ties and the earlier wins.
    const peak = largestTriangleThreeBuckets([{ x: 0, y: 0 }, { x: 1, y: 0 }, { x: 2, y: 0 }, { x: 3, y: 9 }, { x: 4, y: 0 }], 4);
    // Seen from (1, 0) with (4, 0) as the next average, x 2 spans area 0 and x 3 spans 13.5.
    expect(peak.map((p) => p.x)).toEqual([0, 1, 3, 4]);
    const flat = largestTriangleThreeBuckets([0, 1, 2, 3, 4].map((x) => ({ x, y: 0 })), 4);
    // The best area starts at -1 and only a larger one replaces it, so x 2 wins with 0.
    expect(flat.map((p) => p.x)).toEqual([0, 1, 2, 4]);
  });

  it('returns a list unchanged for a wanted count of 0', () => {
    expect(largestTriangleThreeBuckets(wave(1000), 0)).toHaveLength(1000);
  });
});
