/** The login steps: Bluetooth password and PIN popups, SCRAM and Vega PIN logins, password reset. */
import { type Type } from '@angular/core';

import type { ScannedDevice } from '../../../ble/advertisement/scanned-device';
import { LogLevel } from '../../../core/services/app-logger.service';
import type { OnFirstUse } from '../../../ground/util/on-first-use';
import { DeviceAuthSuccessAction } from '../../../ble/state/bluetooth.actions';
import { NORVALE_PASSWORD_POPUP, VEGA_PASSWORD_POPUP } from '../popups/password-popups.loader';
import { passwordResetMessage } from '../translation/password-reset-message';
import { adapterKind, dropsParenthesesInPinHint, isAcceptablePassword, isAcceptablePin, withoutParentheses } from './scan-rules';
import { ScanTimings, SYSTEM_RESET_FAILED, AUTH_SUCCESS, DEFAULT_PASSWORD_BIT, SUCCESSFUL_PASSWORD_CHANGE, RESET_STARTED, PENALTY_TIME_KICKED, WRONG_PIN, resultCodeOf } from './device-scan-common';
import { DeviceScanState } from './device-scan-state';

/**
 * Both login roads have the same shape: try the stored secret, else ask in a popup, then
 * authenticate and either move on or scan again. The secret in hand travels through a field
 * (password or pairingKey) from the popup step to the login step, and savePin carries the user's
 * confirmation to the step that stores it.
 */
export abstract class DeviceScanLogins extends DeviceScanState {
  // =========================================================================
  // Logins
  // =========================================================================

  /** Key of a maker device's stored password: its advertised local name (desktop: the record's name). */
  protected localNameOf(device: ScannedDevice | undefined): string | undefined {
    if (!device) return undefined;
    const name = this.platform.isDesktop() ? device.name : device.parsedAdvertisement?.localName;
    // An empty name becomes undefined, so callers have a single value to test before they use it
    // as a storage key.
    return name ? name : undefined;
  }

  /**
   * For a Vega device the serial number is the storage key of the PIN. For a maker device it is a
   * precondition: without one, the stored password is neither looked up nor written. An empty
   * serial counts as missing.
   */
  protected serialOf(device: ScannedDevice | undefined): string | undefined {
    const serial = device?.parsedAdvertisement?.DeviceSerialNumber;
    return serial ? serial : undefined;
  }

  /** Stores the secret of a successful login, only once the user has confirmed a popup. */
  savePinForCurrentDevice(secret: string | undefined, makerDevice: boolean): void {
    if (!this.savePin || !secret) return;
    const device = this.vcs.selectedDevice;
    if (!this.serialOf(device)) return;
    const key = makerDevice ? this.localNameOf(device) : this.serialOf(device);
    // A device without a usable key is skipped silently; the login itself has already succeeded
    // and is not affected.
    if (!key) return;
    const name = device?.parsedAdvertisement?.DeviceName ?? '';
    // Not awaited: navigation after the login does not wait for the store, and a failed write is
    // swallowed. The cost is that the user is asked again next time.
    void this.pinStore()
      .then((store) => store.setPin(secret, key, name))
      .catch(() => false);
  }

  /**
   * Creates the popup but leaves presenting it to the caller. The component is loaded before the
   * open popups are closed, so a slow first load does not leave a gap without a popup, and a
   * failed load leaves the existing ones alone.
   */
  protected async openPopup(popup: OnFirstUse<Type<unknown>>, cssClass: string): Promise<HTMLIonModalElement> {
    const component = popup.value ?? (await popup.load());
    await this.closeAllPopups();
    const modal = await this.modals.create({ component, cssClass, backdropDismiss: false });
    this.mAlert = modal;
    this.mAlerts.push(modal);
    return modal;
  }

  protected async closeAllPopups(): Promise<void> {
    // The list is swapped out before the first await, so a popup registered while the old ones are
    // closing lands in the new list and is not lost.
    const open = this.mAlerts;
    this.mAlerts = [];
    // Each rejection is caught on its own; one popup that is already gone does not stop the others
    // from being closed or the caller from going on.
    await Promise.all(open.map((m) => m.dismiss().catch(() => false)));
  }

