/** The setup page with fakes around it: the data loader and pause streams whose calls the tests read. */
import type { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router } from '@angular/router';
import { Platform } from '@ionic/angular/platform';
import { BehaviorSubject, Subject } from 'rxjs';
import { vi } from 'vitest';

import { DeviceLockUnlockService } from '../../../../ble/access/device-lock-unlock.service';
import { SetupContextService } from '../../setup-context.service';
import { SETUP_EXPORT_PAUSE, SetupPage } from '../setup.page';

/** `providers` join the page's own, for pieces that live beside it (a table's ports). */
export function setup(url: string, levelId: string | null, opts: { methodRunning?: boolean; connected?: boolean; providers?: Provider[] } = {}) {
  // A BehaviorSubject hands its current value to a subscriber at once, so the page starts out
  // unlocked and with no export pause. A test changes either state later by calling next on the
  // subject it gets back.
  const lock = new BehaviorSubject(false);
  const exportPause = new BehaviorSubject(false);
  const state = new BehaviorSubject<unknown>({ allData: {} });
  // Without a level id the level goes by 'root', and getUIElementInformation answers it under that
  // same name. Another id gets a bare element with an empty concept. The level's one member is
  // parameter p.
  const level = { id: levelId ?? 'root', id_key: levelId ?? 'root', concept: {}, member: [{ id_key: 'p', parameter: { id_key: 'p' } }] };
  const description = {
    valueStorage: { globalStateChanged: state, temporaryData: {} },
    getUIElementInformation: vi.fn((id: string) => (id === (levelId ?? 'root') ? level : { concept: {} })),
    getConceptLabel: () => 'Label',
    getImageList: () => new Map(),
    getCompleteUiElementList: () => new Map(),
  };
  const service = { eddJSONParser: description, isDeviceSupported: () => true, clearMethodQueue: vi.fn() };
  const util = {
    reportContainerIds: [],
    getPreviousUrl: () => '',
    sendAppEventMessage: vi.fn(),
    isMethodRunning: opts.methodRunning ?? false,
    getCheckIsBleConnected: () => opts.connected ?? false,
    presentInformationAlertWithTitle: vi.fn(async () => undefined),
  };
  // The container answer is fixed whatever is asked for: parameters p and q, though the level
  // itself lists only p.
  const dataLoader = { resolveContainer: vi.fn(() => ({ parameters: { p: {}, q: {} }, members: [] })), setCurrentParameterList: vi.fn(), clearCurrentParameterList: vi.fn() };
  const ctx = {
    util, dataLoader, vcs: { swipeBackEnabled: false, allowSwipeBack(enabled: boolean) { this.swipeBackEnabled = enabled; } },
    communication: {
      clearCommandQueue: vi.fn(),
    },
    translate: { onLangChange: new Subject() },
    service, description,
    ensureDescription: async () => service,
    tr: (key: string) => key,
    log: vi.fn(),
  };
  // The reset lets a test call setup more than once, since a test module that has already handed
  // out instances refuses further configuration. The caller's providers come last, so they win
  // over the fakes for the same token.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      { provide: SetupContextService, useValue: ctx },
      { provide: Router, useValue: { url, navigateByUrl: vi.fn() } },
      { provide: ActivatedRoute, useValue: { snapshot: { paramMap: new Map(levelId ? [['levelIdentifier', levelId]] : []) } } },
      { provide: Platform, useValue: { backButton: { subscribeWithPriority: () => ({ unsubscribe: () => undefined }) } } },
      { provide: DeviceLockUnlockService, useValue: { events: lock } },
      { provide: SETUP_EXPORT_PAUSE, useValue: exportPause },
      ...(opts.providers ?? []),
    ],
  });
  // The page is built as a plain object inside an injection context: inject() works, but no
  // template is rendered and Angular runs no lifecycle hooks. A test that needs a hook has to call
  // it itself.
  const page = TestBed.runInInjectionContext(() => new SetupPage());
  return { page, ctx, dataLoader, lock, exportPause, util };
}
