// @vitest-environment jsdom
/**
 * The access-level service over the app's real communication road (injector from
 * the app's providers, phone strategy, login, Modbus) against a simulated
 * verification instrument; only the radio and the dialogs are fakes.
 */
import { EnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { Platform } from '@ionic/angular/platform';
import { ToastController } from '@ionic/angular/toast-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { FakeBleClient } from '../../../../sim/central/fake-ble-client';
import { attachModbusChannels } from '../../../../sim/channels/modbus-channels';
import { FakeDescription } from '../../../../sim/channels/fakes/fake-description';
import { SimNorvaleDevice } from '../../../../sim/devices/norvale-device';
import { PROVEXA_ACCESS_REGISTERS, ProvexaAccessLevels } from '../../../../sim/devices/provexa-access-levels';
import { logInToMakerDevice } from '../../../../sim/integration/maker-login-road';
import type { ScannedDevice } from '../../ble/advertisement/scanned-device';
import { ProtocolType } from '../../protocols/protocol-type';
import { provideAppServices } from '../../shell/providers/app-services.providers';
import { PHONE_BLE_CLIENT } from '../../shell/wiring/ble.providers';
import { PlatformInfo, PlatformInfoState } from '../platform/platform-info';
import { provideBluetoothStore } from '../store/provide-bluetooth-store';
import { FakeOverlayController } from './util/testing/fake-overlay-controllers';
import { ACCESS_LEVEL_DEMOTE, CURRENT_ACCESS_LEVEL, FACTORY_PIN_INPUT, UserAccessLevelService } from './user-access-level.service';
import { UtilService } from './util.service';
import { ViewCommunicationService } from './view-communication.service';
import { loadProtocolServices } from '../protocol-services/testing/protocol-services.testing';

const ADDRESS = 'C0:FF:EE:00:00:07';
const BLE_PASSWORD = 'plant-floor-7';
/**
 * Given to the simulated instrument as a number and typed into the dialog as text through
 * `String()`. It is larger than 65535, so it needs the four-byte parameter set up in `connected`.
 */
const FACTORY_PIN = 81726354;

// Each test configures its own injector through `connected`, which TestBed accepts only after a
// reset.
afterEach(() => TestBed.resetTestingModule());

/**
 * The service under test beside the far end it talks to: tests compare what the service answers
 * with what the instrument really holds or was written.
 */
interface Rig {
  service: UserAccessLevelService;
  instrument: ProvexaAccessLevels;
  alerts: FakeOverlayController;
  toasts: FakeOverlayController;
}

/** Connects and logs in to a simulated verification instrument whose description names the three access parameters. */
async function connected(level = 2): Promise<Rig> {
  // The instrument's registers are attached to the device before the client gets it, so they are
  // there when the login and the first read run.
  const device = new SimNorvaleDevice({ address: ADDRESS, localName: 'PXA-0007', password: BLE_PASSWORD });
  const instrument = new ProvexaAccessLevels(FACTORY_PIN, level);
  attachModbusChannels(device, instrument);
  const client = new FakeBleClient([device]);
  const alerts = new FakeOverlayController();
  const toasts = new FakeOverlayController();
  // The overrides stand after `provideAppServices()` on purpose: for one token Angular takes the
  // last provider, so moving them up would bring the app's own ones back. The `Platform` stub
  // hands out a subscription to a subject that never emits, so no back button press occurs.
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      provideTranslateService({ fallbackLang: 'en' }),
      ...provideBluetoothStore(),
      ...provideAppServices(),
      { provide: PlatformInfo, useValue: new PlatformInfoState('android') },
      { provide: PHONE_BLE_CLIENT, useValue: client },
      { provide: AlertController, useValue: alerts },
      { provide: ToastController, useValue: toasts },
      { provide: Platform, useValue: { backButton: { subscribeWithPriority: () => new Subject().subscribe() } } },
    ],
  });
  const root = TestBed.inject(EnvironmentInjector);
  const { communication, descriptions } = await loadProtocolServices(root);
  await logInToMakerDevice(root, client, ADDRESS, BLE_PASSWORD);
  // The service asks by parameter id, and this description turns the id into a register, type and
  // size. Without an entry here a read or write of that id would have no register to go to. The
  // level and the demote command take two bytes, the PIN four.
  descriptions.useMain(
    new FakeDescription(ProtocolType.modbus, [
      { id: CURRENT_ACCESS_LEVEL, type: 'dmr:Unsigned16', size: 2, register: PROVEXA_ACCESS_REGISTERS.currentLevel },
      { id: FACTORY_PIN_INPUT, type: 'dmr:Unsigned32', size: 4, register: PROVEXA_ACCESS_REGISTERS.factoryPin },
      { id: ACCESS_LEVEL_DEMOTE, type: 'dmr:Unsigned16', size: 2, register: PROVEXA_ACCESS_REGISTERS.demote },
    ]),
  );
  // Comes last, once the login has run and the description is in place, so the service is handed
  // out ready for reads and writes.
  communication.setAuthenticationComplete(true);
  return { service: root.get(UserAccessLevelService), instrument, alerts, toasts };
}

