/** The logins: Bluetooth password and PIN popups, SCRAM and Vega PIN logins, password reset. Built on first use. */
import { DeviceAuthSuccessAction } from '../../../ble/state/bluetooth.actions';
import { LogLevel } from '../../../core/services/app-logger.service';
import { NORVALE_PASSWORD_POPUP, VEGA_PASSWORD_POPUP } from '../popups/password-popups.loader';
import { passwordResetMessage } from '../translation/password-reset-message';
import { adapterKind, dropsParenthesesInPinHint, isAcceptablePassword, isAcceptablePin, withoutParentheses } from './scan-rules';
import {
  ScanTimings, SYSTEM_RESET_FAILED, AUTH_SUCCESS, DEFAULT_PASSWORD_BIT, SUCCESSFUL_PASSWORD_CHANGE, RESET_STARTED, PENALTY_TIME_KICKED,
  WRONG_PIN, localNameOf, resultCodeOf, serialOf, wait,
} from './device-scan-common';
import type { ScanCollaborators, ScanMessages } from './scan-collaborators';
import type { ScanAttempt } from './scan-attempt';
import type { ScanLinkLoss } from './scan-link-loss';
import type { ScanLoginPopups } from './scan-login-popups';
import type { ScanScanning } from './scan-scanning';

export interface LoginRoadDeps {
  c: Pick<ScanCollaborators, 'util' | 'vcs' | 'pinStore' | 'communication' | 'store' | 'alerts' | 'platform' | 'scram'>;
  messages: ScanMessages;
  /**
   * The open state is shared with the link-loss code, which lowers it on a reset. Read it through
   * this object each time; a copy taken before an await may be out of date.
   */
  popups: Pick<ScanLoginPopups, 'open' | 'close' | 'pinStepOpen' | 'setPinStepOpen'>;
  attempt: Pick<ScanAttempt, 'gotoCockpitPage' | 'showDeviceDetails' | 'disconnectDevice'>;
  scanning: Pick<ScanScanning, 'stopScanning' | 'refreshScanning' | 'clearList'>;
  linkLoss: Pick<ScanLinkLoss, 'closeReconnectAlert'>;
}

/**
 * Both logins follow one pattern: look up a stored secret, otherwise ask in a popup, put the
 * secret in a field and call the matching start method. That method clears the field, reports the
 * outcome, and on a refused secret deletes the stored copy, so the next attempt asks the user.
 * Most steps await something, and the link can drop meanwhile, so the selected device may differ
 * or be gone after any await.
 */
export class ScanLoginRoad {
  /** Raised once the user has confirmed a popup: only then are secrets stored. */
  private savePin = false;
  /**
   * Carries the PIN from launchParingkeyModal to startAuthenticationProcess, which takes it out
   * before its first await.
   */
  private pairingKey: string | undefined;
  /**
   * Carries the password from the password step to the maker login; each outcome of that login
   * clears it.
   */
  private password: string | undefined;
  private isPasswordKeyLaunched = false;
  private wrongPinAlert: HTMLIonAlertElement | undefined;

  constructor(private readonly d: LoginRoadDeps) {}

  private localName(): string | undefined {
    return localNameOf(this.d.c.vcs.selectedDevice, this.d.c.platform.isDesktop());
  }

  private pinStore() {
    return this.d.c.pinStore();
  }

  /** Stores the secret of a successful login, only once the user has confirmed a popup. */
  savePinForCurrentDevice(secret: string | undefined, makerDevice: boolean): void {
    // Nothing in this class lowers savePin again. Before the first confirmed popup, a login with a
    // stored secret writes nothing; after it, such a login writes the same secret once more.
    if (!this.savePin || !secret) return;
    // Read at the time of saving: if a link loss has made the page forget the device by then,
    // nothing is stored.
    const device = this.d.c.vcs.selectedDevice;
    if (!serialOf(device)) return;
    // Maker passwords are filed under the local name, PINs under the serial number. The lookups
    // and deletions in the other methods use the same keys, so a change here must be made there
    // too. A maker device also needs a serial, as its lookup is skipped without one.
    const key = makerDevice ? this.localName() : serialOf(device);
    if (!key) return;
    const name = device?.parsedAdvertisement?.DeviceName ?? '';
    // Not awaited, and a failure is swallowed: the login stands, and the user is simply asked for
    // the secret next time.
    void this.pinStore()
      .then((store) => store.setPin(secret, key, name))
      .catch(() => false);
  }

