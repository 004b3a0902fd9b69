/*
 * Checks verificationTotals with a plain lookup function and a set of previous totals, so no
 * instrument is needed.
 */
import { describe, expect, it } from 'vitest';
import { NO_TOTALS, verificationTotals } from './verification-totals';

describe('verification totals', () => {
  it('demo counters give 75 / 20 / 10 / 30 / 15', () => {
    const demo: Record<string, number> = {
      PID_AMOUNT_FULL_VERIFICATIONS: 30, PID_AMOUNT_PARTIAL_VERIFICATIONS: 45, PID_AMOUNT_FULL_POSITIVE_VERIFICATIONS: 20,
      PID_AMOUNT_FULL_NEGATIVE_VERIFICATIONS: 10, PID_AMOUNT_PARTIAL_POSITIVE_VERIFICATIONS: 30, PID_AMOUNT_PARTIAL_NEGATIVE_VERIFICATIONS: 15,
    };
    // The total adds both counts, 30 + 45 = 75; the other four come straight from their own
    // counters.
    expect(verificationTotals((n) => demo[n], NO_TOTALS)).toEqual({ totalVerificationsCount: 75, passFullVerification: 20, failFullVerification: 10, passPartialVerification: 30, failPartialVerification: 15 });
  });

  it('only the full count answered: total is the full count, pass/fail counts keep their values', () => {
    // The 7 marks a kept value: its counter answers undefined, so it must survive while the total
    // becomes 12.
    const before = { ...NO_TOTALS, passFullVerification: 7 };
    expect(verificationTotals((n) => (n === 'PID_AMOUNT_FULL_VERIFICATIONS' ? 12 : undefined), before)).toEqual({ ...before, totalVerificationsCount: 12 });
  });
});
