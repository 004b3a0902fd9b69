/*
 * Lets the user import reports, choose serial numbers and dates, and compare the chosen values as
 * tables or as a line chart. An import fills the lists of choices, and displaying the results has
 * the analysis service filter its data by the selection. Tables, test names, velocities and chart
 * payloads are then asked from that service without passing the selection again, so filtering has
 * to come first. The page itself keeps the view state in signals and owns at most one chart, which
 * it must destroy before another can use the canvas.
 */
import { Component, ElementRef, ViewChild, computed, inject, signal, type OnDestroy } from '@angular/core';
import { Router } from '@angular/router';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Platform } from '@ionic/angular/platform';
import { TranslatePipe } from '@ngx-translate/core';
import type { Subscription } from 'rxjs';

import { TitleCaseTextPipe } from '../../../../core/pipes/text-case.pipe';
import { UtilService } from '../../../../core/services/util.service';
import { RunRoutes } from '../../../run/control/run-routes';
import { HistoryRecordsService } from '../history-records.service';
import { parseChartChoice } from './analysis-chart-data';
import type { AnalysisChart } from './analysis-chart-plot';
import { isTransmitterSection, leafText, type AnalysisTableSection } from './analysis-tables';
import type { AnalysisImportOutcome } from './historical-analysis.service';

/**
 * Ionic runs the back button handler with the highest priority first, so this large number puts
 * the page's handler ahead of the ones with lower priority.
 */
const BACK_BUTTON_PRIORITY = 9999;

/** Import sources: the instrument's stored reports or report files. */
export const ImportSource = { Device: '1', File: '2' } as const;