  /**
   * Closes the most recent popup without waiting for it. The field is cleared first, so a second
   * call finds nothing to dismiss.
   */
  protected closePopup(): void {
    const popup = this.mAlert;
    this.mAlert = undefined;
    void popup?.dismiss().catch(() => false);
  }

  /** Password step of a maker device: the stored password, else the password popup. */
  async launchNorvaleParingkeyModal(): Promise<void> {
    this.isPasswordKeyLaunched = false;
    const device = this.vcs.selectedDevice;
    this.util.setZt770ID(adapterKind(device?.parsedAdvertisement));
    const localName = this.localNameOf(device);
    if (this.serialOf(device) && localName) {
      // A store that cannot be opened or read is treated like one without an entry, so the user
      // still gets the popup.
      const stored = await this.pinStore().then((store) => store.getPin(localName)).catch(() => undefined);
      if (stored) {
        this.password = stored;
        await this.startNorvaleAuthenticationProcess();
        return;
      }
    }
    // The flag was lowered at the start of this run, so finding it raised here means another run
    // opened its popup while this one waited for the store. Without the check a second popup would
    // open on top.
    if (this.isPasswordKeyLaunched) return;
    const modal = await this.openPopup(NORVALE_PASSWORD_POPUP, 'norvale-password-modal');
    this.isPasswordKeyLaunched = true;
    void this.util.dismissLoading();
    // Drops what an earlier attempt may have left, so that the login below can use nothing but
    // this popup's answer.
    this.password = undefined;
    await modal.present();
    // Settles when the popup closes, whether through the user or through closePopup() and
    // closeAllPopups().
    const { data, role } = await modal.onDidDismiss();
    switch (role) {
      case 'agree':
        this.savePin = true;
        // Outside demo mode 11 characters are refused with the toast and 12 are sent. A refusal
        // scans again instead of reopening the popup.
        if (!isAcceptablePassword(data, this.util.isDemoMode())) {
          void this.toast('TID_PasswordShouldHaveMin12Characters');
          this.refreshScanning();
          return;
        }
        this.password = typeof data === 'string' ? data : '';
        await this.startNorvaleAuthenticationProcess();
        return;
      case 'cancel':
        this.isPasswordKeyLaunched = false;
        this.refreshScanning();
        return;
      case 'resetPassword':
        await this.resetBluetoothPassword(localName ?? '');
        return;
      // A popup dismissed by code carries no role. The code that closed it carries on with its own
      // step, so nothing is restarted here.
      default:
        return;
    }
  }

  protected async resetBluetoothPassword(localName: string): Promise<void> {
    if (!(await this.util.confirmPasswordReset())) {
      this.refreshScanning();
      return;
    }
    let answer: Uint8Array | undefined;
    try {
      answer = await this.scram.systemResetRequest(localName);
    } catch {
      answer = undefined;
    }
    if (!answer) return;
    if (answer[1] === RESET_STARTED) {
      // The old entry has to go before the next login: launchNorvaleParingkeyModal() would find
      // it, skip the popup and send a password the reset has made useless.
      await this.pinStore().then((store) => store.deletePin(localName)).catch(() => undefined);
      // Returns once the alert is shown, not when it is closed, so the scan restarts while the
      // user is still reading the instructions.
      await this.userActionAfterPasswordReset();
      this.refreshScanning();
    } else {
      this.refreshScanning();
      void this.util.presentToast(SYSTEM_RESET_FAILED);
    }
  }

