import { isWritten, type WriteFailure } from '../../../protocols/write-outcome';
import { reasonText } from '../../../protocols/write-outcome-text';
import type { RunAlert } from '../../run/control/run-ports';
import type { VerificationTestService } from '../../run/control/verification-test.service';
import { AuxiliaryFieldLabels, reportTextMessage, type ReportTextProblem } from '../../run/model/report-text-fields';
import { ReportSelectorValue, VerificationStage } from '../../run/model/verification-stage';
import type { CommonService } from '../../run/state/common.service';
import type { ReportCsvOutcome } from '../report-csv/verification-report-csv';
import type { CustomerRecord, SelectionFormMemory } from './customer-record';
import { buildCustomerSelection } from './customer-selection-record';
import { SelectionStorageKeys, type SelectionStorage } from './selection-form';

export const SAVE_LOADER_MS = 10000;
/** What the technician is told once the instrument stored the report. */
export const REPORT_SAVED_TEXT = 'TID_ReportSavedOnProvexa';
/** A save request written but never answered by the instrument's stage. */
const NO_ANSWER: WriteFailure = { kind: 'timedOut', code: 0, message: 'the report stayed unsaved' };
/** The custom tag field is labelled with this fixed text in every language. */
const CUSTOM_TAG_LABEL = 'Custom TAG Name';
export const SAVE_START_DELAY_MS = 500;

export interface ReportSaveDependencies {
  engine: Pick<VerificationTestService, 'WriteAuxilaryData' | 'SaveTestReport' | 'noteReportSaved' | 'lastSaveRequest'>;
  commonService: Pick<CommonService, 'setCustomerSelectionObj'>;
  rememberForm(form: SelectionFormMemory): void;
  storage: Pick<SelectionStorage, 'setItem'>;
  /** The file name prompt; undefined when the user gave none. */
  askFileName(prefix: 'Report', selector: number): Promise<string | undefined>;
  writeReportFile(fileName: string, selector: number): Promise<ReportCsvOutcome>;
  /** The full-screen busy overlay, stopping by itself after the limit. */
  presentLoading(limitMs: number): Promise<unknown>;
  dismissLoading(): Promise<unknown>;
  alert(a: RunAlert): Promise<void>;
  translate(key: string, params?: Record<string, string>): string;
  isDemoMode(): boolean;
  delay(ms: number): Promise<void>;
}

/**
 * How a Save report ended. Only `saved` counts the report as stored; every other end
 * leaves Save report enabled for another try.
 */
export type ReportSaveOutcome =
  | { kind: 'saved'; stage: number }
  | { kind: 'busy' }
  | { kind: 'auxiliaryNotWritten' }
  | { kind: 'auxiliaryRefused'; problem: ReportTextProblem }
  | { kind: 'noFileName' }
  | { kind: 'reportNotSelected' }
  | { kind: 'notStored'; stage: number };

/**
 * Save report of the customer selection, in its fixed order: the user information to
 * the instrument, the file name, the report file, then the instrument stores the
 * report. A write the instrument did not take stops the road with a message.
 */
export class ReportSaveRoad {
  private running = false;
  private auxiliaryFailure: WriteFailure | undefined;

  constructor(private readonly d: ReportSaveDependencies) {}

  get busy(): boolean {
    return this.running;
  }

  async SaveCSVReport(form: SelectionFormMemory, customer: CustomerRecord): Promise<ReportSaveOutcome> {
    if (this.running) return { kind: 'busy' };
    this.running = true;
    try {
      const outcome = await this.save(form, customer);
      this.d.engine.noteReportSaved(outcome.kind === 'saved');
      return outcome;
    } finally {
      this.running = false;
    }
  }

