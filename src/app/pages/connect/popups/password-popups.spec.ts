// @vitest-environment jsdom
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { PinStoreService } from '../../../core/services/pin-store.service';
import { NorvalePasswordPopup } from './norvale-password-popup.component';
import { VegaPasswordPopup } from './vega-password-popup.component';

/**
 * Builds a popup without rendering its template. The base class calls inject() while it is
 * constructed, so the instance has to be made inside an injection context. The constructor also
 * calls secure at once, before create returns.
 */
function create<T>(type: new () => T, secure: () => Promise<boolean>) {
  const modal = { dismiss: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      { provide: ModalController, useValue: modal },
      { provide: PinStoreService, useValue: { isDeviceSecure: secure } },
    ],
  });
  return { popup: TestBed.runInInjectionContext(() => new type()), modal };
}

// TestBed refuses new providers once it has been instantiated, so each create() needs a module
// that was reset after the previous test.
afterEach(() => TestBed.resetTestingModule());

describe('password and PIN popups', () => {
  it('hands back nothing and the role "agree" when Connect is tapped untouched', async () => {
    const { popup, modal } = create(VegaPasswordPopup, async () => true);
    await popup.agreePassword();
    // The input signal starts as undefined, and agreePassword passes it on as it is, not as an
    // empty string.
    expect(modal.dismiss).toHaveBeenCalledWith(undefined, 'agree');
  });

  it('hands back the last edited text unchanged across show and hide', async () => {
    const { popup, modal } = create(NorvalePasswordPopup, async () => true);
    popup.onInput(' abc');
    popup.toggleShowPassword();
    // The blanks at both ends count as part of the secret, so any trimming on the way to dismiss
    // would fail here.
    popup.onInput(' abcde ');
    popup.toggleShowPassword();
    expect(popup.showPassword()).toBe(false);
    await popup.agreePassword();
    expect(modal.dismiss).toHaveBeenCalledWith(' abcde ', 'agree');
  });

  // The const assertion keeps the method names as literal types, which popup[operation] needs to
  // compile.
  it.each([
    ['cancelPassword', 'cancel'],
    ['resetPassword', 'resetPassword'],
  ] as const)('%s closes with the role %s', async (operation, role) => {
    const { popup, modal } = create(NorvalePasswordPopup, async () => true);
    await popup[operation]();
    expect(modal.dismiss).toHaveBeenCalledWith(undefined, role);
  });

  it.each([
    [async () => true, 'TID_ThePasswordWillBeSavedInTheAppForFutureConnections'],
    [async () => false, 'TID_PinCannotBeSavedSinceUnlockProtectionIsDisabledOnTheMobileDevice'],
    [async () => Promise.reject(new Error('no store')), ''],
  ])('shows the storage notice for the secure-store answer (%#)', async (secure, key) => {
    const { popup } = create(VegaPasswordPopup, secure);
    // The constructor starts the secure-store query without awaiting it, so the notice key is set
    // in a later microtask and the check has to be repeated until it holds.
    await vi.waitFor(() => expect(popup.message()).toBe(key));
  });
});
