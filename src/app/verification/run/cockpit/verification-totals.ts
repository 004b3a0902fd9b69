/** Verification counts of the instrument, as the cockpit shows them. */
export interface VerificationTotals {
  totalVerificationsCount: number;
  passFullVerification: number;
  failFullVerification: number;
  passPartialVerification: number;
  failPartialVerification: number;
}

export const NO_TOTALS: VerificationTotals = { totalVerificationsCount: 0, passFullVerification: 0, failFullVerification: 0, passPartialVerification: 0, failPartialVerification: 0 };

const num = (v: unknown): number | undefined => (typeof v === 'number' ? v : undefined);

/** Totals from the counters read: a missing full or partial count is 0, a missing pass/fail count keeps its value. */
export function verificationTotals(read: (name: string) => unknown, before: VerificationTotals): VerificationTotals {
  return {
    totalVerificationsCount: (num(read('PID_AMOUNT_FULL_VERIFICATIONS')) ?? 0) + (num(read('PID_AMOUNT_PARTIAL_VERIFICATIONS')) ?? 0),
    passFullVerification: num(read('PID_AMOUNT_FULL_POSITIVE_VERIFICATIONS')) ?? before.passFullVerification,
    failFullVerification: num(read('PID_AMOUNT_FULL_NEGATIVE_VERIFICATIONS')) ?? before.failFullVerification,
    passPartialVerification: num(read('PID_AMOUNT_PARTIAL_POSITIVE_VERIFICATIONS')) ?? before.passPartialVerification,
    failPartialVerification: num(read('PID_AMOUNT_PARTIAL_NEGATIVE_VERIFICATIONS')) ?? before.failPartialVerification,
  };
}
