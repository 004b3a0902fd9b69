// @vitest-environment jsdom
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { preloadOverlayControllers } from '../../../core/overlays/lazy-overlay-controllers';
import { preloadPasswordPopups } from '../popups/password-popups.loader';
import { preloadScanRoads } from './scan-roads.loader';
import type { ScannedDevice } from '../../../ble/advertisement/scanned-device';
import { BluetoothActionTypes, DeviceDisconnectedAction } from '../../../ble/state/bluetooth.actions';
import { setUp, makerDevice } from './testing/device-scan-rig';

// Loaded once the first screen is up in the app; the cases here start after that.
beforeAll(() => Promise.all([preloadOverlayControllers(), preloadPasswordPopups(), preloadScanRoads()]));
afterEach(() => {
  vi.useRealTimers();
  TestBed.resetTestingModule();
});

describe('desktop notes and idle clock', () => {
  // Versions 5.1 and 4.2 bring the critical note first, while 5.2 and 1 bring the reminder alone.
  // An empty first answer leads to a second try, and if that gives no version either, nothing is
  // shown.
  it.each([
    ['5.1', [5.1], ['critical', 'reminder']],
    ['5.2', [5.2], ['reminder']],
    ['version 1', [1], ['reminder']],
    ['no version on either try', ['', false], []],
    ['a version on the second try', ['', 4.2], ['critical', 'reminder']],
  ] as const)('radio %s', async (_, versions, expected) => {
    const h = setUp('desktop');
    h.util.versions = [...versions];
    const shown: string[] = [];
    // This mock goes on to the reminder itself, so the 'reminder' that follows 'critical' in the
    // list comes from here.
    vi.spyOn(h.scan, 'showCriticalBLENotification').mockImplementation(async () => {
      shown.push('critical');
      await h.scan.showAppUpdateNotification();
    });
    vi.spyOn(h.scan, 'showAppUpdateNotification').mockImplementation(async () => void shown.push('reminder'));
    // The version check starts once the licence is accepted. It runs asynchronously, so the
    // expectation is retried until it holds.
    h.util._eulaSubject.next('eulaAccepted');
    await vi.waitFor(() => expect(shown).toEqual(expected));
  });

  it.each([
    [366, true],
    [365, false],
  ])('the update reminder shows %i days after the last one: %s', async (days, shows) => {
    const h = setUp('desktop');
    const info = vi.spyOn(h.util, 'presentInformationAlert');
    // The added minute makes each age slightly less than the stated days: 366 becomes 365 full
    // days and 365 becomes 364. The reminder therefore appears at 365 full days, and only then is
    // the stored date updated.
    h.sqlite.lastDate = new Date(Date.now() - days * 86_400_000 + 60_000).toString();
    await h.scan.showAppUpdateNotification();
    expect(info).toHaveBeenCalledTimes(shows ? 1 : 0);
    expect(h.sqlite.updateTableValue).toHaveBeenCalledTimes(shows ? 1 : 0);
  });

  it('a link the desktop strategy asked a rescan for starts one scan after it drops; the next drop starts none', async () => {
    vi.useFakeTimers();
    const h = setUp('desktop');
    const scans = h.ble.startScanning;
    // Clears scans started while the page was set up, so the counts below belong to the two drops.
    scans.mockClear();
    h.util.rescan = true;
    h.store.dispatch(new DeviceDisconnectedAction({ address: 'AA:BB' } as ScannedDevice, 'self'));
    await vi.advanceTimersByTimeAsync(0);
    expect(scans).toHaveBeenCalledOnce();
    // The first drop lowered the rescan flag, so the count has to stay at one. The reason 'self'
    // has no case of its own and takes the default one.
    h.store.dispatch(new DeviceDisconnectedAction({ address: 'AA:BB' } as ScannedDevice, 'self'));
    await vi.advanceTimersByTimeAsync(0);
    expect(scans).toHaveBeenCalledOnce();
  });

  it('stops the scan after 25 minutes and asks to start again; No leaves it stopped', async () => {
    vi.useFakeTimers();
    const h = setUp('desktop');
    await h.scan.startScanning();
    expect(h.scan.idleClockRunning()).toBe(true);
    // 25 minutes are 25 × 60 × 1000 = 1,500,000 ms.
    await vi.advanceTimersByTimeAsync(1_500_000);
    expect(h.ble.stopScanning).toHaveBeenCalled();
    const alert = h.alerts.last();
    expect(alert.options.message).toBe('TID_RestartScanning');
    // Button 0 is the No answer; after it the idle clock must not be running again.
    await alert.press(0);
    expect(h.scan.idleClockRunning()).toBe(false);
  });
});

describe('desktop pairing list', () => {
  it('asks to pair a device missing from the system list, with its name escaped, and does not connect', async () => {
    const h = setUp('desktop');
    const info = vi.spyOn(h.util, 'presentInformationAlert');
    // The listed name shares its beginning with the device, but the list is searched for the whole
    // name, so the device counts as not paired.
    h.ble.pairedList = ['ZT770-OTHER'];
    await h.scan.connectDevice({ ...makerDevice(), name: '<b onclick=x>ZT770' }, 0);
    expect(h.store.types()).not.toContain(BluetoothActionTypes.CONNECT_TO_DEVICE);
    // The alert renders markup, so the raw opening tag from the name must not appear in its text.
    expect(String(info.mock.calls[0][0])).not.toContain('<b onclick');
  });

  it('connects a device that the system has paired', async () => {
    const h = setUp('desktop');
    // An exact match in the system list lets the connect request through.
    h.ble.pairedList = ['ZT770-1234'];
    await h.scan.connectDevice(makerDevice(), 0);
    expect(h.store.types()).toContain(BluetoothActionTypes.CONNECT_TO_DEVICE);
  });
});
