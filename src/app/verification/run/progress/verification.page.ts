/*
 * Shows a verification while it runs and carries it to its end. Entering the view starts an
 * elapsed clock, an estimated progress bar and, outside demo mode, one RunFollower whose result
 * goes through ended() to a verdict, a message or a navigation. The bar runs on its own timer and
 * proves nothing about the run; the follower says when it is over. Stopping and the leave check
 * both work from the follower's last stage and answer true when the page may be left. Leaving sets
 * the destroyed flag, which the follower reads as its cancel signal.
 */
import { Component, OnDestroy, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ViewDidEnter } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBackOutline } from '../../../core/icons/toolkit/arrow-back-outline';

import { UtilService } from '../../../core/services/util.service';
import { RunFollower, type RunEnd, type RunPhase } from '../control/run-follower';
import { RunRoutes } from '../control/run-routes';
import { stopEndText } from '../control/stop-texts';
import type { AsksBeforeLeavingRun } from '../run-leave.guard';
import { ReportSelectorValue, VerificationStage, isRunInProgress } from '../model/verification-stage';
import { RunParameters, TestResultParameterNames } from '../model/test-result-parameter-names';
import { isFullVerification } from '../model/verification-step-mask';
import { VerificationRunService } from '../verification-run.service';
import { remainingSeconds, tickIntervalMs } from './progress-estimate';

/**
 * Twelve ticks of 2500 ms make a demo run of 30 seconds, which is also the estimate it shows.
 */
const DEMO_TICK_MS = 2500;
/**
 * Steps of 0.1 fill the bar within eleven ticks, so it is already full when the twelfth ends the
 * timer.
 */
const LAST_TICK = 12;

