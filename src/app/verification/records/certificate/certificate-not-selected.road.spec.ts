// @vitest-environment jsdom
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { Platform } from '@ionic/angular/platform';
import { provideTranslateService } from '@ngx-translate/core';
import { afterEach, describe, expect, it } from 'vitest';

import { DeviceLockUnlockService } from '../../../ble/access/device-lock-unlock.service';
import { DescriptionServiceLoader } from '../../../core/descriptions/description-service.loader';
import { AssetImages } from '../../../core/pdf/asset-images.service';
import { PdfEngineService } from '../../../core/pdf/pdf-engine.service';
import { FILE_OPENER } from '../../../core/platform/files/file-opener';
import { CUSTOM_PLUGIN } from '../../../core/platform/native/custom-plugin';
import { PlatformInfo } from '../../../core/platform/platform-info';
import { AppLogger } from '../../../core/services/app-logger.service';
import { FileService } from '../../../core/services/file.service';
import { UtilService } from '../../../core/services/util.service';
import { VerificationTestService } from '../../run/control/verification-test.service';
import { NotificationService } from '../../run/reminders/notification.service';
import { provexaRig } from '../../run/testing/provexa-rig';
import { settle, useRunClock } from '../../run/testing/settle';
import { VerificationRunService } from '../../run/verification-run.service';
import { FileSaveService } from '../file-name/file-save.service';
import { CertificateDetailsPage } from './certificate-details.page';
import { CertificateDetailsService } from './certificate-details.service';
import { COMMUNICATION_SERVICE } from '../../../core/protocol-services/protocol-services';

/**
 * Builds the page on a rig set up by the knobs, with a real VerificationTestService as the engine.
 * The services handed to Angular are the rig's parts or small stubs, so what the page shows
 * follows from the knobs.
 */
function certificatePage(knobs: Parameters<typeof provexaRig>[0]) {
  const rig = provexaRig(knobs, 20);
  const engine = new VerificationTestService(rig.deps);
  // This one empty object stands in for a dozen services that need only be injectable here.
  // Calling a method on any of them would throw, so a stub has to be written out once the opening
  // starts to use one.
  const none = {};
  // Both loader stubs append to this list instead of drawing anything, so an empty list proves
  // that neither was called.
  const overlays: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: VerificationRunService, useValue: { engine, commonService: rig.commonService, ensureDescription: async () => false, translate: (k: string) => k } },
      {
        provide: UtilService,
        useValue: {
          isDemoMode: () => false,
          presentLoadingWithMessage: async (m: string) => void overlays.push(`loader ${m}`),
          dissmissloadingProgressWithMessage: () => undefined,
          presentLoading: async () => void overlays.push('busy overlay'),
        },
      },
      { provide: DescriptionServiceLoader, useValue: { current: { eddJSONParser: rig.front } } },
      { provide: COMMUNICATION_SERVICE, useValue: rig.cs },
      { provide: NotificationService, useValue: { GetCurrentDateFromDevice: async () => Date.now() / 1000 } },
      { provide: AppLogger, useValue: { writeLog: async () => true } },
      { provide: ModalController, useValue: { getTop: async () => undefined } },
      ...[Router, AlertController, Platform, DeviceLockUnlockService, PdfEngineService, FileSaveService, FileService, PlatformInfo, FILE_OPENER, AssetImages, CUSTOM_PLUGIN, CertificateDetailsService].map((provide) => ({ provide, useValue: none })),
    ],
  });
  // The injection context lets the class resolve its services although it is built with new.
  // Without a component fixture no template is rendered and Angular runs no lifecycle hook, which
  // is why tests call ngOnDestroy themselves.
  const page = TestBed.runInInjectionContext(() => new CertificateDetailsPage());
  // The opening is already under way when the constructor returns. Its promise is handed out so
  // that a test can wait for the reads before it looks at the page.
  return { rig, page, opened: page['opening'], overlays };
}

useRunClock();
// Every test configures the TestBed anew, which Angular refuses once the injector exists, so the
// module is reset in between.
afterEach(() => TestBed.resetTestingModule());

describe('the certificate of a stored report', () => {
  it('a report the instrument does not select is told, and no certificate of another report is shown', async () => {
    // Refusing the selector parameter is what keeps the instrument from switching to the wanted
    // report.
    const { rig, page, opened } = certificatePage({ stageAtConnection: 1, refuse: ['PID_REPORT_REPORT_SELECTOR'] });
    await settle(opened);
    expect(page.reportNotSelected()).toBe(true);
    expect(page.certificateData()).toBeUndefined();
    rig.peer.dispose();
  });

  it('a selected report fills the certificate and says nothing of a selection', async () => {
    const { rig, page, opened } = certificatePage({ stageAtConnection: 1 });
    await settle(opened);
    expect(page.reportNotSelected()).toBe(false);
    expect(page.certificateData()).toBeDefined();
    // The page is torn down before the peer it reads from is disposed.
    page.ngOnDestroy();
    rig.peer.dispose();
  });

  it.each([
    ['a selected report', {}, false],
    ['a report the instrument does not select', { refuse: ['PID_REPORT_REPORT_SELECTOR'] }, true],
  ])('%s: the page shows at once with no overlay over it, and tells its loading until the reads are over', async (_name, knobs, notSelected) => {
    // The case's knobs are spread last, so they add to the connection stage and could also
    // override it.
    const { rig, page, opened, overlays } = certificatePage({ stageAtConnection: 1, ...knobs });
    // Nothing has been awaited yet, so this reads the state straight after construction: loading
    // must be true from the start, not only once the first read is sent.
    expect(page.loading()).toBe(true);
    await settle(opened);
    expect(page.loading()).toBe(false);
    expect(page.reportNotSelected()).toBe(notSelected);
    expect(overlays).toEqual([]);
    page.ngOnDestroy();
    rig.peer.dispose();
  });
});