/** Compares the measured values of several verification reports as tables or a line chart. */
@Component({
  selector: 'app-analysis',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonMenuButton, IonContent, IonButton, IonSelect, IonSelectOption, TranslatePipe, TitleCaseTextPipe],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ 'TID_HistoryAndAnalysis' | translate }}</ion-title>
        <ion-buttons slot="end"><ion-menu-button></ion-menu-button></ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <div class="row">
        <ion-select id="analysis_import_source" interface="popover" [placeholder]="'TID_ImportData' | translate" [value]="selectedImportData" (ionChange)="selectedImportData = $event.detail.value">
          <ion-select-option value="1">{{ 'TID_Provexa' | translate }}</ion-select-option>
          <ion-select-option value="2">{{ 'TID_InternalStorage' | translate }}</ion-select-option>
        </ion-select>
        <button type="button" class="link" id="analysis_import" (click)="importData()">{{ 'TID_Import' | translate }}</button>
      </div>
      <div class="row">
        <ion-select id="analysis_serial_numbers" interface="popover" [multiple]="true" [label]="'TID_SerialNumber' | translate" labelPlacement="stacked" [value]="selectedSerialNumber()" (ionChange)="changeSerialNumber($event.detail.value)">
          @for (s of serialNumbers(); track s) {
            <ion-select-option [value]="s">{{ s }}</ion-select-option>
          }
        </ion-select>
        <ion-select id="analysis_dates" interface="popover" [multiple]="true" [label]="'TID_Date' | translate" labelPlacement="stacked" [disabled]="selectedSerialNumber().length === 0" [value]="selectedDate()" (ionChange)="selectedDate.set($event.detail.value ?? [])">
          @for (d of datesBySerialNumbers(); track d) {
            <ion-select-option [value]="d">{{ d }}</ion-select-option>
          }
        </ion-select>
      </div>
      <ion-button id="analysis_display_results" expand="block" (click)="viewAnalysisData()">{{ 'TID_DisplayResults' | translate }}</ion-button>
      @if (showViewData()) {
        <div class="views">
          <button type="button" class="link" id="analysis_table_view" [class.active]="showTableView()" (click)="showTableFormat()"><img src="assets/icon/view.png" alt="" /></button>
          <button type="button" class="link" id="analysis_chart_view" [class.active]="!showTableView()" (click)="showChart()"><img src="assets/icon/graphs_normal_icon.png" alt="" /></button>
        </div>
        @if (showTableView()) {
          <div id="analysis_tables">
            @for (section of tableData(); track section.title) {
              <div class="section">
                <button type="button" class="section-head" [id]="'analysis_section_' + $index" (click)="toggleGroup(section.title)">{{ openSection() === section.title ? '▾' : '▸' }} {{ section.title }}</button>
                @if (openSection() === section.title) {
                  @if (transmitter(section); as t) {
                    @for (sub of t.items; track sub.title) {
                      <button type="button" class="sub-head" [id]="'analysis_sub_' + sub.title" (click)="toggleItemGroup(sub.title)">{{ openSub() === sub.title ? '▾' : '▸' }} {{ sub.title | titlecase }}</button>
                      @if (openSub() === sub.title) {
                        <div class="table-wrap"><table>
                          <tr><th>{{ 'TID_Date' | translate }}</th><th>Velocity</th>@for (c of t.serialNumbersCol; track c) {<th>{{ c }}</th>}</tr>
                          @for (row of sub.dates; track row.title) {
                            <tr>
                              <td>{{ row.title }}</td>
                              <td>@for (v of row.velocityValues; track $index) {<div>{{ v }}</div>}</td>
                              @for (cell of row.serialNumbersValues; track $index) {
                                <td>@for (l of cell ?? []; track $index) {<div>{{ text(l) }}</div>}</td>
                              }
                            </tr>
                          }
                        </table></div>
                      }
                    }
                  } @else if (single(section); as s) {
                    <div class="table-wrap"><table>
                      <tr><th>{{ 'TID_Date' | translate }}</th>@for (c of s.serialNumbersCol; track c) {<th>{{ c }}</th>}</tr>
                      @for (row of s.dates; track row.title) {
                        <tr><td>{{ row.title }}</td>@for (cell of row.serialNumbersValues; track $index) {<td>{{ text(cell) }}</td>}</tr>
                      }
                    </table></div>
                  }
                }
              </div>
            }
          </div>
        } @else {
          <div id="analysis_chart_block">
            <select id="analysis_chart_choice" [value]="chartChoice()" (change)="changeChartData($any($event.target).value)">
              <option value="" disabled>{{ 'TID_SelectParameters' | translate }}</option>
              @for (name of chartSelection(); track name) {
                @if (name.includes('Transmitter')) {
                  <optgroup label="Transmitter Test">
                    @for (v of velocities(); track v) {
                      <option [value]="v + ':1'">[{{ v }}]: Frequncy</option>
                      <option [value]="v + ':2'">[{{ v }}]: Current</option>
                    }
                  </optgroup>
                } @else {
                  <option [value]="name">{{ name }}</option>
                }
              }
            </select>
            @if (showResetZoom()) {
              <ion-button id="analysis_reset_zoom" fill="clear" size="small" (click)="resetZoom()">{{ 'TID_ResetZoom' | translate }}</ion-button>
            }
            <div class="chart-box"><canvas #chartCanvas id="analysis_chart"></canvas></div>
          </div>
        }
      }
    </ion-content>
  `,
  styles: `
    .link { background: none; border: none; padding: 0; color: var(--ion-color-primary, #079898); font: inherit; }
    /* On a phone the choices wrap under each other instead of cutting their labels or widening the page. */
    .row { display: flex; flex-wrap: wrap; gap: 8px 12px; align-items: center; justify-content: space-between; }
    .row ion-select { flex: 1 1 150px; min-width: 0; max-width: 100%; }
    .table-wrap { max-width: 100%; overflow-x: auto; }
    select { width: 100%; max-width: 100%; padding: 8px; border: 1px solid var(--ion-color-medium, #92949c); border-radius: 4px; background: var(--ion-background-color, #fff); color: inherit; font: inherit; }
    .views { display: flex; gap: 24px; justify-content: center; margin: 8px 0; }
    .views img { height: 28px; }
    .views button { padding-bottom: 4px; border-bottom: 2px solid transparent; }
    .views button.active { border-bottom-color: var(--ion-color-primary, #079898); }
    .section-head, .sub-head { display: block; width: 100%; text-align: start; background: none; border: none; font-weight: bold; padding: 6px 0; }
    .sub-head { padding-left: 12px; }
    table { border-collapse: collapse; width: 100%; font-size: 0.85em; }
    th, td { border: 1px solid var(--ion-color-light-shade, #d7d8da); padding: 2px 4px; vertical-align: top; }
    .chart-box { position: relative; width: 100%; height: 40vh; }
  `,
})
export class AnalysisPage implements ViewWillEnter, ViewWillLeave, OnDestroy {
  /**
   * Undefined until results are displayed in chart view, because the template creates the canvas
   * only there.
   */
  @ViewChild('chartCanvas') chartCanvas?: ElementRef<HTMLCanvasElement>;
  private readonly records = inject(HistoryRecordsService);
  private readonly util = inject(UtilService);
  private readonly router = inject(Router);
  private readonly ionicPlatform = inject(Platform);
  private readonly analysis = this.records.historicalAnalysisService;
  private backButtonSub: Subscription | undefined;
  /**
   * The chart now on the canvas, or undefined when there is none; destroy() keeps this in step.
   */
  private chart: AnalysisChart | undefined;
  /** Set once the page is destroyed: a chart whose library was still loading is not drawn then. */
  private gone = false;

  /**
   * Compared with the ImportSource values, which are the same texts as the option values in the
   * template: '1' or '2'.
   */
  selectedImportData: string = ImportSource.File;
  /**
   * Serial number to dates as of the last refresh. The template doesn't read it, so it needs no
   * signal; the two list signals are derived from it.
   */
  private serialNumbersAndDatesMap = new Map<string, string[]>();
  protected readonly serialNumbers = signal<string[]>([]);
  protected readonly selectedSerialNumber = signal<string[]>([]);
  protected readonly datesBySerialNumbers = signal<string[]>([]);
  protected readonly selectedDate = signal<string[]>([]);
  /**
   * Stays true once results have been displayed; later changes of the selection reach the views
   * only through viewAnalysisData.
   */
  protected readonly showViewData = signal(false);
  protected readonly showTableView = signal(true);
  protected readonly tableData = signal<AnalysisTableSection[]>([]);
  protected readonly chartSelection = signal<string[]>([]);
  /**
   * The empty text selects the disabled prompt option, meaning that no chart has been chosen.
   */
  protected readonly chartChoice = signal('');
  protected readonly showResetZoom = signal(false);
  /**
   * The title of the one open table section; undefined when all are closed.
   */
  protected readonly openSection = signal<string | undefined>(undefined);
  protected readonly openSub = signal<string | undefined>(undefined);
  private readonly velocityMap = signal({ velocity1: '', velocity2: '', velocity3: '' });
  /**
   * Unused slots hold the empty text and are dropped here: with two velocities in the data,
   * velocity3 is '' and the chart choice offers two entries.
   */
  protected readonly velocities = computed(() => Object.values(this.velocityMap()).filter((v) => v !== ''));

  /**
   * In demo mode the data is there from the start, so the lists are filled without an import.
   */
  constructor() {
    if (this.util.isDemoMode()) {
      this.analysis.getAnalysisDemoData();
      this.updateSerialNumberAndDates();
    }
  }

  ionViewWillEnter(): void {
    // Entering again must not leave two handlers registered, so an earlier subscription ends
    // first.
    this.backButtonSub?.unsubscribe();
    // While the page is shown, the hardware back button leads to the cockpit instead of the
    // previous page.
    this.backButtonSub = this.ionicPlatform.backButton.subscribeWithPriority(BACK_BUTTON_PRIORITY, () => void this.router.navigateByUrl(RunRoutes.cockpit));
  }

  ionViewWillLeave(): void {
    // Ionic can keep a page alive after leaving it, so waiting for ngOnDestroy would let this
    // handler catch the back button on other pages.
    this.backButtonSub?.unsubscribe();
    this.backButtonSub = undefined;
  }

  ngOnDestroy(): void {
    // viewChart checks this flag after its wait; destroying the current chart below can't reach
    // one that hasn't been drawn yet.
    this.gone = true;
    this.backButtonSub?.unsubscribe();
    this.destroy();
  }

  /** Imports from the chosen source; the lists follow once the import has ended, with a message when it failed. */
  async importData(): Promise<void> {
    let outcome: AnalysisImportOutcome;
    if (this.selectedImportData === ImportSource.Device) {
      await this.util.presentLoadingWithMessage(this.records.text('TID_PleaseWait'));
      try {
        outcome = await this.analysis.getTestAdapterReportData();
      } finally {
        // In finally, so the loading indicator also closes when reading the instrument throws; the
        // error then still goes on to the caller.
        this.util.dissmissloadingProgressWithMessage();
      }
    } else {
      // Any choice other than the instrument ends up here.
      outcome = await this.analysis.pickMultipleFiles();
    }
    await this.announce(outcome);
    // Every other outcome leaves the lists and the selection as they were.
    if (outcome.kind === 'imported') this.updateSerialNumberAndDates();
  }

  /**
   * Tells the user why an import brought nothing: an alert for too many files, a toast for a
   * rejected file or a failure. Remaining outcomes, a successful import among them, pass without a
   * message.
   */
  private async announce(outcome: AnalysisImportOutcome): Promise<void> {
    switch (outcome.kind) {
      case 'tooMany':
        await this.util.presentInformationAlertWithTitle(this.records.text('TID_InternalStorage'), this.records.text('_TID_Max_Files'));
        break;
      case 'rejected':
        // An unreadable file and one rejected for another reason get different texts, and both
        // texts receive the file name.
        await this.util.presentToast(this.records.text(outcome.problem === 'unreadable' ? 'TID_ReportFileUnreadable' : 'TID_ReportFileRejected', outcome.file), 5000);
        break;
      case 'failed':
        await this.util.presentToast(this.records.text('TID_ReportImportFailed'), 5000);
        break;
      default:
        break;
    }
  }

  /**
   * Takes the serial numbers and their dates afresh from the service. The dates on offer depend on
   * the new map, so they are refreshed last; the chosen serial numbers stay chosen.
   */
  updateSerialNumberAndDates(): void {
    this.serialNumbersAndDatesMap = this.analysis.getSerialNumbersAndDatesMap();
    this.serialNumbers.set([...this.serialNumbersAndDatesMap.keys()]);
    this.refreshDates();
  }

  changeSerialNumber(value: unknown): void {
    // A value that isn't a list counts as an empty choice, which also disables the date select in
    // the template.
    this.selectedSerialNumber.set(Array.isArray(value) ? value.map(String) : []);
    this.refreshDates();
  }

  /**
   * Reads both the map and the chosen serial numbers, so callers must update those before calling
   * it.
   */
  private refreshDates(): void {
    this.datesBySerialNumbers.set(this.analysis.datesOfSerialNumbers(this.serialNumbersAndDatesMap, this.selectedSerialNumber()));
  }

  /**
   * Applies the current selection. The old chart and its choice go first, since they show the
   * previous filter; the filter must run before the names, velocities and tables are fetched.
   */
  viewAnalysisData(): void {
    this.showViewData.set(true);
    this.showResetZoom.set(false);
    this.chartChoice.set('');
    this.destroy();
    this.analysis.filterAnalysisDataByselectedData(this.selectedSerialNumber(), this.selectedDate());
    this.displayChartSelectBox();
    // Tables are built only while they are visible; showTableFormat builds them when the user
    // switches back.
    if (this.showTableView()) this.tableData.set(this.analysis.getTableViewData());
  }

  displayChartSelectBox(): void {
    const names = this.analysis.getTestResultsName();
    this.chartSelection.set(names);
    // Without transmitter results the previous velocities remain in the signal, but they aren't
    // shown, because the template lists them only under a transmitter entry.
    if (names.includes(this.analysis.testNames.transmitterTest)) this.velocityMap.set({ ...this.analysis.getVelocityValues() });
  }

  showTableFormat(): void {
    // The chart has to be released here, because switching to the tables removes its canvas from
    // the template.
    this.destroy();
    this.showTableView.set(true);
    this.tableData.set(this.analysis.getTableViewData());
  }

  /**
   * Only switches the view. The canvas appears with the next rendering, and drawing waits until
   * changeChartData receives a choice.
   */
  showChart(): void {
    this.showTableView.set(false);
    this.chartChoice.set('');
    this.showResetZoom.set(false);
  }

  async changeChartData(value: string): Promise<void> {
    this.chartChoice.set(value);
    // The reset button appears at once, even while the chart library is loading; resetZoom does
    // nothing as long as there is no chart.
    this.showResetZoom.set(true);
    await this.viewChart(value);
  }

  /**
   * Replaces the chart with the one for the given choice. The old chart is removed before the
   * wait, so it doesn't stay visible under the new choice while the library loads.
   */
  async viewChart(value: string): Promise<void> {
    // '0.5 m/s:1' gives the transmitter test at 0.5 m/s with current false, so frequency is drawn;
    // ':2' draws current. 'Insulation Test' has no colon and is taken as the test name, with an
    // empty velocity.
    const { test, velocity, current } = parseChartChoice(value);
    this.destroy();
    const canvas = this.chartCanvas?.nativeElement;
    // There is no canvas in table view or before the first display.
    if (!canvas) return;
    // The chart library loads with the first chart drawn.
    const plot = await import('./analysis-chart-plot');
    // The page may have been destroyed during the import; a chart made now would have nobody left
    // to destroy it.
    if (this.gone) return;
    // Two quick choices can both be waiting above. The later one to continue finds the other's
    // chart here and must remove it, as Chart.js refuses a canvas that is still in use.
    this.destroy();
    // The payload is built after the wait, so it follows the filter in force at that moment.
    this.chart = plot.drawAnalysisChart(canvas, this.analysis.getChartPayload(test, velocity, current));
  }

  async resetZoom(): Promise<void> {
    if (!this.chart) return;
    // The module was already loaded to draw the chart, so this import returns it without another
    // download.
    (await import('./analysis-chart-plot')).resetAnalysisZoom(this.chart);
  }

  /**
   * May be called repeatedly: after the first call the field is undefined and nothing more
   * happens.
   */
  destroy(): void {
    this.chart?.destroy();
    this.chart = undefined;
  }

  toggleGroup(title: string): void {
    // Opening a section closes the one open before, and a second click on the same title closes
    // it.
    this.openSection.set(this.openSection() === title ? undefined : title);
    // A section always opens with its current and frequency tables folded.
    this.openSub.set(undefined);
  }

  toggleItemGroup(title: string): void {
    this.openSub.set(this.openSub() === title ? undefined : title);
  }

  /**
   * Returns the section in its narrowed type, or undefined, so that the template's "as t" gives
   * access to the two sub-tables. Its counterpart single() returns a section exactly when this one
   * doesn't.
   */
  protected transmitter(section: AnalysisTableSection) {
    return isTransmitterSection(section) ? section : undefined;
  }

  protected single(section: AnalysisTableSection) {
    return isTransmitterSection(section) ? undefined : section;
  }

  /**
   * Templates can reach only members of the component, so the imported function is made one.
   */
  protected text = leafText;
}
