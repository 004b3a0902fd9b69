/*
 * Shows and changes a positioner's manual mode and set-point while a trend of its position runs.
 * On entry the mode is read from the device, and applying that answer starts the polling; demo
 * mode starts it at once. A pass reads the series one after another and puts the samples both in
 * the history shared through ViewCommunicationService and on the visible chart. Saving a set-point
 * or switching the mode raises a busy flag that holds polling back, and the flag must be lowered
 * before polling is started again. ManualChartService holds the set-point and mode that the
 * signals here mirror.
 */
import { Component, OnDestroy, QueryList, ViewChildren, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { MenuController } from '@ionic/angular/menu-controller';
import { Platform } from '@ionic/angular/platform';
import { Router } from '@angular/router';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import type { ViewDidEnter, ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBackOutline } from '../../../core/icons/toolkit/arrow-back-outline';
import { Subscription } from 'rxjs';

import { AccessManagementService } from '../../../ble/access/access-management.service';
import { DeviceLockUnlockService } from '../../../ble/access/device-lock-unlock.service';
import { DescriptionServiceLoader } from '../../../core/descriptions/description-service.loader';
import { PlatformInfo } from '../../../core/platform/platform-info';
import { UtilService } from '../../../core/services/util.service';
import { ViewCommunicationService, type ChartSample } from '../../../core/services/view-communication.service';
import type { Parameter } from '../../../description/model/parameters/parameter';
import { hasRawValue } from '../../../description/model/store/parameter-value-entry';
import { COCKPIT_EXPORT_EVENTS } from '../cockpit-ports';
import { manualColor } from '../charts/chart-palette';
import type { ChartSeriesConfig } from '../charts/chart-series-config';
import { DefaultLineChartComponent } from '../charts/default-line-chart.component';
import { PollingLoop, PollingWatchdog } from '../charts/polling-loop';
import { TREND_HISTORY_SECONDS, appendSample } from '../charts/trend-samples';
import { ManualChartService } from './manual-chart.service';
import { changeManualMode, saveSetpointIfFullAccess } from './manual-access';
import { ManualPageShell } from './manual-page-shell';
import { PreviousRouteService } from '../../../core/services/previous-route.service';
import type { WriteOutcome } from '../../../protocols/write-outcome';
import { writeOutcomeReadBackText } from '../../../protocols/write-outcome-text';
import type { ReadBack } from '../../../protocols/write-read-back';
import { checkSetpointInput } from './setpoint-input-check';
import { InputLocale } from '../../../core/services/input-locale.service';
import { numberTargetOf } from '../../../ground/input';
import { COMMUNICATION_SERVICE } from '../../../core/protocol-services/protocol-services';

export const MANUAL_CHART_GROUP = 'ControlType1__ControlTypeChart';
const WATCHDOG_STALE_MS = 20_000;
/**
 * Wait between two attempts of a mode switch while a refresh method is still running.
 */
const MODE_RETRY_MS = 3000;
const ENTRY_LOADER_MS = 20_000;

/**
 * One series as the description gives it. The reference doubles as parameter id and series id, so
 * a node without one is not charted; the unknown fields are checked or cast where they are used.
 */
interface ChartSeriesNode {
  reference?: string;
  concept?: unknown;
  linecolor?: unknown;
}

/**
 * Takes the first member of the action list and ignores later ones. Its reference may be the
 * method name itself or an object carrying a name; anything else gives undefined, which makes the
 * polling read the parameter directly instead.
 */
function methodName(parameter: Parameter | undefined, action: 'post' | 'refresh'): string | undefined {
  const list = action === 'post' ? parameter?.getPostEditAction() : parameter?.getRefreshAction();
  const ref = list?.getMemberList()?.[0]?.reference as unknown;
  if (typeof ref === 'string') return ref;
  const name = (ref as { name?: unknown } | undefined)?.name;
  return typeof name === 'string' ? name : undefined;
}

/**
 * Null is tested apart because Number(null) is 0, which would turn a missing maximum into a limit
 * of 0. A value of "100" gives 100, "abc" gives undefined, and undefined means no limit on that
 * side.
 */
function limit(spec: Parameter['minValue']): number | undefined {
  const n = Number(spec?.value);
  return spec?.value === undefined || spec.value === null || !Number.isFinite(n) ? undefined : n;
}

/** A positioner's manual mode and set-point, with a live chart of its position. */
@Component({
  selector: 'app-manual-chart',
  imports: [
    IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonMenuButton, IonContent, IonFooter, IonItem, IonLabel, IonToggle,
    IonInput, IonSpinner, TranslatePipe, DefaultLineChartComponent,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button id="page_btn_back" (click)="nav.back()"><ion-icon name="arrow-back-outline"></ion-icon></ion-button>
        </ion-buttons>
        <ion-title>{{ 'DIAG_ManualOperation' | translate }}</ion-title>
        <ion-buttons slot="end"><ion-menu-button id="sidemenu_label_hamburger"></ion-menu-button></ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @if (series().length > 0) {
        <div class="chart small"><app-default-line-chart [chartGroup]="series()"></app-default-line-chart></div>
      }
      <ion-button fill="clear" id="manual_btn_resetZoom" (click)="resetZoom()">{{ 'TID_ResetZoom' | translate }}</ion-button>
    </ion-content>
    <ion-footer>
      <ion-item lines="none">
        <ion-label>{{ 'DIAG_ManualOperation' | translate }}</ion-label>
        <ion-toggle
          slot="end"
          id="ManualOperation"
          [checked]="toggleStatus()"
          [disabled]="currentlySaving() || currentlySavingToggle()"
          (click)="toggleManualSetPoint()"
          aria-label="Manual operation"
        ></ion-toggle>
      </ion-item>
      @if (hasValidity()) {
        <div class="setpoint-box">
          <div class="setpoint-title">{{ 'TID_Setpoint' | translate }}</div>
          <ion-item lines="none">
            <ion-input
              id="setpointInput"
              type="text"
              inputmode="decimal"
              [value]="setpointValue()"
              [min]="min"
              [max]="max"
              [disabled]="currentlySaving() || (!isIosBuild && currentlySavingToggle())"
              (ionInput)="setpointValueChanged($event.detail.value ?? '')"
              (keyup.enter)="setpointEnterKeyHandler()"
              aria-label="Setpoint"
            ></ion-input>
            <span slot="end">%</span>
            <ion-button slot="end" id="setpoint_btn_save" [disabled]="!canSave()" (click)="saveManualSetpoint()">
              @if (currentlySaving()) { <ion-spinner name="crescent"></ion-spinner> }
              {{ 'TID_Save' | translate }}
            </ion-button>
          </ion-item>
          @if (maxValueError()) { <div class="error" id="setpoint_error_max">{{ 'TID_EnteredValueAboveMaximum' | translate }}</div> }
          @if (minValueError()) { <div class="error" id="setpoint_error_min">{{ 'TID_EnteredValueBelowMinimum' | translate }}</div> }
          @if (decimalError()) { <div class="error" id="setpoint_error_decimal">{{ decimalErrorMessage() }}</div> }
        </div>
      }
    </ion-footer>
  `,
  styles: `
    .chart.small { height: 300px; }
    .setpoint-box { padding: 0 16px 8px; }
    .error { color: var(--ion-color-danger); font-size: 0.85em; }
  `,
})
export class ManualChartPage implements ViewWillEnter, ViewDidEnter, ViewWillLeave, OnDestroy {
  readonly nav = inject(NavController);
  private readonly service = inject(ManualChartService);
  private readonly util = inject(UtilService);
  private readonly vcs = inject(ViewCommunicationService);
  private readonly descriptions = inject(DescriptionServiceLoader);
  private readonly communication = inject(COMMUNICATION_SERVICE);
  private readonly access = inject(AccessManagementService);
  private readonly deviceLock = inject(DeviceLockUnlockService);
  private readonly exportEvents = inject(COCKPIT_EXPORT_EVENTS);
  private readonly translate = inject(TranslateService);
  private readonly previousRoute = inject(PreviousRouteService);
  private readonly router = inject(Router);
  private readonly locale = inject(InputLocale);
  /**
   * On an iOS build the set-point field stays enabled during a mode switch; elsewhere the template
   * disables it.
   */
  readonly isIosBuild = inject(PlatformInfo).build === 'ios';
  /**
   * Field initialisers run in order, so this must stay below translate, whose onLangChange is read
   * right here. The arrow functions are evaluated later, so previousUrl is the one valid at the
   * time of the call.
   */
  private readonly shell = new ManualPageShell({
    backButton: inject(Platform).backButton,
    menu: inject(MenuController),
    languageChanges: this.translate.onLangChange,
    previousUrl: () => this.previousRoute.previousUrl,
    navigateByUrl: (url) => void this.router.navigateByUrl(url),
    back: () => this.nav.back(),
    dismissLoading: () => void this.util.dismissLoading(),
  });

  @ViewChildren(DefaultLineChartComponent) set chartList(list: QueryList<DefaultLineChartComponent> | undefined) {
    this.chartsSub?.unsubscribe();
    this.lineChart = list?.first;
    this.chartsSub = list?.changes.subscribe(() => {
      this.lineChart = list.first;
      this.loadExistingChartData();
    });
    // A chart that has just been created is empty; this fills it from the stored history without
    // waiting for the next sample.
    this.loadExistingChartData();
  }

  readonly series = signal<ChartSeriesConfig[]>([]);
  readonly toggleStatus = signal(false);
  /**
   * Shows or hides the set-point box; it follows the manual mode after a switch.
   */
  readonly hasValidity = signal(false);
  readonly currentlySaving = signal(false);
  readonly currentlySavingToggle = signal(false);
  readonly maxValueError = signal(false);
  readonly minValueError = signal(false);
  readonly decimalError = signal(false);
  readonly decimalErrorMessage = signal('');
  /**
   * A number when it comes from the service, the raw text while the user types, and undefined for
   * an emptied field.
   */
  readonly setpointValue = signal<number | string | undefined>(undefined);
  readonly isDeviceSupported = signal(true);

  selectedCharts: Record<string, boolean> = {};
  /**
   * True while a refresh method of the description is awaited; a tap on the mode toggle waits for
   * it to fall.
   */
  loadingMethodinProgress = false;
  /**
   * Open for the first mode value after entry. That value can come from the store event or from
   * the direct read, and whichever is first closes it in loadToggleValue, so later mode values do
   * not restart the entry steps.
   */
  isFirstTimeLoad = false;
  min: number | undefined;
  max: number | undefined;
  private setpointParameter: Parameter | undefined;
  private modeParameter: Parameter | undefined;
  private lineChart: DefaultLineChartComponent | undefined;
  private chartsSub?: Subscription;
  private storeSub?: Subscription;
  private pauseSubs?: Subscription;
  private paused = false;

  readonly loop = new PollingLoop({
    canRun: () => this.canPoll(),
    pass: () => this.loadParameterValues(),
    pauseMs: 0,
    now: () => Date.now(),
  });
  /**
   * When the loop is found stalled, restarting it is not enough: set-point and mode may have
   * changed meanwhile, so both are requested again.
   */
  private readonly watchdog = new PollingWatchdog(this.loop, WATCHDOG_STALE_MS, () => {
    this.startRefreshing();
    void this.service.loadSetpointAndManulModeValues();
  });

  /**
   * The two parameters are looked up first because the limits, the names given to the service and
   * the store listener below depend on them. If no description is loaded they stay undefined, and
   * so do the limits.
   */
  constructor() {
    addIcons({ arrowBackOutline });
    const parser = this.parser;
    this.modeParameter = parser?.getParameterIDFromOPCUABrowseName('PositionSetpointSource');
    this.setpointParameter = parser?.getParameterIDFromOPCUABrowseName('ManualSetpoint');
    this.service.getBrwoserParameterName(this.modeParameter?.id_key, this.setpointParameter?.id_key);
    this.min = limit(this.setpointParameter?.minValue);
    this.max = limit(this.setpointParameter?.maxValue);
    // This subscription lives until ngOnDestroy, not just until the page is left; isFirstTimeLoad
    // keeps it from acting outside the entry read.
    this.storeSub = parser?.valueStorage.globalStateChanged.subscribe((state) => {
      const mode = this.modeParameter?.id_key;
      if (state && mode && this.isFirstTimeLoad && hasRawValue(state.allData[mode])) void this.loadToggleValue(state.allData[mode].rawDecoded);
    });
    this.isDeviceSupported.set(this.descriptions.current?.isDeviceSupported() ?? false);
    this.createChartItem();
  }

  private get parser() {
    return this.descriptions.current?.eddJSONParser;
  }

  /**
   * Key of the trend history. Empty values become undefined, so that no history is kept under a
   * blank key, while a numeric serial 0 is kept as "0".
   */
  private serialNumber(): string | undefined {
    const serial = this.vcs.selectedDevice?.parsedAdvertisement?.DeviceSerialNumber;
    return serial === undefined || serial === null || serial === '' ? undefined : String(serial);
  }

  createChartItem(): void {
    // The series signal is set after the whole list is built, so an exception leaves the previous
    // series in place. It is logged and does not break the constructor or the page entry.
    try {
      const charts = this.parser?.getChartInformation('Charts') as { member?: { id?: string; member?: ChartSeriesNode[] }[] } | undefined;
      const group = charts?.member?.find((m) => m.id === MANUAL_CHART_GROUP);
      const parser = this.parser;
      const list: ChartSeriesConfig[] = [];
      // Filtering comes before numbering, so fallback colours have no gaps: with members A, one
      // without reference, and B, the last gets manualColor(1), not manualColor(2).
      (group?.member ?? []).filter((m) => m?.reference).forEach((m, i) => {
        const color = typeof m.linecolor === 'string' && m.linecolor !== '' ? m.linecolor : manualColor(i);
        // An empty label is treated like a missing one, and the reference is shown in its place.
        const name = (parser?.getConceptLabel(m.concept as Parameters<NonNullable<typeof parser>['getConceptLabel']>[0]) ?? '') || (m.reference ?? '');
        list.push({ name, id: m.reference ?? '', parentGroup: MANUAL_CHART_GROUP, color, visibility: true });
      });
      this.series.set(list);
      this.selectedCharts[MANUAL_CHART_GROUP] = true;
    } catch (error) {
      console.error('manual chart group', error instanceof Error ? error.message : String(error));
    }
  }

  // ---- lifecycle -------------------------------------------------------------------------------------

  ionViewWillEnter(): void {
    // The stamp is renewed before the watchdog is armed, so that time spent away from the page
    // does not count as a stall.
    this.loop.lastPassAt = Date.now();
    this.watchdog.arm();
    if (this.descriptions.current?.isDeviceSupported()) this.createChartItem();
  }

  ionViewDidEnter(): void {
    this.isDeviceSupported.set(this.descriptions.current?.isDeviceSupported() ?? false);
    // A flag left over from an earlier visit would keep canPoll false and the controls disabled,
    // so both are cleared on entry.
    this.currentlySaving.set(false);
    this.currentlySavingToggle.set(false);
    if (!this.isDeviceSupported()) return;
    this.shell.attach(() => this.ionViewWillEnter());
    const state = this.service.manualSetpoint;
    this.setpointValue.set(state.setpointValue);
    // Demo mode has no device to ask, so the entry read and its loader are skipped and the pause
    // listeners and polling start directly.
    if (this.util.isDemoMode()) {
      this.listenToPauseStreams();
      this.startRefreshing();
      return;
    }
    void this.util.presentLoading(ENTRY_LOADER_MS);
    void this.readModeOnEntry();
  }

  private async readModeOnEntry(): Promise<void> {
    // Older commands are cleared and drained before the flag is raised, so a mode value that
    // arrives from them is not taken as the entry answer.
    this.communication.clearCommandQueue();
    await this.communication.waitForEmptyQueue();
    this.isFirstTimeLoad = true;
    const mode = this.modeParameter?.id_key;
    if (!mode) return;
    const answer = await this.communication.loadParameter(mode, undefined, false, undefined, false, false, true);
    const entry = answer?.get(mode);
    // The flag is tested again because the store event may have delivered the mode during the
    // await; without the test the entry steps would run twice.
    if (this.isFirstTimeLoad && hasRawValue(entry)) await this.loadToggleValue(entry.rawDecoded);
  }

  ionViewWillLeave(): void {
    this.shell.detach();
    // The loop stops before the queue is cleared, so that a running loop does not refill it.
    this.loop.stop();
    this.watchdog.cancel();
    this.communication.clearCommandQueue();
    this.pauseSubs?.unsubscribe();
    // Must become undefined, since listenToPauseStreams returns early while it is set and the next
    // entry would get no pause events.
    this.pauseSubs = undefined;
    this.vcs.allowSwipeBack(true);
    void this.util.dismissLoading();
  }

  /**
   * Repeats the stops of leaving and also ends the store and chart subscriptions, which outlive a
   * mere leave.
   */
  ngOnDestroy(): void {
    this.shell.detach();
    this.loop.stop();
    this.watchdog.cancel();
    this.storeSub?.unsubscribe();
    this.pauseSubs?.unsubscribe();
    this.chartsSub?.unsubscribe();
    this.lineChart?.destroy();
  }

  private listenToPauseStreams(): void {
    // Called both on entry and from loadToggleValue; the guard keeps a single pair of listeners.
    if (this.pauseSubs) return;
    this.pauseSubs = new Subscription();
    // Export and device lock share one paused flag, so the latest event of either decides.
    // Resuming starts polling only if the page's own route is still shown.
    const onPause = (paused: boolean) => {
      this.paused = paused;
      if (paused) this.loop.stop();
      else if (this.onOwnRoute()) this.startRefreshing();
    };
    this.pauseSubs.add(this.exportEvents.subscribe(onPause));
    this.pauseSubs.add(this.deviceLock.events.subscribe(onPause));
  }

  async loadToggleValue(raw: unknown): Promise<void> {
    // Closed before the first await, so the second source of the mode value finds it false and
    // does nothing.
    this.isFirstTimeLoad = false;
    // Raw 0 is automatic; 1 or another non-zero number is manual.
    const on = Number(raw) !== 0;
    this.service.manualSetpoint.isToggleButtonEnable = on;
    if (on) {
      this.hasValidity.set(true);
      this.toggleStatus.set(true);
      // One more attempt if the first read gave no set-point; after that the field shows what the
      // service holds.
      if ((await this.service.loadSetpointValue()) === undefined) await this.service.loadSetpointValue();
      this.setpointValue.set(this.service.manualSetpoint.setpointValue);
    }
    void this.util.dismissLoading();
    // Listening comes before the start, so that a pause delivered on subscribing is already known
    // when the flag is tested.
    this.listenToPauseStreams();
    if (!this.paused) this.startRefreshing();
    this.vcs.allowSwipeBack(false);
  }

  // ---- polling ---------------------------------------------------------------------------------------

  private onOwnRoute(): boolean {
    // A graphView address may also contain device-charts, so it is excluded explicitly; polling is
    // meant for the chart route itself.
    const url = this.util.getCurrentUrl();
    return url.includes('device-charts') && !url.includes('graphView');
  }

  private busy(): boolean {
    return this.currentlySaving() || this.currentlySavingToggle();
  }

  private canPoll(): boolean {
    return this.util.getCheckIsBleConnected() && !this.busy() && this.onOwnRoute() && this.series().length > 0;
  }

  startRefreshing(): void {
    // The stored history is drawn first, so the live samples continue an existing line.
    this.loadExistingChartData();
    this.loop.start();
  }

  refreshChartParameter(): void {
    this.startRefreshing();
  }

  loadExistingChartData(): void {
    const serial = this.serialNumber();
    const chart = this.lineChart;
    if (!serial || !chart) return;
    // The index in chartGroup is also the dataset index of the chart. A series without stored
    // samples is skipped; the others are trimmed to TREND_HISTORY_SECONDS and then read from the
    // store again, so the chart gets the trimmed data.
    chart.chartGroup.forEach((s, i) => {
      if (!this.vcs.chartData[serial]?.[s.parentGroup]?.[s.id]) return;
      this.vcs.removeChartDataOlderThanSeconds(serial, s.parentGroup, s.id, TREND_HISTORY_SECONDS);
      chart.setDataArray(this.vcs.chartData[serial][s.parentGroup][s.id], i);
    });
  }

  /**
   * Runs one pass and returns whether the page is still on its own route at the end. It returns
   * false early when the group is not selected, the connection is gone or a save has begun.
   */
  private async loadParameterValues(): Promise<boolean> {
    if (this.selectedCharts[MANUAL_CHART_GROUP] !== true) return false;
    const parser = this.parser;
    const list = this.series();
    for (let i = 0; i < list.length; i++) {
      // Checked before each series, not once per pass, so a save waits for one read at most
      // instead of the whole list.
      if (!this.util.getCheckIsBleConnected() || this.busy()) return false;
      const id = list[i].id;
      try {
        const refresh = methodName(parser?.getCompleteParameterList()?.get(id), 'refresh');
        let answer;
        if (refresh) {
          this.loadingMethodinProgress = true;
          await this.descriptions.current?.callEDDMethodForSetup(refresh);
          this.loadingMethodinProgress = false;
          // The user may have started a save while the method ran; the pass ends here without
          // recording a sample.
          if (this.busy()) return false;
        } else {
          answer = await this.communication.loadParameter(id, undefined, true, undefined, true, false);
        }
        // Renewed per series, so a long list of slow reads does not look like a stall to the
        // watchdog.
        this.loop.lastPassAt = Date.now();
        // A refresh method returns no answer map, so its result is picked up from the store's
        // temporary data; a direct read uses its own answer first.
        const entry = answer?.get(id) ?? parser?.valueStorage.temporaryData[id];
        const serial = this.serialNumber();
        if (!hasRawValue(entry) || !serial) continue;
        const unit = parser?.valueStorage.getAllDataSnapshot()[id]?.unit;
        const sample: ChartSample = unit === undefined ? { x: Date.now(), y: entry.rawDecoded } : { x: Date.now(), y: entry.rawDecoded, unit };
        appendSample(this.vcs.chartData, serial, MANUAL_CHART_GROUP, id, sample);
        // The sample is already in the history. It is drawn only if the chart still has this
        // series at index i, because the series may have been rebuilt during the await.
        if (this.lineChart?.chartGroup[i]?.id === id) this.lineChart.addDataToChart(sample, i);
      } catch (error) {
        console.error('manual chart series', id, error instanceof Error ? error.message : String(error));
        // An exception in the method skips the reset after it; left true, the flag would make a
        // mode switch wait again and again. The loop then goes on with the next series.
        this.loadingMethodinProgress = false;
        void this.util.dismissLoading();
      }
    }
    return this.onOwnRoute();
  }

  resetZoom(): void {
    this.lineChart?.resetZoom();
  }

  // ---- set-point -------------------------------------------------------------------------------------

  canSave(): boolean {
    // Compared with undefined and '' rather than by truthiness, so a set-point of 0 can be saved.
    const v = this.setpointValue();
    return !this.currentlySavingToggle() && !this.maxValueError() && !this.minValueError() && !this.decimalError() && v !== undefined && v !== '';
  }

  setpointValueChanged(text: string): void {
    const errors = checkSetpointInput(text, {
      min: this.min,
      max: this.max,
      isIos: this.util.getOperatingSystem() === 'ios',
      decimalSign: this.locale.decimalSign(),
      target: numberTargetOf(this.setpointParameter?.dms_hasDataType_key),
    });
    // The service writes only what passed the check ("5,5" as 5.5); the field keeps the text as typed.
    this.service.manualSetpoint.setpointValue = errors.value;
    // An emptied field becomes undefined, which makes canSave false even when the check reports no
    // error.
    this.setpointValue.set(text === '' ? undefined : text);
    this.maxValueError.set(errors.maxValueError);
    this.minValueError.set(errors.minValueError);
    this.decimalError.set(errors.decimalErrorKey !== undefined);
    const message = errors.decimalErrorKey ? (this.translate.instant(errors.decimalErrorKey) as string) : '';
    // Fills the placeholder of the translated message with 1; without an error the message is
    // empty and the replacement has no effect.
    this.decimalErrorMessage.set(message.replace('{0}', '1'));
  }

  setpointEnterKeyHandler(): void {
    // The Enter key bypasses the disabled state of the save button, so the same condition is
    // tested here.
    if (this.canSave()) void this.saveManualSetpoint();
  }

  async saveManualSetpoint(): Promise<void> {
    // Raised before the access check, so polling holds back during the lock read as well as the
    // write.
    this.currentlySaving.set(true);
    try {
      const saved = await saveSetpointIfFullAccess(this.service, this.access);
      if (saved) this.tell(saved.outcome, saved.readBack);
    } finally {
      // The field takes the service's value in every case: after a write what the service now
      // holds, without full access the old set-point that saveSetpointIfFullAccess put back.
      this.setpointValue.set(this.service.manualSetpoint.setpointValue);
      // Lowered before the refresh, because canPoll is false while it is set.
      this.currentlySaving.set(false);
      this.refreshChartParameter();
    }
  }

  private tell(outcome: WriteOutcome, readBack: ReadBack = 'none'): void {
    void this.util.presentToast(writeOutcomeReadBackText(outcome, readBack, (key) => this.translate.instant(key) as string));
  }

  async toggleManualSetPoint(): Promise<void> {
    this.loop.stop();
    if (this.util.isDemoMode()) await this.access.deviceUnlockStatus();
    // A second tap during a running switch ends here; the first one restarts the polling when it
    // finishes.
    if (this.currentlySavingToggle()) return;
    const shownBefore = this.toggleStatus();
    this.currentlySavingToggle.set(true);
    void this.util.presentLoading();
    // The switch waits until the refresh method is done, looking again every 3 s: a method needing
    // 7 s is found running at 0, 3 and 6 s, and the switch proceeds at 9 s.
    if (this.loadingMethodinProgress) {
      await new Promise((r) => setTimeout(r, MODE_RETRY_MS));
      // Lowered before the repeated call, which would otherwise return at its own guard and drop
      // the tap.
      this.currentlySavingToggle.set(false);
      return this.toggleManualSetPoint();
    }
    // The toggle flipped itself on the tap; the binding follows it, so the mode set below moves it back if the device says so.
    this.toggleStatus.set(!shownBefore);
    try {
      // With false shown before, true is written and the returned mode decides what is displayed.
      // Without full access the mode comes back as false with no outcome, so the toggle returns to
      // its old position and no toast appears.
      const { mode, outcome, readBack } = await changeManualMode(this.service, this.access, this.communication, shownBefore, methodName(this.modeParameter, 'post'));
      this.toggleStatus.set(mode);
      this.hasValidity.set(mode);
      if (outcome) this.tell(outcome, readBack);
      // The set-point is read only when a write was made and manual mode is on, since the box has
      // then just become visible and needs a current value.
      if (mode && outcome) {
        await this.service.loadSetpointValue();
        this.setpointValue.set(this.service.manualSetpoint.setpointValue);
      }
    } catch (error) {
      // After an exception the mode is not known, so the toggle goes back to what it showed before
      // the tap.
      this.toggleStatus.set(shownBefore);
      console.error('manual mode', error instanceof Error ? error.message : String(error));
    } finally {
      // As with a set-point save, the flag falls before polling is started again, after success
      // and failure alike.
      this.currentlySavingToggle.set(false);
      void this.util.dismissLoading();
      this.refreshChartParameter();
    }
  }
}
