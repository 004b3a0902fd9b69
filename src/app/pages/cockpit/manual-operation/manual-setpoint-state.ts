/** Mode and set-point of the manual operation, kept across visits of its page. */
export interface ManualSetpointState {
  /** The set-point shown and edited: none, a number, or a text with one decimal. */
  setpointValue: number | string | undefined;
  /** Manual mode on. */
  isToggleButtonEnable: boolean;
  /** The last set-point read or saved. */
  oldSetPointValue: number | string | undefined;
}

export function initialManualSetpoint(): ManualSetpointState {
  return { setpointValue: undefined, isToggleButtonEnable: false, oldSetPointValue: undefined };
}

/** A value whose text holds exactly one "." as the text of the number rounded to one decimal, half away from zero on its exact binary value. */
export function oneDecimal(value: number | string): number | string {
  const text = String(value);
  if (text.split('.').length !== 2) return value;
  const n = Number(text);
  return Number.isFinite(n) ? n.toFixed(1) : value;
}
