import type { SnapshotRecord } from '../../core/services/sqlite.service';

/** A row of the list: a stored row, or a sample of the browser build (which has no id, name or type). */
export type SnapshotListRow = Partial<SnapshotRecord> & Pick<SnapshotRecord, 'DEVICE_NAME' | 'DEVICE_DATA' | 'DATE' | 'TIME'>;

const codeUnitOrder = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** The copy snapshots of the connected device: its advertised name, sorted by lower-case name (stable). */
export function snapshotsOfDevice<T extends SnapshotListRow>(rows: readonly T[], deviceName: string | undefined): T[] {
  const name = (deviceName ?? '').trim();
  return rows
    .filter((r) => r.DEVICE_NAME === name)
    .map((row, i) => ({ row, i, key: String(row.SNAPSHOT_NAME ?? '').toLowerCase() }))
    .sort((a, b) => codeUnitOrder(a.key, b.key) || a.i - b.i)
    .map((x) => x.row);
}
