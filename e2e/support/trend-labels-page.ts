// Runs in the browser: the trend chart as the trend page builds it, its time axis shown at many
// moments, and for each the ink of the time labels right at the chart area's edges, where the axis
// cuts what it draws.
import { seriesDataset, type ChartPoint } from '../../src/app/pages/cockpit/charts/line-chart-config';
import { StreamingLineChart } from '../../src/app/pages/cockpit/charts/streaming-line-chart';

declare global {
  interface Window {
    trendLabels: { edgeInk(width: number, moments: number, stepMs: number): Promise<{ at: number; edges: number; all: number }[]> };
  }
}

const START = 1_767_000_000_000;
let now = START;
Date.now = () => now;

function points(): ChartPoint[] {
  return Array.from({ length: 60 }, (_, i) => ({ x: START - (60 - i) * 1000, y: 2 + Math.sin(i / 5) }));
}

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/** Label ink under the axis line and its tick marks: in the columns where the axis cuts its drawing, and in all. */
function labelInk(trend: StreamingLineChart, canvas: HTMLCanvasElement): { edges: number; all: number } {
  const area = trend.chart.chartArea;
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx) throw new Error('no canvas');
  const top = Math.ceil(area.bottom) + 12;
  const inked = (x: number, width: number) => {
    const band = ctx.getImageData(x, top, width, canvas.height - top).data;
    let ink = 0;
    for (let i = 3; i < band.length; i += 4) if (band[i] > 0) ink++;
    return ink;
  };
  const left = Math.floor(area.left);
  const right = Math.ceil(area.right) - 3;
  return { edges: inked(left, 3) + inked(right, 3), all: inked(left, right + 3 - left) };
}

window.trendLabels = {
  async edgeInk(width, moments, stepMs) {
    const box = document.createElement('div');
    box.style.cssText = `position:relative;width:${width}px;height:420px`;
    const canvas = document.createElement('canvas');
    box.appendChild(canvas);
    document.body.appendChild(box);
    const trend = new StreamingLineChart(canvas, [seriesDataset({ name: 'Level', id: 'level', parentGroup: 'g', color: '#0000ff' }, 'm', points())]);
    try {
      const found: { at: number; edges: number; all: number }[] = [];
      for (let m = 0; m < moments; m++) {
        now = START + m * stepMs;
        // A frame of the running axis moves the labels of the last update; an update makes them anew.
        await frame();
        await frame();
        found.push({ at: now - START, ...labelInk(trend, canvas) });
        trend.chart.update('none');
        found.push({ at: now - START, ...labelInk(trend, canvas) });
      }
      return found;
    } finally {
      trend.destroy();
      box.remove();
    }
  },
};
