import { Injectable, inject } from '@angular/core';

import type { ScannedDevice } from '../../ble/advertisement/scanned-device';
import { SqliteService, type SnapshotRecord } from '../../core/services/sqlite.service';
import { snapshotDataText, type SnapshotValues } from './snapshot-entry';
import { snapshotDate, snapshotTime } from './snapshot-time';

/** Device type text of replacement snapshots: the plain type plus this suffix. */
export const REPLACEMENT_TYPE_SUFFIX = '_DR';

/** Turns read results into snapshot rows and lists the rows of one device type. */
@Injectable({ providedIn: 'root' })
export class CloningService {
  private readonly sqlite = inject(SqliteService);

  /** Local clock of the rows; tests set their own. */
  now: () => Date = () => new Date();

  /**
   * Stores the values as one snapshot row. Resolves true once the row is stored and
   * false when the database refused it, so a page never reports a save that did not happen.
   */
  presentCopyParameterConfirm(values: SnapshotValues, device: ScannedDevice | undefined, name: string, replace = false): Promise<boolean> {
    const at = this.now();
    const ad = device?.parsedAdvertisement;
    const type = `${ad?.DeviceType ?? ''}${replace ? REPLACEMENT_TYPE_SUFFIX : ''}`;
    return this.sqlite.storeSnapShotData(
      String(ad?.DeviceName ?? '').trim(),
      type,
      name,
      String(ad?.DeviceSerialNumber ?? '').trim(),
      snapshotDataText(values),
      snapshotDate(at),
      snapshotTime(at),
    );
  }

  /** The rows whose device type text equals the given one exactly; empty when none or the query fails. */
  async getCopyParameterFromDeviceList(type: string): Promise<SnapshotRecord[]> {
    try {
      return await this.sqlite.retrieveSnapShotData(type);
    } catch {
      return [];
    }
  }
}
