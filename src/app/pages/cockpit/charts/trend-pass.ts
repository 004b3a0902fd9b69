import type { ChartDataCache, ChartSample } from '../../../core/services/view-communication.service';
import type { ParameterValueMap } from '../../../protocols/parameter-value-map';
import type { ParameterValueRecord } from '../../../description/model/store/parameter-value-entry';
import { hasRawValue } from '../../../description/model/store/parameter-value-entry';
import type { ChartSeriesConfig } from './chart-series-config';
import { groupIdOfKey } from './chart-key';
import { appendSample } from './trend-samples';

/** The reads of the communication service a trend pass uses. */
export interface TrendReadPort {
  loadParameter(name: string, scope?: string, sync?: boolean, valueStore?: undefined, force?: boolean, onlyRawValues?: boolean): Promise<ParameterValueMap | undefined>;
  loadGroupParameter(
    uiElementId?: string,
    scope?: string,
    sync?: boolean,
    valueStore?: undefined,
    unused?: unknown,
    onlyRawValues?: boolean,
    names?: string[],
  ): Promise<ParameterValueMap | undefined>;
}

export interface TrendPassContext {
  reader: TrendReadPort;
  /** The maker's own devices read all series in one group read; Vega devices one by one. */
  isMultiReadWriteSupported(): boolean;
  isConnected(): boolean;
  dependentsOf(parameterId: string): string[];
  /** The value store's working copy. */
  working(): ParameterValueRecord;
  /** The value store's current data (units). */
  current(): ParameterValueRecord;
  cache: ChartDataCache;
  serial(): string | undefined;
  now(): number;
  /** Hands a new sample to the chart drawing the group, as its series `index`. */
  deliver(groupId: string, index: number, parameterId: string, sample: ChartSample): void;
}

/**
 * One pass over the shown groups: reads their series and records one sample per series that has a
 * value. True when at least one group was shown.
 */
export async function runTrendPass(
  configurations: ReadonlyMap<string, ChartSeriesConfig[]>,
  selectedCharts: Readonly<Record<string, boolean>>,
  context: TrendPassContext,
): Promise<boolean> {
  const maker = context.isMultiReadWriteSupported();
  const names: string[] = [];
  const noted: [string, string[]][] = [];
  let anySelected = false;
  for (const [key, series] of configurations) {
    if (!context.isConnected()) break;
    const groupId = groupIdOfKey(key);
    if (selectedCharts[groupId] !== true) continue;
    anySelected = true;
    const ids: string[] = [];
    for (const s of series) {
      if (maker) {
        names.push(...context.dependentsOf(s.id), s.id);
      } else {
        await context.reader.loadParameter(s.id, undefined, true, undefined, true, false);
      }
      ids.push(s.id);
    }
    noted.push([groupId, ids]);
  }
  if (maker && names.length > 0) {
    await context.reader.loadGroupParameter(undefined, undefined, true, undefined, undefined, true, [...new Set(names)]);
  }
  const serial = context.serial();
  const working = context.working();
  const current = context.current();
  for (const [groupId, ids] of noted) {
    ids.forEach((id, index) => {
      const entry = working[id];
      if (!hasRawValue(entry) || !serial) return;
      const unit = current[id]?.unit;
      const sample: ChartSample = unit === undefined ? { x: context.now(), y: entry.rawDecoded } : { x: context.now(), y: entry.rawDecoded, unit };
      appendSample(context.cache, serial, groupId, id, sample);
      context.deliver(groupId, index, id, sample);
    });
  }
  return anySelected;
}
