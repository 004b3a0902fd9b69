// @vitest-environment jsdom
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { Platform } from '@ionic/angular/platform';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { firstValueFrom, Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { BuildKind, PlatformInfo } from '../../../core/platform/platform-info';
import { SqliteService } from '../../../core/services/sqlite.service';
import { UtilService } from '../../../core/services/util.service';
import { NativeShellService } from '../../../core/startup/native-shell.service';
import { LicenceAgreementPage } from '../licence-agreement/licence-agreement.page';
import { LocationAgreementPage, locationTextFor } from '../location-agreement/location-agreement.page';
import { PrivacyPolicyPage } from '../privacy-policy/privacy-policy.page';
import { TermsOfUsePage } from '../terms-of-use/terms-of-use.page';
import { agreementTextFor } from './agreement-choice';
import { AndroidAgreementComponent } from './android-agreement.component';
import { IosAgreementComponent } from './ios-agreement.component';
import { WindowsAgreementComponent } from './windows-agreement.component';

/**
 * One mock shared by the whole file, and nothing here clears it, so its calls add up from test to
 * test. The location test compares the complete call list and therefore relies on no earlier test
 * having dismissed the modal.
 */
const modal = { dismiss: vi.fn(async () => true) };

/**
 * Must run before render: the language has to be in use when a component is created, because the
 * Android text reads it in a field initialiser. PlatformInfo is the real class with a chosen
 * build, while the services around it are stubs.
 */
async function configure(build: BuildKind, language: string): Promise<void> {
  const platform = new PlatformInfo();
  platform.setBuild(build);
  // The back button stub hands out a real rxjs subscription, so code that unsubscribes when the
  // page is left works as usual.
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ fallbackLang: 'en' }),
      { provide: PlatformInfo, useValue: platform },
      { provide: Platform, useValue: { ready: async () => 'dom', backButton: { subscribeWithPriority: () => new Subject().subscribe() } } },
      { provide: ModalController, useValue: modal },
      { provide: Router, useValue: { navigateByUrl: vi.fn(), events: new Subject() } },
      { provide: UtilService, useValue: { getPreviousUrl: () => '/about', _eulaSubject: new Subject<string>() } },
      { provide: SqliteService, useValue: { updateLicenceTableValue: async () => undefined } },
      { provide: NativeShellService, useValue: { exitApp: async () => undefined } },
    ],
  });
  // Injecting instantiates the test module, after which TestBed accepts no more providers, so this
  // has to follow the configuration above. Waiting for the first value makes sure the language
  // switch is through before the test goes on.
  await firstValueFrom(TestBed.inject(TranslateService).use(language));
}

/**
 * The first detectChanges runs the init hooks and fills the template; detect repeats the pass
 * after a test has changed the language or called a lifecycle hook.
 */
function render<T>(component: Type<T>): { element: HTMLElement; instance: T; detect: () => void } {
  const fixture = TestBed.createComponent(component);
  fixture.detectChanges();
  return { element: fixture.nativeElement as HTMLElement, instance: fixture.componentInstance, detect: () => fixture.detectChanges() };
}

afterEach(() => TestBed.resetTestingModule());

describe('which agreement text a build shows', () => {
  // The last two rows reach the fallback return of agreementTextFor, so a browser gets the Windows
  // text as well.
  it.each([
    ['android', 'android'],
    ['ios', 'ios'],
    ['desktop', 'windows'],
    ['browser', 'windows'],
  ] as const)('the %s build shows the %s text', (build, text) => {
    const platform = new PlatformInfo();
    platform.setBuild(build);
    expect(agreementTextFor(platform)).toBe(text);
  });

  // Only the Android rows react to the language: 'zh' on iOS or desktop still gives the English
  // text, because those two components never ask for the current language.
  it.each([
    ['android', 'de', '#eula_text_android'],
    ['android', 'zh', '#eula_text_android_zh'],
    ['ios', 'zh', '#eula_text_ios'],
    ['desktop', 'zh', '#eula_text_windows'],
    ['browser', 'en', '#eula_text_windows'],
  ] as const)('the terms page on %s in "%s" shows %s', async (build, language, selector) => {
    await configure(build, language);
    const page = render(TermsOfUsePage);
    // The detect call sits inside the retried block so that each attempt looks at a freshly
    // rendered view. A single check after render could come before the page has settled on its
    // text.
    await vi.waitFor(() => {
      page.detect();
      expect(page.element.querySelector(selector)).not.toBeNull();
    });
    // The prefix selector matches the id of every agreement variant, so a count of 1 proves that
    // no second text is rendered beside the expected one.
    expect(page.element.querySelectorAll('[id^="eula_text_"]').length).toBe(1);
  });
});

describe('the consent modal', () => {
  it.each([
    ['android', 'zh', '#eula_text_android_zh'],
    ['android', 'fr', '#eula_text_android'],
    ['ios', 'de', '#eula_text_ios'],
    ['desktop', 'en', '#eula_text_windows'],
  ] as const)('on %s in "%s" shows the full text %s', async (build, language, selector) => {
    await configure(build, language);
    const modalPage = render(LicenceAgreementPage);
    await vi.waitFor(() => {
      modalPage.detect();
      expect(modalPage.element.querySelector(selector)).not.toBeNull();
    });
    // The id sits on the host tag written by the wrapper component and would be found even around
    // an empty body. The title comes from the body's own template, so this shows that the wording
    // itself is there.
    expect(modalPage.element.textContent).toContain(language === 'zh' ? '最终用户许可协议' : 'End User License Agreement');
  });
});

