/** The adapter's connect-time actions, DSS switch, time sync and security log, and the firmware result. */
import { inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';

import { escapeHtml } from '../../ground/util/escape-html';
import { BluetoothLEService } from '../../ble/bluetooth-le.service';
import { COMMUNICATION_SERVICE } from '../../core/protocol-services/protocol-services';
import { UtilService } from '../../core/services/util.service';
import { ViewCommunicationService } from '../../core/services/view-communication.service';
import { isWritten } from '../../protocols/write-outcome';
import { currentCapabilityFactor, getCurrentTimeFormatted } from './cockpit-adapter-records';
import { readDssState, toggleDss, type DssPorts, type DssState } from './dss-switch';
import { ADAPTER_SERVICE_UUID, errorText, FOTA_ADDRESS, FOTA_VERSION, SECURITY_LOG_FULL_UUID, SECURITY_LOG_ROUTE, storage, TEM4000_BLE_TYPE } from './device-cockpit-common';
import { COCKPIT_FIRMWARE } from './cockpit-ports';

/** Built inside the cockpit service's injection context. */
export class CockpitAdapterActions {
  private readonly util = inject(UtilService);
  private readonly vcs = inject(ViewCommunicationService);
  private readonly communication = inject(COMMUNICATION_SERVICE);
  private readonly ble = inject(BluetoothLEService);
  /**
   * Null unless an area provides the firmware service, so its uses below are guarded.
   */
  private readonly firmware = inject(COCKPIT_FIRMWARE);
  private readonly alerts = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly router = inject(Router);

  /**
   * Set by `launchFWFlashSuccess` and read by `closeFotaPopup`. Tapping Ok does not clear it, so
   * closing the page afterwards still stops the transfer.
   */
  private fotaPopup?: HTMLIonAlertElement;

  /**
   * Holds true until `connectTimeAdapterActions` replaces it with the answer of `UtilService`.
   */
  readonly isDSSFeatureAvailble = signal(true);
  /** What the adapter reported; off until its answer, so the switch never shows a state it did not read. */
  readonly dssEnabled = signal(true);
  readonly dssRequestInProcess = signal(false);

  /** Once per connection, right after "OnConnect": time-sync subscription, DSS offer and state, capability factor. */
  async connectTimeAdapterActions(address: string): Promise<void> {
    try {
      this.ble.subscribeTimeSycnCharacteristic(address);
    } catch {
      // The browser build has no time-sync characteristic; no time is written there.
    }
    this.isDSSFeatureAvailble.set(this.util.isDssFeatureAvailable());
    // Awaited, so the capability factor is read and written after the DSS read has settled and not
    // alongside it.
    if (this.isDSSFeatureAvailble()) await this.readDssState();
    if (this.util.isCurrentConfigFeatureAvailble()) await this.writeCurrentCapabilityFactor();
  }

  /** The switch's start (on, as the setting is write-only), moved to what the adapter reports when it answers. */
  async readDssState(): Promise<void> {
    await readDssState(this.dssState, this.dssPorts());
  }

  /**
   * Reads the device's current capability, turns it into a factor and writes that to the adapter.
   * Failures end in the log, so they do not break off the connect actions.
   */
  private async writeCurrentCapabilityFactor(): Promise<void> {
    try {
      const answer = await this.communication.loadParameter('Var_amb_current_capability', undefined, true, undefined, true);
      const entry = answer?.get('Var_amb_current_capability');
      const factor = currentCapabilityFactor(entry?.rawDecoded);
      // No factor could be derived from the value, or no entry came back: the adapter keeps what
      // it has.
      if (factor === undefined) return;
      // The conversion takes the factor as hexadecimal digits without a prefix: 26 is passed as
      // `1a`. A result that is not a finite number is dropped before the write.
      const word = this.util.getD_ForDevice(factor.toString(16));
      if (!Number.isFinite(word)) return;
      const outcome = await this.communication.writeMCSParameter('BTM_CurrentCapabilityFactor', { BTM_CurrentCapabilityFactor: word }, true);
      // A write that did not succeed can come back as an outcome instead of an exception, so the
      // catch below would not see it.
      if (!isWritten(outcome)) console.error('current capability factor not written', `${outcome.kind}: ${outcome.message}`);
    } catch (error) {
      console.error('current capability factor', errorText(error));
    }
  }

  async triggetTimeSync(): Promise<void> {
    const name = 'BTM_App_SyncAppTimeAndDate';
    // Not awaited: the caller goes on while the write is still running, and an unsuccessful
    // outcome shows up only in the log. The time is taken at the moment of the call.
    void this.communication
      .writeMCSParameter(name, { [name]: getCurrentTimeFormatted() }, true, undefined, true)
      .then((outcome) => {
        if (!isWritten(outcome)) console.error('time sync not written', outcome.kind);
      });
  }

  async toggleDSS(event: { detail?: { checked?: boolean } } | boolean): Promise<void> {
    // Takes either a plain boolean or the toggle's change event. An event without `detail` or
    // `checked` counts as off.
    const on = typeof event === 'boolean' ? event : event.detail?.checked === true;
    await toggleDss(this.dssState, this.dssPorts(), on);
  }

  /**
   * Hands out the signals themselves, not their values, so what the DSS functions set is seen
   * directly by whoever reads the two fields.
   */
  private get dssState(): DssState {
    return { enabled: this.dssEnabled, inProcess: this.dssRequestInProcess };
  }

  private dssPorts(): DssPorts {
    return {
      communication: this.communication,
      holdSave: () => this.util.holdParameterSave(),
      // The toast is not awaited and its failure is swallowed, so a message that cannot be shown
      // does not disturb the switching.
      toast: (text) => void this.util.presentToast(text).catch(() => undefined),
      translate: (key) => this.translate.instant(key) as string,
      log: (text) => console.error(text),
    };
  }

  async readSecurityLogFull(address: string): Promise<boolean> {
    try {
      // The `await` inside the try is needed for a rejected read to reach the catch. False
      // therefore means either that the log is not full or that it could not be read.
      return (await this.ble.readSecurityFullCharacterstics(address, ADAPTER_SERVICE_UUID, SECURITY_LOG_FULL_UUID)) === true;
    } catch {
      return false;
    }
  }

  async showSecurityLogFullAlert(): Promise<void> {
    const alert = await this.alerts.create({
      header: this.translate.instant('_TID_SecurityLogFull') as string,
      message: this.translate.instant('_TID_SecurityLogFullMessage') as string,
      backdropDismiss: false,
      buttons: [
        { text: this.translate.instant('TID_Cancel') as string, role: 'cancel' },
        {
          text: this.translate.instant('TID_Ok') as string,
          handler: () => {
            // The handler returns at once, which lets the alert close; the page change follows 300
            // ms later.
            setTimeout(() => void this.router.navigateByUrl(SECURITY_LOG_ROUTE), 300);
          },
        },
      ],
    });
    await alert.present();
  }

  // ---- firmware result -------------------------------------------------------------------------------

  async checkFirmwareResult(): Promise<void> {
    const store = storage();
    const version = store?.getItem(FOTA_VERSION);
    const address = this.vcs.selectedDevice?.address;
    // Both stored entries must exist and the address must be that of the connected device. For
    // another adapter the entries stay in place, so the result can still be reported when the
    // right one connects.
    if (!this.firmware || !store || !version || !address || store.getItem(FOTA_ADDRESS) !== address) return;
    let updated = false;
    try {
      // A version that could not be read proves no update: it is reported as a failure.
      updated = (await this.firmware.checkupdateStatus()) && Boolean(this.firmware.currentFWVersion?.trim());
    } catch (error) {
      console.error('firmware result check', errorText(error));
    }
    // Removed before the alert opens and whatever the check said, so one update is reported once
    // and not again on the next connection.
    store.removeItem(FOTA_VERSION);
    store.removeItem(FOTA_ADDRESS);
    // Neither alert is awaited; the check is over before the user has answered.
    if (updated) void this.launchFWFlashSuccess();
    else void this.launchFWFlashFail();
  }

  async launchFWFlashSuccess(): Promise<void> {
    // `Number` accepts the type as number or digit string. A missing device or type gives NaN,
    // which equals nothing, so the other text is used.
    const tem4000 = Number(this.vcs.selectedDevice?.parsedAdvertisement?.DeviceType) === TEM4000_BLE_TYPE;
    const key = tem4000
      ? '_TID_FirmwareUpdateOfVardenFmTem4000LoraBleToVersionNCompletedSuccessfully'
      : 'TID_FirmwareUpdateOfVardenZt770ToVersionNCompletedSuccessfully';
    // The version replaces placeholder 0 of the translated text. It is escaped first, so a
    // character such as < remains text if the alert renders its message as HTML.
    const message = this.util.updateValuesInTranslation(this.translate.instant(key) as string, { 0: escapeHtml(this.firmware?.currentFWVersion ?? '') });
    this.fotaPopup = await this.alerts.create({
      header: this.translate.instant('TID_VardenTessaly') as string,
      message,
      cssClass: 'fota-modal',
      backdropDismiss: false,
      buttons: [this.translate.instant('TID_Ok') as string],
    });
    await this.fotaPopup.present();
  }

  async launchFWFlashFail(): Promise<void> {
    // Kept in a local variable, unlike the success alert, so `closeFotaPopup` does not close this
    // one.
    const alert = await this.alerts.create({
      header: this.translate.instant('TID_WID_FWUpdate') as string,
      message: this.translate.instant('TID_FirmwareUpdateFailedTryAgain') as string,
      backdropDismiss: false,
      buttons: [this.translate.instant('TID_Ok') as string],
    });
    await alert.present();
  }

  /** The success note of a firmware update is closed with the page, and the transfer stopped. */
  closeFotaPopup(): void {
    // Without a success alert nothing happens, the transfer is not stopped either. The field is
    // cleared at the end, so a second call does nothing.
    if (!this.fotaPopup) return;
    this.firmware?.stopTransferProcess();
    void this.fotaPopup.dismiss();
    this.fotaPopup = undefined;
  }
}
