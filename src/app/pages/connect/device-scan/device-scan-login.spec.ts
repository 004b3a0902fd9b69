// @vitest-environment jsdom
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { preloadOverlayControllers } from '../../../core/overlays/lazy-overlay-controllers';
import { preloadPasswordPopups } from '../popups/password-popups.loader';
import { preloadScanRoads } from './scan-roads.loader';
import { BluetoothActionTypes } from '../../../ble/state/bluetooth.actions';
import { PASSWORD, Harness, setUp, makerDevice, vegaDevice, answerPopup } from './testing/device-scan-rig';

// Loaded once the first screen is up in the app; the cases here start after that.
beforeAll(() => Promise.all([preloadOverlayControllers(), preloadPasswordPopups(), preloadScanRoads()]));
afterEach(() => {
  vi.useRealTimers();
  TestBed.resetTestingModule();
});

describe('Bluetooth password login', () => {
  let h: Harness;
  // The login methods read the selected device from vcs, so it has to be in place before any of
  // them is called.
  beforeEach(() => {
    h = setUp();
    h.vcs.selectedDevice = makerDevice();
  });

  it('refuses a typed password of 11 characters and sends one of 12, storing it after success', async () => {
    // Not awaited yet, since the method stays pending until the popup is answered. The same start,
    // answer, await pattern is used in the other popup cases.
    const first = h.scan.launchNorvaleParingkeyModal();
    await answerPopup(h, 'agree', 'a'.repeat(11));
    await first;
    expect(h.util.toasts).toEqual(['TID_PasswordShouldHaveMin12Characters']);
    expect(h.scram.passwords).toEqual([]);

    // The second attempt reads vcs.selectedDevice afresh for its storage key, so the device is
    // selected again before the call.
    h.vcs.selectedDevice = makerDevice();
    const second = h.scan.launchNorvaleParingkeyModal();
    await answerPopup(h, 'agree', 'b'.repeat(12));
    await second;
    expect(h.scram.passwords).toEqual(['b'.repeat(12)]);
    // Maker passwords are filed under the advertised local name, unlike PINs, which are filed
    // under the serial number.
    expect(h.pins.pins.get('ZT770-1234')).toBe('b'.repeat(12));
  });

  // The spy watches for writes because the stored value would look the same after a rewrite.
  // savePin is raised by the 'agree' answer of a popup, and here no popup opens.
  it('stores nothing after a login with a stored password while no popup was confirmed', async () => {
    h.pins.pins.set('ZT770-1234', PASSWORD);
    const setPin = vi.spyOn(h.pins, 'setPin');
    await h.scan.launchNorvaleParingkeyModal();
    expect(h.comm.authenticated).toBe(true);
    expect(setPin).not.toHaveBeenCalled();
  });

  it('deletes a wrong stored password and shows the wrong-password alert', async () => {
    h.pins.pins.set('ZT770-1234', PASSWORD);
    // The second byte of the signature decides the login. The 1 here differs from AUTH_SUCCESS,
    // while the forced-change cases below pass that check with 0.
    h.scram.answer = { signature: new Uint8Array([2, 1]), securityResponse: new Uint8Array(3) };
    await h.scan.launchNorvaleParingkeyModal();
    expect(h.pins.pins.has('ZT770-1234')).toBe(false);
    expect(h.alerts.last().options.header).toBe('TID_WrongPassword');
    expect(h.comm.authenticated).toBe(false);
  });

  it('forces a change of a default password and stores the new one', async () => {
    // The signature passes, but the third byte of the security response is 1, which has the
    // default-password bit set. The login therefore goes on to a password change instead of the
    // cockpit page.
    h.scram.answer = { signature: new Uint8Array([2, 0]), securityResponse: new Uint8Array([0, 0, 1]) };
    const run = h.scan.launchNorvaleParingkeyModal();
    await answerPopup(h, 'agree', PASSWORD);
    await run;
    expect(h.scram.startChangePassword).toHaveBeenCalledWith(PASSWORD);
    expect(h.comm.authenticated).toBe(true);
    // The stored value is the password returned by startChangePassword, not the one typed into the
    // popup.
    expect(h.pins.pins.get('ZT770-1234')).toBe('new-password-123');
  });

  it('refreshes the scan and stores nothing when the forced change fails', async () => {
    h.scram.answer = { signature: new Uint8Array([2, 0]), securityResponse: new Uint8Array([0, 0, 1]) };
    // scramStatus is true here, yet the second byte of the change response is not the success
    // code. Both conditions have to hold for the change to count.
    h.scram.startChangePassword.mockResolvedValueOnce({ scramStatus: true, changePasswordResponse: new Uint8Array([4, 1]), password: 'x'.repeat(12) });
    const run = h.scan.launchNorvaleParingkeyModal();
    await answerPopup(h, 'agree', PASSWORD);
    await run;
    expect(h.util.toasts).toEqual(['TID_PasswordChangeFailed']);
    // The popup was confirmed, so savePin is set; nothing is stored because the failure branch
    // does not reach the save.
    expect(h.pins.pins.size).toBe(0);
  });

  it.each([
    [13, 'TID_LedIsFlashingToIndicateThatPasswordResetIsInitiatedPressFunctionButtonNTimesToConfirm'],
    [6, 'TID_DisconnectTheRibbonCable'],
  ])('a confirmed reset of a type %i device deletes the stored password and shows its instructions', async (type, key) => {
    h.vcs.selectedDevice = makerDevice({ DeviceType: type });
    h.pins.pins.set('ZT770-1234', PASSWORD);
    // The popup opens only while nothing is found; the stored entry is still there for the reset to delete.
    const getPin = vi.spyOn(h.pins, 'getPin').mockResolvedValue(undefined);
    const run = h.scan.launchNorvaleParingkeyModal();
    await answerPopup(h, 'resetPassword');
    await run;
    getPin.mockRestore();
    // The reset request and the deletion of the stored password use the same local name.
    expect(h.scram.systemResetRequest).toHaveBeenCalledWith('ZT770-1234');
    expect(h.pins.pins.has('ZT770-1234')).toBe(false);
    expect(String(h.alerts.last().options.message)).toContain(key);
  });

  it('escapes the local name in the unpair instructions', async () => {
    // The local name comes from the device's advertisement and ends up inside the alert's message,
    // so markup in it must not survive as a tag.
    h.vcs.selectedDevice = { ...makerDevice(), parsedAdvertisement: { ...makerDevice().parsedAdvertisement, localName: '<img src=x>' } };
    await h.scan.userActionAfterPasswordReset();
    expect(String(h.alerts.last().options.message)).not.toContain('<img');
  });
});

