import { BehaviorSubject, Observable, Subject } from 'rxjs';

import type { DropDownChoice } from '../../description/model/front/edd-json-parser';
import type { Parameter } from '../../description/model/parameters/parameter';
import type { ValueStorePort } from '../../protocols/description-port';
import type { ParameterValueEntry, ParameterValueMap } from '../../protocols/parameter-value-map';
import { bulkReadValues, type BulkReadAnswer } from '../../protocols/communication/bulk-read-answer';
import { prepareChunkedMultireadParameters } from '../snapshots/copy-read-lists';
import { copyProgressText } from '../snapshots/copy-progress';
import { REFRESH_RECORD_MAX_AGE } from '../snapshots/snapshot-copy';
import {
  cockpitParameters,
  collectExportParameters,
  emptyCollection,
  menuParameters,
  mergedExportParameters,
  splitExportParameters,
  type ExportCollection,
  type ExportCollectionDescription,
} from './export-collection';
import type { ExportEnd, ExportParameterRecord, ExportStatusMessage } from './export-record';
import { exportValueText } from './export-value-text';
import { parameterXml } from './parameter-xml';
import { checkSpecialCharacter, withoutControlCharacters } from './xml-text';

export const EXPORT_PROGRESS_KEY = 'TID_Exported0Of0Parameters';

/** What an export reads of the loaded description and its value store. */
export interface ExportDescription extends ExportCollectionDescription {
  readonly valueStorage: { temporaryData: Record<string, ParameterValueEntry | undefined> };
  getDataType(parameter: Parameter | undefined): string | undefined;
  populateDropDownValue(parameter: Parameter | undefined): Promise<DropDownChoice[] | undefined>;
  postReadAction(parameter: Parameter | undefined): void;
}

/** The description service's method runs. */
export interface ExportMethods {
  clearMethodQueue(): void;
  callEDDMethod(methodId: string): Promise<boolean>;
  getSpecificParameter(name: string, maxAge?: number, load?: boolean): Promise<ParameterValueEntry | undefined>;
}

/** The communication service's immediate reads. */
export interface ExportCommunication {
  loadParameter(name: string, scope?: string, sync?: boolean, store?: ValueStorePort, force?: boolean, onlyRaw?: boolean, forceVega?: boolean): Promise<ParameterValueMap | undefined>;
  readMultipleParameters(names: string[]): Promise<ParameterValueMap>;
  readRequestBulkData(names: string[], store?: ValueStorePort): Promise<BulkReadAnswer | undefined>;
}

export interface ExportDeps {
  description(): ExportDescription | undefined;
  methods(): ExportMethods | undefined;
  communication: ExportCommunication;
  isDemoMode(): boolean;
  isDX900Device(): boolean;
  isVegaDevice(): boolean;
  /** False once the link to the device is down; looked at between reads. */
  isLinkUp(): boolean;
  /** The translation of a key. */
  translate(key: string): string;
  log?(message: string): void;
  /** The app's pause stream, when it lives outside the export (it does in the app). */
  pause?: { readonly events: Observable<boolean>; newEvent(flag: boolean): void };
}

function ownPauseStream(): { readonly events: Observable<boolean>; newEvent(flag: boolean): void } {
  const flags = new BehaviorSubject(false);
  return { events: flags.asObservable(), newEvent: (flag) => flags.next(flag) };
}

/**
 * One app-wide export: collects what the device's menus and cockpit show, reads it (one at a
 * time on Vega devices, chunks of six on the maker's devices, one bulk read on the DX900, nothing
 * in demo mode), runs the refresh methods and hands the records on the status stream. Also
 * carries the export pause stream, which it neither raises nor reads itself.
 */
export class ExportJob {
  private readonly pause: { readonly events: Observable<boolean>; newEvent(flag: boolean): void };
  /** The export pause stream: the current flag at once, then every flag published. */
  readonly events: Observable<boolean>;

