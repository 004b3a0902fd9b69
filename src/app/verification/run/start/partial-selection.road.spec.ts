// @vitest-environment jsdom
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { UtilService } from '../../../core/services/util.service';
import { RunRoutes } from '../control/run-routes';
import { VerificationTestService } from '../control/verification-test.service';
import { provexaRig } from '../testing/provexa-rig';
import { settle } from '../testing/settle';
import { VerificationRunService } from '../verification-run.service';
import { ParameterPage } from './partial-selection.modal';
import { TestAdaptersPage } from './test-adapters.page';

function startPage() {
  const rig = provexaRig({}, 10);
  const engine = new VerificationTestService(rig.deps);
  const opened: unknown[] = [];
  const dismissed: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      { provide: UtilService, useValue: { isDemoMode: () => false, presentLoadingWithMessage: async () => undefined, dissmissloadingProgressWithMessage: () => undefined, presentToast: async () => undefined } },
      { provide: ModalController, useValue: { create: async (o: unknown) => (opened.push(o), { present: async () => undefined }), dismiss: async () => (dismissed.push('dismissed'), true), getTop: async () => undefined } },
      { provide: VerificationRunService, useValue: { engine, translate: (k: string) => k } },
    ],
  });
  return { rig, engine, opened, dismissed, start: TestBed.runInInjectionContext(() => new TestAdaptersPage()), selection: TestBed.runInInjectionContext(() => new ParameterPage()) };
}

beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] }));
afterEach(() => {
  TestBed.resetTestingModule();
  vi.useRealTimers();
});

describe('the partial verification choice', () => {
  it('opens as a modal that tapping outside does not close, and starts the sum of the ticked tests', async () => {
    const { rig, engine, opened, dismissed, start, selection } = startPage();
    await settle(start.startPartialVerification());
    expect(opened).toEqual([{ component: ParameterPage, cssClass: 'checkbox-modal', backdropDismiss: false }]);
    selection.selectedCheckbox(0, true);
    selection.selectedCheckbox(2, true);
    selection.selectedCheckbox(2, false);
    selection.selectedCheckbox(1, true);
    await settle(selection.testVerification());
    expect(dismissed).toEqual(['dismissed']);
    expect(rig.peer.written.map((w) => [w.name, w.value])).toEqual([
      ['PID_VERIFICATION_STEPS_CHOICE', 21],
      ['PID_VERIFICATION_START', 1],
    ]);
    expect(engine.currentTestNumber).toBe(21);
    expect(rig.routes).toEqual([RunRoutes.progress]);
    rig.peer.dispose();
  });
});
