/*
 * Compares what a trend chart lays out with the streaming plugin's own steps and with the
 * replacements for them. The same data goes through two charts, one made with the switch off and
 * one with it on, and the bounds, ticks, point positions and offset tables read from each must be
 * equal. The clock is frozen so that both charts see the same present. The switch has to be set
 * before a chart is made, and it is put back on after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

// The streaming axis takes its time from its frame loop: Node has no frames, so a frame is asked for
// and never comes, and the axis stays at the time of its first update.
vi.hoisted(() => {
  // Hoisted code runs before the imports, so the chart library already finds these globals when it
  // loads.
  const g = globalThis as unknown as Record<string, unknown>;
  g['window'] ??= globalThis;
  g['requestAnimationFrame'] ??= () => 1;
  g['cancelAnimationFrame'] ??= () => undefined;
});

import { Chart } from 'chart.js';

import { lineChartConfig, seriesDataset, type ChartPoint } from './line-chart-config';
import { useStreamingFastPaths } from './streaming-fast-paths';
import { chartSurface } from './testing/chart-surface';

const NOW = 1_767_000_000_000;
const DAY_MS = 86_400_000;


function series(n: number, stepMs: number): ChartPoint[][] {
  // Oldest point first, the last one a step before NOW: 300 points at 1000 ms run from NOW -
  // 300,000 to NOW - 1000. The phase shift by s keeps the three curves apart.
  return [0, 1, 2].map((s) => Array.from({ length: n }, (_, i) => ({ x: NOW - (n - i) * stepMs, y: 2 + s + Math.sin(i / 7 + s) })));
}

interface Drawn {
  bounds: [number, number];
  ticks: { value: number; label?: unknown; major?: boolean }[];
  points: { x: number; y: number; skip: boolean; streaming: unknown }[][];
  lines: unknown[];
}

/** A chart with the trend's settings on the blank surface, without pan and zoom gestures (Node has no pointer). */
function trendChart(data: ChartPoint[][], durationMs = 60_000): Chart<'line', ChartPoint[]> {
  const datasets = data.map((d, i) => seriesDataset({ name: `S${i}`, id: `p${i}`, parentGroup: 'g', color: '#123456' }, 'm', d));
  const config = lineChartConfig(datasets, []);
  const options = config.options as { scales: Record<string, { realtime: { duration: number } }>; plugins: Record<string, unknown> };
  options.scales['x'].realtime.duration = durationMs;
  options.plugins['zoom'] = false;
  return new Chart(chartSurface().canvas, config);
}

/** Lays the chart out and reads what it would draw. */
function drawn(data: ChartPoint[][], durationMs: number): Drawn {
  const chart = trendChart(data, durationMs);
  try {
    chart.update('quiet');
    // This second update meets elements the first has already handled, so the comparison covers a
    // repeated update too.
    chart.update('quiet');
    const scale = chart.scales['x'];
    return {
      bounds: [scale.min, scale.max],
      ticks: scale.ticks.map((t) => ({ ...t })),
      points: data.map((_, i) =>
        chart.getDatasetMeta(i).data.map((p) => {
          const el = p as unknown as { x: number; y: number; skip: boolean; $streaming: unknown };
          // The JSON round trip copies the table by content, so a shared frozen table and separate
          // ones per point can compare as equal.
          return { x: el.x, y: el.y, skip: el.skip, streaming: JSON.parse(JSON.stringify(el.$streaming)) };
        }),
      ),
      lines: data.map((_, i) => JSON.parse(JSON.stringify((chart.getDatasetMeta(i).dataset as unknown as { $streaming: unknown }).$streaming))),
    };
  } finally {
    chart.destroy();
  }
}

afterEach(() => {
  // A comparison that fails while the plugin's own steps are switched in would otherwise leave
  // them on for the next test. When ours are already on, the call does nothing.
  useStreamingFastPaths(true);
  vi.useRealTimers();
});

describe('streaming fast paths', () => {
  it.each([
    ['a 60 s window of second samples', 300, 1000, 60_000],
    ['a whole day of minute samples', 1440, 60_000, DAY_MS],
    ['an hour zoomed out of ten-second samples', 720, 10_000, 3_600_000],
  ])('%s: the same bounds, ticks, point positions and frame offsets as the plugin gives', (_name, n, step, duration) => {
    vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
    const data = series(n, step);
    useStreamingFastPaths(false);
    const plugin = drawn(data, duration);
    useStreamingFastPaths(true);
    const ours = drawn(data, duration);
    expect(ours.bounds).toEqual([NOW - duration, NOW]);
    expect(ours).toEqual(plugin);
    // Keeps the comparison from passing on two charts that both have no ticks.
    expect(ours.ticks.length).toBeGreaterThan(1);
  });

  it('all points of a dataset share one frozen offsets table', () => {
    vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
    const chart = trendChart(series(50, 1000));
    try {
      chart.update('quiet');
      // A Set tells objects apart by identity, so a size of 1 means one shared object and not many
      // equal ones.
      const tables = new Set(chart.getDatasetMeta(0).data.map((p) => (p as unknown as { $streaming: object }).$streaming));
      expect(tables.size).toBe(1);
      const [table] = tables;
      expect(Object.isFrozen(table)).toBe(true);
      expect(table).toEqual({ x: { axisId: 'x' }, cp1x: { axisId: 'x' }, cp2x: { axisId: 'x' }, y: { axisId: 'y' }, cp1y: { axisId: 'y' }, cp2y: { axisId: 'y' } });
    } finally {
      chart.destroy();
    }
  });
});