describe('PIN login', () => {
  let h: Harness;
  beforeEach(() => {
    h = setUp();
    h.vcs.selectedDevice = vegaDevice();
  });

  it('logs in with a stored PIN without a popup', async () => {
    // PINs are looked up by serial number, so 'JNB1' has to match the serial of the selected Vega
    // device.
    h.pins.pins.set('JNB1', '123456');
    await h.scan.launchParingkeyModal();
    expect(h.comm.pins).toEqual(['123456']);
    expect(h.modals.created).toHaveLength(0);
    expect(h.store.types()).toContain(BluetoothActionTypes.DEVICE_AUTH_SUCCESS);
  });

  // The PIN rule has no lower limit beyond being non-empty: '' is refused with a toast and '7'
  // goes out to the device.
  it('sends a one-character PIN and refuses an empty one', async () => {
    let run = h.scan.launchParingkeyModal();
    await answerPopup(h, 'agree', '');
    await run;
    expect(h.util.toasts).toEqual(['TID_NoPinEntered']);
    expect(h.comm.pins).toEqual([]);

    h.vcs.selectedDevice = vegaDevice();
    run = h.scan.launchParingkeyModal();
    await answerPopup(h, 'agree', '7');
    await run;
    expect(h.comm.pins).toEqual(['7']);
  });

  it('stops at a running penalty time with its alert', async () => {
    // Result code 5 from reading the authentication state takes the penalty branch. It ends before
    // the popup is created, so the user cannot type a PIN that would be refused anyway.
    h.comm.authState = { resultCode: 5 };
    await h.scan.launchParingkeyModal();
    expect(h.alerts.last().options.message).toBe('TID_IncorrectPINentered3times');
    expect(h.alerts.last().options.header).toBeUndefined();
    expect(h.modals.created).toHaveLength(0);
  });

  // For the second name the parenthesised part of the hint is cut out and the space before it
  // stays, which is why the expected text ends in ' .'.
  it.each([
    ['VARDEN QB220', 'Use the emergency PIN (10 digits).'],
    ['VAVOZERE 60', 'Use the emergency PIN .'],
  ])('a wrong PIN on %s shows the hint %j and deletes the stored PIN', async (name, hint) => {
    h.vcs.selectedDevice = vegaDevice(name);
    h.vcs.selectedDeviceName = name;
    // A stored PIN makes the login run without a popup; result code 2 then marks it as wrong,
    // which shows the alert and removes the entry.
    h.pins.pins.set('JNB1', '000000');
    h.comm.pinFailure = { resultCode: 2 };
    await h.scan.launchParingkeyModal();
    expect(h.alerts.last().options).toMatchObject({ header: 'TID_WrongPin', message: hint });
    expect(h.pins.pins.has('JNB1')).toBe(false);
  });
});
