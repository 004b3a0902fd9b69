/** The lock question, and disconnecting on the technician's word. */
import { inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';

import { StorageKeys } from '../../ground/config/storage-keys';
import { DisconnectService } from '../../core/services/disconnect.service';
import { UtilService } from '../../core/services/util.service';
import { COCKPIT_COMPONENT_NAME, storage } from './device-cockpit-common';

/** What the questions ask of the cockpit around them. */
export interface CockpitQuestionsHost {
  /** The running description load, if one runs. */
  loading(): Promise<void> | undefined;
  /** Between about-to-be-shown and about-to-be-left. */
  shown(): boolean;
}

/** Built inside the cockpit service's injection context. */
export class CockpitQuestions {
  private readonly util = inject(UtilService);
  private readonly disconnectService = inject(DisconnectService);
  private readonly alerts = inject(AlertController);
  private readonly translate = inject(TranslateService);

  /** Bumped by every ask and every confirmed disconnect: an older question is no longer kept. */
  private questionGeneration = 0;

  constructor(private readonly host: CockpitQuestionsHost) {}

  async deviceUnlockStatus(): Promise<void> {
    const open = await this.alerts.getTop();
    if (open) {
      await open.dismiss();
      return;
    }
    storage()?.setItem(StorageKeys.DEVICE_LOCK_ALERT_SHOWN, 'YES');
    const alert = await this.alerts.create({
      id: 'DeviceLockedAlert',
      header: this.translate.instant('TID_DeviceIsLocked') as string,
      message: this.translate.instant('TID_DataUpdateNotPossible') as string,
      backdropDismiss: false,
      buttons: [{ text: this.translate.instant('TID_Ok') as string, id: 'alert_ok', role: 'cancel' }],
    });
    await alert.present();
  }

  async disconnect(): Promise<void> {
    const generation = ++this.questionGeneration;
    const loading = this.host.loading();
    // An open dialog is closed by this tap instead of asking; only a question asked now is kept.
    const openBefore = await this.alerts.getTop();
    await this.disconnectService.disconnect(COCKPIT_COMPONENT_NAME);
    if (loading && !openBefore) void this.keepQuestion(generation, loading);
  }

  /** A confirmed disconnect: a question still waiting is no longer asked again. */
  disconnected(): void {
    this.questionGeneration++;
  }

  /**
   * The loaders of the loading close every open alert, the question too. One the
   * technician has not answered is asked again once the loading is over, while the
   * cockpit is shown and the device still connected.
   */
  private async keepQuestion(generation: number, loading: Promise<void>): Promise<void> {
    const question = await this.alerts.getTop();
    if (!question) return;
    const { role } = await question.onDidDismiss();
    if (role === 'cancel' || generation !== this.questionGeneration) return;
    await loading.catch(() => undefined);
    if (generation !== this.questionGeneration || !this.host.shown() || !this.util.getCheckIsBleConnected()) return;
    if (await this.alerts.getTop()) return;
    await this.disconnect();
  }
}
