// @vitest-environment jsdom
import { computed, ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslateService } from '@ngx-translate/core';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { preloadOverlayControllers } from '../overlays/lazy-overlay-controllers';
import { ScannedDevice } from '../../ble/advertisement/scanned-device';
import { DESKTOP_SHELL, NoDesktopShell } from '../platform/desktop/desktop-shell';
import { BuildKind, PlatformInfo } from '../platform/platform-info';
import { AMBREL_PASSWORD_SAVE_PLUGIN } from '../platform/secure-store/ambrel-password-save-plugin';
import { LoaderOverlay } from './util/loader-overlay';
import { LOCATION_DIAGNOSTICS, LocationDiagnostics, POSITION_SOURCE } from './util/location-diagnostics';
import { FakeOverlayController } from './util/testing/fake-overlay-controllers';
import { DISMISS_FAILED_MESSAGE, UtilService } from './util.service';
import { ViewCommunicationService } from './view-communication.service';

// Loaded once the first screen is up in the app; the cases here start after that.
beforeAll(() => preloadOverlayControllers());

/**
 * What a case gets from setup: the service under test and the doubles it was wired to, so a case
 * can change the answer of a dependency and check which calls reached it.
 */
interface Setup {
  util: UtilService;
  alerts: FakeOverlayController;
  loadings: FakeOverlayController;
  toasts: FakeOverlayController;
  overlay: { start: ReturnType<typeof vi.fn>; stopAll: ReturnType<typeof vi.fn>; clearStateClasses: ReturnType<typeof vi.fn> };
  errors: ReturnType<typeof vi.fn>;
  /**
   * Mapped over the keys of LocationDiagnostics, so a method added to that interface fails the
   * type check in setup until it has a mock there too.
   */
  diagnostics: { [K in keyof LocationDiagnostics]: ReturnType<typeof vi.fn> };
  openIosSettings: ReturnType<typeof vi.fn>;
  lmp: ReturnType<typeof vi.fn>;
  position: ReturnType<typeof vi.fn>;
}

/**
 * Wires a new UtilService to doubles and returns both. Without changes the doubles answer as if
 * all went well: location is granted and switched on, the radio tool prints 10 and a position is
 * found. A case that needs a failure overrides one mock afterwards. The build defaults to the
 * browser, so cases about phones or the desktop have to name theirs.
 */
function setup(build: BuildKind = 'browser'): Setup {
  const alerts = new FakeOverlayController();
  const loadings = new FakeOverlayController();
  const toasts = new FakeOverlayController();
  // Plain mocks that draw nothing and start no timers, so the overlay cases measure only the
  // timing kept by the service.
  const overlay = { start: vi.fn(), stopAll: vi.fn(), clearStateClasses: vi.fn() };
  const errors = vi.fn();
  const diagnostics = {
    requestLocationAuthorization: vi.fn(async () => 'GRANTED'),
    isLocationEnabled: vi.fn(async () => true),
    isLocationAuthorized: vi.fn(async () => true),
    switchToLocationSettings: vi.fn(async () => undefined),
  };
  const openIosSettings = vi.fn(async () => undefined);
  // A real NoDesktopShell with a single method replaced; its other members keep their own
  // behaviour.
  const shell = new NoDesktopShell();
  const lmp = vi.fn(async () => '10');
  shell.bluetoothLmpVersion = lmp;
  const position = vi.fn(async () => ({ coords: { latitude: 1, longitude: 2 } }));
  // The catch-all route lets the navigation cases go to any address without defining pages. The
  // translator puts a tilde before the key it is given, so an expected '~TID_Ok' shows that the
  // text went through translation, while a bare 'OK' shows a literal.
  TestBed.configureTestingModule({
    providers: [
      provideRouter([{ path: '**', children: [] }]),
      { provide: AlertController, useValue: alerts },
      { provide: LoadingController, useValue: loadings },
      { provide: ToastController, useValue: toasts },
      { provide: LoaderOverlay, useValue: overlay },
      { provide: TranslateService, useValue: { instant: (key: string) => `~${key}` } },
      { provide: ErrorHandler, useValue: { handleError: errors } },
      { provide: LOCATION_DIAGNOSTICS, useValue: diagnostics },
      { provide: AMBREL_PASSWORD_SAVE_PLUGIN, useValue: { openLocationSettings: openIosSettings } },
      { provide: DESKTOP_SHELL, useValue: shell },
      { provide: POSITION_SOURCE, useValue: { getCurrentPosition: position } },
    ],
  });
  // The build is set before UtilService is injected, so the service finds the right one even for
  // anything it reads while it is being constructed.
  TestBed.inject(PlatformInfo).setBuild(build);
  const util = TestBed.inject(UtilService);
  return { util, alerts, loadings, toasts, overlay, errors, diagnostics, openIosSettings, lmp, position };
}