/** Answers the open password dialog with Ok and that text, or with Cancel. */
async function answer(rig: Rig, text: string | 'cancel'): Promise<void> {
  // The dialog is created asynchronously after the call that asks for it, so its arrival is
  // polled. Exactly one open dialog also shows that an earlier one was closed.
  await vi.waitFor(() => expect(rig.alerts.open.length).toBe(1));
  const dialog = rig.alerts.open[0];
  expect(dialog.options.backdropDismiss).toBe(false);
  const buttons = dialog.options.buttons as unknown as { handler: (data?: Record<string, string>) => void }[];
  // The index follows the order in which `askPassword` lists its buttons: 0 is Cancel, 1 is Ok.
  // Swapping them there would swap the answers here. The key `access_level_password` must match
  // the name of the input, since the Ok handler looks the text up by it.
  if (text === 'cancel') buttons[0].handler();
  else buttons[1].handler({ access_level_password: text });
  // Calling the handler directly settles the answer but leaves the fake dialog open. Closing it
  // lets a second `answer` in the same test find one open dialog again.
  await dialog.dismiss();
}

describe('user access level of the verification instrument', () => {
  it('reads the level from the instrument', async () => {
    const rig = await connected(4);
    await expect(rig.service.getCurrentAccessLevel()).resolves.toBe(4);
  });

  // Each row gives the typed text, the answer of `launchPinDialog` and the level afterwards. With
  // the right PIN the level goes from 2 to 5 and the answer is true. With the wrong one the read
  // after the write gives 2, which is neither 0 nor 5, so `elevateToFactoryUser` stops at once
  // with false instead of using up its ten reads.
  it.each([
    ['the factory PIN raises it to the factory level', String(FACTORY_PIN), true, 5],
    ['a wrong PIN leaves it', '12345678', false, 2],
    ['a password that is no PIN reaches the instrument not at all', 'not-a-number', false, 2],
  ])('%s', async (_case, entered, answerValue, level) => {
    const rig = await connected(2);
    // Installed after `connected`, so only output from the dialog and the write is collected, not
    // that of the login.
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) => vi.spyOn(console, m));
    // Not awaited yet: the promise settles only once `answer` has pressed a button, so awaiting it
    // here would hang.
    const pending = rig.service.launchPinDialog(5);
    await answer(rig, entered);
    await expect(pending).resolves.toBe(answerValue);
    // Neither the password nor the PIN reaches a console line.
    for (const spy of spies) expect(JSON.stringify(spy.mock.calls)).not.toContain(entered);
    spies.forEach((spy) => spy.mockRestore());
    // Checked at both ends: the level the instrument holds, and the level a fresh read brings back
    // through the whole road.
    expect(rig.instrument.level).toBe(level);
    await expect(rig.service.getCurrentAccessLevel()).resolves.toBe(level);
  });

  // The two ways of entering nothing have different answers: Cancel gives 'Cancelled', while Ok
  // with an empty text is falsy, shows the toast and gives false.
  it('cancel and an empty password write nothing', async () => {
    const rig = await connected(2);
    const cancelled = rig.service.launchPinDialog(5);
    await answer(rig, 'cancel');
    await expect(cancelled).resolves.toBe('Cancelled');
    const empty = rig.service.launchPinDialog(5);
    await answer(rig, '');
    await expect(empty).resolves.toBe(false);
    // No translations are loaded, so the message is the bare key.
    expect(rig.toasts.created[0]?.options.message).toBe('TID_PasswordShouldHaveMin12Characters');
    // Looked at once at the end, so it covers both dialogs: neither may have touched the PIN
    // register.
    expect(rig.instrument.writes.filter((w) => w.register === PROVEXA_ACCESS_REGISTERS.factoryPin)).toEqual([]);
  });

  // The first call reads 5, writes and leaves the instrument at 2. The second reads 2, answers
  // true without writing, and so the list of demote writes stays at one entry.
  it('demoting writes 1 to the demote register only when the level is not the end user', async () => {
    const rig = await connected(5);
    await expect(rig.service.demoteUserLevel()).resolves.toBe(true);
    expect(rig.instrument.level).toBe(2);
    await expect(rig.service.demoteUserLevel()).resolves.toBe(true);
    expect(rig.instrument.writes.filter((w) => w.register === PROVEXA_ACCESS_REGISTERS.demote)).toHaveLength(1);
  });
});

