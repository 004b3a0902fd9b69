import { Directive, inject, signal } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { eye } from '../../../core/icons/toolkit/eye';
import { eyeOff } from '../../../core/icons/toolkit/eye-off';

import { PinStoreService } from '../../../core/services/pin-store.service';

const SAVED_NOTICE = 'TID_ThePasswordWillBeSavedInTheAppForFutureConnections';
const NOT_SAVED_NOTICE = 'TID_PinCannotBeSavedSinceUnlockProtectionIsDisabledOnTheMobileDevice';

/** The storage notice key for an answer of the secure-store query. */
export function storageNoticeKey(secure: unknown): string {
  return secure === true ? SAVED_NOTICE : NOT_SAVED_NOTICE;
}

/**
 * Collects a secret and reports the user's choice; it checks, stores and logs nothing.
 * The caller reads the dismissal's data and role.
 */
@Directive()
export abstract class PasswordPopupBase {
  protected readonly modalController = inject(ModalController);
  private readonly pinStore = inject(PinStoreService);

  /** What the user typed; unset until something is typed. */
  readonly userPasswordInput = signal<string | undefined>(undefined);
  readonly showPassword = signal(false);
  /** Translation key of the storage notice; empty until the secure store has answered. */
  readonly message = signal('');

  constructor() {
    // The show/hide toggle's icons.
    addIcons({ eye, 'eye-off': eyeOff });
    void this.isSecureDevice();
  }

  async isSecureDevice(): Promise<void> {
    try {
      this.message.set(storageNoticeKey(await this.pinStore.isDeviceSecure()));
    } catch {
      // The notice stays empty; the buttons still work.
    }
  }

  onInput(value: unknown): void {
    this.userPasswordInput.set(value === null || value === undefined ? undefined : String(value));
  }

  toggleShowPassword(): void {
    this.showPassword.update((v) => !v);
  }

  agreePassword(): Promise<boolean> {
    return this.modalController.dismiss(this.userPasswordInput(), 'agree');
  }

  cancelPassword(): Promise<boolean> {
    return this.modalController.dismiss(undefined, 'cancel');
  }
}
