import { DestroyRef, inject, Injectable, NgZone, signal, type Type } from '@angular/core';
import { Router } from '@angular/router';
import { Actions } from '@ngrx/effects';
import { type Action, Store } from '@ngrx/store';
import { injectAlertController } from '../../../core/overlays/lazy-overlay-controllers';
import { ModalController } from '@ionic/angular/modal-controller';
import { Platform } from '@ionic/angular/platform';
import { TranslateService } from '@ngx-translate/core';
import type { Subscription } from 'rxjs';

import type { DisconnectReason, ParsedAdvertisement, ScannedDevice } from '../../../ble/advertisement/scanned-device';
import { ScramAuthenticationService } from '../../../ble/auth/scram-authentication.service';
import { BluetoothLEService } from '../../../ble/bluetooth-le.service';
import { WEB_BLUETOOTH_ADDRESS } from '../../../ble/strategies/web-bluetooth.strategy';
import { BLUETOOTH_CONFIG } from '../../../ground/config/gatt-config';
import { AppConfig } from '../../../ground/config/app-config';
import { StorageKeys } from '../../../ground/config/storage-keys';
import { CUSTOM_PLUGIN, LOCATION_OFF_EVENT, LOCATION_ON_EVENT } from '../../../core/platform/native/custom-plugin';
import { PlatformInfo } from '../../../core/platform/platform-info';
import { AppLogger, LogLevel } from '../../../core/services/app-logger.service';
import { ScreenProfileService } from '../../../core/services/device-profile.service';
import { PinStoreService } from '../../../core/services/pin-store.service';
import { SqliteService, UPDATE_APP_UPDATE_NOTIFY_DATE } from '../../../core/services/sqlite.service';
import { escapeHtml } from '../../../ground/util/escape-html';
import type { OnFirstUse } from '../../../ground/util/on-first-use';
import { UtilService } from '../../../core/services/util.service';
import { DEVICE_SCAN_URL, ViewCommunicationService } from '../../../core/services/view-communication.service';
import {
  BluetoothActionTypes,
  ClearDeviceListAction,
  ConnectToDeviceAction,
  DeviceAuthSuccessAction,
  DeviceDisconnectedAction,
} from '../../../ble/state/bluetooth.actions';
import { selectBluetoothState, selectPairingState, selectUnconnectedDevices } from '../../../core/store/bluetooth.selectors';
import type { DeviceRecord, PairingState } from '../../../ble/state/bluetooth.state';
import { deviceLogText } from '../../../core/store/connection.effects';
import { CommunicationActionTypes, RemoveAllRegisterAction } from '../../../protocols/communication/communication-actions';
import { CommunicationService } from '../../../protocols/communication/communication.service';
import { DemoDeviceDataProvider } from '../demo/demo-device-data.provider';
import { NORVALE_PASSWORD_POPUP, VEGA_PASSWORD_POPUP } from '../popups/password-popups.loader';
import { passwordResetMessage } from '../translation/password-reset-message';
import { translateOrKey } from '../translation/translate-or-key';
import { APP_EXIT, LOCATION_AGREEMENT_COMPONENT, SCAN_STORAGE, SPLASH_HIDE } from './scan-page-ports';
import {
  adapterKind,
  connectRefusal,
  demoLocalName,
  dropsParenthesesInPinHint,
  hasMakerAuthService,
  isAcceptablePassword,
  isAcceptablePin,
  mergeDeviceList,
  usesBondCheck,
  withoutParentheses,
} from './scan-rules';

/** Time limits of the connection road, in milliseconds. */
export const ScanTimings = Object.freeze({
  CONNECT_LOADER: 45000,
  LOGIN_LOADER: 30000,
  RELOGIN_LOADER: 50000,
  READINESS_INTERVAL: 5000,
  READINESS_CHECKS: 6,
  BEFORE_PASSWORD_STEP: 1000,
  SUBSCRIBED_POLL: 1000,
  PAIRED_LIST_LIMIT: 10000,
  SCAN_RETRY: 300,
  LOCATION_SETTLE: 1000,
  RESCAN_AFTER_REFRESH: 1000,
  DEMO_SWITCH: 50,
  OUT_OF_RANGE_ALERT: 400,
});

export const SYSTEM_RESET_FAILED = 'System reset initialization failed';
const FINE_LOCATION = 'android.permission.ACCESS_FINE_LOCATION';
const AUTH_SUCCESS = 0;
const DEFAULT_PASSWORD_BIT = 1;
const SUCCESSFUL_PASSWORD_CHANGE = 0;
const RESET_STARTED = 1;
const PENALTY_TIME_KICKED = 5;
const WRONG_PIN = 2;
const DAY_MS = 86_400_000;
const REMINDER_DAYS = 365;

/** A pull-to-refresh control, as far as the page drives it. */
export interface RefresherLike {
  disabled?: boolean;
  complete?(): unknown;
}

type OverlayLike = Pick<HTMLIonModalElement, 'dismiss'>;

function resultCodeOf(error: unknown): number | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  const code = (error as { resultCode?: unknown }).resultCode;
  return typeof code === 'number' ? code : undefined;
}

function payloadOf(action: Action): unknown {
  return (action as Action & { payload?: unknown }).payload;
}

function recordOf(payload: unknown): DeviceRecord | undefined {
  return typeof payload === 'object' && payload !== null && typeof (payload as DeviceRecord).address === 'string'
    ? (payload as DeviceRecord)
    : undefined;
}

/**
 * The scan page's state and its connection road: the device list, scanning,
 * connecting, the logins by Bluetooth password or PIN, and the handling of
 * every later connection loss for the whole app. The page shows this state;
 * the service lives as long as the app.
 */
@Injectable({ providedIn: 'root' })
export class DeviceScanService {
  private readonly store = inject(Store);
  private readonly actions$ = inject(Actions);
  private readonly util = inject(UtilService);
  private readonly vcs = inject(ViewCommunicationService);
  private readonly pinStore = inject(PinStoreService);
  private readonly profiles = inject(ScreenProfileService);
  private readonly logger = inject(AppLogger);
  private readonly sqlite = inject(SqliteService);
  private readonly ble = inject(BluetoothLEService);
  private readonly scram = inject(ScramAuthenticationService);
  private readonly communication = inject(CommunicationService);
  private readonly demo = inject(DemoDeviceDataProvider);
  private readonly router = inject(Router);
  private readonly zone = inject(NgZone);
  private readonly translate = inject(TranslateService);
  private readonly alerts = injectAlertController();
  private readonly modals = inject(ModalController);
  private readonly ionicPlatform = inject(Platform);
  private readonly platform = inject(PlatformInfo);
  private readonly customPlugin = inject(CUSTOM_PLUGIN);
  private readonly storage = inject(SCAN_STORAGE);
  private readonly exitApp = inject(APP_EXIT);
  private readonly hideSplash = inject(SPLASH_HIDE);
  private readonly locationAgreement = inject(LOCATION_AGREEMENT_COMPONENT, { optional: true });

