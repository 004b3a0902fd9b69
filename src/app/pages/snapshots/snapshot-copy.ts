import type { Observable } from 'rxjs';
import { skip } from 'rxjs';

import type { ValueStorePort } from '../../protocols/description-port';
import type { ParameterValueEntry, ParameterValueMap } from '../../protocols/parameter-value-map';
import { bulkReadValues, type BulkReadAnswer } from '../../protocols/communication/bulk-read-answer';
import type { Parameter } from '../../description/model/parameters/parameter';
import { COPY_EXCLUDED_IDS, copyReadLists, prepareChunkedMultireadParameters, type DeviceFamily } from './copy-read-lists';
import { actionMethod } from './parameter-traits';
import type { SnapshotValues } from './snapshot-entry';

/** A refresh record may be this old (the value store counts seconds). */
export const REFRESH_RECORD_MAX_AGE = 10_000;
/** The bulk progress is listened to this long after the bulk read returns. */
export const BULK_LISTEN_TAIL_MS = 100;

/** What a copy needs of the communication service. */
export interface CopyCommunicationPort {
  readMultipleParameters(names: string[]): Promise<ParameterValueMap>;
  loadParameter(name: string, scope?: string, sync?: boolean, store?: ValueStorePort, force?: boolean, onlyRaw?: boolean, forceVega?: boolean): Promise<ParameterValueMap | undefined>;
  readRequestBulkData(names: string[], store?: ValueStorePort): Promise<BulkReadAnswer | undefined>;
  readonly bulkReadResponseSubject: Observable<number>;
}

/** What a copy needs of the description service. */
export interface CopyDescriptionPort {
  callEDDMethodForSetup(methodId: string): Promise<boolean>;
  getSpecificParameter(name: string, maxAge?: number, load?: boolean): Promise<ParameterValueEntry | undefined>;
  /** The value store of the loaded description (the DX900 bulk read fills its working copy). */
  valueStore(): ValueStorePort | undefined;
}

export interface CopyOptions {
  family: DeviceFamily;
  dx900: boolean;
  demo: boolean;
  /** False once the copy was stopped; looked at between steps. */
  isCopying(): boolean;
  onProgress(loaded: number, total: number): void;
  wait?(ms: number): Promise<void>;
}

export interface CopyResult {
  cancelled: boolean;
  values: SnapshotValues;
  /** Ids that were to be read and have no value in the result (failed reads, chunks the queue did not run). */
  missing: string[];
  totalCount: number;
  /** Not one parameter of the read set came from the device: such a copy is never saved. */
  nothingRead: boolean;
}

const hasValue = (e: { rawDecoded?: unknown } | undefined) => e !== undefined && e.rawDecoded !== undefined && e.rawDecoded !== null;

function merge(into: SnapshotValues, from: ParameterValueMap | Map<string, ParameterValueEntry> | undefined): void {
  for (const [id, entry] of from ?? []) into.set(id, entry);
}

/**
 * Reads a device's copy read set: one parameter at a time on Vega devices and in demo mode, one
 * bulk read on the DX900, chunks of six multi-reads on the maker's other devices. Stops at its next check once
 * `isCopying` turns false. Says which parameters have no value, so an incomplete copy is never
 * taken for a complete one.
 */
export async function copyDevice(readSet: ReadonlyMap<string, Parameter>, cs: CopyCommunicationPort, edd: CopyDescriptionPort, o: CopyOptions): Promise<CopyResult> {
  const { readList, refreshList, totalCount } = copyReadLists(readSet, o.family);
  const values: SnapshotValues = new Map();
  let loaded = 0;
  const stopped = (): CopyResult => ({ cancelled: true, values: new Map(), missing: [], totalCount, nothingRead: false });
  o.onProgress(loaded, totalCount);

  // Forced past the stored value (the Vega flag too), so a copy holds what the device holds.
  const readEach = async (): Promise<boolean> => {
    for (const id of readList) {
      if (!o.isCopying()) return false;
      merge(values, await cs.loadParameter(id, 'cloning', true, undefined, true, true, true));
      o.onProgress(++loaded, totalCount);
    }
    return true;
  };
  if (o.family === 'vega') {
    if (!(await readEach())) return stopped();
  } else {
    for (const id of refreshList) {
      if (!o.isCopying()) return stopped();
      const method = actionMethod(readSet.get(id), 'refresh');
      // A refresh that did not run to its end read nothing: an older stored record is not what the device holds.
      if (method && !(await edd.callEDDMethodForSetup(method).catch(() => false))) continue;
      const record = await edd.getSpecificParameter(id, REFRESH_RECORD_MAX_AGE, false);
      if (record) values.set(id, record);
    }
    if (o.demo) {
      // A demo device answers no multi-read or bulk read: its store is its device.
      if (!(await readEach())) return stopped();
    } else if (o.dx900) {
      const sub = cs.bulkReadResponseSubject.pipe(skip(1)).subscribe((n) => o.onProgress((loaded += n), totalCount));
      const store = edd.valueStore();
      const answer = await cs.readRequestBulkData(readList, store);
      await (o.wait ?? ((ms: number) => new Promise((r) => setTimeout(r, ms))))(BULK_LISTEN_TAIL_MS);
      sub.unsubscribe();
      // Only the groups the bulk read read count: the stored values of the others are missing, not copied.
      for (const [id, entry] of bulkReadValues(answer)) values.set(id, store?.temporaryData[id] ?? entry);
    } else {
      for (const chunk of prepareChunkedMultireadParameters(readList)) {
        if (!o.isCopying()) return stopped();
        merge(values, await cs.readMultipleParameters(chunk));
        loaded += chunk.length;
        o.onProgress(loaded, totalCount);
      }
    }
  }
  for (const id of COPY_EXCLUDED_IDS) values.delete(id);
  o.onProgress(totalCount, totalCount);
  if (!o.isCopying()) return stopped();
  const expected = [...new Set([...readList, ...(o.family === 'maker' ? refreshList : [])])].filter((id) => !COPY_EXCLUDED_IDS.has(id));
  const missing = expected.filter((id) => !hasValue(values.get(id)));
  return { cancelled: false, values, missing, totalCount, nothingRead: expected.length > 0 && missing.length === expected.length };
}
