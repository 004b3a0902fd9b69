// @vitest-environment jsdom
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslateService } from '@ngx-translate/core';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { LoaderOverlay } from './util/loader-overlay';
import { FakeOverlayController } from './util/testing/fake-overlay-controllers';
import { UTIL_DIALOGS } from './util/util-dialogs.loader';
import { UtilService } from './util.service';

// The dialogs' code loads with the first dialog call: this file starts before it is in.
function setup() {
  // These objects are both registered and returned, so a test sees exactly what the service did
  // with them.
  const alerts = new FakeOverlayController();
  const loadings = new FakeOverlayController();
  const toasts = new FakeOverlayController();
  const overlay = { start: vi.fn(), stopAll: vi.fn(), clearStateClasses: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideRouter([{ path: '**', children: [] }]),
      { provide: AlertController, useValue: alerts },
      { provide: LoadingController, useValue: loadings },
      { provide: ToastController, useValue: toasts },
      { provide: LoaderOverlay, useValue: overlay },
      { provide: TranslateService, useValue: { instant: (key: string) => `~${key}` } },
      { provide: ErrorHandler, useValue: { handleError: vi.fn() } },
    ],
  });
  return { util: TestBed.inject(UtilService), alerts, loadings, toasts, overlay };
}

afterEach(() => TestBed.resetTestingModule());

// The order of the two cases matters. `UTIL_DIALOGS` lives at module level and resetting TestBed
// does not unload it: the first case needs its value still unset, and the second one fills it.
describe('UtilService dialogs before their code has loaded', () => {
  it('a stop of the loader that never ran waits its clean-up and loads nothing', async () => {
    const s = setup();
    // The clean-up takes half a second, so the clock is faked before the call and then moved on by
    // those 500 ms.
    vi.useFakeTimers();
    try {
      // Awaiting it here would hang, since the faked clock moves only in the line further down.
      const done = s.util.dismissLoading();
      s.util.dissmissloadingProgressWithMessage();
      await vi.advanceTimersByTimeAsync(500);
      await expect(done).resolves.toBe(true);
    } finally {
      // In `finally`, so that a failed expectation does not leave the next case with a stopped
      // clock.
      vi.useRealTimers();
    }
    // Neither of the two stops may have triggered the load, as there was nothing to close.
    expect(UTIL_DIALOGS.value).toBeUndefined();
  });

  it('calls made while the code loads run in their order, and later ones at once', async () => {
    const s = setup();
    // Four calls are made in one go, without a wait between them, so all of them arrive before the
    // code can be in. The stop in second place belongs to the message dialog before it.
    const loading = s.util.presentLoadingWithMessage('Reading');
    s.util.dissmissloadingProgressWithMessage();
    const toast = s.util.presentToast('Saved');
    const overlay = s.util.presentLoading();
    // Still the same synchronous run: the overlay call has to be waiting for the load and cannot
    // have started yet.
    expect(s.overlay.start).not.toHaveBeenCalled();
    await Promise.all([loading, toast, overlay]);
    // Closed before it was built: the message dialog never shows.
    expect(s.loadings.created.map((d) => d.presented)).toEqual([false]);
    expect(s.util.loadingProgressWithMessage).toBeUndefined();
    expect(s.toasts.last().options.message).toBe('Saved');
    // The service has to remember the very toast that was shown, not a copy.
    expect(s.util.lastToast).toBe(s.toasts.last());
    expect(s.overlay.start).toHaveBeenCalledTimes(1);

    const alert = s.util.presentInformationAlert('Done', 'TID_Error');
    await alert;
    // The `~` is put in front by the fake translator, so it shows that the key was translated.
    expect(s.util.alertHeader).toBe('~TID_Error');
    expect(s.alerts.open).toHaveLength(1);
  });
});
