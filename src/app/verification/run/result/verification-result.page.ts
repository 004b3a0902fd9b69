/*
 * Loads the outcome of the current run from the engine when the page is entered, draws a card for
 * the kinds of test found in the run's mask, and handles the ways out. ionViewDidEnter drives
 * loadResults, which fills the signals and sets loaded last; until then the template shows no
 * verdict and no card. The exits share state: close() raises a flag before it navigates,
 * selectCustomer() keeps the customer modal, and navigateAwaySelection(), which the leave guard
 * calls, reads both before it decides whether to ask the user.
 */
import { Component, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ViewDidEnter } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronDownOutline } from '../../../core/icons/toolkit/chevron-down-outline';
import { chevronUpOutline } from '../../../core/icons/toolkit/chevron-up-outline';

import { PxaDecimalPipe, formatPxaDecimal } from '../../../core/pipes/pxa-decimal.pipe';
import { UtilService } from '../../../core/services/util.service';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { openCustomerSelection } from '../../records/customers/customer-selection.opener';
import { RunRoutes } from '../control/run-routes';
import type { AsksBeforeLeavingRun } from '../run-leave.guard';
import { ReportSelectorValue, VerificationStage } from '../model/verification-stage';
import { VerificationStepMask, hasStep, isFullVerification } from '../model/verification-step-mask';
import { VerificationRunService } from '../verification-run.service';
import { getCoilCircuitTestResultData, getCurrentOutputData, getDigitalOutputData, getInsulationTestData, getSignalInputData, type CoilCircuitResult, type InsulationResult, type VerificationResultGroup } from './result-records';

/**
 * The key identifies a section in the set of open ones and in its element ids, such as
 * result_rows_current. With noGrouping set, the simulated and measured figures of the section are
 * printed without thousands separators.
 */
type TransmitterSection = VerificationResultGroup & { key: string; noGrouping: boolean };

