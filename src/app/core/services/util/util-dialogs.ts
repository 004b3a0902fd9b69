import { ErrorHandler, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { AppConstants } from '../../../ground/config/app-constants';
import { escapeHtml } from '../../../ground/util/escape-html';
import { injectAlertController, injectLoadingController, injectToastController } from '../../overlays/lazy-overlay-controllers';
import { PlatformInfo } from '../../platform/platform-info';
import { AMBREL_PASSWORD_SAVE_PLUGIN } from '../../platform/secure-store/ambrel-password-save-plugin';
import { DISMISS_FAILED_MESSAGE, type DialogState, type ReadWriteErrorEntry } from './dialog-state';
import { getUnique } from './formatters';
import { LOCATION_DIAGNOSTICS } from './location-diagnostics';
import { LoaderOverlay } from './loader-overlay';


const APP_TITLE_KEY = 'TID_VardenTessaly';
const GPS_OFF_KEY = 'TID_YourLocationServicesGpsAreDisabledEnableLocationServicesInTheAppSettings';

const { NUMBERS } = AppConstants;

/** A toolkit dialog as far as closing goes. */
interface Dismissable {
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

interface DialogLookup {
  getTop(): Promise<Dismissable | undefined>;
}

/**
 * The app's modal dialogs, loaders and toasts. A new dialog first closes the ones open before it,
 * never one opened after its own start, so two roads' messages don't close each other.
 * Made inside the util service's injection context, so it takes the service's providers; what
 * callers read back lives in the service's `state`.
 */
export class UtilDialogs {
  private readonly alertController = injectAlertController();
  private readonly loadingController = injectLoadingController();
  private readonly toastController = injectToastController();
  private readonly translate = inject(TranslateService);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly overlay = inject(LoaderOverlay);
  private readonly platform = inject(PlatformInfo);
  private readonly locationDiagnostics = inject(LOCATION_DIAGNOSTICS);
  private readonly passwordPlugin = inject(AMBREL_PASSWORD_SAVE_PLUGIN);

  constructor(private readonly state: DialogState) {}

  private overlayTimer: ReturnType<typeof setTimeout> | undefined = undefined;
  /** Creation order of the dialogs opened here; a closing loop leaves younger ones alone. */
  private dialogSequence = 0;
  private readonly dialogCreatedAt = new WeakMap<object, number>();
  /** Raised by each close of the message dialog, so one still being created is closed at once. */
  private messageDialogGeneration = 0;

  /** Modal alert with one Ok button; resolves the alert once shown, so callers can await its closing. */
  async presentInformationAlert(message: string, headerKey?: string): Promise<HTMLIonAlertElement> {
    await this.closeOpenDialogs();
    const header = this.tr(headerKey ? headerKey : APP_TITLE_KEY);
    this.state.alertHeader = header;
    const alert = this.tracked(
      await this.alertController.create({
        header,
        message,
        backdropDismiss: false,
        mode: 'md',
        buttons: [{ text: this.tr('TID_Ok') }],
      }),
    );
    await alert.present();
    return alert;
  }

  /** Modal alert with an untranslated title and a literal OK button. */
  async presentInformationAlertWithTitle(title: string, message: string): Promise<void> {
    await this.closeOpenDialogs();
    const alert = this.tracked(
      await this.alertController.create({
        header: title,
        message,
        backdropDismiss: false,
        mode: 'md',
        buttons: [{ text: 'OK' }],
      }),
    );
    await alert.present();
  }

  /** Yes/No question before a password reset; false also when the alert closes without a button. */
  async confirmPasswordReset(): Promise<boolean> {
    await this.closeOpenDialogs();
    let answer = false;
    const alert = this.tracked(
      await this.alertController.create({
        header: this.tr('TID_BluetoothPasswordReset'),
        message: this.tr('TID_AreYouSureYouWantToContinue'),
        backdropDismiss: false,
        mode: 'md',
        buttons: [
          { id: 'alert_yes', text: this.tr('TID_Yes'), cssClass: 'alerbtnclr', handler: () => void (answer = true) },
          { id: 'alert_no', text: this.tr('TID_No'), cssClass: 'alerbtnclr', handler: () => void (answer = false) },
        ],
      }),
    );
    await alert.present();
    await alert.onDidDismiss();
    return answer;
  }

  /** One alert listing the device's error texts, the first per register. */
  async presentReadWriteErrorMsg(errors: readonly ReadWriteErrorEntry[], header: string): Promise<void> {
    await this.closeOpenDialogs();
    if (!errors || errors.length === 0) {
      return;
    }
    // Device texts: the toolkit renders messages as markup.
    const message = getUnique([...errors], 'register')
      .map((e) => escapeHtml(e.description))
      .join(', ');
    const alert = this.tracked(
      await this.alertController.create({
        header,
        message,
        backdropDismiss: false,
        mode: 'md',
        buttons: [{ text: this.tr('TID_Ok') }],
      }),
    );
    await alert.present();
  }

  /** One alert listing the parameters whose register, number or data type is not defined. */
  async presentRegisterNumerDataTypeUndefinedAlert(texts: readonly string[], header: string): Promise<void> {
    await this.closeOpenDialogs();
    if (!texts || texts.length === 0) {
      return;
    }
    const alert = this.tracked(
      await this.alertController.create({
        header,
        message: texts.map((t) => escapeHtml(t)).join(', '),
        backdropDismiss: false,
        mode: 'md',
        buttons: [{ id: 'alert_ok', text: this.tr('TID_Ok') }],
      }),
    );
    await alert.present();
  }

  /** Location services are off; on the phones its button opens the system's location settings. */
  async alertGPSOff(): Promise<void> {
    const alert = this.tracked(
      await this.alertController.create({
        header: this.tr(APP_TITLE_KEY),
        message: this.tr(GPS_OFF_KEY),
        backdropDismiss: false,
        buttons: [{ id: 'alert_ok', text: this.tr('TID_Ok'), role: 'ok' }],
      }),
    );
    await alert.present();
    const { role } = await alert.onDidDismiss();
    // Closed by another dialog's closing loop: no role, nothing opens.
    if (!role) {
      return;
    }
    try {
      if (this.platform.isAndroid()) {
        await this.locationDiagnostics.switchToLocationSettings();
      } else if (this.platform.isIos()) {
        await this.passwordPlugin.openLocationSettings();
      }
    } catch (err) {
      console.error('location settings could not be opened', err);
    }
  }

  /** Bottom toast with a close button; the element id is "alert_" followed by the message. */
  async presentToast(message: string, duration: number = NUMBERS.THREE_SECOND): Promise<void> {
    const toast = await this.toastController.create({
      message,
      duration,
      position: 'bottom',
      id: 'alert_' + message,
      cssClass: 'tsq-toast',
      buttons: [{ text: this.tr('TID_Close'), role: 'cancel' }],
    });
    this.state.lastToast = toast;
    await toast.present();
  }

  /** Closes the last toast, if any. */
  async hideAllToasts(): Promise<void> {
    const toast = this.state.lastToast;
    this.state.lastToast = undefined;
    if (toast) {
      await toast.dismiss().catch(() => false);
    }
  }

  /**
   * Full-screen busy overlay. With a time-out it stops by itself that long after
   * the last call; without one it stays until `dismissLoading`.
   */
  async presentLoading(timeoutMs?: number): Promise<boolean> {
    this.dismissAllLoaders();
    this.clearOverlayTimer();
    if (timeoutMs && timeoutMs > 0) {
      this.overlayTimer = setTimeout(() => void this.dismissLoading(), timeoutMs);
    }
    this.overlay.start();
    return true;
  }

  /** Stops the overlay; resolves true half a second later, after its visual clean-up. */
  async dismissLoading(): Promise<boolean> {
    this.clearOverlayTimer();
    this.overlay.stopAll();
    await new Promise<void>((resolve) => setTimeout(resolve, NUMBERS.HALF_SECOND));
    this.overlay.clearStateClasses();
    return true;
  }

  /** Translucent loading dialog with a message; stays until `dissmissloadingProgressWithMessage`. */
  async presentLoadingWithMessage(message: string): Promise<void> {
    const generation = this.messageDialogGeneration;
    await this.closeOpenDialogs();
    const loading = this.tracked(await this.loadingController.create({ message, translucent: true }));
    if (generation !== this.messageDialogGeneration) {
      // Closed while it was being built: never show it, it has no time limit.
      (loading as Partial<Pick<Element, 'remove'>>).remove?.();
      return;
    }
    this.state.loadingProgressWithMessage = loading;
    await loading.present();
  }

  /** Closes the kept message dialog; nothing when none is open. */
  dissmissloadingProgressWithMessage(): void {
    this.messageDialogGeneration++;
    const loading = this.state.loadingProgressWithMessage;
    this.state.loadingProgressWithMessage = undefined;
    if (loading) {
      loading.dismiss().catch(() => false);
    }
  }

  /** Closes the loading dialogs and alerts open now (not the overlay, not toasts); runs in the background. */
  dismissAllLoaders(): void {
    void this.closeOpenDialogs();
  }

  private closeOpenDialogs(): Promise<void> {
    return Promise.all([
      this.closeLoop(this.loadingController as DialogLookup),
      this.closeLoop(this.alertController as DialogLookup),
    ]).then(() => undefined);
  }

  /** Closes the top-most dialog of one kind until none that was open at the start is left. */
  private async closeLoop(dialogs: DialogLookup): Promise<void> {
    const startedAt = this.dialogSequence;
    const tried = new Set<object>();
    try {
      for (;;) {
        const top = await dialogs.getTop();
        if (!top) {
          return;
        }
        const created = this.dialogCreatedAt.get(top);
        if (created !== undefined && created > startedAt) {
          return;
        }
        const closed = !tried.has(top) && (await top.dismiss());
        tried.add(top);
        if (!closed) {
          this.errorHandler.handleError(new Error(DISMISS_FAILED_MESSAGE));
          return;
        }
      }
    } catch {
      this.errorHandler.handleError(new Error(DISMISS_FAILED_MESSAGE));
    }
  }

  private tracked<T extends object>(dialog: T): T {
    this.dialogCreatedAt.set(dialog, ++this.dialogSequence);
    return dialog;
  }

  private clearOverlayTimer(): void {
    if (this.overlayTimer !== undefined) {
      clearTimeout(this.overlayTimer);
      this.overlayTimer = undefined;
    }
  }

  private tr(key: string): string {
    const text: unknown = this.translate.instant(key);
    return typeof text === 'string' && text !== '' ? text : key;
  }
}
