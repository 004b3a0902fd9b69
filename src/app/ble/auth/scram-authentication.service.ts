import { Deferred } from '../../ground/util/deferred';
import type { ScannedDevice } from '../advertisement/scanned-device';
import type { AuthAlertButton, AuthAlertValues, AuthUi, DefaultPasswordSource, ScramTransport } from './auth-ports';
import {
  ANSWER2_LENGTH,
  AUTH_SUCCESS,
  CHANGE_NONCE_LENGTH,
  CLIENT_KEY,
  CLIENT_NONCE_LENGTH,
  DEFAULT_PASSWORD_STATUS_CODE,
  REPLY_TIMEOUT_INTERVAL,
  SERVER_KEY,
  SUCCESSFULL_PASS_CHANGE_STATUSCODE,
  TIMEOUT_INTERVAL,
  USER_ID,
} from './scram-constants';
import { constantTimeEqual, deriveScramKeys, hmacSha256, randomBytes, xorBytes } from './scram-crypto';
import {
  buildAuthMessage,
  buildClientFirstRequest,
  buildClientProofRequest,
  buildPasswordChangeKeysRequest,
  buildPasswordChangeStartRequest,
  buildStartRequest,
  buildSystemResetRequest,
  parseClientFirstAnswer,
  parsePasswordChangeStartAnswer,
} from './scram-messages';
import type { PasswordChangeResult, ScramResult } from './scram-result';
import { scramAppConstant } from './scram-settings';

export const MIN_PASSWORD_LENGTH = 12;
const TOAST_DURATION = 3000;
const LOADER_CLASS_CLEAR_DELAY = 500;

export interface ScramAuthenticationOptions {
  /** The BLE facade. */
  communicationService?: ScramTransport;
  ui?: AuthUi;
  defaultPasswordSource?: DefaultPasswordSource;
  /** Defaults to the build's app constant. */
  appConstant?: Uint8Array;
  random?: (length: number) => Uint8Array;
  /** Wait for the answers to requests 1 to 5, ms. */
  replyTimeout?: number;
}

interface PendingStep {
  deferred: Deferred<Uint8Array | false>;
  timer?: ReturnType<typeof setTimeout>;
}

export const LINK_LOST_MESSAGE = 'The Bluetooth connection was lost';

/** Thrown when a step is given up; carries no exchange data. */
export class ScramError extends Error {
  override readonly name = 'ScramError';
}

/**
 * Login, password change and reset of the maker's devices over the
 * authentication channel. One pending step at a time: every answer of the
 * authentication (or MCS) channel completes whatever step is pending.
 * Passwords, nonces, keys and proofs live only in the locals of one exchange.
 */
export class ScramAuthenticationService {
  static readonly USER_ID = USER_ID;
  static readonly CLIENT_KEY = CLIENT_KEY;
  static readonly SERVER_KEY = SERVER_KEY;
  static readonly TIMEOUT_INTERVAL = TIMEOUT_INTERVAL;
  static readonly AUTH_SUCCESS = AUTH_SUCCESS;
  static readonly DEFAULT_PASSWORD_STATUS_CODE = DEFAULT_PASSWORD_STATUS_CODE;
  static readonly SUCCESSFULL_PASS_CHANGE_STATUSCODE = SUCCESSFULL_PASS_CHANGE_STATUSCODE;
  readonly AUTH_SUCCESS = AUTH_SUCCESS;
  readonly DEFAULT_PASSWORD_STATUS_CODE = DEFAULT_PASSWORD_STATUS_CODE;
  readonly SUCCESSFULL_PASS_CHANGE_STATUSCODE = SUCCESSFULL_PASS_CHANGE_STATUSCODE;

  communicationService: ScramTransport | undefined;
  ui: AuthUi | undefined;
  defaultPasswordSource: DefaultPasswordSource | undefined;

  private currentDevice: ScannedDevice | undefined;
  private pending: PendingStep | null = null;
  /** Counts lost links, so an exchange that spans a loss stops at its next request. */
  private linkGeneration = 0;
  private readonly appConstant: () => Uint8Array;
  private readonly random: (length: number) => Uint8Array;
  private readonly replyTimeout: number;

