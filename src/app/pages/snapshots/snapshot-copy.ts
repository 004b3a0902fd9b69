import type { Observable } from 'rxjs';
import { skip } from 'rxjs';

import type { ValueStorePort } from '../../protocols/description-port';
import type { ParameterValueEntry, ParameterValueMap } from '../../protocols/parameter-value-map';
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
  loadParameter(name: string, scope?: string, sync?: boolean, store?: ValueStorePort, force?: boolean, onlyRaw?: boolean): Promise<ParameterValueMap | undefined>;
  readRequestBulkData(names: string[], store?: ValueStorePort): Promise<Record<string, unknown> | undefined>;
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
}

const hasValue = (e: { rawDecoded?: unknown } | undefined) => e !== undefined && e.rawDecoded !== undefined && e.rawDecoded !== null;

function merge(into: SnapshotValues, from: ParameterValueMap | Map<string, ParameterValueEntry> | undefined): void {
  for (const [id, entry] of from ?? []) into.set(id, entry);
}

/**
 * Reads a device's copy read set: one parameter at a time on Vega devices, one bulk read on the
 * DX900, chunks of six multi-reads on the maker's other devices. Stops at its next check once
 * `isCopying` turns false. Says which parameters have no value, so an incomplete copy is never
 * taken for a complete one.
 */
export async function copyDevice(readSet: ReadonlyMap<string, Parameter>, cs: CopyCommunicationPort, edd: CopyDescriptionPort, o: CopyOptions): Promise<CopyResult> {
  const { readList, refreshList, totalCount } = copyReadLists(readSet, o.family);
  const values: SnapshotValues = new Map();
  let loaded = 0;
  const stopped = (): CopyResult => ({ cancelled: true, values: new Map(), missing: [], totalCount });
  o.onProgress(loaded, totalCount);

  if (o.family === 'vega') {
    for (const id of readList) {
      if (!o.isCopying()) return stopped();
      const read = o.demo ? new Map([[id, { rawDecoded: 0 }]]) : await cs.loadParameter(id, 'cloning', true, undefined, true, true);
      merge(values, read);
      o.onProgress(++loaded, totalCount);
    }
  } else {
    for (const id of refreshList) {
      if (!o.isCopying()) return stopped();
      const method = actionMethod(readSet.get(id), 'refresh');
      if (method) await edd.callEDDMethodForSetup(method);
      const record = await edd.getSpecificParameter(id, REFRESH_RECORD_MAX_AGE, false);
      if (record) values.set(id, record);
    }
    if (!o.demo && o.dx900) {
      const sub = cs.bulkReadResponseSubject.pipe(skip(1)).subscribe((n) => o.onProgress((loaded += n), totalCount));
      const store = edd.valueStore();
      const answer = await cs.readRequestBulkData(readList, store);
      await (o.wait ?? ((ms: number) => new Promise((r) => setTimeout(r, ms))))(BULK_LISTEN_TAIL_MS);
      sub.unsubscribe();
      if (answer) for (const id of readList) if (store?.temporaryData[id]) values.set(id, store.temporaryData[id]);
    } else if (!o.demo) {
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
  // A maker demo device reads nothing by design: its snapshot holds the refresh values only.
  const expected = o.demo && o.family === 'maker' ? [] : [...new Set([...readList, ...(o.family === 'maker' ? refreshList : [])])];
  const missing = expected.filter((id) => !COPY_EXCLUDED_IDS.has(id) && !hasValue(values.get(id)));
  return { cancelled: false, values, missing, totalCount };
}
