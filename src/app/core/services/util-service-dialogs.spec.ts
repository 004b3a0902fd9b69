// @vitest-environment jsdom
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { preloadOverlayControllers } from '../overlays/lazy-overlay-controllers';
import { BuildKind } from '../platform/platform-info';
import { DISMISS_FAILED_MESSAGE } from './util.service';
import { setup, settle } from './testing/util-service-rig';

// Loaded once the first screen is up in the app; the cases here start after that.
beforeAll(() => preloadOverlayControllers());
// Each case calls `setup`, and TestBed takes a new configuration only after a reset.
afterEach(() => TestBed.resetTestingModule());

describe('UtilService dialogs', () => {
  it('closes the message dialog and two alerts open at the call, then shows its own alert', async () => {
    const s = setup();
    await s.util.presentLoadingWithMessage('Reading');
    const others = [await s.alerts.openOne(), await s.alerts.openOne()];
    const alert = await s.util.presentInformationAlert('Saved');
    // Being closed on behalf of an alert does not clear the field; the dialog's own
    // `dissmissloadingProgressWithMessage` does. A defined field therefore does not prove that the
    // dialog is still on screen.
    expect(s.util.loadingProgressWithMessage).toBeDefined();
    expect(s.loadings.last().dismissed).toBe(true);
    expect(others.map((o) => o.dismissed)).toEqual([true, true]);
    // The new alert is the only one left, so the closing covered what was open at the call and not
    // the alert it made itself.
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
    expect(s.util.alertHeader).toBe('~TID_Error');
  });

  // Neither header nor button carries the `~` of the fake translator, so both went out as given.
  it('shows an untranslated title with a literal OK', async () => {
    const s = setup();
    await s.util.presentInformationAlertWithTitle('My title', 'Body');
    expect(s.alerts.last().options).toMatchObject({ header: 'My title', buttons: [{ text: 'OK' }], backdropDismiss: false });
  });

  // The order is forced by hand: the first call is held while closing the old alert, a second
  // dialog opens meanwhile, and only then may the first go on. If it looked for open dialogs again
  // at that point, it would close the second one too.
  it('leaves a dialog opened after its call alone', async () => {
    const s = setup();
    const old = await s.alerts.openOne();
    // The `!` is needed because the compiler cannot see that the promise's executor runs at once
    // and assigns it.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Kept before `dismiss` is replaced, so the held version can still do the real closing.
    const close = old.dismiss.bind(old);
    old.dismiss = async () => {
      await gate;
      return close();
    };
    const first = s.util.presentInformationAlert('first');
    // Lets the first call run until it is stuck at the gate; without this the second dialog would
    // not open in the middle of the closing.
    await settle();
    // Opened while the first call is still closing the old alert; it closes nothing itself.
    void s.util.alertGPSOff();
    await settle();
    // Has to be picked up before the gate opens, because afterwards the last alert is the one of
    // the first call.
    const gps = s.alerts.last();
    release();
    await first;
    expect(old.dismissed).toBe(true);
    expect(gps.dismissed).toBe(false);
    // In order of opening: the location alert came while the first call was held, 'first' only
    // after the old alert had gone.
    expect(s.alerts.open.map((d) => d.options.message)).toEqual([gps.options.message, 'first']);
  });

  it('reports a refused close to the error handler and still shows the new dialog', async () => {
    const s = setup();
    const stuck = await s.alerts.openOne();
    // Makes the fake refuse to close. A dialog that cannot be closed must not keep the next
    // message from the user.
    stuck.refuseDismiss = true;
    await s.util.presentInformationAlert('still shown');
    // The matcher compares errors by their message, so a new error with the shared constant is
    // enough.
    expect(s.errors).toHaveBeenCalledWith(new Error(DISMISS_FAILED_MESSAGE));
    expect(s.alerts.last().presented).toBe(true);
  });

  describe('confirmPasswordReset', () => {
    it.each([
      ['alert_yes', true],
      ['alert_no', false],
    ])('%s answers %s', async (button, expected) => {
      const s = setup();
      // Left pending, as the answer comes only with a button press or another way of closing;
      // `settle` then gives the dialog time to appear.
      const answer = s.util.confirmPasswordReset();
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
      await alert.press(button);
      await expect(answer).resolves.toBe(expected);
    });

    // No button was pressed, so there is no consent: every close other than Yes has to count as a
    // no.
    it('answers false when another dialog closes it', async () => {
      const s = setup();
      const answer = s.util.confirmPasswordReset();
      await settle();
      await s.util.presentInformationAlert('other');
      await expect(answer).resolves.toBe(false);
    });
  });

  describe('error list alerts', () => {
    // Register 40001 comes twice and only its first text, 'Timeout <b>', is used; 'second of
    // 40001' is dropped. The two remaining texts are joined with a comma and a blank. The escaping
    // keeps text such as `<b>` from acting as markup in the alert.
    it('lists the first error text of each register, escaped', async () => {
      const s = setup();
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
      // The one alert counted is the one the test opened itself, so neither call with an empty
      // list created another.
      expect(s.alerts.created).toHaveLength(1);
    });

    it('joins undefined register texts with an ok button', async () => {
      const s = setup();
      await s.util.presentRegisterNumerDataTypeUndefinedAlert(['Level', 'Span'], 'Undefined');
      expect(s.alerts.last().options).toMatchObject({
        header: 'Undefined',
        message: 'Level, Span',
        buttons: [{ id: 'alert_ok', text: '~TID_Ok' }],
      });
    });
  });

  describe('alertGPSOff', () => {
    // The second column names the settings that must open. The checks below turn it into call
    // counts, so each build also proves that the other platform's settings stayed closed. On
    // desktop and browser the button just closes the alert.
    it.each<[BuildKind, 'android' | 'ios' | 'none']>([
      ['android', 'android'],
      ['ios', 'ios'],
      ['desktop', 'none'],
      ['browser', 'none'],
    ])('on %s the button opens %s settings', async (build, opened) => {
      const s = setup(build);
      const done = s.util.alertGPSOff();
      await settle();
      const alert = s.alerts.last();
      expect(alert.options).toMatchObject({
        header: '~TID_VardenTessaly',
        message: '~TID_YourLocationServicesGpsAreDisabledEnableLocationServicesInTheAppSettings',
        backdropDismiss: false,
        buttons: [{ id: 'alert_ok', text: '~TID_Ok', role: 'ok' }],
      });
      // This alert sets no `mode`, while `presentInformationAlert` asks for 'md'.
      expect(alert.options.mode).toBeUndefined();
      await alert.press('alert_ok');
      await done;
      expect(s.diagnostics.switchToLocationSettings).toHaveBeenCalledTimes(opened === 'android' ? 1 : 0);
      expect(s.openIosSettings).toHaveBeenCalledTimes(opened === 'ios' ? 1 : 0);
    });

    // Runs as Android, where pressing the button would open the settings; that nothing opens is
    // thus due to the missing press. The alert that was open before stays until
    // `presentInformationAlert` closes what it finds.
    it('opens nothing when another dialog closes it, and closes nothing itself', async () => {
      const s = setup('android');
      const open = await s.alerts.openOne();
      const done = s.util.alertGPSOff();
      await settle();
      expect(open.dismissed).toBe(false);
      await s.util.presentInformationAlert('next');
      await done;
      expect(s.diagnostics.switchToLocationSettings).not.toHaveBeenCalled();
    });
  });

  describe('toasts', () => {
    // The id is made from the text: 'Saved' becomes 'alert_Saved'.
    it('defaults to 3 s at the bottom with a close button', async () => {
      const s = setup();
      await s.util.presentToast('Saved');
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
      // Toast 'a' stays open: the service remembers just the last toast, in spite of the method's
      // name.
      expect(s.toasts.created.map((t) => t.dismissed)).toEqual([false, true]);
      // Called again after that toast was closed; it has to resolve without throwing.
      await s.util.hideAllToasts();
    });
  });

  describe('full-screen overlay', () => {
    // Installed before each case calls the service, since a time-out started on the real clock
    // would not follow the advances below.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    // The first call would end at 10 s. The second, made at 5 s, replaces it and ends at 5 + 45 =
    // 50 s. At 49 s nothing may have stopped, which also rules out the old time-out; at 50 s the
    // overlay stops once, and the state classes go 500 ms later.
    it('stays 45 s after a second call that replaces a 10 s time-out', async () => {
      const s = setup();
      await s.util.presentLoading(10000);
      await vi.advanceTimersByTimeAsync(5000);
      await s.util.presentLoading(45000);
      await vi.advanceTimersByTimeAsync(44000);
      expect(s.overlay.stopAll).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1000);
      expect(s.overlay.stopAll).toHaveBeenCalledTimes(1);
      await vi.advanceTimersByTimeAsync(500);
      expect(s.overlay.clearStateClasses).toHaveBeenCalledTimes(1);
    });

    // No time-out and a time-out of 0 mean the same: no limit. Ten minutes pass on the faked clock
    // without a stop.
    it.each([undefined, 0])('with time-out %s it stays until dismissLoading', async (timeout) => {
      const s = setup();
      await expect(s.util.presentLoading(timeout)).resolves.toBe(true);
      expect(s.overlay.start).toHaveBeenCalledTimes(1);
      await vi.advanceTimersByTimeAsync(600000);
      expect(s.overlay.stopAll).not.toHaveBeenCalled();
    });

    it('dismissLoading resolves true after half a second, also with nothing shown', async () => {
      const s = setup();
      let done = false;
      void s.util.dismissLoading().then((v) => (done = v));
      // 499 ms and then 1 ms more pin the wait to exactly half a second.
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
      // The spy is set after the explicit dismissal, so it would see only a call made later by the
      // old 2 s time-out. The 5 s that follow are long enough for that to show.
      const dismissLoading = vi.spyOn(s.util, 'dismissLoading');
      await vi.advanceTimersByTimeAsync(5000);
      expect(dismissLoading).not.toHaveBeenCalled();
    });

    it('closes open alerts but not toasts', async () => {
      // This case needs no clock, only promise turns, so it goes back to real timers before
      // anything is created.
      vi.useRealTimers();
      const s = setup();
      const alert = await s.alerts.openOne();
      await s.util.presentToast('t');
      await s.util.presentLoading();
      // Gives the closing of the alert time to finish before the state is checked.
      await settle();
      expect(alert.dismissed).toBe(true);
      expect(s.toasts.last().dismissed).toBe(false);
    });
  });

  describe('message loading dialog', () => {
    // Both calls and the checks run without an `await` between them, so the dialog must be closed
    // and the field cleared at once. The second call finds the field empty and has to do nothing.
    it('is translucent and closed by its own dismiss, which is harmless twice', async () => {
      const s = setup();
      await s.util.presentLoadingWithMessage('Please wait');
      expect(s.loadings.last().options).toMatchObject({ message: 'Please wait', translucent: true });
      s.util.dissmissloadingProgressWithMessage();
      s.util.dissmissloadingProgressWithMessage();
      expect(s.loadings.last().dismissed).toBe(true);
      expect(s.util.loadingProgressWithMessage).toBeUndefined();
    });

    it('is never shown when closed while it was being built', async () => {
      const s = setup();
      // Not awaited, so the stop in the next line comes while the dialog is still being created.
      // The service has to remember that stop and skip showing the dialog once it is ready, or it
      // would stay up with nobody left to close it.
      const shown = s.util.presentLoadingWithMessage('slow');
      s.util.dissmissloadingProgressWithMessage();
      await shown;
      expect(s.loadings.open).toEqual([]);
    });
  });
});
