import { Injectable, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';

import { DescriptionServiceLoader } from '../../core/descriptions/description-service.loader';
import { AppLogger } from '../../core/services/app-logger.service';
import { UtilService } from '../../core/services/util.service';
import { ViewCommunicationService } from '../../core/services/view-communication.service';
import { BluetoothLEService } from '../../ble/bluetooth-le.service';
import { StorageKeys } from '../../ground/config/storage-keys';
import { SCAN_STORAGE } from '../../pages/connect/device-scan/scan-page-ports';
import type { CommunicationService } from '../../protocols/communication/communication.service';
import { isWritten, type WriteFailure } from '../../protocols/write-outcome';
import { reasonText } from '../../protocols/write-outcome-text';
import { keepDemoValues } from './control/demo-values';
import type { RunDependencies } from './control/run-ports';
import { VerificationStage } from './model/verification-stage';
import { VerificationTestService } from './control/verification-test.service';
import { CommonService } from './state/common.service';
import { COMMUNICATION_SERVICE } from '../../core/protocol-services/protocol-services';

/** The app's one verification engine, wired to the communication service and the app's dialogs. */
@Injectable({ providedIn: 'root' })
export class VerificationRunService {
  private readonly util = inject(UtilService);
  private readonly alerts = inject(AlertController);
  private readonly translateService = inject(TranslateService);
  private readonly router = inject(Router);
  private readonly descriptions = inject(DescriptionServiceLoader);
  private readonly vcs = inject(ViewCommunicationService);
  private readonly ble = inject(BluetoothLEService);
  private readonly logger = inject(AppLogger);
  private readonly storage = inject(SCAN_STORAGE);
  readonly commonService = inject(CommonService);
  private loadedFor: number | undefined;
  /** Set while the instrument cockpit is shown; the battery gauge refreshes only then. */
  readonly loadBatteryLevel = signal(false);

  readonly engine = new VerificationTestService(this.dependencies(inject(COMMUNICATION_SERVICE)));

  private dependencies(instrument: CommunicationService): RunDependencies {
    return {
      instrument,
      commonService: this.commonService,
      dialogs: {
        showLoader: (m) => this.util.presentLoadingWithMessage(m),
        closeLoader: async () => this.util.dissmissloadingProgressWithMessage(),
        alert: (a) => this.showAlert(a.header, a.message),
        toast: (m, ms) => this.util.presentToast(m, ms),
      },
      translate: (k, params) => this.translate(k, params),
      navigate: (url) => this.router.navigateByUrl(url),
      isDemoMode: () => this.util.isDemoMode(),
      now: () => Date.now(),
      log: (m) => void this.logger.writeLog(m),
      reportTextParameter: (name) => {
        const parser = this.descriptions.current?.eddJSONParser;
        if (!parser) return undefined;
        const p = parser.getParameterWithName(name);
        return { dataType: p?.dms_hasDataType_key, stringLength: p?.dms_hasStringLen };
      },
      keepDemoValues: (values) => keepDemoValues(this.descriptions.current?.eddJSONParser?.valueStorage, values, Math.floor(Date.now() / 1000)),
      unitOf: (name) => {
        const parser = this.descriptions.current?.eddJSONParser;
        const u = parser?.getUnit(parser.getParameterWithName(name));
        return u === undefined ? undefined : String(u);
      },
    };
  }

  /** A modal alert with one Ok button; resolves once it is shown. */
  private async showAlert(header: string, message: string): Promise<void> {
    const alert = await this.alerts.create({ header, message, backdropDismiss: false, buttons: [{ text: this.translate('TID_Ok') }] });
    await alert.present();
  }

  translate(key: string, params?: Record<string, string>): string {
    return String(this.translateService.instant(key, params));
  }

  /** A Yes/No question that cannot be dismissed by tapping outside; any other close answers No. */
  async confirm(headerKey: string, messageKey: string): Promise<boolean> {
    const alert = await this.alerts.create({
      header: this.translate(headerKey),
      message: this.translate(messageKey),
      backdropDismiss: false,
      buttons: [
        { text: this.translate('TID_No'), role: 'cancel' },
        { text: this.translate('TID_Yes'), role: 'confirm' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === 'confirm';
  }

  /**
   * Saves the report of the run just performed without user information, only while it is
   * unsaved. False when the instrument did not store it; the technician has been told why.
   */
  async saveWithoutUserInformation(): Promise<boolean> {
    this.commonService.setCustomerSelectionObj(null);
    if (this.util.isDemoMode()) {
      this.engine.recordDemoSave();
      return true;
    }
    const stage = await this.engine.getVerificationStage();
    if (stage !== undefined && stage !== VerificationStage.resultsReady) return true;
    const aux = stage === undefined ? undefined : await this.engine.WriteAuxilaryData();
    const auxFailure = aux?.outcomes.find((o): o is WriteFailure => !isWritten(o));
    const outcome = aux && !aux.problem && !auxFailure ? await this.engine.SaveTestReport() : undefined;
    if (outcome === VerificationStage.reportSaved || outcome === VerificationStage.savedWithoutUserInformation) return true;
    // An alarm has shown its own message; otherwise the first write not taken says why.
    const request = this.engine.lastSaveRequest;
    const failure = auxFailure ?? (outcome !== undefined && request && !isWritten(request) ? request : undefined);
    const why = failure ? reasonText(failure, (k) => this.translate(k)) : this.translate(stage === undefined ? 'TID_WriteNotSent' : 'TID_WriteTimedOut');
    if (outcome !== VerificationStage.alarm) await this.showAlert(this.translate('TID_SaveReport'), `${this.translate('TID_ReportNotSavedTryAgain')} (${why})`);
    return false;
  }

  /** Loads the instrument's description once per connection; true when this entry loaded it. */
  async ensureDescription(): Promise<boolean> {
    const device = this.vcs.selectedDevice;
    const service = await this.descriptions.load();
    if (!device) return false;
    // Keyed by connection, not by address: a reconnection to the same instrument is a first entry again.
    const selection = this.vcs.selectionNumber;
    if (this.loadedFor === selection && service.eddJSONParser) return false;
    await service.initializeWithDevice(device);
    this.loadedFor = selection;
    return true;
  }

  /** Forgets the loaded description so the next connection loads it again. */
  forgetDescription(): void {
    this.loadedFor = undefined;
  }

  /** Stored value of a parameter of the loaded description. */
  stored(name: string): unknown {
    return this.descriptions.current?.eddJSONParser?.valueStorage?.getStoredEntry(name)?.rawDecoded;
  }

  /** Whether the instrument is still connected (always in demo mode). */
  async isConnected(): Promise<boolean> {
    if (this.util.isDemoMode()) return true;
    const address = this.storage.getItem(StorageKeys.LAST_CONNECTED_MAC_ADDRESS);
    if (!address) return false;
    return this.ble.isConnected(address).catch(() => false);
  }
}
