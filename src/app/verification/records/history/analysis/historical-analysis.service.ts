import type { AdapterReport, ReportValueRow } from '../adapter-report';
import { AnalysisDemoData, demoDateInstant } from './analysis-demo-data';
import { getChartOption, getChartPayload, getchartData } from './analysis-chart-data';
import { datesOfSerialNumbers, filterAnalysisDataByselectedData, getSerialNumbersAndDatesMap, getTestResultsName, getVelocityValues, type VelocityValueMap } from './analysis-selection';
import { getTableViewData, type AnalysisTableSection } from './analysis-tables';
import { currentProperty, frequencyProperty, testNames, type AnalysisDataTree } from './analysis-tree';
import { appReportRows } from './app-report-csv';
import { GetFileData } from './report-rows';
import { getReportStructureData, reportIdentity } from './report-structure';

/** Most report files one import takes. */
export const MAX_IMPORT_FILES = 5;
/** Stored reports an import from the instrument compares. */
export const INSTRUMENT_IMPORT_REPORTS = 5;
/** MIME types of report files; pickers name comma-separated text either way. */
export const REPORT_FILE_TYPES: readonly string[] = ['text/comma-separated-values', 'text/csv'];

/** A picked file as the import sees it. */
export interface ReportFileInput {
  name: string;
  type: string;
  text(): Promise<string>;
}

export type ReportFileProblem = 'type' | 'unreadable' | 'noReport';

export type AnalysisImportOutcome =
  | { kind: 'imported'; reports: number }
  | { kind: 'cancelled' }
  | { kind: 'tooMany' }
  /** One file is not a report; nothing was imported. */
  | { kind: 'rejected'; file: string; problem: ReportFileProblem }
  /** The instrument's reports could not be read; nothing was imported. */
  | { kind: 'failed' };

export interface AnalysisDependencies {
  history: { getReportFromTestAdapter(count: number): Promise<AdapterReport[]> };
  isDemoMode(): boolean;
  /** Lets the user pick several files; empty when cancelled. Rejects where the platform has no picker. */
  pickFiles(): Promise<ReportFileInput[]>;
  /** A report's time as the phone's local date-and-time text. */
  dateText(seconds: number): string;
  log(message: string): void;
  locale?(): string | undefined;
}

function acceptedType(file: ReportFileInput): boolean {
  return REPORT_FILE_TYPES.includes(file.type) || (file.type === '' && /\.csv$/i.test(file.name));
}

/** Text that holds control characters other than tab and line ends, or undecodable bytes, is no report file. */
function looksBinary(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 0xfffd || (c < 0x20 && c !== 0x09 && c !== 0x0a && c !== 0x0d)) return true;
  }
  return false;
}

/** A report's rows with its time, for filing reports oldest first. */
interface DatedReport {
  rows: ReportValueRow[];
  seconds: number;
}

/**
 * Compares the measured values of several verification reports: imports them from the instrument
 * or from report files, cuts the tree down to a choice and builds its tables and chart data.
 */
export class HistoricalAnalysisService {
  readonly testNames = testNames;
  readonly currentProperty = currentProperty;
  readonly frequencyProperty = frequencyProperty;
  analysisData: AnalysisDataTree | undefined;
  filteredAnalysisData: AnalysisDataTree = new Map();
  velocityValueMap: VelocityValueMap = { velocity1: '', velocity2: '', velocity3: '' };
  tableData: AnalysisTableSection[] = [];
  /** Instants of the date texts of the current tree, to order dates in time. */
  private readonly instants = new Map<string, number>();

  constructor(private readonly d: AnalysisDependencies) {}

  getAnalysisDemoData(): void {
    if (!this.d.isDemoMode()) return;
    this.analysisData = AnalysisDemoData();
    this.instants.clear();
  }

  /** Imports the latest stored reports of the instrument; on a failed read the tree stays as it was. */
  async getTestAdapterReportData(): Promise<AnalysisImportOutcome> {
    let reports: AdapterReport[];
    try {
      reports = await this.d.history.getReportFromTestAdapter(INSTRUMENT_IMPORT_REPORTS);
    } catch (e) {
      this.d.log(`the stored reports could not be read: ${e instanceof Error ? e.message : String(e)}`);
      return { kind: 'failed' };
    }
    const dated = reports.flatMap((r) => this.dated(r.reportDataValue));
    this.replaceTree(dated);
    return { kind: 'imported', reports: dated.length };
  }