describe('agreement texts', () => {
  // isChinese is worked out once per instance. The first component, created under 'en', keeps the
  // English id after the switch to 'zh', and only the second, created afterwards, gets the Chinese
  // one.
  it('the Android text follows the language it was created in and keeps it while shown', async () => {
    await configure('android', 'en');
    const before = render(AndroidAgreementComponent);
    await firstValueFrom(TestBed.inject(TranslateService).use('zh'));
    before.detect();
    expect(before.element.querySelector('#eula_text_android')).not.toBeNull();
    const after = render(AndroidAgreementComponent);
    expect(after.element.querySelector('#eula_text_android_zh')).not.toBeNull();
  });

  // The numbers follow the platform blocks of the English body. Android drops the app store
  // paragraph (2 instead of 3 after the first heading) and the three German list items (0 instead
  // of 3), but gains clause 10.4 (4 instead of 3).
  it.each([
    ['Android', AndroidAgreementComponent, 'Android', 2, 4, 0],
    ['iOS', IosAgreementComponent, 'the Apple operating systems', 3, 3, 3],
    ['Windows', WindowsAgreementComponent, 'the Windows operating systems', 3, 3, 3],
  ] as const)('the %s text has its platform differences and four links', async (_name, component, title, intro, severability, germanyItems) => {
    // English is needed for the Android row, which would otherwise pick the Chinese body. The
    // build has no effect on the other rows, whose wrappers fix the platform in their templates.
    await configure('android', 'en');
    const { element } = render(component as Type<unknown>);
    const text = element.textContent ?? '';
    expect(text).toContain(`on ${title}`);
    expect(text).toContain('DRAFT');
    const partA = element.querySelector('h3');
    const introParagraphs: Element[] = [];
    for (let el = partA?.nextElementSibling; el && el.tagName === 'P'; el = el.nextElementSibling) introParagraphs.push(el);
    expect(introParagraphs.length).toBe(intro);
    expect(Array.from(element.querySelectorAll('p')).filter((p) => /^10\.\d/.test(p.textContent ?? '')).length).toBe(severability);
    // The German entry holds the only unordered list of the text; other nested lists are ordered
    // and do not match.
    expect(element.querySelectorAll('ol li ul li').length).toBe(germanyItems);
    // Two links lead to the industrial security address, one to the advisories and one to the app
    // information, which makes four on each platform.
    expect(Array.from(element.querySelectorAll('a')).map((a) => a.getAttribute('href'))).toHaveLength(4);
  });
});

describe('location agreement', () => {
  // The language counts only on Android: 'zh' without Android still yields 'other'.
  it.each([
    [true, 'de', 'androidEn'],
    [true, 'zh', 'androidZh'],
    [false, 'zh', 'other'],
    [false, 'en', 'other'],
  ] as const)('Android %s with "%s" shows the %s block', (android, language, block) => {
    expect(locationTextFor(android, language)).toBe(block);
  });

  // The same page instance is entered twice with a language change in between, so the second block
  // can only come from a decision made in ionViewDidEnter. Both buttons dismiss with undefined as
  // data and the answer as role.
  it('decides anew at each opening and answers with its role only', async () => {
    await configure('android', 'zh');
    const page = render(LocationAgreementPage);
    page.instance.ionViewDidEnter();
    page.detect();
    expect(page.element.querySelector('app-location-text-android-zh')).not.toBeNull();
    await firstValueFrom(TestBed.inject(TranslateService).use('de'));
    page.instance.ionViewDidEnter();
    page.detect();
    expect(page.element.querySelector('app-location-text-android-en')).not.toBeNull();
    await page.instance.agreeLocation();
    await page.instance.cancelLocation();
    expect(modal.dismiss.mock.calls).toEqual([[undefined, 'agree'], [undefined, 'cancel']]);
  });
});

describe('privacy notice', () => {
  // Every language except Chinese gets the English notice, so for 'de' and 'ja' the second entry
  // has to arrive at the same block again.
  it.each([
    ['zh', '#privacy_notice_zh'],
    ['de', '#privacy_notice_en'],
    ['ja', '#privacy_notice_en'],
  ])('with "%s" shows %s, re-decided on each entry', async (language, selector) => {
    await configure('browser', 'en');
    const page = render(PrivacyPolicyPage);
    page.instance.ionViewDidEnter();
    page.detect();
    expect(page.element.querySelector('#privacy_notice_en')).not.toBeNull();
    await firstValueFrom(TestBed.inject(TranslateService).use(language));
    page.instance.ionViewDidEnter();
    page.detect();
    expect(page.element.querySelector(selector)).not.toBeNull();
    const mails = Array.from(page.element.querySelectorAll('a[href^="mailto:"]'));
    // Counted after the second decision, so the Chinese and the English notice must each carry
    // four mail links.
    expect(mails.length).toBe(4);
    page.instance.ionViewWillLeave();
    expect(page.instance.backButtonSub).toBeUndefined();
  });
});