describe('the settings page over the same road', () => {
  it('shows the change-to-factory row at level 2, raises the level with the factory PIN and then shows the change-to-user row', async () => {
    const rig = await connected(2);
    const vcs = TestBed.inject(ViewCommunicationService);
    const selected = vcs.selectedDevice as ScannedDevice;
    // Copied instead of changed in place, so the other advertisement fields are kept and the
    // object selected before is not altered. 7 is a type that `isFlowDevice` accepts.
    vcs.selectDevice({ ...selected, parsedAdvertisement: { ...selected.parsedAdvertisement, DeviceType: 7 } });
    // As the scan page hands it over.
    TestBed.inject(UtilService).useViewCommunication(vcs);
    // Imported inside the test, so this file pulls the page in only when the case runs.
    const { LanguagePage } = await import('../../pages/info/settings/language.page');
    // The page is built with `new`, without a component fixture, so the injection context has to
    // be supplied for its `inject` calls. No template is rendered; the test reads the page's state
    // directly.
    const page = TestBed.runInInjectionContext(() => new LanguagePage());
    // No router outlet shows the page, so the lifecycle hook is called by hand. It starts a read
    // over the simulated link, hence the wait for the level before the rows are compared.
    page.ionViewDidEnter();
    await vi.waitFor(() => expect(page.currentUserAccessLevel()).toBe(2));
    expect(page.rows()).toEqual(['language', 'savedPasswords', 'notifications', 'changeToFactory']);

    // Stays pending until the PIN dialog is answered, as with `launchPinDialog` above.
    const raising = page.changeUserAccessLevelToFUP();
    await answer(rig, String(FACTORY_PIN));
    await raising;
    // `created` also holds the PIN dialog, so the success message is searched for among all alerts
    // instead of being expected alone.
    expect(rig.alerts.created.map((a) => a.options.message)).toContain('TID_UserAccessLevelHasBeenChangedSuccessfully');
    expect(page.rows()).toEqual(['language', 'savedPasswords', 'notifications', 'changeToUser']);

    // Starts from level 5, so this is a real write; both the instrument and the row on the page
    // must go back to the level 2 state.
    await page.demoteUAL();
    expect(rig.instrument.level).toBe(2);
    expect(page.rows()).toContain('changeToFactory');
    // Nothing destroys a page made with `new`, so its clean-up is called here.
    page.ngOnDestroy();
  });
});