  parameterList = new Map<string, Parameter>();
  deviceCockpitList = new Map<string, Parameter>();
  dependentParameterList = new Map<string, Parameter | undefined>();
  conceptLabel = new Map<string, string>();
  private reading = false;
  /** Counts the exports started, so an earlier one that ends late leaves the current one's state alone. */
  private runs = 0;
  exportStatusSubject = new Subject<ExportStatusMessage>();
  /** The records of the last export that ran to its end. */
  detailedArray: ExportParameterRecord[] = [];
  /** How the last export ended. */
  lastEnd: ExportEnd = 'done';
  lastCollectedData = '';

  constructor(private readonly deps: ExportDeps) {
    this.pause = deps.pause ?? ownPauseStream();
    this.events = this.pause.events;
  }

  /** An export is reading from the device. */
  get isExportInProgress(): boolean {
    return this.reading;
  }

  /** Stops a running export before its next read; it ends as cancelled. */
  cancelExport(): void {
    this.reading = false;
  }

  newEvent(flag: boolean): void {
    this.pause.newEvent(flag);
  }

  /** A fresh status stream; subscribe to it before `loadDataForExport`. */
  initExportSubject(): Observable<ExportStatusMessage> {
    this.exportStatusSubject = new Subject<ExportStatusMessage>();
    return this.exportStatusSubject.asObservable();
  }

  getParameterList(): Map<string, Parameter> {
    return menuParameters(this.collection(), this.deps.isVegaDevice());
  }

  getDeviceCockPitList(): Map<string, Parameter> {
    return cockpitParameters(this.collection());
  }

  getDependentParameterList(): Map<string, Parameter | undefined> {
    return this.dependentParameterList;
  }

  /** The parameter XML text of the last finished export. */
  collectionOfData(at: Date = new Date()): string {
    this.lastCollectedData = parameterXml(this.detailedArray, at);
    return this.lastCollectedData;
  }

