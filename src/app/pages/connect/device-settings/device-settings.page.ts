/*
 * Shows and changes what protects the connected device: a lock toggle for ordinary devices, and
 * adapter, password change and reset for norvale ones outside demo mode. Two signals carry the
 * lock: isDeviceLocked is the last state taken from the store, and notify is the toggle, which
 * runs ahead of it from the tap until an outcome settles it. A tap leads to the description's
 * assistant or to the PIN dialog and savePinChanges, and loadPrameterization then brings back the
 * real state. The newEvent(true) sent on entry holds until ngOnDestroy, not merely until the view
 * is left.
 */
import { AfterViewInit, Component, inject, OnDestroy, signal } from '@angular/core';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Platform } from '@ionic/angular/platform';
import type { ViewDidEnter, ViewWillLeave } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack } from '../../../core/icons/toolkit/arrow-back';
import { bluetoothOutline } from '../../../core/icons/toolkit/bluetooth-outline';
import { lockClosedOutline } from '../../../core/icons/toolkit/lock-closed-outline';
import { lockOpenOutline } from '../../../core/icons/toolkit/lock-open-outline';
import { refreshOutline } from '../../../core/icons/toolkit/refresh-outline';
import type { Subscription } from 'rxjs';

import { DeviceLockUnlockService } from '../../../ble/access/device-lock-unlock.service';
import { StorageKeys } from '../../../ground/config/storage-keys';
import { PlatformInfo } from '../../../core/platform/platform-info';
import { AppLogger, LogLevel } from '../../../core/services/app-logger.service';
import { PinStoreService } from '../../../core/services/pin-store.service';
import { SCRAM_SERVICE } from '../../../core/services/scram.loader';
import { UtilService } from '../../../core/services/util.service';
import { ViewCommunicationService } from '../../../core/services/view-communication.service';
import { DescriptionServiceLoader } from '../../../core/descriptions/description-service.loader';
import { SCAN_STORAGE } from '../device-scan/scan-page-ports';
import { passwordResetMessage, TEM4000_TYPE } from '../translation/password-reset-message';
import { translateOrKey } from '../translation/translate-or-key';
import { isLockCode, isLockedValue, isPinInput, isUnlockCode, lockStateParameter, usesLockAssistant } from './device-settings-rules';
import { COMMUNICATION_SERVICE } from '../../../core/protocol-services/protocol-services';
import type { WriteFailure } from '../../../protocols/write-outcome';
import { writeOutcomeReadBackText, writeOutcomeText } from '../../../protocols/write-outcome-text';
import { lockExchangeFailure } from './lock-exchange-failure';

export const ADAPTER_URL = '/sidemenu/varden-zt770';
export const COCKPIT_URL = '/sidemenu/tabs/tabs/DeviceCockpit';
/**
 * Ionic runs the back button handler with the highest priority first, so this large number puts
 * the page's handler ahead of lower ones.
 */
const BACK_BUTTON_PRIORITY = 99991;
const USER_CANCELLED = 'USER_CANCELLED';
/**
 * Both ids are handed to callEDDMethod as they stand, so their spelling must not be tidied up.
 */
const UNLOCK_METHOD = 'mthimpStartUnlockAssistent';
const LOCK_METHOD = 'mthimpStartLockAssistent';
/**
 * Compared with the second byte of the answer. The two operations differ: 0 reports success for a
 * password change, 1 for a reset.
 */
const PASSWORD_CHANGED = 0;
const RESET_STARTED = 1;

