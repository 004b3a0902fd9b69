/*
 * Sorts parameters into what a device replacement reads, writes or handles through a method, and
 * puts a restore into running order. Member ids pass through getReadParameterList to become the
 * read lists. Snapshot entries pass through getWriteParameterList, and restoreSteps then flattens
 * its result, together with the same entries, into one list of steps. Parameter descriptions come
 * in only through the lookup argument, and no state is kept between calls. Picking the newest row
 * stands apart from both paths.
 */
import type { Parameter } from '../../description/model/parameters/parameter';
import type { SnapshotRecord } from '../../core/services/sqlite.service';
import { prepareChunkedMultireadParameters } from './copy-read-lists';
import { actionMethod, firstDependent, isDynamicOrLocal, isReadOnlyHandling } from './parameter-traits';
import { hasSnapshotValue, type SnapshotEntry } from './snapshot-entry';
import { isSecretParameter } from './snapshot-secrets';
import { snapshotMoment } from './snapshot-time';

export const REPLACEMENT_ELEMENT = 'menu_DeviceReplacement';

export interface ReplacementReadLists {
  parameterList: string[][];
  /**
   * Parameter ids, not method names: the reader looks up each id's refresh method again.
   */
  refreshActionList: string[];
}

/**
 * The post-edit and post-write lists, dependent ones included, hold method names; paramNames and
 * dependentParameterList hold parameter ids.
 */
export interface ReplacementWriteLists {
  paramNames: string[];
  postEditParameters: string[];
  postWriteParameters: string[];
  dependentParameterList: string[];
  dependentPostEditActionNames: string[];
  dependentPostWriteActionNames: string[];
  /** Ids whose value a method of the lists above takes from the value store. */
  methodValueIds: string[];
}

type Lookup = (id: string) => Parameter | undefined;

/** The replacement read set: plain ids in chunks of six and ids read through their refresh method; secrets never. */
export function getReadParameterList(memberIds: readonly string[], lookup: Lookup): ReplacementReadLists {
  const plain: string[] = [];
  const refresh: string[] = [];
  for (const id of memberIds) {
    const p = lookup(id);
    // A skipped member also takes its dependent out of consideration, since the dependent is
    // looked up only further down.
    if (!p || isDynamicOrLocal(p) || isSecretParameter(id)) continue;
    (actionMethod(p, 'refresh') ? refresh : plain).push(id);
    const dep = firstDependent(p);
    if (!dep || isSecretParameter(dep)) continue;
    if (actionMethod(lookup(dep), 'refresh')) refresh.push(dep);
    else if (!plain.includes(dep)) plain.push(dep);
  }
  return { parameterList: prepareChunkedMultireadParameters(plain), refreshActionList: refresh };
}

/** What a replacement restore runs and writes, from the snapshot's entries. */
export function getWriteParameterList(entries: readonly SnapshotEntry[], lookup: Lookup): ReplacementWriteLists {
  const w: ReplacementWriteLists = { paramNames: [], postEditParameters: [], postWriteParameters: [], dependentParameterList: [], dependentPostEditActionNames: [], dependentPostWriteActionNames: [], methodValueIds: [] };
  const ids = new Set(entries.map(([id]) => id));
  for (const [id] of entries) {
    if (isSecretParameter(id)) continue;
    const p = lookup(id);
    const edit = actionMethod(p, 'postEdit');
    // Post-edit wins here: a parameter with both methods adds only its post-edit method, and its
    // id stays out of paramNames.
    const write = edit ? undefined : actionMethod(p, 'postWrite');
    if (edit) w.postEditParameters.push(edit);
    else if (write) w.postWriteParameters.push(write);
    else w.paramNames.push(id);
    if (edit || write) w.methodValueIds.push(id);
    const depId = firstDependent(p);
    // A dependent counts only when the snapshot has an entry for it, as there would be no stored
    // value to restore otherwise.
    if (!depId || !ids.has(depId) || isSecretParameter(depId)) continue;
    const d = lookup(depId);
    if (!d || isReadOnlyHandling(d) || isDynamicOrLocal(d)) continue;
    // The preference is the reverse of the one above: a dependent with both methods adds its
    // post-write method.
    const dWrite = actionMethod(d, 'postWrite');
    const dEdit = dWrite ? undefined : actionMethod(d, 'postEdit');
    if (dWrite) w.dependentPostWriteActionNames.push(dWrite);
    else if (dEdit) w.dependentPostEditActionNames.push(dEdit);
    else if (!w.dependentParameterList.includes(depId)) w.dependentParameterList.push(depId);
    if (dWrite || dEdit) w.methodValueIds.push(depId);
  }
  return w;
}

/** The newest row by its DATE and TIME read as numbers; among rows of one minute the first listed wins. */
export function getMostRecentSnapshot<T extends Pick<SnapshotRecord, 'DATE' | 'TIME'>>(rows: readonly T[]): T | undefined {
  let best: T | undefined;
  let bestAt = -Infinity;
  for (const row of rows) {
    const at = snapshotMoment(row.DATE, row.TIME);
    // An unreadable moment ranks lowest. Kept as NaN in bestAt, it would make every later
    // comparison false and block newer rows.
    const key = Number.isNaN(at) ? -Infinity : at;
    // The first row is taken whatever its key, so undefined comes back only for an empty list.
    // With keys 5, 9, 9 the second row wins, because an equal key does not replace it.
    if (best === undefined || key > bestAt) {
      best = row;
      bestAt = key;
    }
  }
  return best;
}

/** One step of a restore, in the order it runs. */
export type RestoreStep = { kind: 'method'; name: string } | { kind: 'write'; id: string };

/** Dependent post-edit, post-edit, dependent writes, direct writes, dependent post-write, post-write. */
export function restoreSteps(w: ReplacementWriteLists, entries: readonly SnapshotEntry[]): RestoreStep[] {
  // Direct and dependent writes without a snapshot value are dropped; method steps are not
  // filtered.
  const has = (id: string) => hasSnapshotValue(entries.find((e) => e[0] === id));
  const steps: RestoreStep[] = [];
  const methods = (names: string[]) => names.forEach((name) => steps.push({ kind: 'method', name }));
  if (w.postEditParameters.length) methods([...w.dependentPostEditActionNames, ...w.postEditParameters]);
  if (w.paramNames.length) [...w.dependentParameterList, ...w.paramNames].filter(has).forEach((id) => steps.push({ kind: 'write', id }));
  if (w.postWriteParameters.length) methods([...w.dependentPostWriteActionNames, ...w.postWriteParameters]);
  return steps;
}
