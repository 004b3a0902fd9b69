// @vitest-environment jsdom
import { TestBed } from '@angular/core/testing';
import { Store } from '@ngrx/store';
import { Platform } from '@ionic/angular/platform';
import { TranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';

import { BluetoothLEService } from '../../../ble/bluetooth-le.service';
import { PlatformInfo } from '../../../core/platform/platform-info';
import { ProtocolServicesLoader } from '../../../core/protocol-services/protocol-services.loader';
import { FirstScreenService } from '../../../core/startup/first-screen.service';
import { UtilService } from '../../../core/services/util.service';
import { ViewCommunicationService } from '../../../core/services/view-communication.service';
import { DeviceScanPage } from './device-scan.page';
import { DeviceScanService } from './device-scan.service';

/** The page with its facade and toast as recorders; the strategy's load can be held, failed or done. */
function page(ble: { strategyLoaded: boolean; loadStrategy: () => Promise<unknown> }) {
  // These two arrays are the test's view of the page's behaviour: addresses handed to the connect
  // call, and toast texts. Each call of page() creates fresh ones, so tests share nothing.
  const connected: string[] = [];
  const toasts: string[] = [];
  // The spread copies strategyLoaded as a plain value, so it keeps its starting value even after
  // loadStrategy resolves. The page must therefore go on from the resolved promise and not read
  // the flag again.
  const facade = { ...ble, connectToDevice: (address: string) => void connected.push(address) };
  // Discards the module of the previous test; a TestBed that has already created an injector
  // refuses further configuration.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      { provide: BluetoothLEService, useValue: facade },
      { provide: UtilService, useValue: { presentToast: async (m: string) => void toasts.push(m), useViewCommunication: () => undefined } },
      { provide: TranslateService, useValue: { instant: (key: string) => key } },
      { provide: DeviceScanService, useValue: { init: () => undefined } },
      { provide: ViewCommunicationService, useValue: {} },
      { provide: Store, useValue: { select: () => of({}) } },
      { provide: Platform, useValue: {} },
      { provide: PlatformInfo, useValue: { isAndroid: () => false, isBrowser: () => true } },
      { provide: FirstScreenService, useValue: { afterShown: () => undefined } },
      { provide: ProtocolServicesLoader, useValue: {} },
    ],
  });
  // The page is built as a plain class, without rendering its template. Its field initialisers
  // call inject() and toSignal(), which throw outside an injection context. The first screen stub
  // never runs its callback, so the preloading stays out of these tests.
  const view = TestBed.runInInjectionContext(() => new DeviceScanPage());
  return { view, connected, toasts };
}

describe('DeviceScanPage: the browser chooser tap', () => {
  it('opens the chooser within the tap when the strategy is in', () => {
    const load = vi.fn(async () => undefined);
    const { view, connected } = page({ strategyLoaded: true, loadStrategy: load });
    view.selectBrowserDevice();
    // Checked without awaiting anything: the call has to happen synchronously inside
    // selectBrowserDevice().
    expect(connected).toEqual(['']);
    expect(load).not.toHaveBeenCalled();
  });

  it('loads the strategy first and opens the chooser once it is in', async () => {
    const { view, connected, toasts } = page({ strategyLoaded: false, loadStrategy: async () => undefined });
    view.selectBrowserDevice();
    // The load's continuation runs as a microtask at the earliest, so directly after the tap
    // nothing may be connected yet.
    expect(connected).toEqual([]);
    await vi.waitFor(() => expect(connected).toEqual(['']));
    expect(toasts).toEqual([]);
  });

  it('tells the technician to try again when the strategy cannot be loaded', async () => {
    const { view, connected, toasts } = page({ strategyLoaded: false, loadStrategy: () => Promise.reject(new Error('chunk missing')) });
    view.selectBrowserDevice();
    // selectBrowserDevice() returns no promise, so the test polls until the toast arrives. The
    // translate stub returns the key itself, hence the key as the expected text.
    await vi.waitFor(() => expect(toasts).toEqual(['TID_ActionFailedTryAgain']));
    expect(connected).toEqual([]);
  });
});
