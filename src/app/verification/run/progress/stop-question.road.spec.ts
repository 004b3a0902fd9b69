// @vitest-environment jsdom
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { UtilService } from '../../../core/services/util.service';
import { RunRoutes } from '../control/run-routes';
import { VerificationTestService } from '../control/verification-test.service';
import type { ProvexaKnobs } from '../../../../../sim/devices/provexa-instrument';
import { provexaRig } from '../testing/provexa-rig';
import { settle, useRunClock } from '../testing/settle';
import { VerificationRunService } from '../verification-run.service';
import { VerificationPage } from './verification.page';

/** The progress page over the real engine and the simulated instrument; the dialogs answer as told. */
function progressPage(answers: boolean[], knobs: ProvexaKnobs = {}, link = { up: true }) {
  // The knobs are spread last, so a test can replace these defaults. Stage 4 is testing, and ten
  // minutes of it keep the run under way while a test asks its questions.
  const rig = provexaRig({ stageAtConnection: 4, testingMs: 600_000, ...knobs });
  const engine = new VerificationTestService(rig.deps);
  // 31 sets all five test bits, a full verification.
  engine.chooseSteps(31);
  const questions: string[] = [];
  const toasts: string[] = [];
  const routes: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: Router, useValue: { navigateByUrl: async (url: string) => (routes.push(url), true) } },
      {
        provide: UtilService,
        useValue: {
          isDemoMode: () => false,
          presentLoadingWithMessage: async () => undefined,
          dissmissloadingProgressWithMessage: () => undefined,
          presentToast: async (m: string) => void toasts.push(m),
        },
      },
      {
        provide: VerificationRunService,
        useValue: {
          engine,
          translate: (k: string) => k,
          // Read afresh on each call, so a test can cut the connection midway by changing the link
          // object it passed in.
          isConnected: async () => link.up,
          stored: () => undefined,
          // Notes the question's header, then takes the next prepared answer. Once the answers are
          // used up, each further question is answered No.
          confirm: async (header: string) => (questions.push(header), answers.shift() ?? false),
          saveWithoutUserInformation: async () => undefined,
        },
      },
    ],
  });
  // Builds the class without rendering its template. The injection context lets inject() calls
  // made during construction find the providers above.
  const page = TestBed.runInInjectionContext(() => new VerificationPage());
  return { rig, page, questions, toasts, routes };
}


/**
 * Like progressPage, but with the template rendered, for tests that click or read the screen. The
 * page comes last in the returned object so that it replaces the unrendered one; the rig and the
 * recording arrays stay shared with it.
 */
function renderedProgressPage(answers: boolean[], knobs: ProvexaKnobs = {}, link = { up: true }) {
  const made = progressPage(answers, knobs, link);
  const fixture = TestBed.createComponent(VerificationPage);
  fixture.detectChanges();
  return { ...made, fixture, page: fixture.componentInstance };
}

/** What the page shows of the run's clock, read fresh each call. */
function shownClock(fixture: ComponentFixture<VerificationPage>) {
  const element = fixture.nativeElement as HTMLElement;
  // Change detection runs before each reading, otherwise the elements would still show the values
  // of the last rendering. An element that is not on the page gives undefined.
  return () => {
    fixture.detectChanges();
    const bar = element.querySelector('ion-progress-bar') as (HTMLElement & { value?: number }) | null;
    return { elapsed: element.querySelector('#verification_elapsed')?.textContent, progress: bar?.value };
  };
}

/** Enters the page and lets the run go on until its clock is seen to move; returns the reader of the clock. */
async function followRunningPage(page: VerificationPage, fixture: ComponentFixture<VerificationPage>) {
  // The enter hook is called by hand, as no Ionic navigation runs here. It is not awaited, because
  // the time it may wait for passes only when the timers are advanced below.
  const shown = shownClock(fixture);
  void page.ionViewDidEnter();
  await vi.advanceTimersByTimeAsync(3000);
  const running = shown();
  await vi.advanceTimersByTimeAsync(2000);
  // Proves that the clock was moving. Without this, a later check that it stands still would also
  // pass for a clock that never started.
  expect(shown()).not.toEqual(running);
  return shown;
}

/** Runs the clock until the page shows the run's verdict. */
async function verdictShown(fixture: ComponentFixture<VerificationPage>, budgetMs: number): Promise<void> {
  await settle(
    new Promise<void>((done) => {
      // The polling interval runs on the same advanced timers as the page, looks once per
      // simulated second and clears itself when the verdict element appears.
      const look = setInterval(() => {
        fixture.detectChanges();
        if ((fixture.nativeElement as HTMLElement).querySelector('#verification_verdict')) done(clearInterval(look));
      }, 1000);
    }),
    budgetMs,
    1000,
  );
}

