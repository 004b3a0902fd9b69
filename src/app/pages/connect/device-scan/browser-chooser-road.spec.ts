// @vitest-environment jsdom
/**
 * The browser build's road from the chooser to the start page, through the app's
 * own store, effects, facade, browser strategy, Vega login and scan page service,
 * against a simulated Vega device behind a fake `navigator.bluetooth`. Only the
 * toolkit's dialogs and the router are stand-ins.
 */
import { HttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { provideRouter } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { Platform } from '@ionic/angular/platform';
import { provideTranslateService } from '@ngx-translate/core';
import { readFileSync } from 'node:fs';
import { of, Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { installFakeWebBluetooth } from '../../../../../sim/central/fake-web-bluetooth';
import { parseVegaTelegramEntries } from '../../../../../sim/channels/vega-channel';
import { SimVegaDevice } from '../../../../../sim/devices/vega-device';
import { BluetoothLEService } from '../../../ble/bluetooth-le.service';
import { PlatformInfo, PlatformInfoState } from '../../../core/platform/platform-info';
import { ScreenProfileService } from '../../../core/services/device-profile.service';
import { PinStoreService } from '../../../core/services/pin-store.service';
import { FakeOverlayController } from '../../../core/services/util/testing/fake-overlay-controllers';
import { ViewCommunicationService } from '../../../core/services/view-communication.service';
import { provideBluetoothStore } from '../../../core/store/provide-bluetooth-store';
import { ProtocolType } from '../../../protocols/protocol-type';
import { provideAppServices } from '../../../shell/providers/app-services.providers';
import { DeviceScanService } from './device-scan.service';
import { APP_EXIT, SCAN_STORAGE, SPLASH_HIDE } from './scan-page-ports';
import { COMMUNICATION_SERVICE } from '../../../core/protocol-services/protocol-services';

/**
 * Has to stay the same number as in the simulated device's `pinForm` in `road`, which holds it as
 * two bytes, low byte first: 103 and 18, as 18 × 256 + 103 = 4711.
 */
const PIN = '4711';
const COCKPIT = '/sidemenu/tabs/tabs/DeviceCockpit';

/**
 * What a test can look at or act on: the simulated device at the far end, the dialogs the app
 * opens, and records of navigation and storage.
 */
interface Road {
  scan: DeviceScanService;
  device: SimVegaDevice;
  modals: FakeOverlayController;
  alerts: FakeOverlayController;
  navigated: string[];
  stored: Map<string, string>;
  pinStore: { setPin: ReturnType<typeof vi.fn> };
}

/** The app's own device-profile file, as start-up reads it. */
const PROFILES: unknown = JSON.parse(readFileSync('src/assets/jsonFile/device-profile.json', 'utf8'));

/**
 * Builds the app side and the device side for one test. The order matters: the fake Bluetooth is
 * in place before any service is created, the router is spied on before the scan service starts,
 * and the profiles are loaded before `init`.
 */
async function road(): Promise<Road> {
  // A QB2 device takes a four-digit PIN as a 16-bit number.
  const device = new SimVegaDevice({ deviceName: 'QB2XX', login: { pinForm: new Uint8Array([4711 & 0xff, 4711 >> 8]), busyPolls: 1 } });
  installFakeWebBluetooth([device], { writeDelayMs: 1 });
  const modals = new FakeOverlayController();
  const alerts = new FakeOverlayController();
  const navigated: string[] = [];
  const stored = new Map<string, string>();
  // No PIN is kept beforehand, so the login has to ask for one. Only `setPin` is a spy, as the
  // tests check just whether a PIN gets stored.
  const pinStore = { setPin: vi.fn(async () => true), getPin: async () => undefined, deletePin: async () => undefined, checkLocationPermission: async () => ({ hasPermission: true }) };
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      provideTranslateService({ fallbackLang: 'en' }),
      ...provideBluetoothStore(),
      ...provideAppServices(),
      { provide: PlatformInfo, useValue: new PlatformInfoState('browser') },
      { provide: ModalController, useValue: modals },
      { provide: AlertController, useValue: alerts },
      { provide: PinStoreService, useValue: pinStore },
      { provide: HttpClient, useValue: { get: () => of(PROFILES) } },
      { provide: Platform, useValue: { ready: async () => 'dom', resume: new Subject<void>(), backButton: new Subject<void>() } },
      { provide: SCAN_STORAGE, useValue: { getItem: (k: string) => stored.get(k) ?? null, setItem: (k: string, v: string) => void stored.set(k, v), removeItem: (k: string) => void stored.delete(k) } },
      { provide: APP_EXIT, useValue: () => undefined },
      { provide: SPLASH_HIDE, useValue: () => undefined },
    ],
  });
  const router = TestBed.inject(Router);
  // Notes the target and reports success without changing the route, so the cockpit page and its
  // own dependencies are never built.
  vi.spyOn(router, 'navigateByUrl').mockImplementation(async (url) => (navigated.push(String(url)), true));
  // Checked here so that a profile file that fails to load stops the test at its cause and not
  // later, at the selected device.
  expect(await TestBed.inject(ScreenProfileService).loadDeviceProfileJson()).toBe(true);
  const scan = TestBed.inject(DeviceScanService);
  scan.init();
  return { scan, device, modals, alerts, navigated, stored, pinStore };
}

