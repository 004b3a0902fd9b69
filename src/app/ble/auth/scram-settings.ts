import { environment } from '../../../environments/environment';

/**
 * The 16-byte app constant that opens every authentication message. The same
 * value stands in the devices' firmware, so it is a build setting: each build
 * takes it from its environment file as 32 hex digits (`scramAppConstantHex`).
 * Never log or show it.
 */
export const SCRAM_APP_CONSTANT_LENGTH = 16;

/**
 * DEVELOPMENT ONLY: used while the environment files carry no value. It matches
 * the simulated devices, not any real firmware; release builds must set their own.
 */
const DEVELOPMENT_APP_CONSTANT_HEX = '00112233445566778899aabbccddeeff';

export function parseAppConstantHex(hex: string): Uint8Array {
  const clean = hex.trim();
  if (!/^[0-9a-fA-F]+$/.test(clean) || clean.length !== SCRAM_APP_CONSTANT_LENGTH * 2) {
    // The value itself stays out of the message.
    throw new Error(`The app constant must be ${SCRAM_APP_CONSTANT_LENGTH * 2} hex digits`);
  }
  const bytes = new Uint8Array(SCRAM_APP_CONSTANT_LENGTH);
  for (let i = 0; i < bytes.length; i++) bytes[i] = parseInt(clean.slice(i * 2, i * 2 + 2), 16);
  return bytes;
}

function configuredHex(): string {
  const value = (environment as { scramAppConstantHex?: unknown }).scramAppConstantHex;
  return typeof value === 'string' && value.length > 0 ? value : DEVELOPMENT_APP_CONSTANT_HEX;
}

let cached: Uint8Array | undefined;

/** A fresh copy of the app constant, so no caller can change the shared value. */
export function scramAppConstant(): Uint8Array {
  cached ??= parseAppConstantHex(configuredHex());
  return cached.slice();
}
