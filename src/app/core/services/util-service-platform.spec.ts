// @vitest-environment jsdom
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { preloadOverlayControllers } from '../overlays/lazy-overlay-controllers';
import { BuildKind } from '../platform/platform-info';
import { setup } from './testing/util-service-rig';

// Loaded once the first screen is up in the app; the cases here start after that.
beforeAll(() => preloadOverlayControllers());
// Angular refuses new providers once a test module has injected something, so the module is thrown
// away after each case and the next one can configure its own.
afterEach(() => TestBed.resetTestingModule());

describe('UtilService platform and location helpers', () => {
  it.each<[BuildKind, boolean, boolean, string]>([
    ['android', false, false, 'android'],
    ['ios', false, false, 'ios'],
    ['desktop', true, false, 'web'],
    ['browser', false, true, 'web'],
  ])('%s build', (build, electron, browser, os) => {
    const { util } = setup(build);
    // Desktop and browser share the answer 'web', so only the two boolean helpers tell them apart;
    // on a phone both are false.
    expect([util.isElectron(), util.isBrowser(), util.getOperatingSystem()]).toEqual([electron, browser, os]);
  });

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
    // A function that rejects when called, not one shared rejected promise: no rejection exists
    // before a helper is there to handle it.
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
    // The request mock is checked as well as the answers; the two queries are judged by their
    // answers alone.
    expect(s.diagnostics.requestLocationAuthorization).not.toHaveBeenCalled();
  });

  it('asks a low-accuracy position within 5 s and resolves the error on failure', async () => {
    const s = setup('android');
    await expect(s.util.fetchUserLocation()).resolves.toEqual({ coords: { latitude: 1, longitude: 2 } });
    expect(s.position).toHaveBeenCalledWith({ enableHighAccuracy: false, timeout: 5000 });
    const timeout = { code: 3, message: 'Timeout expired' };
    s.position.mockRejectedValue(timeout);
    // The promise is fulfilled with the very object the position source rejected with, so a caller
    // has to tell a position from an error by its shape.
    await expect(s.util.fetchUserLocation()).resolves.toBe(timeout);
  });

  // The result is not always a number: on the desktop 10 gives 5.1 and the not-found text gives 0,
  // while the third row gives the boolean false. The browser row feeds the same 10 as the first
  // and gets no number, so the build counts before the printed text does.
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
