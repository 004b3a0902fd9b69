import { DatePipe, Location } from '@angular/common';
import { Component, OnDestroy, inject, signal } from '@angular/core';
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
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { ModalController } from '@ionic/angular/modal-controller';
import { Platform } from '@ionic/angular/platform';
import { TranslatePipe } from '@ngx-translate/core';

import type { AsksBeforeDisconnect } from '../../../core/guards/back-asks-disconnect.guard';
import { AppLogger } from '../../../core/services/app-logger.service';
import { DisconnectService } from '../../../core/services/disconnect.service';
import { UserAccessLevelService } from '../../../core/services/user-access-level.service';
import { UtilService } from '../../../core/services/util.service';
import { ProvexaBatteryStatusComponent } from '../battery/battery-status.component';
import { RunRoutes } from '../control/run-routes';
import { VerificationCockpitParameters } from '../model/verification-cockpit-parameters';
import { VerificationStage, isRunInProgress } from '../model/verification-stage';
import { FULL_VERIFICATION } from '../model/verification-step-mask';
import { NotificationService } from '../reminders/notification.service';
import { NotifyCalibrationPage } from '../reminders/notify-calibration.page';
import { VerificationRunService } from '../verification-run.service';
import { NO_TOTALS, verificationTotals } from './verification-totals';

const P = VerificationCockpitParameters;
const EPOCH_MAX = 9999999999;
const DISCONNECT_SOURCE = 'pxaDeviceCockpitPage';
const BACK_BUTTON_PRIORITY = 9999;

