/*
 * Builds the scan service in an Angular test bed whose store, Bluetooth, login, storage and
 * navigation are in-memory fakes, and hands the test both the service and those fakes. One fake
 * store serves as store and as action stream, so an action from the service or from the test
 * reaches the same listeners. A test steers a run through fields and queued answers on the fakes
 * and reads what they recorded afterwards. The helpers at the end supply connectable devices, play
 * a successful connect and answer the popup that follows.
 */
import { type Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { Actions } from '@ngrx/effects';
import { type Action, Store } from '@ngrx/store';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { Platform } from '@ionic/angular/platform';
import { TranslateService } from '@ngx-translate/core';
import { BehaviorSubject, Subject, type Observable } from 'rxjs';
import { expect, vi } from 'vitest';
import type { ScannedDevice } from '../../../../ble/advertisement/scanned-device';
import { BluetoothLEService } from '../../../../ble/bluetooth-le.service';
import { CUSTOM_PLUGIN } from '../../../../core/platform/native/custom-plugin';
import { PlatformInfo, type BuildKind } from '../../../../core/platform/platform-info';
import { AppLogger } from '../../../../core/services/app-logger.service';
import { ScreenProfileService } from '../../../../core/services/device-profile.service';
import { PinStoreService } from '../../../../core/services/pin-store.service';
import { SqliteService } from '../../../../core/services/sqlite.service';
import { provideTestScram } from '../../../../core/services/testing/scram.testing';
import { FakeOverlayController } from '../../../../core/services/util/testing/fake-overlay-controllers';
import { UtilService } from '../../../../core/services/util.service';
import { ViewCommunicationService } from '../../../../core/services/view-communication.service';
import { BluetoothActionTypes, ConnectToDeviceSuccessAction } from '../../../../ble/state/bluetooth.actions';
import { selectBluetoothState, selectDeviceSignals, selectPairingState, selectUnconnectedDevices } from '../../../../core/store/bluetooth.selectors';
import { DemoDeviceDataProvider } from '../../demo/demo-device-data.provider';
import { buildDemoDevices } from '../../demo/demo-devices';
import { DeviceScanService } from '../device-scan.service';
import { APP_EXIT, SCAN_STORAGE, SPLASH_HIDE } from '../scan-page-ports';
import { provideTestProtocolServices } from '../../../../core/protocol-services/testing/protocol-services.testing';

/**
 * In the spelling with dashes and upper case, one of the two that hasMakerAuthService accepts.
 */
export const AUTH_UUID = '27954540-7AC1-11E9-8F9E-8D3245345393';
/**
 * 21 characters, so it passes the minimum of 12 outside demo mode.
 */
export const PASSWORD = 'correct-horse-battery';

/**
 * Has no reducers: clearing the list and discovering a device change the devices, while other
 * actions are just recorded and passed on. Radio and pairing states change when a test pushes a
 * value into their subjects.
 */
export class FakeStore {
  readonly actions$ = new Subject<Action>();
  readonly dispatched: Action[] = [];
  readonly devices$ = new BehaviorSubject<ScannedDevice[]>([]);
  readonly btState$ = new BehaviorSubject<string>('enabled');
  readonly pairing$ = new BehaviorSubject<object>({});
  dispatch(action: Action): void {
    // Recorded first, then applied to the devices, then sent to the action stream, so a listener
    // on the stream already finds the new list, as with the real store, where actions come out
    // after the reducers.
    this.dispatched.push(action);
    if (action.type === BluetoothActionTypes.CLEAR_DEVICE_LIST) this.devices$.next([]);
    if (action.type === BluetoothActionTypes.DEVICE_DISCOVERED) {
      // A new array is emitted for a discovery, without a check for duplicates. A device found
      // twice is in the list twice, and mergeDeviceList folds both into one row by address.
      this.devices$.next([...this.devices$.value, (action as Action & { payload: ScannedDevice }).payload]);
    }
    this.actions$.next(action);
  }
  select(selector: unknown): Observable<unknown> {
    // Selectors are compared by identity, so the service must use these very constants; an unknown
    // one throws, which makes a new dependency show up at once.
    if (selector === selectUnconnectedDevices) return this.devices$;
    if (selector === selectBluetoothState) return this.btState$;
    if (selector === selectPairingState) return this.pairing$;
    // A fresh subject for each call: subscribers get one empty object and no later change.
    if (selector === selectDeviceSignals) return new BehaviorSubject({});
    throw new Error('unexpected selector');
  }
  /**
   * The action types in the order of dispatch, repeats included.
   */
  types(): string[] {
    return this.dispatched.map((a) => a.type);
  }
}

/**
 * Answers at once and without any screen: toasts and loaders are kept in arrays, and the
 * confirmation gives whatever confirmAnswer holds.
 */
export class FakeUtil {
  demoMode = false;
  vcs: unknown;
  useViewCommunication(vcs: unknown): void {
    this.vcs = vcs;
  }
  rescan = false;
  /**
   * Reading the request uses it up: after rescan = true the first call gives true and the second
   * false.
   */
  takeRescan(): boolean { const asked = this.rescan; this.rescan = false; return asked; }
  connected = false;
  /**
   * Starts at -1, which differs from the 0 that a scan reset writes, so a test can tell whether
   * the id was set at all.
   */
  zt770 = -1;
  toasts: string[] = [];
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
   * 69632 is the kind adapterKind gives for a name with NG or for type 12.
   */
  isZt770NG(): boolean { return this.zt770 === 69632; }
  setLocationPermission(): void { /* not on these builds */ }
  getLocationPermission(): boolean { return true; }
  async confirmPasswordReset(): Promise<boolean> { return this.confirmAnswer; }
  /**
   * The alert counts as dismissed as soon as it is asked, so a caller that awaits its closing goes
   * straight on.
   */
  async presentInformationAlert(message: string): Promise<{ onDidDismiss(): Promise<void> }> { void message; return { onDidDismiss: async () => undefined }; }
  /**
   * Answers are taken from the front, one for a call; once they run out the call gives the empty
   * text.
   */
  versions: (number | '' | false)[] = [];
  async getBleVersionFromWindowsSystem(): Promise<number | '' | false> { return this.versions.shift() ?? ''; }
}

export class FakeVcs {
  selectedDevice: ScannedDevice | undefined;
  selectedDeviceName: string | undefined;
  chartData = {};
  chartCurves = {};
  currentCharts = {};
  selectDevice(device: ScannedDevice): void { this.selectedDevice = device; }
  forgetSelectedDevice(): void { this.selectedDevice = undefined; this.selectedDeviceName = undefined; }
  clearCharts(): void { this.chartData = {}; this.chartCurves = {}; this.currentCharts = {}; }
}

/**
 * Radio calls are spies that do nothing, and the answers come from fields a test may change in
 * mid-run. A connect does not complete by itself: the success action has to be dispatched, as
 * connectAndSucceed does.
 */
export class FakeBle {
  /**
   * Set to false to make startScanning go through its retry timer instead of starting at once.
   */
  isReady = true;
  /**
   * One answer for each read, taken from the front, and false when none is left. With [false,
   * true] the first read fails, the second succeeds and a third fails again, while reads counts 3.
   */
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
  async readAuthCharacterstics(): Promise<boolean> {
    this.reads++;
    return this.readResults.shift() ?? false;
  }
  async subscribe(): Promise<boolean> { return this.subscribeResult; }
  isManuallyDisconnected(): boolean { return this.manual; }
  async isConnected(): Promise<boolean> { return this.connectedAnswer; }
  getCharactersticsSubscribedStatus(): null { return null; }
  pairedList: string[] = [];
  async getPairedList(): Promise<string[]> { return this.pairedList; }
}

/**
 * Keeps the passwords it was given and runs no key exchange.
 */
export class FakeScram {
  passwords: string[] = [];
  /**
   * Given to each trigger until replaced; assign another object before the login to play a
   * different outcome.
   */
  answer: { signature: Uint8Array; securityResponse: Uint8Array } = { signature: new Uint8Array([2, 0]), securityResponse: new Uint8Array([0, 0, 0]) };
  setCurrentDevice = vi.fn();
  async triggerSCRAM(password: string): Promise<{ signature: Uint8Array; securityResponse: Uint8Array }> {
    this.passwords.push(password);
    return this.answer;
  }
  /**
   * Resolves with a password of its own, so a test can tell the changed password from the one
   * typed.
   */
  startChangePassword = vi.fn(async () => ({ scramStatus: true, changePasswordResponse: new Uint8Array([4, 0]), password: 'new-password-123' }));
  systemResetRequest = vi.fn(async () => new Uint8Array([5, 1]));
}

/**
 * Plays the session after the connect: a login succeeds unless a failure value has been set.
 */
export class FakeCommunication {
  authenticated = false;
  pins: string[] = [];
  /**
   * Thrown as it stands when truthy, so a test can use whatever error shape the login code
   * expects; undefined lets the PIN pass.
   */
  pinFailure: unknown = undefined;
  /**
   * Works like pinFailure for the read of the authentication state: a truthy value is thrown.
   */
  authState: unknown = undefined;
  setAuthenticationComplete(flag: boolean): void { this.authenticated = flag; }
  resetForDisconnect = vi.fn();
  restartCommunication = vi.fn();
  async readAuthStateTime(): Promise<object> {
    if (this.authState) throw this.authState;
    return {};
  }
  async authenticateWithPin(args: { pin: string }): Promise<object> {
    // Noted before the possible throw, so refused PINs are in the list as well.
    this.pins.push(args.pin);
    if (this.pinFailure) throw this.pinFailure;
    return { resultCode: 0 };
  }
}

/**
 * Holds PINs in a map that a test can fill beforehand or inspect later; a key without an entry
 * gives undefined.
 */
export class FakePinStore {
  readonly pins = new Map<string, string>();
  async getPin(key: string): Promise<string | undefined> { return this.pins.get(key); }
  /**
   * The secret comes first and the key second, the reverse of the map's own order.
   */
  async setPin(secret: string, key: string): Promise<boolean> { this.pins.set(key, secret); return true; }
  async deletePin(key: string): Promise<void> { this.pins.delete(key); }
  async isDeviceSecure(): Promise<boolean> { return false; }
  async checkLocationPermission(): Promise<{ hasPermission: boolean }> { return { hasPermission: true }; }
}

/**
 * Lookups go through spies, so a test can check the argument or swap the answer. Loading the tabs
 * sets the same layout whatever the key, which fixes the route a successful login can lead to.
 */
export class FakeProfiles {
  selectedScreenLayout: { defaultRoute: string } | undefined;
  /**
   * The type is compared as text: '7' has its own profile and other values share the second one.
   */
  byType = vi.fn((type: string) => (type === '7' ? 'profilePxa' : 'profileNorvaleTessaly'));
  /**
   * 'VARDEN QB220' contains QB2 and gives 'profileVega'; 'VARDEN QB700' does not and gives
   * undefined.
   */
  byName = vi.fn((name: string | undefined) => (name?.toUpperCase().includes('QB2') ? 'profileVega' : undefined));
  getDeviceProfileByDeviceType(t: string): string { return this.byType(t); }
  getDeviceProfileByDeviceName(n: string | undefined): string | undefined { return this.byName(n); }
  loadTabsBySelectedDeviceProfile(key: string | undefined): string | undefined {
    this.selectedScreenLayout = { defaultRoute: '/sidemenu/tabs/tabs/DeviceCockpit' };
    return key;
  }
  getTabDefaultRouteByProfile(layout: { defaultRoute: string } | undefined): string | undefined { return layout?.defaultRoute; }
}

export class FakeModals extends FakeOverlayController {}

export interface Harness {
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
 * Returns with the service already initialised. Changes made to the fakes afterwards come too late
 * for what init reads, so a test that needs another start state passes a provider in extra; it
 * stands last in the list and wins over the default for the same token.
 */
export function setUp(build: BuildKind = 'android', extra: Provider[] = []): Harness {
  const store = new FakeStore();
  // The service slot is filled at the end, since the service can be built only once the fakes are
  // registered. The demo provider sends its devices through the store synchronously, one discovery
  // action for each.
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
      // Reads the field through this, so a date set on the harness after the set-up is still seen.
      async getAppUpdateRecord() { return this.lastDate; },
      updateTableValue: vi.fn(async () => undefined),
    },
    demo: { prepareAndPublishDemozdevices: vi.fn(() => buildDemoDevices().forEach((d) => store.dispatch({ type: BluetoothActionTypes.DEVICE_DISCOVERED, payload: d } as Action))) },
  };
  const platform = new PlatformInfo();
  // The build is chosen before the service is created, so phone and desktop branches see it from
  // the start.
  platform.setBuild(build);
  // New for each set-up, so stored keys do not leak from one test into the next.
  const storage = new Map<string, string>();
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
  h.scan.init();
  return h;
}

