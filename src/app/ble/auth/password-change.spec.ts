/*
 * Drives the authentication service against a simulated device, with a user interface that records
 * dialogs and toasts instead of showing them. `setup` wires a new device, link and service for
 * each test, so no login or password carries over. Tests answer a dialog by calling its button
 * handlers, then judge the result by the device's answer bytes, the toasts and the request codes
 * the device received. A change needs a login on the same connection first, a system reset does
 * not.
 */
import { describe, expect, it } from 'vitest';
import { connectAuthLink } from '../../../../sim/devices/auth-link';
import { SimNorvaleDevice, type SimNorvaleDeviceOptions } from '../../../../sim/devices/norvale-device';
import { localNameBytes } from '../advertisement/advertisement-bytes';
import { mergeParsedAdvertisement } from '../advertisement/merge-advertisement';
import { NorvaleAdvertisementParser } from '../advertisement/norvale-advertisement-parser';
import type { ParsedAdvertisement, ScannedDevice } from '../advertisement/scanned-device';
import type { AuthAlertOptions, AuthUi } from './auth-ports';
import { AUTH_SUCCESS, DEFAULT_PASSWORD_STATUS_CODE } from './scram-constants';
import { ScramAuthenticationService } from './scram-authentication.service';
import { buildSystemResetRequest } from './scram-messages';

const OLD = 'old-password-123';
const NEW = 'new-password-456';
const ADAPTER_DEFAULT = 'adapter-default-pw';

class FakeUi implements AuthUi {
  readonly alerts: AuthAlertOptions[] = [];
  readonly toasts: string[] = [];
  loaders = 0;
  /**
   * Returns the key itself, so tests can find buttons and toasts by key, whatever the language.
   */
  translate(key: string): Promise<string> {
    return Promise.resolve(key);
  }
  presentAlert(options: AuthAlertOptions): Promise<void> {
    // Resolves once the alert is recorded, not when it is answered, as the port demands; the
    // outcome comes from the button handlers.
    this.alerts.push(options);
    return Promise.resolve();
  }
  presentToast(message: string): Promise<void> {
    this.toasts.push(message);
    return Promise.resolve();
  }
  showLoading(): Promise<void> {
    this.loaders++;
    return Promise.resolve();
  }
  dismissAllLoaders(): Promise<void> {
    // Drops to zero instead of counting down, since one call stops every loader.
    this.loaders = 0;
    return Promise.resolve();
  }
  loaderClassesCleared = 0;
  clearLoaderClasses(): void {
    this.loaderClassesCleared++;
  }
}

async function until(check: () => boolean): Promise<void> {
  // Gives up after 200 short waits, so a condition that never comes true fails with an error
  // instead of hanging the test.
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 1));
  if (!check()) throw new Error('condition not reached');
}

function scanned(device: SimNorvaleDevice): ScannedDevice {
  const parser = new NorvaleAdvertisementParser();
  let adv: ParsedAdvertisement | undefined;
  // Each packet yields only part of the record, so they are overlaid in turn. A packet the parser
  // turned down would make the merge throw here, despite the `!`.
  for (const packet of device.advertisements()) adv = mergeParsedAdvertisement(adv, parser.parse(packet)!);
  // The parser does not set the local name bytes, yet they are part of the login's authentication
  // message, so they are added by hand.
  return { address: device.address, parsedAdvertisement: { ...adv, LOCAL_NAME_ARRAY: localNameBytes(device.localName) } };
}

function setup(options: SimNorvaleDeviceOptions = {}) {
  // The options are spread last, so a test can override the passwords as well as add faults or a
  // name.
  const device = new SimNorvaleDevice({ password: OLD, defaultPassword: ADAPTER_DEFAULT, ...options });
  const ui = new FakeUi();
  const service = new ScramAuthenticationService({
    ui,
    defaultPasswordSource: { getZt770DefaultPin: () => Promise.resolve(ADAPTER_DEFAULT) },
  });
  // The link takes the service as an argument, so it can only be attached once the service exists.
  service.communicationService = connectAuthLink(device, service);
  service.setCurrentDevice(scanned(device));
  // Reads the device's list at each call, so it also shows requests that arrived after `setup`
  // returned.
  const codes = () => device.scram.requests.map((r) => r[0]);
  return { device, ui, service, codes };
}

