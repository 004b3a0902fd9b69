/*
 * Shows the echo profile of the chosen measurement point and lets the user refresh, zoom and save
 * it. On start the point is read, then the sensor type at that point, which decides whether a
 * chart is supported; only then does a refresh run the capture method, take its values from the
 * store and draw them. Changing the point goes through the same sensor check and refresh. Loading
 * and drawing share the current record, the curves and a flag that says whether the datasets are
 * up to date. Work that outlives an await or a timer has to allow for the page being destroyed.
 */
import { AfterViewInit, Component, ElementRef, Input, OnDestroy, OnInit, ViewChild, inject, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslateService } from '@ngx-translate/core';
import { Subscription } from 'rxjs';

import { DescriptionServiceLoader } from '../../../core/descriptions/description-service.loader';
import { UtilService } from '../../../core/services/util.service';
import { ViewCommunicationService } from '../../../core/services/view-communication.service';
import type { DropDownChoice } from '../../../description/model/front/edd-json-parser';
import { EchoToolsComponent } from './echo-tools.component';
import { hasPositive } from './km310-echo-chart';
import { EchoChartPlot, PREVIOUS_ECHO_COLOR } from './echo-chart-plot';
import { halfStepBounds, pointsAlong, round2, type EchoPoint } from './echo-point';
import { ECHO_POINTS } from './echo-profile-record';
import { EchoFileWriter } from './echo-file-writer.service';
import { recordEchoJsonText } from './echo-files';
import { CAPTURE_STATUS_ID, DX900_META_PARAMETERS, dx900CapturePassed, dx900MetaOrder, dx900RecordDrawable, dx900SensorParameter, dx900SensorSupported, timevalue8Text, type Dx900EchoRecord } from './dx900-echo-rules';
import { COMMUNICATION_SERVICE } from '../../../core/protocol-services/protocol-services';

const CAPTURE_METHOD = 'method_retrieve_current_echoprofile';
const POINT_PARAMETER = 'var_pointSelection';
/**
 * After 150 seconds the loading dialog is taken down even if the capture still runs; the capture
 * itself is not stopped.
 */
const DIALOG_CAP_MS = 150_000;
const STORE_MAX_AGE_S = 400;
const PICTURE_DELAY_MS = 1000;

/**
 * Pairs each key of the record with the parameter whose stored value fills it. The drawing code
 * and the JSON export work with the record keys, the store with the parameter ids.
 */
const RECORD_ENTRIES: [keyof Dx900EchoRecord, string][] = [
  ['profile_data', 'var_epu_echoPoints'],
  ['tvt_data', 'var_epu_tvtPoints'],
  ['x_start', 'var_ftp_x_start'],
  ['x_end', 'var_ftp_x_end'],
  ['x_increment', 'var_ftp_x_increment'],
  ['var_ftp_distance', 'var_ftp_distance'],
  ['var_ftp_confidence', 'var_ftp_confidence'],
];

interface MetaCell {
  id: string;
  label: string;
  unit: string;
  value: string;
}

