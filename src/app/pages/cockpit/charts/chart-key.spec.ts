/*
 * Checks that a chart key gives back its group id, even one holding "#", and that text sorting
 * keeps the position order.
 */
import { describe, expect, it } from 'vitest';

import { chartKey, groupIdOfKey, sortedChartKeys } from './chart-key';

describe('chart keys', () => {
  it.each([
    [0, 'chart_level', '0#chart_level'],
    [9, 'g9', '9#g9'],
    [10, 'g10', 'any10#g10'],
    [42, 'a#b', 'any42#a#b'],
  ])('position %s of group %s gives %s, and the group id comes back', (n, id, key) => {
    expect(chartKey(n, id)).toBe(key);
    expect(groupIdOfKey(key)).toBe(id);
  });

  it('eleven groups and more sort as text in the description order', () => {
    // The ids run from group_z down to group_d, so sorting by id instead of position would fail.
    const ids = Array.from({ length: 23 }, (_, i) => `group_${String.fromCharCode(122 - i)}`);
    const keys = ids.map((id, n) => chartKey(n, id)).reverse();
    expect(sortedChartKeys(keys).map(groupIdOfKey)).toEqual(ids);
  });
});
