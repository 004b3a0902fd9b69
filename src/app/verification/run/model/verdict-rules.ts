/**
 * The three readings of a per-test verdict parameter. They stay separate: each output
 * (run verdict, certificate mark, report file) has its own rule for the same value.
 * None of them lets a missing value count as passed.
 */

export const VERDICT_PASSED = 65535;

/** Run verdict (progress page, result page, overall verdict, file name, history): only 65535 passes. */
export function isRunVerdictPassed(value: unknown): boolean {
  return value === VERDICT_PASSED;
}

export type CertificateMark = 'passed' | 'failed' | 'unknown';

/** Certificate mark: failed only for 0; a value that was not read shows no mark rather than a pass. */
export function certificateMark(value: unknown): CertificateMark {
  if (value === undefined || value === null || value === '') return 'unknown';
  return value === 0 ? 'failed' : 'passed';
}

/** Report file text: "TID_Failed" for 0, "TID_Passed" for any other value read, nothing when not read. */
export function reportFileVerdictKey(value: unknown): 'TID_Passed' | 'TID_Failed' | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  return value === 0 ? 'TID_Failed' : 'TID_Passed';
}