  private async save(form: SelectionFormMemory, customer: CustomerRecord): Promise<ReportSaveOutcome> {
    const aux = await this.SaveCustomerDetails(form, customer);
    if (aux !== true) {
      await this.d.dismissLoading();
      if (aux === false) {
        await this.notSaved(this.auxiliaryFailure);
        return { kind: 'auxiliaryNotWritten' };
      }
      await this.d.alert({ header: this.d.translate('TID_SaveReport'), message: this.problemText(aux) });
      return { kind: 'auxiliaryRefused', problem: aux };
    }
    await this.d.presentLoading(SAVE_LOADER_MS);
    await this.d.delay(SAVE_START_DELAY_MS);
    // The name is proposed for the run the instrument holds now, which is the one being saved.
    const name = await this.d.askFileName('Report', ReportSelectorValue.currentRun);
    if (name === undefined) return { kind: 'noFileName' };
    const file = await this.d.writeReportFile(name, ReportSelectorValue.currentRun);
    if (file.kind === 'notSelected') {
      await this.notSaved(file.failure);
      return { kind: 'reportNotSelected' };
    }
    const stage = await this.d.engine.SaveTestReport();
    if (this.d.isDemoMode() || stage === VerificationStage.reportSaved || stage === VerificationStage.savedWithoutUserInformation) {
      // Saved without user information has told so with its own notice. A request that got no
      // answer but that the instrument's stage shows taken says both.
      const request = this.d.engine.lastSaveRequest;
      const unanswered = !this.d.isDemoMode() && request !== undefined && !isWritten(request) ? ` (${reasonText(request, (k) => this.d.translate(k))})` : '';
      if (stage !== VerificationStage.savedWithoutUserInformation) await this.d.alert({ header: this.d.translate('TID_SaveReport'), message: this.d.translate(REPORT_SAVED_TEXT) + unanswered });
      return { kind: 'saved', stage };
    }
    // An alarm has shown its own message; a save that never left stage 8 has not: the request
    // was not taken, or the instrument never answered it by leaving stage 8.
    const request = this.d.engine.lastSaveRequest;
    if (stage !== VerificationStage.alarm) await this.notSaved(request && !isWritten(request) ? request : NO_ANSWER);
    return { kind: 'notStored', stage };
  }

  /**
   * Builds and hands on the selection, remembers the form and writes the user information:
   * true when every write was taken, the problem of a text the instrument cannot hold, else false.
   */
  async SaveCustomerDetails(form: SelectionFormMemory, customer: CustomerRecord): Promise<boolean | ReportTextProblem> {
    const selection = buildCustomerSelection(form, customer);
    this.d.rememberForm(form);
    this.d.commonService.setCustomerSelectionObj(selection);
    await this.d.presentLoading(SAVE_LOADER_MS);
    this.d.storage.setItem(SelectionStorageKeys.technician, form.name);
    this.d.storage.setItem(SelectionStorageKeys.company, form.company);
    this.d.storage.setItem(SelectionStorageKeys.customTag, form.tag ?? '');
    return this.SaveCustomerAndTechnicianData();
  }

  /** Writes the auxiliary report parameters; true when the instrument took every one of them. */
  async SaveCustomerAndTechnicianData(): Promise<boolean | ReportTextProblem> {
    const { problem, outcomes } = await this.d.engine.WriteAuxilaryData();
    this.auxiliaryFailure = outcomes.find((o): o is WriteFailure => !isWritten(o));
    return problem ?? outcomes.every(isWritten);
  }

  /** Names the field and why the instrument cannot hold its text. */
  private problemText(p: ReportTextProblem): string {
    const label = AuxiliaryFieldLabels[p.name];
    const field = label ? this.d.translate(label) : CUSTOM_TAG_LABEL;
    const message = reportTextMessage(p);
    const why = this.d.translate(message.key, message.params);
    return `${field}: ${why}`;
  }

  /** The report was not stored, and why: the first write the instrument did not take. */
  private notSaved(failure: WriteFailure | undefined): Promise<void> {
    const t = (k: string) => this.d.translate(k);
    return this.d.alert({ header: t('TID_SaveReport'), message: `${t('TID_ReportNotSavedTryAgain')} (${reasonText(failure, t)})` });
  }
}
