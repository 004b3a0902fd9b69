// @vitest-environment jsdom
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { preloadOverlayControllers } from '../../../core/overlays/lazy-overlay-controllers';
import { preloadPasswordPopups } from '../popups/password-popups.loader';
import { preloadScanRoads } from './scan-roads.loader';
import { BluetoothActionTypes, ConnectToDeviceSuccessAction, DeviceDisconnectedAction } from '../../../ble/state/bluetooth.actions';
import { buildDemoDevices } from '../demo/demo-devices';
import { PASSWORD, Harness, setUp, makerDevice, vegaDevice, connectAndSucceed } from './testing/device-scan-rig';

// Loaded once the first screen is up in the app; the cases here start after that.
beforeAll(() => Promise.all([preloadOverlayControllers(), preloadPasswordPopups(), preloadScanRoads()]));
// Fake timers switched on by a case would otherwise carry over into the next one.
afterEach(() => {
  vi.useRealTimers();
  TestBed.resetTestingModule();
});

describe('connecting a tapped row', () => {
  let h: Harness;
  beforeEach(() => (h = setUp()));

  // Each row spoils one field of an otherwise connectable maker device: no name, no serial number,
  // or a bluetoothInfo of 0. The absence of the connect request matters as much as the toast,
  // since the busy case still calls the Bluetooth layer to close a connection.
  it.each([
    ['notSupported', { DeviceName: undefined }, 'TID_DeviceNotSupported'],
    ['not ready', { DeviceSerialNumber: undefined }, 'TID_NotReadyToConnectTryAgain'],
    ['busy', { bluetoothInfo: 0 }, 'TID_AlreadyConnectedToOtherMobileDevice'],
  ])('refuses a %s device with a toast and no connection', async (_, extra, toast) => {
    await h.scan.connectDevice(makerDevice(extra), 0);
    expect(h.util.toasts).toEqual([toast]);
    expect(h.store.types()).not.toContain(BluetoothActionTypes.CONNECT_TO_DEVICE);
  });

  it('selects the device, opens the 45 s loader and dispatches the connect request', async () => {
    const device = makerDevice();
    await h.scan.connectDevice(device, 0);
    // Compared by identity: outside demo mode the tapped object itself becomes the selected
    // device, not a copy.
    expect(h.vcs.selectedDevice).toBe(device);
    expect(h.util.loaders).toEqual([45000]);
    expect(h.ble.closeAnyExistingConnection).toHaveBeenCalled();
    expect(h.store.types()).toContain(BluetoothActionTypes.CONNECT_TO_DEVICE);
  });

  it('never writes a pairing code into the app log', async () => {
    await h.scan.connectDevice(makerDevice({ pairingPin: new Uint8Array([9, 8, 7, 6]) }), 0);
    // connectDevice logs the advertisement as its first step, so the field name must be missing
    // from the joined log lines even though the device carries a code.
    expect(h.logLines.join('\n')).not.toContain('pairingPin');
  });

  it('connects a demo device without any login and opens its start page', async () => {
    h.util.demoMode = true;
    const demo = buildDemoDevices()[0];
    await h.scan.connectDevice(demo, 0);
    // Stands for the link having opened. The demo branch reports authentication and navigates in
    // the same call, so the expectations need no timers.
    h.store.dispatch(new ConnectToDeviceSuccessAction(demo));
    expect(h.util.demoMode).toBe(true);
    expect(h.store.types()).toContain(BluetoothActionTypes.DEVICE_AUTH_SUCCESS);
    expect(h.modals.created).toHaveLength(0);
    expect(h.router.navigateByUrl).toHaveBeenCalledWith('/sidemenu/tabs/tabs/DeviceCockpit');
  });

  it('switches to demo mode for a tapped demo address', async () => {
    // The mode is switched by the text 'demo' in the address, not by any other field of the row.
    await h.scan.connectDevice(buildDemoDevices()[4], 0);
    expect(h.util.demoMode).toBe(true);
  });

  // The device is passed in directly, without a connection. Type 7 reaches the lookup as the
  // string '7', while type 0 counts as no type and leads to the lookup by name.
  it.each([
    ['type 7 by its type', { ...makerDevice().parsedAdvertisement, DeviceType: 7 }, 'byType', '7'],
    ['type 0 by its name', { ...vegaDevice().parsedAdvertisement }, 'byName', 'VARDEN QB220'],
  ] as const)('chooses the profile of %s', (_, adv, lookup, arg) => {
    h.scan.showDeviceDetails({ address: 'x', parsedAdvertisement: adv });
    expect(h.profiles[lookup]).toHaveBeenCalledWith(arg);
  });
});

