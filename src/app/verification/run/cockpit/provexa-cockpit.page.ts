/*
 * Shows the instrument's identity, the meter under test, battery and statistics, and starts a full
 * verification. On each entry it loads the description and counters, and on the first one of a
 * connection it also checks the calibration reminder, lowers the user level and takes up a run the
 * instrument reports. Reads land in the value store; showValues then copies them into the signals
 * that the template renders. Battery loading is switched on at entry and off on leaving or on
 * Start, and the battery component's timer obeys that switch.
 */
import { Location } from '@angular/common';
import { Component, OnDestroy, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { ModalController } from '@ionic/angular/modal-controller';
import { Platform } from '@ionic/angular/platform';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { bluetoothOutline } from '../../../core/icons/toolkit/bluetooth-outline';

import type { AsksBeforeDisconnect } from '../../../core/guards/back-asks-disconnect.guard';
import { CalendarDatePipe } from '../../../core/pipes/calendar-date.pipe';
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
import { CockpitService } from './cockpit.service';
import { NO_TOTALS } from './verification-totals';
import { calibrationDateOf } from './cockpit-dates';

const P = VerificationCockpitParameters;
/**
 * Sent with each disconnect from this page and compared in the subscription below; both must use
 * the same string, or the description would be kept after a disconnect.
 */
const DISCONNECT_SOURCE = 'pxaDeviceCockpitPage';
/**
 * Ionic runs the back-button handler with the highest priority first, so at 9999 this one comes
 * before Ionic's own for overlays, menu and navigation.
 */
const BACK_BUTTON_PRIORITY = 9999;

/** The instrument's first page: identity, device under test, battery, statistics and the full start. */
@Component({
  selector: 'app-device-cockpit',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonMenuButton, IonContent, IonButton, IonIcon, TranslatePipe, CalendarDatePipe, ProvexaBatteryStatusComponent],
  styles: [
    `
      .cockpit { padding: 0 12px 16px; }
      .heading { display: flex; align-items: center; justify-content: space-between; gap: 8px; }
      h3 { font-size: 16px; font-weight: bold; margin: 16px 0 6px; border-bottom: 1px solid var(--ion-color-medium); }
      .pairs { display: grid; grid-template-columns: repeat(2, minmax(0, 1fr)); gap: 8px 16px; }
      .pair { min-width: 0; }
      /* Labels wrap at word boundaries; long values wrap anywhere rather than widen the page. */
      .label { color: var(--ion-color-medium); font-size: 13px; overflow-wrap: normal; word-break: normal; hyphens: auto; }
      .value { overflow-wrap: anywhere; }
      .columns { display: grid; grid-template-columns: 1fr 1fr; }
      .columns > div:first-child { padding-right: 12px; }
      .columns > div + div { border-left: 1px solid var(--ion-color-medium); padding-left: 12px; }
      .spacer { height: 8px; }
      /* A count stands apart from its label, at the end of the line. */
      .stat { display: flex; justify-content: space-between; align-items: baseline; gap: 8px; }
    `,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title><span class="tsq-title-wrap">{{ 'TID_VardenProvexa' | translate }}</span></ion-title>
        <ion-buttons slot="end">
          <ion-button id="sidemenu_label_disconnect" (click)="disconnect()"><ion-icon slot="start" name="bluetooth-outline"></ion-icon>{{ 'TID_disconnect' | translate }}</ion-button>
          <ion-menu-button id="sidemenu_label_hamburger"></ion-menu-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <div class="cockpit">
        <div class="heading">
          <h2>{{ 'TID_DeviceCockpit' | translate }}</h2>
          @if (battery().level && battery().capacity) {
            <app-pxa-battery-status />
          }
        </div>
        <section id="pxa_dut_card">
          <h3>{{ 'TID_FlowmeterInformation' | translate }}</h3>
          <div class="pairs">
            <div class="pair"><div class="label">{{ 'TID_ProductName' | translate }}</div><div class="value" id="pxa_dut_product">{{ text(P.staticParameters.productNameDUT) }}</div></div>
            <div class="pair"><div class="label">{{ 'TID_ArticleNumber' | translate }}</div><div class="value" id="pxa_dut_article">{{ text(P.staticParameters.articleNumberDUT) }}</div></div>
            <div class="pair"><div class="label">{{ 'TID_SerialNumber' | translate }}</div><div class="value" id="pxa_dut_serial">{{ text(P.staticParameters.serialNumberDUT) }}</div></div>
            <div class="pair"><div class="label">{{ 'TID_StandaloneTag' | translate }}</div><div class="value" id="pxa_dut_long_tag">{{ text(P.staticParameters.longTagDUT) }}</div></div>
          </div>
        </section>
        <div class="spacer"></div>
        <section id="pxa_device_card">
          <h3>{{ 'TID_ProvexaInformation' | translate }}</h3>
          <div class="pairs">
            <div class="pair"><div class="label">{{ 'TID_SerialNumber' | translate }}</div><div class="value" id="pxa_serial_number">{{ text(P.staticParameters.serialNumber) }}</div></div>
            <div class="pair"><div class="label">{{ 'TID_HWFWVersion' | translate }}</div><div class="value" id="pxa_firmware_version">{{ versions() }}</div></div>
            <div class="pair">
              <div class="label">{{ 'TID_LastCalibrationDate' | translate }}</div>
              @if (lastCalibration(); as d) {
                <div class="value" id="pxa_last_calibration">{{ d | calendarDate }}</div>
              }
            </div>
            <div class="pair">
              <div class="label">{{ 'TID_NextCalibrationDate' | translate }}</div>
              @if (nextCalibration(); as d) {
                <div class="value" id="pxa_next_calibration">{{ d | calendarDate }}</div>
              }
            </div>
          </div>
        </section>
        <div class="spacer"></div>
        <section>
          <h3>{{ 'TID_Verification' | translate }}</h3>
          <ion-button id="pxa_start_full_verification" expand="block" (click)="navigateToVerification()">{{ 'TID_StartFullVerification' | translate }}</ion-button>
        </section>
        <div class="spacer"></div>
        <section id="pxa_statistics_card">
          <h3>{{ 'TID_Statistics' | translate }}</h3>
          <div class="pair stat"><span class="label">{{ 'TID_TotalNumberOfVerifications' | translate }}</span> <span class="value" id="pxa_total_verifications">{{ totals().totalVerificationsCount }}</span></div>
          <div class="columns">
            <div>
              <b>{{ 'TID_FullVerifications' | translate }}</b>
              <div class="stat"><span class="label">{{ 'TID_PassedVerifications' | translate }}</span> <span id="pxa_full_passed">{{ totals().passFullVerification }}</span></div>
              <div class="stat"><span class="label">{{ 'TID_FailedVerifications' | translate }}</span> <span id="pxa_full_failed">{{ totals().failFullVerification }}</span></div>
            </div>
            <div>
              <b>{{ 'TID_PartialVerifications' | translate }}</b>
              <div class="stat"><span class="label">{{ 'TID_PassedVerifications' | translate }}</span> <span id="pxa_partial_passed">{{ totals().passPartialVerification }}</span></div>
              <div class="stat"><span class="label">{{ 'TID_FailedVerifications' | translate }}</span> <span id="pxa_partial_failed">{{ totals().failPartialVerification }}</span></div>
            </div>
          </div>
        </section>
      </div>
    </ion-content>
  `,
})
export class ProvexaCockpitPage implements ViewWillEnter, ViewWillLeave, AsksBeforeDisconnect, OnDestroy {
  /**
   * Templates see class members only, so the module constant is repeated here for the text()
   * calls.
   */
  protected readonly P = P;
  private readonly run = inject(VerificationRunService);
  private readonly cockpit = inject(CockpitService);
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
    // A disconnect begun elsewhere carries another source and leaves the description alone here.
    if (source === DISCONNECT_SOURCE) this.run.forgetDescription();
  });
  // Held for the page's whole life, also while another tab shows: on its own route it asks to disconnect.
  private readonly backButton = inject(Platform).backButton.subscribeWithPriority(BACK_BUTTON_PRIORITY, () => {
    if (this.router.url === RunRoutes.cockpit) this.disconnect();
    else this.location.back();
  });
  /**
   * A snapshot of stored values by parameter name. showValues replaces the whole record; a value
   * that lands in the store later does not show until then.
   */
  protected readonly values = signal<Record<string, unknown>>({});
  protected readonly totals = signal(NO_TOTALS);
  /**
   * Zero for either value keeps the battery component out of the template, so it is created, and
   * begins its own reads, once showValues has found both.
   */
  protected readonly battery = signal({ level: 0, capacity: 0 });
  protected readonly lastCalibration = signal<Date | undefined>(undefined);
  protected readonly nextCalibration = signal<Date | undefined>(undefined);
  /** A run found on the first entry of this connection; later entries let the progress page count its elapsed time. */
  private isTestRunning = false;

  constructor() {
    addIcons({ 'bluetooth-outline': bluetoothOutline });
  }

  /**
   * Ionic calls this on every entry, also when a page kept in the stack is shown again, which is
   * why the loading is here and not in the constructor. The description comes first because its
   * answer selects the first-entry branch; showValues comes last so that it copies what the reads
   * have stored.
   */
  async ionViewWillEnter(): Promise<void> {
    const engine = this.run.engine;
    this.run.loadBatteryLevel.set(true);
    await this.util.presentLoadingWithMessage(this.run.translate('TID_PleaseWait'));
    try {
      const firstEntry = await this.run.ensureDescription();
      await this.cockpit.loadDeviceCockpitParameters();
      // Demo mode reads the battery here because the later read leaves it out. It also skips the
      // reminder, the user level and the search for a run.
      if (this.util.isDemoMode()) await this.cockpit.LoadBatteryParameters();
      if (firstEntry && !this.util.isDemoMode()) {
        await this.remindOfCalibration();
        // Every connection starts at the end-user level.
        await this.accessLevels.demoteUserLevel();
        // Later entries of the connection reuse this answer instead of asking for the stage again.
        this.isTestRunning = await this.resumeRun();
      } else if (this.isTestRunning) engine.runResumed();
      // With a run taken up, the battery reads are left out and showValues uses what the store
      // already holds.
      if (!this.isTestRunning && !this.util.isDemoMode()) await this.cockpit.LoadBatteryParameters();
      this.showValues();
    } finally {
      // Closes the loading message after an error as well. On some paths resumeRun has closed it
      // before, so this can be the second call.
      this.util.dissmissloadingProgressWithMessage();
    }
  }

  disconnect(): void {
    void this.disconnects.disconnect(DISCONNECT_SOURCE);
  }

  /**
   * Takes the same way as the toolbar button and the back button, so the source matches and the
   * description is forgotten after a confirmed disconnect.
   */
  askDisconnect(): void {
    this.disconnect();
  }

  ngOnDestroy(): void {
    this.disconnected.unsubscribe();
    // Without this the handler would outlive the page and go on catching the back button at top
    // priority.
    this.backButton.unsubscribe();
    // With no modal open, top is undefined and nothing is dismissed. The catch keeps a failed
    // dismissal from becoming an unhandled rejection, since nobody awaits this chain.
    void this.modals.getTop().then((top) => top?.dismiss()).catch(() => undefined);
  }

  /**
   * Leaving does not have to destroy the page, so the loading message and an open modal are closed
   * here and not left to ngOnDestroy.
   */
  ionViewWillLeave(): void {
    this.run.loadBatteryLevel.set(false);
    this.util.dissmissloadingProgressWithMessage();
    void this.modals.getTop().then((top) => top?.dismiss()).catch(() => undefined);
  }

  protected text(name: string): string {
    const v = this.values()[name];
    // Undefined and null give an empty text; 0 and false are shown as they are.
    return v === undefined || v === null ? '' : String(v);
  }

  protected versions(): string {
    const hw = this.text(P.staticParameters.hardwareVersion);
    const fw = this.text(P.staticParameters.firmwareVersion);
    // One known version is enough to show the pair: hardware 02.01 without firmware gives "02.01 /
    // ", and the text is empty when both are missing.
    return hw === '' && fw === '' ? '' : `${hw} / ${fw}`;
  }

  private showValues(): void {
    const names = [...P.deviceInformation, ...P.deviceUnderTest];
    this.values.set(Object.fromEntries(names.map((n) => [n, this.run.stored(n)])));
    this.totals.set(this.cockpit.totals);
    // A missing value becomes 0, and 0 for level or capacity hides the battery in the heading.
    const level = Number(this.run.stored(P.batteryParams.batteryLevel) ?? 0);
    const capacity = Number(this.run.stored(P.batteryParams.batteryCapacity) ?? 0);
    this.battery.set({ level, capacity });
    // The stored value counts seconds: 86400 becomes 2 January 1970. For 0 or a missing value the
    // signal is undefined and the template shows the label alone.
    this.lastCalibration.set(calibrationDateOf(this.run.stored(P.staticParameters.lastCalibrationDate)));
    this.nextCalibration.set(calibrationDateOf(this.run.stored(P.staticParameters.nextCalibrationDate)));
  }

  /** The reminder check of a first entry; whatever fails in it, the entry goes on. */
  private async remindOfCalibration(): Promise<void> {
    // Without the catch, a failed notice would end ionViewWillEnter before the user level is
    // lowered and a run is taken up.
    try {
      if (await this.notifications.CheckForNotifications()) await this.colibrationDateNotificationModal();
    } catch (e: unknown) {
      void this.logger.writeLog(`the calibration notice could not be shown: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  /** Opens the calibration-due notice; resolves once it is shown. */
  async colibrationDateNotificationModal(): Promise<void> {
    // The notice gets the raw stored dates, not the converted ones, and an empty string for a date
    // the store does not hold.
    const modal = await this.modals.create({
      component: NotifyCalibrationPage,
      cssClass: 'notify-calibration-modal',
      backdropDismiss: false,
      componentProps: { lastCalibrationDate: this.run.stored(P.staticParameters.lastCalibrationDate) ?? '', nextCalibrationDate: this.run.stored(P.staticParameters.nextCalibrationDate) ?? '' },
    });
    await modal.present();
  }

  /**
   * A run the instrument reports at connection is taken up where it stands; true while it
   * still runs or waits for its results page. A saved report opens its certificate and the
   * process is finished, so the next Start is taken.
   */
  private async resumeRun(): Promise<boolean> {
    const engine = this.run.engine;
    const stage = await engine.getVerificationStage();
    // A stage that could not be read is treated like idle: there is nothing to take up and the
    // entry goes on as usual.
    if (stage === undefined || stage === VerificationStage.idle) return false;
    if (isRunInProgress(stage) || stage === VerificationStage.resultsReady) {
      // The engine is told of the run before the progress or result page opens.
      engine.runResumed();
      // Closed before the navigation so that the message does not cover the next page; the finally
      // block of the entry comes later.
      this.util.dissmissloadingProgressWithMessage();
      // The navigation is not awaited, so the entry still runs to its end and fills this page's
      // signals.
      void this.router.navigateByUrl(isRunInProgress(stage) ? RunRoutes.progress : RunRoutes.result);
      return true;
    }
    if (stage === VerificationStage.reportSaved) {
      // The process is finished before the certificate opens. If that fails, the user gets the
      // error message and the certificate opens all the same.
      if (!(await engine.makeVerificationStage_Idle())) await engine.showErrorMessage_DeviceIdleFails();
      this.util.dissmissloadingProgressWithMessage();
      void this.router.navigateByUrl(RunRoutes.certificate);
    } else if (stage === VerificationStage.savedWithoutUserInformation) {
      await engine.HandleIncompleteTestReport();
      // Puts the loading message up again for the request that follows. This branch does not close
      // it; the finally block of the entry does.
      await this.util.presentLoadingWithMessage(this.run.translate('TID_PleaseWait'));
      if (!(await engine.makeVerificationStage_Idle())) await engine.showErrorMessage_DeviceIdleFails();
    } else if (stage === VerificationStage.stopped || stage === VerificationStage.alarm) {
      this.util.dissmissloadingProgressWithMessage();
      // A false answer leads to the same message as a failed return to idle.
      if (!(await engine.HandleTestAlarm())) await engine.showErrorMessage_DeviceIdleFails();
    }
    // Reached after a saved report, an incomplete report, a stop or an alarm, and for a stage no
    // branch names. No run is left to show, so the caller goes on to read the battery.
    return false;
  }

  /** The Start button: results waiting are kept, a saved report's process finished, then a full run. */
  async navigateToVerification(): Promise<void> {
    const engine = this.run.engine;
    // From here the battery component's timed refresh returns at once, so it adds no reads while
    // the run is being started. The next entry switches it on again.
    this.run.loadBatteryLevel.set(false);
    await this.util.presentLoadingWithMessage(this.run.translate('TID_PleaseWait'));
    // True means that the charge is too low: the start ends here with a toast, before the alarm
    // check and before steps are chosen.
    if (await engine.checkBatteryThreshold(true)) {
      this.util.dissmissloadingProgressWithMessage();
      await this.util.presentToast(this.run.translate('TID_BatteryCapacityIsNotSufficientToRunAVerificationChargeTheBattery'), 5000);
      return;
    }
    // False ends the start and the page adds no message of its own. With results waiting, for
    // instance, the engine shows a toast and the results stay on the instrument.
    if (!(await engine.checkTestAlarm())) return;
    // Must come before the start, because the choice of steps is written to the instrument ahead
    // of the start command.
    engine.chooseSteps(FULL_VERIFICATION);
    await engine.startFullVerification();
  }
}