  constructor(options: ScramAuthenticationOptions = {}) {
    this.communicationService = options.communicationService;
    this.ui = options.ui;
    this.defaultPasswordSource = options.defaultPasswordSource;
    const constant = options.appConstant?.slice();
    this.appConstant = constant ? () => constant.slice() : scramAppConstant;
    this.random = options.random ?? randomBytes;
    this.replyTimeout = options.replyTimeout ?? REPLY_TIMEOUT_INTERVAL;
  }

  setCurrentDevice(device: ScannedDevice | undefined): void {
    this.currentDevice = device;
  }

  /** Notifications of the authentication response characteristic. */
  authDataReceived(bytes: Uint8Array): void {
    this.completePending(bytes);
  }

  /** Notifications of the MCS response characteristic complete the pending step too. */
  parseDeviceType(bytes: Uint8Array): void {
    this.completePending(bytes);
  }

  /**
   * The link to the device is gone: the pending step can never be answered, and
   * the device forgets the exchange, so the step and the rest of its exchange fail.
   */
  connectionLost(): void {
    this.linkGeneration++;
    const step = this.pending;
    if (!step) return;
    this.pending = null;
    if (step.timer !== undefined) clearTimeout(step.timer);
    step.deferred.reject(new ScramError(LINK_LOST_MESSAGE));
  }

  /** Runs the login exchange (requests 0, 1, 2) with the given password. */
  async triggerSCRAM(password: string): Promise<ScramResult> {
    const link = this.linkGeneration;
    const request0 = buildStartRequest();
    const answer0 = await this.send(request0, TIMEOUT_INTERVAL, 'complete-false', link);
    // Without answer 0 the authentication message cannot be built, so the exchange ends here
    // rather than after a request 1 whose answer could not be used.
    if (answer0 === false) throw new ScramError('The device did not answer the authentication start');

    const request1 = buildClientFirstRequest(this.random(CLIENT_NONCE_LENGTH));
    const answer1 = await this.sendExpectingAnswer(request1, link);
    const { iterationCount, salt } = parseClientFirstAnswer(answer1);

    const keys = await deriveScramKeys(password, salt, iterationCount);
    try {
      const authMessage = buildAuthMessage(
        this.appConstant(),
        this.currentDevice?.parsedAdvertisement,
        request0,
        answer0,
        request1,
        answer1,
      );
      const clientSignature = await hmacSha256(keys.storedKey, authMessage);
      const proof = xorBytes(keys.clientKey, clientSignature);
      const answer2 = await this.sendExpectingAnswer(buildClientProofRequest(proof), link);
      if (answer2.length < 2) throw new ScramError('The device sent a short authentication answer');

      // The verdict rests on the server signature alone, never on the device's own byte 1.
      const expected = await hmacSha256(keys.serverKey, authMessage);
      const verified = answer2.length >= ANSWER2_LENGTH && constantTimeEqual(expected, answer2.subarray(2, ANSWER2_LENGTH));
      const signature = answer2.slice();
      signature[1] = verified ? AUTH_SUCCESS : 1;
      return { signature, securityResponse: answer0 };
    } finally {
      keys.clientKey.fill(0);
      keys.storedKey.fill(0);
      keys.serverKey.fill(0);
    }
  }

  /** A login with the current password, then the new-password dialog and the change. */
  async startChangePassword(password: string): Promise<PasswordChangeResult> {
    const ui = this.requireUi();
    await ui.showLoading();
    let result: ScramResult;
    try {
      result = await this.triggerSCRAM(password);
    } finally {
      void this.dismissLoading();
    }
    if (result.signature[1] !== AUTH_SUCCESS) return { scramStatus: false };
    const isDefault = (result.securityResponse[2] & 1) === DEFAULT_PASSWORD_STATUS_CODE;
    return this.showNewPasswordDialog(!isDefault);
  }