/** Results and verdicts of the run just performed; closing saves the report without user information. */
@Component({
  selector: 'app-verification-result',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonMenuButton, IonContent, IonCard, IonCardHeader, IonCardTitle, IonCardContent, IonButton, IonIcon, TranslatePipe, PxaDecimalPipe],
  styles: [
    `
      .section-head { width: 100%; background: none; color: inherit; font: inherit; text-align: left; display: flex; justify-content: space-between; align-items: center; padding: 8px 0; cursor: pointer; font-weight: bold; border-bottom: 1px solid var(--ion-color-light-shade); }
      .grid { display: grid; grid-template-columns: repeat(3, minmax(0, 1fr)); gap: 4px 8px; padding: 4px 0; }
      .grid.two { grid-template-columns: repeat(2, minmax(0, 1fr)); }
      .grid .head { font-size: 12px; color: var(--ion-color-medium); overflow-wrap: normal; hyphens: auto; }
      .grid > span { overflow-wrap: anywhere; }
      .mark { width: 18px; height: 18px; vertical-align: middle; margin-left: 6px; }
      /* The verdict, the cards and the buttons share one margin from the screen's edge. */
      ion-content { --padding-start: 12px; --padding-end: 12px; }
      ion-card { margin-inline: 0; }
    `,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title class="ion-text-wrap" id="result_title"><span class="tsq-crumbs"><span class="tsq-crumbs-trail">{{ 'TID_Verification' | translate }} &gt; {{ verType() }} &gt; </span><span class="tsq-crumbs-here">{{ 'TID_VerificationResult' | translate }}</span></span></ion-title>
        <ion-buttons slot="end"><ion-menu-button></ion-menu-button></ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @if (loaded()) {
        <h2 id="result_verdict">{{ (passed() ? 'TID_VerificationPassed' : 'TID_VerificationFailed') | translate }}</h2>
        @if (transmitterGroups().length) {
          <ion-card id="result_transmitter">
            <ion-card-header>
              <ion-card-title>{{ 'TID_TransmitterTest' | translate }}<img class="mark" [src]="markIcon(engine.isTransmitterTestPassed && engine.isRVX030TestPassed)" alt="" /></ion-card-title>
            </ion-card-header>
            <ion-card-content>
              @for (g of transmitterGroups(); track g.key) {
                <button type="button" class="section-head" [id]="'result_section_' + g.key" [attr.aria-expanded]="isShown(g.key)" (click)="toggleSection(g.key)">
                  <span>{{ g.title }}</span><ion-icon [name]="isShown(g.key) ? 'chevron-up-outline' : 'chevron-down-outline'"></ion-icon>
                </button>
                @if (isShown(g.key)) {
                  <div class="grid" [id]="'result_rows_' + g.key">
                    <span class="head">{{ 'TID_SimulatedValue' | translate }}</span>
                    <span class="head">{{ 'TID_MeasuredValue' | translate }}</span>
                    <span class="head">{{ 'TID_Deviation' | translate }} / {{ 'TID_Tolerance' | translate }}</span>
                    @for (row of g.items; track row.name) {
                      <span>{{ cell(row.simulatedValue.value, '1.0-3', g.noGrouping) }} {{ row.simulatedValue.unit }}</span>
                      <span>{{ cell(row.measuredValue.value, '1.0-3', g.noGrouping) }} {{ row.measuredValue.unit }}</span>
                      <span>{{ row.deviationValue | pxaDecimal: '1.0-4' }} % / {{ row.toleranceValue | pxaDecimal: '1.0-3' }} %</span>
                    }
                  </div>
                }
              }
            </ion-card-content>
          </ion-card>
        }
        @if (insulation(); as ins) {
          <ion-card id="result_insulation">
            <ion-card-header><ion-card-title>{{ 'TID_InsulationTest' | translate }}<img class="mark" [src]="markIcon(engine.isInsulationTestPassed)" alt="" /></ion-card-title></ion-card-header>
            <ion-card-content>
              <div class="grid two">
                <span class="head">{{ 'TID_ThresholdValue' | translate }}</span>
                <span class="head">{{ 'TID_MeasuredValue' | translate }}</span>
                <span>{{ ins.thresholdValue.value | pxaDecimal: '1.0-2' }} {{ ins.thresholdValue.unit }}</span>
                <span id="result_insulation_measured">{{ cell(ins.measuredValue.value, '1.0-2', true) }} {{ ins.measuredValue.unit }}</span>
              </div>
            </ion-card-content>
          </ion-card>
        }
        @if (coil(); as c) {
          <ion-card id="result_coil_circuit">
            <ion-card-header>
              <ion-card-title>{{ 'TID_CoilCircuitTest' | translate }}<img class="mark" [src]="markIcon(engine.isCoilResistanceTestPassed && engine.isfingerPrintTestPassed)" alt="" /></ion-card-title>
            </ion-card-header>
            <ion-card-content>
              <h3>{{ 'TID_CoilResistance' | translate }}</h3>
              <div class="grid" id="result_coil_resistance">
                <span class="head">{{ 'TID_ReferenceValue' | translate }}</span>
                <span class="head">{{ 'TID_MeasuredValue' | translate }}</span>
                <span class="head">{{ 'TID_Deviation' | translate }} / {{ 'TID_Tolerance' | translate }}</span>
                <span>{{ c.coilResistanceThresholdValue.value === 0 ? ' void ' : (c.coilResistanceThresholdValue.value | pxaDecimal: '1.0-2') + ' ' + (c.coilResistanceThresholdValue.unit ?? '') }}</span>
                <span>{{ c.coilResistanceMeasuredValue.value | pxaDecimal: '1.0-2' }} {{ c.coilResistanceMeasuredValue.unit }}</span>
                <span>{{ c.coilResistanceThresholdValue.value === 0 ? ' N.A. ' : (c.coilResistanceDeviation.value | pxaDecimal: '1.0-2') + ' ' + (c.coilResistanceDeviation.unit ?? '') }} / {{ c.coilResistanceLowerTolerance.value | pxaDecimal: '1.0-2' }} - {{ c.coilResistanceUpperTolerance.value | pxaDecimal: '1.0-2' }} {{ c.coilResistanceUpperTolerance.unit }}</span>
              </div>
              <h3>{{ 'TID_CoilBoostTime' | translate }}</h3>
              <div class="grid" id="result_coil_boost">
                <span class="head">{{ 'TID_FingerprintValue' | translate }}</span>
                <span class="head">{{ 'TID_MeasuredValue' | translate }}</span>
                <span class="head">{{ 'TID_Deviation' | translate }} / {{ 'TID_Tolerance' | translate }}</span>
                <span>{{ c.fingerPrintReferenceValue.value === 0 ? ' void ' : cell(c.fingerPrintReferenceValue.value, '1.0-2', true) + ' ' + (c.fingerPrintReferenceValue.unit ?? '') }}</span>
                <span>{{ cell(c.fingerPrintMeasuredValue.value, '1.0-2', true) }} {{ c.fingerPrintMeasuredValue.unit }}</span>
                <span>{{ c.fingerPrintReferenceValue.value === 0 ? 'N.A. ' : c.fingerprintDeviation === undefined ? '' : (c.fingerprintDeviation | pxaDecimal: '1.0-2') + ' % ' }} / {{ c.fingerprintTolerance === undefined ? '' : (c.fingerprintTolerance | pxaDecimal: '1.0-2') + ' % ' }}</span>
              </div>
            </ion-card-content>
          </ion-card>
        }
      }
      <ion-button id="result_save_device_data" expand="block" (click)="selectCustomer()">{{ 'TID_ExportTheDeviceParametersToXmlFile' | translate }}</ion-button>
      <ion-button id="result_close" expand="block" fill="outline" (click)="close()">{{ 'TID_Close' | translate }}</ion-button>
    </ion-content>
  `,
})
export class VerificationResultPage implements ViewDidEnter, AsksBeforeLeavingRun {
  private readonly run = inject(VerificationRunService);
  private readonly util = inject(UtilService);
  private readonly router = inject(Router);
  /**
   * Holds back the verdict as well as the cards. Since passed starts as false, drawing earlier
   * would announce a failed verification before the engine has answered.
   */
  protected readonly loaded = signal(false);
  protected readonly passed = signal(false);
  private readonly alerts = inject(AlertController);
  /**
   * Exposed to the template, which reads the pass flags for the card marks straight from the
   * engine rather than from signals of this page.
   */
  protected readonly engine = this.run.engine;
  protected readonly signalInput = signal<VerificationResultGroup[]>([]);
  /**
   * Kept in display order: signal input, current output, digital output. An empty list hides the
   * whole transmitter card.
   */
  protected readonly transmitterGroups = signal<TransmitterSection[]>([]);
  /**
   * This text remains in the header when the engine has no test number above 0; otherwise
   * loadResults replaces it with the translated kind of run.
   */
  protected readonly verType = signal('Flow Verifications');
  /** The transmitter sections open now; all closed at first. */
  private readonly openSections = signal<ReadonlySet<string>>(new Set());
  /**
   * Undefined means the step wasn't part of the loaded run, and the template then leaves the card
   * out. The coil signal follows the same rule.
   */
  protected readonly insulation = signal<InsulationResult | undefined>(undefined);
  protected readonly coil = signal<CoilCircuitResult | undefined>(undefined);

  constructor() {
    // The names must match those bound to ion-icon in the section heads, because the icon is
    // looked up by name.
    addIcons({ 'chevron-up-outline': chevronUpOutline, 'chevron-down-outline': chevronDownOutline });
  }

  /**
   * Ionic calls this each time the page has become the active one, so the results are loaded again
   * on a return. The notice has to wait for the load, which is what fills the coil signal it
   * depends on.
   */
  async ionViewDidEnter(): Promise<void> {
    const engine = this.run.engine;
    engine.resultPageEntered();
    await engine.whileResultsLoad(() => this.loadResults());
    // The strict comparison matters: a run without coil steps gives undefined, which isn't 0, and
    // so raises no notice.
    if (this.coil()?.fingerPrintReferenceValue.value === 0) await this.showOverwriteNotice();
  }

  /**
   * Fetches the verdict first and then the figures, with the loading indicator up throughout. The
   * signals are filled from the engine's maps, so the getters may run only after loadTestResult
   * has resolved.
   */
  private async loadResults(): Promise<void> {
    const engine = this.run.engine;
    // A missing number counts as 0, which skips the header text instead of passing an unset mask
    // on.
    const mask0 = engine.currentTestNumber ?? 0;
    if (mask0 > 0) this.verType.set(this.run.translate(isFullVerification(mask0) ? 'TID_FullVerifications' : 'TID_PartialVerifications'));
    await this.util.presentLoadingWithMessage(this.run.translate('TID_PleaseWait'));
    try {
      // Anything other than a plain true, undefined included, is shown as a failed verification.
      this.passed.set((await engine.IsVerificationPassed(ReportSelectorValue.currentRun)) === true);
      // This mask, not the test number used for the header, decides which cards appear. If it is
      // undefined the verdict still shows, but no card does.
      const mask = await engine.loadTestResult();
      if (mask !== undefined) {
        if (hasStep(mask, VerificationStepMask.transmitter)) {
          this.signalInput.set(getSignalInputData(engine, this.run.translate('TID_SignalInput')));
          // Only the digital output section drops the separators, so a figure formatted as 10,000
          // reads 10000 there and stays 10,000 in the other two.
          this.transmitterGroups.set([
            ...this.signalInput().map((g) => ({ ...g, key: 'signal', noGrouping: false })),
            ...getCurrentOutputData(engine, this.run.translate('TID_CurrentOutput')).map((g) => ({ ...g, key: 'current', noGrouping: false })),
            ...getDigitalOutputData(engine, this.run.translate('TID_DigitalOutput')).map((g) => ({ ...g, key: 'digital', noGrouping: true })),
          ]);
        }
        if (hasStep(mask, VerificationStepMask.insulation)) this.insulation.set(getInsulationTestData(engine));
        // Coil resistance and fingerprint share one card, so either step is enough to show it.
        // Figures missing from the engine's maps arrive as undefined.
        if (hasStep(mask, VerificationStepMask.fingerprint) || hasStep(mask, VerificationStepMask.coilResistance)) this.coil.set(getCoilCircuitTestResultData(engine));
      }
      // Comes after all the signals, so the cards are drawn from a complete set. If a call above
      // throws, this line is skipped and the result area stays empty.
      this.loaded.set(true);
    } finally {
      // Runs after a failure too; otherwise the loading indicator would stay over the page.
      this.util.dissmissloadingProgressWithMessage();
    }
  }

  /** A figure of a cell; some cells carry no group separators, and an empty cell stays empty there. */
  protected cell(v: unknown, digits: string, noGrouping = false): string {
    // Applies to the ungrouped cells alone. For the others a missing value goes on to
    // formatPxaDecimal, which decides what to print.
    if (noGrouping && (v === undefined || v === null)) return '';
    const text = formatPxaDecimal(v, digits);
    // Removes commas and nothing else: 74,451.72 becomes 74451.72. This relies on the formatter
    // using the comma for grouping and not as the decimal sign.
    return noGrouping ? text.replace(/,/g, '') : text;
  }

  /**
   * Takes one combined verdict for a card, so a card covering two tests gets the confirmation mark
   * only if both have passed.
   */
  protected markIcon(passed: boolean): string {
    return passed ? 'assets/icon/confirmation.png' : 'assets/icon/failed.png';
  }

  protected isShown(key: string): boolean {
    return this.openSections().has(key);
  }

  protected toggleSection(key: string): void {
    // Works on a copy because a signal compares by identity: changing the current set in place and
    // returning it would not redraw the sections.
    this.openSections.update((open) => {
      const next = new Set(open);
      // delete() returns true if the key was there, so an open section is closed by the test
      // itself and a closed one is added. Other sections keep their state.
      if (!next.delete(key)) next.add(key);
      return next;
    });
  }


  /**
   * Only informs the user, with a single button that carries no handler. The wait ends once the
   * alert is on screen, not when it is dismissed.
   */
  private async showOverwriteNotice(): Promise<void> {
    const alert = await this.alerts.create({
      header: this.run.translate('TID_OverwriteFingerprint'),
      message: this.run.translate('TID_FingerprintValueInTheSondrixWas0TheProvexaDidOverwriteItWithTheRecentlyMeasuredValue'),
      buttons: [{ text: this.run.translate('TID_Ok') }],
    });
    await alert.present();
  }

  /**
   * Set by close() just before it navigates, so that the leave guard lets that navigation through
   * without offering to save a second time.
   */
  private closing = false;
  private readonly modals = inject(ModalController);
  /**
   * Kept so that leaving the page can also take down a customer selection that is still open;
   * undefined until one has been opened.
   */
  private modal?: HTMLIonModalElement;

  /** Save device data: the customer selection while the results are unsaved; a report saved without user information ends the run. */
  async selectCustomer(): Promise<void> {
    const engine = this.run.engine;
    const stage = await engine.getVerificationStage();
    // Demo mode opens the customer selection whatever the stage. Outside demo mode, a stage other
    // than the two handled here makes the button do nothing.
    if (this.util.isDemoMode() || stage === VerificationStage.resultsReady) {
      this.modal = await openCustomerSelection(this.modals);
    } else if (stage === VerificationStage.savedWithoutUserInformation) {
      // The incomplete report is dealt with before the instrument is asked to go idle, and the
      // loading indicator appears only for that second step.
      await engine.HandleIncompleteTestReport();
      await this.util.presentLoadingWithMessage(this.run.translate('TID_PleaseWait'));
      // A refusal is reported to the user but doesn't hold them here: the indicator is removed and
      // the way home is taken in both cases.
      if (!(await engine.makeVerificationStage_Idle())) await engine.showErrorMessage_DeviceIdleFails();
      this.util.dissmissloadingProgressWithMessage();
      engine.navigateToVerificationHome();
    }
  }

  /** Saves without user information, but only while the instrument holds unsaved results. */
  async close(): Promise<void> {
    // Results the instrument did not store stay here for another try, unless the link is gone.
    if (!(await this.run.saveWithoutUserInformation()) && (await this.run.isConnected())) return;
    // Reached after a successful save, or after a failed one once the connection is lost, when
    // staying would give no further chance to store the results.
    this.run.engine.resetEstimates();
    // Must precede the navigation, since the guard reads this flag while navigateByUrl is still
    // running.
    this.closing = true;
    await this.router.navigateByUrl(RunRoutes.start);
  }

  /** Leaving with unsaved results asks whether to save them without user information. */
  async navigateAwaySelection(): Promise<boolean> {
    const engine = this.run.engine;
    // The modal is left alone while customer information is being modified. A rejected dismissal
    // is swallowed, because an overlay that is already gone must not block the way out.
    if (!engine.isCustomerInformationModification) await this.modal?.dismiss().catch(() => false);
    // These local conditions come first, so leaving through close(), in demo mode or for the
    // customer pages needs neither a stage query nor a question.
    if (this.closing || this.util.isDemoMode() || engine.isCustomerInformationModification) return true;
    // Only the resultsReady stage has something to lose; in any other stage the user may go at
    // once.
    if ((await engine.getVerificationStage()) !== VerificationStage.resultsReady) return true;
    // Declining doesn't discard the results: it cancels the navigation and keeps the user on this
    // page.
    if (!(await this.run.confirm('TID_SaveReport', 'TID_SaveReportWithoutUserInformation'))) return false;
    // Follows the same rule as close(): a failed save keeps the page while the link is up. The
    // connection is checked only after a failure, because a successful save ends the condition
    // early.
    if (!(await this.run.saveWithoutUserInformation()) && (await this.run.isConnected())) return false;
    engine.resetEstimates();
    return true;
  }
}
