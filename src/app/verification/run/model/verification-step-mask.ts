/** Test bits of a run (PID_VERIFICATION_STEPS_CHOICE, PID_CURRENT_REPORT_SUBSTEPS). */
export const VerificationStepMask = {
  transmitter: 1,
  fingerprint: 2,
  insulation: 4,
  coilResistance: 8,
  transmitterOutputs: 16,
} as const;
export type VerificationStepMask = number;

export const FULL_VERIFICATION = 31;

/** The partial choices the start page offers, in their order, and the bits each stands for. */
export const PartialChoices = [
  { label: 'TID_TransmitterTest', mask: 17 },
  { label: 'TID_InsulationTest', mask: 4 },
  { label: 'TID_CoilCircuitTest', mask: 10 },
] as const;

/** A bit b of mask m is set when (m modulo 2b) >= b. */
export function hasStep(mask: number, bit: number): boolean {
  return mask % (2 * bit) >= bit;
}

/** The mask of the ticked partial choices; ticking all of them is a full run (31). */
export function partialMask(ticked: readonly boolean[]): VerificationStepMask {
  return PartialChoices.reduce((sum, c, i) => (ticked[i] ? sum + c.mask : sum), 0);
}

export function isFullVerification(mask: number | undefined): boolean {
  return mask === FULL_VERIFICATION;
}
