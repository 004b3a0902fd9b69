// @vitest-environment jsdom
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { ActionsSubject, Store } from '@ngrx/store';
import { TranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { SimVegaDevice } from '../../../../sim/devices/vega-device';
import { installFakeWebBluetooth, type FakeWebBluetooth } from '../../../../sim/central/fake-web-bluetooth';
import { AccessManagementService, DEVICE_LOCKED_ALERT_ID } from '../../ble/access/access-management.service';
import { DeviceLockUnlockService } from '../../ble/access/device-lock-unlock.service';
import { LINK_LOST_MESSAGE } from '../../ble/auth/scram-authentication.service';
import { DescriptionServiceLoader } from '../../core/descriptions/description-service.loader';
import { provideDescriptions } from './description.providers';
import { BluetoothLEService } from '../../ble/bluetooth-le.service';
import { WebBluetoothStrategy } from '../../ble/strategies/web-bluetooth.strategy';
import { PlatformInfo } from '../../core/platform/platform-info';
import { AppLogger } from '../../core/services/app-logger.service';
import { PinStoreService } from '../../core/services/pin-store.service';
import { SCRAM_SERVICE } from '../../core/services/scram.loader';
import { UtilService } from '../../core/services/util.service';
import { LoaderOverlay } from '../../core/services/util/loader-overlay';
import { VCS_BLE_SERVICE, ViewCommunicationService } from '../../core/services/view-communication.service';
import { BluetoothActionTypes } from '../../ble/state/bluetooth.actions';
import { BLE_PORT } from '../../core/store/connection-ports';
import { ACCESS_PARAMETER_READER, VEGA_ACCESS_LANE, provideBle } from './ble.providers';

type Values = Record<string, string>;
type Handler = (data: unknown) => unknown;

/**
 * One alert as it was handed to create. The open flag is false until present runs, and false again
 * after a dismiss or an accepted button press.
 */
interface AlertRecord {
  options: { id?: string; header?: string; inputs?: unknown[]; buttons: { text: string; role?: string; handler?: Handler }[] };
  open: boolean;
}

/** Behaves as Ionic does: a handler is awaited, and false keeps the alert open. */
class IonicLikeAlerts {
  /**
   * Kept in creation order and never emptied, so a test can count the alerts created so far,
   * whether open or closed.
   */
  readonly alerts: AlertRecord[] = [];

  async create(options: AlertRecord['options']) {
    const record: AlertRecord = { options, open: false };
    // Recorded before present is called, so last() can return an alert that is not open yet; tests
    // wait for the open flag, not for the record.
    this.alerts.push(record);
    return {
      present: async () => void (record.open = true),
      dismiss: async () => {
        record.open = false;
        return true;
      },
    };
  }

  async getTop() {
    // Searches a copy from newest to oldest, because reverse changes an array in place. Closed
    // alerts are passed over, and with none open the caller gets undefined.
    const top = [...this.alerts].reverse().find((a) => a.open);
    return top ? { dismiss: async () => void (top.open = false) } : undefined;
  }

  last(): AlertRecord {
    // Gives undefined at run time until a first alert exists, which is why the wait in the
    // password test reads last()?.open.
    return this.alerts[this.alerts.length - 1];
  }

  /**
   * Presses a button of the newest alert by its text and passes the input values to its handler.
   * Only the exact result false keeps the alert open; a button without a handler yields undefined
   * and so closes it.
   */
  async press(text: string, values: Values = {}): Promise<void> {
    const alert = this.last();
    const button = alert.options.buttons.find((b) => b.text === text);
    // A missing button fails the test here with its text, instead of passing as a press that did
    // nothing.
    if (!button) throw new Error(`no button ${text}`);
    const result = await button.handler?.(values);
    if (result !== false) alert.open = false;
  }
}

/**
 * What the stubs record and what a test may change. The default PIN is looked up on each request,
 * so setting it after setup still takes effect.
 */
interface Rig {
  dispatched: { type: string; payload?: unknown }[];
  alerts: IonicLikeAlerts;
  toasts: string[];
  overlay: { start: ReturnType<typeof vi.fn>; stopAll: ReturnType<typeof vi.fn>; clearStateClasses: ReturnType<typeof vi.fn> };
  defaultPin: string | undefined;
}

/**
 * Configures the BLE wiring around recording stubs. The extra providers come last, so they replace
 * those set here for the same token. Store is a stub that only collects actions, so no reducer or
 * effect runs in these tests.
 */
function setup(extra: unknown[] = []): Rig {
  const rig: Rig = {
    dispatched: [],
    alerts: new IonicLikeAlerts(),
    toasts: [],
    overlay: { start: vi.fn(), stopAll: vi.fn(), clearStateClasses: vi.fn() },
    defaultPin: 'factory-default-pw',
  };
  const util = {
    rescan: false,
    presentToast: async (message: string) => void rig.toasts.push(message),
    presentLoading: async () => true,
  };
  TestBed.configureTestingModule({
    providers: [
      provideRouter([{ path: '**', children: [] }]),
      { provide: Store, useValue: { dispatch: (a: { type: string }) => rig.dispatched.push(a) } },
      { provide: UtilService, useValue: util },
      { provide: AppLogger, useValue: { writeLog: async () => true } },
      { provide: PinStoreService, useValue: { getZt770DefaultPin: async () => rig.defaultPin } },
      { provide: AlertController, useValue: rig.alerts },
      { provide: TranslateService, useValue: { get: (key: string) => of(`~${key}`) } },
      { provide: LoaderOverlay, useValue: rig.overlay },
      provideBle(),
      ...(extra as never[]),
    ],
  });
  // The build must be set before a test asks for the facade, since it decides which strategy is
  // loaded; 'browser' leads to the Web Bluetooth one. This first inject also closes the TestBed
  // configuration, so further providers have to come in through extra.
  TestBed.inject(PlatformInfo).setBuild('browser');
  return rig;
}

let fakeBluetooth: FakeWebBluetooth;

beforeEach(() => {
  // Installed afresh for each test, so the list of requests starts empty and its length can be
  // checked exactly.
  fakeBluetooth = installFakeWebBluetooth([new SimVegaDevice()]);
});

afterEach(() => {
  TestBed.resetTestingModule();
  // The fake sits on the global navigator, which resetting the TestBed does not touch, so it is
  // removed by hand. The cast makes the property optional, as TypeScript requires for delete.
  delete (navigator as { bluetooth?: unknown }).bluetooth;
});

describe('the app-wide BLE wiring', () => {
  it('builds one facade, reached through the class, the connection port and the disconnect port', async () => {
    setup();
    const facade = TestBed.inject(BluetoothLEService);
    expect(TestBed.inject(BluetoothLEService)).toBe(facade);
    // The token must lead to this very instance. A second facade would hold its own strategy, and
    // a disconnect asked of it would not reach the live connection.
    expect(TestBed.inject(VCS_BLE_SERVICE)).toBe(facade);
    expect(facade.isReady).toBe(true);
    expect(await facade.loadStrategy()).toBeInstanceOf(WebBluetoothStrategy);
    expect(facade.strategy?.operatingSystem).toBe('web');
    expect(facade.viewCommunicationService).toBe(TestBed.inject(ViewCommunicationService));
  });

  it('wires the login service and the facade both ways, the login service built on first use', async () => {
    setup();
    const facade = TestBed.inject(BluetoothLEService);
    const loader = TestBed.inject(SCRAM_SERVICE);
    // Creating the facade must not build the login service; the loader stays empty until load is
    // called for the first time.
    expect(loader.value).toBeUndefined();
    const scram = await loader.load();
    expect(scram.communicationService).toBe(facade);
    // The spies sit on the loaded service while the calls below go through the strategy's
    // receiver, so they only pass if the bytes are forwarded unchanged to that one instance.
    const answers = vi.spyOn(scram, 'authDataReceived');
    const types = vi.spyOn(scram, 'parseDeviceType');
    const strategy = await facade.loadStrategy();
    strategy.scramService?.authDataReceived(Uint8Array.of(2, 0));
    strategy.scramService?.parseDeviceType(Uint8Array.of(7));
    expect(answers).toHaveBeenCalledWith(Uint8Array.of(2, 0));
    expect(types).toHaveBeenCalledWith(Uint8Array.of(7));
    // A repeated load returns the first instance. The login keeps its pending state there, so a
    // second one would miss the device's answers.
    expect(await loader.load()).toBe(scram);
  });

  it('a disconnect in the store ends the pending login step at once', async () => {
    // Provided by hand because Store is only a stub here; the test pushes store actions through
    // this subject itself.
    const actions = new ActionsSubject();
    setup([{ provide: ActionsSubject, useValue: actions }]);
    const scram = await TestBed.inject(SCRAM_SERVICE).load();
    // The browser strategy has no link here; the written request simply gets no answer.
    scram.communicationService = { sendAutenticationByteSequence: () => undefined };
    // Left pending on purpose: nothing answers the request, so it is the disconnect action that
    // settles the promise.
    const login = scram.triggerSCRAM('some-password-1');
    // The rejection check follows without an await in between, so the promise has a handler before
    // its rejection could be reported as unhandled.
    actions.next({ type: BluetoothActionTypes.DEVICE_DISCONNECTED });
    await expect(login).rejects.toThrow(LINK_LOST_MESSAGE);
  });

  it('connects through the connection port into the store, inside the framework zone', async () => {
    const rig = setup();
    // The address is empty because in a browser the device comes from the Web Bluetooth request,
    // not from the caller; the dispatched record then carries the address 'webbluetooth'.
    TestBed.inject(BLE_PORT).connectToDevice('');
    // connectToDevice is not awaited, so the test polls the recorded actions until the connect
    // action appears.
    await vi.waitFor(() => expect(rig.dispatched.map((a) => a.type)).toContain(BluetoothActionTypes.CONNECT_TO_DEVICE));
    expect(fakeBluetooth.requests).toHaveLength(1);
    expect(rig.dispatched.find((a) => a.type === BluetoothActionTypes.CONNECT_TO_DEVICE)?.payload).toMatchObject({ address: 'webbluetooth' });
  });

  it('never hands a demo address to the radio', async () => {
    const rig = setup();
    TestBed.inject(BLE_PORT).connectToDevice('demo-device-1');
    // Proving that nothing happens needs some time: a request started asynchronously by mistake
    // would show up within this pause.
    await new Promise((r) => setTimeout(r, 10));
    expect(fakeBluetooth.requests).toHaveLength(0);
    expect(rig.dispatched).toHaveLength(0);
  });
});

describe('the login dialogs on the alert layer', () => {
  it('keeps the new-password alert open on a short, mismatched or default password and accepts a good one', async () => {
    const rig = setup();
    const scram = await TestBed.inject(SCRAM_SERVICE).load();
    // Mocked so that no device exchange is needed, and so the test can show that refused passwords
    // never get this far.
    const change = vi.spyOn(scram, 'changePassword').mockResolvedValue(Uint8Array.of(4, 1));
    // Not awaited yet, because the dialog only settles after an accepted password; awaiting it
    // here would block the presses below.
    const outcome = scram.showNewPasswordDialog(false);
    await vi.waitFor(() => expect(rig.alerts.last()?.open).toBe(true));
    const alert = rig.alerts.last();
    expect(alert.options.header).toBe('~TID_BluetoothPassword');
    // OK is the only button, so this form of the dialog offers no way to cancel.
    expect(alert.options.buttons.map((b) => b.text)).toEqual(['~TID_Ok']);

    // Each case passes the checks before the one it targets. 'short' has 5 characters, under the
    // minimum of 12; the second pair has 13 each and differs in the last one; the third matches
    // and has 18, but equals the rig's default PIN.
    const cases: [Values, string][] = [
      [{ bluetooth_password: 'short', confirm_bluetooth_password: 'short' }, '~TID_PasswordShouldHaveMin12Characters'],
      [{ bluetooth_password: 'long-enough-1', confirm_bluetooth_password: 'long-enough-2' }, '~TID_PasswordsDoNotMatch'],
      [{ bluetooth_password: 'factory-default-pw', confirm_bluetooth_password: 'factory-default-pw' }, '~TID_DefaultPasswordShouldNotBeNewPassword'],
    ];
    for (const [values, toast] of cases) {
      // press awaits the handler, so the open flag is final on the next line. The toast may arrive
      // later and is therefore polled.
      await rig.alerts.press('~TID_Ok', values);
      expect(alert.open).toBe(true);
      await vi.waitFor(() => expect(rig.toasts.at(-1)).toBe(toast));
    }
    expect(change).not.toHaveBeenCalled();

    // Passes all three rules: 14 characters, both entries equal, and different from the default
    // PIN. The alert closes and the outcome carries the new password.
    await rig.alerts.press('~TID_Ok', { bluetooth_password: 'a-new-password', confirm_bluetooth_password: 'a-new-password' });
    expect(alert.open).toBe(false);
    await expect(outcome).resolves.toMatchObject({ scramStatus: true, password: 'a-new-password' });
  });

  it('stops only the full-screen overlay when the login service dismisses its loaders, so its alert stays', async () => {
    const rig = setup();
    const scram = await TestBed.inject(SCRAM_SERVICE).load();
    // The dialog stays pending until a button is pressed. The catch keeps a rejection after the
    // cancel from failing the run as unhandled.
    void scram.showCurrentPasswordDialog().catch(() => undefined);
    // Waits for the loader dismissal first, since only then does the open check mean something: a
    // dismissal that also closed the top alert would leave the flag false.
    await vi.waitFor(() => expect(rig.overlay.stopAll).toHaveBeenCalled());
    expect(rig.alerts.last().open).toBe(true);
    await rig.alerts.press('~TID_Cancel');
    expect(rig.alerts.last().open).toBe(false);
  });
});

describe('access levels and the device lock service', () => {
  it('reads the access parameter through the reader wired later and shows the locked notice on the alert layer', async () => {
    const loadParameter = vi.fn(async () => undefined);
    const rig = setup([{ provide: ACCESS_PARAMETER_READER, useValue: { loadParameter } }]);
    const access = TestBed.inject(AccessManagementService);
    // With no alert open, the call creates the locked notice and stores the shown marker in
    // localStorage.
    await access.deviceUnlockStatus();
    expect(rig.alerts.last().options).toMatchObject({ id: DEVICE_LOCKED_ALERT_ID, header: '~TID_DeviceIsLocked' });
    expect(localStorage.getItem('deviceLockAlertShown')).toBe('YES');
    // An alert already on top is closed instead of a second one shown.
    await access.deviceUnlockStatus();
    // The count stays at one and that alert is closed, so the second call dismissed it through
    // getTop and did not create another.
    expect(rig.alerts.alerts).toHaveLength(1);
    expect(rig.alerts.last().open).toBe(false);
  });

  it('lets the access levels run without a wired reader: the read is only logged', async () => {
    setup();
    const access = TestBed.inject(AccessManagementService);
    // A missing reader must not reject, because callers await this read; the grading afterwards
    // falls back to full access.
    await expect(access.readAccessLevel()).resolves.toBeUndefined();
    await expect(access.checkAccessLevelValidation()).resolves.toBe('full_access');
  });

  it('grades the lock state of the description the description service holds, read afresh through the reader', async () => {
    // Shared between the two fakes: the reader writes into this object and the front's snapshot
    // returns the same one, so a value read is visible at once.
    const values: Record<string, { rawDecoded?: unknown }> = {};
    const front = {
      getUIElementInformation: (id: string) => (id === 'AccessManagement' ? { member: [{ reference: 'lockState' }] } : undefined),
      valueStorage: { getAllDataSnapshot: () => values },
    };
    // Starts without a description and gets one halfway through the test, so the wiring has to
    // look it up on each use; a front captured at creation would stay undefined.
    const eddService = { eddJSONParser: undefined as typeof front | undefined };
    const loadParameter = vi.fn(async (name: string) => {
      values[name] = { rawDecoded: 2 };
      return undefined;
    });
    setup([
      { provide: ACCESS_PARAMETER_READER, useValue: { loadParameter } },
      ...provideDescriptions(),
      { provide: DescriptionServiceLoader, useValue: { current: eddService } },
    ]);
    // The device type decides how a raw value is graded. For 65537 the value 2 gives no access,
    // whereas ble-adapters.spec.ts expects full access for the same 2 with types 65540 and 65538.
    TestBed.inject(ViewCommunicationService).selectDevice({ address: 'A', parsedAdvertisement: { norvale: true, DeviceType: 65537 } });
    const access = TestBed.inject(AccessManagementService);

    // No description loaded yet: nothing to read, nothing locked.
    await access.readAccessLevel();
    // Without a description there is no parameter name to ask for, so the reader is left alone and
    // the level is full access.
    expect(loadParameter).not.toHaveBeenCalled();
    await expect(access.checkAccessLevelValidation(true)).resolves.toBe('full_access');

    eddService.eddJSONParser = front;
    await access.readAccessLevel();
    // The name 'lockState' comes from the reference of the AccessManagement element's member, not
    // from a constant in the service.
    expect(loadParameter).toHaveBeenCalledWith('lockState', undefined, true, undefined, true);
    expect(access.getDeviceAccessStatusParameter()).toBe('lockState');
    await expect(access.checkAccessLevelValidation(true)).resolves.toBe('no_access');
  });

  it('gives the lock service the Vega channel at call time and one pause bus for the app', async () => {
    // The answer reports 5 as the time to the next unlock, so unlockService stops after this
    // single read and writes no unlock attempt.
    const read = vi.fn(async () => ({ value: { 799: { varAccessProtection_WaitTime_TimeToNextUnlock: 5 } } }));
    const write = vi.fn(async () => undefined);
    const channel = { readMultipleFromDeviceOldVVO3Style: read, writeMultipleToDeviceOldVVO3Style: write };
    // The lane lends the channel to a callback instead of exposing it, so the lock service gets
    // hold of it only while a call is running.
    setup([{ provide: VEGA_ACCESS_LANE, useValue: { withChannel: (run: (c: typeof channel) => Promise<unknown>) => run(channel) } }]);
    const lock = TestBed.inject(DeviceLockUnlockService);
    expect(TestBed.inject(DeviceLockUnlockService)).toBe(lock);
    await lock.unlockService('123456');
    expect(read).toHaveBeenCalledTimes(1);
    expect(write).not.toHaveBeenCalled();
    const seen: boolean[] = [];
    lock.newEvent(true);
    // Subscribed after the event was sent, yet true still arrives: the bus replays its latest
    // value, so a late subscriber learns the current pause state.
    lock.events.subscribe((v) => seen.push(v));
    expect(seen).toEqual([true]);
  });
});
