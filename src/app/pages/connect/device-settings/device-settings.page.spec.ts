// @vitest-environment jsdom
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { Platform } from '@ionic/angular/platform';
import { TranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';

import type { ScannedDevice } from '../../../ble/advertisement/scanned-device';
import { DeviceLockUnlockService } from '../../../ble/access/device-lock-unlock.service';
import type { VegaAccessChannel } from '../../../ble/access/vega-access-protection';
import { ScramAuthenticationService } from '../../../ble/auth/scram-authentication.service';
import { PlatformInfo } from '../../../core/platform/platform-info';
import { AppLogger } from '../../../core/services/app-logger.service';
import { PinStoreService } from '../../../core/services/pin-store.service';
import { FakeOverlayController } from '../../../core/services/util/testing/fake-overlay-controllers';
import { UtilService } from '../../../core/services/util.service';
import { ViewCommunicationService } from '../../../core/services/view-communication.service';
import { DescriptionServiceLoader } from '../../../core/descriptions/description-service.loader';
import { connectAuthLink } from '../../../../../sim/devices/auth-link';
import { SimNorvaleDevice } from '../../../../../sim/devices/norvale-device';
import { ScriptedAuthUi } from '../../../../../sim/integration/ble-rig';
import { localNameBytes } from '../../../ble/advertisement/advertisement-bytes';
import { mergeParsedAdvertisement } from '../../../ble/advertisement/merge-advertisement';
import { NorvaleAdvertisementParser } from '../../../ble/advertisement/norvale-advertisement-parser';
import type { ParsedAdvertisement } from '../../../ble/advertisement/scanned-device';
import { REPLY_TIMEOUT_INTERVAL, ScramRequest } from '../../../ble/auth/scram-constants';
import { provideTestScram } from '../../../core/services/testing/scram.testing';
import { SCAN_STORAGE } from '../device-scan/scan-page-ports';
import { isPinInput } from './device-settings-rules';
import { DeviceSettingsPage } from './device-settings.page';
import type { EDDParserService } from '../../../description/methods/service/edd-parser-service';
import { loadDemo } from '../demo/testing/demo-trend-rig';
import { COMMUNICATION_SERVICE } from '../../../core/protocol-services/protocol-services';
import { BLUETOOTH_CONFIG } from '../../../ground/config/gatt-config';
import { VegaCommunicationService } from '../../../protocols/vega/vega-communication.service';
import { DirectTransport } from '../../../../../sim/channels/direct-transport';
import { described } from '../../../../../sim/channels/described';
import { SimVegaAccessProtection } from '../../../../../sim/devices/vega-access-protection';
import { SimVegaDevice } from '../../../../../sim/devices/vega-device';

/**
 * What setUp hands to a test: the page plus the recorders and mocks around it. The tests change
 * the surroundings through it, for example by setting stored.raw to act as a device whose lock
 * state has changed, and then look at what the page told or stored.
 */
interface Setup {
  page: DeviceSettingsPage;
  alerts: FakeOverlayController;
  toasts: string[];
  lock: { newEvent: ReturnType<typeof vi.fn>; lockService: ReturnType<typeof vi.fn>; unlockService: ReturnType<typeof vi.fn> };
  comm: { loadParameter: ReturnType<typeof vi.fn>; clearCommandQueue: ReturnType<typeof vi.fn> };
  stored: { raw: number };
  methods: string[];
  pins: Map<string, string>;
  vcs: { disconnectDevice: ReturnType<typeof vi.fn> };
  scram: { systemResetRequest: ReturnType<typeof vi.fn>; showCurrentPasswordDialog: ReturnType<typeof vi.fn> };
  storage: Map<string, string>;
  loaderCloses: { count: number };
}

function setUp(
  device: ScannedDevice,
  opts: {
    demo?: boolean;
    locked?: boolean;
    name?: string;
    /**
     * Replaces the default scram mock, so that the real login exchange can run beneath the page.
     */
    scramService?: ScramAuthenticationService;
    /** A real lock service, and the lock state its device holds, in place of the stand-ins. */
    lockService?: DeviceLockUnlockService;
    /**
     * Called at each store lookup, so a re-read after an exchange sees the state the simulated
     * device holds by then.
     */
    lockState?: () => number;
    /** A loaded description service in place of the stand-in. */
    descriptions?: EDDParserService;
  } = {},
): Setup {
  // isLockedValue takes 1 as locked, so 0 stands for an unlocked device.
  const stored = { raw: opts.locked ? 1 : 0 };
  const toasts: string[] = [];
  const methods: string[] = [];
  // Starts with an old password, so a test can tell an entry that was kept from one that was
  // overwritten or deleted.
  const pins = new Map<string, string>([['ZT770-1', 'old-password-12']]);
  const storage = new Map<string, string>();
  const alerts = new FakeOverlayController();
  // Locking sets the raw value to 1, so the page's re-read finds the device locked. Unlocking
  // leaves the value alone: on a locked device the exchange runs through and the re-read still
  // says locked, which the page tells as a wrong PIN.
  const lock = { newEvent: vi.fn(), lockService: vi.fn(async () => void (stored.raw = 1)), unlockService: vi.fn(async () => undefined) };
  // The page only asks whether the result is undefined, so an empty map counts as a successful
  // read. The state itself comes from the store entry.
  const comm = { loadParameter: vi.fn(async () => new Map()), clearCommandQueue: vi.fn() };
  const vcs = { selectedDevice: device, selectedDeviceName: opts.name ?? device.parsedAdvertisement?.DeviceName, disconnectDevice: vi.fn() };
  // The page judges both answers by their second byte: 1 in [5, 1] is a started reset, 0 in [4, 0]
  // a changed password.
  const scram = {
    systemResetRequest: vi.fn(async () => new Uint8Array([5, 1])),
    showCurrentPasswordDialog: vi.fn(async () => ({ scramStatus: true, changePasswordResponse: new Uint8Array([4, 0]), password: 'new-password-12' })),
  };
  const loaderCloses = { count: 0 };
  const platform = new PlatformInfo();
  platform.setBuild('android');
  TestBed.configureTestingModule({
    providers: [
      { provide: COMMUNICATION_SERVICE, useValue: comm },
      {
        provide: DescriptionServiceLoader,
        useValue: {
          current: opts.descriptions ?? {
            eddJSONParser: { valueStorage: { getStoredEntry: () => ({ rawDecoded: opts.lockState?.() ?? stored.raw }) } },
            // Records the method id and changes no lock state. A test that wants the assistant to
            // have worked sets stored.raw itself.
            callEDDMethod: async (id: string) => (methods.push(id), true),
          },
        },
      },
      { provide: DeviceLockUnlockService, useValue: opts.lockService ?? lock },
      provideTestScram(opts.scramService ?? scram),
      {
        provide: PinStoreService,
        useValue: { setPin: async (s: string, k: string) => (pins.set(k, s), true), deletePin: async (k: string) => void pins.delete(k) },
      },
      {
        provide: UtilService,
        useValue: {
          isDemoMode: () => opts.demo === true,
          isTEM4G: () => false,
          isZt770NG: () => false,
          getCurrentUrl: () => '/sidemenu/tabs/tabs/DeviceCockpit',
          presentLoading: async () => true,
          dismissLoading: async () => (loaderCloses.count++, true),
          presentToast: async (m: string) => void toasts.push(m),
          confirmPasswordReset: async () => true,
        },
      },
      { provide: ViewCommunicationService, useValue: vcs },
      { provide: AlertController, useValue: alerts },
      { provide: TranslateService, useValue: { instant: (k: string) => k } },
      { provide: Router, useValue: { navigateByUrl: vi.fn() } },
      { provide: Platform, useValue: { backButton: { subscribeWithPriority: () => new Subject().subscribe() } } },
      { provide: PlatformInfo, useValue: platform },
      { provide: SCAN_STORAGE, useValue: { getItem: (k: string) => storage.get(k) ?? null, setItem: (k: string, v: string) => void storage.set(k, v), removeItem: (k: string) => void storage.delete(k) } },
      { provide: AppLogger, useValue: { writeLog: async () => true } },
    ],
  });
  // The page's fields call inject(), which needs an injection context. No component is rendered,
  // so the template plays no part and the lifecycle hooks run only when a test calls them.
  const page = TestBed.runInInjectionContext(() => new DeviceSettingsPage());
  return { page, alerts, toasts, lock, comm, stored, methods, pins, vcs, scram, storage, loaderCloses };
}

/**
 * The default name contains neither VAVOZERE nor HN, so the page reads
 * varParameterizationState_State and asks for a PIN.
 */
const vega = (name = 'VARDEN QB220'): ScannedDevice => ({ address: 'v', parsedAdvertisement: { vega: true, DeviceType: 0, DeviceName: name } });
/**
 * The norvale flag makes it a maker device, for which the page reads no lock state. The name and
 * the local name are equal, so the password key is ZT770-1 on a desktop and elsewhere.
 */
const maker: ScannedDevice = { address: 'm', name: 'ZT770-1', parsedAdvertisement: { norvale: true, DeviceType: 6, localName: 'ZT770-1', DeviceName: 'VARDEN DX900' } };

/** Taps the toggle and answers the PIN dialog with its second button. */
async function enterPin(s: Setup, pin: string): Promise<void> {
  // The dialog is created asynchronously after the tap, hence the wait for an open alert before
  // its button is used.
  s.page.onToggleTap(new Event('click'));
  await vi.waitFor(() => expect(s.alerts.open.length).toBe(1));
  const dialog = s.alerts.open[0];
  // Button 0 cancels and button 1 confirms. The handler starts savePinChanges without handing back
  // its promise, so a caller still has to wait for the toast or state it expects.
  (dialog.options.buttons?.[1].handler as (v: { pin: string }) => void)({ pin });
  await dialog.dismiss();
  await vi.waitFor(() => expect(s.page.notify()).toBeDefined());
}

// Runs after failed tests too, so fake timers or a configured test module never reach the next
// test.
afterEach(() => {
  vi.useRealTimers();
  TestBed.resetTestingModule();
});

/** The real login service on the simulated maker device's authentication channel. */
function simulatedLogin(password: string): { scram: ScramAuthenticationService; ui: ScriptedAuthUi; device: SimNorvaleDevice; record: ScannedDevice } {
  const device = new SimNorvaleDevice({ password, localName: 'ZT770-1' });
  const ui = new ScriptedAuthUi();
  const scram = new ScramAuthenticationService({ ui, defaultPasswordSource: { getZt770DefaultPin: async () => undefined } });
  // The link needs both ends, so the service is built first and gets its communication side
  // afterwards.
  scram.communicationService = connectAuthLink(device, scram);
  const parser = new NorvaleAdvertisementParser();
  let adv: ParsedAdvertisement | undefined;
  // The record is put together from several advertisement packets, each parsed and merged into the
  // result of those before it.
  for (const packet of device.advertisements()) adv = mergeParsedAdvertisement(adv, parser.parse(packet)!);
  const record: ScannedDevice = { address: device.address, name: 'ZT770-1', parsedAdvertisement: { ...adv, LOCAL_NAME_ARRAY: localNameBytes('ZT770-1'), localName: 'ZT770-1' } };
  scram.setCurrentDevice(record);
  return { scram, ui, device, record };
}

describe('device lock by PIN', () => {
  // The dialog's check is looser than the lock rules: "12" passes here and is turned down later by
  // its length.
  it.each([
    ['7', false],
    ['12a', false],
    ['12', true],
    ['1234567890', true],
  ])('the dialog accepts %j: %s', (pin, ok) => {
    expect(isPinInput(pin)).toBe(ok);
  });

  it('reads the lock state at creation, bypassing the stored value', async () => {
    const s = setUp(vega(), { locked: true });
    await vi.waitFor(() => expect(s.page.isDeviceLocked()).toBe(true));
    expect(s.comm.loadParameter).toHaveBeenCalledWith('varParameterizationState_State', undefined, true, undefined, true);
    // The toggle means unlocked, so a locked device shows it off.
    expect(s.page.notify()).toBe(false);
  });

  // The tap moves the toggle from false to true, and the refused input flips it back to false.
  it('refuses an input that is not all digits and puts the toggle back', async () => {
    const s = setUp(vega(), { locked: true });
    await vi.waitFor(() => expect(s.page.isDeviceLocked()).toBe(true));
    await enterPin(s, '12a');
    expect(s.toasts).toEqual(['TID_EnterNewPin6Digits']);
    expect(s.page.notify()).toBe(false);
    expect(s.lock.unlockService).not.toHaveBeenCalled();
  });

  it.each([
    ['8 digits is refused without an exchange', '12345678', 0],
    ['10 digits takes the PUK exchange', '1234567890', 1],
  ])('unlocking with %s', async (_, pin, exchanges) => {
    const s = setUp(vega(), { locked: true });
    await vi.waitFor(() => expect(s.page.isDeviceLocked()).toBe(true));
    await enterPin(s, pin);
    await vi.waitFor(() => expect(s.toasts).toEqual(['TID_WrongPinEnteredReenterPinOrDeviceAccessPuk']));
    expect(s.lock.unlockService).toHaveBeenCalledTimes(exchanges);
    expect(s.page.notify()).toBe(false);
  });

  // Ten digits pass the dialog's check but not isLockCode, so the toggle returns to true, the
  // unlocked position. The second attempt adds its toast to the same list, hence toContain.
  it('locks with 6 digits and refuses 10', async () => {
    const s = setUp(vega());
    await vi.waitFor(() => expect(s.page.isDeviceLocked()).toBe(false));
    await enterPin(s, '1234567890');
    expect(s.toasts).toEqual(['TID_EnterNewPin6Digits']);
    expect(s.page.notify()).toBe(true);
    await enterPin(s, '123456');
    await vi.waitFor(() => expect(s.toasts).toContain('TID_DeviceIsLocked'));
    expect(s.storage.get('deviceLockAlertShown')).toBe('YES');
  });

  it('closes the loader and reads again when the exchange fails', async () => {
    const s = setUp(vega(), { locked: true });
    await vi.waitFor(() => expect(s.page.isDeviceLocked()).toBe(true));
    // The stored value stays at 1, so after the failure the page still finds the device locked and
    // has to tell the failure instead of a wrong PIN.
    s.lock.unlockService.mockRejectedValueOnce(new Error('no answer'));
    // Counted after the constructor's read, so the one further call is the read that follows the
    // broken exchange.
    const reads = s.comm.loadParameter.mock.calls.length;
    await s.page.savePinChanges('123456');
    expect(s.comm.loadParameter.mock.calls.length).toBe(reads + 1);
    // The device never judged the PIN: no word of a wrong PIN, but why it failed.
    expect(s.toasts).toEqual(['TID_ActionFailedTryAgain (TID_WriteTimedOut)']);
  });

  it('a lock the device does not take is told', async () => {
    const s = setUp(vega());
    await vi.waitFor(() => expect(s.page.isDeviceLocked()).toBe(false));
    s.lock.lockService.mockRejectedValueOnce(new Error('no answer'));
    await enterPin(s, '123456');
    await vi.waitFor(() => expect(s.toasts).toEqual(['TID_ActionFailedTryAgain (TID_WriteTimedOut)']));
    expect(s.page.isDeviceLocked()).toBe(false);
  });

  it('runs the assistant methods, never the PIN dialog, for a VAVOZERE device outside demo mode', async () => {
    const s = setUp(vega('VAVOZERE 60'), { locked: true });
    await vi.waitFor(() => expect(s.page.isDeviceLocked()).toBe(true));
    expect(s.comm.loadParameter.mock.calls[0][0]).toBe('varSilState');
    // Set before the tap to act as the assistant's result. The page still holds locked from its
    // first read, so it picks the unlock method and finds the new value only when it reads again.
    s.stored.raw = 0;
    s.page.onToggleTap(new Event('click'));
    // The storage entry is written after the message was presented, so waiting for it covers the
    // whole sequence.
    await vi.waitFor(() => expect(s.storage.get('deviceLockAlertShown')).toBe('NO'));
    expect(s.methods).toEqual(['mthimpStartUnlockAssistent']);
    // The only alert created is the closing message, which shows that no PIN dialog was opened.
    expect(s.alerts.created.map((a) => a.options.message)).toEqual(['TID_DeviceIsUnlocked']);
  });

  it('in demo mode reads nothing and a confirmed PIN changes nothing', async () => {
    const s = setUp(vega('VAVOZERE 60'), { demo: true });
    // Can be checked at once: outside demo mode the constructor would have called loadParameter
    // before its first await.
    expect(s.comm.loadParameter).not.toHaveBeenCalled();
    await s.page.savePinChanges('123456');
    expect(s.lock.lockService).not.toHaveBeenCalled();
    expect(s.lock.unlockService).not.toHaveBeenCalled();
  });
});

/** The real lock service over the real Vega telegram service, against a simulated Vega device with PIN 123456. */
function simulatedLock(locked: boolean) {
  const device = new SimVegaDevice({ deviceName: 'QB220', accessProtection: new SimVegaAccessProtection({ pin: '123456', locked }) });
  const transport = new DirectTransport(device);
  const vega = new VegaCommunicationService({ bluetoothService: transport, descriptions: described() });
  // Transport and service refer to each other, so the way back to the service is set once both
  // exist.
  transport.useProtocolService(vega);
  const V = BLUETOOTH_CONFIG.vega;
  vega.configureBluetoothService(V.serviceUUID, V.notifyCharacteristicUUID, V.writeCharacteristicUUID);
  // The sequence on the telegram service itself; the request lane's hold around it is tested with the communication service.
  const lock = new DeviceLockUnlockService({ withChannel: (run) => run(vega as unknown as VegaAccessChannel) });
  // lockState looks at the device on every call. Handed to setUp, it makes the page's store follow
  // the simulated device although loadParameter is a mock.
  return { device, transport, lock, lockState: () => (device.accessProtection.locked ? 1 : 0) };
}

describe('lock and unlock tell how an exchange broke off', () => {
  // Each row holds a label, the fault put into the simulated device and the one toast expected.
  // The status code 136 reappears in the text, while silence has no code to show.
  const OUTCOMES = [
    ['refused by the device', { kind: 'status', code: 136 } as const, 'TID_ActionFailedTryAgain (TID_WriteRefusedByDevice (136))'],
    ['unanswered', { kind: 'silence' } as const, 'TID_ActionFailedTryAgain (TID_WriteTimedOut)'],
  ] as const;
  // The flag is the state the device starts in. savePinChanges picks its direction from that
  // state, so a locked device is unlocked and an unlocked one is locked by the same call.
  const OPERATIONS = [
    ['unlocking', true],
    ['locking', false],
  ] as const;

  // Two operations times two outcomes give four cases.
  it.each(OPERATIONS.flatMap(([op, locked]) => OUTCOMES.map(([why, fault, text]) => [op, why, locked, fault, text] as const)))(
    '%s, %s at the first step',
    async (_op, _why, locked, fault, text) => {
      const sim = simulatedLock(locked);
      await sim.device.accessProtection.ready;
      const s = setUp(vega(), { lockService: sim.lock, lockState: sim.lockState });
      await vi.waitFor(() => expect(s.page.isDeviceLocked()).toBe(locked));
      // Only the timeout functions are replaced. They are replaced before the exchange starts, so
      // that its timers are created on the fake clock and the test need not wait for them in real
      // time.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      // The page's reads go to the mock, not to the device, so the fault is still waiting when the
      // exchange sends its first step.
      sim.device.vega.faults.push(fault);
      let done = false;
      void s.page.savePinChanges('123456').then(() => (done = true));
      // Awaiting the promise directly would hang, since nothing else moves the fake clock. The
      // loop advances 100 ms at a time, up to 20 seconds, and stops once the page is done.
      for (let i = 0; i < 200 && !done; i++) await vi.advanceTimersByTimeAsync(100);
      expect(done).toBe(true);
      expect(s.toasts).toEqual([text]);
      expect(sim.device.accessProtection.locked).toBe(locked);
      // The toggle ends at the state the device kept: off for a failed unlock, on for a failed
      // lock.
      expect(s.page.notify()).toBe(!locked);
    },
  );

  // Without options the lock service has no channel to run on, so the exchange fails before a
  // telegram is sent.
  it.each(OPERATIONS)('%s without a Vega connection: not sent', async (_op, locked) => {
    const s = setUp(vega(), { lockService: new DeviceLockUnlockService(), lockState: () => (locked ? 1 : 0) });
    await vi.waitFor(() => expect(s.page.isDeviceLocked()).toBe(locked));
    await s.page.savePinChanges('123456');
    expect(s.toasts).toEqual(['TID_ActionFailedTryAgain (TID_WriteNotSent)']);
  });

  it.each(OPERATIONS)('%s through a write the radio refuses: not sent, at once, and the device keeps its state', async (_op, locked) => {
    const sim = simulatedLock(locked);
    await sim.device.accessProtection.ready;
    const s = setUp(vega(), { lockService: sim.lock, lockState: sim.lockState });
    await vi.waitFor(() => expect(s.page.isDeviceLocked()).toBe(locked));
    // Switched on only after the first lock read has settled, so the refusal meets the exchange
    // alone.
    sim.transport.radioRejects = true;
    const started = Date.now();
    await s.page.savePinChanges('123456');
    // Measured on the real clock: a refused write has to end the exchange straight away instead of
    // waiting for a reply.
    expect(Date.now() - started).toBeLessThan(1000);
    expect(s.toasts).toEqual(['TID_ActionFailedTryAgain (TID_WriteNotSent)']);
    expect(sim.device.accessProtection.locked).toBe(locked);
  });

  it.each(OPERATIONS)('%s that runs through but whose state read fails tells neither a wrong PIN nor a failure', async (_op, locked) => {
    const sim = simulatedLock(locked);
    await sim.device.accessProtection.ready;
    // The store keeps the state from before the exchange; the read after it brings nothing back.
    const s = setUp(vega(), { lockService: sim.lock, locked });
    await vi.waitFor(() => expect(s.page.isDeviceLocked()).toBe(locked));
    // Queued after the constructor's read, so it answers the one read that follows the exchange.
    // Undefined means the device was not read.
    s.comm.loadParameter.mockResolvedValueOnce(undefined);
    await s.page.savePinChanges('123456');
    expect(sim.device.accessProtection.locked).toBe(!locked);
    expect(s.toasts).toEqual(['TID_RequestSentToDevice TID_DeviceValueNotReadBack']);
    // The device has changed but the page could not learn it, so the toggle stays with the old
    // state: off if it was locked before.
    expect(s.page.notify()).toBe(!locked);
  });

  it.each(OPERATIONS)('%s that runs through on the simulated device', async (_op, locked) => {
    const sim = simulatedLock(locked);
    await sim.device.accessProtection.ready;
    // With lockState given, the re-read brings the flipped state, and the page tells success from
    // that state.
    const s = setUp(vega(), { lockService: sim.lock, lockState: sim.lockState });
    await vi.waitFor(() => expect(s.page.isDeviceLocked()).toBe(locked));
    await s.page.savePinChanges('123456');
    expect(sim.device.accessProtection.locked).toBe(!locked);
    expect(s.toasts).toEqual([locked ? 'TID_DeviceIsUnlocked' : 'TID_DeviceIsLocked']);
  });
});

describe('the switch shows the lock state the device reports', () => {
  it.each([
    ['unlocked', 0],
    ['locked', 1],
  ])('the demo QB220, %s as its Setup reads it', async (_n, raw) => {
    vi.useFakeTimers();
    const { service, strategy } = await loadDemo('QB2XX_HART');
    // The trend is stopped while the clock is still fake, so it does not carry on once real timers
    // return.
    strategy.stopTrend();
    vi.useRealTimers();
    const store = service.eddJSONParser!.valueStorage;
    // Only rawDecoded is replaced. The rest of the entry is copied, so the store keeps the
    // parameter as its description defined it.
    if (raw === 1) await store.addParameters({ varParameterizationState_State: { ...store.getStoredEntry('varParameterizationState_State'), rawDecoded: 1 } });
    // Makes sure of the starting value, above all that the demo description holds 0 without any
    // change by the test.
    expect(store.getStoredEntry('varParameterizationState_State')?.rawDecoded).toBe(raw);
    const s = setUp(vega(), { demo: true, descriptions: service });
    await vi.waitFor(() => expect(s.page.isDeviceLocked()).toBe(raw === 1));
    // "Device unlock" on exactly when the device is unlocked; the icon agrees.
    expect(s.page.notify()).toBe(raw === 0);
    // A PIN confirmed on the demo device changes nothing: the switch goes back to what it holds.
    await enterPin(s, '123456');
    await vi.waitFor(() => expect(s.page.notify()).toBe(raw === 0));
    expect(s.page.isDeviceLocked()).toBe(raw === 1);
    // The demo page shows its state from the store alone, both at creation and after the PIN.
    expect(s.comm.loadParameter).not.toHaveBeenCalled();
  });
});

describe('device settings of a maker device', () => {
  // The hooks are called by hand because nothing is rendered. The flag set on entry has to be
  // taken back on destroy.
  it('pauses the readers and clears the queue on entry, resumes them on destroy', () => {
    const s = setUp(maker);
    s.page.ionViewDidEnter();
    expect(s.lock.newEvent).toHaveBeenLastCalledWith(true);
    expect(s.comm.clearCommandQueue).toHaveBeenCalled();
    s.page.ngOnDestroy();
    expect(s.lock.newEvent).toHaveBeenLastCalledWith(false);
  });

  // The default answer carries a password and 0 as its second byte, the two things the page needs
  // before it stores anything.
  it('stores the new password under the local name after a change', async () => {
    const s = setUp(maker);
    await s.page.changePassword();
    expect(s.pins.get('ZT770-1')).toBe('new-password-12');
  });

  it('shows the wrong-password toast when the current password is refused', async () => {
    const s = setUp(maker);
    // A false scramStatus ends the change before the store is touched, so the old entry remains.
    s.scram.showCurrentPasswordDialog.mockResolvedValueOnce({ scramStatus: false });
    await s.page.changePassword();
    expect(s.toasts).toEqual(['TID_WrongPassword']);
    expect(s.pins.get('ZT770-1')).toBe('old-password-12');
  });

  it('a change the device stops answering after request 3 ends: the loader closes and the stored password stays', async () => {
    const sim = simulatedLogin('old-password-12');
    const s = setUp(sim.record, { scramService: sim.scram });
    const change = s.page.changePassword();
    await vi.waitFor(() => expect(sim.ui.alerts.length).toBe(1));
    await sim.ui.press('TID_Ok', { bluetooth_password: 'old-password-12' });
    // The second dialog, which asks for the new password, appears only after the login with the
    // current one. That exchange runs in real time, hence the longer limit.
    await vi.waitFor(() => expect(sim.ui.alerts.length).toBe(2), { timeout: 3000 });
    // Set after the login has finished, so only the request that starts the password change goes
    // unanswered.
    sim.device.scram.faults.silentOn = [ScramRequest.PASSWORD_CHANGE_INITIATE];
    // Installed before the button press, so the reply timer created by the change runs on the fake
    // clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await sim.ui.press('TID_Ok', { bluetooth_password: 'new-password-34', confirm_bluetooth_password: 'new-password-34' });
    // Taken just before the timeout, so only a close caused by the broken exchange raises the
    // count.
    const closesBefore = s.loaderCloses.count;
    // One millisecond beyond the reply interval is enough to let the timeout fire.
    await vi.advanceTimersByTimeAsync(REPLY_TIMEOUT_INTERVAL + 1);
    await change;
    expect(s.loaderCloses.count).toBeGreaterThan(closesBefore);
    expect(s.pins.get('ZT770-1')).toBe('old-password-12');
    expect(s.toasts).toEqual(['TID_PasswordChangeFailed']);
  });

  it('a cancelled change says nothing', async () => {
    const s = setUp(maker);
    // A rejection with undefined is how the dialog reports a cancel. Any other reason would bring
    // the failure toast.
    s.scram.showCurrentPasswordDialog.mockRejectedValueOnce(undefined);
    await s.page.changePassword();
    expect(s.toasts).toEqual([]);
  });

  it('a started reset deletes the stored password and disconnects; a refused one keeps it', async () => {
    const s = setUp(maker);
    // Holds for one call: the second byte 0 is not a started reset, so the password stays. The
    // next call falls back to the default [5, 1], which starts the reset and deletes the entry.
    s.scram.systemResetRequest.mockResolvedValueOnce(new Uint8Array([5, 0]));
    await s.page.systemReset();
    expect(s.toasts).toEqual(['TID_ActionFailedTryAgain']);
    expect(s.pins.has('ZT770-1')).toBe(true);
    await s.page.systemReset();
    expect(s.pins.has('ZT770-1')).toBe(false);
    expect(s.vcs.disconnectDevice).toHaveBeenCalled();
  });
});
