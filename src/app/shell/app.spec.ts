// @vitest-environment jsdom
import { createEnvironmentInjector, EnvironmentInjector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { Platform } from '@ionic/angular/platform';
import { PopoverController } from '@ionic/angular/popover-controller';
import { provideMockStore } from '@ngrx/store/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import initSqlJs, { SqlJsStatic } from 'sql.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AppComponent } from './app';
import { ManualPageHide } from '../core/platform/fakes/manual-page-hide';
import { MemoryKeyValueStore } from '../core/platform/key-value-store';
import { BuildKind, PlatformInfo, PlatformInfoState } from '../core/platform/platform-info';
import { SQL_DATABASE_FACTORY } from '../core/platform/sql/sql-database.provider';
import { SQLJS_SAVE_TIMING, SqlJsDatabase } from '../core/platform/sql/sqljs-database';
import { DATABASE_APP_VERSION, SqliteService } from '../core/services/sqlite.service';
import { UtilService } from '../core/services/util.service';
import { NativeShellService } from '../core/startup/native-shell.service';
import { CONNECTION_RESET } from './startup/connection-reset.port';
import { selectBluetoothState } from '../core/store/bluetooth.selectors';
import { LicenceAgreementPage } from '../pages/info/licence-agreement/licence-agreement.page';
import { DESKTOP_WINDOW } from '../pages/info/licence-agreement/desktop-window.port';

let sqlJs: Promise<SqlJsStatic> | undefined;
/**
 * Keeps the promise rather than the loaded module, so calls made while the first load is still
 * running share it and sql.js is set up once for all tests here.
 */
const loadSqlJs = () => (sqlJs ??= initSqlJs());

/** Database files of one simulated installation; they outlive each "start" of the app. */
let files: MemoryKeyValueStore<Uint8Array>;
/** Its page, hidden before each start and each direct look at the files, as a reload or a closed tab hides it. */
let page: ManualPageHide;
/**
 * Makes a new database object on each call, but over the `files` and `page` of the running test,
 * which are looked up at call time. That is how two starts in one test meet the same stored data.
 */
const driver = (name: string): SqlJsDatabase => new SqlJsDatabase(name, loadSqlJs, files, { ...SQLJS_SAVE_TIMING, pageHide: page.source });
let modals: { component: unknown }[];
let shell: { exitApp: ReturnType<typeof vi.fn>; closeWindow: ReturnType<typeof vi.fn> };

/**
 * The injector is kept so that a page built later shares its services with the app that was
 * started.
 */
interface Started {
  app: AppComponent;
  util: UtilService;
  injector: EnvironmentInjector;
}

/** One start of the app on the given build and version: a fresh injector, the same database files. */
async function startApp(build: BuildKind, version: string, phoneLanguage = 'en-US'): Promise<Started> {
  page.hide();
  // UtilService and SqliteService are listed so that each start gets its own. A service provided
  // only in root would come from the parent TestBed injector and keep its state from one start to
  // the next within a test.
  const injector = createEnvironmentInjector(
    [
      provideRouter([]),
      provideTranslateService({ fallbackLang: 'en' }),
      provideMockStore({ selectors: [{ selector: selectBluetoothState, value: 'enabled' }] }),
      UtilService,
      SqliteService,
      { provide: PlatformInfo, useValue: new PlatformInfoState(build) },
      { provide: SQL_DATABASE_FACTORY, useValue: driver },
      { provide: DATABASE_APP_VERSION, useValue: version },
      { provide: Platform, useValue: { ready: () => Promise.resolve('dom'), backButton: new Subject() } },
      { provide: AlertController, useValue: { getTop: async () => undefined, create: vi.fn() } },
      { provide: PopoverController, useValue: { getTop: async () => undefined } },
      {
        provide: ModalController,
        useValue: {
          // Records the request and returns just enough of a modal to be presented, so the length
          // of `modals` is the number of times the app asked.
          create: async (opts: { component: unknown }) => {
            modals.push(opts);
            return { present: async () => undefined };
          },
          dismiss: async () => true,
        },
      },
      {
        provide: NativeShellService,
        useValue: {
          deviceLanguage: () => phoneLanguage,
          // These stubs must return promises: the app calls .catch directly on the result.
          setDefaultStatusBar: async () => undefined,
          lockLandscape: async () => undefined,
          unlockOrientation: async () => undefined,
          exitApp: shell.exitApp,
        },
      },
      { provide: DESKTOP_WINDOW, useValue: { closeWindow: shell.closeWindow } },
      { provide: CONNECTION_RESET, useValue: { resetForDisconnect: () => undefined } },
    ],
    TestBed.inject(EnvironmentInjector),
  );
  // The class is built without rendering its template. Its fields call inject(), so it needs the
  // injection context, and ngOnInit has to be called by hand.
  const app = runInInjectionContext(injector, () => new AppComponent());
  app.ngOnInit();
  // Covers the platform branch only: the consent was published or the modal presented. The
  // language is set up alongside and may still be loading.
  await app.started;
  return { app, util: injector.get(UtilService), injector };
}

/**
 * Uses the injector of the given start, so agreeing or refusing on this page reaches the same
 * UtilService the app publishes to.
 */
function agreementPage(started: Started): LicenceAgreementPage {
  return runInInjectionContext(started.injector, () => new LicenceAgreementPage());
}

/**
 * Looks through a database object of its own rather than the app's, so it tells what reached the
 * files.
 */
async function agreementRows(): Promise<Record<string, unknown>[]> {
  page.hide();
  const db = driver('BLE.db');
  await db.open();
  return db.query('SELECT agreement, app_version FROM license_agreement');
}

