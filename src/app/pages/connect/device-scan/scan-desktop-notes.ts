/** The desktop's notes after the licence is accepted: pairing disclaimer, old radio warning, update reminder. */
import { UPDATE_APP_UPDATE_NOTIFY_DATE } from '../../../core/services/app-database';
import { DAY_MS, REMINDER_DAYS } from './device-scan-common';
import type { ScanCollaborators, ScanMessages } from './scan-collaborators';

/**
 * The methods don't call one another. Each shows one alert, and the caller sets the order, with
 * showCriticalBLENotification receiving its follow-up step as an argument.
 */
export class ScanDesktopNotes {
  constructor(
    private readonly c: Pick<ScanCollaborators, 'util' | 'alerts' | 'sqlite'>,
    private readonly messages: ScanMessages,
  ) {}

  async showRemoveParingAlert(): Promise<void> {
    const alert = await this.c.util.presentInformationAlert(
      this.messages.tr(
        'TID_DisconnectAllPreviouslyPairedDevicesInYourBluetoothSettingsIfYouExitTheVardenTessalyAppDisableBluetoothOnYourComputerToEnsureErrorFreeReconnectionsToYourFieldDevice',
      ),
      'TID_Disclaimer',
    );
    // Resolves only once the user has closed the disclaimer, so a caller that awaits this method
    // can show the next note without stacking two alerts.
    await alert.onDidDismiss();
  }

  /** The old-radio warning; its Ok goes on with `next` (the update reminder). */
  async showCriticalBLENotification(version: number, next: () => Promise<void>): Promise<void> {
    const tr = (key: string): string => this.messages.tr(key);
    const critical = tr('_TID_CRITICAL_BLE_MESSAGE');
    // The translator hands back the key itself when it has no text for it. That case adds nothing
    // to the message instead of showing the raw key; otherwise line feeds become markup breaks.
    const message =
      `${tr('TID_BTWindowsM1')} ${String(version)}<br><br>${tr('TID_BTWindowsM2')}<br><br>` +
      (critical === '_TID_CRITICAL_BLE_MESSAGE' ? '' : critical.replace(/\n/g, '<br>'));
    const alert = await this.c.alerts.create({
      header: tr('TID_VardenTessaly'),
      message,
      mode: 'md',
      cssClass: 'critical-BLE-notification-alert',
      backdropDismiss: false,
      buttons: [{ text: tr('TID_Ok'), cssClass: 'alerbtnclr', handler: () => void next() }],
    });
    // Resolves when the alert is on screen, not when Ok is tapped. The continuation hangs on the
    // button alone, which is why the backdrop must not dismiss the alert.
    await alert.present();
  }

  async showAppUpdateNotification(): Promise<void> {
    const sqlite = await this.c.sqlite();
    const stored = await sqlite.getAppUpdateRecord();
    // Without a stored date, or with one that does not parse, there is no start to count from and
    // no reminder appears.
    if (!stored) return;
    const last = new Date(stored).getTime();
    if (Number.isNaN(last)) return;
    // A begun day counts as a whole one: 2.5 days since the stored date give 3. A date in the
    // future gives zero or less.
    const days = Math.ceil((Date.now() - last) / DAY_MS);
    if (days <= REMINDER_DAYS) return;
    const alert = await this.c.util.presentInformationAlert(this.messages.tr('TID_WindowsUpdateCheck'));
    await alert.onDidDismiss();
    // Written only after the alert is closed, so a reminder cut short by the app ending comes
    // again. The count then restarts from now.
    await sqlite.updateTableValue(UPDATE_APP_UPDATE_NOTIFY_DATE, [new Date().toString()]);
  }
}