useRunClock();
// Each test configures its own providers, and TestBed takes no new configuration once it has been
// used.
afterEach(() => TestBed.resetTestingModule());

describe('Stop on the progress page of a running verification', () => {
  it('asks first: No writes nothing and the run goes on; Yes aborts and tells that it was aborted', async () => {
    const { rig, page, questions, toasts, routes } = progressPage([false, true]);
    void page.ionViewDidEnter();
    await vi.advanceTimersByTimeAsync(3000);

    // The first prepared answer is No: the question is shown, but no abort reaches the instrument
    // and it stays in stage 4.
    expect(await settle(page.stopVerification())).toBe(false);
    expect(questions).toEqual(['TID_StopVerification']);
    expect(rig.peer.written.map((w) => w.name)).not.toContain('PID_VERIFICATION_ABORT');
    expect(rig.peer.stage()).toBe(4);

    // The second answer is Yes. The instrument ends in stage 1, idle, and the page shows the toast
    // and goes to the start page.
    expect(await settle(page.stopVerification())).toBe(true);
    expect(questions).toEqual(['TID_StopVerification', 'TID_StopVerification']);
    expect(toasts).toEqual(['TID_VerificationAborted']);
    expect(routes).toEqual([RunRoutes.start]);
    expect(rig.peer.stage()).toBe(1);
    rig.peer.dispose();
  });

  it('the header\'s back arrow asks the same question', async () => {
    const { rig, page, fixture, questions } = renderedProgressPage([false]);
    void page.ionViewDidEnter();
    await vi.advanceTimersByTimeAsync(3000);
    // If the button were missing, the click would be skipped silently and the check on the
    // questions below would fail.
    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('#page_btn_back')?.click();
    await vi.advanceTimersByTimeAsync(500);
    expect(questions).toEqual(['TID_StopVerification']);
    page.ngOnDestroy();
    rig.peer.dispose();
  });

  it('leaving the page while the run goes on asks the same question once', async () => {
    const { rig, page, questions } = progressPage([false]);
    void page.ionViewDidEnter();
    await vi.advanceTimersByTimeAsync(3000);
    // The answer No makes the result false, and the single entry in the questions shows that the
    // leave does not ask twice.
    expect(await settle(page.navigateAwaySelection())).toBe(false);
    expect(questions).toEqual(['TID_StopVerification']);
    expect(rig.peer.stage()).toBe(4);
    page.ngOnDestroy();
    rig.peer.dispose();
  });
});

describe('a stop the instrument answers with an alarm other than the stop', () => {
  // The instrument's alarm code after the abort; what it shows; whether the process is finished.
  const CASES: [string, ProvexaKnobs, string, boolean][] = [
    ['alarm 4', { abortAlarm: 4 }, 'TID_ErrorWaitUntilTheDeviceIsReady', true],
    ['alarm 64, which asks for a restart', { abortAlarm: 64 }, 'TID_ErrorRestartTheProvexa', false],
    ['an alarm whose code is not told', { abortAlarm: 4, refuse: ['PID_ALARM_STATUS'] }, 'TID_ErrorRestartTheProvexa', false],
  ];

  // An alarm whose code cannot be read is treated like the restart alarm: same message, and the
  // process is not finished, even though the instrument holds alarm 4 in that case.
  it.each(CASES)('%s: the alarm is handled as the run\'s alarm, the page stops following and returns to the start page', async (_n, knobs, message, finished) => {
    const { rig, page, fixture, toasts } = renderedProgressPage([true], knobs);
    const shown = await followRunningPage(page, fixture);

    expect(await settle(page.stopVerification())).toBe(true);
    expect(rig.dialogs.alerts.map((a) => a.message)).toEqual([message]);
    // The run ended in an alarm, so the toast for an aborted run must not appear beside the alert.
    expect(toasts).toEqual([]);
    expect(rig.dialogs.loaderOpen).toBe(false);
    expect(rig.peer.written.some((w) => w.name === 'PID_FINISH_PROCESS')).toBe(finished);
    // Finishing the process brings the instrument back to stage 1. Where it is not finished, it
    // stays in the alarm stage, 128.
    expect(rig.peer.stage()).toBe(finished ? 1 : 128);
    expect(rig.routes).toEqual([RunRoutes.start]);
    // Nothing on the page runs on as if the run went on.
    const after = shown();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(shown()).toEqual(after);
    // The only prepared answer went to the stop, so a new question would get No. The result true
    // shows that none holds up the leave.
    expect(await settle(page.navigateAwaySelection())).toBe(true);
    page.ngOnDestroy();
    rig.peer.dispose();
  });
});

