import { AfterViewInit, Component, ElementRef, Input, OnDestroy, ViewChild, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe } from '@ngx-translate/core';

import { DescriptionServiceLoader } from '../../../core/descriptions/description-service.loader';
import { ViewCommunicationService, type ChartSample } from '../../../core/services/view-communication.service';
import { trendCacheKey } from './trend-cache-key';
import type { ChartSeriesConfig } from './chart-series-config';
import { seriesDataset, type ChartPoint, type SeriesDataset } from './line-chart-config';
import { StreamingLineChart } from './streaming-line-chart';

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

  chart: StreamingLineChart | undefined;

  ngAfterViewInit(): void {
    this.createChart();
  }

  ngOnDestroy(): void {
    this.destroy();
  }

  private unitOf(id: string): string | undefined {
    // One entry, not a copy of the whole store: this runs for every series at every sample.
    const unit = this.descriptions.current?.eddJSONParser?.valueStorage.getStoredEntry(id)?.unit;
    return unit === undefined || unit === null || unit === '' ? undefined : String(unit);
  }

  initilizeDataSet(): SeriesDataset[] {
    return this.chartGroup.map((s) => seriesDataset(s, this.unitOf(s.id)));
  }

  private createChart(): void {
    this.chart = new StreamingLineChart(this.canvas.nativeElement, this.initilizeDataSet());
  }

  setDataArray(list: ChartSample[], index: number): void {
    this.chart?.setDataArray(list.map(point), index);
  }

  addDataToChart(sample: ChartSample, index: number): void {
    this.checkUnitChanged();
    this.chart?.addPoint(point(sample), index);
  }

  checkUnitChanged(): void {
    // Only a unit the store gives now counts: a reading that comes without one keeps the history.
    const changed = this.chart?.datasets.some((d) => {
      const unit = this.unitOf(d.parameter);
      return unit !== undefined && unit !== d.unit;
    });
    if (changed) this.rebuildWithoutHistory();
  }

  resetChart(): void {
    if (!this.chart) return;
    this.rebuildWithoutHistory();
  }

  private rebuildWithoutHistory(): void {
    const serial = trendCacheKey(this.vcs.selectedDevice);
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
    return this.chart?.toBase64Image();
  }

  destroy(): void {
    this.chart?.destroy();
    this.chart = undefined;
  }
}