/**
 * Wraps the handler's result so that plain and asynchronous handlers can both be awaited; false
 * means that the dialog stays open.
 */
const press = (alert: AuthAlertOptions, text: string, values: Record<string, string> = {}) =>
  Promise.resolve(alert.buttons.find((b) => b.text === text)!.handler(values));

describe('password change against the simulated device', () => {
  it('replaces the password: the new one verifies, the old one no longer', async () => {
    const { service, device } = setup();
    expect((await service.triggerSCRAM(OLD)).signature[1]).toBe(AUTH_SUCCESS);
    const answer4 = await service.changePassword(NEW);
    expect(answer4[1]).toBe(0);
    const request4 = device.scram.requests.at(-1)!;
    // Compares the length, the request code and bytes 1 to 4 in one go; `subarray(1, 5)` leaves
    // out byte 5.
    expect([request4.length, request4[0], ...request4.subarray(1, 5)]).toEqual([69, 4, 0x74, 0x68, 0x64, 0x6e]);
    expect((await service.triggerSCRAM(NEW)).signature[1]).toBe(AUTH_SUCCESS);
    // A status of 1 is the refusal. Checking the old password too shows that it was replaced, not
    // that a second one was added.
    expect((await service.triggerSCRAM(OLD)).signature[1]).toBe(1);
  });

  it('sends no change after a wrong current password', async () => {
    const { service, codes } = setup();
    // A wrong password resolves with a false status and does not reject. The codes end at 2, so
    // neither request 3 nor 4 was sent.
    expect(await service.startChangePassword('not-the-password')).toEqual({ scramStatus: false });
    expect(codes()).toEqual([0, 1, 2]);
  });

  it.each([
    { isDefaultPassword: true, buttons: ['TID_Ok'] },
    { isDefaultPassword: false, buttons: ['TID_Cancel', 'TID_Ok'] },
  ])('offers Cancel only off the default password (default $isDefaultPassword)', async ({ isDefaultPassword, buttons }) => {
    const { service, ui } = setup({ isDefaultPassword });
    // The dialog is never answered here, so the promise is not awaited; the `catch` keeps a late
    // rejection from going unhandled.
    void service.startChangePassword(OLD).catch(() => undefined);
    await until(() => ui.alerts.length === 1);
    expect(ui.alerts[0].header).toBe('TID_BluetoothPassword');
    expect(ui.alerts[0].backdropDismiss).toBe(false);
    // On the default password there is no Cancel, and a tap on the backdrop does not close the
    // dialog either, so Ok is the only way on.
    expect(ui.alerts[0].buttons.map((b) => b.text)).toEqual(buttons);
  });

  // Each case is meant to trip one check: 11 characters miss the minimum by one, two different
  // texts of 12 pass it but do not match, and the adapter default is long enough and confirmed, so
  // only its value can be refused.
  it.each([
    { name: '11 characters', password: 'a'.repeat(11), confirm: 'a'.repeat(11), toast: 'TID_PasswordShouldHaveMin12Characters' },
    { name: 'empty input', password: '', confirm: '', toast: 'TID_PasswordShouldHaveMin12Characters' },
    { name: 'different confirmation', password: 'a'.repeat(12), confirm: 'b'.repeat(12), toast: 'TID_PasswordsDoNotMatch' },
    { name: 'the adapter default', password: ADAPTER_DEFAULT, confirm: ADAPTER_DEFAULT, toast: 'TID_DefaultPasswordShouldNotBeNewPassword' },
  ])('keeps the new-password dialog open for $name', async ({ password, confirm, toast }) => {
    const { service, ui, codes } = setup();
    void service.showNewPasswordDialog(false);
    await until(() => ui.alerts.length === 1);
    const kept = await press(ui.alerts[0], 'TID_Ok', { bluetooth_password: password, confirm_bluetooth_password: confirm });
    expect(kept).toBe(false);
    expect(ui.toasts).toEqual([toast]);
    // The input is checked before anything is sent, so the device has seen no request.
    expect(codes()).toEqual([]);
  });

  it('runs the voluntary change from the current-password dialog', async () => {
    const { service, ui } = setup();
    const outcome = service.showCurrentPasswordDialog();
    await until(() => ui.alerts.length === 1);
    expect(ui.alerts[0].inputs.map((i) => [i.name, i.type])).toEqual([['bluetooth_password', 'password']]);
    expect(await press(ui.alerts[0], 'TID_Ok', { bluetooth_password: 'short' })).toBe(false);
    expect(ui.toasts).toEqual(['TID_PasswordShouldHaveMin12Characters']);
    expect(await press(ui.alerts[0], 'TID_Ok', { bluetooth_password: OLD })).toBe(true);
    // The second dialog appears only after the login with the current password has gone through.
    await until(() => ui.alerts.length === 2);
    await press(ui.alerts[1], 'TID_Ok', { bluetooth_password: NEW, confirm_bluetooth_password: NEW });
    const result = await outcome;
    expect(result.scramStatus).toBe(true);
    expect(result.password).toBe(NEW);
    // In the answer to a change, byte 1 is 0 for success.
    expect(result.changePasswordResponse?.[1]).toBe(0);
    expect(ui.toasts.at(-1)).toBe('TID_PasswordSuccessfullyChanged');
  });

  it('rejects on Cancel in the current-password dialog', async () => {
    const { service, ui, codes } = setup();
    const outcome = service.showCurrentPasswordDialog();
    await until(() => ui.alerts.length === 1);
    await press(ui.alerts[0], 'TID_Cancel');
    // Cancel rejects without a value, so callers must not expect an `Error` here.
    await expect(outcome).rejects.toBeUndefined();
    expect(codes()).toEqual([]);
  });

  it('reports a change the device refuses', async () => {
    const { service, ui } = setup({ faults: { refuseChangeWith: 2 } });
    await service.triggerSCRAM(OLD);
    // A refusal resolves with the device's own code, here 2, and the user learns of it through the
    // toast; callers have to look at byte 1.
    expect((await service.changePassword(NEW))[1]).toBe(2);
    expect(ui.toasts).toEqual(['TID_PasswordChangeFailed']);
  });

  it('rejects a change started without a login on the connection', async () => {
    // `setup` attaches the link but does not log in, which is the state this test needs.
    const { service } = setup();
    await expect(service.changePassword(NEW)).rejects.toThrow();
  });
});

