/** Scanning, the demo switch, the scan page's lifecycle and the store's actions and streams. */
import { type Type } from '@angular/core';
import { type Action } from '@ngrx/store';

import type { ScannedDevice } from '../../../ble/advertisement/scanned-device';
import { WEB_BLUETOOTH_ADDRESS } from '../../../ble/strategies/web-bluetooth-address';
import { AppConfig } from '../../../ground/config/app-config';
import { StorageKeys } from '../../../ground/config/storage-keys';
import { LOCATION_OFF_EVENT, LOCATION_ON_EVENT } from '../../../core/platform/native/custom-plugin';
import { LogLevel } from '../../../core/services/app-logger.service';
import { UPDATE_APP_UPDATE_NOTIFY_DATE } from '../../../core/services/app-database';
import { BluetoothActionTypes, ClearDeviceListAction, DeviceAuthSuccessAction, DeviceDisconnectedAction } from '../../../ble/state/bluetooth.actions';
import { selectBluetoothState, selectPairingState, selectUnconnectedDevices } from '../../../core/store/bluetooth.selectors';
import type { PairingState } from '../../../ble/state/bluetooth.state';
import { REMOVE_ALL_REGISTER_TYPE, RemoveAllRegisterAction } from '../../../protocols/communication/remove-all-register-action';
import { mergeDeviceList } from './scan-rules';
import { ScanTimings, FINE_LOCATION, DAY_MS, REMINDER_DAYS, payloadOf, recordOf, type RefresherLike } from './device-scan-common';
import { DeviceScanConnect } from './device-scan-connect';

/**
 * Rows reach the list from the store's stream, and dispatched actions arrive through onAction().
 * reset() is the common starting point of scans, refreshes and the demo switch. Its own dispatch
 * comes back through onAction(), which is how the demo list gets filled.
 */
export abstract class DeviceScanScanning extends DeviceScanConnect {
  // =========================================================================
  // Creation and page lifecycle
  // =========================================================================

