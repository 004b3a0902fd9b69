// @vitest-environment jsdom
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { ViewCommunicationService, type ChartDataCache, type ChartSample } from '../../../core/services/view-communication.service';
import { trendCacheKey } from './trend-cache-key';
import { TREND_HISTORY_SECONDS, appendSample } from './trend-samples';

/**
 * The value repeats the time, so a sample can be recognised by x alone. Without a unit the key is
 * absent, not undefined.
 */
const s = (x: number, unit?: string): ChartSample => (unit === undefined ? { x, y: x } : { x, y: x, unit });

afterEach(() => {
  // Real time must return even when a test fails halfway, or the pinned clock would leak into
  // later tests.
  vi.useRealTimers();
  TestBed.resetTestingModule();
});

describe('unit-change rule of the trend cache', () => {
  it.each([
    ['same unit appends', [s(1, 'm'), s(2, 'm')], s(3, 'm'), [1, 2, 3]],
    ['other unit with two samples empties first', [s(1, 'm'), s(2, 'm')], s(3, 'ft'), [3]],
    ['other unit with one sample keeps it', [s(1, 'm')], s(2, 'ft'), [1, 2]],
    ['a unit appearing counts as a change', [s(1), s(2)], s(3, 'm'), [3]],
    ['empty series', [], s(1, 'm'), [1]],
    ['a reading without a unit keeps the history', [s(1, 'm'), s(2, 'm')], s(3), [1, 2, 3]],
  ])('%s', (_n, before, sample, xs) => {
    // The list is copied because appendSample pushes into the cached array and would otherwise
    // change the table row.
    const cache: ChartDataCache = { SN1: { g: { p: [...before] } } };
    appendSample(cache, 'SN1', 'g', 'p', sample);
    // With m, m and then ft, the list holds two samples and is emptied, leaving [3]; with a single
    // m it stays, giving [1, 2]. These times are a few milliseconds, so the one-day limit is
    // negative and trims nothing.
    expect(cache['SN1']['g']['p'].map((v) => v.x)).toEqual(xs);
  });

  it.each([
    ['its serial number', { address: 'AA:BB', parsedAdvertisement: { DeviceSerialNumber: 'SN7' } }, 'SN7'],
    ['its address when it advertises no serial number', { address: 'AA:BB', parsedAdvertisement: { DeviceSerialNumber: '' } }, 'address:AA:BB'],
    ['its address without an advertisement', { address: 'CC:DD' }, 'address:CC:DD'],
    ['nothing without a device', undefined, undefined],
  ])('a device\'s trend is filed under %s', (_n, device, key) => {
    // An empty serial number counts as missing. The "address:" prefix marks keys that come from an
    // address instead of a serial number.
    expect(trendCacheKey(device)).toBe(key);
  });

  it('creates the maps of a new device, group and series', () => {
    const cache: ChartDataCache = {};
    appendSample(cache, 'SN2', 'g', 'p', s(5, 'm'));
    expect(cache).toEqual({ SN2: { g: { p: [s(5, 'm')] } } });
  });
});

describe('trimming to one day', () => {
  it('drops what is more than a day older than each new sample, so a page left open keeps one day', () => {
    const day = TREND_HISTORY_SECONDS * 1000;
    const cache: ChartDataCache = {};
    // Built from local fields, but the steps below add plain milliseconds, so a clock change would
    // not alter the sample count.
    const start = new Date(2026, 11, 30, 12, 0, 0).getTime();
    // Two days at one sample a minute.
    for (let t = start; t <= start + 2 * day; t += 60_000) appendSample(cache, 'SN1', 'g', 'p', s(t, 'm'));
    const kept = cache['SN1']['g']['p'];
    // The last append, at start + 2 days, sets the limit to start + 1 day. A sample exactly at the
    // limit stays.
    expect(kept[0].x).toBe(start + day);
    expect(kept.at(-1)?.x).toBe(start + 2 * day);
    // One day at one sample a minute is 1440 steps, and both ends are kept, hence 1441.
    expect(kept).toHaveLength(24 * 60 + 1);
  });

  it('keeps a sample exactly 86,400 s old and drops one a millisecond older', () => {
    TestBed.configureTestingModule({ providers: [provideRouter([])] });
    const vcs = TestBed.inject(ViewCommunicationService);
    vi.useFakeTimers();
    const now = new Date(2026, 11, 30, 12, 0, 0).getTime();
    // The removal call receives only an age in seconds, so the clock is pinned to make its cutoff
    // land exactly on limit.
    vi.setSystemTime(now);
    const limit = now - TREND_HISTORY_SECONDS * 1000;
    // Three neighbours of the boundary: one millisecond too old, exactly at it, and current. Only
    // the first may go.
    vcs.chartData = { SN1: { g: { p: [s(limit - 1), s(limit), s(now)] } } };
    vcs.removeChartDataOlderThanSeconds('SN1', 'g', 'p', TREND_HISTORY_SECONDS);
    expect(vcs.chartData['SN1']['g']['p'].map((v) => v.x)).toEqual([limit, now]);
  });
});