  // ---- view state ----------------------------------------------------------------------------

  readonly notConnectedDevicesList = signal<ScannedDevice[]>([]);
  private readonly tapped = signal<ScannedDevice | '' | null>(null);
  readonly isBluetoothOn = signal(true);
  readonly isLocationOn = signal(true);
  readonly hasLocationPermission = signal(true);
  readonly hasUserAcceptedLocationPermission = signal(!inject(PlatformInfo).isAndroid());
  readonly SDKVersion = signal<number | null>(null);
  /** True on iOS and the desktop build: hides the Android hints. */
  readonly isIOS = signal(false);
  readonly demoMode = signal(false);
  /** The desktop idle clock runs (the desktop spinner shows only then). */
  readonly idleClockRunning = signal(false);
  readonly buttonText = signal('TID_DemoMode');

  // ---- connection and login state ------------------------------------------------------------

  /** Payload of the last connect success. */
  conectedDevice: DeviceRecord | undefined;
  /** Raised by a completed login; lowered at each tap. Starts raised: no attempt is open. */
  scramInProgress = true;
  checkCounter = 0;
  isSCRAMCalled = false;
  pairingKey: string | undefined;
  password: string | undefined;
  savePin = false;
  isPairingKeyLaunched = false;
  isPasswordKeyLaunched = false;
  mAlert: OverlayLike | undefined;
  mAlerts: OverlayLike[] = [];
  wrongPinAlert: HTMLIonAlertElement | undefined;
  reconnectAlert: HTMLIonAlertElement | undefined;
  private reconnectAlertOpening = false;
  /** The PIN step of the current link has begun; a further connect success of the link starts no second one. */
  private pinStepStarted = false;
  disconnectAlert: HTMLIonAlertElement | undefined;
  disconnectAlertShowing = false;
  scanStoppedAlert: HTMLIonAlertElement | undefined;

