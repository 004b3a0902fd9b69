// Runs in the browser: the trend page's data path left running for simulated hours on a clock of its own.
import type { ChartDataCache } from '../../src/app/core/services/view-communication.service';
import type { ChartSeriesConfig } from '../../src/app/pages/cockpit/charts/chart-series-config';
import { chartKey } from '../../src/app/pages/cockpit/charts/chart-key';
import { seriesDataset } from '../../src/app/pages/cockpit/charts/line-chart-config';
import { StreamingLineChart } from '../../src/app/pages/cockpit/charts/streaming-line-chart';
import { runTrendPass } from '../../src/app/pages/cockpit/charts/trend-pass';

declare global {
  interface Window {
    trendHours: {
      /** Runs a pass a simulated second for that many hours; the chart redraws once a simulated minute (time spent drawing is not what is measured). */
      run(hours: number): Promise<void>;
      /** Samples the trend cache holds. */
      held(): number;
    };
  }
}

const GROUP = 'trend';
const series: ChartSeriesConfig[] = ['#9b9682', '#7698f2', '#eb780a'].map((color, i) => ({ name: `Series ${i + 1}`, id: `p${i}`, parentGroup: GROUP, color, visibility: true }));
const configurations = new Map([[chartKey(0, GROUP), series]]);

// The page's clock runs on simulated time: the chart's axis and retention read it too.
let clock = Date.now();
Date.now = () => clock;

const canvas = document.createElement('canvas');
const box = document.createElement('div');
box.style.cssText = 'position:relative;width:390px;height:420px';
box.appendChild(canvas);
document.body.appendChild(box);
const chart = new StreamingLineChart(canvas, series.map((s) => seriesDataset(s, 'm')));
const cache: ChartDataCache = {};
let tick = 0;
const working = () => Object.fromEntries(series.map((s, i) => [s.id, { rawDecoded: 2 + i + Math.sin(tick / 600) }]));

const context = {
  reader: { loadParameter: async () => undefined, loadGroupParameter: async () => undefined },
  isMultiReadWriteSupported: () => true,
  isConnected: () => true,
  dependentsOf: () => [],
  working,
  current: () => Object.fromEntries(series.map((s) => [s.id, { unit: 'm' }])),
  cache,
  serial: () => 'SN-BENCH',
  now: () => clock,
  deliver: (_group: string, index: number, _id: string, sample: { x: number; y: unknown }) => chart.addPoint({ x: sample.x, y: Number(sample.y) }, index),
};

window.trendHours = {
  async run(hours) {
    for (let s = 0; s < hours * 3600; s++) {
      clock += 1000;
      tick++;
      await runTrendPass(configurations, { [GROUP]: true }, context);
      if (s % 60 === 59) chart.flush();
    }
  },
  held: () => Object.values(cache['SN-BENCH']?.[GROUP] ?? {}).reduce((n, list) => n + list.length, 0),
};
