import type { Content } from 'pdfmake/interfaces';

import type { PdfFooter, PdfRequest } from '../../../core/pdf/pdf-engine';
import type { Hold } from '../../../ground/util/holds';
import type { Member } from '../../../description/model/members/member';
import type { Parameter } from '../../../description/model/parameters/parameter';
import type { ParameterValueEntry, ParameterValueRecord } from '../../../description/model/store/parameter-value-entry';
import type { JsonValue } from '../../../description/model/document/json-value';
import { escapeHtml } from '../../../ground/util/escape-html';
import { BYTE_ORDER_MARK } from './log-bom';
import {
  generateChangeLogCSV,
  generateDiagLogCSV,
  generateTotalizerLogCSV,
  LOG_FILE_PREFIX,
  readChangeLog,
  readDiagLog,
  readTotalizerLog,
  type LogCsvContext,
} from './log-csv';
import { generateReportDatePrefix } from './report-date-prefix';
import type { ReportDescription, ValueLookup } from './report-description';
import { parseAndPreapreVerificationParameters, VERIFICATION_CONTAINER, type ReportParameter } from './verification-parameters';
import { FAMILY_ICON, verificationReportContent } from './verification-report-content';
import { buildVerificationReportModel } from './verification-report-model';

export const DOWNLOAD_ENTRY = {
  report: 'download_Verificationreport',
  totalizer: 'download_MaintenanceAndDiagnosticTotalizerLog',
  diagnostic: 'download_MaintenanceAndDiagnosticDiagLog',
  change: 'download_MaintenanceAndDiagnosticConfigLog',
} as const;

/** Values of the logs older than this many seconds count as absent. */
export const LOG_MAX_AGE_S = 10_000;
export const BUSY_RETRY_MS = 5000;
const SAVED_TOAST_MS = 3000;
const FAILED_TOAST_MS = 5000;
const NO_DATA_TOAST_MS = 3000;
/** Shown in every language, as the device's own service tools write it. */
export const NO_DATA_TEXT = 'No Data to download';
/**
 * The bottom margin ends the page's flow where the footer begins, so the captions under the
 * date and signature lines still fit on the page and nothing of the flow runs into the footer.
 */
export const REPORT_MARGINS = [30, 30, 30, 79] as const;
const NBSP = '\u00a0';

/** The loaded description as the downloads use it. */
export interface FlowReportDescription extends ReportDescription {
  getCompleteUiElementList(): Map<string, { member?: Member[] }>;
  parameterValidity(parameter: Parameter, store?: never): Promise<JsonValue | undefined>;
  readonly valueStorage: {
    readonly temporaryData: ParameterValueRecord;
    getStoredEntry(id: string): ParameterValueEntry | undefined;
  };
}

/** Everything the downloads reach outside themselves. */
export interface FlowReportPorts {
  description(): FlowReportDescription | undefined;
  /** A store value for the logs: fresh, not dynamic, never read from the device. */
  storedValue(id: string, maxAgeS: number): Promise<ParameterValueEntry | undefined>;
  communication: {
    getCommunicationRunningStatus(): boolean;
    clearCommandQueue(): void;
    waitForEmptyQueue(): Promise<unknown>;
    /** One synchronous group read of the ids into the description's value store. */
    readGroup(ids: string[]): Promise<unknown>;
  };
  flags: {
    /** Keeps the data loader's passes and method starts waiting until released. */
    holdSave(): Hold;
    methodStarted(): void;
    methodEnded(): void;
  };
  overlay: {
    presentLoading(): Promise<unknown>;
    dismissLoading(): Promise<unknown>;
    presentToast(text: string, ms: number): Promise<unknown>;
  };
  /** Translation in the chosen language. */
  text(key: string): string;
  deviceName(): string;
  format(parameter: Parameter | undefined, raw: unknown): Promise<string> | string;
  pdf: {
    render(request: PdfRequest): Promise<Uint8Array>;
    footer(): PdfFooter;
    /** The transmitter's drawing as SVG text, when there is one. */
    devicePicture(): Promise<string | undefined>;
    /** Picture paths to data URLs for the family icon and the status symbols that are needed. */
    images(paths: readonly string[]): Promise<Record<string, string>>;
  };
  files: {
    /** Resolves the folder, or false (or fails) when nothing was written. */
    writeToFile(content: string | Uint8Array, name: string, encoded?: boolean): Promise<string | false>;
    /** True where the file service puts a byte order mark before every file but PDFs (phones). */
    addsByteOrderMark(): boolean;
    /** The browser build: a download instead of a file. */
    isBrowser(): boolean;
    browserDownload(content: string | Uint8Array, name: string, type: string): void;
  };
  locale: {
    separator(): string;
    time(value: unknown): unknown;
  };
  now(): Date;
  wait(ms: number): Promise<void>;
  log(text: string): void;
}

function imageName(path: string): string {
  return 'img_' + path.replace(/[^A-Za-z0-9]/g, '_');
}

