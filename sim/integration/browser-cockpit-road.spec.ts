// @vitest-environment jsdom
/**
 * The browser build's road from the chooser into the cockpit and on to its live values,
 * through the app's own store, effects, browser strategy, Vega login, scan page service,
 * description front, cockpit service and data loader, against a simulated Vega device
 * behind a fake `navigator.bluetooth`. Only the toolkit's dialogs and the router are stand-ins.
 */
import { HttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { Platform } from '@ionic/angular/platform';
import { ToastController } from '@ionic/angular/toast-controller';
import { readFileSync } from 'node:fs';
import { of, Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { BluetoothLEService } from '../../src/app/ble/bluetooth-le.service';
import { ScreenProfileService } from '../../src/app/core/services/device-profile.service';
import { PinStoreService } from '../../src/app/core/services/pin-store.service';
import { FakeOverlayController } from '../../src/app/core/services/util/testing/fake-overlay-controllers';
import { DeviceCockpitService } from '../../src/app/pages/cockpit/device-cockpit.service';
import { DeviceScanService } from '../../src/app/pages/connect/device-scan/device-scan.service';
import { APP_EXIT, SCAN_STORAGE, SPLASH_HIDE } from '../../src/app/pages/connect/device-scan/scan-page-ports';
import { installFakeWebBluetooth } from '../central/fake-web-bluetooth';
import { serveDeviceVariables, type HartDeviceVariable } from '../channels/hart-device-variables';
import { parseVegaTelegramEntries } from '../channels/vega-channel';
import { SimVegaDevice } from '../devices/vega-device';
import { appProviders } from './app-providers';

const PIN = '4711';
const COCKPIT = '/sidemenu/tabs/tabs/DeviceCockpit';
/** Identification block: HART bus, device revision 2. */
const IDENTIFICATION = [0, 0, 0, 0x62, 0, 0, 0x2a, 0x2b, 1, 2, 0, 1, 0xe2, 0x40, 0, 0, 0x12, 0x34, 0, 2];

/** Device variable code 4, the level, in metres; the cockpit shows it in its current-values block. */
const LEVEL_CODE = 4;
const LEVEL_ID = 'varLevel_PhysicalDistanceAndHeightValues_Value2';
const LEVEL_TEXT = `cockpit_current_value_${LEVEL_ID}`;
const level = (value: number): HartDeviceVariable => ({ classification: 69, unit: 45, value, status: 0xc0 });
/** A float as the device sends it, read back. */
const asF32 = (v: number): number => new Float32Array([v])[0];

/** Asset files as the build serves them. */
function asset(path: string): unknown {
  const text = readFileSync(`src/${path}`, 'utf8');
  return path.endsWith('device-profile.json') ? JSON.parse(text) : text;
}

afterEach(() => TestBed.resetTestingModule());

/** The chooser, the PIN and the cockpit's entry, as the pages do them. */
async function cockpitOf(device: SimVegaDevice): Promise<DeviceCockpitService> {
  installFakeWebBluetooth([device], { writeDelayMs: 1 });
  const modals = new FakeOverlayController();
  const navigated: string[] = [];
  const stored = new Map<string, string>();
  TestBed.configureTestingModule({
    providers: [
      ...appProviders('browser'),
      { provide: ModalController, useValue: modals },
      { provide: AlertController, useValue: new FakeOverlayController() },
      { provide: LoadingController, useValue: new FakeOverlayController() },
      { provide: ToastController, useValue: new FakeOverlayController() },
      { provide: PinStoreService, useValue: { setPin: async () => true, getPin: async () => undefined, deletePin: async () => undefined, checkLocationPermission: async () => ({ hasPermission: true }) } },
      { provide: HttpClient, useValue: { get: (path: string) => of(asset(path)) } },
      { provide: Platform, useValue: { ready: async () => 'dom', resume: new Subject<void>(), backButton: new Subject<void>() } },
      { provide: SCAN_STORAGE, useValue: { getItem: (k: string) => stored.get(k) ?? null, setItem: (k: string, v: string) => void stored.set(k, v), removeItem: (k: string) => void stored.delete(k) } },
      { provide: APP_EXIT, useValue: () => undefined },
      { provide: SPLASH_HIDE, useValue: () => undefined },
      DeviceCockpitService,
    ],
  });
  vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockImplementation(async (url) => (navigated.push(String(url)), true));
  expect(await TestBed.inject(ScreenProfileService).loadDeviceProfileJson()).toBe(true);
  TestBed.inject(DeviceScanService).init();
  TestBed.inject(BluetoothLEService).connectToDevice('');
  await vi.waitFor(() => expect(modals.open).toHaveLength(1), { timeout: 3000 });
  await modals.open[0].dismiss(PIN, 'agree');
  await vi.waitFor(() => expect(navigated).toEqual([COCKPIT]), { timeout: 5000 });
  const cockpit = TestBed.inject(DeviceCockpitService);
  cockpit.willEnter();
  cockpit.didEnter();
  return cockpit;
}

const addresses = (device: SimVegaDevice): number[] => device.vega.telegrams.flatMap((t) => parseVegaTelegramEntries(t).map((e) => e.address));

describe('browser build: the cockpit of a picked Vega device shows its live values', () => {
  it('after the identification the cockpit reads the device over HART and follows a changing level', async () => {
    const device = new SimVegaDevice({ deviceName: 'QB2XX', login: { pinForm: new Uint8Array([4711 & 0xff, 4711 >> 8]), busyPolls: 1 } });
    device.vega.entries.set(1, () => ({ data: IDENTIFICATION }));
    const variables = new Map([[LEVEL_CODE, level(5.846)]]);
    serveDeviceVariables(device.vega, variables);
    const cockpit = await cockpitOf(device);

    await vi.waitFor(() => expect(cockpit.layout()).toBeDefined(), { timeout: 10000 });
    // The HART reads come after the identification that chose the description.
    await vi.waitFor(() => expect(addresses(device)).toContain(60009), { timeout: 5000 });
    expect(addresses(device).indexOf(1)).toBeLessThan(addresses(device).indexOf(60009));
    await vi.waitFor(() => expect(cockpit.currentData()?.[LEVEL_ID]?.rawDecoded).toBe(asF32(5.846)), { timeout: 5000 });
    await vi.waitFor(() => expect(cockpit.valueTexts()[LEVEL_TEXT]).toBe('5.846 m'), { timeout: 5000 });

    // The level is a live value: the loader reads it again and the cockpit follows the device.
    variables.set(LEVEL_CODE, level(7.25));
    await vi.waitFor(() => expect(cockpit.currentData()?.[LEVEL_ID]?.rawDecoded).toBe(7.25), { timeout: 5000 });
    await vi.waitFor(() => expect(cockpit.valueTexts()[LEVEL_TEXT]).toBe('7.25 m'), { timeout: 5000 });
    cockpit.willLeave();
  }, 30000);
});
