/*
 * Builds a `UtilService` in Angular's test injector with fakes at its borders, so a spec can drive
 * the service and then look at what reached dialogs, settings and error handler. `setup` registers
 * the fakes, sets the build kind, creates the service last and returns it together with the same
 * fake objects the injector holds. `device` makes the minimal scanned device to select, and
 * `settle` lets pending promise work finish before a spec looks at the fakes. The test module is
 * shared state: a spec has to reset it between calls of `setup`, because TestBed refuses new
 * configuration once something was injected from it.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslateService } from '@ngx-translate/core';
import { vi } from 'vitest';
import { ScannedDevice } from '../../../ble/advertisement/scanned-device';
import { DESKTOP_SHELL, NoDesktopShell } from '../../platform/desktop/desktop-shell';
import { BuildKind, PlatformInfo } from '../../platform/platform-info';
import { AMBREL_PASSWORD_SAVE_PLUGIN } from '../../platform/secure-store/ambrel-password-save-plugin';
import { LoaderOverlay } from '../util/loader-overlay';
import { LOCATION_DIAGNOSTICS, LocationDiagnostics, POSITION_SOURCE } from '../util/location-diagnostics';
import { FakeOverlayController } from '../util/testing/fake-overlay-controllers';
import { UtilService } from '../util.service';

export interface Setup {
  util: UtilService;
  alerts: FakeOverlayController;
  loadings: FakeOverlayController;
  toasts: FakeOverlayController;
  overlay: { start: ReturnType<typeof vi.fn>; stopAll: ReturnType<typeof vi.fn>; clearStateClasses: ReturnType<typeof vi.fn> };
  errors: ReturnType<typeof vi.fn>;
  /**
   * Keyed by the interface itself, so a method added to `LocationDiagnostics` fails to compile
   * here until it gets a spy.
   */
  diagnostics: { [K in keyof LocationDiagnostics]: ReturnType<typeof vi.fn> };
  openIosSettings: ReturnType<typeof vi.fn>;
  lmp: ReturnType<typeof vi.fn>;
  position: ReturnType<typeof vi.fn>;
}

export function setup(build: BuildKind = 'browser'): Setup {
  const alerts = new FakeOverlayController();
  const loadings = new FakeOverlayController();
  const toasts = new FakeOverlayController();
  const overlay = { start: vi.fn(), stopAll: vi.fn(), clearStateClasses: vi.fn() };
  const errors = vi.fn();
  const diagnostics = {
    requestLocationAuthorization: vi.fn(async () => 'GRANTED'),
    isLocationEnabled: vi.fn(async () => true),
    isLocationAuthorized: vi.fn(async () => true),
    switchToLocationSettings: vi.fn(async () => undefined),
  };
  const openIosSettings = vi.fn(async () => undefined);
  // The real no-shell class with one method swapped for a spy; its other methods keep their own
  // behaviour.
  const shell = new NoDesktopShell();
  const lmp = vi.fn(async () => '10');
  shell.bluetoothLmpVersion = lmp;
  const position = vi.fn(async () => ({ coords: { latitude: 1, longitude: 2 } }));
  TestBed.configureTestingModule({
    providers: [
      provideRouter([{ path: '**', children: [] }]),
      { provide: AlertController, useValue: alerts },
      { provide: LoadingController, useValue: loadings },
      { provide: ToastController, useValue: toasts },
      { provide: LoaderOverlay, useValue: overlay },
      { provide: TranslateService, useValue: { instant: (key: string) => `~${key}` } },
      { provide: ErrorHandler, useValue: { handleError: errors } },
      { provide: LOCATION_DIAGNOSTICS, useValue: diagnostics },
      { provide: AMBREL_PASSWORD_SAVE_PLUGIN, useValue: { openLocationSettings: openIosSettings } },
      { provide: DESKTOP_SHELL, useValue: shell },
      { provide: POSITION_SOURCE, useValue: { getCurrentPosition: position } },
    ],
  });
  // Set before `UtilService` is injected, so the service is created with the chosen build already
  // in place.
  TestBed.inject(PlatformInfo).setBuild(build);
  const util = TestBed.inject(UtilService);
  return { util, alerts, loadings, toasts, overlay, errors, diagnostics, openIosSettings, lmp, position };
}

export function device(parsed: ScannedDevice['parsedAdvertisement'], name = 'VARDEN'): ScannedDevice {
  return { address: 'AA:BB', name, parsedAdvertisement: parsed };
}

/** Lets the promise chains of the closing loops run. */
export async function settle(): Promise<void> {
  // Each `await` gives up one microtask turn, so a promise chain can advance about 20 steps. No
  // timer fires here, which also makes it usable under fake timers.
  for (let i = 0; i < 20; i++) {
    await Promise.resolve();
  }
}
