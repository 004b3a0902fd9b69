/*
 * Samples the running trend axis at two chart widths and requires that every moment shows label
 * ink and none has ink at the edges.
 */
import { describe, expect, it } from 'vitest';

import { useBundledPage } from './support/bundled-page';

const bundled = useBundledPage('e2e/support/trend-labels-page.ts', { width: 1280, height: 844 });

describe('the trend chart\'s time labels', () => {
  it.each([
    ['a phone', 390],
    ['a desktop\'s column', 760],
  ])('on %s, over 40 s of the running axis, labels are drawn and none is cut at the chart\'s edges', async (_name, width) => {
    const moments = await bundled.page.evaluate(([w]) => window.trendLabels.edgeInk(w, 160, 250), [width]);
    // A full count first, since an empty result would pass both filters below. Comparing with []
    // makes a failure print the offending moments.
    expect(moments.length).toBe(320);
    expect(moments.filter((m) => m.all === 0)).toEqual([]);
    expect(moments.filter((m) => m.edges > 0)).toEqual([]);
  });
});