  /** Lets the user pick report files and imports them. */
  async pickMultipleFiles(): Promise<AnalysisImportOutcome> {
    let files: ReportFileInput[];
    try {
      files = await this.d.pickFiles();
    } catch (e) {
      this.d.log(`no files could be picked: ${e instanceof Error ? e.message : String(e)}`);
      return { kind: 'cancelled' };
    }
    if (files.length === 0) return { kind: 'cancelled' };
    return this.getReportData(files);
  }

  /**
   * Reads every picked file and imports them together: a file that is not a report stops the
   * import with its name, so the tree never holds part of a choice.
   */
  async getReportData(files: readonly ReportFileInput[]): Promise<AnalysisImportOutcome> {
    if (files.length > MAX_IMPORT_FILES) return { kind: 'tooMany' };
    const reports: DatedReport[] = [];
    for (const file of files) {
      if (!acceptedType(file)) return { kind: 'rejected', file: file.name, problem: 'type' };
      let text: string;
      try {
        text = await file.text();
      } catch {
        return { kind: 'rejected', file: file.name, problem: 'unreadable' };
      }
      if (looksBinary(text)) return { kind: 'rejected', file: file.name, problem: 'noReport' };
      const rows = GetFileData(text);
      const dated = this.dated(appReportRows(rows, file.name) ?? rows);
      if (dated.length === 0) return { kind: 'rejected', file: file.name, problem: 'noReport' };
      reports.push(...dated);
    }
    this.replaceTree(reports);
    return { kind: 'imported', reports: reports.length };
  }

  GetFileData(text: string): ReportValueRow[] {
    return GetFileData(text);
  }

  getSerialNumbersAndDatesMap(tree: AnalysisDataTree | undefined = this.analysisData): Map<string, string[]> {
    return tree ? getSerialNumbersAndDatesMap(tree) : new Map();
  }

  /** The dates of the chosen serial numbers, oldest first. */
  datesOfSerialNumbers(map: ReadonlyMap<string, readonly string[]>, chosen: readonly string[]): string[] {
    return datesOfSerialNumbers(map, chosen, (d) => this.instants.get(d) ?? demoDateInstant(d), this.d.locale?.());
  }

  filterAnalysisDataByselectedData(serialNumbers: readonly string[], dates: readonly string[]): AnalysisDataTree {
    this.filteredAnalysisData = this.analysisData ? filterAnalysisDataByselectedData(this.analysisData, serialNumbers, dates) : new Map();
    return this.filteredAnalysisData;
  }

  getTestResultsName(): string[] {
    return getTestResultsName(this.filteredAnalysisData);
  }

  getVelocityValues(): VelocityValueMap {
    this.velocityValueMap = getVelocityValues(this.filteredAnalysisData);
    return this.velocityValueMap;
  }

  getTableViewData(): AnalysisTableSection[] {
    this.tableData = getTableViewData(this.filteredAnalysisData);
    return this.tableData;
  }

  getchartData(test: string, velocity: string, current: boolean) {
    return getchartData(this.filteredAnalysisData, test, velocity, current);
  }

  getChartPayload(test: string, velocity: string, current: boolean) {
    return getChartPayload(this.filteredAnalysisData, test, velocity, current);
  }

  getChartOption() {
    return getChartOption();
  }

  private dated(rows: ReportValueRow[]): DatedReport[] {
    const id = reportIdentity(rows);
    return id ? [{ rows, seconds: id.seconds }] : [];
  }

  /** A fresh tree of the reports, filed oldest first so that dates run forward in tables and charts. */
  private replaceTree(reports: DatedReport[]): void {
    const tree: AnalysisDataTree = new Map();
    this.instants.clear();
    for (const r of [...reports].sort((a, b) => a.seconds - b.seconds)) {
      getReportStructureData(r.rows, tree, (s) => {
        const text = this.d.dateText(s);
        this.instants.set(text, s * 1000);
        return text;
      });
    }
    this.analysisData = tree;
  }
}