/** The echo profile of a DX900 for one of its two measurement points, captured by the description's method. */
@Component({
  // The echo page embeds the chart by the selector it has always had.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'echo-profile-dx900',
  imports: [IonButton, EchoToolsComponent],
  template: `
    <div class="dx-row">
      @if (pointLabel()) {
        <b>{{ pointLabel() }}</b>
      }
      @if (pointChoices().length > 0) {
        <ion-button fill="outline" size="small" id="echo_point_select" (click)="choosePoint()">{{ pointText() }}</ion-button>
      }
    </div>
    <div class="dx-row">
      @if (sensorLabel()) {
        <b>{{ sensorLabel() }}</b>
      }
      <span>{{ sensorText() }}</span>
    </div>
    @if (isChartSupported()) {
      <app-echo-tools class="echo-tools" [hasEcho]="hasEcho()" [refreshing]="currentlyRefreshing()" (resetZoom)="resetZoom()" (save)="saveProfileToCSV()" (refresh)="refreshChart()"></app-echo-tools>
    } @else {
      <p class="not-supported">{{ notSupportedText() }}</p>
    }
    <div class="meta">
      @for (cell of meta(); track cell.id) {
        <span class="meta-cell"><b>{{ cell.label }}</b>: {{ cell.value }} {{ cell.unit }}</span>
      }
    </div>
    <div class="echo-box" [style.opacity]="isChartSupported() ? 1 : 0"><canvas #canvas id="echo_chart_canvas"></canvas></div>
  `,
  styles: `
    :host { display: flex; flex-direction: column; height: 100%; }
    .dx-row { display: flex; gap: 8px; align-items: center; padding: 2px 12px; }
    .not-supported { text-align: center; }
    .meta { display: grid; grid-template-columns: repeat(3, 1fr); gap: 2px 8px; padding: 0 12px; font-size: 12px; }
    .echo-box { position: relative; flex: 1; min-height: 260px; }
  `,
})
export class Dx900EchoProfileComponent implements OnInit, AfterViewInit, OnDestroy {
  /**
   * Only tested for being set: without it refreshChart draws nothing. The method that is run is
   * the CAPTURE_METHOD constant.
   */
  @Input() echoProfileMethod: string | undefined;
  @Input() mainCurveColor = '#675DFF';
  @Input() tvtCurveColor = '#FF002E';
  /**
   * This name and the next one serve to look up the units; the marker's values come from fixed
   * keys of the record.
   */
  @Input() verticalMarkerVariableName = 'var_ftp_distance';
  @Input() verticalMarkerHeightVariableName = 'var_ftp_confidence';
  /**
   * The canvas stands outside the template's conditional blocks, so it can be resolved statically.
   * An unsupported sensor only makes it transparent, which keeps the plot's canvas alive.
   */
  @ViewChild('canvas', { static: true }) canvas!: ElementRef<HTMLCanvasElement>;

  private readonly descriptions = inject(DescriptionServiceLoader);
  private readonly communication = inject(COMMUNICATION_SERVICE);
  private readonly util = inject(UtilService);
  private readonly vcs = inject(ViewCommunicationService);
  private readonly translate = inject(TranslateService);
  private readonly alerts = inject(AlertController);
  private readonly fileWriter = inject(EchoFileWriter);

  readonly settings = { loadTVT: true };
  /**
   * Stays false until a sensor value has been read and accepted, and refreshChart does nothing
   * while it is false.
   */
  readonly isChartSupported = signal(false);
  readonly currentlyRefreshing = signal(false);
  readonly pointLabel = signal('');
  readonly pointChoices = signal<DropDownChoice[]>([]);
  readonly pointText = signal('');
  readonly sensorLabel = signal('');
  readonly sensorText = signal('');
  readonly meta = signal<MetaCell[]>([]);
  readonly hasEcho = signal(false);

  selectedPoint = 0;
  echoProfileDetails: Dx900EchoRecord = {};
  mainCurveData: EchoPoint[] = [];
  previousCurveData: EchoPoint[] = [];
  tvtCurveData: EchoPoint[] = [];
  distance = NaN;
  distanceUnit = '';
  confidence = NaN;
  confidenceUnit = '';
  plot: EchoChartPlot | undefined;

  /**
   * False while the plot still has the datasets of an earlier record. A successful load clears it
   * and draw sets it.
   */
  private mainDrawn = false;
  private destroyed = false;
  private dialogTimer: ReturnType<typeof setTimeout> | undefined;
  private pictureTimer: ReturnType<typeof setTimeout> | undefined;
  private languageSubscription: Subscription | undefined;

  private t(key: string): string {
    return this.translate.instant(key) as string;
  }

  notSupportedText(): string {
    return this.t('TID_ConfigurationNotSupportedByDevice');
  }

  /**
   * Looked up at each use, since the loader may have no current description; callers have to cope
   * with undefined.
   */
  private get description() {
    return this.descriptions.current?.eddJSONParser;
  }

  /**
   * A missing type stays undefined, because converting it would give NaN.
   */
  private get deviceType(): number | undefined {
    const t = this.vcs.selectedDevice?.parsedAdvertisement?.DeviceType;
    return t === undefined ? undefined : Number(t);
  }

  /**
   * The first chart comes out of the point selection, which ends in a refresh. A language change
   * runs the whole refresh again, capture included, unless the chart is unsupported or a refresh
   * is already running.
   */
  ngOnInit(): void {
    this.languageSubscription = this.translate.onLangChange.subscribe(() => void this.refreshChart());
    void this.prepareMeasurementPointSelection();
  }

