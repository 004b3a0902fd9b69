/*
 * Checks which stored rows a device's list keeps and in what order, then checks that the samples
 * used without a database go through the same parser as stored rows.
 */
import { describe, expect, it } from 'vitest';

import { browserSampleSnapshots } from './browser-samples';
import { parseSnapshotData } from './snapshot-entry';
import { snapshotsOfDevice, type SnapshotListRow } from './snapshot-list';

const row = (name: string, device = 'QB200', id = 0): SnapshotListRow => ({ id, SNAPSHOT_NAME: name, DEVICE_NAME: device, DEVICE_DATA: '[]', DATE: '2024-3-5', TIME: '09:07' });

describe('the snapshot list of a device', () => {
  it('keeps the rows of the advertised name and sorts by lower-case name, stable for equal names', () => {
    const rows = [row('beta', 'QB200', 1), row('Alpha', 'QB200', 2), row('gamma', 'QB200', 3), row('alpha', 'QB200', 4), row('other', 'QB300', 5), row('Ä', 'QB200', 6)];
    // Id 5 belongs to another device. Ids 2 and 4 share the key "alpha", so their row order
    // decides. "ä" comes after "gamma" because keys compare by code unit, not by locale.
    expect(snapshotsOfDevice(rows, ' QB200 ').map((r) => r.id)).toEqual([2, 4, 1, 3, 6]);
  });

  it('the browser build without a database shows a one-parameter sample and a radar sample of 125 zero values', () => {
    const [one, radar] = browserSampleSnapshots();
    expect(parseSnapshotData(one.DEVICE_DATA)).toEqual([['response_code', { rawDecoded: 1, displayValue: 1 }]]);
    const entries = parseSnapshotData(radar.DEVICE_DATA);
    // The set counts distinct ids, so a repeated id would not help reach 125.
    expect(new Set(entries.map(([id]) => id)).size).toBe(125);
    expect(entries.every(([, v]) => v?.rawDecoded === 0)).toBe(true);
    expect(entries.map(([id]) => id)).toEqual(expect.arrayContaining(['longTag', 'tag', 'descriptor', 'message', 'date', 'polling_address', 'varLinPoint32_Volume']));
  });
});
