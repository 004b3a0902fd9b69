import { Chart, registerables, type ChartConfiguration } from 'chart.js';
import zoomPlugin from 'chartjs-plugin-zoom';
import type { getChartPayload } from './analysis-chart-data';

Chart.register(...registerables, zoomPlugin);

export type AnalysisChart = Chart<'line', (number | null)[], string>;

/** Draws the analysis payload on a canvas; the caller destroys the chart before drawing the next. */
export function drawAnalysisChart(canvas: HTMLCanvasElement, payload: ReturnType<typeof getChartPayload>): AnalysisChart {
  return new Chart(canvas, payload as unknown as ChartConfiguration<'line', (number | null)[], string>);
}

export function resetAnalysisZoom(chart: AnalysisChart): void {
  chart.resetZoom();
}
