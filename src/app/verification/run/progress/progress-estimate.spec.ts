/*
 * Checks the expected remaining time of a run and the tick length derived from it. The two
 * functions are pure and tested apart, but 205 s and -15 s appear in both tables, so the rows also
 * show how one feeds the other.
 */
import { describe, expect, it } from 'vitest';
import { NO_ESTIMATE_TICK_MS, remainingSeconds, tickIntervalMs, type RunEstimates } from './progress-estimate';

const none: RunEstimates = { devicePrepTime: 0, transmitterTestEstimation: 0, fingerPrintTestEstimation: 0, insulationTestEstimation: 0, coilResistanceTestEstimation: 0, rvxOutputTestEstimation: 0 };

describe('progress estimate', () => {
  it.each([
    ['nothing estimated', {}, 0, 0],
    ['transmitter and outputs, no coil: no extra', { transmitterTestEstimation: 60, rvxOutputTestEstimation: 40, devicePrepTime: 20 }, 0, 120],
    ['coil circuit adds 15 once', { fingerPrintTestEstimation: 30, coilResistanceTestEstimation: 15 }, 0, 60],
    ['full run', { devicePrepTime: 20, transmitterTestEstimation: 60, rvxOutputTestEstimation: 40, fingerPrintTestEstimation: 30, insulationTestEstimation: 25, coilResistanceTestEstimation: 15 }, 0, 205],
    ['resumed: elapsed is taken off', { insulationTestEstimation: 25 }, 10, 15],
    ['resumed past the estimate', { insulationTestEstimation: 25 }, 40, -15],
  ])('%s', (_name, over, elapsed, seconds) => {
    // Each row overrides only the estimates it needs. The full run is 20 + 60 + 40 + 30 + 25 + 15
    // = 190, plus 15 extra for the coil circuit, so 205.
    expect(remainingSeconds({ ...none, ...over }, elapsed)).toBe(seconds);
  });

  it.each([
    [0, NO_ESTIMATE_TICK_MS],
    [205, 20500],
    [-15, 0],
  ])('%i s -> ticks of %i ms', (s, ms) => {
    expect(tickIntervalMs(s)).toBe(ms);
  });
});
