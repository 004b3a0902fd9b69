/** Estimated durations of a run in seconds, as the instrument gives them. */
export interface RunEstimates {
  devicePrepTime: number;
  transmitterTestEstimation: number;
  fingerPrintTestEstimation: number;
  insulationTestEstimation: number;
  coilResistanceTestEstimation: number;
  rvxOutputTestEstimation: number;
}

/** The coil circuit test needs this much more when it runs at all. */
const COIL_CIRCUIT_EXTRA_S = 15;
/** An interval used when the instrument gave no estimate. */
export const NO_ESTIMATE_TICK_MS = 5000;

/** Seconds still expected; `elapsedS` counts only for a resumed run. */
export function remainingSeconds(e: RunEstimates, elapsedS = 0): number {
  const coil = e.fingerPrintTestEstimation + e.coilResistanceTestEstimation;
  const total = e.transmitterTestEstimation + e.insulationTestEstimation + (coil > 0 ? coil + COIL_CIRCUIT_EXTRA_S : 0) + e.rvxOutputTestEstimation + e.devicePrepTime;
  return total - elapsedS;
}

/** The bar moves a tenth per tick, so a tick is a tenth of the expected time; none expected -> 5 s ticks. */
export function tickIntervalMs(seconds: number): number {
  if (seconds === 0) return NO_ESTIMATE_TICK_MS;
  return Math.max(0, seconds * 100);
}
