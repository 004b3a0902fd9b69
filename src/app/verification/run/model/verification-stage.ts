/** Stage of the instrument's verification process (PID_VERIFICATION_STAGE); the app only reads it. */
export const VerificationStage = {
  idle: 1,
  preparing: 2,
  testing: 4,
  resultsReady: 8,
  reportSaved: 16,
  savedWithoutUserInformation: 32,
  stopped: 64,
  alarm: 128,
} as const;
export type VerificationStage = (typeof VerificationStage)[keyof typeof VerificationStage];

/** Stages of a run that is still under way on the instrument. */
export function isRunInProgress(stage: number | undefined): boolean {
  return stage === VerificationStage.preparing || stage === VerificationStage.testing;
}

/** Values written to PID_REPORT_REPORT_SELECTOR; a negative selector writes nothing. */
export const ReportSelectorValue = {
  currentRun: 65535,
  mostRecent: 0,
  keepSelection: -1,
} as const;
export type ReportSelectorValue = number;