/**
 * The verification report and the three log files of a flow transmitter's setup row. The state
 * lives as long as the row: a second download collects into the same map and key list.
 */
export class FlowReportDownloads {
  readonly verificationReportParameters = new Map<string, ReportParameter>();
  readonly verificationReportParameterKeys: string[] = [];
  /** Folder and name of the file the last download of this row saved. */
  devicePath = '';
  /** Set when the row goes: a download still waiting for the communication never starts. */
  private disposed = false;

  constructor(private readonly ports: FlowReportPorts) {}

  /** Whether the entry id is one of the downloads. */
  static isDownload(id: string): boolean {
    return (Object.values(DOWNLOAD_ENTRY) as string[]).includes(id);
  }

  /** The row is gone; a download that has not started yet is dropped. */
  dispose(): void {
    this.disposed = true;
  }

  /**
   * The tap on a download entry: waits for a running exchange, holds the save (from the first wait
   * on, so the data loader lets the link drain) and the loader while the operation runs.
   */
  async runDownload(entryId: string): Promise<void> {
    const save = this.ports.flags.holdSave();
    try {
      await this.download(entryId);
    } finally {
      save.release();
    }
  }

  private async download(entryId: string): Promise<void> {
    const { communication, flags, overlay } = this.ports;
    while (communication.getCommunicationRunningStatus()) {
      await this.ports.wait(BUSY_RETRY_MS);
      if (this.disposed) return;
    }
    if (this.disposed) return;
    flags.methodStarted();
    communication.clearCommandQueue();
    await communication.waitForEmptyQueue();
    await overlay.presentLoading();
    try {
      switch (entryId) {
        case DOWNLOAD_ENTRY.report: {
          // Only a file this run saved is announced.
          this.devicePath = '';
          await this.readAndgenerateVerificationReport();
          if (this.devicePath) void overlay.presentToast(this.savedToast(), SAVED_TOAST_MS);
          break;
        }
        case DOWNLOAD_ENTRY.totalizer:
          await this.readAndgenerateMaintenanceAndDiagnosticTotalizerLog();
          break;
        case DOWNLOAD_ENTRY.diagnostic:
          await this.readAndgenerateMaintenanceAndDiagnosticDiagLog();
          break;
        case DOWNLOAD_ENTRY.change:
          await this.readAndgenerateMaintenanceAndDiagnosticConfigLog();
          break;
      }
    } catch (error) {
      this.ports.log(`download ${entryId} failed: ${error instanceof Error ? error.message : String(error)}`);
    } finally {
      flags.methodEnded();
      await overlay.dismissLoading();
    }
  }

  // ---- verification report -------------------------------------------------------------------

  /** Collects, reads, checks and writes the report; does nothing without a description or its certificate container. */
  async readAndgenerateVerificationReport(): Promise<true> {
    const description = this.ports.description();
    const container = description?.getCompleteUiElementList().get(VERIFICATION_CONTAINER);
    if (!description || !container) return true;
    this.parseAndPreapreVerificationParameters(container.member ?? []);
    await this.ports.communication.readGroup([...this.verificationReportParameterKeys]);
    await this.setAllParameterValidity();
    await this.verificationReport();
    return true;
  }

  parseAndPreapreVerificationParameters(members: readonly Member[]): void {
    const description = this.ports.description();
    if (!description) return;
    parseAndPreapreVerificationParameters(members, (id) => description.getParameterWithName(id), this);
  }

  async setAllParameterValidity(): Promise<true> {
    for (const id of this.verificationReportParameters.keys()) await this.checkParameterValidity(id);
    return true;
  }

  /** Stores on the parameter whether it is valid now; a condition that yields nothing counts as valid. */
  async checkParameterValidity(id: string): Promise<JsonValue | undefined> {
    const parameter = this.verificationReportParameters.get(id);
    const description = this.ports.description();
    if (!parameter || !description) return undefined;
    let result: JsonValue | undefined;
    try {
      result = await description.parameterValidity(parameter);
    } catch (error) {
      this.ports.log(`validity of ${id} failed: ${error instanceof Error ? error.message : String(error)}`);
    }
    parameter.isValid = result === undefined || result === null ? true : Boolean(result);
    return result;
  }

  /** Renders the report and saves it; a failure is told to the user and leaves `devicePath` empty. */
  async verificationReport(): Promise<true> {
    this.devicePath = '';
    const description = this.ports.description();
    if (!description) return true;
    const name = `verification_report_${generateReportDatePrefix(this.ports.now())}.pdf`;
    let bytes: Uint8Array;
    try {
      bytes = await this.ports.pdf.render(await this.reportRequest(description));
    } catch (error) {
      this.ports.log(`verification report not rendered: ${error instanceof Error ? error.message : String(error)}`);
      await this.failed();
      return true;
    }
    if (this.ports.files.isBrowser()) {
      this.ports.files.browserDownload(bytes, name, 'application/pdf');
      return true;
    }
    await this.save(bytes, name, true);
    return true;
  }

