// @vitest-environment jsdom
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { afterEach, describe, expect, it } from 'vitest';

import { DescriptionServiceLoader } from '../../core/descriptions/description-service.loader';
import { UtilService } from '../../core/services/util.service';
import { BluetoothLEService } from '../../ble/bluetooth-le.service';
import { SCAN_STORAGE } from '../../pages/connect/device-scan/scan-page-ports';
import { provexaRig } from './testing/provexa-rig';
import { settle, useRunClock } from './testing/settle';
import { VerificationRunService } from './verification-run.service';
import { COMMUNICATION_SERVICE } from '../../core/protocol-services/protocol-services';

/**
 * Runs the real VerificationRunService against the simulated instrument and stubs what surrounds
 * it. The knobs set the stage the instrument reports at connection and the way it misbehaves, if
 * at all.
 */
function setup(knobs: Parameters<typeof provexaRig>[0]) {
  const rig = provexaRig(knobs, 20);
  // Each alert the service creates is noted here in order, so a test can check both the wording
  // and that no further message appeared.
  const alerts: { header?: string; message?: string }[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      provideRouter([]),
      { provide: COMMUNICATION_SERVICE, useValue: rig.cs },
      { provide: BluetoothLEService, useValue: {} },
      { provide: SCAN_STORAGE, useValue: localStorage },
      { provide: DescriptionServiceLoader, useValue: { current: { eddJSONParser: rig.front }, load: async () => ({}) } },
      { provide: UtilService, useValue: { isDemoMode: () => false, presentLoadingWithMessage: async () => undefined, dissmissloadingProgressWithMessage: () => undefined } },
      { provide: AlertController, useValue: { create: async (o: { header?: string; message?: string }) => (alerts.push({ header: o.header, message: o.message }), { present: async () => undefined }) } },
    ],
  });
  return { rig, alerts, run: TestBed.inject(VerificationRunService) };
}

useRunClock();
afterEach(() => TestBed.resetTestingModule());

describe('saving the results without user information on leaving a run', () => {
  // Stage 8 stands for results waiting to be saved. A successful save leaves one report on the
  // instrument and moves it to stage 1.
  it('stored by the instrument: true, the report holds blanks, the process is finished', async () => {
    const { rig, alerts, run } = setup({ stageAtConnection: 8 });
    expect(await settle(run.saveWithoutUserInformation())).toBe(true);
    expect(rig.peer.reports).toHaveLength(1);
    expect(rig.peer.stage()).toBe(1);
    expect(alerts.map((a) => a.message)).toEqual(['TID_VerificationSavedWithoutUserInformation']);
    rig.peer.dispose();
  });

  // Covers two different failures: a single field refused on writing, and a store request that
  // gets no answer. Both must end in the same state and differ only in the reason shown.
  it.each([
    ['a user-information write refused', { stageAtConnection: 8, refuse: ['PID_AUX_CUSTOMER_EMAIL'] }, 'TID_WriteRefusedByDevice (2)'],
    ['a store request never answered', { stageAtConnection: 8, stuckAt: 8 }, 'TID_WriteTimedOut'],
  ])('%s: false and told why, never as saved', async (_, knobs, why) => {
    const { rig, alerts, run } = setup(knobs);
    expect(await settle(run.saveWithoutUserInformation())).toBe(false);
    expect(rig.peer.reports).toEqual([]);
    // The instrument still stands at 8, so the results remain available for another try.
    expect(rig.peer.stage()).toBe(8);
    // The reason follows the general message in brackets. Raw keys are expected because no
    // translations are loaded in this setup.
    expect(alerts.map((a) => a.message)).toEqual([`TID_ReportNotSavedTryAgain (${why})`]);
    rig.peer.dispose();
  });

  // The answer is true although nothing was saved: it means that no unsaved results hold the user
  // back, which is how the result page reads it.
  it('nothing waiting to be saved: nothing is written', async () => {
    const { rig, run } = setup({ stageAtConnection: 1 });
    expect(await settle(run.saveWithoutUserInformation())).toBe(true);
    expect(rig.peer.written).toEqual([]);
    rig.peer.dispose();
  });
});
