import { isWritten } from '../../../protocols/write-outcome';
import type { VerificationTestService } from '../../run/control/verification-test.service';
import { ReportSelectorValue } from '../../run/model/verification-stage';
import { AdapterReportParameterList, HistoryParameters, type AdapterReport, type ReportValueRow } from './adapter-report';
import { firstOfEachGroup, groupRecords, sortGroups, sortFunction, sortByLastVerifiedDate, type HistoryGroups, type HistoryTextField } from './history-groups';
import { HistoryReadError } from './history-read-error';
import { DEMO_HISTORY, HistorySortField, MAX_HISTORY_REPORTS, PROVEXA_HISTORY_TITLE, historyGroupKey, verificationKind, type VerificationHistoryRecord } from './history-record';

export interface HistoryDependencies {
  engine: Pick<VerificationTestService, 'writeReportSelector' | 'readValue' | 'IsVerificationPassed' | 'getParameterUnit' | 'demoSavedRuns'>;
  isDemoMode(): boolean;
  /** Locale of text comparisons; the runtime's when absent. */
  locale?(): string | undefined;
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

function count(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? Math.trunc(value) : 0;
}

/**
 * The reports stored on the verification instrument, read one at a time through the report
 * selector: the history grouped by device and tag, and the value rows the analysis compares.
 */
export class VerificationHistoryService {
  groupByhistoryData: HistoryGroups = new Map();
  private chosenRecord: VerificationHistoryRecord | undefined;
  /** Each walk sets the selector and reads under it, so walks run one after another. */
  private walk: Promise<unknown> = Promise.resolve();

  constructor(private readonly d: HistoryDependencies) {}

  /** Rebuilds the history and gives the newest record of each group, in group order. Rejects with `HistoryReadError`. */
  getVerificationHistoryData(): Promise<VerificationHistoryRecord[]> {
    return this.serialized(async () => {
      const records = this.d.isDemoMode() ? await this.demoRecords() : await this.readInstrumentRecords();
      const groups = groupRecords(records);
      const newest = sortGroups(groups, HistorySortField.LAST_VERIFIED_DATE, true, this.d.locale?.());
      this.groupByhistoryData = groups;
      return newest;
    });
  }

  /** The record whose certificates are shown. */
  get selectedHistoryData(): VerificationHistoryRecord | undefined {
    return this.chosenRecord;
  }

  /** Chooses the record whose group of certificates is shown next. */
  chooseRecord(record: VerificationHistoryRecord): void {
    this.chosenRecord = record;
  }

  /** The record list of the chosen record's group (empty when nothing was chosen). */
  getCertificateData(): VerificationHistoryRecord[] {
    const chosen = this.chosenRecord;
    return chosen ? (this.groupByhistoryData.get(historyGroupKey(chosen)) ?? []) : [];
  }

  sortHistoryDataByField(field: HistorySortField, flag: boolean): VerificationHistoryRecord[] {
    return sortGroups(this.groupByhistoryData, field, flag, this.d.locale?.());
  }

  sortFunction(a: VerificationHistoryRecord, b: VerificationHistoryRecord, field: HistoryTextField, ascending: boolean): number {
    return sortFunction(a, b, field, ascending, this.d.locale?.());
  }

  sortByLastVerifiedDate(a: VerificationHistoryRecord, b: VerificationHistoryRecord, newestFirst: boolean): number {
    return sortByLastVerifiedDate(a, b, newestFirst);
  }

  /** The locale text comparisons use. */
  locale(): string | undefined {
    return this.d.locale?.();
  }

  /** The newest record of each group as the groups stand now. */
  currentHistory(): VerificationHistoryRecord[] {
    return firstOfEachGroup(this.groupByhistoryData);
  }

  /**
   * The value rows of the stored reports 0 to count - 1, fewer when the instrument holds fewer.
   * Rejects with `HistoryReadError` when a report cannot be selected: nothing half read is given.
   */
  getReportFromTestAdapter(reports: number): Promise<AdapterReport[]> {
    return this.serialized(async () => {
      const out: AdapterReport[] = [];
      for (let n = 0; n < reports; n++) {
        await this.select(n);
        const rows: ReportValueRow[] = [];
        for (const paramName of AdapterReportParameterList) {
          const value = await this.d.engine.readValue(paramName);
          const unit = this.d.engine.getParameterUnit(paramName);
          rows.push({ paramName, value: value === undefined || value === null ? '' : value, ...(unit !== undefined && unit !== '' ? { unit } : {}) });
        }
        const date = rows.find((r) => r.paramName === HistoryParameters.verificationDate)?.value;
        if (date === 0) break;
        out.push({ id: n, reportDataValue: rows });
      }
      return out;
    });
  }

  /** The fixed demo history, below the runs saved in demo mode during this app run. */
  private async demoRecords(): Promise<VerificationHistoryRecord[]> {
    const saved = this.d.engine.demoSavedRuns;
    const tag = saved.length ? text(await this.d.engine.readValue(HistoryParameters.tagName)) : '';
    const serial = saved.length ? text(await this.d.engine.readValue(HistoryParameters.transmitterSerial)) : '';
    const runs = saved.map((r) => ({ title: PROVEXA_HISTORY_TITLE, tagName: tag, lastVerified: r.at, result: verificationKind(r.mask), serialNumber: serial, status: true }));
    return [...runs, ...DEMO_HISTORY.map((r) => ({ ...r }))];
  }

  private async readInstrumentRecords(): Promise<VerificationHistoryRecord[]> {
    const full = await this.d.engine.readValue(HistoryParameters.fullCount);
    const partial = await this.d.engine.readValue(HistoryParameters.partialCount);
    // Without either counter an empty history would claim the instrument holds no reports.
    if (full === undefined && partial === undefined) throw new HistoryReadError(undefined);
    const total = Math.min(MAX_HISTORY_REPORTS, count(full) + count(partial));
    const records: VerificationHistoryRecord[] = [];
    for (let n = 0; n < total; n++) {
      await this.select(n);
      const tag = await this.d.engine.readValue(HistoryParameters.tagName);
      const date = await this.d.engine.readValue(HistoryParameters.verificationDate);
      const mask = await this.d.engine.readValue(HistoryParameters.stepMask);
      const serial = await this.d.engine.readValue(HistoryParameters.transmitterSerial);
      // The counters count every verification; the instrument may keep fewer. A report without a date is past its end.
      if (date === 0) break;
      const status = await this.d.engine.IsVerificationPassed(ReportSelectorValue.keepSelection);
      records.push({
        title: PROVEXA_HISTORY_TITLE,
        tagName: text(tag),
        lastVerified: typeof date === 'number' ? date : '',
        result: verificationKind(typeof mask === 'number' ? mask : undefined),
        serialNumber: text(serial),
        status,
        reportNumber: n,
      });
    }
    return records;
  }

  /** Selects report n; values read after a selection that did not take would belong to another report. */
  private async select(n: number): Promise<void> {
    const outcome = await this.d.engine.writeReportSelector(n);
    if (!isWritten(outcome)) throw new HistoryReadError(n, outcome);
  }

  private serialized<T>(job: () => Promise<T>): Promise<T> {
    const next = this.walk.then(job, job);
    this.walk = next.catch(() => undefined);
    return next;
  }
}