// Without the reset, the next setup would try to configure a module that has already injected
// services, which Angular rejects with an error.
afterEach(() => TestBed.resetTestingModule());

/**
 * The name given here is the outer one and is separate from localName and DeviceName inside the
 * parsed advertisement. The device tests vary only the parsed part.
 */
function device(parsed: ScannedDevice['parsedAdvertisement'], name = 'VARDEN'): ScannedDevice {
  return { address: 'AA:BB', name, parsedAdvertisement: parsed };
}

/** Lets the promise chains of the closing loops run. */
async function settle(): Promise<void> {
  // Each await gives one turn to the queued promise callbacks, so 20 turns carry a chain of
  // roughly that many steps. No timer is involved: it works under fake timers as well, but code
  // that waits for a time-out does not move on. A much longer chain would need a higher count.
  for (let i = 0; i < 20; i++) {
    await Promise.resolve();
  }
}

describe('UtilService dialogs', () => {
  it('closes the message dialog and two alerts open at the call, then shows its own alert', async () => {
    const s = setup();
    await s.util.presentLoadingWithMessage('Reading');
    // Opened directly on the fake controller, so the service holds no reference to them from calls
    // of its own and has to learn of them through the controller.
    const others = [await s.alerts.openOne(), await s.alerts.openOne()];
    const alert = await s.util.presentInformationAlert('Saved');
    // Closing the dialog from here does not clear the field: it still holds the dismissed dialog.
    // The dialog's own dismiss method is what empties it, as a later case shows.
    expect(s.util.loadingProgressWithMessage).toBeDefined();
    expect(s.loadings.last().dismissed).toBe(true);
    expect(others.map((o) => o.dismissed)).toEqual([true, true]);
    // The list must hold exactly the new alert, which shows both that the old ones went and that
    // the closing round did not take its own alert with them.
    expect(s.alerts.open).toEqual([alert]);
    expect(s.alerts.last().options).toMatchObject({
      header: '~TID_VardenTessaly',
      message: 'Saved',
      backdropDismiss: false,
      mode: 'md',
      buttons: [{ text: '~TID_Ok' }],
    });
  });

  it('uses a given header key and remembers the header', async () => {
    const s = setup();
    await s.util.presentInformationAlert('m', 'TID_Error');
    expect(s.alerts.last().options.header).toBe('~TID_Error');
    // The remembered header is the translated text, not the key that was passed in.
    expect(s.util.alertHeader).toBe('~TID_Error');
  });

  it('shows an untranslated title with a literal OK', async () => {
    const s = setup();
    // Neither text carries the tilde of the fake translator, so both the title and the button
    // bypass translation.
    await s.util.presentInformationAlertWithTitle('My title', 'Body');
    expect(s.alerts.last().options).toMatchObject({ header: 'My title', buttons: [{ text: 'OK' }], backdropDismiss: false });
  });

  it('leaves a dialog opened after its call alone', async () => {
    const s = setup();
    const old = await s.alerts.openOne();
    // The exclamation mark is needed because the compiler cannot see that the promise constructor
    // runs its callback at once, which assigns release before anything uses it.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // The original method is bound before old.dismiss is replaced. Looking it up inside the
    // replacement would find the replacement itself and recurse.
    const close = old.dismiss.bind(old);
    old.dismiss = async () => {
      await gate;
      return close();
    };
    // Not awaited, because this call hangs on closing the old alert until the gate opens, and
    // awaiting it here would never end.
    const first = s.util.presentInformationAlert('first');
    await settle();
    // Opened while the first call is still closing the old alert; it closes nothing itself.
    void s.util.alertGPSOff();
    await settle();
    const gps = s.alerts.last();
    // Only now can the first call go on. It may close just the alerts that were open when it was
    // made, so the GPS alert opened in between has to survive.
    release();
    await first;
    expect(old.dismissed).toBe(true);
    expect(gps.dismissed).toBe(false);
    // The GPS alert comes first because 'first' is shown only after the gate has opened and the
    // old alert is gone.
    expect(s.alerts.open.map((d) => d.options.message)).toEqual([gps.options.message, 'first']);
  });

  it('reports a refused close to the error handler and still shows the new dialog', async () => {
    const s = setup();
    const stuck = await s.alerts.openOne();
    // The fake now refuses to close, which stands for an overlay that stays on screen. The refusal
    // must neither reject the call nor keep the new alert from appearing.
    stuck.refuseDismiss = true;
    await s.util.presentInformationAlert('still shown');
    // Errors are compared by content here, not by identity, so a new Error with the same message
    // matches.
    expect(s.errors).toHaveBeenCalledWith(new Error(DISMISS_FAILED_MESSAGE));
    expect(s.alerts.last().presented).toBe(true);
  });

  describe('confirmPasswordReset', () => {
    it.each([
      ['alert_yes', true],
      ['alert_no', false],
    ])('%s answers %s', async (button, expected) => {
      const s = setup();
      const answer = s.util.confirmPasswordReset();
      // The answer stays pending until the alert ends, so it cannot be awaited yet; these turns
      // only let the alert appear.
      await settle();
      const alert = s.alerts.last();
      expect(alert.options).toMatchObject({
        header: '~TID_BluetoothPasswordReset',
        message: '~TID_AreYouSureYouWantToContinue',
        backdropDismiss: false,
        buttons: [
          { id: 'alert_yes', text: '~TID_Yes', cssClass: 'alerbtnclr' },
          { id: 'alert_no', text: '~TID_No', cssClass: 'alerbtnclr' },
        ],
      });
      // The button is pressed by its id, which stays the same in every language, unlike its text.
      await alert.press(button);
      await expect(answer).resolves.toBe(expected);
    });

    it('answers false when another dialog closes it', async () => {
      const s = setup();
      const answer = s.util.confirmPasswordReset();
      await settle();
      // The information alert closes the question without a button press. That has to count as a
      // no, since a promise left pending would block the caller for good.
      await s.util.presentInformationAlert('other');
      await expect(answer).resolves.toBe(false);
    });
  });

  describe('error list alerts', () => {
    it('lists the first error text of each register, escaped', async () => {
      const s = setup();
      // Three entries but two registers: 40001 contributes its first text, its second one is
      // dropped, and 40002 follows after a comma. The angle brackets and quotes are escaped
      // because Ionic can render an alert message as HTML, where a device text containing a tag
      // would be taken for markup.
      await s.util.presentReadWriteErrorMsg(
        [
          { register: 40001, description: 'Timeout <b>' },
          { register: 40002, description: 'Illegal "value"' },
          { register: 40001, description: 'second of 40001' },
        ],
        'Write failed',
      );
      expect(s.alerts.last().options).toMatchObject({
        header: 'Write failed',
        message: 'Timeout &lt;b&gt;, Illegal &quot;value&quot;',
        buttons: [{ text: '~TID_Ok' }],
      });
    });

    it('shows nothing for an empty list but still closes open dialogs', async () => {
      const s = setup();
      const open = await s.alerts.openOne();
      await s.util.presentReadWriteErrorMsg([], 'h');
      await s.util.presentRegisterNumerDataTypeUndefinedAlert([], 'h');
      expect(open.dismissed).toBe(true);
      // The one alert counted is the one the case opened itself, so neither call built another,
      // not even one that was closed again.
      expect(s.alerts.created).toHaveLength(1);
    });

    it('joins undefined register texts with an ok button', async () => {
      const s = setup();
      await s.util.presentRegisterNumerDataTypeUndefinedAlert(['Level', 'Span'], 'Undefined');
      // Unlike the read and write error list, this alert gives its button an id.
      expect(s.alerts.last().options).toMatchObject({
        header: 'Undefined',
        message: 'Level, Span',
        buttons: [{ id: 'alert_ok', text: '~TID_Ok' }],
      });
    });
  });

  describe('alertGPSOff', () => {
    it.each<[BuildKind, 'android' | 'ios' | 'none']>([
      ['android', 'android'],
      ['ios', 'ios'],
      ['desktop', 'none'],
      ['browser', 'none'],
    ])('on %s the button opens %s settings', async (build, opened) => {
      const s = setup(build);
      // The call resolves only when the alert has ended, so it is kept in a variable and awaited
      // after the button press.
      const done = s.util.alertGPSOff();
      await settle();
      const alert = s.alerts.last();
      expect(alert.options).toMatchObject({
        header: '~TID_VardenTessaly',
        message: '~TID_YourLocationServicesGpsAreDisabledEnableLocationServicesInTheAppSettings',
        backdropDismiss: false,
        buttons: [{ id: 'alert_ok', text: '~TID_Ok', role: 'ok' }],
      });
      // toMatchObject ignores extra keys, so the missing mode needs a check of its own. The
      // information alert does set it, to 'md'.
      expect(alert.options.mode).toBeUndefined();
      await alert.press('alert_ok');
      await done;
      // Both counters are checked in every row, so a phone that opened the settings of both
      // platforms would fail. On the desktop and in the browser the alert is shown all the same,
      // but its button opens nothing.
      expect(s.diagnostics.switchToLocationSettings).toHaveBeenCalledTimes(opened === 'android' ? 1 : 0);
      expect(s.openIosSettings).toHaveBeenCalledTimes(opened === 'ios' ? 1 : 0);
    });

    it('opens nothing when another dialog closes it, and closes nothing itself', async () => {
      // Android is used because its button would open the settings. In a browser build the last
      // check would hold whatever closed the alert.
      const s = setup('android');
      const open = await s.alerts.openOne();
      const done = s.util.alertGPSOff();
      await settle();
      // The GPS alert leaves the alert that is already open in place, unlike the information
      // alert, which clears the screen first.
      expect(open.dismissed).toBe(false);
      await s.util.presentInformationAlert('next');
      // Resolves although no button was pressed: being closed by another dialog ends the call too.
      await done;
      expect(s.diagnostics.switchToLocationSettings).not.toHaveBeenCalled();
    });
  });

  describe('toasts', () => {
    it('defaults to 3 s at the bottom with a close button', async () => {
      const s = setup();
      await s.util.presentToast('Saved');
      // The id is built from the message, so 'Saved' gives 'alert_Saved', and two toasts with the
      // same text share one id.
      expect(s.toasts.last().options).toMatchObject({
        message: 'Saved',
        id: 'alert_Saved',
        duration: 3000,
        position: 'bottom',
        cssClass: 'tsq-toast',
        buttons: [{ text: '~TID_Close', role: 'cancel' }],
      });
      expect(s.toasts.last().presented).toBe(true);
    });

    it('takes a duration and closes only the last toast', async () => {
      const s = setup();
      await s.util.presentToast('a', 5000);
      await s.util.presentToast('b');
      expect(s.toasts.created[0].options.duration).toBe(5000);
      await s.util.hideAllToasts();
      // The second toast did not close the first, and hiding reaches only the latest one. Toast a
      // is left to its own 5 s.
      expect(s.toasts.created.map((t) => t.dismissed)).toEqual([false, true]);
      // Called again with the last toast already closed; it must not reject.
      await s.util.hideAllToasts();
    });
  });

  describe('full-screen overlay', () => {
    // Installed before each case so that the timers the service starts are fake ones. Promises
    // still run as usual, and the async form of advancing lets their callbacks run between timers.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('stays 45 s after a second call that replaces a 10 s time-out', async () => {
      const s = setup();
      await s.util.presentLoading(10000);
      await vi.advanceTimersByTimeAsync(5000);
      // The second call comes at 5 s, and the first time-out would have ended the overlay at 10 s.
      // It has to be cancelled, and the 45 s count from this call: nothing may happen up to 49 s,
      // and stopAll is due at 50 s.
      await s.util.presentLoading(45000);
      await vi.advanceTimersByTimeAsync(44000);
      expect(s.overlay.stopAll).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1000);
      expect(s.overlay.stopAll).toHaveBeenCalledTimes(1);
      // The state classes are cleared half a second after stopAll, not together with it.
      await vi.advanceTimersByTimeAsync(500);
      expect(s.overlay.clearStateClasses).toHaveBeenCalledTimes(1);
    });

    // A time-out of 0 means none at all, the same as leaving it out; it must not end the overlay
    // at once.
    it.each([undefined, 0])('with time-out %s it stays until dismissLoading', async (timeout) => {
      const s = setup();
      await expect(s.util.presentLoading(timeout)).resolves.toBe(true);
      expect(s.overlay.start).toHaveBeenCalledTimes(1);
      // Ten minutes of fake time, far beyond the time-outs used in the other cases.
      await vi.advanceTimersByTimeAsync(600000);
      expect(s.overlay.stopAll).not.toHaveBeenCalled();
    });

    it('dismissLoading resolves true after half a second, also with nothing shown', async () => {
      const s = setup();
      let done = false;
      // Not awaited, because the promise waits for a timer that moves only when the lines below
      // advance the clock.
      void s.util.dismissLoading().then((v) => (done = v));
      // At 499 ms the promise must still be pending and one more millisecond must resolve it,
      // which fixes the wait at exactly 500 ms.
      await vi.advanceTimersByTimeAsync(499);
      expect(done).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(done).toBe(true);
    });

    it('dismissLoading cancels a pending time-out', async () => {
      const s = setup();
      await s.util.presentLoading(2000);
      const dismissed = s.util.dismissLoading();
      await vi.advanceTimersByTimeAsync(500);
      await dismissed;
      // The spy is set only after the deliberate dismissal, so that call is not counted. Another 5
      // s then pass, well beyond the 2 s time-out, and a timer still alive would call
      // dismissLoading in that span.
      const dismissLoading = vi.spyOn(s.util, 'dismissLoading');
      await vi.advanceTimersByTimeAsync(5000);
      expect(dismissLoading).not.toHaveBeenCalled();
    });

    it('closes open alerts but not toasts', async () => {
      // Undoes the fake timers of beforeEach, as this case depends on promise callbacks only.
      vi.useRealTimers();
      const s = setup();
      const alert = await s.alerts.openOne();
      await s.util.presentToast('t');
      await s.util.presentLoading();
      // Gives the closing of the alert time to finish in case it goes on after presentLoading has
      // resolved.
      await settle();
      expect(alert.dismissed).toBe(true);
      expect(s.toasts.last().dismissed).toBe(false);
    });
  });

  describe('message loading dialog', () => {
    it('is translucent and closed by its own dismiss, which is harmless twice', async () => {
      const s = setup();
      await s.util.presentLoadingWithMessage('Please wait');
      expect(s.loadings.last().options).toMatchObject({ message: 'Please wait', translucent: true });
      s.util.dissmissloadingProgressWithMessage();
      // The second call finds no dialog and has to do nothing. No await stands between these calls
      // and the checks, so the dismissal has to be started and the field emptied within the call
      // itself.
      s.util.dissmissloadingProgressWithMessage();
      expect(s.loadings.last().dismissed).toBe(true);
      expect(s.util.loadingProgressWithMessage).toBeUndefined();
    });

    it('is never shown when closed while it was being built', async () => {
      const s = setup();
      const shown = s.util.presentLoadingWithMessage('slow');
      // Runs while the dialog is still being created, since the call above is not awaited. The
      // service has to remember this and drop the dialog when it is ready; shown now, it would
      // have nobody left to close it.
      s.util.dissmissloadingProgressWithMessage();
      await shown;
      expect(s.loadings.open).toEqual([]);
    });
  });
});

