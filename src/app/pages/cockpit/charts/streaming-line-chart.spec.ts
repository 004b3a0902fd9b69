/*
 * Checks when a streaming chart takes in new points and when it draws, which are counted
 * separately: updates by a spy, drawings by the surface's clear count. Animation frames are queued
 * and run by hand, so a test decides what happens between two frames. Date is faked to make the
 * chart's own frame due, while performance.now stays real, since the chart compares its last
 * drawing with the frame's start on that clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

// Frames come when the test runs them: the chart library keeps the frame request it finds at load.
const frames = vi.hoisted(() => {
  const queue = new Map<number, FrameRequestCallback>();
  let next = 0;
  const g = globalThis as unknown as Record<string, unknown>;
  g['window'] ??= globalThis;
  g['requestAnimationFrame'] = (cb: FrameRequestCallback) => {
    queue.set(++next, cb);
    return next;
  };
  g['cancelAnimationFrame'] = (id: number) => queue.delete(id);
  return {
    /** Runs the callbacks asked for before this frame, in order, with the frame's start time. */
    run(): void {
      const start = performance.now();
      // The queue is copied and emptied first, so a callback that asks for another frame lands in
      // the next run. An update that puts itself off depends on this.
      const due = [...queue];
      queue.clear();
      for (const [, cb] of due) cb(start);
    },
  };
});

import { Chart } from 'chart.js';

import { seriesDataset } from './line-chart-config';
import { StreamingLineChart } from './streaming-line-chart';
import { chartSurface } from './testing/chart-surface';

const NOW = 1_767_000_000_000;


const charts: StreamingLineChart[] = [];
afterEach(() => {
  // Emptying the list while destroying its charts keeps a later test from destroying them again.
  charts.splice(0).forEach((c) => c.destroy());
  vi.restoreAllMocks();
  vi.useRealTimers();
});

function trend(): { chart: StreamingLineChart; drawings: () => number } {
  const { canvas, drawings } = chartSurface();
  const data = Array.from({ length: 30 }, (_, i) => ({ x: NOW - (30 - i) * 1000, y: i }));
  const chart = new StreamingLineChart(canvas, [seriesDataset({ name: 'Level', id: 'p0', parentGroup: 'g', color: '#123456' }, 'm', data)]);
  charts.push(chart);
  return { chart, drawings };
}

/** A trend past its first frame that has just taken in a point; its updates are counted from before the point. */
function trendWithNewPoint() {
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
  const { chart, drawings } = trend();
  // Runs what building the chart asked for, so that the counts below start from a settled chart.
  frames.run();
  // The spy sits on the prototype, while the chart object has an update of its own that may hold a
  // quiet call back. A call held back there is therefore not counted.
  const updates = vi.spyOn(Chart.prototype, 'update');
  const before = drawings();
  chart.addPoint({ x: NOW + 1000, y: 99 }, 0);
  return { chart, drawings, updates, before };
}

describe('streaming line chart drawing', () => {
  it("takes a poll pass in at once and draws it with the chart's next frame", () => {
    const { chart, drawings, before } = trendWithNewPoint();
    // The update runs inside this call but its drawing is suppressed, hence 31 elements and an
    // unchanged drawing count.
    chart.flush();
    expect(chart.chart.getDatasetMeta(0).data).toHaveLength(31);
    expect(drawings()).toBe(before);
    vi.setSystemTime(NOW + 250);
    frames.run();
    expect(drawings()).toBe(before + 1);
  });

  it("takes a pass and the axis's own refresh, which dropped nothing, in with one update at the next frame", () => {
    const { chart, drawings, updates, before } = trendWithNewPoint();
    // The first point is still the one shown at the last update, so this call only joins the frame
    // addPoint has already asked for.
    chart.chart.update('quiet');
    expect(updates).not.toHaveBeenCalled();
    frames.run();
    expect(updates).toHaveBeenCalledTimes(1);
    expect(chart.chart.getDatasetMeta(0).data).toHaveLength(31);
    expect(drawings()).toBe(before);
  });

  it("updates at once when the axis's refresh drops points older than a day, so its next frame draws safely", () => {
    vi.useFakeTimers({ now: NOW, toFake: ['Date', 'setInterval', 'clearInterval'] });
    const { canvas, drawings } = chartSurface();
    const day = 86_400_000;
    // The list straddles the one-day limit: points 0 to 19 are older than a day at NOW, point 20
    // is exactly a day old.
    const data = Array.from({ length: 40 }, (_, i) => ({ x: NOW - day - 20_000 + i * 1000, y: i }));
    const chart = new StreamingLineChart(canvas, [seriesDataset({ name: 'Level', id: 'p0', parentGroup: 'g', color: '#123456' }, 'm', data)]);
    charts.push(chart);
    frames.run();
    chart.addPoint({ x: NOW + 1000, y: 99 }, 0);
    vi.advanceTimersByTime(1000);
    // No frame has run since the point was added, so a shorter element list shows that the update
    // came from the timer itself.
    expect(chart.chart.getDatasetMeta(0).data.length).toBeLessThan(41);
    const before = drawings();
    vi.setSystemTime(Date.now() + 250);
    expect(() => frames.run()).not.toThrow();
    expect(drawings()).toBe(before + 1);
  });

  it('waits with an update for the next frame when the chart drew in this one', () => {
    const { drawings, updates, before } = trendWithNewPoint();
    // The chart's own frame is due: it draws, and the update keeps out of that frame.
    vi.setSystemTime(NOW + 250);
    frames.run();
    expect(drawings()).toBe(before + 1);
    expect(updates).not.toHaveBeenCalled();
    // The clock has not moved since the last frame, so the chart has no drawing due and the
    // waiting update can run.
    frames.run();
    expect(updates).toHaveBeenCalledTimes(1);
    expect(drawings()).toBe(before + 1);
  });

  it('waits no more than one frame while the chart draws in every frame', () => {
    const { chart, updates } = trendWithNewPoint();
    // Both frames draw. The first puts the update off and notes that it has waited; the second
    // runs it in spite of the drawing.
    for (let frame = 1; frame <= 2; frame++) {
      vi.setSystemTime(NOW + 250 * frame);
      frames.run();
    }
    expect(updates).toHaveBeenCalledTimes(1);
    expect(chart.chart.getDatasetMeta(0).data).toHaveLength(31);
  });

  it.each([
    ['a zoom, pan or new list (an update of its own)', (c: StreamingLineChart) => c.chart.update('none')],
    ['a picture for the report', (c: StreamingLineChart) => void c.toBase64Image()],
    ['a new history list', (c: StreamingLineChart) => c.setDataArray([{ x: NOW, y: 1 }], 0)],
  ])('%s draws at once', (_name, act) => {
    vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
    const { chart, drawings } = trend();
    // Leaves an update pending, so each action has to cover it as well. No frame is run before the
    // count, so the one drawing must happen within the call.
    chart.addPoint({ x: NOW + 1000, y: 99 }, 0);
    const before = drawings();
    act(chart);
    expect(drawings()).toBe(before + 1);
  });
});
