/*
 * Checks the two adapter values: the time record's bytes and the factor derived from a reading.
 */
import { describe, expect, it } from 'vitest';

import { currentCapabilityFactor, getCurrentTimeFormatted } from './cockpit-adapter-records';

describe('time-sync record', () => {
  it.each([
    [new Date(2026, 11, 20, 6, 50, 42), [0x07, 0xea, 0x0c, 0x14, 0x06, 0x32, 0x2a, 0x00]],
    [new Date(2026, 11, 31, 23, 59, 59), [0x07, 0xea, 12, 31, 23, 59, 59, 0]],
    [new Date(2027, 0, 1, 0, 0, 0), [0x07, 0xeb, 1, 1, 0, 0, 0, 0]],
  ])('%s is written as local-time fields', (date, bytes) => {
    // The year takes two bytes, high one first: 2026 = 7 * 256 + 234, giving 0x07, 0xea.
    expect(getCurrentTimeFormatted(date)).toEqual(bytes);
  });
});

describe('current-capability factor', () => {
  it.each([
    [1, 1],
    [25, 1],
    ['7', 1],
    [0, undefined],
    [-1, undefined],
    ['x', undefined],
    [undefined, undefined],
  ])('reading %s gives %s', (reading, factor) => {
    // For 1, 1.2 minus a tiny term floors to 1.
    expect(currentCapabilityFactor(reading)).toBe(factor);
  });
});
