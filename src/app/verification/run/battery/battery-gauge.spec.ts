/*
 * Checks charge to whole percent, where a capacity of 0 gives 0, and percent to segment widths.
 */
import { describe, expect, it } from 'vitest';
import { batteryPercent, segmentWidths } from './battery-gauge';

describe('battery gauge', () => {
  it.each([
    [750, 3400, 22],
    [3400, 3400, 100],
    [0, 3400, 0],
    [100, 0, 0],
  ])('level %i of %i -> %i %%', (level, capacity, percent) => {
    expect(batteryPercent(level, capacity)).toBe(percent);
  });

  // Five segments of width 4 cover 20 % each: 22 % fills one and 2/20 of the next, 0.4.
  it.each([
    [22, [4, 0.4, 0, 0, 0]],
    [100, [4, 4, 4, 4, 4]],
    [50, [4, 4, 2, 0, 0]],
    [0, [0, 0, 0, 0, 0]],
  ])('%i %% fills %j', (p, widths) => {
    expect(segmentWidths(p)).toEqual(widths);
  });
});
