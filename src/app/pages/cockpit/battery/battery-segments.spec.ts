/*
 * Checks the pure gauge functions without Angular or a store. Tables cover the conversion and
 * rounding of a level and the inclusive limit of the low battery warning. Whole segment lists
 * cover how a percentage is spread over the five segments.
 */
import { describe, expect, it } from 'vitest';

import { calculatePercentage, isBatteryLow, renderArrayColor, SEGMENT_EMPTY, SEGMENT_GREEN } from './battery-segments';

describe('battery percentage', () => {
  it.each([
    [100, 100],
    [99.5, 100],
    [81, 81],
    [80.4, 80],
    [0, 0],
    [undefined, 0],
    ['42.6', 43],
    ['abc', 0],
    [-3, -3],
  ])('level %s shows %s', (level, shown) => {
    expect(calculatePercentage(level)).toBe(shown);
  });
});

describe('battery segments', () => {
  // Shortens a segment to one text: F for full or P for partly reached, g for green or t for
  // another colour, then the width.
  const summary = (p: number) => renderArrayColor(p).map((s) => `${s.full ? 'F' : 'P'}:${s.color === SEGMENT_GREEN ? 'g' : 't'}:${s.width}`);

  it('fills all five segments at 100 % and above', () => {
    expect(summary(100)).toEqual(Array(5).fill('F:g:3px'));
    expect(summary(130)).toEqual(Array(5).fill('F:g:3px'));
  });

  // A segment stands for 20 %, so 50 passes 20 and 40 and leaves 10 for the third: 10 * 4 / 20 = 2
  // px.
  it('gives two reached, one partly reached with a 2 px fill and two unreached at 50 %', () => {
    expect(summary(50)).toEqual(['F:g:3px', 'F:g:3px', 'P:g:2px', 'F:t:3px', 'F:t:3px']);
  });

  it('gives four reached and a partly reached fifth of 0.2 px at 81 %', () => {
    const s = renderArrayColor(81);
    expect(s.slice(0, 4).every((x) => x.full && x.color === SEGMENT_GREEN)).toBe(true);
    expect(s[4].full).toBe(false);
    // parseFloat drops the "px"; (81 - 80) * 4 / 20 gives 0.2.
    expect(parseFloat(s[4].width)).toBeCloseTo(0.2, 10);
  });

  it('gives one empty partly reached segment and four unreached at 0 %', () => {
    expect(summary(0)).toEqual(['P:g:0px', 'F:t:3px', 'F:t:3px', 'F:t:3px', 'F:t:3px']);
    expect(renderArrayColor(0).filter((s) => s.color === SEGMENT_EMPTY)).toHaveLength(4);
  });
});

describe('low battery warning', () => {
  it.each([
    [90, true],
    [85, true],
    [91, false],
    [undefined, false],
    ['85', false],
  ])('remaining days %s warns: %s', (days, warns) => {
    expect(isBatteryLow(days)).toBe(warns);
  });
});
