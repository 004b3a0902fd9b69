import type { Parameter } from '../../description/model/parameters/parameter';
import { actionMethod, isDynamicOrLocal, isReadOnlyHandling } from './parameter-traits';
import { isSecretParameter } from './snapshot-secrets';

export type DeviceFamily = 'vega' | 'maker';

/** Ids a copy never keeps, even when a read returned them as dependents. */
export const COPY_EXCLUDED_IDS: ReadonlySet<string> = new Set([
  'response_code', 'device_status', 'tmpL_P1', 'tmpST1_P1', 'INDEX_4', 'INDEX_5', 'INDEX_6', 'INDEX_7',
]);

export const MULTI_READ_CHUNK = 6;

export interface CopyReadLists {
  readList: string[];
  refreshList: string[];
  totalCount: number;
}

function readableOn(p: Parameter, family: DeviceFamily): boolean {
  return family === 'vega' ? (p.hasReplyCommandList?.length ?? 0) > 0 : p.modbusRegister !== undefined;
}

/** What a copy reads of the read set, in its order; secret parameters are never read for a snapshot. */
export function copyReadLists(readSet: ReadonlyMap<string, Parameter>, family: DeviceFamily): CopyReadLists {
  const readList: string[] = [];
  const refreshList: string[] = [];
  for (const [id, p] of readSet) {
    if (isSecretParameter(id) || isDynamicOrLocal(p)) continue;
    if (!isReadOnlyHandling(p) && readableOn(p, family)) readList.push(id);
    if (actionMethod(p, 'refresh')) refreshList.push(id);
  }
  const inRead = new Set(readList);
  return { readList, refreshList, totalCount: readList.length + refreshList.filter((id) => !inRead.has(id)).length };
}

/** Consecutive chunks of at most six ids; the last holds the rest. */
export function prepareChunkedMultireadParameters(ids: readonly string[], size = MULTI_READ_CHUNK): string[][] {
  const chunks: string[][] = [];
  for (let i = 0; i < ids.length; i += size) chunks.push(ids.slice(i, i + size));
  return chunks;
}
