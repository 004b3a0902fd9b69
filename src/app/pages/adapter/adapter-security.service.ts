import { Injectable, inject, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';

import { FileService } from '../../core/services/file.service';
import { PlatformInfo } from '../../core/platform/platform-info';
import { UtilService } from '../../core/services/util.service';
import { ViewCommunicationService } from '../../core/services/view-communication.service';
import { SecurityLogEventText } from '../../ground/config/app-config';
import type { ParameterValueMap } from '../../protocols/parameter-value-map';
import { isWritten } from '../../protocols/write-outcome';
import { writeOutcomeReadBackText } from '../../protocols/write-outcome-text';
import { readBackAfter, type ReadBack } from '../../protocols/write-read-back';
import { type BondedDevice, bondedDevices, removalBytes } from './bonded-devices';
import { McsAuthGateService } from './mcs-auth-gate.service';
import { BOM, type SecurityLogRecord, securityLogCsv, securityLogFileName, securityLogPage } from './security-log';
import { COMMUNICATION_SERVICE } from '../../core/protocol-services/protocol-services';

/** Frame length byte, function code and byte count come before the data of a read answer. */
export const PACKET_INFO = 3;
export const LOG_PAGE_WAIT_MS = 3000;
const TOAST_MS = 5000;

/**
 * The bonded phones and the security log of the adapter, one set per adapter page. The log is read by
 * one reader at a time, which stops when its page goes.
 */
@Injectable()
export class AdapterSecurityService {
  private readonly communication = inject(COMMUNICATION_SERVICE);
  private readonly util = inject(UtilService);
  private readonly vcs = inject(ViewCommunicationService);
  private readonly gate = inject(McsAuthGateService);
  private readonly alerts = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly files = inject(FileService);
  private readonly platform = inject(PlatformInfo);

  readonly listofBondedDevices = signal<BondedDevice[]>([]);
  readonly isBondedDeviceLoaded = signal(false);
  readonly securitylogList = signal<SecurityLogRecord[]>([]);
  readonly isEndOfLog = signal(false);
  readonly packetInfo = PACKET_INFO;
  private reading: Promise<void> | undefined;
  /** Counts readers: only the newest one reads on and adds records. */
  private generation = 0;

  private t(key: string): string {
    return this.translate.instant(key) as string;
  }

  private async read(name: string): Promise<Uint8Array | undefined> {
    let answer: ParameterValueMap | undefined;
    try {
      answer = await this.communication.loadMCSParameterModbus(name, undefined, true);
    } catch {
      return undefined;
    }
    const raw = answer?.rawBytes;
    return raw && raw.length > PACKET_INFO ? raw.subarray(PACKET_INFO) : undefined;
  }

  /**
   * Reads the list of bonded phones; true when the adapter answered. A fresh read empties the list
   * first; a read-back (`keepShown`) that finds nothing leaves the list known before in view.
   */
  async loadListofBondedDevice(keepShown = false): Promise<boolean> {
    if (!keepShown) {
      this.listofBondedDevices.set([]);
      this.isBondedDeviceLoaded.set(false);
    }
    await this.util.presentLoading();
    try {
      const data = await this.read('Bonded_Device_List');
      if (!data) return false;
      this.listofBondedDevices.set(bondedDevices(data, this.vcs.selectedDevice?.address));
      this.isBondedDeviceLoaded.set(true);
      return true;
    } finally {
      void this.util.dismissLoading();
    }
  }

  async deleteBondedDevice(entry: BondedDevice, previousUrl: string | undefined): Promise<void> {
    const alert = await this.alerts.create({
      header: this.t('TID_Delete'),
      subHeader: this.util.updateValuesInTranslation(this.t('TID_MobileDeviceWithMacAddress0WillBeDeletedFromList'), { 0: entry.address }),
      message: this.t('TID_AreYouSureYouWantToContinue'),
      buttons: [
        { text: this.t('TID_Yes'), handler: () => void this.deleteBondedDeviceFromDongle(entry, previousUrl) },
        { text: this.t('TID_No'), role: 'cancel' },
      ],
    });
    await alert.present();
  }

  /**
   * True when the adapter took the removal, after which the list is read again. A removal that went
   * out unconfirmed may still have happened: the list is read back, and when that read finds
   * nothing the list known before stays with the failed read told. The write's outcome is told.
   */
  async deleteBondedDeviceFromDongle(entry: BondedDevice, previousUrl: string | undefined): Promise<boolean> {
    if (!(await this.gate.mcsAuthFlow('bondDelete', previousUrl))) return false;
    const outcome = await this.communication.writeMCSParameter('remove_bonded_device', { remove_bonded_device: removalBytes(entry) }, true, undefined, true);
    let readBack: ReadBack = 'none';
    if (isWritten(outcome)) await this.loadListofBondedDevice();
    else readBack = await readBackAfter(outcome, () => this.loadListofBondedDevice(true));
    await this.util.presentToast(writeOutcomeReadBackText(outcome, readBack, (key) => this.t(key)), TOAST_MS);
    return isWritten(outcome);
  }

  /** Reads the log from its start, page by page, until its end, a failed read or the page going. */
  loadSecurityLog(fromStart: boolean): Promise<void> {
    // A further page joins the running reader; a read from the start replaces it.
    if (this.reading && !fromStart) return this.reading;
    const generation = ++this.generation;
    const reading = this.readLog(fromStart, generation).finally(() => {
      if (this.reading === reading) this.reading = undefined;
    });
    this.reading = reading;
    return reading;
  }

  /** The list's request for more: joins the running reader instead of starting a second one. */
  async loadData(event?: { target?: { complete?: () => void; disabled?: boolean } }): Promise<void> {
    if (!this.isEndOfLog()) await this.loadSecurityLog(false);
    event?.target?.complete?.();
    if (event?.target && this.isEndOfLog()) event.target.disabled = true;
  }

  /** The running reader ends at its next step and adds nothing more. */
  stopReading(): void {
    this.generation++;
    this.reading = undefined;
  }

  /** Before the gate asks again: nothing of an earlier pass stays shown or can be saved. */
  clearViews(): void {
    this.stopReading();
    this.listofBondedDevices.set([]);
    this.isBondedDeviceLoaded.set(false);
    this.securitylogList.set([]);
    this.isEndOfLog.set(false);
  }

  private async readLog(fromStart: boolean, generation: number): Promise<void> {
    const ng = this.util.isZt770NG();
    const current = (): boolean => generation === this.generation;
    if (fromStart) {
      await this.util.presentLoading();
      this.securitylogList.set([]);
      this.isEndOfLog.set(false);
      const start = await this.communication.writeMCSParameter('Security_Log_Entry_Starting_Number', { Security_Log_Entry_Starting_Number: 0 }, true);
      if (!isWritten(start)) {
        void this.util.dismissLoading();
        return;
      }
    }
    let first = fromStart;
    while (current()) {
      const page = await this.read('Security_Log_Entry');
      if (!page || !current()) break;
      const status = await this.read('Log_Decryption_Status');
      if (first) void this.util.dismissLoading();
      first = false;
      if (!status || !current()) break;
      if (status[status.length - 1] === 0) {
        const { records, end } = securityLogPage(page, ng, (code) => this.eventText(code));
        this.securitylogList.update((list) => [...list, ...records]);
        if (end) this.isEndOfLog.set(true);
      }
      await this.util.wait(LOG_PAGE_WAIT_MS);
      if (this.isEndOfLog()) break;
    }
    if (first) void this.util.dismissLoading();
  }

  eventText(code: number): string {
    const key = SecurityLogEventText[code];
    if (key === undefined) return String(code);
    return key.startsWith('TID_') || key.startsWith('_TID_') ? this.t(key) : key;
  }

  headers(): string[] {
    return [this.t('TID_MAC_ADDRESS'), this.t('TID_Events'), this.t(this.util.isZt770NG() ? 'TID_Timestamp' : 'TID_OperatingHours')];
  }

  private saveError(): string {
    return this.t('TID_ErrorSavingSecurityLog');
  }

  async saveSecurityLog(): Promise<void> {
    let text: string;
    try {
      text = securityLogCsv(this.securitylogList(), this.headers());
    } catch {
      await this.util.presentToast(this.saveError(), TOAST_MS);
      return;
    }
    // The phone's file service puts its own byte order mark before the text: one mark in the file.
    if (this.platform.isPhone() && text.startsWith(BOM)) text = text.slice(BOM.length);
    try {
      const folder = await this.files.writeToFile(text, securityLogFileName(new Date()));
      await this.util.presentToast(folder === false ? this.saveError() : folder, TOAST_MS);
    } catch (error) {
      await this.util.presentToast(error instanceof Error ? error.message : this.saveError(), TOAST_MS);
    }
  }
}
