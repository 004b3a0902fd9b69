import { DestroyRef, Injectable, inject, signal, type Type } from '@angular/core';
import { type Action } from '@ngrx/store';
import type { Subscription } from 'rxjs';

import type { ScannedDevice } from '../../../ble/advertisement/scanned-device';
import { BluetoothActionTypes, type DeviceDisconnectedAction } from '../../../ble/state/bluetooth.actions';
import type { DeviceRecord } from '../../../ble/state/bluetooth.state';
import { WEB_BLUETOOTH_ADDRESS } from '../../../ble/strategies/web-bluetooth-address';
import { StorageKeys } from '../../../ground/config/storage-keys';
import { LOCATION_OFF_EVENT, LOCATION_ON_EVENT } from '../../../core/platform/native/custom-plugin';
import { LogLevel } from '../../../core/services/app-logger.service';
import { selectBluetoothState, selectPairingState, selectUnconnectedDevices } from '../../../core/store/bluetooth.selectors';
import { REMOVE_ALL_REGISTER_TYPE } from '../../../protocols/communication/remove-all-register-action';
import { FINE_LOCATION, payloadOf, recordOf, wait, type RefresherLike } from './device-scan-common';
import { injectScanCollaborators, ScanMessages } from './scan-collaborators';
import { ScanAttempt } from './scan-attempt';
import { ScanDesktopNotes } from './scan-desktop-notes';
import { ScanLinkLoss } from './scan-link-loss';
import { ScanLoginPopups } from './scan-login-popups';
import type { ScanRoads } from './scan-roads';
import { ScanRoadsOnFirstUse } from './scan-roads.loader';
import { ScanScanning } from './scan-scanning';

export { ScanTimings, SYSTEM_RESET_FAILED, type RefresherLike } from './device-scan-common';

/**
 * The scan page's state and its connection road: the device list, scanning,
 * connecting, the logins by Bluetooth password or PIN, and the handling of
 * every later connection loss for the whole app. The page shows this state;
 * the service lives as long as the app. It composes owned parts: scanning, the
 * attempt, link loss and the popups from the start; the connect road and the
 * logins (with SCRAM) once their code is in.
 */
@Injectable({ providedIn: 'root' })
export class DeviceScanService {
  private readonly c = injectScanCollaborators();
  private readonly messages = new ScanMessages(this.c);
  private readonly popups = new ScanLoginPopups(this.c);
  private readonly scanning: ScanScanning = new ScanScanning({
    c: this.c,
    messages: this.messages,
    attempt: {
      current: () => this.attempt.deviceDetails(),
      connectedDevice: () => this.attempt.conectedDevice,
      forget: () => this.attempt.select(''),
      reset: () => this.attempt.select(null),
    },
    onReset: () => this.afterReset(),
  });
  private readonly attempt = new ScanAttempt({ c: this.c, scanning: this.scanning });
  private readonly roads = new ScanRoadsOnFirstUse(() => ({
    c: this.c,
    messages: this.messages,
    attempt: this.attempt,
    scanning: this.scanning,
    linkLoss: this.linkLoss,
    popups: this.popups,
  }));
  private readonly linkLoss: ScanLinkLoss = new ScanLinkLoss({
    c: this.c,
    messages: this.messages,
    scanning: this.scanning,
    popups: this.popups,
    forgetAttempt: () => this.attempt.select(''),
    road: {
      linkLost: () => this.roads.begun?.connect.linkLost(),
      relogin: (payload) => this.withRoads((r) => r.connect.relogin(payload)),
    },
  });
  private readonly notes = new ScanDesktopNotes(this.c, this.messages);

  private ngRxSubscriptionDeregister: Subscription | undefined;
  private created = false;
  private readonly onLocationOn = (): void => this.scanning.onLocationEvent(true);
  private readonly onLocationOff = (): void => this.scanning.onLocationEvent(false);

  // ---- view state ----------------------------------------------------------------------------

