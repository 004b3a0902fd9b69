// @vitest-environment jsdom
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { Platform } from '@ionic/angular/platform';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { UtilService } from '../../core/services/util.service';
import { FakeBackButton } from '../../core/services/util/testing/fake-back-button';
import { ImprintPage } from './imprint/imprint.page';
import { InstallationPage } from './installation/installation.page';
import { LINK_HANDOFF } from './external-links/external-link.service';
import { ModalController } from '@ionic/angular/modal-controller';
import { SupportPage } from './support/support.page';
import { ExternalLinkService } from './external-links/external-link.service';
import { SupportAddresses } from './maker-details';
import { WebPages } from '../../ground/config/web-pages';

/**
 * Builds fresh fakes for each test. getPreviousUrl reads previous.url at the time of the call, as
 * the page's handler does at the press. Links opened through ExternalLinkService land in opened,
 * and those handed to LINK_HANDOFF land in windows, so a test can tell the two routes apart.
 */
function setUp(previous: { url: string }) {
  const backButton = new FakeBackButton();
  const router = { navigateByUrl: vi.fn() };
  const opened: string[] = [];
  const windows: string[] = [];
  const modal = { dismiss: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      { provide: Platform, useValue: { backButton } },
      { provide: Router, useValue: router },
      { provide: UtilService, useValue: { getPreviousUrl: () => previous.url } },
      { provide: ExternalLinkService, useValue: { open: async (url: string) => (opened.push(url), true) } },
      { provide: LINK_HANDOFF, useValue: { openWindow: (url: string) => void windows.push(url) } },
      { provide: ModalController, useValue: modal },
    ],
  });
  return { backButton, router, opened, windows, modal };
}

// Each test registers its own providers, which TestBed refuses once it has been instantiated, so
// it is reset in between.
afterEach(() => TestBed.resetTestingModule());

describe('hardware back button of the information pages', () => {
  it.each(['/about', '/sidemenu/language', '/sidemenu/language/pins', '/sidemenu/tabs/tabs/DeviceCockpit'])(
    'returns to %s, the address shown before the page',
    (url) => {
      const rig = setUp({ url });
      // The page is constructed without rendering; the injection context is what lets its inject
      // calls work. No Ionic outlet is involved, so the tests call the lifecycle hooks themselves.
      const page = TestBed.runInInjectionContext(() => new ImprintPage());
      page.ionViewDidEnter();
      rig.backButton.press();
      expect(rig.router.navigateByUrl).toHaveBeenCalledWith(url);
    },
  );

  it('no longer reaches the page once it has been left', () => {
    const rig = setUp({ url: '/about' });
    const page = TestBed.runInInjectionContext(() => new ImprintPage());
    page.ionViewDidEnter();
    page.ionViewWillLeave();
    // Two separate checks: the field is cleared, and a later press no longer navigates. Clearing
    // the field without unsubscribing would pass the first and fail the second.
    expect(page.backButtonSub).toBeUndefined();
    rig.backButton.press();
    expect(rig.router.navigateByUrl).not.toHaveBeenCalled();
  });
});

describe('support and installation entries', () => {
  it('the five support entries open the mailbox with its subject and the four pages', async () => {
    const rig = setUp({ url: '/about' });
    const page = TestBed.runInInjectionContext(() => new SupportPage());
    await page.openSupportMail();
    await page.openSupportWebsite();
    await page.openFAQWebsite();
    await page.openProductInfoWebsite();
    await page.openOxloPortalWebsite();
    // The list is compared in full and in order, so it follows the sequence of awaited calls
    // above, and an extra or repeated opening fails as well.
    expect(rig.opened).toEqual([
      `mailto:${SupportAddresses.mailbox}?subject=VARDEN_Tessaly`,
      WebPages.SUPPORT_PAGE_URL,
      WebPages.FAQ_PAGE_URL,
      SupportAddresses.productInformation,
      SupportAddresses.lifecyclePortal,
    ]);
  });

  it('every installation row closes the dialog and opens the same document link in a new window', () => {
    const rig = setUp({ url: '' });
    const page = TestBed.runInInjectionContext(() => new InstallationPage());
    // Three calls stand for three rows. Each must add one window with the same address and one
    // dismissal, hence three of both.
    for (let i = 0; i < 3; i++) page.openInstallationDocument();
    expect(rig.windows).toEqual(Array(3).fill(SupportAddresses.installationDocument));
    expect(rig.modal.dismiss).toHaveBeenCalledTimes(3);
  });
});
