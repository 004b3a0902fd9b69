/**
 * Vega PIN login: a challenge and response over registers 50 to 55. The PIN
 * never leaves the phone; the device gets a double SHA-256 of the PIN form, a
 * random number of the phone and one of the device. Nothing here is logged or
 * kept after the exchange.
 */
import { VegaDataType, computeSha256, type VegaOldStyleResult } from './vega-telegram';
import type { VegaCommunicationService } from './vega-communication.service';

/** The old-style telegrams of the Vega service, or the same through a hold of the request lane. */
export type VegaOldStyleChannel = Pick<VegaCommunicationService, 'readMultipleFromDeviceOldVVO3Style' | 'writeMultipleToDeviceOldVVO3Style'>;

/**
 * Values are the raw result byte of register 54, cast without a range check. Busy keeps the login
 * polling; a different number, even one not listed here, ends it and goes to the caller as it
 * stands.
 */
export enum AuthenticationResult {
  Success = 0,
  Busy = 1,
  WrongPin = 2,
  NoAuthenticationAvailable = 3,
  AuthenticationSequenceError = 4,
  PENALTY_TIME_KICKED = 5,
}

/**
 * Second byte of the same answer. Without also stands in when an answer has no Reason field.
 */
export enum AuthenticationReason {
  Without = 0,
  WrongPin = 1,
  UnsecurePin = 2,
  EvaluationDuringWaitTime = 3,
}

export interface VegaAuthOutcome {
  authenticationResult: AuthenticationResult;
  authenticationReason: AuthenticationReason;
}

/**
 * Field names must equal the parameter names in readAuthStateTime, since the decoded record is
 * cast to this type and not mapped field by field.
 */
export interface VegaAuthState {
  TimeAvailablity?: number;
  TimeToNextAuth?: number;
  UserNameNessary?: number;
  AuthenticationRequired?: number;
  AccessCodeFormat?: number;
}

/**
 * Milliseconds here, seconds in the limit below: sleep takes the former, and the clock returns the
 * latter.
 */
export const AUTH_POLL_INTERVAL_MS = 500;
export const AUTH_POLL_LIMIT_SECONDS = 15;
const RANDOM_LENGTH = 28;

/** The PIN's byte form for the device, or nothing when a four-character PIN fits no device name. */
export function pinForm(pin: string, deviceName: string | undefined): Uint8Array | undefined {
  // Four characters are sent as a little-endian number whose width depends on the device name:
  // 1234 is 0x04d2, so a QB2 name gives d2 04 and an HN name d2 04 00 00.
  if (pin.length === 4) {
    const name = (deviceName ?? '').toUpperCase();
    // Takes the leading digits alone, so "0042" becomes 42 and "12a4" becomes 12; with no leading
    // digit the number is 0.
    const digits = /^\d+/.exec(pin)?.[0] ?? '';
    const n = digits === '' ? 0 : Number(digits);
    if (name.includes('QB2')) return new Uint8Array([n & 0xff, (n >> 8) & 0xff]);
    if (name.includes('VAVOZERE') || name.includes('HN')) {
      return new Uint8Array([n & 0xff, (n >> 8) & 0xff, (n >> 16) & 0xff, (n >>> 24) & 0xff]);
    }
    return undefined;
  }
  // Other lengths ignore the device name and take one byte per character, the low eight bits of
  // its code: "12345" becomes 31 32 33 34 35 in hex.
  const out = new Uint8Array(pin.length);
  for (let i = 0; i < pin.length; i++) out[i] = pin.charCodeAt(i) & 0xff;
  return out;
}

/**
 * The optional members replace the platform's random source, timer and clock, which lets a caller
 * run the polling on simulated time.
 */
export interface VegaAuthCollaborators {
  /** The selected device's advertised name. */
  deviceName(): string | undefined;
  random?(length: number): Uint8Array;
  sleep?(ms: number): Promise<void>;
  nowSeconds?(): number;
}

/** Raised when a login step gives no usable answer; carries no login material. */
export class VegaAuthStepError extends Error {
  constructor() {
    super('Vega authentication step failed');
  }
}

function secureRandom(length: number): Uint8Array {
  return globalThis.crypto.getRandomValues(new Uint8Array(length));
}

/**
 * Narrows one address of a decoded answer to a plain object. A missing answer, null or an array
 * gives undefined, so callers need a single check.
 */
function record(result: VegaOldStyleResult | undefined, address: number): Record<string, unknown> | undefined {
  const r = result?.[address];
  return typeof r === 'object' && r !== null && !Array.isArray(r) ? (r as Record<string, unknown>) : undefined;
}

export class VegaAuthService {
  /** @param vega the channel used when a call names none (the app's login passes its hold's). */
  constructor(
    private readonly vega: VegaOldStyleChannel,
    private readonly env: VegaAuthCollaborators,
  ) {}

