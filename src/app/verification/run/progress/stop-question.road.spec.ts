// @vitest-environment jsdom
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { UtilService } from '../../../core/services/util.service';
import { RunRoutes } from '../control/run-routes';
import { VerificationTestService } from '../control/verification-test.service';
import { provexaRig } from '../testing/provexa-rig';
import { settle, useRunClock } from '../testing/settle';
import { VerificationRunService } from '../verification-run.service';
import { VerificationPage } from './verification.page';

/** The progress page over the real engine and the simulated instrument; the dialogs answer as told. */
function progressPage(answers: boolean[]) {
  const rig = provexaRig({ stageAtConnection: 4, testingMs: 600_000 });
  const engine = new VerificationTestService(rig.deps);
  engine.currentTestNumber = 31;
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
          isConnected: async () => true,
          stored: () => undefined,
          confirm: async (header: string) => (questions.push(header), answers.shift() ?? false),
          saveWithoutUserInformation: async () => undefined,
        },
      },
    ],
  });
  const page = TestBed.runInInjectionContext(() => new VerificationPage());
  return { rig, page, questions, toasts, routes };
}


function renderedProgressPage(answers: boolean[]) {
  const made = progressPage(answers);
  const fixture = TestBed.createComponent(VerificationPage);
  fixture.detectChanges();
  return { ...made, fixture, page: fixture.componentInstance };
}

useRunClock();
afterEach(() => TestBed.resetTestingModule());

describe('Stop on the progress page of a running verification', () => {
  it('asks first: No writes nothing and the run goes on; Yes aborts and tells that it was aborted', async () => {
    const { rig, page, questions, toasts, routes } = progressPage([false, true]);
    void page.ionViewDidEnter();
    await vi.advanceTimersByTimeAsync(3000);

    expect(await settle(page.stopVerification())).toBe(false);
    expect(questions).toEqual(['TID_StopVerification']);
    expect(rig.peer.written.map((w) => w.name)).not.toContain('PID_VERIFICATION_ABORT');
    expect(rig.peer.stage()).toBe(4);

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
    expect(await settle(page.navigateAwaySelection())).toBe(false);
    expect(questions).toEqual(['TID_StopVerification']);
    expect(rig.peer.stage()).toBe(4);
    page.ngOnDestroy();
    rig.peer.dispose();
  });
});