  /** Maker login with the password in hand. */
  async startNorvaleAuthenticationProcess(): Promise<void> {
    this.stopScanning();
    this.isPasswordKeyLaunched = !this.isPasswordKeyLaunched;
    this.closePopup();
    void this.util.presentLoading(ScanTimings.LOGIN_LOADER);
    // Held in a local for the whole attempt, so a wrong password is deleted under the name of the
    // device it was sent to, even if the selection changes during the awaits.
    const device = this.vcs.selectedDevice;
    this.scram.setCurrentDevice(device);
    await this.wait(0);
    // The field is cleared on the way through, while saving and changing the password still need
    // the value; they use this copy.
    const password = this.password ?? '';
    let result;
    try {
      // An exception means the exchange broke off, which says nothing about the password. That
      // branch shows a toast and keeps the stored entry, whereas a completed exchange with a
      // failing signature deletes it.
      result = await this.scram.triggerSCRAM(password);
    } catch {
      this.password = undefined;
      void this.toast('TID_AuthentificationFailed');
      void this.util.dismissLoading();
      this.disconnectDevice();
      this.refreshScanning();
      return;
    }
    if (result.signature[1] !== AUTH_SUCCESS) {
      this.password = undefined;
      const localName = this.localNameOf(device);
      // Deleted before the alert appears, so that the next attempt opens the popup instead of
      // repeating the same wrong password.
      if (this.serialOf(device) && localName) await this.pinStore().then((store) => store.deletePin(localName)).catch(() => undefined);
      void this.log('Bluetooth password login failed', LogLevel.ERROR);
      void this.util.dismissLoading();
      // Waits until the alert is on screen, not until it is confirmed; the disconnect and the new
      // scan go on behind it.
      await this.showWrongSecretAlert('TID_WrongPassword', 'TID_InCaseYouForgotTheBluetoothPasswordYouCanDoAResetAndLoginWithDefaultPassword');
      this.disconnectDevice();
      this.refreshScanning();
      return;
    }
    // Tests one bit of the third byte and ignores the others. With the response [0, 0, 1] the bit
    // is set and the password change below follows; with [0, 0, 0] the login is finished here.
    if ((result.securityResponse[2] & DEFAULT_PASSWORD_BIT) === 0) {
      void this.log('Bluetooth password login succeeded', LogLevel.INFO);
      void this.util.dismissLoading();
      this.savePinForCurrentDevice(password, true);
      this.password = undefined;
      this.closeReconnectAlert();
      this.gotoCockpitPage();
      return;
    }
    // The device still has its default password: it must get a new one first.
    void this.util.dismissLoading();
    let change;
    try {
      // Takes the default password just used for the login and returns the new one with the
      // device's answer. An exception becomes undefined and so falls into the same failure branch
      // as a refused change.
      change = await this.scram.startChangePassword(password);
    } catch {
      change = undefined;
    }
    this.password = undefined;
    // The SCRAM run and the device's own answer must both report success. An answer of [4, 1] with
    // scramStatus true still counts as failed.
    if (change?.scramStatus === true && change.changePasswordResponse?.[1] === SUCCESSFUL_PASSWORD_CHANGE) {
      this.gotoCockpitPage();
      // Stores the new password under the local name; the default one would be rejected at the
      // next login.
      this.savePinForCurrentDevice(change.password, true);
    } else {
      void this.toast('TID_PasswordChangeFailed');
      this.refreshScanning();
    }
  }

  /** The instructions after a started password reset. */
  async userActionAfterPasswordReset(): Promise<void> {
    const device = this.vcs.selectedDevice;
    // The instructions depend on the device type: type 13 is told about the flashing LED and the
    // function button, type 6 about disconnecting the ribbon cable. A missing local name becomes
    // an empty text.
    const message = passwordResetMessage(
      (key) => this.tr(key), device?.parsedAdvertisement?.DeviceType, this.localNameOf(device) ?? '', () => this.util.isZt770NG(),
    );
    const alert = await this.alerts.create({
      header: this.tr('TID_BluetoothPasswordReset'),
      message,
      mode: 'md',
      backdropDismiss: false,
      buttons: [{ text: this.tr('TID_Ok'), role: 'cancel' }],
    });
    await alert.present();
  }