  private sleep(ms: number): Promise<void> {
    return this.env.sleep ? this.env.sleep(ms) : new Promise((r) => setTimeout(r, ms));
  }

  private now(): number {
    return this.env.nowSeconds ? this.env.nowSeconds() : Date.now() / 1000;
  }

  /**
   * The steps must run in this order, as the proof needs both random numbers. A failed write
   * rejects with the channel's own error, a failed or unusable read with VegaAuthStepError, and a
   * device that stays busy resolves to undefined.
   */
  async authenticateWithPin(pin: string, vega: VegaOldStyleChannel = this.vega): Promise<VegaAuthOutcome | undefined> {
    let result = AuthenticationResult.Busy;
    let reason = AuthenticationReason.Without;
    // The function is called detached from env, so a supplied random can't rely on `this`.
    const clientRandom = (this.env.random ?? secureRandom)(RANDOM_LENGTH);
    const secrets: Uint8Array[] = [clientRandom];
    try {
      await vega.writeMultipleToDeviceOldVVO3Style([{ address: 51, payload: clientRandom }]);
      const deviceAnswer = await vega
        .readMultipleFromDeviceOldVVO3Style([{ address: 52, parameters: [{ dataType: VegaDataType.VU8, numberOfElements: RANDOM_LENGTH, name: 'RandomNumberDevice' }] }])
        .catch(() => undefined);
      const list = record(deviceAnswer?.value, 52)?.['RandomNumberDevice'];
      if (!Array.isArray(list)) throw new VegaAuthStepError();
      const deviceRandom = new Uint8Array(list as number[]);
      const form = pinForm(pin, this.env.deviceName());
      if (!form) throw new VegaAuthStepError();
      secrets.push(deviceRandom, form);
      // The order of the parts matters: PIN form before phone random, then that hash before the
      // device random. With a two-byte form the inputs are 30 and 60 bytes long, and the proof is
      // 32.
      const innerInput = new Uint8Array([...form, ...clientRandom]);
      const inner = await computeSha256(innerInput);
      const outerInput = new Uint8Array([...inner, ...deviceRandom]);
      const proof = await computeSha256(outerInput);
      secrets.push(innerInput, inner, outerInput, proof);
      // The PIN's length picks the register: up to six characters go to 53, longer ones to 55.
      await vega.writeMultipleToDeviceOldVVO3Style([{ address: pin.length > 6 ? 55 : 53, payload: proof }]);
      const start = this.now();
      while (result === AuthenticationResult.Busy) {
        // Checked before each wait, so the last poll can start slightly past the limit: with
        // instant answers, a poll still runs at 15.5 s and the next check gives up.
        if (this.now() - start > AUTH_POLL_LIMIT_SECONDS) return undefined;
        await this.sleep(AUTH_POLL_INTERVAL_MS);
        const poll = await vega
          .readMultipleFromDeviceOldVVO3Style([
            {
              address: 54,
              parameters: [
                { dataType: VegaDataType.VU8, name: 'AuthenticationResult' },
                { dataType: VegaDataType.VU8, name: 'Reason' },
              ],
            },
          ])
          .catch(() => undefined);
        const rec = record(poll?.value, 54);
        // A poll that fails or lacks a numeric result ends the login; it isn't retried as a busy
        // answer would be.
        if (!rec || typeof rec['AuthenticationResult'] !== 'number') throw new VegaAuthStepError();
        result = rec['AuthenticationResult'] as AuthenticationResult;
        reason = (rec['Reason'] as AuthenticationReason | undefined) ?? AuthenticationReason.Without;
      }
      return { authenticationResult: result, authenticationReason: reason };
    } finally {
      // Runs on success, time-out and error alike, and overwrites the buffers collected up to that
      // point.
      for (const s of secrets) s.fill(0);
    }
  }

  /**
   * Unlike the login, this turns each failure into undefined, so a caller can't tell a refused
   * read from a silent device.
   */
  async readAuthStateTime(vega: VegaOldStyleChannel = this.vega): Promise<VegaAuthState | undefined> {
    try {
      const answer = await vega.readMultipleFromDeviceOldVVO3Style([
        {
          address: 50,
          parameters: [
            { dataType: VegaDataType.VU8, name: 'TimeAvailablity' },
            { dataType: VegaDataType.VU32, name: 'TimeToNextAuth' },
            { dataType: VegaDataType.VU8, name: 'UserNameNessary' },
            { dataType: VegaDataType.VU8, name: 'AuthenticationRequired' },
            { dataType: VegaDataType.VU8, name: 'AccessCodeFormat' },
          ],
        },
      ]);
      return record(answer.value, 50) as VegaAuthState | undefined;
    } catch {
      return undefined;
    }
  }
}
