// @vitest-environment jsdom
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { preloadOverlayControllers } from '../../../core/overlays/lazy-overlay-controllers';
import { preloadPasswordPopups } from '../popups/password-popups.loader';
import { preloadScanRoads } from './scan-roads.loader';
import { LOCATION_AGREEMENT_COMPONENT } from './scan-page-ports';
import { Harness, setUp, makerDevice } from './testing/device-scan-rig';

// Loaded once the first screen is up in the app; the cases here start after that.
beforeAll(() => Promise.all([preloadOverlayControllers(), preloadPasswordPopups(), preloadScanRoads()]));
afterEach(() => {
  vi.useRealTimers();
  TestBed.resetTestingModule();
});

describe('location watch', () => {
  it('empties the list and restarts the scan once when the location service goes off and on within a second', async () => {
    vi.useFakeTimers();
    const h = setUp('android');
    h.store.devices$.next([makerDevice()]);
    // Both events use one debounce timer of ScanTimings.LOCATION_SETTLE. OFF arms it at 0 ms, and
    // ON at 500 ms clears it and arms it anew, so the list is still filled at 1499 ms and is
    // emptied at 1500 ms.
    document.dispatchEvent(new Event('locationOFF'));
    await vi.advanceTimersByTimeAsync(500);
    document.dispatchEvent(new Event('locationON'));
    await vi.advanceTimersByTimeAsync(999);
    expect(h.scan.notConnectedDevicesList()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.scan.notConnectedDevicesList()).toHaveLength(0);
    // startScanning() awaits the platform's readiness before it calls the Bluetooth service, so
    // the scan begins slightly after the list is emptied.
    await vi.advanceTimersByTimeAsync(10);
    expect(h.ble.startScanning).toHaveBeenCalledTimes(1);
  });
});

/**
 * An empty component is enough: the case compares the class by identity with what the modal
 * controller was handed.
 */
@Component({ selector: 'app-test-location-agreement', template: '' })
class StandInAgreement {}

describe('location agreement', () => {
  // Starts the dialog without awaiting it, because its promise settles only after the modal is
  // dismissed; awaiting it first would block for good. The component is loaded asynchronously,
  // hence the wait until one modal is open. The returned value is the last answer published on the
  // location subject.
  async function answer(h: Harness, role: string | undefined): Promise<string> {
    const asked = h.scan.showLocationPermissionDialog();
    await vi.waitFor(() => expect(h.modals.open).toHaveLength(1));
    expect(h.modals.open[0].options['component']).toBe(StandInAgreement);
    await h.modals.open[0].dismiss(undefined, role);
    await asked;
    return h.util._locationSubject.value;
  }

  // The third row covers a modal closed without a role: any role other than 'agree' counts as a
  // refusal.
  it.each([
    ['agree', 'locationAccepted'],
    ['cancel', 'locationDenied'],
    [undefined, 'locationDenied'],
  ])('the modal loaded on first use answers role %s with %s', async (role, published) => {
    // The token holds a loader function that resolves to the component class, not the class
    // itself.
    const h = setUp('android', [{ provide: LOCATION_AGREEMENT_COMPONENT, useValue: async () => StandInAgreement }]);
    expect(await answer(h, role)).toBe(published);
  });

  it('a modal that cannot be loaded counts as declined, with a log line', async () => {
    // The rejection is caught before a modal is created, so the method resolves normally and the
    // refusal is still published to whoever waits for an answer.
    const h = setUp('android', [{ provide: LOCATION_AGREEMENT_COMPONENT, useValue: () => Promise.reject(new Error('chunk missing')) }]);
    await h.scan.showLocationPermissionDialog();
    expect(h.util._locationSubject.value).toBe('locationDenied');
    expect(h.modals.open).toHaveLength(0);
    expect(h.logLines.some((l) => l.includes('location agreement could not be loaded'))).toBe(true);
  });
});
