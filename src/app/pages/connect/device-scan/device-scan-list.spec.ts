// @vitest-environment jsdom
import { TestBed } from '@angular/core/testing';
import { type Action } from '@ngrx/store';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { preloadOverlayControllers } from '../../../core/overlays/lazy-overlay-controllers';
import { preloadPasswordPopups } from '../popups/password-popups.loader';
import { preloadScanRoads } from './scan-roads.loader';
import { BluetoothActionTypes } from '../../../ble/state/bluetooth.actions';
import { APP_EXIT } from './scan-page-ports';
import { setUp, makerDevice } from './testing/device-scan-rig';

// Loaded once the first screen is up in the app; the cases here start after that.
beforeAll(() => Promise.all([preloadOverlayControllers(), preloadPasswordPopups(), preloadScanRoads()]));
// Cases that need a controllable clock install fake timers themselves, so the real ones come back
// here; a later case that awaits real time would otherwise hang. Resetting the test bed gives the
// next setUp() a fresh injector.
afterEach(() => {
  vi.useRealTimers();
  TestBed.resetTestingModule();
});

describe('scan list and demo switch', () => {
  it('lists the eleven demo devices when demo mode is switched on', async () => {
    vi.useFakeTimers();
    const h = setUp('browser');
    // The switch sets demo mode at once but does its work after ScanTimings.DEMO_SWITCH. The
    // reset() it then runs dispatches RemoveAllRegisterAction, and the page's action handler
    // answers that in demo mode by publishing the demo devices.
    h.scan.toggleDevices(true);
    await vi.advanceTimersByTimeAsync(50);
    expect(h.demo.prepareAndPublishDemozdevices).toHaveBeenCalledTimes(1);
    expect(h.scan.notConnectedDevicesList().map((d) => d.name)).toHaveLength(11);
    expect(h.scan.notConnectedDevicesList()[10].name).toBe('Flow Provexa');
  });

  it('removes a row whose device went quiet', () => {
    const h = setUp();
    h.store.devices$.next([makerDevice()]);
    expect(h.scan.notConnectedDevicesList()).toHaveLength(1);
    // The handler drops rows by address, so the payload has to carry the address of the row listed
    // above.
    h.store.dispatch({ type: BluetoothActionTypes.CLEAR_SELECTED_DEVICE, payload: { address: 'AA:BB' } } as Action);
    expect(h.scan.notConnectedDevicesList()).toHaveLength(0);
  });

  it('completes an open attempt on a pairing advertisement of the selected device only', async () => {
    const h = setUp();
    await h.scan.connectDevice(makerDevice(), 0);
    // A foreign address returns before the scramInProgress lock is set, so the matching
    // advertisement that follows can still complete the attempt.
    h.store.pairing$.next({ pairingKey: { address: 'OTHER' } });
    expect(h.comm.authenticated).toBe(false);
    h.store.pairing$.next({ pairingKey: { address: 'AA:BB' } });
    expect(h.comm.authenticated).toBe(true);
    // Cleared by hand so that the repeat can be observed: the first match set scramInProgress, and
    // a second identical advertisement must not complete the login again.
    h.comm.authenticated = false;
    h.store.pairing$.next({ pairingKey: { address: 'AA:BB' } });
    expect(h.comm.authenticated).toBe(false);
  });

  it('the back button leaves the app, or abandons the attempt while a PIN popup is open', () => {
    const h = setUp();
    const exit = TestBed.inject(APP_EXIT) as ReturnType<typeof vi.fn>;
    h.scan.onBackButton();
    expect(exit).toHaveBeenCalledTimes(1);
    h.scan.isPairingKeyLaunched = true;
    h.scan.onBackButton();
    // The count staying at 1 shows that the second press took the abandon branch and did not call
    // the exit port again.
    expect(exit).toHaveBeenCalledTimes(1);
    expect(h.scan.isPairingKeyLaunched).toBe(false);
  });
});
