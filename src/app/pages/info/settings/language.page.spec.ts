// @vitest-environment jsdom
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { Platform } from '@ionic/angular/platform';
import { ToastController } from '@ionic/angular/toast-controller';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { DeviceLockUnlockService } from '../../../ble/access/device-lock-unlock.service';
import { DescriptionServiceLoader } from '../../../core/descriptions/description-service.loader';
import { CURRENT_ACCESS_LEVEL, FACTORY_PIN_INPUT } from '../../../core/services/user-access-level.service';
import { FakeOverlayController } from '../../../core/services/util/testing/fake-overlay-controllers';
import { UtilService } from '../../../core/services/util.service';
import { ViewCommunicationService } from '../../../core/services/view-communication.service';
import { newValueMap, type ParameterValueMap } from '../../../protocols/parameter-value-map';
import type { WriteOutcome } from '../../../protocols/write-outcome';
import { LANGUAGE_STORAGE } from './language-storage';
import { LanguagePage } from './language.page';
import { COMMUNICATION_SERVICE } from '../../../core/protocol-services/protocol-services';

/**
 * What one read of the access level may give: a number, the demo instrument's text such as "2", or
 * undefined for a read that brings nothing.
 */
type Level = number | string | undefined;

/**
 * Bundles the page with its fakes. The fakes write to one shared events list, so a test can check
 * the order of calls across different services.
 */
interface Rig {
  page: LanguagePage;
  events: string[];
  alerts: FakeOverlayController;
  toasts: FakeOverlayController;
  storage: Map<string, string>;
  util: { decimalSeparator: string };
  writes: { name: string; value: unknown }[];
  backHandlers: (() => void)[];
  router: { navigateByUrl: ReturnType<typeof vi.fn>; navigate: ReturnType<typeof vi.fn> };
  /** Levels the next reads give, in order; the last one repeats. */
  levels: Level[];
}

/**
 * An undefined level gives no map at all rather than a map without the entry. Otherwise the map
 * holds the level alone, as rawDecoded.
 */
function levelMap(level: Level): ParameterValueMap | undefined {
  if (level === undefined) return undefined;
  const map = newValueMap();
  map.set(CURRENT_ACCESS_LEVEL, { rawDecoded: level });
  return map;
}

/**
 * Builds the page on fakes. Without options there is a flow device at level 2, writes succeed and
 * no language is stored.
 */
function setUp(opts: { device?: 'none' | 'flow' | 'other'; levels?: Level[]; writeOutcome?: WriteOutcome; storedLang?: string } = {}): Rig {
  const events: string[] = [];
  // Copied because reads remove entries from the array; the caller's list stays whole.
  const levels = [...(opts.levels ?? [2])];
  const writes: { name: string; value: unknown }[] = [];
  const alerts = new FakeOverlayController();
  const toasts = new FakeOverlayController();
  const storage = new Map<string, string>(opts.storedLang ? [['user_lang', opts.storedLang]] : []);
  const backHandlers: (() => void)[] = [];
  const device = opts.device ?? 'flow';
  // The separator starts at "1", so a test that expects "2" proves that the page changed it.
  const util = {
    decimalSeparator: '1',
    useDecimalSeparator(separator: string) {
      this.decimalSeparator = separator;
    },
    isFlowDevice: () => device === 'flow',
    // The page is expected to remember this address as its back target.
    getCurrentUrl: () => '/sidemenu/tabs/tabs/DeviceCockpit',
    presentInformationAlert: async (message: string) => void events.push(`alert:${message}`),
  };
  // Both parsers log to the same list, and the tag tells their calls apart.
  const description = (tag: string) => ({
    setLanguage: (code: string) => void events.push(`${tag}.setLanguage:${code}`),
    methodEvaluator: { parseAllMethods: () => void events.push(`${tag}.parseAllMethods`) },
  });
  const router = { navigateByUrl: vi.fn(), navigate: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ fallbackLang: 'en' }),
      {
        provide: COMMUNICATION_SERVICE,
        useValue: {
          clearCommandQueue: () => void events.push('clearCommandQueue'),
          loadParameter: async (name: string) => {
            events.push(`read:${name}`);
            // Takes levels from the front until one is left, then repeats that one. With [5, 5, 2]
            // the reads give 5, 5, 2, 2 and so on, so a test need not know the exact number of
            // reads.
            const level = levels.length > 1 ? levels.shift() : levels[0];
            return levelMap(level);
          },
          writeParameter: async (name: string, values: Record<string, unknown>): Promise<WriteOutcome> => {
            // Recorded before the outcome is returned, so refused writes show up too. The value
            // goes to writes alone; events holds just the parameter name.
            writes.push({ name, value: values[name] });
            events.push(`write:${name}`);
            return opts.writeOutcome ?? { kind: 'written' };
          },
        },
      },
      { provide: DeviceLockUnlockService, useValue: { newEvent: (flag: boolean) => void events.push(`pause:${flag}`) } },
      { provide: DescriptionServiceLoader, useValue: { current: { eddJSONParser: description('edd'), MCSeddJSONParser: description('mcs') } } },
      { provide: UtilService, useValue: util },
      { provide: ViewCommunicationService, useValue: { selectedDevice: device === 'none' ? undefined : { address: 'x' }, swipeBackEnabled: false, allowSwipeBack(enabled: boolean) { this.swipeBackEnabled = enabled; } } },
      { provide: AlertController, useValue: alerts },
      { provide: ToastController, useValue: toasts },
      { provide: LANGUAGE_STORAGE, useValue: { getItem: (k: string) => storage.get(k) ?? null, setItem: (k: string, v: string) => void storage.set(k, v) } },
      {
        provide: Platform,
        useValue: {
          backButton: {
            // Keeps the handler so that a test can press the back button by calling it. The
            // returned subscription is real and can be unsubscribed, but that does not remove the
            // handler from backHandlers.
            subscribeWithPriority: (priority: number, fn: () => void) => {
              events.push(`back:${priority}`);
              backHandlers.push(fn);
              return new Subject().subscribe();
            },
          },
        },
      },
      { provide: Router, useValue: router },
      { provide: ActivatedRoute, useValue: {} },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  // The original method is captured before the spy replaces it. Calling translate.use inside the
  // mock would call the mock again without end.
  const use = translate.use.bind(translate);
  vi.spyOn(translate, 'use').mockImplementation((code: string) => {
    events.push(`use:${code}`);
    return use(code);
  });
  // The page is constructed by hand, so inject calls during construction resolve to the fakes, no
  // template is rendered and Angular runs no lifecycle hooks. Tests have to call the hooks
  // themselves.
  const page = TestBed.runInInjectionContext(() => new LanguagePage());
  return { page, events, alerts, toasts, storage, util, writes, backHandlers, router, levels };
}