  /** Once, when the scan page is first created. */
  init(): void {
    // The subscriptions and document listeners below are meant to last beyond a single visit to
    // the page. A second run would add another set, and every store change would then be handled
    // twice.
    if (this.created) return;
    this.created = true;
    this.util.useViewCommunication(this.vcs);
    // ionViewWillEnter() reopens the last connected device from this entry, so a leftover from an
    // earlier session is removed before the first entry.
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

  /**
   * Splits by platform. Android must settle the location permission before it may scan, desktop
   * shows its notes about pairing and the Bluetooth version, and any other platform just marks the
   * permission as given.
   */
  protected async onEulaAccepted(): Promise<void> {
    if (this.platform.isAndroid()) {
      const { hasPermission } = await (await this.pinStore()).checkLocationPermission(FINE_LOCATION);
      if (!hasPermission) {
        this.util.setLocationPermission(false);
        // Subscribed before the dialog opens, so its answer cannot be missed. The subscription
        // outlives the dialog: onResume() also publishes 'locationAccepted', and that restarts the
        // scan as well.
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
      // One more try when the first read yields nothing. If the second is empty too, neither of
      // the notes below is shown.
      if (!version) version = await this.util.getBleVersionFromWindowsSystem();
      // 5.2 leads to the update reminder and 5.1 or 5 to the critical note. A version of exactly 1
      // is exempt from the critical note and gets the reminder.
      if (version && version !== 1 && !(version > 5.1)) void this.showCriticalBLENotification(version);
      else if (version) void this.showAppUpdateNotification();
    }
    this.util.setLocationPermission(true);
  }

  /**
   * Picks up a permission the user changed in the system settings while the app was in the
   * background. Nothing is touched while a device is open, because the published answer can
   * restart the scan. A missing permission is recorded but not published as a refusal.
   */
  protected async onResume(): Promise<void> {
    if (!this.platform.isAndroid() || this.deviceDetails) return;
    const { hasPermission } = await (await this.pinStore()).checkLocationPermission(FINE_LOCATION);
    this.util.setLocationPermission(hasPermission);
    if (hasPermission) {
      this.hasUserAcceptedLocationPermission.set(true);
      this.util._locationSubject.next('locationAccepted');
    }
  }

  protected onLocationEvent(on: boolean): void {
    // The event comes from the document rather than from Angular, so the work is run inside the
    // zone for the view to follow.
    this.zone.run(() => {
      // Set at once, even when the return below follows, so the page's hint shows the real state
      // without the delay.
      this.isLocationOn.set(on);
      // Switching on matters only if a scan could run at all. Switching off passes through
      // regardless and empties the list.
      if (on && !(this.isBluetoothOn() && this.util.getLocationPermission())) return;
      // Restarting the timer folds quick changes into the last one. OFF at 0 ms and ON at 500 ms
      // give one run at 1500 ms, and that run sees on as true.
      clearTimeout(this.locationTimer);
      this.locationTimer = setTimeout(() => {
        this.notConnectedDevicesList.set([]);
        this.stopScanning();
        if (on) void this.startScanning();
      }, ScanTimings.LOCATION_SETTLE);
    });
  }

  async ionViewWillEnter(): Promise<void> {
    // Only phones ask for these permissions, so elsewhere both hints are settled up front.
    if (!this.platform.isPhone()) {
      this.hasLocationPermission.set(true);
      this.hasUserAcceptedLocationPermission.set(true);
    }
    if (this.platform.isAndroid()) {
      try {
        const answer = (await this.customPlugin.isLocationOn()) as { isLocationOn?: boolean; isLocationON?: boolean };
        // The answer is read under either spelling, with isLocationON taking precedence when it is
        // present. If neither is there, the comparison gives false.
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
      // A query that fails counts as not connected, so the page falls back to the scan list.
      const connected = await this.ble.isConnected(last).catch(() => false);
      if (connected) this.showDeviceDetails(selected);
    }
    // ionViewDidEnter() decides afterwards whether a new scan may start.
    this.stopScanning();
  }

  async ionViewDidEnter(): Promise<void> {
    // Renewed before the dispatch below, so a fresh handler is listening once the page is entered
    // again.
    this.subscribeToNgrx();
    this.isPairingKeyLaunched = false;
    this.notConnectedDevicesList.set([]);
    // Has to come after ionViewWillEnter(), which still needs the selection to reopen a connected
    // device.
    this.vcs.selectedDevice = undefined;
    this.vcs.chartCurves = {};
    this.vcs.chartData = {};
    this.vcs.currentCharts = {};
    this.util.exportEchoProfileChart.next('');
    this.store.dispatch({ type: BluetoothActionTypes.BLUETOOTH_STATE, payload: '' } as Action);
    // The native plugins called below can be used only once the platform reports ready.
    await this.ionicPlatform.ready();
    if (this.platform.isAndroid()) {
      try {
        const { version } = await this.customPlugin.SDKVersion();
        // Anything but a number, and likewise a failing plugin, is stored as null, so the view has
        // one value for an unknown version.
        this.SDKVersion.set(typeof version === 'number' ? version : null);
      } catch {
        this.SDKVersion.set(null);
      }
      this.isIOS.set(false);
      this.hideSplash();
      const { hasPermission } = await (await this.pinStore()).checkLocationPermission(FINE_LOCATION);
      this.hasUserAcceptedLocationPermission.set(hasPermission);
    } else {
      if (this.platform.isIos()) this.hideSplash();
      // Also true on desktop, so this signal cannot be used as a test for iOS alone.
      this.isIOS.set(this.platform.isIos() || this.platform.isDesktop());
      this.hasUserAcceptedLocationPermission.set(true);
    }
    // Demo mode needs no permission because it does not use the radio. Without either, the page
    // stays idle until the location answer arrives.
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
    // Closes a login popup that would otherwise stay above the next page.
    this.closePopup();
    // Stops the countdown, so the question about restarting the scan does not come up on another
    // page.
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
    // Dropping the old subscription first keeps exactly one handler alive. This method runs on
    // each page entry and each reset(), and without this line every action would be handled once
    // per call.
    this.ngRxSubscriptionDeregister?.unsubscribe();
    this.ngRxSubscriptionDeregister = this.actions$.subscribe((action) => this.zone.run(() => this.onAction(action)));
  }

  protected onAction(action: Action): void {
    const payload = payloadOf(action);
    switch (action.type as string) {
      case REMOVE_ALL_REGISTER_TYPE:
        // Second half of the demo switch: reset() dispatches this action, and in demo mode the
        // devices are published in response. Outside demo mode the action changes nothing here.
        if (this.util.isDemoMode()) this.demo.prepareAndPublishDemozdevices();
        break;
      case BluetoothActionTypes.CLEAR_SELECTED_DEVICE: {
        const address = recordOf(payload)?.address;
        // A payload without an address leaves the list as it is.
        if (address) this.notConnectedDevicesList.update((rows) => rows.filter((r) => r.address !== address));
        break;
      }
      case BluetoothActionTypes.BLUETOOTH_STATE:
        if (payload === 'disconnected') this.endReadinessChecks();
        break;
      case BluetoothActionTypes.CONNECT_TO_DEVICE: {
        const record = recordOf(payload);
        // In the browser the user picks a device in the browser's own chooser, and such a record
        // carries the fixed web address. Records with other addresses, and demo devices, are not
        // treated as a pick.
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
        // The reason is a field of the action beside the payload, so the generic payload helper
        // does not deliver it.
        this.onDeviceDisconnected(payload, (action as DeviceDisconnectedAction).reason);
        break;
      default:
        break;
    }
  }

  /**
   * The rows already shown go into the merge together with the new list, so the result depends on
   * both and on whether a device is open or demo mode is on.
   */
  protected onStoreDevices(list: ScannedDevice[]): void {
    this.notConnectedDevicesList.set(
      mergeDeviceList(this.notConnectedDevicesList(), list, this.deviceDetails, this.util.isDemoMode()),
    );
  }

  /** Adds one device when the app supports it (the rule of the list). */
  addDeviceToList(device: ScannedDevice): void {
    this.notConnectedDevicesList.set(mergeDeviceList(this.notConnectedDevicesList(), [device], this.deviceDetails, this.util.isDemoMode()));
  }

  protected onBluetoothState(state: string): void {
    // Adapter states are evaluated on phones only. Elsewhere Bluetooth counts as on, so
    // startScanning() is not held back by its Bluetooth check.
    if (!this.platform.isPhone()) {
      this.isBluetoothOn.set(true);
      return;
    }
    if (state === 'disabled') {
      this.isBluetoothOn.set(false);
      // The demo devices do not depend on the radio, so switching Bluetooth off leaves them
      // listed.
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
  protected onPairingState(state: PairingState | undefined): void {
    const adv = state?.pairingKey;
    const selected = this.vcs.selectedDevice;
    // scramInProgress works as a lock for one attempt: once a matching advertisement has passed,
    // repeats are ignored. Advertisements of other devices return before the lock is touched and
    // do not use the attempt up.
    if (!adv || !selected || adv.address !== selected.address || this.scramInProgress) return;
    this.zone.run(() => {
      this.scramInProgress = true;
      this.store.dispatch(new DeviceAuthSuccessAction(selected));
      this.communication.setAuthenticationComplete(true);
      this.showDeviceDetails();
      // The attempt is complete, so there is nothing left to search for and the scan ends.
      this.stopScanning();
    });
  }

  // =========================================================================
  // Scanning
  // =========================================================================

  async startDeviceScanning(): Promise<void> {
    // In demo mode reset() is all that is needed: its RemoveAllRegisterAction makes onAction()
    // publish the demo devices, and no real scan is started.
    if (this.util.isDemoMode()) this.reset();
    else await this.startScanning();
  }

  async startScanning(): Promise<void> {
    await this.ionicPlatform.ready();
    // Runs before the Bluetooth check, so old rows disappear even when the scan cannot start and
    // the toast is shown instead.
    this.reset();
    if (!this.isBluetoothOn()) {
      void this.toast('TID_BluetoothIsDisabledEnableBluetoothToProvideConnectionToDevices');
      return;
    }
    // Tries again every ScanTimings.SCAN_RETRY until the Bluetooth service is ready, with no upper
    // limit. The method itself returns after the first try, so a caller that awaited it cannot
    // assume the scan is running.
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
      // Desktop scans are limited in time; each start sets the idle clock back to its full length.
      if (this.platform.isDesktop()) this.checkIdleTime();
    };
    attempt();
  }

  stopScanning(): void {
    this.clearIdleClock();
    // The stop takes effect after this method has returned. Callers that stop and then start
    // depend on the order of the calls: both wait for the platform's readiness, and the stop was
    // queued first.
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
    // Must come before the dispatches below. In demo mode they lead to the demo devices being
    // published, and clearing the list afterwards could wipe them out.
    this.notConnectedDevicesList.set([]);
    this.deviceDetails = null;
    // Lowers both attempt flags, so the next device can open its PIN popup; a flag left up would
    // make launchParingkeyModal() return early.
    this.isPairingKeyLaunched = false;
    this.pinStepStarted = false;
    this.store.dispatch(new ClearDeviceListAction());
    this.store.dispatch(new RemoveAllRegisterAction([]));
    this.util.setZt770ID(0);
    // Takes an open login popup down with the attempt. It closes without a role, so the waiting
    // login method simply ends.
    this.closePopup();
    void this.util.dismissLoading();
    this.subscribeToNgrx();
  }

  refreshScanning(event?: RefresherLike): void {
    // Blocks a further pull until the new scan has been started. The spinner itself ends earlier,
    // at complete().
    if (event) event.disabled = true;
    this.deviceDetails = '';
    // In demo mode there is no connection to drop and no scan to restart, so the rows stay and the
    // refresher is released at once.
    if (this.util.isDemoMode()) {
      if (event) event.disabled = false;
      event?.complete?.();
      return;
    }
    this.reset();
    this.stopScanning();
    // Phones drop all connections and pass the selected device along; other platforms drop the one
    // connected device.
    this.safely(() =>
      this.platform.isPhone() ? this.ble.disconnectAll(this.vcs.selectedDevice) : this.ble.disconnect(this.conectedDevice),
    );
    event?.complete?.();
    // The pause gives the stop and the disconnect above time to take effect before the next scan
    // begins.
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
      // With demo mode on, this reset also brings in the demo rows. With it off, it clears them
      // before the real scan starts.
      this.reset();
      // Reads the current mode instead of the argument, so after two quick flips both timers act
      // on the last position of the switch.
      if (!this.util.isDemoMode()) void this.startScanning();
    }, ScanTimings.DEMO_SWITCH);
  }

  /**
   * The service's flag and the page's signal describe the same mode and are changed together here,
   * so the view and the logic agree.
   */
  protected setDemoMode(on: boolean): void {
    this.util.setDemoMode(on);
    this.demoMode.set(on);
  }

  btStateChange(on: boolean): void {
    this.safely(() => this.ble.changeBluetoothState(on));
  }

  // ---- desktop idle clock and notes ------------------------------------------------------------

  checkIdleTime(): void {
    this.idleTimestamp = Date.now();
    // A restarted scan replaces the running countdown; otherwise the old timer could fire in the
    // middle of the new scan.
    clearTimeout(this.idleTimer);
    this.idleClockRunning.set(true);
    this.idleTimer = setTimeout(() => {
      if (Date.now() - this.idleTimestamp >= AppConfig.SCAN_IDLE_TIMEOUT) {
        // Clears the idle clock along the way, so the page shows it as stopped before the question
        // appears.
        this.stopScanning();
        void this.showStopScanAlert();
      }
    }, AppConfig.SCAN_IDLE_TIMEOUT);
  }

  protected clearIdleClock(): void {
    clearTimeout(this.idleTimer);
    this.idleTimer = undefined;
    this.idleClockRunning.set(false);
  }

  async showStopScanAlert(): Promise<void> {
    // Closes an earlier question that is still open, so at most one is on screen.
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

  /**
   * The missing component, the failed load and the answered modal each end by setting the
   * permission signal and publishing an answer on _locationSubject. onEulaAccepted() relies on
   * that answer to start the scan.
   */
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
      // The failure is logged and then handled as a refusal, so the page shows its usual hint
      // instead of an unhandled rejection.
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
    // Only 'agree' accepts; cancelling or closing without a role is a refusal.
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
    // Waits for the user to close the note, because onEulaAccepted() shows its next note directly
    // afterwards and the two would overlap.
    await alert.onDidDismiss();
  }

  async showCriticalBLENotification(version: number): Promise<void> {
    // When no translation exists, tr() hands back the key itself. The comparison below then leaves
    // the paragraph out instead of showing the raw key.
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
    const sqlite = await this.sqlite();
    const stored = await sqlite.getAppUpdateRecord();
    // No stored date means no reminder, and a date that cannot be parsed is treated the same way
    // below.
    if (!stored) return;
    const last = new Date(stored).getTime();
    if (Number.isNaN(last)) return;
    // Part of a day counts as a whole one: 2.1 days give 3. The reminder appears once the result
    // exceeds REMINDER_DAYS; an equal value still returns.
    const days = Math.ceil((Date.now() - last) / DAY_MS);
    if (days <= REMINDER_DAYS) return;
    const alert = await this.util.presentInformationAlert(this.tr('TID_WindowsUpdateCheck'));
    await alert.onDidDismiss();
    // Written after the alert is closed, so quitting the app with the reminder open leaves the old
    // date and it shows again. The text form is one that the parsing above can read back.
    await sqlite.updateTableValue(UPDATE_APP_UPDATE_NOTIFY_DATE, [new Date().toString()]);
  }
}