/** Follows a run: phase, executing test, elapsed and estimated time, stop, and the verdict at its end. */
@Component({
  selector: 'app-verification',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonMenuButton, IonContent, IonButton, IonIcon, IonProgressBar, TranslatePipe],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button id="page_btn_back" (click)="stopVerification()"><ion-icon slot="icon-only" name="arrow-back-outline"></ion-icon></ion-button>
        </ion-buttons>
        <ion-title><span class="tsq-crumbs"><span class="tsq-crumbs-trail">{{ 'TID_Verification' | translate }} &gt; </span><span class="tsq-crumbs-here">{{ verType() }}</span></span></ion-title>
        <ion-buttons slot="end"><ion-menu-button></ion-menu-button></ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      @if (!completed()) {
        <div id="verification_running">
          <img src="assets/icon/Provexa.jpg" alt="" height="74" /><img src="assets/icon/lineanimation.gif" alt="" height="74" /><img src="assets/icon/RVX030Sensor.jpg" alt="" height="74" />
          <div>{{ 'TID_VardenProvexa' | translate }} <span id="sensor_serial_no">{{ sensorSerialNo() }}</span></div>
          <div id="verification_phase">{{ testType() | translate }}{{ separator() }}{{ executingTestName() }}</div>
          <div id="verification_time"><span id="verification_elapsed">{{ elapsedS() }}</span> s / <span id="verification_estimate">{{ estimateS() }}</span> s</div>
          <ion-progress-bar color="success" [value]="progress()"></ion-progress-bar>
          <div><span>0%</span> <span style="float: right">100%</span></div>
          @if (message(); as m) {
            <p id="verification_message">{{ m | translate }}</p>
          }
          <ion-button id="stop_verification" color="danger" (click)="stopVerification()">{{ 'TID_StopVerification' | translate }}</ion-button>
        </div>
      } @else {
        <div id="verification_completed">
          <img [src]="passed() ? 'assets/icon/confirmation_icon.png' : 'assets/icon/failed.png'" alt="" />
          <h2 id="verification_verdict">{{ (passed() ? 'TID_VerificationPassed' : 'TID_VerificationFailed') | translate }}</h2>
          <p>{{ 'TID_VerificationCompleted' | translate }}</p>
          <ion-progress-bar color="success" [value]="1"></ion-progress-bar>
          <ion-button id="display_results" (click)="navigateToVerificationResults()">{{ 'TID_DisplayResults' | translate }}</ion-button>
        </div>
      }
    </ion-content>
  `,
})
export class VerificationPage implements ViewDidEnter, OnDestroy, AsksBeforeLeavingRun {
  private readonly run = inject(VerificationRunService);
  private readonly util = inject(UtilService);
  private readonly router = inject(Router);
  protected readonly verType = signal('Flow  ');
  protected readonly testType = signal('');
  protected readonly separator = signal('');
  protected readonly executingTestName = signal('');
  protected readonly sensorSerialNo = signal('');
  protected readonly progress = signal(0);
  protected readonly completed = signal(false);
  protected readonly passed = signal(false);
  protected readonly elapsedS = signal(0);
  protected readonly estimateS = signal(0);
  protected readonly message = signal<string | undefined>(undefined);
  /**
   * Drives the bar and clears itself after LAST_TICK ticks, while the clock below counts on until
   * finish() or stopFollowing() ends it. The two are kept apart because a run may outlast its
   * estimate.
   */
  private timer: ReturnType<typeof setInterval> | undefined;
  private clock: ReturnType<typeof setInterval> | undefined;
  /**
   * Set by each deliberate leave as well as by ngOnDestroy. Once it is true, navigateAwaySelection
   * lets the page go without a question.
   */
  private destroyed = false;
  /**
   * Stays undefined in demo mode and until the serial number and the estimate have been read, so
   * code using it has to allow for its absence.
   */
  private follower: RunFollower | undefined;

  constructor() {
    addIcons({ 'arrow-back-outline': arrowBackOutline });
  }

  async ionViewDidEnter(): Promise<void> {
    const engine = this.run.engine;
    // A missing test number counts as 0 and leaves the title as it stands.
    const mask = engine.currentTestNumber ?? 0;
    if (mask > 0) this.verType.set(this.run.translate(isFullVerification(mask) ? 'TID_FullVerification' : 'TID_PartialVerification') + ' ');
    this.executingTestName.set(this.run.translate('_TID_TestScheduled'));
    this.completed.set(false);
    this.progress.set(0);
    const started = Date.now();
    // Elapsed time is worked out from the start moment, not by adding one per tick, so late ticks
    // cannot make it drift: 3400 ms after the start it shows 3.
    this.clock = setInterval(() => this.elapsedS.set(Math.floor((Date.now() - started) / 1000)), 1000);
    if (this.util.isDemoMode()) {
      this.runDemo();
      return;
    }
    // A serial number already shown is not read again; one that came back undefined is stored as
    // empty text and so is asked for at the next entry.
    if (!this.sensorSerialNo()) {
      const serial = (await engine.readSensorSerialNo()).get(RunParameters.sensorSerialNo);
      this.sensorSerialNo.set(serial === undefined ? '' : String(serial));
    }
    // Awaited first, so the estimate is set and the bar is moving before the following begins.
    await this.startProgressBar();
    // One follower for the run: the Stop button and the following share its state.
    this.follower = new RunFollower(engine, {
      isConnected: () => this.run.isConnected(),
      // Passed as a function so the follower sees the flag's current value, not the one at its
      // creation.
      isCancelled: () => this.destroyed,
      onStage: (_stage, phase) => this.showPhase(phase),
      onExecutingTest: (name) => this.executingTestName.set(name ?? ''),
      now: () => Date.now(),
      sleep: (ms) => new Promise((r) => setTimeout(r, ms)),
    });
    await this.followRun();
  }

  /**
   * Runs once on entry and again after a stop that did not take effect, each time on the same
   * follower, so the last stage seen is kept.
   */
  private async followRun(): Promise<void> {
    if (!this.follower) return;
    this.ended(await this.follower.follow());
  }

  /**
   * Only the testing phase fills in the heading; in other phases the texts already on screen
   * remain.
   */
  private showPhase(phase: RunPhase): void {
    if (phase !== 'testing') return;
    this.separator.set(' : ');
    this.testType.set(isFullVerification(this.run.engine.currentTestNumber) ? 'TID_FullVerification' : 'TID_PartialVerification');
  }

  private async startProgressBar(): Promise<void> {
    const engine = this.run.engine;
    // Only a resumed run asks the instrument how long it has been going; a new one counts from 0
    // without that read.
    const elapsed = engine.isTestRestarted ? await engine.readElapsedRunSeconds() : 0;
    const seconds = remainingSeconds(engine, elapsed);
    // The display never goes below 0 seconds, while tickIntervalMs below receives the unclamped
    // value.
    this.estimateS.set(Math.max(0, seconds));
    this.tick(tickIntervalMs(seconds));
  }

  /**
   * Only the demo passes onLast. In a real run the bar simply stays full after its last tick until
   * the follower reports an end.
   */
  private tick(intervalMs: number, onLast?: () => void): void {
    let ticks = 0;
    this.timer = setInterval(() => {
      ticks++;
      // Adding 0.1 ten times gives slightly less than 1 in floating point, so an eleventh step is
      // needed and Math.min cuts it to exactly 1.
      if (this.progress() <= 1) this.progress.update((p) => Math.min(1, p + 0.1));
      if (ticks >= LAST_TICK) {
        clearInterval(this.timer);
        onLast?.();
      }
    }, intervalMs);
  }

  private runDemo(): void {
    this.separator.set(' : ');
    // Without a chosen test number the demo uses mask 31 to pick its heading.
    this.testType.set(isFullVerification(this.run.engine.currentTestNumber ?? 31) ? 'TID_FullVerification' : 'TID_PartialVerification');
    this.executingTestName.set(this.run.translate('TID_TransmitterTest'));
    this.estimateS.set((LAST_TICK * DEMO_TICK_MS) / 1000);
    // tick() clears its timer before calling back, so finish() has only the clock left to stop.
    this.tick(DEMO_TICK_MS, () => this.finish(true));
  }

  /**
   * Anything but a plain true counts as failed: an undefined verdict shows the failed screen. The
   * bar's timer is not touched here, so callers clear it beforehand.
   */
  private finish(passed: boolean | undefined): void {
    clearInterval(this.clock);
    this.passed.set(passed === true);
    this.completed.set(true);
  }

  /**
   * Turns the follower's result into what the page does next. A stalled run keeps the page open
   * with the clock counting and destroyed still false, so Stop remains usable; an alarm or a lost
   * link leaves the page.
   */
  private ended(end: RunEnd): void {
    // The stop under way decides about the bar: a stop the instrument does not confirm leaves the run, and the bar, going.
    if (end.kind === 'stopping') return;
    clearInterval(this.timer);
    switch (end.kind) {
      case 'results':
        // The next run this page follows is a new one, not a resumed one.
        this.run.engine.runEnded();
        this.finish(end.passed);
        return;
      case 'alarm':
        this.leaveAfterAlarm();
        return;
      case 'stalled':
        // Nothing is written to the instrument: the technician decides with Stop.
        this.message.set('TID_ErrorRestartTheProvexa');
        return;
      case 'linkLost':
        this.leaveForScan();
        return;
      case 'cancelled':
        // Nothing to show or navigate: the cancel signal is the destroyed flag, which
        // stopFollowing sets while clearing both timers.
        return;
    }
  }

  /** Every leave of the run: the progress and the elapsed clock stop, and nothing here follows on. */
  private stopFollowing(): void {
    // May run more than once, for example on an alarm and again in ngOnDestroy, because clearing
    // an ended or undefined interval does nothing.
    this.destroyed = true;
    clearInterval(this.timer);
    clearInterval(this.clock);
  }

  /** The instrument ended the run in an alarm, already answered and told: nothing here runs on. */
  private leaveAfterAlarm(): void {
    // Comes before the navigation so that navigateAwaySelection finds destroyed set and does not
    // ask about a run that is over.
    this.stopFollowing();
    this.testType.set('');
    this.separator.set('');
    this.executingTestName.set('');
    this.run.engine.navigateToVerificationHome();
  }

  /** Never reported as passed: the stage seen last says where the run stood. */
  private leaveForScan(): void {
    this.stopFollowing();
    this.message.set('TID_ConnectionLost');
    void this.router.navigateByUrl('/sidemenu/DeviceScan');
  }

  /**
   * The follower's stage wins over the stored one, even when it is 0, since ?? falls through only
   * on null or undefined. A stored value that is not a number counts as unknown.
   */
  private stageSeen(): number | undefined {
    const stored = this.run.stored(TestResultParameterNames.verificationStage);
    return this.follower?.lastStage ?? (typeof stored === 'number' ? stored : undefined);
  }

  /** The Stop button and the back arrow: a run in progress asks first. True when the page may be left. */
  async stopVerification(): Promise<boolean> {
    if (this.util.isDemoMode()) {
      this.stopFollowing();
      await this.router.navigateByUrl(RunRoutes.start);
      return true;
    }
    // Without a connection no stop can be sent, so leaving is allowed without a question.
    if (!(await this.run.isConnected())) return true;
    const stage = this.stageSeen();
    // The completed flag matters because the last stage seen may still be an in-progress one after
    // the verdict is on screen.
    if (isRunInProgress(stage) && !this.completed()) {
      if (!(await this.run.confirm('TID_StopVerification', 'TID_VerificationWillBeStopped'))) return false;
      return this.stopFlowVerificationHandler();
    }
    // Results waiting to be saved bring up the save question in place of the stop question.
    if (stage === VerificationStage.resultsReady) return this.shouldCancelSavingResults();
    if (stage === VerificationStage.savedWithoutUserInformation) {
      await this.closeIncompleteReport();
      await this.router.navigateByUrl(RunRoutes.start);
      return true;
    }
    return false;
  }

  /** A report saved without user information: told once, and the process finished so the next run can start. */
  private async closeIncompleteReport(): Promise<void> {
    const engine = this.run.engine;
    this.stopFollowing();
    await engine.HandleIncompleteTestReport();
    // A failure to reach idle is shown but does not hold the page: both callers go on to leave.
    if (!(await engine.makeVerificationStage_Idle())) await engine.showErrorMessage_DeviceIdleFails();
  }

  /** Carries out a confirmed stop and tells what the instrument did. */
  private async stopFlowVerificationHandler(): Promise<boolean> {
    const engine = this.run.engine;
    const follower = this.follower;
    // Before the follower exists there is nothing to send the stop through, so the page stays.
    if (!follower) return false;
    await this.util.presentLoadingWithMessage(this.run.translate('TID_WaitUntilVerificationIsAborted'));
    // While this waits, a follow() that returns 'stopping' is ignored by ended(), so the outcome
    // of the stop is handled here alone.
    const end = await follower.stop();
    this.util.dissmissloadingProgressWithMessage();
    if (end === 'alarm') {
      // The run is over in the instrument's alarm; its message has been shown.
      this.leaveAfterAlarm();
      return true;
    }
    // Built after stop() has returned, because it also reads the follower's abortOutcome.
    const told = stopEndText(end, follower.abortOutcome, (k) => this.run.translate(k));
    switch (end) {
      case 'aborted':
      case 'abortedNotIdle':
        this.stopFollowing();
        await this.util.presentToast(told, 3000);
        // The stop itself succeeded, so the page is left even when the instrument did not return
        // to idle; this message only adds that fact.
        if (end === 'abortedNotIdle') await engine.showErrorMessage_DeviceIdleFails();
        await this.router.navigateByUrl(RunRoutes.start);
        return true;
      case 'completedBeforeStop':
        await this.util.presentToast(told, 5000);
        // The results are there: show their verdict rather than a run that no longer runs.
        clearInterval(this.timer);
        // The verdict is fetched before runEnded() is called, and the false below keeps the page
        // open to show it.
        this.finish(await engine.IsVerificationPassed(ReportSelectorValue.currentRun));
        engine.runEnded();
        return false;
      case 'linkLost':
        this.leaveForScan();
        return true;
      case 'abortUnconfirmed':
      case 'stopRefused':
        // The run goes on: follow it again.
        await this.util.presentToast(told, 5000);
        // Not awaited: this method would otherwise give no answer until the whole run had ended.
        void this.followRun();
        return false;
    }
  }

  /**
   * Reached from the Stop button or back arrow, so it navigates itself. True means the report was
   * saved, or saving failed and the connection is gone; a declined question or a failed save with
   * the link still up keeps the page.
   */
  private async shouldCancelSavingResults(): Promise<boolean> {
    const engine = this.run.engine;
    if (!(await this.run.confirm('TID_SaveReport', 'TID_SaveReportWithoutUserInformation'))) return false;
    // Results the instrument did not store stay here for another try, unless the link is gone.
    if (!(await this.run.saveWithoutUserInformation()) && (await this.run.isConnected())) return false;
    this.stopFollowing();
    engine.runEnded();
    await this.router.navigateByUrl(RunRoutes.start);
    return true;
  }

  /** Every leave is answered: a run in progress asks to stop, unsaved results ask to save. */
  async navigateAwaySelection(): Promise<boolean> {
    const engine = this.run.engine;
    // These cases need no question: the page has already let go of the run, the demo has no real
    // one, or the engine marks the test as finished and navigated.
    if (this.destroyed || this.util.isDemoMode() || engine.isTestFinishedAndNavigated) return true;
    if (!(await this.run.isConnected())) return true;
    // The instrument is asked first, and the last stage seen serves only when it gives none.
    const stage = (await engine.getVerificationStage()) ?? this.stageSeen();
    // Hands the fresh stage to the follower, because stopVerification decides by stageSeen(),
    // which prefers lastStage. Otherwise the two could judge the same run by different stages.
    if (this.follower && stage !== undefined) this.follower.lastStage = stage;
    if (isRunInProgress(stage) && !this.completed()) return this.stopVerification();
    if (stage === VerificationStage.resultsReady) {
      if (!(await this.run.confirm('TID_SaveReport', 'TID_SaveReportWithoutUserInformation'))) return false;
      if (!(await this.run.saveWithoutUserInformation()) && (await this.run.isConnected())) return false;
      // Same saving rules as shouldCancelSavingResults but without a navigation, since the one
      // that asked is already under way.
      this.stopFollowing();
      engine.runEnded();
      return true;
    }
    if (stage === VerificationStage.savedWithoutUserInformation) await this.closeIncompleteReport();
    return true;
  }

  async navigateToVerificationResults(): Promise<void> {
    // Called before navigating, because the leave check runs during navigateByUrl and reads the
    // engine's state.
    this.run.engine.leavingForResults();
    await this.router.navigateByUrl(RunRoutes.result);
  }

  ngOnDestroy(): void {
    // Covers leaves that did not stop the timers themselves, such as going to the results or
    // leaving after the connection was lost.
    this.stopFollowing();
  }
}