/**
 * Enters the page and waits for the first level. It suits only a rig with a device and a defined
 * first level; otherwise the wait would time out.
 */
async function enter(rig: Rig): Promise<void> {
  rig.page.ionViewDidEnter();
  await vi.waitFor(() => expect(rig.page.currentUserAccessLevel()).toBeDefined());
}

/** Answers the open password dialog with Ok and that password, or with Cancel. */
async function answerPasswordDialog(rig: Rig, password: string | 'cancel'): Promise<void> {
  // The dialog opens some asynchronous steps after the change is requested, so its appearance is
  // polled for.
  await vi.waitFor(() => expect(rig.alerts.open.length).toBe(1));
  const dialog = rig.alerts.open[0];
  // The position decides the meaning: button 0 is Cancel and button 1 is Ok, whose handler
  // receives the input under access_level_password.
  const buttons = dialog.options.buttons as unknown as { handler: (data?: Record<string, string>) => void }[];
  if (password === 'cancel') buttons[0].handler();
  else buttons[1].handler({ access_level_password: password });
  // The handler has run by now, the same order in which Ionic treats a tapped alert button.
  await dialog.dismiss();
}

// Real timers are restored here and not in the one test that fakes them, so a failure there cannot
// stop the clock for later tests.
afterEach(() => {
  vi.useRealTimers();
  TestBed.resetTestingModule();
});

