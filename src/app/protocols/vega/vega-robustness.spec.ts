/**
 * The Vega telegram service against a misbehaving simulated device and foreign
 * pieces in flight: no value lands in a request it doesn't belong to, no write
 * is confirmed that the device never got, and the next good request after a
 * burst of faults is right.
 */
import { describe, expect, it } from 'vitest';
import { runVegaFuzz } from '../../../../sim/fuzz/vega-fuzz';

describe('Vega robustness run', () => {
  it.each([
    { build: 'phone', phone: true, seed: 20261227 },
    { build: 'desktop', phone: false, seed: 20261228 },
  ])('$build build: 0 misplaced values, 0 false confirmations, the next good request right', async ({ phone, seed }) => {
    const r = await runVegaFuzz({ seed, pieces: 4000, phone });
    expect({
      misplacedValues: r.misplacedValues,
      falseConfirmations: r.falseConfirmations,
      crashes: r.crashes,
      hung: r.hung,
      nextGoodWrong: r.nextGoodTotal - r.nextGoodRight,
    }).toEqual({ misplacedValues: 0, falseConfirmations: 0, crashes: 0, hung: 0, nextGoodWrong: 0 });
    // The run did feed what it is meant to try.
    expect(r.foreign).toBeGreaterThan(r.pieces / 10);
    expect(r.nextGoodTotal).toBeGreaterThan(50);
  });
});
