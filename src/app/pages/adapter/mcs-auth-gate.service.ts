import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';

import { SCRAM_SERVICE } from '../../core/services/scram.loader';
import { UtilService } from '../../core/services/util.service';
import { ViewCommunicationService } from '../../core/services/view-communication.service';
import { StorageKeys } from '../../ground/config/storage-keys';

/** Targets of the re-authentication gate; a success opens all of them for the grace time. */
export type McsAuthTarget = 'ListofBondedDevice' | 'Securitylog' | 'bondDelete';

export const MCS_AUTH_GRACE_S = 300;
export const MIN_PASSWORD_LENGTH = 12;
/** The exchange's later steps have no time-out of their own: without a verdict by then it failed. */
export const MCS_AUTH_EXCHANGE_TIMEOUT_MS = 30_000;

/** How one Next ended: the views open, the password too short, refused, or the login code failed to load. */
type GateVerdict = 'granted' | 'short' | 'refused' | 'notLoaded';

function webStorage(): Storage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    return undefined;
  }
}

/**
 * Asks for the adapter's Bluetooth password again before the security views and the removal of a
 * bonded phone. Always ends in true or false. The grace belongs to the device it was granted on.
 */
@Injectable({ providedIn: 'root' })
export class McsAuthGateService {
  private readonly scram = inject(SCRAM_SERVICE);
  private readonly util = inject(UtilService);
  private readonly vcs = inject(ViewCommunicationService);
  private readonly alerts = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly router = inject(Router);

  /** Address the stored time stamp was granted for; kept in memory only. */
  private graceAddress: string | undefined;

  private t(key: string): string {
    return this.translate.instant(key) as string;
  }

  /** True while a success on this device is less than 300 s old. */
  inGrace(now = Date.now()): boolean {
    const stamp = webStorage()?.getItem(StorageKeys.LAST_MSC_AUTH_TIMESTAMP);
    if (!stamp || this.graceAddress === undefined || this.graceAddress !== this.vcs.selectedDevice?.address) return false;
    const elapsed = (now - parseInt(stamp, 10)) / 1000;
    return elapsed >= 0 && elapsed < MCS_AUTH_GRACE_S;
  }

  /** The gate: true when the caller may go on. */
  async mcsAuthFlow(target: McsAuthTarget, previousUrl: string | undefined): Promise<boolean> {
    void target;
    if (this.inGrace()) return true;
    return this.initiateMSCReAuth(previousUrl);
  }

  /** The password prompt and the exchange; resolves once, with the verdict. */
  initiateMSCReAuth(previousUrl: string | undefined): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      let settled = false;
      let exchanging = false;
      const finish = (ok: boolean): void => {
        if (settled) return;
        settled = true;
        if (!ok) this.goBack(previousUrl);
        resolve(ok);
      };
      void this.alerts
        .create({
          header: this.t('TID_BluetoothPassword'),
          backdropDismiss: false,
          inputs: [{ name: 'pairing_pin', type: 'password', placeholder: this.t('TID_PasswordShouldHaveMin12Characters') }],
          buttons: [
            { text: this.t('TID_Cancel'), role: 'cancel', handler: () => finish(false) },
            {
              text: this.t('TID_enum_Next'),
              handler: (values: { pairing_pin?: string } | undefined) => {
                exchanging = true;
                void this.exchange(values?.pairing_pin ?? '').then((verdict) => {
                  if (verdict === 'granted' || settled) return finish(verdict === 'granted');
                  void this.tellRefusal(verdict).then(() => finish(false));
                });
              },
            },
          ],
        })
        .then((alert) => {
          // A prompt closed any other way than by Next (back button, overlay clean-up) is a cancel.
          void alert.onDidDismiss?.().then(() => {
            if (!exchanging) finish(false);
          });
          return alert.present();
        })
        .catch(() => finish(false));
    });
  }

  private async exchange(password: string): Promise<GateVerdict> {
    if (password.length < MIN_PASSWORD_LENGTH) {
      await this.util.presentToast(this.t('TID_PasswordShouldHaveMin12Characters'), 3000);
      return 'short';
    }
    await this.util.presentLoading();
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      let scram;
      try {
        scram = await this.scram.load();
      } catch {
        // The login code never came in: nothing was sent, so the password was not judged.
        return 'notLoaded';
      }
      const late = new Promise<false>((resolve) => (timer = setTimeout(() => resolve(false), MCS_AUTH_EXCHANGE_TIMEOUT_MS)));
      const result = await Promise.race([scram.triggerSCRAM(password).then((r) => r.signature[1] === scram.AUTH_SUCCESS), late]);
      if (result) {
        webStorage()?.setItem(StorageKeys.LAST_MSC_AUTH_TIMESTAMP, String(Date.now()));
        this.graceAddress = this.vcs.selectedDevice?.address;
      }
      return result ? 'granted' : 'refused';
    } catch {
      return 'refused';
    } finally {
      clearTimeout(timer);
      void this.util.dismissLoading();
    }
  }

  /** What the user is told of a Next that did not open the views; a short password had its toast. */
  private async tellRefusal(verdict: Exclude<GateVerdict, 'granted'>): Promise<void> {
    if (verdict === 'short') return;
    if (verdict === 'notLoaded') {
      await this.util.presentToast(this.t('TID_ActionFailedTryAgain'), 3000);
      return;
    }
    const alert = await this.alerts.create({
      header: this.t('TID_WrongPassword'),
      message: this.t('TID_InCaseYouForgotTheBluetoothPasswordYouCanDoAResetAndLoginWithDefaultPassword'),
      backdropDismiss: false,
      buttons: [{ text: this.t('TID_Ok') }],
    });
    await alert.present();
  }

  private goBack(previousUrl: string | undefined): void {
    if (previousUrl) void this.router.navigateByUrl(previousUrl);
  }

  /** The grace ends with the connection. */
  forget(): void {
    this.graceAddress = undefined;
  }
}
