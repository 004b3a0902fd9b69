import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';

import { UtilService } from '../../../core/services/util.service';
import type { WriteOutcome } from '../../../protocols/write-outcome';
import { ReportSelectorValue } from '../../run/model/verification-stage';
import { VerificationRunService } from '../../run/verification-run.service';
import { confirmedFileName } from './report-file-name';
import { ReportFileNamer } from './report-file-namer';

const EMPTY_NAME_TOAST_MS = 3000;

/** Proposes the name of a report or certificate file and lets the user confirm or change it. */
@Injectable({ providedIn: 'root' })
export class FileSaveService {
  private readonly run = inject(VerificationRunService);
  private readonly util = inject(UtilService);
  private readonly alerts = inject(AlertController);
  private readonly verficationTestResultService = this.run.engine;
  private readonly namer = new ReportFileNamer({
    engine: this.verficationTestResultService,
    stored: (name) => this.run.stored(name),
    now: () => new Date(),
  });

  /**
   * Asks for the file name, proposed for the report the selector picks (the latest stored
   * one unless told otherwise). Resolves the confirmed name without extension, reduced to a
   * name that stays in the target folder, or undefined when the user gave none.
   */
  async saveToFile(prefix: string, selector: number = ReportSelectorValue.mostRecent): Promise<string | undefined> {
    const proposal = await this.getTheFileName(prefix, selector);
    const t = (key: string) => this.run.translate(key);
    const alert = await this.alerts.create({
      mode: 'md',
      header: t('TID_EnterAValidFilename'),
      inputs: [{ name: 'fileName', type: 'text', value: proposal, id: 'file_name_input' }],
      buttons: [{ text: t('TID_Ok'), role: 'confirm', id: 'file_name_ok' }],
      backdropDismiss: false,
    });
    this.util.dissmissloadingProgressWithMessage();
    // The busy overlay of the caller would cover the prompt.
    void this.util.dismissLoading();
    await alert.present();
    const { data } = await alert.onDidDismiss<{ values?: { fileName?: unknown } }>();
    const name = confirmedFileName(data?.values?.fileName);
    if (name === undefined) void this.util.presentToast(t('TID_EnterAValidFilename'), EMPTY_NAME_TOAST_MS);
    return name;
  }

  getTheFileName(prefix: string, selector: number = ReportSelectorValue.mostRecent): Promise<string> {
    return this.namer.getTheFileName(prefix, selector);
  }

  writeReportSelector(value: number): Promise<WriteOutcome> {
    return this.verficationTestResultService.writeReportSelector(value);
  }
}
