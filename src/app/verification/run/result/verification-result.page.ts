import { DecimalPipe } from '@angular/common';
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
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ViewDidEnter } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { UtilService } from '../../../core/services/util.service';
import { RunRoutes } from '../control/run-routes';
import type { AsksBeforeLeavingRun } from '../run-leave.guard';
import { ReportSelectorValue, VerificationStage } from '../model/verification-stage';
import { VerificationStepMask, hasStep } from '../model/verification-step-mask';
import { VerificationRunService } from '../verification-run.service';
import { getCoilCircuitTestResultData, getInsulationTestData, getSignalInputData, type CoilCircuitResult, type InsulationResult, type VerificationResultGroup } from './result-records';

/** Results and verdicts of the run just performed; closing saves the report without user information. */
@Component({
  selector: 'app-verification-result',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonMenuButton, IonContent, IonCard, IonCardHeader, IonCardTitle, IonCardContent, IonButton, TranslatePipe, DecimalPipe],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ 'TID_Verification' | translate }}</ion-title>
        <ion-buttons slot="end"><ion-menu-button></ion-menu-button></ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @if (loaded()) {
        <h2 id="result_verdict">{{ (passed() ? 'TID_VerificationPassed' : 'TID_VerificationFailed') | translate }}</h2>
        @for (g of signalInput(); track g.title) {
          <ion-card id="result_transmitter">
            <ion-card-header><ion-card-title>{{ 'TID_TransmitterTest' | translate }}</ion-card-title></ion-card-header>
            <ion-card-content>
              @for (row of g.items; track row.name) {
                <div class="result-row">{{ row.name }}: <span>{{ asNumber(row.measuredValue.value) | number: '1.0-3' }}</span> {{ row.measuredValue.unit }}</div>
              }
            </ion-card-content>
          </ion-card>
        }
        @if (insulation(); as ins) {
          <ion-card id="result_insulation">
            <ion-card-header><ion-card-title>{{ 'TID_InsulationTest' | translate }}</ion-card-title></ion-card-header>
            <ion-card-content>{{ asNumber(ins.measuredValue.value) | number: '1.0-2' }} {{ ins.measuredValue.unit }}</ion-card-content>
          </ion-card>
        }
        @if (coil(); as c) {
          <ion-card id="result_coil_circuit">
            <ion-card-header><ion-card-title>{{ 'TID_CoilCircuitTest' | translate }}</ion-card-title></ion-card-header>
            <ion-card-content>{{ asNumber(c.coilResistanceMeasuredValue.value) | number: '1.0-3' }} {{ c.coilResistanceMeasuredValue.unit }}</ion-card-content>
          </ion-card>
        }
      }
      <ion-button id="result_close" expand="block" (click)="close()">{{ 'TID_Close' | translate }}</ion-button>
    </ion-content>
  `,
})
export class VerificationResultPage implements ViewDidEnter, AsksBeforeLeavingRun {
  private readonly run = inject(VerificationRunService);
  private readonly util = inject(UtilService);
  private readonly router = inject(Router);
  protected readonly loaded = signal(false);
  protected readonly passed = signal(false);
  protected readonly signalInput = signal<VerificationResultGroup[]>([]);
  protected readonly insulation = signal<InsulationResult | undefined>(undefined);
  protected readonly coil = signal<CoilCircuitResult | undefined>(undefined);

  async ionViewDidEnter(): Promise<void> {
    const engine = this.run.engine;
    engine.isTestFinishedAndNavigated = false;
    engine.isCustomerInformationModification = false;
    engine.isResultLoading = true;
    await this.util.presentLoadingWithMessage(this.run.translate('TID_PleaseWait'));
    try {
      this.passed.set((await engine.IsVerificationPassed(ReportSelectorValue.currentRun)) === true);
      const mask = await engine.loadTestResult();
      if (mask !== undefined) {
        if (hasStep(mask, VerificationStepMask.transmitter)) this.signalInput.set(getSignalInputData(engine, this.run.translate('TID_SignalInput')));
        if (hasStep(mask, VerificationStepMask.insulation)) this.insulation.set(getInsulationTestData(engine));
        if (hasStep(mask, VerificationStepMask.fingerprint) || hasStep(mask, VerificationStepMask.coilResistance)) this.coil.set(getCoilCircuitTestResultData(engine));
      }
      this.loaded.set(true);
    } finally {
      engine.isResultLoading = false;
      this.util.dissmissloadingProgressWithMessage();
    }
  }

  protected asNumber(v: unknown): number | null {
    return typeof v === 'number' ? v : null;
  }

  private closing = false;

  /** Saves without user information, but only while the instrument holds unsaved results. */
  async close(): Promise<void> {
    await this.run.saveWithoutUserInformation();
    this.run.engine.resetEstimates();
    this.closing = true;
    await this.router.navigateByUrl(RunRoutes.start);
  }

  /** Leaving with unsaved results asks whether to save them without user information. */
  async navigateAwaySelection(): Promise<boolean> {
    const engine = this.run.engine;
    if (this.closing || this.util.isDemoMode() || engine.isCustomerInformationModification) return true;
    if ((await engine.getVerificationStage()) !== VerificationStage.resultsReady) return true;
    if (!(await this.run.confirm('TID_SaveReport', 'TID_SaveReportWithoutUserInformation'))) return false;
    await this.run.saveWithoutUserInformation();
    engine.resetEstimates();
    return true;
  }
}
