import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';

import { BluetoothLEService } from '../../ble/bluetooth-le.service';
import { UtilService } from '../../core/services/util.service';
import { ViewCommunicationService } from '../../core/services/view-communication.service';
import { FOTA_CHUNK } from '../../protocols/modbus/modbus.service';
import { FotaService } from './fota.service';
import { OTA_BEGIN, OTA_END, OTA_TIMING } from './ota-timing';
import { COMMUNICATION_SERVICE } from '../../core/protocol-services/protocol-services';

export { OTA_BEGIN, OTA_END, OTA_TIMING } from './ota-timing';

export const SCAN_ROUTE = '/sidemenu/DeviceScan';

/** How an over-the-air update ended. */
export type OtaResult = 'sent' | 'noImage' | 'failed' | 'unconfirmed';

class OtaFailure extends Error {}

type Settled = { ok: true } | { ok: false; error: unknown };

/** Handled at once, so a write that fails while the timeline waits is no unhandled rejection. */
function settled(write: Promise<unknown>): Promise<Settled> {
  return write.then(
    (): Settled => ({ ok: true }),
    (error: unknown): Settled => ({ ok: false, error }),
  );
}

/**
 * The over-the-air update: the shipped image in acknowledged writes of at most 244 bytes between
 * the control bytes 00 and 03, then the install confirmation. A write that fails or stays
 * unacknowledged ends the update with a message and leaves no update for the next connection to judge.
 */
@Injectable({ providedIn: 'root' })
export class OtaUpdateService {
  private readonly fota = inject(FotaService);
  private readonly communication = inject(COMMUNICATION_SERVICE);
  private readonly util = inject(UtilService);
  private readonly vcs = inject(ViewCommunicationService);
  private readonly bluetootLE = inject(BluetoothLEService);
  private readonly alerts = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly router = inject(Router);

  private running = false;

  private t(key: string): string {
    return this.translate.instant(key) as string;
  }

  /** The image is read and checked before anything is stored or sent. */
  async run(): Promise<OtaResult> {
    if (this.running) return 'failed';
    this.running = true;
    try {
      return await this.transfer();
    } finally {
      this.running = false;
    }
  }

  private async transfer(): Promise<OtaResult> {
    this.communication.clearCommandQueue();
    await this.communication.waitForEmptyQueue();
    // The frames go out through the firmware job's hold, taken here once the request out has ended.
    const file = await this.fota.getStaticFWFile();
    const image = file.buffer;
    if (!image || file.text === undefined) {
      await this.showFailure('TID_FirmwareImageNotReadable');
      return 'noImage';
    }
    try {
      return await this.send(image);
    } finally {
      this.fota.releaseBusyMark();
    }
  }

  private async send(image: Uint8Array): Promise<OtaResult> {
    this.fota.storeUpdateKeys();
    this.fota.setProgress(0, image.length);
    await this.util.presentLoadingWithMessage(this.runningMessage());
    try {
      const mtu = this.fota.configureMTU().catch(() => false);
      await this.util.wait(OTA_TIMING.afterMtu);
      if (!(await mtu)) throw new OtaFailure('mtu');
      const begin = settled(this.fota.sendFOTACommand(OTA_BEGIN));
      await this.util.wait(OTA_TIMING.afterBegin);
      await this.acknowledged(begin);
      for (let offset = 0; offset < image.length; ) {
        const end = Math.min(offset + FOTA_CHUNK, image.length);
        await this.acknowledged(settled(this.fota.sendFOTAData(image.subarray(offset, end))));
        this.fota.setProgress(end, image.length);
        this.showProgress();
        await this.util.wait(OTA_TIMING.afterChunk);
        offset = end;
      }
      await this.util.wait(OTA_TIMING.beforeEnd);
      const finish = settled(this.fota.sendFOTACommand(OTA_END));
      this.util.dissmissloadingProgressWithMessage();
      await this.util.wait(OTA_TIMING.beforeConfirmation);
      if (!(await this.endAcknowledged(finish))) {
        // The end byte went out but was never confirmed: the adapter may be installing, so the
        // stored keys stay and the next connection's check tells what happened.
        this.fota.addLogs('firmware transfer: end of image sent, not acknowledged');
        await this.showFailure('TID_FirmwareUpdateResultAtNextConnection');
        return 'unconfirmed';
      }
    } catch {
      this.util.dissmissloadingProgressWithMessage();
      this.fota.removeUpdateKeys();
      this.fota.addLogs(`firmware transfer stopped after ${this.fota.bytesSent()} of ${image.length} bytes`);
      await this.showFailure('TID_FirmwareUpdateFailedTryAgain');
      return 'failed';
    }
    await this.disconnect();
    return 'sent';
  }

  /** A write that fails or is not acknowledged in time ends the transfer. */
  private async acknowledged(write: Promise<Settled>): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<Settled>((resolve) => {
      timer = setTimeout(() => resolve({ ok: false, error: new OtaFailure('no acknowledgement') }), OTA_TIMING.acknowledgement);
    });
    const result = await Promise.race([write, late]);
    clearTimeout(timer);
    if (!result.ok) {
      this.fota.abandonWrite();
      throw result.error;
    }
  }

  /** False only when the end byte stayed unacknowledged; a refused end byte throws like any write. */
  private async endAcknowledged(finish: Promise<Settled>): Promise<boolean> {
    try {
      await this.acknowledged(finish);
      return true;
    } catch (error) {
      if (error instanceof OtaFailure) return false;
      throw error;
    }
  }

  private runningMessage(): string {
    const sent = this.fota.bytesSent();
    const total = this.fota.bytesTotal();
    return `${this.t('TID_FirmwareUpdateRunning')} ${this.fota.progressPercentage} % (${sent} / ${total} bytes)`;
  }

  private showProgress(): void {
    const loading = this.util.loadingProgressWithMessage;
    if (loading) loading.message = this.runningMessage();
  }

  private async showFailure(key: string): Promise<void> {
    const alert = await this.alerts.create({
      header: this.t('TID_WID_FWUpdate'),
      message: this.t(key),
      backdropDismiss: false,
      buttons: [{ text: this.t('TID_Ok') }],
    });
    await alert.present();
  }

  /** The install confirmation; its button disconnects and opens the scan page. */
  async disconnect(): Promise<void> {
    const message = this.fota.isTem4000() ? 'TID_FirmwareDownloadCompletedConfirmInstallation_TEM' : 'TID_FirmwareDownloadCompletedConfirmInstallation';
    const alert = await this.alerts.create({
      header: this.t('TID_WID_FWUpdate'),
      message: this.t(message),
      backdropDismiss: false,
      buttons: [{ text: this.t('TID_Ok'), cssClass: 'alerbtnclrDisconnect', handler: () => this.handleAlertSuccess() }],
    });
    await alert.present();
  }

  handleAlertSuccess(): void {
    this.disconnectDevice();
  }

  disconnectDevice(): void {
    const device = this.vcs.selectedDevice;
    if (this.util.isDemoMode() || !device) return;
    this.bluetootLE.disconnect(device);
    void this.router.navigateByUrl(SCAN_ROUTE);
  }
}
