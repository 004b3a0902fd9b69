/*
 * Connects the save road to the running app: the engine and shared state of the verification run,
 * the customer store, the file name prompt, the CSV writer, and Ionic's overlay and alerts. It
 * holds no save logic of its own.
 */
import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';

import { UtilService } from '../../../core/services/util.service';
import { SCAN_STORAGE } from '../../../pages/connect/device-scan/scan-page-ports';
import { VerificationRunService } from '../../run/verification-run.service';
import { FileSaveService } from '../file-name/file-save.service';
import { ReportCsvService } from '../report-csv/report-csv.service';
import { CustomerService } from './customer.service';
import { ReportSaveRoad } from './report-save-road';

/** The one Save report road of the app, so a save still running is known to a reopened selection. */
@Injectable({ providedIn: 'root' })
export class ReportSaveService {
  private readonly run = inject(VerificationRunService);
  private readonly util = inject(UtilService);
  private readonly alerts = inject(AlertController);
  private readonly customers = inject(CustomerService);
  private readonly fileSave = inject(FileSaveService);
  private readonly reportCsv = inject(ReportCsvService);
  readonly storage = inject(SCAN_STORAGE);

  /**
   * Has to stay below the injected fields, because initializers run in order and this one reads
   * `run` and `storage` at once. The arrow functions look up their service only when the road
   * calls them.
   */
  readonly road = new ReportSaveRoad({
    engine: this.run.engine,
    commonService: this.run.commonService,
    rememberForm: (f) => this.customers.setCustomerName(f.name, f.company, f.tag),
    storage: this.storage,
    askFileName: (prefix, selector) => this.fileSave.saveToFile(prefix, selector),
    writeReportFile: (name, selector) => this.reportCsv.LoadCSVData(name, selector),
    presentLoading: (ms) => this.util.presentLoading(ms),
    dismissLoading: () => this.util.dismissLoading(),
    alert: async (a) => {
      // A tap beside the alert does not close it, so the message stays until it is answered.
      const alert = await this.alerts.create({ header: a.header, message: a.message, backdropDismiss: false, buttons: [{ text: this.run.translate('TID_Ok') }] });
      // Waits until the alert is shown, not until it is closed, so the save can end while the
      // message is still open.
      await alert.present();
    },
    translate: (k, params) => this.run.translate(k, params),
    isDemoMode: () => this.util.isDemoMode(),
    delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  });
}
