// @vitest-environment jsdom
import { computed } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { preloadOverlayControllers } from '../overlays/lazy-overlay-controllers';
import { ViewCommunicationService } from './view-communication.service';
import { setup } from './testing/util-service-rig';

// Loaded once the first screen is up in the app; the cases here start after that.
beforeAll(() => preloadOverlayControllers());
// Dropping the module also drops its service instances, so a flag set in one case cannot spoil the
// start values checked in another.
afterEach(() => TestBed.resetTestingModule());

describe('UtilService flags, streams and history', () => {
  it('lets a reader that tracks it follow the method-running flag', () => {
    const { util } = setup();
    // Templates and computed values re-read it when a method ends in a timer or a device answer.
    const running = computed(() => util.isMethodRunning);
    // The first read matters: it fills the cache of the computed value, which then recomputes only
    // if a signal it read has changed. Over a plain field the three reads would give false, false,
    // false.
    const seen = [running()];
    util.methodStarted();
    seen.push(running());
    util.methodEnded();
    seen.push(running());
    expect(seen).toEqual([false, true, false]);
  });

  it('starts with the documented values', () => {
    const { util } = setup();
    // All start values are compared as one object, so a failure shows every difference at once.
    // The location permission is the only flag here that starts true.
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
    // The elements are evaluated from left to right, so their order is part of the test: reading
    // rescan leaves the ask in place, the first takeRescan returns true and clears it, and the
    // last two find nothing although two asks were made.
    expect([util.rescan, util.takeRescan(), util.rescan, util.takeRescan()]).toEqual([true, true, false, false]);
  });

  it('keeps a save under way while any of two overlapping savers holds it; a saver lets go of its own only', () => {
    const { util } = setup();
    const row = util.holdParameterSave();
    const dss = util.holdParameterSave();
    row.release();
    // A second release of the same hold must change nothing. With a bare counter, two holds less
    // two releases would give 0, and the status would turn false while dss still holds the save.
    row.release();
    const held = util.getParemeterSaveStatus();
    dss.release();
    expect([held, util.getParemeterSaveStatus()]).toEqual([true, false]);
  });

  it('sets and toggles the app log switch', () => {
    const { util } = setup();
    util.toggleAppLog();
    expect(util.isAppLogEnabled()).toBe(true);
    // With an argument the call sets the value instead of flipping it, so the switch stays on
    // here; a plain toggle would have turned it off.
    util.toggleAppLog(true);
    expect(util.isAppLogEnabled()).toBe(true);
    util.setAppLogEnabled(false);
    expect(util.isAppLogEnabled()).toBe(false);
  });

  it('replays the agreement outcome to late subscribers', () => {
    const { util } = setup();
    util._eulaSubject.next('eulaRejected');
    const seen: string[] = [];
    // A replayed value is delivered during subscribe itself, so the list is filled before
    // unsubscribe runs in the same expression.
    util._eulaSubject.subscribe((v) => seen.push(v)).unsubscribe();
    expect(seen).toEqual(['eulaRejected']);
  });

  it('does not replay picture changes', () => {
    const { util } = setup();
    // Sent before anyone listens, so it has to be lost: only the later 'SV' may reach the
    // subscriber.
    util.changeSetupImage('PV');
    const seen: string[] = [];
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
    // The text is parsed before the comparison, so the order of its keys does not matter.
    expect(JSON.parse(util.messageSource.value)).toEqual({ application: 2, medium: 'water' });
  });

  it('replays the last app event message', () => {
    const { util } = setup();
    util.sendAppEventMessage({ group1: true });
    let seen: unknown;
    util.appMessage.subscribe((v) => (seen = v)).unsubscribe();
    expect(seen).toEqual({ group1: true });
  });

  it('remembers the last two navigations', async () => {
    const { util } = setup();
    const router = TestBed.inject(Router);
    await router.navigateByUrl('/a');
    await router.navigateByUrl('/b');
    // Each navigation moves the current address to the previous one: after the second, '/a' has
    // moved back and '/b' has taken its place.
    expect([util.getPreviousUrl(), util.getCurrentUrl()]).toEqual(['/a', '/b']);
  });

  // The page below setup keeps the flag while setup itself clears it, so a prefix test on setup
  // would be wrong. For device-charts the page below it clears the flag too.
  it.each([
    ['/sidemenu/tabs/tabs/setup', false],
    ['/sidemenu/tabs/tabs/setup/level1', true],
    ['/sidemenu/tabs/tabs/DeviceCockpit', false],
    ['/sidemenu/tabs/tabs/device-charts/trend', false],
    ['/sidemenu/tabs/tabs/copy', true],
  ])('after a navigation to %s the swipe-back flag stays %s', async (url, stays) => {
    const { util } = setup();
    const vcs = TestBed.inject(ViewCommunicationService);
    // The service has to be handed over before the navigation; the next case shows that the flag
    // is left alone without this step.
    util.useViewCommunication(vcs);
    vcs.allowSwipeBack(true);
    await TestBed.inject(Router).navigateByUrl(url);
    expect(vcs.swipeBackEnabled).toBe(stays);
  });

  it('leaves the swipe-back flag alone until the service is handed over', async () => {
    setup();
    const vcs = TestBed.inject(ViewCommunicationService);
    vcs.allowSwipeBack(true);
    await TestBed.inject(Router).navigateByUrl('/sidemenu/tabs/tabs/setup');
    expect(vcs.swipeBackEnabled).toBe(true);
  });

  it('hands out the report pictures', async () => {
    const { util } = setup();
    // Ties the shortcut to the general call with 'No' and 16. The picture data itself is not
    // checked.
    expect(await util.getBase64ImageNo()).toBe(await util.getBase64ImageFromUrl('No', 16));
  });
});
