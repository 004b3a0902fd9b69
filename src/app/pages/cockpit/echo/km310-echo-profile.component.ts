/*
 * Fetches an echo profile, converts it to the shown unit and draws it on a canvas with a distance
 * and confidence marker, and also offers saving, chart options and the setup of AFES. A load goes
 * from loadEchoProfileCurve, which stores the received record, to refreshChart, which reads the
 * accompanying parameters, and then to draw, which fills the signals, the curve arrays and the
 * plot. The stored record stays in metres, so a language change can redraw it without another
 * transfer. These steps wait on timers and on the device, so the destroyed flag is checked again
 * before drawing.
 */
import { AfterViewInit, Component, ElementRef, Input, OnDestroy, OnInit, ViewChild, inject, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { addCircleOutline } from '../../../core/icons/toolkit/add-circle-outline';
import { ellipsisVertical } from '../../../core/icons/toolkit/ellipsis-vertical';
import { Subscription } from 'rxjs';

import { AccessManagementService } from '../../../ble/access/access-management.service';
import { AccessLevel } from '../../../ground/config/app-config';
import { DescriptionServiceLoader } from '../../../core/descriptions/description-service.loader';
import { UtilService } from '../../../core/services/util.service';
import { ViewCommunicationService } from '../../../core/services/view-communication.service';
import type { Parameter } from '../../../description/model/parameters/parameter';
import { isWritten } from '../../../protocols/write-outcome';
import type { ChartOptionEvent, ChartOptionGroup } from '../charts/chart-option';
import { ChartOptionsPopoverComponent } from '../charts/chart-options-popover.component';
import { EchoToolsComponent } from './echo-tools.component';
import { afesDistanceAlert } from './afes-distance-alert';
import { EchoChartPlot, PREVIOUS_ECHO_COLOR } from './echo-chart-plot';
import type { EchoPoint } from './echo-point';
import { isEchoProfileFailure, type EchoProfileRecord } from './echo-profile-record';
import { hasPositive, isQb7xxName, km310ChartModel } from './km310-echo-chart';
import { echoAfesFlag, fetchEchoProfile } from './echo-fetch';
import { Km310EchoProfileService } from './km310-echo-profile.service';
import { EchoFileWriter } from './echo-file-writer.service';
import { recordEchoJsonText } from './echo-files';
import { COMMUNICATION_SERVICE } from '../../../core/protocol-services/protocol-services';

/**
 * Upper limit for the please-wait dialog: it is dismissed after 150 s even if the fetch has not
 * settled by then.
 */
const DIALOG_CAP_MS = 150_000;
/**
 * Used here as the short wait between the fetch result and the dismissal of the dialog.
 */
const RETRY_DELAY_MS = 500;
/**
 * Wait at the start of refreshChart, so a redraw after a language change is delayed by it as well.
 */
const REFRESH_LEAD_MS = 2000;
const PICTURE_DELAY_MS = 1000;
/**
 * Wait between writing the AFES range and writing its apply flag.
 */
const AFES_APPLY_DELAY_MS = 2000;
const AFES_POLL_LIMIT_MS = 20_000;
/** Pause between AFES status reads, so the polling leaves the link room. */
const AFES_POLL_PAUSE_MS = 500;
/**
 * Takes the place of the marker height input whenever the device name is a QB7XX name.
 */
const QB7XX_CONFIDENCE = 'var_confidence_pv';

function sleep(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}

/** The echo profile of a KM310 or QB7XX, fetched over the Modbus file transfer. */
@Component({
  // The echo page embeds the chart by the selector it has always had.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'echo-profile-km310',
  imports: [EchoToolsComponent],
  template: `
    <app-echo-tools class="echo-tools" [hasEcho]="hasEcho()" [refreshing]="currentlyRefreshing()" [withOptions]="true" (resetZoom)="resetZoom()" (save)="saveProfileToCSV()" (refresh)="loadEchoProfileCurve()" (options)="presentCurveSettingsPopover($event)"></app-echo-tools>
    <div class="echo-box">
      @if (hasEcho()) {
        <!-- Until the first profile there is no marker to tell. -->
        <div class="echo-marker-text">
          <span><b>{{ distanceLabel() }}</b> : {{ distanceValue() }} {{ distanceUnit() }}</span>
          <span><b>{{ confidenceLabel() }}</b> : {{ confidenceValue() }} {{ confidenceUnit() }}</span>
        </div>
      }
      <canvas #canvas id="echo_chart_canvas"></canvas>
    </div>
  `,
  styles: `
    :host { display: flex; flex-direction: column; height: 100%; }
    .echo-box { position: relative; flex: 1; min-height: 260px; }
    .echo-marker-text { position: absolute; top: 4px; right: 12px; display: flex; gap: 12px; font-size: 12px; pointer-events: none; }
  `,
})
export class Km310EchoProfileComponent implements OnInit, AfterViewInit, OnDestroy {
  @Input() verticalMarkerVariableName = 'var_distance_pv';
  @Input() verticalMarkerHeightVariableName = 'var_par_tb_conf_long';
  /**
   * Only tested for being set: without it refreshChart returns before reading or drawing anything.
   */
  @Input() echoProfileMethod: string | undefined;
  /**
   * Its id_key names the AFES range to read on each refresh. Without it no range is read, and
   * createAFES falls back to a fixed parameter name.
   */
  @Input() echoProfileAFESParam: Parameter | undefined;
  @Input() mainCurveColor = '#675DFF';
  @Input() tvtCurveColor = '#FF002E';
  @ViewChild('canvas', { static: true }) canvas!: ElementRef<HTMLCanvasElement>;

  private readonly transfer = inject(Km310EchoProfileService);
  private readonly communication = inject(COMMUNICATION_SERVICE);
  private readonly descriptions = inject(DescriptionServiceLoader);
  private readonly util = inject(UtilService);
  private readonly vcs = inject(ViewCommunicationService);
  private readonly translate = inject(TranslateService);
  private readonly access = inject(AccessManagementService);
  private readonly alerts = inject(AlertController);
  private readonly popovers = inject(PopoverController);
  private readonly fileWriter = inject(EchoFileWriter);

  /**
   * Shared with the options popover, which gets this object as its settings; onOption reads the
   * afes value back from it. A missing loadTVT counts as true, since the code compares it with
   * false.
   */
  settings: Record<string, boolean> = { autoRefresh: false, loadTVT: true, afes: false };
  isKM310 = true;
  readonly currentlyRefreshing = signal(false);
  readonly distanceLabel = signal('');
  readonly distanceValue = signal<number | string>(0);
  readonly distanceUnit = signal('');
  readonly confidenceLabel = signal('');
  readonly confidenceValue = signal<number | string>(0);
  readonly confidenceUnit = signal('');
  /** Set once a profile has been drawn. */
  readonly hasEcho = signal(false);

  /** The last record received, lengths in metres as sent. */
  echoProfileDetails: EchoProfileRecord | undefined;
  /** The last record as drawn, lengths in the shown unit. */
  shownRecord: EchoProfileRecord | undefined;
  /**
   * The curves as last drawn, in the shown unit; saveProfileToCSV writes these points and not the
   * received bytes.
   */
  mainCurveData: EchoPoint[] = [];
  tvtCurveData: EchoPoint[] = [];
  /**
   * The main curve from before the latest successful load, drawn as the comparison curve; empty
   * until a second profile arrives.
   */
  previousCurveData: EchoPoint[] = [];
  /**
   * The AFES range as last read from the device, offered as the starting value in the distance
   * alert; undefined until a read succeeds.
   */
  afesRangeValue: unknown;
  afesRangeUnit = '';
  plot: EchoChartPlot | undefined;

  private destroyed = false;
  /**
   * Unit of the distance parameter at its last successful read. It is kept when a later read
   * fails, so the chart does not jump back to metres.
   */
  private shownUnit: string | undefined = 'm';
  private dialogTimer: ReturnType<typeof setTimeout> | undefined;
  private pictureTimer: ReturnType<typeof setTimeout> | undefined;
  private languageSubscription: Subscription | undefined;

  constructor() {
    // ionicons also registers camelCase keys in kebab case, which is how the popover entry asks
    // for add-circle-outline.
    addIcons({ ellipsisVertical, addCircleOutline });
  }

  private t(key: string): string {
    return this.translate.instant(key) as string;
  }

  /**
   * Keeps a missing type as undefined, because Number(undefined) would turn it into NaN.
   */
  private get deviceType(): number | undefined {
    const t = this.vcs.selectedDevice?.parsedAdvertisement?.DeviceType;
    return t === undefined ? undefined : Number(t);
  }

  /**
   * Settles the device family before the load starts, because refreshChart picks the confidence
   * parameter by it and the popover its options.
   */
  ngOnInit(): void {
    this.isKM310 = !isQb7xxName(this.vcs.selectedDeviceName);
    this.confidenceLabel.set(this.t('TID_Confidence'));
    // Curve titles are translated while drawing, so a new language needs a redraw. It reuses the
    // stored record and leaves the previous curve alone.
    this.languageSubscription = this.translate.onLangChange.subscribe(() => {
      this.confidenceLabel.set(this.t('TID_Confidence'));
      if (this.echoProfileDetails) void this.refreshChart();
    });
    void this.loadEchoProfileCurve();
  }

  /**
   * Builds the plot with provisional axes that stand until a record sets its own. A record that
   * arrived before the plot existed is drawn here, since draw could then only store its curves.
   */
  ngAfterViewInit(): void {
    this.plot = new EchoChartPlot(this.canvas.nativeElement, 'db');
    this.plot.setAxes({ x: { min: undefined, max: 30 }, y: { min: 0, max: 100, step: 10 } });
    this.plot.update();
    if (this.echoProfileDetails) this.draw();
  }

  /**
   * Sets the destroyed flag first, so that a pending load or refresh stops at its next check, then
   * tells the transfer to abort. The graceful stop is skipped in demo mode, where no device file
   * has been opened.
   */
  ngOnDestroy(): void {
    this.destroyed = true;
    this.transfer.abortEchoProfile = true;
    this.util.dissmissloadingProgressWithMessage();
    if (this.dialogTimer !== undefined) clearTimeout(this.dialogTimer);
    if (this.pictureTimer !== undefined) clearTimeout(this.pictureTimer);
    if (!this.util.isDemoMode()) void this.transfer.graceFulStopEchoProfile();
    this.languageSubscription?.unsubscribe();
    this.plot?.destroy();
    this.plot = undefined;
    this.util.exportEchoProfileChart.next('');
  }

  resetZoom(): void {
    this.plot?.resetZoom();
  }

  /**
   * Runs one transfer and hands its record to refreshChart. A failure leaves the earlier record
   * and curves on screen and only shows the message.
   */
  async loadEchoProfileCurve(): Promise<void> {
    void this.util.presentLoadingWithMessage(this.t('TID_PleaseWait'));
    // A cap left over from an earlier load would otherwise close the dialog of this one too soon.
    if (this.dialogTimer !== undefined) clearTimeout(this.dialogTimer);
    this.dialogTimer = setTimeout(() => this.util.dissmissloadingProgressWithMessage(), DIALOG_CAP_MS);
    this.currentlyRefreshing.set(true);
    const afes = echoAfesFlag(this.deviceType, this.vcs.selectedDeviceName, this.settings['loadTVT'] !== false);
    // The callback lets the fetch ask whether the component still exists.
    const result = await fetchEchoProfile(this.transfer, this.util.isDemoMode(), afes, () => !this.destroyed);
    if (this.destroyed || !result) return;
    setTimeout(() => {
      if (this.dialogTimer !== undefined) clearTimeout(this.dialogTimer);
      this.dialogTimer = undefined;
      this.util.dissmissloadingProgressWithMessage();
    }, RETRY_DELAY_MS);
    if (isEchoProfileFailure(result)) {
      this.currentlyRefreshing.set(false);
      void this.util.presentToast(result.message, 3000);
      return;
    }
    // Must come before refreshChart, because draw overwrites mainCurveData. Doing it only here
    // means a mere redraw does not turn the current curve into the previous one.
    if (this.mainCurveData.length > 0) this.previousCurveData = this.mainCurveData;
    this.echoProfileDetails = result;
    await this.refreshChart();
  }

  /**
   * Turns a failed read and a missing entry alike into undefined, so one unreadable parameter does
   * not stop the whole refresh.
   */
  private async readEntry(name: string, force: boolean) {
    try {
      return (await this.communication.loadParameter(name, undefined, true, undefined, force))?.get(name);
    } catch {
      return undefined;
    }
  }

  /**
   * Redraws the stored record after reading the AFES range, the confidence and the distance
   * parameter. The reads run one after another, and the chart changes only once the last has
   * settled.
   */
  async refreshChart(): Promise<void> {
    if (!this.echoProfileMethod || !this.echoProfileDetails) return;
    this.currentlyRefreshing.set(true);
    await sleep(REFRESH_LEAD_MS);
    if (this.destroyed) return;
    const description = this.descriptions.current?.eddJSONParser;
    this.distanceLabel.set(description?.getParameterLabel(this.verticalMarkerVariableName) ?? '');
    if (!this.isKM310) this.verticalMarkerHeightVariableName = QB7XX_CONFIDENCE;
    const record = this.echoProfileDetails;
    const afesId = this.echoProfileAFESParam?.id_key;
    if (afesId) {
      const range = await this.readEntry(afesId, true);
      if (range) {
        this.afesRangeValue = range.displayValue ?? range.rawDecoded;
        this.afesRangeUnit = range.unit ?? '';
      }
    }
    // The confidence is read whether or not the description has an AFES range.
    const confidence = await this.readEntry(this.verticalMarkerHeightVariableName, false);
    // The read only decides whether a confidence is shown; the number comes from the record, so it
    // belongs to the drawn echo and not to a later measurement.
    if (confidence && confidence.rawDecoded !== undefined) {
      this.confidenceValue.set(record.confidence);
      this.confidenceUnit.set('dB');
    }
    // Supplies only the unit; the marker's position is the distance stored in the record. An entry
    // without a unit means metres.
    const distance = await this.readEntry(this.verticalMarkerVariableName, false);
    if (distance) this.shownUnit = distance.unit ?? 'm';
    if (this.destroyed) return;
    // If the distance could not be read, the curves are still drawn but the marker keeps its
    // earlier value and unit.
    this.draw(distance !== undefined);
    this.currentlyRefreshing.set(false);
    if (this.pictureTimer !== undefined) clearTimeout(this.pictureTimer);
    // Restarted on each refresh, so of several quick redraws only the last exports a picture. The
    // plot is tested again because it is gone after destruction.
    this.pictureTimer = setTimeout(() => {
      if (this.plot) this.util.exportEchoProfileChart.next(this.plot.toPng());
    }, PICTURE_DELAY_MS);
  }

  /** Draws the last record: conversion from the received metres, axes, curves, marker. */
  private draw(markerFromRecord = true): void {
    const received = this.echoProfileDetails;
    if (!received) return;
    const model = km310ChartModel(received, this.shownUnit);
    this.shownRecord = model.record;
    if (markerFromRecord) {
      this.distanceValue.set(model.distance);
      this.distanceUnit.set(model.unit);
    }
    // Stored before the plot is looked for, so the data is ready for saving and for
    // ngAfterViewInit even when there is no canvas plot yet.
    this.mainCurveData = model.main;
    this.tvtCurveData = model.tvt;
    this.hasEcho.set(true);
    const plot = this.plot;
    if (!plot) return;
    plot.setAxes({ x: { min: model.x.min, max: model.x.max, step: model.x.step }, y: { min: model.y.min, max: model.y.max, step: 10 } });
    const loadTVT = this.settings['loadTVT'] !== false;
    // A TVT without a positive value is passed as an empty curve, and with loadTVT off the curve
    // is hidden but keeps its place in the list.
    plot.setDatasets([
      { label: this.t(loadTVT ? 'TID_EchoProfile__InitiateAndDisplay' : 'TID_AFESEchoProfile'), color: this.mainCurveColor, points: model.main },
      { label: this.t('TID_PreviousEcho'), color: PREVIOUS_ECHO_COLOR, points: this.previousCurveData, width: 2 },
      { label: this.t('TID_TVT'), color: this.tvtCurveColor, points: hasPositive(model.tvt) ? model.tvt : [], hidden: !loadTVT },
    ]);
    // Placed from the signals and not from the model, so the marker agrees with the text above the
    // chart even when this draw left the distance unchanged.
    plot.setMarker(Number(this.distanceValue()), Number(this.confidenceValue()));
    plot.update();
  }

  /** The CSV file, then the JSON file with the record as drawn. */
  saveProfileToCSV(): Promise<void> {
    // The JSON text is passed as a callback, so it is built only when the writer asks for it. The
    // heading names the second column, which holds the TVT curve's points.
    return this.fileWriter.save(
      {
        distance: Number(this.distanceValue()),
        distanceUnit: this.distanceUnit(),
        confidence: Number(this.confidenceValue()),
        confidenceUnit: this.confidenceUnit(),
        furtherHeadings: [this.settings['loadTVT'] !== false ? 'TID_TVT' : 'TID_AFES'],
        columns: [this.mainCurveData, this.tvtCurveData],
      },
      () => this.saveProfileToJSON(),
    );
  }

  /**
   * Uses the record in the shown unit, so its lengths match the distance unit passed along. Before
   * the first draw the record is an empty object.
   */
  saveProfileToJSON(): string {
    const record = (this.shownRecord ?? {}) as unknown as Record<string, unknown>;
    return recordEchoJsonText(record, this.fileWriter.deviceInfo(), this.distanceUnit() || undefined, this.confidenceUnit() || undefined);
  }

  async presentCurveSettingsPopover(event: Event): Promise<void> {
    const groups: ChartOptionGroup[] = [];
    // The toggle is offered for a KM310 only; a QB7XX gets just the action below.
    if (this.isKM310) {
      groups.push({ groupTitle: this.t('TID_UploadAdditionalCurvesUponRefresh'), groupMembers: [{ id: 'afes', title: this.t('TID_AutoFalseEchoSuppression'), type: 'toggle' }] });
    }
    groups.push({
      groupTitle: this.t('TID_OtherActions'),
      groupMembers: [{ id: 'createAFES', title: this.t('TID_EnableAutoFalseEchoSuppression'), type: 'action', iconName: 'add-circle-outline' }],
    });
    // The callback refers to the popover constant it is helping to create. That works because it
    // runs only on a later click, when create has resolved.
    const popover = await this.popovers.create({
      component: ChartOptionsPopoverComponent,
      event,
      showBackdrop: false,
      cssClass: 'chartPopover',
      componentProps: { settings: this.settings, options: groups, actionClickEmitter: { emit: (e: ChartOptionEvent) => this.onOption(e, popover) } },
    });
    await popover.present();
  }

  /**
   * Turning afes on sets loadTVT to false and turning it off sets it back to true. Nothing is
   * fetched here; the next load takes the new setting.
   */
  private onOption(e: ChartOptionEvent, popover: { dismiss(): Promise<boolean> }): void {
    if (e.elementID === 'afes') this.settings['loadTVT'] = !this.settings['afes'];
    if (e.elementID === 'createAFES') {
      void popover.dismiss();
      void this.createAFES();
    }
  }

  /**
   * Asks the description for both limits at once and leaves checking the entered distance to the
   * alert, whose accept callback starts enableAfes.
   */
  async createAFES(): Promise<void> {
    const description = this.descriptions.current?.eddJSONParser;
    const afesId = this.echoProfileAFESParam?.id_key ?? 'var_uc_entry_afes_range';
    const [min, max] = await Promise.all([description?.getParameterMinValue(afesId), description?.getParameterMaxValue(afesId)]);
    const alert = await this.alerts.create(
      afesDistanceAlert({
        min,
        max,
        unit: this.afesRangeUnit,
        value: this.afesRangeValue,
        inputCssClass: 'afesAlertInput',
        t: (key) => this.t(key),
        toast: (message) => void this.util.presentToast(message, 3000),
        accept: (distance) => void this.enableAfes(distance),
      }),
    );
    await alert.present();
  }

  /** Writes the AFES range and its apply flag, then waits for the device's status. */
  async enableAfes(distance: number): Promise<boolean> {
    // The level is read before it is checked, so that the check follows a current reading.
    await this.access.readAccessLevel();
    const level = await this.access.checkAccessLevelValidation();
    if (level === AccessLevel.NO_ACCESS) {
      void this.util.presentToast(this.t('TID_DeviceIsLocked'), 3000);
      return false;
    }
    void this.util.presentLoading();
    // Stays false unless both writes succeed and the device then reports that it passed, so demo
    // mode ends with the failure message too.
    let ok = false;
    try {
      const range = await this.communication.writeParameter('var_uc_entry_afes_range', { var_uc_entry_afes_range: distance }, true);
      // The apply flag is written only after the range was taken; otherwise the device would be
      // told to apply a range it did not accept.
      if (isWritten(range)) {
        await sleep(AFES_APPLY_DELAY_MS);
        const apply = await this.communication.writeParameter('var_uc_entry_afes_range_apply', { var_uc_entry_afes_range_apply: 1 }, true);
        // In demo mode nothing reaches a device, so no suppression is set up.
        if (isWritten(apply) && !this.util.isDemoMode()) ok = await this.waitForAfesStatus();
      }
    } finally {
      // Runs when a write throws as well, so the loading dialog does not stay open.
      await this.util.dismissLoading();
    }
    if (ok) {
      this.settings['afes'] = true;
      this.settings['loadTVT'] = true;
    } else void this.util.presentToast(this.t('TID_OperationFailed'), 5000);
    return ok;
  }

  /**
   * Polls until the status is 2 or 3, the transfer is aborted, the component is destroyed or 20 s
   * have passed. The limit is tested before each read, so a read begun at 19.9 s may still finish
   * after it and count.
   */
  private async waitForAfesStatus(): Promise<boolean> {
    const started = Date.now();
    while (!this.transfer.abortEchoProfile && !this.destroyed && Date.now() - started <= AFES_POLL_LIMIT_MS) {
      const status = await this.readEntry('var_qs_write_status', true);
      // An unreadable status becomes NaN, which matches neither value, so the loop simply asks
      // again.
      const raw = Number(status?.rawDecoded);
      // 2 passed; 3 finished without passing.
      if (raw === 2) return true;
      if (raw === 3) return false;
      await sleep(AFES_POLL_PAUSE_MS);
    }
    return false;
  }
}