describe('UtilService platform and location helpers', () => {
  // The operating system alone does not separate desktop from browser, as both are 'web'. Code
  // that needs the difference has to ask isElectron or isBrowser, which are never true together in
  // these rows.
  it.each<[BuildKind, boolean, boolean, string]>([
    ['android', false, false, 'android'],
    ['ios', false, false, 'ios'],
    ['desktop', true, false, 'web'],
    ['browser', false, true, 'web'],
  ])('%s build', (build, electron, browser, os) => {
    const { util } = setup(build);
    expect([util.isElectron(), util.isBrowser(), util.getOperatingSystem()]).toEqual([electron, browser, os]);
  });

  // Permission limited to the time the app is in use is enough. A status that only says nothing
  // was asked yet counts as no permission, just like the two denials.
  it.each([
    ['GRANTED', true],
    ['GRANTED_WHEN_IN_USE', true],
    ['NOT_REQUESTED', false],
    ['DENIED_ALWAYS', false],
    ['DENIED_ONCE', false],
  ])('a phone answering %s to the location request gives %s', async (status, expected) => {
    const s = setup('android');
    s.diagnostics.requestLocationAuthorization.mockResolvedValue(status);
    await expect(s.util.requestLocationPermission()).resolves.toBe(expected);
  });

  it('turns diagnostics errors into false on the phones', async () => {
    const s = setup('ios');
    // Made on each call, so every rejection arises inside the helper that has to catch it and none
    // is left unhandled.
    const fail = () => Promise.reject(new Error('plugin missing'));
    s.diagnostics.requestLocationAuthorization.mockImplementation(fail);
    s.diagnostics.isLocationEnabled.mockImplementation(fail);
    s.diagnostics.isLocationAuthorized.mockImplementation(fail);
    expect([
      await s.util.requestLocationPermission(),
      await s.util.isLocationOn(),
      await s.util.gethasLocationPermission(),
    ]).toEqual([false, false, false]);
  });

  it('answers true off the phones without asking', async () => {
    const s = setup('browser');
    expect([
      await s.util.requestLocationPermission(),
      await s.util.isLocationOn(),
      await s.util.gethasLocationPermission(),
    ]).toEqual([true, true, true]);
    // The mocks answer granted and true by default, so the three answers above would look the same
    // if the plugin had been asked. For the request, this check rules that out.
    expect(s.diagnostics.requestLocationAuthorization).not.toHaveBeenCalled();
  });

  it('asks a low-accuracy position within 5 s and resolves the error on failure', async () => {
    const s = setup('android');
    await expect(s.util.fetchUserLocation()).resolves.toEqual({ coords: { latitude: 1, longitude: 2 } });
    expect(s.position).toHaveBeenCalledWith({ enableHighAccuracy: false, timeout: 5000 });
    // Shaped like the error of the web Geolocation API, where code 3 is a time-out. It is a plain
    // object, so the helper cannot depend on an Error instance.
    const timeout = { code: 3, message: 'Timeout expired' };
    s.position.mockRejectedValue(timeout);
    // toBe checks for the same object: the failure comes back unwrapped as a normal result, and a
    // catch block around the call would not see it.
    await expect(s.util.fetchUserLocation()).resolves.toBe(timeout);
  });

  // Version 10 of the link manager protocol belongs to Bluetooth 5.1, hence 5.1 in the first row.
  // The text for a missing device gives 0, and the third row gives false, so a strict comparison
  // tells these two apart while a truth test does not.
  it.each<[BuildKind, string, unknown]>([
    ['desktop', '10', 5.1],
    ['desktop', 'Bluetooth device not found.', 0],
    ['desktop', '', false],
    ['browser', '10', ''],
  ])('radio version on %s printing %j', async (build, printed, expected) => {
    const s = setup(build);
    s.lmp.mockResolvedValue(printed);
    await expect(s.util.getBleVersionFromWindowsSystem()).resolves.toBe(expected);
  });
});