/** The settings that protect the connected device: the lock, the Bluetooth password and its reset. */
@Component({
  selector: 'app-device-settings',
  imports: [
    IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonMenuButton, IonContent, IonList, IonItem,
    IonLabel, IonToggle, TranslatePipe,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button id="page_btn_back" (click)="goBack()"><ion-icon slot="icon-only" name="arrow-back"></ion-icon></ion-button>
        </ion-buttons>
        <ion-title id="label_DeviceSetting">{{ 'TID_DeviceSetting' | translate }}</ion-title>
        <ion-buttons slot="end">
          <ion-menu-button menu="main" id="sidemenu_label_hamburger"></ion-menu-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list>
        @if (!isMaker) {
          <ion-item>
            <ion-icon id="icon_DeviceUnlock" slot="start" [name]="isDeviceLocked() ? 'md-quarzo-lock-state' : 'md-quarzo-unlock'"></ion-icon>
            <ion-label id="label_DeviceUnlock">{{ 'TID_DeviceUnlock' | translate }}</ion-label>
            <ion-toggle slot="end" id="DeviceUnlock" [checked]="notify() === true" (click)="onToggleTap($event)"></ion-toggle>
          </ion-item>
        }
        @if (isMaker && demoMode) {
          <ion-item lines="none" id="device_settings_demo_note">
            <ion-label class="ion-text-wrap">{{ 'TID_NotAvailableInDemoMode' | translate }}</ion-label>
          </ion-item>
        }
        @if (isMaker && !demoMode) {
          <ion-item id="VardenZt77" button (click)="openAdapter()">
            <ion-icon slot="start" name="md-quarzo-bluetooth"></ion-icon>
            <ion-label>{{ adapterLabel | translate }}</ion-label>
          </ion-item>
          <ion-item button (click)="changePassword()">
            <ion-icon slot="start" name="md-quarzo-lock-state"></ion-icon>
            <ion-label>{{ 'TID_ChangePassword' | translate }}</ion-label>
          </ion-item>
          <ion-item button (click)="systemReset()">
            <ion-icon slot="start" name="refresh"></ion-icon>
            <ion-label>{{ 'TID_BluetoothPasswordReset' | translate }}</ion-label>
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
})
export class DeviceSettingsPage implements AfterViewInit, ViewDidEnter, ViewWillLeave, OnDestroy {
  private readonly communication = inject(COMMUNICATION_SERVICE);
  private readonly descriptionLoader = inject(DescriptionServiceLoader);

  /** The description service, once a description has been loaded. */
  private get descriptions() {
    return this.descriptionLoader.current;
  }
  private readonly lockService = inject(DeviceLockUnlockService);
  /**
   * A loader, not the service itself: load() has to be awaited before each use.
   */
  private readonly scram = inject(SCRAM_SERVICE);
  private readonly pinStore = inject(PinStoreService);
  private readonly util = inject(UtilService);
  private readonly vcs = inject(ViewCommunicationService);
  private readonly alerts = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly router = inject(Router);
  private readonly ionicPlatform = inject(Platform);
  private readonly platform = inject(PlatformInfo);
  private readonly storage = inject(SCAN_STORAGE);
  private readonly logger = inject(AppLogger);

  /**
   * Undefined until a store entry has been found. The code compares with true or false explicitly,
   * because an unknown state must not pass for either one.
   */
  readonly isDeviceLocked = signal<boolean | undefined>(undefined);
  /** The toggle "Device unlock": true = unlocked. */
  readonly notify = signal<boolean | undefined>(undefined);
  /**
   * Empty until the view is initialised. goBack then falls back to the cockpit.
   */
  previousUrl = '';

  /**
   * Fixed when the page is created, from the device selected at that moment. Field initialisers
   * run in order, so vcs and util have to stay declared above these three.
   */
  readonly isMaker = this.vcs.selectedDevice?.parsedAdvertisement?.norvale === true;
  readonly demoMode = this.util.isDemoMode();
  readonly adapterLabel = this.chooseAdapterLabel();

  /**
   * Set while a PIN dialog is up, which is how a further tap recognises that one is already open.
   */
  private pinAlert: HTMLIonAlertElement | undefined;
  private cancelListening = false;
  private backButtonSub: Subscription | undefined;
  /**
   * Kept in a field because removeEventListener needs the same function object that was added.
   */
  private readonly onMethodCancelled = (): void => this.handleMethodCancel();

  constructor() {
    addIcons({
      'arrow-back': arrowBack,
      'md-quarzo-lock-state': lockClosedOutline,
      'md-quarzo-unlock': lockOpenOutline,
      'md-quarzo-bluetooth': bluetoothOutline,
      refresh: refreshOutline,
    });
    // Maker devices have no lock toggle, so no lock state is read for them.
    if (!this.isMaker) void this.loadPrameterization();
  }

  private chooseAdapterLabel(): string {
    // Number() lets a type given as text compare by value. A missing one becomes NaN, which equals
    // nothing, so the general adapter label is used.
    if (Number(this.vcs.selectedDevice?.parsedAdvertisement?.DeviceType) !== TEM4000_TYPE) return 'TID_VardenZt77';
    return this.util.isTEM4G() ? 'TID_VARDENFMTem4000IOT4G' : 'TID_VardenFmTem4000LoraBle';
  }

  ngAfterViewInit(): void {
    this.previousUrl = this.util.getCurrentUrl();
  }

  ionViewDidEnter(): void {
    // Sent again each time the view is entered and withdrawn only in ngOnDestroy.
    this.lockService.newEvent(true);
    this.communication.clearCommandQueue();
    // Ionic may enter the same page instance more than once. Without this, a second entry would
    // leave two back button handlers subscribed.
    this.backButtonSub?.unsubscribe();
    this.backButtonSub = this.ionicPlatform.backButton.subscribeWithPriority(BACK_BUTTON_PRIORITY, () => this.goBack());
  }

  ionViewWillLeave(): void {
    // The page can stay alive in the navigation stack after it is left, so its high-priority
    // handler has to be released here and not only on destroy.
    this.backButtonSub?.unsubscribe();
    this.backButtonSub = undefined;
  }

  ngOnDestroy(): void {
    this.lockService.newEvent(false);
    this.backButtonSub?.unsubscribe();
    // The listener sits on the document and would outlive the page, keeping it in memory and
    // reacting to later cancellations.
    if (this.cancelListening && typeof document !== 'undefined') document.removeEventListener(USER_CANCELLED, this.onMethodCancelled);
  }

  goBack(): void {
    // Uses || rather than ??, since the unset value is an empty string and must lead to the
    // cockpit as well.
    void this.router.navigateByUrl(this.previousUrl || COCKPIT_URL);
  }

  openAdapter(): void {
    void this.router.navigateByUrl(ADAPTER_URL);
  }

  private deviceName(): string | undefined {
    return this.vcs.selectedDeviceName;
  }

  /**
   * Reads the lock state from the device, bypassing the stored value. The demo device's state is
   * what its store holds: nothing is read, and the switch shows that state as Setup does. Answers
   * whether the state shown was read just now.
   */
  async loadPrameterization(): Promise<boolean> {
    // "VAVOZERE 60" gives varSilState, "VARDEN QB220" gives varParameterizationState_State.
    const name = lockStateParameter(this.deviceName());
    // Stays true in demo mode, where the store is the device's state and needs no read.
    let read = true;
    if (!this.demoMode) {
      try {
        // Nothing back means the device was not read: the stored state is only the last one known.
        read = (await this.communication.loadParameter(name, undefined, true, undefined, true)) !== undefined;
      } catch {
        // A failed read leaves both signals untouched, so after a tap the caller has to put the
        // toggle right.
        return false;
      }
    }
    // The value is taken from the store entry. The result of loadParameter only tells whether the
    // device was read.
    const entry = this.descriptions?.eddJSONParser?.valueStorage?.getStoredEntry(name);
    if (!entry) return false;
    // Also applied when nothing came back: the last known state is shown while the answer is
    // false.
    this.applyLockState(isLockedValue(entry.rawDecoded));
    return read;
  }

  /**
   * The only place that sets isDeviceLocked. It sets the toggle to the opposite value in the same
   * step, so the two agree after each load.
   */
  private applyLockState(locked: boolean): void {
    this.isDeviceLocked.set(locked);
    this.notify.set(!locked);
  }

  /** The toggle was tapped: it flips at once, the device follows after the PIN or the assistant. */
  onToggleTap(event: Event): void {
    // Keeps the toggle from switching by itself; its position follows the notify signal.
    event.preventDefault();
    this.notify.set(!this.notify());
    void this.lockUnlockEnterPin();
  }

  async lockUnlockEnterPin(): Promise<void> {
    // In demo mode a device with an assistant gets the PIN dialog too, and savePinChanges then
    // changes nothing.
    if (!this.demoMode && usesLockAssistant(this.deviceName())) {
      await this.lockUnlockDevice();
      return;
    }
    if (this.pinAlert) {
      const open = this.pinAlert;
      this.pinAlert = undefined;
      await open.dismiss().catch(() => false);
      // The tap that closed the dialog changes nothing.
      this.notify.set(!this.notify());
      return;
    }
    // Only chooses the button's label. savePinChanges looks at the state again when the PIN is
    // confirmed. An unknown state is offered as locking.
    const locked = this.isDeviceLocked() === true;
    const alert = await this.alerts.create({
      header: this.tr('TID_Enter_Current_PIN'),
      backdropDismiss: false,
      inputs: [{ name: 'pin', type: 'password' }],
      buttons: [
        { text: this.tr('TID_Cancel'), role: 'cancel', handler: () => void this.notify.set(!this.notify()) },
        {
          text: this.tr(locked ? 'TID_Unlock' : 'TID_Lock'),
          // Returns nothing, so the dialog closes at once while the exchange goes on behind the
          // loader. Each path through savePinChanges therefore has to dismiss that loader.
          handler: (values: { pin?: string }) => {
            const pin = values?.pin;
            if (isPinInput(pin)) {
              void this.util.presentLoading();
              void this.savePinChanges(pin);
            } else {
              // No loader was opened on this path; flipping the toggle again undoes the tap.
              this.notify.set(!this.notify());
              void this.toast('TID_EnterNewPin6Digits');
            }
          },
        },
      ],
    });
    this.pinAlert = alert;
    void alert.onDidDismiss().then(() => {
      // The comparison matters when a newer dialog has been opened meanwhile: the late dismissal
      // of the old one must not clear the reference to it.
      if (this.pinAlert === alert) this.pinAlert = undefined;
    });
    await alert.present();
  }

  /** The lock and unlock assistants of the description. */
  async lockUnlockDevice(): Promise<void> {
    // Added at the first assistant run and kept until the page is destroyed, so repeated runs do
    // not stack listeners.
    if (!this.cancelListening && typeof document !== 'undefined') {
      document.addEventListener(USER_CANCELLED, this.onMethodCancelled);
      this.cancelListening = true;
    }
    // Remembered before the assistant runs, because loadPrameterization overwrites the signal and
    // success is judged by comparing before with after.
    const locked = this.isDeviceLocked() === true;
    try {
      await this.descriptions?.callEDDMethod(locked ? UNLOCK_METHOD : LOCK_METHOD);
    } catch (e) {
      void this.logger.writeLog('Lock assistant failed: ' + (e instanceof Error ? e.message : String(e)), LogLevel.ERROR);
      return;
    }
    // What the method returns is not used; the state read afterwards decides.
    await this.loadPrameterization();
    // Only a real change is reported. Locked before and unlocked after brings the message and
    // 'NO'; the same state before and after leaves just what the load has set.
    if (locked && this.isDeviceLocked() === false) {
      this.notify.set(true);
      await this.unLockDeviceMessage();
      this.storage.setItem(StorageKeys.DEVICE_LOCK_ALERT_SHOWN, 'NO');
    } else if (!locked && this.isDeviceLocked() === true) {
      this.notify.set(false);
      this.storage.setItem(StorageKeys.DEVICE_LOCK_ALERT_SHOWN, 'YES');
    }
  }

  /** The user cancelled the assistant: the stored state decides, without a read. */
  handleMethodCancel(): void {
    // The name can be fixed here because only devices with an assistant reach this point, and for
    // them lockStateParameter gives varSilState.
    const entry = this.descriptions?.eddJSONParser?.valueStorage?.getStoredEntry('varSilState');
    this.applyLockState(isLockedValue(entry?.rawDecoded));
  }

  async unLockDeviceMessage(): Promise<void> {
    const alert = await this.alerts.create({
      message: this.tr('TID_DeviceIsUnlocked'),
      backdropDismiss: false,
      buttons: [{ text: this.tr('TID_Ok') }],
    });
    // Resolves once the message is on screen, not when the user confirms it, so the caller goes on
    // while it is open.
    await alert.present();
  }

  /** The PIN dialog was confirmed with an acceptable input. */
  async savePinChanges(pin: string): Promise<void> {
    if (this.demoMode) {
      void this.util.dismissLoading();
      // Nothing changes on the demo device: the switch goes back to the state it holds.
      await this.loadPrameterization();
      return;
    }
    // An unknown state goes the same way as an unlocked one: the PIN is used for locking.
    if (this.isDeviceLocked() !== true) {
      await this.callLockService(pin);
      return;
    }
    // The dialog lets two or more digits through, so the length is checked here: eight digits end
    // without an exchange, six or ten go on.
    if (!isUnlockCode(pin)) {
      void this.util.dismissLoading();
      // False is the locked position, which undoes the flip made by the tap.
      this.notify.set(false);
      void this.toast('TID_WrongPinEnteredReenterPinOrDeviceAccessPuk');
      return;
    }
    const { failure, stateRead } = await this.exchange(() => this.lockService.unlockService(pin));
    // Has to come before the state is looked at. Without a fresh read isDeviceLocked still says
    // locked, and a PIN that worked would be told as wrong.
    if (this.toldUnread(failure, stateRead)) return;
    if (this.isDeviceLocked() === true) {
      this.notify.set(false);
      // A PIN the device answered is wrong; an exchange that never finished says nothing about the PIN.
      void this.showText(failure ? writeOutcomeText(failure, this.trFn) : this.tr('TID_WrongPinEnteredReenterPinOrDeviceAccessPuk'));
    } else if (this.isDeviceLocked() === undefined) {
      void this.showText(this.failedText(failure));
    } else {
      this.notify.set(true);
      void this.toast('TID_DeviceIsUnlocked');
      this.storage.setItem(StorageKeys.DEVICE_LOCK_ALERT_SHOWN, 'NO');
    }
  }

  async callLockService(pin: string): Promise<void> {
    // A 10-digit PUK unlocks but cannot lock, so it stops here and the toggle returns to true, the
    // unlocked position.
    if (!isLockCode(pin)) {
      void this.util.dismissLoading();
      this.notify.set(true);
      void this.toast('TID_EnterNewPin6Digits');
      return;
    }
    const { failure, stateRead } = await this.exchange(() => this.lockService.lockService(pin));
    if (this.toldUnread(failure, stateRead)) return;
    // The state read back decides, not the exchange. If the exchange broke off but the device
    // reads as locked, it is told as locked.
    if (this.isDeviceLocked() === true) {
      this.notify.set(false);
      void this.toast('TID_DeviceIsLocked');
      this.storage.setItem(StorageKeys.DEVICE_LOCK_ALERT_SHOWN, 'YES');
    } else {
      // Known to be unlocked, the toggle goes back on. With no state ever known, it stays where
      // the tap put it.
      this.notify.set(this.isDeviceLocked() === false ? true : this.notify());
      // The device is not locked after the exchange: the lock did not take.
      void this.showText(this.failedText(failure));
    }
  }

  /**
   * One lock or unlock exchange; a failing one still closes the loader and reads the state again.
   * Answers how it broke off (refused, timed out, not sent), or nothing when it ran through.
   */
  private async exchange(run: () => Promise<void>): Promise<{ failure?: WriteFailure; stateRead: boolean }> {
    let failure: WriteFailure | undefined;
    try {
      await run();
    } catch (e) {
      // Turns whatever was thrown into a kind and a code, which the log and the toast text both
      // use. The error is not passed on, so callers check failure instead of catching.
      failure = lockExchangeFailure(e);
      void this.logger.writeLog(`Device lock exchange failed: ${failure.kind} (${failure.code})`, LogLevel.ERROR);
    }
    void this.util.dismissLoading();
    // Also read after a failure, since an exchange that broke off does not tell which state the
    // device ended in.
    const stateRead = await this.loadPrameterization();
    return { failure, stateRead };
  }

  /**
   * An exchange that ran through whose lock state could not be read again: the device's answer to the
   * PIN is not known, so neither a wrong PIN nor a lock is told; the switch shows the last state known.
   */
  private toldUnread(failure: WriteFailure | undefined, stateRead: boolean): boolean {
    // With a failure the caller tells its reason, so this covers only an exchange that ran through
    // and was not read back.
    if (failure || stateRead) return false;
    const known = this.isDeviceLocked();
    // For example, last known as locked gives toggle off, even if the device has just unlocked.
    if (known !== undefined) this.notify.set(!known);
    void this.showText(writeOutcomeReadBackText({ kind: 'written' }, 'failed', this.trFn));
    return true;
  }

  /** An exchange whose end the device did not confirm: why, when it broke off. */
  private failedText(failure: WriteFailure | undefined): string {
    return failure ? writeOutcomeText(failure, this.trFn) : this.tr('TID_ActionFailedTryAgain');
  }

  /**
   * The key under which the password is stored: the device name on a desktop, the advertised local
   * name elsewhere. An empty name counts as none.
   */
  private passwordKey(): string | undefined {
    const device = this.vcs.selectedDevice;
    const key = this.platform.isDesktop() ? device?.name : device?.parsedAdvertisement?.localName;
    return key ? key : undefined;
  }

  async changePassword(): Promise<void> {
    let result;
    try {
      result = await (await this.scram.load()).showCurrentPasswordDialog();
    } catch (error) {
      void this.util.dismissLoading();
      // Cancel rejects without a reason; a change exchange that broke off must not pass in silence.
      if (error !== undefined) void this.toast('TID_PasswordChangeFailed');
      return;
    }
    void this.util.dismissLoading();
    if (!result.scramStatus) {
      void this.toast('TID_WrongPassword');
      return;
    }
    const key = this.passwordKey();
    // Stored only when the device confirmed the change and both password and key are there. A
    // response of [4, 0] passes; a missing one gives undefined, which is not 0.
    if (result.changePasswordResponse?.[1] === PASSWORD_CHANGED && result.password && key) {
      const name = this.vcs.selectedDevice?.parsedAdvertisement?.DeviceName ?? '';
      // The password comes first and the key second; swapping these two strings would go unnoticed
      // by the compiler.
      await this.pinStore.setPin(result.password, key, name).catch(() => false);
    }
  }

  async systemReset(): Promise<void> {
    if (!(await this.util.confirmPasswordReset())) return;
    const key = this.passwordKey() ?? '';
    let answer: Uint8Array | undefined;
    try {
      answer = await (await this.scram.load()).systemResetRequest(key);
    } catch {
      // A request that failed or got no answer is handled like a refusal: the password is kept and
      // the toast asks to try again.
      answer = undefined;
    }
    // The stored password goes only once the device reports a started reset, because until then it
    // is still the valid one.
    if (answer?.[1] === RESET_STARTED) {
      await this.pinStore.deletePin(key).catch(() => undefined);
      // Not awaited, so the disconnect follows without waiting for the dialog. The message is
      // still composed first, since the method runs up to its first await before returning, and so
      // reads the selected device ahead of the disconnect.
      void this.userActionAfterPasswordReset();
      this.vcs.disconnectDevice();
    } else {
      void this.toast('TID_ActionFailedTryAgain');
    }
  }

  async userActionAfterPasswordReset(): Promise<void> {
    const message = passwordResetMessage(
      (key) => this.tr(key), this.vcs.selectedDevice?.parsedAdvertisement?.DeviceType, this.passwordKey() ?? '', () => this.util.isZt770NG(),
    );
    const alert = await this.alerts.create({
      header: this.tr('TID_BluetoothPasswordReset'),
      message,
      backdropDismiss: false,
      buttons: [{ text: this.tr('TID_Ok') }],
    });
    await alert.present();
  }

  private tr(key: string): string {
    return translateOrKey(this.translate, key);
  }

  /**
   * An arrow function in a field, so that it keeps its this when handed to the text helpers as a
   * plain callback.
   */
  private readonly trFn = (key: string): string => this.tr(key);

  private toast(key: string): Promise<void> {
    return this.showText(this.tr(key));
  }

  /**
   * Takes finished text, such as a failure reason with its code, while toast takes a key and
   * translates it first.
   */
  private showText(text: string): Promise<void> {
    return this.util.presentToast(text);
  }
}
