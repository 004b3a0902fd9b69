/*
 * Builds trend charts from the description's "Charts" element, polls their values and saves the
 * history to files. On entry the page loads the parameters that group conditions depend on,
 * evaluates the conditions, then creates options, series and chart configurations and starts the
 * loop. Each pass delivers samples to the drawn charts, while the cache in
 * ViewCommunicationService refills charts that are created again. The selection map is shared with
 * the options popover, and a generation counter stops builds that a newer build or leaving the
 * page has overtaken.
 */
import { Component, EventEmitter, OnDestroy, QueryList, ViewChildren, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { PopoverController } from '@ionic/angular/popover-controller';
import type { ViewDidEnter, ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBackOutline } from '../../../core/icons/toolkit/arrow-back-outline';
import { ellipsisVertical } from '../../../core/icons/toolkit/ellipsis-vertical';
import { Subscription } from 'rxjs';

import { DeviceLockUnlockService } from '../../../ble/access/device-lock-unlock.service';
import { DescriptionServiceLoader } from '../../../core/descriptions/description-service.loader';
import { PlatformInfo } from '../../../core/platform/platform-info';
import { FileService } from '../../../core/services/file.service';
import { UtilService } from '../../../core/services/util.service';
import { ViewCommunicationService, type ChartCurveImage, type ChartSample } from '../../../core/services/view-communication.service';
import { WebPages } from '../../../ground/config/web-pages';
import { COCKPIT_EXPORT_EVENTS } from '../cockpit-ports';
import type { ChartOptionEvent, ChartOptionItem } from './chart-option';
import { ChartOptionsPopoverComponent } from './chart-options-popover.component';
import { TREND_PALETTE } from './chart-palette';
import { chartKey, groupIdOfKey, sortedChartKeys } from './chart-key';
import type { ChartSeriesConfig } from './chart-series-config';
import { DefaultLineChartComponent } from './default-line-chart.component';
import { PollingLoop, PollingWatchdog } from './polling-loop';
import { convertToCSV, trendJson } from './trend-csv';
import { trendCsvFileText } from './trend-csv-file';
import { downloadInBrowser } from '../../../core/platform/files/browser-download';
import { TREND_CSV_SUFFIX, TREND_JSON_SUFFIX, trendFileStem } from './trend-file-name';
import { runTrendPass } from './trend-pass';
import { TREND_HISTORY_SECONDS } from './trend-samples';
import { advertisedSerial, trendCacheKey } from './trend-cache-key';
import { COMMUNICATION_SERVICE } from '../../../core/protocol-services/protocol-services';

export const CHARTS_ROUTE_PART = 'device-charts';
export const MANUAL_CHART_ROUTE = '/sidemenu/tabs/tabs/device-charts/manual-chart';
export const GRAPH_VIEW_ROUTE = '/sidemenu/tabs/tabs/device-charts/graphView';
const COCKPIT_ROUTE = '/sidemenu/tabs/tabs/DeviceCockpit';
/**
 * Group ids that open the manual operation page when tapped; onOption compares them with the id
 * the popover reports.
 */
const MANUAL_ENTRIES = ['ControlType1__PositionerManualMode', 'ControlType1__PositionerManualOperation'];
const ACTION_ICON = 'md-quarzo-trend-alt';
const BACK_BUTTON_PRIORITY = 9999;
const DEPENDENTS_RETRY_MS = 2000;
const WATCHDOG_STALE_MS = 7000;
const TOAST_MS = 5000;

/** A chart group of the description's "Charts" element, as the chart reader resolves it. */
interface ChartGroupNode {
  id?: string;
  /**
   * 'dms:Chart' becomes a toggle in the options, other types an action row; 'dms:GraphView' also
   * sets echoParameter.
   */
  type?: string;
  concept?: unknown;
  hasValidity?: unknown;
  dependentParameterList?: Map<string, unknown> | Record<string, unknown>;
  member?: ChartSeriesNode[];
  /**
   * Not read from the description but written by updateValitity. While it is undefined the group
   * counts as visible, since createChartOption skips a group on false alone.
   */
  isVisible?: boolean;
}

interface ChartSeriesNode {
  /**
   * The parameter id; a member without it is left out and uses up no palette colour.
   */
  reference?: string;
  concept?: unknown;
  linecolor?: unknown;
  parameter?: { hasValidity?: unknown; concept?: unknown; getDependentParameterList?: () => Map<string, unknown> | undefined };
}

/**
 * Dependent lists come as a Map or as a plain object; both are reduced to their ids, and a missing
 * list to none.
 */
function keysOf(list: Map<string, unknown> | Record<string, unknown> | undefined): string[] {
  if (!list) return [];
  return list instanceof Map ? [...list.keys()] : Object.keys(list);
}

/**
 * A catch can receive something other than an Error, so that is turned into text instead.
 */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Live trend charts of the connected device from its description's "Charts" element, with a day of history. */
@Component({
  // Selector and route path are one name, as the tab profiles use it.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'device-charts',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonMenuButton, IonContent, TranslatePipe, DefaultLineChartComponent],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button id="page_btn_back" (click)="goBack()"><ion-icon name="arrow-back-outline"></ion-icon></ion-button>
        </ion-buttons>
        <ion-title>{{ 'TID_Charts' | translate }}</ion-title>
        <ion-buttons slot="end">
          <ion-menu-button id="charts_header_btn_hamburger"></ion-menu-button>
        </ion-buttons>
      </ion-toolbar>
      @if (isDeviceSupported()) {
        <ion-toolbar class="chart-bar">
          <ion-buttons slot="start">
            <ion-button id="charts_btn_resetZoom" [disabled]="isNoChartSelected()" (click)="resetZoomAllCharts()">
              <img src="assets/icon/resetzoom.png" alt="Reset zoom" class="bar-icon" />
            </ion-button>
            <ion-button id="charts_btn_saveChartData" [disabled]="isNoChartSelected()" (click)="saveFile()">
              <img src="assets/icon/savechart.png" alt="Save" class="bar-icon" />
            </ion-button>
          </ion-buttons>
          <ion-buttons slot="end">
            <ion-button id="charts_btn_chartOptions" (click)="showFilter($event)"><ion-icon name="ellipsis-vertical"></ion-icon></ion-button>
          </ion-buttons>
        </ion-toolbar>
      }
    </ion-header>
    <ion-content>
      @if (notUpdatingChartView()) {
        @for (entry of shownCharts(); track entry.key) {
          <div [class]="multipleChartsSelected() ? 'chart small' : 'chart full'" [id]="'chart_' + entry.groupId">
            <app-default-line-chart [chartGroup]="entry.series"></app-default-line-chart>
          </div>
        }
      }
    </ion-content>
  `,
  styles: `
    .bar-icon { width: 24px; height: 24px; }
    .chart.full { height: calc(100% - 8px); }
    .chart.small { height: 300px; }
  `,
})
export class DeviceChartsPage implements ViewWillEnter, ViewDidEnter, ViewWillLeave, OnDestroy {
  private readonly util = inject(UtilService);
  private readonly vcs = inject(ViewCommunicationService);
  private readonly descriptions = inject(DescriptionServiceLoader);
  private readonly communication = inject(COMMUNICATION_SERVICE);
  private readonly deviceLock = inject(DeviceLockUnlockService);
  private readonly exportEvents = inject(COCKPIT_EXPORT_EVENTS);
  private readonly translate = inject(TranslateService);
  private readonly popovers = inject(PopoverController);
  private readonly files = inject(FileService);
  private readonly platformInfo = inject(PlatformInfo);
  private readonly platform = inject(Platform);
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);

  @ViewChildren(DefaultLineChartComponent) set chartList(list: QueryList<DefaultLineChartComponent> | undefined) {
    // The setter can run more than once, so the subscription to the former list is dropped first.
    // Later changes of the list, such as charts coming back after a toggle, hand the history to
    // the new chart components.
    this.chartsSub?.unsubscribe();
    this.lineCharts = list;
    if (!list) return;
    this.chartsSub = list.changes.subscribe(() => this.loadExistingChartData());
    this.loadExistingChartData();
  }

  readonly isDeviceSupported = signal(true);
  readonly isNoChartSelected = signal(false);
  readonly multipleChartsSelected = signal(false);
  /**
   * False takes all charts out of the template; onOption does so for a moment to have them created
   * again.
   */
  readonly notUpdatingChartView = signal(true);
  /** The configuration as drawn: entries in key order. */
  readonly shownCharts = signal<{ key: string; groupId: string; series: ChartSeriesConfig[] }[]>([]);

  chartitemsFromEDD: { member?: ChartGroupNode[] } | undefined;
  /**
   * Undefined means not collected yet, an empty map means the groups have no dependents. It is
   * collected once per page instance and kept when the page is left.
   */
  dependentParameterIdList: Map<string, unknown> | undefined;
  /**
   * Visible series by chart key, inserted in drawing order. It is replaced as a whole and not
   * edited; an empty map also makes canPoll false.
   */
  deviceChartConfigurations = new Map<string, ChartSeriesConfig[]>();
  parameterAlertOptions: ChartOptionItem[] = [];
  /** Shared with the options popover, which writes its toggles straight into it. */
  selectedCharts: Record<string, boolean> = {};
  echoParameter: string | undefined;
  filterPopUp = false;
  /**
   * True until one group with visible series has been switched on by default; later rebuilds then
   * leave this default alone.
   */
  first = true;

  readonly loop = new PollingLoop({
    canRun: () => this.canPoll(),
    // Reads configuration and selection at the start of each pass, so a map replaced by a rebuild
    // is used from the next pass on. The result is truthy when the pass itself reports so and the
    // page's route is still the current one.
    pass: () =>
      runTrendPass(this.deviceChartConfigurations, this.selectedCharts, {
        reader: this.communication,
        isMultiReadWriteSupported: () => this.util.isMultiReadWriteSupported(),
        isConnected: () => this.util.getCheckIsBleConnected(),
        dependentsOf: (id) => keysOf(this.parser?.getCompleteParameterList()?.get(id)?.getDependentParameterList()),
        // Two views of the store: the working values in temporaryData and a snapshot of all stored
        // data. Both fall back to an empty object while no description is loaded.
        working: () => this.parser?.valueStorage.temporaryData ?? {},
        current: () => this.parser?.valueStorage.getAllDataSnapshot() ?? {},
        cache: this.vcs.chartData,
        // Evaluated at each call, so the key follows the device selected at that moment.
        serial: () => trendCacheKey(this.vcs.selectedDevice),
        now: () => Date.now(),
        deliver: (groupId, index, id, sample) => this.deliver(groupId, index, id, sample),
      }).then((any) => any && this.onOwnRoute()),
    pauseMs: 1000,
    now: () => Date.now(),
  });
  private readonly watchdog = new PollingWatchdog(this.loop, WATCHDOG_STALE_MS, () => this.startRefreshing());

  private lineCharts: QueryList<DefaultLineChartComponent> | undefined;
  private chartsSub?: Subscription;
  private entrySubs = new Subscription();
  private backButton?: Subscription;
  private popover?: HTMLIonPopoverElement;
  /**
   * True between entering and leaving. The unlock handler checks it so that it does not build
   * charts for a page that has been left.
   */
  private shown = false;
  /**
   * Each build takes the next number and compares it after its waits; ionViewWillLeave raises it
   * too, which ends a build still under way.
   */
  private buildGeneration = 0;

  constructor() {
    addIcons({ arrowBackOutline, ellipsisVertical });
  }

  private get parser() {
    // Looked up on each access and not stored, because the current description can be missing or
    // replaced.
    return this.descriptions.current?.eddJSONParser;
  }

  get refreshValues(): boolean {
    return this.loop.running;
  }

  get chartRunningTimeStamp(): number | undefined {
    return this.loop.lastPassAt;
  }

  private serialNumber(): string | undefined {
    // The advertised serial for the head of the CSV; the sample cache is addressed by
    // trendCacheKey instead.
    return advertisedSerial(this.vcs.selectedDevice);
  }

  private onOwnRoute(): boolean {
    const url = this.util.getCurrentUrl();
    // The graph view's path contains 'device-charts' as well, so it has to be ruled out by name.
    return url.includes(CHARTS_ROUTE_PART) && !url.includes('graphView');
  }

  private canPoll(): boolean {
    // With no connection, on another route or before any group has been built there is nothing to
    // poll.
    return this.util.getCheckIsBleConnected() && this.onOwnRoute() && this.deviceChartConfigurations.size > 0;
  }

  // ---- lifecycle -------------------------------------------------------------------------------------

  ionViewWillEnter(): void {
    this.shown = true;
    this.aboutToBeShown();
  }

  /**
   * Shared by entering the page and by the end of a device lock, so after unlocking the conditions
   * are evaluated afresh. For an unsupported device it sets the flag and loads nothing.
   */
  private aboutToBeShown(): void {
    this.watchdog.arm();
    const supported = this.descriptions.current?.isDeviceSupported() ?? false;
    this.isDeviceSupported.set(supported);
    if (supported) void this.loadChartParameters(false);
  }

  ionViewDidEnter(): void {
    this.isNoChartSelected.set(false);
    // A language change rebuilds titles and series names from the groups already read. Passing
    // true keeps a running loop from being started again.
    this.entrySubs.add(this.translate.onLangChange.subscribe(() => void this.createChartOption(true)));
    this.entrySubs.add(
      this.exportEvents.subscribe((paused) => {
        // While an export is in progress the polling rests; the chart pictures are stored first,
        // from the charts as they stand.
        if (paused) {
          this.createChartCurvesForBase64();
          this.loop.stop();
        } else if (this.onOwnRoute()) this.startRefreshing();
      }),
    );
    this.entrySubs.add(
      this.deviceLock.events.subscribe((paused) => {
        // Unlike the export case, the end of a lock goes through aboutToBeShown and builds the
        // groups again instead of just resuming the loop.
        if (paused) {
          this.loop.stop();
          this.createChartCurvesForBase64();
        } else if (this.onOwnRoute() && this.shown) this.aboutToBeShown();
      }),
    );
    // The subscriptions above are made for unsupported devices too; the swipe and back button
    // handling below is for supported ones.
    if (!this.isDeviceSupported()) return;
    this.vcs.allowSwipeBack(false);
    setTimeout(() => {
      this.backButton = this.platform.backButton.subscribeWithPriority(BACK_BUTTON_PRIORITY, () => {
        // An open options popover takes the back button first; otherwise the button leads to the
        // cockpit.
        if (this.filterPopUp && this.popover) void this.popover.dismiss();
        else void this.router.navigateByUrl(COCKPIT_ROUTE);
      });
    });
  }

  ionViewWillLeave(): void {
    this.shown = false;
    // Makes a build waiting for parameters or conditions stop at its next comparison instead of
    // publishing charts for a page that has been left.
    this.buildGeneration++;
    // Has to run before the shown charts are emptied below, since the pictures come from the drawn
    // chart components.
    this.createChartCurvesForBase64();
    this.loop.stop();
    this.watchdog.cancel();
    this.deviceChartConfigurations = new Map();
    this.shownCharts.set([]);
    this.communication.clearCommandQueue();
    this.backButton?.unsubscribe();
    this.backButton = undefined;
    this.entrySubs.unsubscribe();
    // A closed Subscription unsubscribes at once whatever is added to it, so the next entry needs
    // a fresh one.
    this.entrySubs = new Subscription();
    void this.util.dismissLoading();
  }

  /**
   * Repeats the releases of ionViewWillLeave for a page destroyed without it, and also ends
   * chartsSub. That one outlives a leave because a page kept by Ionic goes on using the same chart
   * list.
   */
  ngOnDestroy(): void {
    this.shown = false;
    this.loop.stop();
    this.watchdog.cancel();
    this.entrySubs.unsubscribe();
    this.chartsSub?.unsubscribe();
    this.backButton?.unsubscribe();
    this.lineCharts?.forEach((c) => c.destroy());
  }

  goBack(): void {
    this.nav.back();
  }

  // ---- building the groups -------------------------------------------------------------------------

  async loadChartParameters(languageOnly: boolean): Promise<void> {
    const parser = this.parser;
    if (!parser) return;
    // Taking the number before the first await makes every earlier build outdated from here on.
    const generation = ++this.buildGeneration;
    this.chartitemsFromEDD = parser.getChartInformation('Charts') as { member?: ChartGroupNode[] } | undefined;
    // A language-only run skips loading and conditions and goes straight to the labels, relying on
    // the isVisible values already set on the groups.
    if (!languageOnly) {
      await this.resolveDependentParameter();
      if (!(await this.checkChartMemberVisibility(generation))) return;
      await this.updateValitity();
    }
    // Evaluating the conditions also takes time, so the number is compared once more before
    // anything is published.
    if (generation !== this.buildGeneration) return;
    await this.createChartOption(false);
  }

  private async resolveDependentParameter(): Promise<void> {
    if (!this.dependentParameterIdList) {
      // The Map serves as a set: an id that several groups depend on is kept, and so loaded, once.
      this.dependentParameterIdList = new Map();
      for (const group of this.chartitemsFromEDD?.member ?? []) {
        const list = group.dependentParameterList;
        for (const id of keysOf(list)) this.dependentParameterIdList.set(id, true);
      }
    }
    if (this.dependentParameterIdList.size === 0) return;
    void this.util.presentLoading();
    // Each load is awaited before the next is requested. The loading indicator shown above stays
    // up until updateValitity or createChartOption dismisses it.
    for (const id of this.dependentParameterIdList.keys()) {
      await this.communication.loadParameter(id, undefined, true, undefined, true, false);
    }
  }

  /** Waits until every dependent parameter of the groups' conditions is in the value store. */
  private async checkChartMemberVisibility(generation: number): Promise<boolean> {
    const ids = [...(this.dependentParameterIdList?.keys() ?? [])];
    while (generation === this.buildGeneration) {
      const data = this.parser?.valueStorage.getAllDataSnapshot() ?? {};
      // An entry counts as soon as it exists, whatever its value. With no ids the check holds at
      // once and the build goes on without a pause.
      if (ids.every((id) => data[id] !== undefined)) return true;
      // There is no limit on the number of tries: the loop ends when the data is complete or the
      // generation has moved on.
      await new Promise((r) => setTimeout(r, DEPENDENTS_RETRY_MS));
    }
    return false;
  }

  private async updateValitity(): Promise<void> {
    const parser = this.parser;
    for (const group of this.chartitemsFromEDD?.member ?? []) {
      // A group without a condition is visible. With one, nothing but a strict true keeps it, so
      // an undefined result hides the group.
      group.isVisible = group.hasValidity && parser
        ? (await parser.uiMemberValidity(group as Parameters<typeof parser.uiMemberValidity>[0], parser.valueStorage)) === true
        : true;
    }
    void this.util.dismissLoading();
  }

  /**
   * Turns the groups into options, configurations and default selections, then publishes them
   * together. New options and configurations are collected in local variables, so the page keeps
   * its former ones during the awaits; selectedCharts is changed along the way.
   */
  async createChartOption(languageChange: boolean): Promise<void> {
    const parser = this.parser;
    if (!parser) return;
    const options: ChartOptionItem[] = [];
    const configurations = new Map<string, ChartSeriesConfig[]>();
    // n is the option position and moves on for kept groups; c is the colour position and moves on
    // for each referenced series.
    let n = 0;
    let c = 0;
    for (const group of this.chartitemsFromEDD?.member ?? []) {
      const id = group.id ?? '';
      if (group.isVisible === false) {
        // Also clears an earlier choice, so a hidden group does not count towards the selection
        // flags.
        this.selectedCharts[id] = false;
        continue;
      }
      const title = parser.getConceptLabel(group.concept as Parameters<typeof parser.getConceptLabel>[0]) || id;
      const isChart = group.type === 'dms:Chart';
      if (group.type === 'dms:GraphView') this.echoParameter = id;
      options[n] = isChart ? { title, id, type: 'toggle' } : { title, id, type: 'action', iconName: ACTION_ICON };
      const key = chartKey(n, id);
      const list: ChartSeriesConfig[] = [];
      for (const member of group.member ?? []) {
        if (!member?.reference) continue;
        let visible = true;
        if (member.parameter?.hasValidity) {
          const working = parser.valueStorage.temporaryData;
          for (const dep of keysOf(member.parameter.getDependentParameterList?.())) {
            // The condition below is evaluated on stored values, so dependents missing from the
            // working data have to be loaded first; those present are not requested again.
            if (working[dep] === undefined) await this.communication.loadParameter(dep, undefined, true, undefined, true);
          }
          visible = (await parser.uiMemberValidity(member.parameter as Parameters<typeof parser.uiMemberValidity>[0], parser.valueStorage)) === true;
        }
        // A colour from the description wins over the palette. The palette has 15 entries, so c =
        // 15 starts again at the first.
        const color = typeof member.linecolor === 'string' && member.linecolor !== '' ? member.linecolor : TREND_PALETTE[c % TREND_PALETTE.length];
        // Counts series that turn out hidden or bring their own colour as well, so a changed
        // condition on one series does not shift the colours of the others.
        c++;
        const name = parser.getConceptLabel(member.concept as Parameters<typeof parser.getConceptLabel>[0]) || member.reference;
        if (visible) list.push({ name, id: member.reference, parentGroup: id, color, visibility: visible });
      }
      // A group without visible series is dropped unless it is the echo entry, which needs its
      // option row but no chart. Cutting the array to n removes the option just written, and the
      // next group takes over position n.
      if (list.length === 0 && id !== this.echoParameter) {
        options.length = n;
        continue;
      }
      if (list.length > 0) {
        configurations.set(key, list);
        if (this.first) {
          this.selectedCharts[id] = true;
          this.first = false;
        }
      }
      // Sets a default for new groups and leaves existing choices as they are. The map object
      // itself is kept, because an open popover holds a reference to it.
      if (!(id in this.selectedCharts)) this.selectedCharts[id] = false;
      n++;
    }
    if (options[0]) this.selectedCharts[options[0].id] = true;
    this.parameterAlertOptions = options;
    // A Map iterates in insertion order, so inserting by sorted key fixes the drawing order:
    // "9#..." comes before "any10#...".
    this.deviceChartConfigurations = new Map(sortedChartKeys(configurations.keys()).map((k) => [k, configurations.get(k) ?? []]));
    this.updateSelectionFlags();
    this.publishCharts();
    void this.util.dismissLoading();
    // After a language change a running loop goes on undisturbed; in other cases the history is
    // handed out and the loop started.
    if (!languageChange || !this.loop.running) this.startRefreshing();
  }

  private updateSelectionFlags(): void {
    const count = Object.values(this.selectedCharts).filter((v) => v === true).length;
    this.isNoChartSelected.set(count === 0);
    // More than one selected entry switches the template from one full-height chart to a column of
    // 300 px charts.
    this.multipleChartsSelected.set(count > 1);
  }

  private publishCharts(): void {
    this.shownCharts.set(
      [...this.deviceChartConfigurations]
        .map(([key, series]) => ({ key, groupId: groupIdOfKey(key), series }))
        .filter((e) => this.selectedCharts[e.groupId] === true && e.series.length > 0),
    );
  }

  // ---- polling ---------------------------------------------------------------------------------------

  startRefreshing(): void {
    // The cached history goes in before the loop starts, so new samples follow the old ones.
    this.loadExistingChartData();
    this.loop.start();
  }

  private charts(): DefaultLineChartComponent[] {
    return this.lineCharts?.toArray() ?? [];
  }

  private deliver(groupId: string, index: number, id: string, sample: ChartSample): void {
    // Matches the group, the index and the series id together. A sample for a chart that is not
    // drawn, or whose series list has since changed, finds no match and is not passed on.
    const chart = this.charts().find((c) => c.chartGroup[0]?.parentGroup === groupId && c.chartGroup[index]?.id === id);
    chart?.addDataToChart(sample, index);
  }

  /** Hands every chart the cached history of its series, trimmed to the last day. */
  loadExistingChartData(): void {
    const serial = trendCacheKey(this.vcs.selectedDevice);
    // Without a cache key there is no history to look up, and the charts stay as they are.
    if (!serial) return;
    for (const chart of this.charts()) {
      chart.chartGroup.forEach((series, i) => {
        // A series with no cached samples is skipped and keeps its place, since the index i and
        // not a running count addresses the dataset.
        if (!this.vcs.chartData[serial]?.[series.parentGroup]?.[series.id]) return;
        // Trimming comes first and the list is then read from the cache again, so the chart
        // receives the trimmed history.
        this.vcs.removeChartDataOlderThanSeconds(serial, series.parentGroup, series.id, TREND_HISTORY_SECONDS);
        chart.setDataArray(this.vcs.chartData[serial][series.parentGroup][series.id], i);
      });
    }
  }

  // ---- bar actions -----------------------------------------------------------------------------------

  resetZoomAllCharts(): void {
    for (const chart of this.charts()) chart.resetZoom();
  }

  createChartCurvesForBase64(): void {
    const curves: Record<string, ChartCurveImage> = {};
    for (const chart of this.charts()) {
      const first = chart.chartGroup[0];
      const image = chart.toBase64Image();
      // One picture per chart, filed under the id of its first series. A chart without series or
      // without an image adds no entry.
      if (first && image) curves[first.id] = { curveName: first.name, chartData: image };
    }
    this.vcs.keepChartCurves(curves);
  }

  async showFilter(event: Event): Promise<void> {
    // Set before the popover exists; the back button handler therefore checks the popover
    // reference as well.
    this.filterPopUp = true;
    const emitter = new EventEmitter<ChartOptionEvent>();
    const sub = emitter.subscribe((record) => void this.onOption(record));
    // Hands over selectedCharts itself and not a copy, so a toggle has changed the page's
    // selection before onOption hears of it.
    this.popover = await this.popovers.create({
      component: ChartOptionsPopoverComponent,
      event,
      showBackdrop: true,
      cssClass: 'chartPopover',
      componentProps: {
        actionClickEmitter: emitter,
        settings: this.selectedCharts,
        options: [{ groupTitle: this.translate.instant('TID_Trend') as string, groupMembers: this.parameterAlertOptions }],
      },
    });
    // Registered before present so that no dismissal is missed. It ends the emitter subscription,
    // clears the reference the back button uses and gives the charts their history again.
    void this.popover.onDidDismiss().then(() => {
      sub.unsubscribe();
      this.filterPopUp = false;
      this.popover = undefined;
      this.loadExistingChartData();
    });
    await this.popover.present();
  }

  private async onOption(record: ChartOptionEvent): Promise<void> {
    const id = record.elementID;
    // Action entries navigate first and then close the popover. They return before the redraw
    // below, which is meant for toggles.
    if (MANUAL_ENTRIES.includes(id)) {
      await this.router.navigateByUrl(MANUAL_CHART_ROUTE);
      await this.popover?.dismiss();
      return;
    }
    if (id === this.echoParameter) {
      await this.router.navigateByUrl(GRAPH_VIEW_ROUTE);
      await this.popover?.dismiss();
      return;
    }
    this.updateSelectionFlags();
    this.startRefreshing();
    // Removes the charts for 100 ms so that they are created anew with the height that fits the
    // new number of selected charts.
    this.notUpdatingChartView.set(false);
    this.publishCharts();
    setTimeout(() => {
      this.notUpdatingChartView.set(true);
      // The charts come back on the next render; the list change hands them the history.
    }, 100);
  }

  // ---- files -----------------------------------------------------------------------------------------

  private text(key: string): string {
    return this.translate.instant(key) as string;
  }

  private tag(): string {
    const device = this.vcs.selectedDeviceName ?? '';
    const parameter = this.parser?.getParameterIDFromOPCUABrowseName('AssetId');
    const raw = parameter ? this.parser?.valueStorage.temporaryData[parameter.id_key]?.rawDecoded : undefined;
    // Falls back to the device name when the asset id is missing. An empty text or a 0 counts as a
    // reading and is used as it is.
    return raw === undefined || raw === null ? device : String(raw as string | number).trim();
  }

  buildCsv(): string {
    const serial = this.serialNumber() ?? '';
    const key = trendCacheKey(this.vcs.selectedDevice);
    // The conversion gets a deep copy, so nothing it does to the groups can reach the live cache
    // that polling writes to.
    const groups = structuredClone(key === undefined ? {} : (this.vcs.chartData[key] ?? {}));
    const names = new Map<string, string>();
    // Names are filed by group and series id, as one parameter may appear in several groups. The
    // NUL character between them keeps pairs such as "a" + "bc" and "ab" + "c" apart.
    for (const list of this.deviceChartConfigurations.values()) for (const s of list) names.set(`${s.parentGroup}\u0000${s.id}`, s.name);
    const current = this.parser?.valueStorage.getAllDataSnapshot() ?? {};
    const service = this.descriptions.current;
    return convertToCSV({
      groups,
      selectedCharts: this.selectedCharts,
      seriesName: (g, id) => names.get(`${g}\u0000${id}`),
      unitOf: (id) => {
        // Units come from one snapshot taken before the conversion, so all rows of a series are
        // given the same unit.
        const unit = current[id]?.unit;
        return unit === undefined || unit === null ? undefined : String(unit);
      },
      texts: {
        decimalSeparationSelected: this.text('TID_DecimalSeparationSelectedInAppSettings'),
        decimalSymbolDot: this.text('TID_DecimalSymbolDot'),
        comma: this.text('TID_Comma'),
        importHint: this.text('TID_YouCanFindADescriptionHowToImportCsvFileHere'),
        identification: service?.getTIDStrings('term:TID_Identification') ?? '',
        deviceName: this.text('TID_DeviceName'),
        assetId: service?.getTIDStrings('term:TID_AssetId') ?? '',
        serialNumber: this.text('TID_SerialNumber'),
        date: this.text('TID_Date'),
        time: this.text('TID_Time'),
      },
      tag: this.tag(),
      deviceName: this.vcs.selectedDeviceName ?? '',
      serialNumber: serial.trim(),
      decimalSeparator: this.util.decimalSeparator,
      faqUrl: WebPages.FAQ_PAGE_URL,
    });
  }

  async saveFile(): Promise<void> {
    // Taken once, so the CSV and the JSON file share the same name stem.
    const stem = trendFileStem(new Date());
    let folder: string | false = false;
    try {
      const content = trendCsvFileText(this.buildCsv(), this.platformInfo.isPhone());
      if (this.platformInfo.isBrowser()) {
        // The browser build has no file folder: the CSV goes to the browser's downloads.
        downloadInBrowser(content, stem + TREND_CSV_SUFFIX, 'text/csv;charset=utf-8');
        await this.util.presentToast(stem + TREND_CSV_SUFFIX, TOAST_MS);
        // Returns before the JSON step: a browser user gets the CSV alone, with its file name in
        // the toast instead of a folder.
        return;
      }
      folder = await this.files.writeToFile(content, stem + TREND_CSV_SUFFIX);
    } catch (error) {
      console.error('trend CSV not written', errorText(error));
    }
    // An exception leaves folder at false, so a thrown error, a false result and an empty path end
    // in the same message. The JSON file is then not attempted.
    if (typeof folder !== 'string' || folder === '') {
      await this.util.presentToast(this.text('TID_DataNotSaved'), TOAST_MS);
      return;
    }
    // A failure in here shows its own toast and does not throw, so the folder of the CSV is still
    // reported afterwards.
    await this.saveFileToJson(stem);
    await this.util.presentToast(folder, TOAST_MS);
  }

  private async saveFileToJson(stem: string): Promise<void> {
    let written: string | false = false;
    try {
      // Writes the whole cache with every device and group in it, whereas the CSV covers the
      // selected device.
      written = await this.files.writeToFile(trendJson(this.vcs.chartData), stem + TREND_JSON_SUFFIX);
    } catch (error) {
      console.error('trend JSON not written', errorText(error));
    }
    if (typeof written !== 'string' || written === '') await this.util.presentToast(this.text('TID_DataNotSaved'), TOAST_MS);
  }
}