  /** Asks for the current password, then continues as startChangePassword. Rejects without a value on Cancel. */
  async showCurrentPasswordDialog(): Promise<PasswordChangeResult> {
    const ui = this.requireUi();
    const [header, placeholder, cancel, ok, tooShort] = await Promise.all(
      ['TID_EnterCurrentPassword', 'TID_EnterPassword', 'TID_Cancel', 'TID_Ok', 'TID_PasswordShouldHaveMin12Characters'].map(
        (key) => ui.translate(key),
      ),
    );
    const outcome = new Deferred<PasswordChangeResult>();
    await ui.presentAlert({
      header,
      backdropDismiss: false,
      inputs: [{ name: 'bluetooth_password', type: 'password', placeholder }],
      buttons: [
        {
          text: cancel,
          role: 'cancel',
          handler: () => {
            outcome.reject();
          },
        },
        {
          text: ok,
          handler: (values: AuthAlertValues) => {
            const password = values['bluetooth_password'] ?? '';
            if (password.length < MIN_PASSWORD_LENGTH) {
              void this.presentToast(tooShort);
              return false;
            }
            this.startChangePassword(password).then(
              (r) => outcome.resolve(r),
              (e: unknown) => outcome.reject(e),
            );
            return true;
          },
        },
      ],
    });
    await ui.dismissAllLoaders();
    return outcome.promise;
  }

  /** The new-password dialog; Cancel is offered only when `allowCancel` is true. */
  async showNewPasswordDialog(allowCancel: boolean): Promise<PasswordChangeResult> {
    const ui = this.requireUi();
    const keys = [
      'TID_BluetoothPassword',
      'TID_ThePasswordWillBeSavedInTheAppForFutureConnections',
      'TID_EnterNewPassword',
      'TID_ConfirmTheBluetoothPassword',
      'TID_Cancel',
      'TID_Ok',
      'TID_PasswordShouldHaveMin12Characters',
      'TID_PasswordsDoNotMatch',
      'TID_DefaultPasswordShouldNotBeNewPassword',
    ];
    const [header, message, newPlaceholder, confirmPlaceholder, cancel, ok, tooShort, noMatch, isDefault] =
      await Promise.all(keys.map((key) => ui.translate(key)));
    const outcome = new Deferred<PasswordChangeResult>();
    const okButton: AuthAlertButton = {
      text: ok,
      handler: async (values: AuthAlertValues): Promise<boolean> => {
        const password = values['bluetooth_password'] ?? '';
        const confirmation = values['confirm_bluetooth_password'] ?? '';
        if (password.length >= MIN_PASSWORD_LENGTH && password === confirmation) {
          const defaultPassword = await this.defaultPasswordSource?.getZt770DefaultPin();
          if (defaultPassword && password === defaultPassword) {
            void this.presentToast(isDefault);
            return false;
          }
          void ui.showLoading();
          this.changePassword(password).then(
            (answer) => outcome.resolve({ scramStatus: true, changePasswordResponse: answer, password }),
            (e: unknown) => outcome.reject(e),
          );
          return true;
        }
        void this.presentToast(password.length < MIN_PASSWORD_LENGTH ? tooShort : noMatch);
        return false;
      },
    };
    const cancelButton: AuthAlertButton = {
      text: cancel,
      role: 'cancel',
      handler: () => {
        outcome.reject(new ScramError('The password change was cancelled'));
      },
    };
    await ui.presentAlert({
      header,
      message,
      backdropDismiss: false,
      inputs: [
        { name: 'bluetooth_password', type: 'password', placeholder: newPlaceholder },
        { name: 'confirm_bluetooth_password', type: 'password', placeholder: confirmPlaceholder },
      ],
      buttons: allowCancel ? [cancelButton, okButton] : [okButton],
    });
    void this.dismissLoading();
    return outcome.promise;
  }