describe('UtilService device tests', () => {
  // Each row holds a title, the call, the selected device, the adapter id and the expected answer;
  // 0 stands in where the adapter does not matter. In the Vega rows the type number alone decides
  // nothing: 15121 with the maker flag gives false, and so does type 0 without the family flag.
  // The two feature tests need both a fitting device and adapter 69632. In getD_ForDevice the
  // argument is the high hex byte and the model adds the low one: '0A' with 4d gives 0x0a4d, or
  // 2637.
  const cases: [string, (u: UtilService) => unknown, ScannedDevice | undefined, number, unknown][] = [
    ['isTEM4000 without a device', (u) => u.isTEM4000(), undefined, 0, false],
    ['isDX900Device 10758', (u) => u.isDX900Device(), device({ DeviceType: 10758 }), 0, true],
    ['isDX900Device 10', (u) => u.isDX900Device(), device({ DeviceType: 10 }), 0, true],
    ['isDX900Device 7', (u) => u.isDX900Device(), device({ DeviceType: 7 }), 0, false],
    ['isJA200Device 65544', (u) => u.isJA200Device(), device({ DeviceType: 65544 }), 0, true],
    ['isJA3Device 65540', (u) => u.isJA3Device(), device({ DeviceType: 65540 }), 0, true],
    ['isTEM4000 13', (u) => u.isTEM4000(), device({ DeviceType: 13 }), 0, true],
    ['isTEM4G by local name', (u) => u.isTEM4G(), device({ localName: 'tem4000-4g' }), 0, true],
    ['isTEM4G without 4G', (u) => u.isTEM4G(), device({ localName: 'TEM4000' }), 0, false],
    ['isWMC 12', (u) => u.isWMC(), device({ DeviceType: 12 }), 0, true],
    ['isFlowDevice 7', (u) => u.isFlowDevice(), device({ DeviceType: 7 }), 0, true],
    ['isZt770NG', (u) => u.isZt770NG(), undefined, 69632, true],
    ['isZt770NG with the general adapter', (u) => u.isZt770NG(), undefined, 65548, false],
    ['isDssFeatureAvailable KM310 on NG', (u) => u.isDssFeatureAvailable(), device({ DeviceType: 65538 }), 69632, true],
    ['isDssFeatureAvailable KM310 on GP', (u) => u.isDssFeatureAvailable(), device({ DeviceType: 65538 }), 65548, false],
    ['isCurrentConfigFeatureAvailble QB7XX on NG', (u) => u.isCurrentConfigFeatureAvailble(), device({ DeviceType: 65555 }), 69632, true],
    ['isCurrentConfigFeatureAvailble DX900 on NG', (u) => u.isCurrentConfigFeatureAvailble(), device({ DeviceType: 6 }), 69632, false],
    ['isMultiReadWriteSupported maker', (u) => u.isMultiReadWriteSupported(), device({ norvale: true }), 0, true],
    ['isMultiReadWriteSupported Vega', (u) => u.isMultiReadWriteSupported(), device({ vega: true }), 0, false],
    ['isVegaDevice QB220 (type 0)', (u) => u.isVegaDevice(), device({ vega: true, DeviceType: 0, DeviceName: 'VARDEN QB220' }), 0, true],
    ['isVegaDevice QB2XX HART 10795', (u) => u.isVegaDevice(), device({ vega: true, DeviceType: 10795 }), 0, true],
    ['isVegaDevice KM310 (maker)', (u) => u.isVegaDevice(), device({ norvale: true, DeviceType: 65538 }), 0, false],
    ['isVegaDevice maker device with a Vega-family type', (u) => u.isVegaDevice(), device({ norvale: true, DeviceType: 15121 }), 0, false],
    ['isVegaDevice without the family flag', (u) => u.isVegaDevice(), device({ DeviceType: 0 }), 0, false],
    ['isVegaDevice without a device', (u) => u.isVegaDevice(), undefined, 0, false],
    ['getD_ForDevice KM310', (u) => u.getD_ForDevice('0A'), device({ DeviceType: 10797 }), 0, 0x0a4d],
    ['getD_ForDevice QB7XX', (u) => u.getD_ForDevice('0A'), device({ DeviceType: 65555 }), 0, 0x0a63],
    ['getD_ForDevice RV590', (u) => u.getD_ForDevice('0A'), device({ DeviceType: 12 }), 0, 0],
    ['getD_ForDevice other', (u) => u.getD_ForDevice('0A'), device({ DeviceType: 6 }), 0, NaN],
    ['getDeviceName', (u) => u.getDeviceName(), device({ DeviceName: 'VARDEN Probe KM310' }), 0, 'VARDEN Probe KM310'],
    ['getDeviceName without a device', (u) => u.getDeviceName(), undefined, 0, undefined],
  ];

  // Comparing with toEqual lets one body serve booleans, numbers, text and undefined, and it
  // accepts NaN as equal to NaN, which the row for other devices needs.
  it.each(cases)('%s', (_name, test, selected, adapterId, expected) => {
    const { util } = setup();
    const vcs = TestBed.inject(ViewCommunicationService);
    vcs.selectDevice(selected);
    // UtilService learns of the selected device only through this handover; without it the device
    // in the row would have no effect.
    util.useViewCommunication(vcs);
    util.setZt770ID(adapterId);
    expect(test(util)).toEqual(expected);
  });

  it('answers false while no view communication service was handed over', () => {
    const { util } = setup();
    // With this adapter id a KM310 does have the DSS feature, so the false answers come from the
    // missing service and not from the adapter.
    util.setZt770ID(69632);
    expect([util.isFlowDevice(), util.isDssFeatureAvailable(), util.isMultiReadWriteSupported()]).toEqual([false, false, false]);
  });

  // A numeric string works like the number, and an unknown id raises no error.
  it.each([
    [65538, 'Level'],
    ['7', 'Flow'],
    [99999, ''],
  ])('getDeviceType(%j)', (id, expected) => {
    expect(setup().util.getDeviceType(id)).toBe(expected);
  });

  // 261 and 507 share one text, yet 262 has none, so the codes between them must not be treated as
  // a single range. Code 0 is a state with a text of its own, not a missing value.
  it.each([
    [0, '~TID_Ok'],
    [261, '~DIAG_ErrorInTheDeviceSettings'],
    [507, '~DIAG_ErrorInTheDeviceSettings'],
    [700, '~DIAG_SimulationActive'],
    [1, ''],
    [262, ''],
  ])('errorMessageForDeviceState(%s)', (code, expected) => {
    expect(setup().util.errorMessageForDeviceState(code)).toBe(expected);
  });

  it('offers the blockage export by default', () => {
    expect(setup().util.isMerroBlockageEnabled()).toBe(true);
  });
});