/**
 * Flattens the telegrams the device has received so far into one list of addresses in order of
 * arrival. One telegram can carry several entries, so the list may be longer than the number of
 * telegrams.
 */
const addresses = (device: SimVegaDevice): number[] => device.vega.telegrams.flatMap((t) => parseVegaTelegramEntries(t).map((e) => e.address));

/** The tap on the page's chooser button. */
async function pick(r: Road): Promise<void> {
  // Nothing is awaited from the call itself; the opened PIN dialog is the sign that the connection
  // has come far enough.
  TestBed.inject(BluetoothLEService).connectToDevice('');
  // These tests run on real timers, so `waitFor` polls until the dialog is there or 3 s have
  // passed.
  await vi.waitFor(() => expect(r.modals.open).toHaveLength(1), { timeout: 3000 });
}

// Drops the injector with its services. Without it the next `road` could not configure the testing
// module again, as Angular refuses that once something has been injected.
afterEach(() => TestBed.resetTestingModule());

describe('browser build: the picked device through the PIN login to its start page', () => {
  it('the pick becomes the selected Vega device, is configured for Vega, asks once for the PIN and opens the cockpit', async () => {
    const r = await road();
    await pick(r);
    const vcs = TestBed.inject(ViewCommunicationService);
    // Only the listed fields are compared; the device record may carry more.
    expect(vcs.selectedDevice).toMatchObject({ address: 'webbluetooth', parsedAdvertisement: { DeviceName: 'QB2XX', vega: true } });
    expect(vcs.selectedDeviceName).toBe('QB2XX');
    expect(TestBed.inject(COMMUNICATION_SERVICE).currentProtocolType).toBe(ProtocolType.vega);
    // The penalty-time check went over the opened channel, once, though the link was reported twice.
    expect(addresses(r.device)).toEqual([50]);

    // Stands for the user typing the PIN and confirming: the first argument is the dialog's data,
    // the second its role.
    await r.modals.open[0].dismiss(PIN, 'agree');
    // Compared as a whole list, so a second navigation, or one to another page before it, would
    // fail too.
    await vi.waitFor(() => expect(r.navigated).toEqual([COCKPIT]), { timeout: 5000 });
    // 0 is the code the scan service's constants name `AUTH_SUCCESS`.
    expect(r.device.vega.outcome.result).toBe(0);
    // Exactly one entry: a repeated request during the login would show up here as a second one.
    expect(addresses(r.device).filter((a) => a === 53)).toHaveLength(1);
    expect(TestBed.inject(COMMUNICATION_SERVICE).authenticationComplete).toBe(true);
    expect(r.stored.get('lastConnectedMacAddress')).toBe('webbluetooth');
    // No serial number to keep it under: the PIN is not stored.
    expect(r.pinStore.setPin).not.toHaveBeenCalled();
    // Counts the dialogs made during the whole test, including the one already dismissed, so a
    // second PIN question would be noticed.
    expect(r.modals.created).toHaveLength(1);
  });

  it('a wrong PIN shows the wrong-PIN alert and opens no start page', async () => {
    const r = await road();
    await pick(r);
    await r.modals.open[0].dismiss('1234', 'agree');
    // The alert has to be awaited first: the checks below would otherwise run before the device
    // has answered, and the last one would pass for nothing.
    await vi.waitFor(() => expect(r.alerts.open).toHaveLength(1), { timeout: 5000 });
    expect(r.alerts.open[0].options.header).toBe('TID_WrongPin');
    // 2 is `WRONG_PIN` in the scan service's constants, here as the device itself reports it.
    expect(r.device.vega.outcome.result).toBe(2);
    // Only the cockpit is ruled out; a navigation elsewhere after the failed login would be
    // accepted.
    expect(r.navigated).not.toContain(COCKPIT);
  });
});