  /** PIN step of a Vega device: the stored PIN, else (after the penalty-time check) the PIN popup. */
  async launchParingkeyModal(): Promise<void> {
    const device = this.vcs.selectedDevice;
    const serial = this.serialOf(device);
    if (serial) {
      const stored = await this.pinStore().then((store) => store.getPin(serial)).catch(() => undefined);
      if (stored) {
        this.pairingKey = stored;
        await this.startAuthenticationProcess();
        return;
      }
    }
    void this.util.presentLoading();
    try {
      // Asked before the popup opens, so a running penalty time is reported before the user types
      // a PIN. Any other failure is just logged, and the popup opens all the same.
      await this.communication.readAuthStateTime();
      void this.util.dismissLoading();
    } catch (e) {
      void this.util.dismissLoading();
      if (resultCodeOf(e) === PENALTY_TIME_KICKED) {
        void this.log('PIN login refused: penalty time running', LogLevel.ERROR);
        await this.showWrongSecretAlert(undefined, 'TID_IncorrectPINentered3times');
        // Empties the list and drops the connection, and no new scan is started on this branch.
        this.notConnectedDevicesList.set([]);
        this.disconnectDevice();
        return;
      }
      void this.log('Authentication state could not be read', LogLevel.ERROR);
    }
    // Checked after the awaits above and raised with no await in between, so of two overlapping
    // runs only the first opens a popup.
    if (this.isPairingKeyLaunched) return;
    this.isPairingKeyLaunched = true;
    const modal = await this.openPopup(VEGA_PASSWORD_POPUP, 'password-dialog-modal');
    void this.util.dismissLoading();
    this.pairingKey = undefined;
    await modal.present();
    const { data, role } = await modal.onDidDismiss();
    if (role === 'agree') {
      this.savePin = true;
      // An empty PIN is refused and a single character is enough; judging the PIN is left to the
      // device.
      if (isAcceptablePin(data, this.util.isDemoMode())) {
        this.pairingKey = typeof data === 'string' ? data : '';
        await this.startAuthenticationProcess();
      } else {
        this.refreshScanning();
        void this.toast('TID_NoPinEntered');
      }
    } else if (role === 'cancel') {
      this.isPairingKeyLaunched = false;
      this.refreshScanning();
    }
  }

  /** Vega login with the PIN in hand. */
  async startAuthenticationProcess(): Promise<void> {
    this.isPairingKeyLaunched = !this.isPairingKeyLaunched;
    this.closePopup();
    void this.util.presentLoading(ScanTimings.LOGIN_LOADER);
    const pin = this.pairingKey ?? '';
    // Cleared before the request goes out, so the PIN does not stay in the field whichever way the
    // login ends. The local copy serves the request and the save.
    this.pairingKey = undefined;
    try {
      await this.communication.authenticateWithPin({ pin });
      void this.log('PIN login succeeded', LogLevel.INFO);
      void this.util.dismissLoading();
      this.savePinForCurrentDevice(pin, false);
      const device = this.vcs.selectedDevice;
      // Tells the store which device is now authenticated, before the page moves on to the
      // device's details.
      if (device) this.store.dispatch(new DeviceAuthSuccessAction(device));
      this.closeReconnectAlert();
      this.showDeviceDetails();
    } catch (e) {
      void this.log('PIN login failed', LogLevel.ERROR);
      void this.util.dismissLoading();
      // Only this result code blames the PIN. Other failures, such as a broken connection, keep
      // the stored PIN and go straight to the new scan.
      if (resultCodeOf(e) === WRONG_PIN) {
        let hint = this.tr('TID_InCaseYouForgotYourPinYouCanLogInWithTheEmergencyUnlockPin10Digits');
        // For the device names picked by the rule, 'Use the emergency PIN (10 digits).' becomes
        // 'Use the emergency PIN .'. The cut is made on the translated text, so it works in each
        // language that uses parentheses.
        if (dropsParenthesesInPinHint(this.vcs.selectedDeviceName)) hint = withoutParentheses(hint);
        await this.showWrongSecretAlert('TID_WrongPin', hint, true);
        const serial = this.serialOf(this.vcs.selectedDevice);
        // Without this the next attempt would find the same PIN in the store and fail again
        // without asking the user.
        if (serial) await this.pinStore().then((store) => store.deletePin(serial)).catch(() => undefined);
      }
      this.refreshScanning();
    }
  }

  /** The wrong-password, wrong-PIN or penalty alert; at most one at a time. */
  protected async showWrongSecretAlert(headerKey: string | undefined, messageKey: string, translated = false): Promise<void> {
    // The previous alert is closed first; one the user has already confirmed may reject the
    // dismissal, which is ignored.
    await this.wrongPinAlert?.dismiss().catch(() => false);
    const alert = await this.alerts.create({
      header: headerKey ? this.tr(headerKey) : undefined,
      message: translated ? messageKey : this.tr(messageKey),
      backdropDismiss: false,
      buttons: [{ text: this.tr('TID_Ok') }],
    });
    this.wrongPinAlert = alert;
    await alert.present();
  }
}