describe('every leave of a running verification stops the page\'s clock', () => {
  const CASES: [string, (page: VerificationPage, link: { up: boolean }) => Promise<unknown>, string][] = [
    ['a stop the instrument takes', (page) => settle(page.stopVerification()), RunRoutes.start],
    ['the link going while the run is followed', async (_page, link) => ((link.up = false), vi.advanceTimersByTimeAsync(5000)), '/sidemenu/DeviceScan'],
  ];

  it.each(CASES)('%s: the elapsed time and the progress stand still once the page leaves', async (_n, leave, route) => {
    // A fresh object per case, handed to both the page and the leave function, so that switching
    // it off is seen by the page's next connection check.
    const link = { up: true };
    const { rig, page, fixture, routes } = renderedProgressPage([true], {}, link);
    const shown = await followRunningPage(page, fixture);

    await leave(page, link);
    // The target depends on the reason: a stop that was taken leads to the start page, a lost link
    // to the device scan.
    expect(routes).toEqual([route]);
    const after = shown();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(shown()).toEqual(after);
    page.ngOnDestroy();
    rig.peer.dispose();
  });
});

describe('a stop the instrument does not confirm', () => {
  const CASES: [string, ProvexaKnobs, string][] = [
    ['the abort refused', { refuse: ['PID_VERIFICATION_ABORT'] }, 'stopRefused'],
    ['no stop seen within a minute', { completeOnAbort: true }, 'abortUnconfirmed'],
  ];

  it.each(CASES)('%s: the run goes on, and so do the progress bar and the following', async (_n, knobs) => {
    const { rig, page, fixture, routes } = renderedProgressPage([true], knobs);
    // The estimates a start reads: the bar then takes longer to fill than the stop takes.
    await settle(TestBed.inject(VerificationRunService).engine.readEstimateTime());
    const shown = await followRunningPage(page, fixture);

    // False here means that the stop was not confirmed, although the user said Yes. The page
    // therefore has to stay and keep following the run.
    expect(await settle(page.stopVerification())).toBe(false);
    // Taken after the stop attempt, as the bar may have moved during it. If no bar is shown, the
    // comparison below uses 1, a full bar, which a later reading cannot exceed, so the test fails.
    const afterStop = shown();
    expect(routes).toEqual([]);
    await vi.advanceTimersByTimeAsync(120_000);
    // The bar moves on from where the stop left it.
    expect(shown().progress).toBeGreaterThan(afterStop.progress ?? 1);
    // Followed to its end: the verdict shows.
    await verdictShown(fixture, 1_500_000);
    page.ngOnDestroy();
    rig.peer.dispose();
  });
});

describe('leaving the progress page', () => {
  it('at stage 32 (saved without user information) shows the incomplete-report notice once and finishes the process', async () => {
    const { rig, page } = progressPage([], { stageAtConnection: 32 });
    void page.ionViewDidEnter();
    await vi.advanceTimersByTimeAsync(3000);

    expect(await settle(page.navigateAwaySelection())).toBe(true);
    expect(rig.dialogs.alerts.map((a) => a.message)).toEqual(['TID_VerificationSavedWithoutUserInformation']);
    expect(rig.peer.written.map((w) => w.name)).toContain('PID_FINISH_PROCESS');
    expect(rig.peer.stage()).toBe(1);
    // A second leave must pass without repeating the notice, so the number of alerts stays at one.
    expect(await settle(page.navigateAwaySelection())).toBe(true);
    expect(rig.dialogs.alerts).toHaveLength(1);
    page.ngOnDestroy();
    rig.peer.dispose();
  });

  it('a resumed run followed to its verdict is no longer taken as resumed', async () => {
    // The short testing time replaces the ten-minute default, so the run reaches its verdict
    // within the 200 s allowed below.
    const { rig, page, fixture } = renderedProgressPage([], { testingMs: 20_000 });
    const engine = TestBed.inject(VerificationRunService).engine;
    engine.runResumed();
    void page.ionViewDidEnter();
    await verdictShown(fixture, 200_000);
    // The mark set by runResumed must be gone after the verdict, or the next run would start out
    // as a resumed one.
    expect(engine.isTestRestarted).toBe(false);
    page.ngOnDestroy();
    rig.peer.dispose();
  });
});