// Each test begins as a new installation. The stored language must go as well, since it wins over
// the phone's.
beforeEach(() => {
  files = new MemoryKeyValueStore<Uint8Array>();
  page = new ManualPageHide();
  modals = [];
  shell = { exitApp: vi.fn(async () => undefined), closeWindow: vi.fn() };
  localStorage.clear();
  // Cleared so that a wait for the language can't be met by the value an earlier test left behind.
  document.documentElement.lang = '';
  // The app logs start-up failures instead of throwing them, so with this silenced only the
  // expectations can reveal one.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => vi.restoreAllMocks());

describe('start-up agreement gate', () => {
  it.each(['android', 'ios', 'desktop'] as const)(
    'on %s: first start asks, agreeing stores Yes with the version, the next start does not ask',
    async (build) => {
      const first = await startApp(build, '3.1.0_42');
      expect(modals.map((m) => m.component)).toEqual([LicenceAgreementPage]);
      // Opening the question publishes nothing; the subject keeps its initial value until the user
      // decides.
      expect(first.util._eulaSubject.value).toBe('');
      // The row exists before any answer, with 'No' and the running version. A row alone is
      // therefore no consent.
      expect(await agreementRows()).toEqual([{ agreement: 'No', app_version: '3.1.0_42' }]);

      await agreementPage(first).agreeLicence();
      expect(first.util._eulaSubject.value).toBe('eulaAccepted');
      // Polled, so the test does not depend on the update having reached the files when
      // agreeLicence resolves.
      await vi.waitFor(async () =>
        expect(await agreementRows()).toEqual([{ agreement: 'Yes', app_version: '3.1.0_42' }]),
      );

      // Emptied so that the next check counts only what the second start opens.
      modals = [];
      const second = await startApp(build, '3.1.0_42');
      expect(modals).toEqual([]);
      expect(second.util._eulaSubject.value).toBe('eulaAccepted');
    },
  );

  it('asks again after a version change, also when only the internal suffix differs', async () => {
    const first = await startApp('android', '3.1.0');
    await agreementPage(first).agreeLicence();
    // Must be stored before the next start; otherwise that start would ask because of the 'No',
    // not because of the version.
    await vi.waitFor(async () => expect((await agreementRows())[0]['agreement']).toBe('Yes'));

    modals = [];
    const updated = await startApp('android', '3.1.0_43');
    // The versions are compared as whole strings: '3.1.0' was agreed to, '3.1.0_43' is running, so
    // the consent does not count.
    expect(modals).toHaveLength(1);
    expect(updated.util._eulaSubject.value).toBe('');
  });

  // The version matches in each row, so the agreement value alone decides. 'yes' shows that the
  // comparison is case-sensitive.
  it.each(['', 'yes', 'maybe'])('a stored agreement %j that is not "Yes" asks again', async (stored) => {
    await startApp('android', '3.1.0');
    page.hide();
    const db = driver('BLE.db');
    await db.open();
    await db.execute('UPDATE license_agreement SET agreement = ?', [stored]);
    await db.close();

    modals = [];
    const again = await startApp('android', '3.1.0');
    expect(modals).toHaveLength(1);
    expect(again.util._eulaSubject.value).toBe('');
  });

  it('refusing publishes eulaRejected and ends the app; nothing is stored', async () => {
    const phone = await startApp('android', '3.1.0');
    await agreementPage(phone).cancelModal();
    expect(phone.util._eulaSubject.value).toBe('eulaRejected');
    expect(shell.exitApp).toHaveBeenCalledTimes(1);
    // This is the 'No' written at start-up; refusing leaves it as it was.
    expect((await agreementRows())[0]['agreement']).toBe('No');

    // Starts over the same files, and asks again because the stored answer is still 'No'.
    const desktop = await startApp('desktop', '3.1.0');
    await agreementPage(desktop).cancelModal();
    // One call after both refusals: the phone ended through exitApp and did not touch the window.
    expect(shell.closeWindow).toHaveBeenCalledTimes(1);
  });

  it('the browser build never asks and publishes eulaAccepted at once', async () => {
    const started = await startApp('browser', '3.1.0');
    expect(modals).toEqual([]);
    expect(started.util._eulaSubject.value).toBe('eulaAccepted');
  });
});

describe('start-up language', () => {
  // A stored language wins over the phone's, which is cut to two letters: 'fr-CA' gives 'fr'.
  // 'ja-JP' from the phone falls back to 'en', while a stored 'ja' is used, because only the
  // phone's proposal is checked against the supported languages.
  it.each([
    { stored: null, phone: 'fr-CA', lang: 'fr', separator: '2' },
    { stored: null, phone: 'ja-JP', lang: 'en', separator: '1' },
    { stored: null, phone: 'pt-BR', lang: 'en', separator: '1' },
    { stored: 'de', phone: 'en-US', lang: 'de', separator: '2' },
    { stored: null, phone: 'zh-CN', lang: 'zh', separator: '1' },
    // Japanese writes a decimal point, as its editors and values take it.
    { stored: 'ja', phone: 'de-DE', lang: 'ja', separator: '1' },
    { stored: 'ko', phone: 'en-US', lang: 'ko', separator: '1' },
  ])('stored $stored, phone $phone: $lang with separator $separator', async ({ stored, phone, lang, separator }) => {
    if (stored) localStorage.setItem('user_lang', stored);
    const started = await startApp('browser', '1.0.0', phone);
    // Waits because start-up does not await the language. The separator is set before this
    // attribute, so once the attribute is right the separator can be read directly.
    await vi.waitFor(() => expect(document.documentElement.lang).toBe(lang));
    expect(started.util.decimalSeparator).toBe(separator);
  });
});
