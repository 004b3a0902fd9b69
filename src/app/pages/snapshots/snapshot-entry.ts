import type { ParameterValueEntry } from '../../description/model/store/parameter-value-entry';
import { isSecretParameter } from './snapshot-secrets';

/** One parameter of a snapshot: its id and the value record as read (null when the read gave none). */
export type SnapshotEntry = [string, SnapshotValue | null];

/** The members of a value record a snapshot keeps; readers rely on `rawDecoded` (and `displayValue` in the prompts). */
export interface SnapshotValue {
  rawDecoded?: unknown;
  displayValue?: unknown;
  [member: string]: unknown;
}

/** Snapshot values, in read order: the first time an id comes fixes its place. */
export type SnapshotValues = Map<string, ParameterValueEntry | SnapshotValue | undefined>;

/** The DEVICE_DATA text: compact JSON of [id, record] pairs; secret parameters are left out. */
export function snapshotDataText(values: SnapshotValues): string {
  const entries: SnapshotEntry[] = [];
  for (const [id, value] of values) {
    if (isSecretParameter(id)) continue;
    entries.push([id, value === undefined ? null : (value as SnapshotValue)]);
  }
  return JSON.stringify(entries);
}

function isEntry(item: unknown): item is SnapshotEntry {
  return Array.isArray(item) && item.length >= 1 && typeof item[0] === 'string';
}

/** The entries of a DEVICE_DATA text (or of a list already parsed); malformed items are dropped. */
export function parseSnapshotData(data: string | readonly unknown[] | null | undefined): SnapshotEntry[] {
  let list: unknown = data;
  if (typeof data === 'string') {
    try {
      list = JSON.parse(data);
    } catch {
      return [];
    }
  }
  if (!Array.isArray(list)) return [];
  return list.filter(isEntry).map(([id, value]) => [id, value && typeof value === 'object' ? (value as SnapshotValue) : null]);
}

/** The first entry with the id: prompt pairs come first, so an edited value wins over the stored one. */
export function firstEntry(entries: readonly SnapshotEntry[], id: string): SnapshotEntry | undefined {
  return entries.find((e) => e[0] === id);
}

export function hasSnapshotValue(entry: SnapshotEntry | undefined): boolean {
  const raw = entry?.[1]?.rawDecoded;
  return raw !== undefined && raw !== null;
}