  /** Password step of a maker device: the stored password, else the password popup. */
  async launchNorvaleParingkeyModal(): Promise<void> {
    const { c } = this.d;
    this.isPasswordKeyLaunched = false;
    const device = c.vcs.selectedDevice;
    c.util.setZt770ID(adapterKind(device?.parsedAdvertisement));
    const localName = this.localName();
    if (serialOf(device) && localName) {
      // A store that fails to load or read counts as holding no password, so the popup follows.
      const stored = await this.pinStore().then((store) => store.getPin(localName)).catch(() => undefined);
      if (stored) {
        this.password = stored;
        await this.startNorvaleAuthenticationProcess();
        return;
      }
    }
    // Reading the store takes time, and another run may have put up its popup meanwhile; this run
    // then stops.
    if (this.isPasswordKeyLaunched) return;
    const modal = await this.d.popups.open(NORVALE_PASSWORD_POPUP, 'norvale-password-modal');
    this.isPasswordKeyLaunched = true;
    void c.util.dismissLoading();
    this.password = undefined;
    await modal.present();
    const { data, role } = await modal.onDidDismiss();
    switch (role) {
      case 'agree':
        // Raised on the confirmation itself, before the entry is checked. An entry that fails the
        // check is still not stored, because saving happens only after a successful login.
        this.savePin = true;
        if (!isAcceptablePassword(data, c.util.isDemoMode())) {
          void this.d.messages.toast('TID_PasswordShouldHaveMin12Characters');
          this.d.scanning.refreshScanning();
          return;
        }
        this.password = typeof data === 'string' ? data : '';
        await this.startNorvaleAuthenticationProcess();
        return;
      case 'cancel':
        this.isPasswordKeyLaunched = false;
        this.d.scanning.refreshScanning();
        return;
      case 'resetPassword':
        await this.resetBluetoothPassword(localName ?? '');
        return;
      // A popup closed by code has no role and ends here without effect; whoever closed it takes
      // the next step.
      default:
        return;
    }
  }

  private async resetBluetoothPassword(localName: string): Promise<void> {
    if (!(await this.d.c.util.confirmPasswordReset())) {
      this.d.scanning.refreshScanning();
      return;
    }
    let answer: Uint8Array | undefined;
    try {
      // Covers both loading the SCRAM code and the request itself, so a failure of either leaves
      // no answer.
      answer = await (await this.d.c.scram.load()).systemResetRequest(localName);
    } catch {
      answer = undefined;
    }
    if (!answer) return;
    // The second byte carries the status; an answer too short to have one counts as failed. A
    // started reset makes the stored password worthless, so it is deleted. If it stayed, the next
    // connect would try it without showing the popup.
    if (answer[1] === RESET_STARTED) {
      await this.pinStore().then((store) => store.deletePin(localName)).catch(() => undefined);
      await this.userActionAfterPasswordReset();
      this.d.scanning.refreshScanning();
    } else {
      this.d.scanning.refreshScanning();
      void this.d.c.util.presentToast(SYSTEM_RESET_FAILED);
    }
  }