  ngAfterViewInit(): void {
    this.plot = new EchoChartPlot(this.canvas.nativeElement, '');
    // Placeholder axes for the empty chart; draw replaces them with bounds taken from the record.
    this.plot.setAxes({ x: { min: undefined, max: 30 }, y: { min: 0, max: 100, step: 10 } });
    this.plot.update();
  }

  /**
   * The flag stops a refresh that is still waiting for its capture from drawing. Both timers are
   * cleared so that no late picture follows the empty string, which replaces the last exported
   * one.
   */
  ngOnDestroy(): void {
    this.destroyed = true;
    if (this.dialogTimer !== undefined) clearTimeout(this.dialogTimer);
    if (this.pictureTimer !== undefined) clearTimeout(this.pictureTimer);
    this.languageSubscription?.unsubscribe();
    this.plot?.destroy();
    this.plot = undefined;
    this.util.exportEchoProfileChart.next('');
  }

  resetZoom(): void {
    this.plot?.resetZoom();
  }

  /**
   * A failed read and a read without the parameter both come back as undefined, so callers have
   * one case to handle.
   */
  private async read(name: string) {
    try {
      return (await this.communication.loadParameter(name, undefined, true, undefined, true))?.get(name);
    } catch {
      return undefined;
    }
  }

  /**
   * Empty for a parameter that is unknown or has no concept, and the template then leaves the
   * label out.
   */
  private label(id: string): string {
    const p = this.description?.getParameterWithName(id);
    return p?.concept ? (this.description?.getParameterLabel(p) ?? '') : '';
  }

  /**
   * The device's value comes first, then the working value the description holds, and if neither
   * exists the point stays as it was, 0 at the start. The choices must be loaded before showPoint,
   * which looks up its text in them.
   */
  async prepareMeasurementPointSelection(): Promise<void> {
    const d = this.description;
    const p = d?.getParameterWithName(POINT_PARAMETER);
    this.pointLabel.set(this.label(POINT_PARAMETER));
    const entry = await this.read(POINT_PARAMETER);
    if (entry) {
      this.selectedPoint = Number(entry.rawDecoded ?? 0);
      this.storePoint(this.selectedPoint);
    } else {
      const working = d?.valueStorage.temporaryData[POINT_PARAMETER];
      if (working?.rawDecoded !== undefined) this.selectedPoint = Number(working.rawDecoded);
    }
    this.pointChoices.set((await d?.populateDropDownValue(p)) ?? []);
    this.showPoint();
    await this.updateMeasurementPointSensor();
  }

  private showPoint(): void {
    // A point without a matching choice is shown as its bare number.
    this.pointText.set(this.pointChoices().find((c) => Number(c.value) === this.selectedPoint)?.description ?? String(this.selectedPoint));
  }

  /**
   * Puts the point in the description's value storage without waiting for it; nothing is sent to
   * the device from here.
   */
  private storePoint(value: number): void {
    void this.description?.valueStorage.addParameters({ [POINT_PARAMETER]: { rawDecoded: value, isLocal: true } });
  }

  /**
   * Choice values are compared as numbers because they may be held as text. The OK handler returns
   * undefined, so the alert closes at once while the sensor read and the capture go on behind it.
   */
  async choosePoint(): Promise<void> {
    const alert = await this.alerts.create({
      header: this.pointLabel(),
      inputs: this.pointChoices().map((c) => ({ type: 'radio' as const, label: c.description, value: c.value, checked: Number(c.value) === this.selectedPoint })),
      buttons: [
        { text: this.t('TID_Cancel'), role: 'cancel' },
        { text: this.t('TID_Ok'), handler: (v: unknown) => void this.updateMeasurementPointSelection(Number(v)) },
      ],
    });
    await alert.present();
  }

  async updateMeasurementPointSelection(value: number): Promise<void> {
    this.selectedPoint = value;
    this.storePoint(value);
    this.showPoint();
    await this.updateMeasurementPointSensor();
  }

  async updateMeasurementPointSensor(): Promise<void> {
    // Which parameter holds the sensor type depends on both the device type and the point, so it
    // is worked out anew after each change of point.
    const id = dx900SensorParameter(this.deviceType, this.selectedPoint);
    this.sensorLabel.set(this.label(id));
    const choices = (await this.description?.populateDropDownValue(this.description.getParameterWithName(id))) ?? [];
    const entry = await this.read(id);
    // Without a sensor reading the method ends here, and no capture is started.
    if (!entry) return;
    const raw = entry.rawDecoded;
    this.sensorText.set(choices.find((c) => Number(c.value) === Number(raw))?.description ?? '');
    // This must be set before the refresh below, which returns at once for an unsupported sensor.
    if (raw !== undefined) this.isChartSupported.set(dx900SensorSupported(this.deviceType, Number(raw)));
    await this.refreshChart();
  }

