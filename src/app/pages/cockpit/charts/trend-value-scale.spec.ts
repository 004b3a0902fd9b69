/*
 * Compares the trend value axis with the library's own linear axis, which serves as the reference
 * instead of hand-written numbers. Each case builds the same chart twice, differing only in the
 * type of the y axis, and expects equal ranges or equal tick labels. The charts run on a fake
 * canvas, without animation or resizing, so their scales can be read straight after construction
 * or update.
 */
import { Chart, registerables, type ChartConfiguration } from 'chart.js';
import { afterEach, describe, expect, it } from 'vitest';

import { TrendValueScale } from './trend-value-scale';

// The custom scale must be registered before a chart can name "trendValue" as an axis type.
Chart.register(...registerables, TrendValueScale);

/** A drawing surface that draws nothing: enough for the chart to lay out its axes. */
function surface(): HTMLCanvasElement {
  // Any property reads as a function that does nothing, except measureText, which reports a
  // constant width of 12 for label layout, and canvas. Writes are accepted and ignored. The canvas
  // constant is declared below, but it is read only once the chart uses the context.
  const ctx: unknown = new Proxy(
    {},
    { get: (_t, key) => (key === 'measureText' ? () => ({ width: 12 }) : key === 'canvas' ? canvas : () => undefined), set: () => true },
  );
  const canvas = { width: 390, height: 420, style: {}, getContext: () => ctx } as unknown as HTMLCanvasElement;
  return canvas;
}

type Points = { x: number; y: number }[];
const charts: Chart[] = [];
// splice(0) empties the shared list while handing its charts over, so no chart is destroyed twice.
afterEach(() => charts.splice(0).forEach((c) => c.destroy()));

function valueRange(type: 'linear' | 'trendValue', series: Points[], hidden: number[], y: object, x: object): [number, number] {
  const config: ChartConfiguration<'line', Points> = {
    type: 'line',
    data: { datasets: series.map((data, i) => ({ data, hidden: hidden.includes(i) })) },
    options: { animation: false, responsive: false, parsing: false, normalized: true, scales: { x: { type: 'linear', ...x }, y: { type, suggestedMin: 0, beginAtZero: true, ...y } } as never },
  };
  const chart = new Chart(surface(), config);
  charts.push(chart);
  // These are the final bounds after layout, so rounding to ticks is compared as well as the raw
  // data range.
  return [chart.scales['y'].min, chart.scales['y'].max];
}

/**
 * Points lie 1000 apart in x, so a time range of 1000 to 2000 keeps just the second and third: of
 * 90, 2, 3, 80 only 2 and 3 count.
 */
const line = (ys: number[]): Points => ys.map((y, i) => ({ x: i * 1000, y }));

describe('trend value axis range', () => {
  it.each([
    ['positive values start at the suggested zero', [line([3, 7, 5])], [], {}, {}],
    ['negative values reach below zero', [line([-4, 2, -9])], [], {}, {}],
    ['several series span all of them', [line([1, 2]), line([40, 3]), line([-2, 0])], [], {}, {}],
    ['a hidden series does not count', [line([1, 2]), line([400, 3])], [1], {}, {}],
    ['values that are no numbers are left out', [line([2, Number.NaN, 6])], [], {}, {}],
    ['a zoomed axis keeps its set maximum', [line([2, 60])], [], { max: 30 }, {}],
    ['a zoomed axis keeps both set bounds', [line([2, 60])], [], { min: 10, max: 30 }, {}],
    ['points outside a set time range are left out', [line([90, 2, 3, 80])], [], {}, { min: 1000, max: 2000 }],
    ['no points at all', [line([])], [], {}, {}],
  ])('%s: the same range as the generic axis', (_n, series, hidden, y, x) => {
    expect(valueRange('trendValue', series, hidden, y, x)).toEqual(valueRange('linear', series, hidden, y, x));
  });
});

describe('trend value axis labels', () => {
  /** The labels after each of a run of updates, the chart kept: the data of each step replaces the last. */
  function labelRun(type: 'linear' | 'trendValue', steps: number[][], locale: string): unknown[][] {
    const config: ChartConfiguration<'line', Points> = {
      type: 'line',
      data: { datasets: [{ data: [] }] },
      options: { locale, animation: false, responsive: false, parsing: false, normalized: true, scales: { x: { type: 'linear' }, y: { type, suggestedMin: 0, beginAtZero: true } } as never },
    };
    // One chart serves all steps, so the axis object and the labels it remembers survive from
    // update to update.
    const chart = new Chart(surface(), config);
    charts.push(chart);
    return steps.map((ys) => {
      chart.data.datasets[0].data = line(ys);
      chart.update('none');
      return chart.scales['y'].ticks.map((t) => t.label);
    });
  }

  it.each([
    ['en-US', [[3, 7, 5], [3, 7, 5.5], [0.001, 0.004], [0.001, 0.004], [-20000, 3e6], [12.5, 12.5]]],
    ['de-DE', [[0.2, 1.7], [0.2, 1.7], [1200, 1500], [-3, 4]]],
  ])('%s: the same labels as the generic axis, update after update', (locale, steps) => {
    // Repeated steps such as [0.001, 0.004] give the same tick values again and reach the
    // remembered labels; a changed step must replace them. The two locales differ in their decimal
    // and grouping signs.
    expect(labelRun('trendValue', steps, locale)).toEqual(labelRun('linear', steps, locale));
  });
});