  private async reportRequest(description: FlowReportDescription): Promise<PdfRequest> {
    const values = this.valueLookup(description);
    const model = await buildVerificationReportModel({
      description,
      values,
      parameters: this.verificationReportParameters,
      format: (parameter, raw) => this.ports.format(parameter, raw),
      text: (key) => this.ports.text(key),
    });
    const icons = [...model.left, ...model.right].flatMap((s) => s.rows).flatMap((r) => (r.kind === 'health' && r.icon ? [r.icon] : []));
    const dataUrls = await this.ports.pdf.images([FAMILY_ICON, ...icons]);
    const images: Record<string, string> = {};
    for (const [path, url] of Object.entries(dataUrls)) images[imageName(path)] = url;
    const content: Content = verificationReportContent({
      model,
      text: (key) => this.ports.text(key),
      deviceName: this.ports.deviceName(),
      devicePictureSvg: await this.ports.pdf.devicePicture(),
      statusImage: (path) => (images[imageName(path)] ? imageName(path) : undefined),
      ...(images[imageName(FAMILY_ICON)] ? { familyIcon: imageName(FAMILY_ICON) } : {}),
    });
    return { content, margins: REPORT_MARGINS, footer: this.ports.pdf.footer(), images };
  }

  // ---- log files -----------------------------------------------------------------------------

  async readAndgenerateMaintenanceAndDiagnosticTotalizerLog(): Promise<boolean> {
    const log = await readTotalizerLog((id) => this.logValue(id));
    if (!log) return this.noData();
    const context = this.csvContext();
    if (!context) return this.noData();
    await this.writeLog(generateTotalizerLogCSV(log, context), LOG_FILE_PREFIX.totalizer);
    return true;
  }

  async readAndgenerateMaintenanceAndDiagnosticDiagLog(): Promise<boolean> {
    const log = await readDiagLog((id) => this.logValue(id));
    if (!log) return this.noData();
    const context = this.csvContext();
    if (!context) return this.noData();
    await this.writeLog(generateDiagLogCSV(log, context), LOG_FILE_PREFIX.diagnostic);
    return true;
  }

  async readAndgenerateMaintenanceAndDiagnosticConfigLog(): Promise<boolean> {
    const log = await readChangeLog((id) => this.logValue(id));
    if (!log) return this.noData();
    const context = this.csvContext();
    if (!context) return this.noData();
    await this.writeLog(generateChangeLogCSV(log, context), LOG_FILE_PREFIX.change);
    return true;
  }

  private async logValue(id: string): Promise<unknown> {
    return (await this.ports.storedValue(id, LOG_MAX_AGE_S))?.rawDecoded;
  }

  private csvContext(): LogCsvContext | undefined {
    const description = this.ports.description();
    if (!description) return undefined;
    return {
      description,
      values: this.valueLookup(description),
      separator: this.ports.locale.separator(),
      time: (value) => this.ports.locale.time(value),
    };
  }

  private async noData(): Promise<false> {
    await this.ports.overlay.presentToast(NO_DATA_TEXT, NO_DATA_TOAST_MS);
    return false;
  }

  /** Exactly one byte order mark: ours only where the file service adds none. */
  private async writeLog(text: string, prefix: string): Promise<void> {
    const name = `${prefix}${generateReportDatePrefix(this.ports.now())}.csv`;
    if (this.ports.files.isBrowser()) {
      this.ports.files.browserDownload(BYTE_ORDER_MARK + text, name, 'text/csv;charset=utf-8');
      return;
    }
    const content = this.ports.files.addsByteOrderMark() ? text : BYTE_ORDER_MARK + text;
    if (await this.save(content, name, false)) {
      await this.ports.overlay.presentToast(this.savedToast(), SAVED_TOAST_MS);
    }
  }

  /** Writes through the file service; on success `devicePath` names the file. */
  private async save(content: string | Uint8Array, name: string, binary: boolean): Promise<boolean> {
    let folder: string | false;
    try {
      folder = await this.ports.files.writeToFile(content, name, binary);
    } catch {
      folder = false;
    }
    if (typeof folder !== 'string' || folder === '') {
      await this.failed();
      return false;
    }
    this.devicePath = `${folder.replace(/[\\/]$/, '')}/${name}`;
    return true;
  }

  private async failed(): Promise<void> {
    await this.ports.overlay.presentToast(this.ports.text('TID_ExportFailedTryAgain'), FAILED_TOAST_MS);
  }

  /** The toast renders markup; the folder (a user's name may be part of it) goes in as text. */
  private savedToast(): string {
    return `${this.ports.text('TID_FileSavedAt').split(' ').join(NBSP)} ${escapeHtml(this.devicePath)}`;
  }

  /** The row's values: the working copy of the description's store, else its shared record. */
  private valueLookup(description: FlowReportDescription): ValueLookup {
    const store = description.valueStorage;
    return (id) => store.temporaryData[id] ?? store.getStoredEntry(id);
  }
}
