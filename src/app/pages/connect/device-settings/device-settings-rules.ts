/** Devices whose lock runs through the description's assistant methods. */
export function usesLockAssistant(deviceName: string | undefined): boolean {
  const upper = (deviceName ?? '').toUpperCase();
  return upper.includes('VAVOZERE') || upper.includes('HN');
}

/** The parameter that holds a Vega-protocol device's lock state. */
export function lockStateParameter(deviceName: string | undefined): string {
  return usesLockAssistant(deviceName) ? 'varSilState' : 'varParameterizationState_State';
}

/** Raw value 1 means locked; any other value, or none, unlocked. */
export function isLockedValue(raw: unknown): boolean {
  return Number(Array.isArray(raw) ? raw[0] : raw) === 1;
}

/** What the PIN dialog accepts: at least two characters, digits only. */
export function isPinInput(text: unknown): text is string {
  return typeof text === 'string' && /^[0-9]{2,}$/.test(text);
}

/** Unlocking takes the 6-digit PIN or the 10-digit PUK. */
export function isUnlockCode(pin: string): boolean {
  return pin.length === 6 || pin.length === 10;
}

/** Locking takes only the 6-digit PIN. */
export function isLockCode(pin: string): boolean {
  return pin.length === 6;
}
