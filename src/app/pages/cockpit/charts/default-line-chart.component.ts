import { AfterViewInit, Component, ElementRef, Input, OnDestroy, ViewChild, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe } from '@ngx-translate/core';
import { Chart } from 'chart.js';

import { DescriptionServiceLoader } from '../../../core/descriptions/description-service.loader';
import { ViewCommunicationService, type ChartSample } from '../../../core/services/view-communication.service';
import type { ChartSeriesConfig } from './chart-series-config';
import { NO_UNIT, lineChartConfig, reduceDataPointsPlugin, type ChartPoint, type FullSeriesLists, type SeriesDataset } from './line-chart-config';

function point(sample: ChartSample): ChartPoint {
  return { x: sample.x, y: typeof sample.y === 'number' ? sample.y : Number(sample.y) };
}

/**
 * One chart group drawn as lines on a time axis that scrolls in real time: a 60 s window, pan and
 * zoom on both axes, 24 h retention, and the first series thinned out in wide views.
 */
@Component({
  selector: 'app-default-line-chart',
  imports: [IonButton, TranslatePipe],
  template: `
    <div class="chart-box"><canvas #canvas></canvas></div>
    <div class="reset-row"><ion-button fill="clear" size="small" class="chart-reset" (click)="resetChart()">{{ 'TID_Reset' | translate }}</ion-button></div>
  `,
  styles: `
    :host { display: flex; flex-direction: column; height: 100%; min-height: 220px; }
    .chart-box { position: relative; flex: 1; min-height: 180px; }
    .reset-row { text-align: center; }
  `,
})
export class DefaultLineChartComponent implements AfterViewInit, OnDestroy {
  @Input() chartGroup: ChartSeriesConfig[] = [];
  @ViewChild('canvas', { static: true }) canvas!: ElementRef<HTMLCanvasElement>;

  private readonly descriptions = inject(DescriptionServiceLoader);
  private readonly vcs = inject(ViewCommunicationService);

  chart: Chart<'line', ChartPoint[]> | undefined;
  /** Per series the full point list beside what the series shows. */
  private readonly lists: FullSeriesLists = { origDatasetsData: [], firstDraw: true };

  ngAfterViewInit(): void {
    this.createChart();
  }

  ngOnDestroy(): void {
    this.destroy();
  }

  private unitOf(id: string): string | undefined {
    const unit = this.descriptions.current?.eddJSONParser?.valueStorage.getAllDataSnapshot()[id]?.unit;
    return unit === undefined || unit === null || unit === '' ? undefined : String(unit);
  }

  initilizeDataSet(): SeriesDataset[] {
    return this.chartGroup.map((s) => {
      const unit = this.unitOf(s.id);
      return {
        label: unit ? `${s.name} - ${unit}` : s.name,
        unit: unit ?? NO_UNIT,
        parameterLabel: s.name,
        parameter: s.id,
        parentGroup: s.parentGroup,
        borderColor: s.color,
        backgroundColor: s.color,
        pointRadius: 1,
        fill: false,
        tension: 0,
        data: [],
      };
    });
  }

  private createChart(): void {
    const datasets = this.initilizeDataSet();
    this.lists.origDatasetsData = datasets.map((d) => d.data);
    this.lists.firstDraw = true;
    this.chart = new Chart(this.canvas.nativeElement, lineChartConfig(datasets, [reduceDataPointsPlugin(this.lists)]));
  }

  private series(index: number): SeriesDataset | undefined {
    return this.chart?.data.datasets[index] as SeriesDataset | undefined;
  }

  setDataArray(list: ChartSample[], index: number): void {
    const series = this.series(index);
    if (!this.chart || !series) return;
    const points = list.map(point);
    this.lists.origDatasetsData[index] = points;
    series.data = points;
    this.chart.update('none');
  }

  addDataToChart(sample: ChartSample, index: number): void {
    this.checkUnitChanged();
    const series = this.series(index);
    if (!this.chart || !series) return;
    const p = point(sample);
    const full = (this.lists.origDatasetsData[index] ??= series.data);
    full.push(p);
    if (series.data !== full) series.data.push(p);
    this.chart.update('quiet');
  }

  checkUnitChanged(): void {
    const changed = (this.chart?.data.datasets as SeriesDataset[] | undefined)?.some((d) => (this.unitOf(d.parameter) ?? NO_UNIT) !== d.unit);
    if (changed) this.rebuildWithoutHistory();
  }

  resetChart(): void {
    if (!this.chart) return;
    this.rebuildWithoutHistory();
  }

  private rebuildWithoutHistory(): void {
    const serial = this.vcs.selectedDevice?.parsedAdvertisement?.DeviceSerialNumber;
    const group = this.chartGroup[0]?.parentGroup;
    if (serial && group) delete this.vcs.chartData[serial]?.[group];
    this.destroy();
    this.createChart();
  }

  resetZoom(): void {
    this.chart?.resetZoom();
  }

  /** The chart as a PNG data URL; none without a chart. */
  toBase64Image(): string | undefined {
    return this.chart?.toBase64Image('image/png');
  }

  destroy(): void {
    this.chart?.destroy();
    this.chart = undefined;
  }
}