describe('entering the settings page', () => {
  it('pauses the readers, empties the queue, takes the back button at 99991, then reads the level', async () => {
    const rig = setUp({ levels: [5] });
    rig.page.ngAfterViewInit();
    await enter(rig);
    // The whole list is compared, so an additional call fails the test just as a wrong order does.
    expect(rig.events).toEqual(['pause:true', 'clearCommandQueue', 'back:99991', `read:${CURRENT_ACCESS_LEVEL}`]);
    expect(rig.page.currentUserAccessLevel()).toBe(5);
    expect(rig.page.rows()).toEqual(['language', 'savedPasswords', 'notifications', 'changeToUser']);
  });

  it('without a device reads no level and shows the separator row', () => {
    const rig = setUp({ device: 'none' });
    rig.page.ionViewDidEnter();
    // Checked without waiting, since the three steps are expected to run synchronously within the
    // hook.
    expect(rig.events).toEqual(['pause:true', 'clearCommandQueue', 'back:99991']);
    expect(rig.page.rows()).toEqual(['language', 'decimalSeparator', 'savedPasswords']);
  });

  it('the demo instrument gives its level as the text "2", which shows the change-to-factory row', async () => {
    const rig = setUp({ levels: ['2'] });
    await enter(rig);
    expect(rig.page.rows()).toContain('changeToFactory');
  });

  it('after the saved passwords page the entry steps run again and the back target is still the first one', async () => {
    const rig = setUp({ levels: [2] });
    rig.page.ngAfterViewInit();
    await enter(rig);
    rig.page.openSavedPasswords();
    expect(rig.router.navigate).toHaveBeenCalledWith(['pins'], { relativeTo: {} });
    rig.page.ionViewWillLeave();
    // Emptied in place because the fakes hold this same array; assigning a new one would cut them
    // off from the rig.
    rig.events.length = 0;
    rig.page.ionViewDidEnter();
    // Waits for the logged read and not through enter, because a level kept from the first entry
    // would end that wait too early.
    await vi.waitFor(() => expect(rig.events).toContain(`read:${CURRENT_ACCESS_LEVEL}`));
    expect(rig.events).toEqual(['pause:true', 'clearCommandQueue', 'back:99991', `read:${CURRENT_ACCESS_LEVEL}`]);
    // Each entry adds a handler, so the last one belongs to the second entry.
    rig.backHandlers.at(-1)?.();
    expect(rig.router.navigateByUrl).toHaveBeenCalledWith('/sidemenu/tabs/tabs/DeviceCockpit');
    rig.page.ngOnDestroy();
    expect(rig.events.at(-1)).toBe('pause:false');
  });
});