  idleTimer: ReturnType<typeof setTimeout> | undefined;
  idleTimestamp = 0;
  locationTimer: ReturnType<typeof setTimeout> | undefined;
  private subscribedPoll: ReturnType<typeof setInterval> | undefined;
  /** Raised by every disconnect: pending readiness checks of an earlier link end without effect. */
  private checksGeneration = 0;
  private ngRxSubscriptionDeregister: Subscription | undefined;
  private created = false;
  private readonly onLocationOn = (): void => this.onLocationEvent(true);
  private readonly onLocationOff = (): void => this.onLocationEvent(false);

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      if (typeof document !== 'undefined') {
        document.removeEventListener(LOCATION_ON_EVENT, this.onLocationOn);
        document.removeEventListener(LOCATION_OFF_EVENT, this.onLocationOff);
      }
      this.ngRxSubscriptionDeregister?.unsubscribe();
      this.clearIdleClock();
      this.stopSubscribedPoll();
    });
  }

  /** The device being connected; the empty text or null when there is none. */
  get deviceDetails(): ScannedDevice | '' | null {
    return this.tapped();
  }

  set deviceDetails(device: ScannedDevice | '' | null) {
    this.tapped.set(device);
  }

  readonly deviceDetailsSignal = this.tapped.asReadonly();

  // =========================================================================
  // Creation and page lifecycle
  // =========================================================================

  /** Once, when the scan page is first created. */
  init(): void {
    if (this.created) return;
    this.created = true;
    this.util.vcs = this.vcs;
    this.storage.removeItem(StorageKeys.LAST_CONNECTED_MAC_ADDRESS);
    this.subscribeToNgrx();
    this.store.select(selectUnconnectedDevices).subscribe((list) => this.onStoreDevices(list));
    this.store.select(selectBluetoothState).subscribe((state) => this.onBluetoothState(state));
    this.store.select(selectPairingState).subscribe((state) => this.onPairingState(state));
    this.util._eulaSubject.subscribe((value) => {
      if (value === 'eulaAccepted') void this.onEulaAccepted();
    });
    if (typeof document !== 'undefined') {
      document.addEventListener(LOCATION_ON_EVENT, this.onLocationOn);
      document.addEventListener(LOCATION_OFF_EVENT, this.onLocationOff);
    }
    this.ionicPlatform.resume?.subscribe(() => void this.onResume());
  }

  private async onEulaAccepted(): Promise<void> {
    if (this.platform.isAndroid()) {
      const { hasPermission } = await this.pinStore.checkLocationPermission(FINE_LOCATION);
      if (!hasPermission) {
        this.util.setLocationPermission(false);
        this.util._locationSubject.subscribe((answer) => {
          if (answer === 'locationAccepted') {
            this.stopScanning();
            void this.startDeviceScanning();
          }
        });
        void this.showLocationPermissionDialog();
      } else {
        this.util.setLocationPermission(true);
        this.stopScanning();
        void this.startDeviceScanning();
      }
      return;
    }
    if (this.platform.isDesktop()) {
      await this.showRemoveParingAlert();
      let version = await this.util.getBleVersionFromWindowsSystem();
      if (!version) version = await this.util.getBleVersionFromWindowsSystem();
      if (version && version !== 1 && !(version > 5.1)) void this.showCriticalBLENotification(version);
      else if (version) void this.showAppUpdateNotification();
    }
    this.util.setLocationPermission(true);
  }

  private async onResume(): Promise<void> {
    if (!this.platform.isAndroid() || this.deviceDetails) return;
    const { hasPermission } = await this.pinStore.checkLocationPermission(FINE_LOCATION);
    this.util.setLocationPermission(hasPermission);
    if (hasPermission) {
      this.hasUserAcceptedLocationPermission.set(true);
      this.util._locationSubject.next('locationAccepted');
    }
  }

  private onLocationEvent(on: boolean): void {
    this.zone.run(() => {
      this.isLocationOn.set(on);
      if (on && !(this.isBluetoothOn() && this.util.getLocationPermission())) return;
      clearTimeout(this.locationTimer);
      this.locationTimer = setTimeout(() => {
        this.notConnectedDevicesList.set([]);
        this.stopScanning();
        if (on) void this.startScanning();
      }, ScanTimings.LOCATION_SETTLE);
    });
  }

  async ionViewWillEnter(): Promise<void> {
    if (!this.platform.isPhone()) {
      this.hasLocationPermission.set(true);
      this.hasUserAcceptedLocationPermission.set(true);
    }
    if (this.platform.isAndroid()) {
      try {
        const answer = (await this.customPlugin.isLocationOn()) as { isLocationOn?: boolean; isLocationON?: boolean };
        this.isLocationOn.set((answer.isLocationON ?? answer.isLocationOn) === true);
        await this.customPlugin.startScanLocation();
      } catch {
        // The watch is not available; the hints stay as they are.
      }
    }
    // The profile comes from the device still selected now, before the entry clears it.
    const last = this.storage.getItem(StorageKeys.LAST_CONNECTED_MAC_ADDRESS);
    const selected = this.vcs.selectedDevice;
    if (last && selected) {
      const connected = await this.ble.isConnected(last).catch(() => false);
      if (connected) this.showDeviceDetails(selected);
    }
    this.stopScanning();
  }

  async ionViewDidEnter(): Promise<void> {
    this.subscribeToNgrx();
    this.isPairingKeyLaunched = false;
    this.notConnectedDevicesList.set([]);
    this.vcs.selectedDevice = undefined;
    this.vcs.chartCurves = {};
    this.vcs.chartData = {};
    this.vcs.currentCharts = {};
    this.util.exportEchoProfileChart.next('');
    this.store.dispatch({ type: BluetoothActionTypes.BLUETOOTH_STATE, payload: '' } as Action);
    await this.ionicPlatform.ready();
    if (this.platform.isAndroid()) {
      try {
        const { version } = await this.customPlugin.SDKVersion();
        this.SDKVersion.set(typeof version === 'number' ? version : null);
      } catch {
        this.SDKVersion.set(null);
      }
      this.isIOS.set(false);
      this.hideSplash();
      const { hasPermission } = await this.pinStore.checkLocationPermission(FINE_LOCATION);
      this.hasUserAcceptedLocationPermission.set(hasPermission);
    } else {
      if (this.platform.isIos()) this.hideSplash();
      this.isIOS.set(this.platform.isIos() || this.platform.isDesktop());
      this.hasUserAcceptedLocationPermission.set(true);
    }
    if (this.util.isDemoMode() || this.hasUserAcceptedLocationPermission()) void this.startDeviceScanning();
    this.buttonText.set('TID_DemoMode');
    this.storage.setItem(StorageKeys.DEVICE_LOCK_ALERT_SHOWN, 'NO');
  }

  /** The hardware back button of the scan page: leaves the app, or abandons the attempt while a PIN popup is open. */
  onBackButton(): void {
    if (this.isPairingKeyLaunched) this.resetForDisconnect();
    else this.exitApp();
  }

  ionViewWillLeave(): void {
    if (this.platform.isAndroid()) void this.customPlugin.stopScanLocation().catch(() => undefined);
    this.closePopup();
    this.clearIdleClock();
  }

  /** The page itself is destroyed. */
  pageDestroyed(): void {
    this.stopScanning();
    this.clearIdleClock();
  }

  // =========================================================================
  // Store actions and streams
  // =========================================================================

  /** Replaces the page's handler of dispatched actions; leaving the page does not end it. */
  subscribeToNgrx(): void {
    this.ngRxSubscriptionDeregister?.unsubscribe();
    this.ngRxSubscriptionDeregister = this.actions$.subscribe((action) => this.zone.run(() => this.onAction(action)));
  }

  private onAction(action: Action): void {
    const payload = payloadOf(action);
    switch (action.type as string) {
      case CommunicationActionTypes.RemoveAllRegister:
        if (this.util.isDemoMode()) this.demo.prepareAndPublishDemozdevices();
        break;
      case BluetoothActionTypes.CLEAR_SELECTED_DEVICE: {
        const address = recordOf(payload)?.address;
        if (address) this.notConnectedDevicesList.update((rows) => rows.filter((r) => r.address !== address));
        break;
      }
      case BluetoothActionTypes.BLUETOOTH_STATE:
        if (payload === 'disconnected') this.endReadinessChecks();
        break;
      case BluetoothActionTypes.CONNECT_TO_DEVICE: {
        const record = recordOf(payload);
        if (record?.address === WEB_BLUETOOTH_ADDRESS && this.platform.isBrowser() && !this.util.isDemoMode()) {
          this.onBrowserDevicePicked(record as ScannedDevice);
        }
        break;
      }
      case BluetoothActionTypes.CONNECT_TO_DEVICE_SUCCESS: {
        const record = recordOf(payload);
        if (record) this.onConnectSuccess(record);
        break;
      }
      case BluetoothActionTypes.DEVICE_DISCONNECTED:
        this.onDeviceDisconnected(payload, (action as DeviceDisconnectedAction).reason);
        break;
      default:
        break;
    }
  }

  private onStoreDevices(list: ScannedDevice[]): void {
    this.notConnectedDevicesList.set(
      mergeDeviceList(this.notConnectedDevicesList(), list, this.deviceDetails, this.util.isDemoMode()),
    );
  }

  /** Adds one device when the app supports it (the rule of the list). */
  addDeviceToList(device: ScannedDevice): void {
    this.notConnectedDevicesList.set(mergeDeviceList(this.notConnectedDevicesList(), [device], this.deviceDetails, this.util.isDemoMode()));
  }

  private onBluetoothState(state: string): void {
    if (!this.platform.isPhone()) {
      this.isBluetoothOn.set(true);
      return;
    }
    if (state === 'disabled') {
      this.isBluetoothOn.set(false);
      if (!this.util.isDemoMode()) {
        this.reset();
        this.notConnectedDevicesList.set([]);
      }
    } else if (state === 'disconnected') {
      this.reset();
      this.isBluetoothOn.set(true);
    } else {
      this.isBluetoothOn.set(true);
    }
  }

  /** A pairing advertisement of the selected device completes an open attempt. */
  private onPairingState(state: PairingState | undefined): void {
    const adv = state?.pairingKey;
    const selected = this.vcs.selectedDevice;
    if (!adv || !selected || adv.address !== selected.address || this.scramInProgress) return;
    this.zone.run(() => {
      this.scramInProgress = true;
      this.store.dispatch(new DeviceAuthSuccessAction(selected));
      this.communication.setAuthenticationComplete(true);
      this.showDeviceDetails();
      this.stopScanning();
    });
  }

  // =========================================================================
  // Scanning
  // =========================================================================

  async startDeviceScanning(): Promise<void> {
    if (this.util.isDemoMode()) this.reset();
    else await this.startScanning();
  }

  async startScanning(): Promise<void> {
    await this.ionicPlatform.ready();
    this.reset();
    if (!this.isBluetoothOn()) {
      void this.toast('TID_BluetoothIsDisabledEnableBluetoothToProvideConnectionToDevices');
      return;
    }
    const attempt = (): void => {
      if (!this.ble.isReady) {
        setTimeout(attempt, ScanTimings.SCAN_RETRY);
        return;
      }
      void this.log('Starting BLE scan');
      try {
        this.ble.startScanning();
      } catch (e) {
        void this.log('BLE scan could not start: ' + (e instanceof Error ? e.message : String(e)), LogLevel.ERROR);
      }
      if (this.platform.isDesktop()) this.checkIdleTime();
    };
    attempt();
  }

  stopScanning(): void {
    this.clearIdleClock();
    void this.ionicPlatform.ready().then(() => {
      try {
        this.ble.stopScanning();
      } catch {
        // No active strategy: nothing scans.
      }
    });
  }

  reset(): void {
    this.storage.removeItem(StorageKeys.LAST_MSC_AUTH_TIMESTAMP);
    this.notConnectedDevicesList.set([]);
    this.deviceDetails = null;
    this.isPairingKeyLaunched = false;
    this.pinStepStarted = false;
    this.store.dispatch(new ClearDeviceListAction());
    this.store.dispatch(new RemoveAllRegisterAction([]));
    this.util.setZt770ID(0);
    this.closePopup();
    void this.util.dismissLoading();
    this.subscribeToNgrx();
  }

  refreshScanning(event?: RefresherLike): void {
    if (event) event.disabled = true;
    this.deviceDetails = '';
    if (this.util.isDemoMode()) {
      if (event) event.disabled = false;
      event?.complete?.();
      return;
    }
    this.reset();
    this.stopScanning();
    this.safely(() =>
      this.platform.isPhone() ? this.ble.disconnectAll(this.vcs.selectedDevice) : this.ble.disconnect(this.conectedDevice),
    );
    event?.complete?.();
    setTimeout(() => {
      void this.startScanning();
      if (event) event.disabled = false;
    }, ScanTimings.RESCAN_AFTER_REFRESH);
  }

  /** The demo switch: sets demo mode and, after a moment, lists the demo or the real devices. */
  toggleDevices(on: boolean): void {
    this.setDemoMode(on);
    setTimeout(() => {
      this.stopScanning();
      this.reset();
      if (!this.util.isDemoMode()) void this.startScanning();
    }, ScanTimings.DEMO_SWITCH);
  }

  private setDemoMode(on: boolean): void {
    this.util.setDemoMode(on);
    this.demoMode.set(on);
  }

  btStateChange(on: boolean): void {
    this.safely(() => this.ble.changeBluetoothState(on));
  }

  // ---- desktop idle clock and notes ------------------------------------------------------------

  checkIdleTime(): void {
    this.idleTimestamp = Date.now();
    clearTimeout(this.idleTimer);
    this.idleClockRunning.set(true);
    this.idleTimer = setTimeout(() => {
      if (Date.now() - this.idleTimestamp >= AppConfig.SCAN_IDLE_TIMEOUT) {
        this.stopScanning();
        void this.showStopScanAlert();
      }
    }, AppConfig.SCAN_IDLE_TIMEOUT);
  }

  private clearIdleClock(): void {
    clearTimeout(this.idleTimer);
    this.idleTimer = undefined;
    this.idleClockRunning.set(false);
  }

  async showStopScanAlert(): Promise<void> {
    await this.scanStoppedAlert?.dismiss().catch(() => false);
    const alert = await this.alerts.create({
      header: this.tr('TID_VardenTessaly'),
      message: this.tr('TID_RestartScanning'),
      backdropDismiss: false,
      buttons: [
        { text: this.tr('TID_No'), role: 'cancel', handler: () => this.clearIdleClock() },
        { text: this.tr('TID_Yes'), handler: () => void this.startScanning() },
      ],
    });
    this.scanStoppedAlert = alert;
    await alert.present();
  }

  async showLocationPermissionDialog(): Promise<void> {
    if (!this.locationAgreement) {
      this.hasUserAcceptedLocationPermission.set(false);
      this.util._locationSubject.next('locationDenied');
      return;
    }
    let component: Type<unknown>;
    try {
      component = await this.locationAgreement();
    } catch (error) {
      void this.log('location agreement could not be loaded: ' + (error instanceof Error ? error.message : String(error)), LogLevel.ERROR);
      this.hasUserAcceptedLocationPermission.set(false);
      this.util._locationSubject.next('locationDenied');
      return;
    }
    const modal = await this.modals.create({
      component,
      cssClass: 'location-agreement-modal',
      backdropDismiss: false,
    });
    await modal.present();
    const { role } = await modal.onDidDismiss();
    const agreed = role === 'agree';
    this.hasUserAcceptedLocationPermission.set(agreed);
    this.util._locationSubject.next(agreed ? 'locationAccepted' : 'locationDenied');
  }

  async showRemoveParingAlert(): Promise<void> {
    const alert = await this.util.presentInformationAlert(
      this.tr(
        'TID_DisconnectAllPreviouslyPairedDevicesInYourBluetoothSettingsIfYouExitTheVardenTessalyAppDisableBluetoothOnYourComputerToEnsureErrorFreeReconnectionsToYourFieldDevice',
      ),
      'TID_Disclaimer',
    );
    await alert.onDidDismiss();
  }

  async showCriticalBLENotification(version: number): Promise<void> {
    const critical = this.tr('_TID_CRITICAL_BLE_MESSAGE');
    const message =
      `${this.tr('TID_BTWindowsM1')} ${String(version)}<br><br>${this.tr('TID_BTWindowsM2')}<br><br>` +
      (critical === '_TID_CRITICAL_BLE_MESSAGE' ? '' : critical.replace(/\n/g, '<br>'));
    const alert = await this.alerts.create({
      header: this.tr('TID_VardenTessaly'),
      message,
      mode: 'md',
      cssClass: 'critical-BLE-notification-alert',
      backdropDismiss: false,
      buttons: [{ text: this.tr('TID_Ok'), cssClass: 'alerbtnclr', handler: () => void this.showAppUpdateNotification() }],
    });
    await alert.present();
  }

  async showAppUpdateNotification(): Promise<void> {
    const stored = await this.sqlite.getAppUpdateRecord();
    if (!stored) return;
    const last = new Date(stored).getTime();
    if (Number.isNaN(last)) return;
    const days = Math.ceil((Date.now() - last) / DAY_MS);
    if (days <= REMINDER_DAYS) return;
    const alert = await this.util.presentInformationAlert(this.tr('TID_WindowsUpdateCheck'));
    await alert.onDidDismiss();
    await this.sqlite.updateTableValue(UPDATE_APP_UPDATE_NOTIFY_DATE, [new Date().toString()]);
  }

  // =========================================================================
  // Connecting
  // =========================================================================

  async connectDevice(tapped: ScannedDevice, index?: number): Promise<void> {
    void index;
    void this.log('Started connecting: ' + deviceLogText(tapped.parsedAdvertisement));
    let device = tapped;
    if (this.util.isDemoMode()) {
      device = { ...tapped, parsedAdvertisement: { ...tapped.parsedAdvertisement, LOCAL_NAME_ARRAY: demoLocalName() } };
    }
    this.scramInProgress = false;
    const refusal = connectRefusal(device.parsedAdvertisement);
    if (refusal === 'notSupported') return void this.toast('TID_DeviceNotSupported');
    if (refusal === 'notReady') return void this.toast('TID_NotReadyToConnectTryAgain');
    if (refusal === 'busy') {
      void this.toast('TID_AlreadyConnectedToOtherMobileDevice');
      await this.ble.closeAnyExistingConnection(device).catch(() => undefined);
      return;
    }
    if (device.address.includes('demo')) this.setDemoMode(true);
    if (this.platform.isDesktop() && this.localNameOf(device)) {
      if (device.state === 'disconnecting') return void this.toast('TID_NotReadyToConnectTryAgain');
      await this.checkDeviceisPaired(device);
      return;
    }
    await this.getDeviceConnect(device);
  }

  async checkDeviceisPaired(device: ScannedDevice): Promise<void> {
    const name = this.localNameOf(device) ?? '';
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<string[]>((resolve) => (timer = setTimeout(() => resolve([]), ScanTimings.PAIRED_LIST_LIMIT)));
    const listed = this.ble.getPairedList().then((l): string[] => (Array.isArray(l) ? l : [])).catch((): string[] => []);
    const paired = await Promise.race([listed, limit]);
    clearTimeout(timer);
    if (!paired.includes(name)) {
      this.stopScanning();
      await this.loadAlert(name);
      return;
    }
    await this.getDeviceConnect(device);
  }

  async loadAlert(localName: string): Promise<void> {
    const key = 'TID_AcceptPairingRequestFromSystemNotificationOrPairTheDevice';
    // The advertised name is outside input and the alert renders markup.
    const text = this.tr(key).split('{deviceLocalName}').join(escapeHtml(localName));
    await this.util.presentInformationAlert(text);
  }

  async getDeviceConnect(device: ScannedDevice): Promise<void> {
    this.pinStepStarted = false;
    this.deviceDetails = device;
    void this.util.presentLoading(ScanTimings.CONNECT_LOADER);
    this.vcs.selectedDevice = device;
    await this.ble.closeAnyExistingConnection(device).catch(() => undefined);
    this.store.dispatch(new ConnectToDeviceAction(device));
  }

  /**
   * The browser build has no list to tap: the device picked in the browser's
   * chooser arrives as the strategy's connect request, and becomes the device of
   * the attempt as a tapped row would. The request itself is already on its way.
   */
  private onBrowserDevicePicked(picked: ScannedDevice): void {
    // The browser build speaks only to Vega devices; the record says so for the pages that ask.
    const device: ScannedDevice = { ...picked, parsedAdvertisement: { ...picked.parsedAdvertisement, vega: true } };
    void this.log('Started connecting: ' + deviceLogText(device.parsedAdvertisement));
    this.scramInProgress = false;
    this.pinStepStarted = false;
    this.isPairingKeyLaunched = false;
    this.deviceDetails = device;
    void this.util.presentLoading(ScanTimings.CONNECT_LOADER);
    this.vcs.selectedDevice = device;
  }

  private onConnectSuccess(payload: DeviceRecord): void {
    this.stopScanning();
    this.util.setCheckIsBleConnected(true);
    void this.disconnectAlert?.dismiss().catch(() => false);
    this.conectedDevice = payload;
    this.stopSubscribedPoll();
    if (this.util.isDemoMode()) {
      this.store.dispatch(new DeviceAuthSuccessAction(this.vcs.selectedDevice ?? (payload as ScannedDevice)));
      this.showDeviceDetails();
      return;
    }
    if (hasMakerAuthService(payload.serviceUUIDs)) {
      const services = (payload as { services?: unknown }).services;
      const selected = this.vcs.selectedDevice;
      if (this.platform.isPhone() && selected && services !== undefined) {
        this.vcs.selectedDevice = {
          ...selected,
          parsedAdvertisement: { ...selected.parsedAdvertisement, services: services as ParsedAdvertisement['services'] },
        };
      }
      this.checkCounter = 0;
      this.isSCRAMCalled = false;
      void this.util.presentLoading();
      void this.checkCommunicationIsReady();
      return;
    }
    // The browser build reports one link twice (the store effect, then the opened channel).
    if (this.pinStepStarted) return;
    this.pinStepStarted = true;
    if (this.platform.isDesktop()) {
      this.subscribedPoll = setInterval(() => {
        if (this.ble.getCharactersticsSubscribedStatus()?.authentication === true) {
          this.stopSubscribedPoll();
          void this.launchParingkeyModal();
        }
      }, ScanTimings.SUBSCRIBED_POLL);
      return;
    }
    void this.launchParingkeyModal();
  }

  private stopSubscribedPoll(): void {
    clearInterval(this.subscribedPoll);
    this.subscribedPoll = undefined;
  }

  private endReadinessChecks(): void {
    this.checksGeneration++;
  }

  /** Readiness checks of a maker device before its login; false when no device is selected or the checks ended. */
  async checkCommunicationIsReady(): Promise<boolean> {
    if (this.platform.isBrowser()) {
      this.gotoCockpitPage();
      return true;
    }
    const generation = this.checksGeneration;
    const device = this.vcs.selectedDevice;
    if (!device) return false;
    const { bondcheck, authentication } = BLUETOOTH_CONFIG.norvale;
    let ready: boolean;
    try {
      ready = usesBondCheck(device.parsedAdvertisement)
        ? await this.ble.readAuthCharacterstics(device.address, bondcheck.serviceUUID, bondcheck.bondcheckCharacteristicUUID)
        : await this.ble.readAuthCharacterstics(device.address, authentication.serviceUUID, authentication.responseCharacteristicUUID);
    } catch {
      ready = false;
    }
    if (generation !== this.checksGeneration) return false;
    if (ready === true && !this.isSCRAMCalled) {
      this.isSCRAMCalled = true;
      const subscribed = await this.ble.subscribe(device.address).catch(() => false);
      if (generation !== this.checksGeneration) return false;
      if (subscribed === true) {
        await this.wait(ScanTimings.BEFORE_PASSWORD_STEP);
        if (generation !== this.checksGeneration) return false;
        await this.launchNorvaleParingkeyModal();
        return true;
      }
      this.readinessFailed();
      return false;
    }
    // Another run has already gone on to the password step.
    if (this.isSCRAMCalled) return false;
    this.checkCounter++;
    if (this.checkCounter < ScanTimings.READINESS_CHECKS) {
      await this.wait(ScanTimings.READINESS_INTERVAL);
      if (generation !== this.checksGeneration) return false;
      return this.checkCommunicationIsReady();
    }
    this.readinessFailed();
    return false;
  }

  private readinessFailed(): void {
    void this.toast('TID_PairingFailedAppMustBePairedToCommunicateWithDevices');
    this.disconnectDevice();
    this.refreshScanning();
  }

  /** Completes a login: the queue may run and the start page opens. */
  gotoCockpitPage(): void {
    this.scramInProgress = true;
    const device = this.vcs.selectedDevice;
    if (device) this.store.dispatch(new DeviceAuthSuccessAction(device));
    this.communication.setAuthenticationComplete(true);
    this.showDeviceDetails();
    this.stopScanning();
  }

  /** Opens the start page of the device's profile. */
  showDeviceDetails(device: ScannedDevice | undefined = this.vcs.selectedDevice): void {
    this.zone.run(() => {
      if (this.conectedDevice?.address) {
        this.storage.setItem(StorageKeys.LAST_CONNECTED_MAC_ADDRESS, this.conectedDevice.address);
      }
      const adv = device?.parsedAdvertisement;
      const type = adv?.DeviceType;
      const key =
        type !== undefined && type !== null && Number(type) !== 0
          ? this.profiles.getDeviceProfileByDeviceType(String(type))
          : this.profiles.getDeviceProfileByDeviceName(adv?.DeviceName);
      this.profiles.loadTabsBySelectedDeviceProfile(key);
      const route = this.profiles.getTabDefaultRouteByProfile(this.profiles.selectedScreenLayout);
      if (route) void this.router.navigateByUrl(route).then((shown) => this.afterStartPage(shown));
    });
  }

  /**
   * A device whose start page is not built yet: the router has said so, and the
   * attempt ends at once instead of leaving it connected behind the list.
   */
  private afterStartPage(shown: boolean | null): void {
    if (!shown && this.router.url === DEVICE_SCAN_URL) this.zone.run(() => this.disconnectDevice());
  }

  /** Ends the attempt: the link is closed and the scan starts again. */
  disconnectDevice(): void {
    this.deviceDetails = '';
    const device = this.conectedDevice;
    this.safely(() => this.ble.disconnect(device));
    if (!this.platform.isDesktop()) this.store.dispatch(new DeviceDisconnectedAction(device));
    if (this.util.isDemoMode()) {
      this.reset();
      return;
    }
    if (this.platform.isDesktop()) this.checkIdleTime();
    this.stopScanning();
    void this.startScanning();
  }

  wait(ms: number): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, ms));
  }

  // =========================================================================
  // Connection loss
  // =========================================================================

  private onDeviceDisconnected(payload: unknown, reason: DisconnectReason | undefined): void {
    void this.util.dismissLoading();
    this.util.setCheckIsBleConnected(false);
    this.endReadinessChecks();
    this.stopSubscribedPoll();
    this.isSCRAMCalled = false;
    this.pinStepStarted = false;
    this.deviceDetails = '';
    this.safely(() => this.communication.resetForDisconnect());
    void this.log('DEVICE_DISCONNECTED state reason ' + String(reason));
    switch (reason) {
      case 'reconnectStart':
        if (!this.safeManualDisconnect()) void this.showReconnectAlert();
        break;
      case 'reconnectSuccess':
        this.onReconnected(recordOf(payload));
        break;
      case 'outOfRange':
        this.closeReconnectAlert();
        setTimeout(() => {
          if (!this.safeManualDisconnect()) void this.bluetoothDisconnectedAlert();
        }, ScanTimings.OUT_OF_RANGE_ALERT);
        break;
      default:
        this.safely(() => this.ble.disconnectAll(this.vcs.selectedDevice));
        this.resetForDisconnect();
        void this.router.navigateByUrl(DEVICE_SCAN_URL);
        if (this.platform.isDesktop() && this.util.rescan) {
          void this.startScanning();
          this.util.rescan = false;
        }
        break;
    }
  }

  private onReconnected(payload: DeviceRecord | undefined): void {
    this.util.setCheckIsBleConnected(true);
    this.closeReconnectAlert();
    void this.disconnectAlert?.dismiss().catch(() => false);
    this.safely(() => this.communication.restartCommunication());
    if (hasMakerAuthService(payload?.serviceUUIDs)) {
      this.checkCounter = 0;
      this.isSCRAMCalled = false;
      void this.util.presentLoading(ScanTimings.RELOGIN_LOADER);
      void this.checkCommunicationIsReady();
    } else {
      void this.launchParingkeyModal();
    }
  }

  private safeManualDisconnect(): boolean {
    try {
      return this.ble.isManuallyDisconnected();
    } catch {
      return false;
    }
  }

  async showReconnectAlert(): Promise<void> {
    if (this.reconnectAlert || this.reconnectAlertOpening) return;
    this.reconnectAlertOpening = true;
    try {
      const alert = await this.alerts.create({
        header: this.tr('TID_ConnectionLost'),
        message: this.tr('TID_TryingToReconnect'),
        backdropDismiss: false,
        buttons: [{ text: this.tr('TID_Cancel'), role: 'cancel', handler: () => this.cancelReconnect() }],
      });
      this.reconnectAlert = alert;
      void alert.onDidDismiss().then(() => {
        if (this.reconnectAlert === alert) this.reconnectAlert = undefined;
      });
      await alert.present();
    } finally {
      this.reconnectAlertOpening = false;
    }
  }

  private cancelReconnect(): void {
    this.safely(() => this.ble.cancelReconnect());
    this.safely(() => this.ble.disconnect(this.vcs.selectedDevice));
    const last = this.storage.getItem(StorageKeys.LAST_CONNECTED_MAC_ADDRESS);
    if (last) {
      void this.ble
        .isConnected(last)
        .catch(() => false)
        .then(() => this.safely(() => this.ble.disconnect({ address: last })));
    }
  }

  private closeReconnectAlert(): void {
    const alert = this.reconnectAlert;
    this.reconnectAlert = undefined;
    void alert?.dismiss().catch(() => false);
  }

  async bluetoothDisconnectedAlert(): Promise<void> {
    if (this.disconnectAlertShowing) return;
    this.disconnectAlertShowing = true;
    this.util.dismissAllLoaders();
    const alert = await this.alerts.create({
      header: this.tr('TID_DisconnectedFromDevice'),
      message: this.tr('TID_OutOfBluetoothRange'),
      mode: 'md',
      backdropDismiss: false,
      buttons: [{ text: this.tr('TID_Close'), role: 'cancel', handler: () => void this.onOutOfRangeClosed() }],
    });
    this.disconnectAlert = alert;
    void alert.onDidDismiss().then(() => {
      this.disconnectAlertShowing = false;
      if (this.disconnectAlert === alert) this.disconnectAlert = undefined;
    });
    await alert.present();
  }

  private async onOutOfRangeClosed(): Promise<void> {
    this.disconnectAlertShowing = false;
    const last = this.storage.getItem(StorageKeys.LAST_CONNECTED_MAC_ADDRESS);
    if (!last) {
      this.navigateToDeviceScanPage();
      return;
    }
    let connected: boolean;
    try {
      connected = await this.ble.isConnected(last);
    } catch {
      this.navigateToDeviceScanPage();
      return;
    }
    if (!connected || this.platform.isDesktop()) this.navigateToDeviceScanPage();
  }

  navigateToDeviceScanPage(): void {
    this.storage.removeItem(StorageKeys.LAST_CONNECTED_MAC_ADDRESS);
    this.safely(() => this.ble.disconnectAll(this.vcs.selectedDevice));
    this.resetForDisconnect();
    void this.zone.run(() => this.router.navigateByUrl(DEVICE_SCAN_URL));
    if (this.platform.isDesktop()) this.refreshScanning();
  }

  /** Clears the page's connection state. */
  resetForDisconnect(): void {
    void this.util.dismissLoading();
    this.vcs.selectedDevice = undefined;
    this.safely(() => this.communication.resetForDisconnect());
    this.isPairingKeyLaunched = false;
    this.closeReconnectAlert();
    this.closePopup();
  }

  // =========================================================================
  // Logins
  // =========================================================================

  /** Key of a maker device's stored password: its advertised local name (desktop: the record's name). */
  private localNameOf(device: ScannedDevice | undefined): string | undefined {
    if (!device) return undefined;
    const name = this.platform.isDesktop() ? device.name : device.parsedAdvertisement?.localName;
    return name ? name : undefined;
  }

  private serialOf(device: ScannedDevice | undefined): string | undefined {
    const serial = device?.parsedAdvertisement?.DeviceSerialNumber;
    return serial ? serial : undefined;
  }

  /** Stores the secret of a successful login, only once the user has confirmed a popup. */
  savePinForCurrentDevice(secret: string | undefined, makerDevice: boolean): void {
    if (!this.savePin || !secret) return;
    const device = this.vcs.selectedDevice;
    if (!this.serialOf(device)) return;
    const key = makerDevice ? this.localNameOf(device) : this.serialOf(device);
    if (!key) return;
    const name = device?.parsedAdvertisement?.DeviceName ?? '';
    void this.pinStore.setPin(secret, key, name).catch(() => false);
  }

  private async openPopup(popup: OnFirstUse<Type<unknown>>, cssClass: string): Promise<HTMLIonModalElement> {
    const component = popup.value ?? (await popup.load());
    await this.closeAllPopups();
    const modal = await this.modals.create({ component, cssClass, backdropDismiss: false });
    this.mAlert = modal;
    this.mAlerts.push(modal);
    return modal;
  }

  private async closeAllPopups(): Promise<void> {
    const open = this.mAlerts;
    this.mAlerts = [];
    await Promise.all(open.map((m) => m.dismiss().catch(() => false)));
  }

  private closePopup(): void {
    const popup = this.mAlert;
    this.mAlert = undefined;
    void popup?.dismiss().catch(() => false);
  }

  /** Password step of a maker device: the stored password, else the password popup. */
  async launchNorvaleParingkeyModal(): Promise<void> {
    this.isPasswordKeyLaunched = false;
    const device = this.vcs.selectedDevice;
    this.util.setZt770ID(adapterKind(device?.parsedAdvertisement));
    const localName = this.localNameOf(device);
    if (this.serialOf(device) && localName) {
      const stored = await this.pinStore.getPin(localName).catch(() => undefined);
      if (stored) {
        this.password = stored;
        await this.startNorvaleAuthenticationProcess();
        return;
      }
    }
    if (this.isPasswordKeyLaunched) return;
    const modal = await this.openPopup(NORVALE_PASSWORD_POPUP, 'norvale-password-modal');
    this.isPasswordKeyLaunched = true;
    void this.util.dismissLoading();
    this.password = undefined;
    await modal.present();
    const { data, role } = await modal.onDidDismiss();
    switch (role) {
      case 'agree':
        this.savePin = true;
        if (!isAcceptablePassword(data, this.util.isDemoMode())) {
          void this.toast('TID_PasswordShouldHaveMin12Characters');
          this.refreshScanning();
          return;
        }
        this.password = typeof data === 'string' ? data : '';
        await this.startNorvaleAuthenticationProcess();
        return;
      case 'cancel':
        this.isPasswordKeyLaunched = false;
        this.refreshScanning();
        return;
      case 'resetPassword':
        await this.resetBluetoothPassword(localName ?? '');
        return;
      default:
        return;
    }
  }

  private async resetBluetoothPassword(localName: string): Promise<void> {
    if (!(await this.util.confirmPasswordReset())) {
      this.refreshScanning();
      return;
    }
    let answer: Uint8Array | undefined;
    try {
      answer = await this.scram.systemResetRequest(localName);
    } catch {
      answer = undefined;
    }
    if (!answer) return;
    if (answer[1] === RESET_STARTED) {
      await this.pinStore.deletePin(localName).catch(() => undefined);
      await this.userActionAfterPasswordReset();
      this.refreshScanning();
    } else {
      this.refreshScanning();
      void this.util.presentToast(SYSTEM_RESET_FAILED);
    }
  }

  /** Maker login with the password in hand. */
  async startNorvaleAuthenticationProcess(): Promise<void> {
    this.stopScanning();
    this.isPasswordKeyLaunched = !this.isPasswordKeyLaunched;
    this.closePopup();
    void this.util.presentLoading(ScanTimings.LOGIN_LOADER);
    const device = this.vcs.selectedDevice;
    this.scram.setCurrentDevice(device);
    await this.wait(0);
    const password = this.password ?? '';
    let result;
    try {
      result = await this.scram.triggerSCRAM(password);
    } catch {
      this.password = undefined;
      void this.toast('TID_AuthentificationFailed');
      void this.util.dismissLoading();
      this.disconnectDevice();
      this.refreshScanning();
      return;
    }
    if (result.signature[1] !== AUTH_SUCCESS) {
      this.password = undefined;
      const localName = this.localNameOf(device);
      if (this.serialOf(device) && localName) await this.pinStore.deletePin(localName).catch(() => undefined);
      void this.log('Bluetooth password login failed', LogLevel.ERROR);
      void this.util.dismissLoading();
      await this.showWrongSecretAlert('TID_WrongPassword', 'TID_InCaseYouForgotTheBluetoothPasswordYouCanDoAResetAndLoginWithDefaultPassword');
      this.disconnectDevice();
      this.refreshScanning();
      return;
    }
    if ((result.securityResponse[2] & DEFAULT_PASSWORD_BIT) === 0) {
      void this.log('Bluetooth password login succeeded', LogLevel.INFO);
      void this.util.dismissLoading();
      this.savePinForCurrentDevice(password, true);
      this.password = undefined;
      this.closeReconnectAlert();
      this.gotoCockpitPage();
      return;
    }
    // The device still has its default password: it must get a new one first.
    void this.util.dismissLoading();
    let change;
    try {
      change = await this.scram.startChangePassword(password);
    } catch {
      change = undefined;
    }
    this.password = undefined;
    if (change?.scramStatus === true && change.changePasswordResponse?.[1] === SUCCESSFUL_PASSWORD_CHANGE) {
      this.gotoCockpitPage();
      this.savePinForCurrentDevice(change.password, true);
    } else {
      void this.toast('TID_PasswordChangeFailed');
      this.refreshScanning();
    }
  }

  /** The instructions after a started password reset. */
  async userActionAfterPasswordReset(): Promise<void> {
    const device = this.vcs.selectedDevice;
    const message = passwordResetMessage(
      (key) => this.tr(key), device?.parsedAdvertisement?.DeviceType, this.localNameOf(device) ?? '', () => this.util.isZt770NG(),
    );
    const alert = await this.alerts.create({
      header: this.tr('TID_BluetoothPasswordReset'),
      message,
      mode: 'md',
      backdropDismiss: false,
      buttons: [{ text: this.tr('TID_Ok'), role: 'cancel' }],
    });
    await alert.present();
  }

  /** PIN step of a Vega device: the stored PIN, else (after the penalty-time check) the PIN popup. */
  async launchParingkeyModal(): Promise<void> {
    const device = this.vcs.selectedDevice;
    const serial = this.serialOf(device);
    if (serial) {
      const stored = await this.pinStore.getPin(serial).catch(() => undefined);
      if (stored) {
        this.pairingKey = stored;
        await this.startAuthenticationProcess();
        return;
      }
    }
    void this.util.presentLoading();
    try {
      await this.communication.readAuthStateTime();
      void this.util.dismissLoading();
    } catch (e) {
      void this.util.dismissLoading();
      if (resultCodeOf(e) === PENALTY_TIME_KICKED) {
        void this.log('PIN login refused: penalty time running', LogLevel.ERROR);
        await this.showWrongSecretAlert(undefined, 'TID_IncorrectPINentered3times');
        this.notConnectedDevicesList.set([]);
        this.disconnectDevice();
        return;
      }
      void this.log('Authentication state could not be read', LogLevel.ERROR);
    }
    if (this.isPairingKeyLaunched) return;
    this.isPairingKeyLaunched = true;
    const modal = await this.openPopup(VEGA_PASSWORD_POPUP, 'password-dialog-modal');
    void this.util.dismissLoading();
    this.pairingKey = undefined;
    await modal.present();
    const { data, role } = await modal.onDidDismiss();
    if (role === 'agree') {
      this.savePin = true;
      if (isAcceptablePin(data, this.util.isDemoMode())) {
        this.pairingKey = typeof data === 'string' ? data : '';
        await this.startAuthenticationProcess();
      } else {
        this.refreshScanning();
        void this.toast('TID_NoPinEntered');
      }
    } else if (role === 'cancel') {
      this.isPairingKeyLaunched = false;
      this.refreshScanning();
    }
  }

  /** Vega login with the PIN in hand. */
  async startAuthenticationProcess(): Promise<void> {
    this.isPairingKeyLaunched = !this.isPairingKeyLaunched;
    this.closePopup();
    void this.util.presentLoading(ScanTimings.LOGIN_LOADER);
    const pin = this.pairingKey ?? '';
    this.pairingKey = undefined;
    try {
      await this.communication.authenticateWithPin({ pin });
      void this.log('PIN login succeeded', LogLevel.INFO);
      void this.util.dismissLoading();
      this.savePinForCurrentDevice(pin, false);
      const device = this.vcs.selectedDevice;
      if (device) this.store.dispatch(new DeviceAuthSuccessAction(device));
      this.closeReconnectAlert();
      this.showDeviceDetails();
    } catch (e) {
      void this.log('PIN login failed', LogLevel.ERROR);
      void this.util.dismissLoading();
      if (resultCodeOf(e) === WRONG_PIN) {
        let hint = this.tr('TID_InCaseYouForgotYourPinYouCanLogInWithTheEmergencyUnlockPin10Digits');
        if (dropsParenthesesInPinHint(this.vcs.selectedDeviceName)) hint = withoutParentheses(hint);
        await this.showWrongSecretAlert('TID_WrongPin', hint, true);
        const serial = this.serialOf(this.vcs.selectedDevice);
        if (serial) await this.pinStore.deletePin(serial).catch(() => undefined);
      }
      this.refreshScanning();
    }
  }

  /** The wrong-password, wrong-PIN or penalty alert; at most one at a time. */
  private async showWrongSecretAlert(headerKey: string | undefined, messageKey: string, translated = false): Promise<void> {
    await this.wrongPinAlert?.dismiss().catch(() => false);
    const alert = await this.alerts.create({
      header: headerKey ? this.tr(headerKey) : undefined,
      message: translated ? messageKey : this.tr(messageKey),
      backdropDismiss: false,
      buttons: [{ text: this.tr('TID_Ok') }],
    });
    this.wrongPinAlert = alert;
    await alert.present();
  }

  // =========================================================================
  // Helpers
  // =========================================================================

  private tr(key: string): string {
    return translateOrKey(this.translate, key);
  }

  private toast(key: string): Promise<void> {
    return this.util.presentToast(this.tr(key));
  }

  /** Never handed a secret. */
  private log(message: string, level: LogLevel = LogLevel.DEBUG): Promise<boolean> {
    return this.logger.writeLog(message, level).catch(() => false);
  }

  private safely(call: () => unknown): void {
    try {
      const result = call();
      if (result instanceof Promise) result.catch(() => undefined);
    } catch {
      // The facade refuses without an active strategy; the page goes on.
    }
  }
}
