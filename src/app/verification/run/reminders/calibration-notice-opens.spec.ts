// @vitest-environment jsdom
import { Location } from '@angular/common';
import { EnvironmentInjector, Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { AngularDelegate, ConfigToken } from '@ionic/angular/common';
import { ModalController } from '@ionic/angular/modal-controller';
import { Platform } from '@ionic/angular/platform';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { AppLogger } from '../../../core/services/app-logger.service';
import { DisconnectService } from '../../../core/services/disconnect.service';
import { UserAccessLevelService } from '../../../core/services/user-access-level.service';
import { UtilService } from '../../../core/services/util.service';
import { FakeBackButton } from '../../../core/services/util/testing/fake-back-button';
import { CockpitService } from '../cockpit/cockpit.service';
import { ProvexaCockpitPage } from '../cockpit/provexa-cockpit.page';
import { NO_TOTALS } from '../cockpit/verification-totals';
import { RunRoutes } from '../control/run-routes';
import { VerificationRunService } from '../verification-run.service';
import { NotificationService } from './notification.service';
import { NotifyCalibrationPage } from './notify-calibration.page';

// Each test sets up its own providers, so the test bed is emptied before the next one configures
// it.
afterEach(() => TestBed.resetTestingModule());

describe('the calibration-due notice', () => {
  // Renders the notice through the same kind of delegate Ionic uses for modals, which hands the
  // dates over as plain properties. It would fail if the page could not take its dates that way.
  it('opens through the toolkit\'s modal delegate with the dates it is given', async () => {
    TestBed.configureTestingModule({ providers: [provideTranslateService(), AngularDelegate, { provide: ConfigToken, useValue: {} }, { provide: ModalController, useValue: { dismiss: async () => true } }] });
    const delegate = TestBed.inject(AngularDelegate).create(TestBed.inject(EnvironmentInjector), TestBed.inject(Injector), 'modal');
    const container = document.createElement('div');
    document.body.appendChild(container);
    // The dates are in seconds, hence the division by 1000, and month index 2 is March. Noon UTC
    // keeps the calendar day at the 14th in time zones less than twelve hours away, so the
    // expected texts hold on most machines.
    const props = { lastCalibrationDate: Date.UTC(2025, 2, 14, 12) / 1000, nextCalibrationDate: Date.UTC(2026, 2, 14, 12) / 1000 };
    const el = (await delegate.attachViewToDom(container, NotifyCalibrationPage, props)) as HTMLElement;
    // Runs change detection, so the template holds the dates before they are read.
    TestBed.tick();
    expect(el.querySelector('#notice_last_calibration')?.textContent).toBe('2025/03/14');
    expect(el.querySelector('#notice_next_calibration')?.textContent).toBe('2026/03/14');
    // The test added this element to the document itself, and resetting the test bed would not
    // remove it.
    container.remove();
  });

  // The notice is reported as due, but the modal controller's create rejects. The entry must carry
  // on past that error with its remaining steps.
  it('a notice that cannot open leaves the cockpit\'s first entry going: the access level is set back and the run found is taken up', async () => {
    const demote = vi.fn(async () => true);
    const navigations: string[] = [];
    const logs: string[] = [];
    // Starts as a run not yet resumed, at stage 4. runResumed flips the flag on this same object,
    // which lets the test see that the cockpit took the run up.
    const engine = { readValue: async () => undefined, getVerificationStage: async () => 4, isTestRestarted: false, runResumed: () => void (engine.isTestRestarted = true) };
    TestBed.configureTestingModule({
      providers: [
        { provide: Platform, useValue: { backButton: new FakeBackButton() } },
        { provide: Router, useValue: { url: RunRoutes.cockpit, navigateByUrl: async (u: string) => (navigations.push(u), true) } },
        { provide: Location, useValue: { back: () => undefined } },
        { provide: UtilService, useValue: { isDemoMode: () => false, presentLoadingWithMessage: async () => undefined, dissmissloadingProgressWithMessage: () => undefined } },
        { provide: ModalController, useValue: { create: async () => Promise.reject(new Error('lastCalibrationDate is not a function')), getTop: async () => undefined } },
        { provide: DisconnectService, useValue: { disconnect: async () => undefined, disconnect$: new Subject<string>() } },
        {
          provide: VerificationRunService,
          useValue: { engine, translate: (k: string) => k, loadBatteryLevel: { set: () => undefined }, ensureDescription: async () => true, stored: () => undefined },
        },
        { provide: UserAccessLevelService, useValue: { demoteUserLevel: demote } },
        { provide: CockpitService, useValue: { loadDeviceCockpitParameters: async () => undefined, LoadBatteryParameters: async () => undefined, totals: NO_TOTALS } },
        { provide: NotificationService, useValue: { CheckForNotifications: async () => true } },
        { provide: AppLogger, useValue: { writeLog: async (m: string) => (logs.push(m), true) } },
      ],
    });
    // The class is built directly because only its logic matters here, and its inject() calls need
    // an injection context. No template is rendered.
    const page = TestBed.runInInjectionContext(() => new ProvexaCockpitPage());
    // Called by hand in place of Ionic, and awaited so that the whole entry is over before the
    // checks.
    await page.ionViewWillEnter();
    expect(demote).toHaveBeenCalledOnce();
    // Comparing the full list also proves that there was one navigation and no other.
    expect(navigations).toEqual([RunRoutes.progress]);
    expect(engine.isTestRestarted).toBe(true);
    // The failure is logged once, with the rejected error's own message at its end.
    expect(logs).toEqual(['the calibration notice could not be shown: lastCalibrationDate is not a function']);
    // The test bed did not create this page, so the test has to destroy it.
    page.ngOnDestroy();
  });
});
