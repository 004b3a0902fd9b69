import { Component, inject, type OnDestroy } from '@angular/core';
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
import type { ViewDidEnter, ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';

import { UtilService } from '../../../core/services/util.service';
import { BackToPrevious } from '../../../pages/info/back-to-previous';
import { RunRoutes } from '../control/run-routes';
import { FULL_VERIFICATION } from '../model/verification-step-mask';
import { VerificationRunService } from '../verification-run.service';
import { ParameterPage } from './partial-selection.modal';

/** Start of a full or a partial verification run. */
@Component({
  selector: 'app-test-adapters',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonMenuButton, IonContent, IonCard, IonCardHeader, IonCardTitle, IonCardContent, IonButton, TranslatePipe],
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
    </ion-content>
  `,
})
export class TestAdaptersPage implements ViewWillEnter, ViewDidEnter, ViewWillLeave, OnDestroy {
  private readonly run = inject(VerificationRunService);
  private readonly util = inject(UtilService);
  private readonly modals = inject(ModalController);
  // The hardware back button leads to the instrument cockpit, not back along the history.
  private readonly back = new BackToPrevious();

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
    this.run.engine.chooseSteps(FULL_VERIFICATION);
    if (await this.checkTestAlarm()) await this.run.engine.startFullVerification();
  }

  async startPartialVerification(): Promise<void> {
    if (await this.batteryTooLow()) return;
    if (!(await this.checkTestAlarm())) return;
    const modal = await this.modals.create({ component: ParameterPage, cssClass: 'checkbox-modal', backdropDismiss: false });
    await modal.present();
  }

  /** Clears a stopped run or an alarm before a start; false when no start may follow. */
  checkTestAlarm(): Promise<boolean> {
    return this.run.engine.checkTestAlarm();
  }
}
