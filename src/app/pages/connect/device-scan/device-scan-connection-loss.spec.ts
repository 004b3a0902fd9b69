// @vitest-environment jsdom
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { preloadOverlayControllers } from '../../../core/overlays/lazy-overlay-controllers';
import { preloadPasswordPopups } from '../popups/password-popups.loader';
import { preloadScanRoads } from './scan-roads.loader';
import type { DisconnectReason, ScannedDevice } from '../../../ble/advertisement/scanned-device';
import { DeviceDisconnectedAction } from '../../../ble/state/bluetooth.actions';
import { SCAN_STORAGE } from './scan-page-ports';
import { AUTH_UUID, PASSWORD, Harness, setUp, makerDevice, vegaDevice } from './testing/device-scan-rig';

// Loaded once the first screen is up in the app; the cases here start after that.
beforeAll(() => Promise.all([preloadOverlayControllers(), preloadPasswordPopups(), preloadScanRoads()]));
afterEach(() => {
  vi.useRealTimers();
  TestBed.resetTestingModule();
});

describe('connection loss', () => {
  let h: Harness;
  beforeEach(() => {
    h = setUp();
    vi.useFakeTimers();
  });

  // Sends a loss through the store, as the page receives it. Leaving out the reason exercises the
  // default case of the switch.
  const lose = (reason?: DisconnectReason, payload: object = { address: 'AA:BB' }): void =>
    h.store.dispatch(new DeviceDisconnectedAction(payload as ScannedDevice, reason));

  it('shows one reconnect alert for two reconnect starts, none after a disconnect of its own', async () => {
    lose('reconnectStart');
    // Dispatched before any timer or promise runs, so the first alert is still being created. The
    // flag for an opening alert has to stop the second, as no finished alert exists yet.
    lose('reconnectStart');
    await vi.advanceTimersByTimeAsync(0);
    expect(h.alerts.created.filter((a) => a.options.header === 'TID_ConnectionLost')).toHaveLength(1);
    h.ble.manual = true;
    // The first alert is dismissed beforehand; otherwise its presence would block a new one and
    // the manual flag would not be what is tested.
    await h.alerts.last().dismiss();
    lose('reconnectStart');
    await vi.advanceTimersByTimeAsync(0);
    expect(h.alerts.created).toHaveLength(1);
  });

  it('closes the reconnect alert on out of range and shows the out-of-range alert 400 ms later', async () => {
    lose('reconnectStart');
    await vi.advanceTimersByTimeAsync(0);
    lose('outOfRange');
    // At 399 ms the reconnect alert is already gone and the new one is not yet due, so no alert is
    // open; the next millisecond brings it.
    await vi.advanceTimersByTimeAsync(399);
    expect(h.alerts.open).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.alerts.last().options.header).toBe('TID_DisconnectedFromDevice');
  });

  it('stays on the page when the out-of-range alert closes while the device is still connected', async () => {
    // Without a stored address the Close handler would go to the scan page before asking whether
    // the device is connected.
    TestBed.inject(SCAN_STORAGE).setItem('lastConnectedMacAddress', 'AA:BB');
    h.ble.connectedAnswer = true;
    lose('outOfRange');
    await vi.advanceTimersByTimeAsync(400);
    await h.alerts.last().press(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(h.router.navigateByUrl).not.toHaveBeenCalled();
  });

  it('opens the scan page at once for a disconnect without reason', async () => {
    h.vcs.selectedDevice = makerDevice();
    // No time is advanced afterwards: the clean-up and the navigation happen within the dispatch
    // itself, with no alert in between.
    lose(undefined);
    expect(h.router.navigateByUrl).toHaveBeenCalledWith('/sidemenu/DeviceScan');
    expect(h.ble.disconnectAll).toHaveBeenCalled();
    expect(h.vcs.selectedDevice).toBeUndefined();
    expect(h.alerts.created).toHaveLength(0);
    expect(h.comm.resetForDisconnect).toHaveBeenCalled();
  });

  it('re-authenticates a maker device with its stored password after a reconnect', async () => {
    // The rig opens no link here, so the selected device is set by hand. It must survive the loss,
    // because the new login reads it.
    h.vcs.selectedDevice = makerDevice();
    h.pins.pins.set('ZT770-1234', PASSWORD);
    h.ble.readResults = [true];
    lose('reconnectSuccess', { address: 'AA:BB', serviceUUIDs: [AUTH_UUID] });
    // The first read succeeds at once, so 1.1 s cover the pause before the password step.
    await vi.advanceTimersByTimeAsync(1100);
    expect(h.comm.restartCommunication).toHaveBeenCalled();
    // The first loader of a new login lasts 50 s, unlike the 45 s one of a tapped row.
    expect(h.util.loaders[0]).toBe(50000);
    expect(h.scram.passwords).toEqual([PASSWORD]);
    expect(h.router.navigateByUrl).toHaveBeenCalledWith('/sidemenu/tabs/tabs/DeviceCockpit');
  });

  it('re-authenticates a Vega device with its stored PIN after a reconnect', async () => {
    h.vcs.selectedDevice = vegaDevice();
    h.pins.pins.set('JNB1', '123456');
    // An empty service list leads to the PIN road. The stored PIN is sent without a popup.
    lose('reconnectSuccess', { address: 'CC:DD', serviceUUIDs: [] });
    await vi.advanceTimersByTimeAsync(10);
    expect(h.comm.pins).toEqual(['123456']);
    expect(h.modals.created).toHaveLength(0);
  });
});
