// @vitest-environment jsdom
import { Component, type Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { Actions } from '@ngrx/effects';
import { type Action, Store } from '@ngrx/store';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { Platform } from '@ionic/angular/platform';
import { TranslateService } from '@ngx-translate/core';
import { BehaviorSubject, Subject, type Observable } from 'rxjs';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { preloadOverlayControllers } from '../../../core/overlays/lazy-overlay-controllers';
import { preloadPasswordPopups } from '../popups/password-popups.loader';
import { preloadScanRoads } from './scan-roads.loader';
import type { DisconnectReason, ScannedDevice } from '../../../ble/advertisement/scanned-device';
import { BluetoothLEService } from '../../../ble/bluetooth-le.service';
import { CUSTOM_PLUGIN } from '../../../core/platform/native/custom-plugin';
import { PlatformInfo, type BuildKind } from '../../../core/platform/platform-info';
import { AppLogger } from '../../../core/services/app-logger.service';
import { ScreenProfileService } from '../../../core/services/device-profile.service';
import { PinStoreService } from '../../../core/services/pin-store.service';
import { SqliteService } from '../../../core/services/sqlite.service';
import { provideTestScram } from '../../../core/services/testing/scram.testing';
import { FakeOverlayController } from '../../../core/services/util/testing/fake-overlay-controllers';
import { UtilService } from '../../../core/services/util.service';
import { ViewCommunicationService } from '../../../core/services/view-communication.service';
import {
  BluetoothActionTypes,
  ConnectToDeviceSuccessAction,
  DeviceDisconnectedAction,
} from '../../../ble/state/bluetooth.actions';
import { selectBluetoothState, selectDeviceSignals, selectPairingState, selectUnconnectedDevices } from '../../../core/store/bluetooth.selectors';
import { DemoDeviceDataProvider } from '../demo/demo-device-data.provider';
import { buildDemoDevices } from '../demo/demo-devices';
import { DeviceScanService } from './device-scan.service';
import { LOCATION_AGREEMENT_COMPONENT, APP_EXIT, SCAN_STORAGE, SPLASH_HIDE } from './scan-page-ports';
import { provideTestProtocolServices } from '../../../core/protocol-services/testing/protocol-services.testing';

// Loaded once the first screen is up in the app; the cases here start after that.
beforeAll(() => Promise.all([preloadOverlayControllers(), preloadPasswordPopups(), preloadScanRoads()]));

/**
 * Reported as a service UUID, this id leads to the readiness reads and the password login. The
 * case that reports a different id expects no read at all and a PIN popup.
 */
const AUTH_UUID = '27954540-7AC1-11E9-8F9E-8D3245345393';
const PASSWORD = 'correct-horse-battery';

/**
 * Takes the place of both Store and Actions: setUp hands out `actions$` as the Actions stream, so
 * whatever a test or the service dispatches also reaches listeners on that stream. Tests drive
 * state by pushing into the public subjects.
 */
class FakeStore {
  readonly actions$ = new Subject<Action>();
  readonly dispatched: Action[] = [];
  readonly devices$ = new BehaviorSubject<ScannedDevice[]>([]);
  readonly btState$ = new BehaviorSubject<string>('enabled');
  readonly pairing$ = new BehaviorSubject<object>({});
  /**
   * Recording comes first, then the small reduction of the device list, then the emission.
   * Listeners on `actions$` therefore already find the updated list when they react to an action.
   */
  dispatch(action: Action): void {
    this.dispatched.push(action);
    if (action.type === BluetoothActionTypes.CLEAR_DEVICE_LIST) this.devices$.next([]);
    // Appends without looking for duplicates, so two discoveries of the same address give two
    // rows.
    if (action.type === BluetoothActionTypes.DEVICE_DISCOVERED) {
      this.devices$.next([...this.devices$.value, (action as Action & { payload: ScannedDevice }).payload]);
    }
    this.actions$.next(action);
  }
  /**
   * Selectors are compared by identity. One that is not listed throws, so a new selection in the
   * service fails loudly instead of yielding a stream that stays silent.
   */
  select(selector: unknown): Observable<unknown> {
    if (selector === selectUnconnectedDevices) return this.devices$;
    if (selector === selectBluetoothState) return this.btState$;
    if (selector === selectPairingState) return this.pairing$;
    // A fresh subject for each call with no handle kept, so signals stay an empty object for the
    // whole test.
    if (selector === selectDeviceSignals) return new BehaviorSubject({});
    throw new Error('unexpected selector');
  }
  types(): string[] {
    return this.dispatched.map((a) => a.type);
  }
}

class FakeUtil {
  demoMode = false;
  vcs: unknown;
  useViewCommunication(vcs: unknown): void {
    this.vcs = vcs;
  }
  rescan = false;
  /**
   * Reads and clears in one go: with `rescan` set, the first call returns true and the second
   * false. The rescan case depends on this, as its second link drop must find nothing asked for.
   */
  takeRescan(): boolean { const asked = this.rescan; this.rescan = false; return asked; }
  connected = false;
  zt770 = -1;
  toasts: string[] = [];
  /**
   * One entry per presentLoading call, in order, and undefined where no duration was given. Tests
   * compare the list to check both the duration and the number of loaders.
   */
  loaders: (number | undefined)[] = [];
  readonly _eulaSubject = new BehaviorSubject<string>('');
  readonly _locationSubject = new BehaviorSubject<string>('');
  readonly exportEchoProfileChart = new BehaviorSubject<string>('');
  confirmAnswer = true;
  setDemoMode(on: boolean): void { this.demoMode = on; }
  isDemoMode(): boolean { return this.demoMode; }
  async presentToast(message: string): Promise<void> { this.toasts.push(message); }
  async presentLoading(ms?: number): Promise<boolean> { this.loaders.push(ms); return true; }
  async dismissLoading(): Promise<boolean> { return true; }
  dismissAllLoaders(): void { /* nothing open */ }
  setCheckIsBleConnected(c: boolean): void { this.connected = c; }
  setZt770ID(id: number): void { this.zt770 = id; }
  /**
   * False until setZt770ID has stored exactly this number, since the field starts at -1.
   */
  isZt770NG(): boolean { return this.zt770 === 69632; }
  setLocationPermission(): void { /* not on these builds */ }
  getLocationPermission(): boolean { return true; }
  /**
   * The reset question is answered from `confirmAnswer`, which is true by default, so a reset goes
   * ahead unless a test changes it.
   */
  async confirmPasswordReset(): Promise<boolean> { return this.confirmAnswer; }
  async presentInformationAlert(message: string): Promise<{ onDidDismiss(): Promise<void> }> { void message; return { onDidDismiss: async () => undefined }; }
  versions: (number | '' | false)[] = [];
  /**
   * Takes the next queued answer. The fallback replaces undefined alone, so a queued false is
   * returned as false, while a drained queue gives the empty string.
   */
  async getBleVersionFromWindowsSystem(): Promise<number | '' | false> { return this.versions.shift() ?? ''; }
}

/**
 * Holds the current device that the login methods work on. Login tests set `selectedDevice`
 * directly and so skip the connect step.
 */
class FakeVcs {
  selectedDevice: ScannedDevice | undefined;
  selectedDeviceName: string | undefined;
  chartData = {};
  chartCurves = {};
  currentCharts = {};
  /**
   * Keeps the very object it is given, which lets a test compare with toBe. The name is left
   * alone, so a test that needs `selectedDeviceName` has to set it itself.
   */
  selectDevice(device: ScannedDevice): void { this.selectedDevice = device; }
  forgetSelectedDevice(): void { this.selectedDevice = undefined; this.selectedDeviceName = undefined; }
  clearCharts(): void { this.chartData = {}; this.chartCurves = {}; this.currentCharts = {}; }
}

/**
 * Bluetooth layer driven by plain fields: a test sets the answers before the step that asks for
 * them, and the vi.fn members record the calls that have no answer to model.
 */
class FakeBle {
  isReady = true;
  readResults: boolean[] = [];
  reads = 0;
  subscribeResult = true;
  manual = false;
  connectedAnswer = false;
  startScanning = vi.fn();
  stopScanning = vi.fn();
  disconnect = vi.fn();
  disconnectAll = vi.fn();
  cancelReconnect = vi.fn();
  closeAnyExistingConnection = vi.fn(async () => true);
  /**
   * Every read is counted, then the next queued result is used. With [false, true] the second read
   * succeeds; an empty queue answers false for ever, so a device is never ready unless a test says
   * so.
   */
  async readAuthCharacterstics(): Promise<boolean> {
    this.reads++;
    return this.readResults.shift() ?? false;
  }
  async subscribe(): Promise<boolean> { return this.subscribeResult; }
  isManuallyDisconnected(): boolean { return this.manual; }
  async isConnected(): Promise<boolean> { return this.connectedAnswer; }
  getCharactersticsSubscribedStatus(): null { return null; }
  /**
   * Names the operating system is said to have paired. The desktop cases compare the tapped device
   * with this list before a connection is allowed.
   */
  pairedList: string[] = [];
  async getPairedList(): Promise<string[]> { return this.pairedList; }
}

/**
 * Password handshake with a fixed answer. The default one lets the login pass; tests swap `answer`
 * for a wrong password or for a password that must be changed.
 */
class FakeScram {
  passwords: string[] = [];
  answer: { signature: Uint8Array; securityResponse: Uint8Array } = { signature: new Uint8Array([2, 0]), securityResponse: new Uint8Array([0, 0, 0]) };
  setCurrentDevice = vi.fn();
  /**
   * The password is noted before the answer is given, so a rejected attempt shows up in
   * `passwords` as well.
   */
  async triggerSCRAM(password: string): Promise<{ signature: Uint8Array; securityResponse: Uint8Array }> {
    this.passwords.push(password);
    return this.answer;
  }
  /**
   * Default outcome of a forced change: it succeeds and names the new password, which the service
   * is then expected to store in place of the typed one.
   */
  startChangePassword = vi.fn(async () => ({ scramStatus: true, changePasswordResponse: new Uint8Array([4, 0]), password: 'new-password-123' }));
  systemResetRequest = vi.fn(async () => new Uint8Array([5, 1]));
}

/**
 * Models the PIN side. Failures are thrown rather than returned, so the service meets a rejected
 * promise carrying a result code.
 */
class FakeCommunication {
  authenticated = false;
  pins: string[] = [];
  pinFailure: unknown = undefined;
  authState: unknown = undefined;
  setAuthenticationComplete(flag: boolean): void { this.authenticated = flag; }
  resetForDisconnect = vi.fn();
  restartCommunication = vi.fn();
  async readAuthStateTime(): Promise<object> {
    // Any truthy `authState` becomes a rejection; left undefined, the read succeeds and the PIN
    // login can go on.
    if (this.authState) throw this.authState;
    return {};
  }
  /**
   * The PIN is recorded before a failure is thrown, so `pins` lists what was sent and not what was
   * accepted.
   */
  async authenticateWithPin(args: { pin: string }): Promise<object> {
    this.pins.push(args.pin);
    if (this.pinFailure) throw this.pinFailure;
    return { resultCode: 0 };
  }
}

/**
 * In-memory secrets, with the map left public so that tests can seed and inspect it. Passwords are
 * kept under the maker device's local name, PINs under the Vega device's serial number.
 */
class FakePinStore {
  readonly pins = new Map<string, string>();
  async getPin(key: string): Promise<string | undefined> { return this.pins.get(key); }
  /**
   * The secret comes first and the key second, the reverse of Map.set. Swapping them would still
   * compile, as both are strings.
   */
  async setPin(secret: string, key: string): Promise<boolean> { this.pins.set(key, secret); return true; }
  async deletePin(key: string): Promise<void> { this.pins.delete(key); }
  async isDeviceSecure(): Promise<boolean> { return false; }
  async checkLocationPermission(): Promise<{ hasPermission: boolean }> { return { hasPermission: true }; }
}

/**
 * The two lookups pass through the spies `byType` and `byName`, so a test can tell which road the
 * service took to a profile and with what argument.
 */
class FakeProfiles {
  selectedScreenLayout: { defaultRoute: string } | undefined;
  byType = vi.fn((type: string) => (type === '7' ? 'profilePxa' : 'profileNorvaleTessaly'));
  byName = vi.fn((name: string | undefined) => (name?.toUpperCase().includes('QB2') ? 'profileVega' : undefined));
  getDeviceProfileByDeviceType(t: string): string { return this.byType(t); }
  getDeviceProfileByDeviceName(n: string | undefined): string | undefined { return this.byName(n); }
  /**
   * Sets the same layout whatever key comes in. That is why every successful login in these tests
   * ends on the DeviceCockpit route.
   */
  loadTabsBySelectedDeviceProfile(key: string | undefined): string | undefined {
    this.selectedScreenLayout = { defaultRoute: '/sidemenu/tabs/tabs/DeviceCockpit' };
    return key;
  }
  getTabDefaultRouteByProfile(layout: { defaultRoute: string } | undefined): string | undefined { return layout?.defaultRoute; }
}

class FakeModals extends FakeOverlayController {}

/**
 * Everything a test may touch after setUp. These are the same objects the service was given, so
 * changing a field later, such as `h.ble.readResults`, takes effect at once.
 */
interface Harness {
  scan: DeviceScanService;
  store: FakeStore;
  util: FakeUtil;
  vcs: FakeVcs;
  ble: FakeBle;
  scram: FakeScram;
  comm: FakeCommunication;
  pins: FakePinStore;
  profiles: FakeProfiles;
  alerts: FakeOverlayController;
  modals: FakeModals;
  router: { navigateByUrl: ReturnType<typeof vi.fn> };
  logLines: string[];
  demo: { prepareAndPublishDemozdevices: ReturnType<typeof vi.fn> };
  sqlite: { lastDate: string | null; getAppUpdateRecord(): Promise<string | null>; updateTableValue: ReturnType<typeof vi.fn> };
}

/**
 * Builds a new set of fakes, registers them, and only then creates and starts the service. Nothing
 * is shared between two calls, so one test cannot leak passwords, rows or log lines into the next.
 */
function setUp(build: BuildKind = 'android', extra: Provider[] = []): Harness {
  const store = new FakeStore();
  // `scan` begins as undefined behind a cast because the service can be injected only once the
  // module has been configured with the other members. It is filled before the harness is
  // returned.
  const h: Harness = {
    scan: undefined as unknown as DeviceScanService,
    store,
    util: new FakeUtil(),
    vcs: new FakeVcs(),
    ble: new FakeBle(),
    scram: new FakeScram(),
    comm: new FakeCommunication(),
    pins: new FakePinStore(),
    profiles: new FakeProfiles(),
    alerts: new FakeOverlayController(),
    modals: new FakeModals(),
    router: { navigateByUrl: vi.fn(async () => true) },
    logLines: [],
    sqlite: {
      lastDate: null,
      // Reads `this.lastDate` at call time, so a test can set the date after setUp and the service
      // still sees it.
      async getAppUpdateRecord() { return this.lastDate; },
      updateTableValue: vi.fn(async () => undefined),
    },
    demo: { prepareAndPublishDemozdevices: vi.fn(() => buildDemoDevices().forEach((d) => store.dispatch({ type: BluetoothActionTypes.DEVICE_DISCOVERED, payload: d } as Action))) },
  };
  const platform = new PlatformInfo();
  // The build is chosen before the service is injected, so that its constructor and init already
  // see the right platform.
  platform.setBuild(build);
  // Backs SCAN_STORAGE and belongs to this one setUp. A test that injects the token writes into
  // the same map the service reads.
  const storage = new Map<string, string>();
  // `extra` is spread last because a later provider for the same token wins in Angular; a test can
  // thus add a provider or replace one from this list.
  TestBed.configureTestingModule({
    providers: [
      { provide: Store, useValue: store },
      { provide: Actions, useValue: store.actions$ },
      { provide: UtilService, useValue: h.util },
      { provide: ViewCommunicationService, useValue: h.vcs },
      { provide: PinStoreService, useValue: h.pins },
      { provide: ScreenProfileService, useValue: h.profiles },
      { provide: AppLogger, useValue: { writeLog: async (m: unknown) => (h.logLines.push(String(m)), true) } },
      { provide: SqliteService, useValue: h.sqlite },
      { provide: BluetoothLEService, useValue: h.ble },
      provideTestScram(h.scram),
      ...provideTestProtocolServices({ communication: h.comm as never }),
      { provide: DemoDeviceDataProvider, useValue: h.demo },
      { provide: Router, useValue: h.router },
      { provide: TranslateService, useValue: { instant: (k: string) => (k === 'TID_InCaseYouForgotYourPinYouCanLogInWithTheEmergencyUnlockPin10Digits' ? 'Use the emergency PIN (10 digits).' : k) } },
      { provide: AlertController, useValue: h.alerts },
      { provide: ModalController, useValue: h.modals },
      { provide: Platform, useValue: { ready: async () => 'dom', resume: new Subject<void>(), backButton: new Subject<void>() } },
      { provide: PlatformInfo, useValue: platform },
      { provide: CUSTOM_PLUGIN, useValue: { isLocationOn: async () => ({ isLocationOn: true }), startScanLocation: async () => undefined, stopScanLocation: async () => undefined, SDKVersion: async () => ({ version: 33 }) } },
      { provide: SCAN_STORAGE, useValue: { getItem: (k: string) => storage.get(k) ?? null, setItem: (k: string, v: string) => void storage.set(k, v), removeItem: (k: string) => void storage.delete(k) } },
      { provide: APP_EXIT, useValue: vi.fn() },
      { provide: SPLASH_HIDE, useValue: vi.fn() },
      ...extra,
    ],
  });
  h.scan = TestBed.inject(DeviceScanService);
  // Runs before any test step, so calls that init makes to the spies are already counted when the
  // harness comes back. A test that counts from zero has to clear the spy first.
  h.scan.init();
  return h;
}

/**
 * A maker device that passes the connect checks. `extra` changes the advertisement alone and is
 * spread last, so an explicit `DeviceName: undefined` really removes the default. Each call makes
 * a new object, so keep a reference when identity matters.
 */
function makerDevice(extra: Partial<ScannedDevice['parsedAdvertisement']> = {}): ScannedDevice {
  return {
    address: 'AA:BB',
    name: 'ZT770-1234',
    parsedAdvertisement: {
      norvale: true, DeviceType: 65555, DeviceName: 'VARDEN QB700', DeviceSerialNumber: 'QB7_1', DeviceTag: 'T1',
      LOCAL_NAME_ARRAY: new Uint8Array([1]), localName: 'ZT770-1234', ...extra,
    },
  };
}

/**
 * DeviceType is 0 here, which makes the profile lookup go by name. There is no local name; the
 * serial number JNB1 is the key for the stored PIN.
 */
function vegaDevice(name = 'VARDEN QB220'): ScannedDevice {
  return {
    address: 'CC:DD',
    parsedAdvertisement: { vega: true, DeviceType: 0, DeviceName: name, DeviceSerialNumber: 'JNB1', DeviceTag: 'T', advertisingSet: 3 },
  };
}

/**
 * Brings a device to the point just after the link is up. The connect request must be finished
 * before success is reported, as in real use. What follows the success action is not awaited, so
 * callers move the fake clock to let reads and login run.
 */
async function connectAndSucceed(h: Harness, device: ScannedDevice, serviceUUIDs: string[] = [AUTH_UUID]): Promise<void> {
  await h.scan.connectDevice(device, 0);
  h.store.dispatch(new ConnectToDeviceSuccessAction({ address: device.address, serviceUUIDs }));
}

/** The popup last created answers with a role and data. */
async function answerPopup(h: Harness, role: string, data?: unknown): Promise<void> {
  // The service opens its popup some asynchronous steps after the login starts, so this polls
  // until exactly one is open. Callers must start the login without awaiting it, answer here, and
  // then await it; awaiting first would hang on the unanswered popup.
  await vi.waitFor(() => expect(h.modals.open.length).toBe(1));
  // The overlay takes data first and role second, the other way round from this helper.
  await h.modals.open[0].dismiss(data, role);
}

// Timers go back to real ones because several tests fake the clock and others count on the real
// one. The module is reset since TestBed refuses a new configuration once something has been
// injected.
afterEach(() => {
  vi.useRealTimers();
  TestBed.resetTestingModule();
});

describe('connecting a tapped row', () => {
  let h: Harness;
  beforeEach(() => (h = setUp()));

  // Each row spoils a single advertisement field of a device that would otherwise connect, so the
  // toast can be traced to that field.
  it.each([
    ['notSupported', { DeviceName: undefined }, 'TID_DeviceNotSupported'],
    ['not ready', { DeviceSerialNumber: undefined }, 'TID_NotReadyToConnectTryAgain'],
    ['busy', { bluetoothInfo: 0 }, 'TID_AlreadyConnectedToOtherMobileDevice'],
  ])('refuses a %s device with a toast and no connection', async (_, extra, toast) => {
    await h.scan.connectDevice(makerDevice(extra), 0);
    expect(h.util.toasts).toEqual([toast]);
    expect(h.store.types()).not.toContain(BluetoothActionTypes.CONNECT_TO_DEVICE);
  });

  it('selects the device, opens the 45 s loader and dispatches the connect request', async () => {
    const device = makerDevice();
    await h.scan.connectDevice(device, 0);
    expect(h.vcs.selectedDevice).toBe(device);
    // The comparison is with the full list, so a second loader would fail the test as well as a
    // wrong duration.
    expect(h.util.loaders).toEqual([45000]);
    expect(h.ble.closeAnyExistingConnection).toHaveBeenCalled();
    expect(h.store.types()).toContain(BluetoothActionTypes.CONNECT_TO_DEVICE);
  });

  it('never writes a pairing code into the app log', async () => {
    await h.scan.connectDevice(makerDevice({ pairingPin: new Uint8Array([9, 8, 7, 6]) }), 0);
    // Looks for the field name, which would appear in the log if the advertisement were written
    // out as JSON with the field still in it.
    expect(h.logLines.join('\n')).not.toContain('pairingPin');
  });

  // Demo mode is already on and the success action carries the whole demo device. The login must
  // be skipped, so success is reported without any popup being created.
  it('connects a demo device without any login and opens its start page', async () => {
    h.util.demoMode = true;
    const demo = buildDemoDevices()[0];
    await h.scan.connectDevice(demo, 0);
    h.store.dispatch(new ConnectToDeviceSuccessAction(demo));
    expect(h.util.demoMode).toBe(true);
    expect(h.store.types()).toContain(BluetoothActionTypes.DEVICE_AUTH_SUCCESS);
    expect(h.modals.created).toHaveLength(0);
    expect(h.router.navigateByUrl).toHaveBeenCalledWith('/sidemenu/tabs/tabs/DeviceCockpit');
  });

  // Demo mode is off at the start here; the address of the tapped row alone has to turn it on.
  it('switches to demo mode for a tapped demo address', async () => {
    await h.scan.connectDevice(buildDemoDevices()[4], 0);
    expect(h.util.demoMode).toBe(true);
  });

  // Type 7 is looked up by type, as the string '7' although the advertisement holds a number. Type
  // 0 says nothing useful, so the device name is used instead. The const assertion keeps the
  // lookup names literal, which lets them index `h.profiles`.
  it.each([
    ['type 7 by its type', { ...makerDevice().parsedAdvertisement, DeviceType: 7 }, 'byType', '7'],
    ['type 0 by its name', { ...vegaDevice().parsedAdvertisement }, 'byName', 'VARDEN QB220'],
  ] as const)('chooses the profile of %s', (_, adv, lookup, arg) => {
    h.scan.showDeviceDetails({ address: 'x', parsedAdvertisement: adv });
    expect(h.profiles[lookup]).toHaveBeenCalledWith(arg);
  });
});

describe('readiness checks of a maker device', () => {
  let h: Harness;
  beforeEach(() => {
    h = setUp();
    // Faked after setUp, so anything scheduled during setUp stays on the real clock and is not
    // moved by the advances below.
    vi.useFakeTimers();
  });

  // No results are queued, so every read fails. The times fit a first read at once and another
  // every 5 s: 0, 5, 10, 15, 20 and 25 s make six. At 24,999 ms nothing may be shown yet; one
  // millisecond later the attempt ends.
  it('gives up after six failed reads with the pairing-failed toast and a fresh scan', async () => {
    await connectAndSucceed(h, makerDevice());
    await vi.advanceTimersByTimeAsync(24_999);
    expect(h.util.toasts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.ble.reads).toBe(6);
    expect(h.util.toasts).toEqual(['TID_PairingFailedAppMustBePairedToCommunicateWithDevices']);
    expect(h.ble.disconnect).toHaveBeenCalled();
  });

  // Two reads have happened by 6 s, at about 0 and 5 s. The further 60 s go well past the 25 s
  // limit, so a loop that survived the drop would show up as more reads or as a toast.
  it('ends without a toast when the link drops meanwhile', async () => {
    await connectAndSucceed(h, makerDevice());
    await vi.advanceTimersByTimeAsync(6000);
    h.store.dispatch(new DeviceDisconnectedAction({ address: 'AA:BB' }));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(h.ble.reads).toBe(2);
    expect(h.util.toasts).toEqual([]);
  });

  // Runs the whole road: first read false, second true at about 5 s, then subscription and login.
  // The 6,100 ms leave room for the steps after the second read.
  it('goes to the password step once ready and subscribed, with the stored password and no popup', async () => {
    h.pins.pins.set('ZT770-1234', PASSWORD);
    h.ble.readResults = [false, true];
    await connectAndSucceed(h, makerDevice());
    await vi.advanceTimersByTimeAsync(6100);
    expect(h.scram.passwords).toEqual([PASSWORD]);
    expect(h.modals.created).toHaveLength(0);
    expect(h.comm.authenticated).toBe(true);
    // The id passed on is 65548 although the device advertises 65555, so it is not a plain copy of
    // DeviceType.
    expect(h.util.zt770).toBe(65548);
    expect(h.router.navigateByUrl).toHaveBeenCalledWith('/sidemenu/tabs/tabs/DeviceCockpit');
    expect(h.logLines.join('\n')).not.toContain(PASSWORD);
  });

  // The first read succeeds and the subscription does not. The toast is expected within 10 ms, so
  // this failure must not be retried like a failed read.
  it('fails at once when the subscription fails', async () => {
    h.ble.readResults = [true];
    h.ble.subscribeResult = false;
    await connectAndSucceed(h, makerDevice());
    await vi.advanceTimersByTimeAsync(10);
    expect(h.util.toasts).toEqual(['TID_PairingFailedAppMustBePairedToCommunicateWithDevices']);
  });

  // The reported service is not the one for password login. No readiness read may take place, and
  // with no PIN stored the popup must open.
  it('takes the PIN road for a device without the maker authentication service', async () => {
    await connectAndSucceed(h, vegaDevice(), ['569A1101-B87F-490C-92CB-11BA5EA5167C']);
    await vi.advanceTimersByTimeAsync(10);
    expect(h.ble.reads).toBe(0);
    expect(h.modals.created[0]?.options['cssClass']).toBe('password-dialog-modal');
  });
});

describe('Bluetooth password login', () => {
  let h: Harness;
  beforeEach(() => {
    h = setUp();
    // The login methods take their device from here, so these tests can call them without
    // connecting first.
    h.vcs.selectedDevice = makerDevice();
  });

  // Checks both sides of the minimum length: 11 characters give a toast and nothing is sent, 12
  // are sent and then stored under the local name.
  it('refuses a typed password of 11 characters and sends one of 12, storing it after success', async () => {
    const first = h.scan.launchNorvaleParingkeyModal();
    await answerPopup(h, 'agree', 'a'.repeat(11));
    await first;
    expect(h.util.toasts).toEqual(['TID_PasswordShouldHaveMin12Characters']);
    expect(h.scram.passwords).toEqual([]);

    // Selected again so that the second login has a device whatever the refused attempt did to the
    // selection.
    h.vcs.selectedDevice = makerDevice();
    const second = h.scan.launchNorvaleParingkeyModal();
    await answerPopup(h, 'agree', 'b'.repeat(12));
    await second;
    expect(h.scram.passwords).toEqual(['b'.repeat(12)]);
    expect(h.pins.pins.get('ZT770-1234')).toBe('b'.repeat(12));
  });

  it('stores nothing after a login with a stored password while no popup was confirmed', async () => {
    h.pins.pins.set('ZT770-1234', PASSWORD);
    // A spy is needed because writing the same password again would leave the map looking
    // unchanged.
    const setPin = vi.spyOn(h.pins, 'setPin');
    await h.scan.launchNorvaleParingkeyModal();
    expect(h.comm.authenticated).toBe(true);
    expect(setPin).not.toHaveBeenCalled();
  });

  // `new Uint8Array(3)` is three zero bytes, the same as in the default answer, so the second
  // signature byte is the one difference that makes this a wrong password. The entry must go, or
  // each later login would repeat the failure without asking.
  it('deletes a wrong stored password and shows the wrong-password alert', async () => {
    h.pins.pins.set('ZT770-1234', PASSWORD);
    h.scram.answer = { signature: new Uint8Array([2, 1]), securityResponse: new Uint8Array(3) };
    await h.scan.launchNorvaleParingkeyModal();
    expect(h.pins.pins.has('ZT770-1234')).toBe(false);
    expect(h.alerts.last().options.header).toBe('TID_WrongPassword');
    expect(h.comm.authenticated).toBe(false);
  });

  // The login itself succeeds, but the last byte of the security response demands a change. The
  // change starts from the typed password, and the store must end up with the new one.
  it('forces a change of a default password and stores the new one', async () => {
    h.scram.answer = { signature: new Uint8Array([2, 0]), securityResponse: new Uint8Array([0, 0, 1]) };
    const run = h.scan.launchNorvaleParingkeyModal();
    await answerPopup(h, 'agree', PASSWORD);
    await run;
    expect(h.scram.startChangePassword).toHaveBeenCalledWith(PASSWORD);
    expect(h.comm.authenticated).toBe(true);
    expect(h.pins.pins.get('ZT770-1234')).toBe('new-password-123');
  });

  it('refreshes the scan and stores nothing when the forced change fails', async () => {
    h.scram.answer = { signature: new Uint8Array([2, 0]), securityResponse: new Uint8Array([0, 0, 1]) };
    // Overrides a single call. `scramStatus` stays true and the second response byte alone is
    // non-zero, so that byte has to be checked too before the change counts as done.
    h.scram.startChangePassword.mockResolvedValueOnce({ scramStatus: true, changePasswordResponse: new Uint8Array([4, 1]), password: 'x'.repeat(12) });
    const run = h.scan.launchNorvaleParingkeyModal();
    await answerPopup(h, 'agree', PASSWORD);
    await run;
    expect(h.util.toasts).toEqual(['TID_PasswordChangeFailed']);
    // Neither the typed password nor the proposed one may be kept after a failed change.
    expect(h.pins.pins.size).toBe(0);
  });

  // The device type selects the instruction text. The translation fake returns keys unchanged, so
  // the key itself can be searched for in the message.
  it.each([
    [13, 'TID_LedIsFlashingToIndicateThatPasswordResetIsInitiatedPressFunctionButtonNTimesToConfirm'],
    [6, 'TID_DisconnectTheRibbonCable'],
  ])('a confirmed reset of a type %i device deletes the stored password and shows its instructions', async (type, key) => {
    h.vcs.selectedDevice = makerDevice({ DeviceType: type });
    h.pins.pins.set('ZT770-1234', PASSWORD);
    // The popup opens only while nothing is found; the stored entry is still there for the reset to delete.
    const getPin = vi.spyOn(h.pins, 'getPin').mockResolvedValue(undefined);
    const run = h.scan.launchNorvaleParingkeyModal();
    // No data goes with this role; the confirmation question that follows is answered by
    // `confirmAnswer`.
    await answerPopup(h, 'resetPassword');
    await run;
    getPin.mockRestore();
    expect(h.scram.systemResetRequest).toHaveBeenCalledWith('ZT770-1234');
    expect(h.pins.pins.has('ZT770-1234')).toBe(false);
    expect(String(h.alerts.last().options.message)).toContain(key);
  });

  // The local name comes from the radio advertisement and ends up in an alert message, so markup
  // in it must not arrive there unescaped.
  it('escapes the local name in the unpair instructions', async () => {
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

  // The stored PIN is found under the serial number from the advertisement, not under a local name
  // as for passwords.
  it('logs in with a stored PIN without a popup', async () => {
    h.pins.pins.set('JNB1', '123456');
    await h.scan.launchParingkeyModal();
    expect(h.comm.pins).toEqual(['123456']);
    expect(h.modals.created).toHaveLength(0);
    expect(h.store.types()).toContain(BluetoothActionTypes.DEVICE_AUTH_SUCCESS);
  });

  // Unlike a password, a PIN has no minimum length beyond one character. The empty entry is
  // stopped before anything is sent.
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

  // Reading the authentication state is rejected, so the attempt must end before a popup opens.
  // The alert carries a message but no header.
  it('stops at a running penalty time with its alert', async () => {
    h.comm.authState = { resultCode: 5 };
    await h.scan.launchParingkeyModal();
    expect(h.alerts.last().options.message).toBe('TID_IncorrectPINentered3times');
    expect(h.alerts.last().options.header).toBeUndefined();
    expect(h.modals.created).toHaveLength(0);
  });

  // For the second device the bracketed part is cut from the hint. "PIN (10 digits)." without "(10
  // digits)" leaves "PIN .", which explains the blank before the full stop.
  it.each([
    ['VARDEN QB220', 'Use the emergency PIN (10 digits).'],
    ['VAVOZERE 60', 'Use the emergency PIN .'],
  ])('a wrong PIN on %s shows the hint %j and deletes the stored PIN', async (name, hint) => {
    h.vcs.selectedDevice = vegaDevice(name);
    // Set by hand because the fake does not derive it from the device.
    h.vcs.selectedDeviceName = name;
    h.pins.pins.set('JNB1', '000000');
    h.comm.pinFailure = { resultCode: 2 };
    await h.scan.launchParingkeyModal();
    expect(h.alerts.last().options).toMatchObject({ header: 'TID_WrongPin', message: hint });
    expect(h.pins.pins.has('JNB1')).toBe(false);
  });
});

describe('connection loss', () => {
  let h: Harness;
  beforeEach(() => {
    h = setUp();
    vi.useFakeTimers();
  });

  // Reports a lost link the way the Bluetooth layer would, through the store. Reactions may be
  // asynchronous, so most callers advance the fake clock afterwards, by 0 ms when pending promises
  // are all that has to run.
  const lose = (reason?: DisconnectReason, payload: object = { address: 'AA:BB' }): void =>
    h.store.dispatch(new DeviceDisconnectedAction(payload as ScannedDevice, reason));

  // The second start must not stack another alert on the open one. After that alert is closed and
  // the disconnect is marked as manual, a third start adds nothing, so the total stays at one.
  it('shows one reconnect alert for two reconnect starts, none after a disconnect of its own', async () => {
    lose('reconnectStart');
    lose('reconnectStart');
    await vi.advanceTimersByTimeAsync(0);
    expect(h.alerts.created.filter((a) => a.options.header === 'TID_ConnectionLost')).toHaveLength(1);
    h.ble.manual = true;
    await h.alerts.last().dismiss();
    lose('reconnectStart');
    await vi.advanceTimersByTimeAsync(0);
    expect(h.alerts.created).toHaveLength(1);
  });

  // At 399 ms no alert is open, which shows that the reconnect alert has closed and the next one
  // is still waiting. The new alert appears at exactly 400 ms.
  it('closes the reconnect alert on out of range and shows the out-of-range alert 400 ms later', async () => {
    lose('reconnectStart');
    await vi.advanceTimersByTimeAsync(0);
    lose('outOfRange');
    await vi.advanceTimersByTimeAsync(399);
    expect(h.alerts.open).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.alerts.last().options.header).toBe('TID_DisconnectedFromDevice');
  });

  it('stays on the page when the out-of-range alert closes while the device is still connected', async () => {
    // Records which device was connected last, and the link is then reported as still up. Closing
    // the alert must therefore not send the user to the scan page.
    TestBed.inject(SCAN_STORAGE).setItem('lastConnectedMacAddress', 'AA:BB');
    h.ble.connectedAnswer = true;
    lose('outOfRange');
    await vi.advanceTimersByTimeAsync(400);
    await h.alerts.last().press(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(h.router.navigateByUrl).not.toHaveBeenCalled();
  });

  it('opens the scan page at once for a disconnect without reason', async () => {
    h.vcs.selectedDevice = makerDevice();
    // Nothing is awaited before the checks, so navigation, disconnecting and clearing the
    // selection all have to happen synchronously within the dispatch.
    lose(undefined);
    expect(h.router.navigateByUrl).toHaveBeenCalledWith('/sidemenu/DeviceScan');
    expect(h.ble.disconnectAll).toHaveBeenCalled();
    expect(h.vcs.selectedDevice).toBeUndefined();
    expect(h.alerts.created).toHaveLength(0);
    expect(h.comm.resetForDisconnect).toHaveBeenCalled();
  });

  // After a reconnect the communication is restarted and the login runs again without the user.
  // The loader here is 50 s, not the 45 s of a first connection.
  it('re-authenticates a maker device with its stored password after a reconnect', async () => {
    h.vcs.selectedDevice = makerDevice();
    h.pins.pins.set('ZT770-1234', PASSWORD);
    h.ble.readResults = [true];
    lose('reconnectSuccess', { address: 'AA:BB', serviceUUIDs: [AUTH_UUID] });
    await vi.advanceTimersByTimeAsync(1100);
    expect(h.comm.restartCommunication).toHaveBeenCalled();
    expect(h.util.loaders[0]).toBe(50000);
    expect(h.scram.passwords).toEqual([PASSWORD]);
    expect(h.router.navigateByUrl).toHaveBeenCalledWith('/sidemenu/tabs/tabs/DeviceCockpit');
  });

  // No service is listed, so the PIN road is taken. With no readiness reads to wait for, 10 ms are
  // enough.
  it('re-authenticates a Vega device with its stored PIN after a reconnect', async () => {
    h.vcs.selectedDevice = vegaDevice();
    h.pins.pins.set('JNB1', '123456');
    lose('reconnectSuccess', { address: 'CC:DD', serviceUUIDs: [] });
    await vi.advanceTimersByTimeAsync(10);
    expect(h.comm.pins).toEqual(['123456']);
    expect(h.modals.created).toHaveLength(0);
  });
});

describe('scan list and demo switch', () => {
  it('lists the eleven demo devices when demo mode is switched on', async () => {
    // Faked before setUp so that timers started by the service's init run on the fake clock too.
    vi.useFakeTimers();
    const h = setUp('browser');
    // The demo provider dispatches one discovery per device and FakeStore appends each, so the
    // list the service shows is filled through the normal store path.
    h.scan.toggleDevices(true);
    await vi.advanceTimersByTimeAsync(50);
    expect(h.demo.prepareAndPublishDemozdevices).toHaveBeenCalledTimes(1);
    expect(h.scan.notConnectedDevicesList().map((d) => d.name)).toHaveLength(11);
    expect(h.scan.notConnectedDevicesList()[10].name).toBe('Flow Provexa');
  });

  // FakeStore does not reduce this action, so `devices$` still holds the device. The row can
  // disappear only because the service itself handles the action.
  it('removes a row whose device went quiet', () => {
    const h = setUp();
    h.store.devices$.next([makerDevice()]);
    expect(h.scan.notConnectedDevicesList()).toHaveLength(1);
    h.store.dispatch({ type: BluetoothActionTypes.CLEAR_SELECTED_DEVICE, payload: { address: 'AA:BB' } } as Action);
    expect(h.scan.notConnectedDevicesList()).toHaveLength(0);
  });

  // A foreign address is ignored and the matching one completes the login. The flag is then reset
  // by hand to show that a repeated advertisement does nothing once the attempt is over.
  it('completes an open attempt on a pairing advertisement of the selected device only', async () => {
    const h = setUp();
    await h.scan.connectDevice(makerDevice(), 0);
    h.store.pairing$.next({ pairingKey: { address: 'OTHER' } });
    expect(h.comm.authenticated).toBe(false);
    h.store.pairing$.next({ pairingKey: { address: 'AA:BB' } });
    expect(h.comm.authenticated).toBe(true);
    h.comm.authenticated = false;
    h.store.pairing$.next({ pairingKey: { address: 'AA:BB' } });
    expect(h.comm.authenticated).toBe(false);
  });

  it('the back button leaves the app, or abandons the attempt while a PIN popup is open', () => {
    const h = setUp();
    const exit = TestBed.inject(APP_EXIT) as ReturnType<typeof vi.fn>;
    h.scan.onBackButton();
    expect(exit).toHaveBeenCalledTimes(1);
    // Set directly instead of opening a popup. The second press must clear the flag and leave the
    // exit count at one.
    h.scan.isPairingKeyLaunched = true;
    h.scan.onBackButton();
    expect(exit).toHaveBeenCalledTimes(1);
    expect(h.scan.isPairingKeyLaunched).toBe(false);
  });
});

describe('desktop notes and idle clock', () => {
  // `versions` are the answers to successive queries, so the last two rows need a second try.
  // Version 5.1 gets the critical note, 5.2 and 1 do not, and without any version neither note is
  // shown.
  it.each([
    ['5.1', [5.1], ['critical', 'reminder']],
    ['5.2', [5.2], ['reminder']],
    ['version 1', [1], ['reminder']],
    ['no version on either try', ['', false], []],
    ['a version on the second try', ['', 4.2], ['critical', 'reminder']],
  ] as const)('radio %s', async (_, versions, expected) => {
    const h = setUp('desktop');
    // Copied because the fake removes entries as it answers, which must not alter the table row.
    h.util.versions = [...versions];
    const shown: string[] = [];
    // The replacement calls the reminder itself, so a single decision for the critical note yields
    // both entries in order. The method is looked up at call time, so the spy installed below is
    // the one that runs.
    vi.spyOn(h.scan, 'showCriticalBLENotification').mockImplementation(async () => {
      shown.push('critical');
      await h.scan.showAppUpdateNotification();
    });
    vi.spyOn(h.scan, 'showAppUpdateNotification').mockImplementation(async () => void shown.push('reminder'));
    // Acceptance of the agreement triggers the version check, so both spies have to be in place
    // before this line.
    h.util._eulaSubject.next('eulaAccepted');
    await vi.waitFor(() => expect(shown).toEqual(expected));
  });

  it.each([
    [366, true],
    [365, false],
  ])('the update reminder shows %i days after the last one: %s', async (days, shows) => {
    const h = setUp('desktop');
    const info = vi.spyOn(h.util, 'presentInformationAlert');
    // 86,400,000 is one day in milliseconds. The added minute puts the date just inside the given
    // number of days: 366 becomes 365 days 23:59 and shows the reminder, 365 becomes 364 days
    // 23:59 and does not. It also covers the milliseconds that toString drops.
    h.sqlite.lastDate = new Date(Date.now() - days * 86_400_000 + 60_000).toString();
    await h.scan.showAppUpdateNotification();
    expect(info).toHaveBeenCalledTimes(shows ? 1 : 0);
    // The date is written when the reminder is shown and at no other time; writing it otherwise
    // would keep pushing the next reminder back.
    expect(h.sqlite.updateTableValue).toHaveBeenCalledTimes(shows ? 1 : 0);
  });

  it('a link the desktop strategy asked a rescan for starts one scan after it drops; the next drop starts none', async () => {
    vi.useFakeTimers();
    const h = setUp('desktop');
    const scans = h.ble.startScanning;
    // Drops scans counted during setUp, so that the figures below belong to the two link losses.
    scans.mockClear();
    h.util.rescan = true;
    h.store.dispatch(new DeviceDisconnectedAction({ address: 'AA:BB' } as ScannedDevice, 'self'));
    await vi.advanceTimersByTimeAsync(0);
    expect(scans).toHaveBeenCalledOnce();
    h.store.dispatch(new DeviceDisconnectedAction({ address: 'AA:BB' } as ScannedDevice, 'self'));
    await vi.advanceTimersByTimeAsync(0);
    expect(scans).toHaveBeenCalledOnce();
  });

  // 25 minutes are 25 × 60 × 1,000 = 1,500,000 ms. Declining the question must leave the idle
  // clock off, or the alert would come back without a scan running.
  it('stops the scan after 25 minutes and asks to start again; No leaves it stopped', async () => {
    vi.useFakeTimers();
    const h = setUp('desktop');
    await h.scan.startScanning();
    expect(h.scan.idleClockRunning()).toBe(true);
    await vi.advanceTimersByTimeAsync(1_500_000);
    expect(h.ble.stopScanning).toHaveBeenCalled();
    const alert = h.alerts.last();
    expect(alert.options.message).toBe('TID_RestartScanning');
    await alert.press(0);
    expect(h.scan.idleClockRunning()).toBe(false);
  });
});

describe('location watch', () => {
  // The second event restarts the one-second wait: OFF at 0 and ON at 500 ms mean the list is
  // still there at 1,499 ms and empty at 1,500 ms. Two changes in quick succession thus cause one
  // restart, not two.
  it('empties the list and restarts the scan once when the location service goes off and on within a second', async () => {
    vi.useFakeTimers();
    const h = setUp('android');
    h.store.devices$.next([makerDevice()]);
    document.dispatchEvent(new Event('locationOFF'));
    await vi.advanceTimersByTimeAsync(500);
    document.dispatchEvent(new Event('locationON'));
    await vi.advanceTimersByTimeAsync(999);
    expect(h.scan.notConnectedDevicesList()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.scan.notConnectedDevicesList()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(10);
    // The spy was not cleared, so this count also covers setUp: no scan may have started before
    // the location events.
    expect(h.ble.startScanning).toHaveBeenCalledTimes(1);
  });
});

/**
 * Needed for its identity alone: the helper below checks that the modal was created with this
 * class, which proves the loader's result was used.
 */
@Component({ selector: 'app-test-location-agreement', template: '' })
class StandInAgreement {}

describe('location agreement', () => {
  // Runs the dialog to its end and returns what was published. The call is left pending until the
  // modal has been dismissed, because it waits for that answer.
  async function answer(h: Harness, role: string | undefined): Promise<string> {
    const asked = h.scan.showLocationPermissionDialog();
    await vi.waitFor(() => expect(h.modals.open).toHaveLength(1));
    expect(h.modals.open[0].options['component']).toBe(StandInAgreement);
    await h.modals.open[0].dismiss(undefined, role);
    await asked;
    return h.util._locationSubject.value;
  }

  // Acceptance needs the exact role 'agree'. A modal that closes without a role counts as
  // declined, just like 'cancel'.
  it.each([
    ['agree', 'locationAccepted'],
    ['cancel', 'locationDenied'],
    [undefined, 'locationDenied'],
  ])('the modal loaded on first use answers role %s with %s', async (role, published) => {
    // The token holds a function that returns a promise of the component, so the modal is loaded
    // when it is first needed.
    const h = setUp('android', [{ provide: LOCATION_AGREEMENT_COMPONENT, useValue: async () => StandInAgreement }]);
    expect(await answer(h, role)).toBe(published);
  });

  // Loading fails before a modal exists, so the call can be awaited directly. It must not reject;
  // the user is treated as having declined and the cause goes to the log.
  it('a modal that cannot be loaded counts as declined, with a log line', async () => {
    const h = setUp('android', [{ provide: LOCATION_AGREEMENT_COMPONENT, useValue: () => Promise.reject(new Error('chunk missing')) }]);
    await h.scan.showLocationPermissionDialog();
    expect(h.util._locationSubject.value).toBe('locationDenied');
    expect(h.modals.open).toHaveLength(0);
    expect(h.logLines.some((l) => l.includes('location agreement could not be loaded'))).toBe(true);
  });
});

describe('desktop pairing list', () => {
  // The tapped name is not among the paired ones, so instructions are shown in place of a
  // connection. The name is put into that message and so has to be escaped.
  it('asks to pair a device missing from the system list, with its name escaped, and does not connect', async () => {
    const h = setUp('desktop');
    const info = vi.spyOn(h.util, 'presentInformationAlert');
    h.ble.pairedList = ['ZT770-OTHER'];
    await h.scan.connectDevice({ ...makerDevice(), name: '<b onclick=x>ZT770' }, 0);
    expect(h.store.types()).not.toContain(BluetoothActionTypes.CONNECT_TO_DEVICE);
    expect(String(info.mock.calls[0][0])).not.toContain('<b onclick');
  });

  it('connects a device that the system has paired', async () => {
    const h = setUp('desktop');
    // Matches the name of the tapped device, which is all that separates this case from the
    // refused one.
    h.ble.pairedList = ['ZT770-1234'];
    await h.scan.connectDevice(makerDevice(), 0);
    expect(h.store.types()).toContain(BluetoothActionTypes.CONNECT_TO_DEVICE);
  });
});
