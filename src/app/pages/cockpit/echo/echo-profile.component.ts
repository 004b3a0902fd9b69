/*
 * Draws the echo curves of a level instrument and keeps them up to date. A refresh does not return
 * curves: refreshChart prepares the axis values in the store and runs the description's echo
 * methods, and the arrays arrive later through the inputs, where ngOnChanges pairs X with Y and
 * passes them to the plot. Alongside this, store changes move the marker and the axis end. The
 * settings object decides which side curves are fetched and shown. The plot exists only from
 * ngAfterViewInit to ngOnDestroy, so drawing code has to check for it.
 */
import { AfterViewInit, Component, ElementRef, Input, OnChanges, OnDestroy, OnInit, SimpleChanges, ViewChild, inject, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { addCircleOutline } from '../../../core/icons/toolkit/add-circle-outline';
import { ellipsisVertical } from '../../../core/icons/toolkit/ellipsis-vertical';
import { Subscription } from 'rxjs';

import { AccessManagementService } from '../../../ble/access/access-management.service';
import { DescriptionServiceLoader } from '../../../core/descriptions/description-service.loader';
import { UtilService } from '../../../core/services/util.service';
import { ViewCommunicationService } from '../../../core/services/view-communication.service';
import type { Parameter } from '../../../description/model/parameters/parameter';
import type { ParameterValueEntry } from '../../../description/model/store/parameter-value-entry';
import { AccessLevel } from '../../../ground/config/app-config';
import { isWritten } from '../../../protocols/write-outcome';
import type { ChartOptionEvent, ChartOptionGroup } from '../charts/chart-option';
import { ChartOptionsPopoverComponent } from '../charts/chart-options-popover.component';
import { EchoToolsComponent } from './echo-tools.component';
import { afesDistanceAlert } from './afes-distance-alert';
import { EchoChartPlot, PREVIOUS_ECHO_COLOR, type EchoLine } from './echo-chart-plot';
import { hasPositive } from './km310-echo-chart';
import { EchoFileWriter } from './echo-file-writer.service';
import { vegaCsvColumns, vegaEchoJsonText } from './echo-files';
import type { EchoPoint } from './echo-point';
import { curveFromArrays, echoCurveChanged, echoMethodFor, isEmptyCurve, twoDecimals, vegaEchoFamily, vegaSlotLabels, type EchoMethodKind, type VegaEchoFamily } from './vega-echo-curves';
import { COMMUNICATION_SERVICE } from '../../../core/protocol-services/protocol-services';

const LOWER_CALIBRATION = 'varLevel_AdjustmentData_MinPhysicalValue';
/**
 * In seconds; the age limit handed to the store with each lookup.
 */
const STORE_MAX_AGE_S = 10_000;
/**
 * Pause between the end of a refresh and the export of the chart as a picture; a newer refresh
 * starts it again.
 */
const PICTURE_DELAY_MS = 1000;
const FIRST_REFRESH_MS = 300;
const AFES_COLOR = '#E1A169';

type Entry = ParameterValueEntry | undefined;

/**
 * The echo profile of a Vega-protocol level instrument: the echo curve, the
 * previous one, TVT (echo curve of the setup) and false signal curves that the
 * description's echo methods leave in the value store, and the marker at the
 * measured distance as high as its reliability.
 */
@Component({
  // The echo page embeds the chart by the selector it has always had.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'echo-profile',
  imports: [EchoToolsComponent],
  template: `
    <app-echo-tools class="echo-tools" [hasEcho]="hasEcho()" [refreshing]="currentlyRefreshing()" [withOptions]="true" (resetZoom)="resetZoom()" (save)="saveProfileToCSV()" (refresh)="refreshChart()" (options)="presentCurveSettingsPopover($event)"></app-echo-tools>
    <div class="echo-box">
      <div class="echo-marker-text" [class.stacked]="family === 'guided'">
        <span><b>{{ markerLabel() }}</b> : {{ markerValue() }} {{ markerUnit() }}</span>
        <span><b>{{ heightLabel() }}</b> : {{ heightValue() }} {{ heightUnit() }}</span>
      </div>
      <canvas #canvas id="echo_chart_canvas"></canvas>
    </div>
  `,
  styles: `
    :host { display: flex; flex-direction: column; height: 100%; }
    .echo-box { position: relative; flex: 1; min-height: 260px; }
    .echo-marker-text { position: absolute; top: 4px; right: 12px; display: flex; gap: 12px; font-size: 12px; pointer-events: none; }
    .echo-marker-text.stacked { flex-direction: column; gap: 0; }
  `,
})
export class EchoProfileComponent implements OnInit, OnChanges, AfterViewInit, OnDestroy {
  @Input() mainCurveDataX: Entry;
  @Input() mainCurveDataY: Entry;
  @Input() tvtCurveDataX: Entry;
  @Input() tvtCurveDataY: Entry;
  @Input() aefsCurveDataX: Entry;
  @Input() aefsCurveDataY: Entry;
  @Input() verticalMarkerVariableName: string | undefined = 'varDistance';
  @Input() verticalMarkerHeightVariableName: string | undefined = 'varLevel_ReliabilityValue_Value';
  @Input() echoProfileAFESParam: Parameter | undefined;
  @Input() echoProfileMethod: string | undefined;
  @Input() echoProfileLocalParameters: Record<string, number> = {};
  @Input() mainCurveColor = '#675DFF';
  @Input() tvtCurveColor = '#FF002E';
  @Input() refreshOnLoad = true;
  @ViewChild('canvas', { static: true }) canvas!: ElementRef<HTMLCanvasElement>;

  private readonly descriptions = inject(DescriptionServiceLoader);
  private readonly communication = inject(COMMUNICATION_SERVICE);
  private readonly util = inject(UtilService);
  private readonly vcs = inject(ViewCommunicationService);
  private readonly translate = inject(TranslateService);
  private readonly access = inject(AccessManagementService);
  private readonly alerts = inject(AlertController);
  private readonly popovers = inject(PopoverController);
  private readonly fileWriter = inject(EchoFileWriter);

  /**
   * loadTVT and loadAFES decide whether a pass fetches a side curve and whether it may be drawn.
   * tvt and afes are the toggle states of the options popover, which optionChanged copies over.
   * Keep each pair in step when setting one from code.
   */
  settings: Record<string, boolean> = { loadTVT: false, loadAFES: false, autoRefresh: false, tvt: false, afes: false };
  /** The false-signal write put off until the running auto-refresh pass ends; a later request replaces it. */
  fnCache = new Map<'createFalseSignal', [number]>();
  readonly currentlyRefreshing = signal(false);
  readonly hasEcho = signal(false);
  readonly markerLabel = signal('');
  readonly markerValue = signal<number | string>(0);
  readonly markerUnit = signal('');
  readonly heightLabel = signal('');
  readonly heightValue = signal<number | string>(0);
  readonly heightUnit = signal('');
  echoProfileAFESRangeValue: unknown;
  echoProfileAFESRangeUnit = '';
  family: VegaEchoFamily = 'other';

  /**
   * Undefined until a first X and Y pair has arrived, and nothing is drawn before that.
   */
  mainCurve: EchoPoint[] | undefined;
  tvtCurve: EchoPoint[] = [];
  afesCurve: EchoPoint[] = [];
  plot: EchoChartPlot | undefined;

  /**
   * While false, the next draw starts from fresh datasets and moves no curve into the previous
   * slot.
   */
  private mainDrawn = false;
  /**
   * Marks the halves of a curve that have changed since it was last built, so that a new X is not
   * combined with the Y of an older read. The false signal curve tracks only its Y.
   */
  private fresh = { mainX: false, mainY: false, tvtX: false, tvtY: false, afesY: false };
  /**
   * Awaited work and timers can outlive the component; they check this before starting anything
   * new.
   */
  private destroyed = false;
  private pictureTimer: ReturnType<typeof setTimeout> | undefined;
  private subscriptions: Subscription[] = [];

  constructor() {
    addIcons({ ellipsisVertical, addCircleOutline });
  }

  private t(key: string): string {
    return this.translate.instant(key) as string;
  }

  /**
   * Looked up on each use, as it is undefined while no description is loaded; callers therefore
   * use optional chaining.
   */
  private get description() {
    return this.descriptions.current?.eddJSONParser;
  }

  ngOnInit(): void {
    // The family chosen here decides the curve labels, the echo methods and the form of the
    // marker.
    this.family = vegaEchoFamily(this.vcs.selectedDeviceName);
    const store = this.description?.valueStorage;
    void store?.addParameters({ varEchoXStart: { rawDecoded: 0, displayValue: 0 } });
    // Labels are translated when the datasets are built, so a language change rebuilds them. That
    // empties the previous and side curves; the main curve is put back at once, and the refresh
    // started here can bring the side curves again.
    this.subscriptions.push(
      this.translate.onLangChange.subscribe(() => {
        void this.refreshChart();
        this.mainDrawn = false;
        this.updateMainCurve();
      }),
    );
    if (store) this.subscriptions.push(store.globalStateChanged.subscribe((s) => void this.watchStore(s?.allData ?? {})));
  }

  /**
   * Angular calls this before ngOnInit and before the plot exists, so a curve given at the start
   * is only stored here and drawn by ngAfterViewInit.
   */
  ngOnChanges(changes: SimpleChanges): void {
    if (changes['mainCurveDataX']) this.fresh.mainX = true;
    if (changes['mainCurveDataY']) this.fresh.mainY = true;
    // X and Y can come in separate change rounds. If Y comes first, only its flag is set; when X
    // follows, both flags are up and the curve is built once.
    if ((changes['mainCurveDataX'] || changes['mainCurveDataY']) && this.fresh.mainX && this.fresh.mainY) this.updateMainCurveXY();
    if (changes['tvtCurveDataX']) this.fresh.tvtX = true;
    if (changes['tvtCurveDataY']) this.fresh.tvtY = true;
    if ((changes['tvtCurveDataX'] || changes['tvtCurveDataY']) && this.fresh.tvtX && this.fresh.tvtY) this.updateTVTCurveXY();
    // A new Y is enough here when an X is already present, so an unchanged X from an earlier read
    // is used again. A new X alone builds the curve only if a Y is still waiting for it.
    if (changes['aefsCurveDataY']) {
      this.fresh.afesY = true;
      if (this.aefsCurveDataX) this.updateAFESCurveXY();
    } else if (changes['aefsCurveDataX'] && this.fresh.afesY) this.updateAFESCurveXY();
  }

  ngAfterViewInit(): void {
    this.plot = new EchoChartPlot(this.canvas.nativeElement, 'db');
    // The distance axis ends at 30 until a lower calibration above zero replaces it.
    this.plot.setAxes({ x: { min: undefined, max: 30 } });
    this.resetDatasets();
    this.plot.update();
    // Draws a curve that came through the inputs before there was a plot.
    if (this.mainCurve) this.updateMainCurve();
    setTimeout(() => {
      // A curve left in the store by an earlier visit is no read of this one: the first pass runs all the same.
      if (!this.destroyed && this.refreshOnLoad) void this.refreshChart();
    }, FIRST_REFRESH_MS);
  }

  /**
   * A running pass is not cancelled. With destroyed set and autoRefresh off it starts no further
   * pass, and with the plot gone its remaining drawing steps do nothing.
   */
  ngOnDestroy(): void {
    this.destroyed = true;
    this.settings['autoRefresh'] = false;
    if (this.pictureTimer !== undefined) clearTimeout(this.pictureTimer);
    this.subscriptions.forEach((s) => s.unsubscribe());
    this.plot?.destroy();
    this.plot = undefined;
    this.util.exportEchoProfileChart.next('');
  }

  resetZoom(): void {
    this.plot?.resetZoom();
  }

  // ---- curves ---------------------------------------------------------------------------

  updateMainCurveXY(): void {
    const next = curveFromArrays(this.mainCurveDataX?.rawDecoded, this.mainCurveDataY?.rawDecoded);
    // Cleared even when the curve turns out unchanged, so the next build again waits for a new X
    // and a new Y.
    this.fresh.mainX = this.fresh.mainY = false;
    // An unchanged curve is not drawn again; otherwise it would push itself into the previous slot
    // and hide the real predecessor.
    if (!echoCurveChanged(this.mainCurve, next)) return;
    this.mainCurve = next;
    this.updateMainCurve();
  }

  updateTVTCurveXY(): void {
    // Kept even if its option is off, in which case updateSideCurve leaves the chart alone.
    this.tvtCurve = curveFromArrays(this.tvtCurveDataX?.rawDecoded, this.tvtCurveDataY?.rawDecoded);
    this.fresh.tvtX = this.fresh.tvtY = false;
    this.updateSideCurve(2, this.tvtCurve, 'loadTVT');
  }

  updateAFESCurveXY(): void {
    this.afesCurve = curveFromArrays(this.aefsCurveDataX?.rawDecoded, this.aefsCurveDataY?.rawDecoded);
    this.fresh.afesY = false;
    this.updateSideCurve(3, this.afesCurve, 'loadAFES');
  }

  /**
   * The order is the slot numbering used throughout: 0 main, 1 previous, 2 TVT, 3 false signal.
   * vegaSlotLabels has to deliver its keys in the same order. The last three start hidden and
   * empty.
   */
  private lines(): EchoLine[] {
    const [main, previous, tvt, afes] = vegaSlotLabels(this.family).map((k) => this.t(k));
    return [
      { label: main, color: this.mainCurveColor, points: [] },
      { label: previous, color: PREVIOUS_ECHO_COLOR, points: [], hidden: true, width: 2 },
      { label: tvt, color: this.tvtCurveColor, points: [], hidden: true },
      { label: afes, color: AFES_COLOR, points: [], hidden: true },
    ];
  }

  private resetDatasets(): void {
    this.plot?.setDatasets(this.lines());
  }

  /**
   * Each draw moves the curve in slot 0 to slot 1. With curves A, B and C in turn, the first draw
   * shows A alone, the second B with A as previous, the third C with B; A is dropped.
   */
  updateMainCurve(): void {
    const plot = this.plot;
    if (!plot || !this.mainCurve) return;
    if (!this.mainDrawn) this.resetDatasets();
    const labels = this.lines();
    // Renews only the labels, leaving the points and the visibility of each slot as they are.
    plot.chart.data.datasets.forEach((d, i) => (d.label = labels[i].label));
    const slot0 = plot.dataset(0)!;
    // Has to be taken before slot 0 is overwritten on the next line.
    const previous = (slot0.data ?? []) as EchoPoint[];
    slot0.data = this.mainCurve;
    // An empty predecessor is not moved, so slot 1 keeps what it held.
    if (this.mainDrawn && !isEmptyCurve(previous)) {
      const slot1 = plot.dataset(1)!;
      slot1.data = previous;
      slot1.hidden = false;
    }
    plot.update();
    this.mainDrawn = true;
    this.hasEcho.set(true);
  }

  private updateSideCurve(slot: 2 | 3, points: EchoPoint[], option: 'loadTVT' | 'loadAFES'): void {
    const plot = this.plot;
    // The slot stays untouched while the plot or its four datasets are missing, while hasPositive
    // turns the points down or while the option is off. A late answer thus cannot bring back a
    // curve the user has switched off.
    if (!plot || plot.chart.data.datasets.length < 4 || !hasPositive(points) || !this.settings[option]) return;
    const d = plot.dataset(slot)!;
    d.data = points;
    d.hidden = false;
    plot.update();
  }

  drawVerticalLine(): void {
    // The signals may hold text as well as numbers, and a value that does not convert to a finite
    // number leaves the marker where it was. Guided devices pass no height. Callers follow this
    // with plot.update().
    const distance = Number(this.markerValue());
    const height = Number(this.heightValue());
    if (!this.plot || !Number.isFinite(distance) || !Number.isFinite(height)) return;
    this.plot.setMarker(distance, this.family === 'guided' ? undefined : height);
  }

  // ---- the value store ------------------------------------------------------------------

  private async watchStore(all: Record<string, ParameterValueEntry>): Promise<void> {
    // Called for each state the store emits. An entry may be absent from it, so each part below
    // acts only on what is there and otherwise keeps the value shown before.
    const height = this.verticalMarkerHeightVariableName ? all[this.verticalMarkerHeightVariableName] : undefined;
    if (height) {
      this.heightValue.set(Number(height.displayValue ?? height.rawDecoded));
      this.heightUnit.set(height.unit ?? '');
    }
    const lower = all[LOWER_CALIBRATION];
    if (lower) this.setLowerCalibration(lower);
    const afes = this.echoProfileAFESParam;
    if (afes?.id_key && all[afes.id_key]) this.echoProfileAFESRangeValue = all[afes.id_key].displayValue ?? all[afes.id_key].rawDecoded;
    // The display value of a referenced unit parameter takes precedence; the unit of the entry
    // itself is used only when that parameter is not in the store.
    const unitRef = (afes as { unitReference?: string } | undefined)?.unitReference;
    if (unitRef && all[unitRef]) this.echoProfileAFESRangeUnit = String(all[unitRef].displayValue ?? '');
    else if (afes?.id_key && all[afes.id_key]?.unit) this.echoProfileAFESRangeUnit = all[afes.id_key].unit ?? '';
    const name = this.verticalMarkerVariableName;
    const marker = name ? all[name] : undefined;
    if (name && marker) {
      if (marker.unit) {
        this.markerValue.set(twoDecimals(marker.displayValue ?? marker.rawDecoded));
        this.markerUnit.set(marker.unit);
      } else {
        // A marker entry without a unit is looked up once more through the store, and value and
        // unit are then taken together from that result. The component may be gone after this
        // await; the missing plot then makes the drawing below do nothing.
        const again = await this.description?.valueStorage.getEchoParameterValue(name, STORE_MAX_AGE_S, true);
        if (again) {
          this.markerValue.set(twoDecimals(again.rawDecoded));
          this.markerUnit.set(again.unit ?? '');
        }
      }
    }
    if (height || marker) {
      this.drawVerticalLine();
      this.plot?.update();
    }
  }

  private setLowerCalibration(entry: ParameterValueEntry): void {
    const store = this.description?.valueStorage;
    // Stored whatever its value, whereas the visible axis follows only a value above zero: 6 makes
    // the axis end at 6, while 0 or a value that is not a number leaves it unchanged.
    if (store) store.temporaryData['varEchoXEnd'] = entry;
    const v = Number(entry.rawDecoded);
    if (v > 0 && this.plot) {
      this.plot.setAxes({ x: { min: undefined, max: v } });
      this.plot.update();
    }
  }

  // ---- refresh --------------------------------------------------------------------------

  private async runEcho(kind: EchoMethodKind): Promise<boolean | undefined> {
    const call = echoMethodFor(this.family, kind);
    const service = this.descriptions.current;
    // Undefined means nothing was run, because the family has no method of this kind or no
    // description is loaded. refreshPass ignores the result either way.
    if (!call || !service) return undefined;
    return service.callEDDMethod(call.name, call.args ?? []);
  }

  /**
   * Reads a parameter; on an answer, the store's entry (else the answer's), or with `answerFirst`
   * the answer's own entry (else the store's): a raw read of the device may leave an older stored value.
   */
  private async read(name: string, force: boolean, onlyRaw = false, answerFirst = false): Promise<ParameterValueEntry | undefined> {
    // A failed read is logged and becomes undefined, so one missing parameter does not end the
    // refresh pass.
    try {
      const answer = await this.communication.loadParameter(name, undefined, true, undefined, force, onlyRaw);
      if (!answer) return undefined;
      const answered = answer.get(name);
      if (answerFirst && answered) return answered;
      // With 8 in the store and 6 in the answer, this line gives 8, while answerFirst has already
      // returned 6 above. The answer still serves when the store has no entry to give.
      return (await this.description?.valueStorage.getEchoParameterValue(name, STORE_MAX_AGE_S, false)) ?? answered;
    } catch (e) {
      console.debug(`echo: reading ${name} failed`, e);
      return undefined;
    }
  }

  /** One refresh pass; a tap while one runs starts no second pass beside it. */
  async refreshChart(): Promise<void> {
    if (this.currentlyRefreshing()) return;
    // Without a method name nothing is read from the device, but the picture is still scheduled.
    if (this.echoProfileMethod) await this.refreshPass();
    this.schedulePicture();
  }

  private async refreshPass(): Promise<void> {
    const store = this.description?.valueStorage;
    // Commands still waiting are dropped and the queue is left to empty before this pass sends its
    // own reads.
    this.communication.clearCommandQueue();
    await this.communication.waitForEmptyQueue();
    this.currentlyRefreshing.set(true);
    try {
      // Comes before the axis entries are written, so that those the echo methods find belong to
      // this pass.
      store?.clearTemporaryState();
      const start: ParameterValueEntry = { rawDecoded: 0, displayValue: 0 };
      await store?.addParameters({ varEchoXStart: start });
      const afesId = this.echoProfileAFESParam?.id_key;
      // Not awaited: the value reaches the component through watchStore, and the pass need not
      // wait for it.
      if (afesId) void this.communication.loadParameter(afesId, undefined, false, undefined, true);
      const batch: Record<string, ParameterValueEntry> = {};
      {
        const lower = await this.read(LOWER_CALIBRATION, true, true, true);
        // Without a lower calibration the batch simply has no varEchoXEnd, and the visible axis
        // stays as it was.
        if (lower) {
          batch['varEchoXEnd'] = lower;
          this.setLowerCalibration(lower);
        }
      }
      // Added after the calibration, so a local parameter named varEchoXEnd would replace the
      // value just read.
      for (const [id, v] of Object.entries(this.echoProfileLocalParameters ?? {})) batch[id] = { rawDecoded: v, displayValue: v };
      if (store && Object.keys(batch).length > 0) {
        // The values go into both the temporary data and the store proper, and this must be done
        // before runEcho is called below.
        Object.assign(store.temporaryData, batch);
        await store.addParameters(batch);
      }
      this.markerLabel.set(this.description?.getParameterLabel(this.verticalMarkerVariableName) ?? '');
      this.heightLabel.set(this.description?.getParameterLabel(this.verticalMarkerHeightVariableName) ?? '');
      const heightName = this.verticalMarkerHeightVariableName;
      if (heightName) {
        const h = await this.read(heightName, false);
        if (h) {
          this.heightValue.set(Number(h.displayValue ?? h.rawDecoded));
          this.heightUnit.set(h.unit ?? '');
        }
      }
      const markerName = this.verticalMarkerVariableName;
      if (markerName) {
        // With no height parameter configured, the marker is given the height 100.
        if (!heightName) this.heightValue.set(100);
        const m = await this.read(markerName, false);
        if (m) {
          this.markerValue.set(twoDecimals(m.rawDecoded));
          this.markerUnit.set(m.unit ?? '');
        }
      }
      this.drawVerticalLine();
      this.plot?.update();
      // The echo methods run one after the other, the main curve first. The two options are read
      // only when their turn comes, so a toggle switched on during the pass still takes effect in
      // it.
      await this.runEcho('loadEchoProfile');
      if (this.settings['loadAFES']) await this.runEcho('loadAutoFalseSignal');
      if (this.settings['loadTVT']) await this.runEcho('loadTVT');
    } finally {
      // Cleared even when a step throws; if it stayed set, every later refreshChart would return
      // at once.
      this.currentlyRefreshing.set(false);
    }
    if (this.destroyed || !this.settings['autoRefresh']) return;
    const put = this.fnCache.get('createFalseSignal');
    if (put) {
      // createFalseSignal puts itself off while autoRefresh is on, so the setting is switched off
      // around the call. Otherwise the request would land in the cache again and not reach the
      // device.
      this.settings['autoRefresh'] = false;
      this.fnCache.delete('createFalseSignal');
      await this.createFalseSignal(...put);
      this.settings['autoRefresh'] = true;
    }
    // Not awaited, so this pass can return and have its picture scheduled while the next one runs.
    // Awaiting it would nest each pass inside the one before.
    if (!this.destroyed && this.settings['autoRefresh']) void this.refreshChart();
  }

  /** The curves the chart holds: shown TVT and AFES curves only. */
  private savedCurves(): { main: EchoPoint[]; tvt: EchoPoint[]; afes: EchoPoint[] } {
    // Switching a side curve off empties its slot, so a curve that is not shown is saved as an
    // empty list.
    const shown = (slot: number) => ((this.plot?.dataset(slot)?.data ?? []) as EchoPoint[]);
    return { main: this.mainCurve ?? [], tvt: shown(2), afes: shown(3) };
  }

  saveProfileToCSV(): Promise<void> {
    const c = this.savedCurves();
    const { headings, columns } = vegaCsvColumns(c.main, c.tvt, c.afes);
    // The JSON text is passed as a function, so it is built only if the writer calls it, from the
    // values present at that moment.
    return this.fileWriter.save(
      {
        distance: Number(this.markerValue()),
        distanceUnit: this.markerUnit(),
        confidence: Number(this.heightValue()),
        confidenceUnit: this.heightUnit(),
        furtherHeadings: headings,
        columns,
      },
      () => this.saveProfileToJSON(),
    );
  }

  saveProfileToJSON(): string {
    const c = this.savedCurves();
    return vegaEchoJsonText({
      ...c,
      distance: Number(this.markerValue()),
      distanceUnit: this.markerUnit() || undefined,
      confidence: Number(this.heightValue()),
      confidenceUnit: this.heightUnit() || undefined,
      device: this.fileWriter.deviceInfo(),
    });
  }

  private schedulePicture(): void {
    // Restarting the timer merges refreshes that end within a second of each other into one
    // picture. Plot and destroyed flag are checked again when it fires.
    if (this.pictureTimer !== undefined) clearTimeout(this.pictureTimer);
    this.pictureTimer = setTimeout(() => {
      if (this.plot && !this.destroyed) this.util.exportEchoProfileChart.next(this.plot.toPng());
    }, PICTURE_DELAY_MS);
  }

  // ---- options and the false signal ----------------------------------------------------

  async presentCurveSettingsPopover(event: Event): Promise<void> {
    // Guided devices get their own titles for both curves and no action for creating a false
    // signal.
    const guided = this.family === 'guided';
    const groups: ChartOptionGroup[] = [
      {
        groupTitle: this.t('TID_UploadAdditionalCurvesUponRefresh'),
        groupMembers: [
          { id: 'tvt', title: guided ? 'Echo curve of the setup' : this.t('TID_TVT'), type: 'toggle' },
          { id: 'afes', title: this.t(guided ? 'TID_Sensitivity' : 'TID_AutoFalseEchoSuppression'), type: 'toggle' },
        ],
      },
      {
        groupTitle: this.t('TID_OtherActions'),
        groupMembers: [
          ...(guided ? [] : [{ id: 'createAFES', title: this.t('TID_EnableAutoFalseEchoSuppression'), type: 'action', iconName: 'add-circle-outline' }]),
          { id: 'autoRefresh', title: this.t('TID_AutoRefresh'), type: 'toggle' },
        ],
      },
    ];
    // The popover works on the component's own settings object, and onOption reads the new toggle
    // state from there. The emit callback names popover before it is assigned, which works because
    // it runs only on a later tap.
    const popover = await this.popovers.create({
      component: ChartOptionsPopoverComponent,
      event,
      showBackdrop: true,
      cssClass: 'chartPopover',
      componentProps: { settings: this.settings, options: groups, actionClickEmitter: { emit: (e: ChartOptionEvent) => this.onOption(e, popover) } },
    });
    await popover.present();
  }

  private onOption(e: ChartOptionEvent, popover: { dismiss(): Promise<boolean> }): void {
    if (e.elementID === 'tvt') this.optionChanged(2, 'loadTVT', this.settings['tvt']);
    else if (e.elementID === 'afes') this.optionChanged(3, 'loadAFES', this.settings['afes']);
    else if (e.elementID === 'autoRefresh') {
      // Switching auto-refresh on starts a pass at once. Switching it off needs no call, since a
      // running pass checks the setting before it starts the next.
      if (this.settings['autoRefresh']) void this.refreshChart();
    } else if (e.elementID === 'createAFES') {
      void popover.dismiss();
      void this.askForAFESDistance();
    }
  }

  /**
   * Switching on only unhides the slot; the curve itself comes with a later refresh. Switching off
   * also discards the points, so switching on again shows nothing until new ones arrive.
   */
  private optionChanged(slot: 2 | 3, option: 'loadTVT' | 'loadAFES', on: boolean): void {
    this.settings[option] = on;
    const d = this.plot?.dataset(slot);
    if (!d) return;
    if (on) d.hidden = false;
    else {
      d.data = [];
      d.hidden = true;
    }
    this.plot?.update();
  }

  async askForAFESDistance(): Promise<void> {
    const d = this.description;
    // Both limits are fetched together and are undefined when no description is loaded.
    const [min, max] = await Promise.all([d?.getParameterMinValue('varFalseSignalManualAction_Distance'), d?.getParameterMaxValue('varFalseSignalManualAction_Distance')]);
    const alert = await this.alerts.create(
      afesDistanceAlert({
        min,
        max,
        unit: this.echoProfileAFESRangeUnit,
        value: this.echoProfileAFESRangeValue,
        t: (key) => this.t(key),
        toast: (message) => void this.util.presentToast(message, 3000),
        accept: (distance) => {
          // Both keys are set so that later passes fetch the false signal curve and the popover
          // shows its toggle as on.
          this.settings['loadAFES'] = true;
          this.settings['afes'] = true;
          void this.createFalseSignal(distance);
        },
      }),
    );
    await alert.present();
  }

  /** Writes a manual false signal suppression at `distance`; put off while an auto-refresh pass runs. */
  async createFalseSignal(distance: number): Promise<boolean> {
    if (this.settings['autoRefresh']) {
      // False here means not written yet. The map keeps one request, so asking for 2 and then 3
      // during auto-refresh leaves only 3 to be written.
      this.fnCache.set('createFalseSignal', [distance]);
      return false;
    }
    // The level is read before it is checked, so the decision does not rest on an earlier reading.
    // Without access the method returns false and shows no message of its own.
    await this.access.readAccessLevel();
    if ((await this.access.checkAccessLevelValidation()) === AccessLevel.NO_ACCESS) return false;
    // The distance travels in the same write as the action it belongs to.
    const outcome = await this.communication.writeParameter(
      'varFalseSignalManualAction_Action',
      { varFalseSignalManualAction_Action: 1, varFalseSignalManualAction_Distance: distance },
      true,
    );
    // A failed write is reported to the user here, so callers such as the distance dialog can
    // ignore the returned value.
    if (!isWritten(outcome)) void this.util.presentToast(this.t('TID_OperationFailed'), 5000);
    return isWritten(outcome);
  }
}
