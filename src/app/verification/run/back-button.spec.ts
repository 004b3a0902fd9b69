// @vitest-environment jsdom
import { Location } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { Platform } from '@ionic/angular/platform';
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { DisconnectService } from '../../core/services/disconnect.service';
import { UserAccessLevelService } from '../../core/services/user-access-level.service';
import { UtilService } from '../../core/services/util.service';
import { FakeBackButton } from '../../core/services/util/testing/fake-back-button';
import { CockpitService } from './cockpit/cockpit.service';
import { ProvexaCockpitPage } from './cockpit/provexa-cockpit.page';
import { RunRoutes } from './control/run-routes';
import { NotificationService } from './reminders/notification.service';
import { NotificationsPage } from './reminders/notifications.page';
import { TestAdaptersPage } from './start/test-adapters.page';
import { TroubleshootingPage } from './troubleshooting/troubleshooting.page';
import { VerificationRunService } from './verification-run.service';

/**
 * Stubs the services around the pages and returns the same objects the pages receive, so a test
 * can check the calls made on them. `url` is fixed for the whole test and stands for the address
 * shown when the button is pressed.
 */
function setUp(url: string) {
  const backButton = new FakeBackButton();
  const router = { url, navigateByUrl: vi.fn(async () => true) };
  const location = { back: vi.fn() };
  const disconnect = vi.fn(async () => undefined);
  const modal = { dismiss: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      { provide: Platform, useValue: { backButton } },
      { provide: Router, useValue: router },
      { provide: Location, useValue: location },
      { provide: UtilService, useValue: { getPreviousUrl: () => '/sidemenu/tabs/tabs/home', dissmissloadingProgressWithMessage: () => undefined } },
      { provide: ModalController, useValue: { getTop: async () => modal } },
      { provide: DisconnectService, useValue: { disconnect, disconnect$: new Subject<string>() } },
      { provide: VerificationRunService, useValue: { engine: { resetEstimates: () => undefined }, loadBatteryLevel: { set: () => undefined } } },
      { provide: UserAccessLevelService, useValue: {} },
      { provide: CockpitService, useValue: {} },
      { provide: NotificationService, useValue: { GetCalibrationNotificationDays: () => ({ remaining: '30', enabled: true }) } },
    ],
  });
  return { backButton, router, location, disconnect, modal };
}

/**
 * Creates the page as a plain object inside an injection context: `inject()` works, but no
 * template is rendered and no lifecycle hook runs. The tests therefore call `ionViewWillEnter`,
 * `ionViewWillLeave` and `ngOnDestroy` themselves.
 */
const make = <T>(page: new () => T): T => TestBed.runInInjectionContext(() => new page());

afterEach(() => TestBed.resetTestingModule());

describe('hardware back button on the verification instrument', () => {
  it('the start page takes it at 9999 while shown and leads to the instrument cockpit', async () => {
    const rig = setUp(RunRoutes.start);
    const page = make(TestAdaptersPage);
    page.ionViewWillEnter();
    // `priorities` lists the handlers registered at the moment, so it shows both that the page
    // took the button and, when empty, that it let go.
    expect(rig.backButton.priorities).toEqual([9999]);
    rig.backButton.press();
    expect(rig.router.navigateByUrl).toHaveBeenCalledWith(RunRoutes.cockpit);
    page.ionViewWillLeave();
    // The top modal is looked up through a promise, so its `dismiss` call comes a little after the
    // hook returns; this gives it that turn.
    await Promise.resolve();
    expect(rig.backButton.priorities).toEqual([]);
    expect(rig.modal.dismiss).toHaveBeenCalled();
  });

  it.each([
    ['troubleshooting', TroubleshootingPage],
    ['reminder settings', NotificationsPage],
  ] as const)('the %s page returns to the address shown before it', (_name, pageClass) => {
    // The current address differs from the one `getPreviousUrl` answers, so going to the wrong one
    // of the two would be noticed.
    const rig = setUp('/sidemenu/tabs/tabs/test-adapters/troubleshoot');
    // The cast gives both classes one type; the test uses just the enter and leave hooks, which
    // the two pages share.
    const page = make(pageClass as new () => TroubleshootingPage);
    page.ionViewWillEnter();
    rig.backButton.press();
    expect(rig.router.navigateByUrl).toHaveBeenCalledWith('/sidemenu/tabs/tabs/home');
    page.ionViewWillLeave();
    expect(rig.backButton.priorities).toEqual([]);
  });

  // Here leaving the page must not release the button, unlike on the pages above.
  // `ionViewWillLeave` is called before the press to show this, and only `ngOnDestroy` empties the
  // list. The address then decides what the press does.
  it.each([
    [RunRoutes.cockpit, 'asks to disconnect'],
    ['/sidemenu/tabs/tabs/verification-history', 'goes one step back'],
  ])('the instrument cockpit holds it for its whole life: on %s it %s', (url, what) => {
    const rig = setUp(url);
    const page = make(ProvexaCockpitPage);
    page.ionViewWillLeave();
    rig.backButton.press();
    // The text in the row is both test title and switch: rewording the first row without this
    // condition would send it to the other branch.
    if (what === 'asks to disconnect') {
      expect(rig.disconnect).toHaveBeenCalled();
      // Checking the other action as well makes sure that one press does not do both.
      expect(rig.location.back).not.toHaveBeenCalled();
    } else {
      expect(rig.location.back).toHaveBeenCalled();
      expect(rig.disconnect).not.toHaveBeenCalled();
    }
    page.ngOnDestroy();
    expect(rig.backButton.priorities).toEqual([]);
  });
});