describe('changing the language', () => {
  it('switches the app, then each loaded description, stores the code and resets the separator', async () => {
    const rig = setUp({ device: 'none', storedLang: 'en' });
    expect(rig.page.selectedLanguage()).toBe('en');
    rig.page.onLanguageChosen('de');
    // The stored code serves as the signal that the change has got through. Storage does not write
    // to events, so the list below says nothing about when the code was stored.
    await vi.waitFor(() => expect(rig.storage.get('user_lang')).toBe('de'));
    expect(rig.events).toEqual([
      'use:de',
      'edd.setLanguage:de', 'edd.parseAllMethods',
      'mcs.setLanguage:de', 'mcs.parseAllMethods',
    ]);
    expect(rig.util.decimalSeparator).toBe('2');
  });

  it('a manual separator choice lasts until the next language change', async () => {
    // Trace of the separator: set to "2", chosen by hand as "1", back to "2" with French, then "1"
    // with Chinese.
    const rig = setUp({ device: 'none', storedLang: 'de' });
    rig.util.decimalSeparator = '2';
    rig.page.onSeparatorChosen('1');
    expect(rig.util.decimalSeparator).toBe('1');
    rig.page.onLanguageChosen('fr');
    await vi.waitFor(() => expect(rig.storage.get('user_lang')).toBe('fr'));
    expect(rig.util.decimalSeparator).toBe('2');
    rig.page.onLanguageChosen('zh');
    await vi.waitFor(() => expect(rig.storage.get('user_lang')).toBe('zh'));
    expect(rig.util.decimalSeparator).toBe('1');
  });

  it('choosing the language already selected runs nothing', async () => {
    const rig = setUp({ device: 'none', storedLang: 'de' });
    rig.util.decimalSeparator = '1';
    rig.page.onLanguageChosen('de');
    // Gives work queued as a microtask one turn to run before the check that nothing happened.
    await Promise.resolve();
    expect(rig.events).toEqual([]);
    expect(rig.util.decimalSeparator).toBe('1');
  });

  it('rebuilds the separator list one millisecond after the language changed', async () => {
    // Switched on before the page exists, so timers it sets are under the test's control.
    vi.useFakeTimers();
    const rig = setUp({ device: 'none', storedLang: 'en' });
    rig.page.selectedLanguage.set('it');
    // Awaited directly, because vi.waitFor moves fake timers forward while polling and could run
    // past the one-millisecond gap under test.
    await rig.page.changeLanguage();
    expect(rig.page.showdecimalSeparator()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(rig.page.showdecimalSeparator()).toBe(true);
    expect(rig.page.decimalSeparator()).toBe('2');
  });
});

describe('changing the access level', () => {
  const success = 'alert:TID_UserAccessLevelHasBeenChangedSuccessfully';
  const failure = 'alert:TID_UserAccessLevelChangeFailedTryAgain';

  // Columns are the levels read in order, the password, the expected alert and the level shown at
  // the end. Entering the page uses up the first level. In the third row a 5 is read and then
  // nothing, which has to count as a failure although the 5 was seen.
  it.each([
    ['the right password raises the instrument to the factory level', [2, 2, 5, 5, 5], 'secret-password', success, 5],
    ['a wrong password leaves the level and says so', [2, 2, 2, 2], 'wrong-password', failure, 2],
    ['a level read that gives nothing after the change is a failure, not a success', [2, 2, 5, undefined, 2], 'secret-password', failure, 2],
  ])('%s', async (_case, levels, password, alert, shown) => {
    const rig = setUp({ levels });
    await enter(rig);
    // Not awaited yet: the promise settles only after the dialog is answered, so awaiting it here
    // would hang the test.
    const done = rig.page.changeUserAccessLevelToFUP();
    await answerPasswordDialog(rig, password);
    await done;
    expect(rig.events.filter((e) => e.startsWith('alert:'))).toEqual([alert]);
    expect(rig.page.currentUserAccessLevel()).toBe(shown);
    // The write is the same in all three rows and is reported as written each time, so the alert
    // has to follow from the levels read afterwards.
    expect(rig.writes).toEqual([{ name: FACTORY_PIN_INPUT, value: password }]);
  });

  it('cancelling the password dialog shows no alert and reads the level again', async () => {
    const rig = setUp({ levels: [2] });
    await enter(rig);
    // Drops the events of the entry, leaving just what the cancelled change causes.
    rig.events.length = 0;
    const done = rig.page.changeUserAccessLevelToFUP();
    await answerPasswordDialog(rig, 'cancel');
    await done;
    expect(rig.events).toEqual([`read:${CURRENT_ACCESS_LEVEL}`]);
    expect(rig.writes).toEqual([]);
  });

  it('an empty password shows the toast, writes nothing and reports the failure', async () => {
    const rig = setUp({ levels: [2] });
    await enter(rig);
    const done = rig.page.changeUserAccessLevelToFUP();
    await answerPasswordDialog(rig, '');
    await done;
    expect(rig.toasts.created[0]?.options.message).toBe('TID_PasswordShouldHaveMin12Characters');
    // The empty text has to be stopped before the instrument is reached, yet the failure alert
    // still follows the toast.
    expect(rig.writes).toEqual([]);
    expect(rig.events.filter((e) => e.startsWith('alert:'))).toEqual([failure]);
  });

  it('a refused password write is not taken for a change', async () => {
    // The code and message are filler; the kind "refused" is what matters here.
    const rig = setUp({ levels: [2], writeOutcome: { kind: 'refused', code: 1, message: 'refused' } });
    await enter(rig);
    const done = rig.page.changeUserAccessLevelToFUP();
    await answerPasswordDialog(rig, 'secret-password');
    await done;
    expect(rig.events.filter((e) => e.startsWith('alert:'))).toEqual([failure]);
  });

  it('demoting writes 1 to the demote parameter and reports the new level', async () => {
    // Entry reads the first 5, and the level drops to 2 by the third read, which the page has to
    // notice to report success.
    const rig = setUp({ levels: [5, 5, 2] });
    await enter(rig);
    // Can be awaited at once, since demoting asks for no password and opens no dialog to answer.
    await rig.page.demoteUAL();
    expect(rig.writes).toEqual([{ name: 'PID_UAL_DEMOTE', value: 1 }]);
    expect(rig.events.filter((e) => e.startsWith('alert:'))).toEqual([success]);
    expect(rig.page.rows()).toContain('changeToFactory');
  });

  it('in demo mode (writes reach no device) the change always ends with the failure alert', async () => {
    // The write is reported as written but the level stays at the text "2" for every read, so a
    // successful write alone must not lead to the success alert.
    const rig = setUp({ levels: ['2'] });
    await enter(rig);
    const done = rig.page.changeUserAccessLevelToFUP();
    await answerPasswordDialog(rig, 'any-password');
    await done;
    expect(rig.events.filter((e) => e.startsWith('alert:'))).toEqual([failure]);
  });

  it('never logs the password', async () => {
    // Set before the page is built, so output from construction and entry is captured too. The
    // spies still pass calls on to the console.
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) => vi.spyOn(console, m));
    const rig = setUp({ levels: [2, 2, 5, 5] });
    await enter(rig);
    const done = rig.page.changeUserAccessLevelToFUP();
    await answerPasswordDialog(rig, 'do-not-log-this-1');
    await done;
    // The recorded arguments are turned into text, so a password inside a logged plain object is
    // found as well.
    for (const spy of spies) expect(JSON.stringify(spy.mock.calls)).not.toContain('do-not-log-this-1');
    spies.forEach((s) => s.mockRestore());
  });
});
