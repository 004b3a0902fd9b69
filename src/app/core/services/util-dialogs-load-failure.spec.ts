// @vitest-environment jsdom
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslateService } from '@ngx-translate/core';
import { describe, expect, it, vi } from 'vitest';

import { LoaderOverlay } from './util/loader-overlay';
import { FakeOverlayController } from './util/testing/fake-overlay-controllers';
import { UTIL_DIALOGS } from './util/util-dialogs.loader';
import { UtilService } from './util.service';

// Its own file: the dialogs' code must not be in when it starts.
describe('UtilService dialogs whose code fails to load', () => {
  // Three calls wait for the same load and all of them reject, but the error handler hears of it
  // once. The later toast then has to get through with a new load.
  it('a failed load is reported once however many calls waited, and the next call loads again', async () => {
    const toasts = new FakeOverlayController();
    const handleError = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        provideRouter([{ path: '**', children: [] }]),
        { provide: ToastController, useValue: toasts },
        { provide: LoaderOverlay, useValue: { start: vi.fn(), stopAll: vi.fn(), clearStateClasses: vi.fn() } },
        { provide: TranslateService, useValue: { instant: (key: string) => key } },
        { provide: ErrorHandler, useValue: { handleError } },
      ],
    });
    const util = TestBed.inject(UtilService);
    const missing = new Error('chunk missing');
    // Concurrent callers share one load, as the loader hands them.
    const failed = Promise.reject(missing);
    // The promise is rejected before a caller has attached to it. This empty handler keeps the
    // runtime from reporting an unhandled rejection; callers that wait for `failed` still get the
    // error.
    failed.catch(() => undefined);
    // Taken before the spy replaces `load`, otherwise the retry would call the mock again without
    // end. Bound because `load` is called here without its object.
    const realLoad = UTIL_DIALOGS.load.bind(UTIL_DIALOGS);
    let failing = true;
    // The flag is read at each call, so flipping it later changes the outcome without a new mock.
    vi.spyOn(UTIL_DIALOGS, 'load').mockImplementation(() => (failing ? failed : realLoad()));

    // `Promise.all` would stop at the first rejection; here the fate of each caller is needed.
    const results = await Promise.allSettled([util.presentToast('Saved'), util.presentLoading(), util.presentToast('Again')]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected', 'rejected']);
    // One call with one argument, and that argument is the original error.
    expect(handleError.mock.calls).toEqual([[missing]]);

    failing = false;
    await util.presentToast('Retried');
    expect(toasts.last().options.message).toBe('Retried');
    // The count is unchanged after the retry, so a load that succeeds reports nothing.
    expect(handleError).toHaveBeenCalledTimes(1);
  });
});