  /** Maker login with the password in hand. */
  async startNorvaleAuthenticationProcess(): Promise<void> {
    // There are four ways out: the exchange breaks, the device refuses the password, it accepts a
    // password of the user's own, or it accepts the default one and a change must follow.
    const { c, attempt, scanning } = this.d;
    scanning.stopScanning();
    this.isPasswordKeyLaunched = !this.isPasswordKeyLaunched;
    this.d.popups.close();
    void c.util.presentLoading(ScanTimings.LOGIN_LOADER);
    // Held for the whole login, so that the failure path can still find the key of the stored
    // password if the selection changes during the exchange.
    const device = c.vcs.selectedDevice;
    const password = this.password ?? '';
    let scram;
    let result;
    try {
      // Its code is in after the warm-up; a failed load fails the login like a broken exchange.
      scram = await c.scram.load();
      scram.setCurrentDevice(device);
      // Gives the event loop one turn, so that work already waiting can run before the exchange
      // starts.
      await wait(0);
      result = await scram.triggerSCRAM(password);
    } catch {
      // The stored password stays: a broken exchange says nothing about whether it was right. Only
      // a refusal by the device, below, deletes it.
      this.password = undefined;
      void this.d.messages.toast('TID_AuthentificationFailed');
      void c.util.dismissLoading();
      attempt.disconnectDevice();
      scanning.refreshScanning();
      return;
    }
    if (result.signature[1] !== AUTH_SUCCESS) {
      this.password = undefined;
      const localName = localNameOf(device, c.platform.isDesktop());
      if (serialOf(device) && localName) await this.pinStore().then((store) => store.deletePin(localName)).catch(() => undefined);
      void this.d.messages.log('Bluetooth password login failed', LogLevel.ERROR);
      void c.util.dismissLoading();
      // Waits until the alert is shown, not until it is closed, so the disconnect happens behind
      // the open alert.
      await this.showWrongSecretAlert('TID_WrongPassword', 'TID_InCaseYouForgotTheBluetoothPasswordYouCanDoAResetAndLoginWithDefaultPassword');
      attempt.disconnectDevice();
      scanning.refreshScanning();
      return;
    }
    // The inner parentheses are needed, because === binds tighter than & in JavaScript. A result
    // of zero means the flag is clear and the login is complete.
    if ((result.securityResponse[2] & DEFAULT_PASSWORD_BIT) === 0) {
      void this.d.messages.log('Bluetooth password login succeeded', LogLevel.INFO);
      void c.util.dismissLoading();
      this.savePinForCurrentDevice(password, true);
      this.password = undefined;
      this.d.linkLoss.closeReconnectAlert();
      attempt.gotoCockpitPage();
      return;
    }
    // The device still has its default password: it must get a new one first.
    void c.util.dismissLoading();
    let change;
    try {
      // Needs the same loaded SCRAM object and the password just accepted. A throw is treated like
      // an answer without success.
      change = await scram.startChangePassword(password);
    } catch {
      change = undefined;
    }
    this.password = undefined;
    // Both the exchange and the device's own status byte must report success; a missing response
    // fails the comparison.
    if (change?.scramStatus === true && change.changePasswordResponse?.[1] === SUCCESSFUL_PASSWORD_CHANGE) {
      attempt.gotoCockpitPage();
      // Stores the new password, not the one used for this login, which the device has just
      // replaced.
      this.savePinForCurrentDevice(change.password, true);
    } else {
      void this.d.messages.toast('TID_PasswordChangeFailed');
      scanning.refreshScanning();
    }
  }

  /** The instructions after a started password reset. */
  async userActionAfterPasswordReset(): Promise<void> {
    const { c, messages } = this.d;
    const device = c.vcs.selectedDevice;
    const tr = (key: string): string => messages.tr(key);
    const message = passwordResetMessage(tr, device?.parsedAdvertisement?.DeviceType, this.localName() ?? '', () => c.util.isZt770NG());
    const alert = await c.alerts.create({
      header: tr('TID_BluetoothPasswordReset'),
      message,
      mode: 'md',
      backdropDismiss: false,
      buttons: [{ text: tr('TID_Ok'), role: 'cancel' }],
    });
    // Returns once the instructions are on screen, so the list refresh in resetBluetoothPassword
    // does not wait for Ok.
    await alert.present();
  }

