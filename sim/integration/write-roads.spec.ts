/**
 * Every road that changes a device, against simulated instruments of both protocol families
 * that take the write, refuse it, stay silent, lose the link or answer late, and Vega devices
 * that cut their reply short or take a value next to the one sent: what the app says and shows
 * must agree with what the device holds afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { DEVICE_BEHAVIOURS, VEGA_REPLY_BEHAVIOURS, contradictions, type DeviceBehaviour, type WriteRoadRow } from './write-road-table';
import { ADAPTER_ROADS } from './write-road-rows/adapter-roads';
import { MANUAL_OPERATION_ROADS } from './write-road-rows/manual-operation-roads';
import { SETUP_ROW_ROADS } from './write-road-rows/setup-row-roads';
import { SNAPSHOT_ROADS } from './write-road-rows/snapshot-roads';
import { SWITCH_AND_WIZARD_ROADS } from './write-road-rows/switch-and-wizard-roads';
import { TABLE_ROADS } from './write-road-rows/table-roads';
import { VERIFICATION_ROADS } from './write-road-rows/verification-roads';

const ROADS: readonly WriteRoadRow[] = [...SETUP_ROW_ROADS, ...MANUAL_OPERATION_ROADS, ...TABLE_ROADS, ...SNAPSHOT_ROADS, ...SWITCH_AND_WIZARD_ROADS, ...VERIFICATION_ROADS, ...ADAPTER_ROADS];

const behavioursOf = (row: WriteRoadRow) => [...(row.behaviours ?? DEVICE_BEHAVIOURS), ...(row.family === 'vega' ? VEGA_REPLY_BEHAVIOURS : [])];
const cases = ROADS.flatMap((row) => behavioursOf(row).map((behaviour): [string, DeviceBehaviour, WriteRoadRow] => [row.road, behaviour, row]));

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('write roads tell what the device did', () => {
  it('covers both protocol families', () => {
    expect(new Set(ROADS.map((r) => r.family))).toEqual(new Set(['modbus', 'vega']));
  });

  it.each(cases)('%s, the device %s', async (_road, behaviour, row) => {
    const report = await row.run(behaviour);
    expect(contradictions(row, behaviour, report)).toEqual([]);
  });
});