describe('UtilService flags, streams and history', () => {
  it('lets a reader that tracks it follow the method-running flag', () => {
    const { util } = setup();
    // Templates and computed values re-read it when a method ends in a timer or a device answer.
    const running = computed(() => util.isMethodRunning);
    // Reading before the first change makes the computed value cache false. The later reads show
    // true and false only if the getter reads a signal; otherwise the cached value would stay.
    const seen = [running()];
    util.methodStarted();
    seen.push(running());
    util.methodEnded();
    seen.push(running());
    expect(seen).toEqual([false, true, false]);
  });

  it('starts with the documented values', () => {
    const { util } = setup();
    expect({
      demo: util.isDemoMode(),
      log: util.isAppLogEnabled(),
      method: util.isMethodRunning,
      save: util.getParemeterSaveStatus(),
      ble: util.checkIsBleOn(),
      connected: util.getCheckIsBleConnected(),
      location: util.getLocationPermission(),
      image: util.getDeviceImagePath(),
      rescan: util.rescan,
      separator: util.decimalSeparator,
      battery: util.loadBatteryLevel,
      previous: util.getPreviousUrl(),
    }).toEqual({
      demo: false,
      log: false,
      method: false,
      save: false,
      ble: false,
      connected: false,
      location: true,
      image: '',
      rescan: false,
      separator: '1',
      battery: false,
      previous: '',
    });
  });

  it('hands a rescan ask to the scan page once, however often it was asked', () => {
    const { util } = setup();
    util.requestRescan();
    util.requestRescan();
    // Evaluated in order: a look at the flag does not use up the ask, taking it does. Two asks
    // still give a single true from takeRescan, so the scan page does not scan twice.
    expect([util.rescan, util.takeRescan(), util.rescan, util.takeRescan()]).toEqual([true, true, false, false]);
  });

  it('sets and toggles the app log switch', () => {
    const { util } = setup();
    util.toggleAppLog();
    expect(util.isAppLogEnabled()).toBe(true);
    // An explicit true on a switch that is already on leaves it on, whereas a call without an
    // argument would flip it.
    util.toggleAppLog(true);
    expect(util.isAppLogEnabled()).toBe(true);
    util.setAppLogEnabled(false);
    expect(util.isAppLogEnabled()).toBe(false);
  });

  it('replays the agreement outcome to late subscribers', () => {
    const { util } = setup();
    // Published before anyone subscribes; a page that opens later still has to learn the outcome.
    util._eulaSubject.next('eulaRejected');
    const seen: string[] = [];
    util._eulaSubject.subscribe((v) => seen.push(v)).unsubscribe();
    expect(seen).toEqual(['eulaRejected']);
  });

  it('does not replay picture changes', () => {
    const { util } = setup();
    util.changeSetupImage('PV');
    const seen: string[] = [];
    // Subscribed between the two changes, so a replaying subject would show up as 'PV' in front of
    // 'SV'.
    const sub = util.changeDepiction.subscribe((v) => seen.push(v));
    util.changeSetupImage('SV');
    sub.unsubscribe();
    expect(seen).toEqual(['SV']);
  });

  it('publishes every temporary value as one JSON text', () => {
    const { util } = setup();
    util.setTempData('application', 2);
    util.setTempData('medium', 'water');
    util.sendMessage();
    expect(JSON.parse(util.messageSource.value)).toEqual({ application: 2, medium: 'water' });
  });

  it('replays the last app event message', () => {
    const { util } = setup();
    util.sendAppEventMessage({ group1: true });
    let seen: unknown;
    // The value arrives during subscribe, so seen is already set when the subscription ends on the
    // same line.
    util.appMessage.subscribe((v) => (seen = v)).unsubscribe();
    expect(seen).toEqual({ group1: true });
  });

  it('remembers the last two navigations', async () => {
    const { util } = setup();
    const router = TestBed.inject(Router);
    await router.navigateByUrl('/a');
    await router.navigateByUrl('/b');
    // Only two addresses are kept: the second navigation pushes '/a' into the previous place.
    expect([util.getPreviousUrl(), util.getCurrentUrl()]).toEqual(['/a', '/b']);
  });

  // The flag is switched on before each navigation, so false means the navigation cleared it. A
  // page below setup keeps it, a page below device-charts does not, so the two paths are matched
  // differently.
  it.each([
    ['/sidemenu/tabs/tabs/setup', false],
    ['/sidemenu/tabs/tabs/setup/level1', true],
    ['/sidemenu/tabs/tabs/DeviceCockpit', false],
    ['/sidemenu/tabs/tabs/device-charts/trend', false],
    ['/sidemenu/tabs/tabs/copy', true],
  ])('after a navigation to %s the swipe-back flag stays %s', async (url, stays) => {
    const { util } = setup();
    const vcs = TestBed.inject(ViewCommunicationService);
    util.useViewCommunication(vcs);
    vcs.allowSwipeBack(true);
    await TestBed.inject(Router).navigateByUrl(url);
    expect(vcs.swipeBackEnabled).toBe(stays);
  });

  it('leaves the swipe-back flag alone until the service is handed over', async () => {
    // The result is ignored, but the call is needed: it creates UtilService, so the service exists
    // during the navigation and only the handover is left out.
    setup();
    const vcs = TestBed.inject(ViewCommunicationService);
    vcs.allowSwipeBack(true);
    await TestBed.inject(Router).navigateByUrl('/sidemenu/tabs/tabs/setup');
    expect(vcs.swipeBackEnabled).toBe(true);
  });

  it('hands out the report pictures', async () => {
    const { util } = setup();
    // Only the equality of the two ways to fetch the picture is checked, so replacing the picture
    // does not break the case.
    expect(await util.getBase64ImageNo()).toBe(await util.getBase64ImageFromUrl('No', 16));
  });
});
