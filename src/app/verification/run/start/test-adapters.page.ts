import { UpperCasePipe } from '@angular/common';
import { Component, inject, signal, computed, type OnDestroy } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ViewDidEnter, ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';

import { UtilService } from '../../../core/services/util.service';
import { BackToPrevious } from '../../../pages/info/back-to-previous';
import { RunRoutes } from '../control/run-routes';
import { FULL_VERIFICATION, PartialChoices, partialMask } from '../model/verification-step-mask';
import { VerificationRunService } from '../verification-run.service';

/** Start of a full or a partial verification run. */
@Component({
  selector: 'app-test-adapters',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonMenuButton, IonContent, IonCard, IonCardHeader, IonCardTitle, IonCardContent, IonButton, IonCheckbox, TranslatePipe, UpperCasePipe],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ 'TID_Verification' | translate }}</ion-title>
        <ion-buttons slot="end"><ion-menu-button></ion-menu-button></ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-card id="full_verification_card">
        <ion-card-header><ion-card-title>{{ 'TID_FullVerification' | translate }}</ion-card-title></ion-card-header>
        <ion-card-content>
          <img src="assets/icon/full_verification.png" alt="" />
          <p>{{ 'TID_FullVerification_HelpText' | translate }}</p>
          <ion-button id="start_full_verification" (click)="navigateToVerification()">{{ 'TID_Start' | translate }}</ion-button>
        </ion-card-content>
      </ion-card>
      <ion-card id="partial_verification_card">
        <ion-card-header><ion-card-title>{{ 'TID_PartialVerification' | translate }}</ion-card-title></ion-card-header>
        <ion-card-content>
          <img src="assets/icon/partial_verification.png" alt="" />
          <p>{{ 'TID_PartialVerification_HelpText' | translate }}</p>
          <ion-button id="start_partial_verification" fill="outline" (click)="startPartialVerification()">{{ 'TID_Start' | translate }}</ion-button>
        </ion-card-content>
      </ion-card>
      @if (selecting()) {
        <ion-card class="checkbox-modal" id="partial_selection">
          <ion-card-header>
            <ion-card-title><b>{{ 'TID_PartialVerification' | translate }}</b>
              <ion-button id="closeparameter" fill="clear" (click)="closeModal()">×</ion-button>
            </ion-card-title>
          </ion-card-header>
          <ion-card-content>
            <p>{{ 'TID_SelectBetweenTransmitterInsulationOrCoilCircuitTestsNoCertificateIsGenerated' | translate }}</p>
            @for (c of choices; track c.mask; let i = $index) {
              <div><ion-checkbox [id]="'check_parameter_' + i" [checked]="ticked()[i]" (ionChange)="selectedCheckbox(i, $event.detail.checked)" labelPlacement="end">{{ c.label | translate }}</ion-checkbox></div>
            }
            <ion-button id="startTest" [disabled]="!anyTicked()" (click)="testVerification()">{{ '_TID_StartTest' | translate | uppercase }}</ion-button>
          </ion-card-content>
        </ion-card>
      }
    </ion-content>
  `,
})
export class TestAdaptersPage implements ViewWillEnter, ViewDidEnter, ViewWillLeave, OnDestroy {
  private readonly run = inject(VerificationRunService);
  private readonly util = inject(UtilService);
  private readonly modals = inject(ModalController);
  // The hardware back button leads to the instrument cockpit, not back along the history.
  private readonly back = new BackToPrevious();
  protected readonly choices = PartialChoices;
  protected readonly selecting = signal(false);
  protected readonly ticked = signal<boolean[]>([false, false, false]);
  protected readonly anyTicked = computed(() => this.ticked().some((t) => t));

  ionViewWillEnter(): void {
    this.util.dissmissloadingProgressWithMessage();
    this.back.take(() => RunRoutes.cockpit);
  }

  ionViewDidEnter(): void {
    this.run.engine.resetEstimates();
  }

  ionViewWillLeave(): void {
    this.leave();
  }

  ngOnDestroy(): void {
    this.leave();
  }

  private leave(): void {
    void this.modals.getTop().then((top) => top?.dismiss()).catch(() => undefined);
    this.back.release();
  }

  private async batteryTooLow(): Promise<boolean> {
    if (!(await this.run.engine.checkBatteryThreshold(true))) return false;
    this.util.dissmissloadingProgressWithMessage();
    await this.util.presentToast(this.run.translate('TID_BatteryCapacityIsNotSufficientToRunAVerificationChargeTheBattery'), 5000);
    return true;
  }

  async navigateToVerification(): Promise<void> {
    await this.util.presentLoadingWithMessage(this.run.translate('TID_PleaseWait'));
    if (await this.batteryTooLow()) return;
    this.run.engine.currentTestNumber = FULL_VERIFICATION;
    if (await this.checkTestAlarm()) await this.run.engine.startFullVerification();
  }

  async startPartialVerification(): Promise<void> {
    if (await this.batteryTooLow()) return;
    if (!(await this.checkTestAlarm())) return;
    this.ticked.set([false, false, false]);
    this.selecting.set(true);
  }

  /** Clears a stopped run or an alarm before a start; false when no start may follow. */
  checkTestAlarm(): Promise<boolean> {
    return this.run.engine.checkTestAlarm();
  }

  selectedCheckbox(index: number, checked: boolean): void {
    this.ticked.update((t) => t.map((v, i) => (i === index ? checked : v)));
  }

  closeModal(): void {
    this.selecting.set(false);
  }

  async testVerification(): Promise<void> {
    const mask = partialMask(this.ticked());
    this.closeModal();
    await this.util.presentLoadingWithMessage(this.run.translate('TID_PleaseWait'));
    if (await this.batteryTooLow()) return;
    if (mask > 0) await this.run.engine.startPartialVerification(mask);
    this.util.dissmissloadingProgressWithMessage();
  }
}