  /** Requests 3 and 4: the device receives only the keys derived from the new password. Resolves answer 4. */
  async changePassword(newPassword: string): Promise<Uint8Array> {
    const link = this.linkGeneration;
    const answer3 = await this.sendExpectingAnswer(buildPasswordChangeStartRequest(this.random(CHANGE_NONCE_LENGTH)), link);
    const { iterationCount, salt } = parsePasswordChangeStartAnswer(answer3);
    const keys = await deriveScramKeys(newPassword, salt, iterationCount);
    let answer4: Uint8Array;
    try {
      answer4 = await this.sendExpectingAnswer(buildPasswordChangeKeysRequest(keys.storedKey, keys.serverKey), link);
    } finally {
      keys.clientKey.fill(0);
      keys.storedKey.fill(0);
      keys.serverKey.fill(0);
    }
    await this.ui?.dismissAllLoaders();
    if (this.ui) {
      const key = answer4[1] === SUCCESSFULL_PASS_CHANGE_STATUSCODE ? 'TID_PasswordSuccessfullyChanged' : 'TID_PasswordChangeFailed';
      void this.presentToast(await this.ui.translate(key));
    }
    return answer4;
  }

  /** Request 5; resolves answer 5 (byte 1 is 1 when the reset was started). No login is needed. */
  async systemResetRequest(localName: string): Promise<Uint8Array> {
    return this.sendExpectingAnswer(buildSystemResetRequest(localName), this.linkGeneration);
  }

  async presentToast(message: string, duration: number = TOAST_DURATION, cssClass?: string): Promise<void> {
    await this.ui?.presentToast(message, duration, cssClass);
  }

  async dismissLoading(): Promise<boolean> {
    const ui = this.ui;
    if (ui) {
      await ui.dismissAllLoaders();
      setTimeout(() => ui.clearLoaderClasses(), LOADER_CLASS_CLEAR_DELAY);
    }
    return true;
  }

  private requireUi(): AuthUi {
    if (!this.ui) throw new ScramError('No dialog layer is set');
    return this.ui;
  }

  private completePending(bytes: Uint8Array): void {
    const step = this.pending;
    if (!step) return;
    this.pending = null;
    if (step.timer !== undefined) clearTimeout(step.timer);
    step.deferred.resolve(bytes.slice());
  }

  /** A request whose answer must arrive within the reply time-out. */
  private async sendExpectingAnswer(request: Uint8Array, link: number): Promise<Uint8Array> {
    const answer = await this.send(request, this.replyTimeout, 'reject', link);
    if (answer === false) throw new ScramError('The device did not answer');
    return answer;
  }

  /**
   * Opens a new pending step, then writes the request as one write. A step still
   * pending from an earlier request is given up, so no caller waits forever on it.
   * `link` is the link generation the exchange began on.
   */
  private async send(request: Uint8Array, timeout: number, onTimeout: 'complete-false' | 'reject', link: number): Promise<Uint8Array | false> {
    const transport = this.communicationService;
    if (!transport) throw new ScramError('No Bluetooth connection is set');
    if (link !== this.linkGeneration) throw new ScramError(LINK_LOST_MESSAGE);
    const previous = this.pending;
    if (previous) {
      if (previous.timer !== undefined) clearTimeout(previous.timer);
      previous.deferred.reject(new ScramError('A newer authentication request replaced this one'));
    }
    const step: PendingStep = { deferred: new Deferred<Uint8Array | false>() };
    this.pending = step;
    if (timeout > 0) {
      step.timer = setTimeout(() => {
        if (this.pending !== step) return;
        this.pending = null;
        if (onTimeout === 'complete-false') step.deferred.resolve(false);
        else step.deferred.reject(new ScramError('The device did not answer in time'));
      }, timeout);
    }
    try {
      await transport.sendAutenticationByteSequence(request, request.length);
    } catch {
      if (this.pending === step) {
        this.pending = null;
        if (step.timer !== undefined) clearTimeout(step.timer);
      }
      // The platform's error may quote what was written; it stays out of the message.
      step.deferred.reject(new ScramError('The authentication request could not be written'));
    }
    return step.deferred.promise;
  }
}
