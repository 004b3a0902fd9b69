/**
 * The Vega PIN login and the penalty check, as the scan page uses them: each runs its telegrams in
 * one hold of the request lane, opens or shuts the authentication gate and starts the link's
 * requests afresh.
 */
import { ProtocolType } from '../protocol-type';
import { AuthenticationResult, type VegaAuthService, type VegaAuthState, type VegaOldStyleChannel } from '../vega/vega-auth.service';
import type { PinLoginResult } from './communication-common';

export interface PinLoginParts {
  auth: VegaAuthService;
  isDemoMode(): boolean;
  protocol(): ProtocolType | undefined;
  setAuthenticated(flag: boolean): void;
  /** Runs the exchange with the request lane held, its telegrams through the hold. */
  held<T>(run: (vega: VegaOldStyleChannel) => Promise<T>): Promise<T>;
  /** Drops what waits and ends what runs, as after a disconnect. */
  reset(): void;
}

export class PinLogin {
  constructor(private readonly parts: PinLoginParts) {}

  async authenticateWithPin(pin: string): Promise<PinLoginResult> {
    const p = this.parts;
    if (p.isDemoMode() || p.protocol() !== ProtocolType.vega) {
      p.setAuthenticated(true);
      return { resultCode: AuthenticationResult.Success, reasonCode: 0 };
    }
    let outcome;
    try {
      outcome = await p.held((vega) => p.auth.authenticateWithPin(pin, vega));
    } catch {
      outcome = undefined;
    }
    if (!outcome) {
      p.setAuthenticated(false);
      p.reset();
      throw {} as PinLoginResult;
    }
    p.reset();
    const result: PinLoginResult = { resultCode: outcome.authenticationResult, reasonCode: outcome.authenticationReason };
    if (outcome.authenticationResult === AuthenticationResult.Success) {
      p.setAuthenticated(true);
      return result;
    }
    p.setAuthenticated(false);
    throw result;
  }

  async readAuthStateTime(): Promise<VegaAuthState & PinLoginResult> {
    const p = this.parts;
    const state = await p.held((vega) => p.auth.readAuthStateTime(vega));
    if (!state) throw {} as PinLoginResult;
    if ((state.TimeToNextAuth ?? 0) > 0) {
      p.setAuthenticated(false);
      p.reset();
      throw { ...state, resultCode: AuthenticationResult.PENALTY_TIME_KICKED };
    }
    return state;
  }
}