  /**
   * Only one refresh runs at a time: the flag is set before the first await, so a second call
   * returns without starting another capture. The finally block frees it on failure too.
   */
  async refreshChart(): Promise<void> {
    if (!this.isChartSupported() || this.currentlyRefreshing()) return;
    this.currentlyRefreshing.set(true);
    try {
      // The destroyed check comes after the load, because the page may be closed during the long
      // wait for a capture.
      if (!(await this.loadEchoProfileCurve()) || !this.echoProfileMethod || this.destroyed) return;
      await this.fillMeta();
      const d = this.description;
      const r = this.echoProfileDetails;
      this.confidence = Number(r.var_ftp_confidence);
      this.confidenceUnit = String(d?.getUnit(d.getParameterWithName(this.verticalMarkerHeightVariableName)) ?? '');
      this.distance = round2(Number(r.var_ftp_distance));
      this.distanceUnit = String(d?.getUnit(d.getParameterWithName(this.verticalMarkerVariableName)) ?? '');
      this.draw();
      this.schedulePicture();
    } finally {
      this.currentlyRefreshing.set(false);
    }
  }

  /** Reads the capture; true when a drawable profile was taken. */
  async loadEchoProfileCurve(): Promise<boolean> {
    // Values are gathered in a local record, so the one on display stays untouched until the
    // outcome is known.
    const record: Dx900EchoRecord = {};
    // Demo mode runs no capture and takes whatever the store holds. The error entry keeps the
    // record from being empty, so it still has to pass the drawable check.
    if (this.util.isDemoMode()) {
      await this.takeValues(record);
      record.error = false;
    } else {
      void this.util.presentLoadingWithMessage(this.t('TID_PleaseWait'));
      if (this.dialogTimer !== undefined) clearTimeout(this.dialogTimer);
      this.dialogTimer = setTimeout(() => this.util.dissmissloadingProgressWithMessage(), DIALOG_CAP_MS);
      try {
        // Only a capture that ran to its end and passed took a profile: else what the store holds is an earlier one.
        if ((await this.descriptions.current?.callEDDMethod(CAPTURE_METHOD)) && (await this.capturePassed())) await this.takeValues(record);
      } finally {
        // Runs when the capture throws as well, so neither the dialog nor its timer is left
        // behind.
        if (this.dialogTimer !== undefined) clearTimeout(this.dialogTimer);
        this.dialogTimer = undefined;
        this.util.dissmissloadingProgressWithMessage();
      }
    }
    // An empty record means that the capture failed, did not pass or left no values. The last good
    // record and its curves then stay as they are.
    if (Object.keys(record).length === 0) return false;
    // Both arrays and the distance steps are needed to draw; anything less is a failed capture.
    if (!dx900RecordDrawable(record)) {
      record.error = true;
      this.echoProfileDetails = record;
      return false;
    }
    this.echoProfileDetails = record;
    // The curve on display becomes the comparison curve only once a drawable record has arrived.
    // After the first capture there is no previous curve; after the second it is the first one,
    // and a failed third changes neither.
    if (this.mainCurveData.length > 0) this.previousCurveData = this.mainCurveData;
    this.mainDrawn = false;
    return true;
  }

  /**
   * A normal end of the method is not enough, since it also ends normally after telling the user
   * that the capture did not pass. The stored status decides.
   */
  private async capturePassed(): Promise<boolean> {
    const status = await this.descriptions.current?.getSpecificParameter(CAPTURE_STATUS_ID, STORE_MAX_AGE_S, false);
    return dx900CapturePassed(status?.rawDecoded);
  }

  private async takeValues(record: Dx900EchoRecord): Promise<void> {
    for (const [key, id] of RECORD_ENTRIES) {
      const entry = await this.descriptions.current?.getSpecificParameter(id, STORE_MAX_AGE_S, false);
      // A missing value leaves its key out instead of storing undefined, which is what lets the
      // caller recognise an empty record by its key count.
      if (entry && entry.rawDecoded !== undefined) (record as Record<string, unknown>)[key] = entry.rawDecoded;
    }
  }