  async loadDataForExport(): Promise<void> {
    const status = this.exportStatusSubject;
    const d = this.deps;
    const description = d.description();
    const found = description ? collectExportParameters(description) : emptyCollection();
    this.parameterList = found.parameterList;
    this.deviceCockpitList = found.deviceCockpitList;
    this.dependentParameterList = found.dependentParameterList;
    this.conceptLabel = found.conceptLabel;
    this.reading = true;
    const run = ++this.runs;
    status.next({ alreadyLoaded: 0, currentlyCopying: true, goBack: true });
    status.next({ totalCount: 0 });
    const vega = d.isVegaDevice();
    const merged = mergedExportParameters(this.collection(), vega);
    const plan = splitExportParameters(merged, description?.getCompleteParameterList() ?? new Map());
    status.next({ totalCount: plan.total });
    let done = 0;
    const progress = () => status.next({ exportInProgress: copyProgressText(d.translate(EXPORT_PROGRESS_KEY), done, plan.total) });
    progress();

    const stopped = (): ExportEnd | undefined => (!this.reading ? 'cancelled' : !d.isDemoMode() && !d.isLinkUp() ? 'linkLost' : undefined);
    const readingOver = () => {
      if (run === this.runs) this.reading = false;
    };
    const end = (how: ExportEnd) => {
      readingOver();
      this.lastEnd = how;
      status.next({ list: [] });
      status.complete();
    };

    // What the reads answered, for values the answer did not also leave in the working copy.
    const answered = new Map<string, ParameterValueEntry>();
    const keep = (read: ParameterValueMap | undefined) => {
      for (const [id, e] of read ?? []) answered.set(id, e);
    };
    const demo = d.isDemoMode();
    if (vega && !demo) {
      for (const id of plan.readList) {
        const why = stopped();
        if (why) return end(why);
        // Forced on both levels: no stored value stands in for a read.
        const read = await this.quietly(() => d.communication.loadParameter(id, undefined, true, undefined, true, false, true));
        keep(read);
        const p = description?.getCompleteParameterList().get(id);
        if (p?.postReadAction) void this.quietly(() => description?.postReadAction(p));
        done++;
        progress();
      }
    } else if (!demo && d.isDX900Device()) {
      const store = description?.valueStorage as ValueStorePort | undefined;
      // The bulk read leaves its values in the working copy; a group it did not read (it failed, or a
      // transfer held bulk reads) read nothing, and the stored values of its ids do not count.
      const answer = await this.quietly(() => d.communication.readRequestBulkData(plan.readList, store));
      for (const [id, entry] of bulkReadValues(answer)) answered.set(id, store?.temporaryData[id] ?? entry);
    } else if (!demo) {
      for (const chunk of prepareChunkedMultireadParameters(plan.readList)) {
        const why = stopped();
        if (why) return end(why);
        keep(await this.quietly(() => d.communication.readMultipleParameters(chunk)));
        done += chunk.length;
        progress();
      }
    }

    // A stored value never stands in for a read that failed: only ids the device answered count.
    const read = (id: string) => demo || answered.has(id);
    const working = () => description?.valueStorage.temporaryData ?? {};
    const data = new Map<string, ParameterValueEntry>();
    for (const id of plan.readList) {
      const e = read(id) ? (working()[id] ?? answered.get(id)) : undefined;
      if (e) data.set(id, e);
    }
    if (!demo) {
      const methods = d.methods();
      methods?.clearMethodQueue();
      for (const [id, method] of plan.refreshMap) {
        await this.quietly(() => methods?.callEDDMethod(method));
        const e = await this.quietly(() => methods?.getSpecificParameter(id, REFRESH_RECORD_MAX_AGE, true));
        done++;
        progress();
        if (e) data.set(id, e);
      }
    }
    for (const id of plan.readList) {
      const e = read(id) ? working()[id] : undefined;
      if (e) data.set(id, e);
    }
    if (!demo && plan.total > 0 && data.size === 0) return end('nothingRead');

    readingOver();
    const records = await this.createParameterArray(data, merged);
    this.detailedArray = records;
    this.lastEnd = 'done';
    status.next({ list: records });
    status.complete();
  }

  /** One record per value, in the data's order. */
  async createParameterArray(data: ReadonlyMap<string, ParameterValueEntry>, merged: ReadonlyMap<string, Parameter | undefined>): Promise<ExportParameterRecord[]> {
    const description = this.deps.description();
    const records: ExportParameterRecord[] = [];
    for (const [id, stored] of data) {
      const p = merged.get(id) ?? description?.getCompleteParameterList().get(id);
      const entry = { ...stored };
      const choices = p ? await this.quietly(() => description?.populateDropDownValue(p)) : undefined;
      const choice = choices?.find((c) => c.value === entry.rawDecoded);
      if (choice) entry.displayValue = choice.description;
      const label = (p && description?.getConceptLabel(p.concept)) || this.conceptLabel.get(id) || entry.prefLabel || '';
      records.push({
        name: id,
        label: withoutControlCharacters(label),
        dataType: (p && description?.getDataType(p)) ?? '',
        value: checkSpecialCharacter(withoutControlCharacters(exportValueText(entry))),
        unit: withoutControlCharacters(entry.unit ?? ''),
      });
    }
    return records;
  }

  private collection(): ExportCollection {
    return { parameterList: this.parameterList, deviceCockpitList: this.deviceCockpitList, dependentParameterList: this.dependentParameterList, conceptLabel: this.conceptLabel };
  }

  /** A read or method that fails is logged and leaves its value out; it never ends the export. */
  private async quietly<T>(work: () => T | Promise<T>): Promise<T | undefined> {
    try {
      return await work();
    } catch (error) {
      this.deps.log?.(`export step failed: ${error instanceof Error ? error.message : String(error)}`);
      return undefined;
    }
  }
}