describe('system reset', () => {
  it('lays out the local name after the code, zeros after it', () => {
    const request = buildSystemResetRequest('ZT770-01');
    // One code byte and 26 bytes for the name. The 8 characters used here fill bytes 1 to 8, so
    // the zeros start at byte 9.
    expect(request.length).toBe(27);
    expect([...request.subarray(0, 9)]).toEqual([5, ...'ZT770-01'].map((c) => (typeof c === 'number' ? c : c.charCodeAt(0))));
    expect(request.subarray(9).every((b) => b === 0)).toBe(true);
  });

  // The first name has 27 characters for 26 bytes of room; the second ends in a character with
  // code 256, which does not fit in one byte. Both are refused before a request leaves.
  it.each([{ name: 'N'.repeat(27) }, { name: 'Name\u0100' }])('refuses the name $name', async ({ name }) => {
    const { service, codes } = setup();
    await expect(service.systemResetRequest(name)).rejects.toThrow();
    expect(codes()).toEqual([]);
  });

  it('resets the device to its default password without a login', async () => {
    const { service, device } = setup({ localName: 'ZT770-01' });
    const answer = await service.systemResetRequest('ZT770-01');
    // Here 1 means success, the reverse of the answer to a password change, where 0 does.
    expect(answer[1]).toBe(1);
    const login = await service.triggerSCRAM(ADAPTER_DEFAULT);
    // Bit 0 of byte 2 in the security response tells that the device is on its default password;
    // the mask leaves the other bits out of the comparison.
    expect([login.signature[1], login.securityResponse[2] & 1]).toEqual([AUTH_SUCCESS, DEFAULT_PASSWORD_STATUS_CODE]);
    expect(device.scram.resetRequested).toBe(true);
  });

  it('counts byte 1 = 0 as a refused reset', async () => {
    const { service } = setup({ localName: 'ZT770-01' });
    // The request names a device other than the one connected. The refusal comes back as an answer
    // and does not reject, so the caller has to check the byte.
    expect((await service.systemResetRequest('ZT770-02'))[1]).toBe(0);
  });
});