  /** PIN step of a Vega device: the stored PIN, else (after the penalty-time check) the PIN popup. */
  async launchParingkeyModal(): Promise<void> {
    const { c, popups } = this.d;
    const serial = serialOf(c.vcs.selectedDevice);
    if (serial) {
      // Stored PINs skip the penalty-time check below; a device that refuses one reports it
      // through the login's own error.
      const stored = await this.pinStore().then((store) => store.getPin(serial)).catch(() => undefined);
      if (stored) {
        this.pairingKey = stored;
        await this.startAuthenticationProcess();
        return;
      }
    }
    void c.util.presentLoading();
    try {
      // Only the outcome matters here, not the time read: a rejection carrying the penalty code
      // ends the step before a PIN is asked for.
      await c.communication.readAuthStateTime();
      void c.util.dismissLoading();
    } catch (e) {
      void c.util.dismissLoading();
      if (resultCodeOf(e) === PENALTY_TIME_KICKED) {
        void this.d.messages.log('PIN login refused: penalty time running', LogLevel.ERROR);
        await this.showWrongSecretAlert(undefined, 'TID_IncorrectPINentered3times');
        this.d.scanning.clearList();
        this.d.attempt.disconnectDevice();
        return;
      }
      // Any other failure is only logged, and the popup still opens.
      void this.d.messages.log('Authentication state could not be read', LogLevel.ERROR);
    }
    // No await may come between this check and raising the flag. Two runs can both be waiting for
    // the device above, and the first to get here keeps the second from opening another popup.
    if (popups.pinStepOpen) return;
    popups.setPinStepOpen(true);
    const modal = await popups.open(VEGA_PASSWORD_POPUP, 'password-dialog-modal');
    void c.util.dismissLoading();
    this.pairingKey = undefined;
    await modal.present();
    const { data, role } = await modal.onDidDismiss();
    // A popup dismissed by code has neither role and falls through. On a link loss,
    // resetForDisconnect closes it that way and lowers the open flag itself.
    if (role === 'agree') {
      this.savePin = true;
      if (isAcceptablePin(data, c.util.isDemoMode())) {
        this.pairingKey = typeof data === 'string' ? data : '';
        await this.startAuthenticationProcess();
      } else {
        this.d.scanning.refreshScanning();
        void this.d.messages.toast('TID_NoPinEntered');
      }
    } else if (role === 'cancel') {
      popups.setPinStepOpen(false);
      this.d.scanning.refreshScanning();
    }
  }

  /** Vega login with the PIN in hand. */
  async startAuthenticationProcess(): Promise<void> {
    const { c, popups } = this.d;
    popups.setPinStepOpen(!popups.pinStepOpen);
    popups.close();
    void c.util.presentLoading(ScanTimings.LOGIN_LOADER);
    const pin = this.pairingKey ?? '';
    // Emptied before the first await, so the PIN does not stay in the object whatever the outcome;
    // the local copy serves the login and the saving.
    this.pairingKey = undefined;
    try {
      // Success is the absence of a rejection; everything after this line relies on that.
      await c.communication.authenticateWithPin({ pin });
      void this.d.messages.log('PIN login succeeded', LogLevel.INFO);
      void c.util.dismissLoading();
      this.savePinForCurrentDevice(pin, false);
      const device = c.vcs.selectedDevice;
      if (device) c.store.dispatch(new DeviceAuthSuccessAction(device));
      this.d.linkLoss.closeReconnectAlert();
      this.d.attempt.showDeviceDetails();
    } catch (e) {
      void this.d.messages.log('PIN login failed', LogLevel.ERROR);
      void c.util.dismissLoading();
      // Only a refused PIN brings the alert and deletes the stored one. After other failures, such
      // as a lost link, the stored PIN is kept for the next attempt.
      if (resultCodeOf(e) === WRONG_PIN) {
        let hint = this.d.messages.tr('TID_InCaseYouForgotYourPinYouCanLogInWithTheEmergencyUnlockPin10Digits');
        if (dropsParenthesesInPinHint(c.vcs.selectedDeviceName)) hint = withoutParentheses(hint);
        // The hint is already translated and perhaps shortened, hence the last argument; without
        // it the text would be looked up as a key.
        await this.showWrongSecretAlert('TID_WrongPin', hint, true);
        const serial = serialOf(c.vcs.selectedDevice);
        if (serial) await this.pinStore().then((store) => store.deletePin(serial)).catch(() => undefined);
      }
      this.d.scanning.refreshScanning();
    }
  }

  /** The wrong-password, wrong-PIN or penalty alert; at most one at a time. */
  private async showWrongSecretAlert(headerKey: string | undefined, messageKey: string, translated = false): Promise<void> {
    const tr = (key: string): string => this.d.messages.tr(key);
    // The reference is not cleared when the user closes the alert, so this may address one already
    // gone. The catch makes that harmless.
    await this.wrongPinAlert?.dismiss().catch(() => false);
    const alert = await this.d.c.alerts.create({
      header: headerKey ? tr(headerKey) : undefined,
      message: translated ? messageKey : tr(messageKey),
      backdropDismiss: false,
      buttons: [{ text: tr('TID_Ok') }],
    });
    this.wrongPinAlert = alert;
    // Resolves once the alert is visible, so callers disconnect, delete the secret or clear the
    // list while the user is still reading.
    await alert.present();
  }
}
