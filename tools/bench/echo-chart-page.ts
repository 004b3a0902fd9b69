// Runs in the browser: the echo chart's plot with a 512-point echo, its TVT and the marker, as the KM310 chart draws them.
import { EchoChartPlot } from '../../src/app/pages/cockpit/echo/echo-chart-plot';
import { decodeEchoProfileRecord } from '../../src/app/pages/cockpit/echo/echo-profile-record';
import { demoEchoProfileBytes } from '../../src/app/pages/cockpit/echo/echo-demo-record';
import { km310ChartModel } from '../../src/app/pages/cockpit/echo/km310-echo-chart';

declare global {
  interface Window {
    echoBench: { draw(): number };
  }
}

const box = document.createElement('div');
box.style.cssText = 'position:relative;width:390px;height:600px';
const canvas = document.createElement('canvas');
box.appendChild(canvas);
document.body.appendChild(box);
const plot = new EchoChartPlot(canvas, 'db');
const record = decodeEchoProfileRecord(demoEchoProfileBytes())!;
let round = 0;

window.echoBench = {
  /** Builds the curves from the record and draws them with the marker; the drawing time in ms. */
  draw(): number {
    const started = performance.now();
    // A changed first value each round, so every draw is a new curve.
    const model = km310ChartModel({ ...record, profile_data: [round++ % 90, ...record.profile_data.slice(1)] }, 'm');
    plot.setAxes({ x: model.x, y: { ...model.y, step: 10 } });
    plot.setDatasets([
      { label: 'Echo profile', color: '#675DFF', points: model.main },
      { label: 'Previous echo', color: '#ccc', points: model.main, width: 2 },
      { label: 'TVT', color: '#FF002E', points: model.tvt },
    ]);
    plot.setMarker(model.distance, record.confidence);
    plot.update();
    return performance.now() - started;
  },
};
