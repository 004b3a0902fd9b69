import { inject, Injectable } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslateService } from '@ngx-translate/core';

import { isWritten } from '../../protocols/write-outcome';
import { DescriptionServiceLoader } from '../descriptions/description-service.loader';
import { COMMUNICATION_SERVICE } from '../protocol-services/protocol-services';

export const CURRENT_ACCESS_LEVEL = 'PID_CURRENT_ACCESS_LEVEL';
export const FACTORY_PIN_INPUT = 'PID_FUP_INPUT_PIN';
export const ACCESS_LEVEL_DEMOTE = 'PID_UAL_DEMOTE';

/** User access levels of the verification instrument. */
export const AccessLevel = Object.freeze({ endUser: 2, serviceUser: 4, factoryUser: 5 });

export type PinDialogAnswer = 'Cancelled' | boolean;

/** Reads after a PIN write until one yields a level other than 0; bounded so a dropped link cannot hang the page. */
const LEVEL_READ_ATTEMPTS = 10;

/** A stored or read value as a level; the demo values give it as text. */
export function toAccessLevel(raw: unknown): number | undefined {
  if (raw === undefined || raw === null || raw === '' || raw === '---') return undefined;
  const n = typeof raw === 'number' ? raw : Number(raw);
  return Number.isFinite(n) ? n : undefined;
}

/** The verification instrument's user access level: reading it, raising it with the factory password, lowering it. */
@Injectable({ providedIn: 'root' })
export class UserAccessLevelService {
  private readonly communication = inject(COMMUNICATION_SERVICE);
  private readonly descriptions = inject(DescriptionServiceLoader);
  private readonly alerts = inject(AlertController);
  private readonly toasts = inject(ToastController);
  private readonly translate = inject(TranslateService);

  /** The level last read; unset before the first read that gave one. */
  currentLevel: number | undefined;

  /** A fresh immediate read (or, with `read` false, the stored value); nothing when no level comes back. */
  async getCurrentAccessLevel(read = true): Promise<number | undefined> {
    let raw: unknown;
    if (read) {
      const values = await this.communication.loadParameter(CURRENT_ACCESS_LEVEL, undefined, true, undefined, true).catch(() => undefined);
      raw = values?.get(CURRENT_ACCESS_LEVEL)?.rawDecoded;
    } else {
      raw = this.descriptions.current?.eddJSONParser?.valueStorage?.getStoredEntry(CURRENT_ACCESS_LEVEL)?.rawDecoded;
    }
    const level = toAccessLevel(raw);
    if (level !== undefined) this.currentLevel = level;
    return level;
  }

  /**
   * Asks for the password of `level` and hands it to the instrument. The password
   * lives only in the dialog and in the one write; it is never logged or kept. Only the
   * factory level takes a PIN: for any other level nothing is written and nothing answered.
   */
  async launchPinDialog(level: number): Promise<PinDialogAnswer | undefined> {
    const entered = await this.askPassword();
    if (entered === 'Cancelled') return entered;
    if (!entered) {
      await this.showShortPasswordToast();
      return false;
    }
    return level === AccessLevel.factoryUser ? this.elevateToFactoryUser(entered) : undefined;
  }

  /**
   * Raises the level to factory with the PIN. After the write the level is read again at
   * once while it yields nothing or 0 (the instrument is still switching), a bounded number of times.
   */
  async elevateToFactoryUser(pin: string): Promise<boolean> {
    if ((await this.getCurrentAccessLevel()) === AccessLevel.factoryUser) return true;
    const outcome = await this.communication.writeParameter(FACTORY_PIN_INPUT, { [FACTORY_PIN_INPUT]: pin }, true, undefined, false, false);
    if (!isWritten(outcome)) return false;
    for (let i = 0; i < LEVEL_READ_ATTEMPTS; i++) {
      const now = await this.getCurrentAccessLevel();
      if (now === undefined || now === 0) continue;
      if (now !== AccessLevel.factoryUser) return false;
      this.currentLevel = AccessLevel.factoryUser;
      return true;
    }
    return false;
  }

  /** Lowers the instrument to the end-user level; resolves whether it is there or was told to go there. */
  async demoteUserLevel(): Promise<boolean> {
    const level = await this.getCurrentAccessLevel();
    if (level === AccessLevel.endUser) return true;
    const outcome = await this.communication.writeParameter(ACCESS_LEVEL_DEMOTE, { [ACCESS_LEVEL_DEMOTE]: 1 }, true, undefined, false, false);
    if (!isWritten(outcome)) return false;
    this.currentLevel = AccessLevel.endUser;
    return true;
  }

  private async askPassword(): Promise<string | 'Cancelled'> {
    const header = String(this.translate.instant('TID_EnterFactoryPassword'));
    return new Promise((resolve) => {
      void this.alerts
        .create({
          header,
          backdropDismiss: false,
          inputs: [{ name: 'access_level_password', type: 'password', placeholder: header, attributes: { autocomplete: 'off' } }],
          buttons: [
            { text: String(this.translate.instant('TID_Cancel')), role: 'cancel', handler: () => resolve('Cancelled') },
            {
              text: String(this.translate.instant('TID_Ok')),
              handler: (data: Record<string, unknown> | undefined) => resolve(String(data?.['access_level_password'] ?? '')),
            },
          ],
        })
        .then((alert) => alert.present());
    });
  }

  private async showShortPasswordToast(): Promise<void> {
    const toast = await this.toasts.create({
      message: String(this.translate.instant('TID_PasswordShouldHaveMin12Characters')),
      position: 'bottom',
      duration: 3000,
      buttons: [{ text: String(this.translate.instant('TID_Cancel')), role: 'cancel' }],
    });
    await toast.present();
  }
}