/** The instrument's first page: identity, device under test, battery, statistics and the full start. */
@Component({
  selector: 'app-device-cockpit',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonMenuButton, IonContent, IonCard, IonCardHeader, IonCardTitle, IonCardContent, IonButton, TranslatePipe, DatePipe, ProvexaBatteryStatusComponent],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button id="page_btn_back" (click)="disconnect()">{{ 'TID_disconnect' | translate }}</ion-button>
        </ion-buttons>
        <ion-title>{{ 'TID_DeviceCockpit' | translate }}</ion-title>
        <ion-buttons slot="end"><ion-menu-button id="sidemenu_label_hamburger"></ion-menu-button></ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-card id="pxa_device_card">
        <ion-card-header><ion-card-title>{{ 'TID_ProvexaInformation' | translate }}</ion-card-title></ion-card-header>
        <ion-card-content>
          <div>{{ 'TID_SerialNumber' | translate }}: <span id="pxa_serial_number">{{ values()[P.staticParameters.serialNumber] }}</span></div>
          <div>{{ 'TID_HWFWVersion' | translate }}: <span id="pxa_firmware_version">{{ values()[P.staticParameters.firmwareVersion] }}</span></div>
          @if (lastCalibration(); as d) {
            <div>{{ 'TID_LastCalibrationDate' | translate }}: <span id="pxa_last_calibration">{{ d | date: 'yyyy/MM/dd' }}</span></div>
          }
          @if (battery().level && battery().capacity) {
            <app-pxa-battery-status />
          }
        </ion-card-content>
      </ion-card>
      <ion-card id="pxa_dut_card">
        <ion-card-content>
          <div><span id="pxa_dut_product">{{ values()[P.staticParameters.productNameDUT] }}</span></div>
          <div><span id="pxa_dut_serial">{{ values()[P.staticParameters.serialNumberDUT] }}</span></div>
        </ion-card-content>
      </ion-card>
      <ion-card id="pxa_statistics_card">
        <ion-card-content>
          <div>{{ 'TID_TotalNumberOfVerifications' | translate }}: <span id="pxa_total_verifications">{{ totals().totalVerificationsCount }}</span></div>
          <div><span id="pxa_full_passed">{{ totals().passFullVerification }}</span> / <span id="pxa_full_failed">{{ totals().failFullVerification }}</span></div>
          <div><span id="pxa_partial_passed">{{ totals().passPartialVerification }}</span> / <span id="pxa_partial_failed">{{ totals().failPartialVerification }}</span></div>
        </ion-card-content>
      </ion-card>
      <ion-button id="pxa_start_full_verification" expand="block" (click)="startFullVerification()">{{ 'TID_StartFullVerification' | translate }}</ion-button>
    </ion-content>
  `,
})
export class ProvexaCockpitPage implements ViewWillEnter, ViewWillLeave, AsksBeforeDisconnect, OnDestroy {
  protected readonly P = P;
  private readonly run = inject(VerificationRunService);
  private readonly util = inject(UtilService);
  private readonly router = inject(Router);
  private readonly location = inject(Location);
  private readonly accessLevels = inject(UserAccessLevelService);
  private readonly notifications = inject(NotificationService);
  private readonly modals = inject(ModalController);
  private readonly logger = inject(AppLogger);
  private readonly disconnects = inject(DisconnectService);
  // A confirmed disconnect from here means the next connection loads the description again.
  private readonly disconnected = this.disconnects.disconnect$.subscribe((source) => {
    if (source === DISCONNECT_SOURCE) this.run.forgetDescription();
  });
  // Held for the page's whole life, also while another tab shows: on its own route it asks to disconnect.
  private readonly backButton = inject(Platform).backButton.subscribeWithPriority(BACK_BUTTON_PRIORITY, () => {
    if (this.router.url === RunRoutes.cockpit) this.disconnect();
    else this.location.back();
  });
  protected readonly values = signal<Record<string, unknown>>({});
  protected readonly totals = signal(NO_TOTALS);
  protected readonly battery = signal({ level: 0, capacity: 0 });
  protected readonly lastCalibration = signal<Date | undefined>(undefined);

  async ionViewWillEnter(): Promise<void> {
    const engine = this.run.engine;
    this.run.loadBatteryLevel.set(true);
    await this.util.presentLoadingWithMessage(this.run.translate('TID_PleaseWait'));
    try {
      const firstEntry = await this.run.ensureDescription();
      for (const name of P.verificationCounters) await engine.readValue(name);
      this.totals.set(verificationTotals((n) => this.run.stored(n), this.totals()));
      if (firstEntry) for (const name of [...P.deviceInformation, ...P.deviceUnderTest]) await engine.readValue(name);
      let running = false;
      if (firstEntry && !this.util.isDemoMode()) {
        await this.remindOfCalibration();
        // Every connection starts at the end-user level.
        await this.accessLevels.demoteUserLevel();
        running = await this.resumeRun();
      }
      // A run found at connection lives only for this entry; later entries read the battery again.
      if (!running) for (const name of Object.values(P.batteryParams)) await engine.readValue(name);
      this.showValues();
    } finally {
      this.util.dissmissloadingProgressWithMessage();
    }
  }

  disconnect(): void {
    void this.disconnects.disconnect(DISCONNECT_SOURCE);
  }

  askDisconnect(): void {
    this.disconnect();
  }

  ngOnDestroy(): void {
    this.disconnected.unsubscribe();
    this.backButton.unsubscribe();
  }

  ionViewWillLeave(): void {
    this.run.loadBatteryLevel.set(false);
  }

  private showValues(): void {
    const names = [...P.deviceInformation, ...P.deviceUnderTest];
    this.values.set(Object.fromEntries(names.map((n) => [n, this.run.stored(n)])));
    const level = Number(this.run.stored(P.batteryParams.batteryLevel) ?? 0);
    const capacity = Number(this.run.stored(P.batteryParams.batteryCapacity) ?? 0);
    this.battery.set({ level, capacity });
    const last = Number(this.run.stored(P.staticParameters.lastCalibrationDate));
    this.lastCalibration.set(last > 0 && last < EPOCH_MAX ? new Date(last * 1000) : undefined);
  }

  /** The reminder check of a first entry; whatever fails in it, the entry goes on. */
  private async remindOfCalibration(): Promise<void> {
    try {
      if (await this.notifications.CheckForNotifications()) await this.colibrationDateNotificationModal();
    } catch (e: unknown) {
      void this.logger.writeLog(`the calibration notice could not be shown: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  /** Opens the calibration-due notice; resolves once it is shown. */
  async colibrationDateNotificationModal(): Promise<void> {
    const modal = await this.modals.create({
      component: NotifyCalibrationPage,
      cssClass: 'notify-calibration-modal',
      backdropDismiss: false,
      componentProps: { lastCalibrationDate: this.run.stored(P.staticParameters.lastCalibrationDate) ?? '', nextCalibrationDate: this.run.stored(P.staticParameters.nextCalibrationDate) ?? '' },
    });
    await modal.present();
  }

  /** A run the instrument reports at connection is taken up where it stands. */
  private async resumeRun(): Promise<boolean> {
    const engine = this.run.engine;
    const stage = await engine.getVerificationStage();
    if (stage === undefined || stage === VerificationStage.idle) return false;
    if (isRunInProgress(stage) || stage === VerificationStage.resultsReady || stage === VerificationStage.reportSaved) engine.isTestRestarted = true;
    if (isRunInProgress(stage)) await this.router.navigateByUrl(RunRoutes.progress);
    else if (stage === VerificationStage.resultsReady) await this.router.navigateByUrl(RunRoutes.result);
    else if (stage === VerificationStage.savedWithoutUserInformation) {
      await engine.HandleIncompleteTestReport();
      if (!(await engine.makeVerificationStage_Idle())) await engine.showErrorMessage_DeviceIdleFails();
    } else if (stage === VerificationStage.stopped || stage === VerificationStage.alarm) {
      if (!(await engine.HandleTestAlarm())) await engine.showErrorMessage_DeviceIdleFails();
    }
    return true;
  }

  async startFullVerification(): Promise<void> {
    const engine = this.run.engine;
    const stage = this.util.isDemoMode() ? undefined : await engine.getVerificationStage();
    if (stage === VerificationStage.resultsReady || stage === VerificationStage.reportSaved || stage === VerificationStage.savedWithoutUserInformation) {
      await this.util.presentToast(this.run.translate('TID_FinishTheVerificationProcessBeforeStartingANewOne'), 5000);
      return;
    }
    if (await engine.checkBatteryThreshold(true)) {
      await this.util.presentToast(this.run.translate('TID_BatteryCapacityIsNotSufficientToRunAVerificationChargeTheBattery'), 5000);
      return;
    }
    this.run.loadBatteryLevel.set(false);
    await this.util.presentLoadingWithMessage(this.run.translate('TID_PleaseWait'));
    engine.currentTestNumber = FULL_VERIFICATION;
    await engine.startFullVerification();
  }
}