/**
 * Passes the readiness rule as it stands, and extra overrides single advertisement fields: {
 * bluetoothInfo: 0 } makes it busy. Its local name has no NG, so adapterKind gives 65548; a
 * localName of 'ZT770-NG-1' turns that into 69632.
 */
export function makerDevice(extra: Partial<ScannedDevice['parsedAdvertisement']> = {}): ScannedDevice {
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
 * Connectable through advertising set 3, without local name bytes. The default name leads
 * FakeProfiles to 'profileVega'.
 */
export function vegaDevice(name = 'VARDEN QB220'): ScannedDevice {
  return {
    address: 'CC:DD',
    parsedAdvertisement: { vega: true, DeviceType: 0, DeviceName: name, DeviceSerialNumber: 'JNB1', DeviceTag: 'T', advertisingSet: 3 },
  };
}

/**
 * Pass a list without the authentication service to play a device that lacks it. Work the success
 * action sets off asynchronously may still be running on return, so wait for its effect before
 * asserting.
 */
export async function connectAndSucceed(h: Harness, device: ScannedDevice, serviceUUIDs: string[] = [AUTH_UUID]): Promise<void> {
  await h.scan.connectDevice(device, 0);
  h.store.dispatch(new ConnectToDeviceSuccessAction({ address: device.address, serviceUUIDs }));
}

/** The popup last created answers with a role and data. */
export async function answerPopup(h: Harness, role: string, data?: unknown): Promise<void> {
  // Waits until exactly one modal is open, because the popup appears some asynchronous steps after
  // its trigger.
  await vi.waitFor(() => expect(h.modals.open.length).toBe(1));
  // The overlay takes the data first and the role second, the reverse of this helper.
  await h.modals.open[0].dismiss(data, role);
}