describe('readiness checks of a maker device', () => {
  let h: Harness;
  beforeEach(() => {
    h = setUp();
    // Switched on after the rig is built, so the cases control the waits between the readiness
    // reads.
    vi.useFakeTimers();
  });

  it('gives up after six failed reads with the pairing-failed toast and a fresh scan', async () => {
    await connectAndSucceed(h, makerDevice());
    // Six reads have five waits of 5 s between them, so the last one fails at 25,000 ms. One
    // millisecond earlier there must be no toast yet.
    await vi.advanceTimersByTimeAsync(24_999);
    expect(h.util.toasts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.ble.reads).toBe(6);
    expect(h.util.toasts).toEqual(['TID_PairingFailedAppMustBePairedToCommunicateWithDevices']);
    expect(h.ble.disconnect).toHaveBeenCalled();
  });

  it('ends without a toast when the link drops meanwhile', async () => {
    await connectAndSucceed(h, makerDevice());
    // By 6 s the reads at 0 and 5 s have failed and a third is due at 10 s. The loss makes that
    // run stale, so when its wait ends it returns without reading or showing a toast.
    await vi.advanceTimersByTimeAsync(6000);
    h.store.dispatch(new DeviceDisconnectedAction({ address: 'AA:BB' }));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(h.ble.reads).toBe(2);
    expect(h.util.toasts).toEqual([]);
  });

  it('goes to the password step once ready and subscribed, with the stored password and no popup', async () => {
    h.pins.pins.set('ZT770-1234', PASSWORD);
    // The first read fails at 0 and the second succeeds at 5 s. The remaining 1.1 s cover the
    // pause between the subscription and the password step.
    h.ble.readResults = [false, true];
    await connectAndSucceed(h, makerDevice());
    await vi.advanceTimersByTimeAsync(6100);
    expect(h.scram.passwords).toEqual([PASSWORD]);
    expect(h.modals.created).toHaveLength(0);
    expect(h.comm.authenticated).toBe(true);
    expect(h.util.zt770).toBe(65548);
    expect(h.router.navigateByUrl).toHaveBeenCalledWith('/sidemenu/tabs/tabs/DeviceCockpit');
    // The password passes through the login, so the log is searched for its value here.
    expect(h.logLines.join('\n')).not.toContain(PASSWORD);
  });

  it('fails at once when the subscription fails', async () => {
    h.ble.readResults = [true];
    h.ble.subscribeResult = false;
    await connectAndSucceed(h, makerDevice());
    // Ten milliseconds are enough because a failed subscription is not repeated; a failed read
    // would wait 5 s for the next check.
    await vi.advanceTimersByTimeAsync(10);
    expect(h.util.toasts).toEqual(['TID_PairingFailedAppMustBePairedToCommunicateWithDevices']);
  });

  it('takes the PIN road for a device without the maker authentication service', async () => {
    // The only service listed is not the maker authentication service, so no readiness read takes
    // place. With no PIN stored in this case, the popup has to open.
    await connectAndSucceed(h, vegaDevice(), ['569A1101-B87F-490C-92CB-11BA5EA5167C']);
    await vi.advanceTimersByTimeAsync(10);
    expect(h.ble.reads).toBe(0);
    expect(h.modals.created[0]?.options['cssClass']).toBe('password-dialog-modal');
  });
});
