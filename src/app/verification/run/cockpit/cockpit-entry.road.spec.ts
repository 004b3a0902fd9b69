// @vitest-environment jsdom
import { Location } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { Platform } from '@ionic/angular/platform';
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';

import { AppLogger } from '../../../core/services/app-logger.service';
import { DisconnectService } from '../../../core/services/disconnect.service';
import { UserAccessLevelService } from '../../../core/services/user-access-level.service';
import { UtilService } from '../../../core/services/util.service';
import { FakeBackButton } from '../../../core/services/util/testing/fake-back-button';
import { RunRoutes } from '../control/run-routes';
import { VerificationTestService } from '../control/verification-test.service';
import { NotificationService } from '../reminders/notification.service';
import { provexaRig } from '../testing/provexa-rig';
import { settle, useRunClock } from '../testing/settle';
import { VerificationRunService } from '../verification-run.service';
import { CockpitData } from './cockpit-data';
import { CockpitService } from './cockpit.service';
import { ProvexaCockpitPage } from './provexa-cockpit.page';

/** The instrument cockpit over the real engine and cockpit data, against the simulated instrument. */
function cockpit(knobs: Parameters<typeof provexaRig>[0]) {
  const rig = provexaRig(knobs, 10);
  const engine = new VerificationTestService(rig.deps);
  const stored = (n: string) => rig.front.valueStorage.getStoredEntry(n)?.rawDecoded;
  // The same three ports as in CockpitService, bound to the rig's communication and value store
  // instead of the app's services.
  const data = new CockpitData({
    readGroup: (names) => rig.cs.loadGroupParameter(undefined, undefined, true, undefined, undefined, true, [...names]),
    readForced: (n) => engine.readValue(n),
    stored,
  });
  // The Router stub opens no page; it keeps the requested URLs here in call order.
  const navigations: string[] = [];
  // Makes ensureDescription answer true once and false afterwards, so the first ionViewWillEnter
  // takes the first-entry branch with the reminder, the user level and the search for a run.
  let first = true;
  TestBed.configureTestingModule({
    providers: [
      { provide: Platform, useValue: { backButton: new FakeBackButton() } },
      { provide: Router, useValue: { url: RunRoutes.cockpit, navigateByUrl: async (u: string) => (navigations.push(u), true) } },
      { provide: Location, useValue: { back: () => undefined } },
      {
        provide: UtilService,
        useValue: { isDemoMode: () => false, presentLoadingWithMessage: async () => undefined, dissmissloadingProgressWithMessage: () => undefined, presentToast: async () => undefined },
      },
      { provide: ModalController, useValue: { getTop: async () => undefined } },
      { provide: DisconnectService, useValue: { disconnect: async () => undefined, disconnect$: new Subject<string>() } },
      {
        provide: VerificationRunService,
        useValue: { engine, translate: (k: string) => k, loadBatteryLevel: { set: () => undefined }, ensureDescription: async () => {
            const firstEntry = first;
            first = false;
            return firstEntry;
          },
          stored, forgetDescription: () => undefined },
      },
      { provide: CockpitService, useValue: data },
      { provide: UserAccessLevelService, useValue: { demoteUserLevel: async () => true } },
      { provide: NotificationService, useValue: { CheckForNotifications: async () => false } },
      { provide: AppLogger, useValue: { writeLog: async () => true } },
    ],
  });
  // The page calls inject() in its field initialisers, which needs an injection context. Building
  // it this way renders no template, so the tests call the lifecycle methods themselves.
  const page = TestBed.runInInjectionContext(() => new ProvexaCockpitPage());
  return { rig, page, navigations };
}

useRunClock();
// Drops the finished test's injector; TestBed refuses a new configuration once an injector has
// been created.
afterEach(() => TestBed.resetTestingModule());

describe('the instrument cockpit on the first entry of a connection', () => {
  it('a saved report found at connection opens its certificate; the process is finished, so Start then starts a run', async () => {
    const { rig, page, navigations } = cockpit({ stageAtConnection: 16 });
    await settle(page.ionViewWillEnter());
    expect(navigations).toEqual([RunRoutes.certificate]);
    // The entry itself has already finished the process, before Start is pressed.
    expect(rig.peer.stage()).toBe(1);
    await settle(page.navigateToVerification());
    // The finish comes from the entry, the other two writes from Start. The order matters: the
    // steps are chosen before the run is started.
    expect(rig.peer.written.map((w) => w.name)).toEqual(['PID_FINISH_PROCESS', 'PID_VERIFICATION_STEPS_CHOICE', 'PID_VERIFICATION_START']);
    expect(rig.peer.stage()).toBe(2);
    page.ngOnDestroy();
    rig.peer.dispose();
  });

  it('results waiting unsaved open the result page; Start keeps them and says why', async () => {
    const { rig, page, navigations } = cockpit({ stageAtConnection: 8 });
    await settle(page.ionViewWillEnter());
    // Stage 8 takes the results branch of resumeRun, which opens the result page and leaves the
    // process unfinished.
    expect(navigations).toEqual([RunRoutes.result]);
    await settle(page.navigateToVerification());
    // This toast reaches rig.dialogs through the engine. The page's own toasts go to the
    // UtilService stub and would leave no trace here.
    expect(rig.dialogs.toasts).toEqual(['TID_FinishTheVerificationProcessBeforeStartingANewOne']);
    // Neither the entry nor Start has written anything: the engine's check returned false, so
    // navigateToVerification stopped before choosing steps, and the stage is still 8.
    expect(rig.peer.written).toEqual([]);
    expect(rig.peer.stage()).toBe(8);
    page.ngOnDestroy();
    rig.peer.dispose();
  });
});
