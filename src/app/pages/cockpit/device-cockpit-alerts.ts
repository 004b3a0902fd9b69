/** The lock question, and disconnecting on the technician's word. */

import { StorageKeys } from '../../ground/config/storage-keys';
import { storage } from './device-cockpit-common';
import { DeviceCockpitValues } from './device-cockpit-values';

export abstract class DeviceCockpitAlerts extends DeviceCockpitValues {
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
    const loading = this.loading;
    // An open dialog is closed by this tap instead of asking; only a question asked now is kept.
    const openBefore = await this.alerts.getTop();
    await this.disconnectService.disconnect(this.componentName);
    if (loading && !openBefore) void this.keepQuestion(generation, loading);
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
    if (generation !== this.questionGeneration || !this.shown || !this.util.getCheckIsBleConnected()) return;
    if (await this.alerts.getTop()) return;
    await this.disconnect();
  }

  /** The page scrolls to the top on a confirmed disconnect. */
  onDisconnect?: () => void;

  disconnectDevice(): void {
    this.questionGeneration++;
    this.onDisconnect?.();
    this.refreshValues = false;
    this.didInitializeParser = false;
  }
}
