import type { ParameterValueEntry } from '../../../protocols/parameter-value-map';
import { isWritten, type WriteFailure } from '../../../protocols/write-outcome';
import type { RunDialogs } from '../../run/control/run-ports';
import type { VerificationTestService } from '../../run/control/verification-test.service';
import { ReportSelectorValue } from '../../run/model/verification-stage';
import { hasStep } from '../../run/model/verification-step-mask';
import type { CustomerSelection } from '../../run/state/customer-selection';
import { csvLine, dateCell, rawCell, textCell, threeDecimalsCell, verdictCell, type CsvCell } from './report-csv-format';
import { CUSTOMER_LINES, IDENTITY_GROUPS, TEST_BLOCKS, type TestLine } from './report-csv-layout';

export const REPORT_CSV_TOAST_MS = 5000;

export interface ReportCsvDependencies {
  engine: Pick<VerificationTestService, 'writeReportSelector' | 'getCurrentTestRunning' | 'readValue' | 'parameterUnitList'>;
  /** One grouped immediate read; the answers land in the value store. */
  readGroup(names: readonly string[]): Promise<unknown>;
  /** The value store's entry of a parameter. */
  stored(name: string): ParameterValueEntry | undefined;
  selection(): CustomerSelection | null;
  translate(key: string): string;
  isDemoMode(): boolean;
  dialogs: Pick<RunDialogs, 'showLoader' | 'closeLoader' | 'toast'>;
  /** Writes a file for the user; the folder it went to, or false. */
  writeFile(text: string, fileName: string): Promise<string | false>;
}

/**
 * How building the file ended. `handedOver`: the text went to the file service, whose
 * answer `written` brings (it is shown as a toast either way). `notSelected`: the
 * instrument did not take the report selector, so no file was written: its values would
 * have belonged to another report.
 */
export type ReportCsvOutcome = { kind: 'handedOver'; written: Promise<boolean> } | { kind: 'notSelected'; failure: WriteFailure };

/** The verification report file: label;value;unit; lines of one report, read from the instrument. */
export class VerificationReportCsv {
  constructor(private readonly d: ReportCsvDependencies) {}

  async LoadCSVData(fileName: string, selector: number = ReportSelectorValue.mostRecent): Promise<ReportCsvOutcome> {
    await this.d.dialogs.showLoader(this.d.translate('TID_PleaseWait'));
    try {
      const selected = await this.d.engine.writeReportSelector(selector);
      if (!isWritten(selected)) return { kind: 'notSelected', failure: selected };
      const text = await this.buildReportText();
      return { kind: 'handedOver', written: this.saveFile(fileName, text) };
    } finally {
      await this.d.dialogs.closeLoader();
    }
  }

  /** The whole file for the report already selected. */
  async buildReportText(): Promise<string> {
    let text = this.GetCustomerDetailsForCSV();
    text += await this.GetReportVerdictDetailsForCSV();
    const mask = await this.d.engine.getCurrentTestRunning();
    if (mask === undefined) return text;
    for (const block of TEST_BLOCKS) if (hasStep(mask, block.step)) text += await this.testBlock(block.lines);
    return text;
  }

  GetCustomerDetailsForCSV(): string {
    const s = this.d.selection();
    if (!s) return '';
    return CUSTOMER_LINES.map(([label, field]) => csvLine(label, textCell(s[field] ?? ''))).join('');
  }

  async GetReportVerdictDetailsForCSV(): Promise<string> {
    if (!this.d.isDemoMode()) for (const group of IDENTITY_GROUPS) await this.d.readGroup(group.map((l) => l.parameter));
    let text = '';
    for (const line of IDENTITY_GROUPS.flat()) {
      const entry = this.d.stored(line.parameter);
      const value = line.date ? dateCell(entry?.rawDecoded) : rawCell(entry?.rawDecoded);
      const unit = line.withUnit && entry?.unit !== undefined && entry.unit !== '' ? textCell(entry.unit) : undefined;
      text += csvLine(line.label, value, unit);
    }
    return text;
  }

  GetTransmitterTestDetailsForCSV(): Promise<string> {
    return this.testBlock(TEST_BLOCKS[0].lines);
  }

  GetFingerPrintTestDetailsForCSV(): Promise<string> {
    return this.testBlock(TEST_BLOCKS[1].lines);
  }

  GetInsulationTestDetailsForCSV(): Promise<string> {
    return this.testBlock(TEST_BLOCKS[2].lines);
  }

  GetCoilResistanceTestDetailsForCSV(): Promise<string> {
    return this.testBlock(TEST_BLOCKS[3].lines);
  }

  /** Hands the text to the file service under the name plus ".csv" and shows its answer. */
  async saveFile(fileName: string, text: string): Promise<boolean> {
    let folder: string | false;
    try {
      folder = await this.d.writeFile(text, `${fileName}.csv`);
    } catch {
      folder = false;
    }
    const message = folder === false || folder === '' ? this.d.translate('TID_DataNotSaved') : folder;
    void this.d.dialogs.toast(message, REPORT_CSV_TOAST_MS);
    return folder !== false;
  }

  private async testBlock(lines: readonly TestLine[]): Promise<string> {
    let text = '';
    for (const line of lines) text += csvLine(line.label, this.value(line, await this.d.engine.readValue(line.parameter)), this.unit(line));
    return text;
  }

  private value(line: TestLine, v: unknown): CsvCell {
    if (line.form === 'verdict') return verdictCell(v, this.d.translate('TID_Passed'), this.d.translate('TID_Failed'));
    return line.form === 'raw' ? rawCell(v) : threeDecimalsCell(v);
  }

  private unit(line: TestLine): CsvCell | undefined {
    if (line.unit === 'none') return undefined;
    if (line.unit === 'percent') return textCell('%');
    return textCell(this.d.engine.parameterUnitList.get(line.parameter) ?? '');
  }
}
