/*
 * Connects the report builder to the app: services are handed over as small functions, and a
 * report request is passed straight on. Apart from the engine, they are looked up when the builder
 * calls them, so a report uses the device description, customer selection and demo mode current at
 * that moment. The choice made here is where the finished text goes, the browser's downloads or
 * the file service.
 */
import { Injectable, inject } from '@angular/core';

import { DescriptionServiceLoader } from '../../../core/descriptions/description-service.loader';
import { downloadInBrowser } from '../../../core/platform/files/browser-download';
import { PlatformInfo } from '../../../core/platform/platform-info';
import { FileService } from '../../../core/services/file.service';
import { UtilService } from '../../../core/services/util.service';
import { VerificationRunService } from '../../run/verification-run.service';
import { VerificationReportCsv, type ReportCsvOutcome } from './verification-report-csv';
import { COMMUNICATION_SERVICE } from '../../../core/protocol-services/protocol-services';

/** The report file of the verification instrument, wired to the app's services. */
@Injectable({ providedIn: 'root' })
export class ReportCsvService {
  private readonly run = inject(VerificationRunService);
  private readonly util = inject(UtilService);
  private readonly files = inject(FileService);
  private readonly platform = inject(PlatformInfo);
  private readonly communication = inject(COMMUNICATION_SERVICE);
  private readonly descriptions = inject(DescriptionServiceLoader);

  /**
   * Has to stay below the injected fields: `this.run.engine` is read while this initialiser runs,
   * and that engine is then kept.
   */
  private readonly csv = new VerificationReportCsv({
    engine: this.run.engine,
    readGroup: (names) => this.communication.loadGroupParameter(undefined, undefined, true, undefined, undefined, false, [...names]),
    // With no description loaded the chain ends in undefined, which the builder writes as an empty
    // value field.
    stored: (name) => this.descriptions.current?.eddJSONParser?.valueStorage?.getStoredEntry(name),
    selection: () => this.run.commonService.getCustomerSelectionObj(),
    translate: (key) => this.run.translate(key),
    isDemoMode: () => this.util.isDemoMode(),
    dialogs: {
      showLoader: (m) => this.util.presentLoadingWithMessage(m),
      closeLoader: async () => this.util.dissmissloadingProgressWithMessage(),
      toast: (m, ms) => this.util.presentToast(m, ms),
    },
    writeFile: (text, name) => (this.platform.isBrowser() ? this.download(text, name) : this.files.writeToFile(text, name)),
  });

  /** The browser build has no file folder: the report goes to the browser's downloads, told by its name. */
  private download(text: string, fileName: string): Promise<string> {
    downloadInBrowser(text, fileName, 'text/csv;charset=utf-8');
    // `saveFile` shows this answer as the toast, so the browser user sees the file name where
    // others see a folder.
    return Promise.resolve(fileName);
  }

  /**
   * An omitted selector is passed on as undefined, which lets the builder's default, `mostRecent`,
   * apply.
   */
  LoadCSVData(fileName: string, selector?: number): Promise<ReportCsvOutcome> {
    return this.csv.LoadCSVData(fileName, selector);
  }
}