  /**
   * Builds one cell for each meta parameter. Enumerations show their display text, Timevalue8
   * values go through their own formatter, and other numbers get two decimals, so 42.5 becomes
   * "42.50". A parameter without a working value still gets its cell, with an empty value.
   */
  private async fillMeta(): Promise<void> {
    const d = this.description;
    const working = d?.valueStorage.temporaryData ?? {};
    const cells = new Map<string, MetaCell>();
    for (const id of DX900_META_PARAMETERS) {
      const p = d?.getParameterWithName(id);
      const e = working[id];
      let value = '';
      if (p && e) {
        const type = p.getDms_hasDataType_key() ?? '';
        if (type.includes('Enumerated')) value = String(e.displayValue ?? '');
        else if (type === 'dmr:Timevalue8') value = timevalue8Text(e.rawDecoded);
        else if (Number.isFinite(Number(e.rawDecoded))) value = Number(e.rawDecoded).toFixed(2);
      }
      cells.set(id, { id, label: d?.getParameterLabel(id) ?? id, unit: p ? String(d?.getUnit(p) ?? '') : '', value });
    }
    // Each id in the display order must also be in DX900_META_PARAMETERS, or an undefined cell
    // would reach the template and break it.
    this.meta.set(dx900MetaOrder().map((id) => cells.get(id)!));
  }

  private draw(): void {
    const r = this.echoProfileDetails;
    const start = Number(r.x_start);
    const step = Number(r.x_increment);
    this.mainCurveData = pointsAlong(start, step, r.profile_data ?? [], ECHO_POINTS);
    this.tvtCurveData = pointsAlong(start, step, r.tvt_data ?? [], ECHO_POINTS);
    // Set even when there is no plot, because the curves are filled by now and saving does not
    // need the canvas.
    this.hasEcho.set(true);
    const plot = this.plot;
    if (!plot) return;
    // Without a reported end it is computed from the point count: the first point lies on the
    // start, so five points would span four steps.
    const x = halfStepBounds(start, Number(r.x_end ?? start + step * (ECHO_POINTS - 1)));
    plot.setAxes({ x: { ...x, title: this.distanceUnit }, y: { min: undefined, max: undefined, step: 10, title: this.confidenceUnit } });
    if (!this.mainDrawn) {
      // The order is current, previous, TVT. A TVT curve without a positive value is passed as an
      // empty list, which keeps its entry but draws no line.
      plot.setDatasets([
        { label: this.t('TID_EchoProfile__InitiateAndDisplay'), color: this.mainCurveColor, points: this.mainCurveData },
        { label: this.t('TID_PreviousEcho'), color: PREVIOUS_ECHO_COLOR, points: this.previousCurveData, width: 2 },
        { label: this.t('TID_TVT'), color: this.tvtCurveColor, points: hasPositive(this.tvtCurveData) ? this.tvtCurveData : [] },
      ]);
      this.mainDrawn = true;
    }
    plot.setMarker(this.distance, this.confidence);
    plot.update();
  }

  /**
   * The JSON text is handed over as a callback, so it is built only if the writer asks for it.
   */
  saveProfileToCSV(): Promise<void> {
    return this.fileWriter.save(
      {
        distance: this.distance,
        distanceUnit: this.distanceUnit,
        confidence: this.confidence,
        confidenceUnit: this.confidenceUnit,
        furtherHeadings: ['TID_TVT'],
        columns: [this.mainCurveData, this.tvtCurveData],
      },
      () => this.saveProfileToJSON(),
    );
  }

  saveProfileToJSON(): string {
    // A unit that is still an empty string is passed as undefined.
    return recordEchoJsonText(this.echoProfileDetails as Record<string, unknown>, this.fileWriter.deviceInfo(), this.distanceUnit || undefined, this.confidenceUnit || undefined);
  }

  /**
   * Publishes the chart's picture one second after a draw. A newer draw restarts the wait, so only
   * the latest chart is exported.
   */
  private schedulePicture(): void {
    if (this.pictureTimer !== undefined) clearTimeout(this.pictureTimer);
    this.pictureTimer = setTimeout(() => {
      if (this.plot && !this.destroyed) this.util.exportEchoProfileChart.next(this.plot.toPng());
    }, PICTURE_DELAY_MS);
  }
}
