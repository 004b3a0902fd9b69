import type { ChartDataCache, ChartSample } from '../../../core/services/view-communication.service';

/** One day: the history a series keeps when it is handed to a chart. */
export const TREND_HISTORY_SECONDS = 86_400;

/** The cache list of one series, with the maps on the way created when missing. */
export function validateAndCreate(cache: ChartDataCache, serial: string, groupId: string, seriesId: string): ChartSample[] {
  const groups = (cache[serial] ??= {});
  const series = (groups[groupId] ??= {});
  return (series[seriesId] ??= []);
}

/**
 * Appends a reading. A reading with a unit other than the last sample's empties the series first
 * when it holds two or more samples; a lone sample stays, so one mixed pair is possible (as the
 * charts expect). A reading that comes without a unit keeps the history. Samples more than a day
 * older than the new one leave, so a chart page left open for days keeps one day.
 */
export function appendSample(cache: ChartDataCache, serial: string, groupId: string, seriesId: string, sample: ChartSample): ChartSample[] {
  let list = validateAndCreate(cache, serial, groupId, seriesId);
  const last = list.at(-1);
  if (last && list.length > 1 && sample.unit !== undefined && last.unit !== sample.unit) {
    list = cache[serial][groupId][seriesId] = [];
  }
  list.push(sample);
  dropBefore(list, sample.x - TREND_HISTORY_SECONDS * 1000);
  return list;
}

/** Drops the samples older than `limit` from the front of a list sorted oldest first; one at the limit stays. */
function dropBefore(list: ChartSample[], limit: number): void {
  let n = 0;
  while (n < list.length && list[n].x < limit) n++;
  // At one sample a second this is mostly one, found at the first look.
  if (n > 0) list.splice(0, n);
}