  readonly notConnectedDevicesList = this.scanning.notConnectedDevicesList.asReadonly();
  readonly isBluetoothOn = this.scanning.isBluetoothOn.asReadonly();
  readonly isLocationOn = this.scanning.isLocationOn.asReadonly();
  readonly demoMode = this.scanning.demoMode.asReadonly();
  /** The desktop idle clock runs (the desktop spinner shows only then). */
  readonly idleClockRunning = this.scanning.idleClockRunning.asReadonly();
  readonly hasLocationPermission = signal(true);
  readonly hasUserAcceptedLocationPermission = signal(!this.c.platform.isAndroid());
  readonly SDKVersion = signal<number | null>(null);
  /** True on iOS and the desktop build: hides the Android hints. */
  readonly isIOS = signal(false);
  readonly buttonText = signal('TID_DemoMode');
  readonly deviceDetailsSignal = this.attempt.deviceDetails;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      if (typeof document !== 'undefined') {
        document.removeEventListener(LOCATION_ON_EVENT, this.onLocationOn);
        document.removeEventListener(LOCATION_OFF_EVENT, this.onLocationOff);
      }
      this.ngRxSubscriptionDeregister?.unsubscribe();
      this.scanning.clearIdleClock();
      this.roads.begun?.connect.stopSubscribedPoll();
    });
  }

  /** The device being connected; the empty text or null when there is none. */
  get deviceDetails(): ScannedDevice | '' | null {
    return this.attempt.deviceDetails();
  }

  set deviceDetails(device: ScannedDevice | '' | null) {
    this.attempt.select(device);
  }

  /** Payload of the last connect success. */
  get conectedDevice(): DeviceRecord | undefined {
    return this.attempt.conectedDevice;
  }

  /** Raised by a completed login; lowered at each tap. */
  get scramInProgress(): boolean {
    return this.attempt.scramInProgress;
  }

  /** The PIN step's popup is open (the back button then abandons the attempt). */
  get isPairingKeyLaunched(): boolean {
    return this.popups.pinStepOpen;
  }

  set isPairingKeyLaunched(open: boolean) {
    this.popups.setPinStepOpen(open);
  }

  get reconnectAlert(): HTMLIonAlertElement | undefined {
    return this.linkLoss.reconnectAlert;
  }

  get disconnectAlert(): HTMLIonAlertElement | undefined {
    return this.linkLoss.disconnectAlert;
  }

  // ---- the roads built on first use ----------------------------------------------------------

  /** Runs at once when the roads are in, else after their load (in call order); a failed load is logged. */
  private withRoads(run: (roads: ScanRoads) => unknown): void {
    const built = this.roads.value;
    if (built) {
      run(built);
      return;
    }
    void this.roads.load().then(run, (error: unknown) => this.roadsFailed(error));
  }

  private roadsFailed(error: unknown): void {
    void this.messages.log('connect road could not be loaded: ' + (error instanceof Error ? error.message : String(error)), LogLevel.ERROR);
  }

  /** The roads, for a call that waits for them; a failed load says try again. */
  private async roadsOrRefusal(): Promise<ScanRoads | undefined> {
    try {
      return this.roads.value ?? (await this.roads.load());
    } catch (error) {
      this.roadsFailed(error);
      void this.messages.toast('TID_NotReadyToConnectTryAgain');
      return undefined;
    }
  }

  /** What a reset clears beyond the list: the PIN step, the popup, the loader and the action handler. */
  private afterReset(): void {
    this.popups.setPinStepOpen(false);
    this.roads.begun?.connect.reset();
    this.popups.close();
    void this.c.util.dismissLoading();
    this.subscribeToNgrx();
  }

  // =========================================================================
  // Creation and page lifecycle
  // =========================================================================

  /** Once, when the scan page is first created. */
  init(): void {
    if (this.created) return;
    this.created = true;
    const { c } = this;
    c.util.useViewCommunication(c.vcs);
    c.storage.removeItem(StorageKeys.LAST_CONNECTED_MAC_ADDRESS);
    this.subscribeToNgrx();
    c.store.select(selectUnconnectedDevices).subscribe((list) => this.scanning.onStoreDevices(list));
    c.store.select(selectBluetoothState).subscribe((state) => this.scanning.onBluetoothState(state));
    c.store.select(selectPairingState).subscribe((state) => this.attempt.onPairingState(state));
    c.util._eulaSubject.subscribe((value) => {
      if (value === 'eulaAccepted') void this.onEulaAccepted();
    });
    if (typeof document !== 'undefined') {
      document.addEventListener(LOCATION_ON_EVENT, this.onLocationOn);
      document.addEventListener(LOCATION_OFF_EVENT, this.onLocationOff);
    }
    c.ionicPlatform.resume?.subscribe(() => void this.onResume());
  }

  private async onEulaAccepted(): Promise<void> {
    const { c } = this;
    if (c.platform.isAndroid()) {
      const { hasPermission } = await (await c.pinStore()).checkLocationPermission(FINE_LOCATION);
      if (!hasPermission) {
        c.util.setLocationPermission(false);
        c.util._locationSubject.subscribe((answer) => {
          if (answer === 'locationAccepted') {
            this.stopScanning();
            void this.startDeviceScanning();
          }
        });
        void this.showLocationPermissionDialog();
      } else {
        c.util.setLocationPermission(true);
        this.stopScanning();
        void this.startDeviceScanning();
      }
      return;
    }
    if (c.platform.isDesktop()) {
      await this.showRemoveParingAlert();
      let version = await c.util.getBleVersionFromWindowsSystem();
      if (!version) version = await c.util.getBleVersionFromWindowsSystem();
      if (version && version !== 1 && !(version > 5.1)) void this.showCriticalBLENotification(version);
      else if (version) void this.showAppUpdateNotification();
    }
    c.util.setLocationPermission(true);
  }

  private async onResume(): Promise<void> {
    const { c } = this;
    if (!c.platform.isAndroid() || this.deviceDetails) return;
    const { hasPermission } = await (await c.pinStore()).checkLocationPermission(FINE_LOCATION);
    c.util.setLocationPermission(hasPermission);
    if (hasPermission) {
      this.hasUserAcceptedLocationPermission.set(true);
      c.util._locationSubject.next('locationAccepted');
    }
  }

  async ionViewWillEnter(): Promise<void> {
    const { c } = this;
    if (!c.platform.isPhone()) {
      this.hasLocationPermission.set(true);
      this.hasUserAcceptedLocationPermission.set(true);
    }
    if (c.platform.isAndroid()) {
      try {
        const answer = (await c.customPlugin.isLocationOn()) as { isLocationOn?: boolean; isLocationON?: boolean };
        this.scanning.setLocationOn((answer.isLocationON ?? answer.isLocationOn) === true);
        await c.customPlugin.startScanLocation();
      } catch {
        // The watch is not available; the hints stay as they are.
      }
    }
    // The profile comes from the device still selected now, before the entry clears it.
    const last = c.storage.getItem(StorageKeys.LAST_CONNECTED_MAC_ADDRESS);
    const selected = c.vcs.selectedDevice;
    if (last && selected) {
      const connected = await c.ble.isConnected(last).catch(() => false);
      if (connected) this.showDeviceDetails(selected);
    }
    this.stopScanning();
  }

  async ionViewDidEnter(): Promise<void> {
    const { c } = this;
    this.subscribeToNgrx();
    this.popups.setPinStepOpen(false);
    this.scanning.clearList();
    c.vcs.forgetSelectedDevice();
    c.vcs.clearCharts();
    c.util.exportEchoProfileChart.next('');
    c.store.dispatch({ type: BluetoothActionTypes.BLUETOOTH_STATE, payload: '' } as Action);
    await c.ionicPlatform.ready();
    if (c.platform.isAndroid()) {
      try {
        const { version } = await c.customPlugin.SDKVersion();
        this.SDKVersion.set(typeof version === 'number' ? version : null);
      } catch {
        this.SDKVersion.set(null);
      }
      this.isIOS.set(false);
      c.hideSplash();
      const { hasPermission } = await (await c.pinStore()).checkLocationPermission(FINE_LOCATION);
      this.hasUserAcceptedLocationPermission.set(hasPermission);
    } else {
      if (c.platform.isIos()) c.hideSplash();
      this.isIOS.set(c.platform.isIos() || c.platform.isDesktop());
      this.hasUserAcceptedLocationPermission.set(true);
    }
    if (c.util.isDemoMode() || this.hasUserAcceptedLocationPermission()) void this.startDeviceScanning();
    this.buttonText.set('TID_DemoMode');
    c.storage.setItem(StorageKeys.DEVICE_LOCK_ALERT_SHOWN, 'NO');
  }

  /** The hardware back button of the scan page: leaves the app, or abandons the attempt while a PIN popup is open. */
  onBackButton(): void {
    if (this.popups.pinStepOpen) this.resetForDisconnect();
    else this.c.exitApp();
  }

  ionViewWillLeave(): void {
    if (this.c.platform.isAndroid()) void this.c.customPlugin.stopScanLocation().catch(() => undefined);
    this.popups.close();
    this.scanning.clearIdleClock();
  }

  /** The page itself is destroyed. */
  pageDestroyed(): void {
    this.stopScanning();
    this.scanning.clearIdleClock();
  }

  // =========================================================================
  // Store actions
  // =========================================================================

  /** Replaces the page's handler of dispatched actions; leaving the page does not end it. */
  subscribeToNgrx(): void {
    this.ngRxSubscriptionDeregister?.unsubscribe();
    this.ngRxSubscriptionDeregister = this.c.actions$.subscribe((action) => this.c.zone.run(() => this.onAction(action)));
  }

  private onAction(action: Action): void {
    const { c } = this;
    const payload = payloadOf(action);
    switch (action.type as string) {
      case REMOVE_ALL_REGISTER_TYPE:
        if (c.util.isDemoMode()) c.demo.prepareAndPublishDemozdevices();
        break;
      case BluetoothActionTypes.CLEAR_SELECTED_DEVICE: {
        const address = recordOf(payload)?.address;
        if (address) this.scanning.removeRow(address);
        break;
      }
      case BluetoothActionTypes.BLUETOOTH_STATE:
        if (payload === 'disconnected') this.roads.begun?.connect.endReadinessChecks();
        break;
      case BluetoothActionTypes.CONNECT_TO_DEVICE: {
        const record = recordOf(payload);
        if (record?.address === WEB_BLUETOOTH_ADDRESS && c.platform.isBrowser() && !c.util.isDemoMode()) {
          this.withRoads((r) => r.connect.onBrowserDevicePicked(record as ScannedDevice));
        }
        break;
      }
      case BluetoothActionTypes.CONNECT_TO_DEVICE_SUCCESS: {
        const record = recordOf(payload);
        if (record) this.withRoads((r) => r.connect.onConnectSuccess(record));
        break;
      }
      case BluetoothActionTypes.DEVICE_DISCONNECTED:
        this.linkLoss.onDeviceDisconnected(payload, (action as DeviceDisconnectedAction).reason);
        break;
      default:
        break;
    }
  }

  /** Adds one device when the app supports it (the rule of the list). */
  addDeviceToList(device: ScannedDevice): void {
    this.scanning.addDevices([device]);
  }

  // =========================================================================
  // Scanning
  // =========================================================================

  startDeviceScanning(): Promise<void> {
    return this.scanning.startDeviceScanning();
  }

  startScanning(): Promise<void> {
    return this.scanning.startScanning();
  }

  stopScanning(): void {
    this.scanning.stopScanning();
  }

  reset(): void {
    this.scanning.reset();
  }

  refreshScanning(event?: RefresherLike): void {
    this.scanning.refreshScanning(event);
  }

  /** The demo switch: sets demo mode and, after a moment, lists the demo or the real devices. */
  toggleDevices(on: boolean): void {
    this.scanning.toggleDevices(on);
  }

  btStateChange(on: boolean): void {
    this.scanning.btStateChange(on);
  }

  checkIdleTime(): void {
    this.scanning.checkIdleTime();
  }

  showStopScanAlert(): Promise<void> {
    return this.scanning.showStopScanAlert();
  }

  async showLocationPermissionDialog(): Promise<void> {
    const { c } = this;
    if (!c.locationAgreement) {
      this.hasUserAcceptedLocationPermission.set(false);
      c.util._locationSubject.next('locationDenied');
      return;
    }
    let component: Type<unknown>;
    try {
      component = await c.locationAgreement();
    } catch (error) {
      void this.messages.log('location agreement could not be loaded: ' + (error instanceof Error ? error.message : String(error)), LogLevel.ERROR);
      this.hasUserAcceptedLocationPermission.set(false);
      c.util._locationSubject.next('locationDenied');
      return;
    }
    const modal = await c.modals.create({ component, cssClass: 'location-agreement-modal', backdropDismiss: false });
    await modal.present();
    const { role } = await modal.onDidDismiss();
    const agreed = role === 'agree';
    this.hasUserAcceptedLocationPermission.set(agreed);
    c.util._locationSubject.next(agreed ? 'locationAccepted' : 'locationDenied');
  }

  showRemoveParingAlert(): Promise<void> {
    return this.notes.showRemoveParingAlert();
  }

  showCriticalBLENotification(version: number): Promise<void> {
    return this.notes.showCriticalBLENotification(version, () => this.showAppUpdateNotification());
  }

  showAppUpdateNotification(): Promise<void> {
    return this.notes.showAppUpdateNotification();
  }

  // =========================================================================
  // Connecting and logging in (their parts load with the first connect)
  // =========================================================================

  async connectDevice(tapped: ScannedDevice, index?: number): Promise<void> {
    void index;
    await (await this.roadsOrRefusal())?.connect.connectDevice(tapped);
  }

  async checkDeviceisPaired(device: ScannedDevice): Promise<void> {
    await (await this.roadsOrRefusal())?.connect.checkDeviceisPaired(device);
  }

  async loadAlert(localName: string): Promise<void> {
    await (await this.roadsOrRefusal())?.connect.loadAlert(localName);
  }

  async getDeviceConnect(device: ScannedDevice): Promise<void> {
    await (await this.roadsOrRefusal())?.connect.getDeviceConnect(device);
  }

  /** Readiness checks of a maker device before its login; false when no device is selected or the checks ended. */
  async checkCommunicationIsReady(): Promise<boolean> {
    return (await (await this.roadsOrRefusal())?.connect.checkCommunicationIsReady()) ?? false;
  }

  /** Completes a login: the queue may run and the start page opens. */
  gotoCockpitPage(): void {
    this.attempt.gotoCockpitPage();
  }

  /** Opens the start page of the device's profile. */
  showDeviceDetails(device?: ScannedDevice): void {
    this.attempt.showDeviceDetails(device ?? this.c.vcs.selectedDevice);
  }

  /** Ends the attempt: the link is closed and the scan starts again. */
  disconnectDevice(): void {
    this.attempt.disconnectDevice();
  }

  wait(ms: number): Promise<void> {
    return wait(ms);
  }

  savePinForCurrentDevice(secret: string | undefined, makerDevice: boolean): void {
    this.withRoads((r) => r.logins.savePinForCurrentDevice(secret, makerDevice));
  }

  async launchNorvaleParingkeyModal(): Promise<void> {
    await (await this.roadsOrRefusal())?.logins.launchNorvaleParingkeyModal();
  }

  async startNorvaleAuthenticationProcess(): Promise<void> {
    await (await this.roadsOrRefusal())?.logins.startNorvaleAuthenticationProcess();
  }

  async userActionAfterPasswordReset(): Promise<void> {
    await (await this.roadsOrRefusal())?.logins.userActionAfterPasswordReset();
  }

  async launchParingkeyModal(): Promise<void> {
    await (await this.roadsOrRefusal())?.logins.launchParingkeyModal();
  }

  async startAuthenticationProcess(): Promise<void> {
    await (await this.roadsOrRefusal())?.logins.startAuthenticationProcess();
  }

  // =========================================================================
  // Connection loss
  // =========================================================================

  showReconnectAlert(): Promise<void> {
    return this.linkLoss.showReconnectAlert();
  }

  bluetoothDisconnectedAlert(): Promise<void> {
    return this.linkLoss.bluetoothDisconnectedAlert();
  }

  navigateToDeviceScanPage(): void {
    this.linkLoss.navigateToDeviceScanPage();
  }

  /** Clears the page's connection state. */
  resetForDisconnect(): void {
    this.linkLoss.resetForDisconnect();
  }
}
